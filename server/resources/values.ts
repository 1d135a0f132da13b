// Readers that the resource modules share for request fields and stored values: a value as
// text, a nested record, a list request's page. None of them throws: a missing or odd value reads as
// the empty text, the empty record or the fallback.
import type { Fields } from "../context";
import type { Json } from "../store";

export { text } from "../text";

/** A nested record, or an empty one when the value is no record. */
export const obj = (v: unknown): Json =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : {};

/** The most rows a list page answers: a larger page size asked for answers this many. */
export const MAX_PAGE_SIZE = 100;

const positive = (value: unknown) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : undefined;
};

/**
 * The page a list request asks for: `pageNo` from 1 (1 when missing or odd), `pageSize` capped
 * at MAX_PAGE_SIZE. Without a page size (or an odd one) the list's default page is answered:
 * `size` rows, or every match when the list has none (a list loaded whole, bounded by its owner
 * or parent). Every list route reads its page here.
 */
export function paging(fields: Fields, size?: number): { pageNo: number; pageSize: number | undefined } {
  const asked = positive(fields.pageSize) ?? size;
  return { pageNo: positive(fields.pageNo) ?? 1, pageSize: asked && Math.min(asked, MAX_PAGE_SIZE) };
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
