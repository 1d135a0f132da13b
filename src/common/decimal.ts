// Amounts typed into forms, read as exact decimals so that sums and comparisons come out as a
// person would do them on paper: 0.1 + 0.2 equals 0.3, and "9" is less than "10". A text that is
// not a plain decimal number (digits with at most one point, an optional sign, blanks around)
// reads as no amount at all; nothing here throws.

/** An exact decimal: `units` / 10^`scale`. */
export interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;

/** The amount a text holds, or null when it holds none. */
export function decimal(text: string | null | undefined): Decimal | null {
  const m = DECIMAL.exec(text ?? "");
  if (!m) return null;
  const [, sign, whole, frac = ""] = m;
  if (whole === "" && frac === "") return null;
  const units = BigInt((whole || "0") + frac);
  return { units: sign === "-" ? -units : units, scale: frac.length };
}

function scaled(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

/** The sum of amounts, exactly. */
export function sum(...parts: Decimal[]): Decimal {
  const scale = Math.max(0, ...parts.map((p) => p.scale));
  return { units: parts.reduce((s, p) => s + scaled(p, scale), 0n), scale };
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`. */
export function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const x = scaled(a, scale);
  const y = scaled(b, scale);
  return x < y ? -1 : x > y ? 1 : 0;
}

export const isZero = (d: Decimal): boolean => d.units === 0n;
