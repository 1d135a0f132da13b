/*
 * Exercises the report editor and its line form, reached through the report list, against a fake
 * server. openEditor registers the replies and walks the list to the editor, so a save can be
 * followed back to the list's reload. The form hands lines back through priceCont into the
 * editor's working list, and nothing goes to /price/save until the editor's own save button is
 * tapped. Replies to later requests must be in place before the tap or pull that sends them.
 */
import { describe, expect, it } from "vitest";
import {
  choose,
  dialogText,
  field,
  findAll,
  has,
  lastToast,
  open,
  pull,
  server,
  settle,
  tap,
  topWindow,
  type,
  type FakeServer,
} from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { windows } from "../runtime";
import { answerLists, place } from "../testing/marketFakes";
import { DISCARD_TEXT } from "./priceListDetail";

const LINES = "/price/listDetailData";
/**
 * The nested price is there to be dropped: a saved line holds only the six texts. Prices are
 * strings, so they can be sent back exactly as they came.
 */
const line = (variety: string, minPrice = "3", maxPrice = "4", spec = "90-100克") => ({
  variety,
  spec,
  sackType: "纸袋",
  storeType: "冷库",
  minPrice,
  maxPrice,
  price: { id: "r1" },
});

/** The editor opened from the report list, the way the reporter reaches it. */
async function openEditor(opts: { pages?: unknown[][]; report?: boolean; place?: boolean } = {}) {
  const fake = server();
  answerLists(fake);
  fake.on("/price/listData", {
    json: {
      count: 1,
      list: [{ id: "r1", kind: "猕猴桃", createDate: "2026-06-01 09:10:00", priceSet: { address: "a" } }],
    },
  });
  // Answers both the plus icon's check in the list and the editor's own call on opening, which
  // fills the place line and the priceSet.id of the save.
  fake.on("/price/findPriceSet", {
    json: opts.place === false ? { status: true } : { status: true, data: place("p1", "眉县批发市场", true) },
  });
  // The empty string is the one answer that lets the plus icon open the editor; other data raises
  // an alert instead.
  fake.on("/price/findExistPriceKind", { json: { data: "" } });
  const pages = opts.pages ?? [[]];
  // An empty page follows the given ones, because a save keeps loading until it meets the end: two
  // pages of lines lead to a third request.
  fake.queue(
    LINES,
    [...pages, []].map((list) => ({ json: { count: 0, list } })),
  );
  if (opts.place === false) {
    // Without a default place the list opens no editor; the editor copes all the same.
    await open("priceListDetail", { type: "market" });
    return fake;
  }
  await open("priceList", { type: "market" });
  // 编辑 passes r1 and its creation date to the editor, while 添加 passes the type alone, so id and
  // date stay empty.
  await tap(opts.report === false ? "添加" : "编辑");
  return fake;
}

const entries = () => Array.from(topWindow()!.el.querySelectorAll<HTMLElement>(".report-row"));
const shown = () => entries().map((e) => e.querySelector(".title")!.textContent);

async function addLine(variety: string, lo: string, hi: string, spec = "") {
  await tap("添加");
  await fillLine(variety, lo, hi, spec);
}

async function fillLine(variety: string, lo: string, hi: string, spec = "") {
  await choose("品种", variety);
  // An empty spec picks the 请选择 option, which gives the line an empty 规格; the form accepts that.
  await choose("规格", spec || "请选择");
  await choose("储存方式", "冷库");
  await choose("套袋方式", "纸袋");
  await type("最低价格", lo);
  await type("最高价格", hi);
  // The form and the editor label their save buttons alike. With the form on top, this tap hands
  // the line back and sends no /price/save.
  await tap("保　存");
}

function answerSave(fake: FakeServer, status = true) {
  fake.on("/price/save", { json: { status, message: status ? "保存成功" : "价格信息格式不正确" } });
}

