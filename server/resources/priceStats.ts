// The public price calls: the chart series (`/app/price/statistics/alllist`) and the daily table
// (`/app/price/getDetailData`), both over the stored price lines. A chart row is one period
// (a month for "year" and "month", a day for "day") that has lines: the highest and the lowest
// price, the average of the lines' mid prices, and the 7-day average of the mid prices up to
// the period's last day. Periods: "year" gives the months of the year asked (the last twelve
// months without one), "month" the months from start to end (the twelve up to the end without a
// start, up to this month without an end), "day" the days from start to end (thirty days up to
// the end, up to today). Ranges are capped (120 months, 366 days); an end before the start
// answers no rows. The rows are worked out from the day totals the store keeps of the lines, so
// a chart reads its days' totals, never the lines.
import type { Fields, ResourceModule, ServerContext } from "../context";
import { clock, dayText } from "../clock";
import { LINE } from "./price";
import { paging, text } from "./values";
import { allow } from "./records";

const MAX_MONTHS = 120;
const MAX_DAYS = 366;

const two = (n: number) => String(n).padStart(2, "0");
const round2 = (n: number) => Math.round(n * 100) / 100;

const YEAR = /^\d{4}$/;
const MONTH = /^(\d{4})-(\d{2})$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseDay(s: string): Date | null {
  const m = DAY.exec(s);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(d) === s ? d : null;
}

function parseMonth(s: string): Date | null {
  const m = MONTH.exec(s);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, 1);
}

const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const addMonths = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth() + n, 1);
const monthText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
const monthEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth() + 1, 0);

export interface Period {
  label: string;
  /** First and last day, "YYYY-MM-DD". */
  from: string;
  to: string;
}

/** The periods a chart query asks for, oldest first. */
export function periodsOf(datetype: string, start: string, end: string, now = new Date()): Period[] {
  const today = clock.calendarToday(now);
  const months = (first: Date, last: Date): Period[] => {
    const out: Period[] = [];
    if (last < first) return out;
    let m = first;
    const cap = addMonths(last, -(MAX_MONTHS - 1));
    if (m < cap) m = cap;
    for (; m <= last; m = addMonths(m, 1)) {
      const endDay = monthEnd(m) < today ? monthEnd(m) : today;
      out.push({ label: monthText(m), from: dayText(m), to: dayText(endDay) });
    }
    return out;
  };
  const thisMonth = new Date(today.getFullYear(), today.getMonth(), 1);
  if (datetype === "day") {
    const last = parseDay(end) ?? today;
    let first = parseDay(start) ?? addDays(last, -29);
    if (last < first) return [];
    if (addDays(first, MAX_DAYS - 1) < last) first = addDays(last, -(MAX_DAYS - 1));
    const out: Period[] = [];
    for (let d = first; d <= last; d = addDays(d, 1))
      out.push({ label: dayText(d), from: dayText(d), to: dayText(d) });
    return out;
  }
  if (datetype === "month") {
    const last = parseMonth(end) ?? thisMonth;
    const first = parseMonth(start) ?? addMonths(last, -11);
    return months(first, last > thisMonth ? thisMonth : last);
  }
  if (YEAR.test(start)) {
    const y = Number(start);
    const last = new Date(y, 11, 1);
    return months(new Date(y, 0, 1), last > thisMonth ? thisMonth : last);
  }
  return months(addMonths(thisMonth, -11), thisMonth);
}

interface DayFigures {
  max: number;
  min: number;
  midSum: number;
  n: number;
}

const price = (v: unknown) => {
  const n = Number(text(v));
  return text(v) !== "" && Number.isFinite(n) ? n : null;
};

/** The figures of each day over the lines (each with `day`, `minPrice`, `maxPrice`). */
function daysOf(lines: Array<Record<string, unknown>>): Map<string, DayFigures> {
  const days = new Map<string, DayFigures>();
  for (const line of lines) {
    const lo = price(line.minPrice);
    const hi = price(line.maxPrice);
    if (lo === null || hi === null) continue;
    const day = text(line.day);
    const f = days.get(day) ?? { max: -Infinity, min: Infinity, midSum: 0, n: 0 };
    f.max = Math.max(f.max, hi);
    f.min = Math.min(f.min, lo);
    f.midSum += (lo + hi) / 2;
    f.n++;
    days.set(day, f);
  }
  return days;
}

/** The chart rows of the periods over the figures of their days. */
function rowsOf(periods: Period[], days: Map<string, DayFigures>) {
  const over = (from: string, to: string) => {
    const acc = { max: -Infinity, min: Infinity, midSum: 0, n: 0 };
    for (let d = parseDay(from)!; dayText(d) <= to; d = addDays(d, 1)) {
      const f = days.get(dayText(d));
      if (!f) continue;
      acc.max = Math.max(acc.max, f.max);
      acc.min = Math.min(acc.min, f.min);
      acc.midSum += f.midSum;
      acc.n += f.n;
    }
    return acc;
  };
  const rows = [];
  for (const p of periods) {
    const f = over(p.from, p.to);
    if (!f.n) continue;
    const week = over(dayText(addDays(parseDay(p.to)!, -6)), p.to);
    rows.push({
      price: { createDate: p.label },
      maxPrice: round2(f.max),
      minPrice: round2(f.min),
      avgPrice: round2(f.midSum / f.n),
      day7Value: round2(week.midSum / week.n),
    });
  }
  return rows;
}

