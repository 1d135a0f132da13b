/*
 * Checks the pure functions behind the price pages, mostly through tables of inputs and expected
 * results. The chart cases feed rows to `chartData` and `summaryOf`; the line cases run
 * `lineChecks` through `runChecks` and read a refusal's message from the last toast. The remaining
 * groups cover how a `priceCont` payload changes the working list and when a query's end counts as
 * before its start.
 */
import { describe, expect, it } from "vitest";
import { average, chartData, priceValue, summaryOf } from "./priceChart";
import { applyCont, lineChecks, ORDER_MESSAGE, PRICE_MESSAGE, type PriceLine } from "./priceLines";
import { endBeforeStart } from "./priceQuery";
import { runChecks } from "../common/form";
import { lastToast } from "../testing/harness";
import { chartRow } from "../testing/marketFakes";

describe("chart data", () => {
  it("takes the periods in answer order and the four series in their order and colours", () => {
    // Numbers and numeric texts are mixed on purpose: the maximum prices 9 and "10" must come out
    // as [9, 10] with the mark (9 + 10) / 2 = 9.5.
    const data = chartData([chartRow("2026-01", 9, 3, "5.5", 5), chartRow("2026-02", "10", "4", 7, 6)]);
    expect(data.labels).toEqual(["2026-01", "2026-02"]);
    expect(data.series.map((s) => [s.name, s.color, s.values, s.mark])).toEqual([
      ["最高价格", "#865f02", [9, 10], 9.5],
      ["最低价格", "#638776", [3, 4], 3.5],
      ["平均价格", "#715f99", [5.5, 7], 6.25],
      ["7日均价", "#a93d8f", [5, 6], 5.5],
    ]);
    expect(data.markName).toBe("平均值");
  });

  // Each case gives the rows, then the values per series, then the marks. A gap must not count as
  // 0: null and 6 average to 6, not 3.
  it.each([
    ["one row", [chartRow("2026-06-01", 8, 2, 5, 4)], [[8], [2], [5], [4]], [8, 2, 5, 4]],
    [
      "missing and broken values",
      [chartRow("a", null, "", "x", undefined), chartRow("b", 6, 2, 4, "3.25")],
      [
        [null, 6],
        [null, 2],
        [null, 4],
        [null, 3.25],
      ],
      [6, 2, 4, 3.25],
    ],
    [
      "a series with no value at all",
      [chartRow("a", 1, 1, 1, null)],
      [[1], [1], [1], [null]],
      [1, 1, 1, null],
    ],
  ])("draws %s without NaN", (_name, rows, values, marks) => {
    const data = chartData(rows);
    expect(data.series.map((s) => s.values)).toEqual(values);
    expect(data.series.map((s) => s.mark)).toEqual(marks);
    expect(JSON.stringify(data)).not.toContain("NaN");
  });

  it("leaves a row without its period as an empty label", () => {
    expect(chartData([{ maxPrice: 1 }]).labels).toEqual([""]);
  });

  it("rounds the averages to two decimals", () => {
    // 5 / 3 is 1.666…, times 100 rounds to 167, giving 1.67. The blank text below needs its own
    // check in `priceValue`, since `Number(" ")` is 0 and would pass as a price.
    expect(average([1, 2, 2])).toBe(1.67);
    expect(priceValue(" ")).toBeNull();
  });

  it("shows the last row's four values as the summary figures", () => {
    // The null average stays "" and does not fall back to the 1 of the row before.
    expect(summaryOf([chartRow("a", 1, 1, 1, 1), chartRow("b", "9.5", 3, null, 4.25)])).toEqual({
      maxPrice: "9.5",
      minPrice: "3",
      avgPrice: "",
      day7Value: "4.25",
    });
  });
});

/**
 * A line that passes all checks, so each case below fails or passes by its own change. `spec` is
 * empty because no check asks for it.
 */
const LINE: PriceLine = {
  variety: "徐香",
  spec: "",
  sackType: "纸袋",
  storeType: "冷库",
  minPrice: "3",
  maxPrice: "4",
};

