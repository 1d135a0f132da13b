/*
 * Sends requests with chosen Origin, Sec-Fetch-Site and forwarded headers into apps built with
 * different settings, and checks which are answered and which get 403. `plain` has no origin
 * settings and `listed` allows one further origin and `Origin: null`; both are built once and
 * shared, while the proxy cases build their own. Requests are injected without a network socket,
 * so the Host header alone decides what counts as the app's own origin. The last cases read the
 * settings through `loadConfig` without an app.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, TEST_PASSWORD, type TestApp } from "./testing/app";
import { loadConfig, type Config } from "./config";
import { findAccountByLogin } from "./accounts";
import { accountsSeed } from "./seed/accounts";
import { authResource } from "./resources/auth";
import { personalResource } from "./resources/personal";

const HOST = "kelvary.example:8080";
const OWN = `http://${HOST}`;

/**
 * Every app made by `appWith` is kept here, those built inside a case too, so that afterAll can
 * close them all.
 */
const apps: TestApp[] = [];
async function appWith(config: Partial<Config> = {}) {
  // The raised login rate keeps the many sign-ins of these cases from being refused. A case's own
  // settings come after it and win.
  const t = await makeTestApp({
    resources: [authResource, personalResource],
    seeds: [accountsSeed],
    config: { loginRatePerMinute: 1000, ...config },
  });
  apps.push(t);
  return t;
}
afterAll(() => Promise.all(apps.map((t) => t.close())));

let plain: TestApp;
let listed: TestApp;
/**
 * Belongs to `plain` only. Cases on `listed` sign in there and pass their own cookie.
 */
let cookie: string;
beforeAll(async () => {
  plain = await appWith();
  listed = await appWith({ allowedOrigins: ["https://app.kelvary.cn"], allowNullOrigin: true });
  cookie = await plain.login("grower");
});

/** A signed-in changing call (it changes nothing) with the given request headers. */
function post(t: TestApp, headers: Record<string, string>, method: "POST" | "GET" = "POST") {
  // `headers` is spread last, so a case can replace the cookie or the host. A GET carries no
  // payload.
  return t.app.inject({
    method,
    url: "/api/app/getCurrentUserId",
    headers: { host: HOST, cookie, "content-type": "application/x-www-form-urlencoded", ...headers },
    payload: method === "POST" ? "" : undefined,
  });
}

