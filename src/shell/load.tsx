// The login page. The server judges the login name and password; after it accepted them the
// page reads back who is signed in (holding its events until that answer came) and only then
// writes the login items, all of them or none. A refusal (a wrong password, a locked login name,
// too many attempts from this address) shows the server's message, or a text of its own when
// the answer brought none; only a login that got no usable answer shows the network text.
import { signal } from "@preact/signals";
import { Button, definePage, Input, kit, push, windows } from "../runtime";
import { Header } from "../common/ui/header";
import { messageOf, refusalOf, refusalText, request, saved } from "../common/request";
import { currentUser, storeLogin } from "../common/login";
import { openPage } from "../common/nav";
import type { PageExtras } from "../pages";

export const NETWORK_TEXT = "网络不可用，请检查网络";
/** Shown for a refusal of too many attempts that brought no message of its own. */
export const LIMIT_TEXT = "登录尝试次数过多，请稍后再试";
/** Shown for a refusal that brought no message of its own. */
export const REFUSED_TEXT = "登录失败，请检查登录名和密码";

export default definePage<PageExtras["load"]>({
  name: "load",
  setup(ctx) {
    const username = signal("");
    const password = signal("");
    const remember = signal(true);
    const reveal = signal(false);
    const clientId = push.clientId();

    async function login() {
      const rememberMe = remember.value;
      const out = await request("/login", {
        username: username.value,
        password: password.value,
        rememberMe,
        clientId,
      });
      if (!out.ok) {
        kit.toast(refusalOf(out.failure, LIMIT_TEXT) ?? NETWORK_TEXT);
        return;
      }
      if (!saved(out.data)) {
        kit.toast(refusalText(messageOf(out.data), REFUSED_TEXT));
        return;
      }
      const me = await currentUser({ blocking: ctx });
      if (!me) return;
      storeLogin({ id: String(me.id), roleNames: String(me.roleNames ?? ""), clientId }, rememberMe);
      kit.toast("登录成功");
      openPage(ctx, "index", {});
    }

    return () => (
      <div class="page login">
        <Header
          onBack={() => ctx.close()}
          right={
            <button type="button" class="hdr-link" onClick={() => openPage(ctx, "regpolicy", {})}>
              注册
            </button>
          }
        />
        <div class="page-body login-body">
          <div class="login-logo">Kelvary</div>
          <label class="login-field">
            <Input
              placeholder="登录名"
              autocomplete="username"
              value={username.value}
              onValue={(v) => (username.value = v)}
            />
            {username.value ? (
              <button
                type="button"
                class="field-clear"
                aria-label="清除"
                onClick={() => (username.value = "")}
              >
                ×
              </button>
            ) : null}
          </label>
          <label class="login-field">
            <Input
              kind={reveal.value ? "text" : "password"}
              placeholder="密码"
              autocomplete="current-password"
              value={password.value}
              onValue={(v) => (password.value = v)}
            />
            <button
              type="button"
              class="field-eye"
              aria-label={reveal.value ? "隐藏密码" : "显示密码"}
              onClick={() => (reveal.value = !reveal.value)}
            >
              {reveal.value ? "◉" : "◎"}
            </button>
          </label>
          <div class="login-row">
            <label class="check">
              <input
                type="checkbox"
                checked={remember.value}
                onChange={(e) => (remember.value = (e.currentTarget as HTMLInputElement).checked)}
              />
              记住密码
            </label>
            <button
              type="button"
              class="link"
              onClick={() => void windows.replacePage(ctx.win, "touristindex")}
            >
              游客身份
            </button>
          </div>
          <Button class="primary wide" onTap={login}>
            登录
          </Button>
        </div>
        <footer class="login-foot">Torvane</footer>
      </div>
    );
  },
});
