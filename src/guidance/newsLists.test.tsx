/*
 * Checks the news lists from request to screen: the warnings page, the four guidance tabs and
 * their guest variant. Each test scripts replies for the one list path, opens a page, pulls or
 * taps, then compares the recorded calls with the rows shown. The reply builders put type, page
 * and position into each row, so a title on screen tells which request it came from. The clock is
 * fixed because guidance rows show a relative time.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "preact/test-utils";
import { definePage, windows } from "../runtime";
import { loadPage } from "../pages";
import {
  dialogText,
  has,
  open,
  pull,
  screenText,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
} from "../testing/harness";
import { LIST_PATH } from "./newsLists";

/**
 * Ties a scripted reply to GET calls. Replies given without it serve the form POSTs in these
 * tests.
 */
const GET = { method: "GET" } as const;

/**
 * Ids count rows from 0 and titles from 1: the first row of page 1 of dipTedh has the id
 * dipTedh-1-0 and a title ending in 第1条. The two dates differ in their time, so a test can tell
 * which one is shown.
 */
function rows(type: string, page: number, n = 10) {
  return Array.from({ length: n }, (_, i) => ({
    id: `${type}-${page}-${i}`,
    type,
    title: `${type} 第${page}页 第${i + 1}条`,
    createDate: "2025-06-30 08:00:00",
    updateDate: "2025-06-30 10:15:00",
    photo: "|/demo/kiwi.png",
  }));
}
/**
 * A reply in the server's shape. The default count of 35 is larger than the rows of one page, so a
 * list has reason to go on.
 */
const page = (type: string, no: number, n = 10, count = 35) => ({ json: { count, list: rows(type, no, n) } });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Month 5 is June. At 11:00 a row created at 08:00 is 3 hours old, the 3小时前 expected below,
  // whereas its update at 10:15 would be less than an hour ago.
  vi.setSystemTime(new Date(2025, 5, 30, 11, 0));
  // The detail page is stood in for: these tests check what a row hands it.
  windows.setPageLoader((name) =>
    name === "newsinfo" || name === "load"
      ? Promise.resolve(definePage({ name, setup: () => () => <div class="page">{name}</div> }))
      : loadPage(name),
  );
});

describe("warnings", () => {
  it("posts every page of emergencyNews and shows each row's title and date", async () => {
    const fake = server();
    // Three replies for three calls, in order: a full page, a short one with 3 rows and an empty
    // one.
    fake.queue(LIST_PATH, [
      page("emergencyNews", 1),
      page("emergencyNews", 2, 3),
      { json: { count: 13, list: [] } },
    ]);
    await open("emergency", {});
    // Unlike the guidance lists, this page sends even page 1 as a form POST, with nothing in the
    // query.
    expect(fake.calls(LIST_PATH).map((c) => [c.method, c.base, c.query, c.form])).toEqual([
      [
        "POST",
        "front",
        [],
        [
          ["type", "emergencyNews"],
          ["pageNo", "1"],
          ["pageSize", "10"],
        ],
      ],
    ]);
    expect(has("emergencyNews 第1页 第1条")).toBe(true);
    expect(screenText()).toContain("emergencyNews 第1页 第1条2025-06-30");
    // Only the date part is shown, so the time of the update must not appear.
    expect(has("10:15")).toBe(false);

    // The short second page does not stop the list from asking for page 3, although 10 + 3 rows
    // already reach the count of 13.
    await pull("up");
    await pull("up");
    expect(fake.calls(LIST_PATH).map((c) => [c.method, c.fields.pageNo])).toEqual([
      ["POST", "1"],
      ["POST", "2"],
      ["POST", "3"],
    ]);
    expect(screenText()).toContain("emergencyNews 第2页 第3条2025-06-30");
    expect(has("没有更多数据了")).toBe(true);
  });

  it("says 暂时没有预警信息 for an empty first page, and hides it again after a non-empty one", async () => {
    const fake = server();
    // The first reply answers the opening, the second the pull-down, which loads page 1 again.
    fake.queue(LIST_PATH, [{ json: { count: 0, list: [] } }, page("emergencyNews", 1, 2, 2)]);
    await open("emergency", {});
    expect(has("暂时没有预警信息")).toBe(true);
    await pull("down");
    expect(has("暂时没有预警信息")).toBe(false);
    expect(has("emergencyNews 第1页 第2条")).toBe(true);
  });

  it.each([
    ["the first page", [{ status: 403 }]],
    ["a later page", [page("emergencyNews", 1), { status: 403 }]],
  ])("opens the login page with its toast on a 403 of %s and keeps its rows", async (_name, replies) => {
    const fake = server();
    fake.queue(LIST_PATH, replies);
    const list = await open("emergency", {});
    // With two replies the 403 is the second one, so it takes a pull-up to reach it.
    if (replies.length > 1) await pull("up");
    expect(topWindow()?.id).toBe("load");
    expect(shownToasts()).toEqual(["您登陆时间过长，请重新登陆"]);
    // The login page opens on top of the list and does not replace it, so rows loaded before are
    // still there.
    expect(list.closed).toBe(false);
    if (replies.length > 1) expect(list.el.textContent).toContain("emergencyNews 第1页 第10条");
  });

  it("opens the detail with the row's id and list type", async () => {
    server().on(LIST_PATH, page("emergencyNews", 1, 1, 1));
    await open("emergency", {});
    await tap("emergencyNews 第1页 第1条");
    expect(topWindow()?.name).toBe("newsinfo");
    // The id and type travel together under artId, and the first row has index 0.
    expect(topWindow()?.extras).toEqual({ artId: { id: "emergencyNews-1-0", type: "emergencyNews" } });
  });
});

