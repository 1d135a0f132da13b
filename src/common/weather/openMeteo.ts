// The Open-Meteo weather source (a public service that needs no key): the forecast API for the
// current values and seven forecast days, the air-quality API for PM2.5 and PM10, and the
// geocoding API for a place given only by its name. Requests go through the runtime's HTTP
// client. A failed forecast or look-up rejects; failed air quality only leaves the PM values and
// the pollution level empty.
import { http } from "../../runtime";
import { logFailure } from "../diag";
import type { Place, Weather, WeatherSource } from "./types";
import { pollutionLevel, weatherWord, weekdayOf, whole } from "./codes";

export const FORECAST_URL = "https://api.open-meteo.com/v1/forecast";
export const AIR_URL = "https://air-quality-api.open-meteo.com/v1/air-quality";
export const GEOCODING_URL = "https://geocoding-api.open-meteo.com/v1/search";
const TIMEZONE = "Asia/Shanghai";

async function getJson(url: string, query: http.Pairs): Promise<any> {
  let res: http.HttpResponse;
  try {
    res = await http.send({ method: "GET", url, query });
  } catch (err) {
    logFailure("GET", url, 0, err);
    throw err;
  }
  if (res.status < 200 || res.status >= 300) {
    logFailure("GET", url, res.status, `HTTP ${res.status}`);
    throw new Error(`weather source answered ${res.status}`);
  }
  try {
    const data = JSON.parse(res.body);
    if (data === null || typeof data !== "object") throw new Error("not an object");
    return data;
  } catch {
    logFailure("GET", url, res.status, "answer is not JSON");
    throw new Error("weather source answered no JSON");
  }
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
// Place names are compared without their level suffix: "陕西省" and "陕西" are one province.
const bare = (name = "") => name.replace(/(省|市|自治区|特别行政区|壮族|回族|维吾尔)+$/u, "");

/** Coordinates of a place: its own, or those of the first matching result of the look-up. */
async function locate(place: Place): Promise<{ latitude: number; longitude: number }> {
  if (typeof place.latitude === "number" && typeof place.longitude === "number")
    return { latitude: place.latitude, longitude: place.longitude };
  // A county the service does not know is looked up by its city, then its province.
  const names = [...new Set([place.name, place.city, place.province])].filter((n): n is string => !!n);
  for (const name of names) {
    const data = await getJson(GEOCODING_URL, [
      ["name", name],
      ["count", "10"],
      ["language", "zh"],
      ["format", "json"],
    ]);
    const found = list(data.results).filter(
      (r: any) => r && typeof r.latitude === "number" && typeof r.longitude === "number",
    ) as any[];
    const inChina = found.filter((r) => r.country_code === "CN");
    const pool = inChina.length ? inChina : found;
    const best =
      (place.province && pool.find((r) => bare(r.admin1) && bare(r.admin1) === bare(place.province))) ||
      pool[0];
    if (best) return { latitude: best.latitude, longitude: best.longitude };
  }
  throw new Error(`place not found: ${place.name}`);
}

export function readForecast(place: string, data: any, air: any): Weather {
  const current = data?.current ?? {};
  const daily = data?.daily ?? {};
  // The daily values are matched to their date by position, so a bad date leaves out its day only.
  const dates = list(daily.time);
  const pm25 = whole(air?.current?.pm2_5);
  const pm10 = whole(air?.current?.pm10);
  return {
    place,
    current: {
      temperature: whole(current.temperature_2m),
      humidity: whole(current.relative_humidity_2m),
      pm25,
      pm10,
      pollution: pollutionLevel(air?.current?.pm2_5, air?.current?.pm10),
      text: weatherWord(current.weather_code, current.wind_speed_10m),
    },
    days: dates.flatMap((ymd, i) =>
      typeof ymd === "string"
        ? [
            {
              ymd,
              week: weekdayOf(ymd),
              high: whole(list(daily.temperature_2m_max)[i]),
              low: whole(list(daily.temperature_2m_min)[i]),
              text: weatherWord(list(daily.weather_code)[i], list(daily.wind_speed_10m_max)[i]),
            },
          ]
        : [],
    ),
  };
}

export const openMeteoSource: WeatherSource = {
  name: "open-meteo",
  async weather(place) {
    const { latitude, longitude } = await locate(place);
    const at: http.Pairs = [
      ["latitude", String(latitude)],
      ["longitude", String(longitude)],
    ];
    const [forecast, air] = await Promise.all([
      getJson(FORECAST_URL, [
        ...at,
        ["current", "temperature_2m,relative_humidity_2m,weather_code,wind_speed_10m"],
        ["daily", "weather_code,temperature_2m_max,temperature_2m_min,wind_speed_10m_max"],
        ["wind_speed_unit", "ms"],
        ["timezone", TIMEZONE],
        ["forecast_days", "7"],
      ]),
      getJson(AIR_URL, [...at, ["current", "pm10,pm2_5"], ["timezone", TIMEZONE]]).catch(() => null),
    ]);
    return readForecast(place.name, forecast, air);
  },
};
