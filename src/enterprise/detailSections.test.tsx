import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import type { Sent } from "../testing/fakeServer";
import { choose, field, has, server, shownToasts, tap, type } from "../testing/harness";
import { COMPANY_DICTS, answerEnterpriseQuietly, openProfilePage } from "../testing/enterpriseFakes";

const PRODUCTS = [
  { id: "11", value: "1", label: "果汁", nowYear: 2026 },
  { id: "12", value: "10", label: "果干", nowYear: 2026 },
  { id: "13", value: "0", label: "果酒", nowYear: 2026 },
];

const DICTS: Record<string, string[]> = {
  ...COMPANY_DICTS,
  company_parentType: ["快递企业", "物流企业"],
  logistics_type: ["冷链物流", "普通货运"],
  company_grade: ["5A级", "3A级"],
  shipping_type: ["公路运输", "铁路运输"],
  added_service: ["冷链保鲜"],
};

async function openDetails(role: string, code: string, nowYear = 2026) {
  const fake = server();
  answerEnterpriseQuietly(fake);
  fake.on("/app/dictType", (req: Sent) => ({
    json: {
      data:
        req.fields.type === "main_products"
          ? PRODUCTS.map((p) => ({ ...p, nowYear }))
          : (DICTS[req.fields.type] ?? []).map((label, i) => ({
              id: String(i + 1),
              value: String(i + 1),
              label,
            })),
    },
  }));
  const made = await openProfilePage(fake, "enterprise/basic", {
    enterpriseRole: role,
    processType: code,
    useinfoId: "p-1",
  });
  return { ...made, fake };
}

const box = (label: string) => field(label) as HTMLInputElement;
const boxOf = (text: string) =>
  Array.from(document.querySelectorAll<HTMLLabelElement>(".detail-section label"))
    .find((l) => l.textContent === text)!
    .querySelector("input")!;

describe("processing details", () => {
  async function openProcess(dto: unknown, items: string, nowYear = 2026) {
    const made = await openDetails("加工企业", "process", nowYear);
    made.fake.on("/app/processCompany/form", { json: { data: { dto, items } } });
    await tap("加工企业");
    return made;
  }

  it("ticks stored kinds whole, and shows only the amounts of the shown years", async () => {
    const { fake } = await openProcess(
      { id: "d1", mainProduct: "1,10" },
      JSON.stringify([
        { period: "2025年实际", item: { id: "11" }, value: "3" },
        { period: "2026年预计", item: { id: "12" }, value: "4.5" },
        { period: "2024年实际", item: { id: "11" }, value: "9" },
        { period: "2026年预计", item: { id: "99" }, value: "7" },
      ]),
    );
    expect(fake.last("/app/processCompany/form").form).toEqual([
      ["company.userInfo.id", "p-1"],
      ["type", "process"],
    ]);
    expect([boxOf("果汁").checked, boxOf("果干").checked, boxOf("果酒").checked]).toEqual([
      true,
      true,
      false,
    ]);
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>(".amount-block input"));
    expect(inputs.map((i) => i.value)).toEqual(["3", "", "", "4.5", "", ""]);

    fake.on("/processCompany/save", { json: { status: true, message: "ok" } });
    await tap("确　定");
    expect(fake.last("/processCompany/save").form).toEqual([
      ["id", "d1"],
      ["type", "process"],
      ["company.userInfo.id", "p-1"],
      ["mainProduct", "1,10"],
      ["remarks", "2025年实际#11=3,2026年预计#12=4.5"],
    ]);
    expect(shownToasts()).toEqual(["保存成功"]);
    expect(fake.calls("/app/processCompany/form")).toHaveLength(2);
  });

  it.each([
    [2026, ["1", "2", "", "", "", ""], "2025年实际#11=1,2026年预计#11=2"],
    [2027, ["3", "", "", "", "", ""], "2026年实际#11=3"],
  ])("in %s shows and sends back only the figures of its own two periods", async (year, shown, sent) => {
    const { fake } = await openProcess(
      { id: "d1" },
      JSON.stringify([
        { period: "2025年实际", item: { id: "11" }, value: "1" },
        { period: "2026年预计", item: { id: "11" }, value: "2" },
        { period: "2026年实际", item: { id: "11" }, value: "3" },
      ]),
      year,
    );
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>(".amount-block input"));
    expect(inputs.map((i) => i.value)).toEqual(shown);
    expect(has(`${year - 1}年实际`) && has(`${year}年预计`)).toBe(true);
    fake.on("/processCompany/save", { json: { status: true, message: "ok" } });
    await tap("确　定");
    expect(fake.last("/processCompany/save").fields.remarks).toBe(sent);
  });

  it("sends empty texts with nothing filled in, ticked kinds in dictionary order, and takes up the new id", async () => {
    const { fake } = await openProcess({}, "[{");
    fake.on("/processCompany/save", { json: { status: true, message: "ok" } });
    await tap("确　定");
    expect(fake.last("/processCompany/save").fields).toMatchObject({ id: "", mainProduct: "", remarks: "" });
    await tap(boxOf("果酒"));
    await tap(boxOf("果汁"));
    fake.on("/app/processCompany/form", { json: { data: { dto: { id: "d9" }, items: "[]" } } });
    await tap("确　定");
    expect(fake.last("/processCompany/save").fields).toMatchObject({ id: "", mainProduct: "1,0" });
    await tap("确　定");
    expect(fake.last("/processCompany/save").fields.id).toBe("d9");
  });

  it.each([
    ["0", true],
    ["12", true],
    ["1.25", true],
    ["   ", true],
    ["1.234", false],
    ["-1", false],
    ["1#2", false],
  ])("an amount of %j is saved: %s", async (value, ok) => {
    const { fake } = await openProcess({}, "[]");
    fake.on("/processCompany/save", { json: { status: true, message: "ok" } });
    await type("2026年预计", "2");
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>(".amount-block input"));
    await act(async () => {
      inputs[2].value = value;
      inputs[2].dispatchEvent(new Event("input", { bubbles: true }));
    });
    await tap("确　定");
    expect(fake.calls("/processCompany/save")).toHaveLength(ok ? 1 : 0);
    if (!ok) expect(shownToasts()).toEqual(["请输入合理的数字"]);
    else
      expect(fake.last("/processCompany/save").fields.remarks).toBe(
        value.trim() ? `2026年预计#11=2,2025年实际#12=${value}` : "2026年预计#11=2",
      );
  });

  it("shows a refused save's message", async () => {
    const { fake } = await openProcess({}, "[]");
    fake.on("/processCompany/save", { json: { status: false, message: "无权查看或修改此记录" } });
    await tap("确　定");
    expect(shownToasts()).toEqual(["无权查看或修改此记录"]);
  });
});

