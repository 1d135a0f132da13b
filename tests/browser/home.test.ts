/*
 * Drives the home pages in a real browser as a guest, as a signed-in grower, and through the news
 * lists. Each test opens its own page from the shared env and walks from the home window into the
 * windows it opens, which are found by their data-win name. The guest and signed-in tests first
 * run the same home checks through seesHome. Texts and counts that arrive from the server are
 * mostly polled, while a fixed pause stands where a picture is taken or where nothing is expected
 * to change.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, snap, toast, toasts, useBrowser } from "./harness";

const env = useBrowser();

/**
 * Takes the home window as a parameter because guests and signed-in users get different ones,
 * serivers and seriver. The counts are exact, so changing the data behind them means changing them
 * here. In the picture check naturalWidth stays 0 until an image has loaded, so the poll waits for
 * slow images and fails on broken ones.
 */
async function seesHome(home: ReturnType<Page["locator"]>) {
  await home.locator(".home-tile", { hasText: "信息采集" }).waitFor();
  // Weather card with the demo source's values, notices and article rows from the server.
  await expect
    .poll(() => home.locator(".home-weather-value .v").allTextContents())
    .toEqual(["14℃", "58%", "良", "42", "68"]);
  await expect.poll(() => home.locator(".home-notice").count()).toBe(2);
  await expect.poll(() => home.locator(".home-article").count()).toBe(4);
  await expect.poll(() => home.locator(".home-slide").count()).toBe(3);
  // Every picture of the page loads from the picture base or the app.
  await expect
    .poll(() =>
      home.locator("img").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

describe("home pages", () => {
  it("shows the guest home; a guest reads an article but neither comments nor praises", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    await page.getByRole("button", { name: "登录" }).first().click();
    await page.getByText("游客身份").click();
    const home = page.locator(".win[data-win=load] .win[data-win=serivers]");
    await seesHome(home);
    // A guest gets this fixed caption, while the signed-in test expects a line that starts with 适宜
    // or 不宜 and goes on after it.
    expect(await home.locator(".home-weather-guide").textContent()).toBe("农事指导");
    await page.waitForTimeout(400);
    await snap(page, "home-guest");

    await home.locator(".home-tile", { hasText: "专家集" }).click();
    await page.getByText("您是游客身份，请先注册登录后浏览!").waitFor();
    await page.locator(".kit-dialog button", { hasText: "取消" }).click();

    // The title is read before the click so that the opened window can be matched against the row
    // it came from.
    const title = (await home.locator(".home-article-title").first().textContent())!;
    await home.locator(".home-article").first().click();
    const info = page.locator(".win[data-win=newsinfo]");
    await info.locator(".newsinfo-title", { hasText: title }).waitFor();
    await info.locator(".newsinfo-comment").first().waitFor();
    const count = await info.locator(".newsinfo-praise-count").textContent();
    await info.getByRole("button", { name: "点赞" }).click();
    await info.getByPlaceholder("点击说两句  合作机会多一点").fill("游客评论");
    await info.getByRole("button", { name: "提交" }).click();
    // Nothing is meant to happen, so there is no event to wait for. The pause gives a wrongly
    // accepted praise or comment time to show as a changed count or a toast.
    await page.waitForTimeout(300);
    expect(await info.locator(".newsinfo-praise-count").textContent()).toBe(count);
    expect(await toasts(page)).toEqual([]);
  });

  it("shows the signed-in home and the weather page; the user comments on and praises an article", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "grower");
    const home = page.locator(".win[data-win=index]").last().locator(".win[data-win=seriver]");
    await seesHome(home);
    expect(await home.locator(".home-weather-line").textContent()).toMatch(/^(适宜|不宜).+/);
    await page.waitForTimeout(2500);
    await snap(page, "home-signed-in");

    await home.locator(".home-weather").click();
    const weather = page.locator(".win[data-win=meteorologicalInformation]");
    await expect.poll(() => weather.locator(".weather-day").count()).toBe(7);
    await weather.getByRole("button", { name: "选择地区" }).click();
    // Each list depends on the choice before it, so the order is province, city, county.
    // selectOption waits until the wanted label exists, which covers lists that fill late.
    await weather.locator(".weather-choice select").nth(0).selectOption({ label: "陕西省" });
    await weather.locator(".weather-choice select").nth(1).selectOption({ label: "宝鸡市" });
    await weather.locator(".weather-choice select").nth(2).selectOption({ label: "眉县" });
    await weather.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => weather.locator(".weather-place").textContent()).toBe("陕西省 宝鸡市 眉县");
    await weather.locator(".weather-day").nth(2).click();
    await page.waitForTimeout(300);
    await snap(page, "weather");
    await weather.getByRole("button", { name: "返回" }).click();
    await weather.waitFor({ state: "detached" });

    await home.locator(".home-article").first().click();
    const info = page.locator(".win[data-win=newsinfo]");
    await info.locator(".newsinfo-comment").first().waitFor();
    // The starting count is read instead of assumed: with 12 praises the test expects "13" after
    // the first click and "12" after the second.
    const before = Number(await info.locator(".newsinfo-praise-count").textContent());

    await info.getByPlaceholder("点击说两句  合作机会多一点").fill("这篇文章很有用，谢谢！");
    await info.getByRole("button", { name: "提交" }).click();
    // The new comment must come first in the list. Its expected text runs the user name and the
    // words together because textContent puts nothing between elements.
    await toast(page, "提交成功");
    await expect
      .poll(() => info.locator(".newsinfo-comment").first().textContent())
      .toBe("grower这篇文章很有用，谢谢！");
    expect(await info.getByPlaceholder("点击说两句  合作机会多一点").inputValue()).toBe("");

    const praise = info.getByRole("button", { name: "点赞" });
    await praise.click();
    await expect.poll(() => info.locator(".newsinfo-praise-count").textContent()).toBe(String(before + 1));
    // Read once without polling, so the pressed state must have changed by the time the count has.
    expect(await praise.getAttribute("aria-pressed")).toBe("true");
    await page.waitForTimeout(400);
    await snap(page, "newsinfo");
    await praise.click();
    await expect.poll(() => info.locator(".newsinfo-praise-count").textContent()).toBe(String(before));
    expect(await praise.getAttribute("aria-pressed")).toBe("false");
  });

  it("reads warnings and guidance lists, and shows an article body without its unsafe markup", async () => {
    // Saved straight into the store before the page opens, so the list loaded later contains it.
    // Each script in the content would set __hit to its own number, 1 for the image, 2 for the
    // script and 3 for the link, so a failure tells which one ran.
    env.app.ctx.store.save("news", {
      type: "dipTedh",
      title: "带有危险标记的文章",
      content:
        '<p style="position:fixed;inset:0">正文第一段</p><img src="/static/demo/kiwi.png" onerror="window.__hit=1">' +
        '<script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a><iframe src="/"></iframe>',
      createBy: { name: "测试" },
    });
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "grower");
    const home = page.locator(".win[data-win=index]").last().locator(".win[data-win=seriver]");

    await home.locator(".home-warning").click();
    const warnings = page.locator(".win[data-win=emergency]");
    await expect.poll(() => warnings.locator(".news-row").count()).toBe(5);
    await warnings.getByRole("button", { name: "返回" }).click();

    await home.getByRole("button", { name: "更多资讯" }).click();
    const guidance = page.locator(".win[data-win=morenews]");
    await expect.poll(() => guidance.locator(".news-row").count()).toBe(10);
    await guidance.getByRole("tab", { name: "品种资源" }).click();
    // Polled because rows of the former tab may still be on the screen just after the click.
    await expect.poll(() => guidance.locator(".news-row").first().textContent()).toContain("系统管理员");
    await guidance.getByRole("tab", { name: "虫害防治" }).click();
    await guidance.locator(".news-row", { hasText: "带有危险标记的文章" }).click();

    const info = page.locator(".win[data-win=newsinfo]");
    const body = info.locator(".rich-text");
    // The text must be there first: on a body still empty, the count of 0 below would pass without
    // proving anything.
    await body.getByText("正文第一段").waitFor();
    expect(await body.locator("script, iframe, [style], [onerror]").count()).toBe(0);
    // The link element itself stays and only its href is gone; getAttribute gives null for a
    // missing attribute.
    expect(await body.locator("a").getAttribute("href")).toBeNull();
    await body.getByText("链接").click();
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});
