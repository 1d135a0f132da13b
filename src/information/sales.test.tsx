/*
 * Tests the packing of last year's sales figures as plain functions, then the page that uses it
 * against a fake server. The first group hands made-up blocks to the packer, the checks and the
 * reader. The second goes through `openSales` in nearly all its tests, which registers the fake
 * answers before the window opens because the page sends its load calls during setup. From there a
 * test types figures, taps the save button, and compares the recorded requests and toasts.
 */
import { describe, expect, it } from "vitest";
import type { FakeServer } from "../testing/fakeServer";
import { field, has, open, server, settle, shownToasts, tap, type } from "../testing/harness";
import { currentYear } from "../common/settings";
import { itemsOf, packEntry, salesChecks, unpackInto, type ChannelFigures } from "./salesPacking";
import { runChecks } from "../common/form";

/**
 * The same text `periodOf` builds from the `yesterYear` of `ENTRIES`. Both come from
 * `currentYear()`, so the page tests hold in whatever year they run.
 */
const LAST = `${currentYear() - 1}年实际`;
/**
 * A block with no figures; the spread stands last so that a test's values win over these blanks.
 */
const block = (b: Partial<ChannelFigures>): ChannelFigures => ({
  id: "7",
  label: "冷库收购",
  period: "2017年实际",
  placeLabel: "销售目的地",
  quantity: "",
  price: "",
  place: "",
  ...b,
});

describe("sales packing", () => {
  // A quantity alone and a place alone have short forms. Other mixes write both "#" so the price
  // stays third: a price alone becomes "##3.5". Fields of spaces count as empty, and a block with
  // nothing filled gives null.
  it.each([
    [{ quantity: "1200", price: "3.5" }, "2017年实际#7=1200##3.5"],
    [{ quantity: "1200" }, "2017年实际#7=1200"],
    [{ place: "西安" }, "2017年实际#7=#西安"],
    [{ quantity: "1200", place: "西安" }, "2017年实际#7=1200#西安#"],
    [{ price: "3.5" }, "2017年实际#7=##3.5"],
    [{ quantity: "1200", price: "3.5", place: "西安" }, "2017年实际#7=1200#西安#3.5"],
    [{ quantity: " ", price: "", place: "  " }, null],
    [{}, null],
  ])("%j packs as %j", (figures, entry) => {
    expect(packEntry(block(figures))).toBe(entry);
  });

  // "01" fails on its leading zero and "1.234" on its third decimal. Three spaces fail too: the
  // check skips only the exact empty string, while `packEntry` trims before deciding.
  it.each([
    ["0", true],
    ["0.5", true],
    ["12", true],
    ["12.25", true],
    ["01", false],
    ["1.234", false],
    ["-3", false],
    ["   ", false],
  ])("quantity %j passes: %s", (quantity, ok) => {
    expect(runChecks(salesChecks([block({ quantity })]))).toBe(ok);
    if (!ok) expect(shownToasts().at(-1)).toBe("请输入合理的斤数");
  });

  // The quantity is valid, so the place alone can fail. These three characters separate the parts
  // of the packed text and would split it wrongly when read back.
  it.each([",", "#", "="])("refuses a place holding %j, naming the channel", (c) => {
    expect(runChecks(salesChecks([block({ quantity: "1", place: `西安${c}咸阳` })]))).toBe(false);
    expect(shownToasts().at(-1)).toBe("冷库收购的销售目的地不能含有“,”“#”“=”");
  });

  it("reads the packed entries back, ignoring other periods, other entries and a text that does not parse", () => {
    // Both blocks carry the 2017 period, so the 2016 item for "8" misses on the period and the
    // item for "9" on the id. "#咸阳" splits into two parts; the absent third becomes an empty
    // price.
    const blocks = [block({}), block({ id: "8" })];
    const items = itemsOf(
      JSON.stringify([
        { period: "2017年实际", item: { id: "7" }, value: "1200#西安#" },
        { period: "2016年实际", item: { id: "8" }, value: "5" },
        { period: "2017年实际", item: { id: "9" }, value: "5" },
        { period: "2017年实际", item: { id: "8" }, value: "#咸阳" },
      ]),
    );
    const figures = unpackInto(blocks, items);
    // The map keeps the order in which items first matched, here "7" and then "8".
    expect([...figures.values()]).toEqual([
      { quantity: "1200", place: "西安", price: "" },
      { quantity: "", place: "咸阳", price: "" },
    ]);
    // Three ways to have no list: a text that fails to parse, a value that is not a string, and
    // valid JSON that is not an array. None may throw.
    expect(itemsOf("not json")).toEqual([]);
    expect(itemsOf(undefined)).toEqual([]);
    expect(itemsOf('{"a":1}')).toEqual([]);
  });
});

/**
 * The first label contains "经纪人", so its place field is called "卖给"; the second falls to "销售目的地".
 */
const ENTRIES = [
  { id: "21", value: "1", label: "经纪人收购", yesterYear: currentYear() - 1 },
  { id: "22", value: "2", label: "冷库收购", yesterYear: currentYear() - 1 },
];

