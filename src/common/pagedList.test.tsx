/*
 * Drives `pagedList`, `PagedView` and `reloadOnChangeI` through small real pages against a fake
 * server, and checks the rows, the foot text and the requests sent. Most tests queue the server's
 * answers in the order the requests will come, open the page, whose setup sends the first load,
 * and then pull or tap. The queue order matters: one request too many or too few hands a later
 * step the wrong answer. `listPage` serves most groups, and `countingPage` replaces it where row
 * renders are counted.
 */
import { describe, expect, it } from "vitest";
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { pagedList, PagedView, reloadOnChangeI, type PagedListOptions } from "./pagedList";
import { diagLog } from "./diag";
import { act } from "preact/test-utils";
import { openDefined, pull, server, settle, shownToasts, tap, topWindow } from "../testing/harness";

const PATH = "/app/things/listData";

interface Thing {
  name: string;
  mobile?: string;
}

/** A small list page: a search filter, the rows' names, and the list's options. */
function listPage(opts: Partial<PagedListOptions<Thing, Thing>> = {}) {
  return definePage({
    name: "thingList",
    setup(ctx) {
      const filter = signal("甲");
      const list = pagedList<Thing>({
        path: PATH,
        pageSize: 2,
        // A function rather than a fixed object, so that a request carries the filter in force
        // when it is sent. The empty "area.id" shows that empty fields are sent too.
        fields: () => ({ name: filter.value, "area.id": "" }),
        ...opts,
      });
      reloadOnChangeI(ctx, list);
      // The first load starts during setup and is not awaited, so a test can hold its answer back
      // and act on the page meanwhile.
      void list.refresh();
      return () => (
        <div class="page">
          <button
            type="button"
            onClick={() => {
              // The filter must change before the refresh, or the request would still carry the
              // old name.
              filter.value = "乙";
              void list.refresh();
            }}
          >
            搜索
          </button>
          <PagedView list={list} row={(r) => <div class="row">{r.name}</div>} />
        </div>
      );
    },
  });
}

/**
 * The default count of 99 is far above the rows any test queues, so a list that ends here did not
 * end because the count was reached.
 */
const page = (names: string[], count = 99) => ({ json: { count, list: names.map((name) => ({ name })) } });
const rows = () => Array.from(topWindow()!.el.querySelectorAll(".row")).map((r) => r.textContent);
const foot = () => topWindow()!.el.querySelector(".kit-pull-foot")!.textContent;
/**
 * Null means that no notice element exists, which differs from a notice with an empty text.
 */
const noticeLine = () => topWindow()!.el.querySelector(".paged-notice")?.textContent ?? null;
/**
 * Page numbers come back as the texts that were sent, hence "1" and not 1 in the expectations.
 */
const pagesAsked = (fake: ReturnType<typeof server>) => fake.calls(PATH).map((c) => c.fields.pageNo);

