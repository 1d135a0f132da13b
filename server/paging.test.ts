// Every list route answers at most MAX_PAGE_SIZE rows however large a page it is asked for; a
// directory answers its default page when no page size is sent, and a list loaded whole (one
// owner's or parent's rows) still answers all of them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "./testing/app";
import type { Json } from "./store";
import { MAX_PAGE_SIZE } from "./resources/values";
import { AGENT, DETAIL } from "./resources/broker";
import { COMPANY, MANAGE } from "./resources/enterprise";
import { FARM, MEMBER } from "./resources/grower";
import { PERSON } from "./resources/person";
import { PURCHASE, PRODUCT } from "./resources/growerInputs";
import { MAVIN } from "./resources/guidance";
import { LABOR, RECRUIT } from "./resources/labor";
import { NEWS, ARTICLE_TYPES } from "./resources/news";
import { FORUM } from "./resources/forum";
import { FRUIT_SALES } from "./resources/fruitsales";
import { today } from "./clock";
import { LINE, REPORT } from "./resources/price";
import { SUPPLY } from "./resources/supply";

/** More rows than a page may hold. */
const MANY = MAX_PAGE_SIZE + 20;

/**
 * Filled once in beforeAll and only read by the tests, so their order does not matter.
 */
let t: TestApp;
let admin: string;
let reporter: string;
let ownerId: string;

/**
 * Saves MANY records of one kind. The single transaction spares SQLite a commit for each row;
 * `db.transaction` returns a function, hence the call at the end.
 */
function many(resource: string, record: (i: number) => Json, accountId?: string): void {
  const { store, db } = t.ctx;
  db.transaction(() => {
    for (let i = 0; i < MANY; i++) store.save(resource, record(i), { accountId });
  })();
}

// The people are stored first because later records refer to them by `people[i]`. The hook is
// given 60 seconds for all these rows in place of Vitest's shorter default.
beforeAll(async () => {
  t = await makeTestApp();
  admin = await t.login("admin");
  reporter = await t.login("reporter");
  const { store, auth, db } = t.ctx;
  const adminId = auth.findAccountByLogin(db, "admin")!.id;
  const reporterId = auth.findAccountByLogin(db, "reporter")!.id;
  // Kept apart from `people`: this person owns the rows of the lists loaded whole, and the
  // directories get a different person for each farm, broker or company.
  ownerId = store.save(PERSON, { name: "页面测试" }, { accountId: adminId }).id;
  const people: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < MANY; i++)
      people.push(store.save(PERSON, { name: `种植户${i}` }, { accountId: adminId }).id);
  })();
  many(FARM, (i) => ({ userInfo: { id: people[i] } }), adminId);
  many(AGENT, (i) => ({ userInfo: { id: people[i] } }), adminId);
  // MANY companies of each type, because each company directory shows one type and must overflow
  // its page with that type alone.
  for (const companyType of ["storage", "machine", "cooperate", "process", "online"])
    many(COMPANY, (i) => ({ companyType, enterpriseName: `企业${i}`, userInfo: { id: people[i] } }), adminId);
  many(MAVIN, (i) => ({ name: `专家${i}`, sort: String(i) }));
  many(SUPPLY, () => ({ type: "serve" }), adminId);
  many(LABOR, () => ({ type: RECRUIT }), adminId);
  many(NEWS, () => ({ type: ARTICLE_TYPES[0], title: "文章" }), adminId);
  many(FORUM, () => ({ content: "问题" }), adminId);
  many(FRUIT_SALES, (i) => ({ name: `销售${i}` }), adminId);
  many(PRODUCT, (i) => ({ inputType: "农药", productName: `产品${i}` }), adminId);
  many(LINE, () => ({ type: "market", day: today(), variety: "徐香" }), adminId);
  // The days run from 01 to 28 and start again, so each is a real date: i = 27 gives 2026-01-28
  // and i = 28 gives 2026-01-01 once more. They are saved for the reporter, whose cookie the price
  // directory is asked with.
  many(
    REPORT,
    (i) => ({ type: "market", day: `2026-01-${String((i % 28) + 1).padStart(2, "0")}` }),
    reporterId,
  );
  // One owner's rows, loaded whole by their pages.
  many(MEMBER, () => ({ userInfo: { id: ownerId } }), adminId);
  many(PURCHASE, () => ({ userInfo: { id: ownerId } }), adminId);
  many(DETAIL, () => ({ userInfo: { id: ownerId }, type: "1" }), adminId);
  many(MANAGE, () => ({ userInfo: { id: ownerId }, datetype: "month" }), adminId);
}, 60_000);

