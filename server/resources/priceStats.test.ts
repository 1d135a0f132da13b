import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { chartRows, periodsOf } from "./priceStats";

const NOW = new Date("2026-06-15T12:00:00+08:00");

describe("chart periods", () => {
  it.each([
    ["year", "", "", 12, "2025-07", "2026-06"],
    ["year", "2025", "", 12, "2025-01", "2025-12"],
    ["year", "2026", "", 6, "2026-01", "2026-06"],
    ["month", "2026-02", "2026-04", 3, "2026-02", "2026-04"],
    ["month", "2026-04", "2026-04", 1, "2026-04", "2026-04"],
    ["month", "", "2026-03", 12, "2025-04", "2026-03"],
    ["month", "2000-01", "2026-06", 120, "2016-07", "2026-06"],
    ["day", "", "", 30, "2026-05-17", "2026-06-15"],
    ["day", "2026-06-01", "2026-06-03", 3, "2026-06-01", "2026-06-03"],
    ["day", "2020-01-01", "2026-06-15", 366, "2025-06-15", "2026-06-15"],
  ])("%s %s..%s gives %i periods from %s to %s", (type, start, end, n, first, last) => {
    const p = periodsOf(type, start, end, NOW);
    expect(p).toHaveLength(n);
    expect([p[0].label, p[p.length - 1].label]).toEqual([first, last]);
  });

  it.each([
    ["month", "2026-05", "2026-04"],
    ["day", "2026-06-03", "2026-06-01"],
  ])("answers no periods when the end lies before the start (%s)", (type, start, end) => {
    expect(periodsOf(type, start, end, NOW)).toEqual([]);
  });

  it("clips this month to today", () => {
    expect(periodsOf("year", "2026", "", NOW).at(-1)).toEqual({
      label: "2026-06",
      from: "2026-06-01",
      to: "2026-06-15",
    });
  });
});

describe("chart rows", () => {
  const l = (day: string, min: string, max: string) => ({ day, minPrice: min, maxPrice: max });
  it("aggregates a period's lines and the seven days up to its end, skipping empty periods", () => {
    const periods = periodsOf("day", "2026-06-10", "2026-06-12", NOW);
    const rows = chartRows(periods, [
      l("2026-06-04", "1", "1"), // outside the week of 06-12, inside that of 06-10
      l("2026-06-10", "3", "5"),
      l("2026-06-10", "2", "4"),
      l("2026-06-12", "10", "12"),
      l("2026-06-12", "x", "12"),
    ]);
    expect(rows).toEqual([
      { price: { createDate: "2026-06-10" }, maxPrice: 5, minPrice: 2, avgPrice: 3.5, day7Value: 2.67 },
      { price: { createDate: "2026-06-12" }, maxPrice: 12, minPrice: 10, avgPrice: 11, day7Value: 6 },
    ]);
  });
});

describe("the public price calls over the demo data", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());
  const chart = (fields: Record<string, string>) =>
    t
      .call("/front/app/price/statistics/alllist", {
        type: "market",
        "price.datetype": "year",
        "price.startDate": "",
        "price.endDate": "",
        "price.priceSet.area.id": "",
        variety: "",
        spec: "",
        sackType: "",
        storeType: "",
        ...fields,
      })
      .then((r) => r.json().list as Array<Record<string, any>>);

  it("draws a year of plausible market prices above the origin prices", async () => {
    const market = await chart({});
    const origin = await chart({ type: "from" });
    expect(market.length).toBeGreaterThanOrEqual(12);
    for (const row of [...market, ...origin]) {
      expect(row.minPrice).toBeLessThanOrEqual(row.avgPrice);
      expect(row.avgPrice).toBeLessThanOrEqual(row.maxPrice);
      expect(row.minPrice).toBeGreaterThan(1);
      expect(row.maxPrice).toBeLessThan(20);
    }
    const mean = (rows: typeof market) => rows.reduce((a, r) => a + r.avgPrice, 0) / rows.length;
    expect(mean(market)).toBeGreaterThan(mean(origin));
  });

  it("narrows by region, variety and period", async () => {
    const all = await chart({ "price.datetype": "day" });
    expect(all.length).toBeGreaterThanOrEqual(29);
    const redSun = await chart({ "price.datetype": "day", variety: "红阳" });
    const xu = await chart({ "price.datetype": "day", variety: "徐香" });
    expect(Math.max(...redSun.map((r) => r.avgPrice))).toBeGreaterThan(
      Math.max(...xu.map((r) => r.avgPrice)),
    );
    expect(await chart({ "price.priceSet.area.id": "6110" })).toEqual([]);
    expect((await chart({ "price.priceSet.area.id": "610326" })).length).toBeGreaterThan(0);
    expect(
      await chart({ "price.datetype": "month", "price.startDate": "2026-05", "price.endDate": "2026-04" }),
    ).toEqual([]);
  });

  it("pages today's lines of a type in the daily table", async () => {
    const page = (n: number) =>
      t
        .call("/front/app/price/getDetailData", {
          type: "from",
          "price.datetype": "day",
          "price.startDate": "now",
          pageNo: String(n),
          pageSize: "10",
        })
        .then((r) => r.json());
    const first = await page(1);
    expect(first.count).toBe(5);
    expect(Object.keys(first.list[0]).sort()).toEqual(
      ["id", "maxPrice", "minPrice", "priceArea", "sackType", "spec", "storeType", "variety"].sort(),
    );
    expect(first.list[0].priceArea).toBe("眉县槐芽镇");
    expect((await page(2)).list).toEqual([]);
  });
});
