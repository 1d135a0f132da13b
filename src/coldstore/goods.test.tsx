/*
 * Drives the goods pages through the rendered windows and checks both what they show and the exact
 * fields they send to a fake server. The forms are opened above a goods list, because a successful
 * save reports to that list through itemInfoCont and then closes the form. Answers are registered
 * before a window opens, as the pages load at once; replacing one later plays a change on the
 * server. Stock runs through most of the groups: it blocks a delete, limits an outgoing movement
 * and is subtracted from a warehouse's capacity.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { windows } from "../runtime";
import { expectSingleSave } from "../testing/forms";
import type { FakeServer } from "../testing/fakeServer";
import {
  choose,
  dialogText,
  field,
  open,
  pull,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import { answerColdQuietly, openAbove } from "../testing/granaryFakes";

const LIST = "/itemInfo/listData";
/**
 * Choice fields arrive as objects with a label, numbers as text. The heading is built from these
 * values: name, packSpec with 个, then itemSpec and bagging, giving "徐香猕猴桃 / 30个 / 90-100克/纸袋". The
 * stock of 9 is the limit the movement tests work against.
 */
const ITEM = {
  id: "g1",
  name: "徐香猕猴桃",
  packSpec: "30",
  itemType: { label: "猕猴桃" },
  itemSpec: { label: "90-100克" },
  bagging: { label: "纸袋" },
  pack: { label: "箱装" },
  num: "9",
};
/**
 * Stock defaults to "0", since an item with stock left is stopped before the delete question and
 * would send no request.
 */
const goods = (n: number, num: unknown = "0") => ({
  id: `g${n}`,
  name: `果${n}`,
  num,
  description: `描述${n}`,
});

/** The goods list of warehouse u1, answered by `first`; the forms open above it. */
async function openList(first: unknown[], setup: (fake: FakeServer) => void = () => {}) {
  // The callback runs after the default answers and before the window opens, so what it registers
  // is in place for the first requests.
  const fake = server();
  answerColdQuietly(fake);
  fake.on(LIST, { json: { count: first.length, list: first } });
  setup(fake);
  const list = await open("itemInfoList", { warehouseId: "u1", useinfoId: "p1" });
  return { fake, list };
}

/**
 * Runs of white space are collapsed so that line breaks in the markup don't enter the compared
 * text.
 */
const cards = (list: windows.Win) =>
  Array.from(list.el.querySelectorAll(".goods-card")).map((c) => (c.textContent ?? "").replace(/\s+/g, " "));
