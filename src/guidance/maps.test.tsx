/*
 * Checks the map screens from the pure address builders up to whole windows run against a fake
 * server. The window cases share one path: register answers, open the screen, wait for the pins,
 * open a marker's information window and tap its buttons. Outside pages are never really opened,
 * because the hand-off hook collects their addresses in `handedOff`. Answers and the locator have
 * to be in place before a map is opened, since it locates the phone and searches at once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { dialer, map } from "../runtime";
import { settings } from "../common/settings";
import { OWN_PERSON_PATH, loginItems } from "../common/login";
import {
  dialogText,
  field,
  find,
  has,
  open,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import {
  DEFAULT_POSITION,
  DETAIL_SOURCE,
  MAP_SOURCE,
  directionUrl,
  inMessagingBrowser,
  navigate,
  otherNavUrl,
  placed,
} from "./mapBase";
import { SEARCH_PATH as STORAGE_SEARCH } from "./map";
import { answerGranaryShell } from "../testing/granaryFakes";
import { DETAIL_PATH as STORAGE_DETAIL } from "./mapinfo";
import { SEARCH_PATH as SHOP_SEARCH } from "./fruitshop";
import { DETAIL_PATH as SHOP_DETAIL } from "./fruitshopinfo";
import { SEARCH_PATH as TECH_SEARCH } from "./technology";

/**
 * Addresses handed off in the current test, in order. The hook reads this variable at each call,
 * so it pushes into the fresh array assigned before every test.
 */
let handedOff: string[] = [];
beforeEach(() => {
  handedOff = [];
  map.setHandOff((u) => handedOff.push(u));
  // By default the phone cannot be located: a map screen then falls back to the default position
  // after a second, and a detail screen hands off nothing. A case that needs a position sets its
  // own locator.
  map.setLocator(async () => null);
});
afterEach(() => {
  // Both hooks sit on the shared `map` runtime, so they are cleared to keep one test's functions
  // from being called later.
  map.setHandOff(null);
  map.setLocator(null);
});

/** The query fields of an address, in their order. */
function fieldsOf(address: string, base: string): Array<[string, string]> {
  // Checked before slicing, because cutting a different address at this length would give
  // misleading pairs. The entries keep their order, so comparing them also pins the order of the
  // fields.
  expect(address.startsWith(base)).toBe(true);
  return [...new URLSearchParams(address.slice(base.length)).entries()];
}

describe("the navigation addresses", () => {
  it("asks the direction page from the default start to a destination, latitude first", () => {
    // The point object names longitude first, while the address must carry latitude first; swapped
    // values would still look like a valid address.
    const url = directionUrl(DEFAULT_POSITION, { lng: 107.765412, lat: 34.280431 }, "", MAP_SOURCE);
    expect(fieldsOf(url, settings.mapDirectionUrl + "?")).toEqual([
      ["region", "西安市"],
      ["origin", "latlng:34.261321,108.954119|name:我的位置"],
      ["destination", "latlng:34.280431,107.765412|name:"],
      ["mode", "driving"],
      ["output", "html"],
      ["src", "Torvane|quellix"],
    ]);
    // Form-encoded: "|" and ":" escaped, a space as "+".
    expect(directionUrl(DEFAULT_POSITION, { lng: 1, lat: 2 }, "a b", DETAIL_SOURCE)).toContain(
      "destination=latlng%3A2%2C1%7Cname%3Aa+b",
    );
  });

  it("inside the messaging browser converts the destination with b2g for the other provider's page", async () => {
    const dest = { lng: 107.765412, lat: 34.280431 };
    // The expected numbers come from `map.b2g` itself, so this case pins which value lands in
    // which field, not the arithmetic of the conversion.
    const gcj = await map.b2g(dest);
    expect(otherNavUrl(gcj, "")).toBe(`${settings.mapNavUrl}epointx=${gcj.lng}&epointy=${gcj.lat}&eword=`);
    // The two calls are awaited in turn, so index 0 holds the messaging-browser address and index
    // 1 the direction page.
    await navigate(DEFAULT_POSITION, dest, "", MAP_SOURCE, true);
    await navigate(DEFAULT_POSITION, dest, "", MAP_SOURCE, false);
    expect(fieldsOf(handedOff[0], settings.mapNavUrl)).toEqual([
      ["epointx", String(gcj.lng)],
      ["epointy", String(gcj.lat)],
      ["eword", ""],
    ]);
    // Outside the messaging browser the destination goes out unconverted. The closing "&" proves
    // that the name is empty, as the next field follows directly.
    expect(handedOff[1]).toContain("destination=latlng%3A34.280431%2C107.765412%7Cname%3A&");
  });

  it.each([
    ["Mozilla/5.0 (Linux; Android 12) MicroMessenger/8.0.40", true],
    ["Mozilla/5.0 micromessenger/8.0", true],
    ["Mozilla/5.0 (Linux; Android 12) Chrome/120", false],
  ])("%s is the messaging browser: %s", (ua, want) => {
    // Marker and user agent are both lowercased before the comparison, which is why the second row
    // matches as well as the first.
    expect(inMessagingBrowser(ua)).toBe(want);
  });
});

