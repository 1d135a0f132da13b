/*
 * Drives the purchase and use lists, the catalogue picker, the new-product form and the inputs tab
 * bar through their visible texts, against a fake server. A test registers its answers, opens a
 * page, taps or types, and then reads three things: the requests the server recorded, the window
 * tree with its extras, and the text on screen. Answers needed at opening have to be registered
 * first, because the pages send requests while they open. `openList` and `openPicker` do this
 * preparation for the lists and the picker.
 */
import { describe, expect, it } from "vitest";
import { windows } from "../runtime";
import type { FakeServer } from "../testing/fakeServer";
import {
  choose,
  dialogText,
  field,
  has,
  open,
  pull,
  server,
  settle,
  shownToasts,
  tap,
  type,
} from "../testing/harness";
import { currentYear } from "../common/settings";
import { answerDicts } from "../testing/fakes";
import type { InputListExtras } from "./inputInfoList";
import { ITEMS, LIST_TOP } from "./putinto";

/**
 * Taken from the clock because the lists start on the current report year; a fixed year would stop
 * matching the requests once the year changes.
 */
const YEAR = String(currentYear());

/**
 * The unit belongs to the nested product, not to the purchase, so the row text 购买量：20袋 joins
 * `quantity` with `inputInfo.unit`.
 */
const BUY_ROW = {
  id: "b-1",
  year: YEAR,
  inputInfo: { id: "prod-1", productName: "史丹利复合肥", type: { value: "复合肥" }, unit: "袋" },
  quantity: "20",
  unitPrice: "180.00",
  amount: "3600",
  createDate: `${YEAR}-03-01 09:30:00`,
};

/**
 * Opens one of the two lists with `rows` as its answer and hands back the path it reads from.
 * `setup` runs before the page opens, so a test can add the answers for deletes, dictionaries or
 * forms it will reach later.
 */
async function openList(
  page: "information/inputInfoList" | "information/inputUseList",
  extras: InputListExtras,
  rows: unknown[],
  setup: (f: FakeServer) => void = () => {},
) {
  const fake = server();
  const path = page === "information/inputInfoList" ? "/inputBuy/listData" : "/inputUse/listData";
  fake.on(path, { json: { count: rows.length, list: rows } });
  setup(fake);
  const list = await open(page, extras);
  return { fake, list, path };
}

const BUY: InputListExtras = { op: "buy", useinfoId: "p-1", inputType: "fertilizer_type" };

