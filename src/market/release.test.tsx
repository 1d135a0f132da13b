/*
 * Drives the supply post form the way a user does, against a fake server, and judges it by its
 * toasts, its requests and the events its opener receives. A test opens the form, fills it from a
 * complete set of values with a few replaced, taps 发布 and looks at what was sent. The default set
 * passes the checks, so a failure comes from the value a test changed. Replies must be registered
 * before the step that asks for them, which is why the opening helper takes a setup function.
 */
import { describe, expect, it } from "vitest";
import { media } from "../runtime";
import { choose, field, has, server, shownToasts, tap, topWindow, type } from "../testing/harness";
import type { FakeServer } from "../testing/fakeServer";
import { expectSingleSave } from "../testing/forms";
import { SAVE_PATH } from "./release";
import { answerDicts, answerRegions, chooseRegion, openFrom } from "../testing/marketFakes";

/**
 * The message matters: the form shows it as the toast after a successful save.
 */
const OK = { json: { status: true, message: "发布成功", id: "n1" } };

/**
 * `setup` runs before the form opens, so the replies it adds are in place for requests made while
 * opening.
 */
async function openForm(typeCon: "serve" | "purchase" = "serve", setup: (f: FakeServer) => void = () => {}) {
  const fake = server();
  answerDicts(fake);
  answerRegions(fake);
  fake.on(SAVE_PATH, OK);
  setup(fake);
  return { fake, ...(await openFrom("release", { typeCon }, "changeI")) };
}

interface Values {
  title?: string;
  category?: string;
  kind?: string;
  price?: string;
  quantity?: string;
  region?: string[];
  content?: string;
}

/**
 * The region stops at the county, the shortest choice the form accepts.
 */
const FILLED: Required<Values> = {
  title: "眉县徐香",
  category: "水果",
  kind: "猕猴桃",
  price: "3.5",
  quantity: "2000",
  region: ["陕西省", "宝鸡市", "眉县"],
  content: "果园直供",
};

/**
 * An empty text in `values` replaces the default and then skips the typing, so that field stays
 * untouched: `{ price: "" }` means no price was entered. The placeholder is a parameter because a
 * purchase request words its quantity field differently.
 */
async function fill(values: Values, quantityPlaceholder = "请输入你的供应量") {
  const v = { ...FILLED, ...values };
  if (v.title) await type("请输入您的产品标题", v.title);
  if (v.category) await choose("类型", v.category);
  if (v.kind) await choose("种类", v.kind);
  if (v.price) await type("请输入您的单价", v.price);
  if (v.quantity) await type(quantityPlaceholder, v.quantity);
  await chooseRegion(v.region);
  if (v.content) await type("详细信息", v.content);
}

describe("publishing checks, in screen order", () => {
  // The second row leaves out two values and expects the title's message alone, which pins both
  // the order and the stop at the first failure. "1a" counts as missing because `numericValue`
  // gives "" for a text that doesn't read as a number.
  it.each([
    ["the title", { title: "" }, "标题不能为空"],
    ["the title, before the category", { title: "", category: "" }, "标题不能为空"],
    ["a category", { category: "" }, "类型不能为空"],
    ["a kind", { kind: "" }, "水果种类不能为空"],
    ["a price", { price: "" }, "价格不能为空或者金额不能多余两位小数"],
    ["a quantity", { quantity: "" }, "数量不能为空"],
    ["a quantity that is no number", { quantity: "1a" }, "数量不能为空"],
    ["a region down to the county", { region: ["陕西省", "宝鸡市"] }, "地区至少要填写到县"],
    ["a region at all", { region: [] }, "地区至少要填写到县"],
    ["the detail text", { content: "" }, "请填写内容"],
  ])("without %s: %s", async (_name, values, message) => {
    const { fake } = await openForm();
    await fill(values);
    await tap("发布");
    expect(shownToasts()).toEqual([message]);
    // A failed check must also keep the request from leaving, not just show a toast.
    expect(fake.calls(SAVE_PATH)).toEqual([]);
  });

  // Ten digits pass without a point, as the pattern takes eight, skips the optional point and
  // takes two more; an eleventh has no place. "123456789.1" fails because the ninth digit uses up
  // the part after the point. "-1" reads as a number but fails the pattern, while "abc" already
  // becomes "".
  it.each([
    ["1234567890", true],
    ["12345678901", false],
    ["12345678.12", true],
    ["123456789.1", false],
    ["12.", true],
    ["12.3", true],
    ["12.345", false],
    ["abc", false],
    ["-1", false],
  ])("takes the price %s: %s", async (price, passes) => {
    const { fake } = await openForm();
    await fill({ price });
    await tap("发布");
    // The price is sent as typed, so "12." keeps its point.
    if (passes) expect(fake.last(SAVE_PATH).fields.price).toBe(price);
    else {
      expect(shownToasts()).toEqual(["价格不能为空或者金额不能多余两位小数"]);
      expect(fake.calls(SAVE_PATH)).toEqual([]);
    }
  });
});

