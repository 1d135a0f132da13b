/*
 * Runs the sales tab and the record's detail page against a fake server and checks the screens,
 * the requests and the toasts. The signed-in role decides which list screen appears, so tests of
 * adding, editing and deleting sign in before they open the tab. The fake list has rows on page 1
 * and none after it, and the recorded list requests show which search inputs and page each load
 * used. Later replies and sign-ins replace earlier ones in mid-test, which is how an expired login
 * and a lost role are played.
 */
import { describe, expect, it } from "vitest";
import { windows } from "../runtime";
import {
  choose,
  field,
  has,
  open,
  pull,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import type { FakeServer } from "../testing/fakeServer";
import { DELETE_PATH, LIST_PATH } from "./sales";
import { FORM_PATH } from "./salesInfo";
import { answerDicts, signIn } from "../testing/marketFakes";

/**
 * `extra` is spread last so that it can replace a default, even with undefined, as the tests of
 * missing values do.
 */
const record = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `r${n}`,
  name: `果业${n}`,
  type: { value: "徐香", label: "徐香" },
  saleNumber: String(n * 10),
  ...extra,
});
const page = (...rows: unknown[]) => ({ json: { count: rows.length, list: rows } });

/**
 * Any page but the first comes back empty, so pulling up sends a request without adding rows.
 */
function answer(fake: FakeServer, rows: unknown[] = [record(1), record(2)]) {
  fake.on(LIST_PATH, (req) => (req.fields.pageNo === "1" ? page(...rows) : page()));
  answerDicts(fake);
  return fake;
}

/**
 * White space is removed so that the expected texts don't depend on how the markup is laid out.
 */
const rowTexts = () =>
  Array.from(topWindow()!.el.querySelectorAll(".sale-row")).map((r) => r.textContent!.replace(/\s+/g, ""));
/**
 * One entry per list request, oldest first: company, variety, page. Comparing the whole array also
 * shows that no extra load took place.
 */
const listFields = (fake: FakeServer) =>
  fake.calls(LIST_PATH).map((c) => [c.fields.name, c.fields["type.value"], c.fields.pageNo]);

describe("the sales tab's two screens", () => {
  // The second row holds the administrator's role beside another one and must still get the
  // reader's screen.
  it.each([
    ["系统管理员", true],
    ["系统管理员,价格上报员", false],
    ["", false],
  ])("role text %j gives the administrator's screen: %s", async (roles, admin) => {
    signIn(roles);
    const fake = answer(server());
    // Needed by the reader's case, where tapping a row opens the detail page, which loads its
    // record from here.
    fake.on(FORM_PATH, { json: { data: record(1) } });
    const tab = await open("sales", {});
    expect(!!tab.el.querySelector("[aria-label=添加]")).toBe(admin);
    expect(tab.el.querySelectorAll("[aria-label=删除]").length).toBe(admin ? 2 : 0);
    expect(tab.el.querySelectorAll("[aria-label=编辑]").length).toBe(admin ? 2 : 0);
    // The same tap tells the screens apart: an administrator stays on the list, a reader goes to
    // the detail page with the row's id.
    await tap("果业1");
    if (admin) expect(topWindow()!.id).toBe("sales");
    else expect([topWindow()!.id, topWindow()!.extras]).toEqual(["salesInfo", { useinfoId: "r1" }]);
  });

  // Nobody signs in here, so the role text is empty and can't equal the administrator's.
  it("gives a guest the reader's screen", async () => {
    answer(server());
    const tab = await open("sales", {});
    expect(tab.el.querySelector("[aria-label=删除]")).toBeNull();
  });

  it("opens the form to add and to edit a record", async () => {
    signIn("系统管理员");
    const fake = answer(server());
    fake.on("/rs/subArea", { json: { data: [] } });
    fake.on("/app/fruitsales/form", { json: { data: record(2) } });
    const tab = await open("sales", {});
    await tap("添加");
    expect([topWindow()!.id, topWindow()!.extras]).toEqual(["salesForm", {}]);
    // The added form lies on top of the list and has to be closed before the list's own icons are
    // used again.
    windows.closeWindow(topWindow()!);
    await settle();
    // Index 1 is the second row, hence the id `r2` in the form's extras.
    await tap(tab.el.querySelectorAll<HTMLElement>("[aria-label=编辑]")[1]);
    expect([topWindow()!.id, topWindow()!.extras]).toEqual(["salesForm", { useinfoId: "r2" }]);
  });
});

