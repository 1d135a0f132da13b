// The web map. Pages place a <MapView> and get a handle: taps with their coordinates, markers
// with information windows, moving the view; `locate()` finds the phone. Every coordinate a page
// gives or gets is in the stored system (BD-09, longitude first), the system the records keep;
// only this module converts, to the tiles' system (WGS-84 for OpenStreetMap-style tiles) for
// display, from the browser's geolocation (WGS-84) into the stored system, and (`b2g`) into the
// national-standard system for an outside navigation page. Leaflet and the
// converter load with the first map, so pages without a map never download them. With no tiles
// (offline, tests, the tile setting "none") the map still shows, takes taps and places markers;
// until Leaflet has loaded the handle queues markers and views. A failure to draw the map is
// logged as a warning and leaves the handle working without drawing.
import { render, type ComponentChild } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type * as Leaflet from "leaflet";
import { settings } from "../common/settings";

export interface LngLat {
  lng: number;
  lat: number;
}

export interface MapOptions {
  center: LngLat;
  zoom: number;
  /** Where the zoom control sits; none when null. */
  zoomControl?: "topleft" | "topright" | null;
}

export interface InfoWindow {
  title: string;
  /** Text lines and buttons; rendered as markup, never parsed from text. */
  content?: ComponentChild;
}

export interface Marker {
  readonly at: LngLat;
  readonly info: InfoWindow | undefined;
  /** Open its information window. */
  open(): void;
  remove(): void;
}

export interface MapHandle {
  /** Taps on the map, with the tapped point. */
  onTap(handler: (at: LngLat) => void): void;
  addMarker(at: LngLat, info?: InfoWindow): Marker;
  clearMarkers(): void;
  markers(): Marker[];
  setView(at: LngLat, zoom?: number): void;
}

/** The event a map element answers with a tap at `detail` (stored system); tests dispatch it. */
export const TAP_EVENT = "maptap";

const DECIMALS = 6;

function round(n: number): number {
  const f = 10 ** DECIMALS;
  return Math.round(n * f) / f;
}

/** "lng,lat": each number in its shortest decimal form, no spaces. */
export function formatLngLat(at: LngLat): string {
  return `${String(at.lng)},${String(at.lat)}`;
}

const COORDS = /^(\d+(?:\.\d+)?),(\d+(?:\.\d+)?)$/;

/** A coordinates text: two unsigned decimal numbers joined by one ",", longitude first; else null. */
export function parseLngLat(text: string | null | undefined): LngLat | null {
  const m = COORDS.exec(String(text ?? ""));
  return m ? { lng: Number(m[1]), lat: Number(m[2]) } : null;
}

type Libs = { L: typeof Leaflet; gcoord: typeof import("gcoord").default };
let libs: Promise<Libs> | null = null;

function loadLibs(): Promise<Libs> {
  libs ??= Promise.all([import("leaflet"), import("gcoord"), import("leaflet/dist/leaflet.css")]).then(
    ([l, g]) => ({
      L: ((l as { default?: typeof Leaflet }).default ?? l) as typeof Leaflet,
      gcoord: ((g as { default?: unknown }).default ?? g) as Libs["gcoord"],
    }),
  );
  return libs;
}

function toTiles({ gcoord }: Libs, at: LngLat): [number, number] {
  const [lng, lat] = gcoord.transform([at.lng, at.lat], gcoord.BD09, gcoord.WGS84) as [number, number];
  return [lat, lng];
}

function fromWgs({ gcoord }: Libs, lng: number, lat: number): LngLat {
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.BD09) as [number, number];
  return { lng: round(x), lat: round(y) };
}

const PIN =
  '<svg viewBox="0 0 24 32" width="24" height="32" aria-hidden="true"><path d="M12 0C5.4 0 0 5.2 0 11.7 0 20.4 12 32 12 32s12-11.6 12-20.3C24 5.2 18.6 0 12 0z" fill="#d9432f"/><circle cx="12" cy="11.5" r="4.5" fill="#fff"/></svg>';

class MarkerImpl implements Marker {
  drawn: Leaflet.Marker | null = null;
  private popupEl: HTMLElement | null = null;
  constructor(
    private readonly owner: MapImpl,
    readonly at: LngLat,
    readonly info: InfoWindow | undefined,
  ) {}

  draw(map: Leaflet.Map, lib: Libs): void {
    const { L } = lib;
    const icon = L.divIcon({ html: PIN, className: "rt-map-pin", iconSize: [24, 32], iconAnchor: [12, 32] });
    this.drawn = L.marker(toTiles(lib, this.at), { icon, title: this.info?.title ?? "" }).addTo(map);
    if (this.info?.title) {
      const el = document.createElement("div");
      el.className = "rt-map-info";
      render(
        <>
          <div class="rt-map-info-title" style={{ fontWeight: 600, marginBottom: "4px" }}>
            {this.info.title}
          </div>
          {this.info.content}
        </>,
        el,
      );
      this.popupEl = el;
      this.drawn.bindPopup(el, { minWidth: 200, maxWidth: 200 });
    }
  }

  open(): void {
    this.drawn?.openPopup();
  }

  remove(): void {
    this.drawn?.remove();
    this.drawn = null;
    if (this.popupEl) render(null, this.popupEl);
    this.popupEl = null;
    this.owner.forget(this);
  }
}

class MapImpl implements MapHandle {
  private map: Leaflet.Map | null = null;
  private lib: Libs | null = null;
  private list: MarkerImpl[] = [];
  private tapHandlers: Array<(at: LngLat) => void> = [];
  private view: { at: LngLat; zoom: number };
  private destroyed = false;
  private resize: ResizeObserver | null = null;

