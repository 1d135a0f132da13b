/*
 * Checks the server from the outside by injecting requests into an app built in the same process,
 * so no port is opened. A test that needs an app puts it in the shared `t`, and the hook after
 * each test closes it. The serving tests first write a small build into a temporary folder,
 * because the server decides at start whether it has a page to serve. The migration tests work on
 * database files directly: they open one, turn it back into an older state, close it and open it
 * again. The settings tests pass plain objects to loadConfig and need no server.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { makeTestApp, type TestApp } from "./testing/app";
import { ASK_EACH_TIME, CACHED_FOR_GOOD, buildApp } from "./app";
import { MIGRATIONS, openDatabase, type DB } from "./db";
import { findAccountByLogin } from "./accounts";
import { loadConfig } from "./config";
import { resources } from "./resources/index";
import { NOT_A_FORM, type ResourceModule } from "./context";
import { precompress } from "../scripts/precompress";

let t: TestApp;
// The `?.` covers a run in which no app was ever assigned, for instance when a settings test is
// run alone.
afterEach(() => t?.close());

/**
 * The tag is repeated so that the page has something to compress: the encoding test demands that a
 * compressed answer be shorter than the page.
 */
const INDEX_HTML = `<!doctype html><title>Kelvary</title>${'<link rel="modulepreload" href="/assets/a.js">'.repeat(8)}`;
/** A script of the build, named by its hash, long enough to be worth compressing. */
const HASHED_JS = "assets/index-B-wwqz6G.js";
/**
 * Each of the 200 rows holds a character that takes three bytes in UTF-8, so the script has 400
 * more bytes than characters, and a wrong decoding would show in the body.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"行${i}"`).join(",")}];\n`;

/**
 * A test app serving a built app whose page is INDEX_HTML, with a hashed script and an unhashed
 * file, compressed by the build's own step; closing it removes the build too.
 */
