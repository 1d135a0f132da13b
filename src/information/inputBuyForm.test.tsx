/*
 * Checks the purchase form in four respects: how quantity, unit price and total fill each other
 * in, which inputs stop a save, what is sent, and how a stored purchase is loaded for editing.
 * `openForm` sets up a fake server with a successful save and opens the form for a new purchase
 * unless the extras say otherwise. The tests type by field label, tap save, and then look at the
 * request, the dialog or the fields. Labels carry the unit, so the same field has a different
 * label for different products.
 */
import { describe, expect, it } from "vitest";
import { windows } from "../runtime";
import type { FakeServer } from "../testing/fakeServer";
import { dialogText, field, open, server, settle, tap, type } from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { expectStoppedAt } from "../testing/fakes";
import { currentYear } from "../common/settings";
import type { InputFormExtras } from "./inputBuyForm";

/**
 * Taken from the settings, so the expected year moves along with the form's default.
 */
const YEAR = String(currentYear());
const NEW: InputFormExtras = {
  useinfoId: "p-1",
  inputType: "fertilizer_type",
  inputFormId: "prod-1",
  type: "复合肥",
  op: "buy",
};

/**
 * `setup` runs after the default save answer, so it can replace it, and before the form opens, so
 * that an answer for loading a stored purchase is ready in time.
 */
async function openForm(extras: Partial<InputFormExtras> = {}, setup: (f: FakeServer) => void = () => {}) {
  const fake = server();
  fake.on("/inputBuy/save", { json: { status: true, message: "保存成功" } });
  setup(fake);
  const form = await open("information/inputBuyForm", { ...NEW, ...extras }, "inputBuyForm");
  return { fake, form };
}

describe("purchase form recomputation, as decimals", () => {
  // Each case gives the typed steps in order, then the expected unit price and total. 100 / 3
  // gives 33.33, and 4 × 12.5 gives 50.00, while typed text stays as entered. 2.01 / 2 is exactly
  // 1.005 and must round to 1.01; binary floating point would give 1.00. Thousands commas are
  // accepted: 2,500.5 / 1,000 is 2.5005, shown as 2.50. A zero quantity or an unreadable number
  // leaves the computed field empty.
  it.each([
    [
      [
        ["购买量(袋)", "3"],
        ["总价(元)", "100"],
      ],
      "33.33",
      "100",
    ],
    [
      [
        ["购买量(袋)", "4"],
        ["单价(元)", "12.5"],
      ],
      "12.5",
      "50.00",
    ],
    [
      [
        ["总价(元)", "0.3"],
        ["购买量(袋)", "3"],
      ],
      "0.10",
      "0.3",
    ],
    [
      [
        ["购买量(袋)", "2"],
        ["总价(元)", "2.01"],
      ],
      "1.01",
      "2.01",
    ],
    [
      [
        ["购买量(袋)", "1,000"],
        ["总价(元)", "2,500.5"],
      ],
      "2.50",
      "2,500.5",
    ],
    [
      [
        ["购买量(袋)", "0"],
        ["总价(元)", "100"],
      ],
      "",
      "100",
    ],
    [
      [
        ["购买量(袋)", "3"],
        ["总价(元)", "abc"],
      ],
      "",
      "abc",
    ],
    [
      [
        ["购买量(袋)", "3"],
        ["单价(元)", "x"],
      ],
      "x",
      "",
    ],
  ])("typing %j shows unit price %j and total %j", async (steps, price, total) => {
    await openForm();
    for (const [label, v] of steps) await type(label, v);
    expect(field("单价(元)").value).toBe(price);
    expect(field("总价(元)").value).toBe(total);
  });
});

describe("purchase form checks, in order", () => {
  // A null message means the purchase is not refused. For one bag, 39.99 and 480.01 are refused
  // while 40 passes, so the lower limit itself is allowed. A zero quantity is refused for the
  // bagged fertilizer but accepted for 饼肥. A thousand 果袋 for 100, or 0.10 each, are refused, while
  // 50, or 0.05 each, passes.
  it.each([
    [{}, [["总价(元)", "100"]], "购买量不能为空"],
    [{}, [["购买量(袋)", "3"]], "总价不能为空"],
    [
      {},
      [
        ["购买量(袋)", "1"],
        ["总价(元)", "39.99"],
      ],
      "检测到价格不合理，请检查输入。",
    ],
    [
      {},
      [
        ["购买量(袋)", "1"],
        ["总价(元)", "480.01"],
      ],
      "检测到价格不合理，请检查输入。",
    ],
    [
      {},
      [
        ["购买量(袋)", "0"],
        ["总价(元)", "100"],
      ],
      "检测到价格不合理，请检查输入。",
    ],
    [
      {},
      [
        ["购买量(袋)", "1"],
        ["总价(元)", "40"],
      ],
      null,
    ],
    [
      { inputType: "manure_type", type: "饼肥" },
      [
        ["购买量(袋)", "0"],
        ["总价(元)", "100"],
      ],
      null,
    ],
    [
      { inputType: "auxiliary_product", type: "果袋" },
      [
        ["购买量(个)", "1000"],
        ["总价(元)", "100"],
      ],
      "检测到价格不合理，请检查输入。",
    ],
    [
      { inputType: "auxiliary_product", type: "果袋" },
      [
        ["购买量(个)", "1000"],
        ["总价(元)", "50"],
      ],
      null,
    ],
  ])("%j typing %j → %s", async (extras, steps, message) => {
    const { fake } = await openForm(extras);
    for (const [label, v] of steps) await type(label, v);
    await tap("保存");
    expectStoppedAt(fake, "/inputBuy/save", message);
  });
});

