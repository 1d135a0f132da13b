// Texts the screens need from raw weather values: WMO weather codes as Chinese weather words,
// strong wind as "大风", and the pollution level of the national AQI bands (HJ 633-2012, 24-hour
// bands) from PM2.5 and PM10. Unknown or missing values give "".

const WMO_WORDS: Record<number, string> = {
  0: "晴",
  1: "晴",
  2: "多云",
  3: "阴",
  45: "雾",
  48: "雾",
  51: "小雨",
  53: "小雨",
  55: "小雨",
  56: "冻雨",
  57: "冻雨",
  61: "小雨",
  63: "中雨",
  65: "大雨",
  66: "冻雨",
  67: "冻雨",
  71: "小雪",
  73: "中雪",
  75: "大雪",
  77: "小雪",
  80: "阵雨",
  81: "阵雨",
  82: "大雨",
  85: "阵雪",
  86: "阵雪",
  95: "雷阵雨",
  96: "雷阵雨伴有冰雹",
  99: "雷阵雨伴有冰雹",
};

/** Wind from force 6 on (10.8 m/s) is reported as "大风" on a day without precipitation. */
export const STRONG_WIND_MS = 10.8;

const DRY_CODES = new Set([0, 1, 2, 3, 45, 48]);

/** The weather word of a WMO code, "大风" for a dry day with strong wind. */
export function weatherWord(code: unknown, windMs?: unknown): string {
  if (typeof code !== "number" || !Number.isInteger(code)) return "";
  if (DRY_CODES.has(code) && typeof windMs === "number" && windMs >= STRONG_WIND_MS) return "大风";
  return WMO_WORDS[code] ?? "";
}

export const POLLUTION_LEVELS = ["优", "良", "轻度污染", "中度污染", "重度污染", "严重污染"] as const;

// Upper concentration bounds (µg/m³) of the bands 优 ... 重度污染; above the last is 严重污染.
const PM25_BOUNDS = [35, 75, 115, 150, 250];
const PM10_BOUNDS = [50, 150, 250, 350, 420];

function band(value: unknown, bounds: number[]): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return -1;
  const i = bounds.findIndex((upper) => value <= upper);
  return i === -1 ? bounds.length : i;
}

/** The AQI level of the worse of the two pollutants; "" when neither is known. */
export function pollutionLevel(pm25: unknown, pm10: unknown): string {
  const worst = Math.max(band(pm25, PM25_BOUNDS), band(pm10, PM10_BOUNDS));
  return worst < 0 ? "" : POLLUTION_LEVELS[worst];
}

const WEEKDAYS = ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"];

/** The weekday of a "YYYY-MM-DD" date, "" when it cannot be read. */
export function weekdayOf(ymd: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  if (!m) return "";
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return Number.isNaN(day.getTime()) ? "" : WEEKDAYS[day.getUTCDay()];
}

/** A number rounded to whole units, null when it is not a number. */
export function whole(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.round(value) : null;
}
