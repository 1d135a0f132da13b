/*
 * Runs the cold store routes end to end against one test app and checks both the answers and what
 * the store then holds. One app, seeded once, serves every test, so units and goods saved by one
 * test are still there for the next, and expectations allow for that or make their own records.
 * Requests go through a helper that signs in as a named login and insists on HTTP 200, because a
 * refusal is an ordinary answer with a false status. Small builders on top of it create a unit,
 * put goods in it and move stock. Results are read back through the routes or straight from the
 * store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { enterprisesSeed } from "../seed/enterprises";
import { coldStoresSeed } from "../seed/coldstores";
import { NO_RIGHT } from "../access";
import { businessLicenseReg, checkIdcard, strictMobile } from "../../src/common/checks";
import { authResource } from "./auth";
import { growerResource } from "./grower";
import { personResource } from "./person";
import { enterpriseResource } from "./enterprise";
import {
  BAD_QUANTITY,
  ITEM,
  STILL_IN_STOCK,
  STOCK_TOO_LARGE,
  STORAGE,
  UNIT_IN_STOCK,
  coldStoreResource,
  tonnes,
  tooMuch,
} from "./coldstore";

let t: TestApp;
/**
 * Session cookie per login name, filled once before the tests and looked up by the name given to
 * the post helper.
 */
const cookies: Record<string, string> = {};
/**
 * Id of the person behind the "coldstore" account. It is that person, not the account, that units,
 * goods and reports belong to, so most requests send this id.
 */
let person = "";

beforeAll(async () => {
  t = await makeTestApp({
    resources: [authResource, personResource, growerResource, enterpriseResource, coldStoreResource],
    seeds: [accountsSeed, enterprisesSeed, coldStoresSeed],
  });
  for (const login of ["admin", "coldstore", "grower"]) cookies[login] = await t.login(login);
  person = t.ctx.auth.findAccountByLogin(t.ctx.db, "coldstore")!.personId!;
});
afterAll(() => t.close());

/**
 * Expects 200 even where the server refuses, so callers look at status and message in the body.
 * With no login given, no cookie is sent; a request that should fail at the HTTP level has to use
 * t.call directly.
 */
