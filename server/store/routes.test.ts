// Every route of the server, called as its pages call it, reads no whole resource: each list
// statement it runs on the records is paged (at most a page of 100), answered by a count or a
// kept total, or led by an index of an owner, parent or other filter. Every SQL statement run
// while the routes answer is recorded with its values and its query plan checked: a plan that
// walks the records (a table scan, a walk of a resource's whole index) must carry a LIMIT of at
// most a page. And answering the reads makes no index, table or trigger: each is made when its
// resource registers, so a copy of the database that may only be read answers them too.
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { resources } from "../resources/index";
import type { Fields, RouteAdder, ServerContext } from "../context";
import { PERSON } from "../resources/person";
import { MAX_PAGE_SIZE } from "../resources/values";

/**
 * Routes that answer every record of a resource by design: the maps show every marker that
 * matches, and with empty search fields that is all of them.
 */
const WHOLE_BY_DESIGN = new Set([
  "/api/app/storageInfo/findStorageMapList",
  "/api/app/fruitShop/findFruitShop",
  "/api/app/technology/findTechMapList",
]);

interface Route {
  method: "GET" | "POST";
  url: string;
  save: boolean;
}
const routes: Route[] = [];
const recording = (adder: RouteAdder): RouteAdder => {
  const add = (method: Route["method"], save: boolean, p: string) =>
    routes.push({ method, url: adder.prefix + p, save });
  return {
    prefix: adder.prefix,
    post: (p, h, o) => (add("POST", false, p), adder.post(p, h, o)),
    get: (p, h, o) => (add("GET", false, p), adder.get(p, h, o)),
    any: (p, h, o) => (add("POST", false, p), adder.any(p, h, o)),
    save: (p, h, o) => (add("POST", true, p), adder.save(p, h, o)),
  };
};

/** The statements run while a route answers, with their values. */
const runs: Array<{ sql: string; params: unknown[]; url: string }> = [];
let calling = "";
const statementProto = Object.getPrototypeOf(new Database(":memory:").prepare("SELECT 1")) as Record<
  string,
  (...args: unknown[]) => unknown
>;
const originals = new Map<string, (...args: unknown[]) => unknown>();
for (const name of ["get", "all", "iterate", "run"]) {
  const original = statementProto[name];
  originals.set(name, original);
  statementProto[name] = function (this: { source: string }, ...params: unknown[]) {
    if (calling) runs.push({ sql: this.source, params, url: calling });
    return original.apply(this, params);
  };
}

/** The tables, indexes and triggers of the database. */
const schemaOf = () =>
  new Set(
    (
      t.ctx.db.prepare("SELECT type, name FROM sqlite_master").all() as Array<{ type: string; name: string }>
    ).map((x) => `${x.type} ${x.name}`),
  );
/** What the built app's database holds, and what answering the reads added to it. */
let built = new Set<string>();
let madeByReads: string[] | null = null;

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({
    resources: resources.map((r) => ({
      register: (ctx: ServerContext) =>
        r.register({ ...ctx, api: recording(ctx.api), front: recording(ctx.front) }),
    })),
  });
  built = schemaOf();
});
afterAll(async () => {
  for (const [name, original] of originals) statementProto[name] = original;
  await t?.close();
});

/** The records' aliases in a statement: `records r`, or `records` itself. */
function aliasesOf(sql: string): Set<string> {
  const out = new Set<string>();
  for (const m of sql.matchAll(
    /(?<!["\w])records(?![\w:"])(?:\s+(?!INDEXED|WHERE|ON|ORDER|GROUP|LIMIT|SET)(\w+))?/g,
  ))
    out.add(m[1] ?? "records");
  return out;
}

/** The number of rows the statement asks for, when it names a LIMIT. */
function limitOf(sql: string, params: unknown[]): number | null {
  const plain = params.filter((p) => typeof p !== "object" || p === null);
  if (/LIMIT \?( OFFSET \?)?\s*$/.test(sql)) return Number(plain.at(/OFFSET \?\s*$/.test(sql) ? -2 : -1));
  const literal = /LIMIT (\d+)\s*$/.exec(sql);
  return literal ? Number(literal[1]) : null;
}

/** The plan lines of a statement that walk records rather than find them in an index. */
function walksOf(sql: string, params: unknown[]): string[] {
  const aliases = aliasesOf(sql);
  if (!aliases.size || !/^\s*(SELECT|WITH)/i.test(sql)) return [];
  const plan = t.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>;
  return plan
    .map((p) => p.detail)
    .filter((d) => {
      const m = /^(SCAN|SEARCH) (\S+)(?: USING (?:COVERING )?INDEX (\S+)(?: \((.*)\))?)?/.exec(d);
      if (!m || !aliases.has(m[2])) return false;
      // A scan reads the table or an index (a resource's own partial one) from end to end; a
      // search that only names the resource walks all of the resource's records.
      return m[1] === "SCAN" || m[4] === "resource=?";
    });
}