async function openSales(opts: { items?: string; dto?: unknown; setup?: (f: FakeServer) => void } = {}) {
  const fake = server();
  fake.on("/app/dictType", { json: { data: ENTRIES } });
  fake.on("/app/saleForm", {
    json: { status: true, data: { items: opts.items ?? "[]", dto: opts.dto ?? { id: "s-1" } } },
  });
  fake.on("/saleInfo/save", { json: { status: true, message: "保存成功", data: { id: "s-1" } } });
  // Runs after the default answers and before the page opens, so a test can put its own answer in
  // place of a default.
  opts.setup?.(fake);
  const page = await open("information/sales", { useinfoId: "p-1", type: "farmer", userinfoName: "farmer" });
  return { fake, page };
}

const button = () => Array.from(document.querySelectorAll("button")).find((b) => b.textContent === "确　定")!;

describe("sales page", () => {
  it("builds a block per channel, fills the saved figures and saves them packed under the record id", async () => {
    const { fake } = await openSales({
      items: JSON.stringify([{ period: LAST, item: { id: "22" }, value: "8000#齐峰冷库#3.5" }]),
    });
    // The load sends an empty id and finds the record by its owner. The pairs are compared in
    // order.
    expect(fake.last("/app/saleForm").form).toEqual([
      ["id", ""],
      ["userInfo.id", "p-1"],
      ["type", "farmer"],
      ["userInfo.name", "farmer"],
    ]);
    expect(has("卖给")).toBe(true);
    // Fields are looked up by channel plus label, since both blocks show the same visible labels.
    expect(field(`冷库收购${LAST}`).value).toBe("8000");
    expect(field("冷库收购销售目的地").value).toBe("齐峰冷库");
    await type(`经纪人收购${LAST}`, "1200");
    await type("经纪人收购销售价格", "3.2");
    await tap("确　定");
    // The text is rebuilt from all blocks in block order, so the untouched "22" is sent again
    // beside the typed "21". With no place, "1200" and "3.2" pack as "1200##3.2".
    expect(fake.last("/saleInfo/save").form).toEqual([
      ["id", "s-1"],
      ["userInfo.id", "p-1"],
      ["userInfo.name", "farmer"],
      ["type", "farmer"],
      ["remarks", `${LAST}#21=1200##3.2,${LAST}#22=8000#齐峰冷库#3.5`],
    ]);
    expect(shownToasts()).toEqual(["保存成功"]);
  });

  it("takes the id the first save answered into the second", async () => {
    const { fake } = await openSales({ dto: { id: "" } });
    // Replaces the default save answer before the first tap. The loaded id is empty, so the second
    // save can get "s-9" only from the first answer.
    fake.on("/saleInfo/save", { json: { status: true, message: "保存成功", data: { id: "s-9" } } });
    await tap("确　定");
    await tap("确　定");
    expect(fake.calls("/saleInfo/save").map((c) => c.fields.id)).toEqual(["", "s-9"]);
  });

  it("enables 确　定 only once the blocks are built and the record applied", async () => {
    const fake = server();
    // Holds back the dictionary answer while the record's is available, so the button must stay
    // disabled on the missing blocks alone.
    const dict = fake.deferred();
    fake.on("/app/dictType", dict.reply);
    fake.on("/app/saleForm", { json: { status: true, data: { items: "[]", dto: { id: "s-1" } } } });
    await open("information/sales", { useinfoId: "p-1", type: "farmer", userinfoName: "farmer" });
    expect(button().disabled).toBe(true);
    dict.release({ json: { data: ENTRIES } });
    await settle();
    expect(button().disabled).toBe(false);
  });

  // The id is read apart from the items; losing it here would make the save go out with an empty
  // id.
  it("keeps the id of a record whose items do not parse", async () => {
    const { fake } = await openSales({ items: "{broken", dto: { id: "s-4" } });
    expect(field(`冷库收购${LAST}`).value).toBe("");
    await tap("确　定");
    expect(fake.last("/saleInfo/save").fields.id).toBe("s-4");
  });

  it("shows 保存成功 only when the server took the record", async () => {
    const { fake } = await openSales({
      setup: (f) => f.on("/saleInfo/save", { json: { status: false, message: "无权查看或修改此记录" } }),
    });
    await tap("确　定");
    expect(fake.calls("/saleInfo/save")).toHaveLength(1);
    expect(shownToasts()).toEqual(["无权查看或修改此记录"]);
  });

  // The first block is valid and the second block's price has three decimals. All blocks are
  // checked before the request, so the good one is not sent alone.
  it("sends nothing when a later block's price is bad", async () => {
    const { fake } = await openSales();
    await type(`经纪人收购${LAST}`, "100");
    await type("冷库收购销售价格", "3.456");
    await tap("确　定");
    expect(shownToasts()).toEqual(["请输入合理的销售价格"]);
    expect(fake.calls("/saleInfo/save")).toEqual([]);
  });
});