async function withBuiltApp(): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelvary-dist-"));
  fs.writeFileSync(path.join(dir, "index.html"), INDEX_HTML);
  fs.mkdirSync(path.join(dir, "assets"));
  fs.writeFileSync(path.join(dir, HASHED_JS), SCRIPT);
  fs.writeFileSync(path.join(dir, "robots.txt"), "User-agent: *\n".repeat(20));
  // Runs after all files are written, since it can only compress what is there, and before the app
  // starts, which registers the built files only if index.html exists by then.
  precompress(dir);
  const app = await makeTestApp({ seeds: [], config: { distDir: dir } });
  return {
    ...app,
    // Replaces the app's own close but still calls it through `app`. The server stops first, so
    // that the folder does not vanish while it may still be reading from it.
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe("what the server serves", () => {
  it("serves the built app at / and the uploads at /static, with no folder listings and nothing outside", async () => {
    t = await withBuiltApp();
    // Written after the app has started: an upload must be served without a restart, as the static
    // route looks on the disk at each request.
    fs.mkdirSync(path.join(t.dir, "uploads", "2024", "05"), { recursive: true });
    fs.writeFileSync(path.join(t.dir, "uploads", "2024", "05", "a.jpg"), "JPEGDATA");
    const get = (url: string) => t.app.inject({ method: "GET", url });

    const index = await get("/");
    expect([index.statusCode, index.body]).toEqual([200, INDEX_HTML]);
    const photo = await get("/static/2024/05/a.jpg");
    expect([photo.statusCode, photo.body]).toEqual([200, "JPEGDATA"]);
    // Not a name the upload makes (like the demo pictures'), so it may change under its name.
    expect(photo.headers["cache-control"]).toBe(ASK_EACH_TIME);
    expect(photo.headers["x-content-type-options"]).toBe("nosniff");
    // The uploads route puts its own policy in place of the app-wide one, which has no sandbox
    // directive, so this word shows that the replacement took place.
    expect(photo.headers["content-security-policy"]).toContain("sandbox");

    // The first three ask for folders, the others for a file above the uploads. In the last, the
    // encoded slashes hide three steps up: from 05 to 2024, to uploads, to the folder that holds
    // uploads.
    for (const url of [
      "/static/2024/05/",
      "/static/2024",
      "/static/",
      "/static/../kelvary.db",
      "/static/%2e%2e/kelvary.db",
      "/static/..%2fkelvary.db",
      "/static/2024/05/..%2f..%2f..%2fkelvary.db",
    ]) {
      const res = await get(url);
      // Which refusal it is does not matter, since folders and outside paths may be turned down
      // with different codes. What counts is that the body gives nothing away.
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
      // A SQLite file begins with the text "SQLite format 3", so a database that was sent would be
      // caught here; the next check catches a folder listing by the name of its file.
      expect(res.body, url).not.toContain("SQLite");
      expect(res.body, url).not.toContain("a.jpg");
    }
  });

  // Each row pairs a header with the encoding expected back, undefined meaning plain. Without
  // weights brotli wins even when named after gzip; with them the higher one wins, so gzip at 1.0
  // beats br at 0.5. A weight of 0 forbids an encoding, and deflate gets the plain file because
  // the build makes no such copy.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip;q=1.0, br;q=0.5", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["GZIP", "gzip"],
    ["deflate", undefined],
    ["br;q=0, gzip;q=0", undefined],
    ["identity", undefined],
    [undefined, undefined],
  ])("sends the built files as Accept-Encoding %j takes them (%s)", async (accepted, encoding) => {
    t = await withBuiltApp();
    // The last row leaves the header out altogether, which is a different request from one that
    // sends it empty.
    const headers = accepted === undefined ? {} : { "accept-encoding": accepted };
    for (const [url, body, type] of [
      ["/", INDEX_HTML, /^text\/html/],
      ["/" + HASHED_JS, SCRIPT, /javascript/],
    ] as const) {
      const res = await t.app.inject({ method: "GET", url, headers });
      expect(res.statusCode, url).toBe(200);
      // For the plain rows this demands that the header be absent, not merely empty.
      expect(res.headers["content-encoding"], url).toBe(encoding);
      // The type must be that of the original file, though the bytes come from its compressed
      // copy.
      expect(res.headers["content-type"], url).toMatch(type);
      // Needed on plain answers too: without it a shared cache could hand a brotli body to a
      // client that never asked for one.
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      // A plain answer looks up the empty key, finds no function and is compared as it came. The
      // raw payload is used because reading compressed bytes as text would damage them.
      const unpack = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }[encoding ?? ""];
      const sent = unpack ? unpack(res.rawPayload) : res.rawPayload;
      expect(sent.toString("utf8"), url).toBe(body);
      // Compares bytes with bytes; the script's length in characters would be too small a limit.
      if (encoding) expect(res.rawPayload.length, url).toBeLessThan(Buffer.byteLength(body));
    }
  });

  it("caches the hashed files for good and asks again for the page and the other built files", async () => {
    t = await withBuiltApp();
    for (const [url, caching] of [
      ["/", ASK_EACH_TIME],
      ["/index.html", ASK_EACH_TIME],
      ["/robots.txt", ASK_EACH_TIME],
      ["/" + HASHED_JS, CACHED_FOR_GOOD],
    ]) {
      // Each encoding is asked for separately because the compressed copies are files of their
      // own, and the caching is worked out from the path of the file being sent.
      for (const encoding of ["br", "gzip", "identity"]) {
        const res = await t.app.inject({ method: "GET", url, headers: { "accept-encoding": encoding } });
        expect([res.statusCode, res.headers["cache-control"]], `${url} ${encoding}`).toEqual([200, caching]);
      }
    }
    // Asked again, an unchanged page answers 304 without its body.
    const page = await t.app.inject({ method: "GET", url: "/", headers: { "accept-encoding": "br" } });
    // Repeats the same Accept-Encoding, since the ETag was given for the brotli copy and another
    // copy may have a different one.
    const again = await t.app.inject({
      method: "GET",
      url: "/",
      headers: { "accept-encoding": "br", "if-none-match": String(page.headers.etag) },
    });
    expect([again.statusCode, again.body]).toEqual([304, ""]);
  });

  it("sends the security headers with the app and every answer", async () => {
    t = await withBuiltApp();
    // A built file, a call under /api without a session and one under /front. The status is left
    // unchecked, as the headers are set in an onRequest hook before any of them is answered.
    for (const url of ["/", "/api/app/getCurrentUserId", "/front/rs/subArea"]) {
      const res = await t.app.inject({ method: "GET", url });
      // Turns the policy into an object, so that `script-src 'self'; object-src 'none'` becomes
      // two keys with a list each and the order of the directives does not matter.
      const csp = Object.fromEntries(
        String(res.headers["content-security-policy"])
          .split(";")
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      // The plain lists must match in full, so one more source in script-src fails the test. The
      // picture and connection lists only have to contain these hosts, because the settings may
      // add others.
      expect(csp, url).toMatchObject({
        "default-src": ["'self'"],
        "script-src": ["'self'"],
        "frame-ancestors": ["'none'"],
        "object-src": ["'none'"],
        "img-src": expect.arrayContaining(["'self'", "https://tile.openstreetmap.org"]),
        "connect-src": expect.arrayContaining(["'self'", "https://api.open-meteo.com"]),
      });
      expect(res.headers["x-content-type-options"], url).toBe("nosniff");
      expect(res.headers["referrer-policy"], url).toBe("strict-origin-when-cross-origin");
      expect(res.headers["x-frame-options"], url).toBe("DENY");
    }
  });

  it("answers / with a hint when the app is not built", async () => {
    t = await makeTestApp({ seeds: [] });
    const res = await t.app.inject({ method: "GET", url: "/" });
    expect([res.statusCode, res.body]).toEqual([503, "The app is not built: npm run build"]);
  });
});

