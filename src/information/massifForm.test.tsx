/*
 * Runs the parcel form against a fake server and checks what the user sees and what goes over the
 * wire. Each test opens the form through `openForm`, fills it by placeholder and choice label
 * through `fill`, taps "保存", then looks at the toasts, the recorded requests, the window on top
 * and the events the opener got. The first block walks the check rules as a table of changes to
 * one valid parcel. The second covers the order of the sent fields, the place picker, editing, and
 * the two ways on after a save.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { windows } from "../runtime";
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
import { expectSingleSave } from "../testing/forms";
import { answerDicts, answerProfileQuietly } from "../testing/fakes";
import type { RecordFormExtras } from "./populationForm";

/**
 * The id matters: a later save of the same open form has to send "a-9" instead of an empty id.
 */
const OK = { json: { status: true, message: "保存成功", id: "a-9" } };

/**
 * Opens the form over an opener page and waits until its first requests are answered. The answers
 * are registered before the window opens, because the form asks for its choice lists during setup.
 * `setup` runs after the default save answer, so a test can put its own answer on the same path,
 * as the refusal test does.
 */
async function openForm(
  extras: RecordFormExtras = { popuId: "p-1", comWriter: 1 },
  setup: (f: FakeServer) => void = () => {},
) {
  const fake = server();
  answerDicts(fake);
  fake.on("/acreBasicInfo/save", OK);
  setup(fake);
  const opener = await open("enterprises", {});
  const events: unknown[] = [];
  // Listens on the opener, not on the form, since the form fires `changeI` at the window that
  // opened it.
  opener.on("changeI", (p) => events.push(p));
  const form = windows.openWindow("information/massifForm", extras as never, { id: "massifForm", opener });
  await form.ready;
  // The form starts its loads without awaiting them, so the tests let the answers arrive before
  // they read any field.
  await settle();
  return { fake, form, opener, events };
}

/**
 * Form field to placeholder, the text by which `fill` finds the input to type into. The keys are
 * the wire names of these fields.
 */
const TEXTS: Record<string, string> = {
  name: "请输入地块名称",
  acreArea: "请输入地块面积",
  fruitingArea: "请输入挂果面积",
  plantingYear: "请输入栽植年份",
  treeNumber: "请输入公树数量",
  buildingCost: "请输入建园成本",
  density: "请选择以下株距",
  totalInput: "请输入总投入成本",
  pesticideInput: "请输入农药成本",
  fertilizerInput: "请输入肥料成本",
  lastProduction: "请输入去年实产量",
  forecast: "请输入今年预产量",
  detailAddress: "请输入详细地址",
};
/**
 * Choice lists by their label. These keys are the test's own short names, not wire names: `park`
 * is sent as `type.value` and `tree` as `plantWay.value`.
 */
const CHOICES: Record<string, string> = {
  variety: "品种",
  topography: "地形",
  park: "果园类型",
  tree: "树形",
};

/**
 * A parcel that passes every check: 9 is not more than 10, the required choices are made, and the
 * optional figures are left out, so their checks don't run.
 */
const BASE: Record<string, string> = {
  name: "河滩地",
  variety: "徐香",
  acreArea: "10",
  fruitingArea: "9",
  topography: "平地",
  park: "普通园",
  tree: "大棚架",
};

/**
 * Fills in the order of the object's keys. A key found in `CHOICES` is picked from a list, any
 * other is typed.
 */
async function fill(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) {
    if (k in CHOICES) {
      // An empty choice is skipped, which leaves the list unchosen as in a new form; an empty text
      // is still typed.
      if (v) await choose(CHOICES[k], v);
    } else await type(TEXTS[k], v);
  }
}

