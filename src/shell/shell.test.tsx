/*
 * Drives the main shell, the guest shell and the login page against a fake server. A test
 * registers answers and stores login items, opens a page, taps by visible text, and then checks
 * windows, toasts, stored items and sent requests. Answers have to be in place before the step
 * that triggers the call, because a call without one is recorded as unexpected and answered with
 * 599. A bare `server()` therefore also says that the flow should need no answer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  open,
  server,
  tap,
  type,
  has,
  shownToasts,
  dialogText,
  settle,
  topWindow,
  refuseStorageWrites,
} from "../testing/harness";
import { storage, windows, push, definePage } from "../runtime";
import { loadPage } from "../pages";
import { checkLogin } from "../common/login";
import { diagLog } from "../common/diag";

// The shells are tested with stand-in tab pages: what the tab pages themselves load is theirs.
const TAB_PAGES = new Set(["seriver", "serivers", "sales", "price", "my"]);
beforeEach(() => {
  windows.setPageLoader((name) =>
    TAB_PAGES.has(name)
      ? Promise.resolve(definePage({ name, setup: () => () => <div class="page">{name}</div> }))
      : loadPage(name),
  );
});

/**
 * The id is a number here while storage holds texts, so tests that expect "12" also cover the
 * conversion.
 */
const me = { status: true, data: { id: 12, roleNames: "种植户" } };

/**
 * `autologin` lives in `storage.local`, apart from the other items in `storage.prefs`. When the
 * argument is left out the item stays unset, which is not the same as storing "false".
 */
function signIn(items: Record<string, string>, autologin?: string) {
  for (const [k, v] of Object.entries(items)) storage.prefs.setItem(k, v);
  if (autologin !== undefined) storage.local.setItem("autologin", autologin);
}

/**
 * Lists the child windows of the open shell, looking for the main one first. The list is empty
 * both when a shell has built no tab and when no shell is open, so tests that expect an empty list
 * also check the top window.
 */
function tabPages(): string[] {
  const shell = windows.findWindow("index") ?? windows.findWindow("touristindex");
  return (shell?.children ?? []).map((c) => c.name);
}

describe("start-up of the main shell", () => {
  // `islogin` decides before anything else: although `autologin` is set too, neither the current
  // user nor a client update is requested.
  it("shows the tabs at once when islogin is true, with no server call", async () => {
    const fake = server();
    signIn({ islogin: "true", useid: "12", roles: "种植户", cId: "x" }, "true");
    await open("index", {});
    expect(tabPages()).toEqual(["seriver"]);
    expect(fake.sent).toEqual([]);
  });

  it("shows the tabs for nobody when neither item is set, and 我的 then does nothing", async () => {
    server();
    await open("index", {});
    expect(tabPages()).toEqual(["seriver"]);
    await tap("我的");
    expect(tabPages()).toEqual(["seriver"]);
    // This tap shows that the bar does respond, so the unchanged list after 我的 is a refusal for
    // lack of a login and not a dead bar.
    await tap("销售");
    expect(tabPages()).toEqual(["sales"]);
  });

  // The last column is the expected number of client updates. A stored "12" against the server's
  // 12 with the same client id gives 0; another client id, or "99" against 12, gives 1.
  it.each([
    ["same account and client id (ids compared as texts)", "12", true, 0],
    ["another client id", "12", false, 1],
    ["another account", "99", true, 1],
  ])("remembered login, %s", async (_name, storedId, sameDevice, updates) => {
    const fake = server();
    const deviceId = push.clientId();
    signIn({ useid: storedId, roles: "种植户", cId: sameDevice ? deviceId : "old-device" }, "true");
    fake.on("/app/getCurrentUserId", { json: me });
    fake.on("/client/update", { json: { status: true, message: "ok" } });
    await open("index", {});
    expect(tabPages()).toEqual(["seriver"]);
    expect(fake.calls("/client/update")).toHaveLength(updates);
    if (updates) {
      expect(fake.last("/client/update").form).toEqual([
        ["clientId", deviceId],
        ["userId", "12"],
      ]);
      expect(storage.prefs.getItem("cId")).toBe(deviceId);
    }
    // The start leaves the stored account alone: in the third row it is still "99", though the
    // update was sent for user 12.
    expect(storage.prefs.getItem("useid")).toBe(storedId);
  });

  it.each([
    ["refused", { json: { status: false, message: "refused" } }],
    ["failed", { status: 500, body: "" }],
    ["answered with no answer at all", { network: true as const }],
  ])("keeps cId when the client update is %s, and builds the tabs without waiting", async (_n, reply) => {
    const fake = server();
    signIn({ useid: "12", roles: "r", cId: "old" }, "true");
    // Holding the answer back until the tabs have been checked proves that they do not depend on
    // it. Each bad outcome is released afterwards, and `settle` lets the page handle it before
    // `cId` is read.
    const pending = fake.deferred();
    fake.on("/app/getCurrentUserId", { json: me });
    fake.on("/client/update", pending.reply);
    await open("index", {});
    expect(tabPages()).toEqual(["seriver"]);
    pending.release(reply);
    await settle();
    expect(storage.prefs.getItem("cId")).toBe("old");
  });

  it("opens the login page with its toast on 403 and builds no tab page", async () => {
    const fake = server();
    signIn({ useid: "12" }, "true");
    fake.on("/app/getCurrentUserId", { status: 403, json: {} });
    await open("index", {});
    expect(tabPages()).toEqual([]);
    expect(topWindow()?.id).toBe("load");
    expect(shownToasts()).toContain("您登陆时间过长，请重新登陆");
  });

  // Unlike a 403, these cases leave the shell on top and open no login page. An answer with status
  // 200 counts as a failure too when it carries no user id.
  it.each([
    ["a server error", { status: 500, body: "oops" }],
    ["an answer that is not JSON", { body: "<html>" }],
    ["an answer without data", { json: { status: true } }],
    ["an answer without data.id", { json: { status: true, data: { roleNames: "种植户" } } }],
  ])("logs %s and builds no tab page", async (_n, reply) => {
    const fake = server();
    signIn({ useid: "12" }, "true");
    fake.on("/app/getCurrentUserId", reply);
    await open("index", {});
    expect(tabPages()).toEqual([]);
    expect(topWindow()?.id).toBe("index");
    expect(diagLog.map((d) => d.path)).toEqual(["/app/getCurrentUserId"]);
  });

  it("creates a fresh tab page on every tap", async () => {
    server();
    signIn({ islogin: "true", useid: "1" });
    await open("index", {});
    // Both instances are named "seriver", so the first has to be kept here and compared by
    // identity; after the tap the lookup finds the fresh one.
    const first = windows.findWindow("seriver");
    await tap("首页");
    const second = windows.findWindow("seriver");
    expect(second).not.toBe(first);
    expect(first?.closed).toBe(true);
    await tap("我的");
    expect(tabPages()).toEqual(["my"]);
  });
});