describe("line checks", () => {
  // With two fields empty the earlier check's message wins. ".5", "5." and "1e2" are numbers to
  // `Number`, so only the pattern refuses them. "10" to "9" needs the numeric comparison, as "10"
  // sorts before "9" as text.
  it.each([
    [{ variety: "" }, "品种不能为空"],
    [{ variety: "", storeType: "" }, "品种不能为空"],
    [{ storeType: "" }, "储存方式不能为空"],
    [{ sackType: "" }, "套袋方式不能为空"],
    [{ minPrice: "" }, PRICE_MESSAGE],
    [{ maxPrice: "1000" }, PRICE_MESSAGE],
    [{ minPrice: "12.345" }, PRICE_MESSAGE],
    [{ minPrice: ".5" }, PRICE_MESSAGE],
    [{ maxPrice: "5." }, PRICE_MESSAGE],
    [{ maxPrice: "-1" }, PRICE_MESSAGE],
    [{ maxPrice: "1e2" }, PRICE_MESSAGE],
    [{ minPrice: "10", maxPrice: "9" }, ORDER_MESSAGE],
    [{ minPrice: "9.01", maxPrice: "9" }, ORDER_MESSAGE],
  ])("refuses %j with %s", (change, message) => {
    expect(runChecks(lineChecks({ ...LINE, ...change }))).toBe(false);
    expect(lastToast()).toBe(message);
  });

  // Covers both ends of the range and equal prices, which are allowed: "12.5" and "12.50" are the
  // same number, as are "007" and "7".
  it.each([
    ["0", "0"],
    ["0", "999.99"],
    ["12.5", "12.50"],
    ["007", "7"],
    ["9", "9"],
    ["9", "10"],
  ])("accepts %s to %s (and no spec)", (minPrice, maxPrice) => {
    expect(runChecks(lineChecks({ ...LINE, minPrice, maxPrice }))).toBe(true);
  });
});

describe("the working list after priceCont", () => {
  const a = { ...LINE, variety: "a" };
  const b = { ...LINE, variety: "b" };
  // Has no `index` by default, because `applyCont` goes by whether the key is present; `extra`
  // adds it.
  const cont = (variety: string, extra: Record<string, unknown> = {}) => ({
    varite: variety,
    spec: "",
    store: "冷库",
    sack: "纸袋",
    minPrice: "3",
    maxPrice: "4",
    ...extra,
  });
  // The list has two lines, so positions 0 and 1 replace. "5" is out of range and "x" becomes -1,
  // and both append.
  it.each([
    ["no index appends", cont("c"), ["a", "b", "c"]],
    ['index "0" replaces the first line', cont("c", { index: "0" }), ["c", "b"]],
    ['index "1" replaces the second', cont("c", { index: "1" }), ["a", "c"]],
    ["an index past the end appends", cont("c", { index: "5" }), ["a", "b", "c"]],
    ["an index that is no number appends", cont("c", { index: "x" }), ["a", "b", "c"]],
  ])("%s", (_name, payload, varieties) => {
    expect(applyCont([a, b], payload).map((l) => l.variety)).toEqual(varieties);
  });

  // The payload's keys differ from the line's: `varite`, `store` and `sack` become `variety`,
  // `storeType` and `sackType`. "007" stays as typed.
  it("builds the line from the payload's names", () => {
    expect(
      applyCont([], {
        varite: "红阳",
        spec: "90-100克",
        store: "气调库",
        sack: "光果",
        minPrice: "007",
        maxPrice: "9",
      }),
    ).toEqual([
      {
        variety: "红阳",
        spec: "90-100克",
        sackType: "光果",
        storeType: "气调库",
        minPrice: "007",
        maxPrice: "9",
      },
    ]);
  });
});

describe("the query's period check", () => {
  // Equal periods are in order, and a period with either side empty is not refused, for months and
  // days alike.
  it.each([
    ["2026-05", "2026-04", true],
    ["2026-05", "2026-05", false],
    ["2026-05", "2026-06", false],
    ["2026-05-02", "2026-05-01", true],
    ["2026-05-02", "2026-05-02", false],
    ["", "2026-05-01", false],
    ["2026-05-01", "", false],
  ])("start %s, end %s: end before start is %s", (start, end, want) => {
    expect(endBeforeStart(start, end)).toBe(want);
  });
});