describe("parcel form checks, figures compared as numbers", () => {
  // Each row changes `BASE` and names the one toast expected, or null when the save must go
  // through. The yield rows sit on the limits: 20001 over an area of 2 is 10000.5 and fails, 20000
  // gives exactly 10000 and passes. For old plantings, 2011 is 6 years before 2017, so 400 / 2 =
  // 200 is below 250 and fails, while 2012 is only 5 years before and the lower limit doesn't
  // apply. With a fruiting area of 0 the yield is not judged at all.
  it.each([
    [{ name: "" }, "地块名称不能为空"],
    [{ variety: "" }, "品种不能为空"],
    [{ acreArea: "" }, "地块面积不能为空"],
    [{ acreArea: "01" }, "请输入正确的地块面积"],
    [{ acreArea: "1." }, "请输入正确的地块面积"],
    [{ acreArea: "-1" }, "请输入正确的地块面积"],
    [{ fruitingArea: "" }, "请输入正确的挂果面积"],
    [{ fruitingArea: "01" }, "请输入正确的挂果面积"],
    [{ acreArea: "2", fruitingArea: "3" }, "挂果面积不得大于地块面积！"],
    [{ acreArea: "10", fruitingArea: "9" }, null],
    [{ acreArea: "0.5", fruitingArea: "0" }, null],
    [{ acreArea: "12.5", fruitingArea: "12" }, null],
    [{ park: "" }, "园区类型不能为空"],
    [{ tree: "" }, "树形不能为空"],
    [{ topography: "" }, "地形不能为空"],
    [{ park: "", tree: "", topography: "" }, "园区类型不能为空"],
    [{ plantingYear: "1894" }, "请输入正确的栽种年份例如：1994"],
    [{ plantingYear: "94" }, "请输入正确的栽种年份例如：1994"],
    [{ plantingYear: "2015" }, null],
    [{ pesticideInput: "800", fertilizerInput: "500" }, "农药成本或化肥成本有误，化肥成本应大于农药成本！"],
    [{ pesticideInput: "500", fertilizerInput: "500" }, null],
    [{ pesticideInput: "9", fertilizerInput: "10" }, null],
    [{ pesticideInput: "800" }, null],
    [
      { totalInput: "1000", pesticideInput: "500", fertilizerInput: "600" },
      "应满足：总投入成本 ≥ 化肥成本+农药成本！",
    ],
    [{ totalInput: "", pesticideInput: "500", fertilizerInput: "600" }, null],
    [{ totalInput: "1100", pesticideInput: "500", fertilizerInput: "600" }, null],
    [{ totalInput: "100", pesticideInput: "9", fertilizerInput: "10" }, null],
    [{ fruitingArea: "2", lastProduction: "20001" }, "产量超出正常范围！"],
    [{ fruitingArea: "2", lastProduction: "20000" }, null],
    [{ fruitingArea: "2", forecast: "20002" }, "产量超出正常范围！"],
    [{ fruitingArea: "9", lastProduction: "90000" }, null],
    [{ fruitingArea: "9", lastProduction: "90001" }, "产量超出正常范围！"],
    [{ plantingYear: "2011", fruitingArea: "2", lastProduction: "400" }, "产量超出正常范围！"],
    [{ plantingYear: "2011", fruitingArea: "2", forecast: "400" }, "产量超出正常范围！"],
    [{ plantingYear: "2012", fruitingArea: "2", lastProduction: "400" }, null],
    [{ plantingYear: "2011", fruitingArea: "2", lastProduction: "500" }, null],
    [{ acreArea: "3", fruitingArea: "0", lastProduction: "999999", plantingYear: "2000" }, null],
  ])("%j → %s", async (change, message) => {
    const { fake } = await openForm();
    // `change` is spread last so that its values win over `BASE`.
    await fill({ ...BASE, ...change });
    await tap("保存");
    if (message) {
      // Exactly one toast, even where several rules are broken: with park, tree and topography all
      // empty only the park message shows, as it comes first in the list of checks.
      expect(shownToasts()).toEqual([message]);
      // A failed check has to stop the form before any request leaves.
      expect(fake.calls("/acreBasicInfo/save")).toEqual([]);
    } else {
      expect(shownToasts()).toEqual([]);
      expect(fake.calls("/acreBasicInfo/save")).toHaveLength(1);
    }
  });
});

