/*
 * Drives the own-post page and the match page through taps on a fake server, and checks both the
 * requests sent and the text drawn. Own posts are answered from a table keyed by type and status,
 * which the fake reads again at each request, so a test can change the table to imitate a
 * deletion. The helpers read the visible list of the top window and turn the recorded requests
 * into the same keys. A signed-in user is set before each test, since the own-post page asks
 * nothing without one. Replies must be registered before the page opens or the tap that triggers
 * the request.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  dialogText,
  has,
  lastToast,
  open,
  server,
  shownToasts,
  tap,
  topWindow,
  type FakeServer,
} from "../testing/harness";
import { loginItems } from "../common/login";
import growerPicture from "./img/grower.svg";

/**
 * `over` is spread last, so a test can replace a default or add a field such as `photo`, which the
 * base post does not have.
 */
const post = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  useType: "疏花疏果",
  sex: "女",
  startDate: "2026-07-01",
  endDate: "2026-07-10",
  amout: "120",
  isFoods: "早饭,午饭",
  isRoom: "有住宿",
  userName: "王建国",
  mobile: "13991234567",
  createDate: "2026-06-29 08:30:00",
  ...over,
});

type Lists = Record<string, unknown[]>;

/** Own posts by "type status" ("用工 " in progress, "用工 1" expired). */
function answerOwn(fake: FakeServer, lists: Lists) {
  // A key missing from the table answers an empty list, not an error. For a type "用工" with an
  // empty status the key ends in a space: "用工 ".
  fake.on("/app/laborListData", (req) => {
    const list = lists[`${req.fields.type} ${req.fields.status}`] ?? [];
    return { json: { count: list.length, list } };
  });
}

/**
 * Both tabs' lists stay in the document, so the hidden one is filtered out. Spans are joined
 * without a gap, which is why the expected row texts run together.
 */
const rows = () =>
  Array.from(topWindow()!.el.querySelectorAll(".labor-list:not([hidden]) .labor-row")).map((r) =>
    (r.textContent ?? "").replace(/\s+/g, " ").trim(),
  );
/**
 * The requests in the order sent, written as the keys of `Lists`; a surplus or missing reload
 * shows up in the comparison.
 */
const own = (fake: FakeServer) =>
  fake.calls("/app/laborListData").map((c) => `${c.fields.type} ${c.fields.status}`);

beforeEach(() => loginItems.set("useid", "u1"));

/**
 * The replies are set before opening because the page loads its first tab at once.
 */
async function openMine(lists: Lists) {
  const fake = server();
  answerOwn(fake, lists);
  await open("mypublish", {});
  return fake;
}

