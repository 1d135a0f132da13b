/*
 * Walks the supply board and the sales records as a guest, a grower, an administrator and a reader
 * with several roles. Small helpers open a board or tab and return its window once a first row
 * shows; the tests then work inside that window. Most changes reach the page after a request, so
 * the tests poll or wait for a response before they read or tap. The tests share one env, and
 * records they create carry titles of their own by which they are found again.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, snap, toast, useBrowser, win } from "./harness";
import { certificatePng } from "../../server/seed/growers";

const env = useBrowser();

/**
 * Expects the front page to be open already. It returns only when a row is shown, so an empty
 * board ends in a timeout here and not in a later step.
 */
async function openBoard(page: Page) {
  await win(page, "index").locator(".win[data-win=seriver]").getByText("供求信息", { exact: true }).click();
  const board = win(page, "supplyAndDemand");
  await board.locator(".board-row").first().waitFor();
  return board;
}

/**
 * Goes from province to city to county, by label. selectOption waits for the wanted option to
 * exist, so a lower list may fill in late. The final tap on 确定 applies the choice, and the board's
 * rows may still be the old ones when this returns.
 */
async function pickRegion(page: Page, province: string, city: string, county: string) {
  await win(page, "supplyAndDemand").locator(".board-region").click();
  const picker = page.locator(".kit-tree");
  await picker.getByLabel("省份").selectOption({ label: province });
  await picker.getByLabel("城市").selectOption({ label: city });
  await picker.getByLabel("区县").selectOption({ label: county });
  await page.locator(".kit-dialog").getByRole("button", { name: "确定" }).click();
}

/**
 * The praise icon of a post's detail takes taps only once it has asked the praise state, half a
 * second after the detail opened: answers when that answer has come, to be awaited before a tap.
 */
const praiseReady = (page: Page) =>
  page.waitForResponse((r) => r.url().includes("/supply/detailData/isPraise"));

/**
 * Needs the main shell on the screen, as it is after a login. The wait for a first row lets
 * callers count buttons at once.
 */
async function openSalesTab(page: Page) {
  await win(page, "index").locator(".tabbar").getByText("销售").click();
  const sales = win(page, "sales");
  await sales.locator(".sale-row").first().waitFor();
  return sales;
}

describe("supply notices", () => {
  it("lets a guest browse offers and purchase requests and read a post with its comments", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    const board = await openBoard(page);
    await expect.poll(() => board.locator(".board-row img").count()).toBeGreaterThan(0);
    await board.locator(".board-tab", { hasText: "求购" }).click();
    // The text of the first row shows that the purchase requests have replaced the offers. Without
    // this wait the count below, which is taken once and not polled, could still find the offers'
    // pictures.
    await expect.poll(() => board.locator(".board-row").first().textContent()).toContain("求购价格");
    expect(await board.locator(".board-row img").count()).toBe(0);
    await board.locator(".board-tab", { hasText: "供应" }).click();
    // The purchase rows stay until the offers have come: open an offer, not one of them.
    await expect.poll(() => board.locator(".board-row").first().textContent()).toContain("供应价格");
    // Listening starts before the tap that opens the detail, so the answer can't slip by; the
    // promise is awaited later, just before the praise icon is tapped.
    const ready = praiseReady(page);
    await board.locator(".board-row").first().click();
    const info = win(page, "info");
    await info.locator(".detail-row").first().waitFor();
    await expect.poll(() => info.locator(".newsinfo-comment").count()).toBeGreaterThan(0);
    // The number must show masked to a guest: three digits, four stars, four digits, as in
    // 138****5678.
    expect(await info.locator(".detail-row", { hasText: "电话" }).textContent()).toMatch(/\d{3}\*{4}\d{4}/);
    // A guest's praise changes nothing.
    await ready;
    await info.getByLabel("点赞").click();
    // No change is expected, so there is nothing to poll for: a poll for "false" would pass at
    // once, before a wrong change could show.
    await page.waitForTimeout(300);
    expect(await info.getByLabel("点赞").getAttribute("aria-pressed")).toBe("false");
    await snap(page, "supply-detail-guest");
  });

  it("lets a grower publish an offer with a picture, find it under its county, comment and like it", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "grower");
    const board = await openBoard(page);
    await board.getByLabel("发布").click();
    const form = win(page, "release");
    await form.getByPlaceholder("请输入您的产品标题").fill("浏览器里发布的翠香");
    await form.getByLabel("类型").selectOption("水果");
    await form.getByLabel("种类").selectOption("猕猴桃");
    // The varieties are waited for after the kind is picked; 翠香 is chosen only once the list holds
    // more than one option.
    await expect.poll(() => form.getByLabel("品种").locator("option").count()).toBeGreaterThan(1);
    await form.getByLabel("品种").selectOption("翠香");
    await form.getByLabel("省份").selectOption({ label: "陕西省" });
    await form.getByLabel("城市").selectOption({ label: "西安市" });
    await form.getByLabel("区县").selectOption({ label: "周至县" });
    await form.getByPlaceholder("请输入您的单价").fill("4.20");
    await form.getByPlaceholder("请输入你的供应量").fill("800");
    await form.getByLabel("详细信息").fill("  今年新果，欢迎来园采摘  ");
    // Both waits, for the file chooser and for the upload's response, are set up before the step
    // that triggers them, since Playwright reports only events that come after the call.
    const chooser = page.waitForEvent("filechooser");
    await form.getByText("点击上传图片").click();
    const uploaded = page.waitForResponse((r) => r.url().endsWith("/api/uploadImg/upload"));
    await (
      await chooser
    ).setFiles({
      name: "kiwi.png",
      mimeType: "image/png",
      buffer: certificatePng([90, 160, 60], 2, 120, 90),
    });
    const path = (JSON.parse(await (await uploaded).text()) as { path: string }).path;
    // The form is sent only after the waiting overlay of the upload has gone.
    await expect.poll(() => page.locator(".kit-waiting").count()).toBe(0);
    await form.getByRole("button", { name: "发布" }).click();
    await toast(page, "发布成功");
    await expect.poll(() => page.locator(".win[data-win=release]").count()).toBe(0);

    await pickRegion(page, "陕西省", "西安市", "周至县");
    // The board shows the new offer before the county's search has answered too: wait for the
    // county's list, which holds the offer and not the seeded notice from 眉县.
    await expect
      .poll(async () => {
        const titles = await board.locator(".board-title").allTextContents();
        return titles.includes("浏览器里发布的翠香") && !titles.includes("眉县徐香猕猴桃大量上市");
      })
      .toBe(true);
    const mine = board.locator(".board-row", { hasText: "浏览器里发布的翠香" });
    // The row's picture is the path the upload answered with, put behind /static.
    expect(await mine.locator("img").getAttribute("src")).toBe("/static" + path);
    const ready = praiseReady(page);
    await mine.click();

    const info = win(page, "info");
    await info.locator(".detail-row", { hasText: "备注" }).waitFor();
    // The text was typed with two spaces at each end; the exact match demands that they are gone,
    // with the label 备注 directly before the text.
    expect(await info.locator(".detail-row", { hasText: "备注" }).textContent()).toBe(
      "备注今年新果，欢迎来园采摘",
    );
    expect(await info.locator(".detail-row", { hasText: "地区" }).textContent()).toBe("地区周至县");
    await info.getByPlaceholder("点击说两句  合作机会多一点").fill("自己先顶一下");
    await info.getByRole("button", { name: "提交" }).click();
    await info.locator(".newsinfo-comment", { hasText: "自己先顶一下" }).waitFor();
    await ready;
    await info.getByLabel("点赞").click();
    // Unlike the guest's tap in the test above, a logged-in grower's tap must turn the icon to
    // pressed.
    await expect.poll(() => info.getByLabel("点赞").getAttribute("aria-pressed")).toBe("true");
    await snap(page, "supply-detail-own");
  });
});