describe("rows on the map", () => {
  it("places only coordinates of the coordinates form and centres on their mean", () => {
    // Only the first two rows parse. A space after the comma, a minus sign, an empty text and
    // undefined each drop the row without an error.
    const rows = ["108,34", "109,35", "108.5, 34.5", "-108,34", "", undefined];
    const { points, centre } = placed(rows, (r) => r);
    expect(points.map((p) => p.row)).toEqual(["108,34", "109,35"]);
    // The mean of the two kept points: (108 + 109) / 2 = 108.5 and (34 + 35) / 2 = 34.5.
    expect(centre).toEqual({ lng: 108.5, lat: 34.5 });
    // With no point there is no mean, and the null keeps `draw` from moving the view; dividing by
    // zero points would give NaN.
    expect(placed(["x"], (r) => r).centre).toBeNull();
  });
});

/**
 * Three rows but two pins: u3 has no coordinates and is left off. The empty mobile of u2 is there
 * to produce 无.
 */
const units = [
  { id: "u1", name: "金桥冷库", coordinates: "107.765412,34.280431", userInfo: { mobile: "13892700011" } },
  { id: "u2", name: "齐峰冷库", coordinates: "107.742318,34.291205", userInfo: { mobile: "" } },
  { id: "u3", name: "待定位", coordinates: "", userInfo: {} },
];

const pins = () => Array.from(topWindow()!.el.querySelectorAll<HTMLElement>(".rt-map-pin"));
/**
 * Polls for up to five seconds instead of checking once, because rows that arrive before the map
 * is ready wait in `withMap` and are drawn later.
 */
async function drawn(n: number) {
  await expect.poll(() => pins().length, { timeout: 5000 }).toBe(n);
}
/** Tap the marker with this title and answer its information window. */
async function openMarker(title: string): Promise<HTMLElement> {
  // Matched on the exact title, so titles within one test must be distinct; a title that is not on
  // the map fails at the click.
  const pin = pins().find((p) => p.getAttribute("title") === title)!;
  await act(async () => {
    pin.click();
  });
  await settle();
  return topWindow()!.el.querySelector<HTMLElement>(".leaflet-popup .rt-map-info")!;
}

