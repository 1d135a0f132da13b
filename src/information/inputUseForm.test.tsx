/*
 * Drives the use form through a fake server and the page harness, checking which rows a kind
 * shows, which save check speaks first and what is posted. A test registers its server answers
 * before opening the form, because the form asks for its choice lists and parcel names during
 * set-up. It then fills fields by their visible labels and reads back the recorded requests, the
 * dialog text and whether the form closed. Deferred answers let a test control the order in which
 * replies arrive, which matters for the page hold and for restoring stored choices.
 */
import { describe, expect, it } from "vitest";
import type { FakeServer } from "../testing/fakeServer";
import { dialogText, field, open, server, settle, tap, type, choose } from "../testing/harness";
import { currentYear } from "../common/settings";
import { answerDicts, expectStoppedAt } from "../testing/fakes";
import type { InputFormExtras } from "./inputBuyForm";
import { waterOf } from "./inputUseForm";

/**
 * Comes from the same source as the form's date bounds, so the expected year moves with the
 * calendar.
 */
const YEAR = String(currentYear());
/**
 * Without `edit`, `inputFormId` is the product's id. The edit test overrides it with the id of a
 * stored use, as the form reads the same extra in both ways.
 */
const NEW: InputFormExtras = {
  useinfoId: "p-1",
  inputType: "fertilizer_type",
  inputFormId: "prod-1",
  type: "复合肥",
  op: "use",
};
/**
 * The parcel names are bare strings; the form uses each name as the id, value and label of its
 * option.
 */
const PARCELS = { json: { status: true, data: ["村东河滩地", "北塬坡地"] } };

/**
 * `setup` runs after the default answers and before the page opens, so a test can put its own
 * answer over a default, as the test without parcels does.
 */
async function openForm(extras: Partial<InputFormExtras> = {}, setup: (f: FakeServer) => void = () => {}) {
  const fake = server();
  answerDicts(fake);
  fake.on("/app/acreList", PARCELS);
  fake.on("/inputUse/save", { json: { status: true, message: "保存成功" } });
  setup(fake);
  const form = await open("information/inputUseForm", { ...NEW, ...extras }, "inputUseForm");
  return { fake, form };
}

/** The labels of the rows the form shows, in order. */
const rows = () =>
  Array.from(document.querySelectorAll(".info-form .field .field-label")).map((l) =>
    (l.textContent ?? "").replace("*", ""),
  );

describe("use form rows per kind", () => {
  // The labels are compared as an ordered list, so moving a row in the form breaks a case just as
  // adding or dropping one does.
  it.each([
    ["fertilizer_type", "复合肥", ["第几次", "上报年份", "操作方式", "使用时间", "使用量(袋)", "果园名称"]],
    ["pesticide_type", "杀菌剂", ["第几次", "上报年份", "使用时间", "使用量(瓶)", "果园名称"]],
    [
      "pollen_type",
      "商品花粉",
      ["上报年份", "操作方式", "使用时间", "使用量(瓶/(10克/瓶))", "果园名称", "生长日期", "类型"],
    ],
    ["product_match_type", "拖拉机", ["上报年份", "使用量(台)", "果园名称"]],
    [
      "auxiliary_product",
      "水",
      ["第几次", "上报年份", "操作方式", "使用时间", "灌溉水源", "用电量(度)", "使用量(方)", "果园名称"],
    ],
    ["auxiliary_product", "果袋", ["上报年份", "使用时间", "使用量(个)", "果园名称", "套袋品种"]],
  ])("%s %s shows %j", async (inputType, t, labels) => {
    const { fake } = await openForm({ inputType, type: t });
    expect(rows()).toEqual(labels);
    // The way list is requested first, then the list special to the kind. Bags ask for a way list
    // too, although their form has no 操作方式 row.
    const asked = fake.calls("/app/dictType").map((c) => c.fields.type);
    if (t === "水") expect(asked).toEqual(["irrigation_type_way", "waterSource_type"]);
    if (inputType === "pollen_type") expect(asked).toEqual(["pollen_type_way", "pollenType_type"]);
    if (t === "果袋") expect(asked).toEqual(["auxiliary_product_way", "猕猴桃品种"]);
  });
});

