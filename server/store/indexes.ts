// The indexes and tables the store keeps beside its records, and the triggers that keep them
// current: an index per filter and order path, a trigram table and a piece table per text path,
// a table carrying a parent's value to its children, and totals per group. What they share for
// one database (its statements and the keys already kept) travels in a Keeper.
import type Database from "better-sqlite3";
import type { DB } from "../db";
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
  };
  /** The groups the resource is summed by (see `Store.groups`), kept current on every change. */
  groups?: GroupSpec[];
}
export interface GroupSpec {
  by: string;
  sum: string[];
}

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
  };
}

/** Runs `make` once per key and database: the index's DDL is idempotent, its fill is not. */
function keep(k: Keeper, key: string, make: () => void): void {
  if (k.kept.has(key)) return;
  k.db.transaction(make)();
  k.kept.add(key);
}

/**
 * Makes each trigger (its name, and its SQL after the name), replacing one of that name that an
 * older store made otherwise; runs inside a `keep`.
 */
function keepTriggers(k: Keeper, triggers: Array<[name: string, sql: string]>): void {
  const { db, triggerSql } = k;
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
  k: Keeper,
  resource: string,
  path: string,
  table: string,
  body: (row: string) => string,
): void {
  const trig = (what: string) => `${table.slice(1, -1)}:${what}`;
  keepTriggers(k, [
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

export function keepFilter(k: Keeper, resource: string, path: string, op: FilterOp): void {
  const { db, exists } = k;
  checkResource(resource);
  checkPath(path);
  keep(k, `filter:${resource}:${path}`, () => {
    db.exec(
      `CREATE INDEX IF NOT EXISTS ${filterIndex(resource, path)} ON records(${textAt(path)}, id, created_at, updated_at) WHERE resource = '${resource}'`,
    );
  });
  if (op !== "like") return;
  const table = textTable(resource, path);
  keep(k, `text:${resource}:${path}`, () => {
    if (!exists.get(table.slice(1, -1)))
      db.exec(`
        CREATE VIRTUAL TABLE ${table} USING fts5(body, tokenize = 'trigram', content = '', contentless_delete = 1);
        INSERT INTO ${table} (rowid, body) SELECT seq, ${textAt(path)} FROM records WHERE resource = '${resource}';`);
    keepTextTriggers(k, resource, path, table, (row) => textAt(path, row));
  });
  const pieces = pieceTable(resource, path);
  keep(k, `pieces:${resource}:${path}`, () => {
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
    keepTextTriggers(k, resource, path, pieces, tokensOf);
  });
}

export function keepOrder(k: Keeper, resource: string, order: Order | undefined): void {
  const { db } = k;
  checkResource(resource);
  if (!order || order.path === "createDate" || order.path === "updateDate") return;
  const path = checkPath(order.path);
  const dir = order.dir === "asc" ? "ASC" : "DESC";
  keep(k, `order:${resource}:${path}:${dir}`, () => {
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
export function keepCarried(k: Keeper, resource: string, link: string, parent: string, what: string): string {
  const { db, exists } = k;
  const name = carriedName(resource, link, parent, what);
  keep(k, name, () => {
    const table = quoted(name);
    const trig = (what: string) => `${name}:${what}`;
    const linkOf = (row: string) => textAt(link, row);
    const valueOf = (id: string) =>
      `(SELECT ${carriedValue(what)} FROM records WHERE resource = '${parent}' AND id = ${id})`;
    if (!exists.get(name))
      db.exec(`
        CREATE TABLE ${table} (seq INTEGER PRIMARY KEY, parent TEXT, value TEXT);
        CREATE INDEX ${quoted(`${name}:value`)} ON ${table}(value);
        CREATE INDEX ${quoted(`${name}:parent`)} ON ${table}(parent);
        INSERT INTO ${table} (seq, parent, value)
          SELECT seq, ${linkOf("r")}, ${valueOf(linkOf("r"))} FROM records r WHERE resource = '${resource}';`);
    keepTriggers(k, [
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
    ]);
  });
  return name;
}

/**
 * Keeps, for each value at `by`, the count of the resource's records and their sums at the
 * `sum` paths, current through triggers on every save, update and delete; and an index from
 * that value to its newest record, which orders the groups. Answers the table's name.
 */
export function keepTotals(k: Keeper, resource: string, spec: GroupSpec): string {
  const { db, exists } = k;
  checkResource(resource);
  const paths = [checkPath(spec.by), ...spec.sum.map(checkPath)];
  const name = `totals:${resource}:${paths.join(":")}`;
  keep(k, name, () => {
    db.exec(
      `CREATE INDEX IF NOT EXISTS ${quoted(`records:${resource}:${paths[0]}:newest`)} ON records(${textAt(paths[0])}, created_at, seq) WHERE resource = '${resource}'`,
    );
    const table = quoted(name);
    const trig = (what: string) => `${name}:${what}`;
    // A key for every value, null included (a null is never equal to another in a key).
    const key = (row: string) => `coalesce('t' || ${textAt(paths[0], row)}, 'n')`;
    const sums = spec.sum.map((_, i) => `s${i}`);
    const numbers = (row: string) => spec.sum.map((path) => numberAt(path, row));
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
        CREATE TABLE ${table} (key TEXT PRIMARY KEY, n INTEGER NOT NULL${sums.map((x) => `, ${x} REAL NOT NULL`).join("")}) WITHOUT ROWID;
        INSERT INTO ${table} (key, n${sums.map((x) => `, ${x}`).join("")})
          SELECT ${key("r")}, COUNT(*)${numbers("r")
            .map((x) => `, SUM(${x})`)
            .join("")}
          FROM records r WHERE resource = '${resource}' GROUP BY 1;`);
    keepTriggers(k, [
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

/** Keeps the indexes, carried values and totals that a resource's spec names. */
export function keepIndexes(k: Keeper, resource: string, spec: IndexSpec): void {
  for (const g of spec.groups ?? []) keepTotals(k, resource, g);
  for (const f of spec.filters ?? []) keepFilter(k, resource, f.path, f.op);
  keepOrder(k, resource, spec.order);
  const join = spec.join;
  if (!join) return;
  checkResource(resource);
  const [link, parent] = [checkPath(join.path), checkResource(join.resource)];
  keepFilter(k, resource, link, "eq");
  for (const f of join.filters ?? []) {
    keepFilter(k, parent, f.path, f.op);
    if (f.op !== "like") keepCarried(k, resource, link, parent, checkPath(f.path));
  }
  if (join.owner) keepCarried(k, resource, link, parent, OWNER);
  if (join.inner) keepCarried(k, resource, link, parent, "id");
}
