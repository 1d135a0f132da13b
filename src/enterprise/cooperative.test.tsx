/*
 * These tests drive the cooperative list, its stepped profile and the cooperative step through
 * rendered windows, with a fake server answering the requests. The two open helpers register their
 * answers before they open a window, because the pages start loading during setup. A test then
 * taps and types by visible label, and checks the recorded requests, the toasts and the top
 * window. The fake server, the toasts and the open windows are shared state within a test, so the
 * order of steps matters and later assertions often count requests from the first load on.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { windows } from "../runtime";
import type { Sent } from "../testing/fakeServer";
import {
  choose,
  dialogText,
  field,
  has,
  open,
  pull,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import { signIn } from "../testing/marketFakes";
import { COMPANY_DICTS, answerEnterpriseQuietly, fillPerson } from "../testing/enterpriseFakes";
import { prepareCoop } from "./cooperative";

/**
 * Builds a raw list record that passes every figure check. The overrides are spread last, so a key
 * given as undefined still replaces its default: totalArea: undefined removes the "100".
 */
const coop = (id: string, more: Record<string, unknown> = {}) => ({
  userInfo: { id },
  companyInfo: { enterpriseName: `合作社${id}` },
  memberNum: "12",
  ownBaseArea: "30",
  totalArea: "100",
  selfRatingGrade: { label: "省级示范社" },
  ...more,
});

/**
 * Null skips the sign-in altogether, which differs from signing in with a role the page does not
 * know. The list answer has to be in place before open, since the page asks for page 1 while it is
 * being set up.
 */
async function openCoops(roles: string | null, list: unknown[] = [coop("p1")]) {
  if (roles !== null) signIn(roles);
  const fake = server();
  answerEnterpriseQuietly(fake);
  fake.on("/cooperate/listData", { json: { count: list.length, list } });
  const win = await open("cooperative", {});
  return { fake, win };
}

