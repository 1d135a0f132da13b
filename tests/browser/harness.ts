// Browser tests: the stand-in server in this process on a free port with a fresh database in a
// temporary folder, serving the test build of the app (dist-test, built by `npm run test:browser`),
// and Chromium driven by playwright-core. Chromium comes from CHROMIUM_PATH or the PATH. A failing
// test leaves a screenshot in tests/browser/artifacts/.
import fs from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { launchChromium } from "./chromium";
import { startLocalServer, type LocalServer } from "./server";
import type { Config } from "../../server/config";

export const DEMO_PASSWORD = "kelvary123";
export const ARTIFACTS = path.resolve("tests/browser/artifacts");

export interface BrowserEnv {
  app: FastifyInstance;
  baseUrl: string;
  browser: Browser;
  dir: string;
  /** A new browser context (its own cookies and storage) with a phone-sized page. */
  newPage(opts?: { storageState?: Awaited<ReturnType<BrowserContext["storageState"]>> }): Promise<Page>;
}

/** Start server and browser for the tests of one file (with settings of its own, if given). */
export function useBrowser(opts: { config?: Partial<Config> } = {}): BrowserEnv {
  const env = {} as BrowserEnv;
  const pages: Page[] = [];
  const pageErrors: string[] = [];
  let local: LocalServer | undefined;

  beforeAll(async () => {
    const server = await startLocalServer({
      distDir: path.resolve("dist-test"),
      demoPassword: DEMO_PASSWORD,
      config: opts.config,
    });
    const browser = await launchChromium();
    const newPage: BrowserEnv["newPage"] = async (opts = {}) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: true,
        locale: "zh-CN",
        // A phone in the region: it reads the server's stamps (TIME_ZONE) as its own local time.
        timezoneId: "Asia/Shanghai",
        storageState: opts.storageState,
      });
      // The test build never needs the outside world: answer outside requests (map tiles) at once.
      await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      context.setDefaultTimeout(10_000);
      const page = await context.newPage();
      page.on("pageerror", (err) => pageErrors.push(String(err)));
      // A request, script or style the content security policy refuses fails the test too. An
      // event attribute in text from the server is refused as soon as it is parsed, even inside
      // the sanitiser's inert document: that refusal is the policy at work, not a fault (the
      // app's own markup has no event attributes).
      page.on("console", (msg) => {
        const at = msg.location();
        const text = msg.text();
        if (/Content Security Policy/i.test(text) && !/^Executing inline event handler/.test(text))
          pageErrors.push(`${text} (${at.url}:${at.lineNumber}:${at.columnNumber})`);
      });
      pages.push(page);
      return page;
    };
    local = server;
    Object.assign(env, { app: server.app, dir: server.dir, browser, baseUrl: server.baseUrl, newPage });
  });

  afterEach(async (testCtx) => {
    const failed = testCtx.task.result?.state === "fail";
    if (failed) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const name = testCtx.task.name.replace(/[^\w\u4e00-\u9fff-]+/g, "_").slice(0, 80);
      await Promise.all(
        pages.map((p, i) =>
          p.isClosed()
            ? null
            : p.screenshot({ path: path.join(ARTIFACTS, `FAILED-${name}-${i}.png`) }).catch(() => null),
        ),
      );
    }
    await Promise.all(
      pages.map((p) =>
        p
          .context()
          .close()
          .catch(() => null),
      ),
    );
    pages.length = 0;
    const errors = pageErrors.splice(0);
    expect(errors, "errors thrown in the page").toEqual([]);
  });

  afterAll(async () => {
    await env.browser?.close();
    await local?.close();
  });

  return env;
}

/** Save a screenshot under tests/browser/artifacts/ for people to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** The newest window with this id. */
export const win = (page: Page, id: string): Locator => page.locator(`.win[data-win="${id}"]`).last();

/** The texts of the toasts shown now. */
export const toasts = (page: Page): Promise<string[]> => page.locator(".kit-toast").allTextContents();

/** Wait until a toast shows `text`. */
export async function toast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page)).toContain(text);
}

/** Wait for the dialog that says `text` and tap its button `button`. */
export async function answerDialog(page: Page, text: string, button = "确定"): Promise<void> {
  const dialog = page.locator(".kit-dialog", { hasText: text });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: button, exact: true }).click();
}

/** Choose `option` in the one choice list labelled `label` within `scope`. */
export async function choose(scope: Locator, label: string, option: string): Promise<void> {
  await scope.getByLabel(label, { exact: true }).selectOption({ label: option });
}

/** From the home page's person icon to the registration form, through its notice. */
export async function openRegistration(page: Page, baseUrl: string): Promise<Locator> {
  await page.goto(baseUrl + "/");
  await page.getByRole("button", { name: "登录" }).first().click();
  await page.locator(".win[data-win=load]").getByRole("button", { name: "注册" }).click();
  const notice = page.locator(".win[data-win=regpolicy]");
  await notice.getByText("技术能人").waitFor();
  await notice.locator("button.kit-button").click();
  const form = win(page, "reg");
  await form.getByPlaceholder("登录名，仅限汉字").waitFor();
  return form;
}

/** Fill the registration form: the login name, the password twice, a mobile, the role, the consent. */
export async function fillRegistration(
  form: Locator,
  loginName: string,
  role: string,
  password: string,
): Promise<void> {
  await form.getByPlaceholder("登录名，仅限汉字").fill(loginName);
  await form.getByPlaceholder("密码", { exact: true }).fill(password);
  await form.getByPlaceholder("确认密码").fill(password);
  await form.getByPlaceholder("手机号码").fill("13112345678");
  await form.getByLabel("注册身份").selectOption({ label: role });
  await form.getByText("注册代表您已同意").click();
}

/** Log in through the login page, from the home page's person icon. */
export async function loginAs(
  page: Page,
  baseUrl: string,
  loginName: string,
  remember = true,
): Promise<void> {
  await page.goto(baseUrl + "/");
  await page.getByRole("button", { name: "登录" }).first().click();
  await page.getByPlaceholder("登录名").fill(loginName);
  await page.getByPlaceholder("密码").fill(DEMO_PASSWORD);
  if (!remember) await page.getByText("记住密码").click();
  await page.locator(".win[data-win=load] .kit-button", { hasText: "登录" }).click();
  await expect.poll(() => page.locator(".win[data-win=index]").count()).toBe(2);
  await page.locator(".win[data-win=index]").last().locator(".win[data-win=seriver]").waitFor();
}
