// The build's output as the server sends it: the page asks for the first screen's script at once,
// carries no inline script (the content policy would refuse it), and every text file has its
// compressed copies beside it.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const dist = path.resolve("dist-test");
const page = () => fs.readFileSync(path.join(dist, "index.html"), "utf8");

describe("the built app", () => {
  it("preloads the first screen's script, which holds the home page and the login form", () => {
    const preloaded = [
      ...page().matchAll(/<link rel="modulepreload"[^>]* href="\/(assets\/[^"]+\.js)"/g),
    ].map((m) => m[1]);
    const first = preloaded.find((f) => /^assets\/first-/.test(f));
    expect(first, page()).toBeDefined();
    const code = fs.readFileSync(path.join(dist, first!), "utf8");
    for (const name of ["index", "seriver", "load"])
      expect(code).toMatch(new RegExp(`name:["'\`]${name}["'\`]`));
  });

  it("has no inline script", () => {
    for (const tag of page().match(/<script\b[^>]*>/g) ?? []) expect(tag).toMatch(/\bsrc=/);
  });

  it("leaves a brotli and a gzip copy beside each script, style sheet and page", () => {
    const files = fs
      .readdirSync(dist, { recursive: true, encoding: "utf8" })
      .filter((f) => /\.(js|css|html)$/.test(f));
    expect(files.length).toBeGreaterThan(10);
    const missing = files.filter(
      (f) => !fs.existsSync(path.join(dist, f + ".br")) || !fs.existsSync(path.join(dist, f + ".gz")),
    );
    // A copy is only left out where it would be no smaller, which only a tiny file can be.
    for (const f of missing) expect(fs.statSync(path.join(dist, f)).size, f).toBeLessThan(200);
  });
});
