/*
 * Opens the logged-in home ("seriver") and the guest home ("serivers") against a fake server, then
 * checks what they draw and which page each control leads to. A hook before each test pins the
 * weather source and the date, and installs a page loader that answers the target pages with empty
 * ones while the home pages load for real. Each test registers its server answers before opening
 * the page, because the requests start as soon as the page is created. Tests that need a signed-in
 * user write that state to storage first, then tap controls by their label and read the top
 * window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { definePage, storage, windows } from "../runtime";
import { loadPage, type PageName } from "../pages";
import {
  dialogText,
  has,
  open,
  screenText,
  server,
  tap,
  topWindow,
  type FakeServer,
} from "../testing/harness";
import { settings } from "../common/settings";
import { AIR_URL, FORECAST_URL } from "../common/weather/openMeteo";
import { CARD_PATH, NOTICE_PATH, SLIDER_PATH } from "./home";
import { TILES } from "./homeTiles";

/**
 * One path is plain and one starts with a bar, so the src checks cover both forms; each must come
 * out under "/static/demo/".
 */
const SLIDES = [
  { id: "s1", title: "猕猴桃之乡", photo: "/demo/slider-orchard.png" },
  { id: "s2", title: "金秋采摘季", photo: "|/demo/slider-harvest.png" },
];
/**
 * Three rows is the smallest count at which the notice strip rotates, and one more than its box
 * shows at a time.
 */
const NOTICES = [
  { id: "w1", type: "emergencyNews", title: "大风蓝色预警：请加固果园支架" },
  { id: "n2", type: "dipTedh", title: "溃疡病春季防控要点" },
  { id: "n3", type: "orchardTech", title: "冬季修剪的基本方法" },
];
/**
 * The second row has no photo, so it exercises the placeholder picture.
 */
const ARTICLES = [
  {
    id: "a1",
    type: "dipTedh",
    title: "褐斑病的识别与综合防治",
    updateDate: "2025-04-20 09:30:00",
    photo: "|/demo/kiwi.png",
  },
  { id: "a2", type: "varietiesTedh", title: "徐香：本地主栽品种", updateDate: "2025-04-18 10:00:00" },
];

/**
 * Slides and notices travel under `data` but the article rows under `list`, matching the fields
 * the home page reads.
 */
function answerHome(fake: FakeServer): FakeServer {
  return fake
    .on(SLIDER_PATH, { json: { status: true, data: SLIDES } })
    .on(NOTICE_PATH, { json: { status: true, data: NOTICES } })
    .on(CARD_PATH, { json: { count: ARTICLES.length, list: ARTICLES } });
}

// The pages the home page opens are stood in for by empty pages: these tests check which page
// opens with which extra values, not what those pages load.
const opened: PageName[] = [
  "load",
  "emergency",
  "broker",
  "map",
  "supplyAndDemand",
  "technical",
  "recruitAndUse",
  "experts",
  "cooperative",
  "enterprises",
  "meteorologicalInformation",
  "morenews",
  "morenewss",
  "newsinfo",
  "enterprise/enterpriseIndex",
  "enterprise/otherIndex",
  "information/information-index",
];
/**
 * Read once at load, before the first hook overwrites the setting, so the cleanup has the real
 * value to put back.
 */
const original = settings.weatherSource;
beforeEach(() => {
  settings.weatherSource = "demo";
  // Only Date is faked. Timeouts and intervals keep running for real, so awaited opens and taps
  // are not left hanging on a frozen timer.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 5 is June: 30 June 2025, 09:00 local time. The last day of a month
  // shows whether the guidance follows today's month or tomorrow's.
  vi.setSystemTime(new Date(2025, 5, 30, 9, 0));
  // The cast widens the list to strings, since `includes` on a PageName array would not accept a
  // plain string name. Names outside the list, the two home pages among them, go to the real
  // loader.
  windows.setPageLoader((name) =>
    (opened as string[]).includes(name)
      ? Promise.resolve(definePage({ name, setup: () => () => <div class="page">{name}</div> }))
      : loadPage(name),
  );
});
afterEach(() => {
  settings.weatherSource = original;
});

const signIn = (roles: string) => {
  storage.prefs.setItem("useid", "7");
  storage.prefs.setItem("roles", roles);
};

/**
 * Fits only windows whose id equals their page name. `toEqual` fails on an unexpected extra key
 * but lets a key holding undefined pass.
 */
function opensWith(name: string, extras: Record<string, unknown>) {
  const top = topWindow();
  expect(top?.name).toBe(name);
  expect(top?.id).toBe(name);
  expect(top?.extras).toEqual(extras);
}

