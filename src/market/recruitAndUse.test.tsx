/*
 * Drives the labour board page against a fake server, tapping and pulling as a user would, then
 * compares the requests sent with the texts on screen. Answers are looked up by post type, region
 * code and page number, and a combination without an entry gets an empty list. A test therefore
 * registers its pages first, opens the board, acts, and reads the last request. Windows and the
 * dial opener belong to the shared runtime, so what one test sets there is not local to it.
 */
import { describe, expect, it, vi } from "vitest";
import { dialer, windows } from "../runtime";
import {
  choose,
  dialogText,
  has,
  lastToast,
  open,
  pull,
  server,
  settle,
  tap,
  topWindow,
  type FakeServer,
} from "../testing/harness";
import { settings } from "../common/settings";
import { dateDiffOf } from "../common/checks";

/**
 * A complete recruitment post. `over` is spread last, so a test can replace one field, even with
 * null or undefined, and keep the rest.
 */
const post = (over: Record<string, unknown> = {}) => ({
  id: "p1",
  useType: "疏花疏果",
  amout: "120",
  address: "眉县横渠镇",
  isFoods: "早饭,午饭,晚饭",
  isRoom: "有住宿",
  startDate: "2026-07-01",
  endDate: "2026-07-10",
  userName: "王建国",
  mobile: "13991234567",
  createDate: "2026-06-29 08:00:00",
  ...over,
});

/**
 * The key joins type, region code and page with single spaces. Without a region the code is empty,
 * which is why "用工  1" has two spaces. A test may call this again to change the answers halfway.
 */
function answer(fake: FakeServer, pages: Record<string, { count: number; list: unknown[] }>) {
  fake.on("/app/laborListData", (req) => {
    const key = `${req.fields.type} ${req.fields["area.id"]} ${req.fields.pageNo}`;
    return { json: pages[key] ?? { count: 0, list: [] } };
  });
}

/**
 * Texts of neighbouring elements run together without a space, so the expected strings below are
 * written without gaps.
 */
const rows = () =>
  Array.from(topWindow()!.el.querySelectorAll(".labor-row")).map((r) =>
    (r.textContent ?? "").replace(/\s+/g, " ").trim(),
  );

/** Open the region picker and wait for its tree to load. */
async function openPicker() {
  // Finds the button by "地区", the text it bears while no region is chosen, so this works only
  // before a filter is set.
  await tap("地区");
  await vi.waitFor(() => expect(document.querySelector(".kit-tree")).not.toBeNull());
}

/**
 * The answers must be in place before `open`, because the board asks for page 1 as soon as it is
 * set up.
 */
async function openBoard(pages: Record<string, { count: number; list: unknown[] }>) {
  const fake = server();
  answer(fake, pages);
  await open("recruitAndUse", {});
  return fake;
}

