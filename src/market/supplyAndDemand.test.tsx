/*
 * Opens the board against a fake server and works it by taps, pulls and region picks, then
 * compares the rows on screen with the requests sent. `board` gives the standing answer per post
 * type, while `fake.queue` lines up replies for the next calls where paging or timing matters.
 * Most expectations read `sentFilters`, which reduces the calls to type, region code and page
 * number in the order sent, so a surplus or misplaced load shows up as well.
 */
import { describe, expect, it } from "vitest";
import { windows } from "../runtime";
import { cityData3 } from "../common/region";
import { diagLog } from "../common/diag";
import { choose, has, open, pull, server, settle, tap, topWindow, type FakeServer } from "../testing/harness";
import { BOARD_PATH } from "./supplyAndDemand";
import { signIn } from "../testing/marketFakes";

/**
 * Odd numbers make "水果" posts and even ones "苗木", which lets a case tell the category by the
 * number. The photo path starts with a bar, and `extra` is spread last so that it can override a
 * field. The creation date lies years back, so the age text is matched by pattern instead of a
 * fixed number.
 */
const post = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `p${n}`,
  title: `标题${n}`,
  kind: "猕猴桃",
  totalType: n % 2 ? "水果" : "苗木",
  price: `${n}.5`,
  photo: `|/demo/p${n}.png`,
  userInfo: { name: `用户${n}` },
  createDate: "2020-01-01 08:00:00",
  ...extra,
});
const page = (...rows: unknown[]) => ({ json: { count: rows.length, list: rows } });

/** Answers by type and page: the given rows on page 1, nothing later. */
function board(fake: FakeServer, rows: Record<string, unknown[]>) {
  // Form fields arrive as strings, hence the comparison with "1". A type that is not in `rows`
  // gets an empty first page.
  fake.on(BOARD_PATH, (req) => (req.fields.pageNo === "1" ? page(...(rows[req.fields.type] ?? [])) : page()));
}

const sentFilters = (fake: FakeServer) =>
  fake.calls(BOARD_PATH).map((c) => [c.fields.type, c.fields["area.id"], c.fields.pageNo]);
const rows = () => Array.from(topWindow()!.el.querySelectorAll(".board-row"));
const photos = () => rows().map((r) => r.querySelector("img")?.getAttribute("src") ?? null);
const filterText = () => topWindow()!.el.querySelector(".board-region")!.textContent;

async function pickRegion(province: string, city: string, county?: string) {
  // Waits for the region tree first, so that the picker's lists can be filled when the button is
  // tapped.
  await cityData3();
  // The button's caption is the current filter, "地区" or a region's name, so it is read afresh for
  // each pick.
  await tap(filterText()!);
  await choose("省份", province);
  await choose("城市", city);
  if (county) await choose("区县", county);
  await tap("确定");
}

