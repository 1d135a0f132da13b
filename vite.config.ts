import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { precompressPlugin } from "./scripts/precompress.ts";

const FIRST_SCREEN = /[\\/]src[\\/]shell[\\/](index|seriver|load)\.tsx$/;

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
  server: {
    proxy: {
      "/api": "http://127.0.0.1:8080",
      "/front": "http://127.0.0.1:8080",
      "/static": "http://127.0.0.1:8080",
    },
  },
});
