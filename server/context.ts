// What a resource module gets to register its calls: route adders for the two bases, the
// database, the record store, the settings and the account helpers. A handler receives the
// request's fields as texts (query and form body merged; the body wins) and returns the JSON
// answer; throwing a Refusal answers `{status:false, message}` with HTTP 200.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Config } from "./config";
import type { DB } from "./db";
import type { Fields, Store } from "./store";
import * as auth from "./accounts";
import type { Account } from "./accounts";
import { fieldsProblem, jsonProblem } from "./fieldRules";

export type { Fields };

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
  /**
   * What the body must be. "form": a form-encoded body with a field besides `id`, else HTTP 400
   * and the handler is not called (the default of `save`). "json": a JSON body, left to the
   * handler as `raw.body`; the fields are then the query's only (`save(path, h, {body:"json"})`
   * for a save that takes a JSON array). Default of the other adders: any body, or none.
   */
  body?: "form" | "json";
  /**
   * Per-client-address limit for this call, e.g. `{ max: 10, timeWindow: 60_000 }`; past it the
   * call answers HTTP 429 `{status:false, message}` (default message: the login's).
   */
  rateLimit?: { max: number; timeWindow: number | string; message?: string };
}

export interface RouteAdder {
  /** "/api" or "/front". */
  readonly prefix: string;
  post(path: string, handler: Handler, opts?: RouteOptions): void;
  get(path: string, handler: Handler, opts?: RouteOptions): void;
  /** GET and POST. */
  any(path: string, handler: Handler, opts?: RouteOptions): void;
  /** POST of a call that creates or changes records: the body must be form fields (see `body`). */
  save(path: string, handler: Handler, opts?: RouteOptions): void;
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

/** A request no form sends: answered with HTTP 400 and `{status:false, message}`. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

export const NOT_SIGNED_IN = "未登录";
export const NOT_A_FORM = "请求内容不正确";
export const TOO_MANY_FIELDS = "表单字段过多";
export const TOO_DEEP = "字段名层级过深";
/** More fields than any form of the app sends. */
export const MAX_FIELDS = 400;
/** Dotted levels of a field name ("a.b.c" has three). */
export const MAX_DEPTH = 8;

/** Refuses fields that no form sends: too many of them, or names nested too deep. */
export function checkFields(fields: Fields): Fields {
  const names = Object.keys(fields);
  if (names.length > MAX_FIELDS) throw new BadRequest(TOO_MANY_FIELDS);
  if (names.some((name) => name.split(".").length > MAX_DEPTH)) throw new BadRequest(TOO_DEEP);
  return fields;
}

function addTexts(out: Fields, source: unknown): void {
  if (typeof source !== "object" || source === null || Array.isArray(source) || Buffer.isBuffer(source))
    return;
  for (const [key, raw] of Object.entries(source)) {
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value === "string") out[key] = value;
    else if (typeof value === "number" || typeof value === "boolean") out[key] = String(value);
  }
}

const isForm = (req: FastifyRequest) =>
  (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase() ===
  "application/x-www-form-urlencoded";

/**
 * The request's query and body fields as texts; a repeated name keeps its first value. Too many
 * fields or names nested too deep are refused (BadRequest), whatever the call.
 */
export function requestFields(req: FastifyRequest, body: RouteOptions["body"] = undefined): Fields {
  const out = Object.create(null) as Fields;
  addTexts(out, req.query);
  if (body === "form") {
    const own = Object.create(null) as Fields;
    if (isForm(req)) addTexts(own, req.body);
    // A form naming nothing but a record's id describes no record either.
    if (Object.keys(own).every((name) => name === "id")) throw new BadRequest(NOT_A_FORM);
    Object.assign(out, own);
  } else if (body === "json") {
    if (!(req.headers["content-type"] ?? "").toLowerCase().startsWith("application/json"))
      throw new BadRequest(NOT_A_FORM);
  } else addTexts(out, req.body);
  return checkFields(out);
}

function rateLimitOf({ message, ...limit }: NonNullable<RouteOptions["rateLimit"]>) {
  return message ? { ...limit, errorResponseBuilder: () => ({ statusCode: 429, message }) } : limit;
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
      config: opts.rateLimit ? { rateLimit: rateLimitOf(opts.rateLimit) } : {},
      onRequest: async (req, reply) => {
        const token = req.cookies[auth.SESSION_COOKIE];
        const account = token ? auth.sessionAccount(db, token) : null;
        if (account) req.account = account;
        else if (needsLogin) return reply.code(403).send({ status: false, message: NOT_SIGNED_IN });
      },
      handler: async (req, reply) => {
        try {
          const fields = requestFields(req, opts.body);
          // A POST-only call (a save, a delete) is also held to the date and number formats.
          const problem =
            fieldsProblem(fields, method === "POST", path) ??
            (opts.body === "json" ? jsonProblem(req.body, path) : null);
          if (problem) throw new Refusal(problem);
          const answer = await handler(fields, {
            account: req.account,
            raw: req,
            reply,
          });
          return reply.sent ? reply : (answer ?? {});
        } catch (err) {
          if (err instanceof Refusal) return { status: false, message: err.message };
          if (err instanceof BadRequest) return reply.code(400).send({ status: false, message: err.message });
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
    save: (path, handler, opts) => add("POST", path, handler, { body: "form", ...opts }),
  };
}

declare module "fastify" {
  interface FastifyRequest {
    account?: Account;
  }
}
