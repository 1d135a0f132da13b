/*
 * Drives the article, comment, praise and home page routes through one test app that holds the
 * auth and news resources with seeded accounts and articles. A refusal by a route comes back with
 * status code 200 and status false in its body, so the json helper insists on 200, while the
 * missing-login cases call the app directly to see 403. Comments and praise written by one test
 * stay in the shared store for the next, so praise counts are compared with a count read first.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { newsSeed } from "../seed/news";
import { authResource } from "./auth";
import { COMMENT_TOO_SHORT, GUIDANCE_TYPES, NEWS, NO_ITEM, newsResource } from "./news";

let t: TestApp;
let grower: string;
let coop: string;

beforeAll(async () => {
  t = await makeTestApp({ resources: [authResource, newsResource], seeds: [accountsSeed, newsSeed] });
  grower = await t.login("grower");
  coop = await t.login("coop");
});
afterAll(() => t.close());

async function json(
  url: string,
  fields: Record<string, string> = {},
  opts: { cookie?: string; method?: "GET" | "POST" } = {},
) {
  const res = await t.call(url, fields, opts);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

const list = (type: string, pageNo: number, method: "GET" | "POST" = "POST") =>
  json("/front/app/mainIndex/listData", { type, pageNo: String(pageNo), pageSize: "10" }, { method });

async function firstOf(type: string) {
  // A type without rows gives undefined here, and the caller then fails on row.id; the seed must
  // hold an article of the type asked for.
  return (await list(type, 1)).list[0] as { id: string; type: string; title: string };
}

describe("article lists", () => {
  it.each(["emergencyNews", ...GUIDANCE_TYPES])(
    "pages %s by GET and POST alike, rows of its type only",
    async (type) => {
      const byGet = await list(type, 1, "GET");
      const byPost = await list(type, 1);
      expect(byGet).toEqual(byPost);
      // Keeps the loop below from passing on an empty list.
      expect(byGet.count).toBeGreaterThan(0);
      for (const row of byGet.list) {
        expect(row.type).toBe(type);
        // The exact key comparison proves that a list doesn't carry the article body. An undefined
        // photo drops out of the JSON, so its key is expected just where the row has it.
        expect(Object.keys(row).sort()).toEqual(
          ["createDate", "id", "photo", "title", "type", "updateDate"].filter(
            (k) => k !== "photo" || "photo" in row,
          ),
        );
      }
    },
  );

  it("gives more than two pages of the first guidance tab, then an empty page", async () => {
    const first = await list("dipTedh", 1);
    const third = await list("dipTedh", 3);
    // More than 20 rows at 10 a page guarantee a third page. Page 9 would start at the 81st row,
    // so the seed must keep to 80 or fewer of this type.
    expect(first.count).toBeGreaterThan(20);
    expect(first.list).toHaveLength(10);
    expect(third.list.length).toBeGreaterThan(0);
    expect((await list("dipTedh", 9)).list).toEqual([]);
    const ids = [...first.list, ...(await list("dipTedh", 2)).list, ...third.list].map((r: any) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("answers an unknown type with an empty list", async () => {
    expect(await list("other", 1)).toEqual({ count: 0, list: [] });
  });

  it("stores photos with and without the leading bar, and copies the pictures to the picture base", async () => {
    const rows = (await list("dipTedh", 1)).list.concat((await list("dipTedh", 2)).list);
    const photos = rows.map((r: any) => r.photo).filter(Boolean);
    expect(photos.some((p: string) => p.startsWith("|/demo/"))).toBe(true);
    expect(photos.some((p: string) => p.startsWith("/demo/"))).toBe(true);
    expect(rows.some((r: any) => !r.photo)).toBe(true);
    for (const p of photos) {
      // The bar belongs to the stored value, not to the address: |/demo/a.png is fetched as
      // /static/demo/a.png.
      const res = await t.app.inject({ method: "GET", url: "/static" + p.replace(/^\|/, "") });
      expect(res.statusCode, p).toBe(200);
    }
    expect(fs.existsSync(path.join(t.config.dataDir, "uploads", "demo", "head-1.png"))).toBe(true);
  });
});

describe("article detail", () => {
  it("answers the article with its body, author, praise count and comments, without a login", async () => {
    const row = await firstOf("dipTedh");
    const answer = await json(
      "/front/app/newsDetail",
      { id: row.id, op: "", type: row.type },
      { method: "GET" },
    );
    expect(answer.status).toBe(true);
    expect(answer.data.news).toMatchObject({
      id: row.id,
      title: row.title,
      createBy: { name: expect.any(String) },
    });
    expect(answer.data.news.content).toContain("<p>");
    expect(answer.data.praiseCount).toBeGreaterThan(0);
    expect(answer.data.cmometList.length).toBeGreaterThan(0);
    for (const c of answer.data.cmometList) {
      expect(c.createBy.name).toBeTruthy();
      // The stored comment does hold the commenter's account id; commentsOf leaves it out, and
      // this public answer must stay that way.
      expect(c.createBy).not.toHaveProperty("id");
    }
  });

  it("refuses an unknown id", async () => {
    expect(
      await json("/front/app/newsDetail", { id: "nope", op: "", type: "dipTedh" }, { method: "GET" }),
    ).toEqual({
      status: false,
      message: NO_ITEM,
    });
  });
});

describe("comments", () => {
  it("needs the login", async () => {
    const row = await firstOf("orchardTech");
    const res = await t.call("/api/newscomment/save", { "news.id": row.id, paramContent: "很好" });
    expect(res.statusCode).toBe(403);
  });

  it("adds a comment of the signed-in account, newest first", async () => {
    const row = await firstOf("orchardTech");
    const answer = await json(
      "/api/newscomment/save",
      { "news.id": row.id, paramContent: "  " },
      { cookie: grower },
    );
    expect(answer.status).toBe(true);
    const detail = await json(
      "/front/app/newsDetail",
      { id: row.id, op: "", type: row.type },
      { method: "GET" },
    );
    // The name stored with a comment is the account's name, or its login name when that is empty.
    // Index 0 relies on commentsOf listing newest first.
    expect(detail.data.cmometList[0]).toMatchObject({ paramContent: "  ", createBy: { name: "grower" } });
  });

  it.each([
    ["a one-character text", { paramContent: "好" }, COMMENT_TOO_SHORT],
    ["no text", {}, COMMENT_TOO_SHORT],
    ["a text of 501 characters", { paramContent: "好".repeat(501) }, "评论内容不能超过500个字符"],
    ["an unknown item", { "news.id": "nope", paramContent: "很好" }, NO_ITEM],
  ])("refuses %s", async (_name, fields, message) => {
    const row = await firstOf("orchardTech");
    // The row's fields are spread last, so its own news.id replaces the real one. The route checks
    // the item before the length; 501 is one above COMMENT_MAX, and a missing text counts as
    // length 0.
    const answer = await json("/api/newscomment/save", { "news.id": row.id, ...fields }, { cookie: grower });
    expect(answer).toEqual({ status: false, message });
  });
});

describe("praise", () => {
  // Without a cookie the route still answers, with false, since hasPraised gets no account id.
  const state = async (id: string, cookie?: string) =>
    (await json("/front/supply/detailData/isPraise", { newsId: id }, { cookie })).data;
  const toggle = (id: string, cookie: string) => json("/api/newsPraise/save", { newsId: id }, { cookie });

  it("toggles per account and counts each account once", async () => {
    const row = await firstOf("tisscTedh");
    const start = (
      await json("/front/app/newsDetail", { id: row.id, op: "", type: row.type }, { method: "GET" })
    ).data.praiseCount as number;
    // The steps below count from an article the grower has not praised, so the seed must not hold
    // his praise here.
    expect(await state(row.id, grower)).toBe(false);

    expect(await toggle(row.id, grower)).toMatchObject({ status: true, data: start + 1 });
    expect(await state(row.id, grower)).toBe(true);
    expect(await state(row.id)).toBe(false);

    const coopPraised = await state(row.id, coop);
    const afterCoop = (await toggle(row.id, coop)).data;
    // The seed may already hold the coop's praise, and then the tap takes it back. With start 5
    // the grower's praise makes 6, and the answer is 5 if the coop had praised, 7 if not.
    expect(afterCoop).toBe(coopPraised ? start : start + 2);

    expect((await toggle(row.id, grower)).data).toBe(afterCoop - 1);
    expect(await state(row.id, grower)).toBe(false);
    expect((await toggle(row.id, grower)).data).toBe(afterCoop);
  });

  it("keeps at most one praise of an account, however often it taps", async () => {
    const row = await firstOf("varietiesTedh");
    // The first tap adds the grower's praise, so the answer less one is what the other accounts
    // gave.
    const others = (await toggle(row.id, grower)).data - 1;
    const taps = await Promise.all([1, 2, 3, 4, 5].map(() => toggle(row.id, grower)));
    // The first of the five finds the praise set and takes it back, the next adds it again: with 3
    // others the counts run 3, 4, 3, 4, 3. An odd number of taps therefore ends without the
    // praise.
    expect(taps.map((a) => a.data)).toEqual([others, others + 1, others, others + 1, others]);
    expect(await state(row.id, grower)).toBe(false);
  });

  it("needs the login, and refuses an unknown item", async () => {
    const row = await firstOf("tisscTedh");
    expect((await t.call("/api/newsPraise/save", { newsId: row.id })).statusCode).toBe(403);
    expect(await toggle("nope", grower)).toEqual({ status: false, message: NO_ITEM });
    expect(await state("nope", grower)).toBe(false);
  });
});

describe("home page sources", () => {
  it("answers the slider, the notices and the article card without a login", async () => {
    const slider = await json("/api/app/mainIndex/sliderList");
    expect(slider.data.map((s: any) => s.photo)).toEqual([
      "/demo/slider-orchard.png",
      "/demo/slider-harvest.png",
      "/demo/slider-weather.png",
    ]);
    const notices = await json("/api/app/mainIndex/noticeList");
    expect(notices.data.length).toBeGreaterThan(2);
    for (const n of notices.data) expect(Object.keys(n).sort()).toEqual(["id", "title", "type"]);
    const card = await json("/api/app/mainIndex/newsList");
    expect(card.list).toHaveLength(4);
    for (const r of card.list) expect(GUIDANCE_TYPES).toContain(r.type);
    // The expected card is worked out separately: list the articles in the store's default order,
    // drop the warnings, take four. The route must filter by type before it cuts to four, or a
    // recent warning would use up a place.
    const all = t.ctx.store.list(NEWS).list.filter((r) => r.type !== "emergencyNews");
    expect(card.list.map((r: any) => r.id)).toEqual(all.slice(0, 4).map((r) => r.id));
  });
});
