import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "./accounts";
import { GROWER_NAMES, growersSeed, idNumber } from "./growers";
import { authResource } from "../resources/auth";
import { growerResource } from "../resources/grower";
import { checkIdcard, strictMobile } from "../../src/common/checks";

let t: TestApp;
let cookie: string;
let growerCookie: string;

beforeAll(async () => {
  t = await makeTestApp({ resources: [authResource, growerResource], seeds: [accountsSeed, growersSeed] });
  // The cooperative entered the demo growers; the grower account is the first of them.
  cookie = await t.login("coop");
  growerCookie = await t.login("grower");
});
afterAll(() => t.close());

const post = async (url: string, fields: Record<string, string> = {}) =>
  (await t.call("/api" + url, fields, { cookie })).json();

describe("demo growers", () => {
  it("lists every demo grower with a farm record in 眉县", async () => {
    const list = await post("/farmerInfo/listData", {
      pageNo: "1",
      pageSize: "10",
      "userInfo.area.id": "610326",
    });
    expect(list.list.map((r: any) => r.userInfo.name).sort()).toEqual([...GROWER_NAMES].sort());
  });

  it("gives each grower household members, parcels near 眉县 and certificate photos that are served", async () => {
    const list = await post("/farmerInfo/listData", { pageNo: "1", pageSize: "10" });
    for (const row of list.list) {
      const owner = row.userInfo.id;
      expect((await post("/population/listData", { "userInfo.id": owner })).count).toBeGreaterThan(0);
      const parcels = (await post("/acreBasicInfo/listData", { "farmerInfo.userInfo.id": owner })).list;
      expect(parcels.length).toBeGreaterThan(0);
      for (const p of parcels) {
        const [lng, lat] = p.coordinates.split(",").map(Number);
        expect(Math.abs(lng - 107.75)).toBeLessThan(0.1);
        expect(Math.abs(lat - 34.27)).toBeLessThan(0.1);
      }
      expect(row.tdPhoto).toMatch(/^\/\d{4}\/\d{2}\/tdPhoto-\d\.png$/);
      const pic = await t.app.inject({ method: "GET", url: "/static" + row.tdPhoto });
      expect(pic.statusCode).toBe(200);
      expect(pic.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    }
  });

  it("gives the grower account its own person record", async () => {
    const own = async (url: string) => (await t.call("/api" + url, {}, { cookie: growerCookie })).json();
    const { data } = await own("/app/getSysuserInfo");
    expect(data.name).toBe(GROWER_NAMES[0]);
    expect((await own("/app/getUserInfoId")).message).toBe(data.id);
  });

  it("seeds identity numbers and mobiles that the person step accepts, so a demo grower can be saved again", async () => {
    const list = await post("/farmerInfo/listData", { pageNo: "1", pageSize: "10" });
    for (const { userInfo } of list.list) {
      expect(checkIdcard(userInfo.idCard), userInfo.idCard).toBe(true);
      expect(userInfo.mobile === "" || strictMobile(userInfo.mobile), userInfo.mobile).toBe(true);
    }
    expect(idNumber("19680315", 1, true)).toMatch(/^61032619680315\d{3}[\dX]$/);
  });
});
