// Readers that the resource modules share for request fields and stored values: a value as
// text, a nested record, a list request's page. None of them throws: a missing or odd value reads as
// the empty text, the empty record or the fallback.
import type { Fields } from "../context";
import type { Json } from "../store";

/** A value as text: "" for undefined and null. */
export const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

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