describe("goods list", () => {
  it("pages the warehouse's goods ten at a time and shows 暂无数据 until some come", async () => {
    const fake = server();
    // Holding back the first answer keeps the list in its loading state long enough to see the
    // empty notice; with an immediate answer that moment would be gone before the check.
    const pending = fake.deferred();
    answerColdQuietly(fake);
    fake.on(LIST, pending.reply);
    const list = await open("itemInfoList", { warehouseId: "u1", useinfoId: "p1" });
    expect(list.el.textContent).toContain("暂无数据");
    // Ten rows of a count of 11 leave one outstanding, so pulling up still has a page to ask for.
    // That page then comes back without rows, and the end text must appear.
    pending.release({ json: { count: 11, list: Array.from({ length: 10 }, (_, i) => goods(i + 1)) } });
    await settle();
    expect(list.el.textContent).not.toContain("暂无数据");
    expect(fake.last(LIST).form).toEqual([
      ["storageInfo.id", "u1"],
      ["pageNo", "1"],
      ["pageSize", "10"],
    ]);
    expect(cards(list)[0]).toBe("果1库存量/吨：0描述：描述1查看历史出库操作入库操作");
    fake.on(LIST, { json: { count: 11, list: [] } });
    await pull("up");
    expect(list.el.textContent).toContain("没有更多数据了");
  });

  // Zero, empty and null stock all count as none and lead to the question. The 0.5 row guards
  // against rounding or whole-number parsing, which would turn half a tonne into nothing and let
  // the item be deleted.
  it.each([
    ["0", true],
    ["", true],
    [null, true],
    ["6", false],
    ["0.5", false],
  ])("with stock %j asks before deleting: %s", async (num, asks) => {
    const { fake, list } = await openList([goods(1, num)]);
    await tap(list.el.querySelector<HTMLElement>("[aria-label=删除]")!);
    // Declining also ends in a dialog, 删除失败, so in both branches one dialog is open here. The 确定
    // after the branches closes it and must not send a delete.
    if (asks) {
      expect(dialogText()).toContain("确认删除？");
      await tap("取消");
      expect(dialogText()).toContain("删除失败");
    } else expect(dialogText()).toContain("该商品仍有库存，不允许删除");
    await tap("确定");
    expect(fake.calls("/itemInfo/delete")).toEqual([]);
  });

  it("shows a refused delete's message, 删除成功 after a done one, and reloads page 1", async () => {
    const { fake, list } = await openList([goods(1)]);
    // The queued answers are used up in order, one for each round of the loop below: a refusal, a
    // success and a server error without a message, for which the page shows its own text.
    fake.queue("/itemInfo/delete", [
      { json: { status: false, message: "该商品仍有库存，不允许删除" } },
      { json: { status: true, message: "删除成功" } },
      { status: 500, body: "" },
    ]);
    for (const said of ["该商品仍有库存，不允许删除", "删除成功", "删除失败"]) {
      await tap(list.el.querySelector<HTMLElement>("[aria-label=删除]")!);
      await tap("确定");
      expect(dialogText()).toContain(said);
      await tap("确定");
    }
    expect(fake.last("/itemInfo/delete").form).toEqual([["id", "g1"]]);
    // Three loads in total: the one at opening and two more in the course of the three deletes.
    expect(fake.calls(LIST)).toHaveLength(3);
  });

  it("opens the goods form, the movements and the history with their values, and reloads on itemInfoCont", async () => {
    // Refused or empty answers are enough here, because the test looks at the names and extras of
    // the opened pages and not at their content.
    const { fake, list } = await openList([goods(1)], (f) => {
      f.on("/app/itemInfo/form", { json: { status: false } });
      f.on("/app/itemInfoForm", { json: { status: false } });
      f.on("/itemInfo/logListData", { json: { list: [] } });
    });
    const opened: unknown[] = [];
    // The card and its buttons are looked up again for each target, so a redraw of the list
    // between two taps can't leave the test holding a detached element.
    const card = () => list.el.querySelector(".goods-card")!;
    const buttons = () => Array.from(card().querySelectorAll<HTMLElement>("button"));
    for (const target of [
      () => list.el.querySelector<HTMLElement>("[aria-label=添加]")!,
      () => card().querySelector<HTMLElement>(".goods-body")!,
      ...["查看历史", "出库操作", "入库操作"].map((t) => () => buttons().find((b) => b.textContent === t)!),
    ]) {
      await tap(target());
      opened.push([topWindow()!.name, topWindow()!.extras]);
      // Each page is closed before the next tap; otherwise topWindow would not lead back to the
      // list between targets.
      windows.closeWindow(topWindow()!);
      await settle();
    }
    // A new item carries just the warehouse, an edited one also its own id and the person. Both
    // movements open the same form, told apart by isOrpe: 1 takes stock out, 0 brings it in.
    expect(opened).toEqual([
      ["itemInfoForm", { storageId: "u1" }],
      ["itemInfoForm", { artId: "g1", storageId: "u1", storageInfoUserInfoId: "p1" }],
      ["itemInfoLogList", { rowDataId: "g1" }],
      ["operStackForm", { isOrpe: 1, rowDataId: "g1", storageId: "u1" }],
      ["operStackForm", { isOrpe: 0, rowDataId: "g1", storageId: "u1" }],
    ]);
    // The event's value matters as well as its name: "other" must be ignored. The two expected
    // loads are therefore the opening one and a single reload.
    await act(async () => list.fire("itemInfoCont", { itemInfoCont: "other" }));
    await act(async () => list.fire("itemInfoCont", { itemInfoCont: "itemInfoCont" }));
    await settle();
    expect(fake.calls(LIST)).toHaveLength(2);
  });
});

