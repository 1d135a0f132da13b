/*
 * Runs the supply board and the fruit sales records end to end on one seeded app, as a guest, a
 * grower, an administrator and a plain reader. Posts are published, read back from the board and
 * the detail page, commented on and praised; sales records go through adding, reading, editing and
 * deleting. All tests share the same store, and what one publishes stays for those after it.
 * Counts are therefore compared with the current answer, not with fixed totals, and the paging
 * checks run before anything is published.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { growersSeed } from "../seed/growers";
import { supplySeed } from "../seed/supply";
import { authResource } from "./auth";
import { growerResource } from "./grower";
import { personResource } from "./person";
import { newsResource } from "./news";
import { supplyResource } from "./supply";
import { fruitSalesResource } from "./fruitsales";

let t: TestApp;
/**
 * These three hold session cookies, not accounts; passing none to a call makes it a guest's.
 */
let grower: string;
let admin: string;
let reader: string;

beforeAll(async () => {
  t = await makeTestApp({
    resources: [
      authResource,
      personResource,
      growerResource,
      newsResource,
      supplyResource,
      fruitSalesResource,
    ],
    seeds: [accountsSeed, growersSeed, supplySeed],
  });
  grower = await t.login("grower");
  admin = await t.login("admin");
  reader = await t.login("multi");
});
afterAll(() => t.close());

/**
 * Insists on HTTP 200, with the body shown on failure. Business refusals also come back as 200
 * with `status: false`, so they pass through here; a guest's 403 does not and needs `t.call`
 * directly.
 */
