/*
 * Exercises login, sessions and lockout through HTTP calls to a test app, reading the database
 * directly where an answer cannot show the result. The variable `t` holds the current app: the
 * first group builds it before each test, the later tests build their own because several need
 * other settings, and afterEach closes the current one. Cookies are passed back by hand, so one
 * test can play several browsers. Tests about lifetimes and lock windows fake the clock and move
 * it themselves.
 */
import fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeTestApp, TEST_PASSWORD, type TestApp } from "./testing/app";
import { findAccountByLogin, setAccountPerson } from "./accounts";
import { DEMO_ACCOUNTS } from "./seed/accounts";

let t: TestApp;
afterEach(async () => {
  vi.useRealTimers();
  // The optional call covers a first test that failed before any app was assigned.
  await t?.close();
});

describe("login and sessions", () => {
  beforeEach(async () => {
    t = await makeTestApp();
  });

  it.each(DEMO_ACCOUNTS)(
    "$loginName logs in with the DEMO_PASSWORD setting and has roles $roleNames",
    async (a) => {
      const cookie = await t.login(a.loginName);
      const res = await t.call("/api/app/getCurrentUserId", {}, { cookie });
      expect(res.json()).toEqual({
        status: true,
        data: { id: findAccountByLogin(t.ctx.db, a.loginName)!.id, roleNames: a.roleNames },
      });
    },
  );

  it("looks a request's session up without preparing a statement again", async () => {
    const cookie = await t.login("grower");
    const call = () => t.call("/api/app/getCurrentUserId", {}, { cookie });
    // This first call may prepare and cache the session statement; the spy is installed only
    // afterwards, so the three calls below must reuse it.
    await call();
    const prepare = vi.spyOn(t.ctx.db, "prepare");
    try {
      for (let i = 0; i < 3; i++) expect((await call()).json().status).toBe(true);
      // Only SQL naming the sessions table counts; other statements may still be prepared per
      // call.
      expect(prepare.mock.calls.map(([sql]) => sql).filter((sql) => /sessions/.test(sql))).toEqual([]);
    } finally {
      prepare.mockRestore();
    }
  });

  // An unknown name must answer exactly like a wrong password, so the reply does not tell which
  // login names exist.
  it.each([
    ["wrong password", "grower", "kelvary123"],
    ["unknown login name", "nobody", TEST_PASSWORD],
    ["empty fields", "", ""],
  ])("refuses a login with %s and sets no cookie", async (_case, username, password) => {
    const res = await t.call("/api/login", { username, password, rememberMe: "true", clientId: "" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false, message: "用户名或密码错误" });
    expect(res.cookies).toEqual([]);
  });

  // Max-Age is in seconds, so 30 days is 2592000. Undefined means the browser drops the cookie
  // when its own session ends; an empty value counts as not remembered.
  it.each([
    ["true", 30 * 24 * 3600],
    ["false", undefined],
    ["", undefined],
  ])("rememberMe %j gives a cookie with Max-Age %s", async (rememberMe, maxAge) => {
    const res = await t.call("/api/login", {
      username: "grower",
      password: TEST_PASSWORD,
      rememberMe,
      clientId: "",
    });
    expect(res.json()).toEqual({ status: true, message: "登录成功" });
    const [cookie] = res.cookies;
    expect(cookie).toMatchObject({ name: "kelvary_sid", httpOnly: true, sameSite: "Lax", path: "/" });
    expect(cookie.maxAge).toBe(maxAge);
    expect(cookie.expires).toBeUndefined();
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    expect(cookie.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it("ends a session on the server when its lifetime is over, remembered or not", async () => {
    // Only Date is faked: real timers must keep running, or the awaited requests could hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    const session = await t.login("grower", { rememberMe: false });
    const remembered = await t.login("broker", { rememberMe: true });
    const status = async (cookie: string) =>
      (await t.call("/api/app/getCurrentUserId", {}, { cookie })).statusCode;
    vi.setSystemTime(Date.now() + 25 * 3600_000);
    expect([await status(session), await status(remembered)]).toEqual([403, 200]);
    // Date.now() is already 25 hours ahead here, so this lands 25 hours past the 30-day lifetime.
    vi.setSystemTime(Date.now() + 30 * 24 * 3600_000);
    expect(await status(remembered)).toBe(403);
  });

  // The path that does not exist is in the list on purpose: without a session it must look like
  // any other call under the base, so 403 comes before 404.
  it.each(["/app/getCurrentUserId", "/app/getUserInfoId", "/client/update", "/logout", "/no/such/call"])(
    "%s answers 403 without a session and with a made-up cookie",
    async (path) => {
      for (const cookie of [undefined, "kelvary_sid=made-up", "kelvary_sid="]) {
        const res = await t.call(`/api${path}`, { clientId: "x" }, { cookie });
        expect(res.statusCode).toBe(403);
        expect(res.json()).toEqual({ status: false, message: "未登录" });
      }
    },
  );

  it("answers 404 for a path that does not exist only with a session, or outside the logged-in base", async () => {
    const cookie = await t.login("grower");
    expect((await t.call("/api/no/such/call", {}, { cookie })).statusCode).toBe(404);
    expect((await t.call("/front/no/such/call", {})).statusCode).toBe(404);
  });

  // Both logins are of one account but get separate tokens, and endSession deletes by token hash,
  // so only the presented session goes.
  it("logout ends the session on the server and clears the cookie; other sessions live on", async () => {
    const cookie = await t.login("grower");
    const other = await t.login("grower");
    const res = await t.call("/api/logout", {}, { cookie });
    expect(res.json()).toEqual({ status: true, message: "退出成功" });
    expect(res.cookies[0]).toMatchObject({ name: "kelvary_sid", value: "" });
    expect((await t.call("/api/app/getCurrentUserId", {}, { cookie })).statusCode).toBe(403);
    expect((await t.call("/api/app/getCurrentUserId", {}, { cookie: other })).statusCode).toBe(200);
  });

  it("a new login from the same browser ends the session it replaces", async () => {
    const first = await t.login("grower");
    await t.login("broker", { password: TEST_PASSWORD }); // another browser
    // The login carries the grower's cookie but signs in the broker: the old session ends even
    // though it belongs to another account.
    const res = await t.call(
      "/api/login",
      { username: "broker", password: TEST_PASSWORD, rememberMe: "true", clientId: "" },
      { cookie: first },
    );
    expect(res.json().status).toBe(true);
    expect((await t.call("/api/app/getCurrentUserId", {}, { cookie: first })).statusCode).toBe(403);
  });

  it("getUserInfoId answers the account's own person id, or a null message without one", async () => {
    const cookie = await t.login("reporter");
    expect((await t.call("/api/app/getUserInfoId", {}, { cookie })).json()).toEqual({
      status: true,
      message: null,
    });
    // The link is written behind the open session. The same cookie sees it at once because
    // sessionAccount joins the account row afresh on each request.
    setAccountPerson(t.ctx.db, findAccountByLogin(t.ctx.db, "reporter")!.id, "p-17");
    expect((await t.call("/api/app/getUserInfoId", {}, { cookie })).json()).toEqual({
      status: true,
      message: "p-17",
    });
  });

  it("login keeps the client id on the account; client/update binds it to the session's own account only", async () => {
    const cookie = await t.login("grower", { clientId: "device-1" });
    // These are functions so that each expectation reads the row anew instead of comparing a copy
    // taken before the call.
    const grower = () => findAccountByLogin(t.ctx.db, "grower")!;
    const admin = () => findAccountByLogin(t.ctx.db, "admin")!;
    expect(grower().clientId).toBe("device-1");

    const refused = await t.call("/api/client/update", { clientId: "evil", userId: admin().id }, { cookie });
    expect(refused.json()).toMatchObject({ status: false });
    expect([grower().clientId, admin().clientId]).toEqual(["device-1", ""]);

    // An empty user id stands for the session's own account. The two passes write different client
    // ids, so the second cannot pass on the first one's result.
    for (const userId of [grower().id, ""]) {
      const res = await t.call("/api/client/update", { clientId: `device-${userId}`, userId }, { cookie });
      expect(res.json()).toMatchObject({ status: true });
      expect(grower().clientId).toBe(`device-${userId}`);
    }
  });
});

describe("failed logins", () => {
  const attempt = (username: string, password: string) =>
    t.call("/api/login", { username, password, rememberMe: "false", clientId: "" }).then((r) => r.json());

  it("locks a login name after 5 failures within 15 minutes, for 15 minutes, even for the right password", async () => {
    t = await makeTestApp();
    vi.useFakeTimers({ toFake: ["Date"] });
    // The fifth failure sets the lock but still gets the ordinary message, since its password was
    // checked; the refusal starts with the sixth attempt.
    for (let i = 0; i < 5; i++) expect((await attempt("grower", "guess")).message).toBe("用户名或密码错误");
    expect(await attempt("grower", TEST_PASSWORD)).toEqual({
      status: false,
      message: "登录失败次数过多，请稍后再试",
    });
    expect((await attempt("broker", TEST_PASSWORD)).status).toBe(true);
    vi.setSystemTime(Date.now() + 14 * 60_000);
    expect((await attempt("grower", TEST_PASSWORD)).message).toBe("登录失败次数过多，请稍后再试");
    // 14 + 2 = 16 minutes after the lock was set, so it has run out. The refused attempts in
    // between counted nothing and did not extend it.
    vi.setSystemTime(Date.now() + 2 * 60_000);
    expect((await attempt("grower", TEST_PASSWORD)).status).toBe(true);
  });

  it("counts only failures within the window and starts again after a success", async () => {
    // The test makes 14 attempts from one client, so the per-address limit is raised to keep it
    // from answering before the name lock does.
    t = await makeTestApp({ config: { loginRatePerMinute: 100 } });
    vi.useFakeTimers({ toFake: ["Date"] });
    for (let i = 0; i < 4; i++) await attempt("grower", "guess");
    expect((await attempt("grower", TEST_PASSWORD)).status).toBe(true);
    for (let i = 0; i < 4; i++) await attempt("grower", "guess");
    vi.setSystemTime(Date.now() + 16 * 60_000);
    for (let i = 0; i < 4; i++) await attempt("grower", "guess");
    // The 16-minute jump drops the four older failures, leaving 4 rather than 8. This login is
    // counted as the fifth and sets the lock, but it is still checked, and its success clears the
    // row.
    expect((await attempt("grower", TEST_PASSWORD)).status).toBe(true);
  });

  it("holds the lock against 40 wrong guesses and the right password sent at once from 41 addresses", async () => {
    t = await makeTestApp();
    // Each request gets an address of its own, so the per-address limit cannot be what stops the
    // guesses.
    const send = (password: string, i: number) =>
      t.app.inject({
        method: "POST",
        url: "/api/login",
        remoteAddress: `10.0.${Math.floor(i / 200)}.${i % 200}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ username: "grower", password }).toString(),
      });
    const answers = await Promise.all([
      ...Array.from({ length: 40 }, (_, i) => send(`guess${i}`, i)),
      send(TEST_PASSWORD, 40),
    ]);
    expect(answers.every((r) => r.statusCode === 200)).toBe(true);
    expect(answers.filter((r) => r.json().status)).toEqual([]);
    expect(answers.flatMap((r) => r.cookies.filter((c) => c.name === "kelvary_sid" && c.value))).toEqual([]);
    // Only as many passwords as the lock allows were tried at all.
    expect(answers.filter((r) => r.json().message === "用户名或密码错误")).toHaveLength(5);
    expect((await send(TEST_PASSWORD, 41)).json().message).toBe("登录失败次数过多，请稍后再试");
  });

  describe("sent at once to a listening server", () => {
    /** Posts logins of `grower` over the network, each on a connection of its own. */
    async function listening() {
      // All connections come from one host, hence the high per-address limit; port 0 lets the
      // system pick a free port.
      t = await makeTestApp({ config: { loginRatePerMinute: 1000 } });
      const address = await t.app.listen({ port: 0, host: "127.0.0.1" });
      return (password: string) =>
        fetch(`${address}/api/login`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({ username: "grower", password, rememberMe: "false" }),
        }).then((r) => r.json() as Promise<{ status: boolean; message: string }>);
    }

    it("lets eight right passwords all log in", async () => {
      const login = await listening();
      // Eight exceeds the limit of five, so three attempts wait in createLoginLock. The first
      // success clears the count and wakes them to try again.
      const answers = await Promise.all(Array.from({ length: 8 }, () => login(TEST_PASSWORD)));
      expect(answers).toEqual(Array(8).fill({ status: true, message: "登录成功" }));
    });

    it("checks no more than 5 of 40 wrong passwords, and locks out the right one after them", async () => {
      const login = await listening();
      const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => login(`guess${i}`)));
      const count = (message: string) => answers.filter((a) => a.message === message).length;
      // Five guesses are checked while 35 wait; once the last of the five has failed, nothing is
      // in flight and the waiters are answered as locked.
      expect([count("用户名或密码错误"), count("登录失败次数过多，请稍后再试")]).toEqual([5, 35]);
      expect(await login(TEST_PASSWORD)).toEqual({ status: false, message: "登录失败次数过多，请稍后再试" });
    });
  });

  it("counts look-alike names as one name: the lock and the login fold case and width", async () => {
    t = await makeTestApp({ config: { loginRatePerMinute: 100 } });
    for (const name of ["GROWER", "Grower", "ｇｒｏｗｅｒ", "ＧＲＯＷＥＲ", "grower"])
      await attempt(name, "guess");
    expect((await attempt("grower", TEST_PASSWORD)).message).toBe("登录失败次数过多，请稍后再试");
    // The first app is closed by hand because afterEach sees only the one `t` holds last; the new
    // app starts without the lock.
    await t.close();
    t = await makeTestApp();
    expect((await attempt("ＧＲＯＷＥＲ", TEST_PASSWORD)).status).toBe(true);
    // Folding covers case and width but not spaces, so a leading space makes another name.
    expect((await attempt(" grower", TEST_PASSWORD)).status).toBe(false);
  });

  it("limits login attempts per client address (setting LOGIN_RATE_PER_MINUTE)", async () => {
    t = await makeTestApp({ config: { loginRatePerMinute: 3 } });
    // Three different names keep each one far below the name lock, so the 429 can only come from
    // the address limit.
    for (let i = 0; i < 3; i++) await attempt(`name${i}`, "x");
    const res = await t.call("/api/login", { username: "grower", password: TEST_PASSWORD });
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ status: false, message: "登录失败次数过多，请稍后再试" });
  });
});

describe("secrets at rest and in the log", () => {
  it("keeps passwords only as salted scrypt hashes and session tokens only as hashes", async () => {
    const lines: string[] = [];
    t = await makeTestApp({ config: { logLevel: "info" }, logStream: { write: (l) => void lines.push(l) } });
    const cookie = await t.login("grower");
    await t.call("/api/app/getUserInfoId?id=secret-query", {}, { cookie, method: "GET" });

    const rows = t.ctx.db.prepare("SELECT password_hash AS h FROM accounts").all() as Array<{ h: string }>;
    expect(rows).toHaveLength(8);
    // A 16-byte salt is 22 base64 characters plus "==", a 32-byte hash 43 plus "=".
    for (const { h } of rows)
      expect(h).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    // The accounts share one demo password, so eight distinct hashes show that each has its own
    // salt.
    expect(new Set(rows.map((r) => r.h)).size).toBe(8);

    // Moves the write-ahead log into the main file; otherwise recent rows could be missing from
    // the bytes read below and the search would prove nothing.
    t.ctx.db.pragma("wal_checkpoint(TRUNCATE)");
    const token = cookie.split("=")[1];
    // latin1 maps each byte to one character, so the binary file can be searched as text without
    // loss.
    const file = fs.readFileSync(t.config.dbFile).toString("latin1");
    expect(file).not.toContain(TEST_PASSWORD);
    expect(file).not.toContain(token);

    const log = lines.join("");
    // These two lines prove that the requests were logged; on an empty log the checks for absent
    // secrets would pass without meaning.
    expect(log).toContain('"path":"/api/login","status":200');
    expect(log).toContain('"path":"/api/app/getUserInfoId","status":200');
    for (const secret of [TEST_PASSWORD, token, "secret-query", "kelvary_sid"])
      expect(log).not.toContain(secret);
  });
});