async function post(as: string | undefined, url: string, fields: Record<string, string> = {}) {
  const res = await t.call("/api" + url, fields, { cookie: as ? cookies[as] : undefined });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Form fields as the client sends them: flat, with dotted names that the server unflattens into
 * nested objects. The empty id asks for a new record.
 */
const UNIT = {
  id: "",
  name: "三号冷库",
  acreage: "500",
  "storageType.label": "冷库",
  "refrigeration.label": "",
  capacity: "300.5",
  "area.id": "610326",
  coordinates: "107.76,34.28",
  photo: "",
  ref: "",
};

/**
 * The overrides are spread last, so a test can replace any field, the owner included. The status
 * is checked here, with the message as failure text, so a broken setup fails at once and not in a
 * later assertion.
 */
async function newUnit(over: Record<string, string> = {}) {
  const answer = await post("coldstore", "/storageInfo/save", { ...UNIT, "userInfo.id": person, ...over });
  expect(answer.status, answer.message).toBe(true);
  return answer.id as string;
}

/**
 * Sends no stock, and a new item is stored with "0", so a test that needs tonnes has to move them
 * in afterwards.
 */
async function newItem(unit: string) {
  const answer = await post("coldstore", "/itemInfo/save", {
    id: "",
    "storageInfo.id": unit,
    "itemType.value": "猕猴桃",
    name: "徐香",
    "itemSpec.value": "90-100克",
    "bagging.value": "纸袋",
    "pack.value": "箱装",
    packSpec: "30",
  });
  expect(answer.status, answer.message).toBe(true);
  return answer.id as string;
}

/**
 * The presence of isOrpe turns a goods save into a movement: "0" is in, "1" is out. The quantity
 * travels in remarks, while num is only the stock the phone claims to have seen, which the server
 * does not read.
 */
const move = (item: string, isOrpe: "0" | "1", remarks: string, num = "0", as = "coldstore") =>
  post(as, "/itemInfo/save", {
    id: item,
    num,
    isOrpe,
    "itemType.value": "猕猴桃",
    "itemSpec.value": "90-100克",
    remarks,
  });
/**
 * Reads the store directly, past the routes and their access checks. Stock is kept as text, so
 * expectations compare with "9" and not 9.
 */
const stockOf = (item: string) => t.ctx.store.get(ITEM, item)!.num;

describe("stock movements", () => {
  let unit = "";
  let item = "";
  // Each test here gets its own unit and item holding 9 tonnes, with one stock-in entry already in
  // the history. The numbers below all start from that.
  beforeEach(async () => {
    unit = await newUnit();
    item = await newItem(unit);
    await move(item, "0", "9");
  });

  it.each([
    ["out above the stock", "1", "10", false, "9", tooMuch(9)],
    ["out of the whole stock", "1", "9", true, "0", "出库成功"],
    ["in with a plus sign", "0", "+5", true, "14", "入库成功"],
    ["zero", "0", "0", false, "9", BAD_QUANTITY],
    ["a fraction", "1", "1.5", false, "9", BAD_QUANTITY],
    ["a leading zero", "0", "01", false, "9", BAD_QUANTITY],
    ["a negative stock in", "0", "-3", false, "9", BAD_QUANTITY],
    ["nothing", "1", "", false, "9", BAD_QUANTITY],
    // Beyond the integers a number holds exactly: kept wrong, the stock could never go out again.
    ["in beyond exact tonnes", "0", "9007199254740993", false, "9", STOCK_TOO_LARGE],
    ["in to a stock beyond exact tonnes", "0", "9007199254740990", false, "9", STOCK_TOO_LARGE],
    ["in of 22 digits", "0", "1000000000000000000000", false, "9", STOCK_TOO_LARGE],
  ])("%s", async (_name, isOrpe, quantity, ok, stock, message) => {
    // The huge quantities are stopped at two places. 9007199254740993 is above the largest exact
    // integer, 9007199254740991, and is refused by itself; 9007199254740990 passes that check and
    // is refused only once the stored 9 is added.
    const answer = await move(item, isOrpe as "0" | "1", quantity);
    expect(answer).toMatchObject({ status: ok, message });
    // Checked for refusals too: a refused movement must leave the 9 tonnes as they were.
    expect(stockOf(item)).toBe(stock);
  });

  it("takes the stored stock, not the one the phone showed, and writes one entry per movement", async () => {
    // The phone claims 100 tonnes; the server holds 9.
    expect((await move(item, "1", "50", "100")).message).toBe(tooMuch(9));
    await move(item, "1", "4", "100");
    expect(stockOf(item)).toBe("5");
    const history = await post("coldstore", "/itemInfo/logListData", { "itemInfo.id": item });
    // Newest first. The refused 50 tonnes left no entry, since the refusal is thrown before
    // anything is written.
    expect(history.list.map((e: { operType: string; num: string }) => `${e.operType}${e.num}`)).toEqual([
      "出库4",
      "入库9",
    ]);
    // The history keeps the item type as plain text, not as the value and label pair the goods
    // carry.
    expect(history.list[0]).toMatchObject({ itemType: "猕猴桃", operDate: expect.stringMatching(/^\d{4}-/) });
  });

  it("lets no two stock outs sent at once drive the stock below nothing", async () => {
    // Whatever order the five are handled in, 9 goes to 5 and then to 1, and the other three find
    // less than 4 tonnes. This relies on the stock being read inside the same transaction that
    // writes it.
    const answers = await Promise.all(Array.from({ length: 5 }, () => move(item, "1", "4")));
    expect(answers.filter((a) => a.status)).toHaveLength(2);
    expect(stockOf(item)).toBe("1");
    const history = await post("coldstore", "/itemInfo/logListData", { "itemInfo.id": item });
    // The stock in from the setup plus the two that succeeded.
    expect(history.list).toHaveLength(3);
  });

  it("counts a missing or unreadable stock as nothing", async () => {
    // Written straight to the store, since no route would accept such a stock. Only num changes;
    // the item keeps its other fields.
    t.ctx.store.save(ITEM, { id: item, num: "abc" });
    expect((await move(item, "1", "1")).message).toBe(tooMuch(0));
    expect((await move(item, "0", "2")).status).toBe(true);
    expect(stockOf(item)).toBe("2");
  });

  it("leaves the stock to movements: a goods save changes the other fields only", async () => {
    const answer = await post("coldstore", "/itemInfo/save", {
      id: item,
      "storageInfo.id": unit,
      "itemType.value": "猕猴桃",
      name: "徐香精品",
      "itemSpec.value": "100-120克",
      "bagging.value": "膜袋",
      "pack.value": "盒装",
      packSpec: "24",
      num: "999",
    });
    expect(answer.status).toBe(true);
    expect(t.ctx.store.get(ITEM, item)).toMatchObject({
      name: "徐香精品",
      num: "9",
      itemSpec: { label: "100-120克" },
    });
    // A new item starts empty, whatever it sends.
    const fresh = await newItem(unit);
    expect(stockOf(fresh)).toBe("0");
  });

  it("refuses to delete goods with stock, and a unit whose goods hold stock", async () => {
    expect(await post("coldstore", "/itemInfo/delete", { id: item })).toEqual({
      status: false,
      message: STILL_IN_STOCK,
    });
    expect(await post("coldstore", "/storageInfo/delete", { id: unit })).toEqual({
      status: false,
      message: UNIT_IN_STOCK,
    });
    // Emptying the item lifts both refusals. The item goes first, and its history must go with it.
    await move(item, "1", "9");
    expect((await post("coldstore", "/itemInfo/delete", { id: item })).status).toBe(true);
    expect(
      t.ctx.store.list("itemInfoLog", { where: [{ path: "itemInfo.id", op: "eq", value: item }] }).count,
    ).toBe(0);
    expect((await post("coldstore", "/storageInfo/delete", { id: unit })).status).toBe(true);
  });
});

describe("units and the overview", () => {
  it("keeps the reserves packed and gives them back as items", async () => {
    const ref = "2025年实际#r1=600,2026年预计# r2=700";
    const id = await newUnit({ ref });
    const form = await post("coldstore", "/app/storageInfo/form", { id, "userInfo.id": person });
    expect(form.data.dto).toMatchObject({
      name: "三号冷库",
      storageType: { label: "冷库" },
      userInfo: { id: person },
    });
    // The items arrive as a JSON string inside the answer. The space before r2 belongs to the id
    // and must survive, because the packed text is kept as it was sent.
    expect(JSON.parse(form.data.reservesItems)).toEqual([
      { period: "2025年实际", item: { id: "r1" }, value: "600" },
      { period: "2026年预计", item: { id: " r2" }, value: "700" },
    ]);
    // A reserves text that would not read back as it was packed is refused.
    for (const bad of ["2025年实际#r1=6=0", "2025年实际#r1=600,junk"])
      expect(
        (await post("coldstore", "/storageInfo/save", { ...UNIT, "userInfo.id": person, ref: bad })).status,
      ).toBe(false);
  });

  it("answers the units' tonnes in use as the sum of their goods' stock", async () => {
    const { data } = await post("coldstore", "/app/getNumByUser", { "storageInfo.userInfo.id": person });
    // The demo cold store: 200 + 120 - 60 and 150 - 40 in the first unit, 80 in the second.
    expect(data.slice(0, 2)).toEqual([
      { storageInfo: expect.objectContaining({ name: "一号气调库", capacity: "800" }), num: 370 },
      { storageInfo: expect.objectContaining({ name: "二号冷库", capacity: "350" }), num: 80 },
    ]);
  });

  // The cases cover both ways a total is found: from the sum the store keeps, or by adding up the
  // goods when decimals or size could make that sum differ. Among the non-numbers, " 7 " counts as
  // 7, "1e3" as 1000 and "0x10" as 16, while "abc", "Infinity" and "NaN" count as 0, giving 17.5
  // and 1000 for the two units.
  it.each([
    ["whole tonnes", ["200", "120", "-60", "7"]],
    ["thousandths", ["0.1", "0.2", "12.5", "-3.25", "0.007"]],
    ["more decimals", ["0.1", "0.2", "1.0005", "2.0004"]],
    ["many thousandths", Array.from({ length: 300 }, (_, k) => (((k * 7919) % 100000) / 1000).toFixed(3))],
    ["non-numbers", ["abc", "", " 7 ", "1e3", "0x10", "Infinity", "-5.5", "NaN"]],
    ["values near 2^53", ["9007199254740991", "1", "0.5", "-9007199254740990", "4503599627370496.5"]],
    ["no goods", []],
  ])("shows the tonnes in use exactly as adding up the goods' stock gives them (%s)", async (_, stocks) => {
    // A fresh person keeps units of other tests out of the figures. It has no account, so the
    // administrator asks for it. The goods are saved directly because movements accept only
    // positive whole tonnes.
    const person = t.ctx.store.save("userInfo", { name: "库存核对" }).id;
    const units = [0, 1].map(
      (k) => t.ctx.store.save(STORAGE, { userInfo: { id: person }, name: `库${k}` }).id,
    );
    const goods = stocks.map((num, k) =>
      t.ctx.store.save(ITEM, {
        storageInfo: { id: units[k % 2], userInfo: { id: person } },
        name: `货${k}`,
        num,
        createDate: `2026-01-0${1 + (k % 3)} 08:00:00`,
      }),
    );
    // The present sum: the unit's goods as listed, their stock added one after another.
    const oracle = () =>
      units.map((unit) => {
        // Adds in the order the store lists the goods, because float addition can depend on order.
        const { list } = t.ctx.store.list(ITEM, {
          where: [{ path: "storageInfo.id", op: "eq", value: unit }],
        });
        return Math.round(list.reduce((sum, g) => sum + tonnes(g.num), 0) * 1000) / 1000;
      });
    const shown = async () =>
      (
        (await post("admin", "/app/getStorageByUser", { "storageInfo.userInfo.id": person })).data as Array<{
          num: number;
        }>
      ).map((u) => u.num);
    expect(await shown()).toEqual(oracle());
    // The totals follow a changed stock, goods moved to the other unit and deleted goods.
    if (goods.length) {
      // For the whole tonnes, the units start at 140 and 127. Then 200 becomes 0.7, the 7 moves to
      // the first unit and the 120 is removed, leaving -52.3 and 0.
      t.ctx.store.save(ITEM, { id: goods[0].id, num: "0.7" });
      t.ctx.store.save(ITEM, { id: goods.at(-1)!.id, storageInfo: { id: units[0] } });
      t.ctx.store.remove(ITEM, goods[1 % goods.length].id);
      expect(await shown()).toEqual(oracle());
    }
  });

  it("lists one row per cold store with its capacity in tonnes, searched by company name", async () => {
    const all = await post("grower", "/storageInfo/getStorageListAllData", {
      pageNo: "1",
      pageSize: "10",
      "companyInfo.enterpriseName": "金果",
      "companyInfo.area.id": "",
    });
    expect(all.list).toHaveLength(1);
    // Summed from the store and not written out, since units added by earlier tests count as well.
    // The directory answers this sum under the name acreage.
    const capacity = t.ctx.store
      .list(STORAGE, { where: [{ path: "userInfo.id", op: "eq", value: person }] })
      .list.reduce((sum, u) => sum + Number(u.capacity), 0);
    expect(all.list[0]).toMatchObject({
      acreage: String(Math.round(capacity * 1000) / 1000),
      companyInfo: { enterpriseName: "眉县金果冷库有限公司" },
      userInfo: { id: person, name: "何建平" },
    });
    expect(
      (await post("grower", "/storageInfo/getStorageListAllData", { "companyInfo.enterpriseName": "无此" }))
        .list,
    ).toEqual([]);
  });
});

describe("the demo cold stores", () => {
  it("seeds person and company fields that the profile's checks accept, and units whose stock the overview shows", async () => {
    const all = await post("admin", "/storageInfo/getStorageListAllData", { pageNo: "1", pageSize: "10" });
    // No test here saves a company record, so the count stays that of the seeds.
    expect(all.count).toBe(3);
    for (const row of all.list) {
      const id = row.userInfo.id;
      const who = (await post("admin", "/app/userInfoForm", { id })).data;
      expect(checkIdcard(who.idCard), who.idCard).toBe(true);
      expect(who.mobile === "" || strictMobile(who.mobile), who.mobile).toBe(true);
      expect(who.area.id).toHaveLength(10);
      const company = (await post("admin", "/app/companyInfo/form", { "userInfo.id": id })).data.dto;
      expect(company.enterpriseName).toBe(row.companyInfo.enterpriseName);
      expect(company.area.id).toHaveLength(6);
      expect(businessLicenseReg(company.businessLicenseNo), company.businessLicenseNo).toBe(true);
      const { data } = await post("admin", "/app/getNumByUser", { "storageInfo.userInfo.id": id });
      expect(data.length).toBeGreaterThan(0);
      expect(data.some((u: { num: number }) => u.num > 0)).toBe(true);
    }
  });
});

describe("who may touch a cold store's records", () => {
  it("refuses another account every unit, goods and report of the cold store", async () => {
    const unit = await newUnit();
    const item = await newItem(unit);
    await move(item, "0", "3");
    // The item holds the 3 tonnes asked for, so only the missing right can explain the refusal.
    // Single records answer NO_RIGHT, whereas the lists below come back empty.
    expect(await move(item, "1", "3", "3", "grower")).toEqual({ status: false, message: NO_RIGHT });
    expect(await post("grower", "/app/itemInfoForm", { id: item })).toEqual({
      status: false,
      message: NO_RIGHT,
    });
    expect((await post("grower", "/app/getNumByUser", { "storageInfo.userInfo.id": person })).data).toEqual(
      [],
    );
    expect((await post("grower", "/storageInfo/listData", { "userInfo.id": person })).list).toEqual([]);
    expect(await post("grower", "/storageInfo/save", { ...UNIT, "userInfo.id": person })).toEqual({
      status: false,
      message: NO_RIGHT,
    });
    expect(stockOf(item)).toBe("3");
    // An administrator may.
    expect((await move(item, "1", "3", "3", "admin")).status).toBe(true);
    // Without a session the request is turned away with 403, hence the direct call.
    expect((await t.call("/api/itemInfo/logListData", { "itemInfo.id": item })).statusCode).toBe(403);
  });
});

describe("price reports", () => {
  const REPORT = {
    id: "",
    "kind.value": "猕猴桃",
    "variety.value": "徐香",
    "spec.value": "90-100克",
    "sackType.value": "纸袋",
    "storeType.value": "冷库",
    minPrice: "4.5",
    saleQuantity: "2000",
    reportDate: "2026-12-30",
  };

  it("keeps a sale report's destination and drops the pre-sale fields, and lists by type and filter", async () => {
    const unit = await newUnit();
    const sale = await post("coldstore", "/fruitPriceDetail/save", {
      ...REPORT,
      type: "sActual",
      "userInfo.id": person,
      "storageInfo.id": unit,
      "salePlace.id": "440106",
      "saleObj.value": "超市",
      linkMan: "不该留下",
    });
    expect(sale.status, sale.message).toBe(true);
    const form = await post("coldstore", "/app/storagePriceForm", { id: sale.id });
    expect(form.data).toMatchObject({
      type: "sActual",
      storageInfo: { id: unit, name: "三号冷库" },
      salePlace: { id: "440106" },
      saleObj: { value: "超市" },
      variety: { value: "徐香", label: "徐香" },
      linkMan: "",
    });
    // Without a sale place the report is refused and nothing is stored, which the exact list of
    // ids below depends on.
    expect(
      (
        await post("coldstore", "/fruitPriceDetail/save", {
          ...REPORT,
          type: "sActual",
          "storageInfo.id": unit,
        })
      ).message,
    ).toBe("至少写到省");
    const list = (more: Record<string, string>) =>
      post("coldstore", "/fruitPriceDetail/listData", {
        "userInfo.id": person,
        "kind.value": "猕猴桃",
        ...more,
      });
    const ids = (answer: { list: Array<{ id: string }> }) => answer.list.map((r) => r.id);
    expect(ids(await list({ type: "sActual", "storeType.value": "冷库" }))).toEqual([sale.id]);
    expect(ids(await list({ type: "sPredict" }))).not.toContain(sale.id);
    // The refused delete must leave the report in place, or the owner's delete after it would find
    // nothing.
    expect((await post("grower", "/fruitPriceDetail/delete", { id: sale.id })).message).toBe(NO_RIGHT);
    expect((await post("coldstore", "/fruitPriceDetail/delete", { id: sale.id })).status).toBe(true);
  });
});