/**
 * Two routes under the public base, so no session is needed: one returns the fields its handler
 * was given, the other throws an error that carries no status code.
 */
const echo: ResourceModule = {
  register({ front }) {
    front.any("/echo", (fields) => ({ ...fields }));
    front.post("/boom", () => {
      throw new Error("disk on fire");
    });
  },
};

describe("fields and failures", () => {
  it("hands a handler the query and body fields as texts, the body winning", async () => {
    t = await makeTestApp({ seeds: [], resources: [echo] });
    const form = await t.app.inject({
      method: "POST",
      url: "/front/echo?id=7&op=&type=q",
      headers: { "content-type": "application/x-www-form-urlencoded;charset=UTF-8" },
      payload: "type=body&area.name=%E5%91%A8%E8%87%B3&x=1&x=2",
    });
    // `type` is in both places and the body's value wins; `op` stays as an empty text; of the two
    // `x` values the first is kept; a dotted name remains one flat key.
    expect(form.json()).toEqual({ id: "7", op: "", type: "body", "area.name": "周至", x: "1" });
    const json = await t.app.inject({
      method: "POST",
      url: "/front/echo?a=1",
      payload: { b: 2, c: true, d: { e: 1 } },
    });
    // Numbers and booleans become texts, while the nested object `d` is left out.
    expect(json.json()).toEqual({ a: "1", b: "2", c: "true" });
    const get = await t.call("/front/echo", { pageNo: "2" }, { method: "GET" });
    expect(get.json()).toEqual({ pageNo: "2" });
  });

  it("answers an unexpected error with 500 and logs it without the request", async () => {
    const lines: string[] = [];
    // The level has to be set, because a silent app gets no logger at all and the stream would
    // stay empty.
    t = await makeTestApp({
      seeds: [],
      resources: [echo],
      config: { logLevel: "info" },
      logStream: { write: (l) => void lines.push(l) },
    });
    const res = await t.call("/front/boom", { password: "hunter2" });
    // The client gets only the general message; the text of the error belongs in the log.
    expect([res.statusCode, res.json()]).toEqual([500, { status: false, message: "服务器内部错误" }]);
    const log = lines.join("");
    expect(log).toContain("disk on fire");
    // Matches the line written for each finished request, where the status follows the path. In
    // the error's own line the path is followed by the error.
    expect(log).toContain('"path":"/front/boom","status":500');
    expect(log).not.toContain("hunter2");
  });
});

