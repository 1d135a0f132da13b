// The body shared by both home pages, top to bottom: header, service tiles, slider, notice
// strip, weather card and article card. Every instance loads its strip, card and list anew. The
// guest home shows the "农事指导" tag of the weather card without its line.
import { signal } from "@preact/signals";
import { useEffect, useRef, useState } from "preact/hooks";
import type { PageCtx } from "../runtime";
import { call } from "../common/request";
import { openPage } from "../common/nav";
import { photoUrl } from "../common/photo";
import { dateText } from "../common/checks";
import { guidanceOf, HOME_PLACE, weatherOf, type Weather } from "../common/weather";
import { HomeHeader, LineIcon } from "./homeHeader";
import { TileGrid } from "./homeTiles";
import { text } from "../common/values";
import newsDefault from "../common/img/news-default.png";
import "./home.css";

/**
 * The three paths are exported so the tests can register their answers under the same names.
 */
export const SLIDER_PATH = "/app/mainIndex/sliderList";
export const NOTICE_PATH = "/app/mainIndex/noticeList";
export const CARD_PATH = "/app/mainIndex/newsList";

interface Slide {
  id: string;
  title?: string;
  photo?: string;
}
/**
 * Serves both the notices and the article list. The shape is assumed from the server's JSON and
 * not checked at run time.
 */
export interface ArticleRow {
  id: string;
  type: string;
  title?: string;
  updateDate?: string;
  createDate?: string;
  photo?: string;
}

const SLIDE_MS = 4000;
const NOTICE_MS = 3000;

/**
 * Only the outer array is checked; the elements are cast as they are. Anything else, such as a
 * missing field, becomes an empty list. The comma in `<T,>` keeps the TSX parser from reading a
 * tag.
 */
const rowsOf = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

function openArticle(ctx: PageCtx<any>, row: ArticleRow) {
  openPage(ctx, "newsinfo", { artId: { id: text(row.id), type: text(row.type) } });
}

/** A position among `n` that moves on by one every `ms` while there are at least `least`. */
function useCycle(n: number, ms: number, least: number) {
  // The position is not reset when `n` changes, so callers reduce it again with `% n`: position 4
  // in a list cut to 3 rows reads as 1.
  const [at, setAt] = useState(0);
  useEffect(() => {
    if (n < least) return;
    // The updater form reads the current position at each tick, so steps made through `setAt` in
    // between are kept. With n = 3 it runs 0, 1, 2, 0.
    const timer = setInterval(() => setAt((i) => (i + 1) % n), ms);
    // Runs on unmount and before the effect starts again; without it an old timer would keep
    // stepping beside the new one.
    return () => clearInterval(timer);
  }, [n, ms, least]);
  return [at, setAt] as const;
}

/** A looping carousel with its position dots; it moves on by itself and by a swipe. */
function Slider({ slides }: { slides: Slide[] }) {
  const n = slides.length;
  const [at, setAt] = useCycle(n, SLIDE_MS, 2);
  const startX = useRef<number | null>(null);
  // Placed after the hooks so their order stays the same when the slides arrive, and before `at %
  // n`, which would be NaN for n = 0.
  if (!n) return <div class="home-slider empty" />;
  const shown = at % n;
  return (
    <div
      class="home-slider"
      onTouchStart={(e) => (startX.current = e.touches[0].clientX)}
      onTouchEnd={(e) => {
        if (startX.current === null) return;
        // At touch end the lifted finger is no longer in `touches`, so its last position comes
        // from `changedTouches`.
        const dx = e.changedTouches[0].clientX - startX.current;
        startX.current = null;
        // Movements of 30 pixels or less are ignored. A swipe to the left goes forward; one to the
        // right adds n - 1, which steps back without going negative: from 0 of 3 slides, (0 + 2) %
        // 3 = 2.
        if (Math.abs(dx) > 30) setAt((i) => (i + (dx < 0 ? 1 : n - 1)) % n);
      }}
    >
      <div class="home-slider-track" style={{ transform: `translateX(-${shown * 100}%)` }}>
        {slides.map((s) => (
          <img
            key={s.id}
            class="home-slide"
            src={photoUrl(s.photo, { placeholder: newsDefault, leadingBar: true })}
            alt={text(s.title)}
          />
        ))}
      </div>
      <div class="home-slider-dots">
        {slides.map((s, i) => (
          <span key={s.id} class={i === shown ? "dot on" : "dot"} />
        ))}
      </div>
    </div>
  );
}

