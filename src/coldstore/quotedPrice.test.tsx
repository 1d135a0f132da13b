/*
 * Drives the price report list and its form through the screen: the tests tap, choose and type by
 * label, then check the requests a fake server received and the toasts and windows that result.
 * Both pages send calls as soon as they are set up, so the helpers prepare the fake's answers
 * before opening anything. The form tests open the list first and the form above it, because the
 * form reports its save to the page that opened it. Where a test has to go on after a save, the
 * fake answers with a refusal, which keeps the form open and shows a known message.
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
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import type { PriceFormExtras } from "./quotedPrice";
import { answerColdQuietly, openAbove } from "../testing/granaryFakes";

const LIST = "/fruitPriceDetail/listData";
const SAVE = "/fruitPriceDetail/save";
/**
 * A pre-sale row as the list call answers it. `over` replaces top-level fields whole, so a nested
 * value such as `spec` must be given complete.
 */
const report = (over: Record<string, unknown> = {}) => ({
  id: "r1",
  storageInfo: { id: "u1", name: "一号气调库" },
  variety: { value: "徐香", label: "徐香" },
  spec: { value: "90-100克", label: "90-100克" },
  saleQuantity: "200000",
  minPrice: "4.2",
  createDate: "2026-12-30 08:00:00",
  ...over,
});

/**
 * Opens the list with `first` as the answer to its load. The same answer serves later reloads, so
 * the tests count calls and look at their fields and don't wait for changed rows.
 */
async function openList(type: "sPredict" | "sActual", first: unknown[]) {
  const fake = server();
  answerColdQuietly(fake);
  fake.on(LIST, { json: { count: first.length, list: first } });
  const list = await open("quotedPrice", { type, useinfoId: "p1" });
  return { fake, list };
}

describe("price report list", () => {
  it("lists one type of the cold store's reports unfiltered and shows each row", async () => {
    const { fake, list } = await openList("sPredict", [report()]);
    // `form` is compared as ordered pairs, so this pins the order of the fields as well as their
    // values. The four filters are sent empty and not left out.
    expect(fake.last(LIST).form).toEqual([
      ["userInfo.id", "p1"],
      ["type", "sPredict"],
      ["kind.value", "猕猴桃"],
      ["variety.value", ""],
      ["spec.value", ""],
      ["sackType.value", ""],
      ["storeType.value", ""],
    ]);
    expect(list.el.querySelector(".info-list-head")!.textContent).toContain("预售价格");
    // The whole text of the row is compared, units included. The date comes from `createDate`, cut
    // from "2026-12-30 08:00:00" to its first ten characters.
    expect(list.el.querySelector(".report-row")!.textContent).toBe(
      "一号气调库品种：徐香规格：90-100克供应量：200000斤销售价格：4.2元/斤报价日期：2026-12-30",
    );
  });

  // Goes through both values of the list's filter flag: a search turns it on, a reload after a
  // save turns it off again.
  it("filters one load, and reloads unfiltered after a save of its type", async () => {
    const { fake, list } = await openList("sActual", []);
    expect(list.el.textContent).toContain("暂无消息");
    await tap("查询");
    // The choices come after the tap on 查询 because that tap both shows the panel and asks for the
    // dictionaries behind it.
    await choose("品种", "翠香");
    await choose("储存方式", "气调库");
    await tap("查　　询");
    expect(fake.last(LIST).fields).toMatchObject({
      "variety.value": "翠香",
      "storeType.value": "气调库",
      type: "sActual",
    });
    expect(list.el.querySelector(".search-panel")).toBeNull();
    // The list shows "sActual", so this event of the other type must not cause a load, while the
    // next one must.
    await act(async () => list.fire("changeI", { changeI: "sPredict" }));
    await act(async () => list.fire("changeI", { changeI: "sActual" }));
    await settle();
    // One load on opening, one for the search and one for the matching event. A fourth would mean
    // the "sPredict" event had been taken too.
    expect(fake.calls(LIST)).toHaveLength(3);
    expect(fake.last(LIST).fields).toMatchObject({ "variety.value": "", "storeType.value": "" });
  });

  // One cancelled deletion, then three confirmed ones whose queued answers are used in turn: a
  // refusal, a success and a broken connection.
  it("deletes on 确定: a refusal shows its message, a failed call 删除失败; 取消 deletes nothing", async () => {
    const { fake, list } = await openList("sPredict", [report()]);
    const trash = () => list.el.querySelector<HTMLElement>("[aria-label=删除]")!;
    await tap(trash());
    expect(dialogText()).toContain("确认删除本条消息？");
    await tap("取消");
    fake.queue("/fruitPriceDetail/delete", [
      { json: { status: false, message: "无权查看或修改此记录" } },
      { json: { status: true, message: "删除成功" } },
      { network: true },
    ]);
    for (let i = 0; i < 3; i++) {
      await tap(trash());
      await tap("确定");
    }
    // The first 删除失败 comes from the cancel, where the page uses it as `cancelText`; the last comes
    // from the failed call as `failText`. The two in between are the server's own messages.
    expect(shownToasts()).toEqual(["删除失败", "无权查看或修改此记录", "删除成功", "删除失败"]);
    expect(fake.last("/fruitPriceDetail/delete").form).toEqual([["id", "r1"]]);
    // The opening load counts as one, so the four attempts above cause two reloads between them.
    expect(fake.calls(LIST)).toHaveLength(3);
  });

  it("opens the form to add and to edit", async () => {
    const { list } = await openList("sActual", [report()]);
    // The form sends calls of its own when it opens, so their answers are prepared before the
    // first tap.
    const fake = server();
    answerColdQuietly(fake);
    fake.on("/app/getStorageByUser", { json: { data: [] } });
    // With no `data` in the answer the edit form skips its backfill; this test looks at the extras
    // alone.
    fake.on("/app/storagePriceForm", { json: { status: false } });
    await tap("添加信息");
    expect([topWindow()!.name, topWindow()!.extras]).toEqual([
      "quotedPricePush",
      { type: "sActual", useinfoId: "p1" },
    ]);
    // The add form is closed first, so that the `topWindow()` read below is the edit form opened
    // from the row.
    windows.closeWindow(topWindow()!);
    await tap(list.el.querySelector<HTMLElement>("[aria-label=编辑]")!);
    // `edit: 2` has to come with `artId`: the form loads a stored report on that number, not on
    // the presence of an id.
    expect(topWindow()!.extras).toEqual({ artId: "r1", type: "sActual", useinfoId: "p1", edit: 2 });
  });
});

