/*
 * Drives the expert, map and board endpoints through one test app holding seeded accounts and
 * guidance data. Setup registers the resources, loads the seeds and logs in as the grower; the
 * `json` helper then sends that session with its calls and expects HTTP 200. Cases needing rows
 * the seeds lack write them straight to the store, past the endpoints' own checks. The app and its
 * store are shared by the whole run, so rows left by one case are visible to later ones, and the
 * order of the cases matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { guidanceSeed } from "../seed/guidance";
import { authResource } from "./auth";
import { forumResource } from "./forum";
import { STORAGE, guidanceResource } from "./guidance";
import { findRegion } from "./region";

/**
 * Both are set in `beforeAll`, so they are undefined while vitest collects the cases; only code
 * inside a running case may read them.
 */
let t: TestApp;
let grower: string;

beforeAll(async () => {
  t = await makeTestApp({
    resources: [authResource, guidanceResource, forumResource],
    seeds: [accountsSeed, guidanceSeed],
  });
  grower = await t.login("grower");
});
afterAll(() => t.close());

/**
 * A refusal such as `status: false` still comes with HTTP 200, so it passes here and the caller
 * checks it. The body is given as the assertion's message, so a failing call shows the server's
 * answer.
 */
async function json(url: string, fields: Record<string, string>, method: "GET" | "POST" = "POST") {
  const res = await t.call(url, fields, { cookie: grower, method });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

describe("experts", () => {
  it("pages the experts and answers one by id", async () => {
    const page = await json("/api/mavin/mavinListData", { pageNo: "1", pageSize: "10" });
    expect(page.count).toBeGreaterThanOrEqual(3);
    const first = page.list[0];
    // An expert's detail lies directly under `data`, while the map details lie under `data.dto`.
    const detail = await json("/api/app/getMavinDetail", { id: first.id });
    expect(detail).toMatchObject({ status: true, data: { id: first.id, name: first.name } });
    // Goes through `t.call` without a cookie, since the helper would sign in and insist on 200.
    expect((await t.call("/api/mavin/mavinListData", { pageNo: "1", pageSize: "10" })).statusCode).toBe(403);
  });
});

describe("map searches", () => {
  const names = (rows: Array<Record<string, string>>, key: string) => rows.map((r) => r[key]);

  // The counts are exact and hold only while the store has just its seeded rows, so this table
  // must run before the cases that save units in 眉县. An empty field does not filter: the same
  // search gives 4 units for 眉县 and 5 with no place. The "%" row expects 0 because the sign is
  // matched as plain text; as a wildcard it would match the shops.
  it.each([
    ["/api/app/storageInfo/findStorageMapList", { name: "", "area.name": "眉县" }, "name", 4],
    ["/api/app/storageInfo/findStorageMapList", { name: "金桥", "area.name": "眉县" }, "name", 1],
    ["/api/app/storageInfo/findStorageMapList", { name: "", "area.name": "" }, "name", 5],
    ["/api/app/fruitShop/findFruitShop", { shopName: "", "address.name": "西安市" }, "shopName", 4],
    ["/api/app/fruitShop/findFruitShop", { shopName: "%", "address.name": "" }, "shopName", 0],
    ["/api/app/technology/findTechMapList", { field: "病虫害", "area.name": "" }, "name", 2],
    ["/api/app/technology/findTechMapList", { field: "", "area.name": "西安市" }, "name", 3],
  ])("%s with %j finds %s of %i rows", async (url, fields, key, n) => {
    const answer = await json(url, fields);
    expect(answer.status).toBe(true);
    expect(names(answer.data, key)).toHaveLength(n);
  });

  it("completes a unit's contact and company from their records when it holds their ids", async () => {
    const person = t.ctx.store.save("userInfo", { name: "田野", mobile: "13800000000" });
    // This company names no owner, so the detail can reach it only through the id in the unit's
    // `companyInfo`.
    const company = t.ctx.store.save("companyInfo", { enterpriseName: "田野果业" });
    const unit = t.ctx.store.save(STORAGE, {
      name: "田野冷库",
      coordinates: "107.7,34.2",
      userInfo: { id: person.id },
      companyInfo: { id: company.id },
      area: { name: "眉县" },
    });
    // `toEqual` makes this exact: a pin carries these four fields, with neither area nor company.
    const found = await json("/api/app/storageInfo/findStorageMapList", { name: "田野", "area.name": "" });
    expect(found.data).toEqual([
      {
        id: unit.id,
        name: "田野冷库",
        coordinates: "107.7,34.2",
        userInfo: { id: person.id, name: "田野", mobile: "13800000000" },
      },
    ]);
    const detail = await json("/api/app/showStorage", { id: unit.id }, "GET");
    expect(detail.data.dto).toMatchObject({
      companyInfo: { enterpriseName: "田野果业" },
      userInfo: { name: "田野" },
    });
    expect(await json("/api/app/showStorage", { id: "none" }, "GET")).toEqual({
      status: false,
      message: "记录不存在",
    });
  });

  /** A cold store's person, its company record and a unit stored as the cold store's own unit save stores it. */
  function coldStore(company: string | null, unit: Record<string, unknown> = {}) {
    // A new person on each call keeps one cold store's company record from being found for
    // another's unit.
    const person = t.ctx.store.save("userInfo", { name: "库主", mobile: "13900000001" });
    if (company !== null)
      t.ctx.store.save("companyInfo", {
        userInfo: { id: person.id },
        companyType: "storage",
        enterpriseName: company,
      });
    // `unit` is spread last and replaces whole top-level fields, so a caller giving `area` must
    // give both its id and its name.
    return t.ctx.store.save(STORAGE, {
      userInfo: { id: person.id },
      name: "自报冷库",
      coordinates: "107.70,34.20",
      area: { id: "610326", name: "眉县" },
      ...unit,
    });
  }

  // The units come from functions because this table is built before `beforeAll` has started the
  // app. In the last row the owner has no company record and the unit holds no company either, so
  // the name falls back to "".
  it.each([
    ["the owner's company record", () => coldStore("眉县自报果业有限公司"), "眉县自报果业有限公司"],
    [
      "the owner's company record before a name the unit holds",
      () => coldStore("眉县新名果业", { companyInfo: { enterpriseName: "旧名" } }),
      "眉县新名果业",
    ],
    [
      "the name a unit without an owner holds",
      () =>
        t.ctx.store.list(STORAGE, { where: [{ path: "name", op: "eq", value: "眉县金桥果业冷库" }] }).list[0],
      "眉县金桥果业有限公司",
    ],
    ["nothing for an owner without a company record", () => coldStore(null), ""],
  ])("shows as the unit's company %s", async (_, unitOf, company) => {
    const detail = await json("/api/app/showStorage", { id: unitOf().id }, "GET");
    expect(detail.data.dto.companyInfo.enterpriseName).toBe(company);
  });

  it("finds by a place the units placed in a township or village under a region of that name", async () => {
    const ids = async (name: string, place: string) =>
      (await json("/api/app/storageInfo/findStorageMapList", { name, "area.name": place })).data.map(
        (u: { id: string }) => u.id,
      );
    // Earlier cases leave units in 眉县, so the count is taken now instead of being written as a
    // number.
    const before = await ids("", "眉县");
    const town = findRegion("61032601")!;
    const village = findRegion("6103260101")!;
    const inTown = coldStore("甲", { name: "街道冷库", area: { id: town.id, name: town.name } });
    const inVillage = coldStore("乙", { name: "社区冷库", area: { id: village.id, name: village.name } });
    // "横渠镇" does not contain "眉县", so this unit is found only because its region id 61032602
    // begins with 610326, the id of 眉县.
    const elsewhere = coldStore("丙", { name: "横渠冷库", area: { id: "61032602", name: "横渠镇" } });
    // Its id begins with 610124, outside 眉县, yet its name holds "社区" like the village unit's, so
    // the search by name and place below has something to leave out.
    const zhouzhi = coldStore("丁", {
      name: "周至社区冷库",
      area: { id: "6101240201", name: "哑柏社区居委会" },
    });
    const mei = await ids("", "眉县");
    expect(mei).toEqual(expect.arrayContaining([inTown.id, inVillage.id, elsewhere.id]));
    expect(mei).not.toContain(zhouzhi.id);
    // The units found before and the three new ones, each once.
    expect(mei).toHaveLength(before.length + 3);
    expect(await ids("社区", "眉县")).toEqual([inVillage.id]);
    // Village id 6103260101 begins with the town's 61032601, while 61032602 does not. Sets are
    // compared because these units have no `sort` to fix their order.
    expect(new Set(await ids("", town.name))).toEqual(new Set([inTown.id, inVillage.id]));
    // The search goes down only: the town's shorter id does not begin with the village's.
    expect(await ids("", village.name)).toEqual([inVillage.id]);
    // The unit's own region name still matches, also where no region is named so.
    const unplaced = t.ctx.store.save(STORAGE, { name: "无码冷库", area: { id: "", name: "某某庄" } });
    expect(await ids("", "某某庄")).toEqual([unplaced.id]);
    expect(await ids("", "没有这个地方")).toEqual([]);
    // Removes the units alone; the persons and companies saved with them stay in the store.
    for (const u of [inTown, inVillage, elsewhere, zhouzhi, unplaced]) t.ctx.store.remove(STORAGE, u.id);
  });

  it("shows a cold store's unit on the map without its reserves, rent or remarks", async () => {
    // The contact's id is empty, so nothing is looked up and the name and mobile held by the unit
    // are shown as they are.
    const unit = t.ctx.store.save(STORAGE, {
      name: "自家冷库",
      coordinates: "107.7,34.3",
      userInfo: { id: "", name: "库主", mobile: "13900000000" },
      storageType: { value: "气调库", label: "气调库" },
      refrigeration: { value: "氨", label: "氨" },
      acreage: "300",
      capacity: "200",
      area: { id: "610326", name: "眉县" },
      introduction: "自建",
      ref: "2024年#1=80",
      rent: "120",
      rentdays: "30",
      leaseDetail: "整库出租",
      remarks: "只给自己看",
      photo: "/2026/01/unit.png",
    });
    const detail = await json("/api/app/showStorage", { id: unit.id }, "GET");
    // The match is exact, so a field added to the map's view of a unit fails here until it is
    // listed. `refrigeration` and `photo` are left out of the view too.
    expect(detail).toEqual({
      status: true,
      data: {
        dto: {
          id: unit.id,
          name: "自家冷库",
          coordinates: "107.7,34.3",
          storageType: { value: "气调库", label: "气调库" },
          acreage: "300",
          capacity: "200",
          area: { id: "610326", name: "眉县" },
          introduction: "自建",
          userInfo: { id: "", name: "库主", mobile: "13900000000" },
          companyInfo: { id: "", enterpriseName: "" },
        },
      },
    });
  });

  it("answers a fruit shop's detail under dto", async () => {
    const shops = (await json("/api/app/fruitShop/findFruitShop", { shopName: "绿源", "address.name": "" }))
      .data;
    // The id comes from the search because the store assigns it to the seeded shop.
    const detail = await json("/api/app/shopInfo", { id: shops[0].id }, "GET");
    expect(detail).toMatchObject({
      status: true,
      data: { dto: { shopName: "绿源果行", legalPhone: "13709182233" } },
    });
  });
});

describe("seeded board", () => {
  it("answers the seeded fertilising question from the window's search", async () => {
    // The text lies inside the expected title. Only the first answer is checked, so further
    // matches may follow it.
    const found = await json("/api/app/forumAnswerSearch", { text: "什么时候施肥" });
    expect(found.data[0]).toMatchObject({ title: "猕猴桃什么时候施肥最好？", photo: "/demo/orchard.png" });
  });
});
