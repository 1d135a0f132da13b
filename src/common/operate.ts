// The farming-operations calendar: a day and the weather of that day and the next become one line
// of farming guidance, "适宜" or "不宜" followed by the orchard operations of the day's month. A pure
// function over a fixed table; it calls nothing and keeps no state. The month is the text before
// the first hyphen of the day text (callers pass "MM-DD"); a month outside the table gives "".

export const monthOperate: Readonly<Record<string, string>> = {
  "01": "修剪、清园、冬灌",
  "02": "架材管理、绑枝、春灌",
  "03": "施萌芽肥、高接换种、物理防治",
  "04": "疏芽、复剪、疏蕾、授粉、摘心、疏果定果、果园生草防日灼",
  "05": "疏芽、复剪、疏蕾、授粉、摘心、疏果定果、果园生草防日灼",
  "06": "灌水、饱施膨大肥",
  "07": "套袋、补高接、夏剪、追施优果肥",
  "08": "套袋、补高接、夏剪、追施优果肥",
  "09": "除袋、采果、叶面喷肥",
  "10": "除袋、采果、叶面喷肥",
  "11": "施基肥、种草、秋栽",
  "12": "修剪、清园、冬灌",
};

/** The weather texts that make a day unfit; any other text is fit weather. */
export const BAD_WEATHER: readonly string[] = ["大雨", "中雨", "小雨", "大风"];

// Whole-text equality, untrimmed: "小雨转晴" or " 大风" is fit weather.
const isBad = (weather: unknown) => typeof weather === "string" && BAD_WEATHER.includes(weather);

/**
 * The farming-guidance line. Tomorrow's day text does not change the line: the operations are
 * always those of today's month.
 */
export function getOperate(
  today: string,
  todayWeather: string,
  _tomorrow: string,
  tomorrowWeather: string,
): string {
  const day = typeof today === "string" ? today : "";
  const key = day.split("-")[0];
  if (!Object.hasOwn(monthOperate, key)) return "";
  const fit = !isBad(todayWeather) && !isBad(tomorrowWeather);
  return (fit ? "适宜" : "不宜") + monthOperate[key];
}
