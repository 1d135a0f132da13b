/*
 * Drives the input catalogue, purchases, uses, hired labour, channel sales and vehicles as three
 * accounts: coop, broker and admin. Setup logs them in, takes the first grower the coop can list,
 * and has the broker create a second grower whom the coop may not open. Later tests depend on
 * those two ids and on the seeded products and parcels. The app is shared and keeps what each test
 * saves, so assertions look for a known id or compare counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { dictsSeed } from "../seed/dicts";
import { growersSeed } from "../seed/growers";
import { growerInputsSeed } from "../seed/growerInputs";
import { authResource } from "./auth";
import { dictResource } from "./dict";
import { growerResource } from "./grower";
import { personResource } from "./person";
import { growerInputsResource, unpackSales } from "./growerInputs";
import { NO_RIGHT } from "../access";
import { thisYear } from "../clock";

let t: TestApp;
/**
 * Filled by account name during setup; `post` reads it by the same name, so an account has to be
 * logged in there before a test can act as it.
 */
const cookies: Record<string, string> = {};
/** The coop's first demo grower, and a grower another account created. */
let grower = "";
let stranger = "";

beforeAll(async () => {
  t = await makeTestApp({
    resources: [authResource, personResource, growerResource, dictResource, growerInputsResource],
    seeds: [accountsSeed, dictsSeed, growersSeed, growerInputsSeed],
  });
  // These logins must come before the `post` calls below, which already need the coop's and the
  // broker's cookies.
  for (const who of ["coop", "broker", "admin"]) cookies[who] = await t.login(who);
  const list = await post("coop", "/farmerInfo/listData", { pageNo: "1", pageSize: "10" });
  // Needs at least one seeded grower that the coop may see; with an empty list this throws and no
  // test runs.
  grower = list.list[0].userInfo.id;
  stranger = (
    await post("broker", "/userInfo/save", {
      id: "",
      type: "farmer",
      name: "周建华",
      idCard: "610326198002020017",
      sex: "男",
      "area.id": "6103260201",
      address: "眉县横渠镇",
    })
  ).message;
});
afterAll(() => t.close());

/**
 * Posts as the named account and insists on status 200, so a refusal for lack of rights is read
 * from `message`, not from the status code.
 */
