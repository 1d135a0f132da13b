// Experts and the three maps: cold-store storage units, fruit shops and technicians. All of them
// are read-only for the app and answered only to signed-in accounts. A map search filters by a
// name (or field of expertise) and a place name, each matched inside the stored text; an empty
// field is no filter. The cold-store map reads the storage units of the cold stores
// (`storageInfo`) under its own rule; a unit's contact person and company are completed from
// their own records when the unit holds only their ids.
import type { ResourceModule, ServerContext } from "../context";
import { defineResource, type Json, type StoredRecord } from "../store";
import { allow } from "./records";

export const MAVIN = "mavin";
export const STORAGE = "storageInfo";
/** The rule of the cold-store map's view of the storage units. */
export const STORAGE_MAP = "storageMap";
export const FRUIT_SHOP = "fruitShop";
export const TECHNICIAN = "technician";

export const NO_RECORD = "记录不存在";

const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** A nested record completed from its own stored record when it holds an id. */
function completed(ctx: ServerContext, resource: string, value: unknown): Json {
  const given = isObject(value) ? value : {};
  const id = given.id === undefined || given.id === null ? "" : String(given.id);
  const stored = id ? ctx.store.get(resource, id) : null;
  return stored ? { ...stored, ...given } : given;
}

/**
 * What the map shows of a storage unit: its pin and its detail. A unit belongs to its cold store,
 * so its other fields (reserves, rent, remarks) stay with the cold store's own calls.
 */
function storageUnit(ctx: ServerContext, unit: StoredRecord): Json {
  const person = completed(ctx, "userInfo", unit.userInfo);
  const company = completed(ctx, "companyInfo", unit.companyInfo);
  return {
    id: unit.id,
    name: unit.name,
    coordinates: unit.coordinates,
    storageType: unit.storageType,
    acreage: unit.acreage,
    capacity: unit.capacity,
    area: unit.area,
    introduction: unit.introduction,
    userInfo: { id: person.id ?? "", name: person.name ?? "", mobile: person.mobile ?? "" },
    companyInfo: { id: company.id ?? "", enterpriseName: company.enterpriseName ?? "" },
  };
}

/** The records matching a map search: each given text must lie inside the field at its path. */
function search(
  ctx: ServerContext,
  resource: string,
  filters: Array<[path: string, value: string | undefined]>,
) {
  return ctx.store.list(resource, {
    where: filters.map(([path, value]) => ({ path, op: "like" as const, value: (value ?? "").trim() })),
    order: { path: "sort", dir: "asc" },
  }).list;
}

export const guidanceResource: ResourceModule = {
  register(ctx) {
    const { api, store } = ctx;

    defineResource(ctx, {
      name: MAVIN,
      list: "/mavin/mavinListData",
      pageSize: 10,
      form: "/app/getMavinDetail",
      save: false,
      remove: false,
      order: { path: "sort", dir: "asc" },
    });

    api.any("/app/storageInfo/findStorageMapList", (fields, { account }) => {
      allow(ctx, account, STORAGE_MAP, "list");
      const units = search(ctx, STORAGE, [
        ["name", fields.name],
        ["area.name", fields["area.name"]],
      ]);
      return {
        status: true,
        data: units.map((u) => {
          const unit = storageUnit(ctx, u);
          return {
            id: unit.id,
            name: unit.name,
            coordinates: unit.coordinates ?? "",
            userInfo: unit.userInfo,
          };
        }),
      };
    });

    /** A record's detail, GET (or POST) with `id`, answered as `data.dto`. */
    const detail = (path: string, resource: string, rule: string, view: (r: StoredRecord) => Json) =>
      api.any(path, (fields, { account }) => {
        allow(ctx, account, rule, "read");
        const found = fields.id ? store.get(resource, fields.id) : null;
        if (!found) return { status: false, message: NO_RECORD };
        return { status: true, data: { dto: view(found) } };
      });
    detail("/app/showStorage", STORAGE, STORAGE_MAP, (u) => storageUnit(ctx, u));
    detail("/app/shopInfo", FRUIT_SHOP, FRUIT_SHOP, (shop) => shop);

    api.any("/app/fruitShop/findFruitShop", (fields, { account }) => {
      allow(ctx, account, FRUIT_SHOP, "list");
      return {
        status: true,
        data: search(ctx, FRUIT_SHOP, [
          ["shopName", fields.shopName],
          ["address.name", fields["address.name"]],
        ]),
      };
    });

    api.any("/app/technology/findTechMapList", (fields, { account }) => {
      allow(ctx, account, TECHNICIAN, "list");
      return {
        status: true,
        data: search(ctx, TECHNICIAN, [
          ["field", fields.field],
          ["area.name", fields["area.name"]],
        ]),
      };
    });
  },
};
