// The price tab of both shells: market and origin prices. The active type's chart block shows
// the history as four series with the latest answer's four figures above it; the search icon's
// query narrows that chart; the daily table "每日动态" pages today's lines of the active type.
// Pulling reloads the daily table only. An answer (chart or table) for a type that is no longer
// active, or for a chart request that a later one replaced, is dropped. Signed-in price
// reporters also get the link "上报价格".
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { LineChart, preloadChart, type ChartData } from "../runtime/chart";
import { Header } from "../common/ui/header";
import { TabRow } from "../common/ui/tabRow";
import { call } from "../common/request";
import { checkLogin, roleHas } from "../common/login";
import { PRICE_REPORTER } from "../common/roles";
import { d1 } from "../common/checks";
import { openPage } from "../common/nav";
import { pagedList, PagedView } from "../common/pagedList";
import { SearchIcon } from "../common/ui/icons";
import { text } from "../common/values";
import { chartData, FIGURES, summaryOf, type ChartRow, type FigureKey } from "./priceChart";
import { chartFields, DEFAULT_QUERY, queryDialog, type PriceQuery } from "./priceQuery";
import "./market.css";

import type { PriceType } from "./priceLines";
import type { PageExtras } from "../pages";
export type { PriceType };

/**
 * The tabs and the chart blocks share this order. The tab row knows positions alone: choosing
 * position 1 becomes "from" through `TYPES[i].type`, and `findIndex` turns the active type back
 * into a position.
 */
const TYPES: ReadonlyArray<{ type: PriceType; label: string }> = [
  { type: "market", label: "市场价格" },
  { type: "from", label: "产地价格" },
];

interface DailyRow {
  variety: string;
  spec: string;
  sackType: string;
  storeType: string;
  priceArea: string;
  maxPrice: string;
}

/**
 * Runs each field through `text`, which gives "" for null and "3" for 3, so the table's cells need
 * no checks of their own. Fields not named here are dropped.
 */
function prepareDaily(raw: Record<string, unknown>): DailyRow {
  return {
    variety: text(raw.variety),
    spec: text(raw.spec),
    sackType: text(raw.sackType),
    storeType: text(raw.storeType),
    priceArea: text(raw.priceArea),
    maxPrice: text(raw.maxPrice),
  };
}

/** What a chart block shows: nothing yet, the text "暂无数据", or a chart. */
type BlockState = { kind: "none" } | { kind: "empty" } | { kind: "chart"; data: ChartData };

const PriceIcon = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" class="price-head-icon">
    <path d="M3 20h18M5 16l4-5 4 3 6-8" fill="none" stroke="currentColor" stroke-width="2" />
  </svg>
);
const DailyIcon = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" class="price-head-icon">
    <path d="M4 5h16v15H4zM4 10h16M9 3v4M15 3v4" fill="none" stroke="currentColor" stroke-width="2" />
  </svg>
);

