/*
 * Drives the grower profile page through the test harness against a fake server, from the person
 * step over the farm step to the household and parcel lists. Most tests register answers, open the
 * page, act by visible label or placeholder and then compare toasts, dialogs, the shown step and
 * the fields sent. Opening without a person id gives the locked mode, in which a step opens after
 * the one before is saved; a `useinfoId` gives the free mode. Answers the page needs while opening
 * must be registered in the `setup` callback, because the requests start before the test gets
 * control back.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { media, windows } from "../runtime";
import type { FakeServer } from "../testing/fakeServer";
import {
  choose,
  dialogText,
  field,
  has,
  open,
  server,
  settle,
  shownToasts,
  tap,
  type,
} from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { REGIONS, answerProfileQuietly } from "../testing/fakes";

/**
 * Eighteen characters with a final X, a form the person checks accept; the refused and the
 * 15-digit variants are set against it.
 */
const ID = "61032619800315003X";
const BASE_LOCK = "基础信息未完成，不能填写后面信息!";
const FARM_LOCK = "果农信息未完成，不能填写后面信息!";

/**
 * Opens the profile and returns the handles the tests work with. `events` collects what reaches
 * the shell as `changeI`, which is how the farm step's report is observed.
 */
async function openProfile(
  extras: { useinfoId?: string; getSysuserInfo?: string },
  setup: (fake: FakeServer) => void = () => {},
) {
  const fake = server();
  // The quiet answers come first so that `setup` can replace single ones with its own.
  answerProfileQuietly(fake);
  setup(fake);
  const shell = await open("information/information-index", extras, "information-index");
  await settle();
  // Listening starts after the page has settled, so `events` holds what the test's own actions
  // cause and nothing from the opening.
  const events: unknown[] = [];
  shell.on("changeI", (p) => events.push(p));
  // A function rather than a value, so the newest child window is looked up at the moment of use.
  const profile = () => shell.children[shell.children.length - 1];
  return { fake, shell, events, profile };
}

/**
 * Cuts the step number in front of the name, one digit: "2果农信息" becomes "果农信息". The result is
 * undefined when no step is marked.
 */
const stepShown = () => document.querySelector(".step-item.on")?.textContent?.replace(/^\d/, "");

/**
 * Chooses from the province downwards, in this order because each list depends on the choice above
 * it. 3 levels stop at the county, 4 at the township, 5 at the village.
 */
async function chooseRegion(levels: number) {
  const names = ["陕西省", "宝鸡市", "眉县", "横渠镇", "横渠村委会"];
  const lists = ["省份", "城市", "区县", "乡镇", "村庄"];
  for (let i = 0; i < levels; i++) await choose(lists[i], names[i]);
}

/**
 * The defaults form a person that passes, with the region at the township, the least the checks
 * accept. `??` lets a test pass "" to empty a field on purpose, which `||` would turn back into
 * the default.
 */
async function fillPerson(
  p: { name?: string; idCard?: string; region?: number; address?: string; mobile?: string } = {},
) {
  await type("请输入您的个人姓名", p.name ?? "王建国");
  await type("请输入您的身份证号", p.idCard ?? ID);
  await chooseRegion(p.region ?? 4);
  await type("请输入您的联系地址", p.address ?? "眉县横渠镇");
  await type("请输入您的个人电话", p.mobile ?? "");
}

/**
 * Matches the whole label text, so "女士" can't hit a longer label. A missing label throws here and
 * fails the test at once.
 */
const radio = (text: string) =>
  Array.from(document.querySelectorAll("label"))
    .find((l) => l.textContent === text)!
    .querySelector("input")!;

/**
 * The person save answers with the new id in `message`, unlike the farm save, which has a separate
 * `id`.
 */
const saveOk = (id: string) => ({ json: { status: true, message: id } });

