// The generic record store: one table of JSON records, keyed by resource name and a text id.
// It promises: dotted form fields become nested records; a save without an id inserts (new
// 32-hex id, createDate/updateDate as the region's "YYYY-MM-DD HH:mm:ss"), a save with an id merges
// into the stored record (nested objects deeply, everything else replaced; the fields a save
// names to replace are taken whole, or removed when it lacks them) and keeps its id and
// createDate; lists filter on JSON paths, compare values as texts, page from 1 and count all
// matches. Values are always bound parameters; a resource or path that is not plain dotted
// names throws, so request text can never shape the SQL. Unknown ids answer null/false.
// A record nested deeper than STORE_DEPTH is never stored (its save throws), so every stored
// record can be read back by SQLite's JSON functions. createDate and updateDate are the
// server's: a request's record never carries them (recordOf), and a change never keeps them.
//
// Every list is answered in SQL from indexes the store keeps itself: a filter or order path a
// resource declares (or a list first uses) gets an index on that path of that resource's
// records, a `like` path gets a trigram full-text table for texts of three or more characters and a
// table of its texts' one- and two-character pieces for shorter ones, both kept current by
// triggers (a long text is only marked there and tested itself), and the count
// of a resource's records is kept by triggers too. A list joined to parent records gets, for each
// equal-value or range filter on the parent and for the parent's owner, a table that carries the
// parent's value to each child (kept by triggers on both), so such filters never read parents.
// A list first counts its matches through its most selective filter, then fetches only the
// page's records, walking whichever is cheaper: the matches sorted, or the order's index (from
// the nearer end, so a last page costs what a first page does). A text match (`match`) reads the
// same trigram and piece tables, and ranks its hits.
import crypto from "node:crypto";
import type Database from "better-sqlite3";
import type { DB } from "./db";
import type { Fields, HandlerRequest, ServerContext } from "./context";
import { Refusal } from "./context";
import { text } from "./text";
import { timestamp } from "./clock";
import { NO_RIGHT, accessOf, can, scope, type OwnerScope } from "./access";
import { paging } from "./resources/values";

export type Json = Record<string, unknown>;
export interface StoredRecord extends Json {
  id: string;
  createDate: string;
  updateDate: string;
}
/**
 * `eq`: equal texts; `like`: holds the text (ASCII letters in either case); `prefix`: starts with
 * it (a region code and everything below it); `range`: a value `[from, to]`, the texts from
 * `from` up to and including those starting with `to` (an empty bound is none; a month range
 * over dates).
 */
export type FilterOp = "eq" | "like" | "prefix" | "range";
export interface Where {
  path: string;
  op: FilterOp;
  /** An empty text is no filter; a list of texts (`eq` only) matches any of them, an empty list none; `range` takes its two bounds. */
  value: string | readonly string[] | undefined | null;
}
export interface Order {
  path: string;
  dir?: "asc" | "desc";
}
/** Each listed record's parent record (of another resource), whose id the record holds at `path`. */
export interface Join {
  /** E.g. "userInfo.id"; the parent replaces the object holding the id ("userInfo") in the answer. */
  path: string;
  resource: string;
  /** Filters on the parent: a record is listed only when its parent matches them. */
  where?: Where[];
  /** The owner filter, applied to the parent. */
  owner?: OwnerScope | null;
  /** Lists only records whose parent is stored, even without parent filters. */
  inner?: boolean;
  /**
   * The parent's path that holds the value at `path` (default its id): the newest parent holding
   * it is the record's parent. Such a parent is filtered by equal values and ranges only, and does
   * not replace the object in the answer.
   */
  by?: string;
}
export interface ListQuery {
  where?: Where[];
  /** From 1; ignored without pageSize. */
  pageNo?: number;
  /** Without it, every match is answered. */
  pageSize?: number;
  /** Default: newest first. */
  order?: Order;
  /** Only the records this account created, or whose person is the account's own. */
  owner?: OwnerScope | null;
  /** Lists each record with its parent (parent filters make it an inner join; else a missing parent leaves the record as stored). */
  join?: Join;
}
export interface ListAnswer<T = StoredRecord> {
  count: number;
  list: T[];
}
/**
 * A rank of a resource's records against a given record (see `Store.ranked`): `of` is handed the
 * given record and a candidate holding only the values at `paths` (as stored), and answers a
 * number (a higher ranks first, infinities allowed) or null to leave the candidate out.
 */
export interface RankSpec {
  paths: readonly string[];
  /** The filters its ranked queries make: the store keeps an index over them all. */
  filters?: ReadonlyArray<{ path: string; op: FilterOp }>;
  of(given: Json, candidate: Json): number | null;
}
export interface RankedQuery {
  where?: Where[];
  /** A rank the resource declared. */
  rank: string;
  given: Json;
  limit: number;
}

/** The paths a resource filters and orders on; the store keeps an index for each. */
export interface IndexSpec {
  filters?: Array<{ path: string; op: FilterOp }>;
  order?: Order;
  /** A join the resource's lists make, with the parent's filters and whether it is owner-scoped. */
  join?: {
    path: string;
    resource: string;
    filters?: Array<{ path: string; op: FilterOp }>;
    owner?: boolean;
    inner?: boolean;
    by?: string;
  };
  /** The groups the resource is summed by (see `Store.groups`), kept current on every change. */
  groups?: GroupSpec[];
  /** The ranks its records are ranked by (see `Store.ranked`), by name. */
  ranks?: Record<string, RankSpec>;
}
export interface GroupSpec {
  /** The path whose value makes a group, or (an `exact` group) the paths whose values together do. */
  by: string | readonly string[];
  /** Paths whose numbers are summed; (an `exact` group) a list of paths sums the mean of their numbers. */
  sum: ReadonlyArray<string | readonly string[]>;
  /**
   * The group is worked out again from its records whenever one of them changes, rather than
   * adjusted: its sums are those of adding the records' numbers newest first, one after another
   * (as a loop over the listed records adds them), and its lowest and highest stay exact.
   */
  exact?: boolean;
  /** (exact) Paths whose lowest number is kept. */
  min?: readonly string[];
  /** (exact) Paths whose highest number is kept. */
  max?: readonly string[];
  /** (exact) Only records that hold a number (a non-empty text that reads as one) at each of these paths count. */
  numbers?: readonly string[];
  /** (not exact) Each sum is also kept exactly, in whole thousandths (see `Thousandths`). */
  thousandths?: boolean;
}

/**
 * A sum kept in integers, so that it never drifts: the sum of the numbers that are whole
 * thousandths up to THOUSANDTHS_UP_TO (in thousandths), the sum of all numbers' sizes, how many
 * are not whole, and how many are no such thousandths (left out of `sum`).
 */
export interface Thousandths {
  sum: number;
  size: number;
  fractions: number;
  odd: number;
}
/** The largest size of a number a thousandths sum holds. */
export const THOUSANDTHS_UP_TO = 1e12;

/** One value at a list's `by` path: how many records hold it and the sums at its `sum` paths. */
export interface Group {
  /** The value as text; null where the path holds nothing (the first path's, for several). */
  value: string | null;
  /** With several `by` paths: the value at each. */
  values?: Array<string | null>;
  count: number;
  sums: number[];
  /** With `min`: the lowest number at each of its paths. */
  lows?: number[];
  /** With `max`: the highest number at each of its paths. */
  highs?: number[];
  /** With `thousandths`: each sum kept exactly. */
  thousandths?: Thousandths[];
}

/** A record whose text matched a `match`, and how well: a lower rank is a better match. */
export interface TextHit {
  id: string;
  rank: number;
}

export interface SaveOptions {
  accountId?: string | null;
  replace?: readonly string[];
}

export interface Store {
  /**
   * Inserts, or merges into the stored record. `replace` names top-level fields that the record's
   * value replaces wholly instead of merging into; one the record lacks is removed.
   */
  save(resource: string, record: Json, opts?: SaveOptions): StoredRecord;
  get(resource: string, id: string): StoredRecord | null;
  /** The account that created the record, null when none, undefined when there is no record. */
  ownerOf(resource: string, id: string): string | null | undefined;
  remove(resource: string, id: string): boolean;
  list(resource: string, query?: ListQuery): ListAnswer;
  /**
   * How many records a list with these filters would answer, counted in the indexes (the kept
   * count without filters): no record is read.
   */
  count(resource: string, query?: Omit<ListQuery, "pageNo" | "pageSize" | "order">): number;
  /**
   * The records whose text at `path` holds any of the terms (letters in either case), best match
   * first, at most `limit` (default MATCH_LIMIT). Terms of three or more characters are found
   * in the path's trigram index and ranked by its bm25: more of the rarer terms in a shorter
   * text rank better. When a term is shorter, the candidates come from the path's piece table (and
   * the trigram index for the longer terms), and a text ranks by how many of the terms it holds. Ranks compare within one answer only; at an equal rank the
   * newer record comes first. Only the newest MATCH_CANDIDATES matches are ranked (and, for a
   * short term, tested among the texts too long for the piece table).
   */
  match(resource: string, path: string, terms: readonly string[], opts?: { limit?: number }): TextHit[];
  /**
   * The resource's records grouped by the value at `by`, in the order a list walks them (the
   * group of the newest record first), each with the sums of the numbers at the `sum` paths (a
   * value that is no number, as JavaScript's Number reads it, adds 0). With `where` (filters on
   * `by` paths: `eq`, a list of values included, `prefix` and `range`), only the groups whose
   * values pass are read, from the group table's key; they, and the groups of several `by`
   * paths, come in the order of their values (texts ascending, nothing first).
   */
  groups(resource: string, query: GroupSpec, opts?: { where?: Where[] }): Group[];
  /**
   * At most `limit` of the records that pass the filters, best first by a declared rank against
   * `given`, and at an equal rank newest first, each with its rank. The rank is worked out in the
   * query for each candidate from its values at the rank's paths, and SQLite keeps the best:
   * no record but those answered is read whole.
   */
  ranked(resource: string, query: RankedQuery): Array<{ record: StoredRecord; rank: number }>;
  /** Keeps indexes for the paths a resource lists by (a list also declares the paths it uses). */
  declare(resource: string, spec: IndexSpec): void;
}

