// Server settings, read once from the environment; every setting has a default so that
// `npm start` works on a fresh machine. A malformed number fails the start with its name.
import path from "node:path";

export interface Config {
  port: number;
  host: string;
  /** SQLite file; its folder is created when missing. */
  dbFile: string;
  /** Data folder; uploads are kept under `<dataDir>/uploads`. */
  dataDir: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  uploadMaxBytes: number;
  /** Folder of the built app, served at `/`. */
  distDir: string;
  /** Lifetime of a remembered login, in days. */
  sessionDays: number;
  /** Server-side lifetime of a login that is not remembered, in hours. */
  sessionHours: number;
  /** Failed logins for one login name within `loginFailureWindowMinutes` that lock it. */
  loginMaxFailures: number;
  loginFailureWindowMinutes: number;
  loginLockMinutes: number;
  /** Login attempts allowed per client address and minute. */
  loginRatePerMinute: number;
  /** Registrations allowed per client address and hour. */
  registerRatePerHour: number;
  /** Pino log level; "silent" turns request logging off. */
  logLevel: string;
  /** Other hosts the app shows pictures from (map tiles), for the content security policy. */
  imageHosts: string[];
  /** Other hosts the app calls (the weather service), for the content security policy. */
  connectHosts: string[];
  /**
   * Whether a front proxy sets X-Forwarded-Proto, -Host and -For: true (any peer), or the
   * addresses of the proxies that do; false: the headers are ignored.
   */
  trustProxy: boolean | string[];
  /** Origins besides the app's own whose pages may make changing calls ("https://host:port"). */
  allowedOrigins: string[];
  /** Whether changing calls with `Origin: null` (a build loaded from files) are answered. */
  allowNullOrigin: boolean;
}

/** Where the app's default map tiles (VITE_MAP_TILES) and weather service (open-meteo) live. */
export const DEFAULT_IMAGE_HOSTS = ["https://tile.openstreetmap.org"];
export const DEFAULT_CONNECT_HOSTS = [
  "https://api.open-meteo.com",
  "https://air-quality-api.open-meteo.com",
  "https://geocoding-api.open-meteo.com",
];

/** The origin of a tile address such as "https://{s}.tile.example.org/{z}/{x}/{y}.png", "{s}" a wildcard. */
export function tileOrigin(template: string): string | null {
  const m = /^(https?:\/\/)([^/]+)/i.exec(template.trim());
  return m ? m[1] + m[2].replace(/\{s\}/g, "*") : null;
}

/** The app's default VITE_OWN_HOST_MARKER: a person photo address on this host is used as it stands. */
export const DEFAULT_OWN_HOST_MARKER = "img.kelvary.cn";

/** The picture origins of the own host, over https and http, when the marker is a host name. */
export function ownHostOrigins(marker: string): string[] {
  const host = marker.trim();
  return /^[\w.-]+(:\d+)?$/.test(host) ? [`https://${host}`, `http://${host}`] : [];
}

/** The origin of an address ("https://host:port", the default port left out); null when it has none. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) && url.host ? url.origin : null;
  } catch {
    return null;
  }
}

export const DEFAULT_DEMO_PASSWORD = "kelvary123";

type Env = Record<string, string | undefined>;

function num(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`Setting ${name} must be a non-negative number`);
  return value;
}

/** Space- or comma-separated hosts; missing or empty: the fallback. */
function hosts(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const list = raw.split(/[\s,]+/).filter(Boolean);
  for (const host of list)
    if (!/^(https?:\/\/)?[\w*.-]+(:\d+)?$/i.test(host))
      throw new Error(`Setting ${name} holds a malformed host: ${host}`);
  return list;
}

function flag(env: Env, name: string): boolean {
  const raw = (env[name] ?? "").trim().toLowerCase();
  if (raw === "" || raw === "false" || raw === "0") return false;
  if (raw === "true" || raw === "1") return true;
  throw new Error(`Setting ${name} must be true or false`);
}

/** "true", or the proxies' addresses (or address ranges), space- or comma-separated. */
function proxies(env: Env, name: string): boolean | string[] {
  const raw = (env[name] ?? "").trim();
  if (!/^[\d.:/a-f\s,]*$/i.test(raw) || /^(true|1)$/i.test(raw)) return flag(env, name);
  const list = raw.split(/[\s,]+/).filter(Boolean);
  return list.length ? list : false;
}

/** Space- or comma-separated origins, each as `new URL(...).origin` writes it. */
function origins(env: Env, name: string): string[] {
  const list = (env[name] ?? "").split(/[\s,]+/).filter(Boolean);
  return list.map((origin) => {
    const parsed = /^https?:\/\/[^/?#]+\/?$/i.test(origin) ? originOf(origin) : null;
    if (!parsed) throw new Error(`Setting ${name} holds a malformed origin: ${origin}`);
    return parsed;
  });
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === "" ? fallback : raw;
}

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = path.resolve(text(env, "DATA_DIR", "data"));
  return {
    port: num(env, "PORT", 8080),
    host: text(env, "HOST", "0.0.0.0"),
    dbFile: path.resolve(text(env, "DB_FILE", path.join("data", "kelvary.db"))),
    dataDir,
    demoPassword: text(env, "DEMO_PASSWORD", DEFAULT_DEMO_PASSWORD),
    uploadMaxBytes: num(env, "UPLOAD_MAX_BYTES", 10 * 1024 * 1024),
    distDir: path.resolve(text(env, "DIST_DIR", "dist")),
    sessionDays: num(env, "SESSION_DAYS", 30),
    sessionHours: num(env, "SESSION_HOURS", 24),
    loginMaxFailures: num(env, "LOGIN_MAX_FAILURES", 5),
    loginFailureWindowMinutes: num(env, "LOGIN_FAILURE_WINDOW_MINUTES", 15),
    loginLockMinutes: num(env, "LOGIN_LOCK_MINUTES", 15),
    loginRatePerMinute: num(env, "LOGIN_RATE_PER_MINUTE", 10),
    registerRatePerHour: num(env, "REGISTER_RATE_PER_HOUR", 10),
    logLevel: text(env, "LOG_LEVEL", "info"),
    // The app's tile address, when the build was given one, is allowed too, and the own host
    // that person photos may name.
    imageHosts: hosts(env, "CSP_IMAGE_HOSTS", [
      ...new Set([
        ...DEFAULT_IMAGE_HOSTS,
        ...[tileOrigin(env.VITE_MAP_TILES ?? "")].filter((h) => h !== null),
        ...ownHostOrigins(text(env, "VITE_OWN_HOST_MARKER", DEFAULT_OWN_HOST_MARKER)),
      ]),
    ]),
    connectHosts: hosts(env, "CSP_CONNECT_HOSTS", DEFAULT_CONNECT_HOSTS),
    trustProxy: proxies(env, "TRUST_PROXY"),
    allowedOrigins: origins(env, "ALLOWED_ORIGINS"),
    allowNullOrigin: flag(env, "ALLOW_NULL_ORIGIN"),
    ...overrides,
  };
}
