// The role names the screens test the signed-in user's role text for, some by equality
// (`roleIs`) and some by containment (`roleHas`), and the administrator test of the pages that
// give the administrator alone their editing controls.
import { checkLogin, roleIs } from "./login";

export const ADMIN = "系统管理员";
export const BROKER = "经纪人";
export const COLD_STORE = "果库";
export const COOPERATIVE = "合作社";
export const PRICE_REPORTER = "价格上报员";
/** The fragment every enterprise kind's role name holds. */
export const ENTERPRISE = "企业";

/** The whole role text equals "系统管理员" (a role text holding it among others is a reader's). */
export function isAdministrator(): boolean {
  const login = checkLogin();
  return roleIs(login ? login[1] : "", ADMIN);
}
