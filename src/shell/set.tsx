// The settings page: password change, push switch, version note, the two legal texts, account
// deletion and logout. Logout keeps the push client id `cId`; a deletion the server confirmed,
// or one whose call failed, removes every login item. Both end on the login page, with the pages
// below left open.
import { definePage, kit } from "../runtime";
import { Header } from "../common/ui/header";
import { request, saved } from "../common/request";
import { checkLogin, clearLogin } from "../common/login";
import { openPage } from "../common/nav";
import { NavRows } from "./navRows";
import type { PageExtras } from "../pages";

export const LATEST_TEXT = "当前已是最新版本";
export const DELETE_CONFIRM = "确定注销当前用户？";
export const DELETE_OK = "注销成功";
export const DELETE_FAILED = "注销失败";

export default definePage<PageExtras["set"]>({
  name: "set",
  setup(ctx) {
    /** While a logout or deletion is under way, a second tap on either does nothing. */
    let leaving = false;
    const once = (work: () => Promise<void>) => () => {
      if (leaving) return;
      leaving = true;
      void work().finally(() => (leaving = false));
    };

    function toLogin() {
      openPage(ctx, "load", {});
    }

    async function deleteAccount() {
      if ((await kit.confirm(DELETE_CONFIRM, "提示", ["取消", "确定"])) !== 1) {
        kit.toast(DELETE_FAILED);
        return;
      }
      const login = checkLogin();
      if (login === false) return;
      const out = await request("/userInfo/deleteApp", { id: login[0] });
      if (out.ok && !saved(out.data)) {
        kit.toast(DELETE_FAILED);
        return;
      }
      // A failed call signs the user out on this device all the same.
      kit.toast(out.ok ? DELETE_OK : DELETE_FAILED);
      clearLogin({ keepClientId: false });
      toLogin();
    }

    async function logout() {
      await request("/logout");
      clearLogin({ keepClientId: true });
      toLogin();
    }

    const rows = [
      { key: "modify", label: "修改密码", onTap: () => openPage(ctx, "changePassword", {}) },
      { key: "mySwitch", label: "推送消息", onTap: () => openPage(ctx, "mySwitch", {}) },
      { key: "updata", label: "版本更新", onTap: () => void kit.alert(LATEST_TEXT) },
      { key: "privacy", label: "隐私政策", onTap: () => openPage(ctx, "privacy", {}) },
      { key: "userAgreement", label: "用户协议", onTap: () => openPage(ctx, "userAgreement", {}) },
      { key: "logoutUser", label: "注销用户", onTap: once(deleteAccount) },
      { key: "quit", label: "退出", onTap: once(logout) },
    ];

    return () => (
      <div class="page">
        <Header title="设置" onBack={() => ctx.close()} />
        <div class="page-body">
          <NavRows rows={rows} />
        </div>
      </div>
    );
  },
});