describe("cooperative list", () => {
  // The role text is compared as a whole, so "合作社,种植户" gets neither the administrator controls nor
  // the report button although it contains "合作社". The null row covers a visitor without a login.
  it.each([
    ["系统管理员", true, false],
    ["合作社", false, true],
    ["种植户", false, false],
    ["合作社,种植户", false, false],
    [null, false, false],
  ])("role text %j: administrator controls %s, report button %s", async (roles, admin, report) => {
    const { fake, win } = await openCoops(roles);
    // form holds the fields as ordered pairs, so this fixes their order as well as their values.
    // An empty search name is still sent, not left out.
    expect(fake.last("/cooperate/listData").form).toEqual([
      ["companyInfo.enterpriseName", ""],
      ["pageNo", "1"],
      ["pageSize", "5"],
    ]);
    expect(win.el.querySelector('[aria-label="添加"]') !== null).toBe(admin);
    // The list holds one row, so an administrator sees one delete and one edit icon, which makes
    // 2.
    expect(
      win.el.querySelectorAll('.coop-row [aria-label="删除"], .coop-row [aria-label="编辑"]').length,
    ).toBe(admin ? 2 : 0);
    expect(has("上报信息")).toBe(report);
    expect(win.el.querySelector(".hdr-back")).toBeNull();
  });

  // Separates the two fallback words: a rating object without a label gives "无", while an absent
  // rating gives "暂无". For the figures, 0, "" and undefined all end as "暂无", so a cooperative with
  // a true zero looks the same as one with no figure.
  it.each([
    ["figures and a rating", coop("p1"), ["12", "30", "100", "省级示范社"]],
    [
      "zero, empty and missing figures",
      coop("p1", { memberNum: 0, ownBaseArea: "", totalArea: undefined }),
      ["暂无", "暂无", "暂无", "省级示范社"],
    ],
    ["a rating without a label", coop("p1", { selfRatingGrade: {} }), ["12", "30", "100", "无"]],
    ["no rating", coop("p1", { selfRatingGrade: undefined }), ["12", "30", "100", "暂无"]],
  ])("shows %s", (_name, raw, shown) => {
    // Calls the row preparation directly, without a window or a request, because the fallbacks
    // depend on the raw record alone.
    const row = prepareCoop(raw as Record<string, unknown>);
    expect([row.memberNum, row.ownBaseArea, row.totalArea, row.rating]).toEqual(shown);
  });

  // The name is read again for each request, so it survives paging without being stored in the
  // list. The pull-up must move to page 2 with the name, and the pull-down must return to page 1
  // without dropping it.
  it("keeps the searched name for later pages and the pull-down", async () => {
    const { fake } = await openCoops("种植户");
    await tap("搜索");
    await type("请输入合作社名称", "齐峰");
    await tap("查　　询");
    expect(fake.last("/cooperate/listData").fields).toMatchObject({
      "companyInfo.enterpriseName": "齐峰",
      pageNo: "1",
    });
    await pull("up");
    expect(fake.last("/cooperate/listData").fields).toMatchObject({
      "companyInfo.enterpriseName": "齐峰",
      pageNo: "2",
    });
    await pull("down");
    expect(fake.last("/cooperate/listData").fields).toMatchObject({
      "companyInfo.enterpriseName": "齐峰",
      pageNo: "1",
    });
  });

  // Does not use openCoops, because that helper answers the list with rows, and here the very
  // first page has to fail with 403.
  it("sends an expired login on page 1 to the login page", async () => {
    signIn("种植户");
    const fake = server();
    fake.on("/cooperate/listData", { status: 403, json: {} });
    fake.on("/rs/subArea", { json: { data: [] } });
    await open("cooperative", {});
    // The move to the login page follows from the failed answer, so pending work has to finish
    // before the top window is read.
    await settle();
    expect(topWindow()!.id).toBe("load");
    expect(shownToasts()).toContain("您登陆时间过长，请重新登陆");
  });

  // The last column is the number of delete requests. In this list a refusal by the server reloads
  // just as a success does, unlike the data tab, which keeps its rows after a refusal.
  it.each([
    ["确定", { status: true, message: "删除成功" }, "删除成功", 1],
    ["确定", { status: false, message: "无权查看或修改此记录" }, "无权查看或修改此记录", 1],
    ["取消", null, "删除失败", 0],
  ])("a delete closed with %s", async (button, answer, toast, sends) => {
    const { fake } = await openCoops("系统管理员");
    // The cancelled case registers no answer, as no delete request may go out.
    if (answer) fake.on("/userInfo/delete", { json: answer });
    await tap("删除");
    expect(dialogText()).toContain("确定删除信息？");
    await tap(button);
    expect(shownToasts()).toEqual([toast]);
    expect(fake.calls("/userInfo/delete").map((c) => c.form)).toEqual(sends ? [[["id", "p1"]]] : []);
    // One load comes from opening the page and one more follows a sent delete, so the expected
    // total is 1 for 取消 and 2 for either server answer.
    expect(fake.calls("/cooperate/listData")).toHaveLength(1 + sends);
  });

  // A null message means the user has no person record yet. The shell still opens, but without
  // userInfoForm, so it starts a new cooperative instead of editing one.
  it.each([
    [
      "an own person",
      { message: "p7" },
      { userInfoForm: "p7", enterpriseRole: "合作社", companyType: "cooperate" },
    ],
    ["no person yet", { message: null }, { enterpriseRole: "合作社", companyType: "cooperate" }],
  ])("上报信息 for %s opens the cooperative shell", async (_name, answer, extras) => {
    const { fake } = await openCoops("合作社");
    fake.on("/app/getUserInfoId", { json: answer });
    fake.on("/app/companyInfo/isnot", { json: { status: true } });
    await tap("上报信息");
    expect([topWindow()!.id, topWindow()!.extras]).toEqual(["cooperativeIndex", extras]);
  });

  // The administrator's two ways in differ from 上报信息 in that neither passes enterpriseRole.
  // Editing adds the row's person id, and adding passes the company type alone.
  it("opens the shell for adding and for editing a row as an administrator", async () => {
    const { fake, win } = await openCoops("系统管理员");
    fake.on("/app/companyInfo/isnot", { json: { status: true } });
    await tap("添加");
    expect(topWindow()!.extras).toEqual({ companyType: "cooperate" });
    // Closes the shell first, so that the edit icon is tapped with the list on top again and the
    // next top window is a newly opened shell.
    windows.back();
    await settle();
    await tap(win.el.querySelector<HTMLElement>('[aria-label="编辑"]')!);
    expect(topWindow()!.extras).toEqual({ userInfoForm: "p1", companyType: "cooperate" });
  });
});

