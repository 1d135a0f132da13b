// Measures the first screens in Chromium under two profiles: 4x CPU throttling alone, and a slow
// phone network besides (150 ms round trip, 1.6 Mbps down, 750 kbps up); BENCH_PROFILES=cpu or
// =phone runs one of them. Per profile: bytes of JavaScript (gzip) loaded until the login page
// is usable (the chart chunk, fetched ahead once the app is idle, counted apart), the files and
// bytes the server sent until then, the time from navigation to a usable login page, and the
// time from the tap on "登录" to the main shell's first tab page. A plain static page holding the
// login form's markup and, as inert text, the same text the app was sent until then, is measured
// the same way, and every figure is printed with its ratio to that page. Then the price tab: signed in, the tap on "价格" until the market chart is drawn and
// the tap on "产地价格" until the origin chart is drawn, beside the tap on "销售" (an empty tab
// page), with the JavaScript those taps load, the bytes sent for them and the gzip size of the
// chart chunk. The plain page is sent compressed like the app's files. A tap comes once the
// screen before it has settled (no request in flight for half a second), as a person's would.
// Run with `npm run bench` (it builds the app first).
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { CDPSession, Page } from "playwright-core";
import { startLocalServer } from "../tests/browser/server";
import { launchChromium } from "../tests/browser/chromium";
import { brotli, gzip } from "./precompress";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_KB = 60;
const PASSWORD = "bench-pw";

/**
 * The plain page: the login form's markup, and before it the text the app's server sent until its
 * login page was usable (scripts, styles, page, answers; not pictures), as inert text in the head,
 * so the plain page carries the same bytes in one file and shows its form once they have arrived.
 */
const staticLogin = (carried: string) =>
  STATIC_LOGIN.replace(
    "</head>",
    `<script type="text/plain">${carried.replaceAll("</", "<\\/")}</script></head>`,
  );

