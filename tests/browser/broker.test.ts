/*
 * Four browser tests walk through the broker pages as a broker with existing records, a newly
 * registered broker, a grower and the administrator. Each logs in on a page of its own and starts
 * from the broker list; the profile, the records and the record form open as further windows,
 * found by their window names. Answers arrive late, so steps first poll for a value, a row or a
 * closed window, and only then read counts that do not wait. What a role may not do is checked by
 * controls that are absent.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  answerDialog,
  choose,
  clearanceOverFloating,
  DEMO_PASSWORD,
  loginAs,
  snap,
  toast,
  useBrowser,
  win,
} from "./harness";

const env = useBrowser();

/**
 * Returns only when a first row is shown, so callers can count buttons on a loaded list at once.
 * An account that sees no brokers would time out here.
 */
async function openBrokers(page: Page, login: string) {
  await loginAs(page, env.baseUrl, login);
  await win(page, "index").locator(".win[data-win=seriver]").getByText("经纪人", { exact: true }).click();
  const list = win(page, "broker");
  await list.locator(".broker-row").first().waitFor();
  return list;
}

/** Add a record of the marked tab through its floating button. */
async function addRecord(page: Page, records: Locator, button: string, price: string, amount: string) {
  await records.getByRole("button", { name: button, exact: true }).click();
  const form = win(page, "brokerListFrom");
  // The form opens before its choices have arrived; more than one option means the list has been
  // filled.
  await expect.poll(() => form.getByLabel("品种").locator("option").count()).toBeGreaterThan(1);
  await choose(form, "品种", "翠香");
  await choose(form, "储存方式", "气调库");
  await form.getByPlaceholder("请输入价格").fill(price);
  await choose(form, "省份", "陕西省");
  await choose(form, "城市", "宝鸡市");
  // This save is meant to fail: only province and city are chosen. The amount is still empty too,
  // yet the toast is about the region. The form keeps its values, so adding the 区县 and the amount
  // is enough for the second save.
  await form.getByRole("button", { name: "保　存" }).click();
  await toast(page, "至少要填到乡镇");
  await choose(form, "区县", "眉县");
  await form.getByPlaceholder("请输入数量").fill(amount);
  await form.getByRole("button", { name: "保　存" }).click();
  await toast(page, "保存成功");
  // The form must be gone before the helper returns, because the next call looks up a window of
  // the same name.
  await expect.poll(() => page.locator('.win[data-win="brokerListFrom"]').count()).toBe(0);
}

