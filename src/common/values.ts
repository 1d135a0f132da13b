// Values of a loaded record or an event payload read without surprises: a missing or null value
// reads as "" (or as an empty object where an object is expected). Nothing here throws.

/** A value as text: "" for a missing or null value. */
export const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** A nested object of a loaded record, or an empty one when it is missing or no object. */
export const nested = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
