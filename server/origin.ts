// Changing calls only from the app's own pages. A browser names the page that makes a call in
// `Origin` (and, without it, tells in `Sec-Fetch-Site` whether the page is of another site); a
// call whose page is of another origin than the app's own, and not one the ALLOWED_ORIGINS
// setting lists, is refused before its body is read, so a page elsewhere cannot make a signed-in
// browser save or delete. `Origin: null` (a page loaded from a file, or a sandboxed one) is
// refused unless ALLOW_NULL_ORIGIN allows it. A call with neither header, as a native client
// sends it, is answered. Reads (GET and HEAD) are never checked.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { originOf, type Config } from "./config";

export const FOREIGN_ORIGIN = "请求来源不被允许";

const READS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * The app's own origin as the browser addressed it: the request's scheme and Host (behind a
 * proxy the TRUST_PROXY setting trusts, X-Forwarded-Proto and X-Forwarded-Host).
 */
export function ownOrigin(req: FastifyRequest): string | null {
  return req.host ? originOf(`${req.protocol}://${req.host}`) : null;
}

export function originAllowed(req: FastifyRequest, config: Config): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) {
    const site = req.headers["sec-fetch-site"];
    return site !== "cross-site" && site !== "same-site";
  }
  if (origin === "null") return config.allowNullOrigin;
  const own = originOf(origin);
  return own !== null && (own === ownOrigin(req) || config.allowedOrigins.includes(own));
}

/** Refuses changing calls from other origins with HTTP 403 `{status:false, message}`. */
export function checkOrigins(app: FastifyInstance, config: Config): void {
  app.addHook("onRequest", async (req, reply) => {
    if (READS.has(req.method) || originAllowed(req, config)) return;
    req.log.warn(
      {
        method: req.method,
        path: req.url.split("?")[0],
        origin: req.headers.origin ?? null,
        site: req.headers["sec-fetch-site"] ?? null,
        own: ownOrigin(req),
      },
      "call from another origin refused (ALLOWED_ORIGINS, TRUST_PROXY)",
    );
    return reply.code(403).send({ status: false, message: FOREIGN_ORIGIN });
  });
}