// The limits lie close together: 17 characters are refused as an identity number, and so are 18
// digits whose last one differs from the X in `ID`. A mobile fails with 10 digits, and also with
// 11 that begin with 140.
describe("person step checks, in order", () => {
  // Each row breaks its field and every field after it, so its message must come first.
  it.each([
    [{ name: "Tom", idCard: "", region: 3, address: " ", mobile: "123" }, "姓名只能为2-30个汉字"],
    [{ name: "王", idCard: "", region: 3, address: " ", mobile: "123" }, "姓名只能为2-30个汉字"],
    [{ idCard: "", region: 3, address: " ", mobile: "123" }, "身份证不能为空"],
    [{ idCard: "61032619800315003", region: 3, address: " ", mobile: "123" }, "请输入正确身份证15到18位"],
    [{ idCard: "610326198003150031", region: 3, address: " ", mobile: "123" }, "请输入正确身份证15到18位"],
    [{ region: 3, address: " ", mobile: "123" }, "地区要填写到乡镇"],
    [{ address: "   ", mobile: "123" }, "地址不能为空"],
    [{ mobile: "1391234567" }, "手机号不正确"],
    [{ mobile: "14012345678" }, "手机号不正确"],
  ])("%j is refused with %s and nothing is sent", async (person, message) => {
    const { fake } = await openProfile({});
    await fillPerson(person);
    await tap("保　存");
    // Comparing the whole list shows that a single message appears although later fields are wrong
    // too.
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls("/userInfo/save")).toEqual([]);
  });

  // The optional sides of the checks: a name of two spaces is sent as "", a 15-digit number is
  // accepted, and the deepest chosen region is sent, "61032602" for a township and "6103260201"
  // for a village.
  it.each([
    ["an empty name, township chosen", { name: "  " }, { name: "", "area.id": "61032602" }],
    [
      "a village chosen and a 15-digit number",
      { region: 5, idCard: "610326800315003" },
      { "area.id": "6103260201" },
    ],
    ["a strict mobile", { mobile: "13912345678" }, { mobile: "13912345678" }],
  ])("passes with %s", async (_n, person, sent) => {
    const { fake } = await openProfile({}, (f) => f.on("/userInfo/save", saveOk("p-1")));
    await fillPerson(person);
    await tap("保　存");
    expect(fake.last("/userInfo/save").fields).toMatchObject(sent);
  });
});

describe("person step save", () => {
  it("sends every field in order, trimmed, and keeps the answered id for the next save", async () => {
    const { fake } = await openProfile({}, (f) => f.on("/userInfo/save", saveOk("p-1")));
    await fillPerson({ name: " 王建国 ", address: " 眉县横渠镇 " });
    await tap("女士");
    await type("请输入您的QQ", "12345");
    await tap("保　存");
    // `form` is compared as a list of pairs, so the order counts and empty fields such as `mobile`
    // must be present. The name and address were typed with spaces around them and arrive without.
    expect(fake.last("/userInfo/save").form).toEqual([
      ["id", ""],
      ["type", "farmer"],
      ["name", "王建国"],
      ["idCard", ID],
      ["sex", "女"],
      ["area.id", "61032602"],
      ["address", "眉县横渠镇"],
      ["mobile", ""],
      ["qqNum", "12345"],
      ["weixinNum", ""],
    ]);
    expect(stepShown()).toBe("果农信息");
    // Goes back to the first step by its place in the bar, to save the same person again.
    await tap(document.querySelector<HTMLElement>(".step-item")!);
    await tap("保　存");
    // The first save sent an empty id. "p-1" here shows that the answered id was kept, so the
    // second save updates that person instead of adding another.
    expect(fake.last("/userInfo/save").fields.id).toBe("p-1");
    expect(stepShown()).toBe("果农信息");
  });

  it("takes no second tap while the save is open", async () => {
    const { fake } = await openProfile({});
    await fillPerson();
    await expectSingleSave(fake, { button: "保　存", path: "/userInfo/save" });
  });

  // `status: false` is a refusal: its message becomes the toast and the step doesn't advance.
  it("shows a refusal and stays on the person step", async () => {
    const { fake } = await openProfile({}, (f) =>
      f.on("/userInfo/save", { json: { status: false, message: "身份证号已登记" } }),
    );
    await fillPerson();
    await tap("保　存");
    expect(shownToasts()).toEqual(["身份证号已登记"]);
    expect(stepShown()).toBe("基础信息");
    expect(fake.calls("/userInfo/save")).toHaveLength(1);
  });

  // Here `message` is a sentence and not an id. It is shown as a toast, the step still advances,
  // and the second save proves that "p-3" was not overwritten by the text.
  it("keeps the id it had when a successful answer names none, and says so", async () => {
    const { fake } = await openProfile({ useinfoId: "p-3" }, (f) =>
      f.on("/userInfo/save", { json: { status: true, message: "保存成功" } }),
    );
    await fillPerson();
    await tap("保　存");
    expect(shownToasts()).toEqual(["保存成功"]);
    expect(stepShown()).toBe("果农信息");
    await tap("基础信息");
    await tap("保　存");
    expect(fake.last("/userInfo/save").fields.id).toBe("p-3");
  });

  // Neither the entry nor the answer supplies an id, so there is no person the later steps could
  // belong to, and the page must not advance despite `status: true`.
  it("a new person answered without an id stays on the person step", async () => {
    await openProfile({}, (f) => f.on("/userInfo/save", { json: { status: true, message: "" } }));
    await fillPerson();
    await tap("保　存");
    expect(stepShown()).toBe("基础信息");
  });
});