export default definePage<PageExtras["price"]>({
  name: "price",
  setup(ctx) {
    // Drawing reads this with `.value`, so a change redraws; handlers and request code use
    // `peek()`, which gives the current type without subscribing.
    const active = signal<PriceType>("market");
    // One record serves both blocks, as the inactive one is hidden. While it is null the figures
    // show a bare ￥.
    const figures = signal<Record<FigureKey, string> | null>(null);
    const blocks = {
      market: signal<BlockState>({ kind: "none" }),
      from: signal<BlockState>({ kind: "none" }),
    };
    const reporter = signal(false);
    const today = d1();
    // Number of the newest chart request, counted across both types. With requests 2 and 3 under
    // way, the answer to 2 finds 3 here and is dropped, even if it arrives last.
    let chartTicket = 0;

    const daily = pagedList<Record<string, unknown>, DailyRow>({
      path: "/app/price/getDetailData",
      pageSize: 10,
      // A function, so the type is read when the list asks for its fields and is not fixed at
      // setup.
      fields: () => [
        ["type", active.peek()],
        ["price.datetype", "day"],
        ["price.startDate", "now"],
      ],
      prepare: prepareDaily,
      empty: { text: "暂无消息" },
    });

    /** Load the chart of `type` with the query; its block is drawn anew from the answer. */
    async function linType(type: PriceType, query: PriceQuery) {
      // Taken before the await; taken after it, every answer would look like the newest.
      const ticket = ++chartTicket;
      const answer = await call<{ list?: ChartRow[] | null }>(
        "/app/price/statistics/alllist",
        chartFields(type, query),
      );
      // Without an answer the block keeps its state, so a chart already drawn stays.
      if (!answer || ticket !== chartTicket || active.peek() !== type) return;
      // A missing or null list counts as no rows and ends in the empty text, so `summaryOf` and
      // `chartData` get at least one row.
      const rows = Array.isArray(answer.list) ? answer.list : [];
      if (!rows.length) {
        blocks[type].value = { kind: "empty" };
        return;
      }
      // The figures come from the last row alone while the chart draws all rows: maximum prices 9
      // and then "9.5" give two points and the figure ￥9.5.
      figures.value = summaryOf(rows);
      blocks[type].value = { kind: "chart", data: chartData(rows) };
    }

    // `active` must change first: `linType` compares it with its own type once the answer is in,
    // and the daily list reads it for its request. The chart starts from the default query, so an
    // earlier search does not carry over.
    function choose(type: PriceType) {
      active.value = type;
      void linType(type, DEFAULT_QUERY);
      void daily.refresh();
    }

    async function search() {
      // A dialog that yields no query leaves the chart alone. The type is read after the dialog is
      // done, so the query goes to the tab active by then.
      const query = await queryDialog();
      if (query) await linType(active.peek(), query);
    }

    // The chart library loads while the first chart is asked for.
    preloadChart();
    // Neither request is awaited, so setup goes on without the answers. Until one arrives the
    // block's kind is "none", which prints nothing rather than claiming there is no data.
    void linType("market", DEFAULT_QUERY);
    void daily.refresh();
    const login = checkLogin();
    reporter.value = !!login && roleHas(login[1], PRICE_REPORTER);

    // Both blocks are drawn each time and `hidden` picks the visible one, so each type keeps its
    // own chart state across tab changes.
    const block = (t: (typeof TYPES)[number]) => {
      const state = blocks[t.type].value;
      const f = figures.value;
      return (
        <section class="price-block" key={t.type} hidden={active.value !== t.type}>
          <h2 class="price-head">
            <PriceIcon />
            {t.label}
          </h2>
          <div class="price-figures">
            {FIGURES.map((fig) => (
              <div class="price-figure" key={fig.key}>
                <span class="price-figure-value" style={{ color: fig.color }}>
                  ￥{f ? f[fig.key] : ""}
                </span>
                <span class="price-figure-label">{fig.label}</span>
              </div>
            ))}
          </div>
          <div class="price-chart">
            {state.kind === "chart" ? (
              <LineChart data={state.data} label={`${t.label}走势`} />
            ) : state.kind === "empty" ? (
              <div class="price-chart-empty">暂无数据</div>
            ) : null}
          </div>
        </section>
      );
    };

    const head = () => (
      <>
        {TYPES.map(block)}
        <h2 class="price-head price-daily-head">
          <DailyIcon />
          每日动态
          <span class="price-today">{today}</span>
        </h2>
      </>
    );

    // While the list has a notice no table is drawn, so the column headings do not stand above it.
    // The rows carry no id, so their position is the key.
    const table = (rows: DailyRow[]) =>
      daily.notice.value ? null : (
        <table class="price-table">
          <colgroup>
            <col />
            <col />
            <col />
            <col />
            <col class="wide" />
            <col />
          </colgroup>
          <thead>
            <tr>
              {["品种", "规格", "套袋", "储存", "位置", "价格"].map((h) => (
                <th key={h}>{h}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((r, i) => (
              <tr key={i}>
                <td>{r.variety}</td>
                <td>{r.spec}</td>
                <td>{r.sackType}</td>
                <td>{r.storeType}</td>
                <td>{r.priceArea}</td>
                <td>{r.maxPrice}</td>
              </tr>
            ))}
          </tbody>
        </table>
      );

    return () => (
      <div class="page price-page">
        <Header
          title="价格信息"
          right={
            <>
              {reporter.value ? (
                <button
                  type="button"
                  class="hdr-link"
                  onClick={() => openPage(ctx, "priceList", { type: active.peek() })}
                >
                  上报价格
                </button>
              ) : null}
              <button type="button" class="hdr-link" aria-label="查询" onClick={() => void search()}>
                <SearchIcon />
              </button>
            </>
          }
        />
        <TabRow
          class="price-tabs"
          tabClass="price-tab"
          labels={TYPES.map((t) => t.label)}
          active={TYPES.findIndex((t) => t.type === active.value)}
          onChoose={(i) => choose(TYPES[i].type)}
        />
        <PagedView list={daily} class="price-body" head={head()} rows={table} />
      </div>
    );
  },
});
