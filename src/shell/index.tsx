// The launch page and main tab shell. Start-up decides from the login items whether the server
// must confirm a remembered login, binds this device's push client id to the account when it
// changed, and then builds the tabs. The back key clears `islogin`; a second press within one
// second quits.
import { definePage, kit, push, windows } from "../runtime";
import { call } from "../common/request";
import { checkLogin, currentUser, loginItems, sameId } from "../common/login";
import { openPage } from "../common/nav";
import { tabShell } from "./tabs";
import type { PageExtras } from "../pages";

export const EXIT_TEXT = "再按一次退出Kelvary";
export const EXIT_WINDOW_MS = 1000;

export default definePage<PageExtras["index"]>({
  name: "index",
  setup(ctx) {
    const shell = tabShell(ctx, [
      { label: "首页", icon: "home", page: "seriver" },
      { label: "销售", icon: "sales", page: "sales" },
      { label: "价格", icon: "price", page: "price" },
      { label: "我的", icon: "my", page: "my", guard: () => checkLogin() !== false },
    ]);

    // A tapped push message opens the article it names, or else the figures it reports.
    const stopListening = push.onMessageTap((m) => {
      if (m.paramId && m.paramType) openPage(ctx, "newsinfo", { paramId: m.paramId, paramType: m.paramType });
      else openPage(ctx, "stainfo", {});
    });
    ctx.onClose(stopListening);

    let presses = 0;
    ctx.onBack(() => {
      loginItems.remove("islogin");
      presses++;
      if (presses > 1) {
        windows.quit();
      } else {
        kit.toast(EXIT_TEXT);
      }
      setTimeout(() => {
        presses = 0;
      }, EXIT_WINDOW_MS);
    });

    async function startUp() {
      const deviceId = push.clientId();
      const autologin = loginItems.getLocal("autologin");
      const islogin = loginItems.get("islogin");
      const stored = checkLogin();
      if (islogin === "true") return shell.build();
      if (autologin !== "true") return shell.build();

      // No current account: nothing to build on, and a failed start-up step like any other.
      const me = await currentUser({ expire: true });
      if (!me) return;
      const { id } = me;
      const same = stored !== false && sameId(stored[0], id) && sameId(stored[2], deviceId);
      if (!same) {
        void call("/client/update", { clientId: deviceId, userId: String(id) }).then((answer) => {
          if (answer && answer.status !== false) loginItems.set("cId", deviceId);
        });
      }
      shell.build();
    }
    void startUp();

    return shell.view;
  },
});
