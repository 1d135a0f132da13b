// The SQL the store writes: checked table and path names, the expressions and names of the kept
// indexes, a list's conditions and its order. Only checked names and these fixed pieces are ever
// written into SQL; every value is a bound parameter.
import { text } from "../text";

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
/** The owner filter of a list: null when the account sees every record the rule lets it list. */
export interface OwnerScope {
  accountId: string;
  /** Also the records whose person (at `personPath`) is the account's own person. */
  personPath?: string;
  personId?: string | null;
}

const PATH = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/;
const RESOURCE = /^[A-Za-z0-9_]+$/;
/** Above every character, so `prefix <= x < prefix + TOP` holds exactly the texts starting with prefix. */
export const TOP = String.fromCodePoint(0x10ffff);
/** The trigram index finds texts of at least this many characters; shorter ones use the piece table. */
export const TRIGRAM = 3;

/** A checked record path; only such paths and resource names are ever written into SQL. */
export function checkPath(path: string): string {
  if (!PATH.test(path)) throw new Error(`Invalid record path: ${JSON.stringify(path)}`);
  return path;
}

export function checkResource(resource: string): string {
  if (!RESOURCE.test(resource)) throw new Error(`Invalid resource name: ${JSON.stringify(resource)}`);
  return resource;
}

function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => "\\" + c);
}

/** A full-text query for the text as it stands: one quoted phrase, quotes doubled. */
export function phrase(value: string): string {
  return `"${value.replace(/"/g, '""')}"`;
}

/**
 * Whether the text at a path holds a value, as LIKE finds it (ASCII letters in either case), as
 * SQL over alias `x` and its one parameter. Without ASCII letters, case cannot matter and finding
 * the text is plainly cheaper than matching a pattern.
 */
export function holdsText(path: string, value: string): { sql: (x: string) => string; param: string } {
  const plain = !/[A-Za-z]/.test(value);
  return {
    sql: (x) => (plain ? `instr(${textAt(path, x)}, ?) > 0` : `${textAt(path, x)} LIKE ? ESCAPE '\\'`),
    param: plain ? value : `%${escapeLike(value)}%`,
  };
}

// ---- names and expressions of the kept indexes ---------------------------------------------

/** The value at a path as text, as filters compare it (`a` the table alias, or none). */
export const textAt = (path: string, a = "") =>
  `CAST(json_extract(${a ? a + "." : ""}data, '$.${path}') AS TEXT)`;
export const valueAt = (path: string, a = "") => `json_extract(${a ? a + "." : ""}data, '$.${path}')`;
/** In an update trigger: the text at `path` changed. */
export const changed = (path: string) => `${textAt(path, "old")} IS NOT ${textAt(path, "new")}`;
export const quoted = (name: string) => `"${name}"`;
/** The value at a path as the number JavaScript's Number reads from it, 0 for none (store_number, see db.ts). */
export const numberAt = (path: string, a = "") => {
  const v = valueAt(path, a);
  return `(CASE typeof(${v}) WHEN 'integer' THEN ${v} WHEN 'real' THEN ${v} WHEN 'null' THEN 0 ELSE store_number(${v}) END)`;
};
export const filterIndex = (resource: string, path: string) => quoted(`records:${resource}:${path}`);
export const textTable = (resource: string, path: string) => quoted(`text:${resource}:${path}`);
export const pieceTable = (resource: string, path: string) => quoted(`pieces:${resource}:${path}`);
/** The piece tables of an older store: one row per piece, which made every changed text costly to save. */
export const formerPieceTable = (resource: string, path: string) => `grams:${resource}:${path}`;
/** A short text as the piece table holds it: ASCII letters lower-cased, as LIKE and SQLite's lower() fold them. */
export const pieceOf = (value: string) => value.replace(/[A-Z]/g, (c) => c.toLowerCase());
/**
 * A piece as the piece table's token: 'g' and the hex of its UTF-8 bytes, so that every piece
 * (punctuation, emoji and accents included) is one plain token of the ASCII tokenizer, which only
 * folds the hex digits' case. `x` is SQL for the piece, lower-cased as `pieceOf` does.
 */
export const pieceToken = (x: string) => `('g' || hex(${x}))`;
/** The token of a text that is too long (or holds a NUL) to be cut into pieces. */
export const LONG = "m";
/** Name of the table of a parent's value carried to its children (see `keepCarried`). */
export const carriedName = (resource: string, link: string, parent: string, what: string) =>
  `carried:${resource}:${link}:${parent}:${what}`;
/** What `keepCarried` carries instead of a path: the parent's owner account. */
export const OWNER = "@owner";
/** The carried value of a record (`a` its alias, or none): its owner account or the text at a path. */
export const carriedValue = (what: string, a = "") =>
  what === OWNER ? `${a ? a + "." : ""}owner_account` : textAt(what, a);
export const orderIndex = (resource: string, path: string, dir: string) =>
  quoted(`records:${resource}:${path}:${dir}`);

export type Dir = "ASC" | "DESC";
export const flip = (dir: Dir): Dir => (dir === "ASC" ? "DESC" : "ASC");

/** The order of a list as SQL terms over alias `r`, and the index that walks it. */
export function orderOf(
  resource: string,
  order: Order | undefined,
): { terms: Array<[string, Dir]>; index: string } {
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
export interface Cond {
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

export function conditions(
  resource: string,
  a: string,
  where: Where[] = [],
  owner?: OwnerScope | null,
): Cond[] {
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

export const joined = (conds: Array<{ sql: string; params: unknown[] } | undefined>) => {
  const present = conds.filter((c) => !!c);
  return { sql: present.map((c) => ` AND ${c.sql}`).join(""), params: present.flatMap((c) => c.params) };
};

/** The owner filter of the parent as a condition on the children, from the carried owner. */
export function carriedOwnerCond(table: string, owner: OwnerScope): Cond {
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
export function carriedCond(table: string, w: Where): Cond {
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
