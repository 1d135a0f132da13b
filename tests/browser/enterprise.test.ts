/*
 * Takes the enterprise shell through three kinds of user: a newly registered pollen enterprise
 * that must unlock it step by step, a seeded one that finds it open, and an administrator working
 * on someone else's record. Each time the profile tab comes first and the data tab second, where
 * figures are entered in a form and then looked for in the list. The tests log in on their own
 * pages and each uses a different enterprise, so none needs the figures saved by another.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  answerDialog,
  choose,
  fillPerson,
  DEMO_PASSWORD,
  loginAs,
  snap,
  toast,
  useBrowser,
  win,
} from "./harness";

const env = useBrowser();

/** Type a month into the kit's month picker and confirm it. */
async function pickMonth(page: Page, field: Locator, month: string) {
  // The dialog is looked up on the page, not inside the form that owns the field, which is why the
  // page is passed in as well. The month is written as YYYY-MM.
  await field.click();
  await page.locator(".kit-dialog").getByLabel("月份").fill(month);
  await page.locator(".kit-dialog").getByText("确定").click();
}

/**
 * Gives the month before the current one as YYYY-MM; in January that is December of the year
 * before, since Date carries a month of -1 back into the old year.
 */
function lastMonth(): string {
  const d = new Date();
  // The day goes to 1 first because setMonth keeps it: from 31 March, one month back would be 31
  // February, which Date turns into a day in March again.
  d.setDate(1);
  d.setMonth(d.getMonth() - 1);
  // getMonth counts from 0, hence the 1 added, and the zero in front makes March 03.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;
}

