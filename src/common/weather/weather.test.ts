/*
 * Runs the weather code from its pure mappings up to whole requests. Tables of inputs check the
 * words and pollution levels, recorded JSON goes through readForecast, and weatherOf runs against
 * a fake server in place of the network. The chosen source lives in the shared settings object, so
 * each test that calls weatherOf sets it first and a hook puts it back. Replies have to be
 * registered before weatherOf is awaited, because the requests leave during that call; what the
 * fake recorded is inspected afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { server } from "../../testing/harness";
import { diagLog } from "../diag";
import { settings } from "../settings";
import { pollutionLevel, weatherWord, weekdayOf } from "./codes";
import { demoWeather } from "./demo";
import { AIR_URL, FORECAST_URL, GEOCODING_URL, readForecast } from "./openMeteo";
import { guidanceOf, HOME_PLACE, weatherOf } from "./index";
import forecast from "./fixtures/forecast.json";
import air from "./fixtures/air.json";
import geocode from "./fixtures/geocode.json";

/**
 * Without "as const" the method would widen to string instead of staying the literal "GET".
 */
const GET = { method: "GET" } as const;
/**
 * Read once while the module loads, before a test has changed the setting.
 */
const original = settings.weatherSource;
// Runs after a failed test too, so one failure cannot leave its source set for the next test.
afterEach(() => {
  settings.weatherSource = original;
});

describe("weather words", () => {
  // Wind replaces the word only for some codes: 0 turns from 晴 at 10.7 m/s to 大风 at 10.8, and 3
  // also gives way at 15, but rain code 61 keeps 小雨 at 15. A code outside the known ones (4), a
  // null and a code given as the text "61" all give an empty word.
  it.each([
    [0, 1, "晴"],
    [1, 1, "晴"],
    [2, 1, "多云"],
    [3, 1, "阴"],
    [45, 1, "雾"],
    [53, 1, "小雨"],
    [61, 1, "小雨"],
    [63, 1, "中雨"],
    [65, 1, "大雨"],
    [80, 1, "阵雨"],
    [82, 1, "大雨"],
    [73, 1, "中雪"],
    [95, 1, "雷阵雨"],
    [0, 10.7, "晴"],
    [0, 10.8, "大风"],
    [3, 15, "大风"],
    [61, 15, "小雨"],
    [4, 1, ""],
    [null, 1, ""],
    ["61", 1, ""],
  ])("code %s with wind %s m/s is %j", (code, wind, word) => {
    expect(weatherWord(code, wind)).toBe(word);
  });
});

describe("pollution level by the national AQI bands", () => {
  // The worse of the two values decides: PM2.5 of 10 with PM10 of 421 is 严重污染. Upper bounds belong
  // to their band, so 35 and 50 are still 优 while 35.4 or 50.5 is already 良. A missing value
  // leaves the decision to the other one, and a negative value counts as missing, so -1 with
  // undefined gives an empty level.
  it.each([
    [0, 0, "优"],
    [35, 50, "优"],
    [35.4, 10, "良"],
    [10, 50.5, "良"],
    [75, 150, "良"],
    [76, 20, "轻度污染"],
    [20, 151, "轻度污染"],
    [115, 250, "轻度污染"],
    [150, 350, "中度污染"],
    [151, 10, "重度污染"],
    [250, 420, "重度污染"],
    [251, 10, "严重污染"],
    [10, 421, "严重污染"],
    [null, 200, "轻度污染"],
    [80, null, "轻度污染"],
    [null, null, ""],
    [-1, undefined, ""],
  ])("PM2.5 %s and PM10 %s give %j", (pm25, pm10, level) => {
    expect(pollutionLevel(pm25, pm10)).toBe(level);
  });
});

