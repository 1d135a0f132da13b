// The weather page: the forecast days of a place chosen in the right-hand drawer by province,
// city and county, with the farming-guidance line of the place. Until a place is chosen it shows
// the home card's place and the line under the temperature reads "请选择". A newer choice wins
// over the answer of an older one; a failed source leaves the card empty, without guidance.
import { signal } from "@preact/signals";
import { useRef } from "preact/hooks";
import { definePage, type PageCtx } from "../runtime";
import type { PickItem } from "../runtime/kit";
import { cityData3 } from "../common/region";
import { guidanceOf, HOME_PLACE, weatherOf, type Place, type Weather } from "../common/weather";
import { BackArrow } from "../common/ui/header";
import { TabRow } from "../common/ui/tabRow";
import "./weather.css";
import type { PageExtras } from "../pages";

// Levels that name no place of their own ("市辖区" under a municipality).
const NO_PLACE = new Set(["市辖区", "县", "省直辖县级行政区划", "自治区直辖县级行政区划"]);
/**
 * Gives "" both for a missing item and for a level in NO_PLACE, so confirm can chain results with
 * || and filter them out of the place line.
 */
const named = (item: PickItem | undefined) => (item && !NO_PLACE.has(item.text) ? item.text : "");

/**
 * Width of the strip at the right edge in which a drag must begin to open the drawer.
 */
const EDGE_PX = 24;
/**
 * Distance the finger must then travel to the left. With the page's right edge at 375, a touch at
 * 360 counts as an edge drag (360 > 351) and opens the drawer once it passes below 320.
 */
const DRAG_PX = 40;

/**
 * One labelled select whose state is held by the caller. It reports the item's value, not its
 * text, and "" when the user goes back to 请选择.
 */
function Choice(props: { label: string; items: PickItem[]; value: string; onChoose(v: string): void }) {
  return (
    <label class="row weather-choice">
      <span class="row-label">{props.label}</span>
      <select
        value={props.value}
        onChange={(e) => props.onChoose((e.currentTarget as HTMLSelectElement).value)}
      >
        <option value="">请选择</option>
        {props.items.map((it) => (
          <option key={it.value} value={it.value}>
            {it.text}
          </option>
        ))}
      </select>
    </label>
  );
}