const CERTS = ["无公害", "绿色", "有机"];
/**
 * The codes "1" and "10" appear together in two dictionaries on purpose: code that looked for "1"
 * inside the packed text "10" would tick the wrong box. 有机 has index 2 and therefore gets "10",
 * while the other two labels get "1" and "2". The company dictionaries are simply numbered from 1.
 */
const DICTS: Record<string, Array<[string, string]>> = {
  self_rating_type: [
    ["1", "省级示范社"],
    ["2", "县级示范社"],
  ],
  authentication_type: CERTS.map((label, i) => [String(i === 2 ? 10 : i + 1), label]),
  serviceClassify: [
    ["1", "农资供应"],
    ["10", "技术培训"],
  ],
  ...Object.fromEntries(
    Object.entries(COMPANY_DICTS).map(([k, v]) => [k, v.map((l, i) => [String(i + 1), l])]),
  ),
};

/**
 * Without a person id the profile opens as a new one with locked steps; with one it opens in edit
 * mode. Leaving dto undefined registers no answer for the cooperative form, whereas {} answers
 * with a record that has no fields.
 */
async function openProfile(useinfoId?: string, dto?: unknown) {
  const fake = server();
  answerEnterpriseQuietly(fake);
  // Answers by the requested dictionary type, and a type that is not in DICTS gets an empty list.
  fake.on("/app/dictType", (req: Sent) => ({
    json: { data: (DICTS[req.fields.type] ?? []).map(([value, label], i) => ({ id: `${i}`, value, label })) },
  }));
  if (dto !== undefined) fake.on("/app/cooperate/form", { json: { data: { dto } } });
  const shell = await open("enterprises", {});
  const events: unknown[] = [];
  // Subscribes on the opener before the profile exists, so a changeI sent by a save is recorded
  // whenever it comes.
  shell.on("changeI", (p) => events.push(p));
  const win = windows.openWindow(
    "enterprise/cooperativeBasic",
    { companyType: "cooperate", enterpriseRole: "合作社", ...(useinfoId ? { useinfoId } : {}) },
    { id: "cooperativeBasic", opener: shell },
  );
  await win.ready;
  await settle();
  return { fake, events, win };
}

/**
 * Finds a checkbox by the exact text of its label. It serves the service boxes as well as the
 * certification boxes, and fails with an error if no label matches.
 */
const certBox = (label: string) =>
  Array.from(document.querySelectorAll<HTMLLabelElement>(".cooperate-step label"))
    .find((l) => l.textContent === label)!
    .querySelector("input")!;

async function pickInto(input: HTMLInputElement, date: string) {
  await tap(input);
  await type("日期", date);
  await tap("确定");
}

/**
 * Reads the row labels of one date block. The first label found in the block is its heading, so
 * slice(1) drops it: a block for codes 1 and 10 gives ["1:", "10:"].
 */
const dateRows = (block: string) =>
  Array.from(
    Array.from(document.querySelectorAll(".cert-block"))
      .find((b) => b.querySelector(".field-label")?.textContent === block)!
      .querySelectorAll(".field .field-label"),
  )
    .slice(1)
    .map((l) => l.textContent);

