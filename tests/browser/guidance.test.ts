/*
 * Covers the guidance side of the app in a browser: the expert list, the maps with search and
 * navigation, and the question board with its answer chat. The map tests share one path: open a
 * map, narrow the pins by search, open a marker with `openMarker`, then catch the request to the
 * outside direction page with `handOff` and compare its query fields. The harness aborts outside
 * requests, so that page is never loaded; the request itself is enough. The board test has two
 * accounts in separate contexts, and the chat at its end relies on the answer given before.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, snap, useBrowser, win } from "./harness";
import { certificatePng } from "../../server/seed/growers";

const env = useBrowser();

const tile = (page: Page, label: string) =>
  win(page, "index").locator(".win[data-win=seriver]").getByText(label, { exact: true }).click();

/** The query fields of the outside page the app hands off to. */
async function handOff(page: Page, tapNav: () => Promise<void>): Promise<URLSearchParams> {
  // Listening starts before the tap, or a quick request would be missed. An aborted request is
  // still reported, which is why this works with outside traffic cut off.
  const request = page.waitForRequest((r) => r.url().startsWith("https://api.map.baidu.com/direction"));
  await tapNav();
  // `searchParams` undoes the percent encoding, so callers compare plain text such as 西安市.
  return new URL((await request).url()).searchParams;
}

/**
 * Tap the marker with this title and answer its open information window. The map moves to its
 * start position by itself once the phone is located (or a second after locating failed); a tap
 * that this move took from under the finger hits the bare map, and the user taps again.
 */
async function openMarker(page: Page, map: string, title: string) {
  const pin = win(page, map).locator(`.rt-map-pin[title="${title}"]`);
  const info = win(page, map).locator(".leaflet-popup .rt-map-info");
  // At most three taps, each given 2 seconds, and no further tap once the window is open. A
  // timeout is swallowed here; the wait after the loop is the one that fails the test.
  for (let tap = 0; tap < 3 && !(await info.isVisible()); tap++) {
    await pin.click();
    await info.waitFor({ timeout: 2_000 }).catch(() => undefined);
  }
  await info.waitFor();
  return info;
}

describe("experts", () => {
  it("lists the experts and shows one with the masked mobile, asking before it dials", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "grower");
    await tile(page, "专家集");
    await win(page, "experts").getByText("王秀兰").click();
    const detail = win(page, "expertinfo");
    await detail.getByText("王秀兰专家").waitFor();
    // The pattern accepts one or more stars in the mobile, and `[\s\S]*` crosses the line breaks
    // that `innerText` puts between the lines.
    expect(await detail.locator(".expert-lines").innerText()).toMatch(
      /电话:\s*159\*+6543[\s\S]*QQ号:\s*暂无/,
    );
    await detail.getByLabel("拨打电话").click();
    const dialog = page.locator(".kit-dialog", { hasText: "15929876543" });
    await dialog.waitFor();
    await dialog.getByText("取消").click();
    await snap(page, "guidance-expert");
  });
});