describe("hand-written saves", () => {
  it("create nothing from a JSON body, which no form of the app sends", async () => {
    t = await makeTestApp();
    const person = (login: string) => t.ctx.auth.findAccountByLogin(t.ctx.db, login)!;
    const grower = person("grower");
    // Login name, address and fields of each save. The ids come from the seeded grower, so the
    // bodies point at a person and an account that exist.
    const calls: Array<[login: string, url: string, body: Record<string, string>]> = [
      [
        "grower",
        "/front/labor/save",
        { type: "用工", userName: "王建国", mobile: "13912345678", "area.id": "610326" },
      ],
      [
        "grower",
        "/api/saleInfo/save",
        { "userInfo.id": grower.personId!, type: "收购", remarks: "2025#a=1" },
      ],
      [
        "grower",
        "/api/employment/batchSave",
        { userInfoId: grower.personId!, year: "2026", data: "授粉/2/200/2026-04-20" },
      ],
      [
        "reporter",
        "/api/price/priceSetSave",
        { id: "", type: "from", kind: "猕猴桃", "area.id": "610326", address: "x" },
      ],
      ["grower", "/api/app/updateUser", { id: grower.id, name: "改名", mobile: "13912345678", sex: "男" }],
      ["grower", "/api/app/push/setopen", { userId: grower.id, pushOff: "false" }],
    ];
    // The count reveals an added record, the latest update time a changed one.
    const count = () =>
      t.ctx.db.prepare("SELECT COUNT(*) AS n, MAX(updated_at) AS u FROM records").get() as object;
    for (const [login, url, body] of calls) {
      const cookie = await t.login(login);
      // Taken after the login, so that nothing the login itself writes can be mistaken for an
      // effect of the save.
      const before = count();
      const res = await t.call(url, {}, { cookie, json: body });
      // The message is compared as well, so a 400 given for some missing field would not pass.
      expect([url, res.statusCode, res.json()]).toEqual([url, 400, { status: false, message: NOT_A_FORM }]);
      expect(count(), url).toEqual(before);
    }
    // The counts look only at the records table, so the account's name is read separately.
    expect(person("grower").name).not.toBe("改名");
  });
});

