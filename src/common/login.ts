// The login items and role tests. Four items live in the runtime's storage (`useid`, `roles`,
// `cId`, `islogin`), `autologin` in the browser view's local storage; all values are texts.
// Only the login, start-up and settings pages write them. `currentUser` asks the server who it
// holds signed in; a failed call or an answer without an id is logged and answers undefined.
// `ownPersonId` asks for the person record of the signed-in account.
import { storage } from "../runtime";
import { call, messageOf, request, type CallOptions } from "./request";
import { logFailure } from "./diag";

export type PrefKey = "useid" | "roles" | "cId" | "islogin";
export type LocalKey = "autologin";

export const loginItems = {
  get: (key: PrefKey): string | null => storage.prefs.getItem(key),
  set: (key: PrefKey, value: string): void => storage.prefs.setItem(key, String(value)),
  remove: (key: PrefKey): void => storage.prefs.removeItem(key),
  getLocal: (key: LocalKey): string | null => storage.local.getItem(key),
  setLocal: (key: LocalKey, value: string): void => storage.local.setItem(key, String(value)),
  removeLocal: (key: LocalKey): void => storage.local.removeItem(key),
};

export type LoginTriple = [userId: string, roles: string, clientId: string];

/** False when nobody is signed in; otherwise the user id, the role text and the push client id. */
export function checkLogin(): false | LoginTriple {
  const useid = loginItems.get("useid");
  if (useid === null) return false;
  return [useid, loginItems.get("roles") ?? "", loginItems.get("cId") ?? ""];
}

/** Write every login item at once, after the server told who is signed in. */
export function storeLogin(
  user: { id: string; roleNames: string; clientId: string },
  remember: boolean,
): void {
  loginItems.setLocal("autologin", remember ? "true" : "false");
  loginItems.set("useid", user.id);
  loginItems.set("roles", user.roleNames);
  loginItems.set("cId", user.clientId);
  loginItems.set("islogin", "true");
}

/** Logout keeps `cId`; account deletion removes it too. */
export function clearLogin(opts: { keepClientId: boolean }): void {
  loginItems.remove("useid");
  loginItems.remove("roles");
  loginItems.remove("islogin");
  loginItems.removeLocal("autologin");
  if (!opts.keepClientId) loginItems.remove("cId");
}

/** Role test by equality: the whole role text is this one role name. */
export function roleIs(roleText: string | null | undefined, name: string): boolean {
  return (roleText ?? "") === name;
}

/** Role test by containment: the role text holds any of the given names (or fragments). */
export function roleHas(roleText: string | null | undefined, ...names: string[]): boolean {
  const t = roleText ?? "";
  return names.some((n) => n !== "" && t.includes(n));
}

/** Ids compare as texts: a stored "12" equals an answered 12. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

const CURRENT_USER_PATH = "/app/getCurrentUserId";

/** The account the server holds signed in, or undefined (logged) when no usable answer came. */
export async function currentUser(
  opts: CallOptions = {},
): Promise<{ id: unknown; roleNames?: unknown } | undefined> {
  const out = await request<{ data?: { id?: unknown; roleNames?: unknown } }>(CURRENT_USER_PATH, {}, opts);
  if (!out.ok) return undefined;
  const data = out.data?.data;
  if (!data || data.id === undefined || data.id === null) {
    logFailure("POST", CURRENT_USER_PATH, 200, "answer without data.id");
    return undefined;
  }
  return data as { id: unknown; roleNames?: unknown };
}

export const OWN_PERSON_PATH = "/app/getUserInfoId";

/**
 * The id of the signed-in account's person record: "" when it has none yet, undefined when the
 * call failed (already logged).
 */
export async function ownPersonId(opts: CallOptions = {}): Promise<string | undefined> {
  const answer = await call(OWN_PERSON_PATH, {}, opts);
  return answer ? messageOf(answer) : undefined;
}