describe("cooperative profile", () => {
  // Walks a new profile from start to end, because each step opens only after the one before it
  // has been saved.
  it("opens its steps one after another with the organisation's labels, and saves the organisation with an empty abbreviation", async () => {
    const { fake, events, win } = await openProfile();
    const titles = Array.from(win.el.querySelectorAll(".step-bar .step-name")).map((e) => e.textContent);
    expect(titles).toEqual(["基础信息", "组织信息", "合作社"]);
    // A locked step answers with a dialog that names the unfinished step. It has to be confirmed
    // before the test can go on with the form.
    await tap("组织信息");
    expect(dialogText()).toContain("基础信息未完成，不能填写后面信息!");
    await tap("确定");
    // The message of this answer is the new person's id, which comes back below as the
    // enterpriseId in the changeI event.
    fake.on("/userInfo/save", { json: { status: true, message: "p-1" } });
    await fillPerson("王志刚");
    await tap("保　存");
    expect(fake.last("/userInfo/save").fields.type).toBe("");
    expect(has("组织全称")).toBe(true);
    expect(has("组织性质")).toBe(true);
    await tap("合作社");
    expect(dialogText()).toContain("组织信息未完成，不能填写后面信息!");
    await tap("确定");
    await type("请输入企业全称", "齐峰合作社");
    await choose("省份", "陕西省");
    await choose("城市", "宝鸡市");
    await choose("区县", "眉县");
    await type("请输入营业执照号", "91610326MA6XK3L27B");
    await type("请输入职工人数", "0");
    fake.on("/companyInfo/save", { json: { status: true, message: "保存成功", id: "c-1" } });
    await tap("保　存");
    // Exactly one event after both saves: the person save tells the opener the new id, and the
    // organisation save adds nothing.
    expect(events).toEqual([{ enterpriseId: "p-1" }]);
    const sent = fake.last("/companyInfo/save");
    // "0" employees is accepted here, while the cooperative step refuses "0" for its number of
    // members. The abbreviation is sent as an empty field although this form never asked for it.
    expect(sent.fields).toMatchObject({ companyType: "cooperate", staffNum: "0", abbreviation: "" });
    expect(shownToasts()).toContain("保存成功！");
    expect(has("自评等级")).toBe(true);
    // The profile was opened as a new one, so showing the third step must not ask for a stored
    // cooperative.
    expect(fake.calls("/app/cooperate/form")).toEqual([]);
  });
});