function weatherPage(ctx: PageCtx<any>) {
  // Undefined until the first answer. The view treats undefined and null alike, as a card without
  // days.
  const weather = signal<Weather | null | undefined>(undefined);
  // Index into the forecast days. Index 0 also decides whether the current temperature is shown.
  const active = signal(0);
  const placeLine = signal("请选择");
  const drawer = signal(false);

  // The lists depend on each other: cities are the children of the chosen province, counties those
  // of the chosen city. A change higher up has to reset what lies below.
  const provinces = signal<PickItem[]>([]);
  const cities = signal<PickItem[]>([]);
  const counties = signal<PickItem[]>([]);
  // The three choices hold item values, and "" means nothing chosen, matching the value of the 请选择
  // option.
  const province = signal("");
  const city = signal("");
  const county = signal("");

  let generation = 0;
  // Each call takes a new number and stores its answer only if no later call has started. If loads
  // 2 and 3 are both under way and 2 answers last, 2 !== 3 and its answer is dropped. The old
  // weather stays on screen while a load runs.
  async function load(place: Place) {
    const gen = ++generation;
    const answer = await weatherOf(place);
    if (gen !== generation) return;
    weather.value = answer;
    // The index belonged to the previous list of days, so a new forecast starts on its first tab.
    active.value = 0;
  }

  // Takes the code of a province, clears the city and county and fills the city list. An empty or
  // unknown code leaves that list empty.
  function updateCity(code: string) {
    province.value = code;
    city.value = "";
    county.value = "";
    cities.value = provinces.value.find((p) => p.value === code)?.children ?? [];
    counties.value = [];
  }

  // Takes the code of a city and looks it up in the current city list, so updateCity must have run
  // for its province first.
  function updateCounty(code: string) {
    city.value = code;
    county.value = "";
    counties.value = cities.value.find((c) => c.value === code)?.children ?? [];
  }

  // Closes the drawer in any case. Without a province it stops there, and the place line and
  // weather stay as they were.
  function confirm() {
    drawer.value = false;
    const p = provinces.value.find((x) => x.value === province.value);
    if (!p) return;
    const c = cities.value.find((x) => x.value === city.value);
    const k = counties.value.find((x) => x.value === county.value);
    // 陕西省, 宝鸡市 and 眉县 give "陕西省 宝鸡市 眉县", while 北京市 with 市辖区 gives just "北京市".
    placeLine.value = [p.text, named(c), named(k)].filter(Boolean).join(" ");
    // The narrowest level with a name of its own is the one looked up: for 广东省 and 东莞市 without a
    // county, the name is 东莞市.
    void load({ name: named(k) || named(c) || p.text, province: p.text, city: named(c) || undefined });
  }

  // The page can render before the tree arrives. Setting the signal then fills the province
  // select.
  void cityData3().then((tree) => (provinces.value = tree));
  void load(HOME_PLACE);

  return function View() {
    // Start position of an edge drag, or null when the touch began elsewhere. A ref is enough,
    // since changing it need not render anything.
    const drag = useRef<number | null>(null);
    const w = weather.value;
    const days = w?.days ?? [];
    const day = days[active.value];
    const now = active.value === 0 ? w?.current.temperature : null;
    // ?? keeps a temperature of 0, which || would skip in favour of the day's high.
    const temperature = now ?? day?.high ?? null;
    const line = w ? guidanceOf(days) : "";
    return (
      <div
        class="page weather-page"
        onTouchStart={(e) => {
          const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
          drag.current = e.touches[0].clientX > box.right - EDGE_PX ? e.touches[0].clientX : null;
        }}
        onTouchMove={(e) => {
          if (drag.current !== null && drag.current - e.touches[0].clientX > DRAG_PX) {
            // Ends the drag, so further moves of the same touch do not open the drawer again.
            drag.current = null;
            drawer.value = true;
          }
        }}
      >
        <section class="weather-card">
          <div class="weather-card-bar">
            <BackArrow onTap={() => ctx.close()} />
            <button
              type="button"
              class="weather-menu"
              aria-label="选择地区"
              onClick={() => (drawer.value = true)}
            >
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M4 6h16M4 12h16M4 18h16" stroke="currentColor" stroke-width="2.2" />
              </svg>
            </button>
          </div>
          <div class="weather-now">
            <span class="weather-temp">{temperature === null ? "" : temperature}</span>
            <span class="weather-unit">°C</span>
            <span class="weather-week">{day?.week ?? ""}</span>
          </div>
          <div class="weather-place">{placeLine.value}</div>
        </section>
        <TabRow
          class="weather-days"
          tabClass="weather-day"
          labels={days.map((d) => d.ymd)}
          active={active.value}
          onChoose={(i) => (active.value = i)}
        />
        <section class="weather-detail">
          {day ? (
            <dl>
              <div>
                <dt>地点</dt>
                <dd>{w?.place}</dd>
              </div>
              <div>
                <dt>日期</dt>
                <dd>
                  {day.ymd} {day.week}
                </dd>
              </div>
              <div>
                <dt>天气</dt>
                <dd class="weather-text">{day.text}</dd>
              </div>
              <div>
                <dt>气温</dt>
                <dd>
                  {day.low ?? ""}~{day.high ?? ""}℃
                </dd>
              </div>
            </dl>
          ) : null}
          <div class="weather-guide">
            <span class="tag">农事指导</span>
            {line ? <span class="weather-line">{line}</span> : null}
          </div>
        </section>
        {drawer.value ? <div class="weather-mask" onClick={() => (drawer.value = false)} /> : null}
        <aside class={drawer.value ? "weather-drawer open" : "weather-drawer"} aria-hidden={!drawer.value}>
          <Choice label="省" items={provinces.value} value={province.value} onChoose={updateCity} />
          <Choice label="市" items={cities.value} value={city.value} onChoose={updateCounty} />
          <Choice
            label="县"
            items={counties.value}
            value={county.value}
            onChoose={(v) => (county.value = v)}
          />
          <button type="button" class="kit-button primary wide" onClick={confirm}>
            确定
          </button>
        </aside>
      </div>
    );
  };
}

export default definePage<PageExtras["meteorologicalInformation"]>({
  name: "meteorologicalInformation",
  setup: (ctx) => {
    // Built once per page, outside the render function. Calling weatherPage on each render would
    // create fresh signals, start new loads and lose the user's choices.
    const View = weatherPage(ctx);
    return () => <View />;
  },
});
