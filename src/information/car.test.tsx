/*
 * Drives the vehicle list and the vehicle form as a user would, by tapping and typing in the
 * rendered pages, and checks what reaches a fake server. Replies are registered by path before the
 * step that asks for them; the recorded requests are then compared, often as ordered pairs, so a
 * changed field order fails too. The form tests open the form from another window and collect the
 * `changeI` events it receives, which is how the list learns of a save. One record, `CAR`, serves
 * both as a list row and as the stored vehicle to edit.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { media, windows } from "../runtime";
import type { FakeServer } from "../testing/fakeServer";
import { choose, dialogText, field, has, open, server, settle, tap, type } from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { answerDicts, expectStoppedAt } from "../testing/fakes";
import { NO_PHOTO } from "./carForm";

/**
 * `photo` is the stored path; the page shows it with "/static" in front but must save it without.
 * `insuranceType` holds three labels joined by commas, which become three ticked boxes.
 */
const CAR = {
  id: "c-1",
  userInfo: { id: "p-1" },
  plateNum: "陕C·8K235",
  brand: "五菱",
  modelNum: "荣光",
  name: "王建国",
  photo: "/2026/04/car.png",
  purchaseDate: "2022-04-18",
  displacement: "1.0-1.6L",
  fuelType: "汽油",
  carColor: "白色",
  secureCompany: "人保",
  insuranceType: "交强险,车损险,盗抢险",
  charge: "1650",
  flag: "是",
};

describe("vehicle list", () => {
  // `setup` runs before the page opens, since the page asks for its list as soon as it is set up.
  // A test can add replies there or replace the default one.
  async function openList(setup: (f: FakeServer) => void = () => {}) {
    const fake = server();
    fake.on("/carInfo/listData", { json: { count: 1, list: [CAR] } });
    setup(fake);
    const list = await open("information/car", { useinfoId: "p-1", type: "farmer", userinfoName: "farmer" });
    return { fake, list };
  }

  it("searches one load only: the fields are empty again after the answer", async () => {
    const { fake } = await openList();
    // textContent runs the three lines of the row together, hence no separators in the expected
    // text.
    expect(document.querySelector(".info-row")!.textContent).toBe(
      "汽车品牌：五菱购买时间：2022-04-18汽车排量：1.0-1.6L",
    );
    await tap("查询");
    await type("请输入您要查询的车辆品牌", "五菱");
    await tap("查　　询");
    // The empty plate is sent as well: both filters go out with each load, filled or not.
    expect(fake.last("/carInfo/listData").form).toEqual([
      ["userInfo.id", "p-1"],
      ["brand", "五菱"],
      ["plateNum", ""],
    ]);
    // The search closes its panel. Opening it again below shows the brand emptied, so the next
    // reload would bring the whole list back.
    expect(has("车辆品牌")).toBe(false);
    await tap("查询");
    expect(field("请输入您要查询的车辆品牌").value).toBe("");
  });

  it("deletes at once, reloads and alerts the answer; changeI reloads", async () => {
    const { fake, list } = await openList((f) =>
      f.on("/carInfo/delete", { json: { status: false, message: "无权查看或修改此记录" } }),
    );
    await tap("删除");
    // No confirmation is tapped before this: the request follows directly from the delete button.
    expect(fake.last("/carInfo/delete").form).toEqual([["id", "c-1"]]);
    // One load from opening the page and one after the delete, although the server refused it. The
    // `changeI` event below brings the third.
    expect(fake.calls("/carInfo/listData")).toHaveLength(2);
    expect(dialogText()).toContain("无权查看或修改此记录");
    await tap("确定");
    await act(async () => list.fire("changeI", { changeI: "I" }));
    await settle();
    expect(fake.calls("/carInfo/listData")).toHaveLength(3);
  });

  it("opens the form to add a vehicle", async () => {
    await openList((f) => answerDicts(f));
    await tap("添加信息");
    // An added vehicle has `comWriter` 1 and no `compose`, so the form does not ask for a stored
    // record.
    expect([windows.currentWindow()!.id, windows.currentWindow()!.extras]).toEqual([
      "carForm",
      { popuId: "p-1", comWriter: 1 },
    ]);
  });
});

/**
 * Opens the form on its own, without the list. The "enterprises" window merely acts as the opener,
 * and its listener is attached before the form exists so that no event is missed. `record` is what
 * the server answers for an edited vehicle; leave it out when adding.
 */
async function openForm(extras: Record<string, unknown>, record?: Record<string, unknown>) {
  const fake = server();
  answerDicts(fake);
  if (record) fake.on("/app/getCarInfo", { json: { status: true, data: record } });
  fake.on("/carInfo/save", { json: { status: true, message: "保存成功" } });
  const opener = await open("enterprises", {});
  const events: unknown[] = [];
  opener.on("changeI", (p) => events.push(p));
  const form = windows.openWindow("information/carForm", extras, { id: "carForm", opener });
  await form.ready;
  await settle();
  return { fake, form, events };
}

/**
 * Reads the boxes in document order, so the result shows which are ticked but not in what order
 * they were tapped.
 */
const ticked = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>(".ticks input:checked")).map((i) => i.value);