const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);
const PATH = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/;
const RESOURCE = /^[A-Za-z0-9_]+$/;
/** Above every character, so `prefix <= x < prefix + TOP` holds exactly the texts starting with prefix. */
const TOP = String.fromCodePoint(0x10ffff);
/** The trigram index finds texts of at least this many characters; shorter ones use the piece table. */
const TRIGRAM = 3;
/**
 * A `like` path's piece table holds every one- and two-character piece of texts up to this many
 * characters; a longer text (or one holding a NUL) is only marked (token LONG) and is tested
 * itself when a short text is sought, so an article costs one token, not thousands.
 */
const PIECES_UP_TO = 64;
/** Hits a text match answers when the caller names no limit. */
export const MATCH_LIMIT = 100;
/**
 * The newest matches a text match ranks (and, for a short term, the newest of the texts too long
 * for the piece table that it tests): older ones are not found.
 */
export const MATCH_CANDIDATES = 1000;
/** What reading a record in the order's walk costs against taking a match from an index (measured). */
const WALK = 8;

function isObject(value: unknown): value is Json {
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

/**
 * Refuses, with its message, a save whose request clears one of the `required` entries (entry
 * name -> message, tested in their order). An entry the request does not send is not tested.
 */
export function refuseCleared(
  record: Json,
  fields: Fields,
  required: Readonly<Record<string, string>>,
): void {
  const sent = sentEntries(fields);
  for (const [name, message] of Object.entries(required))
    if (sent.includes(name) && Object.hasOwn(record, name) && isClearedEntry(record[name]))
      throw new Refusal(message);
}

/**
 * Saves the record that a request's fields describe, once the route has made its entries: every
 * entry the request sent and the record still holds replaces the stored one wholly, and a
 * cleared one is dropped, so it is stored as never chosen. An entry the route took out of the
 * record keeps its stored value, as does every field the request did not send.
 */
export function saveRequested(
  store: Store,
  resource: string,
  record: Json,
  fields: Fields,
  opts: { accountId?: string | null } = {},
): StoredRecord {
  const replace: string[] = [];
  for (const name of sentEntries(fields)) {
    if (!Object.hasOwn(record, name)) continue;
    if (isClearedEntry(record[name])) delete record[name];
    replace.push(name);
  }
  return store.save(resource, record, { ...opts, replace });
}

/** Nesting levels the store accepts; far above any form's (see MAX_DEPTH), far below SQLite's limit. */
export const STORE_DEPTH = 32;

function depthOf(value: unknown): number {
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

/** A checked record path; only such paths and resource names are ever written into SQL. */
function checkPath(path: string): string {
  if (!PATH.test(path)) throw new Error(`Invalid record path: ${JSON.stringify(path)}`);
  return path;
}

function checkResource(resource: string): string {
  if (!RESOURCE.test(resource)) throw new Error(`Invalid resource name: ${JSON.stringify(resource)}`);
  return resource;
}

function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => "\\" + c);
}

/** A full-text query for the text as it stands: one quoted phrase, quotes doubled. */
function phrase(value: string): string {
  return `"${value.replace(/"/g, '""')}"`;
}

/**
 * Whether the text at a path holds a value, as LIKE finds it (ASCII letters in either case), as
 * SQL over alias `x` and its one parameter. Without ASCII letters, case cannot matter and finding
 * the text is plainly cheaper than matching a pattern.
 */
function holdsText(path: string, value: string): { sql: (x: string) => string; param: string } {
  const plain = !/[A-Za-z]/.test(value);
  return {
    sql: (x) => (plain ? `instr(${textAt(path, x)}, ?) > 0` : `${textAt(path, x)} LIKE ? ESCAPE '\\'`),
    param: plain ? value : `%${escapeLike(value)}%`,
  };
}

function positive(value: number | undefined): number | undefined {
  return value !== undefined && Number.isInteger(value) && value > 0 ? value : undefined;
}

// ---- names and expressions of the kept indexes ---------------------------------------------

/** The value at a path as text, as filters compare it (`a` the table alias, or none). */
const textAt = (path: string, a = "") => `CAST(json_extract(${a ? a + "." : ""}data, '$.${path}') AS TEXT)`;
const valueAt = (path: string, a = "") => `json_extract(${a ? a + "." : ""}data, '$.${path}')`;
/** In an update trigger: the text at `path` changed. */
const changed = (path: string) => `${textAt(path, "old")} IS NOT ${textAt(path, "new")}`;
const quoted = (name: string) => `"${name}"`;
/** The value at a path as the number JavaScript's Number reads from it, 0 for none (store_number, see db.ts). */
const numberAt = (path: string, a = "") => {
  const v = valueAt(path, a);
  return `(CASE typeof(${v}) WHEN 'integer' THEN ${v} WHEN 'real' THEN ${v} WHEN 'null' THEN 0 ELSE store_number(${v}) END)`;
};
const filterIndex = (resource: string, path: string) => quoted(`records:${resource}:${path}`);
const textTable = (resource: string, path: string) => quoted(`text:${resource}:${path}`);
const pieceTable = (resource: string, path: string) => quoted(`pieces:${resource}:${path}`);
/** The piece tables of an older store: one row per piece, which made every changed text costly to save. */
const formerPieceTable = (resource: string, path: string) => `grams:${resource}:${path}`;
/** A short text as the piece table holds it: ASCII letters lower-cased, as LIKE and SQLite's lower() fold them. */
const pieceOf = (value: string) => value.replace(/[A-Z]/g, (c) => c.toLowerCase());
/**
 * A piece as the piece table's token: 'g' and the hex of its UTF-8 bytes, so that every piece
 * (punctuation, emoji and accents included) is one plain token of the ASCII tokenizer, which only
 * folds the hex digits' case. `x` is SQL for the piece, lower-cased as `pieceOf` does.
 */
const pieceToken = (x: string) => `('g' || hex(${x}))`;
/** The token of a text that is too long (or holds a NUL) to be cut into pieces. */
const LONG = "m";
/** Name of the table of a parent's value carried to its children (see `keepCarried`). */
const carriedName = (resource: string, link: string, parent: string, what: string) =>
  `carried:${resource}:${link}:${parent}:${what}`;
/** What `keepCarried` carries instead of a path: the parent's owner account. */
const OWNER = "@owner";
/** The carried value of a record (`a` its alias, or none): its owner account or the text at a path. */
const carriedValue = (what: string, a = "") =>
  what === OWNER ? `${a ? a + "." : ""}owner_account` : textAt(what, a);
const orderIndex = (resource: string, path: string, dir: string) =>
  quoted(`records:${resource}:${path}:${dir}`);

type Dir = "ASC" | "DESC";
const flip = (dir: Dir): Dir => (dir === "ASC" ? "DESC" : "ASC");

/** The order of a list as SQL terms over alias `r`, and the index that walks it. */
function orderOf(resource: string, order: Order | undefined): { terms: Array<[string, Dir]>; index: string } {
  const dir: Dir = order?.dir === "asc" ? "ASC" : "DESC";
  if (!order || order.path === "createDate")
    return {
      terms: [
        ["r.created_at", order ? dir : "DESC"],
        ["r.seq", order ? dir : "DESC"],
      ],
      index: "records_created",
    };
  if (order.path === "updateDate")
    return {
      terms: [
        ["r.updated_at", dir],
        ["r.seq", dir],
      ],
      index: "records_updated",
    };
  return {
    terms: [
      [valueAt(checkPath(order.path), "r"), dir],
      ["r.created_at", "DESC"],
      ["r.seq", "DESC"],
    ],
    index: orderIndex(resource, order.path, dir),
  };
}

// ---- conditions -------------------------------------------------------------------------------

/**
 * One condition on the records of an alias. When it can lead, `lead` is a subquery of its
 * candidates (`s` their seq and, when `id`, `i` their id) and `rest` what the candidates must
 * still pass.
 */
interface Cond {
  sql: string;
  params: unknown[];
  lead?: {
    rank: number;
    sql: string;
    params: unknown[];
    id: boolean;
    rest?: { sql: string; params: unknown[] };
    /** The candidates are exactly the records of the resource that pass the condition. */
    exact?: boolean;
  };
}

