import { describe, expect, it } from "vitest";
import { BAD_QUANTITY_TEXT, TOO_MUCH_TEXT, movementRefusal, remaining, stockOf, tonnage } from "./stock";
import { usageCard } from "./inAndOut";

describe("stock rules", () => {
  it.each([
    // [direction, quantity, stock shown, refusal]
    [1, "10", "9", TOO_MUCH_TEXT],
    [1, "9", "9", null],
    [1, "1", undefined, TOO_MUCH_TEXT],
    [1, "1", "", TOO_MUCH_TEXT],
    [1, "1", "abc", TOO_MUCH_TEXT],
    [1, "1", "0", TOO_MUCH_TEXT],
    [1, "+5", "9", null],
    [1, "9", "9.0", null],
    [1, "10", " 10 ", null],
    [0, "+5", "9", null],
    [0, "0", "9", BAD_QUANTITY_TEXT],
    [0, "1.5", "9", BAD_QUANTITY_TEXT],
    [0, "01", "9", BAD_QUANTITY_TEXT],
    [0, "-3", "9", BAD_QUANTITY_TEXT],
    [0, "", "9", BAD_QUANTITY_TEXT],
    [1, " 3", "9", BAD_QUANTITY_TEXT],
    [0, "100000", undefined, null],
  ] as const)("isOrpe %s of %j against stock %j: %s", (isOrpe, quantity, stock, refusal) => {
    expect(movementRefusal(isOrpe, quantity, stock)).toBe(refusal);
  });

  it("reads a stock as a number, nothing readable as 0", () => {
    expect([stockOf("12"), stockOf(7), stockOf(null), stockOf("1e3"), stockOf("5吨")]).toEqual([
      12, 7, 0, 0, 0,
    ]);
  });
});

describe("warehouse overview figures", () => {
  it.each([
    ["800", 260, "540"],
    ["0.3", "0.1", "0.2"],
    ["120.5", 6, "114.5"],
    ["100", "130", "-30"],
    ["1.1", "1.1", "0"],
    ["八百吨", 10, ""],
    ["", 0, ""],
    [undefined, 0, ""],
    ["800", "", ""],
  ])("capacity %j less %j in use leaves %j", (capacity, used, left) => {
    expect(remaining(capacity, used)).toBe(left);
  });

  it("shows the tonnes in use without float noise, and a card never says NaN", () => {
    expect(tonnage(0.1 + 0.2)).toBe("0.3");
    const card = usageCard({ storageInfo: { id: "u1", name: "一号库", capacity: "大" }, num: 3 });
    expect(card).toEqual({ id: "u1", name: "一号库", remaining: "", used: "3" });
  });
});
