// Records as the store keeps them: dotted fields nested into a record, the entries a save request
// sends, a change merged into the stored one, new ids. Nothing here touches the database.
import crypto from "node:crypto";

export type Json = Record<string, unknown>;
/** Flat named texts, as a request's form fields arrive: dotted names nest (see `unflatten`). */
export type Fields = Record<string, string>;
export interface StoredRecord extends Json {
  id: string;
  createDate: string;
  updateDate: string;
}

const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** `{"a.b": "1", "c": "2"}` -> `{a: {b: "1"}, c: "2"}`. Fields naming a prototype key or an empty segment are dropped. */
export function unflatten(fields: Fields): Json {
  const out: Json = {};
  for (const [name, value] of Object.entries(fields)) {
    const parts = name.split(".");
    if (parts.some((part) => part === "" || FORBIDDEN.has(part))) continue;
    let node = out;
    for (const part of parts.slice(0, -1)) {
      if (!Object.hasOwn(node, part) || !isObject(node[part])) node[part] = {};
      node = node[part] as Json;
    }
    const last = parts[parts.length - 1];
    // A nested record outranks a plain text under the same name.
    if (!Object.hasOwn(node, last) || !isObject(node[last])) node[last] = value;
  }
  return out;
}

/** The server's own fields of a record, which no request sets. */
export const SERVER_FIELDS = ["createDate", "updateDate"] as const;

/** The record a save request's fields describe: unflattened, without the server's own fields. */
export function recordOf(fields: Fields): Json {
  const record = unflatten(fields);
  for (const key of SERVER_FIELDS) delete record[key];
  return record;
}

/**
 * The fields a save request sends as dictionary entries (`<field>.value`, or `<field>.label`),
 * top-level names only: each replaces the stored entry wholly rather than merging into it.
 */
export function sentEntries(fields: Fields): string[] {
  const names = new Set<string>();
  for (const name of Object.keys(fields)) {
    const m = /^([^.]+)\.(?:value|label)$/.exec(name);
    if (m && !FORBIDDEN.has(m[1])) names.add(m[1]);
  }
  return [...names];
}

/** An entry that holds no choice: no value and no label (`{}` included). */
export function isClearedEntry(value: unknown): boolean {
  if (!isObject(value)) return false;
  const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === "";
  return blank(value.value) && blank(value.label);
}

/** Nesting levels the store accepts; far above any form's (see MAX_DEPTH), far below SQLite's limit. */
export const STORE_DEPTH = 32;

export function depthOf(value: unknown): number {
  if (typeof value !== "object" || value === null) return 0;
  let deepest = 0;
  for (const child of Object.values(value)) deepest = Math.max(deepest, depthOf(child));
  return deepest + 1;
}

/** A copy of `base` with `patch` laid over it; nested objects merge, all else is replaced. */
export function deepMerge(base: Json, patch: Json): Json {
  const out: Json = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (FORBIDDEN.has(key)) continue;
    const old = Object.hasOwn(out, key) ? out[key] : undefined;
    out[key] = isObject(old) && isObject(value) ? deepMerge(old, value) : value;
  }
  return out;
}

export function newId(): string {
  return crypto.randomBytes(16).toString("hex");
}
