/*
 * Drives the article detail page through a fake server and checks what it sends and shows. Replies
 * are registered before the page opens, because opening it at once sends two detail requests and
 * one praise-state request. The tests then type and tap by visible text and compare the recorded
 * calls, the toasts and the page's elements. A reply registered later for the same path takes over
 * from the earlier one, which is how a test changes the server's behaviour halfway through. A test
 * acts as a guest unless it writes the sign-in value first.
 */
import { describe, expect, it } from "vitest";
import { storage } from "../runtime";
import { diagLog } from "../common/diag";
import {
  field,
  has,
  open,
  server,
  shownToasts,
  tap,
  settle,
  topWindow,
  type,
  type FakeServer,
} from "../testing/harness";
import { COMMENT_PATH, COMMENT_PLACEHOLDER, PRAISE_PATH, PRAISE_STATE_PATH } from "../common/discuss";
import { DETAIL_PATH } from "./newsinfo";

/**
 * The `as const` keeps the type as the literal "GET" instead of widening it to string.
 */
const GET = { method: "GET" } as const;

/**
 * The values make the formatting visible: the date carries a time that the page cuts off, and the
 * photo has one bar in front and another inside its path.
 */
const NEWS = {
  id: "n1",
  type: "dipTedh",
  title: "猕猴桃溃疡病春季防控要点",
  updateDate: "2025-03-02 09:20:00",
  content: "<p>早春伤流期是防控关键。</p><p><strong>提示：</strong>病枝带出园外。</p>",
  photo: "|/demo/kiwi|2.png",
  createBy: { name: "眉县果业技术推广中心" },
};
/**
 * The second row has no photo and carries markup in both its name and its text, so it exercises
 * the default head picture and the plain-text display together.
 */
const COMMENTS = [
  { createBy: { name: "张师傅", photo: "/demo/head-1.png" }, paramContent: "讲得很实用" },
  { createBy: { name: "<b>李经理</b>" }, paramContent: "<img src=x onerror=alert(1)>" },
];

/**
 * Builds one detail reply, which serves the article load and the comment load alike. The key
 * `cmometList` has to match the spelling the page reads; changed here alone, the comment list
 * would come out empty.
 */
function detail(news: Record<string, unknown> = NEWS, comments = COMMENTS, praiseCount = 3) {
  return { json: { status: true, data: { news, praiseCount, cmometList: comments } } };
}

/**
 * Registers both paths the page calls on opening, not praised unless asked otherwise. It hands the
 * fake back so that creation and registration fit on one line.
 */
function answer(fake: FakeServer, opts: { praised?: boolean } = {}) {
  return fake
    .on(DETAIL_PATH, detail(), GET)
    .on(PRAISE_STATE_PATH, { json: { status: true, data: opts.praised ?? false } });
}

/**
 * The write has to come before the tap under test; without it, commenting and praising stop
 * without a request.
 */
const signIn = () => storage.prefs.setItem("useid", "7");
/**
 * Looked up again on every call and in the top window, so it reads the current element. Once the
 * login page lies on top it no longer reaches the article, and a test must go through the window
 * it kept from opening.
 */
const praiseButton = () => topWindow()!.el.querySelector<HTMLButtonElement>(".newsinfo-praise")!;
/**
 * `textContent` joins name and comment without a separator, so the first row reads as 张师傅 followed
 * directly by 讲得很实用.
 */
const commentTexts = () =>
  Array.from(topWindow()!.el.querySelectorAll(".newsinfo-comment")).map((c) => c.textContent);

