// Decimal figures of the forms: typed texts are read, compared and rounded as decimals, never as
// binary floating point, so 0.1 + 0.2 equals 0.3, 2.01 / 2 rounds to 1.01 and 1.234 × 5 to 6.15
// as a person would reckon them. Rounding is half up. Nothing here throws: a text that is not a
// number reads as null, and an operation on one answers null (or false for a comparison).
import Big from "big.js";

export type Decimal = Big;
type Figure = Decimal | string | number | null | undefined;

/**
 * The number test of the input forms: an optional minus sign, an optional whole part (plain
 * digits, or one to three digits followed by groups of "," and three digits) and an optional
 * fraction (a point and at least one digit); at least one digit in all.
 */
const NUMBER_TEXT = /^-?(?:\d+|\d{1,3}(?:,\d{3})+)?(?:\.\d+)?$/;

export function isNumberText(text: string | null | undefined): boolean {
  return typeof text === "string" && /\d/.test(text) && NUMBER_TEXT.test(text);
}

/** A figure as a decimal: a number text (group commas allowed), a number or a decimal; else null. */
export function dec(v: Figure): Decimal | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Big) return v;
  if (typeof v === "number") return Number.isFinite(v) ? new Big(v) : null;
  const t = v.trim();
  if (!isNumberText(t)) return null;
  try {
    return new Big(t.replace(/,/g, "").replace(/^(-?)\./, "$10."));
  } catch {
    return null;
  }
}

/** Rounded half up to `places` decimals. */
export function round(v: Figure, places = 2): Decimal | null {
  const d = dec(v);
  return d ? d.round(places, Big.roundHalfUp) : null;
}

/** Rounded half up and written with exactly `places` decimals ("33.33", "50.00"); "" for no number. */
export function fixed(v: Figure, places = 2): string {
  const d = dec(v);
  return d ? d.toFixed(places, Big.roundHalfUp) : "";
}

export function sum(...vs: Figure[]): Decimal | null {
  let out = new Big(0);
  for (const v of vs) {
    const d = dec(v);
    if (!d) return null;
    out = out.plus(d);
  }
  return out;
}

export function times(a: Figure, b: Figure): Decimal | null {
  const x = dec(a);
  const y = dec(b);
  return x && y ? x.times(y) : null;
}

/** a ÷ b, or null when either is no number or b is 0. */
export function divide(a: Figure, b: Figure): Decimal | null {
  const x = dec(a);
  const y = dec(b);
  if (!x || !y || y.eq(0)) return null;
  return x.div(y);
}

/** Whether v lies between lo and hi, both bounds included (false for no number). */
export function between(v: Figure, lo: Figure, hi: Figure): boolean {
  const d = dec(v);
  const l = dec(lo);
  const h = dec(hi);
  return !!d && !!l && !!h && d.gte(l) && d.lte(h);
}

/** -1, 0 or 1 as a is less than, equal to or greater than b; null when either is no number. */
export function compare(a: Figure, b: Figure): -1 | 0 | 1 | null {
  const x = dec(a);
  const y = dec(b);
  return x && y ? (x.cmp(y) as -1 | 0 | 1) : null;
}

/** The plain text of a decimal ("6.15", "10"); "" for no number. */
export function plain(v: Figure): string {
  const d = dec(v);
  return d ? d.toFixed() : "";
}
