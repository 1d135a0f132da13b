/*
 * Drives the supply detail page against a fake server and checks what it requests, shows and
 * sends. `answer` registers the detail and the praise state and has to run before `openPost`,
 * since the page loads on opening; a test adds the praise or comment answer itself. The reading
 * helpers look at the top window, so they need an open page. Calls for a signed-in user start with
 * `signIn`; without it the visitor is a guest.
 */
import { describe, expect, it } from "vitest";
import { dialer } from "../runtime";
import { diagLog } from "../common/diag";
import { COMMENT_PATH, COMMENT_PLACEHOLDER, PRAISE_PATH, PRAISE_STATE_PATH } from "../common/discuss";
import {
  dialogText,
  has,
  open,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
  type FakeServer,
} from "../testing/harness";
import { DETAIL_PATH, PRAISE_DELAY_MS } from "./info";
import { signIn } from "../testing/marketFakes";

/**
 * The markup in the title, the bar before the picture path and the time after the date matter to
 * the display test: the first must appear as plain text, the other two must not appear.
 */
const POST = {
  id: "s1",
  title: "<i>眉县徐香</i>",
  createDate: "2026-10-02 09:30:00",
  photo: "|/demo/kiwi.png",
  variety: "徐香",
  spec: "80-90克",
  storeType: "冷库",
  packagetype: "纸箱",
  area: { id: "610326", name: "眉县" },
  quantity: "2000",
  content: "果园直供",
  userInfo: { name: "王建军", mobile: "13891712345" },
};
const COMMENTS = [{ createBy: { name: "李经理", photo: "/demo/head-1.png" }, paramContent: "有货吗" }];

/**
 * The post sits under `serve` and the comments under `cmometList`, the names the page reads. The
 * praise state answers false, so a lit icon in a test comes from the tap.
 */
function answer(fake: FakeServer, post: Record<string, unknown> = POST, comments = COMMENTS) {
  fake.on(DETAIL_PATH, { json: { status: true, data: { serve: post, cmometList: comments } } });
  fake.on(PRAISE_STATE_PATH, { json: { status: true, data: false } });
  return fake;
}

/**
 * `totalType` decides which rows appear, while `type` goes into the detail request's query.
 */
const openPost = (totalType = "水果", type = "serve") => open("info", { artId: "s1", totalType, type });
const labels = () => Array.from(topWindow()!.el.querySelectorAll(".detail-label")).map((l) => l.textContent);
/**
 * Throws when no row has the label, so a missing row fails the test instead of comparing as empty.
 */
const rowValue = (label: string) =>
  Array.from(topWindow()!.el.querySelectorAll(".detail-row"))
    .find((r) => r.querySelector(".detail-label")!.textContent === label)!
    .querySelector(".detail-value")!.textContent;
/**
 * Null means there is no picture element at all, which differs from showing the default picture.
 */
const banner = () => topWindow()!.el.querySelector(".detail-photo")?.getAttribute("src") ?? null;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("the supply detail", () => {
  // Opening sends two identical requests. Their values travel in the query and the form stays
  // empty, although the method is POST. The comment test below counts on these two.
  it("asks for the detail twice on the public base, by POST with the id, op and type in the query", async () => {
    const fake = answer(server());
    await openPost("水果", "purchase");
    const calls = fake.calls(DETAIL_PATH);
    expect(calls).toHaveLength(2);
    for (const c of calls) {
      expect([c.method, c.base, c.form]).toEqual(["POST", "front", []]);
      expect(c.query).toEqual([
        ["id", "s1"],
        ["op", ""],
        ["type", "purchase"],
      ]);
    }
  });

  it("shows the post as text: title, date, picture without its bar, and the comments", async () => {
    answer(server());
    const win = await openPost();
    // The title reads with its tags as literal text and no `i` element exists; together these show
    // that the title was not parsed as HTML.
    expect(win.el.querySelector(".hdr-title")!.textContent).toBe("<i>眉县徐香</i>");
    expect(win.el.querySelector("i")).toBeNull();
    expect(has("发布时间：2026-10-02")).toBe(true);
    expect(has("09:30")).toBe(false);
    // The leading bar is removed and the rest is put under "/static": "|/demo/kiwi.png" becomes
    // "/static/demo/kiwi.png".
    expect(banner()).toBe("/static/demo/kiwi.png");
    expect(has("全部观点")).toBe(true);
    expect(win.el.querySelector(".newsinfo-comment")!.textContent).toBe("李经理有货吗");
  });

  // An empty and an absent package type both show "箱装". A "苗木" post loses the rows for spec,
  // storage and packaging, so its last column is null and the packaging check is skipped.
  it.each([
    [
      "水果",
      { packagetype: "纸箱" },
      ["品种", "规格", "储存方式", "包装方式", "地区", "数量", "姓名", "电话", "备注"],
      "纸箱",
    ],
    [
      "水果",
      { packagetype: "" },
      ["品种", "规格", "储存方式", "包装方式", "地区", "数量", "姓名", "电话", "备注"],
      "箱装",
    ],
    [
      "水果",
      { packagetype: undefined },
      ["品种", "规格", "储存方式", "包装方式", "地区", "数量", "姓名", "电话", "备注"],
      "箱装",
    ],
    ["苗木", {}, ["品种", "地区", "数量", "姓名", "电话", "备注"], null],
  ])("a %s post %o shows its rows", async (totalType, change, rows, packaging) => {
    answer(server(), { ...POST, ...change });
    await openPost(totalType);
    expect(labels()).toEqual(rows);
    if (packaging) expect(rowValue("包装方式")).toBe(packaging);
    // The area arrives as an object; the row shows its name, not its id.
    expect(rowValue("地区")).toBe("眉县");
  });

  // An absent or null photo gives no banner, but an empty string gives the default picture. A path
  // without a bar keeps its first character, so only a real bar may be cut off.
  it.each([
    ["no photo field", { photo: undefined }, null],
    ["a null photo", { photo: null }, null],
    ["an empty photo", { photo: "" }, /news-default\.png$/],
    ["a path without a bar", { photo: "/demo/a.png" }, /^\/static\/demo\/a\.png$/],
  ])("shows for %s the right banner", async (_name, change, src) => {
    answer(server(), { ...POST, ...change });
    await openPost();
    if (src === null) expect(banner()).toBeNull();
    else expect(banner()).toMatch(src);
  });

  it("shows the number masked and dials all eleven digits after the dialer's confirmation", async () => {
    answer(server());
    const dialled: string[] = [];
    // Collects the addresses in an array, so the test can see what would be dialled without
    // placing a call.
    dialer.setDialOpener((a) => dialled.push(a));
    await openPost();
    // The row keeps the first three and last four digits. The dialog and the dialled address must
    // carry the full number, so the mask may touch only the display.
    expect(rowValue("电话")).toBe("138****2345");
    await tap("拨打电话");
    expect(dialogText()).toContain("13891712345");
    await tap("呼叫");
    expect(dialled).toEqual(["tel:13891712345"]);
  });

  // The text "暂无" in the number field counts as no number, the same as a missing field.
  it.each([
    ["暂无", { name: "王建军", mobile: "暂无" }],
    ["no number", { name: "王建军" }],
  ])("alerts 电话为空 for %s and dials nothing", async (_name, person) => {
    answer(server(), { ...POST, userInfo: person });
    const dialled: string[] = [];
    dialer.setDialOpener((a) => dialled.push(a));
    await openPost();
    await tap("拨打电话");
    expect(dialogText()).toContain("电话为空");
    await tap("确定");
    expect(dialled).toEqual([]);
  });
});