describe("purchase list", () => {
  it("loads a kind's purchases of this year, shows their rows and reloads with the filters as they stand", async () => {
    const { fake, path } = await openList("information/inputInfoList", BUY, [BUY_ROW]);
    expect(has("化肥购买列表")).toBe(true);
    // Compares the whole form as ordered pairs, so an extra field, such as a page number, or a
    // changed order fails. The purchase list is fetched whole and sends no paging fields.
    expect(fake.last(path).form).toEqual([
      ["userInfo.id", "p-1"],
      ["inputInfo.inputType", "fertilizer_type"],
      ["year", YEAR],
      ["inputInfo.productName", ""],
    ]);
    const row = document.querySelector(".info-row")!.textContent;
    for (const part of [
      "商品名称：史丹利复合肥",
      "类型：复合肥",
      "购买量：20袋",
      "单价/元：180.00",
      "小计/元：3600",
    ])
      expect(row).toContain(part);
    // Typing a name sends nothing by itself. The change of year triggers the load, and that
    // request carries the name typed before it, because the list builds its parameters anew for
    // each load.
    await type("请输入你要查询的化肥名称", "史丹利");
    await choose("年份选择", String(currentYear() - 2));
    expect(fake.last(path).fields).toMatchObject({
      year: String(currentYear() - 2),
      "inputInfo.productName": "史丹利",
    });
    fake.on(path, { json: { count: 0, list: [] } });
    await tap("查询");
    // The three loads are the opening, the change of year and 查询; a fourth would mean that typing
    // had loaded as well.
    expect(fake.calls(path)).toHaveLength(3);
    expect(has("暂无消息")).toBe(true);
  });

  it("asks before a delete: 取消 alerts 取消删除, 确定 deletes, reloads and alerts the answer", async () => {
    const { fake, path } = await openList("information/inputInfoList", BUY, [BUY_ROW], (f) =>
      f.on("/inputBuy/delete", { json: { status: true, message: "删除成功" } }),
    );
    await tap("删除");
    expect(dialogText()).toContain("确认删除？");
    await tap("取消");
    expect(dialogText()).toContain("取消删除");
    // This 确定 closes the 取消删除 alert, not the delete question, so there must still be no delete
    // request afterwards.
    await tap("确定");
    expect(fake.calls("/inputBuy/delete")).toEqual([]);
    await tap("删除");
    await tap("确定");
    expect(fake.last("/inputBuy/delete").form).toEqual([["id", "b-1"]]);
    // One load from the opening and one after the delete; the cancelled attempt adds none.
    expect(fake.calls(path)).toHaveLength(2);
    expect(dialogText()).toContain("删除成功");
  });

  it("opens the picker over the list and the purchase form for editing", async () => {
    const { list, fake } = await openList("information/inputInfoList", BUY, [BUY_ROW], (f) => {
      answerDicts(f);
      f.on("/inputInfo/listData", { json: { count: 0, list: [] } });
    });
    await tap("添加");
    const picker = list.children[0];
    expect([picker.name, picker.id, picker.extras]).toEqual([
      "information/selectInputInfoList",
      "selectInputInfoList",
      { useinfoId: "p-1", inputType: "fertilizer_type", op: "buy" },
    ]);
    // The picker covers the list from top to bottom, so it is closed before the list's edit icon
    // is tapped.
    expect([picker.el.style.top, picker.el.style.bottom]).toEqual(["0px", "0px"]);
    windows.closeWindow(picker);
    // Without `data` in the answer the purchase form returns early and leaves its fields as they
    // were set up. That is enough here, since only the window's name, id and extras are compared.
    fake.on("/app/inputBuyForm", { json: { status: false } });
    await tap("编辑");
    const form = windows.currentWindow()!;
    expect([form.name, form.id, form.extras]).toEqual([
      "information/inputBuyForm",
      "inputBuyForm",
      {
        inputFormId: "b-1",
        useinfoId: "p-1",
        inputType: "fertilizer_type",
        type: "复合肥",
        op: "buy",
        edit: "edit",
      },
    ]);
  });
});

/**
 * A function rather than a constant because the kind and classification of the product decide
 * which lines the use list shows.
 */
const USE_ROW = (kind: string, type: string) => ({
  id: "u-1",
  year: YEAR,
  inputInfo: { id: "prod-1", productName: "产品", type: { value: type }, unit: "个", inputType: kind },
  frequency: "2",
  useTime: `${YEAR}-06-20`,
  useQuantity: "9000",
  createDate: `${YEAR}-06-21 10:00:00`,
});

