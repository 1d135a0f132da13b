// Market and origin prices. A price reporter (role "价格上报员") keeps report places
// (`priceSet`, one default per type) and makes at most one report (`price`) per type and day;
// a report's lines (`priceDetail`) carry the report's type, day and place region so the public
// chart and daily table filter them directly. Every `/price/...` call needs the reporter role
// and touches only the account's own places and reports (an administrator's too); the chart and
// the daily table are public. `/price/save` takes the report's fields in its query and its lines
// as a JSON array body, and replaces the report's lines with exactly those of the body.
import type { HandlerRequest, ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import { today } from "../clock";
import type { Json, StoredRecord } from "../store";
import { NOT_FOUND } from "./define";
import { NO_RIGHT, admitted, scope, type Action } from "../access";
import { findRegion, regionNames } from "./region";
import { obj, paging, text } from "./values";
import { openRecord, savedOver } from "./records";
import { fieldLabel } from "../fieldLabels";

export const PLACE = "priceSet";
export const REPORT = "price";
export const LINE = "priceDetail";
export const REPORTER_ROLE = "价格上报员";
export const KIND = "猕猴桃";
export const TYPES = ["market", "from"] as const;

export const NO_PLACE = "还没添加价格上报地区设置，请先添加地区";
export const REPORTED_TODAY = "今天已经上报过价格，请修改你的价格信息";
export const BAD_TYPE = "价格类型不正确";
export const BAD_BODY = "价格信息格式不正确";
export const PRICE_MESSAGE = "必须在0-999.99范围内,小数点后面不能超过两位";
/** More lines than any day's report holds. */
export const MAX_LINES = 200;

const PRICE = /^\d{1,3}(?:\.\d{1,2})?$/;
/** Where a day's report is saved, with its lines as a JSON body. */
const SAVE_PATH = "/price/save";
/** The most characters a line's field holds. */
const LINE_FIELD_LIMIT = 50;
const LINE_FIELDS = ["variety", "spec", "sackType", "storeType", "minPrice", "maxPrice"] as const;

function isType(v: string): v is (typeof TYPES)[number] {
  return (TYPES as readonly string[]).includes(v);
}

/** The place's region as shown in the lists and the daily table: from the county down. */
export function areaName(code: string): string {
  return regionNames(code).slice(2).join("");
}

type Ctx = ServerContext;

/**
 * The account, refused unless the resource's rule lets it in at all, before any record is looked
 * at. Which records are his own is the rule's too: `openRecord` refuses another reporter's, and
 * `scope` narrows a list to his own.
 */
function reporter(ctx: Ctx, req: HandlerRequest, resource: string, action: Action) {
  if (!admitted(req.account, resource, action)) throw new Refusal(NO_RIGHT);
  return req.account!;
}

function placesOf(
  ctx: Ctx,
  req: HandlerRequest,
  type: string,
  owner = scope(req.account, PLACE),
): StoredRecord[] {
  return ctx.store.list(PLACE, {
    // The places of exactly this type (an empty type lists the places of none, not every place).
    where: [{ path: "type", op: "eq", value: [type] }],
    order: { path: "createDate", dir: "asc" },
    owner,
  }).list;
}

function defaultPlace(ctx: Ctx, req: HandlerRequest, type: string): StoredRecord | null {
  return (
    ctx.store.list(PLACE, {
      where: [
        { path: "type", op: "eq", value: type },
        { path: "defaultFlag", op: "eq", value: "1" },
      ],
      owner: req.account ? { accountId: req.account.id } : null,
      pageSize: 1,
    }).list[0] ?? null
  );
}

function todaysReport(ctx: Ctx, accountId: string, type: string, day: string): StoredRecord | null {
  return (
    ctx.store.list(REPORT, {
      where: [
        { path: "type", op: "eq", value: type },
        { path: "day", op: "eq", value: day },
      ],
      owner: { accountId },
      pageSize: 1,
    }).list[0] ?? null
  );
}

function linesOf(ctx: Ctx, reportId: string): StoredRecord[] {
  return ctx.store.list(LINE, {
    where: [{ path: "price.id", op: "eq", value: reportId }],
    order: { path: "sort", dir: "asc" },
  }).list;
}

function placeSummary(place: Json): Json {
  return {
    id: text(place.id),
    kind: text(place.kind),
    address: text(place.address),
    area: { id: text(obj(place.area).id), name: text(obj(place.area).name) },
  };
}

// ---- Report places ----

function registerPlaces(ctx: Ctx): void {
  const { api, store } = ctx;

  api.post("/price/priceSetListData", (fields, req) => {
    reporter(ctx, req, PLACE, "list");
    const list = placesOf(ctx, req, text(fields.type));
    return { count: list.length, list };
  });

  api.post("/price/priceSetFormData", (fields, req) => {
    reporter(ctx, req, PLACE, "read");
    const place = openRecord(ctx, req, PLACE, fields.id, "read");
    return place ? { status: true, data: place } : { status: false, message: NOT_FOUND };
  });

  api.save("/price/priceSetSave", (fields, req) => {
    const account = reporter(ctx, req, PLACE, "save");
    const id = text(fields.id);
    const type = text(fields.type);
    const code = text(fields["area.id"]).trim();
    const address = text(fields.address).trim();
    const existing = savedOver(ctx, req, PLACE, id);
    if (!isType(type)) return { status: false, message: BAD_TYPE };
    if (code.length < 6 || !findRegion(code)) return { status: false, message: "地区要填写到区县" };
    if (!address) return { status: false, message: "地址不能为空" };
    const record: Json = {
      id,
      type,
      kind: KIND,
      area: { id: code, name: areaName(code) },
      address,
      remarks: text(fields.remarks).trim(),
    };
    // A type's first place becomes its default.
    if (!existing) record.defaultFlag = defaultPlace(ctx, req, type) ? "0" : "1";
    else if (text(existing.type) !== type) record.defaultFlag = "0";
    const saved = store.save(PLACE, record, { accountId: account.id });
    return { status: true, message: "保存成功", id: saved.id };
  });

  api.post("/price/priceSetDelete", (fields, req) => {
    reporter(ctx, req, PLACE, "remove");
    const place = openRecord(ctx, req, PLACE, fields.id, "remove");
    if (!place) return { status: false, message: NOT_FOUND };
    if (text(place.defaultFlag) === "1") return { status: false, message: "默认地址不能删除" };
    store.remove(PLACE, place.id);
    return { status: true, message: "删除成功" };
  });

  api.post("/price/setDefault", (fields, req) => {
    reporter(ctx, req, PLACE, "save");
    const place = openRecord(ctx, req, PLACE, fields.id, "save");
    if (!place) return { status: false, message: NOT_FOUND };
    const type = text(place.type);
    if (fields.type !== undefined && text(fields.type) !== type) return { status: false, message: BAD_TYPE };
    // The default is one per reporter and type: only the place owner's places change, also
    // when an administrator sets it.
    const owner = store.ownerOf(PLACE, place.id);
    if (!owner) return { status: false, message: NOT_FOUND };
    ctx.db.transaction(() => {
      for (const p of placesOf(ctx, req, type, { accountId: owner })) {
        const flag = p.id === place.id ? "1" : "0";
        if (text(p.defaultFlag) !== flag) store.save(PLACE, { id: p.id, defaultFlag: flag });
      }
    })();
    return { status: true, message: "设置成功" };
  });

  api.post("/price/findPriceSet", (fields, req) => {
    reporter(ctx, req, PLACE, "read");
    const place = defaultPlace(ctx, req, text(fields.type));
    return place ? { status: true, data: place } : { status: true };
  });
}

// ---- Reports and their lines ----

/** The lines of a save's body, checked; a refusal names the first bad line. */
export function checkLines(body: unknown): Array<Record<(typeof LINE_FIELDS)[number], string>> {
  if (!Array.isArray(body)) throw new Refusal(BAD_BODY);
  if (body.length > MAX_LINES) throw new Refusal(`一次最多上报${MAX_LINES}条价格`);
  return body.map((raw, i) => {
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) throw new Refusal(BAD_BODY);
    const line = {} as Record<(typeof LINE_FIELDS)[number], string>;
    for (const f of LINE_FIELDS) {
      const v = (raw as Json)[f];
      if (v !== undefined && v !== null && typeof v !== "string") throw new Refusal(BAD_BODY);
      line[f] = text(v).trim();
    }
    const row = `第${i + 1}条：`;
    const long = LINE_FIELDS.find((f) => line[f].length > LINE_FIELD_LIMIT);
    if (long)
      throw new Refusal(`${row}${fieldLabel(SAVE_PATH, long)}不能超过${LINE_FIELD_LIMIT}个字，请删减`);
    if (!line.variety) throw new Refusal(row + "品种不能为空");
    if (!line.storeType) throw new Refusal(row + "储存方式不能为空");
    if (!line.sackType) throw new Refusal(row + "套袋方式不能为空");
    if (!PRICE.test(line.minPrice) || !PRICE.test(line.maxPrice)) throw new Refusal(row + PRICE_MESSAGE);
    if (Number(line.minPrice) > Number(line.maxPrice)) throw new Refusal(row + "价格必须从小到大");
    return line;
  });
}

