/*
 * Drives the location picker as a user would: opens it over an enterprises window, taps points on
 * the map element, then confirms or goes back. `openPicker` records the payload of each
 * `changeCity` in `got`, so the cases compare the full list of fired events, and an extra or
 * missing one fails them.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { map, windows } from "../runtime";
import { field, open, server, settle, tap, topWindow } from "../testing/harness";

async function openPicker() {
  server();
  const form = await open("enterprises", {});
  const got: unknown[] = [];
  form.on("changeCity", (p) => got.push(p));
  const picker = windows.openWindow("locationMap", {}, { id: "../locationMap", opener: form });
  await picker.ready;
  await settle();
  return { form, picker, got };
}

/**
 * Sends the tap event straight to the map element with the point as its detail; `act` and `settle`
 * let the field redraw before the next expectation reads it.
 */
async function tapMap(lng: number, lat: number) {
  const el = topWindow()!.el.querySelector("[data-map]")!;
  await act(async () => {
    el.dispatchEvent(new CustomEvent(map.TAP_EVENT, { detail: { lng, lat } }));
  });
  await settle();
}

describe("location picker", () => {
  it("fires the last tapped point, longitude first, at the opener and closes", async () => {
    const { form, picker, got } = await openPicker();
    await tapMap(108.95, 34.28);
    expect(field("位置坐标").value).toBe("108.95,34.28");
    await tapMap(107.760012, 34.271);
    expect(field("位置坐标").value).toBe("107.760012,34.271");
    await tap("确定");
    expect(got).toEqual([{ locations: "107.760012,34.271" }]);
    expect(picker.closed).toBe(true);
    expect(topWindow()).toBe(form);
  });

  it("fires an empty text when nothing was tapped", async () => {
    const { got } = await openPicker();
    await tap("确定");
    expect(got).toEqual([{ locations: "" }]);
  });

  it("fires nothing when left with the back key", async () => {
    const { picker, got } = await openPicker();
    await tapMap(108.95, 34.28);
    windows.back();
    await settle();
    expect(picker.closed).toBe(true);
    expect(got).toEqual([]);
  });
});
