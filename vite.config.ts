import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { precompressPlugin } from "./scripts/precompress.ts";

export default defineConfig({
  plugins: [preact({ prerender: { enabled: false } }), precompressPlugin()],
  build: {
    outDir: "dist",
    target: "es2020",
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: {
      "/api": "http://127.0.0.1:8080",
      "/front": "http://127.0.0.1:8080",
      "/static": "http://127.0.0.1:8080",
    },
  },
});
