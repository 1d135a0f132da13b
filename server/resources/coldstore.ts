// Cold stores: their storage units (`storageInfo`), the goods kept in a unit (`itemInfo`) with
// the history of every stock movement (`itemInfoLog`), and the pre-sale and sale price reports
// (`fruitPriceDetail`). A cold store is a person with a company record of kind "storage"; every
// record here belongs to that person, so whoever may open the person (its owner account, or an
// administrator) may read and change them. The list of cold stores is open to every signed-in
// account.
//
// Stock is the server's: a goods save never changes it, and a movement (a save with `isOrpe`, 0
// in, 1 out) changes the stored stock by the quantity in one transaction, refuses a stock out
// above the stored stock whatever the phone showed, and writes one history entry. Goods that hold
// stock, and units whose goods hold stock, cannot be deleted.
import type { Fields, HandlerRequest, ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import { NO_RIGHT } from "../access";
import { timestamp } from "../clock";
import { unflatten, type Group, type Json, type StoredRecord } from "../store";
import { NOT_FOUND, refuseCleared, saveRequested } from "./define";
import { COMPANY, companyOf, leadingItems } from "./enterprise";
import { listedPerson, personOf, requirePerson } from "./person";
import { findRegion } from "./region";
import { obj, onlySent, paging, text } from "./values";
import { allow, openRecord, removeHanging, savedOver } from "./records";

export const STORAGE = "storageInfo";
export const ITEM = "itemInfo";
export const ITEM_LOG = "itemInfoLog";
export const PRICE_REPORT = "fruitPriceDetail";
export const REPORT_TYPES = ["sPredict", "sActual"] as const;

export const NO_UNIT = "仓储信息不存在";
export const NO_UNIT_NAME = "仓储名称不能为空";
export const NO_ITEM_NAME = "商品名称不能为空";
export const BAD_QUANTITY = "请输入大于0的正整数";
export const STILL_IN_STOCK = "该商品仍有库存，不允许删除";
export const UNIT_IN_STOCK = "该仓库的商品仍有库存，不允许删除";
export const BAD_REPORT_TYPE = "上报类型不正确";
/** A stock beyond what a number holds exactly would be kept wrong and could never be moved out. */
export const STOCK_TOO_LARGE = "数量过大，超出可记录的库存，请重新输入";
export const tooMuch = (stock: number) => `出库数量大于当前库存（${stock}吨），请重新输入`;

const QUANTITY = /^\+?[1-9][0-9]*$/;
const LIST_PAGE_SIZE = 10;

/** A stored stock or capacity as a number; missing or unreadable counts as 0. */
export function tonnes(value: unknown): number {
  const n = Number(text(value).trim());
  return text(value).trim() !== "" && Number.isFinite(n) ? n : 0;
}

/** A sum of tonnes without float noise (0.1 + 0.2 is 0.3). */
const tidy = (n: number) => Math.round(n * 1000) / 1000;

/** The label of an entry as the forms send it (`<field>.value` or `<field>.label`). */
const entry = (v: unknown) => {
  const o = obj(v);
  const label = text(o.label ?? o.value).trim();
  return { value: label, label };
};

/** A cold store's units, oldest first (the store answers newest first). */
const unitsOf = (ctx: ServerContext, personId: string) =>
  ctx.store.list(STORAGE, { where: [{ path: "userInfo.id", op: "eq", value: personId }] }).list.reverse();

const goodsOf = (ctx: ServerContext, unitId: string) =>
  ctx.store.list(ITEM, { where: [{ path: "storageInfo.id", op: "eq", value: unitId }] }).list;

/**
 * The stock of the goods per unit, kept by the store as it changes: its count, and its sum in
 * whole thousandths of a tonne (exact, however often it changes).
 */
export const STOCK_TOTALS = { by: "storageInfo.id", sum: ["num"], thousandths: true } as const;

/**
 * The tonnes in use of a unit as adding up its goods' stock one after another gives them (newest
 * first, then rounded to thousandths): from the kept sum when that addition can be told to be
 * exact to the thousandth, else (a stock of more decimals, or a vast one) from the goods.
 */
function usedFrom(ctx: ServerContext, unitId: string, group: Group | undefined): number {
  if (!group) return 0;
  const t = group.thousandths![0];
  // Whole tonnes add exactly below 2^53; thousandths are off by at most (n + 1) * size * 2^-53.
  const exact = t.odd === 0 && (t.fractions === 0 ? t.size <= 2 ** 53 : (group.count + 1) * t.size < 1e12);
  if (exact) return t.sum / 1000;
  return tidy(goodsOf(ctx, unitId).reduce((sum, g) => sum + tonnes(g.num), 0));
}

/** The tonnes in use of each of the units, read for those units only. */
function usedIn(ctx: ServerContext, unitIds: string[]): Map<string, number> {
  const groups = new Map(
    ctx.store
      .groups(ITEM, STOCK_TOTALS, { where: [{ path: STOCK_TOTALS.by, op: "eq", value: unitIds }] })
      .map((g) => [text(g.value), g]),
  );
  return new Map(unitIds.map((id) => [id, usedFrom(ctx, id, groups.get(id))]));
}

/** A unit with its owner's name and mobile and its company's name, as the answers carry it. */
function unitAnswer(ctx: ServerContext, unit: StoredRecord): Json {
  const person = personOf(ctx, obj(unit.userInfo).id);
  const company = person ? companyOf(ctx, person.id) : null;
  return {
    ...unit,
    userInfo: { id: text(person?.id), name: text(person?.name), mobile: text(person?.mobile) },
    companyInfo: { enterpriseName: text(company?.enterpriseName) },
  };
}

/** A reserve value that would break the packed text ("period#id=value" joined by ","). */
const RESERVE_BREAKERS = /[,#=]/;

function unitRecord(fields: Fields, personId: string): Json {
  const r = unflatten(fields);
  const name = text(r.name).trim();
  if (!name) throw new Refusal(NO_UNIT_NAME);
  const code = text(obj(r.area).id).trim();
  const region = code ? findRegion(code) : null;
  const ref = text(r.ref);
  // Every item must read back as it was packed.
  if (ref && leadingItems(ref).length !== ref.split(",").length) throw new Refusal("储量信息格式不正确");
  for (const item of leadingItems(ref))
    if (RESERVE_BREAKERS.test(item.value)) throw new Refusal("储量信息格式不正确");
  const out: Json = {
    userInfo: { id: personId },
    name,
    photo: text(r.photo).trim(),
    acreage: text(r.acreage).trim(),
    storageType: entry(r.storageType),
    refrigeration: entry(r.refrigeration),
    capacity: text(r.capacity).trim(),
    area: { id: region ? region.id : "", name: region ? region.name : "" },
    ref,
  };
  for (const key of [
    "rent",
    "rentdays",
    "detailAddress",
    "type",
    "coordinates",
    "leaseDetail",
    "introduction",
    "remarks",
  ])
    out[key] = text(r[key]).trim();
  return out;
}

function registerUnits(ctx: ServerContext): void {
  const { api, store } = ctx;
  store.declare(ITEM, { filters: [{ path: STOCK_TOTALS.by, op: "eq" }], groups: [STOCK_TOTALS] });
  store.declare(STORAGE, {
    filters: [
      { path: "userInfo.id", op: "eq" },
      { path: "name", op: "like" },
      { path: "storageType.label", op: "eq" },
      { path: "refrigeration.label", op: "eq" },
    ],
  });

  // The directory of cold stores: one row per cold store (a company record of kind "storage"),
  // its capacity the sum of its units' capacities in tonnes.
  api.any("/storageInfo/getStorageListAllData", (fields, req) => {
    allow(ctx, req.account, COMPANY, "list");
    const page = store.list(COMPANY, {
      where: [
        { path: "companyType", op: "eq", value: "storage" },
        { path: "enterpriseName", op: "like", value: fields["companyInfo.enterpriseName"] },
        { path: "area.id", op: "prefix", value: fields["companyInfo.area.id"] },
      ],
      ...paging(fields, LIST_PAGE_SIZE),
    });
    return {
      count: page.count,
      list: page.list.map((company) => {
        const personId = text(obj(company.userInfo).id);
        const person = personOf(ctx, personId);
        const units = unitsOf(ctx, personId);
        return {
          id: company.id,
          acreage: String(tidy(units.reduce((sum, u) => sum + tonnes(u.capacity), 0))),
          companyInfo: {
            id: company.id,
            enterpriseName: text(company.enterpriseName),
            address: text(company.address),
          },
          userInfo: { id: personId, name: text(person?.name), mobile: text(person?.mobile) },
        };
      }),
    };
  });

  // The units of one cold store, whole: a name, a storage type and a refrigerant narrow them.
  api.any("/storageInfo/listData", (fields, req) => {
    const person = listedPerson(ctx, req, STORAGE, fields["userInfo.id"]);
    if (!person) return { count: 0, list: [] };
    const { list } = store.list(STORAGE, {
      where: [
        { path: "userInfo.id", op: "eq", value: person.id },
        { path: "name", op: "like", value: fields.name },
        { path: "storageType.label", op: "eq", value: fields["storageType.label"] },
        { path: "refrigeration.label", op: "eq", value: fields["refrigeration.label"] },
      ],
    });
    return { count: list.length, list: list.reverse().map((u) => unitAnswer(ctx, u)) };
  });

  api.any("/app/storageInfo/form", (fields, req) => {
    const unit = openRecord(ctx, req, STORAGE, fields.id, "read");
    if (!unit) return { status: false, message: NOT_FOUND };
    return {
      status: true,
      data: { dto: unitAnswer(ctx, unit), reservesItems: JSON.stringify(leadingItems(unit.ref)) },
    };
  });

  api.save("/storageInfo/save", (fields, req) => {
    const existing = savedOver(ctx, req, STORAGE, fields.id);
    const person = requirePerson(ctx, existing ? obj(existing.userInfo).id : fields["userInfo.id"], req);
    const record = unitRecord(fields, person.id);
    // A change keeps what the request does not send.
    if (existing) onlySent(record, fields, ["userInfo", "name"]);
    const saved = saveRequested(store, STORAGE, { ...record, id: existing?.id ?? "" }, fields, {
      accountId: req.account?.id,
    });
    return { status: true, message: "保存成功", id: saved.id };
  });

  api.post("/storageInfo/delete", (fields, req) => {
    const unit = openRecord(ctx, req, STORAGE, fields.id, "remove");
    if (!unit) return { status: false, message: NOT_FOUND };
    const goods = goodsOf(ctx, unit.id);
    if (goods.some((g) => tonnes(g.num) !== 0)) return { status: false, message: UNIT_IN_STOCK };
    ctx.db.transaction(() => {
      for (const g of goods) removeItem(ctx, g.id);
      store.remove(STORAGE, unit.id);
    })();
    return { status: true, message: "删除成功" };
  });

  // The units of a cold store with their tonnes in use: the shell asks whether there is one, the
  // overview shows the figures, the price report form lists the units.
  const usage = (fields: Fields, req: HandlerRequest) => {
    const person = listedPerson(ctx, req, STORAGE, fields["storageInfo.userInfo.id"]);
    if (!person) return { status: true, data: [] };
    const units = unitsOf(ctx, person.id);
    const used = usedIn(
      ctx,
      units.map((u) => u.id),
    );
    return {
      status: true,
      data: units.map((u) => ({
        storageInfo: { id: u.id, name: text(u.name), capacity: text(u.capacity) },
        num: used.get(u.id) ?? 0,
      })),
    };
  };
  api.any("/app/getStorageByUser", usage);
  api.any("/app/getNumByUser", usage);
}

function removeItem(ctx: ServerContext, id: string): void {
  removeHanging(ctx, ITEM_LOG, "itemInfo.id", id);
  ctx.store.remove(ITEM, id);
}

/** The goods as a goods save gives them; the stock is not among them. */
function goodsRecord(fields: Fields): Json {
  const r = unflatten(fields);
  const name = text(r.name).trim();
  if (!name) throw new Refusal(NO_ITEM_NAME);
  return {
    itemType: entry(r.itemType),
    name,
    itemSpec: entry(r.itemSpec),
    bagging: entry(r.bagging),
    pack: entry(r.pack),
    packSpec: text(r.packSpec).trim(),
  };
}

/**
 * Moves stock of one item in (`isOrpe` "0") or out ("1") by a whole number of tonnes, in one
 * transaction with its history entry. Answers the message shown, or throws a Refusal.
 */
export function moveStock(
  ctx: ServerContext,
  req: HandlerRequest,
  itemId: string,
  isOrpe: string,
  quantity: string,
): { status: true; message: string; num: number } {
  if (isOrpe !== "0" && isOrpe !== "1") throw new Refusal("出入库类型不正确");
  const amount = text(quantity).trim();
  if (!QUANTITY.test(amount)) throw new Refusal(BAD_QUANTITY);
  const moved = Number(amount);
  if (moved > Number.MAX_SAFE_INTEGER) throw new Refusal(STOCK_TOO_LARGE);
  return ctx.db.transaction(() => {
    // Read inside the transaction: the stock is the stored one, whatever the phone showed.
    const item = openRecord(ctx, req, ITEM, itemId, "save");
    if (!item) throw new Refusal(NOT_FOUND);
    const stock = tonnes(item.num);
    if (isOrpe === "1" && moved > stock) throw new Refusal(tooMuch(stock));
    const num = tidy(isOrpe === "0" ? stock + moved : stock - moved);
    if (Math.abs(num) > Number.MAX_SAFE_INTEGER) throw new Refusal(STOCK_TOO_LARGE);
    ctx.store.save(ITEM, { id: item.id, num: String(num) });
    ctx.store.save(
      ITEM_LOG,
      {
        itemInfo: { id: item.id },
        userInfo: { id: text(obj(obj(item.storageInfo).userInfo).id) },
        operType: isOrpe === "0" ? "入库" : "出库",
        itemType: text(obj(item.itemType).label) || "猕猴桃",
        num: String(moved),
        operDate: timestamp(),
      },
      { accountId: req.account?.id },
    );
    return { status: true as const, message: isOrpe === "0" ? "入库成功" : "出库成功", num };
  })();
}

function registerGoods(ctx: ServerContext): void {
  const { api, store } = ctx;
  // A unit's and an item's delete list their goods and history inside their transaction: the
  // indexes are made here, so a failed delete cannot undo them.
  store.declare(ITEM, { filters: [{ path: "storageInfo.id", op: "eq" }] });
  store.declare(ITEM_LOG, { filters: [{ path: "itemInfo.id", op: "eq" }] });

  api.any("/itemInfo/listData", (fields, req) => {
    const unit = openRecord(ctx, req, STORAGE, fields["storageInfo.id"], "read");
    if (!unit) return { count: 0, list: [] };
    return store.list(ITEM, {
      where: [{ path: "storageInfo.id", op: "eq", value: unit.id }],
      ...paging(fields, LIST_PAGE_SIZE),
    });
  });

  const form = (fields: Fields, req: HandlerRequest) => {
    const item = openRecord(ctx, req, ITEM, fields.id, "read");
    return item ? { status: true, data: item } : { status: false, message: NOT_FOUND };
  };
  api.any("/app/itemInfo/form", form);
  api.any("/app/itemInfoForm", form);

  api.save("/itemInfo/save", (fields, req) => {
    const id = text(fields.id);
    if (fields.isOrpe !== undefined)
      return moveStock(ctx, req, id, text(fields.isOrpe), text(fields.remarks));
    const existing = savedOver(ctx, req, ITEM, id);
    const unitId = existing ? obj(existing.storageInfo).id : fields["storageInfo.id"];
    const unit = openRecord(ctx, req, STORAGE, unitId, "save");
    if (!unit) throw new Refusal(NO_UNIT);
    const record: Json = {
      ...goodsRecord(fields),
      storageInfo: { id: unit.id, userInfo: { id: text(obj(unit.userInfo).id) } },
    };
    // A new item starts empty; an edit leaves the stock as it stands, and what it does not send.
    if (!existing) record.num = "0";
    else onlySent(record, fields, ["storageInfo", "name"]);
    const saved = saveRequested(store, ITEM, { ...record, id: existing?.id ?? "" }, fields, {
      accountId: req.account?.id,
    });
    return { status: true, message: "保存成功", id: saved.id };
  });

  api.post("/itemInfo/delete", (fields, req) => {
    const item = openRecord(ctx, req, ITEM, fields.id, "remove");
    if (!item) return { status: false, message: NOT_FOUND };
    if (tonnes(item.num) !== 0) return { status: false, message: STILL_IN_STOCK };
    ctx.db.transaction(() => removeItem(ctx, item.id))();
    return { status: true, message: "删除成功" };
  });

  // The whole history of one item, newest first.
  api.any("/itemInfo/logListData", (fields, req) => {
    const item = openRecord(ctx, req, ITEM, fields["itemInfo.id"], "read");
    if (!item) return { count: 0, list: [] };
    return store.list(ITEM_LOG, { where: [{ path: "itemInfo.id", op: "eq", value: item.id }] });
  });
}

function reportRecord(ctx: ServerContext, fields: Fields, unit: StoredRecord): Json {
  const r = unflatten(fields);
  const type = text(r.type);
  if (!(REPORT_TYPES as readonly string[]).includes(type)) throw new Refusal(BAD_REPORT_TYPE);
  const sale = type === "sActual";
  refuseCleared(r, fields, {
    variety: "品种不能为空",
    spec: "规格不能为空",
    sackType: "套袋方式不能为空",
    storeType: "存储方式不能为空",
  });
  const place = sale ? text(obj(r.salePlace).id).trim() : "";
  const region = place ? findRegion(place) : null;
  if (sale && !region) throw new Refusal("至少写到省");
  if (sale) refuseCleared(r, fields, { saleObj: "销售对象不能为空" });
  const kept = (key: string, keep: boolean) => (keep ? text(r[key]).trim() : "");
  return {
    type,
    kind: { value: "猕猴桃", label: "猕猴桃" },
    userInfo: { id: text(obj(unit.userInfo).id) },
    storageInfo: { id: unit.id, name: text(unit.name) },
    variety: entry(r.variety),
    spec: entry(r.spec),
    sackType: entry(r.sackType),
    storeType: entry(r.storeType),
    minPrice: text(r.minPrice).trim(),
    saleQuantity: text(r.saleQuantity).trim(),
    linkMan: kept("linkMan", !sale),
    linkTel: kept("linkTel", !sale),
    remarks: kept("remarks", !sale),
    salePlace: { id: region ? region.id : "", name: region ? region.name : "" },
    saleObj: sale ? entry(r.saleObj) : { value: "", label: "" },
    reportDate: text(r.reportDate).trim(),
  };
}

function registerReports(ctx: ServerContext): void {
  const { api, store } = ctx;

  // One cold store's reports of one type, whole, newest first.
  store.declare(PRICE_REPORT, {
    filters: [
      "userInfo.id",
      "type",
      "kind.label",
      "variety.label",
      "spec.label",
      "sackType.label",
      "storeType.label",
    ].map((path) => ({ path, op: "eq" as const })),
  });
  api.any("/fruitPriceDetail/listData", (fields, req) => {
    const person = listedPerson(ctx, req, PRICE_REPORT, fields["userInfo.id"]);
    if (!person) return { count: 0, list: [] };
    const { list } = store.list(PRICE_REPORT, {
      where: [
        { path: "userInfo.id", op: "eq", value: person.id },
        { path: "type", op: "eq", value: fields.type },
        { path: "kind.label", op: "eq", value: fields["kind.value"] },
        { path: "variety.label", op: "eq", value: fields["variety.value"] },
        { path: "spec.label", op: "eq", value: fields["spec.value"] },
        { path: "sackType.label", op: "eq", value: fields["sackType.value"] },
        { path: "storeType.label", op: "eq", value: fields["storeType.value"] },
      ],
    });
    return { count: list.length, list };
  });

  api.any("/app/storagePriceForm", (fields, req) => {
    const report = openRecord(ctx, req, PRICE_REPORT, fields.id, "read");
    return report ? { status: true, data: report } : { status: false, message: NOT_FOUND };
  });

  api.save("/fruitPriceDetail/save", (fields, req) => {
    const existing = savedOver(ctx, req, PRICE_REPORT, fields.id);
    const unit = openRecord(ctx, req, STORAGE, fields["storageInfo.id"], "save");
    if (!unit) throw new Refusal(NO_UNIT_NAME);
    if (existing && text(obj(existing.userInfo).id) !== text(obj(unit.userInfo).id))
      throw new Refusal(NO_RIGHT);
    const record = reportRecord(ctx, fields, unit);
    // A change keeps what the request does not send, but for the fields the report's type empties.
    if (existing)
      onlySent(record, fields, [
        "type",
        "kind",
        "userInfo",
        "storageInfo",
        ...(record.type === "sActual" ? ["linkMan", "linkTel", "remarks"] : ["salePlace", "saleObj"]),
      ]);
    const saved = saveRequested(store, PRICE_REPORT, { ...record, id: existing?.id ?? "" }, fields, {
      accountId: req.account?.id,
    });
    return { status: true, message: "保存成功", id: saved.id };
  });

  api.post("/fruitPriceDetail/delete", (fields, req) => {
    const report = openRecord(ctx, req, PRICE_REPORT, fields.id, "remove");
    if (!report) return { status: false, message: NOT_FOUND };
    store.remove(PRICE_REPORT, report.id);
    return { status: true, message: "删除成功" };
  });
}

export const coldStoreResource: ResourceModule = {
  register(ctx) {
    // Deleting a cold store's person deletes its units, goods, history and reports too: their
    // access rules hang them from the person.
    registerUnits(ctx);
    registerGoods(ctx);
    registerReports(ctx);
  },
};
