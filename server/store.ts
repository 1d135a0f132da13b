// The generic record store: one table of JSON records, keyed by resource name and a text id.
// It promises: dotted form fields become nested records; a save without an id inserts (new
// 32-hex id, createDate/updateDate as local "YYYY-MM-DD HH:mm:ss"), a save with an id merges
// into the stored record (nested objects deeply, everything else replaced) and keeps its id and
// createDate; lists filter on JSON paths the resource declares, compare values as texts, page
// from 1 and count all matches. Values are always bound parameters; a path that is not plain
// dotted names throws, so request text can never shape the SQL. Unknown ids answer null/false.
// A record nested deeper than STORE_DEPTH is never stored (its save throws), so every stored
// record can be read back by SQLite's JSON functions. createDate and updateDate are the
// server's: a request's record never carries them (recordOf), and a change never keeps them.
import crypto from "node:crypto";
import type { DB } from "./db";
import type { Fields, HandlerRequest, ServerContext } from "./context";
import { Refusal } from "./context";
import { NO_RIGHT, accessOf, can, scope, type OwnerScope } from "./access";

export type Json = Record<string, unknown>;
export interface StoredRecord extends Json {
  id: string;
  createDate: string;
  updateDate: string;
}
export type FilterOp = "eq" | "like" | "prefix";
export interface Where {
  path: string;
  op: FilterOp;
  value: string | undefined | null;
}
export interface Order {
  path: string;
  dir?: "asc" | "desc";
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
}
export interface ListAnswer<T = StoredRecord> {
  count: number;
  list: T[];
}

export interface Store {
  save(resource: string, record: Json, opts?: { accountId?: string | null }): StoredRecord;
  get(resource: string, id: string): StoredRecord | null;
  /** The account that created the record, null when none, undefined when there is no record. */
  ownerOf(resource: string, id: string): string | null | undefined;
  remove(resource: string, id: string): boolean;
  list(resource: string, query?: ListQuery): ListAnswer;
}

const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);
const PATH = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/;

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

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function timestamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

function jsonPath(path: string): string {
  if (!PATH.test(path)) throw new Error(`Invalid record path: ${JSON.stringify(path)}`);
  return "$." + path;
}

function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => "\\" + c);
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function positive(value: number | undefined): number | undefined {
  return value !== undefined && Number.isInteger(value) && value > 0 ? value : undefined;
}

export function createStore(db: DB): Store {
  const selectOne = db.prepare("SELECT data, owner_account FROM records WHERE resource = ? AND id = ?");
  const insert = db.prepare(
    "INSERT INTO records (resource, id, data, owner_account, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const update = db.prepare("UPDATE records SET data = ?, updated_at = ? WHERE resource = ? AND id = ?");
  const del = db.prepare("DELETE FROM records WHERE resource = ? AND id = ?");

  const row = (resource: string, id: string) =>
    selectOne.get(resource, id) as { data: string; owner_account: string | null } | undefined;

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
        const merged = {
          ...deepMerge(existing, record),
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

    list(resource, query = {}) {
      const clauses = ["resource = ?"];
      const params: unknown[] = [resource];
      for (const w of query.where ?? []) {
        const value = text(w.value);
        const path = jsonPath(w.path);
        if (value === "") continue;
        const expr = "CAST(json_extract(data, ?) AS TEXT)";
        if (w.op === "eq") clauses.push(`${expr} = ?`);
        else if (w.op === "like" || w.op === "prefix") clauses.push(`${expr} LIKE ? ESCAPE '\\'`);
        else throw new Error(`Invalid filter op: ${String(w.op)}`);
        const pattern = w.op === "like" ? `%${escapeLike(value)}%` : `${escapeLike(value)}%`;
        params.push(path, w.op === "eq" ? value : pattern);
      }
      if (query.owner) {
        const own = ["owner_account = ?"];
        params.push(query.owner.accountId);
        if (query.owner.personPath && query.owner.personId) {
          own.push("CAST(json_extract(data, ?) AS TEXT) = ?");
          params.push(jsonPath(query.owner.personPath), query.owner.personId);
        }
        clauses.push(`(${own.join(" OR ")})`);
      }
      const where = clauses.join(" AND ");
      const count = (
        db.prepare(`SELECT COUNT(*) AS n FROM records WHERE ${where}`).get(...params) as { n: number }
      ).n;

      let order = "created_at DESC, rowid DESC";
      const orderParams: unknown[] = [];
      if (query.order) {
        order = `json_extract(data, ?) ${query.order.dir === "asc" ? "ASC" : "DESC"}, ${order}`;
        orderParams.push(jsonPath(query.order.path));
      }
      let limit = "";
      const limitParams: unknown[] = [];
      const pageSize = positive(query.pageSize);
      if (pageSize) {
        limit = " LIMIT ? OFFSET ?";
        limitParams.push(pageSize, ((positive(query.pageNo) ?? 1) - 1) * pageSize);
      }
      const rows = db
        .prepare(`SELECT data FROM records WHERE ${where} ORDER BY ${order}${limit}`)
        .all(...params, ...orderParams, ...limitParams) as Array<{ data: string }>;
      return { count, list: rows.map((r) => JSON.parse(r.data) as StoredRecord) };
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
  for (const f of Object.values(def.filters ?? {})) jsonPath(f.path);
  if (def.order) jsonPath(def.order.path);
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
      const saved = store.save(def.name, record, { accountId: req.account?.id });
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
        pageNo: Number(fields.pageNo),
        pageSize: Number(fields.pageSize),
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
