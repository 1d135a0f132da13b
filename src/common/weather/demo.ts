// The built-in demo weather source: fixed, plausible values for any place, with forecast days
// counted from today on the phone's clock. Used by tests and offline demonstrations.
import type { Weather, WeatherSource } from "./types";
import { pollutionLevel, weekdayOf } from "./codes";

const DAYS = [
  { text: "多云", high: 16, low: 6 },
  { text: "晴", high: 18, low: 7 },
  { text: "小雨", high: 13, low: 8 },
  { text: "阴", high: 12, low: 5 },
  { text: "晴", high: 17, low: 6 },
  { text: "大风", high: 15, low: 4 },
  { text: "多云", high: 16, low: 5 },
];

const two = (n: number) => String(n).padStart(2, "0");
const ymdOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

export function demoWeather(placeName: string, now: Date = new Date()): Weather {
  const pm25 = 42;
  const pm10 = 68;
  return {
    place: placeName,
    current: {
      temperature: 14,
      humidity: 58,
      pm25,
      pm10,
      pollution: pollutionLevel(pm25, pm10),
      text: "多云",
    },
    days: DAYS.map((d, i) => {
      const ymd = ymdOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
      return { ymd, week: weekdayOf(ymd), ...d };
    }),
  };
}

export const demoSource: WeatherSource = {
  name: "demo",
  weather: async (place) => demoWeather(place.name),
};
