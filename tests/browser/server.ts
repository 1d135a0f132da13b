// The stand-in server for browser tests and the benchmark: in this process, on a free loopback
// port, with a fresh database in a temporary folder, serving a built app.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { loadConfig, type Config } from "../../server/config";
import { buildApp } from "../../server/app";

export interface LocalServer {
  app: FastifyInstance;
  baseUrl: string;
  /** The temporary folder holding the database and uploads. */
  dir: string;
  close(): Promise<void>;
}

export async function startLocalServer(opts: {
  distDir: string;
  demoPassword: string;
  /** Routes of the caller's own, added before the server listens. */
  extend?: (app: FastifyInstance) => void;
  /** Settings of the caller's own (a test of the rate limits sets them low). */
  config?: Partial<Config>;
}): Promise<LocalServer> {
  if (!fs.existsSync(path.join(opts.distDir, "index.html"))) {
    throw new Error(
      `${opts.distDir} holds no built app: build it first (npm run test:browser or npm run bench)`,
    );
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelvary-local-"));
  const config = loadConfig(
    {},
    {
      dbFile: path.join(dir, "kelvary.db"),
      dataDir: dir,
      distDir: opts.distDir,
      demoPassword: opts.demoPassword,
      logLevel: "silent",
      host: "127.0.0.1",
      port: 0,
      loginRatePerMinute: 1000,
      registerRatePerHour: 1000,
      ...opts.config,
    },
  );
  const app = await buildApp(config);
  opts.extend?.(app);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const port = typeof addr === "object" && addr ? addr.port : 0;
  return {
    app,
    dir,
    baseUrl: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
