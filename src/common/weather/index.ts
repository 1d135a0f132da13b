// The weather of a place for the screens, from the source the `weatherSource` setting names
// ("open-meteo" by default, "demo" for tests and offline use). `weatherOf` never rejects: a
// source that fails or cannot be reached gives null (already logged), and the screens then show
// empty values and no guidance line.
import { settings } from "../settings";
import { getOperate } from "../operate";
import { demoSource } from "./demo";
import { openMeteoSource } from "./openMeteo";
import type { ForecastDay, Place, Weather, WeatherSource } from "./types";

export type { CurrentWeather, ForecastDay, Place, Weather, WeatherSource } from "./types";

/** The demo area's county, the place of the home card and of the weather page until one is chosen. */
export const HOME_PLACE: Place = {
  name: "眉县",
  province: "陕西省",
  city: "宝鸡市",
  latitude: 34.274,
  longitude: 107.75,
};

export function currentSource(): WeatherSource {
  return settings.weatherSource === "demo" ? demoSource : openMeteoSource;
}

export async function weatherOf(place: Place): Promise<Weather | null> {
  try {
    return await currentSource().weather(place);
  } catch (err) {
    console.warn("[weather] no weather for", place.name, err instanceof Error ? err.message : err);
    return null;
  }
}

/** The farming-guidance line of a forecast: today's and tomorrow's day ("MM-DD") and weather. */
export function guidanceOf(days: ForecastDay[]): string {
  const [today, tomorrow] = days;
  if (!today) return "";
  return getOperate(
    today.ymd.slice(5),
    today.text,
    tomorrow ? tomorrow.ymd.slice(5) : "",
    tomorrow?.text ?? "",
  );
}
