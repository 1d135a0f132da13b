/*
 * Checks the lists and detail records of the separate enterprise kinds on one seeded app shared by
 * all the tests. Enterprises are entered by the administrator, while the lists are read as the
 * grower, an account that owns none of them. New enterprises get recognisable names, so a name
 * filter can pick them out from the seeded ones. The list tests come before those that save
 * details, and some of their expectations rely on that order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { dictsSeed } from "../seed/dicts";
import { enterprisesSeed } from "../seed/enterprises";
import { enterpriseKindsSeed } from "../seed/enterpriseKinds";
import { NO_RIGHT } from "../access";
import { authResource } from "./auth";
import { growerResource } from "./grower";
import { personResource } from "./person";
import { enterpriseResource } from "./enterprise";
import { enterpriseKindsResource } from "./enterpriseKinds";

let t: TestApp;
const cookies: Record<string, string> = {};

beforeAll(async () => {
  t = await makeTestApp({
    resources: [authResource, personResource, growerResource, enterpriseResource, enterpriseKindsResource],
    seeds: [accountsSeed, dictsSeed, enterprisesSeed, enterpriseKindsSeed],
  });
  for (const login of ["admin", "enterprise", "grower", "coop"]) cookies[login] = await t.login(login);
});
afterAll(() => t.close());

async function post(as: string, url: string, fields: Record<string, string> = {}) {
  const res = await t.call("/api" + url, fields, { cookie: cookies[as] });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const PERSON = {
  id: "",
  type: "",
  name: "张新企",
  idCard: "610326198003150012",
  sex: "男",
  "area.id": "6103260101",
  address: "眉县",
  mobile: "",
};

/**
 * Makes a bare enterprise: a person and its company record, with no rows or details. It returns
 * the person's id, since the kind routes find an enterprise by its person. Each call must yield a
 * new person although `PERSON` never changes; a person has at most one company record, so a reused
 * one would have its earlier enterprise overwritten.
 */
async function newEnterprise(code: string, name: string): Promise<string> {
  const person = (await post("admin", "/userInfo/save", PERSON)).message;
  await post("admin", "/companyInfo/save", {
    id: "",
    "userInfo.id": person,
    companyType: code,
    enterpriseName: name,
  });
  return person;
}