describe("praise on the detail", () => {
  it("takes no tap in the first half second, then asks the state and praises without a login check", async () => {
    const fake = answer(server());
    fake.on(PRAISE_PATH, { json: { status: true, data: 1 } });
    await openPost();
    await tap("点赞");
    // The early tap is dropped, not kept for later: neither the praise nor the state request has
    // gone out.
    expect(fake.calls(PRAISE_PATH)).toEqual([]);
    expect(fake.calls(PRAISE_STATE_PATH)).toEqual([]);
    // Waits 50 ms past the page's own delay, then lets the state request that follows it finish.
    await wait(PRAISE_DELAY_MS + 50);
    await settle();
    expect(fake.last(PRAISE_STATE_PATH).form).toEqual([["newsId", "s1"]]);
    await tap("点赞");
    // No `signIn` came before, yet the praise is sent. It goes to the "api" base, unlike the
    // detail, which uses "front".
    expect(fake.last(PRAISE_PATH)).toMatchObject({ base: "api", form: [["newsId", "s1"]] });
    expect(topWindow()!.el.querySelector(".praise-icon")!.classList.contains("on")).toBe(true);
  });

  // The refusal leaves no trace on the screen: same window, no toast, icon unlit. The single entry
  // in the diagnostic log shows that the request was made and its failure recorded.
  it("changes nothing and opens no login page when a guest's praise is refused with 403", async () => {
    const fake = answer(server());
    fake.on(PRAISE_PATH, { status: 403 });
    await openPost();
    await wait(PRAISE_DELAY_MS + 50);
    await settle();
    await tap("点赞");
    expect(topWindow()!.id).toBe("info");
    expect(shownToasts()).toEqual([]);
    expect(topWindow()!.el.querySelector(".praise-icon")!.classList.contains("on")).toBe(false);
    expect(diagLog.map((d) => d.path)).toEqual([PRAISE_PATH]);
  });
});

describe("comments on the detail", () => {
  // Without `signIn` the tap must end before the request, so the comment path sees no call.
  it("stops at the login check for a guest", async () => {
    const fake = answer(server());
    await openPost();
    await type(COMMENT_PLACEHOLDER, "还有货吗");
    await tap("提交");
    expect(fake.calls(COMMENT_PATH)).toEqual([]);
  });

  it("posts the comment with the post's id and reloads the comments", async () => {
    signIn();
    const fake = answer(server());
    await openPost();
    // Added after opening but before the tap, which is soon enough because the comment path is
    // used only on submitting.
    fake.on(COMMENT_PATH, { json: { status: true } });
    await type(COMMENT_PLACEHOLDER, "还有货吗");
    await tap("提交");
    expect(fake.last(COMMENT_PATH).form).toEqual([
      ["news.id", "s1"],
      ["paramContent", "还有货吗"],
    ]);
    expect(shownToasts()).toEqual(["提交成功"]);
    // Two requests from opening and one from the reload after the comment make three.
    expect(fake.calls(DETAIL_PATH)).toHaveLength(3);
  });

  // Here the user is signed in and the server itself refuses. The page stays on top and the typed
  // text remains, so it can be submitted again.
  it("opens no login page on 403 and keeps the text", async () => {
    signIn();
    const fake = answer(server());
    await openPost();
    fake.on(COMMENT_PATH, { status: 403 });
    await type(COMMENT_PLACEHOLDER, "还有货吗");
    await tap("提交");
    expect(topWindow()!.id).toBe("info");
    expect(topWindow()!.el.querySelector("textarea")!.value).toBe("还有货吗");
  });
});
