/*
 * Checks the price page through the two requests it sends, one for the chart with its figures and
 * one for the daily table, against a fake server. Chart replies are queued and used up one per
 * request, so a test that switches tabs or queries must queue enough of them; the daily reply
 * usually stands for all requests until it is replaced. The first group covers opening, tab
 * switches, late answers, paging and the report link. The second works the query dialog through
 * helpers that open it, fill it, confirm it and return the fields sent.
 */
import { describe, expect, it } from "vitest";
import {
  choose,
  field,
  find,
  has,
  lastToast,
  open,
  pull,
  server,
  settle,
  tap,
  topWindow,
  type,
  type FakeServer,
} from "../testing/harness";
import { storage } from "../runtime";
import { chartDataOf } from "../runtime/chart";
import { answerLists, chartRow, dailyRow } from "../testing/marketFakes";

const CHART = "/app/price/statistics/alllist";
const DAILY = "/app/price/getDetailData";

/**
 * The whole form of an unfiltered chart request as ordered pairs. `toEqual` compares the order
 * too, so empty filters must be sent, and in this sequence.
 */
const DEFAULT = (type: string) => [
  ["type", type],
  ["price.datetype", "year"],
  ["price.startDate", ""],
  ["price.endDate", ""],
  ["price.priceSet.area.id", ""],
  ["variety", ""],
  ["spec", ""],
  ["sackType", ""],
  ["storeType", ""],
];

/**
 * `chart` is a list of answers, each one a list of rows: `[[], []]` means two empty answers, not
 * one answer with two rows. Without options there is one chart answer of two months and a daily
 * page of two rows.
 */
async function openPrice(
  opts: { chart?: unknown[][]; daily?: { count: number; list: unknown[] }; roles?: string } = {},
) {
  // Leaving `roles` out writes nothing to the preferences, while giving it also stores a user id,
  // so a role is tested together with a login.
  if (opts.roles !== undefined) {
    storage.prefs.setItem("useid", "u1");
    storage.prefs.setItem("roles", opts.roles);
  }
  // The replies are set before the page opens, because opening sends both requests.
  const fake = server();
  answerLists(fake);
  fake.queue(
    CHART,
    (opts.chart ?? [[chartRow("2026-05", 9, 3, 6, 5.5), chartRow("2026-06", 10, 4, 7, 6.5)]]).map((list) => ({
      json: { list },
    })),
  );
  fake.on(DAILY, {
    json: opts.daily ?? { count: 2, list: [dailyRow("徐香", "4.5"), dailyRow("红阳", "9")] },
  });
  await open("price", {});
  return fake;
}

/**
 * The market block comes first and the origin block second. Both are in the document at all times
 * and `hidden` tells which one is on display.
 */
const blocks = () => Array.from(topWindow()!.el.querySelectorAll<HTMLElement>(".price-block"));
const figures = (block: HTMLElement) =>
  Array.from(block.querySelectorAll(".price-figure-value")).map((e) => e.textContent);
/**
 * Undefined when the block holds no chart, which the tests use to prove that nothing was drawn.
 */
const chartIn = (block: HTMLElement) => chartDataOf(block.querySelector("[data-chart]"));
const tableRows = () =>
  Array.from(topWindow()!.el.querySelectorAll(".price-table tbody tr")).map((tr) =>
    Array.from(tr.querySelectorAll("td")).map((td) => td.textContent),
  );

