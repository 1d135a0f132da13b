// The generic save, list, form and delete calls of one resource, answered from the store and
// checked against the access table, and the save of a request's record that they share with the
// hand-written save routes.
import type { Fields, HandlerRequest, ServerContext } from "../context";
import { Refusal } from "../context";
import { NO_RIGHT, accessOf, can, scope } from "../access";
import {
  deepMerge,
  isClearedEntry,
  recordOf,
  sentEntries,
  unflatten,
  type FilterOp,
  type Json,
  type Order,
  type Store,
  type StoredRecord,
} from "../store";
import { paging } from "./values";
import { savedOver } from "./records";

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
      const existing = savedOver(ctx, req, def.name, record.id);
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