describe("use list", () => {
  // `typeValue` is the filter the list opens with, `type` the classification of the row it gets
  // back. The list's rule for 第几次使用 is not the form's: 反光膜 shows it here, while `useRows` gives
  // that classification no frequency row. Changing one does not change the other.
  it.each([
    ["fertilizer_type", "", "复合肥", true, true],
    ["auxiliary_product", "水", "水", true, true],
    ["auxiliary_product", "", "反光膜", true, true],
    ["auxiliary_product", "果袋", "果袋", false, true],
    ["pollen_type", "", "商品花粉", false, true],
    ["product_match_type", "", "拖拉机", false, false],
  ])("%s %j: how-manyth use %s, use time %s", async (kind, typeValue, type, frequency, time) => {
    const { fake, path } = await openList(
      "information/inputUseList",
      { op: "use", useinfoId: "p-1", inputType: kind, typeValue },
      [USE_ROW(kind, type)],
    );
    // The search field starts with the sub-kind, and its text goes out as the classification
    // filter `inputInfo.type.value`, unlike the purchase list, where it is the product name.
    expect(
      field(
        `请输入你要查询的${kind === "auxiliary_product" ? "辅助" : kind === "pollen_type" ? "花粉" : kind === "product_match_type" ? "机械" : "化肥"}名称`,
      ).value,
    ).toBe(typeValue);
    expect(fake.last(path).fields["inputInfo.type.value"]).toBe(typeValue);
    const row = document.querySelector(".info-row")!.textContent!;
    expect(row.includes("第几次使用：第2次")).toBe(frequency);
    expect(row.includes(`使用时间：${YEAR}-06-20`)).toBe(time);
    expect(row).toContain("使用量：9000个");
  });

  it("lists every auxiliary use once the bags filter is cleared", async () => {
    const { fake, path } = await openList(
      "information/inputUseList",
      { op: "use", useinfoId: "p-1", inputType: "auxiliary_product", typeValue: "果袋" },
      [],
    );
    await type("请输入你要查询的辅助名称", "");
    await tap("查询");
    // Clearing the field widens the list from 果袋 to the whole kind: the classification goes out
    // empty rather than being left out, and the kind stays in the request.
    expect(fake.last(path).form).toEqual([
      ["userInfo.id", "p-1"],
      ["inputInfo.inputType", "auxiliary_product"],
      ["inputInfo.type.value", ""],
      ["year", YEAR],
    ]);
  });

  it("opens the edit form over the list, and the back key closes it before the list", async () => {
    const { list } = await openList(
      "information/inputUseList",
      { op: "use", useinfoId: "p-1", inputType: "product_match_type", typeValue: "" },
      [USE_ROW("product_match_type", "拖拉机")],
      (f) => {
        answerDicts(f);
        f.on("/app/acreList", { json: { data: [] } });
        f.on("/app/inputUseForm", { json: { status: false } });
      },
    );
    await tap("编辑");
    const form = list.children[0];
    expect([form.name, form.id]).toEqual(["information/inputUseForm", "inputUseForm"]);
    expect(form.extras).toMatchObject({ inputFormId: "u-1", type: "拖拉机", edit: "edit", op: "use" });
    // One step back must close only the topmost window, so the list underneath is checked to be
    // still open.
    windows.back();
    await settle();
    expect(form.closed).toBe(true);
    expect(list.closed).toBe(false);
  });
});