describe("purchase form", () => {
  it("sends a new purchase of the product it was opened for, closes and shows the answer", async () => {
    const { fake, form } = await openForm();
    await type("购买量(袋)", "12");
    await type("总价(元)", "2000");
    await tap("保存");
    // Compared as a list, so the order of the fields counts as well. `id` is empty for a new
    // purchase, the opened product goes into `inputInfo.id`, and the unit price is 2000 / 12
    // rounded to 166.67. Quantities that do not apply are sent as empty strings.
    expect(fake.last("/inputBuy/save").form).toEqual([
      ["id", ""],
      ["inputInfo.id", "prod-1"],
      ["userInfo.id", "p-1"],
      ["quantity", "12"],
      ["electricQuantity", ""],
      ["unitPrice", "166.67"],
      ["amount", "2000"],
      ["squareQuantity", ""],
      ["remarks", ""],
      ["year", YEAR],
    ]);
    expect(form.closed).toBe(true);
    expect(dialogText()).toContain("保存成功");
  });

  it("keeps the form and its values when the server refuses, with the message in an alert", async () => {
    // The call itself succeeds here and the refusal is in its `status`, so there is a message to
    // show, unlike with a failed call.
    const { form } = await openForm({}, (f) =>
      f.on("/inputBuy/save", { json: { status: false, message: "无权查看或修改此记录" } }),
    );
    await type("购买量(袋)", "12");
    await type("总价(元)", "2000");
    await tap("保存");
    expect(form.closed).toBe(false);
    expect(dialogText()).toContain("无权查看或修改此记录");
    await tap("确定");
    expect(field("购买量(袋)").value).toBe("12");
  });

  it("takes no second tap while its save runs", async () => {
    const { fake } = await openForm();
    await type("购买量(袋)", "12");
    await type("总价(元)", "2000");
    // A failed call keeps the form without an alert over it.
    await expectSingleSave(fake, { button: "保存", path: "/inputBuy/save", reply: { status: 500 } });
  });

  // 拖拉机 and 油锯 start at one unit; 周转筐 is counted by the piece and starts empty.
  it.each([
    ["拖拉机", "1"],
    ["油锯", "1"],
    ["周转筐", ""],
  ])("a %s purchase starts with quantity %j", async (type, quantity) => {
    await openForm({ inputType: "product_match_type", type });
    expect(field(type === "周转筐" ? "购买量(个)" : "购买量(台)").value).toBe(quantity);
    // The cursor goes to the first field still to be filled: the total when the quantity is
    // preset, otherwise the quantity.
    expect(document.activeElement).toBe(
      field(quantity ? "总价(元)" : type === "周转筐" ? "购买量(个)" : "购买量(台)"),
    );
  });

  it("shows the electricity row for water and the per-cart row for manure by the cart", async () => {
    await openForm({ inputType: "auxiliary_product", type: "水" });
    expect(field("购买量(方)")).toBeTruthy();
    expect(field("用电量(度)")).toBeTruthy();
    // `field` throws when no such label exists, which is how a missing row is checked.
    expect(() => field("每车方数(方)")).toThrow();
    // Clears away the water form, whose electricity row would otherwise still be found by the
    // lookups for the second form.
    windows.resetWindows();
    await openForm({ inputType: "manure_type", type: "动物粪便/车" });
    expect(field("购买量(车)")).toBeTruthy();
    expect(field("每车方数(方)")).toBeTruthy();
    expect(() => field("用电量(度)")).toThrow();
  });

  it("edits a water purchase: loads it, keeps its electricity and an old year, and names its product", async () => {
    // With `edit` set, `inputFormId` is the id of the purchase, not of a product as it is for a
    // new one. The product then has to come from the loaded record.
    const { fake } = await openForm(
      { inputType: "auxiliary_product", type: "水", inputFormId: "buy-7", edit: "edit" },
      (f) =>
        f.on("/app/inputBuyForm", {
          json: {
            status: true,
            data: {
              id: "buy-7",
              inputInfo: { id: "prod-water", type: { value: "水" } },
              quantity: "300",
              electricQuantity: "60",
              unitPrice: "0.60",
              amount: "180",
              year: "2019",
            },
          },
        }),
    );
    expect(fake.last("/app/inputBuyForm").form).toEqual([
      ["id", "buy-7"],
      ["userInfo.id", "p-1"],
      ["inputType", "auxiliary_product"],
      ["op", "buy"],
      ["type", "水"],
    ]);
    expect(field("用电量(度)").value).toBe("60");
    expect(field("上报年份").value).toBe("2019");
    await tap("保存");
    // `inputInfo.id` is "prod-water" from the record, not the "buy-7" the form was opened with,
    // and the year stays 2019 instead of moving to the current one.
    expect(fake.last("/inputBuy/save").fields).toMatchObject({
      id: "buy-7",
      "inputInfo.id": "prod-water",
      quantity: "300",
      electricQuantity: "60",
      unitPrice: "0.60",
      amount: "180",
      year: "2019",
    });
    await settle();
  });

  it("saves the year it shows when the loaded purchase has none", async () => {
    // This record has no `year`, so the form shows the current one. The save must send that shown
    // value and not an empty year.
    const { fake } = await openForm({ inputFormId: "buy-8", edit: "edit" }, (f) =>
      f.on("/app/inputBuyForm", {
        json: {
          status: true,
          data: {
            id: "buy-8",
            inputInfo: { id: "prod-1" },
            quantity: "2",
            amount: "200",
            unitPrice: "100.00",
          },
        },
      }),
    );
    expect(field("上报年份").value).toBe(YEAR);
    await tap("保存");
    expect(fake.last("/inputBuy/save").fields).toMatchObject({ id: "buy-8", year: YEAR });
    await settle();
  });
});