describe("water from electricity", () => {
  // Rounding comes before the multiplication: 1.234 becomes 1.23 and gives 6.15, while 1.235
  // becomes 1.24 and gives 6.2, without a trailing zero.
  it.each([
    ["1.234", "6.15"],
    ["1.235", "6.2"],
    ["2", "10"],
    ["0.1", "0.5"],
  ])("%s kWh → %s", (kwh, water) => {
    expect(waterOf(kwh)).toBe(water);
  });

  it("sets the quantity as the electricity is typed, and leaves it when the field is cleared", async () => {
    await openForm({ inputType: "auxiliary_product", type: "水" });
    await type("用电量(度)", "1.234");
    expect(field("使用量(方)").value).toBe("6.15");
    // An empty entry returns before any calculation, so the 6.15 from the previous entry stays.
    await type("用电量(度)", "");
    expect(field("使用量(方)").value).toBe("6.15");
  });
});

describe("use form checks, in order", () => {
  const TYPED = new Set([
    "使用量(袋)",
    "使用量(瓶)",
    "使用量(方)",
    "使用量(台)",
    "使用量(个)",
    "用电量(度)",
    "生长日期",
  ]);
  // Checks run in a fixed order and the first failure gives the message, so a case fills just
  // enough to reach the one it names; null means nothing stops the save. The water case without a
  // typed quantity passes because 2 kWh sets it to 10. Bags pass untouched thanks to the default
  // variety, until "请选择" empties it.
  it.each([
    ["fertilizer_type", "复合肥", {}, "使用量不能为空"],
    ["pesticide_type", "杀菌剂", { "使用量(瓶)": "2" }, "使用次数不能为空"],
    ["auxiliary_product", "水", { "使用量(方)": "5", 第几次: "1" }, "灌溉水源不能为空"],
    ["auxiliary_product", "水", { "使用量(方)": "5", 第几次: "1", 灌溉水源: "井水" }, "用电量不能为空"],
    ["auxiliary_product", "水", { 第几次: "1", 灌溉水源: "井水", "用电量(度)": "2" }, null],
    ["pollen_type", "商品花粉", { "使用量(瓶/(10克/瓶))": "2" }, "生长期不能为空"],
    ["pollen_type", "商品花粉", { "使用量(瓶/(10克/瓶))": "2", 生长日期: "2026-05-01" }, "类型不能为空"],
    ["product_match_type", "拖拉机", { "使用量(台)": "1" }, null],
    ["auxiliary_product", "果袋", { "使用量(个)": "500" }, null],
    ["auxiliary_product", "果袋", { "使用量(个)": "500", 套袋品种: "请选择" }, "套袋品种不能为空"],
  ])("%s %s with %j → %s", async (inputType, t, values, message) => {
    const { fake } = await openForm({ inputType, type: t });
    for (const [label, v] of Object.entries(values)) {
      // The prefix test also catches the pollen quantity label, which `TYPED` lacks; labels
      // matching neither are treated as choice lists.
      if (TYPED.has(label) || label.startsWith("使用量")) await type(label, v);
      else await choose(label, v);
    }
    await tap("保存");
    expectStoppedAt(fake, "/inputUse/save", message);
  });
});

