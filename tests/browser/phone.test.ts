// What a phone user expects of every screen, measured in Chromium on the landed screens: every
// tappable control of the top window is at least 44 × 44 px, number and phone inputs open their
// keyboards, tick boxes and radios wear the app's colour, a form's region lists show names whole
// and a search panel's end a long one in an ellipsis, and the windows beneath the top one take
// no focus and are hidden from screen readers.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { answerDialog, loginAs, snap, useBrowser, win } from "./harness";

const env = useBrowser();

const TAPPABLE = [
  "button",
  "a[href]",
  "select",
  "[role=button]",
  "label:has(> input[type=checkbox])",
  "label:has(> input[type=radio])",
  "input[type=checkbox]:not(label > input)",
  "input[type=radio]:not(label > input)",
  ".leaflet-bar a",
].join(", ");

/**
 * The tappable controls shown in `scope` that are smaller than 44 × 44 px, each as its text or
 * label with its size. Controls not laid out (hidden) do not count.
 */
async function smallControls(scope: Locator): Promise<string[]> {
  return scope.evaluate((root, selector) => {
    const out: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (getComputedStyle(el).visibility === "hidden") continue;
      if (r.width < 43.5 || r.height < 43.5) {
        const name = el.getAttribute("aria-label") || el.textContent?.trim().slice(0, 12) || el.className;
        out.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return out;
  }, TAPPABLE);
}

/** Every tappable control of the screen's top window measures at least 44 × 44 px. */
async function allTappable(scope: Locator, screen: string, atLeast = 1) {
  await scope.locator(TAPPABLE).first().waitFor();
  const count = await scope.locator(TAPPABLE).count();
  expect(count, `${screen}: tappable controls`).toBeGreaterThanOrEqual(atLeast);
  expect(await smallControls(scope), `${screen}: controls under 44 px`).toEqual([]);
}

/**
 * The size of `control` as it rests on the screen: measured when no animation or transition moves
 * it or a box around it (a window sliding in, the notice strip moving up a line), since a moving
 * box measures a hair off its laid-out size.
 */
async function restingSize(control: Locator): Promise<{ width: number; height: number }> {
  let size: { width: number; height: number } | null = null;
  await expect
    .poll(async () => {
      size = await control.evaluate((el) => {
        const moving = document
          .getAnimations()
          .some(
            (a) =>
              a.playState === "running" &&
              a.effect instanceof KeyframeEffect &&
              a.effect.target instanceof Element &&
              a.effect.target.contains(el),
          );
        if (moving) return null;
        const r = el.getBoundingClientRect();
        return { width: r.width, height: r.height };
      });
      return size !== null;
    })
    .toBe(true);
  return size!;
}

/**
 * The chosen names of the region lists in `scope` (form rows' `.region-lists`), each with
 * whether it shows whole: its text, in the list's font, fits the list's box beside the arrow.
 */
async function regionNames(scope: Locator): Promise<Array<[string, boolean]>> {
  return scope.evaluate((root) => {
    const ctx = document.createElement("canvas").getContext("2d")!;
    return Array.from(root.querySelectorAll<HTMLSelectElement>(".region-lists select"))
      .filter((el) => el.value !== "")
      .map((el): [string, boolean] => {
        const s = getComputedStyle(el);
        ctx.font = s.font;
        const text = el.selectedOptions[0].text;
        const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) - 20;
        return [text, ctx.measureText(text).width <= room];
      });
  });
}

/** The back key, until the window with this id has closed. */
async function back(page: Page, id: string) {
  await page.keyboard.press("Escape");
  await expect.poll(() => page.locator(`.win[data-win="${id}"]`).count()).toBe(0);
}

/** The keyboard an input opens: its type and inputmode. */
const keyboard = (input: Locator) =>
  input.evaluate((el) => [(el as HTMLInputElement).type, el.getAttribute("inputmode")]);

