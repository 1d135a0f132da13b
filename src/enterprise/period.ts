// The period of a figures record: a month, a quarter or a year. On screen the kinds are the
// labels "月份", "季度" and "年份", which travel between pages as `dataTime`; on the wire they are
// `datetype` "month", "quarter" and "year".
import { currentYear } from "../common/settings";
import { text } from "../common/values";

export const PERIOD_LABELS = ["月份", "季度", "年份"] as const;
export type PeriodLabel = (typeof PERIOD_LABELS)[number];

const KINDS: Record<PeriodLabel, string> = { 月份: "month", 季度: "quarter", 年份: "year" };

/** The `datetype` of a label; "" for any other text. */
export function datetypeOf(label: unknown): string {
  return Object.hasOwn(KINDS, text(label)) ? KINDS[text(label) as PeriodLabel] : "";
}

/** The label of a `datetype`; undefined for any other text. */
export function labelOf(datetype: unknown): PeriodLabel | undefined {
  return PERIOD_LABELS.find((l) => KINDS[l] === text(datetype));
}

export const QUARTERS: Array<[string, string]> = [
  ["第一季度", "1"],
  ["第二季度", "2"],
  ["第三季度", "3"],
  ["第四季度", "4"],
];

/** The 时间 line of a list row, by the row's own kind: "" for a row of no known kind. */
export function periodText(row: Record<string, unknown>): string {
  switch (text(row.datetype)) {
    case "month":
      return text(row.daTableType);
    case "quarter":
      return `${text(row.year)}第${text(row.quarter)}季度`;
    case "year":
      return `${text(row.year)}年`;
    default:
      return "";
  }
}

/** The year pickers of the list filters, which set no limits of their own. */
export function openYearRange(): { min: string; max: string } {
  const y = currentYear();
  return { min: String(y - 50), max: String(y + 10) };
}
