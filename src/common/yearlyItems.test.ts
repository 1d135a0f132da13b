/*
 * Checks the packed text format of yearly figures in both directions: which inputs are packed,
 * skipped or refused, and which JSON reads back as figures.
 */
import { describe, expect, it } from "vitest";
import { packItems, periodsOf, readItems } from "./yearlyItems";

describe("yearly figure items", () => {
  const [actual, expected] = periodsOf(2026);

  it("labels the periods by last year's actual and this year's expected", () => {
    expect([actual, expected]).toEqual(["2025年实际", "2026年预计"]);
  });

  it("packs the non-blank inputs in screen order, values as typed, and reads them back", () => {
    // The blank value gives no item at all, while " 7" keeps its leading space because values are
    // not trimmed.
    const packed = packItems([
      { period: actual, entryId: "41", value: "600" },
      { period: expected, entryId: "41", value: "  " },
      { period: actual, entryId: "42", value: " 7" },
      { period: expected, entryId: "42", value: "8.5" },
    ]);
    expect(packed).toEqual({ text: "2025年实际#41=600,2025年实际#42= 7,2026年预计#42=8.5" });
    // The second item has a numeric id and value; both must come back as text, under the key
    // "2026年预计#42" with "8.5".
    const back = JSON.stringify([
      { period: actual, item: { id: "41" }, value: "600" },
      { period: expected, item: { id: 42 }, value: 8.5 },
    ]);
    expect(Object.fromEntries(readItems(back))).toEqual({ "2025年实际#41": "600", "2026年预计#42": "8.5" });
  });

  it("packs nothing into an empty text", () => {
    expect(packItems([{ period: actual, entryId: "1", value: "" }])).toEqual({ text: "" });
  });

  it.each([",", "#", "="])("refuses a value holding %j, naming its input", (breaker) => {
    const bad = { period: expected, entryId: "2", value: `6${breaker}5` };
    // The valid input before the bad one must not produce a partial text: the result holds only
    // the refused input.
    expect(packItems([{ period: actual, entryId: "1", value: "3" }, bad])).toEqual({ bad });
  });

  it.each([
    ["not JSON", "[{period:"],
    ["an object", '{"period":"2025年实际"}'],
    ["no text", undefined],
    ["items without an entry", '[{"period":"2025年实际","value":"1"},null,5]'],
  ])("reads %s as no figures", (_name, json) => {
    // The last row's list does parse, so its three elements are skipped one by one: an object
    // without an item, a null and a number.
    expect(readItems(json).size).toBe(0);
  });
});