/** The chart rows of the periods over the lines (each with `day`, `minPrice`, `maxPrice`). */
export function chartRows(periods: Period[], lines: Array<Record<string, unknown>>) {
  return rowsOf(periods, daysOf(lines));
}

/** The line filters of the chart query, as store filters. */
export function lineFilters(fields: Fields) {
  return [
    { path: "type", op: "eq" as const, value: text(fields.type) || "market" },
    { path: "area.id", op: "prefix" as const, value: text(fields["price.priceSet.area.id"]) },
    { path: "variety", op: "eq" as const, value: text(fields.variety) },
    { path: "spec", op: "eq" as const, value: text(fields.spec) },
    { path: "sackType", op: "eq" as const, value: text(fields.sackType) },
    { path: "storeType", op: "eq" as const, value: text(fields.storeType) },
  ];
}

/**
 * The day totals the store keeps of the lines that hold both prices: their count, the sum of
 * their mid prices (newest first, as the lines are listed), the lowest low and the highest high.
 * Kept per type and day (the chart without filters), per type, variety and day (one variety),
 * per type, spec, day and region (a spec, a region or both: at most the regions' groups a day),
 * and per every field the chart filters by and the day (any other query).
 */
const FIGURES = {
  sum: [["minPrice", "maxPrice"]],
  min: ["minPrice"],
  max: ["maxPrice"],
  numbers: ["minPrice", "maxPrice"],
  exact: true,
} as const;
const BY_DAY = { by: ["type", "day"], ...FIGURES } as const;
const BY_VARIETY = { by: ["type", "variety", "day"], ...FIGURES } as const;
const BY_SPEC = { by: ["type", "spec", "day", "area.id"], ...FIGURES } as const;
const BY_ALL = {
  by: ["type", "day", "area.id", "variety", "spec", "sackType", "storeType"],
  ...FIGURES,
} as const;

/** The figures of each asked day from `from` to `to`, from the day totals that cover the filters. */
function daysBetween(ctx: ServerContext, fields: Fields, from: string, to: string): Map<string, DayFigures> {
  const filters = lineFilters(fields).filter((f) => f.value !== "");
  const set = new Set(filters.map((f) => f.path));
  const spec = [BY_DAY, BY_VARIETY, BY_SPEC, BY_ALL].find((g) =>
    [...set].every((p) => (g.by as readonly string[]).includes(p)),
  )!;
  const at = (spec.by as readonly string[]).indexOf("day");
  const days = new Map<string, DayFigures>();
  const groups = ctx.store.groups(LINE, spec, {
    where: [...filters, { path: "day", op: "range", value: [from, to] }],
  });
  for (const g of groups) {
    const day = text(g.values![at]);
    if (day < from || day > to) continue;
    const f = days.get(day) ?? { max: -Infinity, min: Infinity, midSum: 0, n: 0 };
    f.max = Math.max(f.max, g.highs![0]);
    f.min = Math.min(f.min, g.lows![0]);
    f.midSum += g.sums[0];
    f.n += g.count;
    days.set(day, f);
  }
  return days;
}

export const priceStatsResource: ResourceModule = {
  register(ctx) {
    ctx.store.declare(LINE, { groups: [BY_DAY, BY_VARIETY, BY_SPEC, BY_ALL] });
    ctx.store.declare(LINE, {
      filters: [
        { path: "day", op: "eq" },
        { path: "type", op: "eq" },
      ],
      order: { path: "variety", dir: "asc" },
    });
    ctx.front.any("/app/price/statistics/alllist", (fields, req) => {
      allow(ctx, req.account, LINE, "list");
      const periods = periodsOf(
        text(fields["price.datetype"]),
        text(fields["price.startDate"]),
        text(fields["price.endDate"]),
      );
      if (!periods.length) return { list: [] };
      const from = dayText(addDays(parseDay(periods[0].from)!, -6));
      return { list: rowsOf(periods, daysBetween(ctx, fields, from, periods[periods.length - 1].to)) };
    });

    ctx.front.any("/app/price/getDetailData", (fields, req) => {
      allow(ctx, req.account, LINE, "list");
      const asked = text(fields["price.startDate"]);
      const day = parseDay(asked) ? asked : clock.today();
      const answer = ctx.store.list(LINE, {
        // The day leads: one day's lines are few, a type's are every day's.
        where: [
          { path: "day", op: "eq", value: day },
          { path: "type", op: "eq", value: text(fields.type) || "market" },
        ],
        order: { path: "variety", dir: "asc" },
        ...paging(fields, 10),
      });
      return {
        count: answer.count,
        list: answer.list.map((l) => ({
          id: l.id,
          variety: l.variety,
          spec: l.spec,
          sackType: l.sackType,
          storeType: l.storeType,
          priceArea: l.priceArea,
          minPrice: l.minPrice,
          maxPrice: l.maxPrice,
        })),
      };
    });
  },
};