/** Lower ranks lead first: a text match and an equal value find few records, a range may find many. */
const RANK = { text: 0, piece: 0.5, eq: 1, owner: 2, range: 3 };

function conditions(resource: string, a: string, where: Where[] = [], owner?: OwnerScope | null): Cond[] {
  const res = `resource = '${resource}'`;
  const candidates = (index: string, sql: string) =>
    `SELECT seq AS s, id AS i FROM records INDEXED BY ${index} WHERE ${res} AND ${sql}`;
  const out: Cond[] = [];
  for (const w of where) {
    const path = checkPath(w.path);
    if (w.op !== "eq" && w.op !== "like" && w.op !== "prefix" && w.op !== "range")
      throw new Error(`Invalid filter op: ${String(w.op)}`);
    const index = filterIndex(resource, path);
    const at = (x: string) => textAt(path, x);
    /** A test the path's index answers exactly: its candidates there are its matches. */
    const indexed = (rank: number, test: (x: string) => string, params: unknown[]): Cond => ({
      sql: test(a),
      params,
      lead: { rank, sql: candidates(index, test("")), params, id: true, exact: true },
    });
    if (w.op === "range") {
      if (!Array.isArray(w.value) || w.value.length !== 2)
        throw new Error(`A range needs two bounds: ${path}`);
      const [from, to] = (w.value as readonly unknown[]).map(text);
      const test = (x: string) =>
        [from ? `${at(x)} >= ?` : "", to ? `${at(x)} < ?` : ""].filter((t) => t).join(" AND ");
      const params = [...(from ? [from] : []), ...(to ? [to + TOP] : [])];
      if (!params.length) continue;
      out.push(indexed(RANK.range, test, params));
      continue;
    }
    if (Array.isArray(w.value)) {
      if (w.op !== "eq") throw new Error(`A list of values needs op eq: ${path}`);
      const values = [...new Set(w.value.map(text))];
      const marks = values.map(() => "?").join(", ");
      out.push(
        values.length ? indexed(RANK.eq, (x) => `${at(x)} IN (${marks})`, values) : { sql: "0", params: [] },
      );
      continue;
    }
    const value = text(w.value);
    if (value === "") continue;
    if (w.op === "eq") out.push(indexed(RANK.eq, (x) => `${at(x)} = ?`, [value]));
    else if (w.op === "prefix")
      out.push(indexed(RANK.range, (x) => `${at(x)} >= ? AND ${at(x)} < ?`, [value, value + TOP]));
    else {
      // The trigram table narrows the records; LIKE decides, so every length matches as LIKE does.
      const pattern = `%${escapeLike(value)}%`;
      const like = (x: string) => `${at(x)} LIKE ? ESCAPE '\\'`;
      if ([...value].length < TRIGRAM) {
        // From the piece table: texts holding the piece, and long texts that are tested themselves.
        const held = holdsText(path, value);
        const pieces = pieceTable(resource, path);
        out.push({
          sql: held.sql(a),
          params: [held.param],
          lead: {
            rank: RANK.piece,
            sql:
              `SELECT rowid AS s FROM ${pieces} WHERE ${pieces} MATCH ${pieceToken("?")} UNION ALL ` +
              `SELECT x.seq AS s FROM ${pieces} CROSS JOIN records x ON x.seq = ${pieces}.rowid ` +
              `WHERE ${pieces} MATCH '${LONG}' AND ${held.sql("x")}`,
            params: [pieceOf(value), held.param],
            id: false,
            exact: true,
          },
        });
      } else {
        const table = textTable(resource, path);
        const match = `SELECT rowid AS s FROM ${table} WHERE ${table} MATCH ?`;
        out.push({
          sql: `${a}.seq IN (${match}) AND ${like(a)}`,
          params: [phrase(value), pattern],
          lead: {
            rank: RANK.text,
            sql: match,
            params: [phrase(value)],
            id: false,
            rest: { sql: like(a), params: [pattern] },
          },
        });
      }
    }
  }
  if (owner) {
    const person = owner.personPath && owner.personId ? checkPath(owner.personPath) : null;
    const personAt = (x: string) => (person === "id" ? `${x ? x + "." : ""}id` : textAt(person ?? "", x));
    const mine = candidates("records_owner", "owner_account = ?");
    out.push(
      person
        ? {
            sql: `(${a}.owner_account = ? OR ${personAt(a)} = ?)`,
            params: [owner.accountId, owner.personId],
            lead: {
              rank: RANK.owner,
              sql:
                `${mine} UNION SELECT seq AS s, id AS i FROM records ` +
                (person === "id" ? "" : `INDEXED BY ${filterIndex(resource, person)} `) +
                `WHERE ${res} AND ${personAt("")} = ?`,
              params: [owner.accountId, owner.personId],
              id: true,
              exact: true,
            },
          }
        : {
            sql: `${a}.owner_account = ?`,
            params: [owner.accountId],
            lead: { rank: RANK.owner, sql: mine, params: [owner.accountId], id: true, exact: true },
          },
    );
  }
  return out;
}

const joined = (conds: Array<{ sql: string; params: unknown[] } | undefined>) => {
  const present = conds.filter((c) => !!c);
  return { sql: present.map((c) => ` AND ${c.sql}`).join(""), params: present.flatMap((c) => c.params) };
};

/** The owner filter of the parent as a condition on the children, from the carried owner. */
function carriedOwnerCond(table: string, owner: OwnerScope): Cond {
  const t = quoted(table);
  // The parent's person is the parent itself: its id is the children's link.
  const person = owner.personPath === "id" && owner.personId ? owner.personId : null;
  const params = person ? [owner.accountId, person] : [owner.accountId];
  return {
    sql: `EXISTS (SELECT 1 FROM ${t} c WHERE c.seq = r.seq AND ${person ? "(c.value = ? OR c.parent = ?)" : "c.value = ?"})`,
    params,
    lead: {
      rank: RANK.owner,
      sql:
        `SELECT seq AS s FROM ${t} INDEXED BY ${quoted(`${table}:value`)} WHERE value = ?` +
        (person
          ? ` UNION SELECT seq AS s FROM ${t} INDEXED BY ${quoted(`${table}:parent`)} WHERE parent = ?`
          : ""),
      params,
      id: false,
      exact: true,
    },
  };
}

/**
 * An `eq` or `prefix` filter on the parent as a condition on the child records, answered from
 * the table that carries the parent's value to each child: no parent is read.
 */
function carriedCond(table: string, w: Where): Cond {
  const value = text(w.value);
  const test = (x: string) => (w.op === "eq" ? `${x}value = ?` : `${x}value >= ? AND ${x}value < ?`);
  const params = w.op === "eq" ? [value] : [value, value + TOP];
  return {
    sql: `EXISTS (SELECT 1 FROM ${quoted(table)} c WHERE c.seq = r.seq AND ${test("c.")})`,
    params,
    lead: {
      rank: w.op === "eq" ? RANK.eq : RANK.range,
      sql: `SELECT seq AS s FROM ${quoted(table)} INDEXED BY ${quoted(`${table}:value`)} WHERE ${test("")}`,
      params,
      id: false,
      exact: true,
    },
  };
}

