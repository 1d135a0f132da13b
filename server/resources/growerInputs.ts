// A grower's other records: the shared catalogue of farm inputs (`inputInfo`), purchases
// (`inputBuy`) and uses (`inputUse`) of its products, hired labour (`employment`), vehicles
// (`carInfo`) and last year's sales by channel (`saleInfo`, one record per grower, its figures
// packed in `remarks`). Every record but the catalogue's hangs from its grower's person record
// and is open to whoever may open that person. A purchase or use carries a copy of its product
// (kind, name, classification, unit) so the lists filter and show it; the product is looked up
// again on every save, so a client cannot name a product that does not exist. The per-grower
// lists answer nothing without the grower's id.
import type { HandlerRequest, ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import { unflatten, type Json } from "../store";
import { NOT_FOUND, defineResource } from "./define";
import { NO_RIGHT, can } from "../access";
import { DICT_RESOURCE } from "../seed/dicts";
import { PARCEL } from "./grower";
import { oneOf, ownRecordId, requirePerson } from "./person";
// The app and the server judge the kinds of input and the cost per person-day by the same rules.
import { INPUT_KINDS, perDayOk } from "../../src/information/inputKinds";
import { obj, text } from "./values";
import { openRecord } from "./records";

export const PRODUCT = "inputInfo";
export const PURCHASE = "inputBuy";
export const USE = "inputUse";
export const LABOUR = "employment";
export const VEHICLE = "carInfo";
export const SALES = "saleInfo";

export const NO_PRODUCT = "投入品不存在";
export const BAD_PRICE = "价格不合理，请检查。";
export const NO_YEAR = "年份不能为空";
export const NO_WORK_TYPE = "用工类型不能为空";
export const NO_LABOUR = "没有可提交的数据。";

/** The entry of a dictionary whose value or label is this text, as {value, label}. */
function dictEntry(ctx: ServerContext, type: string, wanted: string): { value: string; label: string } {
  if (!wanted) return { value: "", label: "" };
  for (const path of ["value", "label"]) {
    const found = ctx.store.list(DICT_RESOURCE, {
      where: [
        { path: "type", op: "eq", value: type },
        { path, op: "eq", value: wanted },
      ],
      pageSize: 1,
    }).list[0];
    if (found) return { value: text(found.value), label: text(found.label) };
  }
  return { value: wanted, label: wanted };
}

// ---- the catalogue -------------------------------------------------------------------------

function registerCatalogue(ctx: ServerContext): void {
  defineResource(ctx, {
    name: PRODUCT,
    form: false,
    remove: false,
    pageSize: 10,
    filters: {
      inputType: { path: "inputType", op: "eq" },
      "type.value": { path: "type.value", op: "eq" },
      productName: { path: "productName", op: "like" },
    },
    order: { path: "productName", dir: "asc" },
    prepare(record) {
      const kind = text(record.inputType);
      if (!(INPUT_KINDS as readonly string[]).includes(kind)) throw new Refusal("投入品种类不正确");
      // Products are only ever added: a save naming an id adds a new product all the same.
      const product: Json = {
        inputType: kind,
        productName: text(record.productName).trim(),
        manufacturer: text(record.manufacturer).trim(),
        type: { value: text(obj(record.type).value) },
        barcode: text(record.barcode),
        period: text(record.period),
        spec: text(record.spec),
        unit: text(record.unit),
      };
      if (!product.productName) throw new Refusal("商品名称不能为空");
      if (!product.manufacturer) throw new Refusal("生产厂家不能为空");
      if (!text(obj(product.type).value)) throw new Refusal("分类不能为空");
      return product;
    },
  });
}

/** The copy of a product that a purchase or use carries. */
function productOf(ctx: ServerContext, id: unknown): Json {
  const p = text(id) ? ctx.store.get(PRODUCT, text(id)) : null;
  if (!p) throw new Refusal(NO_PRODUCT);
  return {
    id: p.id,
    inputType: p.inputType,
    productName: p.productName,
    manufacturer: p.manufacturer,
    type: { value: text(obj(p.type).value) },
    unit: p.unit,
  };
}

function registerPurchasesAndUses(ctx: ServerContext): void {
  const grower = (record: Json, req: HandlerRequest) => ({
    id: requirePerson(ctx, obj(record.userInfo).id, req).id,
  });

  defineResource(ctx, {
    name: PURCHASE,
    form: false,
    filters: {
      "userInfo.id": { path: "userInfo.id", op: "eq" },
      "inputInfo.inputType": { path: "inputInfo.inputType", op: "eq" },
      year: { path: "year", op: "eq" },
      "inputInfo.productName": { path: "inputInfo.productName", op: "like" },
    },
    prepare(record, _fields, req) {
      record.userInfo = grower(record, req);
      record.inputInfo = productOf(ctx, obj(record.inputInfo).id);
    },
  });
  ctx.api.any("/app/inputBuyForm", (fields, req) => {
    const record = openRecord(ctx, req, PURCHASE, fields.id, "read");
    return record ? { status: true, data: record } : { status: false, message: NOT_FOUND };
  });

  defineResource(ctx, {
    name: USE,
    form: false,
    filters: {
      "userInfo.id": { path: "userInfo.id", op: "eq" },
      "inputInfo.inputType": { path: "inputInfo.inputType", op: "eq" },
      "inputInfo.type.value": { path: "inputInfo.type.value", op: "like" },
      year: { path: "year", op: "eq" },
    },
    prepare(record, _fields, req) {
      record.userInfo = grower(record, req);
      record.inputInfo = productOf(ctx, obj(record.inputInfo).id);
      // The form sends the labels of these two choices under `.value`; answers read `.label`.
      for (const [key, dict] of [
        ["waterSource", "waterSource_type"],
        ["pollenType", "pollenType_type"],
      ]) {
        if (!(key in record)) continue;
        const e = dictEntry(ctx, dict, text(obj(record[key]).value));
        record[key] = { value: e.label, label: e.label };
      }
    },
  });
  ctx.api.any("/app/inputUseForm", (fields, req) => {
    const record = openRecord(ctx, req, USE, fields.id, "read");
    return record ? { status: true, data: { dto: record } } : { status: false, message: NOT_FOUND };
  });

  // The names of a grower's parcels, for the use form's parcel choice.
  ctx.api.any("/app/acreList", (fields, req) => {
    const owner = text(fields["userInfo.id"]);
    if (!owner) return { status: true, data: [] };
    if (!can(ctx.store, req.account, PARCEL, "list", { farmerInfo: { userInfo: { id: owner } } }))
      return { status: true, data: [] };
    const { list } = ctx.store.list(PARCEL, {
      where: [{ path: "farmerInfo.userInfo.id", op: "eq", value: owner }],
      order: { path: "createDate", dir: "asc" },
    });
    return { status: true, data: list.map((p) => text(p.name)).filter((n) => n !== "") };
  });
}

// ---- hired labour --------------------------------------------------------------------------

function labourRecord(
  ctx: ServerContext,
  fields: { type: string; quantity: string; amout: string; time: string; year: string },
): Json {
  if (!/^\d{4}$/.test(fields.year)) throw new Refusal(NO_YEAR);
  if (!fields.type) throw new Refusal(NO_WORK_TYPE);
  if (!perDayOk(fields.quantity, fields.amout)) throw new Refusal(BAD_PRICE);
  return {
    type: dictEntry(ctx, "manpower_type", fields.type),
    quantity: fields.quantity,
    amout: fields.amout,
    time: fields.time,
    unitPrice: "",
    year: fields.year,
  };
}

function registerLabour(ctx: ServerContext): void {
  defineResource(ctx, {
    name: LABOUR,
    filters: {
      "userInfo.id": { path: "userInfo.id", op: "eq" },
      year: { path: "year", op: "eq" },
      "type.value": { path: "type.label", op: "eq" },
    },
    prepare(record, fields, req) {
      const owner = requirePerson(ctx, obj(record.userInfo).id, req);
      return {
        id: text(record.id),
        userInfo: { id: owner.id },
        ...labourRecord(ctx, {
          type: text(fields["type.value"]),
          quantity: text(fields.quantity),
          amout: text(fields.amout),
          time: text(fields.time),
          year: text(fields.year),
        }),
      };
    },
  });

  // One labour record per entry "work type/person-days/cost/date", entries joined by ",". Every
  // entry is checked before any is added: a batch is added whole or not at all.
  ctx.api.save("/employment/batchSave", (fields, req) => {
    const owner = requirePerson(ctx, fields.userInfoId, req);
    if (!can(ctx.store, req.account, LABOUR, "save", { userInfo: { id: owner.id } }, { creating: true }))
      throw new Refusal(NO_RIGHT);
    const year = text(fields.year);
    const entries = text(fields.data)
      .split(",")
      .filter((e) => e !== "");
    if (!entries.length) return { status: false, message: NO_LABOUR };
    const records = entries.map((entry) => {
      const parts = entry.split("/");
      if (parts.length !== 4) throw new Refusal(BAD_PRICE);
      const [type, quantity, amout, time] = parts;
      const record = labourRecord(ctx, { type, quantity, amout, time, year });
      return { userInfo: { id: owner.id }, ...record };
    });
    ctx.db.transaction(() => {
      for (const r of records) ctx.store.save(LABOUR, r, { accountId: req.account?.id });
    })();
    return { status: true, message: "保存成功" };
  });
}

// ---- vehicles ------------------------------------------------------------------------------

function registerVehicles(ctx: ServerContext): void {
  defineResource(ctx, {
    name: VEHICLE,
    form: "/app/getCarInfo",
    filters: {
      "userInfo.id": { path: "userInfo.id", op: "eq" },
      brand: { path: "brand", op: "like" },
      plateNum: { path: "plateNum", op: "like" },
    },
    prepare(record, _fields, req) {
      record.userInfo = { id: requirePerson(ctx, obj(record.userInfo).id, req).id };
      if (text(record.plateNum) === "") throw new Refusal("车牌号不能为空");
      if (text(record.brand) === "") throw new Refusal("车牌品牌不能为空");
      if (record.flag !== "是") record.flag = "否";
    },
  });
}

// ---- sales by channel ----------------------------------------------------------------------

export interface SaleItem {
  period: string;
  item: { id: string };
  value: string;
}

/** The packed entries "period#entryId=value" of `remarks`, joined by ",", read back. */
export function unpackSales(remarks: string): SaleItem[] {
  const out: SaleItem[] = [];
  for (const entry of remarks.split(",")) {
    const eq = entry.indexOf("=");
    if (eq < 0) continue;
    const key = entry.slice(0, eq);
    const hash = key.indexOf("#");
    if (hash < 0) continue;
    out.push({ period: key.slice(0, hash), item: { id: key.slice(hash + 1) }, value: entry.slice(eq + 1) });
  }
  return out;
}

const salesOf = (ctx: ServerContext, personId: string) => oneOf(ctx, SALES, "userInfo.id", personId);

function registerSales(ctx: ServerContext): void {
  const { api, store } = ctx;

  api.any("/app/saleForm", (fields, req) => {
    const owner = requirePerson(ctx, fields["userInfo.id"], req);
    const byId = fields.id ? store.get(SALES, fields.id) : null;
    const record = byId && text(obj(byId.userInfo).id) === owner.id ? byId : salesOf(ctx, owner.id);
    if (!record) return { status: true, data: { items: "[]", dto: { id: "" } } };
    return {
      status: true,
      data: { items: JSON.stringify(unpackSales(text(record.remarks))), dto: record },
    };
  });

  // Each grower has one sales record: a save without an id updates the grower's record if any.
  api.save("/saleInfo/save", (fields, req) => {
    const record = unflatten(fields);
    const owner = requirePerson(ctx, obj(record.userInfo).id, req);
    const id = ownRecordId(ctx, SALES, owner.id, text(record.id));
    if (id === null) return { status: false, message: NOT_FOUND };
    if (!can(store, req.account, SALES, "save", { userInfo: { id: owner.id } }, { creating: !id }))
      throw new Refusal(NO_RIGHT);
    const saved = store.save(
      SALES,
      { id, userInfo: { id: owner.id }, type: text(record.type), remarks: text(record.remarks) },
      { accountId: req.account?.id },
    );
    return { status: true, message: "保存成功", data: saved };
  });
}

export const growerInputsResource: ResourceModule = {
  register(ctx) {
    registerCatalogue(ctx);
    registerPurchasesAndUses(ctx);
    registerLabour(ctx);
    registerVehicles(ctx);
    registerSales(ctx);
  },
};