describe("the cold-store map", () => {
  it("searches 眉县 at opening, marks the units with a place, and says 电话：无 for a unit without one", async () => {
    const fake = server();
    fake.on(STORAGE_SEARCH, { json: { status: true, data: units } });
    await open("map", { roles: "种植户" });
    // No button has been tapped yet: this is the search the screen sends by itself, with an empty
    // name and the preset place.
    expect(fake.last(STORAGE_SEARCH).form).toEqual([
      ["name", ""],
      ["area.name", "眉县"],
    ]);
    await drawn(2);
    const info = await openMarker("齐峰冷库");
    expect(info.textContent).toBe("齐峰冷库地址：齐峰冷库电话：无导航详情");
    expect(has("果库信息")).toBe(false);
  });

  it("shows the server's texts in an information window as text, never as markup", async () => {
    // Had this name been parsed as markup, an img element would exist and the tag would be missing
    // from the text. The two expectations at the end check both sides, and the mobile does the
    // same with a b element.
    const name = '<img src="x" onerror="window.__hit=1">冷库';
    server().on(STORAGE_SEARCH, {
      json: {
        status: true,
        data: [{ id: "u9", name, coordinates: "107.7,34.2", userInfo: { mobile: "<b>1</b>" } }],
      },
    });
    await open("map", { roles: "种植户" });
    await drawn(1);
    const info = await openMarker(name);
    expect(info.querySelector("img, b")).toBeNull();
    expect(info.textContent).toBe(`${name}地址：${name}电话：<b>1</b>导航详情`);
  });

  it("hands off from the default start only once the fallback has come, and opens the detail", async () => {
    const fake = server();
    fake.on(STORAGE_SEARCH, { json: { status: true, data: units } });
    fake.on(
      STORAGE_DETAIL,
      { json: { status: true, data: { dto: { name: "金桥冷库" } } } },
      { method: "GET" },
    );
    await open("map", { roles: "" });
    await drawn(2);
    const info = await openMarker("金桥冷库");
    // Tapped while `start` is still null, so `doNav` returns without handing off.
    await tap(find("导航", info));
    expect(handedOff).toEqual([]);
    // Real time, a little over the 1000 ms of `FALLBACK_MS`. The same open window works afterwards
    // because `doNav` reads `start` at the moment of the tap.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    await tap(find("导航", info));
    expect(handedOff).toEqual([
      directionUrl(DEFAULT_POSITION, { lng: 107.765412, lat: 34.280431 }, "", MAP_SOURCE),
    ]);
    await tap(find("详情", info));
    expect(topWindow()?.name).toBe("mapinfo");
    expect(fake.last(STORAGE_DETAIL).query).toEqual([["id", "u1"]]);
  });

  it("starts from the located phone when it can be located", async () => {
    // Set before the screen is opened, because a map screen locates the phone once, during its
    // setup.
    map.setLocator(async () => ({ lng: 107.75, lat: 34.27 }));
    const fake = server();
    fake.on(STORAGE_SEARCH, { json: { status: true, data: units } });
    await open("map", { roles: "" });
    await drawn(2);
    await tap(find("导航", await openMarker("金桥冷库")));
    const origin = new URL(handedOff[0]).searchParams.get("origin")!;
    // The origin text has latitude first, hence the order of the names. The comparison below
    // allows a small difference, yet 107.75 ± 0.02 still rules out the default longitude
    // 108.954119.
    const [lat, lng] = origin.replace("latlng:", "").replace("|name:我的位置", "").split(",").map(Number);
    expect(Math.abs(lng - 107.75)).toBeLessThan(0.02);
    expect(Math.abs(lat - 34.27)).toBeLessThan(0.01);
  });

  it("toasts 暂无数据 for an empty answer and keeps the markers on a refused search", async () => {
    const fake = server();
    // Answered in order: the search at opening, the refused one, then the accepted but empty one.
    fake.queue(STORAGE_SEARCH, [
      { json: { status: true, data: units } },
      { json: { status: false, message: "无权" } },
      { json: { status: true, data: [] } },
    ]);
    await open("map", { roles: "" });
    await drawn(2);
    await tap("搜索");
    await type("输入您要查询的果库名称", "金桥");
    await tap("确定");
    expect(fake.last(STORAGE_SEARCH).form).toEqual([
      ["name", "金桥"],
      ["area.name", "眉县"],
    ]);
    // A refusal returns before the form is hidden or the markers are cleared, so both pins and the
    // open form remain and the user can simply try again.
    expect(pins()).toHaveLength(2);
    expect(field("输入您要查询的果库名称")).toBeTruthy();
    await tap("确定");
    expect(shownToasts()).toEqual(["暂无数据"]);
    // An accepted empty answer does go through `draw`, which clears the old markers first, and it
    // closes the form.
    expect(pins()).toHaveLength(0);
    expect(has("输入您要查询的果库名称")).toBe(false);
  });

  it.each([
    ["果库", true],
    ["果库,经纪人", false],
    ["冷库果库", false],
    ["", false],
  ])("shows 果库信息 for the Role text %j: %s", async (roles, shown) => {
    server().on(STORAGE_SEARCH, { json: { status: true, data: [] } });
    await open("map", { roles });
    // The role is compared as a whole text, so "果库,经纪人" does not count although it contains 果库.
    expect(topWindow()!.el.querySelector(".map-float") !== null).toBe(shown);
  });

  // The person id arrives in `message`. An accepted answer without one still opens the shell, with
  // the extras for a first entry, whereas an undefined id would open nothing.
  it.each([
    ["his person id", { status: true, message: "p-9" }, { useinfoId: "p-9" }],
    ["no person id", { status: true }, { getSysuserInfo: "getInfo" }],
  ])("果库信息 with %s opens the cold-store shell", async (_name, answer, extras) => {
    const fake = server();
    fake.on(STORAGE_SEARCH, { json: { status: true, data: [] } });
    fake.on(OWN_PERSON_PATH, { json: answer });
    answerGranaryShell(fake);
    await open("map", { roles: "果库" });
    await tap("果库信息");
    expect(fake.last(OWN_PERSON_PATH).form).toEqual([]);
    expect(topWindow()?.id).toBe("fruitGranaryIndex");
    expect(topWindow()?.extras).toEqual(extras);
  });
});

