// The indexes and tables the store keeps beside its records, and the triggers that keep them
// current: an index per filter and order path, a trigram table and a piece table per text path,
// a table carrying a parent's value to its children, and totals per group. What they share for
// one database (its statements, the keys already kept, the group tables that count) travels in
// a Keeper.
import type Database from "better-sqlite3";
import type { DB } from "../db";
import type { Json } from "./records";
import {
  LONG,
  OWNER,
  carriedName,
  carriedValue,
  changed,
  checkPath,
  checkResource,
  filterIndex,
  formerPieceTable,
  numberAt,
  orderIndex,
  pieceTable,
  pieceToken,
  quoted,
  textAt,
  textTable,
  valueAt,
  type FilterOp,
  type Order,
} from "./sql";

/**
 * A rank of a resource's records against a given record (see `Store.ranked`): `of` is handed the
 * given record and a candidate holding only the values at `paths` (as stored), and answers a
 * number (a higher ranks first, infinities allowed) or null to leave the candidate out.
 */
export interface RankSpec {
  paths: readonly string[];
  /** The filters its ranked queries make: the store keeps an index over them all. */
  filters?: ReadonlyArray<{ path: string; op: FilterOp }>;
  /**
   * Every candidate it keeps ranks the same, so the newest come first: the query walks the
   * candidates newest first (in the filters' index, which then holds the time after the equal
   * values) and stops at the limit.
   */
  newest?: boolean;
  of(given: Json, candidate: Json): number | null;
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
    /**
     * A path of the resource's own whose value the tables of the parent's filters carry too, so
     * that a list with equal values there and one equal parent filter counts in one index.
     */
    own?: string;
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

/**
 * A `like` path's piece table holds every one- and two-character piece of texts up to this many
 * characters; a longer text (or one holding a NUL) is only marked (token LONG) and is tested
 * itself when a short text is sought, so an article costs one token, not thousands.
 */
const PIECES_UP_TO = 64;

/** What the keepers of one database share. */
export interface Keeper {
  db: DB;
  /** The keys already kept in this database (see `keep`). */
  kept: Set<string>;
  /** A statement by its SQL, prepared once; the SQL varies only with a query's shape, never with its values. */
  statement(sql: string): Database.Statement;
  /** Whether a table, index or trigger of this name exists. */
  exists: Database.Statement;
  /** The SQL of the trigger of this name. */
  triggerSql: Database.Statement;
  /** Tables that count a resource's records by the value at one path (`resource:path`): a list with that one filter counts there. */
  groupCounts: Map<string, { table: string; key: string }>;
  /** The own path a join's carried values are kept with (`resource:link:parent:by`, see `IndexSpec.join`). */
  carriedOwn: Map<string, string>;
  /** The declared ranks (`resource:name`): the SQL function that works one out, its paths and whether it walks newest first. */
  ranks: Map<string, { fn: string; paths: string[]; newest: boolean }>;
}

export function createKeeper(db: DB): Keeper {
  const statements = new Map<string, Database.Statement>();
  return {
    db,
    kept: new Set<string>(),
    statement(sql) {
      let st = statements.get(sql);
      if (!st) {
        if (statements.size > 500) statements.clear();
        st = db.prepare(sql);
        statements.set(sql, st);
      }
      return st;
    },
    exists: db.prepare("SELECT 1 FROM sqlite_master WHERE name = ?").pluck(),
    triggerSql: db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?").pluck(),
    groupCounts: new Map(),
    carriedOwn: new Map(),
    ranks: new Map(),
  };
}

/**
 * Runs `make` once per key and database: the index's DDL is idempotent, its fill is not (each
 * `make` fills only what does not exist yet). Made inside a caller's transaction, the index is
 * undone if that transaction fails, so the key is remembered only when made outside one.
 */
function keep(keeper: Keeper, key: string, make: () => void): void {
  if (keeper.kept.has(key)) return;
  keeper.db.transaction(make)();
  if (!keeper.db.inTransaction) keeper.kept.add(key);
}

/**
 * Makes each trigger (its name, and its SQL after the name), replacing one of that name that an
 * older store made otherwise; runs inside a `keep`.
 */
function keepTriggers(keeper: Keeper, triggers: Array<[name: string, sql: string]>): void {
  const { db, triggerSql } = keeper;
  for (const [name, sql] of triggers) {
    const create = `CREATE TRIGGER ${quoted(name)} ${sql}`;
    if (triggerSql.get(name) === create) continue;
    db.exec(`DROP TRIGGER IF EXISTS ${quoted(name)}; ${create}`);
  }
}

/**
 * The triggers that keep a full-text table (`table`, quoted) of the resource's records current:
 * each record's row holds `body` (SQL over the record's alias). Only a changed text at `path`
 * is written again: each write adds to the table's segments.
 */
function keepTextTriggers(
  keeper: Keeper,
  resource: string,
  path: string,
  table: string,
  body: (row: string) => string,
): void {
  const trig = (what: string) => `${table.slice(1, -1)}:${what}`;
  keepTriggers(keeper, [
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
}

export function keepFilter(keeper: Keeper, resource: string, path: string, op: FilterOp): void {
  const { db, exists } = keeper;
  checkResource(resource);
  checkPath(path);
  keep(keeper, `filter:${resource}:${path}`, () => {
    db.exec(
      `CREATE INDEX IF NOT EXISTS ${filterIndex(resource, path)} ON records(${textAt(path)}, id, created_at, updated_at) WHERE resource = '${resource}'`,
    );
  });
  if (op !== "like") return;
  const table = textTable(resource, path);
  keep(keeper, `text:${resource}:${path}`, () => {
    if (!exists.get(table.slice(1, -1)))
      db.exec(`
        CREATE VIRTUAL TABLE ${table} USING fts5(body, tokenize = 'trigram', content = '', contentless_delete = 1);
        INSERT INTO ${table} (rowid, body) SELECT seq, ${textAt(path)} FROM records WHERE resource = '${resource}';`);
    keepTextTriggers(keeper, resource, path, table, (row) => textAt(path, row));
  });
  const pieces = pieceTable(resource, path);
  keep(keeper, `pieces:${resource}:${path}`, () => {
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
    keepTextTriggers(keeper, resource, path, pieces, tokensOf);
  });
}

export function keepOrder(keeper: Keeper, resource: string, order: Order | undefined): void {
  const { db } = keeper;
  checkResource(resource);
  if (!order || order.path === "createDate" || order.path === "updateDate") return;
  const path = checkPath(order.path);
  const dir = order.dir === "asc" ? "ASC" : "DESC";
  keep(keeper, `order:${resource}:${path}:${dir}`, () => {
    db.exec(
      `CREATE INDEX IF NOT EXISTS ${orderIndex(resource, path, dir)} ON records(${valueAt(path)} ${dir}, created_at DESC, seq DESC) WHERE resource = '${resource}'`,
    );
  });
}

/**
 * Keeps, for each record of `resource`, the value at path `what` (or, for OWNER, the owner
 * account) of its parent (the `parent` record whose id it holds at `link`), current through
 * saves and deletes of both, so that a parent filter counts and walks the children from one
 * index. Where the join declared an own path, a parent's path is carried beside the child's own
 * value there (column `own`, indexed after the value).
 */
export function keepCarried(
  keeper: Keeper,
  resource: string,
  link: string,
  parent: string,
  what: string,
  by = "id",
): string {
  const { db, exists } = keeper;
  const own =
    what === OWNER || what === "id"
      ? undefined
      : keeper.carriedOwn.get(`${resource}:${link}:${parent}:${by}`);
  const name =
    carriedName(resource, link, parent, what) +
    (by === "id" ? "" : `:by:${checkPath(by)}`) +
    (own ? `:own:${checkPath(own)}` : "");
  if (by !== "id") keepFilter(keeper, parent, by, "eq");
  keep(keeper, name, () => {
    const table = quoted(name);
    const trig = (what: string) => `${name}:${what}`;
    const linkOf = (row: string) => textAt(link, row);
    // The parent of that id, or the newest parent holding the link's value at `by`.
    const valueOf = (id: string) =>
      by === "id"
        ? `(SELECT ${carriedValue(what)} FROM records WHERE resource = '${parent}' AND id = ${id})`
        : `(SELECT ${carriedValue(what)} FROM records INDEXED BY ${filterIndex(parent, by)} WHERE resource = '${parent}' AND ${textAt(by)} = ${id} ORDER BY created_at DESC, seq DESC LIMIT 1)`;
    // With an own path: its column, and the child's value there.
    const [ownCol, ownOf, ownChanged] = own
      ? [", own", (row: string) => `, ${textAt(own, row)}`, ` OR ${changed(own)}`]
      : ["", () => "", ""];
    if (!exists.get(name))
      db.exec(`
        CREATE TABLE ${table} (seq INTEGER PRIMARY KEY, parent TEXT, value TEXT${own ? ", own TEXT" : ""});
        CREATE INDEX ${quoted(`${name}:value`)} ON ${table}(value${ownCol});
        CREATE INDEX ${quoted(`${name}:parent`)} ON ${table}(parent);
        INSERT INTO ${table} (seq, parent, value${ownCol})
          SELECT seq, ${linkOf("r")}, ${valueOf(linkOf("r"))}${ownOf("r")} FROM records r WHERE resource = '${resource}';`);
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
    keepTriggers(keeper, [
      [
        trig("insert"),
        `AFTER INSERT ON records WHEN new.resource = '${resource}' BEGIN
        INSERT OR REPLACE INTO ${table} (seq, parent, value${ownCol}) VALUES (new.seq, ${linkOf("new")}, ${valueOf(linkOf("new"))}${ownOf("new")});
      END`,
      ],
      [
        trig("update"),
        `AFTER UPDATE OF data ON records WHEN new.resource = '${resource}' AND ${own ? "(" : ""}${linkOf("old")} IS NOT ${linkOf("new")}${ownChanged}${own ? ")" : ""} BEGIN
        INSERT OR REPLACE INTO ${table} (seq, parent, value${ownCol}) VALUES (new.seq, ${linkOf("new")}, ${valueOf(linkOf("new"))}${ownOf("new")});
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
export function keepTotals(
  keeper: Keeper,
  resource: string,
  spec: { by: string; sum: readonly string[]; thousandths?: boolean },
): string {
  const { db, exists } = keeper;
  checkResource(resource);
  const paths = [checkPath(spec.by), ...spec.sum.map(checkPath)];
  const name = `totals:${resource}:${paths.join(":")}${spec.thousandths ? ":thousandths" : ""}`;
  keep(keeper, name, () => {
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
    keepTriggers(keeper, [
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
export function keepExact(keeper: Keeper, resource: string, spec: GroupSpec): string {
  const { db, exists, groupCounts } = keeper;
  checkResource(resource);
  const by = (typeof spec.by === "string" ? [spec.by] : [...spec.by]).map(checkPath);
  if (!by.length) throw new Error("A group needs a path to group by");
  const sums = spec.sum.map((x) => (typeof x === "string" ? [checkPath(x)] : x.map(checkPath)));
  const [mins, maxs, numbers] = [spec.min, spec.max, spec.numbers].map((x) => (x ?? []).map(checkPath));
  const name =
    `groups:${resource}:${by.join(",")}:${sums.map((x) => x.join("+")).join(",")}` +
    `:${mins.join(",")}:${maxs.join(",")}:${numbers.join(",")}`;
  keep(keeper, name, () => {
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
    keepTriggers(keeper, [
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
  if (by.length === 1 && !numbers.length) groupCounts.set(`${resource}:${by[0]}`, { table: name, key: "k0" });
  return name;
}

/** The group table of a spec, made when missing: its name, its key columns and its `by` paths. */
export function keepGroups(
  keeper: Keeper,
  resource: string,
  spec: GroupSpec,
): { table: string; keys: string[]; by: string[] } {
  if (spec.exact) {
    const by = typeof spec.by === "string" ? [spec.by] : [...spec.by];
    return { table: keepExact(keeper, resource, spec), keys: by.map((_, i) => `k${i}`), by };
  }
  if (
    typeof spec.by !== "string" ||
    spec.sum.some((x) => typeof x !== "string") ||
    spec.min ||
    spec.max ||
    spec.numbers
  )
    throw new Error("Several paths, means, lowest, highest and numbers need an exact group");
  const table = keepTotals(keeper, resource, {
    by: spec.by,
    sum: spec.sum as string[],
    thousandths: spec.thousandths,
  });
  keeper.groupCounts.set(`${resource}:${spec.by}`, { table, key: "key" });
  return { table, keys: ["key"], by: [spec.by] };
}
/** Makes a declared rank an SQL function of the given record (as JSON) and a candidate's values. */
export function keepRank(keeper: Keeper, resource: string, name: string, spec: RankSpec): void {
  checkResource(resource);
  checkResource(name);
  const key = `${resource}:${name}`;
  if (keeper.ranks.has(key)) return;
  const paths = spec.paths.map(checkPath);
  const fn = `store_rank_${resource}_${name}`;
  // One query ranks all its candidates against one given record: it is read once.
  let givenText = "";
  let given: Json = {};
  keeper.db.function(fn, { deterministic: true, varargs: true }, (g: unknown, ...values: unknown[]) => {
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
  keeper.ranks.set(key, { fn, paths, newest: !!spec.newest });
}

/**
 * An index over a ranked query's filter paths, its equal values first and then its ranges, so
 * that its candidates are found in that index alone. None for a `like` or a list of values.
 */
export function keepKey(
  keeper: Keeper,
  resource: string,
  filters: ReadonlyArray<{ path: string; op: FilterOp }>,
  newest = false,
): string | null {
  if (!filters.length || filters.some((f) => f.op === "like")) return null;
  const eq = filters.filter((f) => f.op === "eq").map((f) => checkPath(f.path));
  const ranges = filters.filter((f) => f.op !== "eq").map((f) => checkPath(f.path));
  const name = `records:${checkResource(resource)}:key:${[...eq, ...(newest ? ["@newest"] : []), ...ranges].join(",")}`;
  const columns = [
    ...eq.map((p) => textAt(p)),
    ...(newest ? ["created_at DESC", "seq DESC"] : []),
    ...ranges.map((p) => textAt(p)),
  ];
  keep(keeper, name, () => {
    keeper.db.exec(
      `CREATE INDEX IF NOT EXISTS ${quoted(name)} ON records(${columns.join(", ")}) WHERE resource = '${resource}'`,
    );
  });
  return name;
}

/** Keeps the indexes, carried values and totals that a resource's spec names. */
export function keepIndexes(keeper: Keeper, resource: string, spec: IndexSpec): void {
  for (const [name, rank] of Object.entries(spec.ranks ?? {})) {
    keepRank(keeper, resource, name, rank);
    if (rank.filters) keepKey(keeper, resource, rank.filters, rank.newest);
  }
  for (const g of spec.groups ?? []) keepGroups(keeper, resource, g);
  for (const f of spec.filters ?? []) keepFilter(keeper, resource, f.path, f.op);
  keepOrder(keeper, resource, spec.order);
  const join = spec.join;
  if (!join) return;
  checkResource(resource);
  const [link, parent] = [checkPath(join.path), checkResource(join.resource)];
  if (join.own)
    keeper.carriedOwn.set(`${resource}:${link}:${parent}:${join.by ?? "id"}`, checkPath(join.own));
  keepFilter(keeper, resource, link, "eq");
  for (const f of join.filters ?? []) {
    keepFilter(keeper, parent, f.path, f.op);
    if (f.op !== "like") keepCarried(keeper, resource, link, parent, checkPath(f.path), join.by);
  }
  if (join.owner) keepCarried(keeper, resource, link, parent, OWNER, join.by);
  if (join.inner) keepCarried(keeper, resource, link, parent, "id", join.by);
}
