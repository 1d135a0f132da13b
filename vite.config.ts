import { defineConfig } from "vite";
import preact from "@preact/preset-vite";

const server = "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [preact({ prerender: { enabled: false } })],
  build: { outDir: "dist", target: "es2020", sourcemap: false, chunkSizeWarningLimit: 800 },
  // The proxy keeps the browser's Host, so the server takes the dev server's origin for its own
  // and answers the app's changing calls.
  server: {
    proxy: Object.fromEntries(
      ["/api", "/front", "/static"].map((base) => [base, { target: server, changeOrigin: false }]),
    ),
  },
});
