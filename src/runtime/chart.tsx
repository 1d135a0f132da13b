// Chart drawing: a line chart over a category axis and a value axis, with named series in fixed
// colours, a 1-px mark line at each series' `mark` value (named by `markName`), a legend and a
// tooltip of every series at the touched x position. Pages build the data themselves (a pure
// function) and hand it to <LineChart>; they never import the chart library, which loads with
// the first chart drawn. A missing value (null) leaves a gap in its series. Where the browser
// cannot draw (no canvas, as in tests) the element is kept with its data and nothing is drawn;
// a failure to draw is logged as a warning and leaves the element empty.
import { useEffect, useRef } from "preact/hooks";
import type { Chart as ChartType } from "chart.js";

export interface ChartSeries {
  name: string;
  color: string;
  values: Array<number | null>;
  /** Where the series' mark line stands; none when null or absent. */
  mark?: number | null;
}

export interface ChartData {
  labels: string[];
  series: ChartSeries[];
  /** The name of the mark lines. */
  markName?: string;
}

const CHART_HEIGHT = 220;

type Lib = typeof import("./chartLib");
let lib: Promise<Lib> | null = null;

/** The chart library; a failed load is forgotten, so the next chart asks again. */
function loadLib(): Promise<Lib> {
  lib ??= import("./chartLib").catch((err: unknown) => {
    lib = null;
    throw err;
  });
  return lib;
}

/** Start loading the chart library now, so a page's first chart need not wait for it. */
export function preloadChart(): void {
  loadLib().catch((err) => console.warn("[chart] the chart library could not be loaded", err));
}

/** How long the idle load waits at most for the browser to have nothing else to do. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Start loading the chart library once the page has loaded and the browser is idle, so the price
 * page draws its first chart without waiting for the library. Browsers without idle callbacks
 * load it shortly after the page has loaded.
 */
export function preloadChartWhenIdle(): void {
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === "function")
      window.requestIdleCallback(() => preloadChart(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(preloadChart, 200);
  };
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}

const drawnData = new WeakMap<Element, ChartData>();

/** The data a chart element was last given (for tests and diagnostics). */
export function chartDataOf(el: Element | null | undefined): ChartData | undefined {
  return el ? drawnData.get(el) : undefined;
}

const FONT = { size: 12 };
const GRID = { color: "rgba(0, 0, 0, 0.08)" };

function config(data: ChartData) {
  const annotations: Record<string, unknown> = {};
  data.series.forEach((s, i) => {
    if (s.mark === null || s.mark === undefined || !Number.isFinite(s.mark)) return;
    annotations[`mark${i}`] = {
      type: "line",
      scaleID: "y",
      value: s.mark,
      borderColor: s.color,
      borderWidth: 1,
      borderDash: [4, 3],
      label: {
        display: !!data.markName,
        content: data.markName ?? "",
        position: "end",
        backgroundColor: "rgba(255, 255, 255, 0.8)",
        color: s.color,
        font: { size: 10 },
        padding: 2,
      },
    };
  });
  return {
    type: "line" as const,
    data: {
      labels: data.labels,
      datasets: data.series.map((s) => ({
        label: s.name,
        data: s.values,
        borderColor: s.color,
        backgroundColor: s.color,
        borderWidth: 2,
        pointRadius: data.labels.length === 1 ? 4 : 2,
        tension: 0.2,
        spanGaps: false,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false as const,
      interaction: { mode: "index" as const, intersect: false },
      // The plot's margins: 35 px left and 25 px below for the axis labels, 40 px right, and
      // 30 px above for the legend.
      layout: { padding: { left: 0, right: 40, top: 0, bottom: 0 } },
      scales: {
        x: {
          type: "category" as const,
          offset: false,
          afterFit: (scale: { height: number }) => void (scale.height = 25),
          ticks: { font: FONT, maxRotation: 0, autoSkip: true, autoSkipPadding: 8 },
          grid: { ...GRID, display: true, drawTicks: true },
          border: { display: true, color: "#999" },
        },
        y: {
          type: "linear" as const,
          afterFit: (scale: { width: number }) => void (scale.width = 35),
          ticks: { font: FONT, maxTicksLimit: 6 },
          grid: GRID,
          border: { display: true, color: "#999" },
        },
      },
      plugins: {
        legend: {
          display: true,
          labels: { boxWidth: 10, boxHeight: 10, padding: 8, font: { size: 11 } },
        },
        tooltip: {
          enabled: true,
          mode: "index" as const,
          intersect: false,
          titleFont: { size: 12, weight: "bold" as const },
          bodyFont: { size: 12, weight: "bold" as const },
        },
        annotation: { annotations },
      },
    },
  };
}

/** A line chart filling its box's width, `height` px high (220 unless given). */
export function LineChart(props: { data: ChartData; height?: number; class?: string; label?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<ChartType | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const el = canvas.current!;
    drawnData.set(box.current!, props.data);
    let ctx: unknown = null;
    try {
      ctx = el.getContext("2d");
    } catch {
      ctx = null;
    }
    if (!ctx) return;
    void loadLib().then(
      ({ Chart }) => {
        if (!alive.current) return;
        try {
          chart.current?.destroy();
          chart.current = new Chart(el, config(props.data) as never);
        } catch (err) {
          console.warn("[chart] the chart could not be drawn", err);
        }
      },
      (err) => console.warn("[chart] the chart library could not be loaded", err),
    );
  }, [props.data]);

  const h = props.height ?? CHART_HEIGHT;
  return (
    <div
      ref={box}
      class={`rt-chart${props.class ? ` ${props.class}` : ""}`}
      data-chart=""
      style={{ position: "relative", height: `${h}px` }}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={props.label ?? props.data.series.map((s) => s.name).join("、")}
      />
    </div>
  );
}
