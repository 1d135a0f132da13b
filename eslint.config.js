/*
 * Holds the lint rules that keep the program's layers apart, on top of typescript-eslint's
 * recommended set. The entries apply in order, and where several match a file, a later setting of
 * the same rule replaces the earlier one whole. Page folders are barred from browser globals and
 * from the chart and map libraries, and server/store from the HTTP layer. Test files are left out
 * of both boundaries.
 */
import tseslint from "typescript-eslint";

/**
 * A new page folder must be added here, or the restrictions on globals and imports do not reach
 * it.
 */
const pageFolders = [
  "src/shell/**",
  "src/market/**",
  "src/information/**",
  "src/enterprise/**",
  "src/coldstore/**",
  "src/brokers/**",
  "src/guidance/**",
];

/**
 * no-restricted-globals reports the bare global only, so a page may still use an import or a local
 * of the same name.
 */
const domGlobals = [
  "localStorage",
  "sessionStorage",
  "fetch",
  "XMLHttpRequest",
  "alert",
  "confirm",
  "prompt",
  "document",
  "window",
  "navigator",
  "history",
  "location",
  "globalThis",
  "self",
  "Audio",
  "Image",
  "FileReader",
  "WebSocket",
].map((name) => ({ name, message: "Pages reach the platform only through src/runtime." }));

/**
 * The first entry holds ignores alone, which makes it global; beside files, ignores narrows just
 * that entry.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-test/**",
      "node_modules/**",
      "data/**",
      "tests/browser/artifacts/**",
      "bench-results/**",
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
    },
  },
  {
    files: pageFolders,
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-globals": ["error", ...domGlobals],
      "no-restricted-properties": [
        "error",
        { object: "document", property: "cookie", message: "Cookies belong to the runtime's http module." },
      ],
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "leaflet", message: "Use the runtime's map module." },
            { name: "chart.js", message: "Use the runtime's chart module." },
            { name: "chartjs-plugin-annotation", message: "Use the runtime's chart module." },
          ],
          patterns: [
            { group: ["leaflet/*"], message: "Use the runtime's map module." },
            { group: ["chart.js/*"], message: "Use the runtime's chart module." },
          ],
        },
      ],
    },
  },
  {
    // The store is a data layer: it knows nothing of requests, routes or access rules.
    files: ["server/store/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                "**/context",
                "**/access",
                "**/auth",
                "**/accounts",
                "**/app",
                "**/resources",
                "**/resources/**",
                "fastify",
                "@fastify/*",
              ],
              message: "The store imports nothing of the HTTP layer.",
            },
          ],
        },
      ],
    },
  },
);