describe("use form", () => {
  it("asks for the parcel names first, holding the page, and sends every field of a new use", async () => {
    const fake = server();
    answerDicts(fake);
    // Holding back the parcel answer makes the blocked state observable; with an immediate reply
    // the hold would be over before it could be checked.
    const names = fake.deferred();
    fake.on("/app/acreList", names.reply);
    fake.on("/inputUse/save", { json: { status: true, message: "保存成功" } });
    const form = await open("information/inputUseForm", NEW, "inputUseForm");
    expect(fake.last("/app/acreList").form).toEqual([["userInfo.id", "p-1"]]);
    expect(form.isHeld).toBe(true);
    names.release(PARCELS);
    await settle();
    expect(form.isHeld).toBe(false);
    expect(
      Array.from((field("果园名称") as unknown as HTMLSelectElement).options).map((o) => o.text),
    ).toEqual(["请选择", "村东河滩地", "北塬坡地"]);
    await choose("第几次", "2");
    await choose("操作方式", "沟施");
    await type("使用时间", `${YEAR}-03-15`);
    await type("使用量(袋)", "8");
    await choose("果园名称", "北塬坡地");
    await tap("保存");
    // Fields of hidden rows are still posted, as empty strings, and the order of the pairs counts.
    // The year was never chosen here, so it shows the form's default.
    expect(fake.last("/inputUse/save").form).toEqual([
      ["id", ""],
      ["inputInfo.id", "prod-1"],
      ["userInfo.id", "p-1"],
      ["useQuantity", "8"],
      ["frequency", "2"],
      ["useWay", "沟施"],
      ["waterSource.value", ""],
      ["electricQuantity", ""],
      ["useTime", `${YEAR}-03-15`],
      ["acreName", "北塬坡地"],
      ["growthPeriod", ""],
      ["pollenType.value", ""],
      ["variety", ""],
      ["year", YEAR],
    ]);
    expect(form.closed).toBe(true);
    expect(dialogText()).toContain("保存成功");
  });

  it("lets a grower without parcels save with an empty parcel", async () => {
    const { fake } = await openForm({ inputType: "product_match_type", type: "拖拉机" }, (f) =>
      f.on("/app/acreList", { json: { status: true, data: [] } }),
    );
    // The one option left is the empty "请选择"; the save checks do not cover the parcel, so the
    // record goes out without one.
    expect((field("果园名称") as unknown as HTMLSelectElement).options).toHaveLength(1);
    await type("使用量(台)", "1");
    await tap("保存");
    expect(fake.last("/inputUse/save").fields.acreName).toBe("");
  });

  it("starts a new bags use on 海沃德", async () => {
    await openForm({ inputType: "auxiliary_product", type: "果袋" });
    expect(field("套袋品种").value).toBe("海沃德");
  });

  it("applies an edited use after its lists arrive, its stored variety over 海沃德, an old year kept", async () => {
    const fake = server();
    // The dictionaries are held back so that the stored use arrives before the variety list, the
    // order in which the default could wrongly win.
    const dicts = fake.deferred();
    fake.on("/app/dictType", dicts.reply);
    fake.on("/app/acreList", PARCELS);
    fake.on("/app/inputUseForm", {
      json: {
        status: true,
        data: {
          dto: {
            id: "use-3",
            inputInfo: { id: "prod-bags", type: { value: "果袋" } },
            useQuantity: "9000",
            useTime: "2019-06-20",
            acreName: "北塬坡地",
            year: "2019",
            variety: "徐香",
            useWay: "人工",
          },
        },
      },
    });
    fake.on("/inputUse/save", { json: { status: false, message: "请稍后再试" } });
    const form = await open(
      "information/inputUseForm",
      { ...NEW, inputType: "auxiliary_product", type: "果袋", inputFormId: "use-3", edit: "edit" },
      "inputUseForm",
    );
    expect(fake.last("/app/inputUseForm").form).toEqual([
      ["id", "use-3"],
      ["userInfo.id", "p-1"],
      ["inputType", "auxiliary_product"],
      ["op", "use"],
      ["type", "果袋"],
    ]);
    answerDicts(fake);
    // The released list has both the default and the stored variety, so seeing 徐香 proves that the
    // stored value won rather than being the only match.
    dicts.release({
      json: {
        data: [
          { id: "1", value: "1", label: "海沃德" },
          { id: "2", value: "2", label: "徐香" },
        ],
      },
    });
    await settle();
    expect(field("套袋品种").value).toBe("徐香");
    expect(field("果园名称").value).toBe("北塬坡地");
    // 2019 is offered only because the stored year is added to the report years.
    expect(field("上报年份").value).toBe("2019");
    await tap("保存");
    // 人工 is not in the released list and bags show no way row; it survives because the form keeps
    // the stored way apart and posts it unchanged.
    expect(fake.last("/inputUse/save").fields).toMatchObject({
      id: "use-3",
      "inputInfo.id": "prod-bags",
      useWay: "人工",
      variety: "徐香",
      year: "2019",
    });
    // A refusal keeps the form.
    expect(form.closed).toBe(false);
    expect(dialogText()).toContain("请稍后再试");
  });
});
