/*
 * Walks the labour board in a browser, first as a guest and then through the whole life of one
 * post. The second test is a single chain: the post published at its start is found on the board,
 * read back over HTTP, edited, matched and finally deleted, so a failed step stops all later ones.
 * The post is recognised by ADDRESS on the board and in the stored data, and by its wage or work
 * type in the owner's list. The helpers above the tests hold the steps that repeat, such as
 * choosing a region or using the menu on a ticked row.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { loginAs, snap, toast, useBrowser, win } from "./harness";

const env = useBrowser();

const ADDRESS = "眉县横渠镇张家村七组";
const rows = (scope: Locator) => scope.locator(".labor-row");

/** A day in China, `offset` days from today, as "YYYY-MM-DD". */
function chinaDay(offset = 0): string {
  // Shifting the clock by 8 hours makes the UTC date that toISOString prints equal to the date in
  // China: 20:00 UTC becomes 04:00 of the next day. The result does not depend on the time zone of
  // the machine running the test.
  return new Date(Date.now() + 8 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Expects names from the largest region down, at most three, as there are three labels. Fewer
 * names would leave the lower lists untouched before 确定 is pressed.
 */
async function pickRegion(page: Page, names: string[]) {
  const picker = page.locator(".kit-tree");
  await picker.waitFor();
  for (const [i, name] of names.entries())
    await picker.getByLabel(["省份", "城市", "区县"][i], { exact: true }).selectOption({ label: name });
  await page.locator(".kit-dialog").getByRole("button", { name: "确定" }).click();
}

/**
 * Needs the index window on the screen, which a guest has without logging in. It returns only when
 * a row is there, so callers may read the first row at once.
 */
async function openBoard(page: Page): Promise<Locator> {
  await win(page, "index")
    .locator(".win[data-win=seriver]")
    .locator(".home-tile", { hasText: "劳工平台" })
    .click();
  const board = win(page, "recruitAndUse");
  await expect.poll(() => rows(board).count()).toBeGreaterThan(0);
  return board;
}

/**
 * The text must fit exactly one row, since Playwright refuses to click when a locator matches
 * several.
 */
async function tick(list: Locator, text: string) {
  await list.locator(".labor-row", { hasText: text }).getByRole("checkbox", { name: "选择" }).click();
}

/**
 * Acts on the row ticked beforehand in mypublish, so tick comes first.
 */
async function menu(page: Page, item: string) {
  await win(page, "mypublish").getByRole("button", { name: "更多" }).click();
  await page.locator(".labor-menu").getByRole("menuitem", { name: item }).click();
}

describe("labour board road", () => {
  it("a guest browses both kinds of posts and is asked before dialling", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    const board = await openBoard(page);
    await expect.poll(() => rows(board).first().textContent()).toMatch(/元\/天/);
    await board.getByRole("button", { name: "求职" }).click();
    // Rows of the other kind can remain for a moment after the switch, so a known job seeker is
    // awaited before the first row's phone is read.
    await expect.poll(() => rows(board).allTextContents()).toContainEqual(expect.stringContaining("刘秀兰"));
    const phone = rows(board).first().locator(".labor-phone");
    // Three digits, one or more stars, four digits: 139****4567 passes, a number shown in full
    // does not.
    expect(await phone.textContent()).toMatch(/^\d{3}\*+\d{4}$/);
    await phone.click();
    await page.locator(".kit-dialog", { hasText: "拨打电话" }).waitFor();
    await snap(page, "labor-board-guest");
    await page.locator(".kit-dialog").getByRole("button", { name: "取消" }).click();

    // The publish button opens the form for job seeking, with no login asked.
    await board.getByRole("button", { name: "发布" }).click();
    const form = win(page, "recuitRelease");
    await form.getByText("找工性别：").waitFor();
    // The head count field belongs to the recruitment form, which the next test fills in. The wait
    // above makes sure that 0 does not come from a form that has not opened yet.
    expect(await form.getByPlaceholder("请输入您需要的人数").count()).toBe(0);
  });

  it("a grower publishes, finds, edits, matches and deletes a post that nobody else can delete", async () => {
    const page = await env.newPage();
    // Permission and position are set before the login, so they are in place whenever the app asks
    // for them.
    await page.context().grantPermissions(["geolocation"], { origin: env.baseUrl });
    await page.context().setGeolocation({ latitude: 34.27, longitude: 107.75 });
    await loginAs(page, env.baseUrl, "grower");
    const board = await openBoard(page);

    // Publish a recruitment post from the board.
    await board.getByRole("button", { name: "发布" }).click();
    const form = win(page, "recuitRelease");
    // Exact labels keep a longer label that contains the same words from matching. The region
    // calls below must go from province down to town, as each list depends on the one above.
    const choose = (label: string, option: string) =>
      form.getByLabel(label, { exact: true }).selectOption({ label: option });
    await choose("省份", "陕西省");
    await choose("城市", "宝鸡市");
    await choose("区县", "眉县");
    await choose("乡镇", "横渠镇");
    await form.getByPlaceholder("请输入您的个人姓名").fill("王建国");
    await form.getByPlaceholder("请输入您的详细地址").fill(ADDRESS);
    await form.getByPlaceholder("请输入您的电话").fill("13991234567");
    await choose("用工性别", "女");
    await choose("用工类型", "套袋");
    await form.getByPlaceholder("请输入您需要的人数").fill("5");
    await form.getByPlaceholder("请输入您的理想薪资").fill("135");
    await form.getByText("早饭", { exact: true }).click();
    await form.getByText("有住宿", { exact: true }).click();
    await form.getByPlaceholder("请选择开始时间").click();
    // A locator is looked up anew at each use, so this one serves both the start and the end
    // dialog.
    const date = page.locator(".kit-dialog input[type=date]");
    expect(await date.getAttribute("min")).toBe(chinaDay());
    await date.fill(chinaDay());
    await page.locator(".kit-dialog").getByRole("button", { name: "确定" }).click();
    await form.getByPlaceholder("请选择结束时间").click();
    await date.fill(chinaDay(12));
    await page.locator(".kit-dialog").getByRole("button", { name: "确定" }).click();
    await form.getByPlaceholder("此处可添加备注:").fill("套袋要仔细，管早饭和住宿。");
    await snap(page, "labor-form");
    // This name has a wide space between its two characters, unlike the board's 发布 button.
    await form.getByRole("button", { name: "发　布" }).click();
    await toast(page, "发布成功");
    await expect.poll(() => page.locator(".win[data-win=recuitRelease]").count()).toBe(0);
    await expect.poll(() => rows(board).first().textContent()).toContain(ADDRESS);

    // The board under the post's county shows it; another county does not.
    await board.getByRole("button", { name: "地区" }).click();
    await pickRegion(page, ["陕西省", "宝鸡市", "眉县"]);
    // The region button takes the name of the chosen county, which is why the next change of
    // region clicks 眉县 and not 地区.
    await board.getByRole("button", { name: "眉县" }).waitFor();
    await expect.poll(() => rows(board).allTextContents()).toContainEqual(expect.stringContaining(ADDRESS));
    await snap(page, "labor-board-county");
    await board.getByRole("button", { name: "眉县" }).click();
    await pickRegion(page, ["陕西省", "西安市", "周至县"]);
    await expect
      .poll(() => rows(board).allTextContents())
      .not.toContainEqual(expect.stringContaining(ADDRESS));

    // The stored post carries the phone's position in the stored system.
    const own = await page.request.post(env.baseUrl + "/api/app/laborListData", {
      form: { type: "用工", userId: "", status: "" },
    });
    const mine = ((await own.json()).list as Array<Record<string, string>>).find(
      (p) => p.address === ADDRESS,
    )!;
    // Stored as longitude, then latitude, the reverse of the order given to setGeolocation. The
    // unconverted "107.75,34.27" would also fit this pattern, so the next line is needed to show
    // that the position was converted.
    expect(mine.coordinates).toMatch(/^107\.7\d+,34\.2\d+$/);
    expect(mine.coordinates).not.toBe("107.75,34.27");

    // My publications, from the "我的" tab: edit the post.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".win[data-win=recruitAndUse]").count()).toBe(0);
    const shell = win(page, "index");
    await shell.locator(".tabbar").getByText("我的", { exact: true }).click();
    await shell.locator(".win[data-win=my]").last().getByText("我的发布").click();
    const list = win(page, "mypublish");
    await expect.poll(() => rows(list).allTextContents()).toContainEqual(expect.stringContaining("套袋(女)"));
    await tick(list, "135元/天");
    await menu(page, "编辑");
    const edit = win(page, "recuitRelease");
    await expect.poll(() => edit.getByPlaceholder("请输入您的详细地址").inputValue()).toBe(ADDRESS);
    // inputValue gives the value of the selected option, not its label: for the town that is a
    // code, for the work type the same words as shown. Polling allows for the form filling in
    // after it opens.
    await expect.poll(() => edit.getByLabel("乡镇", { exact: true }).inputValue()).toBe("61032602");
    await expect.poll(() => edit.getByLabel("用工类型", { exact: true }).inputValue()).toBe("套袋");
    await edit.getByPlaceholder("请输入您的理想薪资").fill("150");
    await edit.getByRole("button", { name: "发　布" }).click();
    await toast(page, "修改成功");
    await list.getByRole("tab", { name: "已过期" }).click();
    await expect.poll(() => rows(list).allTextContents()).toContainEqual(expect.stringContaining("采摘(男)"));
    // The expired list stays on the screen until the posts in progress have come, and its own
    // 采摘(男) post pays 150元/天 too: wait for the edited post itself.
    await list.getByRole("tab", { name: "进行中" }).click();
    await expect
      .poll(() => rows(list).filter({ hasText: "套袋(女)" }).allTextContents())
      .toEqual([expect.stringContaining("150元/天")]);
    await snap(page, "labor-mypublish");

    // Its matches: the seeded job seekers who bag fruit.
    await tick(list, "150元/天");
    await menu(page, "匹配");
    const mate = win(page, "mate");
    await expect.poll(() => rows(mate).allTextContents()).toContainEqual(expect.stringContaining("张大海"));
    // The two sort tabs are only checked to leave rows on the screen; the order of the rows is not
    // compared.
    await mate.getByRole("tab", { name: "匹配度" }).click();
    await mate.getByRole("tab", { name: "价格" }).click();
    await expect.poll(() => rows(mate).count()).toBeGreaterThan(0);
    await snap(page, "labor-mate");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".win[data-win=mate]").count()).toBe(0);

    // Another account cannot delete it.
    const other = await env.newPage();
    // The refusal is tried through the second page's own session, with the id taken from the
    // stored post, so only the ownership differs from a delete by the grower.
    await loginAs(other, env.baseUrl, "broker");
    const refused = await other.request.post(env.baseUrl + "/front/labor/delete", { form: { id: mine.id } });
    expect(await refused.json()).toEqual({ status: false, message: "无权查看或修改此记录" });

    // The owner deletes it: the row is still ticked.
    const ticked = list
      .locator(".labor-row", { hasText: "150元/天" })
      .getByRole("checkbox", { name: "选择" });
    // The tick must have outlived the visit to the matches, because the menu's 删除 is used next
    // without ticking again.
    expect(await ticked.getAttribute("aria-checked")).toBe("true");
    await menu(page, "删除");
    await toast(page, "删除成功");
    await expect.poll(() => rows(list).filter({ hasText: "套袋(女)" }).count()).toBe(0);
  });
});
