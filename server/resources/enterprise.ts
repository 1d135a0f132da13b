// Enterprises: the company record (`companyInfo`) behind every enterprise, cooperative and cold
// store, the management, production and sales figures of an entity by period, and the account
// link (the person and its deletion are ./person's). A company record belongs to one person
// and each person has at most one: a save without an id for a person who has one updates it.
// Every record of an entity is open to whoever may open the entity's person record (its owner
// account, or an administrator); the directory of company records is open to every signed-in
// account. An account without a person of its own becomes linked to a person when it saves for
// that person the first entity record of its own role; from then on it owns that entity.
import type { Fields, HandlerRequest, ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import { linkAccount } from "./accountLink";
import { unflatten, type Json, type StoredRecord, type Where } from "../store";
import { NOT_FOUND, defineResource, saveRequested } from "./define";
import { NO_RIGHT, can } from "../access";
import { NO_PERSON, listedPerson, oneOf, ownRecordId, personOf, requirePerson } from "./person";
import { findRegion } from "./region";
import { obj, paging, text } from "./values";
import { allow } from "./records";

export const COMPANY = "companyInfo";
export const MANAGE = "companyManage";
export const PRODUCT = "companyProduct";
export const SALES = "companySales";

/** The role label of each kind code of the company record. */
export const KIND_ROLES: Readonly<Record<string, string>> = {
  machine: "农机具企业",
  pollen: "花粉企业",
  tissue: "组培企业",
  sprout: "种苗企业",
  variety: "品种资源企业",
  fruitbag: "果袋企业",
  process: "加工企业",
  logistics: "物流企业",
  packing: "包装企业",
  online: "电商企业",
  other: "其他企业",
  cooperate: "合作社",
  storage: "果库",
};

/** The company record of a person, or null. */
export function companyOf(ctx: ServerContext, personId: string): StoredRecord | null {
  return oneOf(ctx, COMPANY, "userInfo.id", personId);
}

/** The leading items packed in `remarks` ("period#id=value", joined by ","), as the form gives them back. */
export function leadingItems(
  remarks: unknown,
): Array<{ period: string; item: { id: string }; value: string }> {
  return text(remarks)
    .split(",")
    .flatMap((part) => {
      const m = /^(.*)#([^=]*)=(.*)$/.exec(part);
      return m ? [{ period: m[1], item: { id: m[2] }, value: m[3] }] : [];
    });
}

function companyRecord(fields: Fields): Json {
  const record = unflatten(fields);
  const code = text(obj(record.area).id).trim();
  record.area = { id: code, name: (code && findRegion(code)?.name) || "" };
  for (const key of ["rating", "businessnature"])
    if (key in record) record[key] = { label: text(obj(record[key]).label) };
  return record;
}

function registerCompany(ctx: ServerContext): void {
  const { api, store } = ctx;

  api.post("/companyInfo/save", (fields, req) => {
    const record = companyRecord(fields);
    const owner = personOf(ctx, obj(record.userInfo).id);
    if (!owner) throw new Refusal(NO_PERSON);
    record.userInfo = { id: owner.id };
    const id = ownRecordId(ctx, COMPANY, owner.id, text(record.id));
    if (id === null) return { status: false, message: NOT_FOUND };
    if (!can(store, req.account, COMPANY, "save", record, { creating: !id })) throw new Refusal(NO_RIGHT);
    const saved = saveRequested(store, COMPANY, { ...record, id }, fields, { accountId: req.account?.id });
    linkAccount(ctx, req.account, owner.id, KIND_ROLES[text(saved.companyType)] ?? "");
    return { status: true, message: "保存成功", id: saved.id };
  });

  const readable = (req: HandlerRequest, personId: string) => {
    const owner = personOf(ctx, personId);
    if (!owner) return null;
    const company = companyOf(ctx, owner.id);
    if (company && !can(store, req.account, COMPANY, "read", company)) throw new Refusal(NO_RIGHT);
    return company;
  };

  api.any("/app/companyInfo/form", (fields, req) => {
    const company = readable(req, text(fields["userInfo.id"]));
    if (!company) return { status: false, message: NOT_FOUND };
    return {
      status: true,
      data: { dto: company, leadingItems: JSON.stringify(leadingItems(company.remarks)) },
    };
  });

  // The organisation behind a person, for the entity shells: no `data` when there is none.
  api.any("/app/companyInfo/isnot", (fields, req) => {
    const company = readable(req, text(fields["userInfo.id"]));
    return company ? { status: true, data: company } : { status: true };
  });

  // The directory of company records (the e-commerce and other enterprise lists); the kind
  // lists walk several kinds in the order of their codes.
  store.declare(COMPANY, {
    filters: [
      { path: "companyType", op: "eq" },
      { path: "enterpriseName", op: "like" },
      { path: "area.id", op: "prefix" },
    ],
    order: { path: "companyType", dir: "desc" },
  });
  api.any("/companyInfo/listData", (fields, req) => {
    allow(ctx, req.account, COMPANY, "list");
    return store.list(COMPANY, {
      where: [
        { path: "companyType", op: "eq", value: fields.companyType },
        { path: "enterpriseName", op: "like", value: fields.enterpriseName },
        { path: "area.id", op: "prefix", value: fields["area.id"] },
      ],
      ...paging(fields, 5),
    });
  });
}

/** "2024-03" → "2024年03月"; other texts as they are. */
export function monthText(month: unknown): string {
  const m = /^(\d{4})-(\d{2})/.exec(text(month));
  return m ? `${m[1]}年${m[2]}月` : text(month);
}

interface FigureDef {
  name: string;
  stem: string;
  /** The record's month field. */
  month: string;
}

const FIGURES: FigureDef[] = [
  { name: MANAGE, stem: "manage", month: "manageDate" },
  { name: PRODUCT, stem: "product", month: "productDate" },
  { name: SALES, stem: "sales", month: "salesDate" },
];

const MONTH = /^\d{4}-\d{2}$/;

function registerFigures(ctx: ServerContext, def: FigureDef): void {
  const { api, store } = ctx;
  defineResource(ctx, {
    name: def.name,
    save: `/company/${def.stem}/save`,
    form: `/app/company/${def.stem}/form`,
    remove: `/company/${def.stem}/delete`,
    list: false,
    prepare(record, _fields, req) {
      record.userInfo = { id: requirePerson(ctx, obj(record.userInfo).id, req).id };
    },
  });
  store.declare(def.name, {
    filters: [
      ...["userInfo.id", "datetype", "year", "quarter"].map((path) => ({ path, op: "eq" as const })),
      { path: def.month, op: "range" },
    ],
    order: { path: def.month, dir: "desc" },
  });

  // One entity's rows of one period kind, newest period first, each with its company's name and
  // the month shown as text. A month range narrows the rows of that one entity.
  api.any(`/company/${def.stem}/listData`, (fields, req) => {
    const owner = listedPerson(ctx, req, def.name, fields["userInfo.id"]);
    if (!owner) return { count: 0, list: [] };
    const datetype = text(fields.datetype);
    const where: Where[] = [
      { path: "userInfo.id", op: "eq", value: owner.id },
      { path: "datetype", op: "eq", value: datetype },
    ];
    if (datetype === "quarter")
      where.push(
        { path: "year", op: "eq", value: fields.qyear },
        { path: "quarter", op: "eq", value: fields.quarter },
      );
    if (datetype === "year") where.push({ path: "year", op: "eq", value: fields.year });
    const start = text(fields.startDate);
    const end = text(fields.endDate);
    // A month range orders the rows by their month; otherwise the newest first.
    const ranged = datetype === "month" && (MONTH.test(start) || MONTH.test(end));
    if (ranged)
      where.push({
        path: def.month,
        op: "range",
        value: [MONTH.test(start) ? start : "", MONTH.test(end) ? end : ""],
      });
    const answer = store.list(def.name, {
      where,
      order: ranged ? { path: def.month, dir: "desc" } : undefined,
      ...paging(fields),
    });
    const company = companyOf(ctx, owner.id);
    return {
      count: answer.count,
      list: answer.list.map((r) => ({
        ...r,
        companyInfo: { enterpriseName: text(company?.enterpriseName) },
        daTableType: r.datetype === "month" ? monthText(r[def.month]) : "",
      })),
    };
  });
}

export const enterpriseResource: ResourceModule = {
  register(ctx) {
    registerCompany(ctx);
    for (const def of FIGURES) registerFigures(ctx, def);
  },
};
