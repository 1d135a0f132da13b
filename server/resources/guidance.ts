// Experts and the three maps: cold-store storage units, fruit shops and technicians. All of them
// are read-only for the app and answered only to signed-in accounts. A map search filters by a
// name (or field of expertise) and a place name, each matched inside the stored text; an empty
// field is no filter. The cold-store map reads the storage units of the cold stores
// (`storageInfo`) under its own rule; a unit's contact person is completed from its own record
// when the unit holds only its id, and its company is its owner's company record (a unit without
// one keeps the company it holds). A unit's stored place is its deepest region only, so the map's
// place search also finds the units placed anywhere under a region whose name holds the text.
import type { Fields, ResourceModule, ServerContext } from "../context";
import type { Json, StoredRecord } from "../store";
import { defineResource } from "./define";
import { COMPANY, companyOf } from "./enterprise";
import { PERSON } from "./person";
import { regionsNamed } from "./region";
import { allow } from "./records";
import { text } from "./values";

export const MAVIN = "mavin";
export const STORAGE = "storageInfo";
/** The rule of the cold-store map's view of the storage units. */
export const STORAGE_MAP = "storageMap";
export const FRUIT_SHOP = "fruitShop";
export const TECHNICIAN = "technician";

export const NO_RECORD = "记录不存在";
/** The most regions a map's place search looks under. */
export const MAX_PLACES = 20;

const MAP_ORDER = { path: "sort", dir: "asc" } as const;

const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** A nested record completed from its own stored record when it holds an id. */
function completed(ctx: ServerContext, resource: string, value: unknown): Json {
  const given = isObject(value) ? value : {};
  const id = text(given.id);
  const stored = id ? ctx.store.get(resource, id) : null;
  return stored ? { ...stored, ...given } : given;
}

/**
 * What the map shows of a storage unit: its pin and its detail. A unit belongs to its cold store,
 * so its other fields (reserves, rent, remarks) stay with the cold store's own calls.
 */
function storageUnit(ctx: ServerContext, unit: StoredRecord): Json {
  const person = completed(ctx, PERSON, unit.userInfo);
  const owned = person.id ? companyOf(ctx, text(person.id)) : null;
  const company = owned && text(owned.enterpriseName) ? owned : completed(ctx, COMPANY, unit.companyInfo);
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
    order: MAP_ORDER,
  }).list;
}

/**
 * The storage units of a map search: the name inside the unit's name, and the place inside the
 * unit's region name or in the name of a region the unit lies under.
 */
function storageUnits(ctx: ServerContext, fields: Fields): StoredRecord[] {
  const place = text(fields["area.name"]).trim();
  const named = search(ctx, STORAGE, [
    ["name", fields.name],
    ["area.name", place],
  ]);
  if (!place) return named;
  const ids = new Set(named.map((u) => u.id));
  for (const region of regionsNamed(place, MAX_PLACES))
    for (const u of ctx.store.list(STORAGE, {
      where: [
        { path: "area.id", op: "prefix", value: region.id },
        { path: "name", op: "like", value: text(fields.name).trim() },
      ],
    }).list)
      ids.add(u.id);
  if (ids.size === named.length) return named;
  // Once more through the store, for the map's one order.
  return ctx.store.list(STORAGE, { where: [{ path: "id", op: "eq", value: [...ids] }], order: MAP_ORDER })
    .list;
}

export const guidanceResource: ResourceModule = {
  register(ctx) {
    const { api, store } = ctx;
    // The paths the map searches read.
    for (const [resource, paths] of [
      [STORAGE, ["name", "area.name"]],
      [FRUIT_SHOP, ["shopName", "address.name"]],
      [TECHNICIAN, ["field", "area.name"]],
    ] as const)
      store.declare(resource, {
        filters: paths.map((path) => ({ path, op: "like" as const })),
        order: MAP_ORDER,
      });
    store.declare(STORAGE, { filters: [{ path: "area.id", op: "prefix" }] });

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
      const units = storageUnits(ctx, fields);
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
