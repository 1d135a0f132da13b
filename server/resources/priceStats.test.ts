/*
 * Checks the public price calls at three depths. The first two suites feed fixed dates and
 * hand-made lines straight to `periodsOf` and `chartRows`; the others start an app, send requests
 * through `chartOf` or `t.call`, and count from the real current day. The last suite writes its
 * own random lines into the store and compares each chart answer with one summed line by line,
 * before and after edits. Its app is its own, so those writes leave the exact counts of the demo
 * suite alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { dayText } from "../clock";
import { LINE } from "./price";
import { chartRows, lineFilters, periodsOf } from "./priceStats";

const NOW = new Date("2026-06-15T12:00:00+08:00");

describe("chart periods", () => {
  // Both ends count as periods, so a cap of n steps back n - 1: 120 months up to 2026-06 begin at
  // 2016-07, 366 days up to 2026-06-15 begin at 2025-06-15, and the default thirty days begin 29
  // days back. A capped range keeps its end and moves its start. The year 2026 has only six
  // periods because months after the current one are left out.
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
    // A reversed range is not swapped. The chart call relies on the empty array to answer before
    // it reads `periods[0]`.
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
    // On 06-10 the mids are 4 and 3, average 3.5; its week starts on 06-04 and adds a mid of 1, so
    // 8 / 3 = 2.67. On 06-12 the week starts on 06-06: (4 + 3 + 11) / 3 = 6. The line with "x"
    // drops out whole, its valid high included. 06-11 has no row, though its week holds lines.
    expect(rows).toEqual([
      { price: { createDate: "2026-06-10" }, maxPrice: 5, minPrice: 2, avgPrice: 3.5, day7Value: 2.67 },
      { price: { createDate: "2026-06-12" }, maxPrice: 12, minPrice: 10, avgPrice: 11, day7Value: 6 },
    ]);
  });
});

/** The nine chart fields, all sent every time. */
const ASKED = {
  type: "market",
  "price.datetype": "year",
  "price.startDate": "",
  "price.endDate": "",
  "price.priceSet.area.id": "",
  variety: "",
  spec: "",
  sackType: "",
  storeType: "",
};
const chartOf = (t: TestApp, fields: Record<string, string>) =>
  t
    .call("/front/app/price/statistics/alllist", { ...ASKED, ...fields })
    .then((r) => r.json().list as Array<Record<string, any>>);

