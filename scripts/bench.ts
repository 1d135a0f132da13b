// Measures the first screens in Chromium with 4x CPU throttling: bytes of JavaScript (gzip)
// loaded until the login page is usable, the time from navigation to a usable login page, and the
// time from the tap on "登录" to the main shell's first tab page. A plain static page holding only
// the login form's markup is measured the same way, and every figure is printed with its ratio to
// that page. Then the price tab: signed in, the tap on "价格" until the market chart is drawn and
// the tap on "产地价格" until the origin chart is drawn, beside the tap on "销售" (an empty tab
// page), with the JavaScript those taps load and the gzip size of the chart chunk. Run with
// `npm run bench` (it builds the app first).
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Page } from "playwright-core";
import { startLocalServer } from "../tests/browser/server";
import { launchChromium } from "../tests/browser/chromium";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_KB = 60;
const PASSWORD = "bench-pw";

const STATIC_LOGIN = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Kelvary</title></head>
<body><div><input placeholder="登录名"><input type="password" placeholder="密码">
<label><input type="checkbox" checked>记住密码</label><a href="#">游客身份</a>
<button id="go">登录</button><footer>Torvane</footer></div>
<script>document.getElementById("go").onclick=()=>{document.body.insertAdjacentHTML("beforeend","<div id=tab>首页</div>")}</script>
</body></html>`;

interface Figures {
  jsGzipBytes: number;
  toLoginMs: number;
  loginToTabMs: number;
}

function gzipSize(body: Buffer): number {
  return zlib.gzipSync(body, { level: 9 }).length;
}

async function measure(page: Page, url: string, app: boolean): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  let jsGzipBytes = 0;
  let counting = true;
  page.on("response", async (res) => {
    const type = res.headers()["content-type"] ?? "";
    const isJs = type.includes("javascript") || res.url().endsWith(".js");
    if (!isJs) return;
    const wasCounting = counting;
    try {
      const body = await res.body();
      if (wasCounting) jsGzipBytes += gzipSize(body);
    } catch {
      /* aborted */
    }
  });
  const start = Date.now();
  await page.goto(url);
  if (app) {
    await page.getByRole("button", { name: "登录" }).first().click();
    await page.getByPlaceholder("登录名").waitFor();
  } else {
    await page.getByPlaceholder("登录名").waitFor();
  }
  const toLoginMs = Date.now() - start;
  await page.waitForTimeout(50);
  counting = false;
  await page.getByPlaceholder("登录名").fill("grower");
  await page.getByPlaceholder("密码").fill(PASSWORD);
  const tap = Date.now();
  if (app) {
    await page.locator(".win[data-win=load] .kit-button", { hasText: "登录" }).click();
    await page.locator(".win[data-win=index]").nth(1).locator(".win[data-win=seriver] .home").waitFor();
  } else {
    await page.click("#go");
    await page.locator("#tab").waitFor();
  }
  const loginToTabMs = Date.now() - tap;
  return { jsGzipBytes, toLoginMs, loginToTabMs };
}

interface PriceFigures {
  emptyTabMs: number;
  priceTabMs: number;
  originMs: number;
  jsGzipBytes: number;
}

/** Resolves once the visible chart of the price tab has ink on its canvas. */
async function chartDrawn(page: Page, block: number): Promise<void> {
  await page.waitForFunction((nth) => {
    const blocks = document.querySelectorAll(".win[data-win=price] .price-block");
    const canvas = blocks[nth]?.querySelector("canvas");
    if (!canvas || !canvas.width) return false;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; i < data.length; i += 400) if (data[i] > 0) return true;
    return false;
  }, block);
}

async function measurePrice(page: Page, url: string): Promise<PriceFigures> {
  await page.goto(url);
  await page.getByRole("button", { name: "登录" }).first().click();
  await page.getByPlaceholder("登录名").fill("grower");
  await page.getByPlaceholder("密码").fill(PASSWORD);
  await page.locator(".win[data-win=load] .kit-button", { hasText: "登录" }).click();
  const shell = page.locator(".win[data-win=index]").nth(1);
  await shell.locator(".win[data-win=seriver] .home").waitFor();
  await page.waitForTimeout(200);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  let jsGzipBytes = 0;
  let counting = false;
  // The bodies still being read: they are all counted before the figures are returned.
  const reading: Array<Promise<void>> = [];
  page.on("response", (res) => {
    const type = res.headers()["content-type"] ?? "";
    if (!counting || !(type.includes("javascript") || res.url().endsWith(".js"))) return;
    reading.push(
      res.body().then(
        (body) => void (jsGzipBytes += gzipSize(body)),
        () => undefined, // aborted
      ),
    );
  });
  let t = Date.now();
  await shell.locator(".tab", { hasText: "销售" }).click();
  await shell.locator(".win[data-win=sales] .hdr-title", { hasText: "销售" }).waitFor();
  const emptyTabMs = Date.now() - t;
  counting = true;
  t = Date.now();
  await shell.locator(".tab", { hasText: "价格" }).click();
  await chartDrawn(page, 0);
  const priceTabMs = Date.now() - t;
  t = Date.now();
  await page.locator(".win[data-win=price] .price-tab", { hasText: "产地价格" }).click();
  await chartDrawn(page, 1);
  const originMs = Date.now() - t;
  counting = false;
  await Promise.all(reading);
  return { emptyTabMs, priceTabMs, originMs, jsGzipBytes };
}

/** The gzip size of the chart library's chunk in the build. */
function chartChunkGzip(): number {
  const dir = path.resolve("dist/assets");
  const file = fs.readdirSync(dir).find((f) => /^chartLib-.*\.js$/.test(f));
  return file ? gzipSize(fs.readFileSync(path.join(dir, file))) : 0;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const server = await startLocalServer({
  distDir: path.resolve("dist"),
  demoPassword: PASSWORD,
  extend: (app) =>
    app.get("/bench-static-login.html", (_req, reply) =>
      reply
        .type("text/html")
        // The plain page's own inline script; the app's pages keep the server's policy.
        .header("content-security-policy", "default-src 'self'; script-src 'unsafe-inline'")
        .send(STATIC_LOGIN),
    ),
});
const base = server.baseUrl;
const browser = await launchChromium();

/** The median of each figure of `measureOne` over RUNS fresh phone-sized pages that reach no other host. */
async function medians<T extends Record<keyof T, number>>(
  measureOne: (page: Page) => Promise<T>,
): Promise<T> {
  const all: T[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
    all.push(await measureOne(await context.newPage()));
    await context.close();
  }
  const keys = Object.keys(all[0]) as Array<keyof T>;
  return Object.fromEntries(keys.map((k) => [k, median(all.map((f) => f[k]))])) as T;
}

const series = (url: string, isApp: boolean) => medians((page) => measure(page, url, isApp));

try {
  const plain = await series(base + "/bench-static-login.html", false);
  const kelvary = await series(base + "/", true);
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + "x" : "n/a");
  const rows: Array<[string, number, number, string]> = [
    ["JavaScript until the login page is usable (gzip bytes)", kelvary.jsGzipBytes, plain.jsGzipBytes, "B"],
    ["navigation -> login page usable (ms)", kelvary.toLoginMs, plain.toLoginMs, "ms"],
    ['tap on "登录" -> first tab page shown (ms)', kelvary.loginToTabMs, plain.loginToTabMs, "ms"],
  ];
  console.log(`Kelvary first screens, Chromium with 4x CPU throttling, median of ${RUNS} runs`);
  for (const [name, k, p] of rows) console.log(`  ${name}: ${k} (static page ${p}, ratio ${ratio(k, p)})`);
  const kb = kelvary.jsGzipBytes / 1024;
  console.log(
    `  budget: ${kb.toFixed(1)} KB of ${BUDGET_KB} KB gzip ${kb <= BUDGET_KB ? "OK" : "OVER BUDGET"}`,
  );

  const price = {
    ...(await medians((page) => measurePrice(page, base + "/"))),
    chartChunkGzipBytes: chartChunkGzip(),
  };
  console.log(`Price tab, signed in, Chromium with 4x CPU throttling, median of ${RUNS} runs`);
  console.log(
    `  tap on "价格" -> market chart drawn (ms): ${price.priceTabMs} (empty tab page ${price.emptyTabMs}, ratio ${ratio(price.priceTabMs, price.emptyTabMs)})`,
  );
  console.log(`  tap on "产地价格" -> origin chart drawn (ms): ${price.originMs}`);
  console.log(`  JavaScript loaded by those taps (gzip bytes): ${price.jsGzipBytes}`);
  console.log(`  chart chunk (gzip bytes): ${price.chartChunkGzipBytes}`);
  fs.mkdirSync("bench-results", { recursive: true });
  fs.writeFileSync(
    "bench-results/latest.json",
    JSON.stringify({ runs: RUNS, kelvary, plain, price }, null, 2),
  );
} finally {
  await browser.close();
  await server.close();
}
