// Finds and starts Chromium for the browser tests and the benchmark: the CHROMIUM_PATH setting,
// else the first Chromium on the PATH; headless, with the sandbox off only when running as root
// (Chromium refuses to start sandboxed as root).
import { execFileSync } from "node:child_process";
import { chromium, type Browser } from "playwright-core";

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      /* not this one */
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchChromium(): Promise<Browser> {
  const root = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // playwright-core adds --no-sandbox unless told the sandbox may be used.
    chromiumSandbox: !root,
    args: CHROMIUM_ARGS,
  });
}
