import { describe, expect, it } from "vitest";
import { packItems, packable, packedHas, periodLabels, readItems, unpack } from "./packed";

describe("packed lists", () => {
  it.each([
    ["1,10", "1", true],
    ["1,10", "10", true],
    ["1,10", "0", false],
    ["11", "1", false],
    ["", "", false],
    [null, "1", false],
  ])("%j holds %j: %s", (packed, value, holds) => {
    expect(packedHas(packed, value)).toBe(holds);
  });

  it("has no parts in an empty or missing text", () => {
    expect(unpack("")).toEqual([]);
    expect(unpack(undefined)).toEqual([]);
    expect(unpack("a,b")).toEqual(["a", "b"]);
  });
});

describe("yearly figure items", () => {
  const [last, now] = periodLabels(2026);

  it("labels last year's actual and this year's expected", () => {
    expect([last, now]).toEqual(["2025年实际", "2026年预计"]);
  });

  it.each<[string, Array<[string, string, string]>, string]>([
    ["nothing", [], ""],
    [
      "two entries, blanks left out",
      [
        [last, "5", "1.5"],
        [now, "5", "  "],
        [last, "6", ""],
        [now, "6", "0"],
      ],
      "2025年实际#5=1.5,2026年预计#6=0",
    ],
  ])("packs %s", (_name, items, packed) => {
    expect(packItems(items.map(([period, id, value]) => ({ period, id, value })))).toBe(packed);
  });

  it.each<[string, unknown, Array<[string, string, string]>]>([
    [
      "an answer's items",
      '[{"period":"2025年实际","item":{"id":"5"},"value":"2"}]',
      [["2025年实际", "5", "2"]],
    ],
    ["text that does not parse", "[{", []],
    ["an object, not an array", '{"period":"x"}', []],
    ["a missing text", undefined, []],
    ["an item without its entry", '[{"period":"2025年实际","value":"2"}]', [["2025年实际", "", "2"]]],
  ])("reads %s", (_name, json, items) => {
    expect(readItems(json)).toEqual(items.map(([period, id, value]) => ({ period, id, value })));
  });

  it.each([
    ["1.5", true],
    ["a#b", false],
    ["1=2", false],
    ["1,2", false],
  ])("%j can be packed: %s", (value, ok) => {
    expect(packable(value)).toBe(ok);
  });
});
