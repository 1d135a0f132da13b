/*
 * Runs the map module through the runtime's public entry, from the coordinate text helpers to a
 * mounted map, phone location and conversion for navigation. The map tests share one path: mount a
 * view, use its handle at once, then wait for the asynchronously loaded library to draw. Each of
 * them unmounts at its end, which destroys the map and its markers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { map } from ".";

// The locator is module-level state, so a stub left in place would answer in later tests too.
afterEach(() => map.setLocator(null));

describe("coordinates text", () => {
  // The pattern is anchored and takes digits only, so a space, a sign, another separator or a
  // missing second number makes the whole text null, never a partial point.
  it.each([
    ["108.952342,34.279215", { lng: 108.952342, lat: 34.279215 }],
    ["108,34", { lng: 108, lat: 34 }],
    ["108.5, 34.5", null],
    ["-108.5,34.5", null],
    ["108.5,", null],
    ["108.5;34.5", null],
    ["", null],
  ])("%j reads as %j", (text, want) => {
    expect(map.parseLngLat(text)).toEqual(want);
  });

  it("writes longitude first in the shortest form", () => {
    expect(map.formatLngLat({ lng: 108.5, lat: 34 })).toBe("108.5,34");
    expect(map.formatLngLat({ lng: 107.760012, lat: 34.2711 })).toBe("107.760012,34.2711");
  });
});

/**
 * The view builds its handle in an effect; `act` flushes that effect, so `handle` is set before
 * the return, which the non-null assertion relies on.
 */
async function mountMap() {
  const host = document.createElement("div");
  document.body.appendChild(host);
  let handle: map.MapHandle | null = null;
  await act(async () => {
    render(
      <map.MapView
        options={{ center: { lng: 108.95, lat: 34.27 }, zoom: 11 }}
        onReady={(m) => (handle = m)}
      />,
      host,
    );
  });
  return { host, handle: handle! as map.MapHandle };
}

/**
 * Leaflet adds this pane as the map is created, and queued markers are drawn in the same
 * synchronous call, so once the pane is seen they are there too.
 */
async function drawn(host: HTMLElement) {
  await expect.poll(() => host.querySelector(".leaflet-map-pane"), { timeout: 5000 }).not.toBeNull();
}

describe("the map", () => {
  it("answers taps with the point in the stored system, before and after it has drawn", async () => {
    const { host, handle } = await mountMap();
    const taps: map.LngLat[] = [];
    handle.onTap((at) => taps.push(at));
    const el = host.querySelector("[data-map]")!;
    // The listener is attached when the handle is made and passes the point on unconverted, so
    // this needs no library.
    el.dispatchEvent(new CustomEvent(map.TAP_EVENT, { detail: { lng: 107.76, lat: 34.27 } }));
    await drawn(host);
    el.dispatchEvent(new CustomEvent(map.TAP_EVENT, { detail: { lng: 107.8, lat: 34.3 } }));
    expect(taps).toEqual([
      { lng: 107.76, lat: 34.27 },
      { lng: 107.8, lat: 34.3 },
    ]);
    render(null, host);
  });

  it("draws markers added before the library has loaded, with their information windows", async () => {
    const { host, handle } = await mountMap();
    handle.addMarker({ lng: 107.76, lat: 34.27 }, { title: "一号地块", content: <p>徐香</p> });
    handle.addMarker({ lng: 107.77, lat: 34.28 });
    await drawn(host);
    expect(host.querySelectorAll(".rt-map-pin")).toHaveLength(2);
    expect(handle.markers().map((m) => m.info?.title)).toEqual(["一号地块", undefined]);
    handle.markers()[0].open();
    // The title element is followed directly by the content, so the two texts join without a
    // separator.
    expect(host.querySelector(".rt-map-info")?.textContent).toBe("一号地块徐香");
    handle.clearMarkers();
    expect(host.querySelectorAll(".rt-map-pin")).toHaveLength(0);
    expect(handle.markers()).toEqual([]);
    render(null, host);
  });
});

describe("locating the phone", () => {
  it("turns the browser's WGS-84 position into the stored BD-09 system", async () => {
    map.setLocator(async () => ({ lng: 108.94, lat: 34.26 }));
    const at = await map.locate();
    // BD-09 lies about 0.011° east and 0.005° north of WGS-84 around Xi'an.
    expect(at!.lng - 108.94).toBeGreaterThan(0.009);
    expect(at!.lng - 108.94).toBeLessThan(0.014);
    // An unconverted position would differ by 0 and fail both lower bounds.
    expect(at!.lat - 34.26).toBeGreaterThan(0.002);
    expect(at!.lat - 34.26).toBeLessThan(0.008);
  });

  it("answers null when the phone cannot be located", async () => {
    map.setLocator(async () => null);
    expect(await map.locate()).toBeNull();
  });
});

describe("b2g", () => {
  // The published BD-09 to GCJ-02 steps, as the outside navigation page expects them.
  function reference(x: number, y: number) {
    // The fixed offsets come off first (108.954119 becomes 108.947619), then radius and angle are
    // corrected and turned back into coordinates.
    const xPi = (3.14159265358979324 * 3000.0) / 180.0;
    const dx = x - 0.0065;
    const dy = y - 0.006;
    const z = Math.sqrt(dx * dx + dy * dy) - 0.00002 * Math.sin(dy * xPi);
    const theta = Math.atan2(dy, dx) - 0.000003 * Math.cos(dx * xPi);
    return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) };
  }

  it.each([
    [108.954119, 34.261321],
    [107.762418, 34.281533],
  ])("converts %f,%f as the published steps do", async (lng, lat) => {
    const got = await map.b2g({ lng, lat });
    const want = reference(lng, lat);
    // Nine digits allow a difference below 5e-10 degrees, so `b2g` must not round to six decimals
    // as `locate` does.
    expect(got.lng).toBeCloseTo(want.lng, 9);
    expect(got.lat).toBeCloseTo(want.lat, 9);
  });
});