describe("the sales list", () => {
  // The rows cover the ways a value can be missing: an empty label or no type at all for the
  // variety, and 0, "0", an empty text or undefined for the quantity.
  it("asks five rows a page with the search inputs, and shows 暂无 for a missing variety or quantity", async () => {
    const fake = answer(server(), [
      record(1),
      record(2, { type: { label: "" }, saleNumber: 0 }),
      record(3, { type: undefined, saleNumber: "" }),
      record(4, { saleNumber: undefined }),
      record(5, { saleNumber: "0" }),
    ]);
    await open("sales", {});
    const sent = fake.last(LIST_PATH);
    expect([sent.base, sent.form]).toEqual([
      "api",
      [
        ["name", ""],
        ["type.value", ""],
        ["pageNo", "1"],
        ["pageSize", "5"],
      ],
    ]);
    expect(rowTexts()).toEqual([
      "果业1销售品种徐香销售量/吨10",
      "果业2销售品种暂无销售量/吨暂无",
      "果业3销售品种暂无销售量/吨暂无",
      "果业4销售品种徐香销售量/吨暂无",
      "果业5销售品种徐香销售量/吨暂无",
    ]);
  });

  it("shows an empty list with no text of its own", async () => {
    answer(server(), []);
    const tab = await open("sales", {});
    expect(tab.el.querySelector(".paged-notice")).toBeNull();
    expect(tab.el.querySelectorAll(".sale-row")).toHaveLength(0);
  });

  // The dictionary is asked for twice because the panel loads its varieties at each opening, which
  // puts the choice back to the empty option. Pulling up in between shows that page 2 carries the
  // inputs of the last search, 眉县 and 翠香.
  it("searches with the panel's inputs; reopening puts the variety back on 请选择 and keeps the company", async () => {
    const fake = answer(server());
    await open("sales", {});
    await tap("搜索");
    expect(fake.last("/app/dictType").fields.type).toBe("猕猴桃品种");
    await type("请输入您要查询的企业名称", "眉县");
    await choose("销售品种", "翠香");
    await tap("查　　询");
    expect(has("请输入您要查询的企业名称")).toBe(false);
    await pull("up");
    await tap("搜索");
    expect((field("销售品种") as unknown as HTMLSelectElement).value).toBe("");
    expect(field("请输入您要查询的企业名称").value).toBe("眉县");
    expect(fake.calls("/app/dictType")).toHaveLength(2);
    expect(listFields(fake)).toEqual([
      ["", "", "1"],
      ["眉县", "翠香", "1"],
      ["眉县", "翠香", "2"],
    ]);
  });

  it('reloads page 1 on saleList "sale" only, with the search inputs kept', async () => {
    const fake = answer(server());
    const tab = await open("sales", {});
    await tap("搜索");
    await type("请输入您要查询的企业名称", "秦岭");
    await tap("查　　询");
    // This event must be ignored: of the two fired, one reload may follow, making three requests
    // with the opening and the search.
    tab.fire("saleList", { saleList: "other" });
    tab.fire("saleList", { saleList: "sale" });
    await settle();
    expect(listFields(fake)).toEqual([
      ["", "", "1"],
      ["秦岭", "", "1"],
      ["秦岭", "", "1"],
    ]);
  });

  // Pulling down reloads the first page and pulling up asks for the next, so both kinds of load
  // meet the refusal.
  it.each([
    ["first", "down"],
    ["later", "up"],
  ] as const)("opens the login page on a 403 of a %s page, keeping the rows", async (_name, direction) => {
    const fake = answer(server());
    await open("sales", {});
    // Set after opening, so that two rows are already on the screen when the 403 arrives.
    fake.on(LIST_PATH, { status: 403 });
    await pull(direction, windows.findWindow("sales")!.el);
    expect(topWindow()!.id).toBe("load");
    expect(shownToasts()).toEqual(["您登陆时间过长，请重新登陆"]);
    windows.closeWindow(topWindow()!);
    await settle();
    // The login page is closed first, as `rowTexts` reads the topmost window.
    expect(rowTexts()).toHaveLength(2);
  });
});

