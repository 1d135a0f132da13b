// Finds Chromium: the CHROMIUM_PATH setting, else the first Chromium on the PATH.
import { execFileSync } from "node:child_process";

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
