// Yearly figure items: figures for the entries of a dictionary over two periods, last year's
// actual ("2025年实际") and this year's expected ("2026年预计"), travel in one text field as
// items "period#entryId=value" joined by ",". An input holding only blanks gives no item; a value
// goes as typed. There is no escape, so a value holding ",", "#" or "=" cannot be packed: `pack`
// names the first such input instead of packing it. Reading back takes the JSON text of a list of
// {period, item: {id}, value}; text that is not such a list reads as no figures at all.

/** The two period labels of a year: last year's actual, then this year's expected. */
export function periodsOf(year: number): [actual: string, expected: string] {
  return [`${year - 1}年实际`, `${year}年预计`];
}

export interface YearlyInput {
  period: string;
  entryId: string;
  value: string;
}

const BREAKERS = /[,#=]/;

/** The packed text of the inputs in screen order, or the first input whose value cannot travel. */
export function packItems(inputs: readonly YearlyInput[]): { text: string } | { bad: YearlyInput } {
  const items: string[] = [];
  for (const input of inputs) {
    if (input.value.trim() === "") continue;
    if (BREAKERS.test(input.value)) return { bad: input };
    items.push(`${input.period}#${input.entryId}=${input.value}`);
  }
  return { text: items.join(",") };
}

/** The figures of a side field's JSON text by "period#entryId"; nothing for text that does not parse. */
export function readItems(json: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (typeof json !== "string" || json.trim() === "") return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return out;
  }
  if (!Array.isArray(parsed)) return out;
  for (const raw of parsed) {
    if (!raw || typeof raw !== "object") continue;
    const { period, item, value } = raw as Record<string, unknown>;
    const id = item && typeof item === "object" ? (item as Record<string, unknown>).id : undefined;
    if (typeof period !== "string" || (typeof id !== "string" && typeof id !== "number")) continue;
    if (value === null || value === undefined || typeof value === "object") continue;
    out.set(`${period}#${String(id)}`, String(value));
  }
  return out;
}
