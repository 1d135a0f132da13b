/*
 * Follows prices from reading to reporting in a real browser. The first test checks that the chart
 * code loads early, the second reads both price types as a guest and queries a date range, and the
 * third reports prices and looks for them in the public table. That last test is one chain: the
 * new place must become the default before the report is started, because the report takes its
 * address from it, and the report must be saved before the price tab is read again. Charts are
 * judged by their pixels, since a canvas has no text to look for.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { choose, loginAs, snap, toast, useBrowser, win } from "./harness";

const env = useBrowser();

/** A chart block shows a drawn chart: a canvas with pixels on it. */
async function drawn(block: Locator) {
  const canvas = block.locator(".rt-chart canvas");
  await canvas.waitFor();
  // The canvas can be in the page before the chart is painted, so the pixels are counted again
  // until enough are there.
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        // The data holds four bytes per pixel, red, green, blue and alpha. The loop therefore
        // reads indexes 3, 7, 11 and so on, the alpha bytes, and counts pixels that are not fully
        // transparent. An untouched canvas is transparent throughout and gives 0.
        const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
        let inked = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
        return inked;
      }),
    )
    .toBeGreaterThan(1000);
}

/**
 * A locator is looked up afresh at each use, so the same call sees the new rows after a tab change
 * or a report.
 */
const dailyRows = (price: Locator) => price.locator(".price-table tbody tr");

