import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { media, windows } from "../runtime";
import { currentYear, settings } from "../common/settings";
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
import type { StorageFormExtras } from "./storageInfoForm";
import granaryPicture from "./img/granary.svg";
import { answerColdQuietly, openAbove } from "../testing/granaryFakes";

const SAVE = "/storageInfo/save";
const Y = currentYear();
const ACTUAL = `${Y - 1}年实际`;
const EXPECTED = `${Y}年预计`;

/** The form opened by a stand-in profile that records the `storageInfo` events it gets. */
async function openForm(extras: StorageFormExtras, setup: (fake: FakeServer) => void = () => {}) {
  const fake = server();
  answerColdQuietly(fake);
  fake.on("/storageInfo/getStorageListAllData", { json: { count: 0, list: [] } });
  setup(fake);
  const opener = await open("fruitGranary", {});
  const { win, events } = await openAbove(opener, "storageInfoForm", extras, "storageInfo");
  return { fake, events, win };
}

async function fillRequired() {
  await type("请输入冷库名称", "三号库");
  await type("请输入库面积", "500");
  await choose("仓储类型", "冷库");
  await type("请输入库容量", "120");
  await choose("省份", "陕西省");
  await choose("城市", "宝鸡市");
  await choose("区县", "眉县");
  await act(async () => topWindow()!.fire("changeCity", { locations: "107.75,34.27" }));
  await settle();
}