describe("price report form", () => {
  // Two units, so a test can tell the preselected first one, "u1", from one that was chosen or
  // restored, "u2".
  const UNITS = [
    { storageInfo: { id: "u1", name: "一号气调库" }, num: 0 },
    { storageInfo: { id: "u2", name: "二号冷库" }, num: 0 },
  ];

  // `setup` runs after the default answers and before any page opens, so a test can add answers or
  // replace a default, as the one without warehouses does. The returned `events` hold the
  // `changeI` payloads the form fired at the list.
  async function openForm(extras: PriceFormExtras, setup: (fake: FakeServer) => void = () => {}) {
    const fake = server();
    answerColdQuietly(fake);
    fake.on(LIST, { json: { count: 0, list: [] } });
    fake.on("/app/getStorageByUser", { json: { status: true, data: UNITS } });
    setup(fake);
    const list = await open("quotedPrice", { type: extras.type, useinfoId: "p1" });
    const { win: form, events } = await openAbove(list, "quotedPricePush", extras, "changeI");
    return { fake, events, form };
  }

  // Fills the four choices that pre-sale and sale reports both require. The warehouse is missing
  // here because the first one is selected without a tap.
  async function fillBoth() {
    await choose("品种", "徐香");
    await choose("规格", "90-100克");
    await choose("套袋方式", "纸袋");
    await choose("存储方式", "冷库");
  }

  // The date field is read-only and can't be typed into; a tap opens a picker, which takes the day
  // and needs its own confirmation.
  async function pickDay(day: string) {
    await tap(field("请选择上报日期"));
    await type("日期", day);
    await tap("确定");
  }

  // Follows a new report from the preselected warehouse to the closed form. The full ordered list
  // of fields is compared, so an extra or missing field fails as well as a wrong value.
  it("sends a pre-sale report with the sale fields empty, tells the list its type and closes", async () => {
    const { fake, events, form } = await openForm({ type: "sPredict", useinfoId: "p1" }, (f) =>
      f.on(SAVE, { json: { status: true, message: "保存成功", id: "r9" } }),
    );
    expect(fake.last("/app/getStorageByUser").form).toEqual([["storageInfo.userInfo.id", "p1"]]);
    // The select already holds "u1" before anything is chosen. Changing it to the second unit then
    // proves that the save sends the choice and not the default.
    expect(field("仓储名称").value).toBe("u1");
    await choose("仓储名称", "二号冷库");
    await fillBoth();
    await type("请输入您的供应价格", "4.5");
    await type("请输入您的供应量", "2000");
    await type("请输入联系人", "何建平");
    await type("请输入联系电话", "1370917");
    await pickDay("2026-12-30");
    await tap("保存");
    // The id is empty because the report is new. The sale's `salePlace.id` and `saleObj.value` are
    // still present but empty, and so are the remarks nobody typed. The seven-digit "1370917" got
    // past the phone check, while the table below has the six-digit "137091" refused.
    expect(fake.last(SAVE).form).toEqual([
      ["id", ""],
      ["type", "sPredict"],
      ["kind.value", "猕猴桃"],
      ["userInfo.id", "p1"],
      ["storageInfo.id", "u2"],
      ["variety.value", "徐香"],
      ["spec.value", "90-100克"],
      ["sackType.value", "纸袋"],
      ["storeType.value", "冷库"],
      ["minPrice", "4.5"],
      ["saleQuantity", "2000"],
      ["linkMan", "何建平"],
      ["linkTel", "1370917"],
      ["remarks", ""],
      ["salePlace.id", ""],
      ["saleObj.value", ""],
      ["reportDate", "2026-12-30"],
    ]);
    // Exactly one event, carrying the type the list compares with its own before it reloads.
    expect(events).toEqual([{ changeI: "sPredict" }]);
    expect(form.closed).toBe(true);
  });

  // A message of null means the number passes the check. The save then reaches the server, whose
  // refusal "稍后再试" is the toast to expect; for the other rows the check's own message must be the
  // one toast shown.
  it.each([
    ["13912345678", null],
    ["16912345678", "联系电话不正确"],
    ["19912345678", "联系电话不正确"],
    ["139123456789", "联系电话不正确"],
    ["137091", "联系电话不正确"],
  ])("takes the contact phone %j: %s", async (phone, message) => {
    await openForm({ type: "sPredict", useinfoId: "p1" }, (f) =>
      f.on(SAVE, { json: { status: false, message: "稍后再试" } }),
    );
    await fillBoth();
    await type("请输入您的供应价格", "4.5");
    await type("请输入您的供应量", "2000");
    await type("请输入联系人", "何建平");
    await type("请输入联系电话", phone);
    await pickDay("2026-12-30");
    await tap("保存");
    expect(shownToasts()).toEqual([message ?? "稍后再试"]);
  });

  // Fills the form one field at a time and saves after each step, so every save must complain
  // about the next field still missing.
  it("checks a sale report in screen order and sends the deepest destination chosen", async () => {
    const { fake } = await openForm({ type: "sActual", useinfoId: "p1" });
    // Each pair is a step and the message expected after it. Choosing the variety, for example,
    // moves the complaint on to the spec. The province alone satisfies the destination check,
    // since the next message is already about the sale object.
    const steps: Array<[() => Promise<void>, string]> = [
      [() => choose("品种", "徐香"), "规格不能为空"],
      [() => choose("规格", "90-100克"), "套袋方式不能为空"],
      [() => choose("套袋方式", "纸袋"), "存储方式不能为空"],
      [() => choose("存储方式", "冷库"), "销售价格不能为空"],
      [() => type("请输入您的销售价格", "5"), "至少写到省"],
      [() => choose("省份", "陕西省"), "销售对象不能为空"],
      [() => choose("销售对象", "超市"), "销售量不能为空"],
      [() => type("请输入您的销售量", "800"), "上报日期不能为空"],
    ];
    // With nothing filled in, the complaint is about the variety and not the warehouse, which is
    // preselected.
    await tap("保存");
    expect(shownToasts()).toEqual(["品种不能为空"]);
    for (const [step, message] of steps) {
      await step();
      await tap("保存");
      expect(shownToasts().at(-1)).toBe(message);
    }
    // The date is the last missing field, so it is set outside the loop: the next save gets
    // through to the server and needs an answer prepared.
    await pickDay("2026-12-31");
    fake.on(SAVE, { json: { status: false, message: "稍后再试" } });
    await choose("城市", "宝鸡市");
    await tap("保存");
    // With province and city chosen the city code "6103" is sent; once a county is chosen below,
    // it becomes "610326". `linkMan` is empty because a sale report sends no contact.
    expect(fake.last(SAVE).fields).toMatchObject({
      "salePlace.id": "6103",
      "saleObj.value": "超市",
      linkMan: "",
    });
    await choose("区县", "眉县");
    await tap("保存");
    expect(fake.last(SAVE).fields["salePlace.id"]).toBe("610326");
    // Another province empties the county list again.
    await choose("省份", "省份");
    // The colon matters: "区县:" is the placeholder of a list that was reset, while a list not yet
    // used shows "区县".
    expect(field("区县").querySelector("option")!.textContent).toBe("区县:");
    // The province is chosen again because without one the destination check would stop the save
    // that comes next.
    await choose("省份", "陕西省");
    await expectSingleSave(fake, { button: "保存", path: SAVE });
  });

  // With no units the computed warehouse is "", and its check comes first, so its message appears
  // although the four choices are filled and the price is still missing. Nothing may reach the
  // save path.
  it("refuses a report for a cold store without warehouses", async () => {
    const { fake } = await openForm({ type: "sPredict", useinfoId: "p1" }, (f) =>
      f.on("/app/getStorageByUser", { json: { status: true, data: [] } }),
    );
    await fillBoth();
    await tap("保存");
    expect(shownToasts()).toEqual(["仓储名称不能为空"]);
    expect(fake.calls(SAVE)).toEqual([]);
  });

  // The stored warehouse is the second unit on purpose: if the backfill lost it, the save would
  // send the first, "u1", and the test would fail.
  it("edits a pre-sale report and saves it unchanged with its warehouse and remarks", async () => {
    const stored = {
      id: "r5",
      type: "sPredict",
      storageInfo: { id: "u2", name: "二号冷库" },
      variety: { value: "翠香" },
      spec: { value: "80-90克" },
      sackType: { value: "膜袋" },
      storeType: { value: "气调库" },
      minPrice: "6.5",
      saleQuantity: "60000",
      linkMan: "何建平",
      linkTel: "18709171013",
      remarks: "可分批提货",
      reportDate: "2026-12-01",
    };
    // The save is refused so that the form stays open; what matters is the request, which must
    // repeat the stored values without a single field being touched.
    const { fake } = await openForm({ type: "sPredict", useinfoId: "p1", artId: "r5", edit: 2 }, (f) => {
      f.on("/app/storagePriceForm", { json: { status: true, data: stored } });
      f.on(SAVE, { json: { status: false, message: "稍后再试" } });
    });
    expect(fake.last("/app/storagePriceForm").form).toEqual([["id", "r5"]]);
    await tap("保存");
    expect(fake.last(SAVE).fields).toMatchObject({
      id: "r5",
      "storageInfo.id": "u2",
      "variety.value": "翠香",
      "storeType.value": "气调库",
      remarks: "可分批提货",
      reportDate: "2026-12-01",
    });
  });

  // A single code is stored for the destination. From "610326" the form has to select the province
  // "61", the city "6103" and then the county itself.
  it("restores a sale report's destination level by level", async () => {
    await openForm({ type: "sActual", useinfoId: "p1", artId: "r6", edit: 2 }, (f) =>
      f.on("/app/storagePriceForm", {
        json: {
          status: true,
          data: { id: "r6", type: "sActual", salePlace: { id: "610326" }, saleObj: { value: "超市" } },
        },
      }),
    );
    expect([field("省份").value, field("城市").value, field("区县").value, field("销售对象").value]).toEqual([
      "61",
      "6103",
      "610326",
      "超市",
    ]);
  });
});