describe("paging", () => {
  it("loads page 1 on opening, appends later pages, and ends only at an empty page", async () => {
    const fake = server();
    // The count of 3 is reached by the second page (2 + 1 rows), yet the list must still ask for
    // page 3.
    fake.queue(PATH, [page(["a", "b"], 3), page(["c"]), page([])]);
    await openDefined(listPage());
    expect(fake.last(PATH).form).toEqual([
      ["name", "甲"],
      ["area.id", ""],
      ["pageNo", "1"],
      ["pageSize", "2"],
    ]);
    expect(rows()).toEqual(["a", "b"]);
    // A short page does not end the list: only the empty page after it does.
    await pull("up");
    expect(rows()).toEqual(["a", "b", "c"]);
    expect(foot()).toBe("");
    await pull("up");
    expect(rows()).toEqual(["a", "b", "c"]);
    expect(foot()).toBe("没有更多数据了");
    // A pull-up on an ended list sends nothing, so the pages asked stay at three.
    await pull("up");
    expect(pagesAsked(fake)).toEqual(["1", "2", "3"]);
  });

  it.each([
    ["an empty list", { json: { count: 2, list: [] } }],
    ["a missing list", { json: { count: 2 } }],
    ["a null list", { json: { count: 2, list: null } }],
  ])("after exactly one full page, %s ends the list and keeps the rows", async (_n, last) => {
    const fake = server();
    // The count of 2 equals the rows already loaded, and the extra request for page 2 is still
    // expected: the end is learnt from an answer without rows.
    fake.queue(PATH, [page(["a", "b"], 2), last]);
    await openDefined(listPage());
    await pull("up");
    expect(rows()).toEqual(["a", "b"]);
    expect(foot()).toBe("没有更多数据了");
    expect(pagesAsked(fake)).toEqual(["1", "2"]);
  });

  it("shows 正在加载... while a page is loading and takes no second pull-up meanwhile", async () => {
    const fake = server();
    const slow = fake.deferred();
    fake.queue(PATH, [page(["a", "b"]), slow.reply]);
    await openDefined(listPage());
    await pull("up");
    expect(foot()).toBe("正在加载...");
    // Page 2 is still unanswered here. A second request would show up as a third entry, and would
    // risk adding the same page twice.
    await pull("up");
    expect(pagesAsked(fake)).toEqual(["1", "2"]);
    slow.release(page(["c"]));
    await settle();
    expect(rows()).toEqual(["a", "b", "c"]);
  });

  it("re-arms after a pull-down: the rows are replaced and the next pull-up asks for page 2", async () => {
    const fake = server();
    // The empty second answer ends the list first, so the test proves that a reload clears the end
    // as well as the page counter.
    fake.queue(PATH, [page(["a", "b"]), page([]), page(["x", "y"]), page(["z"])]);
    await openDefined(listPage());
    await pull("up");
    expect(foot()).toBe("没有更多数据了");
    await pull("down");
    expect(rows()).toEqual(["x", "y"]);
    expect(foot()).toBe("");
    await pull("up");
    expect(rows()).toEqual(["x", "y", "z"]);
    expect(pagesAsked(fake)).toEqual(["1", "2", "1", "2"]);
  });

  it("a search after three pages starts again at page 1 and pages on with the new filter", async () => {
    const fake = server();
    // Three pages move the counter to 3 before the search. Without a reset, the pull-up after it
    // would ask for page 4 instead of page 2.
    fake.queue(PATH, [page(["a", "b"]), page(["c", "d"]), page(["e", "f"]), page(["乙1"]), page(["乙2"])]);
    await openDefined(listPage());
    await pull("up");
    await pull("up");
    await tap("搜索");
    expect(rows()).toEqual(["乙1"]);
    await pull("up");
    expect(rows()).toEqual(["乙1", "乙2"]);
    expect(fake.calls(PATH).map((c) => [c.fields.name, c.fields.pageNo])).toEqual([
      ["甲", "1"],
      ["甲", "2"],
      ["甲", "3"],
      ["乙", "1"],
      ["乙", "2"],
    ]);
  });

  it("sends no page fields on a list that loads everything at once, and a pull-up adds nothing", async () => {
    const fake = server();
    fake.queue(PATH, [page(["a", "b", "c"], 3)]);
    // The fields may also be given as a list of pairs; the form must then carry just these pairs,
    // in this order.
    const pairs = (): Array<[string, string]> => [
      ["name", "甲"],
      ["area.id", ""],
    ];
    // The options are spread after the defaults in `listPage`, so an explicit undefined removes
    // the page size of 2. Without a page size, the list sends neither pageNo nor pageSize.
    await openDefined(listPage({ pageSize: undefined, fields: pairs }));
    expect(fake.last(PATH).form).toEqual([
      ["name", "甲"],
      ["area.id", ""],
    ]);
    await pull("up");
    expect(rows()).toEqual(["a", "b", "c"]);
    expect(fake.calls(PATH)).toHaveLength(1);
  });

  it("asks the first page by GET and later pages by POST where the list says so", async () => {
    const fake = server();
    fake.on(PATH, page(["a", "b"]), { method: "GET" });
    fake.on(PATH, page(["c"]), { method: "POST" });
    // The method is chosen from the page number, so one list can use both.
    await openDefined(listPage({ method: (n) => (n === 1 ? "GET" : "POST") }));
    await pull("up");
    const [first, second] = fake.calls(PATH);
    // The four query fields are name, area.id, pageNo and pageSize. They move to the query as a
    // whole, and the form stays empty.
    expect([first.method, first.query.length, first.form.length]).toEqual(["GET", 4, 0]);
    expect([second.method, second.query.length, second.fields.pageNo]).toEqual(["POST", 0, "2"]);
  });
});