it("reads no whole resource on any route", async () => {
  const { store, db } = t.ctx;
  const accounts = ["admin", "grower", "coldstore", "reporter"];
  const cookies = await Promise.all(accounts.map((a) => t.login(a)));
  const person = (login: string) =>
    (db.prepare("SELECT person_id FROM accounts WHERE login_name = ?").pluck().get(login) as string) ?? "";
  const first = (resource: string) => store.list(resource, { pageSize: 1 }).list[0]?.id ?? "";
  // The parents the pages send, as ids of stored records.
  const parents: Fields = {
    "userInfo.id": person("grower"),
    "farmerInfo.userInfo.id": person("grower"),
    "storageInfo.id": first("storageInfo"),
    "itemInfo.id": first("itemInfo"),
    "forum.id": first("technicalForum"),
    "news.id": first("news"),
    newsId: first("news"),
    "priceSet.id": first("priceSet"),
    "price.id": first("price"),
    "inputInfo.id": first("inputInfo"),
    type: String(store.list("priceSet", { pageSize: 1 }).list[0]?.type ?? ""),
    year: "2024",
  };
  expect(parents["userInfo.id"]).not.toBe("");
  expect(store.get(PERSON, parents["userInfo.id"])).not.toBeNull();
  const paging = { pageNo: "1", pageSize: "10" };
  // And each kind of record a board or table is read by (the types the stored records hold).
  const types = db
    .prepare(
      "SELECT DISTINCT json_extract(data, '$.type') FROM records WHERE json_type(data, '$.type') = 'text'",
    )
    .pluck()
    .all() as string[];
  expect(types).toContain("serve");
  const variants: Fields[] = [
    paging,
    { ...paging, ...parents },
    { ...parents },
    ...types.map((type) => ({ ...paging, type })),
  ];

  // Reads first; then saves (which may list to check a record), refused or not.
  const reads = routes.filter((r) => !r.save && !/delete|remove|logout|deleteApp|password/i.test(r.url));
  expect(reads.length).toBeGreaterThan(60);
  for (const route of [...reads, ...routes.filter((r) => r.save)]) {
    if (route === routes.find((r) => r.save))
      madeByReads = [...schemaOf()].filter((x) => !built.has(x)).sort();
    for (const cookie of cookies)
      for (const fields of variants) {
        calling = route.url;
        try {
          await t.call(route.url, fields, { cookie, method: route.method });
        } finally {
          calling = "";
        }
      }
  }

  const found = new Map<string, Set<string>>();
  const checked = new Set<string>();
  for (const run of runs) {
    const key = `${run.url}\n${run.sql}`;
    if (checked.has(key)) continue;
    checked.add(key);
    const walks = walksOf(run.sql, run.params);
    const limit = limitOf(run.sql, run.params);
    if (!walks.length || (limit !== null && limit <= MAX_PAGE_SIZE)) continue;
    if (WHOLE_BY_DESIGN.has(run.url)) continue;
    const lines = found.get(run.url) ?? new Set();
    lines.add(`${run.sql.slice(0, 160)} -> ${walks.join("; ")}`);
    found.set(run.url, lines);
  }
  expect(Object.fromEntries([...found].map(([url, lines]) => [url, [...lines]]))).toEqual({});
  // The allowed routes are still routes; an entry whose route is gone must go too.
  for (const url of WHOLE_BY_DESIGN) expect(routes.map((r) => r.url)).toContain(url);
});

// A database this server has once opened writable serves every read when it may only be read:
// every index, text table, carried table and total a read goes through is made when its resource
// registers, never first by the read.
it("makes no index, table or trigger while answering reads", () => {
  // Found by the walk of every route above.
  if (!madeByReads) throw new Error("The routes were not walked");
  // A text table's own tables and triggers come with it: the table names them all.
  const tables = madeByReads.filter((x) => x.startsWith("table ")).map((x) => x.slice(6));
  const own = (x: string) => tables.some((table) => x !== `table ${table}` && x.includes(` ${table}`));
  expect(madeByReads.filter((x) => !own(x))).toEqual([]);
});

it("leads the daily price table by its day, not by the type every day's lines share", async () => {
  runs.length = 0;
  calling = "/front/app/price/getDetailData";
  try {
    await t.call(calling, { type: "market", pageNo: "1", pageSize: "10" });
  } finally {
    calling = "";
  }
  const counts = runs.filter((r) => /^SELECT COUNT/.test(r.sql) && r.sql.includes("priceDetail"));
  expect(counts.length).toBeGreaterThan(0);
  for (const run of counts) {
    const plan = t.ctx.db.prepare(`EXPLAIN QUERY PLAN ${run.sql}`).all(...run.params) as Array<{
      detail: string;
    }>;
    expect(plan.map((p) => p.detail).join("\n")).toMatch(/INDEX records:priceDetail:day \(/);
  }
});
