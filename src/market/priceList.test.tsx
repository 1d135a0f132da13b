/*
 * Drives the price report list page against a fake server and checks what it sends, shows and
 * opens. Tests put replies on the fake, act on the page through the harness, then read the top
 * window, the dialog or toast, and the recorded requests. openReports does the common setup and
 * returns the fake, so that a test can add replies before the tap that needs them. Counts of LIST
 * requests include the load on opening, so one reload makes two.
 */
import { describe, expect, it } from "vitest";
import { dialogText, findAll, has, lastToast, open, pull, server, tap, topWindow } from "../testing/harness";
import { windows } from "../runtime";
import type { Reply } from "../testing/fakeServer";
import { place } from "../testing/marketFakes";

const LIST = "/price/listData";
/**
 * The address sits inside priceSet, as in the server's answer; the page lifts it out and uses it
 * as the entry's title.
 */
const report = (id: string, address = "眉县批发市场") => ({
  id,
  kind: "猕猴桃",
  createDate: "2026-06-01 09:10:00",
  priceSet: { id: "p1", address },
});

/**
 * count follows the rows given unless a test announces more than it delivers, as with five rows
 * and a count of 6.
 */
async function openReports(list: unknown[], count = list.length) {
  const fake = server();
  fake.on(LIST, { json: { count, list } });
  await open("priceList", { type: "market" });
  return fake;
}

/**
 * Queried afresh on each call, because both the top window and its rows change during a test.
 */
const entries = () => Array.from(topWindow()!.el.querySelectorAll<HTMLElement>(".report-row"));

