import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { precompressPlugin } from "./scripts/precompress.ts";

const FIRST_SCREEN = /[\\/]src[\\/]shell[\\/](index|seriver|load)\.tsx$/;

const server = "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [preact({ prerender: { enabled: false } }), precompressPlugin()],
  build: {
    outDir: "dist",
    target: "es2020",
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The pages of the first screen and the login form, with what they use, travel with
            // the start-up code: one file, asked for beside it, instead of a chain of small ones.
            { name: "first", test: FIRST_SCREEN, priority: 2 },
            { name: "shared", test: /[\\/]src[\\/](common|runtime)[\\/]/, minShareCount: 2, priority: 1 },
          ],
        },
      },
    },
  },
  // The proxy keeps the browser's Host, so the server takes the dev server's origin for its own
  // and answers the app's changing calls.
  server: {
    proxy: Object.fromEntries(
      ["/api", "/front", "/static"].map((base) => [base, { target: server, changeOrigin: false }]),
    ),
  },
});
