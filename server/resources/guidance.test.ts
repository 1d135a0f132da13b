import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { guidanceSeed } from "../seed/guidance";
import { authResource } from "./auth";
import { forumResource } from "./forum";
import { STORAGE, guidanceResource } from "./guidance";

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
    const detail = await json("/api/app/getMavinDetail", { id: first.id });
    expect(detail).toMatchObject({ status: true, data: { id: first.id, name: first.name } });
    expect((await t.call("/api/mavin/mavinListData", { pageNo: "1", pageSize: "10" })).statusCode).toBe(403);
  });
});

describe("map searches", () => {
  const names = (rows: Array<Record<string, string>>, key: string) => rows.map((r) => r[key]);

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
    const company = t.ctx.store.save("companyInfo", { enterpriseName: "田野果业" });
    const unit = t.ctx.store.save(STORAGE, {
      name: "田野冷库",
      coordinates: "107.7,34.2",
      userInfo: { id: person.id },
      companyInfo: { id: company.id },
      area: { name: "眉县" },
    });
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

  it("shows a cold store's unit on the map without its reserves, rent or remarks", async () => {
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
    const detail = await json("/api/app/shopInfo", { id: shops[0].id }, "GET");
    expect(detail).toMatchObject({
      status: true,
      data: { dto: { shopName: "绿源果行", legalPhone: "13709182233" } },
    });
  });
});

describe("seeded board", () => {
  it("answers the seeded fertilising question from the window's search", async () => {
    const found = await json("/api/app/forumAnswerSearch", { text: "什么时候施肥" });
    expect(found.data[0]).toMatchObject({ title: "猕猴桃什么时候施肥最好？", photo: "/demo/orchard.png" });
  });
});