describe("price road", () => {
  it("fetches the chart library once the first screen is up, before any price page opens", async () => {
    const page = await env.newPage();
    // The wait begins before the page loads, or an early response would be missed. The pattern
    // leaves the part after "chartLib-" open, so a name such as chartLib-a1b2.js matches whatever
    // the build put there.
    const chartLib = page.waitForResponse((res) => /\/assets\/chartLib-[^/]+\.js$/.test(res.url()));
    await page.goto(env.baseUrl + "/");
    await win(page, "index").locator(".home").waitFor();
    expect((await chartLib).status()).toBe(200);
    // With no price window in the page, the library cannot have been fetched by opening one.
    expect(await page.locator(".win[data-win=price]").count()).toBe(0);
  });

  it("shows a guest both price types with their charts and today's daily table", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    await page.getByRole("button", { name: "登录" }).first().click();
    await win(page, "load").getByText("游客身份").click();
    // The guest shell takes the login page's place, in its window.
    const shell = win(page, "load");
    await shell.locator(".tab", { hasText: "价格" }).click();
    const price = shell.locator(".win[data-win=price]").last();

    // The two price types are separate blocks in a fixed order: 0 is the market, 1 the place of
    // origin.
    const market = price.locator(".price-block").nth(0);
    await drawn(market);
    await expect.poll(() => dailyRows(price).count()).toBeGreaterThan(0);
    // A digit must follow the currency sign, so an empty figure or a dash does not pass.
    await expect.poll(() => market.locator(".price-figure-value").first().textContent()).toMatch(/^￥\d/);
    // Checked after the rows and figures are in, when a missing link means that guests do not get
    // it and not that the page is still loading.
    expect(await price.getByText("上报价格").count()).toBe(0);
    await snap(page, "price-market");

    await price.getByRole("tab", { name: "产地价格" }).click();
    const origin = price.locator(".price-block").nth(1);
    await drawn(origin);
    expect(await market.isVisible()).toBe(false);
    // Polls because the table may still hold the market rows just after the tab changes.
    await expect.poll(() => dailyRows(price).first().textContent()).toContain("槐芽镇");
    await snap(page, "price-origin");

    // The query dialog: a day range of one variety in 眉县.
    await price.getByLabel("查询").click();
    const dialog = page.locator(".kit-dialog", { hasText: "查询信息" });
    await choose(dialog, "城市", "宝鸡市");
    await choose(dialog, "区县", "眉县");
    await choose(dialog, "品种", "徐香");
    await dialog.getByRole("radio", { name: "日" }).click();
    await dialog.getByPlaceholder("请单击选择开始日期").click();
    const picker = page.locator(".kit-dialog", { hasText: "选择日期" });
    // Twenty days back, in milliseconds. Only the start is chosen here; the end of the range stays
    // as the dialog has it.
    const start = new Date(Date.now() - 20 * 86_400_000);
    const two = (n: number) => String(n).padStart(2, "0");
    // A date input takes only the form year-month-day with two-digit parts. getMonth counts from
    // 0, so 5 March gives 2 + 1 and is padded to "03" and "05".
    await picker
      .getByLabel("日期")
      .fill(`${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`);
    await picker.getByRole("button", { name: "确定" }).click();
    // Listens before the query is confirmed, so this is the answer to the chosen filters and its
    // rows can be counted directly.
    const answer = page.waitForResponse((r) => r.url().includes("/app/price/statistics/alllist"));
    await dialog.getByRole("button", { name: "确定" }).click();
    const rows = (await (await answer).json()).list as unknown[];
    expect(rows.length).toBeGreaterThan(5);
    await drawn(origin);
  });

  it("lets the reporter add a place, make it the default, and report today's prices", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "reporter");
    const shell = win(page, "index");
    await shell.locator(".tab", { hasText: "价格" }).click();
    const price = shell.locator(".win[data-win=price]").last();
    await price.getByText("上报价格").click();

    const reports = win(page, "priceList");
    await reports.getByText("市场价格上报列表").waitFor();
    await expect.poll(() => reports.locator(".report-row").count()).toBe(5);

    // A new report place in 鄠邑区, made the default.
    await reports.getByLabel("上报地区").click();
    const places = win(page, "priceLocation");
    await places.getByText("市场价格地区").waitFor();
    await places.getByLabel("添加").click();
    const form = win(page, "priceLocetionForm");
    await choose(form, "省份", "陕西省");
    await choose(form, "城市", "西安市");
    await choose(form, "区县", "鄠邑区");
    await choose(form, "乡镇", "余下街道");
    await form.getByPlaceholder("请输入您的详细地址").fill("余下果品交易中心");
    await form.getByRole("button", { name: "保　存" }).click();
    await toast(page, "保存成功");
    // Finds the new place by the address just typed. The row is looked up again at each use, so it
    // still matches after its button changes.
    const mine = places.locator(".report-row", { hasText: "余下果品交易中心" });
    await mine.getByRole("button", { name: "设为默认地址" }).click();
    await page
      .locator(".kit-dialog", { hasText: "确定要设置为默认地址吗？" })
      .getByRole("button", { name: "确定" })
      .click();
    await mine.getByRole("button", { name: "默认地址" }).waitFor();
    // The exact match matters: 设为默认地址 contains 默认地址, so a loose match would count the other places
    // too. One hit means the former default has given up its mark.
    await expect.poll(() => places.getByRole("button", { name: "默认地址", exact: true }).count()).toBe(1);
    await page.goBack();
    // The report list lies beneath this window, so its add button is used only once the window is
    // gone.
    await expect.poll(() => page.locator('.win[data-win="priceLocation"]').count()).toBe(0);

    // Today's report with two lines.
    await reports.getByLabel("添加").click();
    const editor = win(page, "priceListDetail");
    // No place was picked for this report: the address comes from the new default.
    await editor.getByText("详细地址：余下果品交易中心", { exact: false }).waitFor();
    // Each entry gives variety, storage, bagging, lowest and highest price. The two differ in all
    // five, so mixed-up lines would show.
    for (const [variety, store, sack, lo, hi] of [
      ["翠香", "冷库", "纸袋", "5.2", "6"],
      ["红阳", "气调库", "光果", "8", "9.5"],
    ]) {
      await editor.getByLabel("添加").click();
      const line = win(page, "priceForm");
      await line.getByText("上报价格").waitFor();
      await choose(line, "品种", variety);
      await choose(line, "规格", "90-100克");
      await choose(line, "储存方式", store);
      await choose(line, "套袋方式", sack);
      await line.getByLabel("最低价格").fill(lo);
      await line.getByLabel("最高价格").fill(hi);
      await line.getByRole("button", { name: "保　存" }).click();
      // The saved line appears in the editor as, for example, 5.2~6. Waiting for it makes sure the
      // line form has handed over its data before the next line is added.
      await editor.getByText(`${lo}~${hi}`).waitFor();
    }
    await snap(page, "price-report-editor");
    await editor.getByRole("button", { name: "保　存" }).click();
    await toast(page, "保存成功");
    await expect.poll(() => page.locator('.win[data-win="priceListDetail"]').count()).toBe(0);
    // The new report has to stand at the top of the list.
    await reports.locator(".report-row").first().getByText("余下果品交易中心").waitFor();

    // The tab shows today's lines in the daily table, and the chart still draws.
    await page.goBack();
    await price.getByRole("tab", { name: "市场价格" }).click();
    const ours = price.locator(".price-table tbody tr", { hasText: "余下街道" });
    // allTextContents does not wait, so both rows must be present before their texts are read.
    await expect.poll(() => ours.count()).toBe(2);
    const texts = (await ours.allTextContents()).join(" ");
    // Cell texts run together without separators: variety, size, bagging, storage, district, town,
    // price. The price is the upper end of the range, 6 from 5.2~6 and 9.5 from 8~9.5. Joining the
    // rows first makes their order irrelevant.
    expect(texts).toContain("翠香90-100克纸袋冷库鄠邑区余下街道6");
    expect(texts).toContain("红阳90-100克光果气调库鄠邑区余下街道9.5");
    await drawn(price.locator(".price-block").nth(0));
    await snap(page, "price-after-report");
  });
});
