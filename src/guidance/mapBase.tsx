// The base of the map screens: a full map that starts at the phone's position (or, when it
// cannot be located, at the default position after one second), the search form whose answer
// becomes the markers (rows whose coordinates text is not of the coordinates form are left
// off), centred on the markers' mean, and the navigation hand-off to an outside page: the
// web-map service's direction page from the remembered start, or, inside the messaging app's
// browser, the other provider's page with the destination converted by `b2g`. Information
// windows are built from elements whose texts are the server's texts, never from markup.
// A failed or refused search changes nothing.
import { signal, type Signal } from "@preact/signals";
import type { ComponentChild } from "preact";
import { kit, map, type PageCtx } from "../runtime";
import { call, type Fields } from "../common/request";
import { settings } from "../common/settings";
import { Header } from "../common/ui/header";
import { text } from "../common/values";
import { InfoLine } from "./guide";
import "./guidance.css";

export interface StartPosition {
  longitude: number;
  latitude: number;
  address: { province: string; city: string; cityCode: number };
}

export const DEFAULT_POSITION: StartPosition = {
  address: { province: "陕西省", city: "西安市", cityCode: 0 },
  longitude: 108.954119,
  latitude: 34.261321,
};
export const MAP_ZOOM = 12;
export const FALLBACK_MS = 1000;
export const MAP_SOURCE = "Torvane|quellix";
export const DETAIL_SOURCE = "Marbrook|quellix";
export const NO_DATA = "暂无数据";
export const NO_COORDINATES = "果库没有坐标，无法导航！";

/** A located point as a start position. No city is known for it offline: the default city stands in. */
function startAt(at: map.LngLat): StartPosition {
  return { longitude: at.lng, latitude: at.lat, address: { ...DEFAULT_POSITION.address, province: "" } };
}

const form = (pairs: Array<[string, string]>) => new URLSearchParams(pairs).toString();

/** The web-map service's driving-direction page from `start` to `dest` (both stored system). */
export function directionUrl(start: StartPosition, dest: map.LngLat, name: string, src: string): string {
  return `${settings.mapDirectionUrl}?${form([
    ["region", start.address.city],
    ["origin", `latlng:${start.latitude},${start.longitude}|name:我的位置`],
    ["destination", `latlng:${dest.lat},${dest.lng}|name:${name}`],
    ["mode", "driving"],
    ["output", "html"],
    ["src", src],
  ])}`;
}

/** The other provider's navigation page to a point already converted to GCJ-02. */
export function otherNavUrl(gcj: map.LngLat, name: string): string {
  return (
    settings.mapNavUrl +
    form([
      ["epointx", String(gcj.lng)],
      ["epointy", String(gcj.lat)],
      ["eword", name],
    ])
  );
}

export function inMessagingBrowser(ua: string = map.userAgent()): boolean {
  const marker = settings.messagingBrowserMarker.toLowerCase();
  return marker !== "" && ua.toLowerCase().includes(marker);
}

/** The hand-off: which outside page, decided by the browser the screen was loaded in. */
export async function navigate(
  start: StartPosition,
  dest: map.LngLat,
  name: string,
  src: string,
  messaging: boolean = inMessagingBrowser(),
): Promise<void> {
  if (messaging) map.handOff(otherNavUrl(await map.b2g(dest), name));
  else map.handOff(directionUrl(start, dest, name, src));
}

/** "导航" of a detail screen: only to coordinates of the coordinates form, from a fresh location. */
export async function detailNavigate(
  coordinates: unknown,
  opts: { loadingToast?: string } = {},
): Promise<void> {
  const dest = map.parseLngLat(text(coordinates));
  if (!dest) {
    kit.toast(NO_COORDINATES);
    return;
  }
  if (opts.loadingToast) kit.toast(opts.loadingToast);
  const at = await map.locate({ highAccuracy: true });
  if (!at) return;
  await navigate(startAt(at), dest, "", DETAIL_SOURCE);
}

export const orNo = (v: unknown) => (text(v) === "" ? "无" : text(v));

/** The rows that have a place on the map, with their points, and the mean of the points. */
export function placed<Row>(
  rows: Row[],
  coordinates: (row: Row) => unknown,
): { points: Array<{ row: Row; at: map.LngLat }>; centre: map.LngLat | null } {
  const points = rows.flatMap((row) => {
    const at = map.parseLngLat(text(coordinates(row)));
    return at ? [{ row, at }] : [];
  });
  if (!points.length) return { points, centre: null };
  const sum = points.reduce((s, p) => ({ lng: s.lng + p.at.lng, lat: s.lat + p.at.lat }), { lng: 0, lat: 0 });
  return { points, centre: { lng: sum.lng / points.length, lat: sum.lat / points.length } };
}

export interface MapScreenOptions<Row> {
  title: string;
  search: {
    path: string;
    placeholder: string;
    /** The place field's preset. */
    place: string;
    fields(name: string, place: string): Fields;
    /** Toast "暂无数据" when the answer holds no rows. */
    emptyToast: boolean;
    /** Button order of the form: "确定" first, or "取消" first. */
    confirmFirst: boolean;
  };
  coordinates(row: Row): unknown;
  markerTitle(row: Row): string;
  /** The information window's lines and buttons; `nav` is the row's "导航" button. */
  content(row: Row, nav: ComponentChild): ComponentChild;
  headerRight?: ComponentChild;
  /** Floating controls over the map. */
  floating?: () => ComponentChild;
}