describe("the database", () => {
  it("is migrated and seeded once: a second start keeps the data as it is", async () => {
    t = await makeTestApp({ resources });
    const count = (app: FastifyInstance) =>
      (app.ctx.db.prepare("SELECT COUNT(*) AS n FROM accounts").get() as { n: number }).n;
    // Leaves a mark that a second fill would wipe out: with admin back there would be 8 accounts
    // instead of 7.
    t.ctx.db.prepare("DELETE FROM accounts WHERE login_name = 'admin'").run();
    expect(count(t.app)).toBe(7);
    // Closes the database through the app's onClose hook before the same file is opened again.
    await t.app.close();
    const again = await buildApp(t.config);
    expect(count(again)).toBe(7);
    // The ids are the positions in MIGRATIONS counted from 1, so a migration run twice or skipped
    // would show.
    expect(again.ctx.db.prepare("SELECT id FROM migrations").all()).toEqual(
      MIGRATIONS.map((_, i) => ({ id: i + 1 })),
    );
    await again.close();
  });

  it("drops the question board's former search tables, whether or not a start made them", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelvary-migrate-"));
    try {
      const file = path.join(dir, "old.db");
      // The pattern also finds the helper tables that FTS5 creates beside a virtual table, named
      // after it with a suffix.
      const tables = (db: DB) =>
        db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'forum_search%'").pluck().all();
      // This first open already runs every migration on a file that never had the tables. Creating
      // them and deleting row 4 then makes the next open run that migration again, this time with
      // tables to drop.
      const first = openDatabase(file).db;
      first.exec(
        "CREATE TABLE forum_search_doc (forum_id TEXT PRIMARY KEY);" +
          "CREATE VIRTUAL TABLE forum_search USING fts5(forum_id UNINDEXED, title, tokenize = 'trigram');" +
          "DELETE FROM migrations WHERE id = 4",
      );
      expect(tables(first).length).toBeGreaterThan(1);
      first.close();
      const { db } = openDatabase(file);
      expect(tables(db)).toEqual([]);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("a failed fill stops the start and names the file", async () => {
    const failing = { seed: () => Promise.reject(new Error("no")) };
    // buildApp wraps the seed's error in one that names the database file and keeps the original
    // as its cause.
    await expect(makeTestApp({ seeds: [failing] })).rejects.toThrow(/kelvary\.db failed; remove the file/);
  });
});

describe("settings", () => {
  const OWN = ["https://img.kelvary.cn", "http://img.kelvary.cn"];
  // A tile address is cut down to its origin, with `{s}` turned into `*`, and joins the default
  // tile host. An own host is allowed over both https and http; a marker that is no host adds
  // nothing. CSP_IMAGE_HOSTS replaces the whole list.
  it.each([
    [{}, ["https://tile.openstreetmap.org", ...OWN]],
    [
      { VITE_MAP_TILES: "https://{s}.tiles.example.cn/{z}/{x}/{y}.png" },
      ["https://tile.openstreetmap.org", "https://*.tiles.example.cn", ...OWN],
    ],
    [
      { VITE_OWN_HOST_MARKER: "photos.example.cn:8443" },
      ["https://tile.openstreetmap.org", "https://photos.example.cn:8443", "http://photos.example.cn:8443"],
    ],
    [{ VITE_OWN_HOST_MARKER: "/own/ 'unsafe-inline'" }, ["https://tile.openstreetmap.org"]],
    [
      { CSP_IMAGE_HOSTS: "https://a.example.cn, https://b.example.cn" },
      ["https://a.example.cn", "https://b.example.cn"],
    ],
  ])("allow the pictures of the map tiles and the own photo host: %j", (env, hosts) => {
    expect(loadConfig(env).imageHosts).toEqual(hosts);
  });

  it("refuse a host that is no host", () => {
    // In the header a semicolon ends a directive, so this value would otherwise add a script-src
    // of its own to the policy.
    expect(() => loadConfig({ CSP_CONNECT_HOSTS: "https://x.cn; script-src *" })).toThrow(
      /CSP_CONNECT_HOSTS/,
    );
  });

  it("have defaults and read the environment", () => {
    const defaults = loadConfig({});
    expect(defaults).toMatchObject({
      port: 8080,
      host: "0.0.0.0",
      dbFile: path.resolve("data/kelvary.db"),
      dataDir: path.resolve("data"),
      demoPassword: "kelvary123",
      uploadMaxBytes: 10 * 1024 * 1024,
      sessionDays: 30,
      loginMaxFailures: 5,
    });
    // The environment holds only texts, so the port must come out as a number; the check below it
    // wants a word refused by name.
    expect(loadConfig({ PORT: "9000", DB_FILE: "/tmp/x.db", DEMO_PASSWORD: "s" })).toMatchObject({
      port: 9000,
      dbFile: "/tmp/x.db",
      demoPassword: "s",
    });
    expect(() => loadConfig({ PORT: "eighty" })).toThrow(/PORT/);
  });
});

describe("the folded login names", () => {
  it("are added to an older database, whose look-alike names keep logging in by their exact name", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelvary-migrate-"));
    try {
      const file = path.join(dir, "old.db");
      // A database from before the login keys, with two names that differ only in case.
      const first = openDatabase(file).db;
      // The index goes first because SQLite will not drop a column that an index uses. Without row
      // 2 the next open takes the migration as not yet run.
      first.exec(
        "DROP INDEX accounts_login_key; ALTER TABLE accounts DROP COLUMN login_key; DELETE FROM migrations WHERE id = 2",
      );
      const add = first.prepare(
        "INSERT INTO accounts (id, login_name, password_hash, created) VALUES (?, ?, 'x', ?)",
      );
      add.run("a1", "Ｗang", "2024-01-01 00:00:00");
      add.run("a2", "wang", "2024-02-01 00:00:00");
      first.close();
      const { db } = openDatabase(file);
      // Both names fold to "wang", but only one account can hold a key: a1, created first, gets it
      // and a2 is left with null.
      expect(db.prepare("SELECT id, login_key FROM accounts ORDER BY id").all()).toEqual([
        { id: "a1", login_key: "wang" },
        { id: "a2", login_key: null },
      ]);
      const found = (name: string) => findAccountByLogin(db, name)?.id;
      // An exact name is tried before the key. "wang" is a2's own spelling and the second is a1's;
      // the last two match no stored name, fold to "wang" and so reach a1.
      expect([found("wang"), found("Ｗang"), found("WANG"), found("ｗａｎｇ")]).toEqual([
        "a2",
        "a1",
        "a1",
        "a1",
      ]);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