describe("goods form", () => {
  async function openForm(extras: Record<string, unknown>, setup: (fake: FakeServer) => void) {
    const { fake, list } = await openList([], setup);
    const { win: form, events } = await openAbove(list, "itemInfoForm", extras, "itemInfoCont");
    return { fake, events, form };
  }

  it("saves a new item as 猕猴桃 without stock, tells the list and closes", async () => {
    const { fake, events, form } = await openForm({ storageId: "u1" }, (f) =>
      f.on("/itemInfo/save", { json: { status: true, message: "保存成功", id: "g9" } }),
    );
    await type("请输入商品名称", "翠香");
    await choose("商品规格", "80-90克");
    await choose("套袋方式", "膜袋");
    await choose("包装类型", "盒装");
    await type("请输入包装规格", "24");
    await tap("保存");
    // The whole form is compared, so an extra field fails the test too. The id goes out empty for
    // a new item, the kind is sent although nothing was chosen for it, and no stock is included.
    expect(fake.last("/itemInfo/save").form).toEqual([
      ["id", ""],
      ["storageInfo.id", "u1"],
      ["itemType.value", "猕猴桃"],
      ["name", "翠香"],
      ["itemSpec.value", "80-90克"],
      ["bagging.value", "膜袋"],
      ["pack.value", "盒装"],
      ["packSpec", "24"],
    ]);
    expect(shownToasts()).toEqual(["保存成功"]);
    expect(events).toEqual([{ itemInfoCont: "itemInfoCont" }]);
    expect(form.closed).toBe(true);
  });

  // Each row starts from a complete form and empties one field, so the toast can only come from
  // that field.
  it.each([
    ["请输入商品名称", "商品名称不能为空"],
    ["商品规格", "商品规格不能为空"],
    ["套袋方式", "套袋方式不能为空"],
    ["包装类型", "包装类型不能为空"],
    ["请输入包装规格", "包装规格不能为空"],
  ])("refuses the item without %s", async (missing, message) => {
    const { fake } = await openForm({ storageId: "u1" }, () => {});
    await type("请输入商品名称", "翠香");
    await choose("商品规格", "80-90克");
    await choose("套袋方式", "膜袋");
    await choose("包装类型", "盒装");
    await type("请输入包装规格", "24");
    // Text inputs are found by their placeholder, which begins with 请输入, and choices by their
    // label; picking 请选择 sets a choice back to empty.
    if (missing.startsWith("请输入")) await type(missing, "");
    else await choose(missing, "请选择");
    await tap("保存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls("/itemInfo/save")).toEqual([]);
  });

  it("loads an edited item, sends back its own kind, stays open on a refusal and takes no second tap", async () => {
    // The kind 红阳 differs from the 猕猴桃 a new item gets, so a form that sent the fixed kind on edit
    // would overwrite the stored one and fail here.
    const { fake, form } = await openForm(
      { artId: "g1", storageId: "u1", storageInfoUserInfoId: "p1" },
      (f) =>
        f.on("/app/itemInfo/form", {
          json: { status: true, data: { ...ITEM, itemType: { label: "红阳" } } },
        }),
    );
    expect(fake.last("/app/itemInfo/form").form).toEqual([
      ["id", "g1"],
      ["storageInfo.id", "u1"],
      ["storageInfo.userInfo.id", "p1"],
    ]);
    expect([field("商品规格").value, field("套袋方式").value, field("包装类型").value]).toEqual([
      "90-100克",
      "纸袋",
      "箱装",
    ]);
    await expectSingleSave(fake, { button: "保存", path: "/itemInfo/save" });
    expect(fake.last("/itemInfo/save").fields).toMatchObject({
      id: "g1",
      "itemType.value": "红阳",
      name: "徐香猕猴桃",
    });
    expect(form.closed).toBe(false);
  });
});

describe("stock movement", () => {
  // The item's answer must be registered before the form opens, since the form reads heading and
  // stock from it on opening.
  async function openMove(isOrpe: 0 | 1, item: Record<string, unknown> = ITEM) {
    const { fake, list } = await openList([], (f) =>
      f.on("/app/itemInfoForm", { json: { status: true, data: item } }),
    );
    const { win: form, events } = await openAbove(
      list,
      "operStackForm",
      { isOrpe, rowDataId: "g1", storageId: "u1" },
      "itemInfoCont",
    );
    return { fake, events, form };
  }

  it("sends the stock shown, the direction and the quantity, tells the list and closes", async () => {
    const { fake, events, form } = await openMove(1);
    expect(fake.last("/app/itemInfoForm").form).toEqual([
      ["id", "g1"],
      ["storageInfo.id", "u1"],
    ]);
    expect(form.el.querySelector(".hdr-title")!.textContent).toBe("出库操作");
    expect(form.el.textContent).toContain("徐香猕猴桃 / 30个 / 90-100克/纸袋");
    expect(field("当前库存").value).toBe("9");
    fake.on("/itemInfo/save", { json: { status: true, message: "出库成功" } });
    // Taking out 9 of 9 is the upper limit: the whole stock may leave, while 10 is refused in the
    // table below.
    await type("出库数量/吨", "9");
    await tap("保存");
    // num is the stock shown before the movement and remarks carries the quantity moved. Both are
    // 9 here; the refusal test further down sends 3 and 2, which tells them apart.
    expect(fake.last("/itemInfo/save").form).toEqual([
      ["id", "g1"],
      ["num", "9"],
      ["isOrpe", "1"],
      ["itemType.value", "猕猴桃"],
      ["itemSpec.value", "90-100克"],
      ["remarks", "9"],
    ]);
    expect(shownToasts()).toEqual(["出库成功"]);
    expect(events).toEqual([{ itemInfoCont: "itemInfoCont" }]);
    expect(form.closed).toBe(true);
  });

  // Outgoing, 10 exceeds the stock of 9, and a missing stock refuses even 1. Incoming, "01" and
  // "1.5" fail because the quantity must be a whole number above zero written without a leading
  // zero.
  it.each([
    [1, "10", ITEM, "输入的商品数量过大,请重新输入"],
    [1, "1", { ...ITEM, num: undefined }, "输入的商品数量过大,请重新输入"],
    [0, "01", ITEM, "请输入大于0的正整数"],
    [0, "1.5", ITEM, "请输入大于0的正整数"],
  ] as const)("isOrpe %s refuses %j with its toast", async (isOrpe, quantity, item, message) => {
    const { fake } = await openMove(isOrpe, item);
    await type(isOrpe ? "出库数量/吨" : "入库数量/吨", quantity);
    await tap("保存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls("/itemInfo/save")).toEqual([]);
  });

  it("stays open after a refusal and shows the stock the server holds now", async () => {
    const { fake, events, form } = await openMove(1);
    // Replaced after the form has loaded a stock of 9, as if others had taken goods out meanwhile.
    // A quantity of 5 therefore passes the form's own check and is refused by the server, after
    // which the form must show 3.
    fake.on("/app/itemInfoForm", { json: { status: true, data: { ...ITEM, num: "3" } } });
    fake.on("/itemInfo/save", {
      json: { status: false, message: "出库数量大于当前库存（3吨），请重新输入" },
    });
    await type("出库数量/吨", "5");
    await tap("保存");
    expect(shownToasts()).toEqual(["出库数量大于当前库存（3吨），请重新输入"]);
    expect(field("当前库存").value).toBe("3");
    expect(form.closed).toBe(false);
    expect(events).toEqual([]);
    await type("出库数量/吨", "2");
    await expectSingleSave(fake, { button: "保存", path: "/itemInfo/save" });
    // num is now 3, so the next attempt sends the refreshed stock and not the 9 loaded at first.
    expect(fake.last("/itemInfo/save").fields).toMatchObject({ num: "3", remarks: "2" });
  });
});

describe("history", () => {
  it("shows the item's heading and every movement in the answer's order", async () => {
    const fake = server();
    fake.on("/app/itemInfoForm", { json: { status: true, data: ITEM } });
    fake.on("/itemInfo/logListData", {
      json: {
        list: [
          { operType: "出库", itemType: "猕猴桃", num: "4", operDate: "2026-12-30 10:00:00" },
          { operType: "入库", itemType: "猕猴桃", num: "10", operDate: "2026-12-29 09:00:00" },
        ],
      },
    });
    const page = await open("itemInfoLogList", { rowDataId: "g1" });
    // The history is opened without a warehouse id, so the storage field must be left out of the
    // request altogether, not sent empty.
    expect(fake.last("/app/itemInfoForm").form).toEqual([["id", "g1"]]);
    expect(fake.last("/itemInfo/logListData").form).toEqual([["itemInfo.id", "g1"]]);
    expect(page.el.textContent).toContain("徐香猕猴桃 / 30个 / 90-100克/纸袋");
    const rows = Array.from(page.el.querySelectorAll("tr")).map((r) =>
      Array.from(r.children).map((c) => c.textContent),
    );
    // The header row is compared with its leading wide space, and the dates lose their time of
    // day. The later movement stays first, as in the answer.
    expect(rows).toEqual([
      ["操作", "　种类", "操作数量", "操作时间"],
      ["出库", "猕猴桃", "4", "2026-12-30"],
      ["入库", "猕猴桃", "10", "2026-12-29"],
    ]);
  });
});

describe("report tabs and warehouse overview", () => {
  it("shows each warehouse's remaining and used tonnes and opens its goods", async () => {
    const fake = server();
    answerColdQuietly(fake);
    fake.on("/fruitPriceDetail/listData", { json: { count: 0, list: [] } });
    // The three units cover the cases of the subtraction. In floating point 0.3 - 0.1 gives
    // 0.19999999999999998, so "0.2" requires rounding; 100 - 130 stays negative as -30; a capacity
    // in words gives an empty remainder, while the used 5 is still shown.
    fake.on("/app/getNumByUser", {
      json: {
        status: true,
        data: [
          { storageInfo: { id: "u1", name: "一号库", capacity: "0.3" }, num: 0.1 },
          { storageInfo: { id: "u2", name: "二号库", capacity: "100" }, num: 130 },
          { storageInfo: { id: "u3", name: "三号库", capacity: "很大" }, num: 5 },
        ],
      },
    });
    fake.on(LIST, { json: { count: 0, list: [] } });
    const tabs = await open("fruitGranaryAdvance", { useinfoId: "p1" });
    expect(tabs.children.map((c) => [c.name, c.extras])).toEqual([
      ["quotedPrice", { useinfoId: "p1", type: "sPredict" }],
    ]);
    await tap("销售价格");
    await tap("出入库");
    // One child is left after two tab changes: here a tab's page takes the place of the one
    // before, whereas the cold-store shell adds a page with each permitted tap.
    expect(tabs.children.map((c) => [c.name, c.extras])).toEqual([["inAndOut", { useinfoId: "p1" }]]);
    expect(fake.last("/app/getNumByUser").form).toEqual([["storageInfo.userInfo.id", "p1"]]);
    const overview = tabs.children[0];
    const shown = Array.from(overview.el.querySelectorAll(".warehouse-card")).map((c) =>
      Array.from(c.children).map((s) => s.textContent),
    );
    expect(shown).toEqual([
      ["一号库", "仓库剩余量/吨：0.2", "仓库使用量/吨：0.1", "0.2"],
      ["二号库", "仓库剩余量/吨：-30", "仓库使用量/吨：130", "-30"],
      ["三号库", "仓库剩余量/吨：", "仓库使用量/吨：5", ""],
    ]);
    await tap(overview.el.querySelector<HTMLElement>(".warehouse-card")!);
    expect([topWindow()!.name, topWindow()!.extras]).toEqual([
      "itemInfoList",
      { warehouseId: "u1", useinfoId: "p1" },
    ]);
  });
});