describe("cooperative step", () => {
  it("opens empty with its yes/no defaults and checks in order", async () => {
    const { fake } = await openProfile("p-1", {});
    await tap("合作社");
    expect(fake.last("/app/cooperate/form").form).toEqual([["userInfo.id", "p-1"]]);
    // Returns the checked values of a radio group, so an empty array means that nothing is chosen
    // yet.
    const checked = (label: string) =>
      Array.from(document.querySelectorAll<HTMLInputElement>(`[aria-label="${label}"] input`))
        .filter((i) => i.checked)
        .map((i) => i.value);
    expect([checked("技术员配备情况"), checked("有无贮藏冷库"), checked("果品电子商务")]).toEqual([
      ["无"],
      ["有"],
      ["无"],
    ]);
    // These two have no default, which is why the checks below must ask for them.
    expect([checked("是否入选过全省百强企业"), checked("是否进行二次分红")]).toEqual([[], []]);

    // Each entry repairs the previous complaint and, from the fourth on, brings in the next bad
    // value, so the entries depend on their order. "05" is refused for the number of households,
    // and clearing it lets the check move on, which shows that the field may stay empty. The last
    // entry ticks a certification without giving its dates.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, "自评等级不能为空"],
      [() => choose("自评等级", "县级示范社"), "请选择是否入选过全省百强企业"],
      [
        () =>
          tap(
            document.querySelector<HTMLElement>('[aria-label="是否入选过全省百强企业"] input[value="是"]')!,
          ),
        "请选择是否进行二次分红",
      ],
      [
        async () => {
          await tap(
            document.querySelector<HTMLElement>('[aria-label="是否进行二次分红"] input[value="否"]')!,
          );
          await type("请输入社员户数", "05");
        },
        "请输入正确的社员户数",
      ],
      [
        async () => {
          await type("请输入社员户数", "");
          await type("请输入社员人数", "0");
        },
        "请输入正确的社员人数",
      ],
      [
        async () => {
          await type("请输入社员人数", "30");
          await type("请输入数量", "x");
        },
        "请输入正确的新型职业农民认证数量",
      ],
      [
        async () => {
          await type("请输入数量", "");
          await tap(certBox("绿色"));
        },
        "认证时间和有效期为必填信息",
      ],
    ];
    for (const [act0, toast] of steps) {
      await act0();
      await act(async () => {});
      await tap("确　定");
      // Toasts pile up over the loop, so just the newest one is compared.
      expect(shownToasts().at(-1)).toBe(toast);
    }
    expect(fake.calls("/cooperate/save")).toEqual([]);
  });

  it("keeps certification rows in box order, sends the lists by position and reloads after the save", async () => {
    const { fake } = await openProfile("p-1", {});
    await tap("合作社");
    await choose("自评等级", "省级示范社");
    await tap(
      document.querySelector<HTMLElement>('[aria-label="是否入选过全省百强企业"] input[value="否"]')!,
    );
    await tap(document.querySelector<HTMLElement>('[aria-label="是否进行二次分红"] input[value="是"]')!);
    // The area has no number check, and "abc" reaches the request unchanged.
    await type("请输入合作社自有基地面积", "abc");
    // Ticks the boxes out of order on purpose: the date rows must follow the order of the boxes,
    // not of the taps.
    for (const label of ["有机", "无公害", "绿色"]) await tap(certBox(label));
    expect(dateRows("认证时间")).toEqual(["1:", "2:", "10:"]);
    // Unticking the middle box must remove its row from both date blocks, leaving codes 1 and 10.
    await tap(certBox("绿色"));
    expect(dateRows("有效期")).toEqual(["1:", "10:"]);
    // Looked up again at each use, since picking a date may render the inputs anew. Inputs 0 and 1
    // are the certification dates, and 2 and 3 the validity dates.
    const inputs = () => Array.from(document.querySelectorAll<HTMLInputElement>(".cert-block input"));
    const dates = ["2020-01-01", "2021-02-02", "2025-01-01", "2026-02-02"];
    for (let i = 0; i < 4; i++) await pickInto(inputs()[i], dates[i]);
    await tap(certBox("技术培训"));
    fake.on("/cooperate/save", { json: { status: true, message: "保存成功" } });
    await tap("确　定");
    // The three packed lists belong together by position: code 1 runs from 2020-01-01 to
    // 2025-01-01, and code 10 from 2021-02-02 to 2026-02-02. The rating is sent as its label even
    // though the field is called value, whereas the service is sent as its code.
    expect(fake.last("/cooperate/save").form).toEqual([
      ["id", ""],
      ["userInfo.id", "p-1"],
      ["memberNum", ""],
      ["memberShip", ""],
      ["authenticationNum", ""],
      ["ownBaseArea", "abc"],
      ["totalArea", ""],
      ["selfRatingGrade.value", "省级示范社"],
      ["authenticationType", "1,10"],
      ["authenticationDate", "2020-01-01,2021-02-02"],
      ["validityDate", "2025-01-01,2026-02-02"],
      ["serviceClassify.value", "10"],
      ["isChosen", "否"],
      ["isTwoBonus", "是"],
      ["isEquipment", "无"],
      ["haveStorage", "有"],
      ["electronicCommerce", "无"],
      ["remarks", ""],
    ]);
    expect(shownToasts()).toContain("保存成功！");
    // The first request came from showing the step and the second from the reload after the save.
    expect(fake.calls("/app/cooperate/form")).toHaveLength(2);
  });

  it("restores a stored record: packed lists matched whole, dates by position, the rating by its label", async () => {
    const { fake } = await openProfile("p-1", {
      id: "k1",
      memberNum: "12",
      selfRatingGrade: { label: "县级示范社" },
      authenticationType: "1,10",
      authenticationDate: "2020-01-01",
      serviceClassify: { value: "10" },
      isChosen: "是",
      isTwoBonus: "否",
      haveStorage: "无",
    });
    await tap("合作社");
    // "1,10" must tick the boxes with codes 1 and 10 and leave 2 alone.
    expect([certBox("无公害").checked, certBox("绿色").checked, certBox("有机").checked]).toEqual([
      true,
      false,
      true,
    ]);
    // The stored "10" must not tick 农资供应, whose code is "1".
    expect([certBox("农资供应").checked, certBox("技术培训").checked]).toEqual([false, true]);
    // Only the first certification has a stored date, so the second date and both validity dates
    // are empty. A missing date must not shift the others.
    expect(
      Array.from(document.querySelectorAll<HTMLInputElement>(".cert-block input")).map((i) => i.value),
    ).toEqual(["2020-01-01", "", "", ""]);
    expect((field("自评等级") as unknown as HTMLSelectElement).value).toBe("县级示范社");
    await tap("确　定");
    // Stored records go through the same checks as typed ones, so the missing dates stop the save.
    expect(shownToasts()).toEqual(["认证时间和有效期为必填信息"]);
    expect(fake.calls("/cooperate/save")).toEqual([]);
    await tap("组织信息");
    await tap("合作社");
    // Leaving the step and coming back loads the record again, which makes two requests without a
    // save.
    expect(fake.calls("/app/cooperate/form")).toHaveLength(2);
  });
});
