/*
 * Drives the management, production and sales forms through their visible labels and checks the
 * toast of the first failing check, the fields of the save request and whether the window stays
 * open. openForm opens a form from an enterprises tab that records changeI, so a case can tell
 * whether the opener was notified. The dataTime extra decides which period field shows; month and
 * year are set through pickers, which is why they have helpers apart from fill.
 */
import { describe, expect, it } from "vitest";
import { windows } from "../runtime";
import { choose, field, open, server, settle, shownToasts, tap, type } from "../testing/harness";
import type { FigureFormExtras } from "./figureForm";

type FormName = "enterprise/managementPush" | "enterprise/productPush" | "enterprise/salesPush";

async function openForm(name: FormName, extras: FigureFormExtras, formAnswer?: unknown) {
  const fake = server();
  // The record's path is built from the page name: "enterprise/managementPush" loses its
  // 11-character prefix and "Push", and "management" becomes "manage", giving
  // /app/company/manage/form. "enterprise/productPush" gives /app/company/product/form.
  if (formAnswer)
    fake.on(`/app/company/${name.slice(11).replace("Push", "").replace("management", "manage")}/form`, {
      json: formAnswer,
    });
  const tab = await open("enterprises", {});
  const events: unknown[] = [];
  // The form reports a save to its opener, so the listener sits on the tab and is attached before
  // the form exists.
  tab.on("changeI", (p) => events.push(p));
  const win = windows.openWindow(name, extras as Record<string, unknown>, {
    id: name.slice(11),
    opener: tab,
  });
  await win.ready;
  // The form does not wait for its record while setting up, so a loaded record reaches the fields
  // after the request has settled.
  await settle();
  return { fake, events, win };
}

async function fill(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await type(label, value);
}

/**
 * The field is read-only and opens a picker when tapped. The typed month goes into the picker and
 * is taken over when 确定 answers it.
 */
async function pickMonth(month: string) {
  await tap(field("月份"));
  await type("月份", month);
  await tap("确定");
}

async function pickYear(year: string) {
  await tap(field("年份"));
  await choose("年份", year);
  await tap("确定");
}

const saveOk = { json: { status: true, message: "保存成功" } };

