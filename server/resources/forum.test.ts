/*
 * Drives the question board and its answer search through HTTP calls to one test app, then checks
 * the word splitting directly. The app is built once and closed at the end, so questions and
 * answers saved by one test stay on the board for the later ones. Several search expectations rest
 * on that: tests must run in the order written, and a new question or answer that shares words
 * with a searched text can change their results.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { authResource } from "./auth";
import { forumResource, searchWords, trigrams } from "./forum";

let t: TestApp;
/**
 * Login cookies, passed to the helpers to choose who is calling.
 */
let grower: string;
let coop: string;
let admin: string;

beforeAll(async () => {
  t = await makeTestApp({ resources: [authResource, forumResource], seeds: [accountsSeed] });
  [grower, coop, admin] = await Promise.all([t.login("grower"), t.login("coop"), t.login("admin")]);
});
afterAll(() => t.close());

/**
 * Expects 200 even for refused input: a refusal arrives as `status: false` with a message in the
 * body.
 */
async function json(url: string, fields: Record<string, string>, cookie: string) {
  const res = await t.call(url, fields, { cookie });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Finds the new question's id by title in the caller's own list, so a title should be used once
 * per account and stay within the newest 50.
 */
async function ask(title: string, content: string, cookie = grower, photo = "/2026/12/a.png") {
  expect(await json("/api/technicalForum/save", { title, photo, content }, cookie)).toMatchObject({
    status: true,
  });
  const mine = await json(
    "/api/technicalForum/listData",
    { pageNo: "1", pageSize: "50", remarks: "my" },
    cookie,
  );
  return (mine.list as Array<{ id: string; title: string }>).find((q) => q.title === title)!.id;
}

/**
 * Sends a `refid` that names nobody; the save ignores it and stores the asker's id.
 */
const answer = (id: string, content: string, cookie = coop) =>
  json("/api/forumRef/save", { content, "forum.id": id, refid: "whoever" }, cookie);

const search = async (text: string) =>
  (
    (await json("/api/app/forumAnswerSearch", { text }, grower)).data as Array<{
      title: string;
      content: string;
    }>
  ).map((h) => [h.title, h.content]);

describe("questions and answers", () => {
  it("addresses an answer to the asker whatever refid says, and counts it on the question", async () => {
    const id = await ask("冬剪留几个芽", "徐香冬剪结果母枝留几个芽合适");
    expect(await answer(id, "一般留8到12个芽")).toEqual({ status: true, message: "回复成功" });
    const answers = await json(
      "/api/forumRef/listData",
      { pageNo: "1", pageSize: "10", "forum.id": id },
      admin,
    );
    expect(answers.list).toEqual([
      expect.objectContaining({
        content: "一般留8到12个芽",
        createBy: expect.objectContaining({ name: "coop" }),
        updateBy: expect.objectContaining({ name: "grower" }),
        forum: { id, title: "冬剪留几个芽" },
      }),
    ]);
    const detail = await json("/api/app/forumRefDetailData", { id }, coop);
    expect(detail.data).toMatchObject({ id, refCount: 1, createBy: { name: "grower" } });
    const mine = await json("/api/forumRef/myRefList", { pageNo: "1", pageSize: "10" }, coop);
    expect(mine.list.map((a: { forum: { id: string } }) => a.forum.id)).toContain(id);
    // This list goes by the account that saved the answer, so the asker it is addressed to does
    // not see it here.
    const others = await json("/api/forumRef/myRefList", { pageNo: "1", pageSize: "10" }, grower);
    expect(others.list.map((a: { forum: { id: string } }) => a.forum.id)).not.toContain(id);
  });

  it.each([
    [{ title: "", photo: "", content: "内容" }, "标题不能为空"],
    [{ title: "标题", photo: "", content: "   " }, "请填写内容"],
    [{ title: "标题", photo: "/../../etc/passwd", content: "内容" }, "图片地址不正确"],
    [{ title: "标题", photo: "javascript:alert(1)", content: "内容" }, "图片地址不正确"],
  ])("refuses the question %j with %s", async (fields, message) => {
    expect(await json("/api/technicalForum/save", fields, grower)).toEqual({ status: false, message });
  });

  it("refuses an empty answer and an answer to no question", async () => {
    const id = await ask("空回答", "测试");
    expect(await answer(id, "  ")).toEqual({ status: false, message: "请填写内容" });
    expect(await answer("nope", "有内容")).toEqual({ status: false, message: "问题不存在" });
  });

  it("needs the login for every call", async () => {
    for (const url of ["/api/technicalForum/listData", "/api/forumRef/save", "/api/app/forumAnswerSearch"]) {
      expect((await t.call(url, {})).statusCode).toBe(403);
    }
  });
});

describe("the answer window's search", () => {
  let fertilise: string;
  let yellow: string;
  // Neither fertiliser answer contains "施肥" ("施基肥" breaks it up), so they tie at zero parts held
  // and the newer one, by admin, is the one expected.
  beforeAll(async () => {
    fertilise = await ask("猕猴桃什么时候施肥最好", "五年树想知道施肥时间");
    await answer(fertilise, "采果后施基肥最好");
    await answer(fertilise, "基肥宜早不宜迟", admin);
    yellow = await ask("叶子发黄怎么办", "叶片边缘发黄");
    await answer(yellow, "可能是缺铁，喷施螯合铁");
    // The asker's own follow-up is no answer; a question without answers is never found.
    await answer(yellow, "谢谢，我试试 施肥", grower);
    await ask("施肥机哪里买", "没人回答的问题");
  });

  it.each([
    ["什么时候施肥", [["猕猴桃什么时候施肥最好", "基肥宜早不宜迟"]]],
    // Two-character words fall back to substrings: found in titles, texts and answers.
    ["施肥", [["猕猴桃什么时候施肥最好", "基肥宜早不宜迟"]]],
    ["发黄", [["叶子发黄怎么办", "可能是缺铁，喷施螯合铁"]]],
    ["缺铁", [["叶子发黄怎么办", "可能是缺铁，喷施螯合铁"]]],
    ["螯合铁", [["叶子发黄怎么办", "可能是缺铁，喷施螯合铁"]]],
    ["葡萄嫁接", []],
    ["", []],
    ['"*%_', []],
  ])("%j finds %j", async (text, want) => {
    expect(await search(text)).toEqual(want);
  });

  // Answered questions hold all eight trigrams, so no shorter runs are sought and the rank sum
  // decides: six hit the first title, two the second.
  it("ranks the better match first and offers each question once", async () => {
    const found = await search("叶子发黄 什么时候施肥最好");
    expect(found.map(([title]) => title)).toEqual(["猕猴桃什么时候施肥最好", "叶子发黄怎么办"]);
  });

  // Both titles hold "怎么办". "施肥" lifts the peach question through its answer; the other holds it
  // just in the asker's follow-up, which does not count. The peach question stays for the tests
  // below.
  it("ranks first, among the trigram matches, the questions holding the shorter words too", async () => {
    const peach = await ask("桃树叶子卷了怎么办", "叶子卷起来");
    await answer(peach, "及时施肥浇水");
    const titles = async (q: string) => (await search(q)).map(([title]) => title);
    expect(await titles("怎么办 施肥")).toEqual(["桃树叶子卷了怎么办", "叶子发黄怎么办"]);
    expect(await titles("怎么办 发黄")).toEqual(["叶子发黄怎么办", "桃树叶子卷了怎么办"]);
  });

  // Chinese is typed without word breaks: a run of words none of whose trigrams the board holds
  // is still found by its two-character words.
  it.each([
    ["怎样施肥", ["桃树叶子卷了怎么办", "猕猴桃什么时候施肥最好"]],
    // "施肥机" is held by an unanswered question only, so it too is looked for by its runs.
    ["怎样施肥机", ["桃树叶子卷了怎么办", "猕猴桃什么时候施肥最好"]],
    ["叶片发黄", ["叶子发黄怎么办"]],
    ["猕猴桃叶子发黄", ["叶子发黄怎么办", "猕猴桃什么时候施肥最好"]],
    ["葡萄怎样嫁接", []],
  ])("finds %j by its shorter words: %j", async (text, want) => {
    // Sorted on both sides, so order is not checked. In "猕猴桃叶子发黄" the pair "叶子" lies inside the
    // matched "叶子发" and is not sought, which keeps the peach question out.
    expect((await search(text)).map(([title]) => title).sort()).toEqual([...want].sort());
  });

  // Both questions hold one sought pair, "施肥", so the score settles it: "猕猴桃" gives the first a
  // rank below zero, while the peach question stays at 0.
  it("ranks a trigram match before a match of the shorter words alone", async () => {
    expect((await search("猕猴桃如何施肥")).map(([title]) => title)).toEqual([
      "猕猴桃什么时候施肥最好",
      "桃树叶子卷了怎么办",
    ]);
    expect((await search("猕猴桃叶子发黄")).map(([title]) => title)[0]).toBe("叶子发黄怎么办");
  });

  // Adds the newest answer to this question, which would then win ties such as "发黄", so the
  // searches expecting the iron answer must run earlier.
  it("follows a new answer at once", async () => {
    expect(await search("修剪工具消毒")).toEqual([]);
    await answer(yellow, "修剪工具消毒可以防止病害传播");
    expect(await search("修剪工具消毒")).toEqual([["叶子发黄怎么办", "修剪工具消毒可以防止病害传播"]]);
  });
});

describe("search words", () => {
  it.each([
    ["什么时候施肥", ["什么时候施肥"], ["什么时", "么时候", "时候施", "候施肥"]],
    ["施肥， 时间?", ["施肥", "时间"], []],
    ['a"b*c', ["a", "b", "c"], []],
  ])("%j splits into %j with trigrams %j", (text, words, grams) => {
    // Six characters give 6 - 2 = 4 trigrams; words of one or two give none.
    expect(searchWords(text)).toEqual(words);
    expect(trigrams(searchWords(text))).toEqual(grams);
  });
});
