/*
 * Pins the number-text rule, half-up rounding, inclusive bounds and the null answers of the
 * decimal helpers.
 */
import { describe, expect, it } from "vitest";
import { between, compare, dec, divide, fixed, isNumberText, plain, round, sum, times } from "./decimal";

describe("decimal figures", () => {
  // "-" fits the pattern, whose parts are optional, and fails only for lack of a digit. " 1" fails
  // because this test does not trim, though `dec` does.
  it.each([
    ["12", true],
    ["-3.5", true],
    [".5", true],
    ["1,234.50", true],
    ["12,34", false],
    ["1.", false],
    ["-", false],
    ["", false],
    ["1e3", false],
    [" 1", false],
  ])("number text %j → %s", (text, ok) => {
    expect(isNumberText(text)).toBe(ok);
  });

  // The order of rounding matters: 1.234 is first cut to 1.23, and 5 times that is 6.15; rounding
  // last would give 6.17.
  it("reckons as a person would, not in binary fractions", () => {
    expect(compare(sum("0.1", "0.2"), "0.3")).toBe(0);
    expect(fixed(divide("2.01", "2"))).toBe("1.01");
    expect(plain(times(round("1.234"), 5))).toBe("6.15");
    expect(fixed(times("1.005", 1))).toBe("1.01");
    expect(fixed(divide("100", "3"))).toBe("33.33");
    expect(fixed(times("12.5", "4"))).toBe("50.00");
    expect(dec("1,234.5")?.toString()).toBe("1234.5");
  });

  it.each([
    ["40", true],
    ["39.99", false],
    ["480", true],
    ["480.01", false],
    ["abc", false],
  ])("between 40 and 480: %s → %s", (v, ok) => {
    expect(between(v, 40, 480)).toBe(ok);
  });

  it("answers null for no number and for a division by 0", () => {
    expect(divide("5", "0")).toBeNull();
    expect(times("x", 2)).toBeNull();
    expect(fixed("")).toBe("");
    expect(compare("a", 1)).toBeNull();
  });
});