  constructor(
    private readonly el: HTMLElement,
    private readonly options: MapOptions,
  ) {
    this.view = { at: options.center, zoom: options.zoom };
    el.addEventListener(TAP_EVENT, this.onTapEvent);
    loadLibs().then(
      (lib) => this.draw(lib),
      (err) => console.warn("[map] the map library could not be loaded", err),
    );
  }

  private onTapEvent = (e: Event) => {
    const d = (e as CustomEvent<LngLat>).detail;
    if (d && Number.isFinite(d.lng) && Number.isFinite(d.lat)) this.emit({ lng: d.lng, lat: d.lat });
  };

  private emit(at: LngLat) {
    for (const h of this.tapHandlers) h(at);
  }

  private draw(lib: Libs) {
    if (this.destroyed) return;
    const { L } = lib;
    try {
      const map = L.map(this.el, {
        zoomControl: false,
        attributionControl: false,
        center: toTiles(lib, this.view.at),
        zoom: this.view.zoom,
      });
      const tiles = settings.mapTiles;
      if (tiles && tiles !== "none") {
        L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
        L.control.attribution({ prefix: false }).addAttribution(settings.mapAttribution).addTo(map);
      }
      if (this.options.zoomControl !== null)
        L.control.zoom({ position: this.options.zoomControl ?? "topright" }).addTo(map);
      map.on("click", (e: Leaflet.LeafletMouseEvent) => this.emit(fromWgs(lib, e.latlng.lng, e.latlng.lat)));
      this.map = map;
      this.lib = lib;
      for (const m of this.list) m.draw(map, lib);
      // The window slides in after the map was made: measure again once it has its size.
      if (typeof ResizeObserver !== "undefined") {
        this.resize = new ResizeObserver(() => map.invalidateSize());
        this.resize.observe(this.el);
      }
    } catch (err) {
      console.warn("[map] the map could not be drawn", err);
    }
  }

  onTap(handler: (at: LngLat) => void): void {
    this.tapHandlers.push(handler);
  }

  addMarker(at: LngLat, info?: InfoWindow): Marker {
    const m = new MarkerImpl(this, at, info);
    this.list.push(m);
    if (this.map && this.lib) m.draw(this.map, this.lib);
    return m;
  }

  forget(m: MarkerImpl): void {
    this.list = this.list.filter((x) => x !== m);
  }

  clearMarkers(): void {
    for (const m of [...this.list]) m.remove();
  }

  markers(): Marker[] {
    return [...this.list];
  }

  setView(at: LngLat, zoom?: number): void {
    this.view = { at, zoom: zoom ?? this.view.zoom };
    if (this.map && this.lib) this.map.setView(toTiles(this.lib, at), this.view.zoom);
  }

  destroy(): void {
    this.destroyed = true;
    this.el.removeEventListener(TAP_EVENT, this.onTapEvent);
    this.resize?.disconnect();
    this.clearMarkers();
    this.map?.remove();
    this.map = null;
  }
}

/** A map filling its box; `onReady` gets the handle once, when the box is on the screen. */
export function MapView(props: { options: MapOptions; onReady(map: MapHandle): void; class?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const handle = new MapImpl(ref.current!, props.options);
    props.onReady(handle);
    return () => handle.destroy();
    // The map is made once per element; later changes go through the handle.
  }, []);
  return (
    <div
      ref={ref}
      class={`rt-map${props.class ? ` ${props.class}` : ""}`}
      data-map=""
      style={{ position: "relative", background: "#e4eadf" }}
    />
  );
}

export type Locator = (opts: { highAccuracy: boolean }) => Promise<{ lng: number; lat: number } | null>;

/** The browser's geolocation: WGS-84, or null when refused, impossible or too slow. */
const browserLocator: Locator = ({ highAccuracy }) =>
  new Promise((resolve) => {
    const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
    if (!geo) return resolve(null);
    geo.getCurrentPosition(
      (pos) => resolve({ lng: pos.coords.longitude, lat: pos.coords.latitude }),
      () => resolve(null),
      { enableHighAccuracy: highAccuracy, timeout: 15_000, maximumAge: 60_000 },
    );
  });

let locator: Locator = browserLocator;

/** Tests put a locator of their own (answering WGS-84 positions) in place of the browser's. */
export function setLocator(l: Locator | null): void {
  locator = l ?? browserLocator;
}

/**
 * A point of the stored system (BD-09) in the national-standard system (GCJ-02), which another
 * map provider's navigation page takes.
 */
export async function b2g(at: LngLat): Promise<LngLat> {
  const { gcoord } = await loadLibs();
  const [lng, lat] = gcoord.transform([at.lng, at.lat], gcoord.BD09, gcoord.GCJ02) as [number, number];
  return { lng, lat };
}

/** Locate the phone: its position in the stored system, or null when it cannot be located. */
export async function locate(opts: { highAccuracy?: boolean } = {}): Promise<LngLat | null> {
  const found = await locator({ highAccuracy: opts.highAccuracy ?? true });
  if (!found) return null;
  const lib = await loadLibs().catch(() => null);
  return lib ? fromWgs(lib, found.lng, found.lat) : null;
}

type HandOff = (address: string) => void;
const leaveForPage: HandOff = (address) => {
  window.location.assign(address);
};
let handOffTo: HandOff = leaveForPage;

/** Tests catch the outside pages the screens would show; null restores the real hand-off. */
export function setHandOff(h: HandOff | null): void {
  handOffTo = h ?? leaveForPage;
}

/** Show an outside page (a navigation page) in the app's own window, in place of the app. */
export function handOff(address: string): void {
  handOffTo(address);
}

/** The browser view's user agent, "" where there is none. */
export function userAgent(): string {
  return typeof navigator === "undefined" ? "" : String(navigator.userAgent ?? "");
}
