// Who may do what with each resource, in one table. Every resource of the generic store must
// have a row here (defineResource refuses to register without one), and a hand-written route
// that reads or changes records asks `can`/`scope` with its resource's row. The kinds of rule:
//   public        anyone, signed in or not
//   signedIn      any signed-in account
//   owner         the record's owner or an administrator; a list holds only the records the
//                 account owns (every record for an administrator); anyone signed in may
//                 create one and becomes its owner
//   admin         administrators only
//   { role }      accounts whose role text contains the role (and administrators)
//   { role, own: true }
//                 as { role }, and only the account's own records (every record for an
//                 administrator): a list holds only those, and a read needs one of them
//   { parent }    the record hangs from a record of another resource, whose id it holds at
//                 `path`: whoever may read that record may do this with the hanging one
//   nobody        no call does this
// A save rule says who may create a record. Changing one (a save naming a stored record, a
// delete) takes the rule and, beyond it, the record's owner or an administrator; for a hanging
// record, whoever may open its parent. So nobody changes a record he does not own.
// The owner of a record is the account that created it, or the account linked to the record's
// person (its id at the row's `person` path). Administrators are accounts whose role text
// contains "系统管理员". A refusal answers HTTP 200 `{status:false, message: NO_RIGHT}`: a 403
// would make the app ask for the login again.
// Calls that touch no record of the store name their rule in their own module: regions and
// registration are public (registration limited per address), uploads need the login, and the
// login calls answer only about the signed-in account itself.
import type { Account } from "./accounts";
import type { Json, OwnerScope } from "./store";
import { text } from "./text";

export type Rule =
  | "public"
  | "signedIn"
  | "owner"
  | "admin"
  | "nobody"
  | { role: string; own?: boolean }
  | { parent: string; path: string };

export type Action = "list" | "read" | "save" | "remove";

export interface Access {
  list: Rule;
  read: Rule;
  save: Rule;
  remove: Rule;
  /** Path of the person id that links a record to the account of that person. */
  person?: string;
}

export const NO_RIGHT = "无权查看或修改此记录";
export const ADMIN_ROLE = "系统管理员";

const same = (rule: Rule, person?: string): Access => ({
  list: rule,
  read: rule,
  save: rule,
  remove: rule,
  ...(person ? { person } : {}),
});
/** Read by everyone, written only by administrators. */
const published: Access = { list: "public", read: "public", save: "admin", remove: "admin" };
/** A record of one grower: whoever may open the grower's person record. */
const ofGrower = (path: string): Access => same({ parent: "userInfo", path });
/** A record of one person (an enterprise's, a cold store's, a broker's), linked to him at `path`. */
const ofPerson = (path: string): Access => same({ parent: "userInfo", path }, path);
// --- brokers ---
/** A broker's own record: listed by everyone signed in, read and written by whoever may open his person record, deleted only with him. */
const ofBroker: Access = { ...ofPerson("userInfo.id"), list: "signedIn", remove: "nobody" };

export const ACCESS: Record<string, Access> = {
  // shell and guidance
  news: published,
  newscomment: { list: "public", read: "public", save: "signedIn", remove: "admin" },
  // A praise is taken back by its own account (the praise call toggles).
  newsPraise: { list: "public", read: "public", save: "signedIn", remove: "signedIn" },
  slider: published,
  // Dictionary entries are demo data; no call writes them. Guests read them (the price tab).
  dict: { list: "public", read: "public", save: "nobody", remove: "nobody" },

  // growers
  userInfo: same("owner", "id"),
  farmerInfo: ofGrower("userInfo.id"),
  population: ofGrower("userInfo.id"),
  acreBasicInfo: ofGrower("farmerInfo.userInfo.id"),

  // market information: prices
  // Places and reports are a reporter's own: he lists, reads and changes only his own.
  priceSet: same({ role: "价格上报员", own: true }),
  price: same({ role: "价格上报员", own: true }),
  priceDetail: {
    list: "public",
    read: "public",
    save: { role: "价格上报员" },
    remove: { role: "价格上报员" },
  },

  // market information: supply notices and sales records
  supply: { list: "public", read: "public", save: "owner", remove: "owner" },
  fruitsales: { list: "signedIn", read: "signedIn", save: "admin", remove: "admin" },

  // market information: labour board
  // Posts are public; a guest may publish too (the post then belongs to nobody), but only the
  // owner or an administrator may change or delete one.
  labor: { list: "public", read: "public", save: "owner", remove: "owner" },

  // more grower records
  // The input catalogue is shared: any signed-in account lists it and adds a product it lacks;
  // products are never changed or deleted from the app.
  inputInfo: { list: "signedIn", read: "signedIn", save: "signedIn", remove: "nobody" },
  inputBuy: ofGrower("userInfo.id"),
  inputUse: ofGrower("userInfo.id"),
  employment: ofGrower("userInfo.id"),
  carInfo: ofGrower("userInfo.id"),
  saleInfo: ofGrower("userInfo.id"),

  // enterprises and cooperatives
  companyInfo: { ...ofPerson("userInfo.id"), list: "signedIn" },
  companyManage: ofPerson("userInfo.id"),
  companyProduct: ofPerson("userInfo.id"),
  companySales: ofPerson("userInfo.id"),
  // the rows and details of the enterprise kinds and the cooperative record: the entity's person
  ...Object.fromEntries(
    ["companyMachine", "companyPollen", "companyCulture", "companyVariety", "companyFruitbag"]
      .concat(["companyLogistics", "companyPacking", "cooperate"])
      .map((name) => [name, ofPerson("userInfo.id")]),
  ),
  processCompany: ofPerson("company.userInfo.id"),

  // cold stores
  // A unit, its goods, their history and the price reports belong to the cold store's person
  // (the directory of cold stores is that of the company records).
  storageInfo: ofPerson("userInfo.id"),
  itemInfo: ofPerson("storageInfo.userInfo.id"),
  // History entries are written by stock movements only.
  itemInfoLog: { ...ofPerson("userInfo.id"), save: "nobody", remove: "nobody" },
  fruitPriceDetail: ofPerson("userInfo.id"),

  // brokers
  agentInfo: ofBroker,
  agentDetail: { ...ofBroker, list: "public" },

  // settings, personal pages, experts, questions and maps
  // The account's own profile data and push setting: one record each, keyed by the account id.
  accountProfile: { list: "nobody", read: "owner", save: "owner", remove: "owner" },
  pushSetting: { list: "nobody", read: "owner", save: "owner", remove: "owner" },
  // The industry figures that push messages report, read by every signed-in account.
  pushStatistics: { list: "nobody", read: "signedIn", save: "admin", remove: "nobody" },
  // --- guidance: experts, questions and answers, maps ---
  mavin: { list: "signedIn", read: "signedIn", save: "nobody", remove: "nobody" },
  technicalForum: { list: "signedIn", read: "signedIn", save: "signedIn", remove: "nobody" },
  forumRef: { list: "signedIn", read: "signedIn", save: "signedIn", remove: "nobody" },
  /** The cold-store map's view of the cold stores' storage units. */
  storageMap: { list: "signedIn", read: "signedIn", save: "nobody", remove: "nobody" },
  fruitShop: { list: "signedIn", read: "signedIn", save: "nobody", remove: "nobody" },
  technician: { list: "signedIn", read: "signedIn", save: "nobody", remove: "nobody" },
};

