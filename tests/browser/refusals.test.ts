// Refused logins as the user meets them: wrong passwords, then the lock of the login name, then
// the per-address rate limit (HTTP 429). Each says why; none shows the no-network text, and a
// toast repeated while it is shown stands once. Registrations too meet a per-address limit.
import { describe, expect, it } from "vitest";
import { askedToasts, fillRegistration, openRegistration, toast, toasts, useBrowser } from "./harness";

// Ten login requests a minute from one address, as the stand-in server allows by default, and
// two registrations an hour.
const env = useBrowser({ config: { loginRatePerMinute: 10, registerRatePerHour: 2 } });

const NETWORK_TEXT = "网络不可用，请检查网络";
const LOCKED = "登录失败次数过多，请稍后再试";

describe("refused logins", () => {
  it("say wrong password, then locked, then rate-limited, never no network", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    await page.getByRole("button", { name: "登录" }).first().click();
    const login = page.locator(".win[data-win=load]");
    await login.getByPlaceholder("登录名").fill("coop");
    await login.getByPlaceholder("密码").fill("wrong-password");
    /** One attempt that toasts `text`: the answer's status and the toasts then on the screen. */
    const attempt = async (text: string) => {
      const answer = page.waitForResponse((r) => r.url().endsWith("/api/login"));
      await login.locator(".kit-button", { hasText: "登录" }).click();
      const status = (await answer).status();
      await toast(page, text);
      return { status, texts: await toasts(page) };
    };
    // Toasts of earlier attempts may still stand, each text once.
    const once = (texts: string[]) => expect(new Set(texts).size).toBe(texts.length);
    for (let i = 0; i < 5; i++) {
      const { status, texts } = await attempt("用户名或密码错误");
      expect([status, texts]).toEqual([200, ["用户名或密码错误"]]);
    }
    // The login name is locked now.
    const locked = await attempt(LOCKED);
    once(locked.texts);
    let last = locked;
    for (let i = 0; i < 6 && last.status !== 429; i++) {
      last = await attempt(LOCKED);
      once(last.texts);
    }
    expect(last.status).toBe(429);
    const asked = await askedToasts(page);
    expect(asked).not.toContain(NETWORK_TEXT);
    expect(asked).not.toContain("");
  });

  it("say why a registration is refused, the rate limit's own text included", async () => {
    const page = await env.newPage();
    const form = await openRegistration(page, env.baseUrl);
    await fillRegistration(form, "限次用户", "种植户", "secret1");
    const submit = async (text: string, status: number) => {
      const answer = page.waitForResponse((r) => r.url().endsWith("/register/save"));
      await form.locator(".kit-button").click();
      expect((await answer).status()).toBe(status);
      await toast(page, text);
    };
    await submit("注册成功", 200);
    await page.locator(".win[data-win=load]").last().getByRole("button", { name: "返回" }).click();
    await submit("该登录名已被注册，请换一个登录名", 200);
    await submit("注册过于频繁，请稍后再试", 429);
    expect(await askedToasts(page)).not.toContain(NETWORK_TEXT);
  });
});