describe("person step prefill", () => {
  const record = {
    id: "p-2",
    name: "李秀英",
    idCard: ID,
    sex: "女",
    area: { id: "6103260201", name: "横渠村委会" },
    address: "眉县横渠镇",
    mobile: "15929876543",
    qqNum: "88",
    weixinNum: "lxy",
  };

  it("restores the record level by level, even when the opening province list answers last", async () => {
    // Declared outside because the deferred answer is created inside `setup`, while the test
    // releases it only after the page is open. The empty function merely fills the variable until
    // then.
    let releaseTop: (r: { json: unknown }) => void = () => {};
    const { fake } = await openProfile({ useinfoId: "p-2" }, (f) => {
      f.on("/app/userInfoForm", { json: { data: record } });
      f.on("/userInfo/save", saveOk("p-2"));
      const top = f.deferred();
      releaseTop = top.release;
      // The opening fill asks for "CHINA" and is answered last; the restore asks level by level.
      f.on("/rs/subArea", (req) =>
        req.fields.pid === "CHINA" ? top.reply : { json: { data: REGIONS[req.fields.pid] ?? [] } },
      );
    });
    // Checked before the province list is released: the record is requested without waiting for
    // that list.
    expect(fake.calls("/app/userInfoForm")[0].form).toEqual([
      ["id", "p-2"],
      ["type", "farmer"],
    ]);
    // Now the opening list arrives, after the restore has made its choices. Filling the provinces
    // this late must not reset the five selects.
    releaseTop({ json: { data: REGIONS[""] } });
    await settle();
    // Each code extends the one above it by two digits, from "61" to "6103260201", so a level that
    // was lost or reset shows up in its own place.
    expect(["省份", "城市", "区县", "乡镇", "村庄"].map((l) => field(l).value)).toEqual([
      "61",
      "6103",
      "610326",
      "61032602",
      "6103260201",
    ]);
    expect(field("请输入您的个人姓名").value).toBe("李秀英");
    expect(radio("女士").checked).toBe(true);
    expect(field("请输入您的微信").value).toBe("lxy");
    // Saving shows that the restored values are in the page's state and not just in the inputs.
    await tap("保　存");
    expect(fake.last("/userInfo/save").fields).toMatchObject({
      id: "p-2",
      sex: "女",
      "area.id": "6103260201",
    });
  });

  // Two answers meet in one form: the name comes from the record and the mobile from the own data,
  // so neither may blank what the other supplied. The unknown sex leaves the default 男士, and the
  // null area leaves the province unchosen.
  it("fills what it can of a record without region or sex, and asks the own data on an own-profile entry", async () => {
    const { fake } = await openProfile({ getSysuserInfo: "getInfo" }, (f) => {
      f.on("/app/userInfoForm", { json: { data: { name: "王建国", sex: "未知", area: null } } });
      f.on("/app/getSysuserInfo", { json: { data: { mobile: "13891712345" } } });
    });
    // The own data is asked for without any field, not even a person id.
    expect(fake.last("/app/getSysuserInfo").form).toEqual([]);
    expect(field("请输入您的个人电话").value).toBe("13891712345");
    expect(field("请输入您的个人姓名").value).toBe("王建国");
    expect(field("省份").value).toBe("");
    expect(radio("男士").checked).toBe(true);
  });
});

