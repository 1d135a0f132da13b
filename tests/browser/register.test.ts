import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { snap, toasts, useBrowser } from "./harness";

const env = useBrowser();

/** From the home page's person icon to the registration form, through the notice. */
async function openForm(page: Page) {
  await page.goto(env.baseUrl + "/");
  await page.getByRole("button", { name: "登录" }).first().click();
  await page.locator(".win[data-win=load]").getByRole("button", { name: "注册" }).click();
  const notice = page.locator(".win[data-win=regpolicy]");
  await notice.getByText("技术能人").waitFor();
  await notice.locator("button.kit-button").click();
  const form = page.locator(".win[data-win=reg]");
  await form.getByPlaceholder("登录名，仅限汉字").waitFor();
  return form;
}

async function fillForm(page: Page, loginName: string, role: string) {
  const form = page.locator(".win[data-win=reg]");
  await form.getByPlaceholder("登录名，仅限汉字").fill(loginName);
  await form.getByPlaceholder("密码", { exact: true }).fill("secret1");
  await form.getByPlaceholder("确认密码").fill("secret1");
  await form.getByPlaceholder("手机号码").fill("13112345678");
  await form.getByLabel("注册身份").selectOption({ label: role });
  await form.getByText("注册代表您已同意").click();
}

describe("registration", () => {
  it("registers a new account, logs in with it and sees the tab shell", async () => {
    const page = await env.newPage();
    const form = await openForm(page);
    await fillForm(page, "新果农", "合作社");
    await snap(page, "registration-form");
    await form.locator(".kit-button").click();
    await expect.poll(() => toasts(page)).toContain("注册成功");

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
    const form = await openForm(page);
    await fillForm(page, "重名用户", "种植户");
    await form.locator(".kit-button").click();
    await expect.poll(() => toasts(page)).toContain("注册成功");
    await page.locator(".win[data-win=load]").last().getByRole("button", { name: "返回" }).click();
    await form.locator(".kit-button").click();
    await expect.poll(() => toasts(page)).toContain("该登录名已被注册，请换一个登录名");
    await expect(form.getByPlaceholder("登录名，仅限汉字").inputValue()).resolves.toBe("重名用户");
  });
});