const STATIC_LOGIN = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Kelvary</title></head>
<body><div><input placeholder="登录名"><input type="password" placeholder="密码">
<label><input type="checkbox" checked>记住密码</label><a href="#">游客身份</a>
<button id="go">登录</button><footer>Torvane</footer></div>
<script>document.getElementById("go").onclick=()=>{document.body.insertAdjacentHTML("beforeend","<div id=tab>首页</div>")}</script>
</body></html>`;

interface Profile {
  name: string;
  label: string;
  network?: { latencyMs: number; downKbps: number; upKbps: number };
}

const PROFILES: Profile[] = [
  { name: "cpu", label: "4x CPU throttling" },
  {
    name: "phone",
    label: "4x CPU throttling, 150 ms round trip, 1.6 Mbps down, 750 kbps up",
    network: { latencyMs: 150, downKbps: 1600, upKbps: 750 },
  },
];

/** Slows the page down to the profile, and counts what the server sends while `counting()`. */
async function throttle(page: Page, profile: Profile, counting: () => boolean) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  if (profile.network) {
    const { latencyMs, downKbps, upKbps } = profile.network;
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: latencyMs,
      downloadThroughput: (downKbps * 1000) / 8,
      uploadThroughput: (upKbps * 1000) / 8,
    });
  }
  const sent = { files: 0, bytes: 0 };
  cdp.on("Network.loadingFinished", (e) => {
    if (!counting()) return;
    sent.files++;
    sent.bytes += e.encodedDataLength;
  });
  return sent;
}

/** Resolves once no request of the page has been in flight for half a second. */
async function settled(page: Page): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const start = () => void inFlight++;
  const end = () => {
    inFlight--;
    last = Date.now();
  };
  page.on("request", start);
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  try {
    while (inFlight > 0 || Date.now() - last < 500) await page.waitForTimeout(100);
  } finally {
    page.off("request", start);
    page.off("requestfinished", end);
    page.off("requestfailed", end);
  }
}

/** Resolves once the nth element matching `selector` is laid out; checked on every frame. */
async function shown(page: Page, selector: string, nth = 0): Promise<void> {
  await page.waitForFunction(
    ([sel, i]) => {
      const el = document.querySelectorAll(sel)[i];
      return !!el && el.getBoundingClientRect().width > 0;
    },
    [selector, nth] as const,
    { polling: "raf" },
  );
}

const CHART_CHUNK = /\/chartLib-[^/]*\.js$/;
const LOGIN_FIELD = 'input[placeholder="登录名"]';
const HOME = ".win[data-win=index] .win[data-win=seriver] .home";

interface Figures {
  jsGzipBytes: number;
  /** The part of it that is the chart chunk, which the app fetches ahead once it is idle. */
  aheadGzipBytes: number;
  toLoginMs: number;
  filesSent: number;
  bytesSent: number;
  loginToTabMs: number;
}

function gzipSize(body: Buffer): number {
  return zlib.gzipSync(body, { level: 9 }).length;
}

/** The text bodies the app's server sent until the login page was usable, in the last app run. */
let carried: string[] = [];

async function measure(page: Page, url: string, app: boolean, profile: Profile): Promise<Figures> {
  let counting = true;
  const sent = await throttle(page, profile, () => counting);
  let jsGzipBytes = 0;
  let aheadGzipBytes = 0;
  const texts: string[] = [];
  page.on("response", async (res) => {
    const type = res.headers()["content-type"] ?? "";
    const isJs = type.includes("javascript") || res.url().endsWith(".js");
    const isText = isJs || /text\/|json/.test(type);
    if (!isText || !res.url().startsWith(base)) return;
    const wasCounting = counting;
    try {
      const body = await res.body();
      if (!wasCounting) return;
      if (CHART_CHUNK.test(res.url())) aheadGzipBytes += gzipSize(body);
      else if (isJs) jsGzipBytes += gzipSize(body);
      texts.push(body.toString("utf8"));
    } catch {
      /* aborted */
    }
  });
  const start = Date.now();
  // Usable means the form can be filled in, not that every picture of the page has arrived.
  await page.goto(url, { waitUntil: "commit" });
  if (app) {
    await shown(page, ".home-login");
    await page.locator(".home-login").first().click();
  }
  await shown(page, LOGIN_FIELD);
  const toLoginMs = Date.now() - start;
  await page.waitForTimeout(50);
  counting = false;
  const { files: filesSent, bytes: bytesSent } = sent;
  if (app) carried = texts;
  await page.getByPlaceholder("登录名").fill("grower");
  await page.getByPlaceholder("密码").fill(PASSWORD);
  const tap = Date.now();
  if (app) {
    await page.locator(".win[data-win=load] .kit-button", { hasText: "登录" }).click();
    await shown(page, HOME, 1);
  } else {
    await page.click("#go");
    await shown(page, "#tab");
  }
  const loginToTabMs = Date.now() - tap;
  return { jsGzipBytes, aheadGzipBytes, toLoginMs, filesSent, bytesSent, loginToTabMs };
}

interface PriceFigures {
  emptyTabMs: number;
  priceTabMs: number;
  originMs: number;
  jsGzipBytes: number;
  bytesSent: number;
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

async function measurePrice(page: Page, url: string, profile: Profile): Promise<PriceFigures> {
  let counting = false;
  // On the phone network from the start, so what the app fetches ahead of time is on it too.
  const sent = profile.network ? await throttle(page, profile, () => counting) : null;
  await page.goto(url);
  await page.getByRole("button", { name: "登录" }).first().click();
  await page.getByPlaceholder("登录名").fill("grower");
  await page.getByPlaceholder("密码").fill(PASSWORD);
  await page.locator(".win[data-win=load] .kit-button", { hasText: "登录" }).click();
  const shell = page.locator(".win[data-win=index]").nth(1);
  await shell.locator(".win[data-win=seriver] .home").waitFor();
  const meter = sent ?? (await throttle(page, profile, () => counting));
  await settled(page);
  let jsGzipBytes = 0;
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
  await shown(page, ".win[data-win=sales] .hdr-title");
  const emptyTabMs = Date.now() - t;
  await settled(page);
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
  return { emptyTabMs, priceTabMs, originMs, jsGzipBytes, bytesSent: meter.bytes };
}

/** The gzip size of the chart library's chunk in the build. */
function chartChunkGzip(): number {
  const dir = path.resolve("dist/assets");
  const file = fs.readdirSync(dir).find((f) => CHART_CHUNK.test("/" + f));
  return file ? gzipSize(fs.readFileSync(path.join(dir, file))) : 0;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The plain page as sent, compressed as the build compresses the app's files. */
let plainPage: { raw: string; br: Buffer; gzip: Buffer } = {
  raw: "",
  br: Buffer.alloc(0),
  gzip: Buffer.alloc(0),
};

function makePlainPage() {
  const raw = staticLogin(carried.join("\n"));
  plainPage = { raw, br: brotli(Buffer.from(raw)), gzip: gzip(Buffer.from(raw)) };
}

const server = await startLocalServer({
  distDir: path.resolve("dist"),
  demoPassword: PASSWORD,
  extend: (app) =>
    app.get("/bench-static-login.html", (req, reply) => {
      const accepted = String(req.headers["accept-encoding"] ?? "");
      const encoding = (["br", "gzip"] as const).find((e) => new RegExp(`\\b${e}\\b`).test(accepted));
      reply
        .type("text/html")
        .header("vary", "Accept-Encoding")
        .header("cache-control", "no-cache")
        // The plain page's own inline script; the app's pages keep the server's policy.
        .header("content-security-policy", "default-src 'self'; script-src 'unsafe-inline'");
      if (!encoding) return reply.send(plainPage.raw);
      return reply.header("content-encoding", encoding).send(plainPage[encoding]);
    }),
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

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + "x" : "n/a");

async function benchProfile(profile: Profile) {
  const series = (url: string, isApp: boolean) => medians((page) => measure(page, url, isApp, profile));
  const kelvary = await series(base + "/", true);
  makePlainPage();
  const plain = await series(base + "/bench-static-login.html", false);
  const rows: Array<[string, number, number]> = [
    ["JavaScript until the login page is usable (gzip bytes)", kelvary.jsGzipBytes, plain.jsGzipBytes],
    ["chart chunk fetched ahead by then (gzip bytes)", kelvary.aheadGzipBytes, plain.aheadGzipBytes],
    ["files sent until the login page is usable", kelvary.filesSent, plain.filesSent],
    ["bytes sent until the login page is usable", kelvary.bytesSent, plain.bytesSent],
    ["navigation -> login page usable (ms)", kelvary.toLoginMs, plain.toLoginMs],
    ['tap on "登录" -> first tab page shown (ms)', kelvary.loginToTabMs, plain.loginToTabMs],
  ];
  console.log(`Kelvary first screens, Chromium with ${profile.label}, median of ${RUNS} runs`);
  for (const [name, k, p] of rows) console.log(`  ${name}: ${k} (static page ${p}, ratio ${ratio(k, p)})`);
  const kb = kelvary.jsGzipBytes / 1024;
  console.log(
    `  budget: ${kb.toFixed(1)} KB of ${BUDGET_KB} KB gzip ${kb <= BUDGET_KB ? "OK" : "OVER BUDGET"}`,
  );

  const price = {
    ...(await medians((page) => measurePrice(page, base + "/", profile))),
    chartChunkGzipBytes: chartChunkGzip(),
  };
  console.log(`Price tab, signed in, Chromium with ${profile.label}, median of ${RUNS} runs`);
  console.log(
    `  tap on "价格" -> market chart drawn (ms): ${price.priceTabMs} (empty tab page ${price.emptyTabMs}, ratio ${ratio(price.priceTabMs, price.emptyTabMs)})`,
  );
  console.log(`  tap on "产地价格" -> origin chart drawn (ms): ${price.originMs}`);
  console.log(`  JavaScript loaded by those taps (gzip bytes): ${price.jsGzipBytes}`);
  console.log(`  bytes sent for those taps: ${price.bytesSent}`);
  console.log(`  chart chunk (gzip bytes): ${price.chartChunkGzipBytes}`);
  return { kelvary, plain, price };
}

const chosen = (process.env.BENCH_PROFILES ?? "cpu,phone").split(",").map((p) => p.trim());
try {
  const results: Record<string, unknown> = { runs: RUNS };
  for (const profile of PROFILES.filter((p) => chosen.includes(p.name)))
    results[profile.name] = await benchProfile(profile);
  fs.mkdirSync("bench-results", { recursive: true });
  fs.writeFileSync("bench-results/latest.json", JSON.stringify(results, null, 2));
} finally {
  await browser.close();
  await server.close();
}