describe("maps", () => {
  it("searches the cold stores from the located phone, opens a unit and navigates to it", async () => {
    const page = await env.newPage();
    // Permission and position are set before the app loads, so the first locating already finds
    // them.
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation({ longitude: 107.75, latitude: 34.27 });
    await loginAs(page, env.baseUrl, "grower");
    await tile(page, "水果冷库");
    const map = win(page, "map");
    // The three demo cold stores of the map and the two units of the demo cold store.
    await expect.poll(() => map.locator(".rt-map-pin").count()).toBe(5);
    await expect.poll(() => map.getByText("果库信息").count()).toBe(0);
    // The maker's credit stays above the tiles' attribution in the same corner, and takes a tap.
    const credit = map.getByRole("link", { name: "Torvane" });
    // `trial` runs the checks for a tap, including that nothing covers the link, without tapping,
    // so the outside page isn't opened.
    await credit.click({ trial: true, timeout: 3000 });
    expect(await credit.getAttribute("href")).toBe("https://www.torvane.com");

    await map.getByLabel("搜索").click();
    await map.getByPlaceholder("输入您要查询的果库名称").fill("金桥");
    await map.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => map.locator(".rt-map-pin").count()).toBe(1);
    let info = await openMarker(page, "map", "眉县金桥果业冷库");
    expect(await info.innerText()).toContain("电话：13892700011");
    await info.getByText("详情").click();
    const detail = win(page, "mapinfo");
    await detail.getByText("眉县金桥果业有限公司").waitFor();
    await expect.poll(() => detail.getByText("3000吨").count()).toBe(1);
    await snap(page, "guidance-mapinfo");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".win[data-win=mapinfo]").count()).toBe(0);

    // The fruit shops, reached from the cold-store map; their detail tells the legal person's phone.
    const state = await page.context().storageState();
    await map.getByText("水果店", { exact: true }).click();
    const shops = win(page, "fruitshop");
    await expect.poll(() => shops.locator(".rt-map-pin").count()).toBe(3);
    await shops.getByLabel("搜索").click();
    await shops.getByPlaceholder("输入您要查询的水果店铺").fill("绿源");
    await shops.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => shops.locator(".rt-map-pin").count()).toBe(1);
    info = await openMarker(page, "fruitshop", "绿源果行");
    expect(await info.innerText()).toMatch(/地址：无\s*电话：无/);
    await info.getByText("详情").click();
    await win(page, "fruitshopinfo").getByText("13709182233").waitFor();
    await snap(page, "guidance-fruitshop");
    const fromDetail = await handOff(page, () => win(page, "fruitshopinfo").getByText("导航").click());
    expect(fromDetail.get("destination")).toBe("latlng:34.251109,108.901354|name:");
    expect(fromDetail.get("src")).toBe("Marbrook|quellix");

    // Back in a fresh window: navigation from the map starts at the located phone (stored system).
    const again = await env.newPage({ storageState: state });
    // Permission and position belong to a context and aren't part of the stored state, so they are
    // set again.
    await again.context().grantPermissions(["geolocation"]);
    await again.context().setGeolocation({ longitude: 107.75, latitude: 34.27 });
    await again.goto(env.baseUrl + "/");
    await tile(again, "水果冷库");
    await expect.poll(() => win(again, "map").locator(".rt-map-pin").count()).toBe(5);
    info = await openMarker(again, "map", "横渠镇冷藏中心");
    await snap(again, "guidance-map-info");
    const sent = await handOff(again, () => info.getByText("导航").click());
    // Latitude comes first: latlng:34.275,107.761|name:我的位置 becomes [34.275, 107.761].
    const [lat, lng] = sent
      .get("origin")!
      .replace("latlng:", "")
      .replace("|name:我的位置", "")
      .split(",")
      .map(Number);
    // The phone stands at 107.75, 34.27 in the browser's WGS 84, while Baidu's map uses BD-09,
    // which lies about 0.011 further east here. An unconverted longitude would be off by more than
    // the 0.005 allowed and fail.
    expect(Math.abs(lng - 107.761)).toBeLessThan(0.005);
    expect(Math.abs(lat - 34.275)).toBeLessThan(0.005);
    expect(sent.get("destination")).toBe("latlng:34.262117,107.712903|name:");
    expect(sent.get("src")).toBe("Torvane|quellix");
    expect(sent.get("mode")).toBe("driving");
  });

  it("falls back to the default position when locating is refused, on the technician map", async () => {
    const page = await env.newPage();
    await page.context().clearPermissions();
    await loginAs(page, env.baseUrl, "grower");
    await tile(page, "技术问答");
    await win(page, "technical").getByText("技术能人").click();
    const map = win(page, "technology");
    await expect.poll(() => map.locator(".rt-map-pin").count()).toBe(2);
    await map.getByLabel("搜索").click();
    // The word isn't the name on the marker opened below, so the search has to look at more than
    // names.
    await map.getByPlaceholder("输入您要查询的技术能人").fill("修剪");
    await map.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => map.locator(".rt-map-pin").count()).toBe(1);
    const info = await openMarker(page, "technology", "高丽");
    expect(await info.innerText()).toContain("电话：无");
    // "导航" does nothing until the start position is known (a second after locating failed):
    // the user taps until the direction page opens.
    const sent = await handOff(page, async () => {
      let opened = false;
      // Both outcomes of `seen` are handled, so a timeout doesn't become an unhandled rejection;
      // only a real request sets `opened`.
      const seen = page
        .waitForRequest((r) => r.url().startsWith("https://api.map.baidu.com/direction"))
        .then(
          () => (opened = true),
          () => undefined,
        );
      // Ten taps with up to half a second after each add about 5 seconds of waiting, which fits
      // within the 10 seconds `handOff` waits for the request.
      for (let tap = 0; tap < 10 && !opened; tap++) {
        await info.getByText("导航").click();
        await Promise.race([seen, page.waitForTimeout(500)]);
      }
    });
    expect(sent.get("region")).toBe("西安市");
    // The default position is a fixed point, so it is compared digit for digit, unlike the located
    // one.
    expect(sent.get("origin")).toBe("latlng:34.261321,108.954119|name:我的位置");
  });
});

