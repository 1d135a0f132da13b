import { describe, expect, it } from "vitest";
import { choose, field, server, shownToasts, tap, type } from "../testing/harness";
import type { FakeServer } from "../testing/fakeServer";
import { expectSingleSave } from "../testing/forms";
import { FORM_PATH, SAVE_PATH } from "./salesForm";
import { answerDicts, answerRegions, chooseRegion, openFrom, signIn } from "../testing/marketFakes";

const OK = { json: { status: true, message: "保存成功", id: "r9" } };

/**
 * The default save answer is registered before `setup` runs, and `setup` runs before the form
 * opens. A record that the form requests while opening therefore has its answer ready.
 */
async function openForm(extras: { useinfoId?: string } = {}, setup: (f: FakeServer) => void = () => {}) {
  const fake = server();
  answerDicts(fake);
  answerRegions(fake);
  fake.on(SAVE_PATH, OK);
  setup(fake);
  return { fake, ...(await openFrom("salesForm", extras, "saleList")) };
}

interface Values {
  name?: string;
  variety?: string;
  level?: string;
  way?: string;
  direction?: string;
  region?: string[];
  quantity?: string;
}
/**
 * These values pass the form's checks as they stand. The region stops at a city, the shallowest
 * level accepted, and the quantity is empty because the form tests its digits only when something
 * was typed.
 */
const FILLED: Required<Values> = {
  name: "秦岭果业",
  variety: "翠香",
  level: "一级果",
  way: "电商销售",
  direction: "华东",
  region: ["陕西省", "宝鸡市"],
  quantity: "",
};

async function fill(values: Values) {
  // An empty string replaces the default and then skips its step below, so `{ name: "" }` leaves
  // the company input as it opened.
  const v = { ...FILLED, ...values };
  if (v.name) await type("请输入销售企业", v.name);
  if (v.variety) await choose("销售品种", v.variety);
  if (v.level) await choose("果品等级", v.level);
  if (v.way) await choose("销售方式", v.way);
  if (v.direction) await choose("销售去向", v.direction);
  await chooseRegion(v.region);
  if (v.quantity) await type("请输入销售量", v.quantity);
}

describe("sales record checks, in screen order", () => {
  // Rows with one bad value show that its check exists; the row with company and variety both
  // empty shows the order, since only the company's message may appear. "+1" is refused although
  // JavaScript would convert it to 1: the form accepts digits alone.
  it.each([
    ["the company", { name: "" }, "销售企业不能为空"],
    ["the company, before the variety", { name: "", variety: "" }, "销售企业不能为空"],
    ["a variety", { variety: "" }, "销售品种不能为空"],
    ["a grade", { level: "" }, "果品等级不能为空"],
    ["a method", { way: "" }, "销售方式不能为空"],
    ["a destination", { direction: "" }, "销售去向不能为空"],
    ["a city", { region: ["陕西省"] }, "至少要填到市"],
    ["a quantity of 1.5", { quantity: "1.5" }, "请输入合法的数字"],
    ["a quantity of -1", { quantity: "-1" }, "请输入合法的数字"],
    ["a quantity of +1", { quantity: "+1" }, "请输入合法的数字"],
    ["a quantity of 1a", { quantity: "1a" }, "请输入合法的数字"],
  ])("without %s: %s", async (_name, values, message) => {
    signIn("系统管理员");
    const { fake } = await openForm();
    await fill(values);
    await tap("保　存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls(SAVE_PATH)).toEqual([]);
  });
});

describe("saving a sales record", () => {
  it("sends every field, the city's code and an empty id for a new record, then fires saleList and closes", async () => {
    signIn("系统管理员");
    const { fake, form, events } = await openForm();
    await fill({ quantity: "12" });
    await type("请输入销售价格", "3.5");
    await tap(field("请选择销售日期"));
    await type("日期", "2026-12-05");
    await tap("确定");
    // The form opens on "是", so only a working radio row can make `isTest` go out as "否" below.
    await tap("否");
    await type("填写一些您想补充的相关信息。", "备注");
    await tap("保　存");
    // The body is compared as an ordered list of pairs, so moving a key in the form's save object
    // fails here, as does leaving out an empty field. With no county picked, `area.id` is the
    // city's code, 6103.
    expect(fake.last(SAVE_PATH).form).toEqual([
      ["id", ""],
      ["name", "秦岭果业"],
      ["type.value", "翠香"],
      ["fruitLevel.value", "一级果"],
      ["way.value", "电商销售"],
      ["direction.value", "华东"],
      ["area.id", "6103"],
      ["address", ""],
      ["saleNumber", "12"],
      ["price", "3.5"],
      ["saleDate", "2026-12-05"],
      ["imageStore", ""],
      ["flagshipStore", ""],
      ["trade", ""],
      ["market", ""],
      ["isTest", "否"],
      ["remarks", "备注"],
    ]);
    expect(shownToasts()).toEqual(["保存成功"]);
    expect(events).toEqual([{ saleList: "sale" }]);
    expect(form.closed).toBe(true);
  });

  it("fills an edited record and sends its id back", async () => {
    signIn("系统管理员");
    const { fake } = await openForm({ useinfoId: "r1" }, (f) =>
      f.on(FORM_PATH, {
        json: {
          data: {
            id: "r1",
            name: "眉县果业",
            type: { label: "徐香" },
            fruitLevel: { label: "特级果" },
            way: { label: "市场批发" },
            direction: { label: "出口" },
            area: { id: "610326", name: "眉县" },
            saleNumber: "30",
            saleDate: "2026-10-01",
            market: "稳定",
            isTest: "否",
          },
        },
      }),
    );
    expect(fake.last(FORM_PATH).form).toEqual([["id", "r1"]]);
    expect(field("请输入销售企业").value).toBe("眉县果业");
    // The record supplies a single area id; finding it in the county list shows that the region
    // selects were filled from that id.
    expect((field("区县") as unknown as HTMLSelectElement).value).toBe("610326");
    await tap("保　存");
    expect(Object.fromEntries(fake.last(SAVE_PATH).form)).toMatchObject({
      id: "r1",
      "type.value": "徐香",
      "direction.value": "出口",
      "area.id": "610326",
      saleDate: "2026-10-01",
      market: "稳定",
      isTest: "否",
    });
  });

  it("sends nothing for a reader who reached the form", async () => {
    // This role text contains the administrator's name but is not equal to it, so a check that
    // merely looked for the name inside the text would fail here.
    signIn("系统管理员,价格上报员");
    const { fake } = await openForm();
    // The values are complete, so the role is the one thing left that can stop the save.
    await fill({});
    await tap("保　存");
    expect(fake.calls(SAVE_PATH)).toEqual([]);
    expect(shownToasts()).toEqual(["无权查看或修改此记录"]);
  });

  it("keeps the form and its values on a refusal, and takes no second tap while saving", async () => {
    signIn("系统管理员");
    const { fake, form } = await openForm();
    await fill({});
    await expectSingleSave(fake, { button: "保　存", path: SAVE_PATH });
    expect(shownToasts()).toEqual(["请稍后再试"]);
    expect(form.closed).toBe(false);
    expect(field("请输入销售企业").value).toBe("秦岭果业");
  });
});