describe("back key on the main shell", () => {
  it("clears islogin each press, quits on a second press within one second", async () => {
    server();
    signIn({ islogin: "true", useid: "1", roles: "r", cId: "c" });
    await open("index", {});
    vi.useFakeTimers();
    windows.back();
    expect(storage.prefs.getItem("islogin")).toBeNull();
    // Only `islogin` is gone; the account id, role text and client id survive the press.
    expect(checkLogin()).toEqual(["1", "r", "c"]);
    expect(shownToasts()).toEqual(["再按一次退出Kelvary"]);
    // 1100 ms is past the one-second limit, so the next press counts as a first one and shows the
    // toast again. The third press comes 900 ms after the second, within the limit, and quits.
    vi.advanceTimersByTime(1100);
    windows.back();
    expect(shownToasts()).toEqual(["再按一次退出Kelvary", "再按一次退出Kelvary"]);
    expect(windows.quitted.value).toBe(false);
    vi.advanceTimersByTime(900);
    windows.back();
    expect(windows.quitted.value).toBe(true);
  });
});

describe("guest shell", () => {
  // Both tabs raise the same prompt, so 取消 is tried on one and 确定 on the other.
  it("asks a visitor to log in on 销售 and 我的; 确定 opens a login page, 取消 leaves it", async () => {
    server();
    await open("touristindex", {});
    expect(tabPages()).toEqual(["serivers"]);
    await tap("销售");
    expect(dialogText()).toContain("您是游客身份，请先注册登录后浏览!");
    await tap("取消");
    expect(dialogText()).toBeNull();
    expect(topWindow()?.id).toBe("touristindex");
    await tap("我的");
    await tap("确定");
    expect(topWindow()?.id).toBe("load");
  });
});