describe("my publications", () => {
  it("loads the recruitment posts in progress for the user and shows their rows", async () => {
    // The second post covers the empty cases: null meals, null dates and a photo of its own.
    const fake = await openMine({
      "用工 ": [post("a"), post("b", { isFoods: null, createDate: null, endDate: null, photo: "/me.png" })],
    });
    // The form is compared as ordered pairs, so the empty status must be sent as a field and not
    // left out.
    const sent = fake.last("/app/laborListData");
    expect([sent.base, sent.form]).toEqual([
      "api",
      [
        ["type", "用工"],
        ["userId", "u1"],
        ["status", ""],
      ],
    ]);
    // In the first row "2026-07-10" is cut to "07-10" and "2026-06-29 08:30:00" to "06-29". In the
    // second the null end date leaves the "~" with nothing after it, and null meals read 不管饭.
    expect(rows()).toEqual([
      "疏花疏果(女)疏花疏果2026-07-01~07-10120元/天管早饭,午饭有住宿王建国13991234567发布时间：06-29",
      "疏花疏果(女)疏花疏果2026-07-01~120元/天不管饭有住宿王建国13991234567发布时间：",
    ]);
    const pictures = Array.from(topWindow()!.el.querySelectorAll<HTMLImageElement>(".labor-avatar"));
    expect(pictures.map((p) => p.getAttribute("src"))).toEqual([growerPicture, "/static/me.png"]);
    expect(has("暂无消息")).toBe(false);
  });

  it("switches states and tabs, showing 暂无消息 where a tab has nothing", async () => {
    // Only the expired recruitment list has a post, so the opening state is empty and the first
    // tap on 已过期 finds one row.
    const fake = await openMine({ "用工 1": [post("old")] });
    expect(has("暂无消息")).toBe(true);
    await tap("已过期");
    expect(rows()).toHaveLength(1);
    expect(has("暂无消息")).toBe(false);
    await tap("求职发布");
    expect(has("暂无消息")).toBe(true);
    await tap("已过期");
    await tap("招聘发布");
    // The last entry is "用工 " although that tab was left on 已过期: coming back resets its state
    // before the load.
    expect(own(fake)).toEqual(["用工 ", "用工 1", "找工 ", "找工 1", "用工 "]);
    expect(topWindow()!.el.querySelector(".labor-list:not([hidden]) [aria-selected=true]")?.textContent).toBe(
      "进行中",
    );
  });

  it.each([
    ["删除", "请选择一条数据进行删除"],
    ["编辑", "请选择一条数据进行编辑"],
    ["匹配", "请选择一条数据进行匹配"],
  ])("menu item %s without a ticked row says %s and stays open", async (item, toast) => {
    const fake = await openMine({ "用工 ": [post("a")] });
    await tap("更多");
    await tap(item);
    expect(lastToast()).toBe(toast);
    // The menu entry is still there, so the menu closes only once a row is ticked.
    expect(has("删除")).toBe(true);
    expect(topWindow()!.name).toBe("mypublish");
    expect(fake.calls("/labor/delete")).toHaveLength(0);
  });

  it("deletes the ticked row and reloads the state on display", async () => {
    const lists: Lists = { "用工 1": [post("a"), post("b")] };
    const fake = await openMine(lists);
    await tap("已过期");
    // Index 1 is the second row, post "b", so a delete that always took the first row would fail
    // the check on the id.
    await tap(topWindow()!.el.querySelectorAll<HTMLElement>(".labor-list:not([hidden]) .labor-tick")[1]);
    // Changing the table inside the reply makes the post vanish only once the delete has been
    // asked; the reload then answers a single row.
    fake.on("/labor/delete", () => {
      lists["用工 1"] = [post("a")];
      return { json: { status: true, message: "删除成功" } };
    });
    await tap("更多");
    await tap("删除");
    const del = fake.last("/labor/delete");
    expect([del.base, del.form]).toEqual(["front", [["id", "b"]]]);
    // The reload asks "用工 1" again and not "用工 ", so the expired state survives the deletion.
    expect(own(fake).at(-1)).toBe("用工 1");
    expect(rows()).toHaveLength(1);
    expect(lastToast()).toBe("删除成功");
    expect(dialogText()).toBeNull();
  });

  // The middle case has an answer but no message and the last has no answer at all; both must end
  // in the same fallback text.
  it.each([
    ["refused", { json: { status: false, message: "无权查看或修改此记录" } }, "无权查看或修改此记录"],
    ["refused without a message", { json: { status: false } }, "删除失败，请重新操作"],
    ["failed", { network: true as const }, "删除失败，请重新操作"],
  ])("keeps the row when the delete is %s", async (_what, reply, alert) => {
    const fake = await openMine({ "用工 ": [post("a")] });
    await tap("选择");
    fake.on("/labor/delete", reply);
    await tap("更多");
    await tap("删除");
    // The dialog text is title, message and button run together: 提示, the alert, 确定.
    expect(dialogText()).toBe(`提示${alert}确定`);
    expect(shownToasts()).not.toContain("删除成功");
    // Just the opening load is recorded, so a failed delete does not reload the list.
    expect(own(fake)).toEqual(["用工 "]);
    expect(rows()).toHaveLength(1);
  });

  // The two pages take the id under different names, `artVal` for the form and `artId` for the
  // matches, while `typeCon` is the type of the active tab in both.
  it.each([
    ["编辑", "recuitRelease", { typeCon: "找工", artVal: "s1" }],
    ["匹配", "mate", { typeCon: "找工", artId: "s1" }],
  ])("%s opens %s for the ticked post of its tab", async (item, page, extras) => {
    const fake = await openMine({ "找工 ": [post("s1")] });
    await tap("求职发布");
    await tap("选择");
    // The same replies are set for both cases, though each case opens just one of the two pages.
    fake.on("/app/laborForm", { json: { status: false } });
    fake.on("/app/dictType", { json: { data: [] } });
    fake.on("/rs/subArea", { json: { data: [] } });
    fake.on("/labor/matchScoreListData", { json: { count: 0, list: [] } });
    await tap("更多");
    await tap(item);
    const win = topWindow()!;
    expect([win.name, win.id, win.extras]).toEqual([page, page, extras]);
  });
});

describe("match lists", () => {
  // Reduces each row to the poster's name, which is enough to tell the fixtures apart and to
  // compare their order.
  const names = () => rows().map((r) => r.match(/王建国|李四|赵五/)?.[0]);

  it("asks in time order first, then in each tapped order, and shows each answer as it comes", async () => {
    const fake = server();
    // The answers differ in order and length by status. Status "1" comes as 2, 3, 1, so sorting on
    // the page or rows left over from the previous order would show.
    const answers: Record<string, unknown[]> = {
      "2": [post("1"), post("2", { userName: "李四", isFoods: null })],
      "1": [post("2", { userName: "李四" }), post("3", { userName: "赵五" }), post("1")],
      "0": [post("3", { userName: "赵五" }), post("1")],
    };
    fake.on("/labor/matchScoreListData", (req) => {
      const list = answers[req.fields.status];
      return { json: { count: list.length, list } };
    });
    await open("mate", { artId: "p9", typeCon: "用工" });
    expect(fake.last("/labor/matchScoreListData")).toMatchObject({
      base: "front",
      form: [
        ["status", "2"],
        ["id", "p9"],
      ],
    });
    expect(names()).toEqual(["王建国", "李四"]);
    expect(rows()[1]).toContain("不管饭");
    await tap("匹配度");
    expect(names()).toEqual(["李四", "赵五", "王建国"]);
    await tap("价格");
    expect(names()).toEqual(["赵五", "王建国"]);
    await tap("匹配度");
    // The second tap on 匹配度 sends "1" again, so an order seen before is not served from memory.
    expect(fake.calls("/labor/matchScoreListData").map((c) => c.fields.status)).toEqual(["2", "1", "0", "1"]);
    expect(has("暂无匹配消息")).toBe(false);
  });

  it("shows 暂无匹配消息 for a post without matches in every order", async () => {
    const fake = server();
    fake.on("/labor/matchScoreListData", { json: { count: 0, list: [] } });
    await open("mate", { artId: "p9", typeCon: "找工" });
    for (const order of ["匹配度", "价格", "时间"]) {
      await tap(order);
      expect(has("暂无匹配消息")).toBe(true);
    }
    // One request on opening and three from the taps; the last tap returns to 时间.
    expect(fake.calls("/labor/matchScoreListData")).toHaveLength(4);
  });
});
