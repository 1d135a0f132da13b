/*
 * Covers the ways into and out of the app: logging in with a password, being refused, entering as
 * a guest, and leaving by the back key. Each test starts from a fresh page. The first one also
 * carries its saved browser state into a second page to imitate a restart.
 */
import { describe, expect, it } from "vitest";
import { loginAs, snap, toast, useBrowser } from "./harness";

const env = useBrowser();

describe("logging in", () => {
  it("logs in as grower, sees the tab shell, and comes back remembered after a browser restart", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "grower");
    const shell = page.locator(".win[data-win=index]").last();
    await expect
      .poll(() => shell.locator(".tabbar .tab").allTextContents())
      .toEqual(["首页", "销售", "价格", "我的"]);
    await snap(page, "main-shell");
    await shell.getByRole("button", { name: "我的" }).click();
    await shell.locator(".win[data-win=my]").waitFor();

    // A restart keeps the remembered cookie and the stored items, but not islogin: the shell
    // asks the server who is signed in and shows the tabs.
    const state = await page.context().storageState();
    for (const origin of state.origins)
      origin.localStorage = origin.localStorage.filter((i) => i.name !== "kv:islogin");
    const again = await env.newPage({ storageState: state });
    // The listener is set up before goto, because the answer could otherwise arrive before anyone
    // waits for it. The promise is awaited only after the navigation.
    const asked = again.waitForResponse((r) => r.url().endsWith("/api/app/getCurrentUserId"));
    await again.goto(env.baseUrl + "/");
    expect((await asked).status()).toBe(200);
    await again.locator(".win[data-win=index] .win[data-win=seriver]").waitFor();
    // Checked once the signed-in home is up, so it shows that the load window is not left beside
    // it.
    expect(await again.locator(".win[data-win=load]").count()).toBe(0);
  });

  it("shows the server's refusal for a wrong password", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    await page.getByRole("button", { name: "登录" }).first().click();
    await page.getByPlaceholder("登录名").fill("grower");
    await page.getByPlaceholder("密码").fill("wrong");
    // Limited to the load window's own button, since 登录 also names the button that opened it.
    await page.locator(".win[data-win=load] .kit-button", { hasText: "登录" }).click();
    await toast(page, "用户名或密码错误");
  });

  it("enters as a guest and is asked to log in on 我的", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    await page.getByRole("button", { name: "登录" }).first().click();
    await page.getByText("游客身份").click();
    await page.locator(".win[data-win=load] .win[data-win=serivers]").waitFor();
    await page.locator(".win[data-win=load] .tabbar").getByText("我的").click();
    // isVisible looks once and does not wait, so the question must already be up when the click
    // returns.
    await expect(page.getByText("您是游客身份，请先注册登录后浏览!").isVisible()).resolves.toBe(true);
    await snap(page, "guest-shell");
  });

  it("takes the browser's back button and Escape as the back key", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    await page.getByRole("button", { name: "登录" }).first().click();
    await page.getByText("游客身份").click();
    const guest = page.locator(".win[data-win=load]");
    await guest.locator(".tabbar").getByText("销售").click();
    await page.getByText("您是游客身份，请先注册登录后浏览!").waitFor();
    // One press takes away only the topmost layer: the dialog goes and the guest window stays.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".kit-dialog").count()).toBe(0);
    expect(await guest.count()).toBe(1);

    // Back and Escape are mixed on purpose of the check: back closes the guest window, Escape at
    // the bottom brings the warning, and the following back completes the exit.
    await page.goBack();
    await expect.poll(() => guest.count()).toBe(0);
    await page.keyboard.press("Escape");
    await toast(page, "再按一次退出Kelvary");
    await page.goBack();
    await page.getByText("Kelvary 已退出").waitFor();
  });
});