describe("farming guidance", () => {
  it("asks for page 1 by GET with the fields in the query and later pages by form POST", async () => {
    const fake = server();
    // The opening call takes the GET reply, the pull-up the queued one.
    fake.on(LIST_PATH, page("dipTedh", 1), GET).queue(LIST_PATH, [page("dipTedh", 2)]);
    await open("morenews", {});
    await pull("up");
    const [first, second] = fake.calls(LIST_PATH);
    // Query and form are compared together to show that the fields travel in one of them and leave
    // the other empty.
    expect([first.method, first.base, first.query, first.form]).toEqual([
      "GET",
      "front",
      [
        ["type", "dipTedh"],
        ["pageNo", "1"],
        ["pageSize", "10"],
      ],
      [],
    ]);
    expect([second.method, second.query, second.form]).toEqual([
      "POST",
      [],
      [
        ["type", "dipTedh"],
        ["pageNo", "2"],
        ["pageSize", "10"],
      ],
    ]);
    // Rows of page 2 show the relative time like those of page 1.
    expect(screenText()).toContain("dipTedh 第1页 第1条系统管理员3小时前");
    expect(screenText()).toContain("dipTedh 第2页 第10条系统管理员3小时前");
  });

  it("shows the four tabs, the first active; a tab reloads page 1 of its type and re-arms the pull-up", async () => {
    const fake = server();
    // The reply is built from the requested type, so this one handler serves whichever tab is
    // active.
    fake.on(LIST_PATH, (req) => page(req.fields.type, 1), GET);
    // For the two pull-ups: an empty page 2 that ends the first tab's list, then a filled page 2
    // for the second tab.
    fake.queue(LIST_PATH, [{ json: { count: 10, list: [] } }, page("orchardTech", 2)]);
    const win = await open("morenews", {});
    // A function, because the active class has to be read again after a tab is tapped.
    const tabs = () =>
      Array.from(win.el.querySelectorAll(".news-tab")).map((t) => [
        t.textContent,
        t.classList.contains("active"),
      ]);
    expect(tabs()).toEqual([
      ["虫害防治", true],
      ["科学剪枝", false],
      ["组培技术", false],
      ["品种资源", false],
    ]);
    await pull("up");
    expect(has("没有更多数据了")).toBe(true);

    await tap("科学剪枝");
    expect(tabs().map(([, on]) => on)).toEqual([false, true, false, false]);
    expect(has("dipTedh 第1页 第1条")).toBe(false);
    expect(has("orchardTech 第1页 第1条")).toBe(true);
    // The end reached on the first tab must not carry over, or the next pull-up would send
    // nothing.
    expect(has("没有更多数据了")).toBe(false);
    await pull("up");
    expect(fake.calls(LIST_PATH).map((c) => [c.method, c.fields.type, c.fields.pageNo])).toEqual([
      ["GET", "dipTedh", "1"],
      ["POST", "dipTedh", "2"],
      ["GET", "orchardTech", "1"],
      ["POST", "orchardTech", "2"],
    ]);
    expect(has("orchardTech 第2页 第1条")).toBe(true);

    // A pull-down reloads the tab that is active now, not the first one.
    await pull("down");
    expect(fake.calls(LIST_PATH).at(-1)?.fields).toEqual({
      type: "orchardTech",
      pageNo: "1",
      pageSize: "10",
    });
  });

  it.each([
    ["组培技术", "tisscTedh"],
    ["品种资源", "varietiesTedh"],
  ])("tab %s lists %s and opens its rows with that type", async (label, type) => {
    server().on(LIST_PATH, (req) => page(req.fields.type, 1, 2), GET);
    await open("morenews", {});
    await tap(label);
    // The second row by its title has index 1, hence the id ending in -1-1.
    await tap(`${type} 第1页 第2条`);
    expect(topWindow()?.extras).toEqual({ artId: { id: `${type}-1-1`, type } });
  });

  it("shows an empty list without an empty text, and keeps its rows when a call fails", async () => {
    const fake = server();
    fake.queue(LIST_PATH, [{ json: { count: 0, list: [] } }, page("dipTedh", 1)], GET);
    await open("morenews", {});
    expect(topWindow()!.el.querySelectorAll(".news-row")).toHaveLength(0);
    // The first character of the warnings page's empty text, which this page must not show.
    expect(screenText()).not.toContain("暂");
    await pull("down");
    // Fails the POST for page 2. The ten rows of page 1 stay, and unlike a 403 the error does not
    // open the login page.
    fake.on(LIST_PATH, { status: 500 });
    await pull("up");
    expect(topWindow()!.el.querySelectorAll(".news-row")).toHaveLength(10);
    expect(topWindow()?.id).toBe("morenews");
  });
});

