// The administrator test of the sales pages: the whole role text equals "系统管理员" (a role
// text holding it among other roles is a reader's).
import { checkLogin, roleIs } from "../common/login";

export const ADMIN = "系统管理员";

export function isAdministrator(): boolean {
  const login = checkLogin();
  return roleIs(login ? login[1] : "", ADMIN);
}
