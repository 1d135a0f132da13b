/*
 * Tests the publish form by filling it through its labels and placeholders and looking at what
 * reaches the fake server. The clock and the phone's position are fixed before each test, so dates
 * and coordinates can be compared exactly. One table covers the checks, changing a single field of
 * a valid post per case. The remaining tests cover the seeker's variant, the date pickers, the
 * order of the sent fields, and editing. `openForm` has to run before `fill`, since it registers
 * the answers for the lists that `fill` chooses from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import gcoord from "gcoord";
import { map, windows } from "../runtime";
import {
  choose,
  field,
  has,
  lastToast,
  open,
  server,
  settle,
  tap,
  topWindow,
  type,
  type FakeServer,
} from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { answerRegions } from "../testing/fakes";
import type { LaborType } from "./laborPost";

// 07:00 on 10 June in China, while UTC still reads 9 June.
const NOW = new Date("2026-06-09T23:00:00Z");
/**
 * Written out, not computed from `NOW`: a mistake in the page's own reckoning of the day would
 * otherwise be repeated in the expectation.
 */
const TODAY = "2026-06-10";
/**
 * The raw position the phone reports. The form sends it converted, so these numbers do not appear
 * in a request as they stand.
 */
const WGS = { lng: 107.75, lat: 34.27 };

beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, so waits in the harness and the page still
  // come to an end.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  // Set anew for each test, because one of them swaps in a locator that finds nothing.
  map.setLocator(() => Promise.resolve(WGS));
});
// The locator belongs to the shared map module, so it is taken out again after each test.
afterEach(() => map.setLocator(null));

/**
 * Keyed by the type the form asks for. Ids and values are positions such as "1", while the form
 * sends the label, so a post carries "女" and not "1".
 */
const DICTS: Record<string, string[]> = { sex: ["男", "女"], manpower_type: ["疏花疏果", "套袋"] };

/**
 * Registers the region and dictionary answers. A dictionary type not listed above gets an empty
 * list.
 */
function answers(fake: FakeServer) {
  answerRegions(fake);
  fake.on("/app/dictType", (req) => ({
    json: { data: (DICTS[req.fields.type] ?? []).map((label, i) => ({ id: `${i}`, value: `${i}`, label })) },
  }));
}

/** The stored position of the phone: what the map module makes of the located point. */
function stored(): string {
  // Converts from WGS84 to BD09 and rounds to six decimals: 107.7512345678 would become 107751235
  // after multiplying and rounding, then 107.751235. Longitude comes first, joined to the latitude
  // by a comma.
  const [lng, lat] = gcoord.transform([WGS.lng, WGS.lat], gcoord.WGS84, gcoord.BD09) as [number, number];
  return `${Math.round(lng * 1e6) / 1e6},${Math.round(lat * 1e6) / 1e6}`;
}

/**
 * A test that needs more answers during opening, such as the post to edit, registers them on its
 * own server and passes it in. With `artVal` the form edits that post, without it a new one is
 * made.
 */
async function openForm(typeCon: LaborType = "用工", artVal?: string, fake = server()) {
  answers(fake);
  await open("recuitRelease", artVal ? { typeCon, artVal } : { typeCon }, "recuitRelease");
  // Waits for the position, so that it is known before a test sends the form.
  await map.locate();
  await settle();
  return fake;
}

/**
 * The inputs as typed or chosen, all as text. `region` lists names from the province downwards and
 * may stop at any level.
 */
interface Filled {
  region: string[];
  userName: string;
  address: string;
  mobile: string;
  sex: string;
  useType: string;
  useNum: string;
  amout: string;
  startDate: string;
  endDate: string;
  remarks: string;
}

/**
 * Passes all the checks: the region reaches the county and the period starts today. A case that
 * changes one field is therefore refused for that field alone.
 */
const VALID: Filled = {
  region: ["陕西省", "宝鸡市", "眉县"],
  userName: "王建国",
  address: "横渠镇横渠村",
  mobile: "13991234567",
  sex: "女",
  useType: "疏花疏果",
  useNum: "6",
  amout: "120",
  startDate: TODAY,
  endDate: "2026-06-20",
  remarks: "管吃住",
};

async function fill(over: Partial<Filled> = {}, typeCon: LaborType = "用工") {
  const v = { ...VALID, ...over };
  // Goes down one level at a time, because the choices of a list depend on the one above it. A
  // shorter `region` leaves the lower lists untouched.
  for (const [i, name] of v.region.entries()) await choose(["省份", "城市", "区县", "乡镇", "村庄"][i], name);
  await type("请输入您的个人姓名", v.userName);
  await type("请输入您的详细地址", v.address);
  await type("请输入您的电话", v.mobile);
  // An empty text means leaving the list unchosen, since there is no empty option to pick by name.
  // The labels begin with the kind, as in "用工性别".
  if (v.sex) await choose(`${typeCon}性别`, v.sex);
  if (v.useType) await choose(`${typeCon}类型`, v.useType);
  // The seeker's form has no input for the number of workers, so looking for it there would fail.
  if (typeCon === "用工") await type("请输入您需要的人数", v.useNum);
  await type("请输入您的理想薪资", v.amout);
  await type("请选择开始时间", v.startDate);
  await type("请选择结束时间", v.endDate);
  await type("此处可添加备注:", v.remarks);
}

