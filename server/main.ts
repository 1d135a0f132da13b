// Starts the stand-in server: settings from the environment, then listen and print the
// address and the demo accounts.
import { DEFAULT_DEMO_PASSWORD, loadConfig } from "./config";
import { buildApp } from "./app";
import { writable } from "./db";
import { DEMO_ACCOUNTS } from "./seed/accounts";

const config = loadConfig();
const app = await buildApp(config);
await app.listen({ port: config.port, host: config.host });

/**
 * Read only after `listen` has resolved, since there is no address before that. With port 0 the
 * system picks the port, and this gives the real one.
 */
const address = app.server.address();
const port = typeof address === "object" && address ? address.port : config.port;
/**
 * The wildcard addresses mean every interface and are no address to open in a browser.
 */
const shownHost = config.host === "0.0.0.0" || config.host === "::" ? "localhost" : config.host;
const password =
  config.demoPassword === DEFAULT_DEMO_PASSWORD
    ? `password: ${DEFAULT_DEMO_PASSWORD} (DEMO_PASSWORD)`
    : "password: the DEMO_PASSWORD setting";
console.log(`Kelvary is running at http://${shownHost}:${port}/`);
const readOnly = writable(app.ctx.db) ? "" : " (read-only: logins and saves are refused)";
console.log(`Database: ${config.dbFile}${readOnly}`);
console.log(`Demo accounts (${password}):`);
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.loginName.padEnd(12)} ${a.roleNames}`);

// `once` removes the handler after the first signal, so a second one of the same kind ends the
// process at once if closing hangs.
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