describe("Open-Meteo answers", () => {
  it("reads the recorded forecast and air quality into the card's values and days", () => {
    const w = readForecast("眉县", forecast, air);
    expect(w.current).toEqual({
      temperature: 22,
      humidity: 47,
      pm25: 36,
      pm10: 88,
      pollution: "良",
      text: "多云",
    });
    expect(w.days.map((d) => [d.ymd, d.week, d.text, d.low, d.high])).toEqual([
      ["2025-04-29", "星期二", "多云", 11, 23],
      ["2025-04-30", "星期三", "小雨", 13, 19],
      ["2025-05-01", "星期四", "中雨", 12, 17],
      ["2025-05-02", "星期五", "阴", 10, 20],
      ["2025-05-03", "星期六", "晴", 12, 26],
      ["2025-05-04", "星期日", "大风", 14, 26],
      ["2025-05-05", "星期一", "雷阵雨", 15, 22],
    ]);
    expect(guidanceOf(w.days)).toBe("不宜疏芽、复剪、疏蕾、授粉、摘心、疏果定果、果园生草防日灼");
  });

  it("leaves the PM values and level empty without air quality, and survives a bare answer", () => {
    // Null stands for an air quality request that failed; the forecast half must still be read.
    expect(readForecast("眉县", forecast, null).current).toMatchObject({
      pm25: null,
      pm10: null,
      pollution: "",
    });
    // An answer without any blocks still gives the full shape, with nulls, empty texts and an
    // empty day list, so callers need no extra checks for absent parts.
    expect(readForecast("x", {}, {})).toEqual({
      place: "x",
      current: { temperature: null, humidity: null, pm25: null, pm10: null, pollution: "", text: "" },
      days: [],
    });
  });

  it("keeps each day's values with its own date when a date is unreadable", () => {
    // The lists run in parallel by index, and index 1 has no date. Dropping that date before
    // pairing would shift the rest: 2025-05-01 would get code 61 and a high of 18 instead of its
    // own 63 and 15.
    const daily = {
      time: ["2025-04-29", null, "2025-05-01"],
      weather_code: [0, 61, 63],
      temperature_2m_max: [20, 18, 15],
      temperature_2m_min: [9, 8, 7],
    };
    expect(readForecast("眉县", { daily }, null).days.map((d) => [d.ymd, d.text, d.high])).toEqual([
      ["2025-04-29", "晴", 20],
      ["2025-05-01", "中雨", 15],
    ]);
  });

  it("asks for a place by coordinates through the HTTP client, never the network", async () => {
    settings.weatherSource = "open-meteo";
    const fake = server();
    fake.on(FORECAST_URL, { json: forecast }, GET).on(AIR_URL, { json: air }, GET);
    const w = await weatherOf(HOME_PLACE);
    expect(w?.current.pollution).toBe("良");
    // The query is compared as a list of pairs, so the order of the parameters counts as well as
    // their values.
    expect(fake.last(FORECAST_URL).query).toEqual([
      ["latitude", "34.274"],
      ["longitude", "107.75"],
      ["current", "temperature_2m,relative_humidity_2m,weather_code,wind_speed_10m"],
      ["daily", "weather_code,temperature_2m_max,temperature_2m_min,wind_speed_10m_max"],
      ["wind_speed_unit", "ms"],
      ["timezone", "Asia/Shanghai"],
      ["forecast_days", "7"],
    ]);
    expect(fake.last(AIR_URL).query).toEqual([
      ["latitude", "34.274"],
      ["longitude", "107.75"],
      ["current", "pm10,pm2_5"],
      ["timezone", "Asia/Shanghai"],
    ]);
  });

  it("looks a named place up and takes the result in its province", async () => {
    settings.weatherSource = "open-meteo";
    const fake = server();
    fake.on(GEOCODING_URL, { json: geocode }, GET);
    // The failing air quality reply shows that this request is optional: the seven days still
    // arrive and only the pollution level is empty.
    fake.on(FORECAST_URL, { json: forecast }, GET).on(AIR_URL, { status: 500, body: "" }, GET);
    const w = await weatherOf({ name: "眉县", city: "宝鸡市", province: "陕西省" });
    expect(fake.last(GEOCODING_URL).query).toEqual([
      ["name", "眉县"],
      ["count", "10"],
      ["language", "zh"],
      ["format", "json"],
    ]);
    // The home place is asked for with 34.274, so 34.27 here can only come from the recorded
    // look-up result.
    expect(fake.last(FORECAST_URL).fields).toMatchObject({ latitude: "34.27", longitude: "107.75" });
    expect(w?.current.pollution).toBe("");
    expect(w?.days).toHaveLength(7);
  });

  it("falls back to the city when the county is unknown to the look-up", async () => {
    settings.weatherSource = "open-meteo";
    const fake = server();
    // The queue answers in turn: the first look-up finds no results, the second returns the
    // recorded place. The names sent must therefore be the county first and then the city.
    fake.queue(GEOCODING_URL, [{ json: { generationtime_ms: 1 } }, { json: geocode }], GET);
    fake.on(FORECAST_URL, { json: forecast }, GET).on(AIR_URL, { json: air }, GET);
    expect(await weatherOf({ name: "太白县", city: "宝鸡市", province: "陕西省" })).not.toBeNull();
    expect(fake.calls(GEOCODING_URL).map((c) => c.fields.name)).toEqual(["太白县", "宝鸡市"]);
  });

  it.each([
    ["unreachable", { network: true } as const],
    ["answering an error", { status: 503, body: "busy" }],
    ["answering no JSON", { body: "<html>" }],
  ])("gives no weather when the forecast is %s, and logs it", async (_name, reply) => {
    settings.weatherSource = "open-meteo";
    const fake = server();
    // Air quality answers normally in all three cases, so the null result is due to the forecast
    // alone.
    fake.on(FORECAST_URL, reply, GET).on(AIR_URL, { json: air }, GET);
    expect(await weatherOf(HOME_PLACE)).toBeNull();
    // Checks for membership, not equality, so other entries in the shared log do not disturb the
    // test.
    expect(diagLog.map((e) => e.path)).toContain(FORECAST_URL);
  });

  it("gives no weather for a place nobody knows", async () => {
    settings.weatherSource = "open-meteo";
    const fake = server();
    fake.on(GEOCODING_URL, { json: {} }, GET);
    // The place has no city to fall back to, so the empty look-up ends the search.
    expect(await weatherOf({ name: "无名县" })).toBeNull();
  });
});

describe("demo source", () => {
  it("gives seven days from today with fixed values, and calls nobody", async () => {
    settings.weatherSource = "demo";
    const fake = server();
    const w = await weatherOf(HOME_PLACE);
    expect(fake.sent).toEqual([]);
    expect(w?.place).toBe("眉县");
    expect(w?.current).toMatchObject({ temperature: 14, humidity: 58, pollution: "良" });
    // Months count from zero in Date, so 11 is December. Starting on the 30th makes the third day
    // cross into 2025, which checks the roll-over of both month and year.
    const days = demoWeather("x", new Date(2024, 11, 30)).days;
    expect(days.map((d) => d.ymd).slice(0, 3)).toEqual(["2024-12-30", "2024-12-31", "2025-01-01"]);
    expect(days[0].week).toBe(weekdayOf("2024-12-30"));
    expect(guidanceOf(days)).toBe("适宜修剪、清园、冬灌");
  });
});
