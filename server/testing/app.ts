// A server on a fresh database in a temporary folder, for tests with `app.inject`.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { loadConfig, type Config } from "../config";
import { buildApp, type BuildOptions } from "../app";
import type { ServerContext } from "../context";

export interface TestApp {
  app: FastifyInstance;
  ctx: ServerContext;
  config: Config;
  /** The temporary folder holding the database and the data folder. */
  dir: string;
  /**
   * Form-encoded POST (or GET with the fields in the query), with an optional cookie header.
   * With `json`, a POST whose fields travel in the query and whose body is that JSON.
   */
  call(
    url: string,
    fields?: Record<string, string>,
    opts?: { cookie?: string; method?: "GET" | "POST"; json?: unknown },
  ): Promise<LightMyRequestResponse>;
  /** Logs in (password: the demo password) and answers the cookie header for later calls. */
  login(
    loginName: string,
    opts?: { password?: string; rememberMe?: boolean; clientId?: string },
  ): Promise<string>;
  close(): Promise<void>;
}

export const TEST_PASSWORD = "test-demo-pw";

export async function makeTestApp(opts: BuildOptions & { config?: Partial<Config> } = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelvary-test-"));
  const config = loadConfig(
    {},
    {
      dbFile: path.join(dir, "kelvary.db"),
      dataDir: dir,
      distDir: path.join(dir, "dist"),
      demoPassword: TEST_PASSWORD,
      logLevel: "silent",
      ...opts.config,
    },
  );
  let app: FastifyInstance;
  try {
    app = await buildApp(config, opts);
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }

  const call: TestApp["call"] = (url, fields = {}, { cookie, method = "POST", json } = {}) => {
    const body = new URLSearchParams(fields).toString();
    const headers: Record<string, string> = cookie ? { cookie } : {};
    if (json !== undefined) {
      headers["content-type"] = "application/json";
      return app.inject({ method: "POST", url: `${url}?${body}`, headers, payload: JSON.stringify(json) });
    }
    if (method === "GET") return app.inject({ method, url: body ? `${url}?${body}` : url, headers });
    headers["content-type"] = "application/x-www-form-urlencoded";
    return app.inject({ method, url, headers, payload: body });
  };

  return {
    app,
    ctx: app.ctx,
    config,
    dir,
    call,
    async login(loginName, { password = config.demoPassword, rememberMe = true, clientId = "" } = {}) {
      const res = await call("/api/login", {
        username: loginName,
        password,
        rememberMe: String(rememberMe),
        clientId,
      });
      const sid = res.cookies.find((c) => c.name === "kelvary_sid");
      if (!res.json().status || !sid) throw new Error(`login as ${loginName} failed: ${res.body}`);
      return `kelvary_sid=${sid.value}`;
    },
    /** Closes the server and removes the folder; a second call does nothing. */
    async close() {
      if (!fs.existsSync(dir)) return;
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