afterAll(() => t.close());

/**
 * Gives the number of rows in one answer. An answer without a list makes `.list.length` throw, so
 * a refused call fails the test and is not counted as an empty page.
 */
const rows = async (url: string, fields: Record<string, string>, cookie = admin) => {
  const res = await t.call(url, fields, { cookie });
  expect(res.statusCode).toBe(200);
  return (res.json() as { list: unknown[] }).list.length;
};

// route, the fields it needs, its default page (the page size the app sends), and who asks
const directories: Array<[string, Record<string, string>, number, string?]> = [
  ["/api/farmerInfo/listData", {}, 10],
  ["/api/agentInfo/listData", {}, 10],
  ["/api/storageInfo/getStorageListAllData", {}, 10],
  ["/api/company/machine/getMachineAllData", {}, 10],
  ["/api/cooperate/listData", {}, 5],
  ["/api/processCompany/listData", {}, 5],
  ["/api/companyInfo/listData", { companyType: "online" }, 5],
  ["/api/mavin/mavinListData", {}, 10],
  ["/front/app/supply/listData", { type: "serve" }, 10],
  ["/front/app/laborListData", { type: RECRUIT }, 10],
  ["/front/app/mainIndex/listData", { type: ARTICLE_TYPES[0] }, 10],
  ["/api/technicalForum/listData", {}, 10],
  ["/api/fruitsales/listData", {}, 5],
  ["/api/inputInfo/listData", { inputType: "农药" }, 10],
  ["/front/app/price/getDetailData", { type: "market" }, 10],
  ["/api/price/listData", { type: "market" }, 5, "reporter"],
];

describe("directory pages", () => {
  it.each(directories)(
    "%s: at most 100 rows, its default page without a page size",
    async (url, fields, size, who) => {
      const cookie = who === "reporter" ? reporter : admin;
      // There are 20 rows more than the cap, so exactly MAX_PAGE_SIZE proves both that the page is
      // full and that the requested 100000 was cut down.
      expect(await rows(url, { ...fields, pageNo: "1", pageSize: "100000" }, cookie)).toBe(MAX_PAGE_SIZE);
      // Only the upper bound is checked here, so an empty second page would pass too; the paging
      // test at the end checks that no rows are lost between pages.
      expect(await rows(url, { ...fields, pageNo: "2", pageSize: "100000" }, cookie)).toBeLessThanOrEqual(
        MAX_PAGE_SIZE,
      );
      expect(await rows(url, fields, cookie)).toBe(size);
      // A page size of "0" counts as none sent and gives the default page, not an empty or
      // unlimited one.
      expect(await rows(url, { ...fields, pageSize: "0" }, cookie)).toBe(size);
    },
  );
});

describe("lists loaded whole", () => {
  // route, its fields, and whether it takes a page at all (the household list never pages)
  const whole: Array<[string, Record<string, string>, boolean]> = [
    ["/api/population/listData", {}, false],
    ["/api/inputBuy/listData", {}, true],
    ["/front/agentDetail/listData", { type: "1" }, true],
    ["/api/company/manage/listData", { datetype: "month" }, true],
  ];
  it.each(whole)("%s: all of the owner's rows without a page size", async (url, fields, paged) => {
    const owned = { ...fields, "userInfo.id": ownerId };
    expect(await rows(url, owned)).toBe(MANY);
    // Once a page size is sent, the cap holds for these lists as well, so the owner's rows are cut
    // to MAX_PAGE_SIZE. The household list ignores the page fields and answers all MANY rows
    // either way.
    expect(await rows(url, { ...owned, pageNo: "1", pageSize: "100000" })).toBe(paged ? MAX_PAGE_SIZE : MANY);
  });
});

it("pages past the cap until an empty page, as a load-all does", async () => {
  const seen: number[] = [];
  // The loop has no other end than an empty page, so a server that repeated its last page past the
  // end would keep it running.
  for (let pageNo = 1; ; pageNo++) {
    const n = await rows("/api/farmerInfo/listData", { pageNo: String(pageNo), pageSize: "100000" });
    if (!n) break;
    seen.push(n);
  }
  const total = (await t.call("/api/farmerInfo/listData", {}, { cookie: admin })).json().count as number;
  // `count` covers all the rows even though that answer holds only a default page. The sum matches
  // only if each page starts where the capped one before it ended: page 2 must skip 100 rows.
  // Skipping the requested 100000 would make it empty and leave the sum at 100.
  expect(seen.reduce((a, b) => a + b, 0)).toBe(total);
});
