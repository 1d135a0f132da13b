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
import { timestamp } from "../clock";
import { STORAGE_READ_ONLY, storageFault } from "../faults";
import type { DB } from "../db";
import { text } from "../text";
import { deepMerge, depthOf, isObject, newId, STORE_DEPTH, type Json, type StoredRecord } from "./records";
import {
  carriedCond,
  carriedOwnerCond,
  checkPath,
  checkResource,
  conditions,
  filterIndex,
  flip,
  holdsText,
  joined,
  LONG,
  orderOf,
  OWNER,
  phrase,
  pieceOf,
  pieceTable,
  pieceToken,
  quoted,
  TOP,
  textAt,
  textTable,
  TRIGRAM,
  valueAt,
  type Cond,
  type Order,
  type OwnerScope,
  type Where,
} from "./sql";
import {
  createKeeper,
  keepCarried,
  keepFilter,
  keepGroups,
  keepIndexes,
  keepKey,
  keepOrder,
  type GroupSpec,
  type IndexSpec,
  type Thousandths,
} from "./indexes";

export {
  SERVER_FIELDS,
  STORE_DEPTH,
  deepMerge,
  isClearedEntry,
  newId,
  recordOf,
  sentEntries,
  unflatten,
  type Fields,
  type Json,
  type StoredRecord,
} from "./records";
export type { FilterOp, Order, OwnerScope, Where } from "./sql";
export {
  THOUSANDTHS_UP_TO,
  type GroupSpec,
  type IndexSpec,
  type RankSpec,
  type Thousandths,
} from "./indexes";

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