describe("opening the article", () => {
  it("asks for the detail twice and the praise state once, with the id and type of artId", async () => {
    const fake = answer(server());
    await open("newsinfo", { artId: { id: "n1", type: "dipTedh" } });
    const details = fake.calls(DETAIL_PATH);
    // One request fills the article and the praise count, the other fills the comments.
    expect(details).toHaveLength(2);
    for (const d of details) {
      expect([d.method, d.base, d.form]).toEqual(["GET", "front", []]);
      // Comparing an array of pairs pins the order of the parameters as well as their values.
      expect(d.query).toEqual([
        ["id", "n1"],
        ["op", ""],
        ["type", "dipTedh"],
      ]);
    }
    const state = fake.last(PRAISE_STATE_PATH);
    expect([state.method, state.base, state.form]).toEqual(["POST", "front", [["newsId", "n1"]]]);
  });

  it("shows the article: title, date, body, picture without its leading bar, editor and praise count", async () => {
    answer(server());
    const win = await open("newsinfo", { artId: { id: "n1", type: "dipTedh" } });
    expect(win.el.querySelector(".hdr-title")?.textContent).toBe(NEWS.title);
    expect(win.el.querySelector(".newsinfo-title")?.textContent).toBe(NEWS.title);
    expect(has("发布时间：2025-03-02")).toBe(true);
    // The date is the first 10 characters of "2025-03-02 09:20:00", so no part of the time may
    // appear anywhere on the page.
    expect(has("09:20")).toBe(false);
    // Finding a real `strong` element shows that the body is rendered as markup, in contrast to
    // the comments.
    expect(win.el.querySelector(".newsinfo-content strong")?.textContent).toBe("提示：");
    // Only the leading "|" goes; a "|" inside the path stays.
    expect(win.el.querySelector(".newsinfo-photo")?.getAttribute("src")).toBe("/static/demo/kiwi|2.png");
    expect(has("编辑：眉县果业技术推广中心")).toBe(true);
    expect(praiseButton().textContent).toBe("3");
    expect(praiseButton().getAttribute("aria-pressed")).toBe("false");
  });

  it("shows the comments as plain text, with the default head picture for a commenter without a photo", async () => {
    answer(server(), { praised: true });
    const win = await open("newsinfo", { artId: { id: "n1", type: "dipTedh" } });
    expect(has("全部观点")).toBe(true);
    expect(commentTexts()).toEqual(["张师傅讲得很实用", "<b>李经理</b><img src=x onerror=alert(1)>"]);
    // Had the comment text been parsed as HTML, an image with the source x would exist inside the
    // list.
    expect(win.el.querySelector(".newsinfo-comments img[src='x']")).toBeNull();
    const heads = Array.from(win.el.querySelectorAll(".newsinfo-head")).map((i) => i.getAttribute("src"));
    expect(heads[0]).toBe("/static/demo/head-1.png");
    // Matches the end of the address alone, so the folder in front of the file name doesn't
    // matter.
    expect(heads[1]).toMatch(/head-photo\.png$/);
    expect(praiseButton().getAttribute("aria-pressed")).toBe("true");
  });

  it("shows no picture for an article without a photo", async () => {
    const fake = server();
    // Registered by hand because the shared helper would answer with the article that has a photo.
    fake
      .on(DETAIL_PATH, detail({ ...NEWS, photo: undefined }), GET)
      .on(PRAISE_STATE_PATH, { json: { data: false } });
    const win = await open("newsinfo", { artId: { id: "n1", type: "dipTedh" } });
    expect(win.el.querySelector(".newsinfo-photo")).toBeNull();
  });

  it("reads paramId and paramType when artId is absent", async () => {
    const fake = answer(server());
    await open("newsinfo", { paramId: "n1", paramType: "emergencyNews" });
    expect(fake.last(DETAIL_PATH).query).toEqual([
      ["id", "n1"],
      ["op", ""],
      ["type", "emergencyNews"],
    ]);
    // The fake picks its reply without looking at the query, so the same article comes back for
    // this other type.
    expect(has(NEWS.title)).toBe(true);
  });

  it("keeps the page as it is when the calls fail, and logs them", async () => {
    const fake = server();
    // Covers two kinds of failure at once: an HTTP error for both detail calls and a broken
    // connection for the praise state.
    fake.on(DETAIL_PATH, { status: 500 }, GET).on(PRAISE_STATE_PATH, { network: true });
    await open("newsinfo", { artId: { id: "n1", type: "dipTedh" } });
    // The comments heading stands outside the part that waits for the article, so it shows even
    // when nothing loaded.
    expect(has("全部观点")).toBe(true);
    // The exact list also fixes the order in which the page starts its calls: article, comments,
    // praise state.
    expect(diagLog.map((e) => e.path)).toEqual([DETAIL_PATH, DETAIL_PATH, PRAISE_STATE_PATH]);
    expect(topWindow()?.id).toBe("newsinfo");
  });
});