describe("the public price calls over the demo data", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());
  const chart = (fields: Record<string, string>) => chartOf(t, fields);

  it("draws a year of plausible market prices above the origin prices", async () => {
    const market = await chart({});
    const origin = await chart({ type: "from" });
    // Without a year the call asks for exactly twelve months, so each one must have lines.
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
    // Thirty days are asked, so one may be without lines.
    expect(all.length).toBeGreaterThanOrEqual(29);
    const redSun = await chart({ "price.datetype": "day", variety: "红阳" });
    const xu = await chart({ "price.datetype": "day", variety: "徐香" });
    expect(Math.max(...redSun.map((r) => r.avgPrice))).toBeGreaterThan(
      Math.max(...xu.map((r) => r.avgPrice)),
    );
    // The region is matched as a prefix: a county code such as 610326 also takes the longer codes
    // that begin with it.
    expect(await chart({ "price.priceSet.area.id": "6110" })).toEqual([]);
    expect((await chart({ "price.priceSet.area.id": "610326" })).length).toBeGreaterThan(0);
    expect(
      await chart({ "price.datetype": "month", "price.startDate": "2026-05", "price.endDate": "2026-04" }),
    ).toEqual([]);
  });

  it("pages today's lines of a type in the daily table", async () => {
    // "now" does not parse as a day, so the call falls back to today.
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

describe("the chart over many lines", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());
  const chart = (fields: Record<string, string>) => chartOf(t, fields);

  it("answers every chart exactly as summing its lines does, through edits and deletes", async () => {
    const { store } = t.ctx;
    // The former answer: every line of the asked days, read and summed.
    const oracle = (fields: Record<string, string>) => {
      // No `now` is passed, so periods count from the real today, as in the chart call.
      const periods = periodsOf(fields["price.datetype"], fields["price.startDate"], fields["price.endDate"]);
      if (!periods.length) return [];
      const first = new Date(`${periods[0].from}T00:00:00`);
      // Six days before the first period, so that its 7-day average has a full week.
      const from = dayText(new Date(first.getFullYear(), first.getMonth(), first.getDate() - 6));
      const to = periods[periods.length - 1].to;
      const { list } = store.list(LINE, {
        where: [...lineFilters(fields), { path: "day", op: "range", value: [from, to] }],
      });
      return chartRows(
        periods,
        list.filter((l) => String(l.day) >= from && String(l.day) <= to),
      );
    };
    const today = new Date();
    const ago = (n: number) => dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n));
    // "x" and "" take a line out of the figures, while " 6 " and "1e1" count as 6 and 10. Saving
    // straight to the store skips `checkLines`, so a low may also exceed its high.
    const prices = ["3.1", "3.15", "2.99", "4", "x", "", "5.005", "12.345", " 6 ", "1e1"];
    const ids: string[] = [];
    let seed = 7;
    // The fixed seed repeats the same picks on each run, as long as the calls keep their order;
    // the products stay below 2^53, so they are exact.
    const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let i = 0; i < 600; i++) {
      const day = ago(next(400));
      // Every fifth line is "from", and seven of the 600 carry a day with a trailing space. Of the
      // four regions, the prefix 610326 takes the first two only.
      ids.push(
        store.save(LINE, {
          price: { id: `r${i % 9}` },
          type: i % 5 ? "market" : "from",
          day: i % 97 ? day : `${day} `,
          area: { id: ["610326101", "610326102", "610327", "6103"][next(4)] },
          variety: ["徐香", "红阳", "翠香"][next(3)],
          spec: ["大果", "中果"][next(2)],
          sackType: ["套袋", "不套袋"][next(2)],
          storeType: ["冷库", "气调库"][next(2)],
          minPrice: prices[next(prices.length)],
          maxPrice: prices[next(prices.length)],
          createDate: `${day} 0${next(10)}:00:00`,
        }).id,
      );
    }
    // Seventy queries: two types, five ranges, seven narrowings. Between them the narrowings reach
    // all four groupings in `daysBetween`: none uses `BY_DAY`, variety alone `BY_VARIETY`, region
    // or spec `BY_SPEC`, and those with a sack or store type `BY_ALL`.
    const queries: Array<Record<string, string>> = [];
    for (const type of ["market", "from"])
      for (const [datetype, start, end] of [
        ["year", "", ""],
        ["year", String(today.getFullYear() - 1), ""],
        ["month", "", ""],
        ["day", "", ""],
        ["day", ago(200), ago(150)],
      ])
        for (const narrow of [
          {},
          { variety: "红阳" },
          { "price.priceSet.area.id": "610326" },
          { "price.priceSet.area.id": "610326", spec: "大果" },
          { spec: "中果" },
          { spec: "大果", sackType: "套袋" },
          { storeType: "冷库", variety: "徐香" },
        ])
          queries.push({
            ...ASKED,
            type,
            "price.datetype": datetype,
            "price.startDate": start,
            "price.endDate": end,
            ...narrow,
          });
    const compare = async () => {
      // The expected rows take a JSON round trip because the chart's rows came through one. No
      // tolerance is given, so the totals must round to the same cents as the summed lines.
      for (const q of queries)
        expect(await chart(q), JSON.stringify(q)).toEqual(JSON.parse(JSON.stringify(oracle(q))));
    };
    await compare();
    // Guards against a comparison that passes because both sides are empty.
    expect((await chart(queries[0])).length).toBeGreaterThan(6);
    // Lines changed (the day's extremes among them), moved to another day and deleted.
    for (let i = 0; i < 600; i += 3) {
      // Odd indexes are removed and even ones edited, 100 of each. An edit can move a line between
      // days and, when its high changes to or from "x" or "", in or out of the totals.
      if (i % 2) store.remove(LINE, ids[i]);
      else store.save(LINE, { id: ids[i], maxPrice: prices[next(prices.length)], day: ago(next(400)) });
    }
    await compare();
  });
});
