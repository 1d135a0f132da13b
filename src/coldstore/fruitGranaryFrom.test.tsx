/*
 * Tests the cold-store profile, a page of three steps (person, company, storage units) opened
 * above a shell window whose `changeI` events are recorded. `openProfile` sets up the server and
 * both windows, and the tests then type, tap and read back the requests, toasts, dialogs and
 * events. Without a person id the steps unlock one after another as saves succeed; with one they
 * can be entered at once. The tests therefore pass an id such as `p-2` when they only need a later
 * step.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { windows } from "../runtime";
import { settings } from "../common/settings";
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
import { fillPerson } from "../testing/enterpriseFakes";
import granaryPicture from "./img/granary.svg";
import { answerColdQuietly, openAbove } from "../testing/granaryFakes";

const PERSON_LOCK = "基础信息未完成，不能填写后面信息!";
const COMPANY_LOCK = "企业信息未完成，不能填写后面信息!";
const UNITS = "/storageInfo/listData";

/** The profile as the child of a stand-in shell that records its `changeI` events. */
async function openProfile(extras: Record<string, unknown>, setup: (fake: FakeServer) => void = () => {}) {
  // The quiet answers come first and `setup` after them, so a test's own answer for the same path
  // takes over. Both must be in place before the windows open, since the profile can load its
  // person at once.
  const fake = server();
  answerColdQuietly(fake);
  fake.on("/storageInfo/getStorageListAllData", { json: { count: 0, list: [] } });
  fake.on("/app/userInfoForm", { json: { status: false } });
  fake.on("/app/companyInfo/form", { json: { status: false } });
  fake.on(UNITS, { json: { count: 0, list: [] } });
  setup(fake);
  const shell = await open("fruitGranary", {});
  const { win, events } = await openAbove(shell, "fruitGranaryFrom", extras, "changeI");
  return { fake, events, win };
}

async function closeAlert(text: string) {
  expect(dialogText()).toContain(text);
  await tap("确定");
}

/**
 * Fills just what the company save insists on: name, county and licence number. The region is
 * chosen from the province down and stops at the county, which is saved as area 610326.
 */
async function fillCompany() {
  await type("请输入企业全称", "眉县秦岭冷链");
  await choose("省份", "陕西省");
  await choose("城市", "宝鸡市");
  await choose("区县", "眉县");
  await type("请输入营业执照号", "91610326MA6XK3L27B");
}

const labels = (win: windows.Win) =>
  Array.from(win.el.querySelectorAll(".page-body .field-label")).map((l) => l.textContent);

