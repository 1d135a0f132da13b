// The person record (`userInfo`) behind every grower, enterprise, cooperative, cold store and
// broker: its save and form, the signed-in account's own person, and its deletion with every
// record that hangs from it. A person save answers the person's id in `message`. The helpers
// below find the person a record names, refuse one the account may not open, and find a
// person's one record of a resource (a farm, a company, ...).
import type { Fields, HandlerRequest, ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import type { Json, StoredRecord } from "../store";
import { NOT_FOUND } from "./define";
import { ACCESS, NO_RIGHT, can } from "../access";
import { unlinkPerson } from "../accounts";
import { linkNewPerson } from "./accountLink";
import { findRegion } from "./region";
import { obj, text } from "./values";
import { openRecord, removeHanging, savedOver } from "./records";

export const PERSON = "userInfo";

export const NO_PERSON = "请先保存基础信息";

/** The person record of an id, or null. */
export function personOf(ctx: Pick<ServerContext, "store">, id: unknown): StoredRecord | null {
  const key = text(id);
  return key ? ctx.store.get(PERSON, key) : null;
}

/**
 * The person a record hangs from (a grower, an enterprise, a cold store, a broker), refused
 * unless the account may open his person record.
 */
export function requirePerson(
  ctx: Pick<ServerContext, "store">,
  id: unknown,
  req: HandlerRequest,
): StoredRecord {
  const p = personOf(ctx, id);
  if (!p) throw new Refusal(NO_PERSON);
  if (!can(ctx.store, req.account, PERSON, "read", p)) throw new Refusal(NO_RIGHT);
  return p;
}

/**
 * The person a list of his records names (records that hold him at `userInfo.id`), when the
 * account may list them; else null, and the list answers nothing.
 */
export function listedPerson(
  ctx: Pick<ServerContext, "store">,
  req: HandlerRequest,
  resource: string,
  id: unknown,
): StoredRecord | null {
  const p = personOf(ctx, id);
  return p && can(ctx.store, req.account, resource, "list", { userInfo: { id: p.id } }) ? p : null;
}

/** The one record of a resource that a person has (a farm, a company, ...), or null. */
export function oneOf(
  ctx: Pick<ServerContext, "store">,
  resource: string,
  path: string,
  personId: string,
): StoredRecord | null {
  if (!personId) return null;
  return (
    ctx.store.list(resource, { where: [{ path, op: "eq", value: personId }], pageSize: 1 }).list[0] ?? null
  );
}

/**
 * The id that a save of a person's one record (`userInfo.id` = the person) writes to: the named
 * record when it is the person's (null when it is not, or does not exist), else the person's
 * record when he has one, else "" (a new one).
 */
export function ownRecordId(
  ctx: Pick<ServerContext, "store">,
  resource: string,
  personId: string,
  id: string,
): string | null {
  if (!id) return oneOf(ctx, resource, "userInfo.id", personId)?.id ?? "";
  const found = ctx.store.get(resource, id);
  return found && text(obj(found.userInfo).id) === personId ? id : null;
}

/**
 * The records that hang from a person, deleted with it: every resource whose access rule hangs it
 * from the person record (resource and the path of the person id), so a new kind of record is
 * taken along as soon as its rule is written.
 */
export function personParts(): Array<[resource: string, path: string]> {
  return Object.entries(ACCESS).flatMap(([resource, access]): Array<[string, string]> => {
    const rule = access.read;
    return typeof rule === "object" && "parent" in rule && rule.parent === PERSON
      ? [[resource, rule.path]]
      : [];
  });
}

const PERSON_FIELDS = ["type", "name", "idCard", "sex", "address", "mobile", "qqNum", "weixinNum"] as const;

/** The person record from the step's fields; only the fields of the step are taken. */
function personRecord(fields: Fields): Json {
  const record: Json = { id: text(fields.id) };
  for (const f of PERSON_FIELDS) if (f in fields) record[f] = text(fields[f]).trim();
  if (record.sex !== undefined && record.sex !== "男" && record.sex !== "女") record.sex = "男";
  if ("area.id" in fields) {
    const code = text(fields["area.id"]).trim();
    record.area = { id: code, name: (code && findRegion(code)?.name) || "" };
  }
  return record;
}

export const personResource: ResourceModule = {
  register(ctx) {
    const { api, store } = ctx;
    // The delete's lists have their indexes from the start: an index first made inside the
    // delete's transaction would be undone with it when the delete fails.
    for (const [resource, path] of personParts()) store.declare(resource, { filters: [{ path, op: "eq" }] });

    api.save("/userInfo/save", (fields, req) => {
      const record = personRecord(fields);
      const existing = savedOver(ctx, req, PERSON, record.id);
      const saved = store.save(PERSON, record, { accountId: req.account?.id });
      if (!existing) linkNewPerson(ctx, req.account, saved.id, text(saved.type));
      return { status: true, message: saved.id };
    });

    api.any("/app/userInfoForm", (fields, req) => {
      const p = openRecord(ctx, req, PERSON, fields.id, "read");
      return p ? { status: true, data: p } : { status: false, message: NOT_FOUND };
    });

    // The signed-in user's own data: the account's person record, else what the account knows.
    api.any("/app/getSysuserInfo", (_fields, { account }) => {
      const own = personOf(ctx, account?.personId);
      if (own && !can(store, account, PERSON, "read", own)) throw new Refusal(NO_RIGHT);
      return {
        status: true,
        data: own ?? { name: account?.name ?? "", mobile: account?.mobile ?? "", sex: "男" },
      };
    });

    // A person with the entity behind it: the owner account or an administrator only.
    api.post("/userInfo/delete", (fields, req) => {
      const person = openRecord(ctx, req, PERSON, fields.id, "remove");
      if (!person) return { status: false, message: NOT_FOUND };
      // All of it or nothing: a failure midway leaves the person and his records as they were.
      ctx.db.transaction(() => {
        for (const [resource, path] of personParts()) removeHanging(ctx, resource, path, person.id);
        store.remove(PERSON, person.id);
        unlinkPerson(ctx.db, person.id);
      })();
      return { status: true, message: "删除成功" };
    });
  },
};
