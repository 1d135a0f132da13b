// Brokers: a broker is a person record with his agency record (`agentInfo`: services offered,
// years of agency and driving, licence, remarks) and his purchase and sale records
// (`agentDetail`, of type "purchase" or "sale"). Each person has at most one agency record: a
// save without an id for a person who has one updates it. The broker directory is open to every
// signed-in account and shows of each person only what the list needs (no identity number). A
// broker's records are listed for anyone on the public base, but only for a named person (an
// empty person id lists nothing); they are read for editing and written only by whoever may
// open the broker's person record: an administrator or the broker's own account. A broker's
// account without a person of its own becomes linked to the person when it first saves his
// agency record.
import type { Fields, ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import { unflatten, type Json, type StoredRecord } from "../store";
import { NOT_FOUND, defineResource, refuseCleared, saveRequested } from "./define";
import { NO_RIGHT, can } from "../access";
import { NO_PERSON, PERSON, oneOf, ownRecordId, personOf } from "./person";
import { linkAccount } from "./accountLink";
import { obj, paging, text } from "./values";
import { allow, openRecord } from "./records";

export const AGENT = "agentInfo";
export const DETAIL = "agentDetail";
export const BROKER_ROLE = "经纪人";

/** The agency record of a person, or null. */
export function agentOf(ctx: ServerContext, personId: string): StoredRecord | null {
  return oneOf(ctx, AGENT, "userInfo.id", personId);
}

/** What the directory shows of a broker's person. */
function listedPerson(p: StoredRecord): Json {
  const area = obj(p.area);
  return {
    id: p.id,
    name: text(p.name),
    mobile: text(p.mobile),
    area: { id: text(area.id), name: text(area.name) },
  };
}

const AGENT_FILTERS: Array<[field: string, path: string, op: "like" | "prefix"]> = [
  ["name", "name", "like"],
  ["mobile", "mobile", "like"],
  ["area.id", "area.id", "prefix"],
];
const AGENT_ORDER = { path: "updateDate", dir: "desc" } as const;

function registerAgents(ctx: ServerContext): void {
  const { api, store } = ctx;
  store.declare(AGENT, {
    filters: [{ path: "userInfo.id", op: "eq" }],
    order: AGENT_ORDER,
    join: {
      path: "userInfo.id",
      resource: PERSON,
      filters: AGENT_FILTERS.map(([, path, op]) => ({ path, op })),
      inner: true,
    },
  });

  // The broker directory: agency records with their person, filtered by the person's name,
  // mobile and region, most recently changed first.
  api.any("/agentInfo/listData", (fields: Fields, req) => {
    allow(ctx, req.account, AGENT, "list");
    const page = store.list(AGENT, {
      order: AGENT_ORDER,
      ...paging(fields, 10),
      join: {
        path: "userInfo.id",
        resource: PERSON,
        where: AGENT_FILTERS.map(([field, path, op]) => ({ path, op, value: fields[field] })),
        inner: true,
      },
    });
    return {
      count: page.count,
      list: page.list.map((a) => ({ ...a, userInfo: listedPerson(a.userInfo as StoredRecord) })),
    };
  });

  api.post("/agentInfo/save", (fields, req) => {
    const record = unflatten(fields);
    const owner = personOf(ctx, obj(record.userInfo).id);
    if (!owner) throw new Refusal(NO_PERSON);
    record.userInfo = { id: owner.id };
    if ("drivingLicenseType" in record)
      record.drivingLicenseType = { label: text(obj(record.drivingLicenseType).label) };
    const id = ownRecordId(ctx, AGENT, owner.id, text(record.id));
    if (id === null) return { status: false, message: NOT_FOUND };
    if (!can(store, req.account, AGENT, "save", record, { creating: !id })) throw new Refusal(NO_RIGHT);
    const saved = saveRequested(store, AGENT, { ...record, id }, fields, { accountId: req.account?.id });
    linkAccount(ctx, req.account, owner.id, BROKER_ROLE);
    return { status: true, message: "保存成功", id: saved.id };
  });

  api.any("/app/agentInfo/form", (fields, req) => {
    const owner = personOf(ctx, fields["userInfo.id"]);
    const agent = owner ? agentOf(ctx, owner.id) : null;
    if (!agent) return { status: false, message: NOT_FOUND };
    if (!can(store, req.account, AGENT, "read", agent)) throw new Refusal(NO_RIGHT);
    return { status: true, data: agent };
  });
}

/** The choice fields of a record: sent as `<name>.value` (the label), read back as either. */
const ENTRIES = ["kind", "variety", "spec", "storeType", "sackType", "colorType"];
const REQUIRED = { kind: "水果种类不能为空", variety: "品种不能为空" };

function registerDetails(ctx: ServerContext): void {
  const { api, front, store } = ctx;

  defineResource(ctx, {
    name: DETAIL,
    list: false,
    form: false,
    remove: false,
    prepare(record, fields) {
      const owner = personOf(ctx, obj(record.userInfo).id);
      if (!owner) throw new Refusal(NO_PERSON);
      record.userInfo = { id: owner.id };
      refuseCleared(record, fields, REQUIRED);
      for (const key of ENTRIES) {
        if (!(key in record)) continue;
        const v = text(obj(record[key]).value);
        record[key] = { value: v, label: v };
      }
    },
  });

  // One broker's records of one type, newest first; nothing without the broker's person id.
  store.declare(DETAIL, {
    filters: [
      { path: "userInfo.id", op: "eq" },
      { path: "type", op: "eq" },
    ],
  });
  front.any("/agentDetail/listData", (fields, req) => {
    allow(ctx, req.account, DETAIL, "list");
    const personId = text(fields["userInfo.id"]);
    if (!personId) return { count: 0, list: [] };
    return store.list(DETAIL, {
      where: [
        { path: "userInfo.id", op: "eq", value: personId },
        { path: "type", op: "eq", value: fields.type },
      ],
      ...paging(fields),
    });
  });

  api.any("/app/agentDetail/form", (fields, req) => {
    const record = openRecord(ctx, req, DETAIL, fields.id, "read");
    return record ? { status: true, data: { dto: record } } : { status: false, message: NOT_FOUND };
  });
}

export const brokerResource: ResourceModule = {
  register(ctx) {
    registerAgents(ctx);
    registerDetails(ctx);
  },
};
