// The account link: an account that has no person record of its own becomes linked to a person
// when it saves, for that person, the first entity record of its own role (a company record of
// its kind, a farm record for "种植户", ...), or when an entity account's own profile creates
// its person (see linkNewPerson). From then on `/app/getUserInfoId` answers that person's id
// and the access rules count the account as the person's owner.
import type { ServerContext } from "../context";
import type { Account } from "../accounts";
import { setAccountPerson } from "../accounts";
import { ADMIN_ROLE } from "../access";
import { KIND_ROLES } from "./enterprise";
import { BROKER_ROLE } from "./broker";

/** Link the account when it has no person yet and its role text is exactly `role`. */
export function linkAccount(
  ctx: Pick<ServerContext, "db">,
  account: Account | undefined,
  personId: string,
  role: string,
): void {
  if (!account || account.personId || !personId || !role || account.roleNames !== role) return;
  link(ctx, account, personId);
}

function link(ctx: Pick<ServerContext, "db">, account: Account, personId: string): void {
  setAccountPerson(ctx.db, account.id, personId);
  account.personId = personId;
}

/** Roles that sit beside an entity role without a profile of their own. */
const SIDE_ROLES = new Set([ADMIN_ROLE, "价格上报员"]);

/**
 * The person `type` that the own profile of an entity role sends with its person step: "agent"
 * for a broker, "process" for a processing enterprise, empty for the other enterprise kinds,
 * the cooperative and the cold store; undefined for a role without such a profile.
 */
function profilePersonType(role: string): string | undefined {
  if (role === BROKER_ROLE) return "agent";
  if (role === KIND_ROLES.process) return "process";
  return Object.values(KIND_ROLES).includes(role) ? "" : undefined;
}

/**
 * Link the account to a person that its save just created, when that save is its own profile's
 * person step: the account has no person yet, its roles (besides 系统管理员 and 价格上报员) name
 * exactly one entity role with an own profile, and the person's `type` is that profile's. A
 * cooperative entering a grower ("farmer") or an administrator links nothing.
 */
export function linkNewPerson(
  ctx: Pick<ServerContext, "db">,
  account: Account | undefined,
  personId: string,
  personType: string,
): void {
  if (!account || account.personId) return;
  const roles = account.roleNames
    .split(",")
    .map((r) => r.trim())
    .filter((r) => r && !SIDE_ROLES.has(r));
  if (roles.length === 1 && profilePersonType(roles[0]) === personType) link(ctx, account, personId);
}