export function createStore(db: DB): Store {
  const selectOne = db.prepare("SELECT data, owner_account FROM records WHERE resource = ? AND id = ?");
  // The records of a page, in the page's order, and records by id: each from a JSON array.
  const bySeq = db
    .prepare("SELECT r.data FROM json_each(?) j CROSS JOIN records r ON r.seq = j.value ORDER BY j.key")
    .pluck();
  const byIds = db.prepare(
    "SELECT DISTINCT r.id, r.data FROM json_each(?) j CROSS JOIN records r ON r.resource = ? AND r.id = j.value",
  );
  const insert = db.prepare(
    "INSERT INTO records (resource, id, data, owner_account, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const update = db.prepare("UPDATE records SET data = ?, updated_at = ? WHERE resource = ? AND id = ?");
  const del = db.prepare("DELETE FROM records WHERE resource = ? AND id = ?");
  const total = db.prepare("SELECT n FROM record_counts WHERE resource = ?").pluck();
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE name = ?").pluck();

  const row = (resource: string, id: string) =>
    selectOne.get(resource, id) as { data: string; owner_account: string | null } | undefined;

  // Statements by their SQL; the SQL varies only with a query's shape, never with its values.
  const statements = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let st = statements.get(sql);
    if (!st) {
      if (statements.size > 500) statements.clear();
      st = db.prepare(sql);
      statements.set(sql, st);
    }
    return st;
  };

  const triggerSql = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?").pluck();
  /**
   * Makes each trigger (its name, and its SQL after the name), replacing one of that name that an
   * older store made otherwise; runs inside a `keep`.
   */
  const keepTriggers = (triggers: Array<[name: string, sql: string]>) => {
    for (const [name, sql] of triggers) {
      const create = `CREATE TRIGGER ${quoted(name)} ${sql}`;
      if (triggerSql.get(name) === create) continue;
      db.exec(`DROP TRIGGER IF EXISTS ${quoted(name)}; ${create}`);
    }
  };

  /**
   * The triggers that keep a full-text table (`table`, quoted) of the resource's records current:
   * each record's row holds `body` (SQL over the record's alias). Only a changed text at `path`
   * is written again: each write adds to the table's segments.
   */
  const keepTextTriggers = (resource: string, path: string, table: string, body: (row: string) => string) => {
    const trig = (what: string) => `${table.slice(1, -1)}:${what}`;
    keepTriggers([
      [
        trig("insert"),
        `AFTER INSERT ON records WHEN new.resource = '${resource}' BEGIN
          INSERT INTO ${table} (rowid, body) VALUES (new.seq, ${body("new")});
        END`,
      ],
      [
        trig("update"),
        `AFTER UPDATE OF data ON records WHEN new.resource = '${resource}' AND ${changed(path)} BEGIN
          DELETE FROM ${table} WHERE rowid = old.seq;
          INSERT INTO ${table} (rowid, body) VALUES (new.seq, ${body("new")});
        END`,
      ],
      [
        trig("delete"),
        `AFTER DELETE ON records WHEN old.resource = '${resource}' BEGIN
          DELETE FROM ${table} WHERE rowid = old.seq;
        END`,
      ],
    ]);
  };

  const kept = new Set<string>();
  /** Runs `make` once per key and database: the index's DDL is idempotent, its fill is not. */
  const keep = (key: string, make: () => void) => {
    if (kept.has(key)) return;
    db.transaction(make)();
    kept.add(key);
  };

  function keepFilter(resource: string, path: string, op: FilterOp): void {
    checkResource(resource);
    checkPath(path);
    keep(`filter:${resource}:${path}`, () => {
      db.exec(
        `CREATE INDEX IF NOT EXISTS ${filterIndex(resource, path)} ON records(${textAt(path)}, id, created_at, updated_at) WHERE resource = '${resource}'`,
      );
    });
    if (op !== "like") return;
    const table = textTable(resource, path);
    keep(`text:${resource}:${path}`, () => {
      if (!exists.get(table.slice(1, -1)))
        db.exec(`
          CREATE VIRTUAL TABLE ${table} USING fts5(body, tokenize = 'trigram', content = '', contentless_delete = 1);
          INSERT INTO ${table} (rowid, body) SELECT seq, ${textAt(path)} FROM records WHERE resource = '${resource}';`);
      keepTextTriggers(resource, path, table, (row) => textAt(path, row));
    });
    const pieces = pieceTable(resource, path);
    keep(`pieces:${resource}:${path}`, () => {
      /**
       * A record's tokens: those of its text's one- and two-character pieces, or LONG; none for a
       * record without a text there. SQL's substr and length count code points, as JavaScript's
       * string iterator does; length() stops at a NUL (instr does not), so such a text is long.
       */
      const tokensOf = (row: string) => {
        const b = textAt(path, row);
        return (
          `(CASE WHEN ${b} IS NULL THEN NULL WHEN length(${b}) <= ${PIECES_UP_TO} AND instr(${b}, char(0)) = 0 THEN ` +
          `(SELECT group_concat(${pieceToken(`lower(substr(${b}, p.i, 1))`)} || CASE WHEN p.i < length(${b}) ` +
          `THEN ' ' || ${pieceToken(`lower(substr(${b}, p.i, 2))`)} ELSE '' END, ' ') ` +
          `FROM store_positions p WHERE p.i <= length(${b})) ELSE '${LONG}' END)`
        );
      };
      const former = formerPieceTable(resource, path);
      if (exists.get(former))
        db.exec(
          `DROP TABLE ${quoted(former)};` +
            ["insert", "update", "delete"]
              .map((w) => `DROP TRIGGER IF EXISTS ${quoted(`${former}:${w}`)};`)
              .join(""),
        );
      if (!exists.get(pieces.slice(1, -1)))
        db.exec(`
          CREATE TABLE IF NOT EXISTS store_positions (i INTEGER PRIMARY KEY);
          INSERT OR IGNORE INTO store_positions (i)
            WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PIECES_UP_TO}) SELECT i FROM n;
          CREATE VIRTUAL TABLE ${pieces} USING fts5(body, tokenize = 'ascii', content = '', contentless_delete = 1, detail = none);
          INSERT INTO ${pieces} (rowid, body) SELECT r.seq, ${tokensOf("r")} FROM records r WHERE r.resource = '${resource}';`);
      keepTextTriggers(resource, path, pieces, tokensOf);
    });
  }

  function keepOrder(resource: string, order: Order | undefined): void {
    checkResource(resource);
    if (!order || order.path === "createDate" || order.path === "updateDate") return;
    const path = checkPath(order.path);
    const dir = order.dir === "asc" ? "ASC" : "DESC";
    keep(`order:${resource}:${path}:${dir}`, () => {
      db.exec(
        `CREATE INDEX IF NOT EXISTS ${orderIndex(resource, path, dir)} ON records(${valueAt(path)} ${dir}, created_at DESC, seq DESC) WHERE resource = '${resource}'`,
      );
    });
  }

  /**
   * Keeps, for each record of `resource`, the value at path `what` (or, for OWNER, the owner
   * account) of its parent (the `parent` record whose id it holds at `link`), current through
   * saves and deletes of both, so that a parent filter counts and walks the children from one
   * index.
   */
  function keepCarried(resource: string, link: string, parent: string, what: string, by = "id"): string {
    const name = carriedName(resource, link, parent, what) + (by === "id" ? "" : `:by:${checkPath(by)}`);
    if (by !== "id") keepFilter(parent, by, "eq");
    keep(name, () => {
      const table = quoted(name);
      const trig = (what: string) => `${name}:${what}`;
      const linkOf = (row: string) => textAt(link, row);
      // The parent of that id, or the newest parent holding the link's value at `by`.
      const valueOf = (id: string) =>
        by === "id"
          ? `(SELECT ${carriedValue(what)} FROM records WHERE resource = '${parent}' AND id = ${id})`
          : `(SELECT ${carriedValue(what)} FROM records INDEXED BY ${filterIndex(parent, by)} WHERE resource = '${parent}' AND ${textAt(by)} = ${id} ORDER BY created_at DESC, seq DESC LIMIT 1)`;
      if (!exists.get(name))
        db.exec(`
          CREATE TABLE ${table} (seq INTEGER PRIMARY KEY, parent TEXT, value TEXT);
          CREATE INDEX ${quoted(`${name}:value`)} ON ${table}(value);
          CREATE INDEX ${quoted(`${name}:parent`)} ON ${table}(parent);
          INSERT INTO ${table} (seq, parent, value)
            SELECT seq, ${linkOf("r")}, ${valueOf(linkOf("r"))} FROM records r WHERE resource = '${resource}';`);
      const parentById: Array<[string, string]> = [
        [
          trig("parent insert"),
          `AFTER INSERT ON records WHEN new.resource = '${parent}' BEGIN
          UPDATE ${table} SET value = ${carriedValue(what, "new")} WHERE parent = new.id;
        END`,
        ],
        // A parent's save that leaves the value as it was writes nothing here.
        [
          trig("parent update"),
          `AFTER UPDATE OF data ON records WHEN new.resource = '${parent}' AND ${carriedValue(what, "old")} IS NOT ${carriedValue(what, "new")} BEGIN
          UPDATE ${table} SET value = ${carriedValue(what, "new")} WHERE parent = new.id;
        END`,
        ],
        [
          trig("parent delete"),
          `AFTER DELETE ON records WHEN old.resource = '${parent}' BEGIN
          UPDATE ${table} SET value = NULL WHERE parent = old.id;
        END`,
        ],
      ];
      /** A parent found by its path: its value is looked up again wherever a parent came or went. */
      const recount = (row: string) => `
          UPDATE ${table} SET value = ${valueOf(textAt(by, row))} WHERE parent = ${textAt(by, row)};`;
      const parentByPath: Array<[string, string]> = [
        [
          trig("parent insert"),
          `AFTER INSERT ON records WHEN new.resource = '${parent}' BEGIN${recount("new")}\n        END`,
        ],
        [
          trig("parent update"),
          `AFTER UPDATE OF data ON records WHEN new.resource = '${parent}' AND (${changed(by)} OR ${carriedValue(what, "old")} IS NOT ${carriedValue(what, "new")}) BEGIN${recount("old")}${recount("new")}\n        END`,
        ],
        [
          trig("parent delete"),
          `AFTER DELETE ON records WHEN old.resource = '${parent}' BEGIN${recount("old")}\n        END`,
        ],
      ];
      keepTriggers([
        [
          trig("insert"),
          `AFTER INSERT ON records WHEN new.resource = '${resource}' BEGIN
          INSERT OR REPLACE INTO ${table} (seq, parent, value) VALUES (new.seq, ${linkOf("new")}, ${valueOf(linkOf("new"))});
        END`,
        ],
        [
          trig("update"),
          `AFTER UPDATE OF data ON records WHEN new.resource = '${resource}' AND ${linkOf("old")} IS NOT ${linkOf("new")} BEGIN
          INSERT OR REPLACE INTO ${table} (seq, parent, value) VALUES (new.seq, ${linkOf("new")}, ${valueOf(linkOf("new"))});
        END`,
        ],
        [
          trig("delete"),
          `AFTER DELETE ON records WHEN old.resource = '${resource}' BEGIN
          DELETE FROM ${table} WHERE seq = old.seq;
        END`,
        ],
        ...(by === "id" ? parentById : parentByPath),
      ]);
    });
    return name;
  }

  /**
   * Keeps, for each value at `by`, the count of the resource's records and their sums at the
   * `sum` paths, current through triggers on every save, update and delete; and an index from
   * that value to its newest record, which orders the groups. Answers the table's name.
   */
  function keepTotals(
    resource: string,
    spec: { by: string; sum: readonly string[]; thousandths?: boolean },
  ): string {
    checkResource(resource);
    const paths = [checkPath(spec.by), ...spec.sum.map(checkPath)];
    const name = `totals:${resource}:${paths.join(":")}${spec.thousandths ? ":thousandths" : ""}`;
    keep(name, () => {
      db.exec(
        `CREATE INDEX IF NOT EXISTS ${quoted(`records:${resource}:${paths[0]}:newest`)} ON records(${textAt(paths[0])}, created_at, seq) WHERE resource = '${resource}'`,
      );
      const table = quoted(name);
      const trig = (what: string) => `${name}:${what}`;
      // A key for every value, null included (a null is never equal to another in a key).
      const key = (row: string) => `coalesce('t' || ${textAt(paths[0], row)}, 'n')`;
      /** Each kept figure: its column, its type and its value for one record. */
      const figures = spec.sum.flatMap((path, i) => {
        const x = (row: string) => numberAt(path, row);
        const sum = { col: `s${i}`, type: "REAL", of: x };
        if (!spec.thousandths) return [sum];
        const whole = (row: string) =>
          `(abs(${x(row)}) <= ${THOUSANDTHS_UP_TO} AND abs(${x(row)} * 1000 - round(${x(row)} * 1000)) <= 1e-9)`;
        return [
          sum,
          {
            col: `m${i}`,
            type: "INTEGER",
            of: (row: string) =>
              `(CASE WHEN ${whole(row)} THEN CAST(round(${x(row)} * 1000) AS INTEGER) ELSE 0 END)`,
          },
          { col: `a${i}`, type: "REAL", of: (row: string) => `abs(${x(row)})` },
          { col: `f${i}`, type: "INTEGER", of: (row: string) => `(${x(row)} <> round(${x(row)}))` },
          { col: `o${i}`, type: "INTEGER", of: (row: string) => `(NOT ${whole(row)})` },
        ];
      });
      const sums = figures.map((f) => f.col);
      const numbers = (row: string) => figures.map((f) => f.of(row));
      const add = (row: string) => `
          INSERT INTO ${table} (key, n${sums.map((x) => `, ${x}`).join("")})
            VALUES (${key(row)}, 1${numbers(row)
              .map((x) => `, ${x}`)
              .join("")})
            ON CONFLICT (key) DO UPDATE SET n = n + 1${sums.map((x) => `, ${x} = ${x} + excluded.${x}`).join("")};`;
      const take = (row: string) => `
          UPDATE ${table} SET n = n - 1${sums.map((x, i) => `, ${x} = ${x} - ${numbers(row)[i]}`).join("")}
            WHERE key = ${key(row)};
          DELETE FROM ${table} WHERE key = ${key(row)} AND n <= 0;`;
      if (!exists.get(name))
        db.exec(`
          CREATE TABLE ${table} (key TEXT PRIMARY KEY, n INTEGER NOT NULL${figures.map((f) => `, ${f.col} ${f.type} NOT NULL`).join("")}) WITHOUT ROWID;
          INSERT INTO ${table} (key, n${sums.map((x) => `, ${x}`).join("")})
            SELECT ${key("r")}, COUNT(*)${numbers("r")
              .map((x) => `, SUM(${x})`)
              .join("")}
            FROM records r WHERE resource = '${resource}' GROUP BY 1;`);
      keepTriggers([
        [
          trig("insert"),
          `AFTER INSERT ON records WHEN new.resource = '${resource}' BEGIN${add("new")}\n        END`,
        ],
        [
          trig("update"),
          `AFTER UPDATE OF data ON records WHEN new.resource = '${resource}' BEGIN${take("old")}${add("new")}\n        END`,
        ],
        [
          trig("delete"),
          `AFTER DELETE ON records WHEN old.resource = '${resource}' BEGIN${take("old")}\n        END`,
        ],
      ]);
    });
    return name;
  }

  /**
   * Keeps an exact group table (see `GroupSpec.exact`): one row per set of values at the `by`
   * paths, worked out again from its records (through an index from those values to them,
   * newest first) by triggers whenever a record of it is saved with a change at one of the
   * spec's paths, or deleted. Answers the table's name.
   */
  function keepExact(resource: string, spec: GroupSpec): string {
    checkResource(resource);
    const by = (typeof spec.by === "string" ? [spec.by] : [...spec.by]).map(checkPath);
    if (!by.length) throw new Error("A group needs a path to group by");
    const sums = spec.sum.map((x) => (typeof x === "string" ? [checkPath(x)] : x.map(checkPath)));
    const [mins, maxs, numbers] = [spec.min, spec.max, spec.numbers].map((x) => (x ?? []).map(checkPath));
    const name =
      `groups:${resource}:${by.join(",")}:${sums.map((x) => x.join("+")).join(",")}` +
      `:${mins.join(",")}:${maxs.join(",")}:${numbers.join(",")}`;
    keep(name, () => {
      const index = quoted(`records:${resource}:groups:${by.join(",")}`);
      db.exec(
        `CREATE INDEX IF NOT EXISTS ${index} ON records(${by.map((b) => textAt(b)).join(", ")}, created_at DESC, seq DESC) WHERE resource = '${resource}'`,
      );
      const table = quoted(name);
      const keys = by.map((_, i) => `k${i}`);
      const cols = [
        ...keys,
        "n",
        ...sums.map((_, i) => `s${i}`),
        ...mins.map((_, i) => `lo${i}`),
        ...maxs.map((_, i) => `hi${i}`),
      ];
      const key = (b: string, row: string) => `coalesce('t' || ${textAt(b, row)}, 'n')`;
      const num = (p: string) => `store_finite(${valueAt(p, "r")})`;
      const figures = [
        "COUNT(*)",
        ...sums.map(
          (ps) =>
            `store_sum(${ps.length === 1 ? numberAt(ps[0], "r") : `(${ps.map((p) => numberAt(p, "r")).join(" + ")}) / ${ps.length}.0`} ORDER BY r.created_at DESC, r.seq DESC)`,
        ),
        ...mins.map((p) => `MIN(${num(p)})`),
        ...maxs.map((p) => `MAX(${num(p)})`),
      ];
      const withNumbers = numbers.map((p) => ` AND ${num(p)} IS NOT NULL`).join("");
      const sameKeys = (row: string) => by.map((b) => ` AND ${textAt(b, "r")} IS ${textAt(b, row)}`).join("");
      const keyed = (row: string) => keys.map((k, i) => `${k} = ${key(by[i], row)}`).join(" AND ");
      /** The group of the row (`old` or `new`) worked out again; `only` limits when it is. */
      const recount = (row: string, only = "") => `
          DELETE FROM ${table} WHERE ${keyed(row)}${only};
          INSERT INTO ${table} (${cols.join(", ")})
            SELECT ${by.map((b) => key(b, row)).join(", ")}, ${figures.join(", ")}
            FROM records r WHERE r.resource = '${resource}'${sameKeys(row)}${withNumbers}${only} HAVING COUNT(*) > 0;`;
      const moved = ` AND (${by.map((b) => `${key(b, "old")} IS NOT ${key(b, "new")}`).join(" OR ")})`;
      const watched = [...new Set([...by, ...sums.flat(), ...mins, ...maxs, ...numbers])];
      if (!exists.get(name))
        db.exec(`
          CREATE TABLE ${table} (${keys.map((k) => `${k} TEXT NOT NULL, `).join("")}n INTEGER NOT NULL${cols
            .slice(keys.length + 1)
            .map((c) => `, ${c} REAL`)
            .join("")}, PRIMARY KEY (${keys.join(", ")})) WITHOUT ROWID;
          INSERT INTO ${table} (${cols.join(", ")})
            SELECT ${by.map((b) => key(b, "r")).join(", ")}, ${figures.join(", ")}
            FROM records r WHERE r.resource = '${resource}'${withNumbers} GROUP BY ${keys.map((_, i) => i + 1).join(", ")};`);
      const trig = (what: string) => `${name}:${what}`;
      keepTriggers([
        [
          trig("insert"),
          `AFTER INSERT ON records WHEN new.resource = '${resource}' BEGIN${recount("new")}
        END`,
        ],
        [
          trig("update"),
          `AFTER UPDATE OF data ON records WHEN new.resource = '${resource}' AND (${watched.map(changed).join(" OR ")}) BEGIN${recount("old")}${recount("new", moved)}
        END`,
        ],
        [
          trig("delete"),
          `AFTER DELETE ON records WHEN old.resource = '${resource}' BEGIN${recount("old")}
        END`,
        ],
      ]);
    });
    if (by.length === 1 && !numbers.length)
      groupCounts.set(`${resource}:${by[0]}`, { table: name, key: "k0" });
    return name;
  }

  /** Tables that count a resource's records by the value at one path (`resource:path`): a list with that one filter counts there. */
  const groupCounts = new Map<string, { table: string; key: string }>();

  /** The group table of a spec, made when missing: its name, its key columns and its `by` paths. */
  function keepGroups(resource: string, spec: GroupSpec): { table: string; keys: string[]; by: string[] } {
    if (spec.exact) {
      const by = typeof spec.by === "string" ? [spec.by] : [...spec.by];
      return { table: keepExact(resource, spec), keys: by.map((_, i) => `k${i}`), by };
    }
    if (
      typeof spec.by !== "string" ||
      spec.sum.some((x) => typeof x !== "string") ||
      spec.min ||
      spec.max ||
      spec.numbers
    )
      throw new Error("Several paths, means, lowest, highest and numbers need an exact group");
    const table = keepTotals(resource, {
      by: spec.by,
      sum: spec.sum as string[],
      thousandths: spec.thousandths,
    });
    groupCounts.set(`${resource}:${spec.by}`, { table, key: "key" });
    return { table, keys: ["key"], by: [spec.by] };
  }

  /** The declared ranks (`resource:name`): the SQL function that works one out, and its paths. */
  const ranks = new Map<string, { fn: string; paths: string[] }>();

  /** Makes a declared rank an SQL function of the given record (as JSON) and a candidate's values. */
  function keepRank(resource: string, name: string, spec: RankSpec): void {
    checkResource(resource);
    checkResource(name);
    const key = `${resource}:${name}`;
    if (ranks.has(key)) return;
    const paths = spec.paths.map(checkPath);
    const fn = `store_rank_${resource}_${name}`;
    // One query ranks all its candidates against one given record: it is read once.
    let givenText = "";
    let given: Json = {};
    db.function(fn, { deterministic: true, varargs: true }, (g: unknown, ...values: unknown[]) => {
      if (g !== givenText) [givenText, given] = [String(g), JSON.parse(String(g)) as Json];
      const candidate: Json = {};
      paths.forEach((path, i) => {
        if (values[i] === null) return;
        const parts = path.split(".");
        let node = candidate;
        for (const part of parts.slice(0, -1)) node = (node[part] ??= {}) as Json;
        node[parts[parts.length - 1]] = values[i];
      });
      const rank = spec.of(given, candidate);
      return rank === null || Number.isNaN(rank) ? null : rank;
    });
    ranks.set(key, { fn, paths });
  }

  /**
   * An index over a ranked query's filter paths, its equal values first and then its ranges, so
   * that its candidates are found in that index alone. None for a `like` or a list of values.
   */
  function keepKey(resource: string, filters: ReadonlyArray<{ path: string; op: FilterOp }>): string | null {
    if (!filters.length || filters.some((f) => f.op === "like")) return null;
    const paths = [
      ...filters.filter((f) => f.op === "eq").map((f) => checkPath(f.path)),
      ...filters.filter((f) => f.op !== "eq").map((f) => checkPath(f.path)),
    ];
    const name = `records:${checkResource(resource)}:key:${paths.join(",")}`;
    keep(name, () => {
      db.exec(
        `CREATE INDEX IF NOT EXISTS ${quoted(name)} ON records(${paths.map((p) => textAt(p)).join(", ")}) WHERE resource = '${resource}'`,
      );
    });
    return name;
  }

  function ranked(resource: string, query: RankedQuery): Array<{ record: StoredRecord; rank: number }> {
    checkResource(resource);
    const rank = ranks.get(`${resource}:${query.rank}`);
    if (!rank) throw new Error(`No rank ${query.rank} declared for ${resource}`);
    const limit = positive(query.limit);
    if (!limit) return [];
    // The filters that filter: an empty value or range is none (an empty list of values is).
    const where = (query.where ?? []).filter((w) =>
      !Array.isArray(w.value)
        ? text(w.value) !== ""
        : w.op !== "range" || w.value.some((v) => text(v) !== ""),
    );
    const key = where.some((w) => w.op === "eq" && Array.isArray(w.value)) ? null : keepKey(resource, where);
    let from: { sql: string; params: unknown[] };
    if (key) {
      // Every filter is answered in the key's index; only the candidates' records are read.
      const conds = joined(conditions(resource, "", where));
      from = {
        sql: `(SELECT seq AS s FROM records INDEXED BY ${quoted(key)} WHERE resource = '${resource}'${conds.sql}) m CROSS JOIN records r ON r.seq = m.s WHERE 1`,
        params: conds.params,
      };
    } else {
      for (const w of where) keepFilter(resource, w.path, w.op);
      const conds = conditions(resource, "r", where);
      const leading = conds.filter((c) => c.lead).sort((x, y) => x.lead!.rank - y.lead!.rank)[0];
      const lead = leading?.lead;
      const rest = joined([...conds.filter((c) => c !== leading), lead?.rest]);
      from = {
        sql: `${lead ? `(${lead.sql}) m CROSS JOIN records r ON r.seq = m.s` : "records r"} WHERE r.resource = '${resource}'${rest.sql}`,
        params: [...(lead?.params ?? []), ...rest.params],
      };
    }
    const values = rank.paths.map((p) => `, ${valueAt(p, "r")}`).join("");
    const rows = statement(
      `WITH c AS MATERIALIZED (SELECT r.seq AS seq, r.created_at AS at, ${rank.fn}(?${values}) AS rank ` +
        `FROM ${from.sql}) SELECT r.data, c.rank FROM c CROSS JOIN records r ON r.seq = c.seq ` +
        "WHERE c.rank IS NOT NULL ORDER BY c.rank DESC, c.at DESC, c.seq DESC LIMIT ?",
    )
      .raw()
      .all(JSON.stringify(query.given), ...from.params, limit) as Array<[string, number]>;
    return rows.map(([data, r]) => ({ record: JSON.parse(data) as StoredRecord, rank: r }));
  }

  function declare(resource: string, spec: IndexSpec): void {
    for (const [name, rank] of Object.entries(spec.ranks ?? {})) {
      keepRank(resource, name, rank);
      if (rank.filters) keepKey(resource, rank.filters);
    }
    for (const g of spec.groups ?? []) keepGroups(resource, g);
    for (const f of spec.filters ?? []) keepFilter(resource, f.path, f.op);
    keepOrder(resource, spec.order);
    const join = spec.join;
    if (!join) return;
    checkResource(resource);
    const [link, parent] = [checkPath(join.path), checkResource(join.resource)];
    keepFilter(resource, link, "eq");
    for (const f of join.filters ?? []) {
      keepFilter(parent, f.path, f.op);
      if (f.op !== "like") keepCarried(resource, link, parent, checkPath(f.path), join.by);
    }
    if (join.owner) keepCarried(resource, link, parent, OWNER, join.by);
    if (join.inner) keepCarried(resource, link, parent, "id", join.by);
  }

  // One read transaction: the count and the page see the same records, and statements share it.
  const counted = db.transaction((resource: string, query: ListQuery, countOnly: boolean): ListAnswer => {
    checkResource(resource);
    const join = query.join;
    const parent = join ? checkResource(join.resource) : "";
    for (const w of query.where ?? []) keepFilter(resource, w.path, w.op);
    for (const w of join?.where ?? []) keepFilter(parent, w.path, w.op);
    if (query.owner?.personPath && query.owner.personPath !== "id")
      keepFilter(resource, query.owner.personPath, "eq");
    if (join?.owner?.personPath && join.owner.personPath !== "id")
      keepFilter(parent, join.owner.personPath, "eq");
    keepOrder(resource, query.order);

    const linkPath = join ? checkPath(join.path) : "";
    if (join) keepFilter(resource, linkPath, "eq");
    // An equal value or a range on the parent is carried to the children; the rest reads parents.
    const isCarried = (w: Where) =>
      (w.op === "eq" || w.op === "prefix") && !Array.isArray(w.value) && text(w.value) !== "";
    const carried = (join?.where ?? [])
      .filter(isCarried)
      .map((w) => carriedCond(keepCarried(resource, linkPath, parent, checkPath(w.path), join?.by), w));
    // So is the owner filter, unless the parent's person is found at a path of its own.
    const ownerCarried = !!join?.owner && (!join.owner.personPath || join.owner.personPath === "id");
    if (ownerCarried)
      carried.push(carriedOwnerCond(keepCarried(resource, linkPath, parent, OWNER, join!.by), join!.owner!));
    // An inner join with no carried condition: the parent's carried id, null for a missing parent.
    if (join?.inner && !carried.length)
      carried.push(
        carriedCond(keepCarried(resource, linkPath, parent, "id", join.by), {
          path: "id",
          op: "prefix",
          value: "",
        }),
      );
    const own = [...conditions(resource, "r", query.where, query.owner), ...carried];
    const theirs = join
      ? conditions(
          parent,
          "p",
          join.where?.filter((w) => !isCarried(w)),
          ownerCarried ? null : join.owner,
        )
      : [];
    const order = orderOf(resource, query.order);
    const needParent = theirs.length > 0;
    const byPath = !!join?.by && join.by !== "id";
    if (needParent && byPath)
      throw new Error(`A parent found by ${join!.by} is filtered by carried values only`);

    // The condition that leads: the best-ranked one with an index behind it.
    const lead = [...own.map((c) => ({ c, on: "r" })), ...theirs.map((c) => ({ c, on: "p" }))]
      .filter((x) => x.c.lead)
      .sort((x, y) => x.c.lead!.rank - y.c.lead!.rank)[0];
    /** The listed records (and their parents when parent filters need them), led or in the order's index. */
    const from = (led: boolean) => {
      const parentRow = needParent
        ? ` CROSS JOIN records p ON p.resource = '${parent}' AND p.id = ${textAt(linkPath, "r")}`
        : "";
      const where = (
        ownConds: typeof own,
        theirConds: typeof theirs,
        ...more: Array<{ sql: string; params: unknown[] } | undefined>
      ) => {
        const w = joined([...ownConds, ...theirConds, ...more]);
        return { sql: `r.resource = '${resource}'${w.sql}`, params: w.params };
      };
      if (!led || !lead) {
        const w = where(own, theirs);
        return { sql: `records r INDEXED BY ${order.index}${parentRow} WHERE ${w.sql}`, params: w.params };
      }
      const l = lead.c.lead!;
      const others = (conds: Cond[]) => conds.filter((c) => c !== lead.c);
      if (lead.on === "r") {
        const w = where(others(own), theirs, l.rest);
        return {
          sql: `(${l.sql}) m CROSS JOIN records r ON r.seq = m.s${parentRow} WHERE ${w.sql}`,
          params: [...l.params, ...w.params],
        };
      }
      // Led by the parent: its candidates, then their records through the index of the link.
      const parentConds = others(theirs);
      const parentNeeded = !l.id || parentConds.length > 0 || !!l.rest;
      const w = where(own, parentConds, l.rest);
      return {
        sql:
          `(${l.sql}) m ` +
          (parentNeeded ? `CROSS JOIN records p ON p.seq = m.s ` : "") +
          `CROSS JOIN records r INDEXED BY ${filterIndex(resource, linkPath)} ` +
          `ON r.resource = '${resource}' AND ${textAt(linkPath, "r")} = ${parentNeeded ? "p.id" : "m.i"} WHERE ${w.sql}`,
        params: [...l.params, ...w.params],
      };
    };

    const all = (total.get(resource) as number | undefined) ?? 0;
    let count = all;
    // A lone equal value that a group table counts by: its count is kept there.
    const lone =
      !join && !query.owner && own.length === 1
        ? (query.where ?? []).find((w) => w.op === "eq" && !Array.isArray(w.value) && text(w.value) !== "")
        : undefined;
    const countedBy = lone && groupCounts.get(`${resource}:${lone.path}`);
    if (lone && countedBy) {
      count =
        (statement(`SELECT n FROM ${quoted(countedBy.table)} WHERE ${countedBy.key} = ?`)
          .pluck()
          .get("t" + text(lone.value)) as number | undefined) ?? 0;
    } else if (own.length + theirs.length === 1 && lead?.on === "r" && lead.c.lead!.exact) {
      // A single condition whose candidates are the matches: count them in their index alone.
      const l = lead.c.lead!;
      count = statement(`SELECT COUNT(*) FROM (${l.sql})`)
        .pluck()
        .get(...l.params) as number;
    } else if (own.length || theirs.length) {
      const f = from(true);
      count = statement(`SELECT COUNT(*) FROM ${f.sql}`)
        .pluck()
        .get(...f.params) as number;
    }

    if (countOnly) return { count, list: [] };
    const pageSize = positive(query.pageSize);
    let offset = pageSize ? ((positive(query.pageNo) ?? 1) - 1) * pageSize : 0;
    const limit = pageSize ? Math.min(pageSize, count - offset) : count;
    if (limit <= 0 || count === 0) return { count, list: [] };
    // A page past the middle is read from the other end of the order.
    const backwards = offset + limit / 2 > count / 2;
    if (backwards) offset = count - (offset + limit);
    const terms = order.terms.map(([e, d]) => `${e} ${backwards ? flip(d) : d}`).join(", ");
    // Walking the order's index reads about (offset + limit) * all / count records, each costing
    // about WALK times what sorting one of the `count` matches from the leading index does.
    const f = from(!!lead && WALK * (offset + limit) * (all / count) >= count);
    // An unpaged list asks for every match: it carries no LIMIT, so its plan shows what it reads.
    const seqs = (
      pageSize
        ? statement(`SELECT r.seq FROM ${f.sql} ORDER BY ${terms} LIMIT ? OFFSET ?`)
            .pluck()
            .all(...f.params, limit, offset)
        : statement(`SELECT r.seq FROM ${f.sql} ORDER BY ${terms}`)
            .pluck()
            .all(...f.params)
    ) as number[];
    if (backwards) seqs.reverse();

    const records = (bySeq.all(JSON.stringify(seqs)) as string[]).map((d) => JSON.parse(d) as StoredRecord);
    if (join && !byPath) {
      // Each record's parent replaces the object that holds its id.
      const as = linkPath.split(".").slice(0, -1);
      const holders = records.map((record) => {
        let holder: Json = record;
        for (const part of as.slice(0, -1)) holder = isObject(holder[part]) ? (holder[part] as Json) : {};
        return holder;
      });
      const key = as[as.length - 1];
      const idOf = (holder: Json) => text(isObject(holder[key]) ? (holder[key] as Json).id : undefined);
      const parents = new Map(
        (byIds.all(JSON.stringify(holders.map(idOf)), parent) as Array<{ id: string; data: string }>).map(
          (p) => [p.id, p.data],
        ),
      );
      for (const holder of holders) {
        const found = parents.get(idOf(holder));
        if (found) holder[key] = JSON.parse(found);
      }
    }
    return { count, list: records };
  });

  const list = (resource: string, query: ListQuery = {}) => counted(resource, query, false);

  function match(resource: string, path: string, terms: readonly string[], opts: { limit?: number } = {}) {
    checkResource(resource);
    checkPath(path);
    const sought = [...new Set(terms.map(text).filter((t) => t !== ""))];
    if (!sought.length) return [];
    keepFilter(resource, path, "like");
    const limit = positive(opts.limit) ?? MATCH_LIMIT;
    // Only the newest MATCH_CANDIDATES matches are ranked, so a term that every text holds costs
    // what a rare one does.
    if (sought.every((t) => [...t].length >= TRIGRAM)) {
      const table = textTable(resource, path);
      return statement(
        `SELECT r.id, m.rank FROM (SELECT s, rank FROM (SELECT rowid AS s, bm25(${table}) AS rank FROM ${table} ` +
          `WHERE ${table} MATCH ? ORDER BY rowid DESC LIMIT ${MATCH_CANDIDATES}) ORDER BY rank, s DESC LIMIT ?) m ` +
          "CROSS JOIN records r ON r.seq = m.s ORDER BY m.rank, m.s DESC",
      ).all(sought.map(phrase).join(" OR "), limit) as TextHit[];
    }
    // The candidates, each then counted term by term: the newest texts holding a short term's
    // piece or found by a long term's trigrams, and the newest of the long texts the piece table
    // only marks.
    const short = sought.filter((t) => [...t].length < TRIGRAM);
    const long = sought.filter((t) => [...t].length >= TRIGRAM);
    const pieces = pieceTable(resource, path);
    const table = textTable(resource, path);
    const anyPiece = short.map(() => pieceToken("?")).join(" || ' OR ' || ");
    const newest = (sql: string) => `SELECT s FROM (${sql} ORDER BY rowid DESC LIMIT ${MATCH_CANDIDATES})`;
    const candidates = [
      newest(`SELECT rowid AS s FROM ${pieces} WHERE ${pieces} MATCH (${anyPiece})`),
      newest(`SELECT rowid AS s FROM ${pieces} WHERE ${pieces} MATCH '${LONG}'`),
      ...(long.length ? [newest(`SELECT rowid AS s FROM ${table} WHERE ${table} MATCH ?`)] : []),
    ].join(" UNION ");
    const held = sought.map((t) => holdsText(path, t));
    return statement(
      `SELECT r.id, -(${held.map((h) => `(${h.sql("r")})`).join(" + ")}) AS rank ` +
        `FROM (${candidates}) m CROSS JOIN records r ON r.seq = m.s WHERE rank < 0 ` +
        "ORDER BY rank, r.seq DESC LIMIT ?",
    ).all(
      ...held.map((h) => h.param),
      ...short.map(pieceOf),
      ...(long.length ? [long.map(phrase).join(" OR ")] : []),
      limit,
    ) as TextHit[];
  }

  const store: Store = {
    get(resource, id) {
      const found = row(resource, id);
      return found ? (JSON.parse(found.data) as StoredRecord) : null;
    },

    ownerOf(resource, id) {
      return row(resource, id)?.owner_account;
    },

    save(resource, record, opts = {}) {
      if (depthOf(record) > STORE_DEPTH)
        throw new Error(`A ${resource} record nests deeper than ${STORE_DEPTH}`);
      const id = text(record.id);
      const existing = id ? store.get(resource, id) : null;
      const now = timestamp();
      if (existing) {
        const base: Json = { ...existing };
        for (const name of opts.replace ?? []) delete base[name];
        const merged = {
          ...deepMerge(base, record),
          id: existing.id,
          createDate: existing.createDate,
          updateDate: now,
        } as StoredRecord;
        update.run(JSON.stringify(merged), now, resource, existing.id);
        return merged;
      }
      const created = {
        ...deepMerge({}, record),
        id: id || newId(),
        createDate: text(record.createDate) || now,
        updateDate: text(record.updateDate) || text(record.createDate) || now,
      } as StoredRecord;
      insert.run(
        resource,
        created.id,
        JSON.stringify(created),
        opts.accountId ?? null,
        created.createDate,
        created.updateDate,
      );
      return created;
    },

    remove(resource, id) {
      return del.run(resource, id).changes > 0;
    },

    list,
    declare,
    match,
    ranked,

    count(resource, query) {
      return counted(resource, query ?? {}, true).count;
    },

    groups(resource, query, opts = {}) {
      const kept = keepGroups(resource, query);
      const table = quoted(kept.table);
      const decode = (key: string) => (key.startsWith("t") ? key.slice(1) : null);
      const groupOf = (row: Array<string | number | null>): Group => {
        const values = row.slice(0, kept.keys.length).map((k) => decode(k as string));
        let figures = row.slice(kept.keys.length) as Array<number | null>;
        const nSums = query.sum.length;
        const thousandths: Thousandths[] = [];
        if (query.thousandths && !query.exact) {
          // Each sum's figures follow it: its sum, its thousandths, size, fractions and odd ones.
          const per = figures.slice(1);
          figures = [figures[0], ...query.sum.map((_, i) => per[i * 5])];
          for (let i = 0; i < nSums; i++) {
            const [sum, size, fractions, odd] = per.slice(i * 5 + 1, i * 5 + 5) as number[];
            thousandths.push({ sum, size, fractions, odd });
          }
        }
        const [nLows, nHighs] = [query.min?.length ?? 0, query.max?.length ?? 0];
        const numbers = (xs: Array<number | null>) => xs.map((x) => (x === null ? NaN : x));
        return {
          value: values[0],
          ...(typeof query.by === "string" ? {} : { values }),
          count: figures[0] as number,
          sums: numbers(figures.slice(1, 1 + nSums)),
          ...(query.min ? { lows: numbers(figures.slice(1 + nSums, 1 + nSums + nLows)) } : {}),
          ...(query.max
            ? { highs: numbers(figures.slice(1 + nSums + nLows, 1 + nSums + nLows + nHighs)) }
            : {}),
          ...(thousandths.length ? { thousandths } : {}),
        };
      };
      const where = opts.where ?? [];
      if (where.length || query.exact) {
        const conds: string[] = [];
        const params: string[] = [];
        for (const w of where) {
          const at = kept.by.indexOf(checkPath(w.path));
          if (at < 0) throw new Error(`Groups are read by their own paths only: ${w.path}`);
          const col = kept.keys[at];
          const bound = (op: string, value: string) => {
            conds.push(`${col} ${op} ?`);
            params.push("t" + value);
          };
          if (w.op === "range") {
            if (!Array.isArray(w.value) || w.value.length !== 2)
              throw new Error(`A range needs two bounds: ${w.path}`);
            const [from, to] = (w.value as readonly unknown[]).map(text);
            if (from) bound(">=", from);
            if (to) bound("<", to + TOP);
          } else if (Array.isArray(w.value)) {
            if (w.op !== "eq") throw new Error(`A list of values needs op eq: ${w.path}`);
            const values = [...new Set(w.value.map(text))];
            if (!values.length) return [];
            conds.push(`${col} IN (${values.map(() => "?").join(", ")})`);
            params.push(...values.map((v) => "t" + v));
          } else {
            const value = text(w.value);
            if (value === "") continue;
            if (w.op === "eq") bound("=", value);
            else if (w.op === "prefix") {
              bound(">=", value);
              bound("<", value + TOP);
            } else throw new Error(`Groups are not read by ${w.op}: ${w.path}`);
          }
        }
        const rows = statement(
          `SELECT * FROM ${table}${conds.length ? ` WHERE ${conds.join(" AND ")}` : ""} ORDER BY ${kept.keys.join(", ")}`,
        )
          .raw()
          .all(...params) as Array<Array<string | number | null>>;
        return rows.map(groupOf);
      }
      const by = textAt(kept.by[0]);
      const newest = statement(
        `SELECT created_at, seq FROM records INDEXED BY ${quoted(`records:${resource}:${kept.by[0]}:newest`)} ` +
          `WHERE resource = '${resource}' AND ${by} IS ? ORDER BY created_at DESC, seq DESC LIMIT 1`,
      ).raw();
      const rows = statement(`SELECT * FROM ${table}`).raw().all() as Array<Array<string | number | null>>;
      return rows
        .map((row) => {
          const group = groupOf(row);
          const [at, seq] = (newest.get(group.value) as [string, number] | undefined) ?? ["", 0];
          return { group, at, seq };
        })
        .sort((a, b) => (a.at === b.at ? b.seq - a.seq : a.at < b.at ? 1 : -1))
        .map((g) => g.group);
    },
  };
  return store;
}

