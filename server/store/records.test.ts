/*
 * Checks with input and output pairs how dotted names nest into records, which of two clashing
 * names wins, and that a name with an empty segment or a prototype key is dropped whole.
 */
import { describe, expect, it } from "vitest";
import { unflatten } from "./records";

describe("unflatten", () => {
  it.each([
    [
      { "farmerInfo.userInfo.id": "7", "variety.label": "徐香", name: "" },
      { farmerInfo: { userInfo: { id: "7" } }, variety: { label: "徐香" }, name: "" },
    ],
    [{ "area.id": "1", "area.name": "周至" }, { area: { id: "1", name: "周至" } }],
    // A nested record outranks a text under the same name, whatever the order.
    [{ area: "x", "area.id": "1" }, { area: { id: "1" } }],
    [{ "area.id": "1", area: "x" }, { area: { id: "1" } }],
    [{ "a..b": "1", ".a": "1", "a.": "1", ok: "1" }, { ok: "1" }],
    [
      { toString: "1", "hasOwnProperty.x": "2" },
      { toString: "1", hasOwnProperty: { x: "2" } },
    ],
  ])("%j -> %j", (fields, nested) => {
    expect(unflatten(fields)).toEqual(nested);
  });

  it("drops fields that name a prototype key and pollutes nothing", () => {
    // Parsed from JSON because that makes `__proto__` an own key, which Object.entries lists; an
    // object literal would ignore `"__proto__": "1"` and leave the case untested.
    const fields = JSON.parse(
      '{"__proto__.polluted":"1","constructor.prototype.polluted":"1","a.__proto__.polluted":"1","__proto__":"1","b.constructor":"1","c":"ok"}',
    );
    const out = unflatten(fields);
    expect(out).toEqual({ c: "ok" });
    // toEqual ignores an object's type, so a swapped prototype needs its own check.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // A fresh object would inherit `polluted` if a write had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