describe("report editor", () => {
  it("shows the default place and the report's lines five a page", async () => {
    const fake = await openEditor({ pages: [[line("徐香"), line("翠香", "5", "6.5", "")]] });
    expect(has("种类：猕猴桃/区域：眉县横渠镇/详细地址：眉县批发市场")).toBe(true);
    expect(fake.calls(LINES)[0].form).toEqual([
      ["type", "market"],
      ["price.id", "r1"],
      ["pageNo", "1"],
      ["pageSize", "5"],
    ]);
    // The empty spec leaves the label 规格 directly in front of the next label, and the two prices
    // are joined by a tilde.
    expect(entries()[1].textContent).toBe("翠香规格套袋方式纸袋存储方式冷库价格5~6.5");
    expect(has("暂无数据")).toBe(false);
  });

  it("sends the report's query in order and the lines as a JSON array of six texts", async () => {
    const fake = await openEditor({ pages: [[line("徐香", "007", "9", "")]] });
    await addLine("红阳", "8", "9.5", "90-100克");
    answerSave(fake);
    await tap("保　存");
    const sent = fake.last("/price/save");
    // The report's own fields travel in the query and the lines in the JSON body, which leaves the
    // form part empty.
    expect([sent.method, sent.base, sent.form]).toEqual(["POST", "api", []]);
    expect(sent.query).toEqual([
      ["kind", "猕猴桃"],
      ["type", "market"],
      ["priceSet.id", "p1"],
      ["createDate", "2026-06-01 09:10:00"],
      ["id", "r1"],
    ]);
    // Comparing the serialized text also fixes the order of the keys and rules out extra fields
    // such as price. The minimum "007" goes out as typed, not as 7.
    expect(JSON.stringify(sent.json)).toBe(
      JSON.stringify([
        { variety: "徐香", spec: "", sackType: "纸袋", storeType: "冷库", minPrice: "007", maxPrice: "9" },
        {
          variety: "红阳",
          spec: "90-100克",
          sackType: "纸袋",
          storeType: "冷库",
          minPrice: "8",
          maxPrice: "9.5",
        },
      ]),
    );
    expect(lastToast()).toBe("保存成功");
    expect(topWindow()!.name).toBe("priceList");
    // The first load came with opening the list, the second from the priceList event that the
    // editor fires before it closes.
    expect(fake.calls("/price/listData")).toHaveLength(2);
  });

  it("saves a new report with empty id and date, an empty one as [], without a place as empty", async () => {
    // Without a place the place line and priceSet.id are blank, yet kind is still sent, since it
    // comes from a constant and not from the place.
    const fake = await openEditor({ report: false, place: false });
    expect(fake.calls(LINES)[0].fields["price.id"]).toBe("");
    expect(has("种类：/区域：/详细地址：")).toBe(true);
    answerSave(fake, false);
    await tap("保　存");
    const sent = fake.last("/price/save");
    expect(sent.query).toEqual([
      ["kind", "猕猴桃"],
      ["type", "market"],
      ["priceSet.id", ""],
      ["createDate", ""],
      ["id", ""],
    ]);
    expect(sent.json).toEqual([]);
    expect(lastToast()).toBe("价格信息格式不正确");
    // After a refusal the editor stays open, so the working list is not lost.
    expect(topWindow()!.name).toBe("priceListDetail");
  });

  it("starts a new report from the list's plus icon with empty id and date", async () => {
    const fake = await openEditor({ report: false });
    expect(fake.calls(LINES)[0].fields["price.id"]).toBe("");
    answerSave(fake);
    await addLine("徐香", "3", "4");
    await tap("保　存");
    expect(fake.last("/price/save").query.map(([k, v]) => k + "=" + v)).toEqual([
      "kind=猕猴桃",
      "type=market",
      "priceSet.id=p1",
      "createDate=",
      "id=",
    ]);
    expect(topWindow()!.name).toBe("priceList");
  });

  it("loads the pages not yet seen before saving a seven-line report, and sends all seven", async () => {
    const seven = ["a", "b", "c", "d", "e", "f", "g"].map((v) => line(v));
    const fake = await openEditor({ pages: [seven.slice(0, 5), seven.slice(5)] });
    expect(shown()).toHaveLength(5);
    // Line a goes while only page 1 is loaded. The later pages must be added to the changed
    // working list and not replace it, so the body runs from b to g.
    await tap(findAll("删除", entries()[0])[0]);
    answerSave(fake);
    await tap("保　存");
    // Page 2 holds only two lines, but loading ends with the empty page 3.
    expect(fake.calls(LINES).map((c) => c.fields.pageNo)).toEqual(["1", "2", "3"]);
    expect((fake.last("/price/save").json as Array<{ variety: string }>).map((l) => l.variety)).toEqual([
      "b",
      "c",
      "d",
      "e",
      "f",
      "g",
    ]);
  });

  it("does not save when a page of the lines fails to load", async () => {
    const fake = await openEditor({ pages: [[1, 2, 3, 4, 5].map((n) => line(`v${n}`))] });
    // Page 1 was full, so the save still has page 2 to fetch. Its failure makes loadAll report
    // false, and the save stops rather than send five lines as the whole report.
    fake.queue(LINES, [{ status: 500, body: "" }]);
    await tap("保　存");
    expect(fake.calls("/price/save")).toHaveLength(0);
    expect(topWindow()!.name).toBe("priceListDetail");
  });

  it("does not save, nor ask again and again, when page 1 keeps failing", async () => {
    const fake = await openEditor({ pages: [[line("a")]] });
    const failed = { status: 500, body: "" };
    // Only two of these four failures should be used, one by the pull-down and one by the save.
    // The spare ones would answer a retry loop, which would then show in the count below.
    fake.queue(LINES, [failed, failed, failed, failed]);
    await pull("down");
    await tap("保　存");
    expect(fake.calls("/price/save")).toHaveLength(0);
    // Opening, the pull-down, and the save's one more try of page 1.
    expect(fake.calls(LINES)).toHaveLength(3);
  });

  it("takes no second tap while the save is open", async () => {
    const fake = await openEditor();
    await expectSingleSave(fake, { button: "保　存", path: "/price/save" });
  });

  it("adds, changes and removes lines of the working list without a call", async () => {
    const fake = await openEditor({ pages: [[line("徐香"), line("翠香")]] });
    // An added line goes to the end, here to position 2, and it is edited there before any save.
    await addLine("红阳", "8", "9");
    expect(shown()).toEqual(["徐香", "翠香", "红阳"]);
    // Change the line added in this visit, then the first loaded one.
    await tap(findAll("编辑", entries()[2])[0]);
    expect((field("品种") as unknown as HTMLSelectElement).value).toBe("红阳");
    expect(field("最高价格").value).toBe("9");
    await type("最高价格", "9.9");
    await tap("保　存");
    await tap(findAll("删除", entries()[1])[0]);
    expect(shown()).toEqual(["徐香", "红阳"]);
    await tap(findAll("编辑", entries()[0])[0]);
    // index is the row's position as text at the moment of the tap, and id is the report's, not
    // one of the line's own.
    expect(topWindow()!.extras).toMatchObject({
      type: "market",
      dataId: { index: "0", variety: "徐香", id: "r1" },
    });
    await choose("品种", "翠香");
    await tap("保　存");
    expect(entries().map((e) => e.textContent)).toEqual([
      "翠香规格90-100克套袋方式纸袋存储方式冷库价格3~4",
      "红阳规格套袋方式纸袋存储方式冷库价格8~9.9",
    ]);
    expect(fake.calls("/price/save")).toHaveLength(0);
  });

  it("asks before a pull-down discards changes, and reloads page 1 after 确定", async () => {
    const fake = await openEditor({ pages: [[line("徐香")]] });
    fake.queue(LINES, [{ json: { list: [line("徐香")] } }]);
    // Nothing has been changed yet, so the reload runs without a question.
    await pull("down");
    expect(dialogText()).toBeNull();
    expect(fake.calls(LINES)).toHaveLength(2);
    // Removing a line marks the list as changed, so the next pull asks first. 取消 keeps the
    // deletion, hence the empty list; only 确定 loads page 1 again.
    await tap("删除");
    await pull("down");
    expect(dialogText()).toContain(DISCARD_TEXT);
    await tap("取消");
    expect(shown()).toEqual([]);
    fake.queue(LINES, [{ json: { list: [line("徐香")] } }]);
    await pull("down");
    await tap("确定");
    expect(shown()).toEqual(["徐香"]);
  });
});

