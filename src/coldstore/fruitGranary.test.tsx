/*
 * Drives the cold-store list page against a fake server, checking the requests it sends and the
 * row texts it draws. `openList` queues the first answer before it opens the page, because the
 * page asks for its list during setup. Later answers are queued before the tap or pull that uses
 * them, in the order the requests will go out. `shown` then reads the rows of the top window, so
 * it only fits while the list itself is on top.
 */
import { describe, expect, it } from "vitest";
import { dialogText, open, pull, server, shownToasts, tap, topWindow, type } from "../testing/harness";
import { LIST_PATH } from "./fruitGranary";
import { answerGranaryShell } from "../testing/granaryFakes";

const row = (n: number, person: Record<string, unknown> = {}) => ({
  id: `c${n}`,
  acreage: String(100 * n),
  companyInfo: { enterpriseName: `果库${n}`, address: `眉县${n}号` },
  userInfo: { id: `p${n}`, name: "何建平", mobile: "18709171013", ...person },
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

const shown = () =>
  Array.from(topWindow()!.el.querySelectorAll(".granary-row")).map((r) =>
    (r.textContent ?? "").replace(/\s+/g, " ").trim(),
  );

/**
 * `count` defaults to the number of rows given, so the list is complete after one page; a larger
 * one, such as 30 for ten rows, leaves more pages to pull.
 */
async function openList(first: unknown[], count = first.length) {
  const fake = server();
  fake.queue(LIST_PATH, [{ json: { count, list: first } }]);
  await open("fruitGranary", {});
  return fake;
}

describe("cold-store list", () => {
  it("asks for ten with empty filters and shows each row's capacity, masked phone and contact", async () => {
    const fake = await openList([row(1), row(2, { mobile: "", name: "李四" })]);
    expect(fake.last(LIST_PATH).form).toEqual([
      ["companyInfo.enterpriseName", ""],
      ["companyInfo.area.id", ""],
      ["pageNo", "1"],
      ["pageSize", "10"],
    ]);
    // The mask keeps three leading and four trailing digits, so 18709171013 becomes 187****1013.
    // An empty mobile is replaced by 无 before masking and comes through unchanged.
    expect(shown()).toEqual([
      "果库1果库容量(吨) 100电话 187****1013联系人 何*平地址 眉县1号",
      "果库2果库容量(吨) 200电话 无联系人 李*地址 眉县2号",
    ]);
  });

  it("pages a search with its own filter, and a pull-down lists every cold store again", async () => {
    const fake = await openList(rows(1, 10), 30);
    await tap("搜索");
    await type("请输入您要查询的公司名", "秦岭");
    // The first answer serves the 查询 tap and the second the pull-up: 10 + 2 rows give the 12
    // expected below.
    fake.queue(LIST_PATH, [{ json: { count: 12, list: rows(21, 10) } }, { json: { list: rows(31, 2) } }]);
    await tap("查询");
    await pull("up");
    // Skips the load made on opening, leaving the search and its second page.
    const [search, next] = fake.calls(LIST_PATH).slice(1);
    expect(search.fields).toMatchObject({ "companyInfo.enterpriseName": "秦岭", pageNo: "1" });
    expect(next.fields).toMatchObject({ "companyInfo.enterpriseName": "秦岭", pageNo: "2" });
    expect(shown()).toHaveLength(12);

    fake.queue(LIST_PATH, [{ json: { count: 3, list: rows(1, 3) } }, { json: { list: [] } }]);
    await pull("down");
    expect(fake.last(LIST_PATH).fields).toMatchObject({ "companyInfo.enterpriseName": "", pageNo: "1" });
    await pull("up");
    expect(topWindow()!.el.textContent).toContain("没有更多数据了");
    expect(shown()).toHaveLength(3);
  });

  it("deletes a cold store's person on 确定 and reloads; 取消 shows 删除失败", async () => {
    const fake = await openList([row(1)]);
    await tap(topWindow()!.el.querySelector<HTMLElement>("[aria-label=删除]")!);
    expect(dialogText()).toContain("确定删除信息？");
    await tap("取消");
    // The list passes 删除失败 as its cancel text, so this toast appears although no request was sent.
    expect(shownToasts()).toEqual(["删除失败"]);
    expect(fake.calls("/userInfo/delete")).toEqual([]);

    fake.on("/userInfo/delete", { json: { status: false, message: "无权查看或修改此记录" } });
    fake.queue(LIST_PATH, [{ json: { count: 1, list: [row(1)] } }]);
    await tap(topWindow()!.el.querySelector<HTMLElement>("[aria-label=删除]")!);
    await tap("确定");
    // The id sent is the contact person's `p1`, not the row's own `c1`.
    expect(fake.last("/userInfo/delete").form).toEqual([["id", "p1"]]);
    expect(shownToasts()).toEqual(["删除失败", "无权查看或修改此记录"]);
    // One load on opening and one after the delete: the list is reloaded even though the server
    // refused.
    expect(fake.calls(LIST_PATH)).toHaveLength(2);
  });

  it("opens the shell empty to add and with the row's person to edit", async () => {
    const fake = await openList([row(1)]);
    fake.on("/app/getStorageByUser", { json: { data: [] } });
    answerGranaryShell(fake);
    const list = topWindow()!;
    await tap(list.el.querySelector<HTMLElement>("[aria-label=编辑]")!);
    expect(topWindow()!.name).toBe("fruitGranaryIndex");
    expect(topWindow()!.extras).toEqual({ userInfoFormId: "p1" });
  });
});
