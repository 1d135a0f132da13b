// Every save that takes optional choices, ticks or texts: what is set reads back, what is
// cleared reads back as never chosen (choices) or empty (texts and ticks), and what a save does
// not send keeps its stored value.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";

/**
 * One app and one administrator session serve the whole file. The cases stay apart by creating a
 * new person for themselves.
 */
let t: TestApp;
let admin = "";
beforeAll(async () => {
  t = await makeTestApp();
  admin = await t.login("admin");
});
afterAll(() => t.close());

type Fields = Record<string, string>;
type Json = Record<string, any>;

/**
 * Refused saves also answer with code 200, so callers must still look at `status`.
 */
async function post(url: string, fields: Fields = {}): Promise<Json> {
  const res = await t.call("/api" + url, fields, { cookie: admin });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * A person save returns the new id as `message`, whereas the record saves below return it as `id`.
 */
async function newPerson(type = ""): Promise<string> {
  const answer = await post("/userInfo/save", {
    id: "",
    type,
    name: "选项测试",
    sex: "男",
    mobile: "13112345678",
  });
  expect(answer.status).toBe(true);
  return answer.message;
}

/**
 * Passes on the id of a successful save. The whole answer is the failure text, so a refused save
 * shows its message.
 */
async function saved(answer: Json): Promise<string> {
  expect(answer, JSON.stringify(answer)).toMatchObject({ status: true });
  return answer.id;
}

/**
 * One save route with what it needs and what it may leave out. A field that the route requires
 * belongs in `base`, because those in `choices` and `texts` are sent empty, and the save must then
 * still succeed.
 */
interface Case {
  route: string;
  /** The fields every save of the case sends (a new record's `id` is added), given its person. */
  base: (person: string) => Promise<Fields> | Fields;
  /** Optional choices: request field (`<name>.value` or `<name>.label`) and a label to set. */
  choices: Fields;
  /** Optional texts and ticks (joined values): field and a value to set. */
  texts: Fields;
  /** Reopens the saved record as its form does. */
  read: (id: string, person: string) => Promise<Json>;
}

/**
 * Form routes answer with the record either under `data.dto` or directly as `data`.
 */
const dto = (answer: Json) => answer.data?.dto ?? answer.data;
const byId = (url: string) => async (id: string) => dto(await post(url, { id }));
/**
 * For forms that are opened by the owner and not by record id. The id is ignored, and `field`
 * covers a route that nests the person deeper.
 */
const byPerson =
  (url: string, field = "userInfo.id") =>
  async (_id: string, person: string) =>
    dto(await post(url, { [field]: person }));

/**
 * Items and price reports refer to a storage unit, so their cases create one for the person first.
 */
async function unitOf(person: string): Promise<string> {
  return saved(
    await post("/storageInfo/save", {
      id: "",
      "userInfo.id": person,
      name: "选项冷库",
      acreage: "500",
      "storageType.label": "冷库",
      capacity: "300",
      "area.id": "610326",
      coordinates: "107.76,34.28",
    }),
  );
}

/**
 * Both suites below use these rows. `base` is a function because the table is built when the
 * module loads, before the app and the people exist.
 */
const CASES: Case[] = [
  {
    route: "/company/machine/save",
    base: (p) => ({ "userInfo.id": p, typeNumber: "2" }),
    choices: { "type.value": "拖拉机" },
    texts: { remarks: "备注" },
    read: byId("/app/company/machine/form"),
  },
  {
    route: "/company/pollen/save",
    // The level sits in `base` because clearing it is refused, as the second suite checks.
    base: (p) => ({ "userInfo.id": p, brandName: "花粉牌", pollenNumber: "3", "pollenLevel.value": "一级" }),
    choices: {},
    texts: { barCode: "123", price: "5", remarks: "备注" },
    read: byId("/app/company/pollen/form"),
  },
  {
    route: "/company/variety/save",
    base: (p) => ({ "userInfo.id": p, "variety.value": "徐香", breedDate: "2020-01-01" }),
    choices: {},
    texts: { origin: "眉县", remarks: "备注" },
    read: byId("/app/company/variety/form"),
  },
  {
    route: "/company/logistics/save",
    // Three of the five choices are required and stay in `base`. The other two may be cleared.
    base: (p) => ({
      "userInfo.id": p,
      "companyType.value": "快递",
      "companyGrade.value": "A级",
      "shippingType.value": "陆运",
    }),
    choices: { "parentType.value": "国有企业", "addedService.value": "代收货款" },
    texts: { trafficVolume: "100", remarks: "备注" },
    read: byPerson("/app/company/logistics/form"),
  },
  {
    route: "/company/packing/save",
    base: (p) => ({ "userInfo.id": p, dailyCapacity: "5" }),
    choices: {},
    texts: { equipment: "纸箱机", material: "纸", remarks: "备注" },
    read: byPerson("/app/company/packing/form"),
  },
  {
    route: "/processCompany/save",
    // This route takes the person one level deeper, under `company`, both on saving and on
    // reading.
    base: (p) => ({ "company.userInfo.id": p, type: "process" }),
    choices: {},
    texts: { mainProduct: "1,2", remarks: "果汁:2026年产量:5" },
    read: byPerson("/app/processCompany/form", "company.userInfo.id"),
  },
  {
    route: "/cooperate/save",
    // `serviceClassify` holds joined ticks and keeps only a value, so `chosen` falls back from the
    // label to the value for it.
    base: (p) => ({ "userInfo.id": p, memberNum: "10", "selfRatingGrade.value": "县级示范社" }),
    choices: { "serviceClassify.value": "1,2" },
    texts: { authenticationType: "1", authenticationDate: "2020-01-01", remarks: "备注" },
    read: byPerson("/app/cooperate/form"),
  },
  {
    route: "/companyInfo/save",
    base: (p) => ({
      "userInfo.id": p,
      companyType: "machine",
      enterpriseName: "选项公司",
      "area.id": "610326",
    }),
    choices: { "rating.label": "未评级", "businessnature.label": "私营企业" },
    texts: { practice: "经营", remarks: "备注" },
    read: byPerson("/app/companyInfo/form"),
  },
  {
    route: "/agentInfo/save",
    base: (p) => ({ "userInfo.id": p, serviceExp: "3" }),
    choices: { "drivingLicenseType.label": "C1" },
    texts: { serviceType: "1,2", driveAge: "2", remark: "备注" },
    read: byPerson("/app/agentInfo/form"),
  },
  {
    route: "/agentDetail/save",
    // Kind and variety are required and sent with every save, so only the four remaining choices
    // are set and cleared.
    base: (p) => ({
      "userInfo.id": p,
      type: "purchase",
      "kind.value": "猕猴桃",
      "variety.value": "徐香",
      price: "3.5",
      "area.id": "610326",
      amount: "20",
    }),
    choices: {
      "spec.value": "90-100克",
      "storeType.value": "冷库",
      "sackType.value": "纸袋",
      "colorType.value": "绿",
    },
    texts: {},
    read: byId("/app/agentDetail/form"),
  },
  {
    route: "/storageInfo/save",
    base: (p) => ({
      "userInfo.id": p,
      name: "选项冷库",
      acreage: "500",
      "storageType.label": "冷库",
      capacity: "300",
      "area.id": "610326",
      coordinates: "107.76,34.28",
    }),
    choices: { "refrigeration.label": "氨制冷" },
    texts: { photo: "a.jpg" },
    read: byId("/app/storageInfo/form"),
  },
  {
    route: "/itemInfo/save",
    // Creates a unit on every call, so the tests call `base` once and reuse the result. Otherwise
    // a later save would move the item to another unit.
    base: async (p) => ({ "storageInfo.id": await unitOf(p), "itemType.value": "猕猴桃", name: "徐香" }),
    choices: { "itemSpec.value": "90-100克", "bagging.value": "纸袋", "pack.value": "箱装" },
    texts: { packSpec: "30" },
    read: byId("/app/itemInfo/form"),
  },
  {
    route: "/fruitPriceDetail/save",
    // Needs both the person and a unit of that person.
    base: async (p) => ({
      "userInfo.id": p,
      "storageInfo.id": await unitOf(p),
      type: "sPredict",
      "kind.value": "猕猴桃",
      "variety.value": "徐香",
      "spec.value": "90-100克",
      "sackType.value": "纸袋",
      "storeType.value": "冷库",
      minPrice: "4.5",
      saleQuantity: "2000",
      reportDate: "2026-12-30",
    }),
    choices: {},
    texts: { linkMan: "张三", remarks: "备注" },
    read: byId("/app/storagePriceForm"),
  },
  {
    route: "/population/save",
    // `isWork` is listed as a text because it is sent and read back as a plain string, not as a
    // choice entry.
    base: (p) => ({ "userInfo.id": p, name: "张梅", year: "1980", sex: "女" }),
    choices: { "relationship.value": "配偶", "degree.value": "高中" },
    texts: { mobile: "13112345678", isWork: "是" },
    read: byId("/app/populationForm"),
  },
  {
    route: "/acreBasicInfo/save",
    base: (p) => ({
      "farmerInfo.userInfo.id": p,
      name: "河滩地",
      "variety.label": "徐香",
      "type.value": "标准园",
      "plantWay.value": "大棚架",
      acreArea: "3",
    }),
    choices: { "topography.label": "平地" },
    texts: { coordinates: "107.76,34.27", plantingYear: "2010" },
    // This form is asked with the record id and the person together, so neither of the shared
    // readers fits.
    read: async (id, p) => dto(await post("/app/acreInfoForm", { id, "farmerInfo.userInfo.id": p })),
  },
  {
    route: "/inputUse/save",
    // Refers to an input that must already be in the store. Its id is looked up when the case
    // runs, since `t` is not yet set while the table is built.
    base: (p) => ({
      "userInfo.id": p,
      "inputInfo.id": t.ctx.store.list("inputInfo", { pageSize: 1 }).list[0].id,
      useQuantity: "6",
      useTime: "2026-07-01",
    }),
    choices: { "waterSource.value": "井水", "pollenType.value": "自采" },
    texts: { useWay: "滴灌", growthPeriod: "花期" },
    read: byId("/app/inputUseForm"),
  },
];

/** The stored choice a field names: `type.value` -> the record's `type`. */
const entryName = (field: string) => field.split(".")[0];
/** The chosen text of a stored choice (tick choices keep only their value). */
const chosen = (record: Json, field: string) => {
  const entry = record[entryName(field)];
  // Gives undefined when the entry is missing, so a lost choice fails the comparison instead of
  // throwing.
  return entry?.label ?? entry?.value;
};

describe("optional choices, ticks and texts through every save", () => {
  it.each(CASES.map((c) => [c.route, c] as const))("%s: set, cleared and left out", async (_route, c) => {
    // The processing company case gets a person of type "process". The other cases do with an
    // empty type.
    const person = await newPerson(c.route === "/processCompany/save" ? "process" : "");
    const base = await c.base(person);
    const set = { ...c.choices, ...c.texts };
    // The same keys with empty values. For the machine case, `type.value` "拖拉机" and `remarks` "备注"
    // both become "".
    const cleared = Object.fromEntries(Object.keys(set).map((k) => [k, ""]));

    // The case's own fields come after the empty id, so the record is new and has all its optional
    // fields filled.
    const id = await saved(await post(c.route, { id: "", ...base, ...set }));
    const first = await c.read(id, person);
    for (const [field, label] of Object.entries(c.choices)) expect(chosen(first, field), field).toBe(label);
    for (const [field, value] of Object.entries(c.texts)) expect(first[field], field).toBe(value);

    // Cleared: the choices read as never chosen, the texts and ticks as empty.
    const clearAnswer = await post(c.route, { id, ...base, ...cleared });
    // The same id must come back, which shows that the record was updated and not entered a second
    // time.
    expect(await saved(clearAnswer)).toBe(id);
    const second = await c.read(id, person);
    // The whole entry must be gone. One left with an empty label or value would still count as a
    // choice here.
    for (const field of Object.keys(c.choices)) expect(second, field).not.toHaveProperty(entryName(field));
    for (const field of Object.keys(c.texts)) expect(second[field], field).toBe("");

    // Set again, then a save that sends none of them keeps them.
    await saved(await post(c.route, { id, ...base, ...set }));
    // Follows a save that set the fields again, because after the clearing there would be no
    // values left to keep. The optional keys are absent here, not empty, and that difference is
    // what is tested.
    await saved(await post(c.route, { id, ...base }));
    const third = await c.read(id, person);
    for (const [field, label] of Object.entries(c.choices)) expect(chosen(third, field), field).toBe(label);
    for (const [field, value] of Object.entries(c.texts)) expect(third[field], field).toBe(value);
  });
});

describe("required choices", () => {
  // Kept out of `CASES` because it has no optional field to set or clear. Its base names no
  // person, so the one passed in goes unused.
  const SALES: Case = {
    route: "/fruitsales/save",
    base: () => ({
      name: "眉县果业",
      "type.value": "徐香",
      "fruitLevel.value": "一级",
      "way.value": "批发",
      "direction.value": "国内",
      "area.id": "610326",
    }),
    choices: {},
    texts: {},
    read: byId("/app/fruitsales/form"),
  };
  // A route in the table below must match a row of `CASES` or `SALES`, as the result is taken to
  // exist.
  const byRoute = (route: string) => [...CASES, SALES].find((c) => c.route === route)!;
  // Route, required field and expected message. The field must be a key of that route's `base`,
  // because the last check reads its original value from there.
  it.each([
    ["/cooperate/save", "selfRatingGrade.value", "自评等级不能为空"],
    ["/company/logistics/save", "companyType.value", "企业分类不能为空"],
    ["/company/logistics/save", "companyGrade.value", "企业等级不能为空"],
    ["/company/logistics/save", "shippingType.value", "运输方式不能为空"],
    ["/company/pollen/save", "pollenLevel.value", "等级不能为空"],
    ["/company/variety/save", "variety.value", "品种不能为空"],
    ["/agentDetail/save", "kind.value", "水果种类不能为空"],
    ["/agentDetail/save", "variety.value", "品种不能为空"],
    ["/fruitPriceDetail/save", "variety.value", "品种不能为空"],
    ["/fruitPriceDetail/save", "spec.value", "规格不能为空"],
    ["/fruitPriceDetail/save", "sackType.value", "套袋方式不能为空"],
    ["/fruitPriceDetail/save", "storeType.value", "存储方式不能为空"],
    ["/acreBasicInfo/save", "type.value", "园区类型不能为空"],
    ["/acreBasicInfo/save", "plantWay.value", "树形不能为空"],
    ["/fruitsales/save", "type.value", "销售品种不能为空"],
    ["/fruitsales/save", "fruitLevel.value", "果品等级不能为空"],
    ["/fruitsales/save", "way.value", "销售方式不能为空"],
    ["/fruitsales/save", "direction.value", "销售去向不能为空"],
  ])("%s refuses %s cleared, and keeps the stored choice", async (route, field, message) => {
    const c = byRoute(route);
    const person = await newPerson();
    // Built once, so the refused saves and the accepted one send the same valid values and differ
    // only in the tested field.
    const base = await c.base(person);
    // The computed key comes last and overrides the valid value from `base`. This first request is
    // for a new record.
    expect(await post(route, { id: "", ...base, [field]: "" })).toEqual({ status: false, message });
    const id = await saved(await post(route, { id: "", ...base }));
    // A single space counts as cleared too, here on an update of the stored record.
    expect(await post(route, { id, ...base, [field]: " " })).toEqual({ status: false, message });
    // Reads the record again after the refusal. The value from `base` must still be there, so the
    // refused save has not changed the choice.
    expect(chosen(await c.read(id, person), field)).toBe(base[field]);
  });
});