describe("login page", () => {
  // Fills the form without sending it; each test taps 登录 itself. 记住密码 starts out ticked, so it is
  // tapped only to switch it off.
  async function fillLogin(remember = true) {
    await open("load", {});
    await type("登录名", "grower");
    await type("密码", "secret");
    if (!remember) await tap("记住密码");
  }

  it.each([true, false])("stores the login items after a login (remembered: %s)", async (remember) => {
    const fake = server();
    fake.on("/login", { json: { status: true, message: "登录成功" } });
    fake.on("/app/getCurrentUserId", { json: me });
    await fillLogin(remember);
    await tap("登录");
    // The fields are compared as ordered pairs, so a changed order fails as well.
    expect(fake.last("/login").form).toEqual([
      ["username", "grower"],
      ["password", "secret"],
      ["rememberMe", String(remember)],
      ["clientId", push.clientId()],
    ]);
    // An answer registered without a base matches any base, so the base needs a check of its own.
    expect(fake.last("/login").base).toBe("api");
    expect(storage.local.getItem("autologin")).toBe(String(remember));
    expect(checkLogin()).toEqual(["12", "种植户", push.clientId()]);
    expect(storage.prefs.getItem("islogin")).toBe("true");
    expect(shownToasts()).toContain("登录成功");
    expect(topWindow()?.id).toBe("index");
  });

  it("shows the server's refusal and stores nothing", async () => {
    const fake = server();
    fake.on("/login", { json: { status: false, message: "用户名或密码错误" } });
    await fillLogin();
    await tap("登录");
    expect(shownToasts()).toEqual(["用户名或密码错误"]);
    expect(checkLogin()).toBe(false);
    expect((document.querySelector('input[placeholder="登录名"]') as HTMLInputElement).value).toBe("grower");
  });

  // A message from the server is shown as it stands, and one of blanks alone counts as missing.
  // Without a message the text depends on the status: 429 gets the rate-limit text, 400 the
  // network text, and a 200 refusal the hint to check name and password.
  it.each([
    [
      "the address's rate limit",
      { status: 429, json: { statusCode: 429, message: "登录失败次数过多，请稍后再试" } },
      "登录失败次数过多，请稍后再试",
    ],
    ["the rate limit without a message", { status: 429, body: "" }, "登录尝试次数过多，请稍后再试"],
    [
      "a malformed login name",
      { status: 400, json: { message: "登录名不能含有控制字符" } },
      "登录名不能含有控制字符",
    ],
    ["a client error without a message (a failed call)", { status: 400, body: "" }, "网络不可用，请检查网络"],
    [
      "the lock of the login name",
      { json: { status: false, message: "该账号已被锁定，请15分钟后再试" } },
      "该账号已被锁定，请15分钟后再试",
    ],
    ["a refusal without a message", { json: { status: false } }, "登录失败，请检查登录名和密码"],
    [
      "a refusal with an empty message",
      { json: { status: false, message: " " } },
      "登录失败，请检查登录名和密码",
    ],
  ])("answers %s with the text that says why", async (_n, reply, text) => {
    const fake = server();
    fake.on("/login", reply);
    await fillLogin();
    await tap("登录");
    expect(shownToasts()).toEqual([text]);
    expect(document.querySelector(".kit-toast")?.textContent).toBe(text);
    expect(checkLogin()).toBe(false);
  });

  it("signs in for the session when the browser refuses storage writes, over an older login", async () => {
    const fake = server();
    fake.on("/login", { json: { status: true, message: "登录成功" } });
    fake.on("/app/getCurrentUserId", { json: me });
    // The older login goes straight into `localStorage` under its `kv:` keys, and has to be there
    // before writes are refused.
    localStorage.setItem("kv:useid", "7");
    localStorage.setItem("kv:roles", "经纪人");
    // The browser reads its items but refuses every write and removal (private mode, full quota).
    refuseStorageWrites();
    await fillLogin();
    await tap("登录");
    expect(shownToasts()).toContain("登录成功");
    // The new login wins over items that could not be overwritten: "12" instead of "7", and 种植户
    // instead of 经纪人.
    expect(checkLogin()).toEqual(["12", "种植户", push.clientId()]);
    expect(storage.prefs.getItem("islogin")).toBe("true");
    expect(storage.local.getItem("autologin")).toBe("true");
    // The shell on top reads the same items: 我的 opens for the signed-in user.
    await tap("我的");
    expect(tabPages()).toEqual(["my"]);
  });

  it("shows the network text when /login fails and logs without the password", async () => {
    const fake = server();
    fake.on("/login", { network: true });
    await fillLogin();
    await tap("登录");
    expect(shownToasts()).toEqual(["网络不可用，请检查网络"]);
    // The whole log is searched as text, so the password would be found in any field of any entry.
    expect(JSON.stringify(diagLog)).not.toContain("secret");
    expect(diagLog[0]).toMatchObject({ method: "POST", path: "/login", status: 0 });
  });

  // An accepted `/login` is not enough: nothing is stored, and no success toast appears, until the
  // current user's data has arrived.
  it.each([
    ["fails", { status: 500, body: "" }],
    ["answers without data", { json: { status: true } }],
  ])("stores nothing and opens nothing when the current user call %s", async (_n, reply) => {
    const fake = server();
    fake.on("/login", { json: { status: true, message: "ok" } });
    fake.on("/app/getCurrentUserId", reply);
    await fillLogin();
    await tap("登录");
    expect(checkLogin()).toBe(false);
    expect(storage.local.getItem("autologin")).toBeNull();
    expect(shownToasts()).toEqual([]);
    expect(topWindow()?.id).toBe("load");
  });

  it("holds the page while the current user is asked for", async () => {
    const fake = server();
    const pending = fake.deferred();
    fake.on("/login", { json: { status: true, message: "ok" } });
    fake.on("/app/getCurrentUserId", pending.reply);
    await fillLogin();
    await tap("登录");
    expect(topWindow()?.isHeld).toBe(true);
    // The tap falls into the wait for the current user, so it must not open the registration page
    // over the login page.
    await tap("注册");
    expect(topWindow()?.id).toBe("load");
    pending.release({ json: me });
    await settle();
    expect(topWindow()?.id).toBe("index");
  });

  it("游客身份 puts the guest shell in the login page's place", async () => {
    server();
    const win = await open("load", {});
    await tap("游客身份");
    // `win` was opened for the login page, so its new name shows that the guest shell took over
    // the same window instead of opening on top.
    expect(win.name).toBe("touristindex");
    expect(has("首页")).toBe(true);
  });
});
