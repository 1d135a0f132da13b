/*
 * Pins that a packed text is matched by whole parts, so "11" does not hold "1".
 */
import { describe, expect, it } from "vitest";
import { unpack } from "./packed";

describe("packed lists", () => {
  it.each([
    ["1,10", "1", true],
    ["1,10", "10", true],
    ["1,10", "0", false],
    ["11", "1", false],
    ["", "", false],
    [null, "1", false],
  ])("%j holds %j: %s", (packed, value, holds) => {
    // The row of two empty texts guards the empty case: "".split(",") gives [""], which would hold
    // "".
    expect(unpack(packed).includes(value)).toBe(holds);
  });

  it("has no parts in an empty or missing text", () => {
    expect(unpack("")).toEqual([]);
    expect(unpack(undefined)).toEqual([]);
    expect(unpack("a,b")).toEqual(["a", "b"]);
  });
});
