/*
 * Checks that a list of form checks stops at its first failure with one toast, and that a form
 * model becomes save fields in a fixed order. The field test goes on through `encodeFields`, so it
 * also pins how null and false are sent.
 */
import { describe, expect, it, vi } from "vitest";
import { fieldsOf, formModel, runChecks, type Check } from "./form";
import { encodeFields } from "./request";
import { shownToasts } from "../testing/harness";

describe("runChecks", () => {
  it.each([
    ["every check passes", [false, false, false], true, []],
    ["the first fails", [true, true, false], false, ["A"]],
    ["a later one fails", [false, false, true], false, ["C"]],
  ])("%s", (_name, fails, ok, toasts) => {
    // Messages go by position, so [true, true, false] must toast "A" alone although the second row
    // fails too.
    const checks: Check[] = fails.map((f, i) => [f, "ABC"[i]]);
    expect(runChecks(checks)).toBe(ok);
    expect(shownToasts()).toEqual(toasts);
  });

  it("runs a function condition only when the rows before it passed", () => {
    const later = vi.fn(() => true);
    expect(
      runChecks([
        [true, "first"],
        [later, "second"],
      ]),
    ).toBe(false);
    expect(later).not.toHaveBeenCalled();
    expect(
      runChecks([
        [() => false, "first"],
        [later, "second"],
      ]),
    ).toBe(false);
    // Still one call after both lists: only the second list let its first row pass.
    expect(later).toHaveBeenCalledOnce();
    expect(shownToasts()).toEqual(["first", "second"]);
  });
});

describe("form fields", () => {
  it("sends every input of the model in its order, then the extra fields, empty ones as empty texts", () => {
    const form = formModel({ id: "", "userInfo.id": "7", "area.id": "" });
    // Set after the model was built, so the fields must be read from the signals when `fieldsOf`
    // runs.
    form["area.id"].value = "610302";
    expect(encodeFields(fieldsOf(form, { type: null, pushOff: false }))).toEqual([
      ["id", ""],
      ["userInfo.id", "7"],
      ["area.id", "610302"],
      ["type", ""],
      ["pushOff", "false"],
    ]);
  });
});