// Ten products fill exactly one page, since the picker asks for a `pageSize` of 10.
describe("catalogue picker", () => {
  const PRODUCTS = Array.from({ length: 10 }, (_, i) => ({
    id: `prod-${i}`,
    productName: `产品${i}`,
    type: { value: "复合肥" },
    manufacturer: "厂家",
  }));

  async function openPicker(extras: Partial<InputListExtras> & { op: "buy" | "use" }) {
    const fake = server();
    answerDicts(fake);
    // The answers are used up in order, one per request. In the paging test they serve the
    // opening, page 2, an empty page 3, the reload of page 1 and page 2 again, so an additional
    // request would shift the later ones.
    fake.queue("/inputInfo/listData", [
      { json: { count: 25, list: PRODUCTS } },
      { json: { count: 25, list: PRODUCTS } },
      { json: { count: 25, list: [] } },
      { json: { count: 25, list: PRODUCTS } },
      { json: { count: 25, list: PRODUCTS } },
    ]);
    const picker = await open("information/selectInputInfoList", {
      useinfoId: "p-1",
      inputType: "fertilizer_type",
      ...extras,
    } as never);
    return { fake, picker };
  }

  it("reads its filters at every request and pages by ten, a reload starting again at page 1", async () => {
    const { fake } = await openPicker({ op: "buy" });
    expect(has("肥料选择:")).toBe(true);
    expect(fake.last("/inputInfo/listData").form).toEqual([
      ["inputType", "fertilizer_type"],
      ["type.value", ""],
      ["productName", ""],
      ["pageNo", "1"],
      ["pageSize", "10"],
    ]);
    await choose("肥料选择", "复合肥");
    await type("请输入您要查询的投入品名称", "史丹利");
    // Neither the choice nor the typing has sent a request. The next pull goes on to page 2 with
    // the new filters, because a changed filter does not reset the page number by itself.
    expect(fake.calls("/inputInfo/listData")).toHaveLength(1);
    await pull("up");
    expect(fake.last("/inputInfo/listData").fields).toMatchObject({
      "type.value": "复合肥",
      productName: "史丹利",
      pageNo: "2",
    });
    await pull("up");
    expect(has("没有更多数据了")).toBe(true);
    await pull("down");
    await pull("up");
    // Pages 1 to 3 were read before the reload, so a counter that was not reset would ask for a
    // later page here.
    expect(fake.last("/inputInfo/listData").fields.pageNo).toBe("2");
  });

  it("hides the classification for bags and sends the bags as the filter; a product opens the use form", async () => {
    const { fake } = await openPicker({
      op: "use",
      inputType: "auxiliary_product",
      typeValue: "果袋",
    } as never);
    expect(has("辅助选择:")).toBe(false);
    // With the sub-kind fixed there is no classification to choose, so the picker must not fetch a
    // dictionary either.
    expect(fake.calls("/app/dictType")).toEqual([]);
    expect(fake.last("/inputInfo/listData").fields["type.value"]).toBe("果袋");
    fake.on("/app/acreList", { json: { data: [] } });
    await tap("产品3");
    const form = windows.currentWindow()!;
    // `type` comes from the tapped product, not from the filter: the sample products are 复合肥
    // although the picker was opened for 果袋. There is no `edit` key, which marks this as a new
    // record.
    expect([form.name, form.id, form.extras]).toEqual([
      "information/inputUseForm",
      "inputUseForm",
      { useinfoId: "p-1", inputType: "auxiliary_product", inputFormId: "prod-3", type: "复合肥", op: "use" },
    ]);
  });

  it("opens the new-product form with the sub-kind, whose classification and unit are fixed", async () => {
    const { fake } = await openPicker({
      op: "use",
      inputType: "auxiliary_product",
      typeValue: "水",
    } as never);
    await tap("添加");
    const form = windows.currentWindow()!;
    expect([form.name, form.extras]).toEqual([
      "information/inputInfoForm",
      { useinfoId: "p-1", inputType: "auxiliary_product", typeValue: "水", op: "use" },
    ]);
    expect(field("分类").value).toBe("水");
    // `subKindOf` recognises 水, so the form offers it as the single option and fills 方 at once,
    // without waiting for a choice.
    expect((field("分类") as unknown as HTMLSelectElement).options).toHaveLength(1);
    expect(field("单位").value).toBe("方");
    fake.on("/inputInfo/save", { json: { status: true, message: "保存成功" } });
    await type("商品名称", "机井水");
    await type("生产厂家", "村集体");
    await tap("保存");
    // The optional fields go out as empty strings instead of being dropped, and the grower's id
    // from the extras is not sent at all.
    expect(fake.last("/inputInfo/save").form).toEqual([
      ["inputType", "auxiliary_product"],
      ["productName", "机井水"],
      ["manufacturer", "村集体"],
      ["type.value", "水"],
      ["barcode", ""],
      ["period", ""],
      ["spec", ""],
      ["unit", "方"],
    ]);
    expect(form.closed).toBe(true);
    expect(dialogText()).toContain("保存成功");
  });
});