describe("step bar", () => {
  it("locked mode opens the steps one after another and never locks them again", async () => {
    const { fake } = await openProfile({}, (f) => {
      f.on("/userInfo/save", saveOk("p-1"));
      f.on("/farmerInfo/save", { json: { status: true, message: "保存成功", id: "f-1" } });
    });
    // While the person is unsaved, all three later steps give the same message, and the step shown
    // stays the first.
    for (const step of ["果农信息", "家庭人口", "地块信息"]) {
      await tap(step);
      expect(dialogText()).toContain(BASE_LOCK);
      await tap("确定");
    }
    expect(stepShown()).toBe("基础信息");
    await fillPerson();
    await tap("保　存");
    expect(stepShown()).toBe("果农信息");
    // Saving the person opens the farm step but not the ones behind it; the message now names the
    // farm step as the missing one.
    await tap("地块信息");
    expect(dialogText()).toContain(FARM_LOCK);
    await tap("确定");
    await choose("类别", "种植大户");
    await tap("保　存");
    expect(stepShown()).toBe("家庭人口");
    // "p-1" came from the save a moment ago, so the household step must read the current person id
    // and not the one the page opened with, which was empty.
    expect(fake.last("/population/listData").form).toEqual([["userInfo.id", "p-1"]]);
    // Saving the person again keeps every step open.
    await tap("基础信息");
    // This save lands on the farm step again, yet the parcel step opens without a dialog: a step
    // once opened isn't locked by saving an earlier one.
    await tap("保　存");
    await tap("地块信息");
    expect(dialogText()).toBeNull();
    expect(stepShown()).toBe("地块信息");
  });

  it("free mode opens every step at once and reloads a list when its step is entered", async () => {
    const { fake } = await openProfile({ useinfoId: "p-4" });
    await tap("地块信息");
    expect(stepShown()).toBe("地块信息");
    // The parcel list names the person by a nested key and sends both filters even when they are
    // empty.
    expect(fake.last("/acreBasicInfo/listData").form).toEqual([
      ["farmerInfo.userInfo.id", "p-4"],
      ["name", ""],
      ["variety.value", ""],
    ]);
    // The count is taken just before the step is entered, so the check covers this entry alone:
    // exactly one more load.
    const before = fake.calls("/population/listData").length;
    await tap("家庭人口");
    expect(fake.calls("/population/listData")).toHaveLength(before + 1);
  });

  it("reloads the household and parcel lists on changeI I", async () => {
    const { fake, profile } = await openProfile({ useinfoId: "p-4" });
    // Fired at the profile window itself, not at the shell. `act` lets the resulting state changes
    // be applied before the counts are read.
    await act(async () => profile().fire("changeI", { changeI: "I" }));
    await settle();
    // A total of one for each list also shows that opening the profile on its first step had
    // loaded neither.
    expect(fake.calls("/population/listData")).toHaveLength(1);
    expect(fake.calls("/acreBasicInfo/listData")).toHaveLength(1);
    // The event name alone isn't enough; another value must leave the count unchanged.
    await act(async () => profile().fire("changeI", { changeI: "other" }));
    expect(fake.calls("/population/listData")).toHaveLength(1);
  });
});