describe("enterprise road", () => {
  it("a new pollen enterprise enters its profile step by step, unlocks its shell and adds figures", async () => {
    const page = await env.newPage();
    // Registers through the server's own form address instead of the screens. The login name must
    // still be free, so this works once per fresh database.
    const reg = await page.request.post(`${env.baseUrl}/front/register/save`, {
      form: { loginName: "huafen", password: DEMO_PASSWORD, "role.remarks": "role.pollenEnterprise," },
    });
    expect((await reg.json()).status).toBe(true);
    await loginAs(page, env.baseUrl, "huafen");

    // 信息采集 opens the own enterprise shell, locked, with a fresh profile.
    await win(page, "index").locator(".win[data-win=seriver]").getByText("信息采集", { exact: true }).click();
    const shell = win(page, "enterpriseIndex");
    // The attribute value is quoted because it contains a slash, which CSS does not allow in an
    // unquoted one.
    const profile = shell.locator('.win[data-win="enterprise/basic"]').last();
    await profile.getByText("花粉企业", { exact: true }).waitFor();
    // Two locks are tried in turn: the data tab waits for the whole profile, and inside the
    // profile the company step waits for the person step. Each has its own message.
    await shell.locator(".locked-tabs").getByText("数据信息").click();
    await answerDialog(page, "基本信息未完成，不能填写后面信息！");
    await profile.locator(".step-bar").getByText("企业信息").click();
    await answerDialog(page, "基础信息未完成，不能填写后面信息!");

    // The person step.
    await fillPerson(profile, { name: "陈花粉", idCard: "610326198507170026", address: "眉县横渠镇横渠村" });
    await profile.getByRole("button", { name: "保　存" }).click();

    // The company step; the kind step stays locked until it is saved.
    await profile.getByPlaceholder("请输入企业全称").waitFor();
    await profile.locator(".step-bar").getByText("花粉企业").click();
    await answerDialog(page, "企业信息未完成，不能填写后面信息!");
    await profile.getByPlaceholder("请输入企业全称").fill("眉县花开花粉有限公司");
    // With just a name the company is refused for want of a county; the form keeps the name while
    // the region is chosen.
    await profile.getByRole("button", { name: "保　存" }).click();
    await toast(page, "至少要填写到县");
    // Kept to the company step so that a region field elsewhere in the profile cannot be matched
    // by the same label.
    await choose(profile.locator(".company-step"), "省份", "陕西省");
    await choose(profile.locator(".company-step"), "城市", "宝鸡市");
    await choose(profile.locator(".company-step"), "区县", "眉县");
    await profile.getByPlaceholder("请输入营业执照号").fill("91610326MA6XK3L27B");
    await profile.getByPlaceholder("请输入法人电话").fill("13991701234");
    // Choosing a limited term brings up the expiry field. The test enters nothing there, and the
    // save below is still accepted.
    await profile.getByText("有效期", { exact: true }).click();
    await profile.getByPlaceholder("请输入营业执照有效期").waitFor();
    await snap(page, "enterprise-company-step");
    await profile.getByRole("button", { name: "保　存" }).click();
    await profile.locator(".kind-section").getByText("花粉列表").waitFor();

    // The data tab is open now: no figures yet.
    await shell.locator(".locked-tabs").getByText("数据信息").click();
    const data = shell.locator('.win[data-win="enterprise/data"]').last();
    await data.getByText("暂无消息").waitFor();

    // A month's management figures.
    await data.getByRole("button", { name: "添加信息" }).click();
    const form = win(page, "managementPush");
    await form.getByLabel("营业收入(万元)").fill("12.5");
    await form.getByLabel("营业成本(万元)").fill("9");
    // Tax of 13 is above the income of 12.5 and is refused. The month is missing too, yet the tax
    // message comes first, so this also fixes the order of the two checks.
    await form.getByLabel("纳税金额(万元)").fill("13");
    await form.getByRole("button", { name: "保存" }).click();
    await toast(page, "纳税金额不能超过营业收入！");
    await form.getByLabel("纳税金额(万元)").fill("0.4");
    await form.getByRole("button", { name: "保存" }).click();
    await toast(page, "月份不能为空");
    // With the tax put right, the month is the one thing left to fill before the save is accepted.
    await pickMonth(page, form.getByLabel("月份"), lastMonth());
    await form.getByRole("button", { name: "保存" }).click();
    await toast(page, "保存成功");
    await data.getByText("营业收入/万元：12.5").waitFor();
    await data.getByText("企业名称：眉县花开花粉有限公司").waitFor();
    // The list writes the month with its leading zero, so 2025-03 is looked for as 2025年03月.
    const [y, m] = lastMonth().split("-");
    await data.getByText(`时　　间：${y}年${m}月`).waitFor();
    await snap(page, "enterprise-data-tab");

    // Production figures of a pollen enterprise are counted in grams.
    await data.locator(".data-tabs").getByText("生产数据").click();
    await data.getByRole("button", { name: "添加信息" }).click();
    const product = win(page, "productPush");
    await expect.poll(() => product.getByLabel("计量单位").inputValue()).toBe("g");
    // The unit follows from the kind of enterprise, so the user sees it but cannot change it.
    expect(await product.getByLabel("计量单位").isDisabled()).toBe(true);
    await product.getByText("返回", { exact: true }).click();
    await expect.poll(() => page.locator('.win[data-win="productPush"]').count()).toBe(0);

    // Coming back later, 信息采集 finds the saved enterprise: both tabs open at once.
    await shell
      .locator(".hdr-back")
      .first()
      .click()
      .catch(() => undefined);
    // Either way back may fail if the window has already gone, so both swallow their errors. The
    // click on the home tile below is what shows that the home page was reached.
    await page.goBack().catch(() => undefined);
    await win(page, "index").locator(".win[data-win=seriver]").getByText("信息采集", { exact: true }).click();
    const again = win(page, "enterpriseIndex");
    // No dialog is answered this time: if the tab were still locked, the saved figure below would
    // not come up.
    await again.locator(".locked-tabs").getByText("数据信息").click();
    await again.locator('.win[data-win="enterprise/data"]').last().getByText("营业收入/万元：12.5").waitFor();
  });

  it("the seeded farm-machine enterprise re-saves its profile, adds a month's figures and edits a quarter's", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "enterprise");
    await win(page, "index").locator(".win[data-win=seriver]").getByText("信息采集", { exact: true }).click();
    const shell = win(page, "enterpriseIndex");
    const profile = shell.locator('.win[data-win="enterprise/basic"]').last();
    // Edit mode: the saved person and company are loaded and every step is free.
    await expect.poll(() => profile.getByPlaceholder("请输入您的个人姓名").inputValue()).toBe("刘建军");
    await profile.locator(".step-bar").getByText("企业信息").click();
    await expect
      .poll(() => profile.getByPlaceholder("请输入企业全称").inputValue())
      .toBe("眉县秦岭农机装备有限公司");
    // Saving the person again goes on to the company; saving the company updates its record.
    await profile.locator(".step-bar").getByText("基础信息").click();
    // A new value, so that finding it again after both saves shows the step holds what was entered
    // and not the seeded number.
    await profile.getByPlaceholder("请输入您的QQ").fill("5566778");
    await profile.getByRole("button", { name: "保　存" }).click();
    // Saving the person leads to the company step; filling waits for this field, so no separate
    // wait is needed.
    await profile.getByPlaceholder("请输入品牌").fill("秦岭牌");
    await profile.getByRole("button", { name: "保　存" }).click();
    await profile.locator(".kind-section").getByText("农机具列表").waitFor();
    await profile.locator(".step-bar").getByText("基础信息").click();
    await expect.poll(() => profile.getByPlaceholder("请输入您的QQ").inputValue()).toBe("5566778");

    await shell.locator(".locked-tabs").getByText("数据信息").click();
    const data = shell.locator('.win[data-win="enterprise/data"]').last();

    // A month's management figures, found again by a month range.
    await data.getByRole("button", { name: "添加信息" }).click();
    const month = win(page, "managementPush");
    await month.getByLabel("营业收入(万元)").fill("20.3");
    await month.getByLabel("营业成本(万元)").fill("15");
    // Exactly equal to the income, the highest tax the form accepts; the first test shows that
    // more is refused.
    await month.getByLabel("纳税金额(万元)").fill("20.3");
    // A month long past, in which this enterprise has no other figures, so the search below can
    // expect exactly one row.
    await pickMonth(page, month.getByLabel("月份"), "2020-05");
    await month.getByRole("button", { name: "保存" }).click();
    await toast(page, "保存成功");
    await data.getByRole("tab", { name: "月份" }).click();
    await data.getByLabel("开始月份").click();
    await page.locator(".kit-dialog").getByLabel("月份").fill("2020-05");
    await page.locator(".kit-dialog").getByText("确定").click();
    // Start and end are the same month and the row is still found, so the range includes both
    // ends.
    await data.getByLabel("结束月份").click();
    await page.locator(".kit-dialog").getByLabel("月份").fill("2020-05");
    await page.locator(".kit-dialog").getByText("确定").click();
    await data.getByRole("button", { name: "查询" }).click();
    await expect.poll(() => data.locator(".info-row").count()).toBe(1);
    await data.getByText("营业收入/万元：20.3").waitFor();
    await data.getByText("时　　间：2020年05月").waitFor();

    await data.getByRole("tab", { name: "季度" }).click();
    // The quarter tab lists four rows, one for each quarter, and is not cut down to the one row of
    // the month search.
    await expect.poll(() => data.locator(".info-row").count()).toBe(4);
    // The year is left open in the pattern; the quarter alone identifies the row.
    await data.getByText(/时　　间：\d{4}第3季度/).waitFor();
    const row = data.locator(".info-row", { hasText: "第3季度" });
    await row.getByLabel("编辑").click();
    const form = win(page, "managementPush");
    // The row opens in its own period kind, with its values.
    await expect.poll(() => form.getByRole("radio", { name: "第三季度" }).isChecked()).toBe(true);
    // Each quarter choice stays on one line on the phone's width.
    for (const name of ["第一季度", "第二季度", "第三季度", "第四季度"]) {
      // A label that wrapped onto a second line would be taller than 44 pixels. The box is null
      // for a choice that is not visible, and reading its height then fails the test as well.
      const box = await form.locator(".choices label", { hasText: name }).boundingBox();
      expect(box!.height).toBeLessThanOrEqual(44);
    }
    await form.getByLabel("利润总额(万元)").fill("99");
    await form.getByRole("button", { name: "保存" }).click();
    await toast(page, "保存成功");
    await data.getByText("利润总额/万元：99").waitFor();
  });

  it("an administrator edits the figures of another enterprise", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "admin");
    // Requests made through the page share its login cookies, so this search runs as the
    // administrator.
    const found = await page.request.post(`${env.baseUrl}/api/companyInfo/listData`, {
      form: { companyType: "pollen", enterpriseName: "金穗", pageNo: "1", pageSize: "5" },
    });
    // The first hit supplies the person's id, which is what the shell is opened with, not the
    // company's id.
    const person = String((await found.json()).list[0].userInfo.id);
    // The kind lists come later; the test build opens the shell as a pollen list row would.
    await page.evaluate(
      (id) =>
        (window as unknown as { kelvaryTest: { open(n: string, x: object): void } }).kelvaryTest.open(
          "enterprise/enterpriseIndex",
          { enterpriseRole: "花粉企业", companyType: "pollen", userInfoForm: id },
        ),
      person,
    );
    // The window is looked up by the name it was opened with, here with its folder, while the home
    // tile's route gives plain enterpriseIndex.
    const shell = win(page, "enterprise/enterpriseIndex");
    const profile = shell.locator('.win[data-win="enterprise/basic"]').last();
    await profile.locator(".step-bar").getByText("企业信息").click();
    await expect
      .poll(() => profile.getByPlaceholder("请输入企业全称").inputValue())
      .toBe("眉县金穗猕猴桃花粉科技有限公司");
    await shell.locator(".locked-tabs").getByText("数据信息").click();
    const data = shell.locator('.win[data-win="enterprise/data"]').last();
    await data.locator(".data-tabs").getByText("生产数据").click();
    const row = data.locator(".info-row").first();
    // The company name shows that the figures belong to the enterprise opened, not to the
    // administrator's own account.
    await row.getByText("企业名称：眉县金穗猕猴桃花粉科技有限公司").waitFor();
    await row.getByLabel("编辑").click();
    const form = win(page, "productPush");
    // The saved values must be in the form before the new output is typed, or their late arrival
    // could overwrite the 777.
    await expect.poll(() => form.getByLabel("产品编号").inputValue()).not.toBe("");
    await form.getByLabel("产量").fill("777");
    await form.getByRole("button", { name: "保存" }).click();
    await toast(page, "保存成功");
    await data.getByText("产　　量：777").waitFor();
  });
});