describe("guest limit of morenewss", () => {
  // Full pages of every tab: page 1 by GET, later pages by POST.
  const pagingServer = () =>
    server()
      .on(LIST_PATH, (req) => page(req.fields.type, 1), GET)
      .on(LIST_PATH, (req) => page(req.fields.type, Number(req.fields.pageNo)));

  it("loads page 2, then prompts instead of asking for page 3; a tab switch starts the count again", async () => {
    const fake = pagingServer();
    const win = await open("morenewss", {});
    await pull("up");
    expect(has("dipTedh 第2页 第10条")).toBe(true);

    await pull("up");
    // A second gesture while the prompt is open, aimed at the page's own element. It must not open
    // another dialog.
    await pull("up", win.el);
    // The limit refuses page 3 before a request is made, so the server sees just two calls.
    expect(fake.calls(LIST_PATH).map((c) => c.fields.pageNo)).toEqual(["1", "2"]);
    expect(dialogText()).toBe("提示您是游客身份，请先注册登录后浏览!确定取消");
    expect(document.querySelectorAll(".kit-dialog")).toHaveLength(1);
    await tap("取消");
    expect(topWindow()?.id).toBe("morenewss");
    expect(topWindow()!.el.querySelectorAll(".news-row")).toHaveLength(20);
    // Being refused is not the end of the list, so the end text must stay away.
    expect(has("没有更多数据了")).toBe(false);

    // The tab change loads page 1 of the new type, which makes page 2 available to the guest once
    // more.
    await tap("品种资源");
    await pull("up");
    expect(fake.calls(LIST_PATH).map((c) => [c.fields.type, c.fields.pageNo])).toEqual([
      ["dipTedh", "1"],
      ["dipTedh", "2"],
      ["varietiesTedh", "1"],
      ["varietiesTedh", "2"],
    ]);
    await pull("up");
    await tap("确定");
    expect(topWindow()?.name).toBe("load");
    // Two pages for each of the two tabs. Neither the refused pull-up nor 确定 adds a call.
    expect(fake.calls(LIST_PATH)).toHaveLength(4);
  });

  it("prompts from a pull-up gesture past the end, never from the scroll position alone", async () => {
    const fake = pagingServer();
    await open("morenewss", {});
    const list = topWindow()!.el.querySelector<HTMLElement>("[data-pull-list]")!;
    // The list stands at its end (happy-dom lays nothing out): scrolling there loads page 2 ...
    await act(async () => {
      list.dispatchEvent(new Event("scroll"));
    });
    await settle();
    expect(fake.calls(LIST_PATH).map((c) => c.fields.pageNo)).toEqual(["1", "2"]);
    // ... and scrolling on at the end neither asks for page 3 nor brings the prompt.
    for (let i = 0; i < 3; i++)
      await act(async () => {
        // A scroll reaches the limit check with a trigger other than "pull", so the check refuses
        // page 3 without prompting.
        list.dispatchEvent(new Event("scroll"));
      });
    await settle();
    expect(dialogText()).toBeNull();
    // The wheel turned on past the end is a pull-up: the prompt comes once.
    await act(async () => {
      // Both turns come before the prompt is answered. The first sets the flag that makes the
      // second do nothing, which leaves one dialog.
      list.dispatchEvent(new WheelEvent("wheel", { deltaY: 120 }));
      list.dispatchEvent(new WheelEvent("wheel", { deltaY: 120 }));
    });
    await settle();
    expect(document.querySelectorAll(".kit-dialog")).toHaveLength(1);
    await tap("取消");
    // After 取消 the guest reads every row shown; scrolling near the end stays quiet.
    expect(topWindow()!.el.querySelectorAll(".news-row")).toHaveLength(20);
    await act(async () => {
      list.dispatchEvent(new Event("scroll"));
    });
    await settle();
    expect(dialogText()).toBeNull();
    // Still pages 1 and 2 alone, after all the scrolling, the wheel and the dismissed prompt.
    expect(fake.calls(LIST_PATH)).toHaveLength(2);
  });

  it("lets a pull-down start the count again", async () => {
    const fake = pagingServer();
    await open("morenewss", {});
    await pull("up");
    // Goes back to page 1, so the pull-up after it asks for page 2 again and stays within the
    // limit.
    await pull("down");
    await pull("up");
    expect(dialogText()).toBeNull();
    expect(fake.calls(LIST_PATH).map((c) => [c.method, c.fields.pageNo])).toEqual([
      ["GET", "1"],
      ["POST", "2"],
      ["GET", "1"],
      ["POST", "2"],
    ]);
  });

  it("leaves the logged-in variant without a limit", async () => {
    const fake = pagingServer();
    await open("morenews", {});
    await pull("up");
    await pull("up");
    expect(dialogText()).toBeNull();
    // Without the guest option no check is made before loading more, so page 3 is requested like
    // the others.
    expect(fake.calls(LIST_PATH).map((c) => c.fields.pageNo)).toEqual(["1", "2", "3"]);
  });
});
