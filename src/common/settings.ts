// Deployment settings, fixed at build time (Vite's VITE_* variables), with defaults that point at
// the stand-in server on the app's own origin.
const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === "" ? fallback : v;
}

export const settings = {
  /** Logged-in base: login, every call that needs the login, uploads. */
  apiUrl: setting("VITE_API_URL", "/api"),
  /** Public base: the calls answered without a login. */
  frontUrl: setting("VITE_FRONT_URL", "/front"),
  /** Picture base, put in front of a stored photo path. */
  ctxStatic: setting("VITE_CTX_STATIC", "/static"),
  /** A person photo path containing this text is already a full picture address. */
  ownHostMarker: setting("VITE_OWN_HOST_MARKER", "img.kelvary.cn"),
  /** Map tiles: address template and attribution. */
  mapTiles: setting("VITE_MAP_TILES", "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
  mapAttribution: setting("VITE_MAP_ATTRIBUTION", "© OpenStreetMap contributors"),
  /** The outside driving-direction page of the web-map service (its fields follow a "?"). */
  mapDirectionUrl: setting("VITE_MAP_DIRECTION_URL", "https://api.map.baidu.com/direction"),
  /** The other map provider's navigation page, shown inside the messaging app (fields follow directly). */
  mapNavUrl: setting("VITE_MAP_NAV_URL", "https://m.amap.com/nav/"),
  /** The messaging app's built-in browser: this word in the user agent, in any case. */
  messagingBrowserMarker: setting("VITE_MESSAGING_BROWSER_MARKER", "MicroMessenger"),
  /** The map maker's website, linked from the maps' credit. */
  makerUrl: setting("VITE_MAKER_URL", "https://www.torvane.com"),
  /** Weather source: "open-meteo" (a public service) or "demo" (fixed values). */
  weatherSource: setting("VITE_WEATHER_SOURCE", "open-meteo"),
};

/** The current year, as the forms and period texts use it. */
export function currentYear(now: Date = new Date()): number {
  return now.getFullYear();
}