describe("logistics details", () => {
  async function openLogistics(data: unknown) {
    const made = await openDetails("物流企业", "logistics");
    made.fake.on("/app/company/logistics/form", { json: data === null ? { status: false } : { data } });
    await tap("物流(快递)企业");
    return made;
  }

  it.each<[Array<[string, string]>, string]>([
    [[["企业分类", "物流企业"]], "企业分类不能为空"],
    [[["公司分类", "冷链物流"]], "企业等级不能为空"],
    [
      [
        ["公司分类", "冷链物流"],
        ["企业等级", "3A级"],
      ],
      "运输方式不能为空",
    ],
  ])("with %j says %s", async (choices, toast) => {
    const { fake } = await openLogistics(null);
    for (const [label, option] of choices) await choose(label, option);
    await tap("确　定");
    expect(shownToasts()).toEqual([toast]);
    expect(fake.calls("/company/logistics/save")).toEqual([]);
  });

  it("restores the stored record, sends it exactly and shows the answer's message", async () => {
    const { fake } = await openLogistics({
      id: "l1",
      companyType: { label: "冷链物流" },
      companyGrade: { label: "3A级" },
      shippingType: { label: "铁路运输" },
      trafficVolume: "10吨",
    });
    expect(fake.last("/app/company/logistics/form").form).toEqual([["userInfo.id", "p-1"]]);
    await type("请输入运输力", "5车");
    fake.on("/company/logistics/save", { json: { status: false, message: "无权查看或修改此记录" } });
    await tap("确　定");
    expect(fake.last("/company/logistics/save").form).toEqual([
      ["id", "l1"],
      ["userInfo.id", "p-1"],
      ["parentType.value", ""],
      ["companyType.value", "冷链物流"],
      ["companyGrade.value", "3A级"],
      ["shippingType.value", "铁路运输"],
      ["addedService.value", ""],
      ["trafficVolume", "10吨"],
      ["expressPrice", ""],
      ["output", ""],
      ["transportPower", "5车"],
      ["remarks", ""],
    ]);
    expect(shownToasts()).toEqual(["无权查看或修改此记录"]);
    expect(fake.calls("/app/company/logistics/form")).toHaveLength(2);
  });
});

describe("packing details", () => {
  it("needs 日产能, saves with only it, and empties a field the answer leaves out", async () => {
    const { fake } = await openDetails("包装企业", "packing");
    fake.on("/app/company/packing/form", { json: { data: { id: "k1", equipment: "3", material: "纸" } } });
    await tap("包装企业");
    expect(box("请输入设备数量").value).toBe("3");
    await tap("确　定");
    expect(shownToasts()).toEqual(["日产能不能为空"]);
    await type("请输入日产能", "100");
    fake.on("/company/packing/save", { json: { status: true, message: "保存成功" } });
    fake.on("/app/company/packing/form", { json: { data: { id: "k1", dailyCapacity: "100" } } });
    await tap("确　定");
    expect(fake.last("/company/packing/save").form).toEqual([
      ["id", "k1"],
      ["userInfo.id", "p-1"],
      ["equipment", "3"],
      ["dailyCapacity", "100"],
      ["material", "纸"],
      ["remarks", ""],
    ]);
    expect(box("请输入设备数量").value).toBe("");
    expect(box("请输入日产能").value).toBe("100");
  });
});