describe("management figures form", () => {
  // Rows run in the order of the checks, and one message is expected even when several fields are
  // missing. "abc" counts as empty because it is no number. Tax of 10 against an income of 9 is
  // refused, while "0.30" against "0.3" is equal by value and moves on to the missing month.
  it.each([
    [{}, "月份", "营业收入不能为空"],
    [{ "营业收入(万元)": "abc" }, "月份", "营业收入不能为空"],
    [{ "营业收入(万元)": "9" }, "月份", "营业成本不能为空"],
    [
      { "营业收入(万元)": "9", "营业成本(万元)": "1", "纳税金额(万元)": "10" },
      "月份",
      "纳税金额不能超过营业收入！",
    ],
    [{ "营业收入(万元)": "0.3", "营业成本(万元)": "1", "纳税金额(万元)": "0.30" }, "月份", "月份不能为空"],
    [{ "营业收入(万元)": "9", "营业成本(万元)": "1" }, "季度", "年份不能为空"],
    [{ "营业收入(万元)": "9", "营业成本(万元)": "1" }, "年份", "年份不能为空"],
  ])("%j under %s says %s", async (values, dataTime, message) => {
    const { fake } = await openForm("enterprise/managementPush", { dataTime, useinfoId: "p-1" });
    await fill(values);
    await tap("保存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls("/company/manage/save")).toEqual([]);
  });

  it("refuses a quarter without its quarter, then sends a new year record with every field", async () => {
    const { fake: quarterFake, events } = await openForm("enterprise/managementPush", {
      dataTime: "季度",
      useinfoId: "p-1",
    });
    // Under "季度" both the year and the quarter carry the required mark.
    const marked = Array.from(document.querySelectorAll(".field-label"))
      .filter((l) => l.querySelector(".req"))
      .map((l) => l.textContent);
    expect(marked).toEqual(["*营业收入(万元):", "*营业成本(万元):", "*年　　份:", "*季　　度:"]);
    await fill({ "营业收入(万元)": "10", "营业成本(万元)": "8" });
    await pickYear("2024");
    await tap("保存");
    expect(shownToasts()).toEqual(["季度不能为空"]);
    expect(quarterFake.calls("/company/manage/save")).toEqual([]);

    const year = await openForm("enterprise/managementPush", { dataTime: "年份", useinfoId: "p-1" });
    year.fake.on("/company/manage/save", saveOk);
    // "x" in an amount that is not required raises no message; amountOf turns it into "", which is
    // what the request below carries as totalProfit.
    await fill({ "营业收入(万元)": "10", "营业成本(万元)": "8", "利润总额(万元)": "x" });
    await pickYear("2023");
    await tap("保存");
    // The period fields that do not show are sent too, as empty text. The year is the quarter's
    // year or, when that is empty, the plain year, so "2023" comes from the second here.
    expect(year.fake.last("/company/manage/save").form).toEqual([
      ["id", ""],
      ["userInfo.id", "p-1"],
      ["businessIncome", "10"],
      ["businessCost", "8"],
      ["retal", ""],
      ["totalProfit", ""],
      ["remarks", ""],
      ["datetype", "year"],
      ["manageDate", ""],
      ["year", "2023"],
      ["quarter", ""],
    ]);
    expect(year.events).toEqual([{ changeI: "I" }]);
    expect(shownToasts().at(-1)).toBe("保存成功");
    expect(windows.allWindows()).not.toContain(year.win);
    // The refused quarter form stopped at its checks, before any request, so its own opener heard
    // nothing.
    expect(events).toEqual([]);
  });

  it("edits a month record: its month as answered, the quarter chosen, a refusal keeps the form", async () => {
    const { fake, win } = await openForm(
      "enterprise/managementPush",
      { dataTime: "月份", useinfoId: "p-1", managementId: "m-1" },
      {
        status: true,
        data: {
          businessIncome: 5,
          businessCost: 4,
          manageDate: "2024-03-01 00:00:00",
          year: "2024",
          quarter: "2",
        },
      },
    );
    expect(fake.last("/app/company/manage/form").form).toEqual([["id", "m-1"]]);
    // The management form keeps the loaded timestamp whole and sends it back as it stands; the
    // production form cuts it to the month.
    expect(field("月份").value).toBe("2024-03-01 00:00:00");
    fake.on("/company/manage/save", { json: { status: false, message: "无权查看或修改此记录" } });
    await tap("保存");
    expect(shownToasts()).toEqual(["无权查看或修改此记录"]);
    expect(windows.allWindows()).toContain(win);
    // A month record shows no year or quarter field, yet both loaded values must survive a save.
    // Loading fills every period field whatever the kind, and saving sends them all, so "2024" and
    // "2" come back unchanged while datetype says "month".
    expect(fake.last("/company/manage/save").fields).toMatchObject({
      id: "m-1",
      year: "2024",
      quarter: "2",
      datetype: "month",
    });
  });

  it("offers no month later than this one", async () => {
    await openForm("enterprise/managementPush", { dataTime: "月份", useinfoId: "p-1" });
    await tap(field("月份"));
    const d = new Date();
    // getMonth counts from 0, so March yields 2, becomes 3 and is padded to "03", the form the
    // picker's limit takes.
    expect(field("月份").getAttribute("max")).toBe(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`,
    );
  });
});

const PRODUCT = { 产品编号: "P1", 产品名称: "花粉", 规格型号: "10g", 计量单位: "g" };

describe("production figures form", () => {
  it.each([
    [{}, "产品编号不能为空"],
    [{ 产品编号: "P1" }, "产品名称不能为空"],
    [{ 产品编号: "P1", 产品名称: "花粉" }, "规格型号不能为空"],
    [{ 产品编号: "P1", 产品名称: "花粉", 规格型号: "10g" }, "计量单位不能为空"],
    [PRODUCT, "月份不能为空"],
  ])("%j says %s", async (values, message) => {
    await openForm("enterprise/productPush", { dataTime: "月份", useinfoId: "p-1" });
    await fill(values);
    await tap("保存");
    expect(shownToasts()).toEqual([message]);
  });

  // A total equal to the sum passes: 3 + 2 against 5 is accepted and against 4 refused. 0.1 + 0.2
  // against 0.3 passes thanks to exact decimals, since binary floating point makes that sum
  // slightly larger than 0.3. The last two rows show that an empty or zero production cost lets a
  // total of 1 stand beside a labour cost of 2.
  it.each([
    ["3", "2", "5", true],
    ["3", "2", "4", false],
    ["0.1", "0.2", "0.3", true],
    ["9", "1", "10", true],
    ["", "2", "1", true],
    ["0", "2", "1", true],
  ])("costs %s and %s against a total of %s pass: %s", async (productCost, laborCost, totalCost, passes) => {
    const { fake } = await openForm("enterprise/productPush", { dataTime: "年份", useinfoId: "p-1" });
    fake.on("/company/product/save", saveOk);
    await fill({
      ...PRODUCT,
      "生产费用(万元)": productCost,
      "人工费用(万元)": laborCost,
      "总费用(万元)": totalCost,
    });
    await pickYear("2024");
    await tap("保存");
    expect(shownToasts()).toEqual(passes ? ["保存成功"] : ["总费用应大于生产费用和人工费用之和"]);
  });

  it("fixes the unit to g when adding for a pollen enterprise, and cuts a loaded month to the month", async () => {
    const { fake } = await openForm("enterprise/productPush", {
      dataTime: "月份",
      useinfoId: "p-1",
      enterpriseRole: "花粉企业",
    });
    expect(field("计量单位").value).toBe("g");
    expect(field("计量单位").disabled).toBe(true);
    fake.on("/company/product/save", saveOk);
    // The unit is left out on purpose: the form filled in "g" itself and the field is disabled, so
    // the request has to carry it without any typing.
    await fill({ 产品编号: "P1", 产品名称: "花粉", 规格型号: "10g" });
    await pickMonth("2024-02");
    await tap("保存");
    expect(fake.last("/company/product/save").fields).toMatchObject({
      unit: "g",
      productDate: "2024-02",
      datetype: "month",
    });

    await openForm("enterprise/productPush", {
      dataTime: "月份",
      useinfoId: "p-1",
      enterpriseRole: "农机具企业",
    });
    expect(field("计量单位").value).toBe("");
    // Editing without a role fixes no unit, so the loaded "kg" stays editable. The loaded
    // timestamp is cut to its first seven characters, "2024-02", the shape the month picker gives.
    await openForm(
      "enterprise/productPush",
      { dataTime: "月份", useinfoId: "p-1", productId: "x-1" },
      { status: true, data: { productDate: "2024-02-01 00:00:00", unit: "kg" } },
    );
    expect(field("月份").value).toBe("2024-02");
    expect(field("计量单位").disabled).toBe(false);
  });
});

describe("sales figures form", () => {
  // A malformed price is reported before the missing unit, so number checks are mixed in with the
  // required ones. The price has to be a whole number without a sign: "1.5" and "-1" are both
  // refused. A sales volume of "0" is accepted and leads on to the period check.
  it.each([
    [{ 产品编号: "P1", 产品名称: "花粉", "产品单价(元)": "1.5" }, "请输入合法的数字"],
    [{ 产品编号: "P1", 产品名称: "花粉", "产品单价(元)": "-1" }, "请输入合法的数字"],
    [{ 产品编号: "P1", 产品名称: "花粉" }, "计量单位不能为空"],
    [{ 产品编号: "P1", 产品名称: "花粉", 计量单位: "箱" }, "销量不能为空"],
    [{ 产品编号: "P1", 产品名称: "花粉", 计量单位: "箱", 销量: "1 0" }, "请输入合法的数字"],
    [{ 产品编号: "P1", 产品名称: "花粉", 计量单位: "箱", 销量: "0" }, "月份不能为空"],
  ])("%j says %s", async (values, message) => {
    await openForm("enterprise/salesPush", { dataTime: "月份", useinfoId: "p-1" });
    await fill(values);
    await tap("保存");
    expect(shownToasts()).toEqual([message]);
  });

  it("saves without a model (规格型号), with every field in order", async () => {
    const { fake } = await openForm("enterprise/salesPush", { dataTime: "季度", useinfoId: "p-1" });
    fake.on("/company/sales/save", saveOk);
    await fill({ 产品编号: "P1", 产品名称: "花粉", 计量单位: "箱", 销量: "30", "产品单价(元)": "80" });
    await pickYear("2024");
    // The quarter is a row of choices rather than a picker, so one tap sets it; the label 第四季度 is
    // sent as "4".
    await tap("第四季度");
    await tap("保存");
    // Comparing the keys alone pins the order of the request: the record's id and person, the
    // form's own fields, the remarks, then the period.
    expect(fake.last("/company/sales/save").form.map(([k]) => k)).toEqual([
      "id",
      "userInfo.id",
      "productCode",
      "productName",
      "productType",
      "productLevel",
      "specifivateType",
      "unit",
      "unitPrice",
      "salesVolume",
      "totalPrice",
      "packagingMethod",
      "remarks",
      "datetype",
      "salesDate",
      "year",
      "quarter",
    ]);
    expect(fake.last("/company/sales/save").fields).toMatchObject({
      datetype: "quarter",
      year: "2024",
      quarter: "4",
      specifivateType: "",
    });
  });
});