describe("changing calls from other origins", () => {
  // The whole origin must match: scheme, host and port. Capitals make no difference, because both
  // sides are normalised before they are compared. The rows without an Origin fall back on
  // Sec-Fetch-Site, where only "cross-site" and "same-site" refuse.
  it.each([
    ["the app's own origin", { origin: OWN }, true],
    ["its own origin in capitals", { origin: "HTTP://KELVARY.EXAMPLE:8080" }, true],
    ["another port of the same host", { origin: "http://kelvary.example:5173" }, false],
    ["another scheme of the same host", { origin: "https://kelvary.example:8080" }, false],
    ["another host", { origin: "http://evil.example" }, false],
    ["a host ending in the app's", { origin: "http://evil.kelvary.example:8080" }, false],
    ["an origin that is no address", { origin: "kelvary.example:8080" }, false],
    ["Origin: null", { origin: "null" }, false],
    ["no Origin, from another site", { "sec-fetch-site": "cross-site" }, false],
    ["no Origin, from another origin of the site", { "sec-fetch-site": "same-site" }, false],
    ["no Origin, from the same origin", { "sec-fetch-site": "same-origin" }, true],
    ["no Origin, typed in by the user", { "sec-fetch-site": "none" }, true],
    ["neither header (a native client)", {}, true],
  ])("%s: answered %s", async (_case, headers, answered) => {
    const res = await post(plain, headers);
    expect([res.statusCode, res.json().status]).toEqual(answered ? [200, true] : [403, false]);
    if (!answered) expect(res.json().message).toBe("请求来源不被允许");
  });

  // 443 is the default port of https and drops out when the origin is normalised, so that row
  // equals the listed entry; 8443 stays and makes another origin. The list adds to the app's own
  // origin and does not replace it.
  it.each([
    ["an origin of ALLOWED_ORIGINS", "https://app.kelvary.cn", true],
    ["that origin with its default port", "https://app.kelvary.cn:443", true],
    ["another port of it", "https://app.kelvary.cn:8443", false],
    ["Origin: null with ALLOW_NULL_ORIGIN", "null", true],
    ["the app's own origin", OWN, true],
  ])("%s: answered %s", async (_case, origin, answered) => {
    const res = await post(listed, { origin, cookie: await listed.login("grower") });
    expect(res.statusCode).toBe(answered ? 200 : 403);
  });

  // The same foreign origin is refused above for a POST; a GET passes before its origin is looked
  // at.
  it("answers reads from anywhere", async () => {
    const res = await post(plain, { origin: "http://evil.example" }, "GET");
    expect(res.json().status).toBe(true);
  });

  // Ports do not separate sites, so a browser counts this page as same-site and can send the
  // session cookie along. The call is therefore properly signed in, and the origin check alone
  // stops it before the account is deleted.
  it("keeps the account that a form of another port of the host asks to delete", async () => {
    const res = await plain.app.inject({
      method: "POST",
      url: "/api/userInfo/deleteApp",
      headers: {
        host: HOST,
        cookie,
        origin: "http://kelvary.example:5173",
        "sec-fetch-site": "same-site",
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: `id=${findAccountByLogin(plain.ctx.db, "grower")!.id}`,
    });
    expect(res.statusCode).toBe(403);
    expect(findAccountByLogin(plain.ctx.db, "grower")).not.toBeNull();
  });
});

describe("behind a front proxy (TRUST_PROXY)", () => {
  // What the server receives when a proxy takes https calls for app.kelvary.cn and passes them on
  // to a local port: Host names the local address, and the public one stands only in the forwarded
  // headers.
  const forwarded = {
    host: "127.0.0.1:8080",
    origin: "https://app.kelvary.cn",
    "x-forwarded-proto": "https",
    "x-forwarded-host": "app.kelvary.cn",
  };
  const login = (t: TestApp, headers: Record<string, string>) =>
    t.app.inject({
      method: "POST",
      url: "/api/login",
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      payload: new URLSearchParams({ username: "grower", password: TEST_PASSWORD }).toString(),
    });

  it.each([
    ["trusted: the proxy's scheme and host are the app's origin; the cookie is Secure", true, 200, true],
    ["not trusted: the forwarded headers count for nothing", false, 403, undefined],
  ])("%s", async (_case, trustProxy, status, secure) => {
    const t = await appWith({ trustProxy });
    const res = await login(t, forwarded);
    expect(res.statusCode).toBe(status);
    // A refused login sets no cookie, so `cookies[0]` is missing and the optional chain gives the
    // expected undefined.
    expect(res.cookies[0]?.secure).toBe(secure);
  });

  it("marks the cookie Secure only for HTTPS: a plain login, and a forwarded one ignored, are not", async () => {
    // Neither request has an Origin, so both pass the origin check. `plain` trusts no proxy, so
    // the forwarded "https" leaves the call plain HTTP, and a Secure cookie would not come back
    // over that.
    for (const headers of [{}, { "x-forwarded-proto": "https" }] as Array<Record<string, string>>) {
      const res = await login(plain, headers);
      expect(res.json().status).toBe(true);
      expect(res.cookies[0].secure).toBeUndefined();
    }
  });

  // "true" and "1" trust any proxy, an empty value or "false" none, and other text is split at the
  // commas into a list of addresses and ranges.
  it.each([
    ["true", true],
    ["1", true],
    ["", false],
    ["false", false],
    ["10.0.0.1, 10.1.0.0/16", ["10.0.0.1", "10.1.0.0/16"]],
  ])("reads TRUST_PROXY %j", (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it("reads ALLOWED_ORIGINS as origins and refuses what is none", () => {
    // Entries are stored in the form a browser sends: lower case, without the closing slash and
    // without the default port 443. Port 81 is not the default of http and stays.
    expect(
      loadConfig({ ALLOWED_ORIGINS: "HTTPS://A.example.cn:443/, http://b.example.cn:81" }),
    ).toMatchObject({
      allowedOrigins: ["https://a.example.cn", "http://b.example.cn:81"],
      allowNullOrigin: false,
    });
    // One has no scheme, one has a path, one is neither http nor https. Loading throws, and the
    // error names the setting to correct.
    for (const bad of ["a.example.cn", "https://a.example.cn/path", "ftp://a.example.cn"])
      expect(() => loadConfig({ ALLOWED_ORIGINS: bad })).toThrow(/ALLOWED_ORIGINS/);
    expect(() => loadConfig({ ALLOW_NULL_ORIGIN: "yes" })).toThrow(/ALLOW_NULL_ORIGIN/);
  });
});