describe("home page layout", () => {
  it("shows tiles, slider, notices, weather card and article card, loaded anew on every creation", async () => {
    const fake = answerHome(server());
    await open("seriver", {});
    const text = screenText();
    for (const t of TILES) expect(text).toContain(t.label);
    // The loop above takes its labels from TILES itself, so it cannot notice a lost or moved tile;
    // this fixed list pins the set and its order.
    expect(TILES.map((t) => t.label)).toEqual([
      "经纪人",
      "水果冷库",
      "供求信息",
      "技术问答",
      "劳工平台",
      "专家集",
      "合作社",
      "信息采集",
    ]);
    const win = topWindow()!;
    // `getAttribute` gives the path as written, whereas the `src` property would resolve it to an
    // absolute URL.
    const srcs = (sel: string) =>
      Array.from(win.el.querySelectorAll<HTMLImageElement>(sel)).map((i) => i.getAttribute("src"));
    expect(srcs(".home-slide")).toEqual([
      "/static/demo/slider-orchard.png",
      "/static/demo/slider-harvest.png",
    ]);
    expect(win.el.querySelectorAll(".home-slider-dots .dot")).toHaveLength(2);
    // Two lines of the notice box at a time.
    expect(Array.from(win.el.querySelectorAll(".home-notice")).map((n) => n.textContent)).toEqual([
      NOTICES[0].title,
      NOTICES[1].title,
    ]);
    expect(text).toContain("褐斑病的识别与综合防治");
    // The author and date spans join without a space, and the date is the first ten characters of
    // "2025-04-20 09:30:00".
    expect(text).toContain("系统管理员2025-04-20");
    const pics = srcs(".home-article-pic");
    expect(pics[0]).toBe("/static/demo/kiwi.png");
    // The bundler decides the full path of the imported picture, so only part of its file name is
    // matched.
    expect(pics[1]).toMatch(/news-default/);

    // A second opening must ask the server again: two calls per path, not one kept answer.
    await open("seriver", {});
    for (const path of [SLIDER_PATH, NOTICE_PATH, CARD_PATH]) expect(fake.calls(path)).toHaveLength(2);
  });

  it("shows the weather values, today's date and place, and the guidance line on the logged-in home", async () => {
    answerHome(server());
    await open("seriver", {});
    const card = topWindow()!.el.querySelector(".home-weather")!;
    const values = Array.from(card.querySelectorAll(".home-weather-value")).map((v) => v.textContent);
    // Each value stands directly before its label in the markup, so 14℃ and 温度 read as one text;
    // the two PM values carry no unit.
    expect(values).toEqual(["14℃温度", "58%湿度", "良污染程度", "42PM25", "68PM10"]);
    expect(card.textContent).toContain("气象信息2025-06-30眉县");
    // 30 June with fit weather today and tomorrow: June's operations, not July's.
    expect(card.querySelector(".home-weather-guide")?.textContent).toBe("农事指导适宜灌水、饱施膨大肥");
  });

  it("shows the guidance tag alone on the guest home", async () => {
    answerHome(server());
    await open("serivers", {});
    expect(topWindow()!.el.querySelector(".home-weather-guide")?.textContent).toBe("农事指导");
    // The weather itself did load, so the missing line above comes from the guest flag and not
    // from a failed source.
    expect(has("14℃")).toBe(true);
  });

  it("shows empty values and no guidance line when the weather source fails", async () => {
    settings.weatherSource = "open-meteo";
    const fake = answerHome(server());
    fake
      .on(FORECAST_URL, { network: true }, { method: "GET" })
      .on(AIR_URL, { network: true }, { method: "GET" });
    await open("seriver", {});
    const card = topWindow()!.el.querySelector(".home-weather")!;
    // The `.v` selector leaves the labels out: all five boxes stay in place with empty values.
    expect(Array.from(card.querySelectorAll(".home-weather-value .v")).map((v) => v.textContent)).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
    expect(card.querySelector(".home-weather-guide")?.textContent).toBe("农事指导");
    expect(has("褐斑病的识别与综合防治")).toBe(true);
  });

  it("keeps the page whole when its sources fail", async () => {
    const fake = server();
    // Three different failures: an HTTP error, a broken connection and a body that is not JSON.
    fake.on(SLIDER_PATH, { status: 500 }).on(NOTICE_PATH, { network: true }).on(CARD_PATH, { body: "oops" });
    await open("seriver", {});
    expect(has("农事指导")).toBe(true);
    expect(has("更多资讯")).toBe(true);
  });
});

