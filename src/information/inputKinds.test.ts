/*
 * Calls the tables and rules of `inputKinds` directly, with no page or server involved. Price
 * ranges, units, labour cost and form rows run as case tables, and the stored-year rule is a
 * single test after them. Several figures sit exactly on a limit or just past it, so a shifted
 * bound fails a named row.
 */
import { describe, expect, it } from "vitest";
import { getInputUnit, perDayOk, priceOk, unitLabel, useRows, yearsWith } from "./inputKinds";
import { currentYear } from "../common/settings";

describe("purchase price ranges, first matching row", () => {
  // 油锯 has no range of its own and falls back to 0 to 30000, so 25000 passes and 30000.01 fails.
  // An empty price counts as 0: below the 40 of fertilizer, yet inside the fallback that 商品有机肥
  // gets.
  it.each([
    ["fertilizer_type", "复合肥", "40", true],
    ["fertilizer_type", "复合肥", "39.99", false],
    ["fertilizer_type", "复合肥", "480.01", false],
    ["fertilizer_type", "复合肥", "", false],
    ["pesticide_type", "杀菌剂", "2", true],
    ["pesticide_type", "杀菌剂", "250.01", false],
    ["product_match_type", "拖拉机", "999.99", false],
    ["product_match_type", "拖拉机", "28000", true],
    ["product_match_type", "油锯", "25000", true],
    ["product_match_type", "油锯", "30000.01", false],
    ["auxiliary_product", "果袋", "0.05", true],
    ["auxiliary_product", "果袋", "0.1", false],
    ["auxiliary_product", "燃油", "2.5", true],
    ["manure_type", "商品有机肥", "", true],
    ["auxiliary_product", "反光膜", "abc", false],
  ])("%s %s at %j → %s", (kind, type, price, ok) => {
    expect(priceOk(kind, type, price)).toBe(ok);
  });
});

describe("unit labels", () => {
  it.each([
    ["fertilizer_type", "复合肥", "(袋)", "袋"],
    ["pesticide_type", "", "(瓶)", "瓶"],
    ["pollen_type", "商品花粉", "(瓶/(10克/瓶))", "瓶"],
    ["product_match_type", "周转筐", "(个)", "个"],
    ["product_match_type", "防雹网", "(亩)", "亩"],
    ["product_match_type", "剪子", "(把)", "把"],
    ["product_match_type", "拖拉机", "(台)", "台"],
    ["auxiliary_product", "地膜", "(卷)", "卷"],
    ["auxiliary_product", "燃油", "(升)", "升"],
    ["auxiliary_product", "水", "(方)", "方"],
    ["auxiliary_product", "果袋", "(个)", "个"],
    ["manure_type", "动物粪便/车", "(车)", "车"],
    ["manure_type", "饼肥", "(袋)", "袋"],
  ])("%s %s → %s", (kind, type, label, unit) => {
    expect(unitLabel(kind, type)).toBe(label);
    expect(getInputUnit(kind, type)).toBe(unit);
  });
});

describe("cost per person-day", () => {
  // Both ends are included: 500 ÷ 10 = 50 and 5000 ÷ 10 = 500 pass, 5001 ÷ 10 = 500.1 fails. -500
  // ÷ -10 is also 50, so only the sign check ahead of the division refuses that pair.
  it.each([
    ["10", "500", true],
    ["10", "499", false],
    ["10", "5000", true],
    ["10", "5001", false],
    ["0", "100", false],
    ["", "", false],
    ["3", "150.3", true],
    ["-10", "-500", false],
    // The batch's entries are joined by "," and their parts by "/": neither may stand in a figure.
    ["10", "1,000", false],
    ["10", "1000/", false],
    ["1/0", "1000", false],
  ])("%s person-days for %s yuan → %s", (q, a, ok) => {
    expect(perDayOk(q, a)).toBe(ok);
  });
});

describe("use form rows per kind and classification", () => {
  // Lists the flags that are true in the order `useRows` returns them, then the way dictionary if
  // the way row shows. 果袋 still gets a `wayDict` text, but its `way` is false, so the text is left
  // out.
  const shown = (kind: string, type: string) => {
    const r = useRows(kind, type);
    return Object.entries(r)
      .filter(([k, v]) => k !== "wayDict" && v === true)
      .map(([k]) => k)
      .concat(r.way ? [r.wayDict] : []);
  };
  it.each([
    ["fertilizer_type", "复合肥", ["frequency", "way", "useTime", "fertilizer_type_way"]],
    ["manure_type", "饼肥", ["frequency", "way", "useTime", "manure_type_way"]],
    ["pesticide_type", "杀菌剂", ["frequency", "useTime"]],
    ["pollen_type", "商品花粉", ["way", "useTime", "pollen", "pollen_type_way"]],
    ["product_match_type", "拖拉机", []],
    ["auxiliary_product", "水", ["frequency", "way", "useTime", "water", "irrigation_type_way"]],
    ["auxiliary_product", "果袋", ["useTime", "bags"]],
    ["auxiliary_product", "反光膜", ["useTime"]],
  ])("%s %s shows %j", (kind, type, rows) => {
    expect(shown(kind, type)).toEqual(rows);
  });
});

it("keeps a stored year older than the three offered as an extra choice", () => {
  const y = currentYear();
  expect(yearsWith("")).toEqual([String(y), String(y - 1), String(y - 2)]);
  // Last year is already among the three, so nothing is added; 2015 lies outside them and goes
  // last.
  expect(yearsWith(String(y - 1))).toHaveLength(3);
  expect(yearsWith("2015")).toEqual([String(y), String(y - 1), String(y - 2), "2015"]);
});
