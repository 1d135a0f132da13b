/*
 * Fills in the registration form in a browser page and follows the outcome: once through to a
 * login with the new account, once into the refusal of a name already taken. Both tests work
 * through one shared env, so each registers a login name of its own.
 */
import { describe, expect, it } from "vitest";
import { fillRegistration, openRegistration, snap, toast, useBrowser } from "./harness";

const env = useBrowser();

describe("registration", () => {
  it("registers a new account, logs in with it and sees the tab shell", async () => {
    const page = await env.newPage();
    const form = await openRegistration(page, env.baseUrl);
    await fillRegistration(form, "新果农", "合作社", "secret1");
    await snap(page, "registration-form");
    await form.locator(".kit-button").click();
    await toast(page, "注册成功");

    // last() takes the latest login window in the document; a Playwright action fails when its
    // locator matches several elements.
    const login = page.locator(".win[data-win=load]").last();
    await login.getByPlaceholder("登录名").fill("新果农");
    await login.getByPlaceholder("密码").fill("secret1");
    await login.locator(".kit-button", { hasText: "登录" }).click();
    // The login opens a new main shell over the one the app started with.
    await expect.poll(() => page.locator(".win[data-win=index]").count()).toBe(2);
    const shell = page.locator(".win[data-win=index]").last();
    await shell.locator(".win[data-win=seriver]").waitFor();
    await expect
      .poll(() => shell.locator(".tabbar .tab").allTextContents())
      .toEqual(["首页", "销售", "价格", "我的"]);
    const roles = await page.evaluate(() => localStorage.getItem("kv:roles"));
    expect(roles).toBe("合作社");
  });

  it("shows the server's refusal for a taken login name and keeps the form", async () => {
    const page = await env.newPage();
    const form = await openRegistration(page, env.baseUrl);
    await fillRegistration(form, "重名用户", "种植户", "secret1");
    await form.locator(".kit-button").click();
    await toast(page, "注册成功");
    // Going back uncovers the form with its entries still in place, so the next tap sends the same
    // name a second time.
    await page.locator(".win[data-win=load]").last().getByRole("button", { name: "返回" }).click();
    await form.locator(".kit-button").click();
    await toast(page, "该登录名已被注册，请换一个登录名");
    await expect(form.getByPlaceholder("登录名，仅限汉字").inputValue()).resolves.toBe("重名用户");
  });
});