describe("kind lists", () => {
  it.each([
    ["/company/machine/getMachineAllData", {}, "眉县秦岭农机装备有限公司", "3"],
    ["/company/pollen/getPollenAllData", {}, "眉县金穗猕猴桃花粉科技有限公司", "2"],
    ["/company/culture/getCultureAllData", { type: "sprout" }, "眉县绿源猕猴桃种苗场", "2"],
    ["/company/variety/getVarietyAllData", {}, "眉县猕猴桃品种资源圃有限公司", "3"],
  ])("%s lists the demo enterprise with the number of its rows", async (url, more, name, count) => {
    const answer = await post("grower", url, { pageNo: "1", pageSize: "5", ...more });
    // Found by name, not position, because the list may hold other enterprises of the kind.
    const row = answer.list.find((r: any) => r.companyInfo.enterpriseName === name);
    // In these lists `remarks` carries the number of the enterprise's rows, as text; it is not the
    // remark saved with the company.
    expect(row.remarks).toBe(count);
    expect(row.userInfo.id).toBeTruthy();
  });

  it("shows an enterprise saved without rows or details, and only its own culture type", async () => {
    await newEnterprise("packing", "新建包装厂");
    await newEnterprise("tissue", "新建组培厂");
    const packing = await post("grower", "/company/packing/listData", {
      "companyInfo.enterpriseName": "新建",
      pageNo: "1",
      pageSize: "5",
    });
    // Both new names contain 新建, so a count of one shows that the kind narrows the list as well as
    // the name. It also shows that a company without a details record is still listed.
    expect(packing.count).toBe(1);
    expect(packing.list[0].companyInfo.enterpriseName).toBe("新建包装厂");
    const sprout = await post("grower", "/company/culture/getCultureAllData", {
      type: "sprout",
      "companyInfo.enterpriseName": "新建",
    });
    expect(sprout.count).toBe(0);
    const tissue = await post("grower", "/company/culture/getCultureAllData", {
      type: "tissue",
      "companyInfo.enterpriseName": "新建",
    });
    // An enterprise without rows is counted as "0" and not dropped from the list.
    expect(tissue.list.map((r: any) => r.remarks)).toEqual(["0"]);
  });

  it("filters logistics by classification and nests the company in processing rows", async () => {
    // Here `companyType` is the logistics classification from the details record, not the kind
    // code that the company record keeps under the same name.
    const cold = await post("grower", "/company/logistics/listData", { "companyType.value": "冷链物流" });
    expect(cold.count).toBe(1);
    expect(cold.list[0].companyGrade.label).toBe("3A级");
    // Holds only while no logistics enterprise has this classification; the details test further
    // down saves one, so it must run later.
    const none = await post("grower", "/company/logistics/listData", { "companyType.value": "快递配送" });
    expect(none.count).toBe(0);
    const process = await post("grower", "/processCompany/listData", {
      "company.enterpriseName": "",
      "company.area.id": "",
    });
    expect(process.list[0].company.userInfo.id).toBeTruthy();
    expect(process.list[0].company.enterpriseName).toBeTruthy();
    const code: string = process.list[0].company.area.id;
    // Makes sure the four-character cut below is a true prefix, shorter than the code itself.
    expect(code.length).toBeGreaterThan(4);
    // The area filter matches by prefix. For a code such as 610326, both 6103 and 610326 find the
    // row, while 6103269 is longer than the stored code and 99 starts differently, so neither
    // does.
    for (const [area, holds] of [
      [code.slice(0, 4), true],
      [code, true],
      [code + "9", false],
      ["99", false],
    ] as const) {
      const found = await post("grower", "/processCompany/listData", { "company.area.id": area });
      expect(
        found.list.some((r: any) => r.company.id === process.list[0].company.id),
        area,
      ).toBe(holds);
      // The count has to be taken after the area filter; a count of all processing rows would
      // exceed the filtered list.
      expect(found.count).toBe(found.list.length);
    }
  });

  it("lists both culture types, tissue first, newest first within a type, page by page", async () => {
    await newEnterprise("tissue", "序测组培甲");
    await newEnterprise("sprout", "序测种苗");
    await newEnterprise("tissue", "序测组培乙");
    const names = async (pageNo: string) => {
      const answer = await post("grower", "/company/culture/getCultureAllData", {
        "companyInfo.enterpriseName": "序测",
        pageNo,
        pageSize: "2",
      });
      expect(answer.count).toBe(3);
      return answer.list.map((r: any) => r.companyInfo.enterpriseName);
    };
    // Saved in the order 甲, 种苗, 乙. Tissue goes first and the newer 乙 precedes 甲, which fills page
    // one; the sprout enterprise falls on page two although it was saved before 乙. Sorting each
    // page separately would not give this order.
    expect([...(await names("1")), ...(await names("2"))]).toEqual(["序测组培乙", "序测组培甲", "序测种苗"]);
  });

  it("shows another enterprise's details only as far as its kind list shows them", async () => {
    // The shapes of the rows that hold details (a company saved without them is a bare row).
    const shapes = async (url: string, bare: string) => {
      // The large page is meant to take in the whole list, so that no row's shape escapes the
      // check.
      const { list } = await post("grower", url, { pageNo: "1", pageSize: "50" });
      // A row's shape is its sorted key names joined into one text, which lets a set reduce many
      // rows to the distinct shapes. Any extra field a list gave away would appear as a further
      // shape and fail the comparison.
      const all = (list as Array<Record<string, unknown>>).map((row) => Object.keys(row).sort().join(","));
      return [...new Set(all)].filter((shape) => shape !== bare);
    };
    const row = (...details: string[]) => ["companyInfo", "id", "userInfo", ...details].sort().join(",");
    const cooperate = ["memberNum", "ownBaseArea", "totalArea"];
    // Each entry is a route followed by the detail sets its rows may show. Cooperatives have two,
    // with and without `selfRatingGrade`, and both must occur in the seeded data.
    for (const [url, ...details] of [
      ["/company/logistics/listData", ["companyType", "companyGrade", "shippingType"]],
      ["/company/packing/listData", ["equipment", "dailyCapacity", "material"]],
      // A demo cooperative's rating is stored cleared (`{}`): it shows as never chosen.
      ["/cooperate/listData", [...cooperate, "selfRatingGrade"], cooperate],
    ] as const)
      expect((await shapes(url, row())).sort(), url).toEqual(details.map((d) => row(...d)).sort());
    expect(await shapes("/processCompany/listData", "")).toEqual(["company,id,type"]);
  });

  it("pages the cooperatives and joins their records", async () => {
    const first = await post("grower", "/cooperate/listData", { pageNo: "1", pageSize: "2" });
    expect(first.count).toBe(3);
    expect(first.list).toHaveLength(2);
    const second = await post("grower", "/cooperate/listData", { pageNo: "2", pageSize: "2" });
    expect(second.list).toHaveLength(1);
    // `memberNum` belongs to the cooperative's details and not to the company record, so a value
    // on each row of both pages shows that the join is done for every page.
    for (const row of [...first.list, ...second.list]) expect(row.memberNum).toBeTruthy();
  });
});