describe("labour board", () => {
  it("asks page 1 of recruitment posts on the public base and shows each row's texts", async () => {
    const fake = await openBoard({
      "用工  1": {
        count: 3,
        list: [
          post(),
          post({ id: "p2", isFoods: null, photo: `https://${settings.ownHostMarker}/a.png` }),
          post({
            id: "p3",
            isFoods: "",
            startDate: null,
            endDate: undefined,
            createDate: null,
            photo: "/h.png",
          }),
        ],
      },
    });
    const sent = fake.last("/app/laborListData");
    expect([sent.base, sent.form]).toEqual([
      "front",
      [
        ["type", "用工"],
        ["area.id", ""],
        ["pageNo", "1"],
        ["pageSize", "10"],
      ],
    ]);
    // The dates lose their year, "2026-07-01" becoming "07-01", and the phone keeps its first
    // three and last four digits. The age of the post depends on the clock, so it is computed with
    // the page's own helper.
    const [first, second, third] = rows();
    // The publish time comes last, after the name and the phone.
    expect(first).toBe(
      `疏花疏果120元/天眉县横渠镇管早饭,午饭,晚饭有住宿07-01~07-10王建国139****4567${dateDiffOf("2026-06-29 08:00:00")}`,
    );
    // Null meals read "不管饭", whereas the empty string of the third row leaves a bare "管". Its
    // missing dates leave just the "~" between them.
    expect(second).toContain("不管饭");
    expect(third).toContain("管有住宿~王建国");
    expect(rows().join()).not.toMatch(/NaN|undefined|null/);
    const pictures = Array.from(topWindow()!.el.querySelectorAll<HTMLImageElement>(".labor-avatar")).map(
      (i) => i.getAttribute("src"),
    );
    // The first post has no photo and gets the placeholder. A full address on the own host is
    // kept, and the bare path "/h.png" gains the "/static" prefix.
    expect(pictures[0]).toMatch(/head-photo/);
    expect(pictures.slice(1)).toEqual([`https://${settings.ownHostMarker}/a.png`, "/static/h.png"]);
    expect(has("暂无消息")).toBe(false);
  });

  it("shows 暂无消息 for an empty first page and hides it once a page 1 has rows", async () => {
    const fake = await openBoard({});
    expect(has("暂无消息")).toBe(true);
    answer(fake, { "用工  1": { count: 1, list: [post()] } });
    await pull("down");
    expect(has("暂无消息")).toBe(false);
    // Page 2 has no entry in the answers, so it comes back empty and the end-of-list text appears.
    await pull("up");
    expect(fake.last("/app/laborListData").fields.pageNo).toBe("2");
    expect(has("没有更多数据了")).toBe(true);
  });

  it("filters by the picked county, keeps it on a pull-down and drops it on a tab switch", async () => {
    const fake = await openBoard({});
    await openPicker();
    await choose("省份", "陕西省");
    await choose("城市", "宝鸡市");
    await choose("区县", "眉县");
    await tap("确定");
    expect(fake.last("/app/laborListData").fields).toMatchObject({ type: "用工", "area.id": "610326" });
    expect(has("眉县")).toBe(true);
    // A pull-down starts again at page 1 but must not lose the county.
    await pull("down");
    expect(fake.last("/app/laborListData").fields).toMatchObject({ "area.id": "610326", pageNo: "1" });

    await tap("求职");
    expect(fake.last("/app/laborListData").fields).toMatchObject({ type: "找工", "area.id": "" });
    expect(has("地区")).toBe(true);
    await tap("招聘");
    expect(fake.last("/app/laborListData").fields).toMatchObject({ type: "用工", "area.id": "" });
  });

  it("takes a city without counties by its own code and name", async () => {
    const fake = await openBoard({});
    await openPicker();
    await choose("省份", "广东省");
    await choose("城市", "东莞市");
    await tap("确定");
    // The filter takes two levels here, so the four-digit city code is sent.
    expect(fake.last("/app/laborListData").fields["area.id"]).toBe("4419");
    expect(has("东莞市")).toBe(true);
  });

  it("dials the unmasked number after the confirmation, and says 电话为空 without one", async () => {
    const dialled: string[] = [];
    // Collects the dial addresses in an array, so the test can check them and no call is started.
    dialer.setDialOpener((a) => dialled.push(a));
    await openBoard({
      "用工  1": { count: 2, list: [post({ mobile: "139-9123 4567" }), post({ id: "p2", mobile: "无" })] },
    });
    expect(rows()[1]).toContain("电话为空");
    // The mask covers the text as answered, separators included: "139-9123 4567" has 13
    // characters, and 3 + 4 shown ones leave 6 stars. The dialled number has its separators
    // removed.
    await tap("拨打139******4567");
    expect(dialogText()).toContain("13991234567");
    await tap("呼叫");
    expect(dialled).toEqual(["tel:13991234567"]);

    // "无" holds no number, so the tap ends in a toast with no dialog, and the count of dialled
    // numbers stays at 1.
    await tap("拨打电话为空");
    expect(lastToast()).toBe("电话为空");
    expect(dialogText()).toBeNull();
    expect(dialled).toHaveLength(1);
  });

  it("opens the form for the active kind and reloads page 1 with the region on changeI", async () => {
    const fake = await openBoard({});
    await tap("求职");
    await openPicker();
    await choose("省份", "陕西省");
    await choose("城市", "西安市");
    await choose("区县", "周至县");
    await tap("确定");
    const board = topWindow()!;
    // The publish form asks for these lists while opening, so they need answers before the tap.
    fake.on("/app/dictType", { json: { data: [] } });
    fake.on("/rs/subArea", { json: { data: [] } });
    await tap("发布");
    await settle();
    const form = topWindow()!;
    expect([form.name, form.id, form.extras]).toEqual([
      "recuitRelease",
      "recuitRelease",
      { typeCon: "找工" },
    ]);
    expect(form.opener).toBe(board);

    // Counting from here separates the reloads caused by the events from the earlier ones. Of the
    // two events only the one with the value "I" reloads, hence exactly one more call.
    const before = fake.calls("/app/laborListData").length;
    board.fire("changeI", { changeI: "other" });
    board.fire("changeI", { changeI: "I" });
    await settle();
    expect(fake.calls("/app/laborListData")).toHaveLength(before + 1);
    expect(fake.last("/app/laborListData").fields).toMatchObject({
      type: "找工",
      "area.id": "610124",
      pageNo: "1",
    });
    // The form is still open above the board, so the window stack is emptied.
    windows.resetWindows();
  });
});
