/*
 * Checks how requests are routed, encoded, sent and logged, then photo addresses, stored login
 * items, role matching and the page registry. Request cases put replies on a fake server before
 * calling, then compare the recorded call, the answer and any trace in the toasts, the top window
 * or diagLog. That log is one module-level array, so the exact entries expected here hold only if
 * it is empty when a case starts.
 */
import { describe, expect, it } from "vitest";
import { baseOf, call, encodeFields, request } from "./request";
import { photoUrl } from "./photo";
import { checkLogin, clearLogin, roleHas, roleIs, storeLogin } from "./login";
import { server, shownToasts, topWindow, settle } from "../testing/harness";
import { diagLog } from "./diag";
import { pages } from "../pages";

describe("requests", () => {
  // The whole path decides the base, not its beginning: "/register/save" goes to front, while
  // "/register/save/extra" goes to api.
  it.each([
    ["/register/save", "front"],
    ["/rs/subArea", "front"],
    ["/app/laborListData", "front"],
    ["/app/getCurrentUserId", "api"],
    ["/uploadImg/upload", "api"],
    ["/register/save/extra", "api"],
  ])("%s goes to the %s base", (path, base) => {
    expect(baseOf(path)).toBe(base);
  });

  // Null and undefined fields stay in the list as "" instead of being dropped or sent as the words
  // "null" and "undefined".
  it("encodes truth values, numbers and empty fields as texts, keeping order and dotted names", () => {
    expect(
      encodeFields({
        "userInfo.id": 7,
        rememberMe: false,
        "area.id": "",
        note: null,
        x: undefined,
        ok: true,
      }),
    ).toEqual([
      ["userInfo.id", "7"],
      ["rememberMe", "false"],
      ["area.id", ""],
      ["note", ""],
      ["x", ""],
      ["ok", "true"],
    ]);
  });

  it("sends GET fields in the query and POST fields in the body", async () => {
    const fake = server();
    fake.on("/app/newsDetail", { json: { data: {} } }, { method: "GET" });
    fake.on("/app/x", { json: { ok: 1 } });
    await call("/app/newsDetail", { id: "1", op: "", type: "2" }, { method: "GET" });
    expect(fake.last("/app/newsDetail")).toMatchObject({
      base: "front",
      query: [
        ["id", "1"],
        ["op", ""],
        ["type", "2"],
      ],
      form: [],
    });
    // `call` answers the parsed JSON itself, whereas `request` answers an object whose `ok` must
    // be tested first.
    expect(await call("/app/x", { a: "1" })).toEqual({ ok: 1 });
  });

  // The same 403 is sent twice. Without `expire` it leaves only a log entry; with it, the load
  // window opens and a toast shows, and `settle` has to run before those can be seen.
  it("applies the 403 rule only on calls that ask for it; every failure is logged", async () => {
    const fake = server();
    fake.on("/app/a", { status: 403, json: {} });
    const outside = await request("/app/a", {});
    expect(outside.ok).toBe(false);
    expect(topWindow()).toBeNull();
    expect(shownToasts()).toEqual([]);
    await request("/app/a", {}, { expire: true });
    await settle();
    expect(topWindow()?.id).toBe("load");
    expect(shownToasts()).toEqual(["您登陆时间过长，请重新登陆"]);
    expect(diagLog.map((d) => [d.path, d.status])).toEqual([
      ["/app/a", 403],
      ["/app/a", 403],
    ]);
  });

  // "42" parses as JSON but is no object, so it counts as a failure like the other two: the answer
  // is undefined and exactly one entry is logged.
  it.each([
    ["not JSON", { body: "<html>" }],
    ["a bare value", { body: "42" }],
    ["no answer", { network: true as const }],
  ])("treats %s as a failure, not a crash", async (_n, reply) => {
    const fake = server();
    fake.on("/app/b", reply);
    expect(await call("/app/b")).toBeUndefined();
    expect(diagLog).toHaveLength(1);
  });

  it("a quiet loader neither logs nor shows its failure", async () => {
    const fake = server();
    fake.on("/rs/subArea", { status: 500, body: "" });
    expect(await call("/rs/subArea", { pid: "61" }, { quiet: true })).toBeUndefined();
    expect(diagLog).toHaveLength(0);
  });
});

describe("photo paths", () => {
  const ph = "placeholder.png";
  // A first "|" is stripped only under `leadingBar`, one inside the path stays, and a path left
  // empty by the stripping gives the placeholder. `person` lets the https address through
  // unprefixed, but the javascript: text still gets "/static".
  it.each([
    [null, {}, ph],
    ["", {}, ph],
    ["/2026/05/a.jpg", {}, "/static/2026/05/a.jpg"],
    ["|/2026/05/a.jpg", { leadingBar: true }, "/static/2026/05/a.jpg"],
    ["/2026/05/a|b.jpg", { leadingBar: true }, "/static/2026/05/a|b.jpg"],
    ["|", { leadingBar: true }, ph],
    ["https://img.kelvary.cn/p/1.jpg", { person: true }, "https://img.kelvary.cn/p/1.jpg"],
    ["https://img.kelvary.cn/p/1.jpg", {}, "/statichttps://img.kelvary.cn/p/1.jpg"],
    ["javascript:img.kelvary.cn", { person: true }, "/staticjavascript:img.kelvary.cn"],
  ])("%s %j -> %s", (path, opts, want) => {
    expect(photoUrl(path, { placeholder: ph, ...opts })).toBe(want);
  });
});

describe("login items and roles", () => {
  // After logout the client id is still in localStorage, yet `checkLogin` answers false, so that
  // item alone does not count as a login.
  it("checkLogin answers the three items until logout, which keeps cId", () => {
    expect(checkLogin()).toBe(false);
    storeLogin({ id: "5", roleNames: "经纪人,价格上报员", clientId: "c1" }, false);
    expect(checkLogin()).toEqual(["5", "经纪人,价格上报员", "c1"]);
    clearLogin({ keepClientId: true });
    expect(checkLogin()).toBe(false);
    expect(localStorage.getItem("kv:cId")).toBe("c1");
  });

  // `roleIs` compares the whole role text, so one role out of a comma-separated pair is not equal.
  // `roleHas` looks for the name anywhere in the text: "农机具企业" contains "企业" although it is no
  // separate item.
  it.each([
    ["经纪人,价格上报员", "经纪人", false, true],
    ["经纪人,价格上报员", "价格上报员", false, true],
    ["系统管理员", "系统管理员", true, true],
    ["农机具企业", "企业", false, true],
    ["", "果库", false, false],
  ])("role text %s with %s: equal %s, contains %s", (text, name, eq, has) => {
    expect(roleIs(text, name)).toBe(eq);
    expect(roleHas(text, name)).toBe(has);
  });
});

describe("page registry", () => {
  // The cases come from the registry's own keys, so a newly registered page is covered without an
  // edit here, and its `name` must equal its key.
  it.each(Object.keys(pages))("%s loads a page of that name", async (name) => {
    const def = await pages[name as keyof typeof pages]();
    expect(def.name).toBe(name);
    expect(typeof def.setup).toBe("function");
  });
});