describe("the finger on the kit's list", () => {
  /** A touch from one height to another on the list; the list here is too short to scroll. */
  async function drag(from: number, to: number) {
    // These tests send touch events to the list element itself instead of using `pull`, so the
    // distance a finger travels is tested too.
    const list = topWindow()!.el.querySelector("[data-pull-list]")!;
    const touch = (type: string, y: number) =>
      list.dispatchEvent(
        Object.assign(new Event(type), { touches: type === "touchend" ? [] : [{ clientY: y }] }),
      );
    await act(async () => {
      touch("touchstart", from);
      // A stop halfway makes the drag arrive in two moves, as a finger's would: 400 to 340 passes
      // through 370.
      touch("touchmove", (from + to) / 2);
      touch("touchmove", to);
      // A touchend carries no touches, so the distance has to be known from the moves before it.
      touch("touchend", to);
    });
    await settle();
  }

  it.each([
    ["up by 60 pixels asks for the next page", 400, 340, ["1", "2"]],
    ["up by 40 pixels asks for nothing", 400, 360, ["1"]],
    ["down by 60 pixels reloads page 1", 300, 360, ["1", "1"]],
    ["down by 40 pixels asks for nothing", 300, 340, ["1"]],
  ])("a pull %s, even when every row fits on the screen", async (_n, from, to, asked) => {
    const fake = server();
    // A standing answer instead of a queue: every request gets the same page, and only the number
    // of requests and their page numbers matter.
    fake.on(PATH, page(["a", "b"]));
    await openDefined(listPage());
    await drag(from, to);
    // The 40 and 60 pixel rows bracket the pull distance needed in both directions; a change of
    // the threshold within that gap would go unnoticed here.
    expect(pagesAsked(fake)).toEqual(asked);
  });
});

describe("answers that arrive late", () => {
  it("drops an old first page that answers after a newer search was sent", async () => {
    const fake = server();
    const old = fake.deferred();
    // Answers are bound to requests by sending order, not by release order: the opening load gets
    // the held one, the search gets 乙1 and 乙2.
    fake.queue(PATH, [old.reply, page(["乙1", "乙2"]), page(["乙3"])]);
    await openDefined(listPage());
    await tap("搜索");
    expect(rows()).toEqual(["乙1", "乙2"]);
    old.release(page(["甲1", "甲2"]));
    await settle();
    expect(rows()).toEqual(["乙1", "乙2"]);
    // The late answer must leave the page counter alone as well as the rows, so this pull-up has
    // to ask for page 2 of the new filter.
    await pull("up");
    expect(rows()).toEqual(["乙1", "乙2", "乙3"]);
    expect(fake.calls(PATH).map((c) => [c.fields.name, c.fields.pageNo])).toEqual([
      ["甲", "1"],
      ["乙", "1"],
      ["乙", "2"],
    ]);
  });

  it("drops an old first page that answers first, keeping the loading state for the newer one", async () => {
    const fake = server();
    const old = fake.deferred();
    const newer = fake.deferred();
    fake.queue(PATH, [old.reply, newer.reply]);
    await openDefined(listPage());
    await tap("搜索");
    // The dropped answer must not end the loading state either, since the newer request is still
    // out. If it did, the foot would go blank and a pull-up could start too early.
    old.release(page(["甲1"]));
    await settle();
    expect(rows()).toEqual([]);
    expect(foot()).toBe("正在加载...");
    newer.release(page(["乙1"]));
    await settle();
    expect(rows()).toEqual(["乙1"]);
  });

  it("drops a later page that answers after a pull-down was sent", async () => {
    const fake = server();
    const second = fake.deferred();
    fake.queue(PATH, [page(["a", "b"]), second.reply, page(["x", "y"]), page(["z"])]);
    await openDefined(listPage());
    await pull("up");
    // A pull-down is accepted while page 2 is still loading, unlike a second pull-up. It makes the
    // outstanding page stale, so the "c" released next must not be appended to the new rows.
    await pull("down");
    second.release(page(["c"]));
    await settle();
    expect(rows()).toEqual(["x", "y"]);
    await pull("up");
    expect(rows()).toEqual(["x", "y", "z"]);
  });
});