describe("phone expectations", () => {
  it("gives every control of the guest's screens a 44 px hit area and the right keyboards", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    const home = win(page, "index").locator(".win[data-win=seriver]");
    await expect.poll(() => home.locator(".home-notice").count()).toBe(2);
    await allTappable(win(page, "index"), "home", 15);
    for (const control of [
      home.getByLabel("登录"),
      home.locator(".home-warning"),
      home.locator(".home-notice").first(),
      home.getByText("更多资讯"),
    ]) {
      const box = await restingSize(control);
      expect([box.width >= 44, box.height >= 44]).toEqual([true, true]);
    }
    await snap(page, "phone-home");

    await home.getByLabel("登录").click();
    const login = win(page, "load");
    await login.getByPlaceholder("登录名").fill("grower");
    await allTappable(login, "login", 5);
    expect(await restingSize(login.getByLabel("显示密码"))).toEqual({ width: 44, height: 44 });
    const remember = login.locator("input[type=checkbox]");
    expect(await remember.evaluate((el) => getComputedStyle(el).accentColor)).toBe("rgb(63, 143, 58)");
    await snap(page, "phone-login");

    await login.getByText("注册", { exact: true }).click();
    await allTappable(win(page, "regpolicy"), "registration notice");
    await win(page, "regpolicy").getByText("进　入　注　册").click();
    const reg = win(page, "reg");
    await allTappable(reg, "registration", 6);
    expect(await keyboard(reg.getByPlaceholder("手机号码"))).toEqual(["tel", "tel"]);
    expect(await keyboard(reg.getByPlaceholder("登录名，仅限汉字"))).toEqual(["text", null]);
    await snap(page, "phone-register");

    // The article lists, an article and the warnings.
    for (const id of ["reg", "regpolicy", "load"]) await back(page, id);
    await home.getByText("更多资讯").click();
    const news = win(page, "morenews");
    await news.locator(".news-row").first().waitFor();
    await allTappable(news, "guidance articles", 10);
    await news.locator(".news-row").first().click();
    const article = win(page, "newsinfo");
    await article.locator(".newsinfo-title").waitFor();
    await allTappable(article, "article", 3);
    await back(page, "newsinfo");
    await back(page, "morenews");
    await home.locator(".home-warning").click();
    await win(page, "emergency").locator(".news-row").first().waitFor();
    await allTappable(win(page, "emergency"), "warnings", 2);
  });

  it("does the same on the grower road, with number keyboards and the map's zoom buttons", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "admin");
    await win(page, "index").locator(".win[data-win=seriver]").getByText("信息采集", { exact: true }).click();
    await allTappable(win(page, "enterprises"), "collection menu", 8);
    await win(page, "enterprises").getByText("种植户", { exact: true }).click();
    const list = win(page, "informationpeo");
    await list.locator(".info-row").first().waitFor();
    await list.getByLabel("搜索").click();
    await list.getByPlaceholder("请输入您要查询的姓名").waitFor();
    await allTappable(list, "grower list", 8);
    expect(await keyboard(list.getByPlaceholder("请输入您要查询的电话号码"))).toEqual(["tel", "tel"]);
    expect(await keyboard(list.getByPlaceholder("请输入您要查询的身份证号"))).toEqual(["text", null]);
    // A long region name ends in an ellipsis, never cut through a character.
    const region = list.getByLabel("省份", { exact: true });
    await region.selectOption({ label: "新疆维吾尔自治区" });
    expect(await region.evaluate((el) => getComputedStyle(el).textOverflow)).toBe("ellipsis");
    await snap(page, "phone-grower-search");
    await list.getByLabel("搜索").click();

    await list.locator(".info-row").first().getByLabel("编辑").click();
    const shell = win(page, "information-index");
    const profile = shell.locator('.win[data-win="information/grower"]').last();
    await profile.getByPlaceholder("请输入您的个人电话").waitFor();
    await allTappable(shell, "person step", 6);
    // The grower's region shows whole, down to the village's name of up to eight characters.
    await expect.poll(async () => (await regionNames(profile)).length).toBe(5);
    const names = await regionNames(profile);
    expect(names.map(([name]) => name).some((name) => name.length >= 7)).toBe(true);
    expect(names.filter(([, whole]) => !whole)).toEqual([]);
    expect(await keyboard(profile.getByPlaceholder("请输入您的个人电话"))).toEqual(["tel", "tel"]);
    expect(await keyboard(profile.getByPlaceholder("请输入您的身份证号"))).toEqual(["text", null]);
    const radio = profile.locator("input[type=radio]").first();
    expect(await radio.evaluate((el) => getComputedStyle(el).accentColor)).toBe("rgb(63, 143, 58)");

    await profile.locator(".step-bar").getByText("家庭人口").click();
    await profile.getByText("家庭成员信息列表").waitFor();
    await allTappable(shell, "household step", 3);
    await profile.locator(".step-bar").getByText("地块信息").click();
    await profile.getByRole("button", { name: "添加信息" }).waitFor();
    await allTappable(shell, "parcel step", 3);
    await profile.getByRole("button", { name: "添加信息" }).click();
    const parcel = win(page, "massifForm");
    await parcel.getByPlaceholder("请输入地块面积").waitFor();
    await allTappable(parcel, "parcel form", 8);
    for (const [placeholder, mode] of [
      ["请输入地块面积", "decimal"],
      ["请输入栽植年份", "numeric"],
      ["请输入公树数量", "numeric"],
      ["请输入去年实产量", "decimal"],
    ])
      expect(await keyboard(parcel.getByPlaceholder(placeholder)), placeholder).toEqual(["text", mode]);
    await snap(page, "phone-parcel-form");

    await parcel.getByPlaceholder("请单击选择位置坐标").click();
    const picker = win(page, "../locationMap");
    await picker.locator(".leaflet-control-zoom a").first().waitFor();
    await allTappable(picker, "location picker", 3);
    await snap(page, "phone-location-picker");
  });

  it("does the same on the market screens: supply, sales and labour boards and their forms", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "admin");
    const home = win(page, "index").locator(".win[data-win=seriver]");
    await home.getByText("供求信息", { exact: true }).click();
    const board = win(page, "supplyAndDemand");
    await board.locator(".board-row").first().waitFor();
    await allTappable(board, "supply board", 5);
    await board.getByLabel("发布").click();
    const release = win(page, "release");
    await release.getByPlaceholder("请输入您的单价").waitFor();
    await allTappable(release, "supply form", 6);
    for (const placeholder of ["请输入您的单价", "请输入你的供应量"])
      expect(await keyboard(release.getByPlaceholder(placeholder)), placeholder).toEqual(["text", "decimal"]);
    await back(page, "release");
    await board.locator(".board-row").first().click();
    const info = win(page, "info");
    await info.locator(".detail-row").first().waitFor();
    await allTappable(info, "supply detail", 2);
    await back(page, "info");
    await back(page, "supplyAndDemand");

    await win(page, "index").locator(".tabbar").getByText("销售").click();
    const sales = win(page, "sales");
    await sales.locator(".sale-row").first().waitFor();
    await allTappable(win(page, "index"), "sales tab", 5);
    await sales.getByLabel("添加").click();
    const saleForm = win(page, "salesForm");
    await saleForm.getByPlaceholder("请输入销售量").waitFor();
    await allTappable(saleForm, "sales form", 8);
    for (const placeholder of ["请输入销售量", "请输入销售价格"])
      expect(await keyboard(saleForm.getByPlaceholder(placeholder)), placeholder).toEqual([
        "text",
        "decimal",
      ]);
    await snap(page, "phone-sales-form");
    await back(page, "salesForm");
    await win(page, "index").locator(".tabbar").getByText("首页").click();

    await home.locator(".home-tile", { hasText: "劳工平台" }).click();
    const labour = win(page, "recruitAndUse");
    await labour.locator(".labor-row").first().waitFor();
    await allTappable(labour, "labour board", 5);
    await labour.getByRole("button", { name: "发布" }).click();
    const post = win(page, "recuitRelease");
    await post.getByPlaceholder("请输入您的电话").waitFor();
    await allTappable(post, "labour post form", 8);
    expect(await keyboard(post.getByPlaceholder("请输入您的电话"))).toEqual(["tel", "tel"]);
    expect(await keyboard(post.getByPlaceholder("请输入您的理想薪资"))).toEqual(["text", "decimal"]);
    await snap(page, "phone-labour-form");
    await back(page, "recuitRelease");
    await back(page, "recruitAndUse");
    await page.evaluate(() => (window as any).kelvaryTest.open("mypublish"));
    const mine = win(page, "mypublish");
    await mine.getByRole("tab", { name: "进行中" }).waitFor();
    await allTappable(mine, "own publications", 3);
  });

  it("does the same on the price screens: the price tab, its query, the reports, lines and places", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "reporter");
    await win(page, "index").locator(".tabbar").getByText("价格").click();
    const price = win(page, "price");
    await price.locator(".price-table tbody tr").first().waitFor();
    await allTappable(price, "price tab", 4);
    await price.getByLabel("查询").click();
    const query = page.locator(".kit-dialog").last();
    await query.getByText("查询信息").waitFor();
    await allTappable(query, "price query", 13);
    const on = query.getByRole("radio", { name: "年" });
    expect(await on.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(63, 143, 58)");
    await query.getByRole("button", { name: "取消" }).click();

    await price.getByText("上报价格").click();
    const reports = win(page, "priceList");
    await reports.getByLabel("编辑").first().waitFor();
    await allTappable(reports, "price reports", 5);
    await reports.getByLabel("编辑").first().click();
    const editor = win(page, "priceListDetail");
    await editor.getByLabel("编辑").first().waitFor();
    await allTappable(editor, "report editor", 5);
    await editor.getByLabel("编辑").first().click();
    const line = win(page, "priceForm");
    await line.getByText("价格区间(元/斤)").waitFor();
    await allTappable(line, "price line form", 6);
    for (const input of await line.locator("input").all()) {
      expect(await keyboard(input)).toEqual(["text", "decimal"]);
      // The two price inputs beside "至" show their boxes.
      expect(
        await input.evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.borderTopStyle, parseFloat(s.borderTopWidth) >= 1, s.backgroundColor];
        }),
      ).toEqual(["solid", true, "rgb(255, 255, 255)"]);
    }
    await back(page, "priceForm");
    await back(page, "priceListDetail");

    await reports.getByLabel("上报地区").click();
    const places = win(page, "priceLocation");
    await places.getByLabel("编辑").first().waitFor();
    await allTappable(places, "report places", 4);
    await places.getByLabel("编辑").first().click();
    const place = win(page, "priceLocetionForm");
    await expect.poll(() => place.getByPlaceholder("请输入您的详细地址").inputValue()).not.toBe("");
    await allTappable(place, "report place form", 7);
  });

  it("asks a guest to log in from a pull-up past the end of the articles, not from scrolling", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    await win(page, "index").locator(".win[data-win=seriver]").getByLabel("登录").click();
    await win(page, "load").getByText("游客身份").click();
    await win(page, "load").locator(".win[data-win=serivers]").getByText("更多资讯").click();
    const news = win(page, "morenewss");
    const rows = news.locator(".news-row");
    await expect.poll(() => rows.count()).toBe(10);
    const list = news.locator("[data-pull-list]");
    const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Page 1 fits on the screen: the wheel past its end asks for page 2. The pointer goes over the
    // list once its window has slid in and stands still (the rows may come while it still moves).
    await list.hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(() => rows.count()).toBe(20);
    // Scrolling to the end of page 2 and on there brings no prompt.
    for (let i = 0; i < 3; i++) {
      await toEnd();
      await page.waitForTimeout(150);
    }
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await page.locator(".kit-dialog").count()).toBe(0);

    // The wheel turned on at the end is the pull-up: the prompt comes.
    await page.mouse.wheel(0, 300);
    await answerDialog(page, "您是游客身份，请先注册登录后浏览!", "取消");
    // After 取消 every row can be read, up and down, without the prompt coming back.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(150);
    await toEnd();
    await page.waitForTimeout(300);
    expect(await page.locator(".kit-dialog").count()).toBe(0);
    expect(await rows.count()).toBe(20);
    await rows.last().click();
    await win(page, "newsinfo").locator(".newsinfo-title").waitFor();
  });

  it("keeps the windows beneath the top one and beneath a dialog inert", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    const index = win(page, "index");
    await index.locator(".win[data-win=seriver] .home-warning").click();
    const warnings = win(page, "emergency");
    await warnings.locator(".news-row").first().waitFor();
    const state = (l: Locator) =>
      l.evaluate((el) => [el.hasAttribute("inert"), el.getAttribute("aria-hidden")]);
    expect(await state(index)).toEqual([true, "true"]);
    expect(await state(warnings)).toEqual([false, null]);
    // Focus never walks into the window beneath.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      const inTop = await page.evaluate(
        () => !document.activeElement || !document.activeElement.closest(".win[data-win=index]"),
      );
      expect(inTop).toBe(true);
    }
    await back(page, "emergency");
    expect(await state(index)).toEqual([false, null]);

    // A dialog makes the window below it inert too.
    await index.locator(".win[data-win=seriver]").getByLabel("登录").click();
    await win(page, "load").getByText("游客身份").click();
    const guest = win(page, "load");
    await guest.locator(".tabbar").getByText("销售").click();
    await page.locator(".kit-dialog").waitFor();
    expect(await state(guest)).toEqual([true, "true"]);
    expect(await state(page.locator(".kit-layer"))).toEqual([false, null]);
    await page.keyboard.press("Escape");
    await expect.poll(() => state(guest)).toEqual([false, null]);
  });
});