// The fixture pairs the flag "无" with an amount of 120 on purpose, to show that loading disables
// the amount without emptying it.
describe("farm step", () => {
  const farm = {
    id: "f-1",
    type: { label: "种植大户" },
    tdPhoto: "/2024/05/td.png",
    zhPhoto: "/2024/05/zh.png",
    lPhoto: "/2024/05/l.png",
    cooperation: "齐峰合作社",
    monthCost: "2500",
    plantArea: "12",
    totalArea: "10",
    rentedArea: "4",
    isFamilyFarmer: "否",
    aInsuranceo: "有",
    aInsurance: "300",
    aSubsidieso: "有",
    aSubsidies: "800",
    ncmso: "无",
    ncms: "120",
  };

  // Opens the profile in free mode, so the farm step can be tapped without saving the person
  // first. Passing null means the server has no farm record; leaving the argument out loads the
  // full one.
  async function openFarm(
    data: unknown = farm,
    save: unknown = { json: { status: true, message: "保存成功" } },
  ) {
    const r = await openProfile({ useinfoId: "p-1" }, (f) => {
      f.on("/app/farmerInfoForm", { json: { data } });
      f.on("/farmerInfo/save", save as never);
    });
    await tap("果农信息");
    return r;
  }

  it("loads the record, shows each certificate and sends every field back, a disabled amount included", async () => {
    const { fake } = await openFarm();
    expect(fake.calls("/app/farmerInfoForm").at(-1)!.form).toEqual([
      ["userInfo.id", "p-1"],
      ["type", "farmer"],
    ]);
    const pics = Array.from(document.querySelectorAll<HTMLImageElement>("img.cert-preview")).map((i) =>
      i.getAttribute("src"),
    );
    // The preview puts "/static" in front of the stored path, while the save below sends the path
    // as it was loaded. Mixing up the two would store a display address.
    expect(pics).toEqual(["/static/2024/05/td.png", "/static/2024/05/zh.png", "/static/2024/05/l.png"]);
    // The amount is disabled here and still appears as "120" in the save, because the form sends
    // its signals and not the enabled inputs.
    expect(field("新农合金额/元").disabled).toBe(true);
    await tap("保　存");
    expect(fake.last("/farmerInfo/save").form).toEqual([
      ["id", "f-1"],
      ["userInfo.id", "p-1"],
      ["type.label", "种植大户"],
      ["tdPhoto", "/2024/05/td.png"],
      ["zhPhoto", "/2024/05/zh.png"],
      ["lPhoto", "/2024/05/l.png"],
      ["cooperation", "齐峰合作社"],
      ["monthCost", "2500"],
      ["plantArea", "12"],
      ["totalArea", "10"],
      ["rentedArea", "4"],
      ["isFamilyFarmer", "否"],
      ["aInsuranceo", "有"],
      ["aInsurance", "300"],
      ["aSubsidieso", "有"],
      ["aSubsidies", "800"],
      ["ncmso", "无"],
      ["ncms", "120"],
    ]);
    expect(stepShown()).toBe("家庭人口");
  });

  // A null `type` must be read as no category instead of failing, and missing photo paths must
  // give no image element at all.
  it("opens a record without a category or photos on 请选择 with empty previews", async () => {
    await openFarm({ id: "f-2", type: null });
    expect(field("类别").value).toBe("");
    expect(document.querySelectorAll("img.cert-preview")).toHaveLength(0);
  });

  it.each([
    [{}, "类别不能为空"],
    [{ "保险金额/元": "-1" }, "保险金额不能小于0"],
    [{ "补贴金额/元": "-0.5" }, "农业补贴不能小于0"],
    [{ "新农合金额/元": "-3" }, "新农合不能小于0"],
  ])("refuses %j with %s and tells the shell nothing", async (amounts, message) => {
    const { fake, events } = await openFarm(null);
    // The category is checked before the amounts, so the rows about amounts have to choose one
    // first or they would see the wrong message.
    if (message !== "类别不能为空") await choose("类别", "普通果农");
    for (const [label, v] of Object.entries(amounts)) await type(label, v);
    await tap("保　存");
    expect(shownToasts()).toEqual([message]);
    // The empty list shows that the report to the shell comes after the checks.
    expect(events).toEqual([]);
    expect(fake.calls("/farmerInfo/save")).toEqual([]);
  });

  it("empties and disables an amount on 无 and enables it empty on 有", async () => {
    await openFarm(null);
    await type("保险金额/元", "500");
    // The options are in screen order: index 0 is 有 and index 1 is 无.
    const flags = document.querySelectorAll<HTMLElement>('[aria-label="农业保险"] label');
    await tap(flags[1]);
    expect([field("保险金额/元").value, field("保险金额/元").disabled]).toEqual(["", true]);
    await tap(flags[0]);
    // Going back to 有 enables the field but doesn't bring back the 500 that 无 cleared.
    expect([field("保险金额/元").value, field("保险金额/元").disabled]).toEqual(["", false]);
  });

  it("tells the shell the person id before the save is answered, and keeps a new record's id", async () => {
    const { fake, events } = await openFarm(null);
    await choose("类别", "普通果农");
    const pending = fake.deferred();
    // Replaces the answer given by `openFarm`, so the save stays open until the test releases it.
    fake.on("/farmerInfo/save", pending.reply);
    await tap("保　存");
    // Read while the save is still unanswered, which proves the order: first the report, then the
    // server's answer.
    expect(events).toEqual([{ userId: "p-1" }]);
    pending.release({ json: { status: true, message: "保存成功", id: "f-9" } });
    await settle();
    // The successful save moved the page to the household step, so the test has to return before
    // it can save again.
    await tap("果农信息");
    // This second answer carries no id. The first save had an empty id and brought "f-9"; the
    // request below must carry it.
    fake.on("/farmerInfo/save", { json: { status: true, message: "保存成功" } });
    await tap("保　存");
    expect(fake.last("/farmerInfo/save").fields.id).toBe("f-9");
  });

  // The counterpart of the successful case: the shell has received the person id although the
  // server refused, and the page doesn't advance.
  it("shows a refusal and stays on the farm step, the shell told already", async () => {
    const { events } = await openFarm(null, { json: { status: false, message: "请先保存基础信息" } });
    await choose("类别", "普通果农");
    await tap("保　存");
    expect(shownToasts()).toEqual(["请先保存基础信息"]);
    expect(events).toEqual([{ userId: "p-1" }]);
    expect(stepShown()).toBe("果农信息");
  });

  it("takes no second tap while the save is open", async () => {
    const { fake } = await openFarm(null);
    await choose("类别", "普通果农");
    await expectSingleSave(fake, { button: "保　存", path: "/farmerInfo/save" });
  });

  it("uploads each certificate into its own slot and keeps the earlier path after a failed upload", async () => {
    const { fake } = await openFarm();
    // The chooser stands in for the device's camera and album and must be set before a certificate
    // is tapped. Both uploads get the same file, so the server's answers decide the outcome.
    media.setChooser(async () => ({ file: new Blob(["png"]), name: "cert.png", localUrl: "blob:cert" }));
    // The answers are used in order: the first upload succeeds with a new path, the second fails
    // with status 500.
    fake.queue("/uploadImg/upload", [
      { body: JSON.stringify({ msg: "ok", path: "/2024/06/new-zh.png" }) },
      { status: 500, body: "" },
    ]);
    await tap(field("宅基地证"));
    await tap("从相册中选择");
    await settle();
    const sent = fake.last("/uploadImg/upload");
    expect(sent.form.map(([k]) => k)).toEqual(["type", "currentFolder"]);
    expect(sent.form[0]).toEqual(["type", "photoes"]);
    // The folder is a year and a month between slashes, as in "/2024/06/". A pattern is used
    // because the values change from run to run.
    expect(sent.form[1][1]).toMatch(/^\/\d{4}\/\d{2}\/$/);
    expect(sent.multipart?.fileField).toBe("file");
    await tap(field("林权证"));
    await tap("拍照");
    await settle();
    expect(dialogText()).toContain("上传失败：500");
    await tap("确定");
    await tap("保　存");
    // One save shows all three cases: the untouched slot keeps its path, the successful upload
    // replaces its own, and the failed one falls back to the path loaded before.
    expect(fake.last("/farmerInfo/save").fields).toMatchObject({
      tdPhoto: "/2024/05/td.png",
      zhPhoto: "/2024/06/new-zh.png",
      lPhoto: "/2024/05/l.png",
    });
  });
});

