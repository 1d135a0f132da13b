/*
 * Drives the enterprise profile page as a user would, by typing, choosing and tapping, and then
 * compares the requests a fake server recorded with what the page shows. Quiet default replies go
 * in before the page opens, and each test adds the save replies it needs. Extras without a person
 * id open the page in new mode, where steps unlock by saving; a useinfoId opens edit mode with
 * every step free, which the check tests use to reach the company step directly. Toasts, dialogs
 * and shell events show the outcome of each save.
 */
import { describe, expect, it } from "vitest";
import type { windows } from "../runtime";
import { choose, dialogText, field, server, settle, shownToasts, tap, type } from "../testing/harness";
import type { EnterpriseProfileExtras } from "./basic";
import {
  answerEnterpriseQuietly,
  fillPerson as fillPerson0,
  openProfilePage,
} from "../testing/enterpriseFakes";

/**
 * Shown on tapping a later step while the person is unsaved; COMPANY_LOCK follows once the person
 * is saved but the company is not.
 */
const PERSON_LOCK = "基础信息未完成，不能填写后面信息!";
const COMPANY_LOCK = "企业信息未完成，不能填写后面信息!";

/**
 * The default replies have to be in place before the page opens, because in edit mode it sends its
 * load requests during setup.
 */
async function openProfile(extras: EnterpriseProfileExtras) {
  const fake = server();
  answerEnterpriseQuietly(fake);
  return openProfilePage(fake, "enterprise/basic", extras as Record<string, unknown>);
}

const stepTitles = (win: windows.Win) =>
  Array.from(win.el.querySelectorAll(".step-bar .step-name")).map((e) => e.textContent);

const fillPerson = () => fillPerson0("刘建军");

/**
 * Fills just the fields a save insists on, so a test can break one of them or add optional ones.
 * The region is chosen from the top down, because choosing a city clears the county below it.
 */
async function fillCompany() {
  await type("请输入企业全称", "眉县农机公司");
  await choose("省份", "陕西省");
  await choose("城市", "宝鸡市");
  await choose("区县", "眉县");
  await type("请输入营业执照号", "91610326MA6XK3L27B");
}

/**
 * The text is checked before the tap, since the tap dismisses the dialog.
 */
async function closeAlert(text: string) {
  expect(dialogText()).toContain(text);
  await tap("确定");
}

/**
 * Goes through the picker: tapping the field opens it, its own 日期 input takes the date, and 确定
 * hands the date back.
 */
async function pickDate(placeholder: string, date: string) {
  await tap(field(placeholder));
  await type("日期", date);
  await tap("确定");
}

const MACHINE = { enterpriseRole: "农机具企业", processType: "machine" };