describe("storage-unit form", () => {
  it("sends only the six required items filled, every other field empty, in the record's order", async () => {
    const { fake } = await openForm({ popuId: "p-1", comWriter: 1 }, (f) =>
      f.on(SAVE, { json: { status: true, message: "保存成功", id: "u-9" } }),
    );
    await fillRequired();
    await tap("保存");
    expect(fake.last(SAVE).form).toEqual([
      ["id", ""],
      ["userInfo.id", "p-1"],
      ["name", "三号库"],
      ["photo", ""],
      ["acreage", "500"],
      ["storageType.label", "冷库"],
      ["refrigeration.label", ""],
      ["capacity", "120"],
      ["rent", ""],
      ["rentdays", ""],
      ["area.id", "610326"],
      ["detailAddress", ""],
      ["type", ""],
      ["ref", ""],
      ["coordinates", "107.75,34.27"],
      ["leaseDetail", ""],
      ["introduction", ""],
      ["remarks", ""],
    ]);
  });

  it.each([
    ["请输入冷库名称", " ", "仓储名称不能为空"],
    ["请输入库面积", "", "库面积不能为空"],
    ["仓储类型", "请选择", "仓储类型不能为空"],
    ["请输入库容量", "", "库容量不能为空"],
    ["区县", "区县", "只少要填到县"],
  ])("refuses %s = %j with %s", async (target, value, message) => {
    const { fake } = await openForm({ popuId: "p-1", comWriter: 1 });
    await fillRequired();
    if (target === "仓储类型" || target === "区县") await choose(target, value);
    else await type(target, value);
    await tap("保存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls(SAVE)).toEqual([]);
  });

  it("refuses a unit without a place", async () => {
    const { fake } = await openForm({ popuId: "p-1", comWriter: 1 });
    await fillRequired();
    await act(async () => topWindow()!.fire("changeCity", { locations: "" }));
    await tap("保存");
    expect(shownToasts()).toEqual(["位置不能为空"]);
    expect(fake.calls(SAVE)).toEqual([]);
  });

  it("packs the reserves, refuses one that cannot travel, and keeps the new unit's id", async () => {
    const { fake, events } = await openForm({ popuId: "p-1", comWriter: 1 }, (f) =>
      f.on(SAVE, { json: { status: true, message: "保存成功", id: "u-9" } }),
    );
    await fillRequired();
    await type(`猕猴桃贮量(吨)${ACTUAL}`, "600");
    await type(`猕猴桃贮量(吨)${EXPECTED}`, "  ");
    await type(`苹果贮量(吨)${ACTUAL}`, " 7");
    await type(`苹果贮量(吨)${EXPECTED}`, "8,5");
    await tap("保存");
    expect(shownToasts()).toEqual([`苹果贮量(吨)${EXPECTED}不能含有“,”“#”或“=”`]);
    expect(fake.calls(SAVE)).toEqual([]);

    await type(`苹果贮量(吨)${EXPECTED}`, "8.5");
    await tap("保存");
    expect(fake.last(SAVE).fields.ref).toBe(`${ACTUAL}#1=600,${ACTUAL}#2= 7,${EXPECTED}#2=8.5`);
    expect(dialogText()).toContain("仓储信息已填完，跳往上报信息吗？");
    await tap("取消");
    expect(shownToasts().at(-1)).toBe("保存成功");
    expect(events).toEqual([{ storageInfo: "storageInfo" }]);
    expect(topWindow()!.name).toBe("fruitGranary");
  });

  it("on 确定 opens the shell on the report pages above the form, which stays and fires nothing", async () => {
    const { fake, events, win } = await openForm({ popuId: "p-1", comWriter: 1 }, (f) => {
      f.on(SAVE, { json: { status: true, message: "保存成功", id: "u-9" } });
      f.on("/fruitPriceDetail/listData", { json: { count: 0, list: [] } });
    });
    await fillRequired();
    await tap("保存");
    await tap("确定");
    expect([topWindow()!.name, topWindow()!.extras]).toEqual([
      "fruitGranaryIndex",
      { useinfoId: "p-1", value: "sales" },
    ]);
    expect(win.closed).toBe(false);
    expect(events).toEqual([]);
    // Saving again updates the unit just added.
    windows.closeWindow(topWindow()!);
    await settle();
    await tap("保存");
    expect(fake.last(SAVE).fields.id).toBe("u-9");
  });

  it("takes no second tap while its save is open", async () => {
    const { fake } = await openForm({ popuId: "p-1", comWriter: 1 });
    await fillRequired();
    await expectSingleSave(fake, { button: "保存", path: SAVE });
  });

  it("restores an edited unit, its reserves in their own entry and year, and packs them in screen order", async () => {
    const record = {
      json: {
        status: true,
        data: {
          dto: {
            id: "u-1",
            name: "一号气调库",
            photo: "",
            acreage: "1200",
            storageType: { label: "气调库" },
            refrigeration: { label: "氨" },
            capacity: "800",
            type: "企业",
            coordinates: "107.75,34.27",
            area: { id: "61032602" },
            remarks: "备注",
          },
          reservesItems: JSON.stringify([
            { period: ACTUAL, item: { id: "2" }, value: "650" },
            { period: EXPECTED, item: { id: "1" }, value: "700" },
            { period: "1999年实际", item: { id: "1" }, value: "1" },
          ]),
        },
      },
    };
    const { fake } = await openForm({ popuId: "p-1", comWriter: 2, compose: "u-1" }, (f) =>
      f.on("/app/storageInfo/form", record),
    );
    expect(fake.last("/app/storageInfo/form").form).toEqual([
      ["id", "u-1"],
      ["userInfo.id", "p-1"],
    ]);
    expect(field("仓储类型").value).toBe("气调库");
    expect(field("制冷媒介").value).toBe("氨");
    expect(field("冷库性质").value).toBe("企业");
    expect(field("乡镇").value).toBe("61032602");
    expect(field(`苹果贮量(吨)${ACTUAL}`).value).toBe("650");
    expect(field(`猕猴桃贮量(吨)${EXPECTED}`).value).toBe("700");
    expect(field(`猕猴桃贮量(吨)${ACTUAL}`).value).toBe("");
    expect(topWindow()!.el.querySelector(".unit-photo img")!.getAttribute("src")).toBe(granaryPicture);
    fake.on(SAVE, { json: { status: false, message: "无权查看或修改此记录" } });
    await tap("保存");
    expect(fake.last(SAVE).fields).toMatchObject({
      id: "u-1",
      photo: "",
      "area.id": "61032602",
      ref: `${EXPECTED}#1=700,${ACTUAL}#2=650`,
    });
    expect(shownToasts()).toEqual(["无权查看或修改此记录"]);
    expect(topWindow()!.name).toBe("storageInfoForm");
  });

  it("restores no reserve from a reserves text that does not parse", async () => {
    await openForm({ popuId: "p-1", comWriter: 2, compose: "u-1" }, (f) =>
      f.on("/app/storageInfo/form", {
        json: {
          status: true,
          data: { dto: { id: "u-1", name: "一号", photo: "/2026/01/a.png" }, reservesItems: "[{" },
        },
      }),
    );
    expect(field("请输入冷库名称").value).toBe("一号");
    expect(field(`猕猴桃贮量(吨)${ACTUAL}`).value).toBe("");
    expect(topWindow()!.el.querySelector(".unit-photo img")!.getAttribute("src")).toBe(
      `${settings.ctxStatic}/2026/01/a.png`,
    );
  });

  it("saves the uploaded picture's path", async () => {
    media.setChooser(async () => ({ file: new Blob(["png"]), name: "unit.png", localUrl: "blob:unit" }));
    const { fake } = await openForm({ popuId: "p-1", comWriter: 1 }, (f) => {
      f.on("/uploadImg/upload", { json: { msg: "ok", path: "/2026/12/unit.png" } });
      f.on(SAVE, { json: { status: false, message: "稍后再试" } });
    });
    await tap(topWindow()!.el.querySelector<HTMLElement>(".unit-photo button")!);
    await tap("从相册中选择");
    await fillRequired();
    await tap("保存");
    expect(fake.last(SAVE).fields.photo).toBe("/2026/12/unit.png");
  });
});