function registerReports(ctx: Ctx): void {
  const { api, store } = ctx;

  api.post("/price/listData", (fields, req) => {
    reporter(ctx, req, REPORT, "list");
    const answer = store.list(REPORT, {
      where: [{ path: "type", op: "eq", value: text(fields.type) }],
      order: { path: "day", dir: "desc" },
      owner: scope(req.account, REPORT),
      ...paging(fields, 5),
    });
    return {
      count: answer.count,
      list: answer.list.map((r) => {
        const place = store.get(PLACE, text(obj(r.priceSet).id));
        return place ? { ...r, priceSet: placeSummary(place) } : r;
      }),
    };
  });

  api.post("/price/findExistPriceKind", (fields, req) => {
    const account = reporter(ctx, req, REPORT, "read");
    const found = todaysReport(ctx, account.id, text(fields.type), today());
    return { status: true, data: found ? found.id : "" };
  });

  api.post("/price/deletePrice", (fields, req) => {
    reporter(ctx, req, REPORT, "remove");
    reporter(ctx, req, LINE, "remove");
    const report = openRecord(ctx, req, REPORT, fields.id, "remove");
    if (!report) return { status: false, message: NOT_FOUND };
    ctx.db.transaction(() => {
      for (const line of linesOf(ctx, report.id)) store.remove(LINE, line.id);
      store.remove(REPORT, report.id);
    })();
    return { status: true, message: "删除成功" };
  });

  api.post("/price/listDetailData", (fields, req) => {
    reporter(ctx, req, REPORT, "read");
    const reportId = text(fields["price.id"]);
    if (!reportId || !openRecord(ctx, req, REPORT, reportId, "read")) return { count: 0, list: [] };
    return store.list(LINE, {
      where: [{ path: "price.id", op: "eq", value: reportId }],
      order: { path: "sort", dir: "asc" },
      ...paging(fields, 5),
    });
  });

  api.post(
    SAVE_PATH,
    (fields, req) => {
      const account = reporter(ctx, req, REPORT, "save");
      reporter(ctx, req, LINE, "save");
      const lines = checkLines(req.raw.body);
      const type = text(fields.type);
      if (!isType(type)) return { status: false, message: BAD_TYPE };
      const id = text(fields.id);
      const existing = savedOver(ctx, req, REPORT, id);
      if (existing && text(existing.type) !== type) return { status: false, message: BAD_TYPE };
      const place = openRecord(ctx, req, PLACE, fields["priceSet.id"], "read");
      if (!place || text(place.type) !== type) return { status: false, message: NO_PLACE };
      const day = existing ? text(existing.day) : today();
      if (!existing && todaysReport(ctx, account.id, type, day))
        return { status: false, message: REPORTED_TODAY };
      const saved = ctx.db.transaction(() => {
        const report = store.save(
          REPORT,
          {
            id: existing?.id ?? "",
            kind: KIND,
            type,
            day,
            statusFlag: "0",
            priceSet: placeSummary(place),
          },
          { accountId: existing ? undefined : account.id },
        );
        for (const line of linesOf(ctx, report.id)) store.remove(LINE, line.id);
        lines.forEach((line, sort) =>
          store.save(LINE, lineRecord(report, place, line, sort), { accountId: account.id }),
        );
        return report;
      })();
      return { status: true, message: "保存成功", id: saved.id };
    },
    { body: "json" },
  );
}

/** A stored line: the six fields and what the public calls filter and show it by. */
export function lineRecord(
  report: { id: string; type?: unknown; day?: unknown },
  place: Json,
  line: Record<(typeof LINE_FIELDS)[number], string>,
  sort: number,
): Json {
  const code = text(obj(place.area).id);
  return {
    price: { id: report.id },
    type: text(report.type),
    day: text(report.day),
    area: { id: code },
    priceArea: text(obj(place.area).name) || areaName(code),
    ...line,
    sort,
  };
}

export const priceResource: ResourceModule = {
  register(ctx) {
    const { store } = ctx;
    store.declare(PLACE, {
      filters: [
        { path: "type", op: "eq" },
        { path: "defaultFlag", op: "eq" },
      ],
    });
    store.declare(REPORT, {
      filters: [
        { path: "type", op: "eq" },
        { path: "day", op: "eq" },
      ],
      order: { path: "day", dir: "desc" },
    });
    store.declare(LINE, { filters: [{ path: "price.id", op: "eq" }], order: { path: "sort", dir: "asc" } });
    registerPlaces(ctx);
    registerReports(ctx);
  },
};
