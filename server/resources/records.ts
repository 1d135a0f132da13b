// The access table's answer for a hand-written route: `allow` refuses (a Refusal with NO_RIGHT)
// what the rule does not let the account do; `openRecord` gives the stored record that a call
// names, null when there is none, and refuses it when the account may not do the call's action
// with it (a save there changes the stored record); `savedOver` gives the stored record that a
// save names, to be changed.
import type { HandlerRequest, ServerContext } from "../context";
import { Refusal } from "../context";
import { NO_RIGHT, can, type Action } from "../access";
import type { Account } from "../accounts";
import type { Json, StoredRecord } from "../store";
import { NOT_FOUND } from "./define";
import { text } from "./values";

/**
 * Refuses unless the rule lets the account do `action` with `resource`: with the stored record
 * when one is given, else before any record is looked at (a save then creates one).
 */
export function allow(
  ctx: Pick<ServerContext, "store">,
  account: Account | undefined,
  resource: string,
  action: Action,
  record?: Json | null,
): void {
  if (!can(ctx.store, account, resource, action, record, { creating: action === "save" && !record }))
    throw new Refusal(NO_RIGHT);
}

export function openRecord(
  ctx: Pick<ServerContext, "store">,
  req: HandlerRequest,
  resource: string,
  id: unknown,
  action: "read" | "save" | "remove",
): StoredRecord | null {
  const key = text(id);
  const record = key ? ctx.store.get(resource, key) : null;
  if (!record) return null;
  if (!can(ctx.store, req.account, resource, action, record)) throw new Refusal(NO_RIGHT);
  return record;
}

/** Deletes every record of a resource whose value at `path` is `id` (a record it hangs from). */
export function removeHanging(
  ctx: Pick<ServerContext, "store">,
  resource: string,
  path: string,
  id: string,
): void {
  for (;;) {
    const { list } = ctx.store.list(resource, { where: [{ path, op: "eq", value: id }], pageSize: 100 });
    if (!list.length) break;
    for (const r of list) ctx.store.remove(resource, r.id);
  }
}

/**
 * The stored record that a save names by `id`, to be changed: undefined when it names none (the
 * save makes a new record). A named record that does not exist is refused with NOT_FOUND, and
 * one that the account may not change with NO_RIGHT.
 */
export function savedOver(
  ctx: Pick<ServerContext, "store">,
  req: HandlerRequest,
  resource: string,
  id: unknown,
): StoredRecord | undefined {
  if (!text(id)) return undefined;
  const record = openRecord(ctx, req, resource, id, "save");
  if (!record) throw new Refusal(NOT_FOUND);
  return record;
}
