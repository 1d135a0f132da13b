// The stand-in server, built but not listening: the built app at `/`, the logged-in base at
// `/api` (every call needs the session and answers 403 without it, unless registered public),
// the public base at `/front`, uploaded files at `/static`. First use of a database file
// migrates it and fills in the demo data; a failed fill stops the build (remove the file and
// start again). The log carries method, path without query, status and time, never a body or
// cookie; unexpected errors answer 500 `{status:false}` and are logged with their stack; a write
// the storage refuses (a full disk, a database that may only be read, said at start) answers
// `{status:false, message}` saying so. Every answer carries the security headers (securityHeaders).
import fs from "node:fs";
import path from "node:path";
import Fastify, { LogController, type FastifyError, type FastifyInstance } from "fastify";
import fastifyCookie from "@fastify/cookie";
import fastifyFormbody from "@fastify/formbody";
import fastifyMultipart from "@fastify/multipart";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import helmet from "helmet";
import type { Config } from "./config";
import type Database from "better-sqlite3";
import { markSeeded, openDatabase, writable } from "./db";
import { checkOrigins } from "./origin";
import { storageFault } from "./faults";
import { createStore } from "./store";
import * as auth from "./accounts";
import {
  NOT_SIGNED_IN,
  createRouteAdder,
  type ResourceModule,
  type SeedModule,
  type ServerContext,
} from "./context";
import { resources as allResources } from "./resources/index";
import { seeds as allSeeds } from "./seed/index";
import { LOGIN_LOCKED } from "./resources/auth";
import { UPLOAD_LIMITS, UPLOADED_NAME } from "./resources/upload";
import { BODY_LIMIT, BODY_TOO_LARGE } from "./fieldRules";

export interface BuildOptions {
  /** Default: every module of resources/index.ts. */
  resources?: ResourceModule[];
  /** Default: every module of seed/index.ts. */
  seeds?: SeedModule[];
  /** Where log lines go (default standard output). */
  logStream?: { write(line: string): void };
  /** How the database file is opened (tests open it read-only). */
  databaseOptions?: Pick<Database.Options, "readonly">;
}

const pathOnly = (url: string) => url.split("?")[0];

/** Cached for good: the file at this address never changes (its name changes with its bytes). */
export const CACHED_FOR_GOOD = "public, max-age=31536000, immutable";
/** Kept, but asked again (a 304 when unchanged) before each use. */
export const ASK_EACH_TIME = "no-cache";

/**
 * The caching of a built file: the build names every file under assets/ by a hash of its bytes,
 * so those are cached for good; the page and any other file keep their names across builds.
 */
export function builtFileCaching(distDir: string, file: string): string {
  const rel = path.relative(distDir, file).split(path.sep);
  return rel.length > 1 && rel[0] === "assets" ? CACHED_FOR_GOOD : ASK_EACH_TIME;
}

/**
 * The caching of a file of the uploads folder: an uploaded picture's name is made fresh for each
 * upload, so it is cached for good; the demo pictures the first fill copies there keep fixed names.
 */
export function uploadCaching(uploadsDir: string, file: string): string {
  const rel = "/" + path.relative(uploadsDir, file).split(path.sep).join("/");
  return UPLOADED_NAME.test(rel) ? CACHED_FOR_GOOD : ASK_EACH_TIME;
}

/**
 * The security headers of every answer: a content security policy that lets the app run its
 * own scripts only, show its own pictures and the map tiles, call its own server and the
 * weather service, and never be framed; nosniff; no full address sent to other hosts. Styles
 * may be inline (the map and the charts set them, and articles carry them).
 */