describe("questions and answers", () => {
  it("asks with a picture, is answered from another account, and the answer window finds the board's answers", async () => {
    // The suffix, 0 to 9999, varies the title between runs: a clock of 1700000012345 gives 2345.
    // The title has to name one question, since both accounts find it by this text.
    const title = `夏季修剪留几片叶 ${Date.now() % 10000}`;
    const grower = await env.newPage();
    await loginAs(grower, env.baseUrl, "grower");
    await tile(grower, "技术问答");
    await win(grower, "technical").getByRole("button", { name: "提问" }).click();
    const ask = win(grower, "askquestion");
    await ask.getByPlaceholder("请输入标题").fill(title);
    const chooser = grower.waitForEvent("filechooser");
    await ask.getByText("点击上传图片").click();
    await grower.locator(".kit-sheet").getByText("从相册中选择").click();
    // Registered before the file is set, as the upload starts by itself after that. The path in
    // the response is the reference for the picture in the question and in the chat.
    const uploaded = grower.waitForResponse((r) => r.url().endsWith("/api/uploadImg/upload"));
    await (
      await chooser
    ).setFiles({ name: "leaf.png", mimeType: "image/png", buffer: certificatePng([46, 125, 50], 4, 80, 60) });
    const { path } = (await (await uploaded).json()) as { path: string };
    await ask.getByPlaceholder("填写详细信息。").fill("结果枝上面留几片叶合适？");
    await ask.getByRole("button", { name: "保　存" }).click();
    await expect.poll(() => grower.locator(".win[data-win=askquestion]").count()).toBe(0);
    await win(grower, "technical").getByText(title).waitFor();

    const coop = await env.newPage();
    await loginAs(coop, env.baseUrl, "coop");
    await tile(coop, "技术问答");
    await win(coop, "technical").getByText(title).click();
    const question = win(coop, "technoicalinfo");
    await expect
      .poll(() => question.locator(".qa-question-photo").getAttribute("src"))
      .toBe("/static" + path);
    await question.getByLabel("回答问题").click();
    await question.getByLabel("回答内容").fill("结果枝上部留5到6片叶摘心");
    await question.getByRole("button", { name: "发表" }).click();
    await question.locator(".qa-answer", { hasText: "结果枝上部留5到6片叶摘心" }).waitFor();
    expect(await question.locator(".qa-answer").first().innerText()).toMatch(/coop\s*@\s*grower/);
    await expect.poll(() => question.locator(".qa-question-foot .qa-count").innerText()).toBe("1");

    await win(grower, "technical").getByText(title).click();
    await win(grower, "technoicalinfo").getByText("结果枝上部留5到6片叶摘心").waitFor();
    await snap(grower, "guidance-question");
    await grower.keyboard.press("Escape");
    await win(grower, "technical").getByLabel("人工智能回答").click();
    const chat = win(grower, "im-chat");
    // These words are part of the title but don't occur in the answer, so the chat has to find the
    // question and reply with its answer and picture.
    await chat.getByLabel("输入问题").fill("修剪留几片叶");
    await chat.getByRole("button", { name: "发送" }).click();
    await chat.getByText("答：结果枝上部留5到6片叶摘心").waitFor();
    await expect.poll(() => chat.locator(".chat-picture").first().getAttribute("src")).toBe("/static" + path);
    // 葡萄 occurs in neither the question nor its answer, which brings the reply for no hit.
    await chat.getByLabel("输入问题").fill("葡萄");
    await chat.getByRole("button", { name: "发送" }).click();
    await chat.getByText(/没有找到与您的问题相关的回答/).waitFor();
    await snap(grower, "guidance-chat");
  });
});