describe("household and parcel steps", () => {
  it("lists the members and opens the member form to add and to edit", async () => {
    const { fake } = await openProfile({ useinfoId: "p-1" }, (f) =>
      f.on("/population/listData", {
        json: { list: [{ id: "m1", name: "李秀兰", sex: "女", year: "1970", isFarmer: "是" }] },
      }),
    );
    await tap("家庭人口");
    expect(has("姓名：李秀兰")).toBe(true);
    expect(has("是否是职业农民：是")).toBe(true);
    // The text for an empty list must be gone once a row is shown.
    expect(has("暂无消息")).toBe(false);
    await tap("添加信息");
    let top = windows.currentWindow()!;
    expect([top.name, top.id, top.extras]).toEqual([
      "information/populationForm",
      "populationForm",
      { popuId: "p-1", comWriter: 1 },
    ]);
    // Returns from the member form to the profile, so that the edit button is within reach again.
    windows.back();
    fake.on("/app/populationForm", { json: { data: {} } });
    await tap("编辑");
    top = windows.currentWindow()!;
    // Adding sends `comWriter` 1 and no record; editing sends 2 together with the member's id as
    // `compose`.
    expect(top.extras).toEqual({ popuId: "p-1", compose: "m1", comWriter: 2 });
  });

  it.each([
    ["家庭人口", "/population/delete", "/population/listData"],
    ["地块信息", "/acreBasicInfo/delete", "/acreBasicInfo/listData"],
  ])(
    "%s: cancelling a delete sends nothing, confirming deletes, reloads and alerts",
    async (step, del, list) => {
      // One row serves both lists: "r1" is the id to delete, and the null `variety` also shows
      // that the parcel row copes without one.
      const { fake } = await openProfile({ useinfoId: "p-1" }, (f) => {
        f.on(list, { json: { count: 1, list: [{ id: "r1", name: "一号", variety: null }] } });
        f.on(del, { json: { status: true, message: "删除成功" } });
      });
      await tap(step);
      await tap("删除");
      expect(dialogText()).toContain("确定删除信息？");
      await tap("取消");
      expect(shownToasts()).toEqual(["取消删除"]);
      expect(fake.calls(del)).toEqual([]);
      // Counted after the cancelled delete, so the check below measures just the reload that
      // follows the confirmed one.
      const loads = fake.calls(list).length;
      await tap("删除");
      await tap("确定");
      expect(fake.last(del).form).toEqual([["id", "r1"]]);
      expect(fake.calls(list)).toHaveLength(loads + 1);
      // Success is told in a dialog, whereas the cancellation above was a toast.
      expect(dialogText()).toContain("删除成功");
    },
  );

  it("narrows the parcel list by name and variety for one load only", async () => {
    const { fake } = await openProfile({ useinfoId: "p-1" }, (f) =>
      f.on("/acreBasicInfo/listData", { json: { count: 0, list: [] } }),
    );
    await tap("地块信息");
    expect(has("暂无消息")).toBe(true);
    await tap("查询");
    await type("请输入您要查询的地块名称", "河滩");
    await choose("品种", "翠香");
    await tap("查　　询");
    expect(fake.last("/acreBasicInfo/listData").fields).toMatchObject({
      name: "河滩",
      "variety.value": "翠香",
    });
    // The panel's button is gone, so the search has closed the panel.
    expect(has("查　　询")).toBe(false);
    // Leaving the step and entering it again starts a new load, and that one must go out with both
    // filters empty.
    await tap("家庭人口");
    await tap("地块信息");
    expect(fake.last("/acreBasicInfo/listData").fields).toMatchObject({ name: "", "variety.value": "" });
  });

  it("opens the parcel form to add and to edit", async () => {
    const { fake } = await openProfile({ useinfoId: "p-1" }, (f) =>
      f.on("/acreBasicInfo/listData", {
        json: { count: 1, list: [{ id: "a1", name: "河滩地", acreArea: "3", variety: { label: "徐香" } }] },
      }),
    );
    await tap("地块信息");
    expect(has("种植品种：徐香")).toBe(true);
    // Registered before the tap so that an answer is ready when the parcel form opens; its empty
    // `dto` is enough, because the test looks at the window and its extras.
    fake.on("/app/acreInfoForm", { json: { data: { dto: {} } } });
    await tap("编辑");
    const top = windows.currentWindow()!;
    expect([top.name, top.id, top.extras]).toEqual([
      "information/massifForm",
      "massifForm",
      { popuId: "p-1", compose: "a1", comWriter: 2 },
    ]);
  });
});
