/*
 * Drives the enterprise profile's row sections and the row forms through real windows, while a
 * fake server answers and records the requests. The section tests open the profile, go to its
 * third step and check what listing, searching, deleting and opening a form do. The form tests
 * open a form over an opener window that collects `enterpriseList` events, fill it in and check
 * the toast, the sent fields and the close. Dictionary answers, and the row of an edited form,
 * must be registered before the form opens, because its setup already requests them.
 */
import { describe, expect, it } from "vitest";
import { windows } from "../runtime";
import type { FakeServer } from "../testing/fakeServer";
import { answerDicts } from "../testing/fakes";
import {
  choose,
  dialogText,
  field,
  findAll,
  has,
  open,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import { COMPANY_DICTS, answerEnterpriseQuietly, openProfilePage } from "../testing/enterpriseFakes";
import type { PageName } from "../pages";

/**
 * Labels by dictionary name. The names must match the `dict` values in the row kind tables; 猕猴桃品种
 * serves both the culture and the variety kind.
 */
const KIND_DICTS: Record<string, string[]> = {
  ...COMPANY_DICTS,
  machine_type: ["拖拉机", "喷药机"],
  pollen_level: ["特级", "一级"],
  猕猴桃品种: ["徐香", "红阳"],
  sprout_level: ["一级苗", "二级苗"],
  culture_spec: ["30厘米以下", "50-80厘米"],
  fruitbag_type: ["单层纸袋", "双层纸袋"],
};

const answerKindDicts = (fake: FakeServer) => answerDicts(fake, KIND_DICTS);

/**
 * One string per row of the top window, its lines joined by a space, so that a test can compare a
 * whole row, line order included, with a single text.
 */
const rowTexts = () =>
  Array.from(topWindow()!.el.querySelectorAll(".row-section .info-row")).map((r) =>
    Array.from(r.querySelectorAll(".lines > span"))
      .map((l) => l.textContent)
      .join(" "),
  );

/**
 * Opens the profile for a role and moves on to its third step, where the row section is. `extras`
 * carries the `processType` or `tissueType` that goes with the role.
 */
async function openSection(role: string, extras: Record<string, string>, rows: unknown[]) {
  const fake = server();
  answerEnterpriseQuietly(fake);
  answerKindDicts(fake);
  const made = await openProfilePage(fake, "enterprise/basic", {
    enterpriseRole: role,
    useinfoId: "p-1",
    ...extras,
  });
  // All five lists get the same rows, so the helper need not know which kind the role leads to.
  for (const stem of ["machine", "pollen", "culture", "variety", "fruitbag"])
    fake.on(`/company/${stem}/userlistData`, { json: { count: rows.length, list: rows } });
  // The title is read from the step bar because it can differ from the role: 种苗企业 ends up in the
  // culture kind, whose step is called 组培与种苗企业.
  const third = Array.from(made.win.el.querySelectorAll(".step-bar .step-name"))[2].textContent!;
  await tap(third);
  return { ...made, fake };
}

describe("row sections", () => {
  // Columns: role, profile extras, resource stem, the exact list request, one answered row and its
  // expected text. The rows also cover special values: the machine's time is cut to its first 10
  // characters, 2026-05-01, and the pollen row has no level and so shows 暂无. Culture alone sends a
  // fixed filter, `type`, beside the owner.
  it.each([
    [
      "农机具企业",
      { processType: "machine" },
      "machine",
      [
        ["userInfo.id", "p-1"],
        ["type.value", ""],
      ],
      { id: "r1", type: { label: "拖拉机" }, typeNumber: "3", updateDate: "2026-05-01 10:00:00" },
      "农机具类型：拖拉机 数量/台：3 发布日期：2026-05-01",
    ],
    [
      "花粉企业",
      { processType: "pollen" },
      "pollen",
      [
        ["userInfo.id", "p-1"],
        ["brandName", ""],
      ],
      { id: "r1", brandName: "金穗", pollenNumber: "5", unit: "瓶", price: "3" },
      "品牌名称：金穗 数量：5 单位：瓶 价格/元：3 等级：暂无",
    ],
    [
      "种苗企业",
      { tissueType: "sprout" },
      "culture",
      [
        ["userInfo.id", "p-1"],
        ["type", "sprout"],
        ["variety", ""],
      ],
      {
        id: "r1",
        variety: "徐香",
        varietyNumber: "9",
        price: "6",
        acreage: "2",
        cultureLevel: "一级苗",
        spec: "x",
      },
      "品种：徐香 苗木数量(株)：9 苗木售价(元/株)：6 面积(亩)：2 苗木等级：一级苗 规格：x",
    ],
    [
      "品种资源企业",
      { processType: "variety" },
      "variety",
      [
        ["userInfo.id", "p-1"],
        ["variety.value", ""],
      ],
      { id: "r1", variety: { label: "红阳" }, breedDate: "2001-01-01", origin: "眉县" },
      "品种：红阳 育种时间：2001-01-01 地理来源：眉县",
    ],
    [
      "果袋企业",
      { processType: "fruitbag" },
      "fruitbag",
      [
        ["userInfo.id", "p-1"],
        ["brandName", ""],
      ],
      { id: "r1", brandName: "秦袋", fruitbagNumber: "100", unit: "个", price: "0.1" },
      "品牌名称：秦袋 数　　量：100 单　　位：个 价格/元：0.1",
    ],
  ])(
    "%s lists the owner's rows with exactly its fields and shows their lines",
    async (role, extras, stem, sent, row, line) => {
      const { fake } = await openSection(role, extras, [row]);
      // `form` is the list of name and value pairs, so toEqual also fails on an extra field or a
      // changed order; `fields`, used elsewhere, looks values up by name.
      expect(fake.last(`/company/${stem}/userlistData`).form).toEqual(sent);
      expect(rowTexts()).toEqual([line]);
      expect(has("暂无数据")).toBe(false);
    },
  );

  it("shows 暂无数据 for an owner without rows", async () => {
    await openSection("农机具企业", { processType: "machine" }, []);
    expect(has("暂无数据")).toBe(true);
    expect(rowTexts()).toEqual([]);
  });

  // The search choice applies to one request: the panel closes and its choice is emptied, so a
  // later reload asks for all rows again.
  it("searches with the panel's choice, then empties it; a saved form reloads all rows", async () => {
    const { fake, win } = await openSection("农机具企业", { processType: "machine" }, []);
    await tap("查询");
    // A wait in real time, so this test takes at least half a second.
    await new Promise((r) => setTimeout(r, 550));
    await settle();
    await choose("农机具类型", "喷药机");
    // The panel's button is spelled with two full-width spaces, which tells it apart from the 查询
    // that opened the panel.
    await tap("查　　询");
    expect(fake.last("/company/machine/userlistData").fields["type.value"]).toBe("喷药机");
    expect(has("查　　询")).toBe(false);
    win.fire("enterpriseList", { enterpriseList: "pollen" });
    await settle();
    // Counted after the pollen event has settled, so the one further call below belongs to the
    // machine event.
    const before = fake.calls("/company/machine/userlistData").length;
    win.fire("enterpriseList", { enterpriseList: "machine" });
    await settle();
    expect(fake.calls("/company/machine/userlistData").length).toBe(before + 1);
    // Empty again, although the search before it sent 喷药机.
    expect(fake.last("/company/machine/userlistData").fields["type.value"]).toBe("");
  });

  // Columns: case name, the dialog button to tap, the server's answer, the expected toast and the
  // number of delete requests. The cancelled case has no answer because nothing may be sent.
  it.each([
    ["confirmed and done", "确定", { status: true, message: "删除成功" }, "删除成功", 1],
    [
      "confirmed and refused",
      "确定",
      { status: false, message: "无权查看或修改此记录" },
      "无权查看或修改此记录",
      1,
    ],
    ["cancelled", "取消", null, "取消删除", 0],
  ])("a delete %s", async (_name, button, answer, toast, sends) => {
    const { fake } = await openSection("农机具企业", { processType: "machine" }, [
      { id: "r9", typeNumber: "1" },
    ]);
    if (answer) fake.on("/company/machine/delete", { json: answer });
    await tap("删除");
    expect(dialogText()).toContain("确定删除信息？");
    await tap(button);
    expect(shownToasts()).toEqual([toast]);
    // With `sends` 0 the expected list is empty, so the cancelled case also proves that no request
    // went out. Otherwise there must be exactly one, with the owner id, since the machine kind
    // sets `deleteSendsOwner`.
    expect(fake.calls("/company/machine/delete").map((c) => c.form)).toEqual(
      sends
        ? [
            [
              ["id", "r9"],
              ["userInfo.id", "p-1"],
            ],
          ]
        : [],
    );
  });

  // The counterpart of the machine case: `deleteSendsOwner` is false here, and comparing the whole
  // form shows that no `userInfo.id` goes along.
  it("deletes a fruit-bag row by its id alone", async () => {
    const { fake } = await openSection("果袋企业", { processType: "fruitbag" }, [{ id: "b1" }]);
    fake.on("/company/fruitbag/delete", { json: { status: true, message: "删除成功" } });
    await tap("删除");
    await tap("确定");
    expect(fake.last("/company/fruitbag/delete").form).toEqual([["id", "b1"]]);
  });

  it("opens the culture form with the owner and the tissue type, and for editing with the row", async () => {
    const { fake } = await openSection("组培企业", { tissueType: "tissue" }, [{ id: "c1" }]);
    // 编辑 opens the real form, which asks for its row at once. An answer without data is enough, as
    // this test looks at the window's extras and not at its inputs.
    fake.on("/app/company/culture/form", { json: { status: false } });
    await tap("添加信息");
    expect(topWindow()!.id).toBe("tissueForm");
    // Neither `machineId` nor `comWriter` is passed, which is what makes the form add a row.
    expect(topWindow()!.extras).toEqual({ userInfoId: "p-1", tissueType: "tissue" });
    // Goes back to the profile, whose row holds the 编辑 button.
    windows.back();
    await settle();
    await tap("编辑");
    expect(topWindow()!.extras).toEqual({
      userInfoId: "p-1",
      machineId: "c1",
      comWriter: 1,
      tissueType: "tissue",
    });
  });
});

/**
 * Opens a form directly, without the profile. The opener stands in for the section and collects
 * the payloads of `enterpriseList`, so a test can tell one event from none. The window id is the
 * page name without its prefix: "enterprise/pollenForm" gives "pollenForm".
 */
async function openForm(page: PageName, extras: Record<string, unknown>) {
  const fake = server();
  answerKindDicts(fake);
  const opener = await open("enterprises", {});
  const events: unknown[] = [];
  opener.on("enterpriseList", (p) => events.push(p));
  const win = windows.openWindow(page, extras, { id: page.slice("enterprise/".length), opener });
  await win.ready;
  // Lets the dictionary answers arrive, so that the selects have options to choose from.
  await settle();
  return { fake, events, win };
}

/**
 * Without `comWriter` the form starts empty and requests no row.
 */
const NEW = { userInfoId: "p-1" };

describe("row forms", () => {
  // Columns: page, the fields to fill first, the expected toast. Within a page the cases fill one
  // more required field at a time, so the toast moves on to the next one in screen order: for
  // pollen the brand, then the number, then the level.
  it.each<[PageName, Array<[string, string]>, string]>([
    ["enterprise/pollenForm", [], "品牌名称不能为空"],
    ["enterprise/pollenForm", [["请输入品牌名称", "金穗"]], "数量不能为空"],
    [
      "enterprise/pollenForm",
      [
        ["请输入品牌名称", "金穗"],
        ["请输入数量", "5"],
      ],
      "等级不能为空",
    ],
    ["enterprise/tissueForm", [], "品种不能为空"],
    ["enterprise/tissueForm", [["品种", "徐香"]], "苗木等级不能为空"],
    [
      "enterprise/tissueForm",
      [
        ["品种", "徐香"],
        ["苗木等级", "一级苗"],
      ],
      "规格不能为空",
    ],
    ["enterprise/varietyForm", [], "品种不能为空"],
    ["enterprise/varietyForm", [["品种", "徐香"]], "育种时间不能为空"],
    ["enterprise/fruitbagForm", [], "品牌名称不能为空"],
    ["enterprise/fruitbagForm", [["请输入品牌名称", "秦袋"]], "数量不能为空"],
    [
      "enterprise/fruitbagForm",
      [
        ["请输入品牌名称", "秦袋"],
        ["请输入数量", "9"],
      ],
      "类型不能为空",
    ],
  ])("%s with %j says %s and sends nothing", async (page, fills, toast) => {
    // The tissue type goes to all four pages, but the culture table is the one with a control that
    // takes it.
    const { fake } = await openForm(page, { ...NEW, tissueType: "tissue" });
    for (const [name, value] of fills) {
      // Names are placeholders or labels, the labels without padding and colon. A dictionary or
      // options field is a SELECT and has to be chosen from; the others are typed into.
      const f = field(name);
      if (f.tagName === "SELECT") await choose(name, value);
      else await type(name, value);
    }
    await tap("保存");
    // An empty pollen form fails three checks, yet exactly one toast may appear.
    expect(shownToasts()).toEqual([toast]);
    // Cutting 11 characters in front and 4 at the end turns "enterprise/pollenForm" into "pollen".
    // The tissue form needs its own case because its resource is called culture.
    expect(fake.calls(`/company/${page.includes("tissue") ? "culture" : page.slice(11, -4)}/save`)).toEqual(
      [],
    );
  });

  // Columns: page, resource stem, the fields to fill, the exact save request and the event value.
  // The machine kind requires nothing, so it saves an empty form. The pollen case never touches
  // the unit and still sends 瓶, and the tissue form sends its hidden `type`.
  it.each<[PageName, string, Array<[string, string]>, Array<[string, string]>, string]>([
    [
      "enterprise/machineForm",
      "machine",
      [],
      [
        ["id", ""],
        ["userInfo.id", "p-1"],
        ["type.value", ""],
        ["typeNumber", ""],
        ["remarks", ""],
      ],
      "machine",
    ],
    [
      "enterprise/pollenForm",
      "pollen",
      [
        ["请输入品牌名称", "金穗"],
        ["请输入数量", "5"],
        ["等级", "一级"],
        ["规格", "g"],
      ],
      [
        ["id", ""],
        ["userInfo.id", "p-1"],
        ["brandName", "金穗"],
        ["pollenNumber", "5"],
        ["price", ""],
        ["pollenLevel.value", "一级"],
        ["barCode", ""],
        ["buildDate", ""],
        ["spec", "g"],
        ["unit", "瓶"],
        ["active", ""],
        ["purity", ""],
        ["remarks", ""],
      ],
      "pollen",
    ],
    [
      "enterprise/tissueForm",
      "culture",
      [
        ["品种", "红阳"],
        ["苗木等级", "二级苗"],
        ["规格", "50-80厘米"],
        ["请输入面积", "3"],
      ],
      [
        ["id", ""],
        ["userInfo.id", "p-1"],
        ["type", "sprout"],
        ["variety", "红阳"],
        ["varietyNumber", ""],
        ["price", ""],
        ["acreage", "3"],
        ["cultureLevel", "二级苗"],
        ["spec", "50-80厘米"],
        ["remarks", ""],
      ],
      "sprout",
    ],
    [
      "enterprise/fruitbagForm",
      "fruitbag",
      [
        ["请输入品牌名称", "秦袋"],
        ["请输入数量", "9"],
        ["类型", "双层纸袋"],
      ],
      [
        ["id", ""],
        ["userInfo.id", "p-1"],
        ["brandName", "秦袋"],
        ["fruitbagNumber", "9"],
        ["price", ""],
        ["barCode", ""],
        ["buildDate", ""],
        ["spec", ""],
        ["unit", ""],
        ["type", "双层纸袋"],
        ["remarks", ""],
      ],
      "fruitbag",
    ],
  ])(
    "%s sends exactly its fields, fires enterpriseList and closes",
    async (page, stem, fills, sent, event) => {
      // "sprout" is passed to all pages but comes back as the event value from the tissue form
      // alone; the others report their own key.
      const { fake, events, win } = await openForm(page, { ...NEW, tissueType: "sprout" });
      fake.on(`/company/${stem}/save`, { json: { status: true, message: "保存成功" } });
      for (const [name, value] of fills) {
        if (field(name).tagName === "SELECT") await choose(name, value);
        else await type(name, value);
      }
      await tap("保存");
      // Order counts: id and owner come first, then the fields as the kind's table lists them.
      // Fields left empty are sent as "".
      expect(fake.last(`/company/${stem}/save`).form).toEqual(sent);
      expect(shownToasts()).toEqual(["保存成功"]);
      expect(events).toEqual([{ enterpriseList: event }]);
      expect(win.closed).toBe(true);
    },
  );

  // Here the variety is stored as an entry and travels as `variety.value`, while the culture form
  // sends the same dictionary's label as plain `variety`.
  it("the variety form picks its breeding date and sends the variety as an entry", async () => {
    const { fake, events } = await openForm("enterprise/varietyForm", NEW);
    fake.on("/company/variety/save", { json: { status: true, message: "保存成功" } });
    await choose("品种", "红阳");
    // The date input is read-only, so the date has to go through the picker: a tap opens it, the
    // day is typed under 日期 and 确定 takes it over.
    await tap(field("请单击选择时间"));
    await type("日期", "2019-09-01");
    await tap("确定");
    await type("请输入地理来源", "眉县");
    await tap("保存");
    expect(fake.last("/company/variety/save").form).toEqual([
      ["id", ""],
      ["userInfo.id", "p-1"],
      ["variety.value", "红阳"],
      ["breedDate", "2019-09-01"],
      ["origin", "眉县"],
      ["remarks", ""],
    ]);
    expect(events).toEqual([{ enterpriseList: "variety" }]);
  });

  // The machine form has no required field, so an empty one passes the checks and the refusal
  // really comes from the server.
  it("keeps the form open with a refused save's message and fires nothing", async () => {
    const { fake, events, win } = await openForm("enterprise/machineForm", NEW);
    fake.on("/company/machine/save", { json: { status: false, message: "无权查看或修改此记录" } });
    await tap("保存");
    expect(shownToasts()).toEqual(["无权查看或修改此记录"]);
    expect(events).toEqual([]);
    expect(win.closed).toBe(false);
  });

  it("loads an edited row: entries by label, text choices by text, the pollen unit always 瓶", async () => {
    // Set up by hand instead of with `openForm`, which creates its own server and opens the window
    // before a row answer could be registered.
    const fake = server();
    answerKindDicts(fake);
    // The stored unit 袋 differs from the form's fixed 瓶 on purpose, to show that loading does not
    // overwrite it.
    fake.on("/app/company/pollen/form", {
      json: {
        data: {
          id: "r1",
          brandName: "金穗",
          pollenNumber: "5",
          pollenLevel: { label: "特级" },
          spec: "g/瓶",
          unit: "袋",
        },
      },
    });
    fake.on("/company/pollen/save", { json: { status: true, message: "保存成功" } });
    await open("enterprise/pollenForm", { userInfoId: "p-1", machineId: "r1", comWriter: 1 }, "pollenForm");
    expect(fake.last("/app/company/pollen/form").form).toEqual([["id", "r1"]]);
    expect(field("请输入品牌名称").value).toBe("金穗");
    // The select's value is the label, restored from the entry { label: "特级" }.
    expect((field("等级") as unknown as HTMLSelectElement).value).toBe("特级");
    expect(field("单位").value).toBe("瓶");
    await tap("保存");
    // A partial match: fields not named here, such as the brand, are not compared.
    expect(fake.last("/company/pollen/save").fields).toMatchObject({
      id: "r1",
      "pollenLevel.value": "特级",
      spec: "g/瓶",
      unit: "瓶",
    });
  });

  // The row has no `type`, so an empty text is restored and the select stays on its empty option,
  // while the number beside it loads as usual.
  it("leaves a choice on 请选择 when the edited row has no entry", async () => {
    const fake = server();
    answerKindDicts(fake);
    fake.on("/app/company/machine/form", { json: { data: { id: "m1", typeNumber: "4" } } });
    await open("enterprise/machineForm", { userInfoId: "p-1", machineId: "m1", comWriter: 1 }, "machineForm");
    expect((field("农机具类型") as unknown as HTMLSelectElement).value).toBe("");
    expect(field("请输入数量").value).toBe("4");
    expect(findAll("返回").length).toBeGreaterThan(0);
  });
});