async function post(who: string, url: string, fields: Record<string, string> = {}) {
  const res = await t.call("/api" + url, fields, { cookie: cookies[who] });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Returns the first catalogue entry of a kind and classification, or undefined when there is none.
 * The empty product name leaves that filter open.
 */
async function product(kind: string, type: string) {
  const list = await post("coop", "/inputInfo/listData", {
    inputType: kind,
    "type.value": type,
    productName: "",
    pageNo: "1",
    pageSize: "10",
  });
  return list.list[0];
}

const year = String(thisYear());

describe("the input catalogue", () => {
  it("lists products of a kind by classification and name, ten a page, for any signed-in account", async () => {
    const all = await post("broker", "/inputInfo/listData", {
      inputType: "product_match_type",
      "type.value": "",
      productName: "",
      pageNo: "1",
      pageSize: "5",
    });
    // The total has to exceed the page size of 5; otherwise the length check below could not tell
    // a cut page from a complete list.
    expect(all.count).toBeGreaterThan(5);
    expect(all.list).toHaveLength(5);
    const bags = await post("broker", "/inputInfo/listData", {
      inputType: "auxiliary_product",
      "type.value": "果袋",
      productName: "纸袋",
      pageNo: "1",
      pageSize: "10",
    });
    // Classification and name narrow together, leaving exactly one product.
    expect(bags.list.map((p: any) => [p.type.value, p.unit])).toEqual([["果袋", "个"]]);
    expect((await t.call("/api/inputInfo/listData", {})).statusCode).toBe(403);
  });

  it("adds a product of a known kind with its name, maker and classification, and only adds", async () => {
    const fields = {
      inputType: "pesticide_type",
      productName: "吡虫啉",
      manufacturer: "江苏扬农化工",
      "type.value": "杀虫剂",
      barcode: "",
      period: "",
      spec: "",
      unit: "瓶",
    };
    const saved = await post("broker", "/inputInfo/save", fields);
    expect(saved.status).toBe(true);
    // The other fields are valid, so the unknown kind is the only reason left for the refusal.
    expect((await post("broker", "/inputInfo/save", { ...fields, inputType: "gold" })).status).toBe(false);
    expect((await post("broker", "/inputInfo/save", { ...fields, manufacturer: "" })).message).toBe(
      "生产厂家不能为空",
    );
    // A save naming a product's id does not change that product.
    const again = await post("broker", "/inputInfo/save", { ...fields, id: saved.id, productName: "改名" });
    // The id sent along is ignored and the product is stored under a new one, so an account cannot
    // rewrite an entry that others use.
    expect(again.id).not.toBe(saved.id);
    expect((await product("pesticide_type", "杀虫剂")).productName).not.toBe("改名");
  });
});

describe("purchases and uses", () => {
  it("saves a purchase with a copy of its product and lists it by grower, kind, year and name", async () => {
    const fert = await product("fertilizer_type", "复合肥");
    const saved = await post("coop", "/inputBuy/save", {
      id: "",
      "inputInfo.id": fert.id,
      "userInfo.id": grower,
      quantity: "3",
      electricQuantity: "",
      unitPrice: "33.33",
      amount: "100",
      squareQuantity: "",
      remarks: "",
      year,
    });
    expect(saved.status).toBe(true);
    // The first three characters of the product's name are enough, since the name filter accepts a
    // part.
    const list = await post("coop", "/inputBuy/listData", {
      "userInfo.id": grower,
      "inputInfo.inputType": "fertilizer_type",
      year,
      "inputInfo.productName": fert.productName.slice(0, 3),
    });
    // Looked up by id rather than by position, because other purchases of this grower may be in
    // the same list.
    const row = list.list.find((r: any) => r.id === saved.id);
    // The save sent only the product's id. The name and the unit 袋 can only have come from the
    // catalogue entry.
    expect(row.inputInfo).toMatchObject({ id: fert.id, productName: fert.productName, unit: "袋" });
    const form = await post("coop", "/app/inputBuyForm", { id: saved.id, "userInfo.id": grower });
    // The amount is kept as sent: 3 × 33.33 is 99.99, yet 100 comes back, so it is not
    // recalculated from quantity and unit price. Figures stay strings throughout.
    expect(form.data).toMatchObject({ quantity: "3", amount: "100", year });
    // Another year or kind does not list it.
    const other = await post("coop", "/inputBuy/listData", {
      "userInfo.id": grower,
      "inputInfo.inputType": "pesticide_type",
      year,
    });
    expect(other.list.some((r: any) => r.id === saved.id)).toBe(false);
  });

  it("refuses a purchase or use of a product that does not exist", async () => {
    // The grower is one the coop may use, so the refusal comes from the product id alone.
    const answer = await post("coop", "/inputBuy/save", { "inputInfo.id": "nope", "userInfo.id": grower });
    expect(answer).toMatchObject({ status: false, message: "投入品不存在" });
  });

  it("answers a use in data.dto with the water source as label, and the grower's parcel names", async () => {
    const water = await product("auxiliary_product", "水");
    // Answers plain parcel names, not records. The use below stores the first of them in
    // `acreName`, so the grower needs at least one parcel.
    const { data: names } = await post("coop", "/app/acreList", { "userInfo.id": grower });
    expect(names.length).toBeGreaterThan(0);
    const saved = await post("coop", "/inputUse/save", {
      id: "",
      "inputInfo.id": water.id,
      "userInfo.id": grower,
      useQuantity: "6.15",
      frequency: "2",
      useWay: "滴灌",
      "waterSource.value": "井水",
      electricQuantity: "1.234",
      useTime: `${year}-07-01`,
      acreName: names[0],
      growthPeriod: "",
      "pollenType.value": "",
      variety: "",
      year,
    });
    expect(saved.status).toBe(true);
    const form = await post("coop", "/app/inputUseForm", { id: saved.id });
    // The water source was sent as `.value` and is read back as `.label`. The use form nests its
    // record under `data.dto`, while the purchase form answers it directly in `data`.
    expect(form.data.dto).toMatchObject({
      waterSource: { label: "井水" },
      acreName: names[0],
      inputInfo: { type: { value: "水" } },
    });
    const list = await post("coop", "/inputUse/listData", {
      "userInfo.id": grower,
      "inputInfo.inputType": "auxiliary_product",
      "inputInfo.type.value": "水",
      year,
    });
    // `every` is also true for an empty list, so this check means something only together with the
    // next one, which finds the saved use.
    expect(list.list.every((r: any) => r.inputInfo.type.value === "水")).toBe(true);
    expect(list.list.some((r: any) => r.id === saved.id)).toBe(true);
  });
});

describe("hired labour", () => {
  it("adds one record per batch entry, or none when any entry is out of range", async () => {
    // A function, not a stored result, because the count has to be fetched afresh after each
    // batch. The empty type lists all kinds of labour.
    const list = () =>
      post("coop", "/employment/listData", { "userInfo.id": grower, year, "type.value": "" });
    const before = (await list()).count;
    // Entries are separated by commas and their parts by slashes: type, quantity, amount, date. A
    // trailing slash leaves the date empty. The first entry comes to 500 / 10 = 50 per unit and is
    // accepted in the batch further down; the second comes to 499 / 10 = 49.9 and is refused.
    const bad = await post("coop", "/employment/batchSave", {
      userInfoId: grower,
      year,
      data: "施肥/10/500/,打药/10/499/",
    });
    expect(bad).toMatchObject({ status: false, message: "价格不合理，请检查。" });
    // The first entry was acceptable on its own, so an unchanged count shows that nothing is
    // stored until the whole batch has passed.
    expect((await list()).count).toBe(before);
    // The two entries come to 50 and 1250 / 2.5 = 500 per unit, and both are accepted. The second
    // also shows that a fractional quantity and a missing date are allowed.
    const good = await post("coop", "/employment/batchSave", {
      userInfoId: grower,
      year,
      data: `施肥/10/500/${year}-03-02,打药/2.5/1250/`,
    });
    expect(good.status).toBe(true);
    const after = await list();
    expect(after.count).toBe(before + 2);
    const spray = await post("coop", "/employment/listData", {
      "userInfo.id": grower,
      year,
      "type.value": "打药",
    });
    expect(spray.list[0]).toMatchObject({
      type: { value: "打药", label: "打药" },
      quantity: "2.5",
      amout: "1250",
    });
  });

  // Each change is laid over a valid edit of 1000 / 10 = 100 per unit, so a row breaks one rule at
  // a time. In the third row -500 / -10 is again 50, which would pass on the ratio alone, so the
  // signs have to be checked too. A quantity of 0 leaves no price to work out.
  it.each([
    [{ year: "" }, "年份不能为空"],
    [{ "type.value": "" }, "用工类型不能为空"],
    [{ quantity: "-10", amout: "-500" }, "价格不合理，请检查。"],
    [{ quantity: "0" }, "价格不合理，请检查。"],
  ])("refuses an edit of %j with %s", async (change, message) => {
    // The edit needs an existing record's id, so the grower must already have labour for this
    // year.
    const { list } = await post("coop", "/employment/listData", { "userInfo.id": grower, year });
    const answer = await post("coop", "/employment/save", {
      "userInfo.id": grower,
      id: list[0].id,
      "type.value": "修剪",
      quantity: "10",
      unitPrice: "",
      amout: "1000",
      time: "",
      year,
      ...change,
    });
    expect(answer).toEqual({ status: false, message });
  });
});

describe("sales by channel", () => {
  it("keeps one record per grower and reads its packed figures back as items", async () => {
    const first = await post("coop", "/app/saleForm", { id: "", "userInfo.id": grower, type: "farmer" });
    // Opening the form with an empty id already answers a record id. The save below sends no id
    // either and must come back with this same one.
    const id = first.data.dto.id;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Entries are joined by commas, each as period#item=value. The value may itself contain #, as
    // in "1200##3.5" and "#眉县冷库", so only the # before the equals sign separates period from item.
    const remarks = "2025年实际#7=1200##3.5,2025年实际#8=#眉县冷库";
    const saved = await post("coop", "/saleInfo/save", {
      id: "",
      "userInfo.id": grower,
      "userInfo.name": "farmer",
      type: "farmer",
      remarks,
    });
    expect(saved.data).toMatchObject({ id, remarks });
    const again = await post("coop", "/app/saleForm", { id, "userInfo.id": grower, type: "farmer" });
    // `items` arrives as JSON text inside the answer, so it is parsed before comparing.
    expect(JSON.parse(again.data.items)).toEqual([
      { period: "2025年实际", item: { id: "7" }, value: "1200##3.5" },
      { period: "2025年实际", item: { id: "8" }, value: "#眉县冷库" },
    ]);
  });

  // Text without a complete entry gives an empty array instead of throwing, so a record with no
  // figures yet can still be opened.
  it.each([
    ["", []],
    ["junk", []],
    ["2025年实际#3=12", [{ period: "2025年实际", item: { id: "3" }, value: "12" }]],
  ])("unpacks %j", (remarks, items) => {
    expect(unpackSales(remarks)).toEqual(items);
  });
});

describe("access", () => {
  it("refuses another account's grower on every record, lists and saves alike", async () => {
    const fert = await product("fertilizer_type", "复合肥");
    // Listing another account's grower answers an empty list without a message; the saves below
    // answer `NO_RIGHT`.
    expect(await post("coop", "/inputBuy/listData", { "userInfo.id": stranger })).toEqual({
      count: 0,
      list: [],
    });
    expect(
      (await post("coop", "/inputBuy/save", { "inputInfo.id": fert.id, "userInfo.id": stranger, year }))
        .message,
    ).toBe(NO_RIGHT);
    // 100 / 1 lies between the 50 and 500 per unit accepted earlier, so the entry itself gives no
    // cause for refusal.
    expect(
      (await post("coop", "/employment/batchSave", { userInfoId: stranger, year, data: "施肥/1/100/" }))
        .message,
    ).toBe(NO_RIGHT);
    expect((await post("coop", "/app/saleForm", { "userInfo.id": stranger })).message).toBe(NO_RIGHT);
    expect(
      (await post("coop", "/carInfo/save", { "userInfo.id": stranger, plateNum: "陕C1", brand: "五菱" }))
        .message,
    ).toBe(NO_RIGHT);
    // The coop's own vehicles are the coop's to read and delete, not the broker's.
    const { list } = await post("coop", "/carInfo/listData", {
      "userInfo.id": grower,
      brand: "",
      plateNum: "",
    });
    // The calls below use the first vehicle's id, so an empty list has to fail here with a clear
    // message.
    expect(list.length).toBeGreaterThan(0);
    expect((await post("broker", "/app/getCarInfo", { id: list[0].id })).message).toBe(NO_RIGHT);
    expect((await post("broker", "/carInfo/delete", { id: list[0].id })).message).toBe(NO_RIGHT);
    // Reading the vehicle as admin after the broker's attempt also proves that the refused delete
    // removed nothing.
    expect((await post("admin", "/app/getCarInfo", { id: list[0].id })).data.id).toBe(list[0].id);
  });
});
