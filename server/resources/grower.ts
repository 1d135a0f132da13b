// Growers: the person record behind every entity (`userInfo`), the grower's farm record
// (`farmerInfo`, the rows of the grower list), household members (`population`) and land
// parcels (`acreBasicInfo`). A person save answers the person's id in `message`; the other saves
// answer the record's id beside their message. A farm record, member or parcel is only saved
// for a person that exists, and each person has at most one farm record: a farm save without an
// id updates the person's record when there is one. The per-grower lists answer nothing without
// the grower's id, never everyone's rows.
import type { Fields, HandlerRequest, ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import { NOT_FOUND, defineResource, recordOf, unflatten, type Json, type StoredRecord } from "../store";
import { findRegion } from "./region";
import { NO_RIGHT, can, scope } from "../access";
import { linkAccount } from "./accountLink";
import { obj, paging, text } from "./values";
import { openRecord } from "./records";

export const PERSON = "userInfo";
export const FARM = "farmerInfo";
export const MEMBER = "population";
export const PARCEL = "acreBasicInfo";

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

function farmWithPerson(ctx: ServerContext, farm: StoredRecord): Json {
  const p = personOf(ctx, obj(farm.userInfo).id);
  return { ...farm, userInfo: p ?? obj(farm.userInfo) };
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

const farmOf = (ctx: ServerContext, personId: string) => oneOf(ctx, FARM, "userInfo.id", personId);

function registerPersons(ctx: ServerContext): void {
  const { api, store } = ctx;

  api.save("/userInfo/save", (fields, req) => {
    const record = personRecord(fields);
    const existing = record.id ? store.get(PERSON, text(record.id)) : null;
    if (record.id && !existing) return { status: false, message: NOT_FOUND };
    if (existing && !can(store, req.account, PERSON, "save", existing)) throw new Refusal(NO_RIGHT);
    const saved = store.save(PERSON, record, { accountId: req.account?.id });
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
}

const FARM_FILTERS: Array<[field: string, path: string, op: "eq" | "like" | "prefix"]> = [
  ["userInfo.area.id", "area.id", "prefix"],
  ["userInfo.name", "name", "like"],
  ["userInfo.idCard", "idCard", "like"],
  ["userInfo.mobile", "mobile", "like"],
  ["userInfo.address", "address", "like"],
];

const GROWER_ORDER = { path: "updateDate", dir: "desc" } as const;

function registerFarms(ctx: ServerContext): void {
  const { api, store } = ctx;

  // The grower list: farm records with their person, filtered by the person's fields, the
  // last changed first. Everyone but an administrator sees only the growers he may open.
  store.declare(FARM, {
    filters: [{ path: "userInfo.id", op: "eq" }],
    order: GROWER_ORDER,
    join: {
      path: "userInfo.id",
      resource: PERSON,
      filters: FARM_FILTERS.map(([, path, op]) => ({ path, op })),
      owner: true,
    },
  });
  api.any("/farmerInfo/listData", (fields, req) =>
    store.list(FARM, {
      order: GROWER_ORDER,
      ...paging(fields, 10),
      join: {
        path: "userInfo.id",
        resource: PERSON,
        where: FARM_FILTERS.map(([field, path, op]) => ({ path, op, value: fields[field] })),
        owner: scope(req.account, PERSON),
      },
    }),
  );

  api.any("/app/farmerInfoForm", (fields, req) => {
    const personId = text(fields["userInfo.id"]);
    if (personId) requirePerson(ctx, personId, req);
    const farm = farmOf(ctx, personId);
    return farm ? { status: true, data: farmWithPerson(ctx, farm) } : { status: false, message: NOT_FOUND };
  });

  api.save("/farmerInfo/save", (fields, req) => {
    const record = recordOf(fields);
    const owner = requirePerson(ctx, obj(record.userInfo).id, req);
    record.userInfo = { id: owner.id };
    const id = ownRecordId(ctx, FARM, owner.id, text(record.id));
    if (id === null) return { status: false, message: NOT_FOUND };
    const saved = store.save(FARM, { ...record, id }, { accountId: req.account?.id });
    linkAccount(ctx, req.account, owner.id, "种植户");
    return { status: true, message: "保存成功", id: saved.id };
  });
}

/** A list of one grower's records, in the order they were added; empty without the grower's id. */
function ownerList(
  ctx: ServerContext,
  req: HandlerRequest,
  resource: string,
  ownerPath: string,
  fields: Fields,
  more: Array<{ path: string; op: "eq" | "like"; value: string | undefined }> = [],
) {
  const owner = text(fields[ownerPath]);
  if (!owner) return { count: 0, list: [] };
  if (!can(ctx.store, req.account, resource, "list", unflatten(fields))) return { count: 0, list: [] };
  const { count, list } = ctx.store.list(resource, {
    where: [{ path: ownerPath, op: "eq", value: owner }, ...more],
  });
  // The store answers newest first; these lists read oldest first.
  return { count, list: list.reverse() };
}

function registerHousehold(ctx: ServerContext): void {
  ctx.store.declare(MEMBER, { filters: [{ path: "userInfo.id", op: "eq" }] });
  defineResource(ctx, {
    name: MEMBER,
    list: false,
    prepare(record, _fields, req) {
      const owner = requirePerson(ctx, obj(record.userInfo).id, req);
      record.userInfo = { id: owner.id };
    },
  });
  ctx.api.any("/population/listData", (fields, req) => ownerList(ctx, req, MEMBER, "userInfo.id", fields));
}

function registerParcels(ctx: ServerContext): void {
  ctx.store.declare(PARCEL, {
    filters: [
      { path: "farmerInfo.userInfo.id", op: "eq" },
      { path: "name", op: "like" },
      { path: "variety.label", op: "eq" },
    ],
  });
  defineResource(ctx, {
    name: PARCEL,
    list: false,
    form: false,
    prepare(record, _fields, req) {
      const farmer = obj(record.farmerInfo);
      const owner = requirePerson(ctx, obj(farmer.userInfo).id, req);
      record.farmerInfo = { userInfo: { id: owner.id } };
      // The form sends the orchard type and tree form as `.value` and reads them back as `.label`.
      for (const key of ["type", "plantWay"]) {
        const entry = obj(record[key]);
        if ("value" in entry) record[key] = { value: text(entry.value), label: text(entry.value) };
      }
      if (!text(obj(record.kind).value)) record.kind = { value: "猕猴桃" };
    },
  });

  ctx.api.any("/acreBasicInfo/listData", (fields, req) =>
    ownerList(ctx, req, PARCEL, "farmerInfo.userInfo.id", fields, [
      { path: "name", op: "like", value: fields.name },
      { path: "variety.label", op: "eq", value: fields["variety.value"] },
    ]),
  );

  ctx.api.any("/app/acreInfoForm", (fields, req) => {
    const parcel = fields.id ? ctx.store.get(PARCEL, fields.id) : null;
    if (parcel && !can(ctx.store, req.account, PARCEL, "read", parcel)) throw new Refusal(NO_RIGHT);
    const owner = text(fields["farmerInfo.userInfo.id"]);
    const ownerOk = !owner || text(obj(obj(parcel?.farmerInfo).userInfo).id) === owner;
    return parcel && ownerOk
      ? { status: true, data: { dto: parcel } }
      : { status: false, message: NOT_FOUND };
  });
}

export const growerResource: ResourceModule = {
  register(ctx) {
    registerPersons(ctx);
    registerFarms(ctx);
    registerHousehold(ctx);
    registerParcels(ctx);
  },
};