describe("publishing checks", () => {
  // A message in the last column means refused, null means sent. The phone cases mark the limits:
  // 7 and 11 digits pass, 6 and 12 do not, and 16912345 fails for its second digit although its
  // length would do. An end date that is not a real day in the expected form gets the same message
  // as one before the start.
  it.each<[string, Partial<Filled>, string | null]>([
    ["region down to the city only", { region: ["陕西省", "宝鸡市"] }, "地区至少要填写到县"],
    ["a one-character name", { userName: "王" }, "姓名不能少于2位"],
    ["no sex", { sex: "" }, "性别不能为空"],
    ["no address", { address: "" }, "地址不能为空"],
    ["no phone", { mobile: "" }, "手机号不正确"],
    ["a 6-digit phone", { mobile: "139123" }, "手机号不正确"],
    ["a 12-digit phone", { mobile: "139123456789" }, "手机号不正确"],
    ["a phone whose second digit is 6", { mobile: "16912345" }, "手机号不正确"],
    ["a phone with a dash", { mobile: "139-1234567" }, "手机号不正确"],
    ["a 7-digit phone", { mobile: "1391234" }, null],
    ["an 11-digit phone beginning 14", { mobile: "14712345678" }, null],
    ["no work type", { useType: "" }, "类型不能为空"],
    ["no pay", { amout: "" }, "薪资不能为空"],
    ["no start date", { startDate: "" }, "开始时间不能为空"],
    ["no end date", { endDate: "" }, "结束时间不能为空"],
    ["a start yesterday in China (today in UTC)", { startDate: "2026-06-09" }, "开始时间必须大于等于今天"],
    ["an end before the start", { endDate: "2026-06-09" }, "结束时间必须大于等于开始时间"],
    ["an end typed as another form", { endDate: "2026/06/20" }, "结束时间必须大于等于开始时间"],
    ["an end that is no real day", { endDate: "2026-06-31" }, "结束时间必须大于等于开始时间"],
    ["an end typed as text", { endDate: "下个月" }, "结束时间必须大于等于开始时间"],
    ["an end equal to the start", { endDate: TODAY }, null],
    ["remarks of spaces", { remarks: "   " }, "请填写内容"],
    ["0 workers", { useNum: "0" }, "人数请输入大于0的正整数"],
    ["05 workers", { useNum: "05" }, "人数请输入大于0的正整数"],
    ["no worker count", { useNum: "" }, "人数请输入大于0的正整数"],
    ["2.5 workers", { useNum: "2.5" }, "人数请输入大于0的正整数"],
    ["+3 workers", { useNum: "+3" }, null],
  ])("%s", async (_what, over, message) => {
    const fake = await openForm();
    // The server refuses on purpose. An accepted case then ends with a toast of its own, which
    // cannot be confused with a message from the checks.
    fake.on("/labor/save", { json: { status: false, message: "服务器拒绝" } });
    await fill(over);
    await tap("发　布");
    if (message) {
      expect(lastToast()).toBe(message);
      // The toast alone would not prove that nothing was sent, so the calls are counted too.
      expect(fake.calls("/labor/save")).toHaveLength(0);
    } else {
      expect(fake.calls("/labor/save")).toHaveLength(1);
      expect(lastToast()).toBe("服务器拒绝");
    }
  });

  it("never asks a job seeker for a worker count, and labels the lists for seeking", async () => {
    const fake = await openForm("找工");
    fake.on("/labor/save", { json: { status: false, message: "x" } });
    expect(has("用工数量：")).toBe(false);
    expect(field("找工性别")).toBeTruthy();
    await fill({}, "找工");
    await tap("发　布");
    // `useNum` is still part of the request for a seeker, but empty.
    expect(fake.last("/labor/save").fields).toMatchObject({ type: "找工", useNum: "" });
  });

  it("opens date pickers whose earliest day is China's today", async () => {
    await openForm();
    await tap(field("请选择开始时间"));
    const input = field("日期");
    expect(input.getAttribute("min")).toBe(TODAY);
    // A day before the minimum can be typed, yet confirming it gives the minimum: 2026-06-01 comes
    // back as 2026-06-10.
    await type("日期", "2026-06-01");
    await tap("确定");
    expect(field("请选择开始时间").value).toBe(TODAY);
    await tap(field("请选择结束时间"));
    await type("日期", "2026-07-02");
    await tap("确定");
    expect(field("请选择结束时间").value).toBe("2026-07-02");
  });
});