describe("vehicle form", () => {
  // With nothing typed both checks fail, and the plate's message is the one shown. The last row
  // holds single blanks, which pass because the form compares with the empty string; null means
  // that no check stops the save.
  it.each([
    [{}, "车牌号不能为空"],
    [{ 请输入车牌号: "陕C1" }, "车牌品牌不能为空"],
    [{ 请输入车牌号: " ", 请输入车辆品牌: " " }, null],
  ])("checks %j → %s", async (values, message) => {
    const { fake } = await openForm({ popuId: "p-1", comWriter: 1 });
    // The keys are the placeholders by which the inputs are found.
    for (const [ph, v] of Object.entries(values)) await type(ph, v);
    await tap("保存");
    expectStoppedAt(fake, "/carInfo/save", message);
  });

  it("sends a new vehicle with its photo and the ticked kinds in box order, tells the list and closes", async () => {
    // Replaces the picker with one that returns a small image at once. It has to be in place
    // before the album button is tapped.
    media.setChooser(() =>
      Promise.resolve({ file: new Blob(["x"], { type: "image/png" }), name: "c.png", localUrl: "blob:car" }),
    );
    const { fake, form, events } = await openForm({ popuId: "p-1", comWriter: 1 });
    fake.on("/uploadImg/upload", { body: JSON.stringify({ msg: "ok", path: "/2026/05/c.png" }) });
    expect(document.querySelector<HTMLImageElement>(".photo-slot-preview")!.src).toBe(NO_PHOTO);
    await type("请输入车牌号", "陕C·9G321");
    await type("请输入车辆品牌", "江淮");
    await tap("点击上传图片");
    await tap("从相册中选择");
    await choose("排量", "1.6-2.0L");
    // Tapped in the reverse of the box order on purpose: the save below must still send "交强险,盗抢险".
    await tap("盗抢险");
    await tap("交强险");
    await tap("是");
    await tap("保存");
    // Fields left untouched are sent as empty strings rather than left out, and so is the id of a
    // new vehicle.
    expect(fake.last("/carInfo/save").form).toEqual([
      ["id", ""],
      ["userInfo.id", "p-1"],
      ["plateNum", "陕C·9G321"],
      ["brand", "江淮"],
      ["modelNum", ""],
      ["name", ""],
      ["photo", "/2026/05/c.png"],
      ["purchaseDate", ""],
      ["displacement", "1.6-2.0L"],
      ["fuelType", ""],
      ["carColor", ""],
      ["secureCompany", ""],
      ["insuranceType", "交强险,盗抢险"],
      ["charge", ""],
      ["flag", "是"],
    ]);
    expect(events).toEqual([{ changeI: "I" }]);
    expect(form.closed).toBe(true);
  });

  it("restores a vehicle whatever answers first, and saves its photo unchanged", async () => {
    const { fake } = await openForm({ popuId: "p-1", compose: "c-1", comWriter: 2 }, CAR);
    expect(fake.last("/app/getCarInfo").form).toEqual([["id", "c-1"]]);
    expect(ticked()).toEqual(["交强险", "车损险", "盗抢险"]);
    expect([field("排量").value, field("燃烧种类").value, field("车身颜色").value]).toEqual([
      "1.0-1.6L",
      "汽油",
      "白色",
    ]);
    // The attribute is read instead of `src`, which the browser would turn into a full address.
    expect(document.querySelector<HTMLImageElement>(".photo-slot-preview")!.getAttribute("src")).toBe(
      "/static/2026/04/car.png",
    );
    await tap("保存");
    expect(fake.last("/carInfo/save").fields).toMatchObject({
      id: "c-1",
      photo: "/2026/04/car.png",
      flag: "是",
    });
  });

  it("ticks only the boxes named whole by the stored kinds", async () => {
    const fake = server();
    // Gives entries to the insurance list alone; the other three dictionaries come back empty.
    fake.on("/app/dictType", (req) => ({
      json: {
        data: (req.fields.type === "insurance_type" ? ["1", "10", "0"] : []).map((label, i) => ({
          id: String(i + 1),
          value: String(i + 1),
          label,
        })),
      },
    }));
    fake.on("/app/getCarInfo", {
      json: { status: true, data: { ...CAR, insuranceType: "1,10", flag: "否" } },
    });
    await open("information/carForm", { popuId: "p-1", compose: "c-1", comWriter: 2 }, "carForm");
    // "0" is the telling box: it occurs inside the text "1,10", so a search for a piece of text
    // would tick it, while comparing whole parts does not.
    expect(ticked()).toEqual(["1", "10"]);
  });

  it("shows no box ticked for a vehicle saved without kinds, and still restores its claim", async () => {
    await openForm(
      { popuId: "p-1", compose: "c-1", comWriter: 2 },
      { ...CAR, insuranceType: "", flag: "否" },
    );
    // Splitting an empty text would give one empty part, so the form treats it as no kinds at all.
    expect(ticked()).toEqual([]);
    expect(document.querySelector<HTMLInputElement>('input[type=radio][value="否"]')!.checked).toBe(true);
  });

  it("takes no second tap while its save runs", async () => {
    const { fake } = await openForm({ popuId: "p-1", comWriter: 1 });
    await type("请输入车牌号", "陕C1");
    await type("请输入车辆品牌", "五菱");
    await expectSingleSave(fake, { button: "保存", path: "/carInfo/save" });
  });
});