describe("the supply board", () => {
  it("loads page 1 of offers from the public base and shows each row's picture, tags, price and poster", async () => {
    const fake = server();
    board(fake, { serve: [post(1), post(2, { photo: "", title: "<b>加粗</b>" })] });
    await open("supplyAndDemand", {});
    const sent = fake.last(BOARD_PATH);
    expect([sent.base, sent.method]).toEqual(["front", "POST"]);
    expect(sent.fields).toEqual({ type: "serve", "area.id": "", pageNo: "1", pageSize: "10" });
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^标题1猕猴桃水果供应价格￥1\.5用户1\d+年前$/),
      expect.stringMatching(/^<b>加粗<\/b>猕猴桃苗木供应价格￥2\.5用户2/),
    ]);
    // The second title contains markup. It must appear as plain characters, so no bold element may
    // exist inside the title.
    expect(topWindow()!.el.querySelector(".board-title b")).toBeNull();
    // Traces the stored path: "|/demo/p1.png" loses its bar and gets the "/static" prefix, while
    // an empty photo falls back to the placeholder picture.
    expect(photos()[0]).toBe("/static/demo/p1.png");
    expect(photos()[1]).toMatch(/news-default\.png$/);
    expect(filterText()).toBe("地区");
  });

  it("shows purchase requests without pictures and with their price label, also on appended pages", async () => {
    const fake = server();
    board(fake, { serve: [post(1)], purchase: [post(3)] });
    await open("supplyAndDemand", {});
    // Queued after the opening load, so these three replies serve the tab tap and the two pulls.
    // The last one is empty and brings up the end-of-list text.
    fake.queue(BOARD_PATH, [page(post(3)), page(post(4)), page()]);
    await tap("求购");
    await pull("up");
    await pull("up");
    expect(sentFilters(fake).slice(1)).toEqual([
      ["purchase", "", "1"],
      ["purchase", "", "2"],
      ["purchase", "", "3"],
    ]);
    // Both posts carry a photo path, so null proves that the purchase tab leaves the picture out
    // and not that the data lacked one.
    expect(photos()).toEqual([null, null]);
    expect(rows().every((r) => r.textContent!.includes("求购价格"))).toBe(true);
    expect(has("没有更多数据了")).toBe(true);
    // The other tab can be paged again after this one ran out.
    fake.queue(BOARD_PATH, [page(post(5)), page(post(6))]);
    await tap("供应");
    await pull("up");
    expect(sentFilters(fake).slice(-2)).toEqual([
      ["serve", "", "1"],
      ["serve", "", "2"],
    ]);
    expect(photos()).toEqual(["/static/demo/p5.png", "/static/demo/p6.png"]);
  });

  it("filters by the picked county, or by a city without counties, and a tab tap clears the region", async () => {
    const fake = server();
    board(fake, { serve: [post(1)], purchase: [post(2)] });
    await open("supplyAndDemand", {});
    await pickRegion("陕西省", "宝鸡市", "眉县");
    expect(filterText()).toBe("眉县");
    await tap("求购");
    expect(filterText()).toBe("地区");
    await pickRegion("广东省", "东莞市");
    expect(filterText()).toBe("东莞市");
    // Tapping the active tab clears the region too.
    await tap("求购");
    // Each pick and each tab tap costs exactly one load. 眉县 is sent by its county code, 610326;
    // 东莞市 has no counties, so its city code, 4419, goes out. The last entry has an empty region
    // because the active tab was tapped again.
    expect(sentFilters(fake)).toEqual([
      ["serve", "", "1"],
      ["serve", "610326", "1"],
      ["purchase", "", "1"],
      ["purchase", "4419", "1"],
      ["purchase", "", "1"],
    ]);
  });

  it("drops a first page that answers after another tab was chosen", async () => {
    const fake = server();
    // The opening load gets the held reply and the tab tap gets the second one, so the older
    // request is answered last.
    const slow = fake.deferred();
    fake.queue(BOARD_PATH, [slow.reply, page(post(2))]);
    await open("supplyAndDemand", {});
    await tap("求购");
    slow.release(page(post(1)));
    // Gives the late answer time to be handled; without this wait the check could pass before the
    // list had a chance to show the wrong row.
    await settle();
    expect(rows().map((r) => r.querySelector(".board-title")!.textContent)).toEqual(["标题2"]);
  });

  it("keeps its rows when a call fails, and says nothing", async () => {
    const fake = server();
    board(fake, { serve: [post(1)] });
    await open("supplyAndDemand", {});
    // Replaces the standing answer after the first load, so the pull is the call that fails.
    fake.on(BOARD_PATH, { status: 403 });
    await pull("down");
    expect(rows()).toHaveLength(1);
    expect(topWindow()!.name).toBe("supplyAndDemand");
    // The failure leaves one entry in the diagnostic log although the user sees no message.
    expect(diagLog.map((d) => d.path)).toEqual([BOARD_PATH]);
  });

  it("opens the detail with the row's id, category and the active post type", async () => {
    const fake = server();
    board(fake, { purchase: [post(2)] });
    fake.on("/app/suppleDetail", { json: { data: {} } });
    fake.on("/supply/detailData/isPraise", { json: { data: false } });
    await open("supplyAndDemand", {});
    await tap("求购");
    await tap("标题2");
    // `p2` has an even number, hence "苗木". The type comes from the tab that was active, since the
    // row itself does not carry one.
    expect([topWindow()!.id, topWindow()!.extras]).toEqual([
      "info",
      { artId: "p2", totalType: "苗木", type: "purchase" },
    ]);
  });

  it("lets a guest's publish tap open nothing", async () => {
    // No sign-in precedes this, which is what makes the user a guest.
    board(server(), {});
    await open("supplyAndDemand", {});
    await tap("发布");
    expect(topWindow()!.id).toBe("supplyAndDemand");
  });

  it("opens the form for the active type, and reloads the active tab with its region on changeI", async () => {
    signIn();
    const fake = server();
    board(fake, { serve: [post(1)], purchase: [post(2)] });
    fake.on("/app/dictType", { json: { data: [] } });
    fake.on("/rs/subArea", { json: { data: [] } });
    const boardWin = await open("supplyAndDemand", {});
    await tap("求购");
    await pickRegion("陕西省", "宝鸡市", "眉县");
    await tap("发布");
    const form = topWindow()!;
    expect([form.id, form.extras]).toEqual(["release", { typeCon: "purchase" }]);
    // Remembers the number of calls so far, so that only loads caused by the two events are
    // compared.
    const before = fake.calls(BOARD_PATH).length;
    // A value other than "I" must cause no load: two events are fired, yet one request is
    // expected, with the tab and county still in place.
    boardWin.fire("changeI", { changeI: "other" });
    boardWin.fire("changeI", { changeI: "I" });
    await settle();
    expect(sentFilters(fake).slice(before)).toEqual([["purchase", "610326", "1"]]);
    windows.closeWindow(form);
  });
});
