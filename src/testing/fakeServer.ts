// The fake transport of page tests. It answers from a table keyed by method, base and path, and
// records every request as ordered pairs. A call nobody told it to answer is recorded as
// unexpected and fails the test (checked after each test), naming the path.
import { http } from "../runtime";
import { settings } from "../common/settings";

export interface Sent {
  method: "GET" | "POST";
  base: "api" | "front" | "other";
  path: string;
  query: http.Pairs;
  form: http.Pairs;
  json?: unknown;
  multipart?: http.HttpRequest["multipart"];
  /** Query and form fields together, as one object (last value wins). */
  fields: Record<string, string>;
}

export type Reply =
  | { status?: number; json?: unknown; body?: string }
  | { network: true }
  | ((req: Sent) => Reply | Promise<Reply>);

interface Route {
  key: string;
  replies: Reply[];
  /** Keep answering with the last reply. */
  sticky: boolean;
}

function split(url: string): { base: Sent["base"]; path: string } {
  if (url.startsWith(settings.apiUrl + "/")) return { base: "api", path: url.slice(settings.apiUrl.length) };
  if (url.startsWith(settings.frontUrl + "/"))
    return { base: "front", path: url.slice(settings.frontUrl.length) };
  return { base: "other", path: url };
}

export class FakeServer {
  readonly sent: Sent[] = [];
  readonly unexpected: string[] = [];
  private routes = new Map<string, Route>();

  private static key(method: string, base: string, path: string) {
    return `${method} ${base} ${path}`;
  }

  /** Answer every call to this path (POST on its usual base unless given) with the reply. */
  on(path: string, reply: Reply, opts: { method?: "GET" | "POST"; base?: "api" | "front" } = {}): this {
    const key = FakeServer.key(opts.method ?? "POST", opts.base ?? "any", path);
    this.routes.set(key, { key, replies: [reply], sticky: true });
    return this;
  }

  /** Answer the next calls to this path one by one with the given replies. */
  queue(
    path: string,
    replies: Reply[],
    opts: { method?: "GET" | "POST"; base?: "api" | "front" } = {},
  ): this {
    const method = opts.method ?? "POST";
    const key = FakeServer.key(method, opts.base ?? "any", path);
    this.routes.set(key, { key, replies: [...replies], sticky: false });
    return this;
  }

  /** A reply the test releases later: answer with `release(reply)`. */
  deferred(): { reply: Reply; release(r: Reply): void } {
    let release!: (r: Reply) => void;
    const p = new Promise<Reply>((res) => (release = res));
    return { reply: () => p, release };
  }

  calls(path: string): Sent[] {
    return this.sent.filter((s) => s.path === path);
  }

  last(path: string): Sent {
    const c = this.calls(path);
    if (!c.length) throw new Error(`no call to ${path}`);
    return c[c.length - 1];
  }

  readonly transport: http.Transport = async (req) => {
    const { base, path } = split(req.url);
    const form = req.form ?? req.multipart?.fields ?? [];
    const sent: Sent = {
      method: req.method,
      base,
      path,
      query: req.query,
      form,
      json: req.json,
      multipart: req.multipart,
      fields: Object.fromEntries([...req.query, ...form]),
    };
    this.sent.push(sent);
    const route =
      this.routes.get(FakeServer.key(req.method, base, path)) ??
      this.routes.get(FakeServer.key(req.method, "any", path));
    if (!route || route.replies.length === 0) {
      this.unexpected.push(`${req.method} ${base} ${path}`);
      return { status: 599, body: "unexpected call in test" };
    }
    let reply = route.sticky ? route.replies[0] : route.replies.shift()!;
    while (typeof reply === "function") reply = await reply(sent);
    if ("network" in reply) throw new TypeError("Failed to fetch");
    const body = reply.body ?? JSON.stringify(reply.json ?? {});
    return { status: reply.status ?? 200, body };
  };
}