describe("fruit sales records", () => {
  it("lets the administrator add, edit and delete a record", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "admin");
    const sales = await openSalesTab(page);
    await sales.getByLabel("添加").click();
    const form = win(page, "salesForm");
    await form.getByPlaceholder("请输入销售企业").fill("浏览器测试果业");
    await form.getByLabel("销售品种").selectOption("翠香");
    await form.getByLabel("果品等级").selectOption("一级果");
    await form.getByLabel("销售方式").selectOption("电商销售");
    await form.getByLabel("销售去向").selectOption("华东");
    await form.getByLabel("省份").selectOption({ label: "陕西省" });
    await form.getByLabel("城市").selectOption({ label: "宝鸡市" });
    // A fraction is refused with a toast and the form stays open, so the same form then takes 66
    // and is saved.
    await form.getByPlaceholder("请输入销售量").fill("1.5");
    await form.getByRole("button", { name: "保　存" }).click();
    await toast(page, "请输入合法的数字");
    await form.getByPlaceholder("请输入销售量").fill("66");
    await form.getByRole("button", { name: "保　存" }).click();
    await expect.poll(() => page.locator(".win[data-win=salesForm]").count()).toBe(0);
    // A locator is looked up anew at each use. The edit below changes the amount and leaves the
    // company name, so this one goes on finding the record after the list is drawn again.
    const row = sales.locator(".sale-row", { hasText: "浏览器测试果业" });
    await row.waitFor();
    expect(await row.textContent()).toContain("66");

    await row.getByLabel("编辑").click();
    const edit = win(page, "salesForm");
    await expect.poll(() => edit.getByPlaceholder("请输入销售企业").inputValue()).toBe("浏览器测试果业");
    // The select's value is a code, not its label: 宝鸡市, picked when the record was added, reads
    // back as 6103. Polling covers the time the form needs to fill in.
    await expect.poll(() => edit.getByLabel("城市").inputValue()).toBe("6103");
    await edit.getByPlaceholder("请输入销售量").fill("77");
    await edit.getByRole("button", { name: "保　存" }).click();
    await expect.poll(() => row.textContent()).toContain("77");

    await row.getByLabel("删除").click();
    // Cancelling must leave the record in place; if it were deleted here, the second tap on 删除
    // would find no row.
    await page.locator(".kit-dialog").getByRole("button", { name: "取消" }).click();
    await toast(page, "取消删除");
    await row.getByLabel("删除").click();
    await page.locator(".kit-dialog").getByRole("button", { name: "确定" }).click();
    await toast(page, "删除成功");
    await expect.poll(() => row.count()).toBe(0);
    await snap(page, "sales-admin");
  });

  it("lets a reader with several roles read the records and open one", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "multi");
    const sales = await openSalesTab(page);
    // count() doesn't wait, so zero means something only because openSalesTab has already seen a
    // row.
    expect(await sales.getByLabel("添加").count()).toBe(0);
    expect(await sales.getByLabel("删除").count()).toBe(0);
    await sales.locator(".sale-row").first().click();
    const detail = win(page, "salesInfo");
    await detail.locator(".detail-row", { hasText: "销售品种" }).waitFor();
    // The detail's title must equal the title of the row that was tapped, whichever record stands
    // first.
    expect(await detail.locator(".detail-title").textContent()).toBe(
      await sales.locator(".sale-row .title").first().textContent(),
    );
    await snap(page, "sales-reader");
  });
});