describe("the detail screens", () => {
  it("shows a storage unit with its defaults and refuses to navigate without coordinates", async () => {
    const fake = server();
    fake.on(
      STORAGE_DETAIL,
      {
        json: {
          status: true,
          data: {
            dto: {
              name: "金桥冷库",
              coordinates: "107.76, 34.28",
              userInfo: { name: "李红军", mobile: "" },
              companyInfo: { enterpriseName: "金桥果业" },
              storageType: { label: "气调库" },
              acreage: 2400,
              capacity: "3000",
              area: { name: "眉县" },
              introduction: "",
            },
          },
        },
      },
      { method: "GET" },
    );
    const win = await open("mapinfo", { artId: "u1" });
    expect(Array.from(win.el.querySelectorAll(".expert-line"), (l) => l.textContent)).toEqual([
      "所属公司金桥果业",
      "果库类型气调库",
      "果库面积2400平方米",
      "果库容量3000吨",
      "联系人李红军",
      "联系电话无",
      "所在城市眉县",
    ]);
    expect(has("暂无介绍")).toBe(true);
    await tap("导航");
    // The unit does have a coordinates text, "107.76, 34.28", but the space after the comma makes
    // it unparsable, so `detailNavigate` toasts and returns before it locates the phone.
    expect(shownToasts()).toEqual(["果库没有坐标，无法导航！"]);
    expect(handedOff).toEqual([]);
  });

  it("navigates a shop from the located phone with the detail's source tag; nothing when refused", async () => {
    const fake = server();
    const dto = {
      shopName: "绿源果行",
      locationCoordinate: "108.901354,34.251109",
      linkNum: "029",
      remarks: "批发",
    };
    fake.on(SHOP_DETAIL, { json: { status: true, data: { dto } } }, { method: "GET" });
    const win = await open("fruitshopinfo", { artId: "s1" });
    expect(Array.from(win.el.querySelectorAll(".expert-line"), (l) => l.textContent)).toEqual([
      "所在城市",
      "联系电话",
      "详细地址无",
    ]);
    await tap("导航");
    // The loading toast comes before the locating, so it shows even though no position is found
    // and nothing is handed off.
    expect(shownToasts()).toEqual(["正在加载中..."]);
    expect(handedOff).toEqual([]);
    // Changing the locator midway works here because a detail screen asks for a fresh location on
    // each tap; the first address collected therefore belongs to the second tap.
    map.setLocator(async () => ({ lng: 108.94, lat: 34.26 }));
    await tap("导航");
    const sent = new URL(handedOff[0]).searchParams;
    expect(sent.get("destination")).toBe("latlng:34.251109,108.901354|name:");
    expect(sent.get("src")).toBe("Marbrook|quellix");
  });

  it("does nothing on 导航 when the detail call failed", async () => {
    server().on(SHOP_DETAIL, { status: 500 }, { method: "GET" });
    await open("fruitshopinfo", { artId: "s1" });
    await tap("导航");
    // Not even the missing-coordinates toast appears, so the tap must stop before
    // `detailNavigate`, which would show it for an absent record.
    expect(shownToasts()).toEqual([]);
  });
});