describe("commenting", () => {
  // Registers the opening replies itself, so a test adds its own afterwards to affect later calls
  // alone. The returned window stays usable when another page opens on top.
  const openArticle = async (fake: FakeServer) => {
    answer(fake);
    return open("newsinfo", { artId: { id: "n1", type: "dipTedh" } });
  };

  it("does nothing for a guest", async () => {
    const fake = server();
    await openArticle(fake);
    await type(COMMENT_PLACEHOLDER, "很好的文章");
    await tap("提交");
    expect(fake.calls(COMMENT_PATH)).toEqual([]);
    // An empty toast list matters here: a guest is stopped without any message.
    expect(shownToasts()).toEqual([]);
  });

  // Zero and one character both lie below the minimum of two; the first column serves the test
  // title alone.
  it.each([
    ["nothing", ""],
    ["one character", "好"],
  ])("refuses %s with its toast and sends nothing", async (_name, text) => {
    signIn();
    const fake = server();
    await openArticle(fake);
    await type(COMMENT_PLACEHOLDER, text);
    await tap("提交");
    expect(shownToasts()).toEqual(["评论内容不能小于两个字符"]);
    expect(fake.calls(COMMENT_PATH)).toEqual([]);
  });

  // Two spaces count as two characters because the text is not trimmed before the length check,
  // and they reach the server unchanged.
  it("sends two spaces as they are, then empties the box and reloads the comments", async () => {
    signIn();
    const fake = server();
    await openArticle(fake);
    fake.on(COMMENT_PATH, { json: { status: true, message: "提交成功" } });
    // Replaced after opening, so the third detail call is the first to see the extra row: two
    // comments before, three after.
    fake.on(
      DETAIL_PATH,
      detail(NEWS, [{ createBy: { name: "grower" }, paramContent: "  " }, ...COMMENTS]),
      GET,
    );
    await type(COMMENT_PLACEHOLDER, "  ");
    await tap("提交");
    const sent = fake.last(COMMENT_PATH);
    expect([sent.method, sent.base, sent.form]).toEqual([
      "POST",
      "api",
      [
        ["news.id", "n1"],
        ["paramContent", "  "],
      ],
    ]);
    expect(shownToasts()).toEqual(["提交成功"]);
    expect(field(COMMENT_PLACEHOLDER).value).toBe("");
    // Two calls from opening plus one from the reload after the post.
    expect(fake.calls(DETAIL_PATH)).toHaveLength(3);
    expect(commentTexts()).toHaveLength(3);
  });

  // The last row has no message from the server, so the page falls back to its own text 提交失败.
  it.each([
    ["its length", { status: false, message: "评论内容不能超过500个字符" }, "评论内容不能超过500个字符"],
    ["a missing article", { status: false, message: "信息不存在" }, "信息不存在"],
    ["no message", { status: false }, "提交失败"],
  ])("keeps the text and shows the server's reason when it refuses for %s", async (_n, refusal, text) => {
    signIn();
    const fake = server();
    await openArticle(fake);
    fake.on(COMMENT_PATH, { json: refusal });
    await type(COMMENT_PLACEHOLDER, "很好的文章");
    await tap("提交");
    expect(shownToasts()).toEqual([text]);
    expect(field(COMMENT_PLACEHOLDER).value).toBe("很好的文章");
    // Still the two calls from opening: a refusal triggers no reload.
    expect(fake.calls(DETAIL_PATH)).toHaveLength(2);
  });

  it("opens the login page on 403 and keeps the text", async () => {
    signIn();
    const fake = server();
    const page = await openArticle(fake);
    fake.on(COMMENT_PATH, { status: 403 });
    await type(COMMENT_PLACEHOLDER, "很好的文章");
    await tap("提交");
    expect(topWindow()?.id).toBe("load");
    expect(shownToasts()).toEqual(["您登陆时间过长，请重新登陆"]);
    // Read through the kept window, since the login page is now the top one.
    expect(page.el.querySelector("textarea")?.value).toBe("很好的文章");
  });

  it("takes no second tap while the comment is being sent", async () => {
    signIn();
    const fake = server();
    await openArticle(fake);
    // Holding the reply back keeps the first post under way while the second tap arrives.
    const pending = fake.deferred();
    fake.on(COMMENT_PATH, pending.reply);
    await type(COMMENT_PLACEHOLDER, "很好的文章");
    await tap("提交");
    await tap(topWindow()!.el.querySelector<HTMLElement>(".newsinfo-footer .kit-button")!);
    expect(fake.calls(COMMENT_PATH)).toHaveLength(1);
    // Lets the held request finish instead of leaving it pending when the test ends.
    pending.release({ json: { status: true } });
  });
});

