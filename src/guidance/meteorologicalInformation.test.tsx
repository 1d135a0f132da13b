/*
 * Drives the weather page through the harness: each test opens it, taps or chooses like a user,
 * then reads the DOM of the top window. The demo source and a fixed clock are the defaults. Tests
 * about requests switch the source to "open-meteo" and script the fake server before opening,
 * because the page asks for its first forecast during setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { choose, field, has, open, server, settle, tap, topWindow } from "../testing/harness";
import { settings } from "../common/settings";
import { AIR_URL, FORECAST_URL, GEOCODING_URL } from "../common/weather/openMeteo";
import forecast from "../common/weather/fixtures/forecast.json";
import air from "../common/weather/fixtures/air.json";

const GET = { method: "GET" } as const;
/**
 * Read once at module load, before a test can change it. The settings object is shared, so
 * afterEach puts this value back.
 */
const original = settings.weatherSource;
beforeEach(() => {
  settings.weatherSource = "demo";
  // Only Date is faked. Timers stay real, so the polling in openDrawer can still make progress.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 2 is March. 31 March 2025 is a Monday, which the first tab and 星期一
  // below rely on.
  vi.setSystemTime(new Date(2025, 2, 31, 9, 0));
});
afterEach(() => {
  settings.weatherSource = original;
});

/**
 * Looks up the top window again on each call, so a result is never taken from a window that has
 * since been covered or closed.
 */
const el = (sel: string) => topWindow()!.el.querySelector(sel);
const options = (label: string) =>
  Array.from((field(label) as unknown as HTMLSelectElement).options).map((o) => o.text);

/** Open the place drawer, once its province list has come (the region tree loads on first use). */
async function openDrawer() {
  await tap("选择地区");
  await vi.waitFor(async () => {
    await settle(1);
    // One option is just the leading 请选择, so a second one proves that the provinces have arrived.
    // Until then the failed expectation makes waitFor try again.
    expect(options("省").length).toBeGreaterThan(1);
  });
}

