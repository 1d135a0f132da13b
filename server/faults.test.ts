/*
 * Drives the assembled server while its SQLite file is full or opened read-only, and checks that a
 * failed write comes back as `{status:false, message}` with HTTP 200 while reads go on. Tests get
 * their servers from `app`, which gathers the log lines and lists each server for `afterEach` to
 * close. The read-only tests depend on an order: a writable server first makes the database file,
 * then another opens the same file read-only.
 */
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "./testing/app";
import { writable } from "./db";
import { STORAGE_READ_ONLY } from "./faults";
import { WARNING_TYPE } from "./resources/news";
import { RECRUIT, SEEK } from "./resources/labor";

const apps: TestApp[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list, so the next test starts with none; the newest closes
  // first, ahead of the server whose file it shares. A test may have closed one already, so
  // `close` must bear a second call.
  for (const t of apps.splice(0).reverse()) await t.close();
});

/**
 * `logStream` comes after `opts`, so the collector always wins, while a test may still override
 * the log level. `log()` joins the lines written up to the moment it is called.
 */
async function app(opts: Parameters<typeof makeTestApp>[0] = {}) {
  const lines: string[] = [];
  const t = await makeTestApp({
    ...opts,
    config: { logLevel: "info", ...opts.config },
    logStream: { write: (line) => void lines.push(line) },
  });
  apps.push(t);
  return { t, log: () => lines.join("") };
}

describe("a full disk", () => {
  it("refuses saves with a message, keeps what was saved, and goes on answering reads", async () => {
    const { t, log } = await app();
    const cookie = await t.login("grower");
    // The content is 1,600 characters, 4,800 bytes in UTF-8: more than one default 4096-byte
    // SQLite page, so a save needs further pages.
    const ask = (title: string) =>
      t.call("/api/technicalForum/save", { title, content: "果园管理".repeat(400) }, { cookie });
    // The prefix filter drops any other questions of this account, leaving just the titles saved
    // here, in the order the server lists them.
    const mine = async () => {
      const res = await t.call("/api/technicalForum/listData", { pageNo: "1", remarks: "my" }, { cookie });
      return (res.json().list as Array<{ title: string }>)
        .map((q) => q.title)
        .filter((q) => q.startsWith("满盘"));
    };
    expect((await ask("满盘之前")).json().status).toBe(true);

    // SQLite answers SQLITE_FULL once the file would grow past its current pages.
    t.ctx.db.pragma(`max_page_count = ${t.ctx.db.pragma("page_count", { simple: true })}`);
    const refused = await ask("满盘之时");
    expect([refused.statusCode, refused.json()]).toEqual([
      200,
      { status: false, message: "服务器存储空间不足，请稍后重试" },
    ]);
    expect(await mine()).toEqual(["满盘之前"]);
    expect(log()).toContain('"code":"SQLITE_FULL"');
    expect(log()).not.toContain('"status":500');
    expect(t.ctx.db.pragma("integrity_check", { simple: true })).toBe("ok");

    // The cap belongs to the open connection, not the file, so it is lifted on the same one:
    // saving must resume without a restart.
    t.ctx.db.pragma("max_page_count = 1073741823");
    expect((await ask("满盘之后")).json().status).toBe(true);
    expect(await mine()).toEqual(["满盘之后", "满盘之前"]);
  });
});

describe("a database that may only be read", () => {
  it("starts, says so in the log, answers public reads and refuses logins with a message", async () => {
    const read = (t: TestApp) =>
      t.call("/front/app/mainIndex/listData", { type: WARNING_TYPE, pageNo: "1" }).then((r) => r.json());
    // The database served before it became read-only (its indexes are made).
    const { t: before } = await app({ config: { logLevel: "silent" } });
    const answer = await read(before);
    // A count above zero keeps the later comparison from passing on two empty answers.
    expect([writable(before.ctx.db), answer.count > 0]).toEqual([true, true]);
    const { t, log } = await app({
      config: { dbFile: before.config.dbFile },
      databaseOptions: { readonly: true },
    });
    expect(writable(t.ctx.db)).toBe(false);
    expect(log()).toContain("can only be read: logins and saves are refused");

    expect(await read(t)).toEqual(answer);
    const login = await t.call("/api/login", { username: "grower", password: t.config.demoPassword });
    expect([login.statusCode, login.json()]).toEqual([
      200,
      { status: false, message: "服务器数据库只能读取，暂时无法登录或保存，请稍后重试" },
    ]);
    expect(login.cookies).toEqual([]);
  });
});

describe("a copy of a served database that may only be read", () => {
  // The public boards and price tables, each with the fields its page sends.
  const READS: Array<[url: string, fields: Record<string, string>]> = [
    ["/front/app/supply/listData", { type: "serve", pageNo: "1" }],
    ["/front/app/supply/listData", { type: "purchase", pageNo: "1" }],
    ["/front/app/laborListData", { type: RECRUIT, pageNo: "1" }],
    ["/front/app/laborListData", { type: SEEK, pageNo: "1", "area.id": "6103" }],
    ["/front/app/mainIndex/listData", { type: WARNING_TYPE, pageNo: "1" }],
    ["/front/app/price/getDetailData", { type: "market", pageNo: "1", pageSize: "10" }],
    ["/front/app/price/getDetailData", { type: "from", pageNo: "1", pageSize: "10" }],
    ["/front/app/price/statistics/alllist", { type: "market", "price.datetype": "day" }],
  ];
  const answers = (t: TestApp) =>
    Promise.all(READS.map(([url, fields]) => t.call(url, fields).then((r) => [r.statusCode, r.json()])));

  it("answers the public boards and the price tables with their rows", async () => {
    // Served once (nothing read), then closed and opened again where it may only be read.
    const { t: served } = await app();
    await served.app.close();
    const { t, log } = await app({
      config: { dbFile: served.config.dbFile, logLevel: "warn" },
      databaseOptions: { readonly: true },
    });
    expect(writable(t.ctx.db)).toBe(false);
    const read = await answers(t);
    expect(log()).not.toContain("SQLITE_READONLY");
    for (const [i, [status, body]] of read.entries()) {
      // A refusal also answers 200, so the body must carry no `status`; the address is included so
      // that a failure names its call.
      expect([READS[i][0], status, body.status]).toEqual([READS[i][0], 200, undefined]);
      // Fails just when the list is empty: 10 rows give `[entry, 10]`, which differs from `[entry,
      // 0]`.
      expect([READS[i], (body.list as unknown[]).length]).not.toEqual([READS[i], 0]);
    }
    await t.close();
    // What the same database answers when it may be written.
    const { t: again } = await app({ config: { dbFile: served.config.dbFile } });
    expect(await answers(again)).toEqual(read);
  });

  it("starts without an index an older server did not keep, and refuses only the reads through it", async () => {
    const { t: served } = await app();
    await served.app.close();
    // Opened without the server, whose writable start could make the index again.
    const db = new Database(served.config.dbFile);
    db.exec('DROP INDEX "records:supply:type"');
    db.close();
    const { t } = await app({
      config: { dbFile: served.config.dbFile },
      databaseOptions: { readonly: true },
    });
    // `slice(1, 3)` takes the "purchase" supply list, which needs the dropped index, and the
    // `RECRUIT` labour list, which does not.
    const [supply, labour] = await Promise.all(READS.slice(1, 3).map(([url, fields]) => t.call(url, fields)));
    expect([supply.statusCode, supply.json()]).toEqual([200, { status: false, message: STORAGE_READ_ONLY }]);
    expect([labour.statusCode, labour.json().list.length > 0]).toEqual([200, true]);
  });
});