describe("the fruit-shop and technician maps", () => {
  it("marks a shop without address or telephone with 无 on both lines", async () => {
    const fake = server();
    fake.on(SHOP_SEARCH, {
      json: { status: true, data: [{ id: "s1", shopName: "绿源果行", locationCoordinate: "108.9,34.25" }] },
    });
    await open("fruitshop", {});
    expect(fake.last(SHOP_SEARCH).form).toEqual([
      ["shopName", ""],
      ["address.name", "西安市"],
    ]);
    await drawn(1);
    expect((await openMarker("绿源果行")).textContent).toBe("绿源果行地址：无电话：无导航详情");
  });

  it("draws the technicians after one without an area, dials at once, and hands 无 to no call", async () => {
    const dialled: string[] = [];
    dialer.setDialOpener((a) => dialled.push(a));
    const fake = server();
    fake.on(TECH_SEARCH, {
      json: {
        status: true,
        data: [
          { name: "郭峰", coordinates: "108.98,34.26", field: "病虫害防治", mobile: "139-9123-0003" },
          { name: "高丽", coordinates: "108.93,34.24", field: "", area: { name: "西安市" }, mobile: "" },
        ],
      },
    });
    await open("technology", {});
    expect(fake.last(TECH_SEARCH).form).toEqual([
      ["field", ""],
      ["area.name", "西安市"],
    ]);
    // 郭峰 comes first and has no `area` at all; two pins prove that reading his address does not
    // break off the drawing of the row after him.
    await drawn(2);
    const guo = await openMarker("郭峰");
    expect(guo.textContent).toBe("郭峰擅长领域：病虫害防治地址：无电话：139-9123-0003导航联系他");
    await tap(find("联系他", guo));
    expect(dialogText()).toBeNull();
    const gao = await openMarker("高丽");
    expect(gao.textContent).toBe("高丽擅长领域：无地址：西安市电话：无导航联系他");
    await tap(find("联系他", gao));
    // The dashes of "139-9123-0003" are removed for the call. The single entry also shows that
    // tapping 联系他 for 高丽, whose mobile is empty, dialled nothing.
    expect(dialled).toEqual(["tel:13991230003"]);
  });

  it("shows no toast for an empty answer and opens the board from 技术问答", async () => {
    const fake = server();
    fake.on(TECH_SEARCH, { json: { status: true, data: [] } });
    fake.on("/technicalForum/listData", { json: { count: 0, list: [] } });
    await open("technology", {});
    // The same empty answer toasts 暂无数据 on the cold-store map, which sets `emptyToast`.
    expect(shownToasts()).toEqual([]);
    await tap("技术问答");
    expect(topWindow()?.name).toBe("technical");
  });
});

describe("entries", () => {
  it("reaches the fruit-shop map from the cold-store map and the technician map from the board", async () => {
    loginItems.set("useid", "1");
    const fake = server();
    // Each of the three maps searches as soon as it opens, so their answers are registered before
    // the first window.
    fake.on(STORAGE_SEARCH, { json: { status: true, data: [] } });
    fake.on(SHOP_SEARCH, { json: { status: true, data: [] } });
    fake.on(TECH_SEARCH, { json: { status: true, data: [] } });
    fake.on("/technicalForum/listData", { json: { count: 1, list: [] } });
    await open("map", { roles: "" });
    await tap("水果店");
    expect(topWindow()?.name).toBe("fruitshop");
    await open("technical", {});
    await tap("技术能人");
    expect(topWindow()?.name).toBe("technology");
  });
});