describe("failures", () => {
  it.each([
    ["a server error", { status: 500, body: "" }],
    ["no answer", { network: true as const }],
    ["an answer that is not JSON", { body: "<html>" }],
  ])("%s on a later page keeps the rows and the page counter", async (_n, failure) => {
    const fake = server();
    // The counter may move on only with a successful page. Here page 2 fails and is asked again,
    // giving 1, 2, 2; counting the failed try would skip the rows of page 2.
    fake.queue(PATH, [page(["a", "b"]), failure, page(["c"])]);
    await openDefined(listPage());
    await pull("up");
    expect(rows()).toEqual(["a", "b"]);
    expect(foot()).toBe("");
    // The failure is logged exactly once, under the path of the list.
    expect(diagLog.map((d) => d.path)).toEqual([PATH]);
    await pull("up");
    expect(rows()).toEqual(["a", "b", "c"]);
    expect(pagesAsked(fake)).toEqual(["1", "2", "2"]);
  });

  it("after a failed pull-down the next pull-up asks for page 1 again and replaces the rows", async () => {
    const fake = server();
    // The third answer fails the reload. The expected requests are 1 and 2, the failed 1, the
    // repeated 1, then 2.
    fake.queue(PATH, [
      page(["a", "b"]),
      page(["c", "d"]),
      { status: 500, body: "" },
      page(["a2", "b2"]),
      page(["e"]),
    ]);
    await openDefined(listPage());
    await pull("up");
    await pull("down");
    expect(rows()).toEqual(["a", "b", "c", "d"]);
    // The reload is still owed at this point. Asking for page 3 instead would append to rows that
    // the user wanted replaced.
    await pull("up");
    expect(rows()).toEqual(["a2", "b2"]);
    await pull("up");
    expect(rows()).toEqual(["a2", "b2", "e"]);
    expect(pagesAsked(fake)).toEqual(["1", "2", "1", "1", "2"]);
  });

  it.each([
    ["a list still open", [page(["a", "b"]), page(["c", "d"])]],
    ["a list that had ended", [page(["a", "b"]), page(["c", "d"]), page([])]],
  ])("after a failed search on %s, the pull-up asks page 1 of the new filter", async (_n, before) => {
    const fake = server();
    // The queue is the pages loaded before the search, the failed search, then two pages of the
    // new filter.
    fake.queue(PATH, [...before, { status: 500, body: "" }, page(["乙1", "乙2"]), page(["乙3"])]);
    await openDefined(listPage());
    // Starts at 1 because opening the page has already used the first answer.
    for (let i = 1; i < before.length; i++) await pull("up");
    await tap("搜索");
    // The old rows stand until the new filter has answered.
    expect(rows()).toEqual(["a", "b", "c", "d"]);
    // In the second case the list had ended before the search. The failed search must open it
    // again, or this pull-up would send nothing and the new filter would never load.
    await pull("up");
    // The index skips the earlier pages and the failed search: with two pages before, calls 0 and
    // 1 are those pages, 2 is the failure and 3 is this pull-up.
    expect(fake.calls(PATH)[before.length + 1].form).toEqual([
      ["name", "乙"],
      ["area.id", ""],
      ["pageNo", "1"],
      ["pageSize", "2"],
    ]);
    expect(rows()).toEqual(["乙1", "乙2"]);
    await pull("up");
    expect(rows()).toEqual(["乙1", "乙2", "乙3"]);
    expect(
      fake
        .calls(PATH)
        .slice(before.length)
        .map((c) => [c.fields.name, c.fields.pageNo]),
    ).toEqual([
      ["乙", "1"],
      ["乙", "1"],
      ["乙", "2"],
    ]);
  });

  it("leaves out a row the preparation step cannot handle and shows the others", async () => {
    const fake = server();
    fake.queue(PATH, [{ json: { count: 2, list: [{ name: "a" }, null, { name: "b" }] } }]);
    // Reading `name` of the null row throws inside `prepare`. The error must cost that row alone,
    // not the rest of the page.
    await openDefined(listPage({ prepare: (r) => ({ name: r.name.toUpperCase() }) }));
    expect(rows()).toEqual(["A", "B"]);
  });

  it.each([
    ["first", 1, true],
    ["first", 2, false],
    ["all", 1, true],
    ["all", 2, true],
    [undefined, 1, false],
    [undefined, 2, false],
  ] as const)(
    "the 403 rule on %s pages, a 403 on page %i opens the login page: %s",
    async (expire, at, opens) => {
      const fake = server();
      const forbidden = { status: 403, json: {} };
      // The 403 takes the place of the page under test: it answers the opening load when `at` is
      // 1, and the first pull-up when `at` is 2.
      fake.queue(PATH, at === 1 ? [forbidden] : [page(["a", "b"]), forbidden]);
      await openDefined(listPage({ expire }));
      if (at === 2) await pull("up");
      // A window's id is its page name here, so the id tells whether the login page was opened on
      // top.
      expect(topWindow()!.id).toBe(opens ? "load" : "thingList");
      expect(shownToasts()).toEqual(opens ? ["您登陆时间过长，请重新登陆"] : []);
      // The 403 is logged in every case, including those where the rule does not apply and the
      // user sees nothing.
      expect(diagLog.map((d) => d.status)).toEqual([403]);
    },
  );
});

