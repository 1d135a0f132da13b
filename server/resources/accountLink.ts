// The account link: an account that has no person record of its own becomes linked to a person
// when it saves, for that person, the first entity record of its own role (a company record of
// its kind, a farm record for "种植户", ...). From then on `/app/getUserInfoId` answers that
// person's id and the access rules count the account as the person's owner.
import type { ServerContext } from "../context";
import type { Account } from "../accounts";
import { setAccountPerson } from "../accounts";

/** Link the account when it has no person yet and its role text is exactly `role`. */
export function linkAccount(
  ctx: Pick<ServerContext, "db">,
  account: Account | undefined,
  personId: string,
  role: string,
): void {
  if (!account || account.personId || !personId || !role || account.roleNames !== role) return;
  setAccountPerson(ctx.db, account.id, personId);
  account.personId = personId;
}