describe("weather page", () => {
  it("shows the forecast days as tabs, today active, with today's values and the guidance line", async () => {
    await open("meteorologicalInformation", {});
    const tabs = Array.from(topWindow()!.el.querySelectorAll(".weather-day")).map((t) => t.textContent);
    expect(tabs).toEqual([
      "2025-03-31",
      "2025-04-01",
      "2025-04-02",
      "2025-04-03",
      "2025-04-04",
      "2025-04-05",
      "2025-04-06",
    ]);
    expect(el(".weather-day.active")?.textContent).toBe("2025-03-31");
    // The text joins three spans: temperature, unit and weekday. On the first tab the number is
    // the current temperature.
    expect(el(".weather-now")?.textContent).toBe("14°C星期一");
    expect(el(".weather-place")?.textContent).toBe("请选择");
    // Today's month, fit weather today and tomorrow.
    expect(el(".weather-guide")?.textContent).toBe("农事指导适宜施萌芽肥、高接换种、物理防治");

    await tap("2025-04-02");
    expect(el(".weather-day.active")?.textContent).toBe("2025-04-02");
    // Other tabs have no current temperature, so 13 is that day's high.
    expect(el(".weather-now")?.textContent).toBe("13°C星期三");
    expect(el(".weather-text")?.textContent).toBe("小雨");
    // The guidance is worked out from the whole list of days, so changing the tab leaves it as it
    // was.
    expect(el(".weather-guide")?.textContent).toBe("农事指导适宜施萌芽肥、高接换种、物理防治");
  });

  it("fills the cities of the chosen province and the counties of the chosen city, each led by 请选择", async () => {
    await open("meteorologicalInformation", {});
    await openDrawer();
    expect(el(".weather-drawer.open")).not.toBeNull();
    expect(options("省")[0]).toBe("请选择");
    expect(options("省")).toContain("陕西省");
    expect(options("市")).toEqual(["请选择"]);
    await choose("省", "陕西省");
    expect(options("市").slice(0, 4)).toEqual(["请选择", "西安市", "铜川市", "宝鸡市"]);
    await choose("市", "宝鸡市");
    expect(options("县")).toContain("眉县");
    await choose("县", "眉县");
    // A new province must clear both lower levels, or 眉县 would stay chosen under 甘肃省.
    await choose("省", "甘肃省");
    expect(options("市")).toContain("兰州市");
    expect(options("县")).toEqual(["请选择"]);
  });

  it("takes the chosen place on 确定: closes the drawer, names the place and loads its forecast", async () => {
    settings.weatherSource = "open-meteo";
    const fake = server();
    fake.on(FORECAST_URL, { json: forecast }, GET).on(AIR_URL, { json: air }, GET);
    fake.on(
      GEOCODING_URL,
      { json: { results: [{ latitude: 34.27, longitude: 107.75, country_code: "CN", admin1: "陕西省" }] } },
      GET,
    );
    await open("meteorologicalInformation", {});
    await openDrawer();
    await choose("省", "陕西省");
    await choose("市", "宝鸡市");
    await choose("县", "眉县");
    await tap("确定");
    expect(el(".weather-drawer.open")).toBeNull();
    expect(el(".weather-place")?.textContent).toBe("陕西省 宝鸡市 眉县");
    expect(fake.last(GEOCODING_URL).fields.name).toBe("眉县");
    // One call for the home place on opening, one for the confirmed place.
    expect(fake.calls(FORECAST_URL)).toHaveLength(2);
    // The days come from the fixture here, so the first tab does not follow the faked clock.
    expect(el(".weather-day.active")?.textContent).toBe("2025-04-29");
    expect(el(".weather-guide")?.textContent).toBe(
      "农事指导不宜疏芽、复剪、疏蕾、授粉、摘心、疏果定果、果园生草防日灼",
    );
  });

  it("names a city without counties by the city, and a municipality by its province", async () => {
    await open("meteorologicalInformation", {});
    await openDrawer();
    await choose("省", "广东省");
    await choose("市", "东莞市");
    await tap("确定");
    // No county was chosen, so that part is dropped without leaving a trailing space.
    expect(el(".weather-place")?.textContent).toBe("广东省 东莞市");
    expect(el(".weather-detail")?.textContent).toContain("东莞市");
    await openDrawer();
    await choose("省", "北京市");
    await choose("市", "市辖区");
    await tap("确定");
    // 市辖区 names no place of its own, which leaves the province alone.
    expect(el(".weather-place")?.textContent).toBe("北京市");
  });

  it("keeps the newest choice when an older answer comes late", async () => {
    settings.weatherSource = "open-meteo";
    const fake = server();
    const slow = fake.deferred();
    const colder = { ...forecast, current: { ...forecast.current, temperature_2m: 5 } };
    fake.on(FORECAST_URL, (req) => ({ json: req.fields.latitude === "36" ? colder : forecast }), GET);
    fake.on(AIR_URL, { json: air }, GET);
    // Replies go out in order: the first choice waits on the slow one, the second gets latitude 36
    // at once and so the colder forecast.
    fake.queue(GEOCODING_URL, [slow.reply, { json: { results: [{ latitude: 36, longitude: 103.8 }] } }], GET);
    await open("meteorologicalInformation", {});
    expect(el(".weather-temp")?.textContent).toBe("22");
    await openDrawer();
    await choose("省", "陕西省");
    await tap("确定");
    await openDrawer();
    await choose("省", "甘肃省");
    await tap("确定");
    expect(el(".weather-temp")?.textContent).toBe("5");
    slow.release({ json: { results: [{ latitude: 34, longitude: 108.9 }] } });
    await settle();
    // The late answer still leads to a forecast request for latitude 34. Its result is dropped
    // only afterwards, so the temperature stays 5 and does not go back to 22.
    expect(fake.calls(FORECAST_URL).map((c) => c.fields.latitude)).toEqual(["34.274", "36", "34"]);
    expect(el(".weather-temp")?.textContent).toBe("5");
    expect(el(".weather-place")?.textContent).toBe("甘肃省");
  });

  it("shows an empty card without days or guidance when the source fails", async () => {
    settings.weatherSource = "open-meteo";
    const fake = server();
    fake.on(FORECAST_URL, { status: 502, body: "" }, GET).on(AIR_URL, { network: true }, GET);
    await open("meteorologicalInformation", {});
    expect(el(".weather-temp")?.textContent).toBe("");
    expect(topWindow()!.el.querySelectorAll(".weather-day")).toHaveLength(0);
    // Only the tag is left, because without weather the guidance line is empty.
    expect(el(".weather-guide")?.textContent).toBe("农事指导");
    expect(has("请选择")).toBe(true);
  });

  it("closes on its back arrow", async () => {
    const page = await open("meteorologicalInformation", {});
    await tap("返回");
    expect(page.closed).toBe(true);
  });
});