export interface ResourceDef {
  /** Resource name: the records' kind and the default path stem. */
  name: string;
  base?: "api" | "front";
  /** POST; fields are unflattened into the record. Default `/${name}/save`. */
  save?: string | false;
  /** GET or POST; `pageNo`, `pageSize` and the filter fields. Default `/${name}/listData`. */
  list?: string | false;
  /** Rows of the list's page when a request names no page size (a directory); none: every match. */
  pageSize?: number;
  /** GET or POST; field `id`. Default `/app/${name}Form`. */
  form?: string | false;
  /** POST; field `id`. Default `/${name}/delete`. */
  remove?: string | false;
  /** Request field name -> record path and comparison. An empty field is no filter. */
  filters?: Record<string, { path: string; op: FilterOp }>;
  order?: Order;
  /** Adds or resolves fields before a save; may change `record` in place or return a new one; throw a Refusal to refuse. */
  prepare?(record: Json, fields: Fields, req: HandlerRequest): Json | void | Promise<Json | void>;
  /** Default "保存成功". */
  saveMessage?: string;
}

export const NOT_FOUND = "记录不存在";

/** Declares the generic save, list, form and delete calls of one resource. */
export function defineResource(ctx: ServerContext, def: ResourceDef): void {
  const routes = def.base === "front" ? ctx.front : ctx.api;
  const { store } = ctx;
  store.declare(def.name, { filters: Object.values(def.filters ?? {}), order: def.order });
  const access = accessOf(def.name);
  const path = (given: string | false | undefined, fallback: string) =>
    given === false ? null : (given ?? fallback);

  const save = path(def.save, `/${def.name}/save`);
  if (save)
    routes.save(save, async (fields, req) => {
      let record = recordOf(fields);
      const id = text(record.id);
      const existing = id ? store.get(def.name, id) : null;
      if (id && !existing) return { status: false, message: NOT_FOUND };
      if (existing && !can(store, req.account, def.name, "save", existing)) throw new Refusal(NO_RIGHT);
      record = (await def.prepare?.(record, fields, req)) ?? record;
      // The incoming record must also be one the account may save (a parent it may open).
      if (
        !can(store, req.account, def.name, "save", existing ? deepMerge(existing, record) : record, {
          creating: !existing,
        })
      )
        throw new Refusal(NO_RIGHT);
      const saved = saveRequested(store, def.name, record, fields, { accountId: req.account?.id });
      return { status: true, message: def.saveMessage ?? "保存成功", id: saved.id };
    });

  const list = path(def.list, `/${def.name}/listData`);
  if (list)
    routes.any(list, (fields, req) => {
      // A list of records that hang from a parent answers only for a parent the account may open.
      const rule = access.list;
      if (typeof rule === "object" && "parent" in rule) {
        if (!can(store, req.account, def.name, "list", unflatten(fields))) return { count: 0, list: [] };
      } else if (!can(store, req.account, def.name, "list")) throw new Refusal(NO_RIGHT);
      return store.list(def.name, {
        where: Object.entries(def.filters ?? {}).map(([field, f]) => ({ ...f, value: fields[field] })),
        ...paging(fields, def.pageSize),
        order: def.order,
        owner: scope(req.account, def.name),
      });
    });

  const form = path(def.form, `/app/${def.name}Form`);
  if (form)
    routes.any(form, (fields, req) => {
      const record = fields.id ? store.get(def.name, fields.id) : null;
      if (!record) return { status: false, message: NOT_FOUND };
      if (!can(store, req.account, def.name, "read", record)) throw new Refusal(NO_RIGHT);
      return { status: true, data: record };
    });

  const remove = path(def.remove, `/${def.name}/delete`);
  if (remove)
    routes.post(remove, (fields, req) => {
      const record = fields.id ? store.get(def.name, fields.id) : null;
      if (!record) return { status: false, message: NOT_FOUND };
      if (!can(store, req.account, def.name, "remove", record)) throw new Refusal(NO_RIGHT);
      store.remove(def.name, record.id);
      return { status: true, message: "删除成功" };
    });
}
