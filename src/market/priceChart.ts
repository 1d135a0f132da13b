// The price tab's chart data, from the rows of `/app/price/statistics/alllist`: the rows' periods
// as the category labels in answer order, and the four series in their fixed order and colours,
// each with its mark line at the average of its values. A value that is missing or not a number
// is a gap in its series and counts toward no average; a series without values has no mark.

import type { ChartData } from "../runtime/chart";
import { text } from "../common/values";

export interface ChartRow {
  price?: { createDate?: unknown } | null;
  maxPrice?: unknown;
  minPrice?: unknown;
  avgPrice?: unknown;
  day7Value?: unknown;
}

export type FigureKey = "maxPrice" | "minPrice" | "avgPrice" | "day7Value";

/** The four figures: their row field, the label under the figure, the series name and colour. */
export const FIGURES: ReadonlyArray<{ key: FigureKey; label: string; series: string; color: string }> = [
  { key: "maxPrice", label: "最高价格", series: "最高价格", color: "#865f02" },
  { key: "minPrice", label: "最低价格", series: "最低价格", color: "#638776" },
  { key: "avgPrice", label: "平均价格", series: "平均价格", color: "#715f99" },
  { key: "day7Value", label: "七日均价", series: "7日均价", color: "#a93d8f" },
];

export const MARK_NAME = "平均值";

/** A price value as a number, or null when it is missing or not a number. */
export function priceValue(v: unknown): number | null {
  if (v === null || v === undefined || (typeof v === "string" && v.trim() === "")) return null;
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The average of the values present, rounded to two decimals; null when none is. */
export function average(values: ReadonlyArray<number | null>): number | null {
  const present = values.filter((v): v is number => v !== null);
  if (!present.length) return null;
  return Math.round((present.reduce((a, b) => a + b, 0) / present.length) * 100) / 100;
}

const labelOf = (row: ChartRow): string => text(row?.price?.createDate);

export function chartData(rows: readonly ChartRow[]): ChartData {
  return {
    labels: rows.map(labelOf),
    markName: MARK_NAME,
    series: FIGURES.map((f) => {
      const values = rows.map((r) => priceValue(r?.[f.key]));
      return { name: f.series, color: f.color, values, mark: average(values) };
    }),
  };
}

/** The summary figures shown: the last row's four values as texts ("" where missing). */
export function summaryOf(rows: readonly ChartRow[]): Record<FigureKey, string> {
  const last = rows[rows.length - 1] ?? {};
  const out = {} as Record<FigureKey, string>;
  for (const f of FIGURES) out[f.key] = text(last[f.key]);
  return out;
}
