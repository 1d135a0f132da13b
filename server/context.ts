// What a resource module gets to register its calls: route adders for the two bases, the
// database, the record store, the settings and the account helpers. A handler receives the
// request's fields as texts (query and form body merged; the body wins) and returns the JSON
// answer; throwing a Refusal answers `{status:false, message}` with HTTP 200.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Config } from "./config";
import type { DB } from "./db";
import type { Store } from "./store";
import * as auth from "./auth";
import type { Account } from "./auth";

export type Fields = Record<string, string>;

export interface HandlerRequest {
  /** The signed-in account, when the request carries a live session. */
  account?: Account;
  raw: FastifyRequest;
  reply: FastifyReply;
}

export type Handler = (fields: Fields, req: HandlerRequest) => unknown;

export interface RouteOptions {
  /** Answer without a login (api base only; every front call is public). */
  public?: boolean;
  /** Per-client-address limit for this call, e.g. `{ max: 10, timeWindow: 60_000 }`. */
  rateLimit?: { max: number; timeWindow: number | string };
  /** The call takes a JSON body (read from `req.raw.body`); its query still gives the fields. */
  json?: boolean;
}

export interface RouteAdder {
  /** "/api" or "/front". */
  readonly prefix: string;
  post(path: string, handler: Handler, opts?: RouteOptions): void;
  get(path: string, handler: Handler, opts?: RouteOptions): void;
  /** GET and POST. */
  any(path: string, handler: Handler, opts?: RouteOptions): void;
}

export interface ServerContext {
  /** The Fastify instance, for the rare call that needs more than a RouteAdder. */
  app: FastifyInstance;
  api: RouteAdder;
  front: RouteAdder;
  db: DB;
  store: Store;
  config: Config;
  auth: typeof auth;
}

export interface ResourceModule {
  register(ctx: ServerContext): void;
}

export interface SeedModule {
  seed(ctx: ServerContext): void | Promise<void>;
}

/** A refusal the user is shown: answered as `{status:false, message}`. */
export class Refusal extends Error {}

export const NOT_SIGNED_IN = "未登录";

function addTexts(out: Fields, source: unknown): void {
  if (typeof source !== "object" || source === null || Array.isArray(source) || Buffer.isBuffer(source))
    return;
  for (const [key, raw] of Object.entries(source)) {
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value === "string") out[key] = value;
    else if (typeof value === "number" || typeof value === "boolean") out[key] = String(value);
  }
}

/** The request's query and body fields as texts; a repeated name keeps its first value. */
export function requestFields(req: FastifyRequest): Fields {
  const out = Object.create(null) as Fields;
  addTexts(out, req.query);
  addTexts(out, req.body);
  return out;
}

export function createRouteAdder(app: FastifyInstance, db: DB, prefix: string, gated: boolean): RouteAdder {
  const add = (
    method: "GET" | "POST" | Array<"GET" | "POST">,
    path: string,
    handler: Handler,
    opts: RouteOptions = {},
  ) => {
    const needsLogin = gated && !opts.public;
    app.route({
      method,
      url: prefix + path,
      config: { ...(opts.rateLimit ? { rateLimit: opts.rateLimit } : {}), jsonBody: !!opts.json },
      onRequest: async (req, reply) => {
        const token = req.cookies[auth.SESSION_COOKIE];
        const account = token ? auth.sessionAccount(db, token) : null;
        if (account) req.account = account;
        else if (needsLogin) return reply.code(403).send({ status: false, message: NOT_SIGNED_IN });
      },
      handler: async (req, reply) => {
        try {
          const answer = await handler(requestFields(req), { account: req.account, raw: req, reply });
          return reply.sent ? reply : (answer ?? {});
        } catch (err) {
          if (err instanceof Refusal) return { status: false, message: err.message };
          throw err;
        }
      },
    });
  };
  return {
    prefix,
    post: (path, handler, opts) => add("POST", path, handler, opts),
    get: (path, handler, opts) => add("GET", path, handler, opts),
    any: (path, handler, opts) => add(["GET", "POST"], path, handler, opts),
  };
}

declare module "fastify" {
  interface FastifyRequest {
    account?: Account;
  }
}