export function isAdmin(account: Account | null | undefined): boolean {
  return !!account && account.roleNames.includes(ADMIN_ROLE);
}

export function accessOf(resource: string): Access {
  const row = ACCESS[resource];
  if (!row) throw new Error(`Resource ${resource} has no access rule`);
  return row;
}

/** What the checks need of the store: a record by id and its creating account. */
export interface RecordSource {
  get(resource: string, id: string): Json | null;
  ownerOf(resource: string, id: string): string | null | undefined;
}

/** The value at a dotted path of a record. */
export function at(record: Json | null | undefined, path: string): unknown {
  let node: unknown = record;
  for (const part of path.split(".")) {
    if (typeof node !== "object" || node === null) return undefined;
    node = (node as Json)[part];
  }
  return node;
}

/** Whether the account owns the stored record (created it, or is linked to its person). */
export function owns(
  source: RecordSource,
  account: Account | null | undefined,
  resource: string,
  record: Json,
): boolean {
  if (!account) return false;
  if (source.ownerOf(resource, text(record.id)) === account.id) return true;
  const person = accessOf(resource).person;
  return !!person && !!account.personId && text(at(record, person)) === account.personId;
}

/** Whether the rule holds the account to its own records (an owner rule, a role rule with `own`). */
function ownOnly(rule: Rule): boolean {
  return rule === "owner" || (typeof rule === "object" && "role" in rule && !!rule.own);
}

/** Whether the rule lets the account in at all, before any record is looked at. */
function admits(rule: Exclude<Rule, { parent: string }>, account: Account | null | undefined): boolean {
  if (rule === "nobody") return false;
  if (rule === "public") return true;
  if (!account) return false;
  if (isAdmin(account)) return true;
  if (rule === "signedIn" || rule === "owner") return true;
  if (rule === "admin") return false;
  return account.roleNames.includes(rule.role);
}

/**
 * Whether the resource's rule for `action` lets the account in before any record is looked at
 * (whether a record of his own is needed is asked of `can` with the record). Not for a hanging
 * record, whose rule is its parent's.
 */
export function admitted(account: Account | null | undefined, resource: string, action: Action): boolean {
  const rule = accessOf(resource)[action];
  if (typeof rule === "object" && "parent" in rule) throw new Error(`${resource} hangs from ${rule.parent}`);
  return admits(rule, account);
}

/**
 * Whether the account may do `action` with `record`. For a save, `record` is the stored record
 * when the save changes one and the incoming record when it creates one (`creating`); a parent
 * rule then looks at the parent the incoming record names. A list asks with the parent record's
 * fields (for a parent rule) or with no record; an owner rule's list is narrowed by `scope`.
 */
export function can(
  source: RecordSource,
  account: Account | null | undefined,
  resource: string,
  action: Action,
  record?: Json | null,
  opts: { creating?: boolean } = {},
): boolean {
  const rule = accessOf(resource)[action];
  if (typeof rule === "object" && "parent" in rule) {
    if (isAdmin(account)) return true;
    const parentId = text(at(record ?? {}, rule.path));
    const parent = parentId ? source.get(rule.parent, parentId) : null;
    return !!parent && can(source, account, rule.parent, "read", parent);
  }
  if (!admits(rule, account)) return false;
  if (isAdmin(account) || action === "list") return true;
  const changing = action === "remove" || (action === "save" && !opts.creating);
  if (changing || (action === "read" && ownOnly(rule)))
    return !!record && owns(source, account, resource, record);
  return true;
}

export function scope(account: Account | null | undefined, resource: string): OwnerScope | null {
  const row = accessOf(resource);
  if (!ownOnly(row.list) || !account || isAdmin(account)) return null;
  return { accountId: account.id, personPath: row.person, personId: account.personId };
}
