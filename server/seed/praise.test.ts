/*
 * Walks every praise stored in the test app and has the account that gave it send the praise call
 * again, expecting the item's count to fall by one. It ends by checking that both articles and
 * supply posts were met.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { findAccountById } from "../accounts";
import { PRAISE } from "../resources/news";

let t: TestApp;

beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

describe("demo praise", () => {
  // Every praise of the demo data is its account's own: that account can take it back.
  it("lets each praising demo account take back its praise on articles and supply posts", async () => {
    // One login per account, reused for its later praises.
    const cookies = new Map<string, string>();
    const kinds = new Set<string>();
    for (const praise of t.ctx.store.list(PRAISE).list) {
      const newsId = String(praise.newsId);
      const login = findAccountById(t.ctx.db, String(praise.accountId))!.loginName;
      if (!cookies.has(login)) cookies.set(login, await t.login(login));
      // Read just before the call, because earlier rounds may have taken praise from the same
      // item.
      const count = t.ctx.store.list(PRAISE, { where: [{ path: "newsId", op: "eq", value: newsId }] }).count;
      const answer = await t.call("/api/newsPraise/save", { newsId }, { cookie: cookies.get(login) });
      expect(answer.json()).toMatchObject({ status: true, data: count - 1 });
      kinds.add(t.ctx.store.get("supply", newsId) ? "supply" : "news");
    }
    expect([...kinds].sort()).toEqual(["news", "supply"]);
  });
});