/** The notice titles in a box two lines high, moving up one line at a time. */
function Notices({ ctx, rows }: { ctx: PageCtx<any>; rows: ArticleRow[] }) {
  const n = rows.length;
  const [at] = useCycle(n, NOTICE_MS, 3);
  // Below three rows everything fits and the strip stands still. Otherwise the second line wraps
  // around: at position 2 of 3 it shows rows 2 and 0.
  const shown = n < 3 ? rows : [rows[at % n], rows[(at + 1) % n]];
  // The box below is keyed by the position, so each step builds a new element instead of patching
  // the old one.
  return (
    <section class="home-notices">
      <span class="home-notices-logo" aria-hidden="true">
        <svg viewBox="0 0 40 40" width="40" height="40">
          <circle cx="20" cy="20" r="18" fill="#7a5430" />
          <circle cx="20" cy="20" r="15" fill="#96c43c" />
          <circle cx="20" cy="20" r="6" fill="#eef0c8" />
        </svg>
        <span>公告</span>
      </span>
      <div class="home-notices-box" key={at}>
        {shown.map((r, i) => (
          <button type="button" key={`${at}-${i}`} class="home-notice" onClick={() => openArticle(ctx, r)}>
            {text(r.title)}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * `weather` is undefined while loading and null after a failure; both draw the same card with
 * empty values and the default place name.
 */
function WeatherCard(props: { ctx: PageCtx<any>; weather: Weather | null | undefined; guest: boolean }) {
  const w = props.weather;
  const c = w?.current;
  // Tests for null and undefined explicitly, so a real reading of 0 still shows, as "0℃".
  const value = (v: number | null | undefined, unit = "") =>
    v === null || v === undefined ? "" : `${v}${unit}`;
  const values: Array<[string, string]> = [
    ["温度", value(c?.temperature, "℃")],
    ["湿度", value(c?.humidity, "%")],
    ["污染程度", c?.pollution ?? ""],
    ["PM25", value(c?.pm25)],
    ["PM10", value(c?.pm10)],
  ];
  // An empty text means no line is drawn, which covers guests, loading and failure alike; the tag
  // stays in each case.
  const line = !props.guest && w ? guidanceOf(w.days) : "";
  return (
    <button
      type="button"
      class="home-weather"
      onClick={() => openPage(props.ctx, "meteorologicalInformation", {})}
    >
      <div class="home-weather-head">
        <span class="home-weather-title">气象信息</span>
        <span class="home-weather-date">{dateText(new Date())}</span>
        <span class="home-weather-place">{w?.place ?? HOME_PLACE.name}</span>
      </div>
      <div class="home-weather-values">
        {values.map(([label, v]) => (
          <div class="home-weather-value" key={label}>
            <span class="v">{v}</span>
            <span class="l">{label}</span>
          </div>
        ))}
      </div>
      <div class="home-weather-guide">
        <span class="tag">农事指导</span>
        {line ? <span class="home-weather-line">{line}</span> : null}
      </div>
    </button>
  );
}

/**
 * The guest flag only changes where the "more" button leads; the rows open the same article page
 * for both homes.
 */
function ArticleCard({ ctx, rows, guest }: { ctx: PageCtx<any>; rows: ArticleRow[]; guest: boolean }) {
  return (
    <section class="home-articles">
      <div class="home-articles-head">
        <span class="home-articles-title">农事指导</span>
        <button
          type="button"
          class="home-more"
          onClick={() => (guest ? openPage(ctx, "morenewss", {}) : openPage(ctx, "morenews", {}))}
        >
          更多资讯
          <LineIcon size={14} width={2.4} d="m9 5 7 7-7 7" />
        </button>
      </div>
      <ul class="home-article-list">
        {rows.map((r) => (
          <li key={r.id}>
            <button type="button" class="home-article" onClick={() => openArticle(ctx, r)}>
              <span class="home-article-text">
                <span class="home-article-title">{text(r.title)}</span>
                <span class="home-article-meta">
                  <span>系统管理员</span>
                  <span>{text(r.updateDate).slice(0, 10)}</span>
                </span>
              </span>
              <img
                class="home-article-pic"
                src={photoUrl(r.photo, { placeholder: newsDefault, leadingBar: true })}
                alt=""
              />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Creates fresh signals per call, so two open home windows share no rows. The requests start here,
 * outside the returned render function, so redrawing does not repeat them.
 */
export function homePage(ctx: PageCtx<any>, opts: { guest: boolean }) {
  const slides = signal<Slide[]>([]);
  const notices = signal<ArticleRow[]>([]);
  const articles = signal<ArticleRow[]>([]);
  /** undefined while loading, null when the source failed. */
  const weather = signal<Weather | null | undefined>(undefined);

  // The four loads run independently and fill their part of the page in whatever order they
  // finish. A falsy answer leaves the list empty, so one failed source does not hold back the
  // others.
  void call(SLIDER_PATH).then((a) => a && (slides.value = rowsOf<Slide>(a.data)));
  void call(NOTICE_PATH).then((a) => a && (notices.value = rowsOf<ArticleRow>(a.data)));
  // This answer keeps its rows in `list`, unlike the two above.
  void call(CARD_PATH).then((a) => a && (articles.value = rowsOf<ArticleRow>(a.list)));
  void weatherOf(HOME_PLACE).then((w) => (weather.value = w));

  // Reading the signals' values inside this function is what redraws the page as each answer
  // arrives.
  return () => (
    <div class="page home">
      <HomeHeader ctx={ctx} />
      <div class="page-body home-body">
        <TileGrid ctx={ctx} guest={opts.guest} />
        <Slider slides={slides.value} />
        <Notices ctx={ctx} rows={notices.value} />
        <WeatherCard ctx={ctx} weather={weather.value} guest={opts.guest} />
        <ArticleCard ctx={ctx} rows={articles.value} guest={opts.guest} />
      </div>
    </div>
  );
}