describe("price tab", () => {
  it("opens on 市场价格 with the default chart, its figures and daily page 1", async () => {
    const fake = await openPrice();
    expect(fake.last(CHART).base).toBe("front");
    expect(fake.last(CHART).form).toEqual(DEFAULT("market"));
    // The daily table sends "now" as its start date and starts at page 1 with ten rows to a page.
    expect(fake.last(DAILY).form).toEqual([
      ["type", "market"],
      ["price.datetype", "day"],
      ["price.startDate", "now"],
      ["pageNo", "1"],
      ["pageSize", "10"],
    ]);
    const [market, origin] = blocks();
    expect([market.hidden, origin.hidden]).toEqual([false, true]);
    // The figures come from the last of the two months, 2026-06 with 10, 4, 7 and 6.5, while the
    // chart keeps both months as labels.
    expect(figures(market)).toEqual(["￥10", "￥4", "￥7", "￥6.5"]);
    expect(chartIn(market)?.labels).toEqual(["2026-05", "2026-06"]);
    expect(find("市场价格", topWindow()!.el.querySelector(".price-tabs")!).className).toContain("active");
    expect(tableRows()).toEqual([
      ["徐香", "90-100克", "纸袋", "冷库", "眉县横渠镇", "4.5"],
      ["红阳", "90-100克", "纸袋", "冷库", "眉县横渠镇", "9"],
    ]);
    expect(has("每日动态")).toBe(true);
    // `getMonth` counts from 0, hence the + 1. The page shows the date without padding, so 3 July
    // 2026 is expected as 2026-7-3.
    const now = new Date();
    expect(has(`${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`)).toBe(true);
  });

  it("keeps the figures when an answer has no rows, and shows them on the other type's block", async () => {
    const fake = await openPrice({ chart: [[chartRow("2026-06", 10, 4, 7, 6.5)], [], []] });
    const [market, origin] = blocks();
    expect(chartIn(market)?.series[0].values).toEqual([10]);
    // Empty answers for the two tab switches that follow, one chart request each.
    fake.queue(CHART, [{ json: { list: [] } }, { json: { list: [] } }]);
    await tap("产地价格");
    expect(fake.last(CHART).form).toEqual(DEFAULT("from"));
    expect(fake.last(DAILY).fields).toMatchObject({ type: "from", pageNo: "1" });
    expect([market.hidden, origin.hidden]).toEqual([true, false]);
    // The chart area says there is no data while the figures still show the market's 10, 4, 7 and
    // 6.5: both blocks draw the same last known figures.
    expect(origin.textContent).toContain("暂无数据");
    expect(figures(origin)).toEqual(["￥10", "￥4", "￥7", "￥6.5"]);
    await tap("市场价格");
    expect(market.textContent).toContain("暂无数据");
    // The earlier market chart is gone after the empty answer; only the figures outlive it.
    expect(chartIn(market)).toBeUndefined();
    expect(figures(market)).toEqual(["￥10", "￥4", "￥7", "￥6.5"]);
  });

  it("drops a chart or table answer for the type that is no longer active", async () => {
    const fake = server();
    answerLists(fake);
    // These two replies are held back until released, so the market answers arrive after the
    // origin ones although they were asked first.
    const late = fake.deferred();
    const lateDaily = fake.deferred();
    fake.queue(CHART, [late.reply, { json: { list: [chartRow("2026-06", 5, 2, 3, 3)] } }]);
    fake.queue(DAILY, [lateDaily.reply, { json: { count: 1, list: [dailyRow("翠香", "3")] } }]);
    await open("price", {});
    await tap("产地价格");
    // 99 appears in no other reply, so a late answer that got through would be visible in the
    // figures or the table.
    late.release({ json: { list: [chartRow("2026-06", 99, 99, 99, 99)] } });
    lateDaily.release({ json: { count: 1, list: [dailyRow("徐香", "99")] } });
    await settle();
    const [market, origin] = blocks();
    expect(figures(origin)).toEqual(["￥5", "￥2", "￥3", "￥3"]);
    // The market block has no chart either: the late answer is dropped, not stored for a later
    // switch back.
    expect(chartIn(market)).toBeUndefined();
    expect(fake.calls(DAILY).map((c) => c.fields.type)).toEqual(["market", "from"]);
    expect(tableRows()).toEqual([["翠香", "90-100克", "纸袋", "冷库", "眉县横渠镇", "3"]]);
  });

  it("shows 暂无消息 without a table when nobody reported today, and ends on an empty page", async () => {
    const fake = await openPrice({ daily: { count: 0, list: [] } });
    expect(has("暂无消息")).toBe(true);
    expect(topWindow()!.el.querySelector(".price-table")).toBeNull();
    // Replaces the standing reply, so the pull down finds one row where the opening found none.
    fake.on(DAILY, { json: { count: 1, list: [dailyRow("翠香", "5")] } });
    await pull("down");
    expect(has("暂无消息")).toBe(false);
    expect(tableRows()).toHaveLength(1);
    // The count still says 1 but page 2 carries no rows; the list must end there and say so.
    fake.on(DAILY, { json: { count: 1, list: [] } });
    await pull("up");
    expect(fake.last(DAILY).fields.pageNo).toBe("2");
    expect(has("没有更多数据了")).toBe(true);
    // Pulling concerns the daily table alone; the chart was asked once, on opening.
    expect(fake.calls(CHART)).toHaveLength(1);
  });

  // The last case holds two roles in one comma-separated text, so the reporter role must be found
  // inside the text and not only as the whole of it.
  it.each([
    [undefined, false],
    ["经纪人", false],
    ["价格上报员", true],
    ["经纪人,价格上报员", true],
  ])("role text %s shows the link 上报价格: %s", async (roles, shown) => {
    await openPrice({ roles });
    expect(has("上报价格")).toBe(shown);
  });

  it("opens the reports of the active type from 上报价格", async () => {
    // Two empty chart answers, one for opening and one for the switch to 产地价格.
    const fake = await openPrice({ roles: "价格上报员", chart: [[], []] });
    fake.on("/price/listData", { json: { count: 0, list: [] } });
    await tap("产地价格");
    await tap("上报价格");
    const w = topWindow()!;
    // The type handed over is "from", that of the tab chosen last, and not the "market" the page
    // opened with.
    expect([w.name, w.id, w.extras]).toEqual(["priceList", "priceList", { type: "from" }]);
  });
});