async function json(url: string, fields: Record<string, string> = {}, cookie?: string) {
  const res = await t.call(url, fields, { cookie });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Sends no cookie, so each board page is read as a guest.
 */
const board = (type: string, area = "", pageNo = 1) =>
  json("/front/app/supply/listData", { type, pageNo: String(pageNo), pageSize: "10", "area.id": area });

/**
 * A valid offer that the tests vary by spreading. The spaces around `content` are deliberate: the
 * stored text must come back trimmed.
 */
const OFFER = {
  type: "serve",
  title: "新上市徐香",
  totalType: "水果",
  kind: "猕猴桃",
  variety: "徐香",
  spec: "80-90克",
  storeType: "冷库",
  packageType: "纸箱",
  price: "3.50",
  quantity: "2000",
  photo: "/2026/12/a.png",
  "area.id": "61032602",
  content: "  产地直供  ",
};

describe("the supply board", () => {
  it("pages one post type for guests, rows without phone numbers", async () => {
    for (const type of ["serve", "purchase"]) {
      const page = await board(type);
      expect(page.count).toBeGreaterThan(0);
      for (const row of page.list) {
        expect(row.type).toBe(type);
        // `toEqual` allows no further keys, so a phone number in `userInfo` would fail here.
        expect(row.userInfo).toEqual({ name: expect.any(String) });
        expect(row).not.toHaveProperty("content");
      }
    }
    const offers = await board("serve");
    expect(offers.list).toHaveLength(10);
    // Assumes the seed holds between 11 and 20 offers: ten fill the first page, the rest fit on
    // the second, and the third is empty.
    expect((await board("serve", "", 2)).list.length).toBe(offers.count - 10);
    expect((await board("serve", "", 3)).list).toEqual([]);
  });

  it.each([
    ["a county", "610326"],
    ["a city", "6101"],
    ["a township", "61032602"],
  ])("narrows to %s and everything under it", async (_name, code) => {
    const page = await board("serve", code);
    // Without this check an empty page would pass, since the loop below would have nothing to
    // test.
    expect(page.count).toBeGreaterThan(0);
    // A region's code begins with the codes of those above it, so 6101 covers 610124 and 61012401
    // alike.
    for (const row of page.list) expect(row.area.id.startsWith(code)).toBe(true);
  });

  it("answers an unknown type with an empty page", async () => {
    expect(await board("labour")).toEqual({ count: 0, list: [] });
  });
});

describe("publishing", () => {
  it("refuses a guest with 403", async () => {
    const res = await t.call("/api/supply/save", OFFER);
    expect(res.statusCode).toBe(403);
  });

  it("stores an offer with its publisher, trimmed text and region name, newest on the board", async () => {
    const answer = await json("/api/supply/save", OFFER, grower);
    expect(answer).toMatchObject({ status: true, message: "发布成功" });
    // The new post has to come first, which shows that the board is ordered newest first.
    const first = (await board("serve")).list[0];
    expect(first).toMatchObject({ id: answer.id, title: "新上市徐香", photo: "/2026/12/a.png" });
    const detail = await json(`/front/app/suppleDetail?id=${answer.id}&op=&type=serve`);
    // The detail page, unlike the board, gives a guest the publisher's mobile number. The region
    // name is filled in from the code that was sent.
    expect(detail.data.serve).toMatchObject({
      content: "产地直供",
      packagetype: "纸箱",
      area: { id: "61032602", name: "横渠镇" },
      userInfo: { name: expect.any(String), mobile: expect.stringMatching(/^1\d{10}$/) },
    });
    // `toMatchObject` ignores extra keys, so the absence of the camel-case spelling needs its own
    // check; the detail answers `packagetype` only.
    expect(detail.data.serve).not.toHaveProperty("packageType");
    expect(detail.data.cmometList).toEqual([]);
  });

  // The purchase is made from `OFFER`, so it does send a photo, and the test shows that it is
  // dropped. The second half sends an existing post's id from another account and reads the post
  // again to see that its title is unchanged.
  it("keeps no photo on a purchase request, and never edits an existing post", async () => {
    const offer = (await board("serve")).list[0];
    const answer = await json(
      "/api/supply/save",
      { ...OFFER, id: "", type: "purchase", title: "求购" },
      grower,
    );
    const detail = await json(`/front/app/suppleDetail?id=${answer.id}`);
    expect(detail.data.serve).not.toHaveProperty("photo");
    const other = await json("/api/supply/save", { ...OFFER, id: offer.id, title: "改" }, reader);
    expect(other.status).toBe(false);
    expect((await json(`/front/app/suppleDetail?id=${offer.id}`)).data.serve.title).toBe(offer.title);
  });

  // A county code has six digits, so the four of 6103 are too few. 999999 has the right length but
  // names no region, and gets the same message.
  it.each([
    ["no title", { title: "  " }, "标题不能为空"],
    ["a city only", { "area.id": "6103" }, "地区至少要填写到县"],
    ["an unknown region", { "area.id": "999999" }, "地区至少要填写到县"],
    ["another type", { type: "labour" }, "信息类型不正确"],
  ])("refuses %s", async (_name, change, message) => {
    expect(await json("/api/supply/save", { ...OFFER, ...change }, grower)).toEqual({
      status: false,
      message,
    });
  });

  // Supply posts use the news comment and praise routes, with the post's id in place of a news id.
  // The comment's markup comes back exactly as it was sent.
  it("takes comments and praise on a post", async () => {
    const post = (await board("purchase")).list[0];
    expect(
      await json("/api/newscomment/save", { "news.id": post.id, paramContent: "<b>有货</b>" }, grower),
    ).toMatchObject({ status: true });
    const detail = await json(`/front/app/suppleDetail?id=${post.id}`);
    expect(detail.data.cmometList[0].paramContent).toBe("<b>有货</b>");
    expect(await json("/api/newsPraise/save", { newsId: post.id }, grower)).toMatchObject({ status: true });
    expect((await json("/front/supply/detailData/isPraise", { newsId: post.id }, grower)).data).toBe(true);
    // Praise is looked up per account, so a guest sees false on a post the grower has praised.
    expect((await json("/front/supply/detailData/isPraise", { newsId: post.id })).data).toBe(false);
  });
});

describe("fruit sales records", () => {
  // Returns the raw response rather than going through `json`, because the guest case expects 403.
  const list = (cookie: string | undefined, fields: Record<string, string> = {}) =>
    t.call(
      "/api/fruitsales/listData",
      { pageNo: "1", pageSize: "5", name: "", "type.value": "", ...fields },
      { cookie },
    );

  // 6103 is a city, which is enough here, while a supply post needs at least a county.
  const RECORD = {
    id: "",
    name: "测试果业",
    "type.value": "翠香",
    "fruitLevel.value": "一级果",
    "way.value": "电商销售",
    "direction.value": "华东",
    "area.id": "6103",
    address: "",
    saleNumber: "12",
    price: "3.5",
    saleDate: "2026-12-01",
    imageStore: "",
    flagshipStore: "",
    trade: "",
    market: "",
    isTest: "否",
    remarks: "",
  };

  it("lists five a page for a signed-in reader, 403 for a guest", async () => {
    expect((await list(undefined)).statusCode).toBe(403);
    const page = (await list(reader)).json();
    expect(page.list).toHaveLength(5);
    expect(page.count).toBeGreaterThan(5);
  });

  it("searches by company text and variety label", async () => {
    const page = (await list(reader, { name: "眉县", "type.value": "徐香" })).json();
    expect(page.count).toBeGreaterThan(0);
    for (const r of page.list) {
      expect(r.name).toContain("眉县");
      // The variety is sent as `type.value` but comes back as the label of an object.
      expect(r.type.label).toBe("徐香");
    }
  });

  // The steps depend on each other: the id from the first save is used to read, edit and delete.
  // The reader's delete is tried before the administrator's, while the record still exists, so its
  // refusal is about rights and not about a missing record.
  it("lets the administrator add, read, edit and delete a record; readers are refused", async () => {
    expect(await json("/api/fruitsales/save", RECORD, reader)).toMatchObject({ status: false });
    const added = await json("/api/fruitsales/save", RECORD, admin);
    expect(added.status).toBe(true);
    const form = await json("/api/app/fruitsales/form", { id: added.id }, reader);
    expect(form.data).toMatchObject({
      name: "测试果业",
      type: { label: "翠香" },
      way: { label: "电商销售" },
      area: { id: "6103", name: "宝鸡市" },
      isTest: "否",
    });
    // A filled `id` changes the stored record, whereas the empty one in `RECORD` adds a new one.
    await json("/api/fruitsales/save", { ...RECORD, id: added.id, name: "改名果业" }, admin);
    expect((await json("/api/app/fruitsales/form", { id: added.id }, admin)).data.name).toBe("改名果业");
    expect(await json("/api/fruitsales/delete", { id: added.id }, reader)).toMatchObject({ status: false });
    expect(await json("/api/fruitsales/delete", { id: added.id }, admin)).toMatchObject({ status: true });
    // Once deleted, the record's form answers `status: false`, still with HTTP 200.
    expect((await json("/api/app/fruitsales/form", { id: added.id }, admin)).status).toBe(false);
  });

  // These are sent as the administrator, so the refusal comes from the field checks and not from
  // missing rights.
  it.each([
    ["a province only", { "area.id": "61" }, "至少要填到市"],
    ["a decimal quantity", { saleNumber: "1.5" }, "请输入合法的数字"],
    ["no company", { name: " " }, "销售企业不能为空"],
  ])("refuses %s", async (_name, change, message) => {
    expect(await json("/api/fruitsales/save", { ...RECORD, ...change }, admin)).toEqual({
      status: false,
      message,
    });
  });
});