export function mapScreen<Row>(ctx: PageCtx<any>, opts: MapScreenOptions<Row>): () => ComponentChild {
  const formShown = signal(false);
  const name = signal("");
  const place = signal(opts.search.place);
  const messaging = inMessagingBrowser();
  let start: StartPosition | null = null;
  let handle: map.MapHandle | null = null;
  const waiting: Array<(m: map.MapHandle) => void> = [];
  const withMap = (fn: (m: map.MapHandle) => void) => (handle ? fn(handle) : waiting.push(fn));
  let closed = false;
  ctx.onClose(() => (closed = true));

  void map.locate({ highAccuracy: true }).then((at) => {
    if (closed) return;
    if (at) {
      start = startAt(at);
      withMap((m) => m.setView(at, MAP_ZOOM));
      return;
    }
    setTimeout(() => {
      if (closed) return;
      start = DEFAULT_POSITION;
      withMap((m) =>
        m.setView({ lng: DEFAULT_POSITION.longitude, lat: DEFAULT_POSITION.latitude }, MAP_ZOOM),
      );
    }, FALLBACK_MS);
  });

  function doNav(e: Event) {
    const b = e.currentTarget as HTMLElement;
    // Until the start position is known there is nothing to start from.
    if (!start) return;
    const dest = { lng: Number(b.dataset.lng), lat: Number(b.dataset.lat) };
    void navigate(start, dest, b.dataset.endpoint ?? "", MAP_SOURCE, messaging);
  }

  function draw(m: map.MapHandle, rows: Row[]) {
    m.clearMarkers();
    const { points, centre } = placed(rows, opts.coordinates);
    for (const { row, at } of points) {
      const nav = (
        <button
          type="button"
          class="kit-button map-info-button"
          data-endpoint=""
          data-lng={String(at.lng)}
          data-lat={String(at.lat)}
          onClick={doNav}
        >
          导航
        </button>
      );
      m.addMarker(at, { title: opts.markerTitle(row), content: opts.content(row, nav) });
    }
    if (centre) m.setView(centre, MAP_ZOOM);
  }

  async function search() {
    const answer = await call<{ status?: boolean; data?: Row[] }>(
      opts.search.path,
      opts.search.fields(name.value, place.value),
    );
    if (!answer || answer.status !== true || closed) return;
    const rows = Array.isArray(answer.data) ? answer.data : [];
    if (!rows.length && opts.search.emptyToast) kit.toast(NO_DATA);
    formShown.value = false;
    withMap((m) => draw(m, rows));
  }
  void search();

  function ready(m: map.MapHandle) {
    handle = m;
    for (const fn of waiting.splice(0)) fn(m);
  }

  const input = (s: typeof name) => (e: Event) => (s.value = (e.currentTarget as HTMLInputElement).value);

  return () => {
    const sure = (
      <button type="button" key="sure" class="kit-button primary" onClick={() => void search()}>
        确定
      </button>
    );
    const cancel = (
      <button type="button" key="cancel" class="kit-button" onClick={() => (formShown.value = false)}>
        取消
      </button>
    );
    return (
      <div class="page guide-page map-page">
        <Header title={opts.title} onBack={() => ctx.close()} right={opts.headerRight} />
        <div class="map-area">
          <map.MapView
            class="map-all"
            options={{
              center: { lng: DEFAULT_POSITION.longitude, lat: DEFAULT_POSITION.latitude },
              zoom: MAP_ZOOM,
              zoomControl: "topright",
            }}
            onReady={ready}
          />
          {formShown.value ? (
            <div class="map-search">
              <input
                type="search"
                placeholder={opts.search.placeholder}
                value={name.value}
                onInput={input(name)}
              />
              <input type="search" aria-label="地点" value={place.value} onInput={input(place)} />
              <div class="map-search-buttons">
                {opts.search.confirmFirst ? [sure, cancel] : [cancel, sure]}
              </div>
            </div>
          ) : (
            <button
              type="button"
              class="map-search-icon"
              aria-label="搜索"
              onClick={() => (formShown.value = true)}
            >
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2.2" />
                <path d="m15.5 15.5 5 5" stroke="currentColor" stroke-width="2.4" />
              </svg>
            </button>
          )}
          {opts.floating?.()}
          <div class="map-credit">
            技术支持:
            <a href={settings.makerUrl} target="_blank" rel="noopener noreferrer">
              Torvane
            </a>
          </div>
        </div>
      </div>
    );
  };
}

/** A detail screen's record: GET `path` with `id`, kept when the answer's `status` is true. */
export function placeRecord<T>(path: string, id: string): Signal<T | null> {
  const record = signal<T | null>(null);
  void call<{ status?: boolean; data?: { dto?: T } }>(path, { id }, { method: "GET" }).then((answer) => {
    if (answer?.status === true && answer.data?.dto) record.value = answer.data.dto;
  });
  return record;
}

/** A place's detail: its sections of label and value rows, and the footer's "导航". */
export function PlaceDetail(props: {
  title: string;
  onBack(): void;
  rows: Array<[string, string]> | null;
  introduction: string;
  onNav(): void;
}) {
  return (
    <div class="page guide-page">
      <Header title={props.title} onBack={props.onBack} />
      <div class="page-body">
        {props.rows ? (
          <>
            <h3 class="place-section">基本信息</h3>
            <ul class="expert-lines">
              {props.rows.map(([label, value]) => (
                <InfoLine key={label} label={label}>
                  {value}
                </InfoLine>
              ))}
            </ul>
            <h3 class="place-section">详细介绍</h3>
            <p class="place-intro">{props.introduction}</p>
          </>
        ) : null}
      </div>
      <footer class="ask-foot">
        <button type="button" class="kit-button primary" onClick={props.onNav}>
          导航
        </button>
      </footer>
    </div>
  );
}
