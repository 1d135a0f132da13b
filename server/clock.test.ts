// The server process runs in UTC (vitest.config.ts); the region's midnight falls at 16:00 UTC.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { makeTestApp, type TestApp } from "./testing/app";
import { accountsSeed } from "./seed/accounts";
import { dictsSeed } from "./seed/dicts";
import { pricesSeed } from "./seed/prices";
import { clock, clockIn, dayText, zoneSetting } from "./clock";
import { REPORTED_TODAY } from "./resources/price";
import { periodsOf } from "./resources/priceStats";

/** 23:59:59 on 5 January in China, and 00:00:01 on the 6th; both the 5th in UTC. */
const BEFORE = new Date("2027-01-05T15:59:59Z");
/**
 * Two seconds after BEFORE. China is eight hours ahead of UTC, so 16:00:01 there is already
 * 00:00:01 of the next day.
 */
const AFTER = new Date("2027-01-05T16:00:01Z");

describe("the server clock", () => {
  it("runs the tests in a process zone whose day does not turn at the region's midnight", () => {
    // getDate reads the process zone. If that were the region's, this would give 5 and 6, and code
    // that wrongly used the process zone would still pass the tests below.
    expect([BEFORE.getDate(), AFTER.getDate()]).toEqual([5, 5]);
    expect(clock.zone).toBe("Asia/Shanghai");
  });

  // Each row gives a moment in UTC and what the region's clock must show, always eight hours
  // later. The third and fourth are one second apart and fall in different years; the July row
  // shows that no summer time is added.
  it.each([
    ["2027-01-05T15:59:59Z", "2027-01-05 23:59:59", "2027-01-05", 2027],
    ["2027-01-05T16:00:01Z", "2027-01-06 00:00:01", "2027-01-06", 2027],
    ["2026-12-31T15:59:59Z", "2026-12-31 23:59:59", "2026-12-31", 2026],
    ["2026-12-31T16:00:00Z", "2027-01-01 00:00:00", "2027-01-01", 2027],
    ["2027-07-01T04:05:06Z", "2027-07-01 12:05:06", "2027-07-01", 2027],
  ])("at %s stamps %s, today %s, year %i", (moment, stamp, day, year) => {
    const at = new Date(moment);
    expect(clock.timestamp(at)).toBe(stamp);
    expect(clock.today(at)).toBe(day);
    expect(clock.thisYear(at)).toBe(year);
    // The calendar form of today must name the same day as the text form.
    expect(dayText(clock.calendarToday(at))).toBe(day);
  });

  it("takes its zone from TIME_ZONE, the region's when unset, and refuses an unknown one", () => {
    expect(zoneSetting({})).toBe("Asia/Shanghai");
    // A value of blanks counts as unset.
    expect(zoneSetting({ TIME_ZONE: " " })).toBe("Asia/Shanghai");
    expect(zoneSetting({ TIME_ZONE: "Europe/Berlin" })).toBe("Europe/Berlin");
    expect(() => zoneSetting({ TIME_ZONE: "Mars/Olympus" })).toThrow(/TIME_ZONE.*Mars\/Olympus/);
    // Berlin is one hour ahead of UTC in January, so the moment that is already the 6th in China
    // is still 17:00:01 on the 5th there.
    expect(clockIn("Europe/Berlin").timestamp(AFTER)).toBe("2027-01-05 17:00:01");
    // Summer time: the zone's own offset of that day.
    expect(clockIn("Europe/Berlin").timestamp(new Date("2027-07-01T04:05:06Z"))).toBe("2027-07-01 06:05:06");
  });
});