describe("new-product form", () => {
  // The checks run in order and only the first failure is shown: with everything empty, just the
  // product name is reported. A single space already passes the name check, which compares with
  // the empty string, so the second case moves on to the manufacturer.
  it.each([
    [{}, "商品名称不能为空"],
    [{ 商品名称: " " }, "生产厂家不能为空"],
    [{ 商品名称: "尿素", 生产厂家: "心连心" }, "分类不能为空"],
  ])("checks %j → %s", async (values, message) => {
    const fake = server();
    answerDicts(fake);
    await open("information/inputInfoForm", {
      useinfoId: "p-1",
      inputType: "fertilizer_type",
      op: "buy",
    } as never);
    for (const [label, v] of Object.entries(values)) await type(label, v);
    await tap("保存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls("/inputInfo/save")).toEqual([]);
  });

  it("fills the unit from the chosen classification and keeps its values after a refusal", async () => {
    const fake = server();
    answerDicts(fake);
    fake.on("/inputInfo/save", { json: { status: false, message: "商品名称不能为空" } });
    const form = await open("information/inputInfoForm", {
      useinfoId: "p-1",
      inputType: "auxiliary_product",
      typeValue: "",
      op: "buy",
    } as never);
    await choose("分类", "反光膜");
    // An empty `typeValue` leaves the classification open, so the unit stays blank until a choice
    // is made; choosing 反光膜 then sets it to 卷.
    expect(field("单位").value).toBe("卷");
    await type("商品名称", "反光膜A");
    await type("生产厂家", "寿光");
    await tap("保存");
    // `status` false keeps the window open and shows the server's message, so the user can correct
    // the entries instead of typing them again.
    expect(form.closed).toBe(false);
    expect(dialogText()).toContain("商品名称不能为空");
    await tap("确定");
    expect(field("商品名称").value).toBe("反光膜A");
  });
});

describe("inputs tab bar", () => {
  it("opens hired labour first, then a fresh list of the tapped item with its extras below the bar", async () => {
    const fake = server();
    answerDicts(fake);
    // Each of the three lists loads when it opens, so all three paths need an answer before the
    // bar is opened.
    fake.on("/employment/listData", { json: { count: 0, list: [] } });
    fake.on("/inputBuy/listData", { json: { count: 0, list: [] } });
    fake.on("/inputUse/listData", { json: { count: 0, list: [] } });
    const bar = await open("information/putinto", {
      useinfoId: "p-9",
      type: "farmer",
      userinfoName: "farmer",
    });
    expect(ITEMS.map((i) => i.label)).toHaveLength(15);
    // The last item is tapped twice on purpose of the comparison below: a second tap opens another
    // list instead of reusing the first, giving six children with the labour list that opens
    // untapped.
    for (const label of ["化肥投入", "套袋使用量", "灌溉使用量", "辅助使用量", "辅助使用量"])
      await tap(label);
    expect(bar.children.map((c) => [c.id, c.extras])).toEqual([
      ["employmentList", { useinfoId: "p-9" }],
      ["inputInfoList", { op: "buy", useinfoId: "p-9", inputType: "fertilizer_type" }],
      ["inputUseList", { op: "use", useinfoId: "p-9", inputType: "auxiliary_product", typeValue: "果袋" }],
      ["inputUseList", { op: "use", useinfoId: "p-9", inputType: "auxiliary_product", typeValue: "水" }],
      ["inputUseList", { op: "use", useinfoId: "p-9", inputType: "auxiliary_product", typeValue: "" }],
      ["inputUseList", { op: "use", useinfoId: "p-9", inputType: "auxiliary_product", typeValue: "" }],
    ]);
    expect(bar.children.every((c) => c.el.style.top === `${LIST_TOP}px` && c.el.style.bottom === "0px")).toBe(
      true,
    );
    expect(Array.from(bar.el.querySelectorAll(".inputs-item.on")).map((b) => b.textContent)).toEqual([
      "辅助使用量",
    ]);
    // One load each for 套袋使用量 and 灌溉使用量, and two for the repeated 辅助使用量.
    expect(fake.calls("/inputUse/listData")).toHaveLength(4);
  });
});
