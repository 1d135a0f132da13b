/*
 * Seeds the demo accounts and growers into a test application and checks what the HTTP routes then
 * return. The tests share that one application: the setup logs in four accounts and keeps their
 * cookies, and the post helper sends a request as the administrator unless it is given another
 * cookie. Expected names come from the seed's own exports instead of being typed again here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "./accounts";
import { ENTERED_BY, GROWER_NAMES, growersSeed, idNumber } from "./growers";
import { authResource } from "../resources/auth";
import { growerResource } from "../resources/grower";
import { personResource } from "../resources/person";
import { checkIdcard, strictMobile } from "../../src/common/checks";

let t: TestApp;
let cookie: string;
const cookies: Record<string, string> = {};

beforeAll(async () => {
  t = await makeTestApp({
    resources: [authResource, personResource, growerResource],
    seeds: [accountsSeed, growersSeed],
  });
  for (const name of ["admin", "coop", "grower", "broker"]) cookies[name] = await t.login(name);
  cookie = cookies.admin;
});
afterAll(() => t.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the cookie that beforeAll assigns
 * after this helper is defined.
 */
const post = async (url: string, fields: Record<string, string> = {}, as = cookie) =>
  (await t.call("/api" + url, fields, { cookie: as })).json();

describe("demo growers", () => {
  it("lists every demo grower with a farm record in 眉县 to the administrator", async () => {
    const list = await post("/farmerInfo/listData", {
      pageNo: "1",
      pageSize: "10",
      "userInfo.area.id": "610326",
    });
    expect(list.list.map((r: any) => r.userInfo.name).sort()).toEqual([...GROWER_NAMES].sort());
  });

  // These rows are built before beforeAll runs, so they hold account names and the test looks up
  // the cookie itself. For coop the filter keeps positions 1 to 4, four of the five growers.
  it.each([
    ["coop", GROWER_NAMES.filter((_, i) => ENTERED_BY[i] === "coop")],
    ["grower", [GROWER_NAMES[0]]],
    ["broker", []],
  ])("lists to %s only the growers it entered or is", async (account, names) => {
    // Guards the table itself: if an expected list held every grower, a listing that ignored the
    // account would pass unnoticed.
    expect(names.length < GROWER_NAMES.length).toBe(true);
    const list = await post("/farmerInfo/listData", { pageNo: "1", pageSize: "10" }, cookies[account]);
    expect(list.list.map((r: any) => r.userInfo.name).sort()).toEqual([...names].sort());
    expect(list.count).toBe(names.length);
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
        // The bound is in degrees. The easternmost seeded parcel, at 107.803417, is about 0.053
        // away.
        expect(Math.abs(lng - 107.75)).toBeLessThan(0.1);
        expect(Math.abs(lat - 34.27)).toBeLessThan(0.1);
      }
      expect(row.tdPhoto).toMatch(/^\/\d{4}\/\d{2}\/tdPhoto-\d\.png$/);
      const pic = await t.app.inject({ method: "GET", url: "/static" + row.tdPhoto });
      expect(pic.statusCode).toBe(200);
      // Byte 0 of a PNG signature is 0x89; bytes 1 to 3 spell the letters.
      expect(pic.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    }
  });

  it("gives the grower account its own person record", async () => {
    const { data } = await post("/app/getSysuserInfo", {}, cookies.grower);
    expect(data.name).toBe(GROWER_NAMES[0]);
    expect((await post("/app/getUserInfoId", {}, cookies.grower)).message).toBe(data.id);
    expect((await post("/app/userInfoForm", { id: data.id }, cookies.grower)).data.name).toBe(
      GROWER_NAMES[0],
    );
  });

  it("seeds identity numbers and mobiles that the person step accepts, so a demo grower can be saved again", async () => {
    const list = await post("/farmerInfo/listData", { pageNo: "1", pageSize: "10" });
    for (const { userInfo } of list.list) {
      expect(checkIdcard(userInfo.idCard), userInfo.idCard).toBe(true);
      // One demo grower has no mobile, so an empty one passes too.
      expect(userInfo.mobile === "" || strictMobile(userInfo.mobile), userInfo.mobile).toBe(true);
    }
    // Sequence 1 and male give the order digits 003; the weighted sum is 245, 245 % 11 is 3, and
    // the check character is 9.
    expect(idNumber("19680315", 1, true)).toMatch(/^61032619680315\d{3}[\dX]$/);
  });
});