describe("the server's answers over the region's midnight", () => {
  // One app and two sessions serve all the tests below, so what one test saves is still there in
  // the next. Each test sets its own moment before it asks anything.
  let t: TestApp;
  let reporter: string;
  let grower: string;
  const at = (moment: Date | string) => vi.setSystemTime(new Date(moment));

  beforeAll(async () => {
    // Only Date is replaced. Timers stay real, because requests and logins that wait on one would
    // otherwise never finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Seeded at 01:00 on 5 January in China, still the 4th in UTC.
    at("2027-01-04T17:00:00Z");
    // Built after the clock is set, as the seeded price reports are dated relative to the current
    // day.
    t = await makeTestApp({ seeds: [accountsSeed, dictsSeed, pricesSeed] });
    [reporter, grower] = await Promise.all([t.login("reporter"), t.login("grower")]);
  });
  afterAll(async () => {
    vi.useRealTimers();
    await t?.close();
  });

  // Without a cookie the call is made signed out, as for the daily table and the dictionaries.
  const call = async (url: string, fields: Record<string, string>, cookie?: string) => {
    const res = await t.call(url, fields, { cookie });
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  };

  it("stamps a labour post and expires it on the region's days", async () => {
    at(BEFORE);
    // Starts and ends on the 5th, so at BEFORE the post is in the last second of its only day.
    const post = {
      type: "用工",
      "area.id": "610326",
      userName: "午夜",
      mobile: "13991234567",
      useType: "疏花疏果",
      startDate: "2027-01-05",
      endDate: "2027-01-05",
    };
    const saved = await call("/front/labor/save", post, grower);
    expect(saved.status).toBe(true);
    const form = async () => (await call("/api/app/laborForm", { id: saved.id }, grower)).data;
    expect(await form()).toMatchObject({
      createDate: "2027-01-05 23:59:59",
      updateDate: "2027-01-05 23:59:59",
    });
    // An empty status lists the posts still running, "1" those that have expired.
    const own = async (status: string) =>
      (await call("/api/app/laborListData", { type: "用工", status }, grower)).list.map(
        (p: { id: string }) => p.id,
      );
    expect([await own(""), await own("1")]).toEqual([[saved.id], []]);

    at(AFTER);
    // Nothing was saved in between: the post changes lists only because the region's day has
    // turned.
    expect([await own(""), await own("1")]).toEqual([[], [saved.id]]);
    // Saving with the id edits the same post, so the creation time must stay and only the update
    // time may move.
    await call("/front/labor/save", { ...post, id: saved.id, remarks: "改" }, grower);
    expect(await form()).toMatchObject({
      createDate: "2027-01-05 23:59:59",
      updateDate: "2027-01-06 00:00:01",
    });
  });

  it("keeps one price report per type and day, and the daily table's today, on the region's day", async () => {
    const place = (await call("/api/price/findPriceSet", { type: "market" }, reporter)).data;
    // The report's own fields travel in the query, and the body is a JSON list with one entry per
    // variety.
    const report = async (variety: string) => {
      const query = new URLSearchParams({ id: "", type: "market", kind: "猕猴桃", "priceSet.id": place.id });
      const res = await t.app.inject({
        method: "POST",
        url: `/api/price/save?${query}`,
        headers: { cookie: reporter, "content-type": "application/json" },
        payload: JSON.stringify([
          { variety, spec: "", sackType: "纸袋", storeType: "冷库", minPrice: "3", maxPrice: "4" },
        ]),
      });
      return res.json();
    };
    // Gives an empty text as long as the reporter has no market report for today.
    const exists = async () =>
      (await call("/api/price/findExistPriceKind", { type: "market" }, reporter)).data;
    const table = async () =>
      (
        await call("/front/app/price/getDetailData", { type: "market", pageNo: "1", pageSize: "50" })
      ).list.map((l: { variety: string }) => l.variety);
    // A page of one entry, which the checks below expect to be the latest report.
    const newest = async () =>
      (await call("/api/price/listData", { type: "market", pageNo: "1", pageSize: "1" }, reporter)).list[0];

    at(BEFORE);
    // The seeded reports run up to the region's yesterday.
    expect((await newest()).day).toBe("2027-01-04");
    expect(await exists()).toBe("");
    expect(await report("午夜前")).toMatchObject({ status: true });
    expect(await newest()).toMatchObject({ day: "2027-01-05", createDate: "2027-01-05 23:59:59" });
    expect(await exists()).not.toBe("");
    // The variety differs, yet the report is refused: the rule counts type and day, not what is in
    // it.
    expect(await report("又一次")).toEqual({ status: false, message: REPORTED_TODAY });
    expect((await table()).length).toBeGreaterThan(1);
    expect(await table()).toContain("午夜前");
    expect(periodsOf("day", "", "").at(-1)?.label).toBe("2027-01-05");

    at(AFTER);
    // Two seconds later yesterday's report no longer blocks a new one and has left the daily
    // table, even before anything is reported for the 6th.
    expect(await exists()).toBe("");
    expect(await table()).not.toContain("午夜前");
    expect(await report("午夜后")).toMatchObject({ status: true });
    expect(await newest()).toMatchObject({ day: "2027-01-06", createDate: "2027-01-06 00:00:01" });
    expect(await table()).toEqual(["午夜后"]);
    expect(periodsOf("day", "", "").at(-1)?.label).toBe("2027-01-06");
  });

  it.each([
    ["2026-12-31T15:59:59Z", 2026],
    ["2026-12-31T16:00:01Z", 2027],
  ])("at %s answers the yearly dictionaries' nowYear %i", async (moment, year) => {
    at(moment);
    const { data } = await call("/api/app/dictType", { type: "main_products" });
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(data.length).toBeGreaterThan(0);
    for (const e of data) expect([e.nowYear, e.yesterYear]).toEqual([year, year - 1]);
  });
});
