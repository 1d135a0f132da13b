// Server calls and replies. A call is its base followed by its path; exactly the public paths go
// to the public base, every other path to the logged-in base. Fields travel form-encoded in the
// order given, nested ones under dotted names, truth values as "true"/"false", and empty or
// missing values as empty texts. An answer that is not JSON is a failure of the call.
// `call` logs every failure and answers undefined, so a page handles only the answers it cares
// about; calls marked `expire` apply the expired-login rule on HTTP 403.
import { http, kit, windows, type Win } from "../runtime";
import { settings } from "./settings";
import { logFailure } from "./diag";

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue> | Array<[string, FieldValue]>;

const PUBLIC_PATHS = new Set([
  "/register/save",
  "/app/mainIndex/listData",
  "/app/newsDetail",
  "/supply/detailData/isPraise",
  "/app/suppleDetail",
  "/app/supply/listData",
  "/app/laborListData",
  "/labor/save",
  "/labor/delete",
  "/labor/matchScoreListData",
  "/app/price/statistics/alllist",
  "/app/price/getDetailData",
  "/agentDetail/listData",
  "/rs/subArea",
]);

export type Base = "api" | "front";

export function baseOf(path: string): Base {
  return PUBLIC_PATHS.has(path) ? "front" : "api";
}

export function urlOf(path: string, base: Base = baseOf(path)): string {
  return (base === "front" ? settings.frontUrl : settings.apiUrl) + path;
}

export function fieldText(v: FieldValue): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "boolean") return v ? "true" : "false";
  return String(v);
}

export function encodeFields(fields: Fields = {}): http.Pairs {
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  return entries.map(([k, v]) => [k, fieldText(v)]);
}

export interface CallOptions {
  method?: "GET" | "POST";
  /** Fields sent in the query instead of the body. */
  query?: Fields;
  /** A JSON body instead of form fields. */
  json?: unknown;
  /** Override the base the path would go to (the one path that lives on both). */
  base?: Base;
  /** Apply the expired-login rule: on 403 open the login page with its toast. */
  expire?: boolean;
  /** Hold this window's events until the answer has come. */
  blocking?: Win | { blocking<T>(p: Promise<T>): Promise<T> };
  /** A loader without a failure step: a failure is neither shown nor logged. */
  quiet?: boolean;
}

export interface Failure {
  /** HTTP status, or 0 when no answer came. */
  status: number;
  error: string;
  /** The answer's own `message`, when an error status came with one (a rate limit's text). */
  message?: string;
}

/** The HTTP status of a refusal for too many attempts; its answer says so in its `message`. */
export const TOO_MANY = 429;

/** The `message` of an answer text that is a JSON object, if it has a non-blank one. */
function messageIn(body: string): string | undefined {
  try {
    const m = (JSON.parse(body) as { message?: unknown } | null)?.message;
    return typeof m === "string" && m.trim() ? m : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What to show for a call refused with an error status (4xx): the answer's message; for too
 * many attempts without one, `limitText`. Undefined for a failure that is no refusal (no answer,
 * a server error, a 4xx without a message), which the page handles as a failed call.
 */
export function refusalOf(failure: Failure, limitText: string): string | undefined {
  if (failure.status < 400 || failure.status >= 500) return undefined;
  return failure.message ?? (failure.status === TOO_MANY ? limitText : undefined);
}

/** The text to show for a refusal: its own message, or the page's text when it brought none. */
export function refusalText(message: string | null | undefined, fallback: string): string {
  return message && message.trim() ? message : fallback;
}

export type Outcome<T> = { ok: true; data: T } | { ok: false; failure: Failure };

export const EXPIRED_TEXT = "您登陆时间过长，请重新登陆";

/** The expired-login rule: the login page on top, with its toast; the screen below keeps its state. */
let expiredLogin: windows.Win | null = null;

export function loginExpired(): void {
  // A page with several calls meets several 403s: the login page they opened is still in front.
  if (expiredLogin && !expiredLogin.closed && windows.currentWindow() === expiredLogin) return;
  expiredLogin = windows.openWindow("load", {}, { id: "load" });
  kit.toast(EXPIRED_TEXT);
}

/** A call answering its outcome; failures are logged (unless quiet) and the 403 rule applied. */
export async function request<T = any>(
  path: string,
  fields: Fields = {},
  opts: CallOptions = {},
): Promise<Outcome<T>> {
  const method = opts.method ?? "POST";
  const req: http.HttpRequest = {
    method,
    url: urlOf(path, opts.base),
    query: encodeFields(opts.query ?? (method === "GET" ? fields : [])),
  };
  if (method === "POST") {
    if (opts.json !== undefined) req.json = opts.json;
    else req.form = encodeFields(fields);
  }
  const work = (async (): Promise<Outcome<T>> => {
    let res: http.HttpResponse;
    try {
      res = await http.send(req);
    } catch (err) {
      return { ok: false, failure: { status: 0, error: err instanceof Error ? err.message : String(err) } };
    }
    if (res.status < 200 || res.status >= 300) {
      const message = messageIn(res.body);
      return { ok: false, failure: { status: res.status, error: `HTTP ${res.status}`, message } };
    }
    try {
      const data = JSON.parse(res.body) as T;
      if (data === null || typeof data !== "object") throw new Error("answer is not an object");
      return { ok: true, data };
    } catch {
      return { ok: false, failure: { status: res.status, error: "answer is not JSON" } };
    }
  })();
  const out = opts.blocking
    ? await ("hold" in opts.blocking ? opts.blocking.hold(work) : opts.blocking.blocking(work))
    : await work;
  if (!out.ok && !opts.quiet) {
    logFailure(method, path, out.failure.status, out.failure.error);
    if (opts.expire && out.failure.status === 403) loginExpired();
  }
  return out;
}

/** A call answering its JSON object, or undefined after a failure (already logged). */
export async function call<T = any>(
  path: string,
  fields: Fields = {},
  opts: CallOptions = {},
): Promise<T | undefined> {
  const out = await request<T>(path, fields, opts);
  return out.ok ? out.data : undefined;
}

/** The shape of a save answer. */
export interface SaveAnswer {
  status?: boolean;
  message?: string | null;
  [k: string]: unknown;
}

/** A save answer counts as success only when `status` is exactly true. */
export function saved(answer: SaveAnswer | undefined): boolean {
  return !!answer && answer.status === true;
}

/** The text of an answer's message, "" when absent. */
export function messageOf(answer: SaveAnswer | undefined): string {
  const m = answer?.message;
  return m === null || m === undefined ? "" : String(m);
}

/** `done`, unless the server refused the save and said why: then its message. */
export function doneText(answer: SaveAnswer, done: string): string {
  return saved(answer) || !messageOf(answer) ? done : messageOf(answer);
}