describe("enterprise profile, new mode", () => {
  it("loads nothing, opens its steps one after another and fires changeI before the company save", async () => {
    const { fake, events, win } = await openProfile(MACHINE);
    expect(stepTitles(win)).toEqual(["基础信息", "企业信息", "农机具企业"]);
    // Without a person id there is no record to ask for, so neither form may be requested.
    expect(fake.calls("/app/userInfoForm")).toEqual([]);
    expect(fake.calls("/app/companyInfo/form")).toEqual([]);
    await tap("企业信息");
    await closeAlert(PERSON_LOCK);

    // The person save returns the new id in message, whereas the company save returns it in id.
    // That is why p-1 turns up below as the enterpriseId.
    fake.on("/userInfo/save", { json: { status: true, message: "p-1" } });
    await fillPerson();
    await tap("保　存");
    expect(fake.last("/userInfo/save").fields).toMatchObject({ id: "", type: "", "area.id": "61032602" });
    expect(field("请输入企业全称")).toBeTruthy();
    await tap("农机具企业");
    await closeAlert(COMPANY_LOCK);

    // Holding the reply back leaves the company save in flight. With an immediate answer the test
    // could not tell whether the shell event came before or after it.
    const pending = fake.deferred();
    fake.on("/companyInfo/save", pending.reply);
    await fillCompany();
    await tap("保　存");
    // The shell hears of the person before the company save is answered.
    expect(events).toEqual([{ enterpriseId: "p-1" }]);
    // Only the answered save opens the third step and moves the page there, so the kind's list
    // appears after the release.
    pending.release({ json: { status: true, message: "保存成功", id: "c-1" } });
    await settle();
    expect(win.el.querySelector(".kind-section .info-list-head")?.textContent).toContain("农机具列表");

    // Saving the person again sets the step back: the kind step waits for the company again.
    await tap("基础信息");
    await tap("保　存");
    // The second save must carry the id from the first, so that it updates the same person instead
    // of creating another.
    expect(fake.last("/userInfo/save").fields.id).toBe("p-1");
    await tap("农机具企业");
    await closeAlert(COMPANY_LOCK);
    await tap("保　存");
    // The company keeps its id as well, although the person save has locked the kind step again.
    expect(fake.last("/companyInfo/save").fields.id).toBe("c-1");
    expect(win.el.querySelector(".kind-section")).not.toBeNull();
  });

  it("sends the whole company record in order, the code from the kind and remarks empty", async () => {
    // This kind takes its code from tissueType, so companyType must be sprout; the processType of
    // "x" is there to show that it is ignored.
    const { fake } = await openProfile({
      enterpriseRole: "种苗企业",
      tissueType: "sprout",
      processType: "x",
    });
    fake.on("/userInfo/save", { json: { status: true, message: "p-2" } });
    fake.on("/companyInfo/save", { json: { status: true, message: "保存成功", id: "c-2" } });
    await fillPerson();
    await tap("保　存");
    await fillCompany();
    await choose("评级情况", "未评级");
    await type("请输入职工人数", "12");
    await type("请输入邮政编码", "722300");
    await type("请输入法人电话", "13991701234");
    await pickDate("请输入注册日期", "2015-06-01");
    // The expiry date field is hidden under 长期, so this option has to be selected before the date
    // can be picked.
    await tap("有效期");
    await pickDate("请输入营业执照有效期", "2035-06-01");
    await type("填写企业执业内容", "农机销售");
    await tap("保　存");
    // Compares ordered pairs, so a field that is missing, extra or moved fails the test. Inputs
    // left blank are still sent, as empty texts.
    expect(fake.last("/companyInfo/save").form).toEqual([
      ["id", ""],
      ["companyType", "sprout"],
      ["userInfo.id", "p-2"],
      ["enterpriseName", "眉县农机公司"],
      ["area.id", "610326"],
      ["address", ""],
      ["rating.label", "未评级"],
      ["businessnature.label", ""],
      ["brand", ""],
      ["staffNum", "12"],
      ["technicalNumber", ""],
      ["zipCode", "722300"],
      ["legalPerson", ""],
      ["phone", "13991701234"],
      ["website", ""],
      ["coordinates", ""],
      ["registeredCapital", ""],
      ["registeredDate", "2015-06-01"],
      ["wechatNumber", ""],
      ["businessLicenseNo", "91610326MA6XK3L27B"],
      ["expiryType", "有效期"],
      ["expiryDate", "2035-06-01"],
      ["practice", "农机销售"],
      ["introduct", ""],
      ["remarks", ""],
    ]);
  });

  // The third title comes from the kinds table and not from the role itself: 物流企业 shows 物流(快递)企业,
  // and 电商企业 has an empty title. Of these three, only the processing kind sends a person type.
  it.each([
    ["加工企业", { processType: "process" }, "process", "加工企业"],
    ["物流企业", { processType: "logistics" }, "", "物流(快递)企业"],
    ["电商企业", { processType: "online" }, "", ""],
  ])("a %s sends person type %j and shows the third step %j", async (role, extras, personType, third) => {
    const { fake, win } = await openProfile({ enterpriseRole: role, ...extras });
    expect(stepTitles(win)[2]).toBe(third);
    fake.on("/userInfo/save", { json: { status: true, message: "p-3" } });
    await fillPerson();
    await tap("保　存");
    expect(fake.last("/userInfo/save").fields.type).toBe(personType);
  });

  it("shows a refused company save's message and stays on the step", async () => {
    const { fake, events } = await openProfile(MACHINE);
    fake.on("/userInfo/save", { json: { status: true, message: "p-4" } });
    fake.on("/companyInfo/save", { json: { status: false, message: "无权查看或修改此记录" } });
    await fillPerson();
    await tap("保　存");
    await fillCompany();
    await tap("保　存");
    expect(shownToasts()).toEqual(["无权查看或修改此记录"]);
    // The one event belongs to the person save, which succeeded; the refused company save neither
    // adds another nor takes it back.
    expect(events).toEqual([{ enterpriseId: "p-4" }]);
    expect(field("请输入企业全称")).toBeTruthy();
  });
});

