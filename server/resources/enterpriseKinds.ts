// The records of the enterprise kinds: the rows of the five row kinds (machines, pollen, culture
// stock, varieties, fruit bags), the one details record of a processing, logistics or packing
// enterprise, the cooperative record, and the kind lists that show the enterprises of a kind.
// Rows, details and cooperative records hang from the enterprise's person: whoever may open
// that person (its own account, or an administrator) reads and changes them. A kind list holds
// one row per company record of the kind, joined with its details or a count of its rows where
// they exist, so an enterprise saved without them still shows; it is open to every signed-in
// account. An entry field (a dictionary choice) is sent as `<field>.value` with the chosen label
// and kept with that text as both its value and its label; an empty one clears the choice (the
// field is then stored as never chosen), unless the choice is required, which refuses the save.
import type { Fields, HandlerRequest, ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import {
  isClearedEntry,
  type Join,
  type Json,
  type ListAnswer,
  type StoredRecord,
  type Where,
} from "../store";
import { NOT_FOUND, defineResource, refuseCleared } from "./define";
import { NO_RIGHT, can } from "../access";
import { listedPerson, oneOf, personOf, requirePerson } from "./person";
import { COMPANY, leadingItems } from "./enterprise";
import { obj, paging, text } from "./values";
import { allow } from "./records";

export const PROCESS = "processCompany";
export const LOGISTICS = "companyLogistics";
export const PACKING = "companyPacking";
export const COOPERATE = "cooperate";

/** Rows of a kind list's page, unless the kind says otherwise. */
const KIND_PAGE_SIZE = 5;

export interface RowKind {
  name: string;
  stem: string;
  /** Kind codes of the company records listed by the kind list. */
  codes: string[];
  /** The directory call of the kind list. */
  all: string;
  /** Rows of the kind list's page (answered when a request names no page size). */
  pageSize: number;
  /** Entry fields: kept as { value, label }. */
  entries: string[];
  /** Entry fields that may not be cleared: the message refusing an empty one. */
  required?: Record<string, string>;
  /** Search fields of the profile's row list: request field, record path and comparison. */
  search: Array<[field: string, op: "eq" | "like"]>;
}

export const ROW_KINDS: RowKind[] = [
  {
    name: "companyMachine",
    stem: "machine",
    codes: ["machine"],
    all: "/company/machine/getMachineAllData",
    pageSize: 10,
    entries: ["type"],
    search: [["type.value", "eq"]],
  },
  {
    name: "companyPollen",
    stem: "pollen",
    codes: ["pollen"],
    all: "/company/pollen/getPollenAllData",
    pageSize: KIND_PAGE_SIZE,
    entries: ["pollenLevel"],
    required: { pollenLevel: "等级不能为空" },
    search: [["brandName", "like"]],
  },
  {
    name: "companyCulture",
    stem: "culture",
    codes: ["tissue", "sprout"],
    all: "/company/culture/getCultureAllData",
    pageSize: KIND_PAGE_SIZE,
    entries: [],
    search: [
      ["type", "eq"],
      ["variety", "eq"],
    ],
  },
  {
    name: "companyVariety",
    stem: "variety",
    codes: ["variety"],
    all: "/company/variety/getVarietyAllData",
    pageSize: KIND_PAGE_SIZE,
    entries: ["variety"],
    required: { variety: "品种不能为空" },
    search: [["variety.value", "eq"]],
  },
  {
    name: "companyFruitbag",
    stem: "fruitbag",
    codes: ["fruitbag"],
    all: "/company/fruitbag/getFruitbagAllData",
    pageSize: KIND_PAGE_SIZE,
    entries: [],
    search: [["brandName", "like"]],
  },
];

const LOGISTICS_ENTRIES = ["parentType", "companyType", "companyGrade", "shippingType", "addedService"];
const LOGISTICS_REQUIRED = {
  companyType: "企业分类不能为空",
  companyGrade: "企业等级不能为空",
  shippingType: "运输方式不能为空",
};

// Deleting a person deletes these records with it: their access rules hang them from the person.

/**
 * Entry fields sent as `<field>.value` = label, kept with the label too. A blank choice is a
 * cleared entry (`{}`), which the save stores as never chosen; a required one refuses the save.
 */
function entriesOf(
  record: Json,
  request: Fields,
  fields: string[],
  required: Record<string, string> = {},
): void {
  refuseCleared(record, request, required);
  for (const f of fields) {
    if (!(f in record)) continue;
    const label = text(obj(record[f]).value).trim();
    record[f] = label ? { value: label, label } : {};
  }
}

type Page = ReturnType<typeof paging>;
/** No paging: every match. */
const WHOLE: Page = { pageNo: 1, pageSize: undefined };

/**
 * The company records of some kinds whose name holds `name` (and that pass `more`), kind by kind
 * in the order of `codes` (which lists them in descending order), newest first within a kind;
 * the page asked for, if any.
 */
function companies(
  ctx: ServerContext,
  req: HandlerRequest,
  codes: string[],
  name: unknown,
  asked: Page = WHOLE,
  more: Where[] = [],
  join?: Join,
): ListAnswer {
  allow(ctx, req.account, COMPANY, "list");
  if (codes.some((code, i) => i > 0 && codes[i - 1] <= code))
    throw new Error(`Kind codes out of order: ${codes.join(", ")}`);
  return ctx.store.list(COMPANY, {
    where: [
      { path: "companyType", op: "eq", value: codes },
      { path: "enterpriseName", op: "like", value: text(name) },
      ...more,
    ],
    order: codes.length > 1 ? { path: "companyType", dir: "desc" } : undefined,
    ...asked,
    join,
  });
}

const companyPart = (c: StoredRecord) => ({
  id: c.id,
  enterpriseName: text(c.enterpriseName),
  address: text(c.address),
  companyType: text(c.companyType),
  area: obj(c.area),
  businessnature: obj(c.businessnature),
  userInfo: { id: text(obj(c.userInfo).id) },
});

/**
 * The fields of a details record that its kind list shows, and its id: the rest stay with its
 * owner. An entry stored cleared (`{}`, as older saves kept it) shows as never chosen.
 */
function shown(found: Json, fields: string[]): Json {
  return Object.fromEntries(
    ["id", ...fields].filter((f) => f in found && !isClearedEntry(found[f])).map((f) => [f, found[f]]),
  );
}

/** The kind list of a details kind: each company record of the kind with what it shows of its details, if any. */
function joinedList(
  ctx: ServerContext,
  req: HandlerRequest,
  fields: Fields,
  opts: {
    code: string;
    resource: string;
    path: string;
    /** The fields of the details that the list shows. */
    listed: string[];
    name: unknown;
    /** Filters on the details: only the companies whose details pass are rows (none: every company). */
    where?: Where[];
  },
) {
  const asked = paging(fields, KIND_PAGE_SIZE);
  const row = (c: StoredRecord, found: Json | null) => ({
    ...(found ? shown(found, opts.listed) : { id: c.id }),
    userInfo: { id: text(obj(c.userInfo).id) },
    companyInfo: companyPart(c),
  });
  const detailsFor = (c: StoredRecord) => oneOf(ctx, opts.resource, opts.path, text(obj(c.userInfo).id));
  // The store pages the companies, kept to those whose newest details pass the filters.
  const where = (opts.where ?? []).filter((w) => text(w.value) !== "");
  const join = where.length
    ? { path: "userInfo.id", resource: opts.resource, by: opts.path, where }
    : undefined;
  const { count, list } = companies(ctx, req, [opts.code], opts.name, asked, [], join);
  return { count, list: list.map((c) => row(c, detailsFor(c))) };
}

function registerRows(ctx: ServerContext, kind: RowKind): void {
  const { api, store } = ctx;
  defineResource(ctx, {
    name: kind.name,
    save: `/company/${kind.stem}/save`,
    form: `/app/company/${kind.stem}/form`,
    remove: `/company/${kind.stem}/delete`,
    list: false,
    prepare(record, fields, req) {
      record.userInfo = { id: requirePerson(ctx, obj(record.userInfo).id, req).id };
      entriesOf(record, fields, kind.entries, kind.required);
    },
  });

  store.declare(kind.name, {
    filters: [
      { path: "userInfo.id", op: "eq" },
      { path: "type", op: "eq" },
      ...kind.search.map(([path, op]) => ({ path, op })),
    ],
  });
  // One owner's rows, all of them (no paging), matching the search fields that are given.
  api.any(`/company/${kind.stem}/userlistData`, (fields, req) => {
    const owner = listedPerson(ctx, req, kind.name, fields["userInfo.id"]);
    if (!owner) return { count: 0, list: [] };
    return store.list(kind.name, {
      where: [
        { path: "userInfo.id", op: "eq", value: owner.id },
        ...kind.search.map(([field, op]) => ({ path: field, op, value: fields[field] })),
      ],
    });
  });

  // The kind list: its enterprises with the number of their rows (of the asked culture type).
  api.any(kind.all, (fields, req) => {
    const type = text(fields.type);
    const codes = kind.codes.length > 1 && kind.codes.includes(type) ? [type] : kind.codes;
    const { count, list } = companies(
      ctx,
      req,
      codes,
      fields["companyInfo.enterpriseName"],
      paging(fields, kind.pageSize),
    );
    const rows = list.map((c) => {
      const personId = text(obj(c.userInfo).id);
      const where = [{ path: "userInfo.id", op: "eq" as const, value: personId }];
      if (kind.codes.length > 1) where.push({ path: "type", op: "eq", value: text(c.companyType) });
      return {
        id: c.id,
        userInfo: { id: personId },
        companyInfo: companyPart(c),
        remarks: String(personId ? store.count(kind.name, { where }) : 0),
      };
    });
    return { count, list: rows };
  });
}

/** A details record kept once per person: a save without an id updates the person's record. */
function registerDetails(
  ctx: ServerContext,
  def: {
    name: string;
    save: string;
    personPath: string;
    entries?: string[];
    required?: Record<string, string>;
  },
): void {
  defineResource(ctx, {
    name: def.name,
    save: def.save,
    form: false,
    list: false,
    remove: false,
    prepare(record, fields, req) {
      const parts = def.personPath.split(".");
      const holder = parts.length > 2 ? obj(record[parts[0]]) : record;
      const owner = requirePerson(ctx, obj(holder.userInfo).id, req);
      if (parts.length > 2) record[parts[0]] = { ...holder, userInfo: { id: owner.id } };
      else record.userInfo = { id: owner.id };
      if (def.entries) entriesOf(record, fields, def.entries, def.required);
      if (!text(record.id)) {
        const found = oneOf(ctx, def.name, def.personPath, owner.id);
        if (found) record.id = found.id;
      }
    },
  });
}

/** The details record of the person named at `field`, for its form; null when there is none yet. */
function detailsOf(
  ctx: ServerContext,
  req: HandlerRequest,
  resource: string,
  path: string,
  fields: Fields,
  field: string,
): StoredRecord | null {
  const owner = personOf(ctx, fields[field]);
  if (!owner) return null;
  const found = oneOf(ctx, resource, path, owner.id);
  if (found && !can(ctx.store, req.account, resource, "read", found)) throw new Refusal(NO_RIGHT);
  return found;
}

function registerProcess(ctx: ServerContext): void {
  const { api } = ctx;
  registerDetails(ctx, { name: PROCESS, save: "/processCompany/save", personPath: "company.userInfo.id" });
  api.any("/app/processCompany/form", (fields, req) => {
    const found = detailsOf(ctx, req, PROCESS, "company.userInfo.id", fields, "company.userInfo.id");
    if (!found) return { status: false, message: NOT_FOUND };
    return { status: true, data: { dto: found, items: JSON.stringify(leadingItems(found.remarks)) } };
  });
  api.any("/processCompany/listData", (fields, req) => {
    const asked = paging(fields, KIND_PAGE_SIZE);
    const { count, list } = companies(ctx, req, ["process"], fields["company.enterpriseName"], asked, [
      { path: "area.id", op: "prefix", value: fields["company.area.id"] },
    ]);
    const rows = list.map((c) => {
      const personId = text(obj(c.userInfo).id);
      const found = oneOf(ctx, PROCESS, "company.userInfo.id", personId);
      // The list shows only the company: the figures of the details stay with their owner.
      return { id: found?.id ?? c.id, type: "process", company: companyPart(c) };
    });
    return { count, list: rows };
  });
}

/** A details kind kept by `userInfo.id`: its save, its form by person and its kind list. */
function registerOwnRecord(
  ctx: ServerContext,
  def: {
    name: string;
    stem: string;
    code: string;
    entries?: string[];
    required?: Record<string, string>;
    /** The fields of the record that the kind list shows. */
    listed: string[];
    /** The form answers the record as `data.dto` rather than as `data`. */
    dto?: boolean;
    /** For a list's fields, the filters on the records of the companies it keeps (none: all). */
    where?: (fields: Fields) => Where[];
  },
): void {
  const { api } = ctx;
  registerDetails(ctx, {
    name: def.name,
    save: `${def.stem}/save`,
    personPath: "userInfo.id",
    entries: def.entries,
    required: def.required,
  });
  if (def.where)
    ctx.store.declare(COMPANY, {
      join: {
        path: "userInfo.id",
        resource: def.name,
        by: "userInfo.id",
        filters: def.where({}).map((w) => ({ path: w.path, op: w.op })),
        // The kind list counts the companies of its kind by the details' value in one index.
        own: "companyType",
      },
    });
  api.any(`/app${def.stem}/form`, (fields, req) => {
    const found = detailsOf(ctx, req, def.name, "userInfo.id", fields, "userInfo.id");
    if (!found) return { status: false, message: NOT_FOUND };
    return { status: true, data: def.dto ? { dto: found } : found };
  });
  api.any(`${def.stem}/listData`, (fields, req) =>
    joinedList(ctx, req, fields, {
      code: def.code,
      resource: def.name,
      path: "userInfo.id",
      listed: def.listed,
      name: fields["companyInfo.enterpriseName"],
      where: def.where?.(fields),
    }),
  );
}

export const enterpriseKindsResource: ResourceModule = {
  register(ctx) {
    for (const kind of ROW_KINDS) registerRows(ctx, kind);
    registerProcess(ctx);
    registerOwnRecord(ctx, {
      name: LOGISTICS,
      stem: "/company/logistics",
      code: "logistics",
      entries: LOGISTICS_ENTRIES,
      required: LOGISTICS_REQUIRED,
      listed: ["companyType", "companyGrade", "shippingType"],
      where: (fields) => [{ path: "companyType.label", op: "eq", value: text(fields["companyType.value"]) }],
    });
    registerOwnRecord(ctx, {
      name: PACKING,
      stem: "/company/packing",
      code: "packing",
      listed: ["equipment", "dailyCapacity", "material"],
    });
    registerOwnRecord(ctx, {
      name: COOPERATE,
      stem: "/cooperate",
      code: "cooperate",
      entries: ["selfRatingGrade"],
      required: { selfRatingGrade: "自评等级不能为空" },
      listed: ["memberNum", "ownBaseArea", "totalArea", "selfRatingGrade"],
      dto: true,
    });
  },
};