describe("home page controls", () => {
  it.each([
    ["登录", "load", {}],
    ["预警", "emergency", {}],
    ["经纪人", "broker", {}],
    ["水果冷库", "map", { roles: "果库" }],
    ["供求信息", "supplyAndDemand", {}],
    ["技术问答", "technical", {}],
    ["劳工平台", "recruitAndUse", {}],
    ["专家集", "experts", {}],
    ["合作社", "cooperative", {}],
    ["信息采集", "enterprises", {}],
    ["气象信息", "meteorologicalInformation", {}],
    ["更多资讯", "morenews", {}],
    ["褐斑病的识别与综合防治", "newsinfo", { artId: { id: "a1", type: "dipTedh" } }],
    ["大风蓝色预警：请加固果园支架", "newsinfo", { artId: { id: "w1", type: "emergencyNews" } }],
  ])("%s opens %s with its extra values on the logged-in home", async (control, name, extras) => {
    // With this role the map row expects the stored text "果库" in its extras, and 信息采集 leads
    // straight to the category menu.
    signIn("果库");
    answerHome(server());
    const home = await open("seriver", {});
    await tap(control);
    opensWith(name, extras);
    expect(topWindow()?.opener).toBe(home);
    expect(home.closed).toBe(false);
  });

  // Without a stored role the map must still receive "", not null or undefined.
  it("hands the cold-store map an empty Role text when nobody is signed in", async () => {
    answerHome(server());
    await open("seriver", {});
    await tap("水果冷库");
    opensWith("map", { roles: "" });
  });

  it.each([
    ["供求信息", "supplyAndDemand"],
    ["劳工平台", "recruitAndUse"],
    ["预警", "emergency"],
    ["气象信息", "meteorologicalInformation"],
    ["更多资讯", "morenewss"],
    ["徐香：本地主栽品种", "newsinfo"],
  ])("%s opens %s for a guest", async (control, name) => {
    answerHome(server());
    await open("serivers", {});
    await tap(control);
    expect(topWindow()?.name).toBe(name);
    // These controls are open to guests, so no login prompt may appear.
    expect(dialogText()).toBeNull();
  });

  it.each(["经纪人", "水果冷库", "技术问答", "专家集", "合作社", "信息采集"])(
    "%s asks a guest to log in; 确定 opens the login page, 取消 stays",
    async (control) => {
      answerHome(server());
      const home = await open("serivers", {});
      await tap(control);
      // The dialog's title, message and two button labels run together in this text.
      expect(dialogText()).toBe("提示您是游客身份，请先注册登录后浏览!确定取消");
      await tap("取消");
      expect(topWindow()).toBe(home);
      // The second tap shows that cancelling does not use up the prompt: it comes back and can
      // then be confirmed.
      await tap(control);
      await tap("确定");
      opensWith("load", {});
    },
  );
});

describe("信息采集 for a user of one entity role", () => {
  // Columns are role, person id, page name, window id and extras. A known person id travels as
  // `userInfoForm`; with null the extras carry a "getInfo" marker instead.
  it.each([
    [
      "农机具企业",
      "p-1",
      "enterprise/enterpriseIndex",
      "enterpriseIndex",
      { enterpriseRole: "农机具企业", companyType: "machine", userInfoForm: "p-1" },
    ],
    [
      "组培企业",
      null,
      "enterprise/enterpriseIndex",
      "enterpriseIndex",
      { enterpriseRole: "组培企业", tissueType: "tissue", getenterpriseInfo: "getInfo" },
    ],
    [
      "电商企业",
      null,
      "enterprise/otherIndex",
      "otherIndex",
      { enterpriseRole: "电商企业", companyType: "online", getSysuserInfo: "getInfo" },
    ],
    ["种植户", "p-2", "information/information-index", "information-index", { userInfoForm: "p-2" }],
    ["种植户", null, "information/information-index", "information-index", { getSysuserInfo: "getInfo" }],
  ])("%s with person %j opens %s", async (role, personId, name, id, extras) => {
    signIn(role);
    const fake = answerHome(server());
    fake.on("/app/getUserInfoId", { json: { status: true, message: personId } });
    await open("seriver", {});
    await tap("信息采集");
    const top = topWindow();
    // Compared by hand because the window id here lacks the folder part of the page name, which
    // `opensWith` would reject.
    expect([top?.name, top?.id, top?.extras]).toEqual([name, id, extras]);
  });

  it.each(["系统管理员", "合作社", "果库", "经纪人,价格上报员"])(
    "gives %s the category menu without asking",
    async (role) => {
      signIn(role);
      const fake = answerHome(server());
      await open("seriver", {});
      await tap("信息采集");
      opensWith("enterprises", {});
      // These roles, including the comma-joined pair, must reach the menu without a request for
      // the person id.
      expect(fake.calls("/app/getUserInfoId")).toEqual([]);
    },
  );
});