describe("cold-store profile, add mode", () => {
  it("opens its steps one after another, reports the person before the company save and lists the units", async () => {
    const { fake, events, win } = await openProfile({ useinfoId: "" });
    // An empty person id means add mode, so no record is asked for.
    expect(fake.calls("/app/userInfoForm")).toEqual([]);
    expect(labels(win)).toEqual([
      "*姓　　名",
      "*身份证号",
      "性　　别",
      "*省　　份",
      "*城　　市",
      "*区　　县",
      "*乡　　镇",
      "村　　庄",
      "*联系地址",
      "联系电话",
      "Q　　Q",
      "微　　信",
    ]);
    await tap("企业信息");
    await closeAlert(PERSON_LOCK);

    // The save answers with the new person's id in `message`; `p-1` turns up again in the event
    // and in the company's `userInfo.id`.
    fake.on("/userInfo/save", { json: { status: true, message: "p-1" } });
    await fillPerson("何建平");
    await tap("保　存");
    expect(fake.last("/userInfo/save").fields).toMatchObject({ id: "", type: "", name: "何建平" });
    expect(events).toEqual([]);
    expect(labels(win)).toContain("*企业全称");
    expect(labels(win)).toEqual(
      expect.arrayContaining(["品牌", "职工人数", "技术人员数量", "微信公众号", "位置坐标"]),
    );
    await tap("仓储信息");
    await closeAlert(COMPANY_LOCK);

    // Only name, county and licence are checked: no staff, phone, postcode or date rule.
    await fillCompany();
    await type("请输入职工人数", "0");
    await type("请输入法人电话", "0917-5521234");
    await type("请输入邮政编码", "12");
    await tap("有效期");
    // Holding the company answer back shows that the shell's event goes out before the server has
    // replied.
    const pending = fake.deferred();
    fake.on("/companyInfo/save", pending.reply);
    await tap("保　存");
    // The event carries the person's id under `enterpriseId`, not the company's `c-1`.
    expect(events).toEqual([{ enterpriseId: "p-1" }]);
    expect(fake.last("/companyInfo/save").fields).toMatchObject({
      id: "",
      companyType: "storage",
      "userInfo.id": "p-1",
      "area.id": "610326",
      expiryType: "有效期",
      remarks: "",
    });
    // Only a successful answer leads on to the storage step, whose unit list is then requested for
    // the same person with empty filters.
    pending.release({ json: { status: true, message: "保存成功", id: "c-1" } });
    await settle();
    expect(fake.last(UNITS).form).toEqual([
      ["userInfo.id", "p-1"],
      ["name", ""],
      ["storageType.label", ""],
      ["refrigeration.label", ""],
    ]);
    expect(win.el.textContent).toContain("暂无消息");

    // A second person save sets the step back: the units wait for the company again.
    await tap("基础信息");
    await tap("保　存");
    // The id from the first save is sent again, so the second save updates that person instead of
    // adding another.
    expect(fake.last("/userInfo/save").fields.id).toBe("p-1");
    await tap("仓储信息");
    await closeAlert(COMPANY_LOCK);
    fake.on("/companyInfo/save", { json: { status: true, message: "保存成功", id: "c-1" } });
    await tap("保　存");
    // The company id comes from the `id` of the earlier answer, and the fields typed before are
    // still there, so nothing is filled in again.
    expect(fake.last("/companyInfo/save").fields.id).toBe("c-1");
  });

  // Each case gives its title, the field to spoil, the text to put there and the toast expected.
  it.each([
    ["a name of blanks", "请输入企业全称", "  ", "公司全称不能为空"],
    ["no county", "区县", "", "至少要填写到县"],
    ["no licence", "请输入营业执照号", "", "请输入正确的营业执照号！"],
  ])("refuses a company with %s", async (_name, target, value, message) => {
    const { fake, events } = await openProfile({ useinfoId: "p-2" });
    await tap("企业信息");
    await fillCompany();
    // Choosing the city again clears the county below it, which leaves the region one level short;
    // the empty `value` of this case is not used.
    if (target === "区县") await choose("城市", "宝鸡市");
    else await type(target, value);
    await tap("保　存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls("/companyInfo/save")).toEqual([]);
    // The checks run before the event as well as before the request, so a refused save tells the
    // shell nothing.
    expect(events).toEqual([]);
  });

  it("saves an expiry date before the registration date: the cold store checks no dates", async () => {
    const { fake } = await openProfile({ useinfoId: "p-3" });
    fake.on("/companyInfo/save", { json: { status: true, message: "保存成功", id: "c-3" } });
    await tap("企业信息");
    await fillCompany();
    for (const [placeholder, day] of [
      ["请输入注册日期", "2020-01-02"],
      ["请输入营业执照有效期", "2019-01-01"],
    ]) {
      // The expiry date field is on the page only once 有效期 has been tapped.
      if (placeholder === "请输入营业执照有效期") await tap("有效期");
      await tap(field(placeholder));
      await type("日期", day);
      await tap("确定");
    }
    // "长期" does not hide the expiry date once shown.
    await tap("长期");
    expect(field("请输入营业执照有效期").value).toBe("2019-01-01");
    await tap("有效期");
    await tap("保　存");
    expect(shownToasts()).toEqual([]);
    expect(fake.last("/companyInfo/save").fields).toMatchObject({
      registeredDate: "2020-01-02",
      expiryDate: "2019-01-01",
    });
  });

  // The leading blank is not trimmed before the check, so " 何建平" fails the rule for 2-30 Chinese
  // characters and no request is sent.
  it("tests the name as typed", async () => {
    const { fake } = await openProfile({});
    await fillPerson(" 何建平");
    await tap("保　存");
    expect(shownToasts()).toEqual(["姓名只能为2-30个汉字"]);
    expect(fake.calls("/userInfo/save")).toEqual([]);
  });
});

describe("cold-store profile, edit mode", () => {
  // The company record sits under `data.dto`. It brings a county but no licence number, so a test
  // that saves it has to type one.
  const company = (name: string) => ({
    json: { status: true, data: { dto: { id: "c-7", enterpriseName: name, area: { id: "610326" } } } },
  });

  it("loads the company whenever its step is shown, also after a person save, so its save updates it", async () => {
    const { fake } = await openProfile({ useinfoId: "p-7" }, (f) => {
      f.on("/app/userInfoForm", {
        json: {
          status: true,
          data: { name: "何建平", idCard: "61032619800315003X", address: "横渠村", area: { id: "61032602" } },
        },
      });
      // One answer for each expected load: the first showing of the step, the return to it, and
      // the move to it after the person save. The third has another name, so seeing it proves that
      // the form was filled afresh.
      f.queue("/app/companyInfo/form", [company("秦岭冷链"), company("秦岭冷链"), company("秦岭冷链二")]);
    });
    expect(fake.last("/app/userInfoForm").form).toEqual([["id", "p-7"]]);
    // Opening in edit mode loads the person only; the company waits until its step is shown.
    expect(fake.calls("/app/companyInfo/form")).toEqual([]);
    await tap("仓储信息");
    expect(fake.calls(UNITS)).toHaveLength(1);
    await tap("企业信息");
    expect(fake.last("/app/companyInfo/form").form).toEqual([["userInfo.id", "p-7"]]);
    expect(field("请输入企业全称").value).toBe("秦岭冷链");
    await type("请输入企业全称", "未保存的名字");
    await tap("基础信息");
    await tap("企业信息");
    // Coming back to the step loads the record again, which overwrites the name typed but not
    // saved.
    expect(field("请输入企业全称").value).toBe("秦岭冷链");

    fake.on("/userInfo/save", { json: { status: true, message: "p-7" } });
    await tap("基础信息");
    await tap("保　存");
    expect(fake.calls("/app/companyInfo/form")).toHaveLength(3);
    expect(field("请输入企业全称").value).toBe("秦岭冷链二");
    fake.on("/companyInfo/save", { json: { status: true, message: "保存成功", id: "c-7" } });
    await type("请输入营业执照号", "91610326MA6XK3L27B");
    await tap("保　存");
    // The id of the loaded record goes out with the save; without it the server could not tell an
    // update from a new company.
    expect(fake.last("/companyInfo/save").fields).toMatchObject({ id: "c-7", enterpriseName: "秦岭冷链二" });
  });
});

describe("storage step", () => {
  const unit = (over: Record<string, unknown>) => ({
    id: "u1",
    name: "一号气调库",
    photo: "",
    storageType: { label: "气调库" },
    refrigeration: { label: "氨" },
    acreage: "1200",
    capacity: "800",
    ...over,
  });

  it("shows each unit's picture, kinds and sizes, and narrows one load by the search", async () => {
    const { fake, win } = await openProfile({ useinfoId: "p-8" }, (f) =>
      f.on(UNITS, {
        json: {
          count: 2,
          list: [unit({}), unit({ id: "u2", name: "二号库", photo: "/2026/01/a.png", refrigeration: null })],
        },
      }),
    );
    await tap("仓储信息");
    const rows = Array.from(win.el.querySelectorAll(".unit-row"));
    // A unit whose `refrigeration` is null still gets its row, with that kind left blank.
    expect(rows.map((r) => r.textContent)).toEqual([
      "一号气调库气调库  氨果库面积：1200平方米果库容量：800吨",
      "二号库气调库  果库面积：1200平方米果库容量：800吨",
    ]);
    // An empty `photo` falls back to the bundled picture; a stored path is put behind `ctxStatic`.
    expect(rows.map((r) => r.querySelector("img")!.getAttribute("src"))).toEqual([
      granaryPicture,
      `${settings.ctxStatic}/2026/01/a.png`,
    ]);

    await tap("查询");
    await type("请输入您要查询的冷库名称", "一号");
    await choose("仓储类型", "气调库");
    // Found by selector, so that the tap lands on the button inside the panel and not on the 查询
    // that opened it.
    await tap(win.el.querySelector<HTMLElement>(".search-panel .save-row button")!);
    expect(fake.last(UNITS).fields).toMatchObject({ name: "一号", "storageType.label": "气调库" });
    expect(win.el.querySelector(".search-panel")).toBeNull();
    // After a save in the unit form the list is reloaded without the search.
    await act(async () => win.fire("storageInfo", { storageInfo: "storageInfo" }));
    await settle();
    expect(fake.last(UNITS).fields).toMatchObject({
      name: "",
      "storageType.label": "",
      "refrigeration.label": "",
    });
    // Three loads in all: showing the step, the search and the reload after the event. Opening the
    // panel and filling it in send nothing.
    expect(fake.calls(UNITS)).toHaveLength(3);
  });

  it("deletes a unit on 确定 and shows the server's message after the reload", async () => {
    const { fake, win } = await openProfile({ useinfoId: "p-8" }, (f) =>
      f.on(UNITS, { json: { count: 1, list: [unit({})] } }),
    );
    await tap("仓储信息");
    // Looks the button up anew for each tap, so no element from an earlier drawing of the list is
    // used.
    const trash = () => win.el.querySelector<HTMLElement>(".unit-row [aria-label=删除]")!;
    await tap(trash());
    expect(dialogText()).toContain("确认删除信息");
    await tap("取消");
    expect(shownToasts()).toEqual(["取消删除"]);
    fake.on("/storageInfo/delete", { json: { status: false, message: "该仓库的商品仍有库存，不允许删除" } });
    await tap(trash());
    await tap("确定");
    expect(fake.last("/storageInfo/delete").form).toEqual([["id", "u1"]]);
    // The list is loaded again although the delete was refused, and the server's reason appears in
    // a dialog, not a toast.
    expect(fake.calls(UNITS)).toHaveLength(2);
    expect(dialogText()).toContain("该仓库的商品仍有库存，不允许删除");
  });

  it("opens the unit form to add and to edit", async () => {
    const { win } = await openProfile({ useinfoId: "p-8" }, (f) => {
      f.on(UNITS, { json: { count: 1, list: [unit({})] } });
      f.on("/app/storageInfo/form", { json: { status: false } });
    });
    await tap("仓储信息");
    await tap("添加信息");
    // Adding passes the person's id with `comWriter` 1; editing passes 2 and the unit's id as
    // `compose`.
    expect([topWindow()!.name, topWindow()!.extras]).toEqual([
      "storageInfoForm",
      { popuId: "p-8", comWriter: 1 },
    ]);
    // The first form is closed so that `topWindow()` below can only be the one opened by the edit
    // button.
    windows.closeWindow(topWindow()!);
    await tap(win.el.querySelector<HTMLElement>(".unit-row [aria-label=编辑]")!);
    expect(topWindow()!.extras).toEqual({ popuId: "p-8", compose: "u1", comWriter: 2 });
  });
});
