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
/** How long a test waits for a control, a window or a text, on any machine and under any load. */
export const WAIT_MS = 10_000;
export const ARTIFACTS = path.resolve("tests/browser/artifacts");

export interface BrowserEnv {
  app: FastifyInstance;
  baseUrl: string;
  browser: Browser;
  dir: string;
  /** A new browser context (its own cookies and storage) with a phone-sized page. */
  newPage(opts?: { storageState?: Awaited<ReturnType<BrowserContext["storageState"]>> }): Promise<Page>;
}

/**
 * Why `el` takes no tap now, or "" when it is on top and at rest: not beneath another window or
 * layer (inert), not in a window that is still sliding in or moving, not in a window held by a
 * blocking call. Runs in the page.
 */
function unrestful(el: Element): string {
  if (el.closest("[inert]")) return "beneath the top window or layer";
  if (el.closest(".entering")) return "in a window still sliding in";
  for (let w = el.closest(".win"); w; w = w.parentElement?.closest(".win") ?? null)
    if (w.querySelector(":scope > .win-held")) return "in a window held by a blocking call";
  const moving = document.getAnimations().some((a) => {
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
    return (
      a.playState === "running" &&
      !!target?.contains(el) &&
      a.effect?.getComputedTiming().iterations !== Infinity
    );
  });
  return moving ? "in a window still moving" : "";
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Wait until `target` names one element that is on top and at rest (see `unrestful`). The
 * locator is looked up afresh on every try, so a window that opens after a toast or a request is
 * found once it is there, not the inert one of the same id beneath it.
 */
export async function atRest(target: Locator, timeout = WAIT_MS): Promise<void> {
  const until = Date.now() + timeout;
  let why = "not found";
  while (Date.now() < until) {
    why = await target
      .evaluate(unrestful, undefined, { timeout: Math.max(1, Math.min(1_000, until - Date.now())) })
      .catch((err: Error) => (/Timeout/.test(err.message) ? "not found" : Promise.reject(err)));
    if (!why) return;
    await sleep(25);
  }
  throw new Error(`${String(target)} takes no tap within ${timeout} ms: ${why}`);
}

/**
 * Every action of every locator (tap, typing, choosing) waits first until its element is on top
 * and at rest (`atRest`); Playwright's own checks alone would wait on an inert element beneath
 * the window that is just opening, or tap a window held by a blocking call, which ignores it.
 * `force` skips the wait.
 */
function guardLocatorActions(proto: Record<string, unknown>): void {
  if (proto.__atRestGuard) return;
  proto.__atRestGuard = true;
  const actions = ["click", "dblclick", "tap", "check", "uncheck", "setChecked", "fill", "clear"];
  for (const name of [...actions, "selectOption", "press", "pressSequentially"]) {
    const original = proto[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      const opts = args.find(
        (a, i) => i >= (actions.includes(name) ? 0 : 1) && a && typeof a === "object",
      ) as { force?: boolean; timeout?: number } | undefined;
      if (!opts?.force) await atRest(this, opts?.timeout ?? WAIT_MS);
      return original.apply(this, args);
    };
  }
}

/** The back key (Escape) waits as a tap does: a window held or sliding in ignores it. */
function guardBackKey(page: Page): void {
  guardLocatorActions(Object.getPrototypeOf(page.locator("body")) as Record<string, unknown>);
  const press = page.keyboard.press.bind(page.keyboard);
  page.keyboard.press = async (key, opts) => {
    if (key === "Escape") await atRest(page.locator("#app > .win:not(.child), #app > .kit-layer").last());
    return press(key, opts);
  };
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
      context.setDefaultTimeout(WAIT_MS);
      const page = await context.newPage();
      guardBackKey(page);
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

interface TestHooks {
  toasts(): string[];
  seen?: Record<string, number>;
}

/** Every toast the page has asked for since it was loaded, in order (the test build records them). */
export const askedToasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { kelvaryTest: TestHooks }).kelvaryTest.toasts());

/**
 * Wait for a toast of `text` asked for since the last wait for the same text. A toast of the
 * same text as one still on the screen stands once, so the screen alone cannot tell a second
 * "保存成功" from the first: the test build's record of every toast asked for can.
 */
export async function toast(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((text) => {
        const test = (
          window as unknown as { kelvaryTest: { toasts(): string[]; seen?: Record<string, number> } }
        ).kelvaryTest;
        const seen = (test.seen ??= {});
        const count = test.toasts().filter((t) => t === text).length;
        if (count <= (seen[text] ?? 0)) return false;
        seen[text] = count;
        return true;
      }, text),
    )
    .toBe(true);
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

/**
 * Fill the person step as a user does: name, identity number, the region down to 横渠镇 in
 * 眉县 and the address (the mobile only when given).
 */
export async function fillPerson(
  scope: Locator,
  p: { name: string; idCard: string; address: string; mobile?: string },
): Promise<void> {
  await scope.getByPlaceholder("请输入您的个人姓名").fill(p.name);
  await scope.getByPlaceholder("请输入您的身份证号").fill(p.idCard);
  for (const [label, option] of [
    ["省份", "陕西省"],
    ["城市", "宝鸡市"],
    ["区县", "眉县"],
    ["乡镇", "横渠镇"],
  ])
    await choose(scope, label, option);
  await scope.getByPlaceholder("请输入您的联系地址").fill(p.address);
  if (p.mobile !== undefined) await scope.getByPlaceholder("请输入您的个人电话").fill(p.mobile);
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
  const shell = await opens(page, "index", () =>
    page.locator(".win[data-win=load] .kit-button", { hasText: "登录" }).click(),
  );
  await shell.locator(".win[data-win=seriver]").waitFor();
}

/**
 * Run `action` and wait for the one more window of `id` it opens, on top and at rest; answers
 * that window. A window of the same id may already be open beneath (a login opens a new main
 * shell over the old one): `win(page, id)` finds the new one only once it is there.
 */
export async function opens(page: Page, id: string, action: () => Promise<unknown>): Promise<Locator> {
  const all = page.locator(`.win[data-win="${id}"]`);
  const before = await all.count();
  await action();
  await expect.poll(() => all.count()).toBe(before + 1);
  const opened = all.nth(before);
  await atRest(opened);
  return opened;
}

/**
 * Scroll the list in `scope` to its very end (until no further page loads) and answer how far the bottom of
 * its last row lies above the top of the floating buttons beside it, in px (below 0: covered).
 */
export async function clearanceOverFloating(scope: Locator): Promise<number> {
  const list = scope.locator(".kit-pull:has(~ .fab-stack, ~ .report-button)").last();
  let height = -1;
  await expect
    .poll(async () => {
      const now = await list.evaluate(async (el) => {
        el.scrollTop = el.scrollHeight;
        await new Promise((resolve) => setTimeout(resolve, 150));
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        return atEnd && !/正在加载/.test(el.textContent ?? "") ? el.scrollHeight : -1;
      });
      const settled = now > 0 && now === height;
      height = now;
      return settled;
    })
    .toBe(true);
  return list.evaluate((el) => {
    const rows = el.querySelectorAll(".info-row");
    const last = rows[rows.length - 1].getBoundingClientRect().bottom;
    const buttons = Array.from(
      el.parentElement!.querySelectorAll(":scope > .fab-stack .fab, :scope > .report-button"),
    ).map((b) => b.getBoundingClientRect().top);
    return Math.min(...buttons) - last;
  });
}
