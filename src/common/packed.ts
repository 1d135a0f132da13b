// Packed values: several values kept in one text field. A packed list joins its parts with ","
// and is matched part by part, whole ("1,10" holds "1" and "10", never "0"). Yearly figure items
// keep figures per dictionary entry for last year's actual and this year's expected value as
// "<period>#<entry id>=<value>" joined by ","; they come back as JSON text (an array of
// { period, item: { id }, value }). There is no escape: a value holding "#", "=" or "," cannot be
// packed, and `packable` tells the caller to refuse it. Text that does not parse reads as no items.

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** The parts of a packed list; an empty or missing text has none. */
export function unpack(packed: unknown): string[] {
  const t = text(packed);
  return t === "" ? [] : t.split(",");
}

/** Whether a packed list holds this value as one of its parts. */
export function packedHas(packed: unknown, value: string): boolean {
  return unpack(packed).includes(value);
}

/** The two period labels of a current year: last year's actual, then this year's expected. */
export function periodLabels(year: number): [string, string] {
  return [`${year - 1}年实际`, `${year}年预计`];
}

export interface YearlyItem {
  period: string;
  id: string;
  value: string;
}

/** A value that can travel inside a yearly figure item. */
export const packable = (value: string): boolean => !/[#=,]/.test(value);

/** The field text of the items: those whose value is not blank, in the order given. */
export function packItems(items: readonly YearlyItem[]): string {
  return items
    .filter((i) => i.value.trim() !== "")
    .map((i) => `${i.period}#${i.id}=${i.value}`)
    .join(",");
}

/** The items of a load answer's JSON text; anything that does not parse counts as no items. */
export function readItems(json: unknown): YearlyItem[] {
  let parsed: unknown;
  try {
    parsed = typeof json === "string" ? JSON.parse(json) : json;
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((o) => {
    if (typeof o !== "object" || o === null) return [];
    const r = o as Record<string, unknown>;
    const item = typeof r.item === "object" && r.item !== null ? (r.item as Record<string, unknown>) : {};
    return [{ period: text(r.period), id: text(item.id), value: text(r.value) }];
  });
}