describe("details records", () => {
  it("keeps one record per enterprise: a save without an id updates it", async () => {
    const person = await newEnterprise("logistics", "新建物流");
    const save = (fields: Record<string, string>) =>
      post("admin", "/company/logistics/save", { id: "", "userInfo.id": person, ...fields });
    const a = await save({ "companyType.value": "冷链物流", trafficVolume: "1" });
    const b = await save({ "companyType.value": "快递配送", trafficVolume: "2" });
    // The second save sends an empty id as well, so the equal ids show that the record was found
    // through its person. The form then returns the later values, with the `companyType.value`
    // that was sent readable as a label.
    expect(b.id).toBe(a.id);
    const form = await post("admin", "/app/company/logistics/form", { "userInfo.id": person });
    expect(form.data).toMatchObject({ id: a.id, companyType: { label: "快递配送" }, trafficVolume: "2" });
  });

  it("answers the processing amounts as items beside the record", async () => {
    const person = await newEnterprise("process", "新建加工");
    // The processing record names its owner one level deeper, as `company.userInfo.id`, and the
    // form is asked with the same path plus the `type`.
    await post("admin", "/processCompany/save", {
      id: "",
      type: "process",
      "company.userInfo.id": person,
      mainProduct: "1,10",
      remarks: "2025年实际#5=1.5,2026年预计#5=2",
    });
    const form = await post("admin", "/app/processCompany/form", {
      "company.userInfo.id": person,
      type: "process",
    });
    expect(form.data.dto.mainProduct).toBe("1,10");
    // The amounts travel packed in `remarks` and come back as a JSON text in `items`, beside
    // `dto`: "2025年实际#5=1.5" becomes the period, the item id 5 and the value 1.5. The comma in
    // `mainProduct` is left alone.
    expect(JSON.parse(form.data.items)).toEqual([
      { period: "2025年实际", item: { id: "5" }, value: "1.5" },
      { period: "2026年预计", item: { id: "5" }, value: "2" },
    ]);
  });

  it("lets only the entity's own account or an administrator change its rows", async () => {
    const person = await newEnterprise("machine", "新建农机");
    const row = await post("admin", "/company/machine/save", {
      id: "",
      "userInfo.id": person,
      "type.value": "拖拉机",
    });
    // This account belongs to another machine enterprise, so having the right role is not enough
    // to change a row; it must be the entity's own account.
    expect(await post("enterprise", "/company/machine/delete", { id: row.id })).toEqual({
      status: false,
      message: NO_RIGHT,
    });
    const rows = await post("admin", "/company/machine/userlistData", {
      "userInfo.id": person,
      "type.value": "",
    });
    // The row is still there after the refused delete. Only `type.value` was sent, and the answer
    // gives the same text as both value and label.
    expect(rows.list.map((r: any) => r.type)).toEqual([{ value: "拖拉机", label: "拖拉机" }]);
    expect((await post("admin", "/company/machine/delete", { id: row.id })).status).toBe(true);
  });

  it("deletes the rows and details with their person", async () => {
    const person = await newEnterprise("packing", "将删包装");
    // A new enterprise has no details, so one record is saved first to give the delete something
    // to remove.
    await post("admin", "/company/packing/save", { id: "", "userInfo.id": person, dailyCapacity: "1" });
    await post("admin", "/userInfo/delete", { id: person });
    expect(
      t.ctx.store.list("companyPacking", { where: [{ path: "userInfo.id", op: "eq", value: person }] }).count,
    ).toBe(0);
  });
});