describe("sending a post", () => {
  it("sends an offer's fields with the county's code, the trimmed text and the uploaded photo", async () => {
    // Stands in for the gallery, so the tap on the picture row gets a file at once.
    media.setChooser(() =>
      Promise.resolve({ file: new Blob(["x"], { type: "image/png" }), name: "k.png", localUrl: "blob:k" }),
    );
    const { fake, form, events } = await openForm("serve", (f) =>
      f.on("/uploadImg/upload", { body: JSON.stringify({ msg: "ok", path: "/2026/12/k.png" }) }),
    );
    await fill({ content: "  果园直供  " });
    // The variety and size lists belong to a kind, so these choices must follow `fill`, which
    // chooses 猕猴桃.
    await choose("品种", "徐香");
    await choose("规格", "90-100克");
    await choose("包装方式", "礼盒");
    await tap("点击上传图片");
    // The folder is compared by its shape, four digits and two digits between slashes, so the test
    // doesn't depend on the day it runs.
    expect(fake.last("/uploadImg/upload").multipart?.fields).toEqual([
      ["type", "photoes"],
      ["currentFolder", expect.stringMatching(/^\/\d{4}\/\d{2}\/$/)],
    ]);
    await tap("发布");
    // Comparing the whole list of pairs fixes the order and catches extra fields. `storeType` is
    // empty because no storage was chosen.
    expect(fake.last(SAVE_PATH).form).toEqual([
      ["title", "眉县徐香"],
      ["totalType", "水果"],
      ["kind", "猕猴桃"],
      ["variety", "徐香"],
      ["spec", "90-100克"],
      ["storeType", ""],
      ["packageType", "礼盒"],
      ["price", "3.5"],
      ["quantity", "2000"],
      ["area.id", "610326"],
      ["content", "果园直供"],
      ["type", "serve"],
      ["photo", "/2026/12/k.png"],
    ]);
    expect(events).toEqual([{ changeI: "I" }]);
    expect(form.closed).toBe(true);
    expect(shownToasts()).toEqual(["发布成功"]);
  });

  // The hidden rows differ in what they send: size and storage go as empty texts, while the photo
  // field is left out altogether. Spaces pass the content check, which looks at the untrimmed
  // text, and are trimmed away when the request is built.
  it("hides the offer rows of a purchase request and sends no photo; spaces-only text goes empty", async () => {
    const { fake } = await openForm("purchase");
    expect(["规格", "储存方式", "包装方式"].some((l) => has(l))).toBe(false);
    expect(has("点击上传图片")).toBe(false);
    expect(has("求购量：")).toBe(true);
    await fill({ content: "   " }, "请输入你的求购量");
    await tap("发布");
    const sent = fake.last(SAVE_PATH).form;
    expect(sent.map(([k]) => k)).not.toContain("photo");
    expect(Object.fromEntries(sent)).toMatchObject({
      type: "purchase",
      content: "",
      spec: "",
      storeType: "",
    });
  });

  it("sends the village's code when all five levels are chosen", async () => {
    const { fake } = await openForm();
    await fill({ region: ["陕西省", "宝鸡市", "眉县", "横渠镇", "横渠村委会"] });
    await tap("发布");
    expect(fake.last(SAVE_PATH).fields["area.id"]).toBe("6103260201");
  });

  // Before a category is chosen the units are those of fruit, since everything but 苗木 falls to
  // that case.
  it("shows the units of the chosen category without hiding rows", async () => {
    await openForm();
    const units = () => Array.from(topWindow()!.el.querySelectorAll(".unit")).map((u) => u.textContent);
    expect(units()).toEqual(["元/斤", "斤"]);
    await choose("类型", "苗木");
    expect(units()).toEqual(["元/株", "株"]);
    expect(has("规格:") && has("点击上传图片")).toBe(true);
    await choose("类型", "水果");
    expect(units()).toEqual(["元/斤", "斤"]);
  });

  it("fills the variety and size lists of the chosen kind", async () => {
    await openForm();
    const options = (label: string) =>
      Array.from((field(label) as unknown as HTMLSelectElement).options).map((o) => o.textContent);
    await choose("种类", "苹果");
    expect([options("品种"), options("规格")]).toEqual([
      ["请选择", "红富士"],
      ["请选择", "80毫米以上"],
    ]);
  });

  // The refused picture's reply carries a path, yet its `msg` isn't "ok", so the path must not end
  // up in the post.
  it.each([
    ["a refused picture", { body: JSON.stringify({ msg: "bad", path: "/x.png" }) }, "请选择图片"],
    ["a failed upload", { status: 500 }, "上传图片失败"],
  ])("sends an empty photo after %s, with its toast", async (_name, reply, toast) => {
    media.setChooser(() =>
      Promise.resolve({ file: new Blob(["x"], { type: "image/png" }), name: "k.png", localUrl: "blob:k" }),
    );
    const { fake } = await openForm("serve", (f) => f.on("/uploadImg/upload", reply));
    await fill({});
    await tap("点击上传图片");
    expect(shownToasts()).toEqual([toast]);
    // The waiting indicator has to go after a failure too, or the post could not be sent without a
    // picture.
    expect(has("正在上传图片，请稍后...")).toBe(false);
    await tap("发布");
    expect(fake.last(SAVE_PATH).fields.photo).toBe("");
  });

  it("keeps the form and its values when the server refuses, and takes no second tap while sending", async () => {
    const { fake, form } = await openForm();
    await fill({});
    await expectSingleSave(fake, { button: "发布", path: SAVE_PATH });
    expect(shownToasts()).toEqual(["请稍后再试"]);
    expect(form.closed).toBe(false);
    // `publish` returns before closing when the save yields no answer, so the typed title is still
    // there.
    expect(field("请输入您的产品标题").value).toBe("眉县徐香");
  });
});