describe("price reports", () => {
  it("lists the type's reports five a page and ends on an empty page", async () => {
    const fake = await openReports(
      [1, 2, 3, 4, 5].map((n) => report(`r${n}`)),
      6,
    );
    expect(has("市场价格上报列表")).toBe(true);
    expect(fake.last(LIST).form).toEqual([
      ["type", "market"],
      ["statusFlag", "0"],
      ["pageNo", "1"],
      ["pageSize", "5"],
    ]);
    expect(entries()[0].textContent).toBe("眉县批发市场种类猕猴桃创建日期2026-06-01 09:10:00");
    // Page 2 brings the sixth row; the empty reply behind it is the page past the end, after which
    // the list says there is no more.
    fake.queue(LIST, [
      { json: { count: 6, list: [report("r6", "横渠收购点")] } },
      { json: { count: 6, list: [] } },
    ]);
    await pull("up");
    expect(fake.last(LIST).fields.pageNo).toBe("2");
    expect(entries()).toHaveLength(6);
    await pull("up");
    expect(has("没有更多数据了")).toBe(true);
  });

  it("shows 暂无数据 for a reporter without reports of the type", async () => {
    const fake = server();
    fake.on(LIST, { json: { count: 0, list: [] } });
    await open("priceList", { type: "from" });
    expect(has("产地价格上报列表")).toBe(true);
    expect(has("暂无数据")).toBe(true);
  });

  it("opens the login page when the login has expired", async () => {
    const fake = server();
    fake.on(LIST, { status: 403, json: {} });
    await open("priceList", { type: "market" });
    expect(topWindow()!.name).toBe("load");
    expect(lastToast()).toBe("您登陆时间过长，请重新登陆");
  });

  // Columns: test name, reply to the place call, reply to the check for today's report (null when
  // that check must not be sent), expected alert text, and whether the editor opens.
  const NEW: Array<[string, Reply, Reply | null, string | null, boolean]> = [
    ["a refusal of the place call", { json: { status: false } }, null, null, false],
    ["no default place", { json: { status: true } }, null, "还没添加价格上报地区设置，请先添加地区", false],
    [
      "a report made today",
      { json: { status: true, data: place("p1", "a", true) } },
      { json: { data: "r1" } },
      "今天已经上报过价格，请修改你的价格信息",
      false,
    ],
    [
      "an answer without data",
      { json: { status: true, data: place("p1", "a", true) } },
      { json: {} },
      "今天已经上报过价格，请修改你的价格信息",
      false,
    ],
    [
      "a failed check",
      { json: { status: true, data: place("p1", "a", true) } },
      { status: 500, body: "" },
      null,
      false,
    ],
    [
      "no report today",
      { json: { status: true, data: place("p1", "a", true) } },
      { json: { data: "" } },
      null,
      true,
    ],
  ];
  // The checks run in order and the first one that fails ends the tap. Only data equal to "" means
  // no report today: "r1" and missing data both raise the alert, while a 500 leaves no answer to
  // judge and the page stays silent.
  it.each(NEW)("the plus icon after %s", async (_name, placeReply, existReply, alert, opens) => {
    const fake = await openReports([]);
    fake.on("/price/findPriceSet", placeReply);
    if (existReply) fake.on("/price/findExistPriceKind", existReply);
    // The editor loads its lines as it opens, so this path needs a reply only in the row that gets
    // that far.
    if (opens) {
      fake.on("/price/listDetailData", { json: { count: 0, list: [] } });
    }
    await tap("添加");
    expect(fake.last("/price/findPriceSet").form).toEqual([["type", "market"]]);
    if (existReply) expect(fake.last("/price/findExistPriceKind").form).toEqual([["type", "market"]]);
    else expect(fake.calls("/price/findExistPriceKind")).toHaveLength(0);
    expect(dialogText()).toBe(alert ? `提示${alert}确定` : null);
    const top = topWindow()!;
    expect(top.name).toBe(opens ? "priceListDetail" : "priceList");
    // The extras hold no dataId, which is what makes the editor start a new report.
    if (opens) expect(top.extras).toEqual({ type: "market" });
  });

  it("opens a report in the editor with its id and creation date", async () => {
    const fake = await openReports([report("r1")]);
    fake.on("/price/findPriceSet", { json: { status: true } });
    fake.on("/price/listDetailData", { json: { count: 0, list: [] } });
    await tap("编辑");
    expect([topWindow()!.name, topWindow()!.id, topWindow()!.extras]).toEqual([
      "priceListDetail",
      "priceListDetail",
      { type: "market", dataId: "r1", createDate: "2026-06-01 09:10:00" },
    ]);
  });

  it("deletes after 确定 and reloads; 取消 shows 删除失败", async () => {
    // Two reports, with the taps on the second, prove that the row's own id is sent: r2, not r1.
    const fake = await openReports([report("r1"), report("r2")]);
    await tap(findAll("删除", entries()[1])[0]);
    await tap("取消");
    expect(lastToast()).toBe("删除失败");
    expect(fake.calls("/price/deletePrice")).toHaveLength(0);
    fake.on("/price/deletePrice", { json: { status: true, message: "删除成功" } });
    await tap(findAll("删除", entries()[1])[0]);
    await tap("确定");
    expect(fake.last("/price/deletePrice").form).toEqual([["id", "r2"]]);
    expect(lastToast()).toBe("删除成功");
    expect(fake.calls(LIST)).toHaveLength(2);
  });

  it("leads to the report places, and reloads page 1 on priceList", async () => {
    const fake = await openReports([report("r1")]);
    fake.on("/price/priceSetListData", { json: { count: 0, list: [] } });
    await tap("上报地区");
    expect([topWindow()!.name, topWindow()!.extras]).toEqual(["priceLocation", { type: "market" }]);
    windows.closeWindow(topWindow()!);
    // The event name alone does not reload; the payload must carry the value "priceList" too, so
    // this one leaves the count at 1.
    topWindow()!.fire("priceList", { priceList: "x" });
    expect(fake.calls(LIST)).toHaveLength(1);
    topWindow()!.fire("priceList", { priceList: "priceList" });
    await pull("down");
    // The three requests are the opening, the matching event and the pull-down, and each starts
    // again at page 1.
    expect(fake.calls(LIST).map((c) => c.fields.pageNo)).toEqual(["1", "1", "1"]);
  });
});