describe("rendering", () => {
  /** A list page counting how often each row's markup runs; rows read a shared signal too. */
  function countingPage(renders: Map<string, number>, mark = signal("")) {
    // `mark` defaults to a signal that nobody changes, so a test that passes none counts only the
    // renders caused by the list itself.
    return definePage({
      name: "thingList",
      setup() {
        const list = pagedList<Thing>({ path: PATH, pageSize: 2 });
        void list.refresh();
        return () => (
          <PagedView
            list={list}
            row={(r) => {
              // Counts are kept by row name, so names must differ within a list, while a reloaded
              // row of the same name adds to its old count.
              renders.set(r.name, (renders.get(r.name) ?? 0) + 1);
              return (
                <div class="row">
                  {r.name}
                  {mark.value}
                </div>
              );
            }}
          />
        );
      },
    });
  }

  it("appends a page without rendering the rows already shown again", async () => {
    const fake = server();
    fake.queue(PATH, [page(["a", "b"]), page(["c", "d"]), page(["e"])]);
    const renders = new Map<string, number>();
    await openDefined(countingPage(renders));
    await pull("up");
    await pull("up");
    expect(rows()).toEqual(["a", "b", "c", "d", "e"]);
    // Two appends leave the earlier rows at one render each. Rendering the whole list on each page
    // would give "a" and "b" three.
    expect(Object.fromEntries(renders)).toEqual({ a: 1, b: 1, c: 1, d: 1, e: 1 });
    expect(pagesAsked(fake)).toEqual(["1", "2", "3"]);
  });

  it("renders a shown row again when a signal it reads changes, and every row after a reload", async () => {
    const fake = server();
    fake.queue(PATH, [page(["a", "b"]), page(["a", "b"])]);
    const renders = new Map<string, number>();
    const mark = signal("");
    await openDefined(countingPage(renders, mark));
    // `act` lets the renders caused by the signal finish before the rows are read.
    await act(async () => {
      mark.value = "!";
    });
    expect(rows()).toEqual(["a!", "b!"]);
    await pull("down");
    // Three renders each: the first load, the change of `mark`, and the reload. The reload brings
    // equal names, so rows are not reused just because their content matches.
    expect(Object.fromEntries(renders)).toEqual({ a: 3, b: 3 });
  });
});

describe("the empty notice", () => {
  it("shows the empty text under an empty list, and the end text after a pull-up", async () => {
    const fake = server();
    // The second, empty answer is for the pull-up: an empty first page shows the notice but does
    // not yet end the list. If the pull-up sent nothing, the pull-down would receive this answer
    // and "a" would not appear.
    fake.queue(PATH, [page([], 0), page([]), page(["a"], 1)]);
    await openDefined(listPage({ empty: { text: "暂无消息" } }));
    expect(noticeLine()).toBe("暂无消息");
    expect(shownToasts()).toEqual([]);
    await pull("up");
    expect(foot()).toBe("没有更多数据了");
    // The notice and the end text stand together; reaching the end does not replace the notice.
    expect(noticeLine()).toBe("暂无消息");
    await pull("down");
    expect(noticeLine()).toBeNull();
    expect(rows()).toEqual(["a"]);
  });

  it("shows a toast instead on the lists that use one", async () => {
    const fake = server();
    fake.queue(PATH, [page([], 0)]);
    await openDefined(listPage({ empty: { toast: "暂无消息" } }));
    expect(shownToasts()).toEqual(["暂无消息"]);
    // A list uses one form of notice or the other, so the toast must leave no line on the page.
    expect(noticeLine()).toBeNull();
  });

  it("shows nothing on a list without an empty notice", async () => {
    const fake = server();
    fake.queue(PATH, [page([], 0)]);
    await openDefined(listPage());
    // The blank foot also shows that an empty first page alone does not bring up the end text.
    expect([noticeLine(), shownToasts(), foot()]).toEqual([null, [], ""]);
  });
});

describe("changeI", () => {
  it("reloads page 1 with the filters in force on changeI = I, and ignores other payloads", async () => {
    const fake = server();
    // The first three answers go to the opening load, the pull-up and the search; the fourth is
    // left for the event.
    fake.queue(PATH, [page(["a", "b"]), page(["c"]), page(["乙1"]), page(["乙新", "乙1"])]);
    const win = await openDefined(listPage());
    await pull("up");
    await tap("搜索");
    // Neither event may reload: the first has the right name with another value, the second the
    // right value under another name. Three calls afterwards prove both were ignored.
    win.fire("changeI", { changeI: "2" });
    win.fire("other", { changeI: "I" });
    await settle();
    expect(fake.calls(PATH)).toHaveLength(3);
    win.fire("changeI", { changeI: "I" });
    await settle();
    expect(rows()).toEqual(["乙新", "乙1"]);
    // The filter is the one set by the search, not the one the page opened with, and the page
    // number is back at 1.
    expect(fake.last(PATH).fields).toMatchObject({ name: "乙", pageNo: "1" });
  });
});
