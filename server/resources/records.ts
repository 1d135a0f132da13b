// The stored record that a call names, under the access table: null when there is no such
// record, a Refusal (NO_RIGHT) when the account may not do the call's action with it. A save
// here changes the stored record; creating one is asked of the record the save would make.
import type { HandlerRequest, ServerContext } from "../context";
import { Refusal } from "../context";
import { NO_RIGHT, can } from "../access";
import type { StoredRecord } from "../store";
import { text } from "./values";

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
