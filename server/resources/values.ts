// Readers that the resource modules share for request fields and stored values: a value as
// text, a nested record, a paging field. None of them throws: a missing or odd value reads as
// the empty text, the empty record or the fallback.
import type { Fields } from "../context";
import type { Json } from "../store";

/** A value as text: "" for undefined and null. */
export const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** A nested record, or an empty one when the value is no record. */
export const obj = (v: unknown): Json =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : {};

/** A paging field as a positive whole number, else the fallback; capped at `max`. */
export function pageOf(value: unknown, fallback: number, max = Infinity): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** Whether a request's fields send the record field `name` (itself, or a field under it). */
export const sends = (fields: Fields, name: string) =>
  Object.keys(fields).some((f) => f === name || f.startsWith(name + "."));

/**
 * Takes out of a record built from a request every field the request did not send, but the
 * `derived` ones the route sets itself, so that a change keeps those fields as stored.
 */
export function onlySent(record: Json, fields: Fields, derived: readonly string[] = []): Json {
  for (const key of Object.keys(record))
    if (!derived.includes(key) && !sends(fields, key)) delete record[key];
  return record;
}