describe("price line form", () => {
  async function openForm() {
    const fake = await openEditor();
    await tap("添加");
    return fake;
  }

  it("fills its lists, titled 上报价格, and marks the required rows", async () => {
    const fake = await openForm();
    expect(has("上报价格")).toBe(true);
    // Both sides are sorted, so the test does not depend on the order in which the four option
    // lists are requested.
    expect(
      fake
        .calls("/app/dictType")
        .map((c) => c.fields.type)
        .sort(),
    ).toEqual(["kiwi_sackType", "kiwi_spec", "storeType", "猕猴桃品种"].sort());
    expect(
      Array.from((field("储存方式") as unknown as HTMLSelectElement).options).map((o) => o.textContent),
    ).toEqual(["请选择", "冷库", "气调库"]);
    expect(field("最低价格").getAttribute("inputmode")).toBe("decimal");
    expect(topWindow()!.el.querySelectorAll(".req")).toHaveLength(4);
  });

  // Each row breaks one rule and keeps the other values valid, so the message shows which check
  // refused it. The pair 10 and 9 needs a comparison as numbers: as text, "10" sorts before "9"
  // and would pass. 规格 stays unset throughout because it is not required.
  it.each([
    [["", "冷库", "纸袋", "3", "4"], "品种不能为空"],
    [["徐香", "", "纸袋", "3", "4"], "储存方式不能为空"],
    [["徐香", "冷库", "", "3", "4"], "套袋方式不能为空"],
    [["徐香", "冷库", "纸袋", "", "4"], "必须在0-999.99范围内,小数点后面不能超过两位"],
    [["徐香", "冷库", "纸袋", "10", "9"], "价格必须从小到大"],
  ])("refuses %j with %s and stays open", async ([variety, store, sack, lo, hi], message) => {
    await openForm();
    if (variety) await choose("品种", variety);
    if (store) await choose("储存方式", store);
    if (sack) await choose("套袋方式", sack);
    await type("最低价格", lo);
    await type("最高价格", hi);
    await tap("保　存");
    expect(lastToast()).toBe(message);
    expect(topWindow()!.name).toBe("priceForm");
    expect(field("最低价格").value).toBe(lo);
  });

  it("hands the line back by priceCont, with index only when changing one", async () => {
    await openEditor({ pages: [[line("徐香")]] });
    const editor = topWindow()!;
    const got: Array<Record<string, unknown>> = [];
    // This listener records the payloads and must be in place before the form saves.
    editor.on("priceCont", (p) => got.push(p));
    await tap("添加");
    // Equal prices are accepted; the order check refuses a minimum above the maximum, not 9 and 9.
    await fillLine("红阳", "9", "9", "90-100克");
    await tap(findAll("编辑", entries()[0])[0]);
    await tap("保　存");
    await settle();
    // The payload says varite, store and sack where a line has variety, storeType and sackType, so
    // a renamed key must change on both sides. A missing index means append; "0" means replace the
    // first line.
    expect(got).toEqual([
      { varite: "红阳", spec: "90-100克", store: "冷库", sack: "纸袋", minPrice: "9", maxPrice: "9" },
      {
        index: "0",
        varite: "徐香",
        spec: "90-100克",
        store: "冷库",
        sack: "纸袋",
        minPrice: "3",
        maxPrice: "4",
      },
    ]);
    expect(windows.findWindow("priceForm")).toBeNull();
  });
});