describe("praising", () => {
  it("does nothing for a guest", async () => {
    const fake = answer(server());
    await open("newsinfo", { artId: { id: "n1", type: "dipTedh" } });
    await tap("点赞");
    expect(fake.calls(PRAISE_PATH)).toEqual([]);
  });

  it("switches the look and takes the answered count on each successful tap", async () => {
    signIn();
    const fake = answer(server());
    await open("newsinfo", { artId: { id: "n1", type: "dipTedh" } });
    // Replies are handed out in order, one per tap: 3 becomes 4 and on, then 3 and off, and the
    // refusal leaves 3 and off.
    fake.queue(PRAISE_PATH, [
      { json: { status: true, data: 4 } },
      { json: { status: true, data: 3 } },
      { json: { status: false, message: "信息不存在" } },
    ]);
    await tap("点赞");
    expect([praiseButton().textContent, praiseButton().classList.contains("on")]).toEqual(["4", true]);
    await tap("点赞");
    expect([praiseButton().textContent, praiseButton().classList.contains("on")]).toEqual(["3", false]);
    await tap("点赞");
    expect([praiseButton().textContent, praiseButton().classList.contains("on")]).toEqual(["3", false]);
    expect(fake.calls(PRAISE_PATH).map((c) => [c.base, c.form])).toEqual([
      ["api", [["newsId", "n1"]]],
      ["api", [["newsId", "n1"]]],
      ["api", [["newsId", "n1"]]],
    ]);
    // The praise state is asked for on opening and not again after a tap.
    expect(fake.calls(PRAISE_STATE_PATH)).toHaveLength(1);
  });

  // The tap happens while the opening state request is unanswered. Both orders of arrival are run,
  // because either one could let the older state overwrite the tap.
  it.each([
    ["before the tap's answer", true],
    ["after the tap's answer", false],
  ])("keeps the tap's look when the praise state arrives late, %s", async (_n, stateFirst) => {
    signIn();
    const fake = server();
    const state = fake.deferred();
    const tapAnswer = fake.deferred();
    fake.on(DETAIL_PATH, detail(), { method: "GET" }).on(PRAISE_STATE_PATH, state.reply);
    fake.on(PRAISE_PATH, tapAnswer.reply);
    await open("newsinfo", { artId: { id: "n1", type: "dipTedh" } });
    await tap("点赞");
    const look = () => [praiseButton().textContent, praiseButton().classList.contains("on")];
    if (stateFirst) {
      // The state of before the tap (not praised) comes while the tap is still on its way.
      state.release({ json: { status: true, data: false } });
      await settle();
      tapAnswer.release({ json: { status: true, data: 4 } });
    } else {
      tapAnswer.release({ json: { status: true, data: 4 } });
      await settle();
      // Checked before the late state is released, so a failure at the end can be put down to that
      // reply and not to the tap.
      expect(look()).toEqual(["4", true]);
      state.release({ json: { status: true, data: false } });
    }
    await settle();
    // If the late `false` were applied, this would read 4 and off.
    expect(look()).toEqual(["4", true]);
  });

  it("opens the login page on 403 and keeps its look", async () => {
    signIn();
    const fake = answer(server(), { praised: true });
    const page = await open("newsinfo", { artId: { id: "n1", type: "dipTedh" } });
    fake.on(PRAISE_PATH, { status: 403 });
    await tap("点赞");
    expect(topWindow()?.id).toBe("load");
    expect(shownToasts()).toEqual(["您登陆时间过长，请重新登陆"]);
    // The shared button lookup would search the login page here, so the article's own window is
    // used.
    const button = page.el.querySelector(".newsinfo-praise")!;
    expect([button.textContent, button.classList.contains("on")]).toEqual(["3", true]);
  });

  it("logs other failures and changes nothing", async () => {
    signIn();
    const fake = answer(server());
    await open("newsinfo", { artId: { id: "n1", type: "dipTedh" } });
    fake.on(PRAISE_PATH, { status: 500 });
    await tap("点赞");
    expect(topWindow()?.id).toBe("newsinfo");
    expect(diagLog.map((e) => e.path)).toContain(PRAISE_PATH);
    expect(praiseButton().textContent).toBe("3");
  });
});