describe("deleting a record", () => {
  it("sends nothing on 取消 and says 取消删除", async () => {
    signIn("系统管理员");
    const fake = answer(server());
    const tab = await open("sales", {});
    await tap(tab.el.querySelector<HTMLElement>("[aria-label=删除]")!);
    // The dialog's text runs together: its title, the question, then the two buttons.
    expect(document.querySelector(".kit-dialog")!.textContent).toBe("提示确定删除信息？取消确定");
    await tap("取消");
    expect(shownToasts()).toEqual(["取消删除"]);
    expect(fake.calls(DELETE_PATH)).toEqual([]);
  });

  it("deletes on 确定, shows the answer and reloads page 1 with the search inputs", async () => {
    signIn("系统管理员");
    const fake = answer(server());
    fake.on(DELETE_PATH, { json: { status: true, message: "删除成功" } });
    const tab = await open("sales", {});
    await tap("搜索");
    await type("请输入您要查询的企业名称", "果业");
    await tap("查　　询");
    // The search comes before the deletion so that the reload can be seen to keep 果业 as the
    // company.
    await tap(tab.el.querySelectorAll<HTMLElement>("[aria-label=删除]")[1]);
    await tap("确定");
    expect(fake.last(DELETE_PATH).form).toEqual([["id", "r2"]]);
    expect(shownToasts()).toEqual(["删除成功"]);
    expect(listFields(fake).at(-1)).toEqual(["果业", "", "1"]);
  });

  // The icons were drawn for an administrator and stay on the screen after the role changes. The
  // role therefore has to be read again at the tap, before the question is asked; relying on the
  // drawn icon would let the deletion through.
  it("asks nothing and sends nothing once the role is no longer the administrator's", async () => {
    signIn("系统管理员");
    const fake = answer(server());
    const tab = await open("sales", {});
    signIn("种植户");
    await tap(tab.el.querySelector<HTMLElement>("[aria-label=删除]")!);
    expect(document.querySelector(".kit-dialog")).toBeNull();
    expect(fake.calls(DELETE_PATH)).toEqual([]);
  });
});

describe("the record's detail", () => {
  // The company name holds markup on purpose: it must appear letter by letter in the title, and no
  // `b` element may come of it. Price and remarks are in the answer so that their absence from the
  // page proves something.
  it("shows the record's rows as text, without price or status texts", async () => {
    const fake = server();
    fake.on(FORM_PATH, {
      json: {
        data: {
          id: "r1",
          name: "<b>秦岭果业</b>",
          saleDate: "2026-10-09",
          type: { label: "翠香" },
          fruitLevel: { label: "特级果" },
          way: { label: "电商销售" },
          direction: { label: "华南" },
          area: { id: "6103", name: "宝鸡市" },
          address: "高新区",
          saleNumber: "150",
          price: "5.2",
          remarks: "备注不显示",
        },
      },
    });
    const win = await open("salesInfo", { useinfoId: "r1" });
    expect(fake.last(FORM_PATH).form).toEqual([["id", "r1"]]);
    expect(win.el.querySelector(".hdr-title")!.textContent).toBe("<b>秦岭果业</b>");
    expect(win.el.querySelector("b")).toBeNull();
    expect(has("发布时间：2026-10-09")).toBe(true);
    const rows = Array.from(win.el.querySelectorAll(".detail-row")).map((r) => r.textContent);
    // The rows follow the page's own order, not that of the answer, where the direction comes
    // before the area.
    expect(rows).toEqual([
      "销售品种翠香",
      "果品等级特级果",
      "销售方式电商销售",
      "销售地区宝鸡市",
      "详细地址高新区",
      "销售去向华南",
      "销售量150",
    ]);
    expect(has("5.2") || has("备注不显示")).toBe(false);
  });
});