describe("company step checks", () => {
  // Each case holds a name, the edits laid over a valid company, and the message expected. An edit
  // breaks a single rule, so the message can have only one cause.
  const cases: Array<[string, Array<[string, string]>, string]> = [
    ["name of blanks", [["请输入企业全称", "  "]], "公司全称不能为空"],
    ["no county", [["区县", ""]], "至少要填写到县"],
    ["no licence", [["请输入营业执照号", ""]], "请输入正确的营业执照号！"],
    ["staff 0", [["请输入职工人数", "0"]], "请输入正确的职工人数"],
    ["staff 012", [["请输入职工人数", "012"]], "请输入正确的职工人数"],
    ["a landline", [["请输入法人电话", "0917-5521234"]], "法人手机号不正确"],
    ["zip of five", [["请输入邮政编码", "12345"]], "邮政编码不正确"],
    ["zip of seven", [["请输入邮政编码", "1234567"]], "邮政编码不正确"],
  ];

  it.each(cases)("refuses %s", async (_name, edits, message) => {
    // The person id opens edit mode, so the company step can be tapped without saving a person
    // first.
    const { fake } = await openProfile({ ...MACHINE, useinfoId: "p-9" });
    await tap("企业信息");
    await fillCompany();
    for (const [target, value] of edits) {
      // The county is emptied by choosing the same city again, which resets the level below it.
      if (target === "区县") await choose("城市", "宝鸡市");
      else await type(target, value);
    }
    await tap("保　存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls("/companyInfo/save")).toEqual([]);
  });

  // A null message means the save must go through. An equal date passes, and so do two empty
  // dates, but once a registration date is set an empty expiry counts as too early.
  it.each([
    ["an expiry before the registration", "2020-01-02", "2019-12-31", "营业执照有效期不能小于注册日期！"],
    ["no expiry date with a registration date", "2020-01-02", "", "营业执照有效期不能小于注册日期！"],
    ["an expiry equal to the registration", "2020-01-02", "2020-01-02", null],
    ["two empty dates", "", "", null],
  ])("with 有效期 and %s", async (_name, registered, expiry, message) => {
    const { fake } = await openProfile({ ...MACHINE, useinfoId: "p-9" });
    fake.on("/companyInfo/save", { json: { status: true, message: "保存成功", id: "c" } });
    await tap("企业信息");
    await fillCompany();
    // An empty text in the table means the picker is never opened, so the field keeps its initial
    // empty value.
    if (registered) await pickDate("请输入注册日期", registered);
    await tap("有效期");
    if (expiry) await pickDate("请输入营业执照有效期", expiry);
    await tap("保　存");
    expect(shownToasts()).toEqual(message ? [message] : []);
    expect(fake.calls("/companyInfo/save")).toHaveLength(message ? 0 : 1);
  });

  it("never compares the dates under 长期, and 长期 hides the expiry date again", async () => {
    const { fake } = await openProfile({ ...MACHINE, useinfoId: "p-9" });
    fake.on("/companyInfo/save", { json: { status: true, message: "保存成功", id: "c" } });
    await tap("企业信息");
    await fillCompany();
    await pickDate("请输入注册日期", "2020-01-02");
    await tap("有效期");
    // This expiry lies before the registration date and would be refused under 有效期; switching to
    // 长期 afterwards has to lift the check.
    await pickDate("请输入营业执照有效期", "2019-01-01");
    await tap("长期");
    // The field helper throws when it finds no match, which is how the test proves that the input
    // is gone.
    expect(() => field("请输入营业执照有效期")).toThrow();
    await tap("保　存");
    expect(shownToasts()).toEqual([]);
    // Hiding the field does not clear it: the date picked earlier is still sent along with 长期.
    expect(fake.last("/companyInfo/save").fields).toMatchObject({
      expiryType: "长期",
      expiryDate: "2019-01-01",
    });
  });
});

describe("enterprise profile, edit mode", () => {
  it("loads the person by id and the company by person, markup shown as plain text, and re-sends it plain", async () => {
    const fake = server();
    answerEnterpriseQuietly(fake);
    fake.on("/app/userInfoForm", { json: { status: true, data: { name: "刘建军", address: "横渠村" } } });
    fake.on("/app/companyInfo/form", {
      json: {
        status: true,
        data: {
          dto: {
            id: "c-7",
            enterpriseName: "秦岭农机",
            address: "工业园区",
            rating: { label: "未评级" },
            expiryType: "有效期",
            expiryDate: "2030-12-31",
            practice: "<p>农机&amp;配件</p><script>alert(1)</script>",
            introduct: '<img src=x onerror="alert(1)">介绍',
            area: { id: "610326" },
          },
          leadingItems: "[]",
        },
      },
    });
    fake.on("/companyInfo/save", { json: { status: true, message: "保存成功", id: "c-7" } });
    const { win } = await openProfilePage(fake, "enterprise/basic", { ...MACHINE, useinfoId: "p-7" });
    expect(fake.last("/app/userInfoForm").form).toEqual([["id", "p-7"]]);
    // The company is looked up by the person's id, not by its own; c-7 becomes known only from
    // this answer.
    expect(fake.last("/app/companyInfo/form").form).toEqual([["userInfo.id", "p-7"]]);
    expect(field("请输入您的联系地址").value).toBe("横渠村");
    // Every step is free in edit mode.
    await tap("农机具企业");
    expect(win.el.querySelector(".kind-section")).not.toBeNull();
    await tap("企业信息");
    expect(field("请输入详细地址").value).toBe("工业园区");
    expect(field("评级情况").value).toBe("未评级");
    expect(field("请输入营业执照有效期").value).toBe("2030-12-31");
    // Tags are dropped, &amp; becomes a plain &, and the script's content disappears together with
    // its element.
    expect(field("填写企业执业内容").value).toBe("农机&配件");
    expect(field("填写一些您想补充的企业介绍相关信息。").value).toBe("介绍");
    expect(win.el.querySelector("img, script")).toBeNull();
    // The loaded record has no licence number, and the save would be refused without one.
    await type("请输入营业执照号", "91610326MA6XK3L27B");
    await tap("保　存");
    // The cleaned text replaces the stored markup on saving, and the county comes from the loaded
    // record without being chosen again.
    expect(fake.last("/companyInfo/save").fields).toMatchObject({
      id: "c-7",
      practice: "农机&配件",
      "area.id": "610326",
    });
  });
});