describe("broker road", () => {
  it("a broker keeps his agency record and adds a purchase and a sale record", async () => {
    const page = await env.newPage();
    const list = await openBrokers(page, "broker");
    // Counting does not wait, but the list already has its rows, so zero means this broker gets no
    // add control.
    expect(await list.getByLabel("添加").count()).toBe(0);
    await page.waitForTimeout(300);
    await snap(page, "broker-list");

    // His own profile: both records loaded, both tabs free.
    await list.getByRole("button", { name: "基础信息" }).click();
    const profile = win(page, "brokerfrom");
    // The loaded name shows that the person record has arrived before the test moves to the agency
    // tab.
    await expect.poll(() => profile.getByPlaceholder("请输入您的个人姓名").inputValue()).toBe("高志远");
    await profile.locator(".step-bar").getByText("代办信息").click();
    await expect.poll(() => profile.getByLabel("代储").isChecked()).toBe(true);
    await expect.poll(() => profile.getByPlaceholder("请输入代办经验年数").inputValue()).toBe("8");
    await profile.getByLabel("代运").check();
    await profile.getByPlaceholder("请输入代办经验年数").fill("9.5");
    await snap(page, "broker-agency");
    await profile.getByRole("button", { name: "保　存" }).click();
    // The profile closes by itself after a successful save; reopening it earlier could find the
    // old window instead of a fresh one.
    await expect.poll(() => page.locator('.win[data-win="brokerfrom"]').count()).toBe(0);

    // Saved: the profile shows it when opened again.
    await list.getByRole("button", { name: "基础信息" }).click();
    const again = win(page, "brokerfrom");
    await again.locator(".step-bar").getByText("代办信息").click();
    // The years typed as 9.5 come back as 9: the fraction is cut off, as rounding would have given
    // 10.
    await expect.poll(() => again.getByPlaceholder("请输入代办经验年数").inputValue()).toBe("9");
    await expect.poll(() => again.getByLabel("代运").isChecked()).toBe(true);
    await again.locator(".hdr-back").click();
    await expect.poll(() => page.locator('.win[data-win="brokerfrom"]').count()).toBe(0);

    // The last broker's phone scrolls clear of the floating buttons.
    expect(await clearanceOverFloating(list)).toBeGreaterThanOrEqual(0);

    // His records: a purchase and a sale, each under its own tab.
    await list.getByRole("button", { name: "数据信息" }).click();
    const records = win(page, "brokerList");
    await expect.poll(() => records.locator(".broker-row").count()).toBe(10);
    await addRecord(page, records, "收购", "3.75", "25");
    await records.getByText("收购价格:3.75").waitFor();
    await records.getByRole("tab", { name: "销售数据" }).click();
    // The ten purchase rows must first give way to the three sales, so that the record is added
    // under the sales tab.
    await expect.poll(() => records.locator(".broker-row").count()).toBe(3);
    await addRecord(page, records, "销售", "4.85", "7");
    await records.getByText("销售价格:4.85").waitFor();
    await records.getByText("销售量:7").waitFor();
    // The new sale has been waited for above, so a zero here means the purchase is kept out of
    // this tab, not that the list is still loading.
    expect(await records.getByText("收购价格:3.75").count()).toBe(0);
    await snap(page, "broker-sales");
    expect(await clearanceOverFloating(records)).toBeGreaterThanOrEqual(0);
    await records.getByRole("tab", { name: "收购数据" }).click();
    await records.getByText("收购价格:3.75").waitFor();
    expect(await records.getByText("销售价格:4.85").count()).toBe(0);
    expect(await clearanceOverFloating(records)).toBeGreaterThanOrEqual(0);

    // Editing a record opens it with its values.
    await records.locator(".broker-row", { hasText: "收购价格:3.75" }).click();
    const form = win(page, "brokerListFrom");
    await expect.poll(() => form.getByLabel("品种").inputValue()).toBe("翠香");
    // The region select holds the region's id, so 眉县 reads back as 610326, while the variety
    // select holds the text itself.
    await expect.poll(() => form.getByLabel("区县").inputValue()).toBe("610326");
    expect(await form.getByPlaceholder("请输入数量").inputValue()).toBe("25");
  });

  it("a newly registered broker enters himself and then keeps his own records", async () => {
    const page = await env.newPage();
    // The account is made by a direct post, without the registration form. The status is checked
    // at once, since a refusal would otherwise show up only as a failed login.
    const reg = await page.request.post(`${env.baseUrl}/front/register/save`, {
      form: { loginName: "xinjingji", password: DEMO_PASSWORD, "role.remarks": "role.agent," },
    });
    expect((await reg.json()).status).toBe(true);
    const list = await openBrokers(page, "xinjingji");

    // No person record yet: an empty profile whose agency tab waits for the person.
    await list.getByRole("button", { name: "基础信息" }).click();
    const profile = win(page, "brokerfrom");
    await profile.getByPlaceholder("请输入您的个人姓名").waitFor();
    expect(await profile.getByPlaceholder("请输入您的个人姓名").inputValue()).toBe("");
    await profile.locator(".step-bar").getByText("代办信息").click();
    // The dialog lies over the profile and has to be answered before the person's fields can be
    // filled.
    await answerDialog(page, "基本信息未完成，不能填写后面信息!");
    await profile.getByPlaceholder("请输入您的个人姓名").fill("钱新民");
    await profile.getByPlaceholder("请输入您的身份证号").fill("61032619800315003X");
    await choose(profile, "省份", "陕西省");
    await choose(profile, "城市", "宝鸡市");
    await profile.getByPlaceholder("请输入您的联系地址").fill("眉县首善镇");
    // Refused on purpose, with the region only as deep as the city; the 区县 chosen next lets the
    // following save through.
    await profile.getByRole("button", { name: "保　存" }).click();
    await toast(page, "地区要填写到村庄");
    await choose(profile, "区县", "眉县");
    await profile.getByPlaceholder("请输入您的个人电话").fill("1391234");
    await profile.getByRole("button", { name: "保　存" }).click();
    // No tab is tapped here: saving the person brings up the agency step, where the box can now be
    // ticked, unlike before.
    await profile.getByLabel("代销").check();
    await profile.getByPlaceholder("请输入代办经验年数").fill("2");
    await profile.getByRole("button", { name: "保　存" }).click();
    await expect.poll(() => page.locator('.win[data-win="brokerfrom"]').count()).toBe(0);

    // From now on his account knows his person: his records open for adding.
    await list.getByRole("button", { name: "数据信息" }).click();
    const records = win(page, "brokerList");
    await records.getByText("暂无消息").waitFor();
    await addRecord(page, records, "收购", "3.3", "5");
    await records.getByText("收购价格:3.3").waitFor();
    await records.locator(".hdr-back").click();
    await list.getByRole("button", { name: "基础信息" }).click();
    await expect
      .poll(() => win(page, "brokerfrom").getByPlaceholder("请输入您的个人姓名").inputValue())
      .toBe("钱新民");
  });

  it("a grower sees a broker's records but no edit controls", async () => {
    const page = await env.newPage();
    const list = await openBrokers(page, "grower");
    expect(await list.getByRole("button", { name: "基础信息" }).count()).toBe(0);
    // A grower sees the broker's name with the middle character masked, so the row is found by the
    // masked form.
    await list.locator(".broker-row", { hasText: "高*远" }).click();
    const records = win(page, "brokerList");
    await expect.poll(() => records.locator(".broker-row").count()).toBe(10);
    expect(await records.getByRole("button", { name: "收购", exact: true }).count()).toBe(0);
    // For a broker this tap opens the record form. Here it must do nothing, which the window count
    // at the end of the test confirms.
    await records.locator(".broker-row").first().click();
    await records.getByRole("tab", { name: "销售数据" }).click();
    // The purchase rows stay until the sales have come: look once the sales are shown.
    await records.locator(".broker-row", { hasText: "销售价格:" }).first().waitFor();
    expect(await records.getByRole("button", { name: "销售", exact: true }).count()).toBe(0);
    expect(await page.locator('.win[data-win="brokerListFrom"]').count()).toBe(0);
  });

  it("the administrator edits a broker, reaches his records and deletes a broker", async () => {
    const page = await env.newPage();
    const list = await openBrokers(page, "admin");
    await page.waitForTimeout(300);
    await snap(page, "broker-list-admin");
    expect(await list.getByRole("button", { name: "基础信息" }).count()).toBe(0);
    await list.getByLabel("搜索").click();
    await list.getByPlaceholder("请输入您要查询的姓名").fill("高志远");
    await list.getByRole("button", { name: "查　　询" }).click();
    // The list must have shrunk to the one match before its edit control is used, because a
    // locator that matches several rows makes the click fail.
    await expect.poll(() => list.locator(".broker-row").count()).toBe(1);
    await list.locator(".broker-row").getByLabel("编辑").click();
    const profile = win(page, "brokerfrom");
    await expect.poll(() => profile.getByPlaceholder("请输入您的个人姓名").inputValue()).toBe("高志远");
    // The administrator's list has no 基础信息 button, so the records are reached from inside the
    // broker's profile. They open above it, and the way back closes the records first.
    await profile.getByRole("button", { name: "数据信息" }).click();
    const records = win(page, "brokerList");
    await records.getByRole("button", { name: "收购", exact: true }).waitFor();
    await records.locator(".hdr-back").click();
    await profile.locator(".hdr-back").click();

    await list.getByLabel("搜索").click();
    await list.getByPlaceholder("请输入您要查询的姓名").fill("孙红梅");
    await list.getByRole("button", { name: "查　　询" }).click();
    // The previous search also left one row, so this count can pass before the new answer comes;
    // the text 无 is therefore waited for in the row before deleting.
    await expect.poll(() => list.locator(".broker-row").count()).toBe(1);
    await list.locator(".broker-row").getByText("无").waitFor();
    await list.locator(".broker-row").getByLabel("删除").click();
    await page
      .locator(".kit-dialog", { hasText: "确定删除信息？" })
      .getByRole("button", { name: "确定" })
      .click();
    await toast(page, "删除成功");
    // The name search still applies, so deleting its only match leaves the empty notice and not
    // the other brokers.
    await list.getByText("暂无消息").waitFor();
  });
});