export interface RankedQuery {
  where?: Where[];
  /** A rank the resource declared. */
  rank: string;
  given: Json;
  limit: number;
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

/** Hits a text match answers when the caller names no limit. */
export const MATCH_LIMIT = 100;
/**
 * The newest matches a text match ranks (and, for a short term, the newest of the texts too long
 * for the piece table that it tests): older ones are not found.
 */
export const MATCH_CANDIDATES = 1000;
/** What reading a record in the order's walk costs against taking a match from an index (measured). */
const WALK = 8;

/** The filters that filter: an empty value or range is none (an empty list of values is one). */
function inForce(where: Where[] = []): Where[] {
  return where.filter((w) =>
    !Array.isArray(w.value) ? text(w.value) !== "" : w.op !== "range" || w.value.some((v) => text(v) !== ""),
  );
}

function positive(value: number | undefined): number | undefined {
  return value !== undefined && Number.isInteger(value) && value > 0 ? value : undefined;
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

  const row = (resource: string, id: string) =>
    selectOne.get(resource, id) as { data: string; owner_account: string | null } | undefined;

  const keeper = createKeeper(db);
  const { statement } = keeper;
  // On a database that may only be read (made by a server that kept fewer indexes), what is
  // missing stays missing: the server still starts, and a list that needs it is refused as a
  // write is.
  const declare = (resource: string, spec: IndexSpec) => {
    try {
      keepIndexes(keeper, resource, spec);
    } catch (err) {
      if (storageFault(err) !== STORAGE_READ_ONLY) throw err;
    }
  };

  // One read transaction: the count and the page see the same records, and statements share it.
  const counted = db.transaction((resource: string, query: ListQuery, countOnly: boolean): ListAnswer => {
    checkResource(resource);
    const join = query.join;
    const parent = join ? checkResource(join.resource) : "";
    for (const w of query.where ?? []) keepFilter(keeper, resource, w.path, w.op);
    for (const w of join?.where ?? []) keepFilter(keeper, parent, w.path, w.op);
    if (query.owner?.personPath && query.owner.personPath !== "id")
      keepFilter(keeper, resource, query.owner.personPath, "eq");
    if (join?.owner?.personPath && join.owner.personPath !== "id")
      keepFilter(keeper, parent, join.owner.personPath, "eq");
    keepOrder(keeper, resource, query.order);

    const linkPath = join ? checkPath(join.path) : "";
    if (join) keepFilter(keeper, resource, linkPath, "eq");
    // An equal value or a range on the parent is carried to the children; the rest reads parents.
    const isCarried = (w: Where) =>
      (w.op === "eq" || w.op === "prefix") && !Array.isArray(w.value) && text(w.value) !== "";
    const carried = (join?.where ?? [])
      .filter(isCarried)
      .map((w) =>
        carriedCond(keepCarried(keeper, resource, linkPath, parent, checkPath(w.path), join?.by), w),
      );
    // So is the owner filter, unless the parent's person is found at a path of its own.
    const ownerCarried = !!join?.owner && (!join.owner.personPath || join.owner.personPath === "id");
    if (ownerCarried)
      carried.push(
        carriedOwnerCond(keepCarried(keeper, resource, linkPath, parent, OWNER, join!.by), join!.owner!),
      );
    // An inner join with no carried condition: the parent's carried id, null for a missing parent.
    if (join?.inner && !carried.length)
      carried.push(
        carriedCond(keepCarried(keeper, resource, linkPath, parent, "id", join.by), {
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
    const countedBy = lone && keeper.groupCounts.get(`${resource}:${lone.path}`);
    // One equal parent filter, carried beside the child's own value at a path, and equal values
    // there the only other filter: counted in the carried table's index alone.
    const ownPath = join && keeper.carriedOwn.get(`${resource}:${linkPath}:${parent}:${join.by ?? "id"}`);
    const parentEq = (join?.where ?? []).filter(isCarried);
    const ownEq = inForce(query.where);
    const besideOwn =
      ownPath &&
      !query.owner &&
      carried.length === 1 &&
      theirs.length === 0 &&
      parentEq.length === 1 &&
      parentEq[0].op === "eq" &&
      ownEq.length === 1 &&
      ownEq[0].op === "eq" &&
      ownEq[0].path === ownPath
        ? {
            table: keepCarried(keeper, resource, linkPath, parent, checkPath(parentEq[0].path), join.by),
            values: [
              ...new Set((Array.isArray(ownEq[0].value) ? ownEq[0].value : [ownEq[0].value]).map(text)),
            ],
          }
        : undefined;
    if (besideOwn) {
      const t = quoted(besideOwn.table);
      count = statement(
        `SELECT COUNT(*) FROM ${t} INDEXED BY ${quoted(`${besideOwn.table}:value`)} ` +
          `WHERE value = ? AND own IN (${besideOwn.values.map(() => "?").join(", ")})`,
      )
        .pluck()
        .get(text(parentEq[0].value), ...besideOwn.values) as number;
    } else if (lone && countedBy) {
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

  function ranked(resource: string, query: RankedQuery): Array<{ record: StoredRecord; rank: number }> {
    checkResource(resource);
    const rank = keeper.ranks.get(`${resource}:${query.rank}`);
    if (!rank) throw new Error(`No rank ${query.rank} declared for ${resource}`);
    const limit = positive(query.limit);
    if (!limit) return [];
    const where = inForce(query.where);
    const key = where.some((w) => w.op === "eq" && Array.isArray(w.value))
      ? null
      : keepKey(keeper, resource, where, rank.newest);
    const values = rank.paths.map((p) => `, ${valueAt(p, "r")}`).join("");
    const given = JSON.stringify(query.given);
    if (key && rank.newest) {
      // Walked newest first in the key's index, the candidates' records read one by one until
      // the limit is reached.
      const conds = joined(conditions(resource, "x", where));
      const rows = statement(
        `SELECT r.data, ${rank.fn}(?${values}) AS rank FROM records x INDEXED BY ${quoted(key)} ` +
          `CROSS JOIN records r ON r.seq = x.seq WHERE x.resource = '${resource}'${conds.sql} ` +
          "AND rank IS NOT NULL ORDER BY x.created_at DESC, x.seq DESC LIMIT ?",
      )
        .raw()
        .all(given, ...conds.params, limit) as Array<[string, number]>;
      return rows.map(([data, r]) => ({ record: JSON.parse(data) as StoredRecord, rank: r }));
    }
    let from: { sql: string; params: unknown[] };
    if (key) {
      // Every filter is answered in the key's index; only the candidates' records are read.
      const conds = joined(conditions(resource, "", where));
      from = {
        sql: `(SELECT seq AS s FROM records INDEXED BY ${quoted(key)} WHERE resource = '${resource}'${conds.sql}) m CROSS JOIN records r ON r.seq = m.s WHERE 1`,
        params: conds.params,
      };
    } else {
      for (const w of where) keepFilter(keeper, resource, w.path, w.op);
      const conds = conditions(resource, "r", where);
      const leading = conds.filter((c) => c.lead).sort((x, y) => x.lead!.rank - y.lead!.rank)[0];
      const lead = leading?.lead;
      const rest = joined([...conds.filter((c) => c !== leading), lead?.rest]);
      from = {
        sql: `${lead ? `(${lead.sql}) m CROSS JOIN records r ON r.seq = m.s` : "records r"} WHERE r.resource = '${resource}'${rest.sql}`,
        params: [...(lead?.params ?? []), ...rest.params],
      };
    }
    const rows = statement(
      `WITH c AS MATERIALIZED (SELECT r.seq AS seq, r.created_at AS at, ${rank.fn}(?${values}) AS rank ` +
        `FROM ${from.sql}) SELECT r.data, c.rank FROM c CROSS JOIN records r ON r.seq = c.seq ` +
        "WHERE c.rank IS NOT NULL ORDER BY c.rank DESC, c.at DESC, c.seq DESC LIMIT ?",
    )
      .raw()
      .all(given, ...from.params, limit) as Array<[string, number]>;
    return rows.map(([data, r]) => ({ record: JSON.parse(data) as StoredRecord, rank: r }));
  }

  function match(resource: string, path: string, terms: readonly string[], opts: { limit?: number } = {}) {
    checkResource(resource);
    checkPath(path);
    const sought = [...new Set(terms.map(text).filter((t) => t !== ""))];
    if (!sought.length) return [];
    keepFilter(keeper, resource, path, "like");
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
    if (sought.length === 1) {
      // One short term: a text holding its piece holds it, so every hit ranks alike and the
      // answer is the newest hits. Only the newest `limit` of each kind of candidate can be in it.
      const [h] = held;
      const few = Math.min(limit, MATCH_CANDIDATES);
      return statement(
        `SELECT r.id, -(${h.sql("r")}) AS rank FROM records r WHERE r.seq IN (` +
          `SELECT s FROM (SELECT rowid AS s FROM ${pieces} WHERE ${pieces} MATCH (${anyPiece}) ORDER BY rowid DESC LIMIT ${few}) ` +
          `UNION ALL SELECT s FROM (SELECT m.s FROM (${newest(`SELECT rowid AS s FROM ${pieces} WHERE ${pieces} MATCH '${LONG}'`)}) m ` +
          `CROSS JOIN records x ON x.seq = m.s WHERE ${h.sql("x")} ORDER BY m.s DESC LIMIT ${few})` +
          ") AND rank < 0 ORDER BY r.seq DESC LIMIT ?",
      ).all(h.param, pieceOf(short[0]), h.param, limit) as TextHit[];
    }
    const heldBy = (x: string) => held.map((h) => `(${h.sql(x)})`).join(" + ");
    if (!long.length) {
      // Short terms only: a cut text's rank is how many of the terms' pieces it holds, counted in
      // the piece table among the newest candidates; only the long texts are read.
      const from = `(SELECT v FROM th)`;
      const each = short
        .map(
          () =>
            `SELECT rowid AS s FROM ${pieces} WHERE ${pieces} MATCH ${pieceToken("?")} AND rowid >= ${from}`,
        )
        .join(" UNION ALL ");
      return statement(
        `WITH th(v) AS (SELECT min(s) FROM (SELECT rowid AS s FROM ${pieces} WHERE ${pieces} MATCH (${anyPiece}) ` +
          `ORDER BY rowid DESC LIMIT ${MATCH_CANDIDATES})), ` +
          `h(s, rank) AS (SELECT s, -count(*) FROM (${each}) GROUP BY s UNION ALL ` +
          `SELECT m.s, -(${heldBy("x")}) FROM (${newest(`SELECT rowid AS s FROM ${pieces} WHERE ${pieces} MATCH '${LONG}'`)}) m ` +
          `CROSS JOIN records x ON x.seq = m.s) ` +
          "SELECT r.id, h.rank FROM h CROSS JOIN records r ON r.seq = h.s WHERE h.rank < 0 ORDER BY h.rank, h.s DESC LIMIT ?",
      ).all(...short.map(pieceOf), ...short.map(pieceOf), ...held.map((h) => h.param), limit) as TextHit[];
    }
    return statement(
      `SELECT r.id, -(${heldBy("r")}) AS rank ` +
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
      const kept = keepGroups(keeper, resource, query);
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