/**
 * Opens the dialog, runs `steps` in it and confirms. The result is the fields of the chart request
 * this caused, or null when the confirmation sent none, which is how a refused query is
 * recognised.
 */
async function query(fake: FakeServer, steps: () => Promise<void>) {
  await tap("查询");
  await steps();
  // Counted after the steps and just before confirming, so only a request caused by 确定 makes the
  // result non-null.
  const before = fake.calls(CHART).length;
  fake.queue(CHART, [{ json: { list: [] } }]);
  await tap("确定");
  return fake.calls(CHART).length > before ? fake.last(CHART).fields : null;
}

/**
 * The 确定 tapped here confirms the picker; the one that confirms the whole query is tapped later by
 * `query`.
 */
async function pickIn(placeholder: string, label: string, value: string) {
  await tap(field(placeholder));
  await type(label, value);
  await tap("确定");
}

describe("price query", () => {
  it("sends year with the year picked, or empty, and every other field empty", async () => {
    const fake = await openPrice();
    // With no steps the dialog is confirmed as it opens: the kind is year and both dates are
    // empty.
    expect(await query(fake, async () => {})).toMatchObject({
      "price.datetype": "year",
      "price.startDate": "",
      "price.endDate": "",
    });
    const sent = await query(fake, async () => {
      await pickIn("请单击选择年份", "年份", "2025");
    });
    // Splices the picked year into the default form at index 2, the start date. The entries around
    // it prove that nothing else changed, not even the order.
    expect(fake.last(CHART).form).toEqual([
      ...DEFAULT("market").slice(0, 2),
      ["price.startDate", "2025"],
      ...DEFAULT("market").slice(3),
    ]);
    expect(sent!["price.startDate"]).toBe("2025");
  });

  it("fills the region lists from the province down and sends the deepest level chosen", async () => {
    const fake = await openPrice();
    // The regions are not asked until the dialog opens; the first request inside it is for the
    // parent "61".
    expect(fake.calls("/rs/subArea")).toHaveLength(0);
    const sent = await query(fake, async () => {
      expect(fake.last("/rs/subArea").fields.pid).toBe("61");
      // The order matters: each choice fills the list below it, so a district cannot be chosen
      // before its city.
      await choose("城市", "宝鸡市");
      await choose("区县", "眉县");
      await choose("乡镇", "横渠镇");
      await choose("村庄", "横渠村委会");
      await choose("品种", "红阳");
      await choose("存贮", "气调库");
    });
    // One area id is sent, that of the village as the deepest level chosen. The specification was
    // left alone and stays empty.
    expect(sent).toMatchObject({
      "price.priceSet.area.id": "6103260201",
      variety: "红阳",
      storeType: "气调库",
      spec: "",
    });
    const city = await query(fake, async () => {
      await choose("城市", "宝鸡市");
      await choose("区县", "眉县");
      // Going back to 请选择 takes the district away again, so the id falls back to the city's, 6103.
      await choose("区县", "请选择");
    });
    expect(city!["price.priceSet.area.id"]).toBe("6103");
  });

  it("shows 乡镇: in the township list once a city choice emptied it, and cuts long names", async () => {
    await openPrice();
    await tap("查询");
    await choose("城市", "宝鸡市");
    const township = field("乡镇") as unknown as HTMLSelectElement;
    // After the city choice no district is set, so the township list holds nothing but its label
    // entry.
    expect(Array.from(township.options).map((o) => o.textContent)).toEqual(["乡镇:"]);
    await choose("区县", "眉县");
    await choose("乡镇", "营头镇示范园区");
    // The seven characters are cut to the first four plus "...", but the option's value keeps the
    // full id 61032609. The five characters of the village name further down stay whole.
    expect(township.selectedOptions[0].textContent).toBe("营头镇示...");
    expect(township.value).toBe("61032609");
    await choose("乡镇", "横渠镇");
    await choose("村庄", "横渠村委会");
    const village = field("村庄") as unknown as HTMLSelectElement;
    expect(village.selectedOptions[0].textContent).toBe("横渠村委会");
    await tap("取消");
  });

  it("refuses an end month before the start month and accepts the same month", async () => {
    const fake = await openPrice();
    // Chooses the month kind first, because the start and end month fields are looked up by
    // placeholder right after it.
    const month = async (start: string, end: string) =>
      query(fake, async () => {
        await tap("月");
        await pickIn("请单击选择开始月份", "月份", start);
        await pickIn("请单击选择结束月份", "月份", end);
      });
    // Null means that the chart was not asked: 2026-04 lies before 2026-05.
    expect(await month("2026-05", "2026-04")).toBeNull();
    expect(lastToast()).toBe("结束时间必须大于等于开始时间");
    // The dialog stays open with its choices: mending the end month is enough.
    expect(field("请单击选择开始月份").value).toBe("2026-05");
    // Only the end is picked again. The request below still carries 2026-05 as its start, so the
    // refusal lost nothing.
    await pickIn("请单击选择结束月份", "月份", "2026-06");
    fake.queue(CHART, [{ json: { list: [] } }]);
    await tap("确定");
    expect(fake.last(CHART).fields).toMatchObject({
      "price.datetype": "month",
      "price.startDate": "2026-05",
      "price.endDate": "2026-06",
    });
    // The dialog's title is gone, so an accepted query closes the dialog.
    expect(has("查询信息")).toBe(false);
    // An end equal to the start passes; only an earlier one is refused.
    expect(await month("2026-05", "2026-05")).toMatchObject({
      "price.datetype": "month",
      "price.startDate": "2026-05",
      "price.endDate": "2026-05",
    });
  });

  it("sends day with the dates picked, the daily table untouched; 取消 sends nothing", async () => {
    const fake = await openPrice();
    const daily = fake.calls(DAILY).length;
    const sent = await query(fake, async () => {
      await tap("日");
      // Just the start date is picked. The query is accepted with the end date empty, so a day
      // range may stay open.
      await pickIn("请单击选择开始日期", "日期", "2026-05-01");
    });
    expect(sent).toMatchObject({
      "price.datetype": "day",
      "price.startDate": "2026-05-01",
      "price.endDate": "",
    });
    // The query reaches the chart only; the daily table is not asked again.
    expect(fake.calls(DAILY)).toHaveLength(daily);
    const charts = fake.calls(CHART).length;
    await tap("查询");
    await tap("取消");
    // The count is unchanged, so cancelling sends no chart request.
    expect(fake.calls(CHART)).toHaveLength(charts);
  });

  it("builds the dialog anew, and a tab switch goes back to the default query", async () => {
    const fake = await openPrice({ chart: [[], []] });
    await tap("产地价格");
    await query(fake, async () => {
      await tap("月");
      await choose("品种", "徐香");
    });
    // The query keeps the type of the active tab, so the filters narrow the origin prices and do
    // not fall back to the market.
    expect(fake.last(CHART).fields).toMatchObject({
      type: "from",
      "price.datetype": "month",
      variety: "徐香",
    });
    await tap("查询");
    // The variety chosen a moment ago is empty again, and the year field below shows that the kind
    // is back to year as well.
    expect((field("品种") as unknown as HTMLSelectElement).value).toBe("");
    expect(field("请单击选择年份")).toBeTruthy();
    await tap("取消");
    // Two switches follow and each asks the chart once, so two answers are queued.
    fake.queue(CHART, [{ json: { list: [] } }, { json: { list: [] } }]);
    await tap("市场价格");
    await tap("产地价格");
    // The month query with 徐香 was made on this same tab, yet returning to it sends the plain
    // default form.
    expect(fake.last(CHART).form).toEqual(DEFAULT("from"));
  });
});