describe("sending a post", () => {
  it("posts a new post's fields in order, without an id, on the public base", async () => {
    const fake = await openForm();
    await fill({ region: ["陕西省", "宝鸡市", "眉县", "横渠镇", "横渠村委会"], remarks: "  管吃住 " });
    // Lunch is tapped before breakfast, yet "早饭,午饭" is expected below: the meals follow a fixed
    // order, not the order of the taps.
    await tap("午饭");
    await tap("早饭");
    await tap("有住宿");
    await expectSingleSave(fake, { button: "发　布", path: "/labor/save" });
    const sent = fake.last("/labor/save");
    expect(sent.base).toBe("front");
    // Compares the whole list, so a missing, extra or moved field fails the test. The village code
    // is sent because it is the deepest level chosen, and the remarks have lost their outer
    // spaces.
    expect(sent.form).toEqual([
      ["type", "用工"],
      ["area.id", "6103260201"],
      ["userName", "王建国"],
      ["sex", "女"],
      ["address", "横渠镇横渠村"],
      ["mobile", "13991234567"],
      ["useType", "疏花疏果"],
      ["useNum", "6"],
      ["amout", "120"],
      ["coordinates", stored()],
      ["isRoom", "有住宿"],
      ["isFoods", "早饭,午饭"],
      ["remarks", "管吃住"],
      ["startDate", TODAY],
      ["endDate", "2026-06-20"],
    ]);
    expect(topWindow()!.name).toBe("recuitRelease");
    expect(lastToast()).toBe("请稍后再试");
  });

  it("sends empty coordinates, meals and lodging when none came or were chosen", async () => {
    // Replaces the locator before the form opens, as the position is asked for during opening.
    map.setLocator(() => Promise.resolve(null));
    const fake = await openForm();
    fake.on("/labor/save", { json: { status: false, message: "x" } });
    await fill();
    await tap("发　布");
    expect(fake.last("/labor/save").fields).toMatchObject({
      "area.id": "610326",
      coordinates: "",
      isRoom: "",
      isFoods: "",
    });
  });

  it("edits a post: loads it, sends its id first with the new position, then tells the opener and closes", async () => {
    const fake = server();
    fake.on("/app/laborListData", { json: { count: 0, list: [] } });
    // The board is opened first, so that there is an opener to be told about the save.
    await open("recruitAndUse", {});
    const board = topWindow()!;
    // Three loaded values differ on purpose from what is expected to be sent: the type "找工" gives
    // way to the form's own kind, the coordinates "1,1" to the present position, and "晚饭,早饭" is
    // put into the fixed order.
    fake.on("/app/laborForm", {
      json: {
        status: true,
        data: {
          id: "p9",
          type: "找工",
          area: { id: "61032602", name: "横渠镇" },
          userName: "王建国",
          sex: "男",
          address: "横渠镇",
          mobile: "1391234",
          useType: "套袋",
          useNum: "3",
          amout: "150",
          coordinates: "1,1",
          isRoom: "无住宿",
          isFoods: "晚饭,早饭",
          remarks: "旧备注",
          startDate: "2026-06-12",
          endDate: "2026-06-30",
        },
      },
    });
    await openForm("用工", "p9", fake);
    expect(fake.last("/app/laborForm")).toMatchObject({ base: "api", form: [["id", "p9"]] });
    // The eight-digit code belongs to a town, so the lists must have been filled down to that
    // level.
    expect(field("乡镇").value).toBe("61032602");
    expect(field("用工性别").value).toBe("男");
    expect(field("用工类型").value).toBe("套袋");
    fake.on("/labor/save", { json: { status: true, message: "修改成功" } });
    await tap("发　布");
    const sent = fake.last("/labor/save");
    // Only an edited post has an id, and it comes ahead of all other fields.
    expect(sent.form.slice(0, 3)).toEqual([
      ["id", "p9"],
      ["type", "用工"],
      ["area.id", "61032602"],
    ]);
    expect(sent.fields).toMatchObject({
      coordinates: stored(),
      isFoods: "早饭,晚饭",
      isRoom: "无住宿",
      useNum: "3",
      remarks: "旧备注",
    });
    expect(lastToast()).toBe("修改成功");
    expect(topWindow()).toBe(board);
    // One call came from opening the board, the second from the event that the saved form fired at
    // it.
    expect(fake.calls("/app/laborListData")).toHaveLength(2);
    // The board is still open at this point, so the window stack is emptied for the next test.
    windows.resetWindows();
  });

  it("keeps an edited post whose start has passed from saving until a new start is picked", async () => {
    const fake = server();
    // Reuses the valid post with a start nine days before the fixed today, so the date is the one
    // thing the checks can refuse. Null meals also show that loading copes with a post that has
    // none.
    fake.on("/app/laborForm", {
      json: {
        status: true,
        data: { ...VALID, area: { id: "610326" }, startDate: "2026-06-01", isFoods: null },
      },
    });
    await openForm("用工", "p1", fake);
    await tap("发　布");
    expect(lastToast()).toBe("开始时间必须大于等于今天");
    // The refusal comes from the form itself, before any request.
    expect(fake.calls("/labor/save")).toHaveLength(0);
  });
});