describe("parcel form", () => {
  it("sends every field in order, the place from the picker and the density from a spacing button", async () => {
    const { fake, form } = await openForm();
    await fill({ ...BASE, plantingYear: "2010", detailAddress: "横渠村" });
    await tap("3x1.5");
    // Tapping the button writes its plants per mu into the density input; the spacing text itself
    // is not sent.
    expect(field("请选择以下株距").value).toBe("148");
    expect(document.querySelector(".spacings .on")?.textContent).toBe("3x1.5");
    await tap(field("请单击选择位置坐标"));
    const picker = topWindow()!;
    // The picker's id differs from its page name, and its opener has to be the form, where the
    // chosen place is expected.
    expect([picker.name, picker.id, picker.opener]).toEqual(["locationMap", "../locationMap", form]);
    // Stands in for a pick on the map by firing the event straight at the form. `act` lets the
    // signal change reach the rendered input before the test goes on.
    await act(async () => form.fire("changeCity", { locations: "107.762301,34.271102" }));
    windows.closeWindow(picker);
    await settle();
    await tap("保存");
    // Compared as a list of pairs, so the order counts, and so do the fields sent empty. `id` is
    // empty because the parcel is new, and `kind.value` is the same for every parcel.
    expect(fake.last("/acreBasicInfo/save").form).toEqual([
      ["id", ""],
      ["farmerInfo.userInfo.id", "p-1"],
      ["kind.value", "猕猴桃"],
      ["name", "河滩地"],
      ["variety.label", "徐香"],
      ["acreArea", "10"],
      ["fruitingArea", "9"],
      ["topography.label", "平地"],
      ["type.value", "普通园"],
      ["plantWay.value", "大棚架"],
      ["plantingYear", "2010"],
      ["treeNumber", ""],
      ["buildingCost", ""],
      ["density", "148"],
      ["totalInput", ""],
      ["pesticideInput", ""],
      ["fertilizerInput", ""],
      ["lastProduction", ""],
      ["forecast", ""],
      ["detailAddress", "横渠村"],
      ["coordinates", "107.762301,34.271102"],
    ]);
  });

  it("takes what the picker sends, an empty text too", async () => {
    const { form } = await openForm();
    await act(async () => form.fire("changeCity", { locations: "108.1,34.2" }));
    expect(field("请单击选择位置坐标").value).toBe("108.1,34.2");
    // An empty text has to clear the place chosen before, not leave it standing.
    await act(async () => form.fire("changeCity", { locations: "" }));
    expect(field("请单击选择位置坐标").value).toBe("");
  });

  it("loads a parcel for editing, missing parts left empty", async () => {
    // An uneven record on purpose: `topography` is null, `plantWay` has a label but no value, and
    // several figures such as `buildingCost` are absent.
    const dto = {
      id: "a1",
      name: "北塬坡地",
      variety: { label: "翠香" },
      acreArea: "4",
      fruitingArea: "3",
      topography: null,
      type: { value: "普通园", label: "普通园" },
      plantWay: { label: "T形架" },
      plantingYear: "2014",
      coordinates: "107.748105,34.290217",
    };
    const { fake } = await openForm({ popuId: "p-1", compose: "a1", comWriter: 2 }, (f) =>
      f.on("/app/acreInfoForm", { json: { data: { dto } } }),
    );
    expect(fake.last("/app/acreInfoForm").form).toEqual([
      ["id", "a1"],
      ["farmerInfo.userInfo.id", "p-1"],
    ]);
    // The choices are restored from each part's label, so `plantWay` without a value still shows;
    // the null `topography` becomes an empty choice.
    expect(["品种", "地形", "果园类型", "树形"].map((l) => field(l).value)).toEqual([
      "翠香",
      "",
      "普通园",
      "T形架",
    ]);
    expect(field("请输入栽植年份").value).toBe("2014");
    expect(field("请输入建园成本").value).toBe("");
    // The record came without a topography, which is required, so the save would stop at that
    // check without this choice.
    await choose("地形", "坡地");
    await tap("保存");
    expect(fake.last("/acreBasicInfo/save").fields).toMatchObject({ id: "a1", "type.value": "普通园" });
  });

  // The answer has `data` but no `dto` inside. The load must treat that as a record of empty
  // fields rather than fail.
  it("opens an answer without its record empty", async () => {
    await openForm({ popuId: "p-1", compose: "a1", comWriter: 2 }, (f) =>
      f.on("/app/acreInfoForm", { json: { data: {} } }),
    );
    expect(field("请输入地块名称").value).toBe("");
  });

  it("after a save tells the grower profile at once, then 确定 opens the sales shell above the form", async () => {
    const { fake, form, events } = await openForm();
    answerProfileQuietly(fake);
    await fill(BASE);
    await tap("保存");
    // Checked while the question is still unanswered: the profile is told whichever button
    // follows.
    expect(events).toEqual([{ changeI: "I" }]);
    expect(dialogText()).toContain("跳转确认");
    expect(dialogText()).toContain("确定地块已经填完信息，跳往销售信息吗？");
    await tap("确定");
    const shell = topWindow()!;
    // The grower's id goes along as `useinfoId`, and the form is the shell's opener.
    expect([shell.name, shell.id, shell.extras, shell.opener]).toEqual([
      "information/information-index",
      "information-index",
      { useinfoId: "p-1", value: "sales" },
      form,
    ]);
    // The form stays open beneath the shell, which is what makes going back to it and saving again
    // possible.
    expect(form.closed).toBe(false);
    windows.back();
    await settle();
    // Saved again after coming back: the parcel saved before is updated, not added twice.
    await tap("保存");
    expect(fake.last("/acreBasicInfo/save").fields.id).toBe("a-9");
  });

  it("取消 shows the answer's message and closes the form", async () => {
    const { form } = await openForm();
    await fill(BASE);
    await tap("保存");
    await tap("取消");
    // The answer's message appears only on this branch, after the question; the "确定" branch shows
    // no toast for it.
    expect(shownToasts()).toEqual(["保存成功"]);
    expect(form.closed).toBe(true);
  });

  it("shows a refusal, fires nothing and stays", async () => {
    // `undefined` picks the default extras, and this answer takes the place of the successful one
    // set by `openForm`.
    const { form, events } = await openForm(undefined, (f) =>
      f.on("/acreBasicInfo/save", { json: { status: false, message: "请先保存基础信息" } }),
    );
    await fill(BASE);
    await tap("保存");
    expect(shownToasts()).toEqual(["请先保存基础信息"]);
    expect(events).toEqual([]);
    // A refused save must not lead to the question about going on to the sales.
    expect(dialogText()).toBeNull();
    expect(form.closed).toBe(false);
  });

  it("takes no second tap while the save is open", async () => {
    const { fake } = await openForm();
    await fill(BASE);
    await expectSingleSave(fake, { button: "保存", path: "/acreBasicInfo/save" });
  });
});
