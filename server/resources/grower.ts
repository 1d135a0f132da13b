// Growers: the grower's farm record (`farmerInfo`, the rows of the grower list), household
// members (`population`) and land parcels (`acreBasicInfo`), all of them hanging from the
// grower's person record (./person). The saves answer the record's id beside their message. A
// farm record, member or parcel is only saved for a person that exists, and each person has at
// most one farm record: a farm save without an id updates the person's record when there is one. The per-grower lists answer nothing without
// the grower's id, never everyone's rows.
import type { Fields, HandlerRequest, ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import { recordOf, unflatten, type Json, type StoredRecord } from "../store";
import { NOT_FOUND, defineResource, refuseCleared, saveRequested } from "./define";
import { PERSON, oneOf, ownRecordId, personOf, requirePerson } from "./person";
import { NO_RIGHT, can, scope } from "../access";
import { linkAccount } from "./accountLink";
import { obj, paging, text } from "./values";

export const FARM = "farmerInfo";
export const MEMBER = "population";
export const PARCEL = "acreBasicInfo";

function farmWithPerson(ctx: ServerContext, farm: StoredRecord): Json {
  const p = personOf(ctx, obj(farm.userInfo).id);
  return { ...farm, userInfo: p ?? obj(farm.userInfo) };
}

const farmOf = (ctx: ServerContext, personId: string) => oneOf(ctx, FARM, "userInfo.id", personId);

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
    const saved = saveRequested(store, FARM, { ...record, id }, fields, { accountId: req.account?.id });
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
    prepare(record, fields, req) {
      const farmer = obj(record.farmerInfo);
      const owner = requirePerson(ctx, obj(farmer.userInfo).id, req);
      record.farmerInfo = { userInfo: { id: owner.id } };
      refuseCleared(record, fields, { type: "园区类型不能为空", plantWay: "树形不能为空" });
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
    registerFarms(ctx);
    registerHousehold(ctx);
    registerParcels(ctx);
  },
};
