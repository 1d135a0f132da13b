import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";

export default defineConfig({
  plugins: [preact({ prerender: { enabled: false } })],
  test: {
    // A hang still fails, but not a test that is merely slow on a busy machine: a server test
    // starts a seeded app of its own and logs in through real password hashing (one to four
    // seconds on a quiet machine), and a page test's first page load brings its modules in; with
    // every core taken these take several times as long, past the default of 5 s.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          setupFiles: ["src/testing/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          environment: "node",
          // The server runs in a zone other than the region's, as on a host kept in UTC: its
          // stamps and days must still be the region's (TIME_ZONE).
          env: { TZ: "UTC" },
          setupFiles: ["server/testing/setup.ts"],
        },
      },
    ],
  },
});