export function securityHeaders(config: Config) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:", ...config.imageHosts],
        connectSrc: ["'self'", ...config.connectHosts],
        fontSrc: ["'self'", "data:"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: "deny" as const },
    referrerPolicy: { policy: "strict-origin-when-cross-origin" as const },
    // The stand-in server speaks plain HTTP; HTTPS is the front proxy's to require.
    strictTransportSecurity: false,
  };
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === "silent"
        ? false
        : {
            level: config.logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
            serializers: { req: (req) => ({ method: req.method, path: pathOnly(req.url) }) },
          },
    // One line per request, written by the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    bodyLimit: BODY_LIMIT,
  });

  const { db, fresh } = openDatabase(config.dbFile, options.databaseOptions);
  if (!writable(db))
    app.log.error(
      { dbFile: config.dbFile },
      `The database ${config.dbFile} can only be read: logins and saves are refused until it can be written`,
    );
  app.addHook("onClose", async () => db.close());

  app.addHook("onResponse", async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        path: pathOnly(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const fault = storageFault(err);
    if (fault) {
      req.log.error(
        { method: req.method, path: pathOnly(req.url), err: { code: err.code, message: err.message } },
        "the storage refused a write",
      );
      return reply.code(200).send({ status: false, message: fault });
    }
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      req.log.error(
        {
          method: req.method,
          path: pathOnly(req.url),
          err: { type: err.name, message: err.message, stack: err.stack },
        },
        "request failed",
      );
      return reply.code(500).send({ status: false, message: "服务器内部错误" });
    }
    const message = err.code === "FST_ERR_CTP_BODY_TOO_LARGE" ? BODY_TOO_LARGE : err.message;
    return reply.code(status).send({ status: false, message });
  });

  // Under the logged-in base even a path that does not exist answers 403 without a session, so
  // nobody learns the calls without signing in.
  app.setNotFoundHandler((req, reply) => {
    const token = req.cookies?.[auth.SESSION_COOKIE];
    const signedIn = !!token && !!auth.sessionAccount(db, token);
    if (pathOnly(req.url).startsWith("/api/") && !signedIn)
      return reply.code(403).send({ status: false, message: NOT_SIGNED_IN });
    return reply.code(404).send({ status: false, message: "Not Found" });
  });

  checkOrigins(app, config);
  app.decorateRequest("account", undefined);
  // The headers are made once; every answer, errors and files included, carries them.
  const setSecurityHeaders = helmet(securityHeaders(config));
  app.addHook("onRequest", (req, reply, done) =>
    setSecurityHeaders(req.raw, reply.raw, (err) => done(err as Error | undefined)),
  );
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });
  await app.register(fastifyMultipart, { limits: { ...UPLOAD_LIMITS, fileSize: config.uploadMaxBytes } });
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, message: LOGIN_LOCKED }),
  });

  if (fs.existsSync(path.join(config.distDir, "index.html"))) {
    await app.register(fastifyStatic, {
      root: config.distDir,
      prefix: "/",
      index: ["index.html"],
      list: false,
      // The build leaves a brotli and a gzip copy beside each text file (scripts/precompress.ts).
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader("Vary", "Accept-Encoding");
        res.setHeader("Cache-Control", builtFileCaching(config.distDir, file));
      },
    });
  } else {
    app.get("/", (_req, reply) =>
      reply.code(503).type("text/plain").send("The app is not built: npm run build"),
    );
  }

  const uploads = path.join(config.dataDir, "uploads");
  fs.mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: "/static/",
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: "deny",
    cacheControl: false,
    // Uploaded files are shown as pictures, never run as pages of this origin.
    setHeaders: (res, file) => {
      res.setHeader("Cache-Control", uploadCaching(uploads, file));
      res.setHeader("X-Content-Type-Options", "nosniff");
      res.setHeader("Content-Security-Policy", "default-src 'none'; sandbox");
    },
  });

  const ctx: ServerContext = {
    app,
    api: createRouteAdder(app, db, "/api", true),
    front: createRouteAdder(app, db, "/front", false),
    db,
    store: createStore(db),
    config,
    auth,
  };
  app.decorate("ctx", ctx);
  for (const resource of options.resources ?? allResources) resource.register(ctx);

  if (fresh) {
    try {
      for (const seed of options.seeds ?? allSeeds) await seed.seed(ctx);
      markSeeded(db);
    } catch (err) {
      db.close();
      throw new Error(`Filling the demo data into ${config.dbFile} failed; remove the file and start again`, {
        cause: err,
      });
    }
  }
  return app;
}

declare module "fastify" {
  interface FastifyInstance {
    /** What the resource modules were given. */
    ctx: ServerContext;
  }
}
