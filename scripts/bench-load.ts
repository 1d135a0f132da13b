// The stand-in server under a fixed mix of calls from many clients at once. It fills a scratch
// database with 10,000 growers (the filling of bench-server.ts), starts the server on it in a
// child process, and runs 50 clients spread over worker threads on this machine for 60 s, each
// making one call after another, drawn from the mix below. Prints the requests per second, the
// latency's p50/p95/p99, the errors (transport failures and HTTP >= 400) and, apart, the answers
// with status false, the server's peak memory (VmHWM), the core count and the load average.
// Run with `npm run bench:load`; BENCH_SECONDS (e.g. 10), BENCH_GROWERS and BENCH_CLIENTS change
// the defaults, BENCH_PROF=<folder> writes the server's CPU profile there, BENCH_LOG sets the
// server's log level (default info, as it runs for real; "silent" for none).
import os from "node:os";
import fs from "node:fs";
import { Worker } from "node:worker_threads";
import { RECRUIT, SEEK } from "../server/resources/labor";
import { POST_TYPES } from "../server/resources/supply";
import { agent, fill, listFields, peakMemoryMb, post, serve, PASSWORD } from "./bench-server";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const GROWERS = Number(process.env.BENCH_GROWERS ?? 10000);
/**
 * Split evenly over the threads: 50 clients over 5 threads is 10 each. A multiple of THREADS
 * splits without rounding.
 */
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
/** Client threads; each runs CLIENTS / THREADS clients. */
const THREADS = 5;
/** Requests of each kind made ready for the clients to draw from. */
const VARIANTS = 400;

/**
 * One prepared call. The body is already form-encoded and the cookie chosen, so a client thread
 * spends its time on sending rather than building, and one kind can mix logins.
 */
interface Request {
  path: string;
  body: string;
  cookie: string;
}
/**
 * One line of the mix and of the printed table. The threads return their figures by the kind's
 * position, so the order of the list must not change during a run.
 */
interface Kind {
  name: string;
  /** Share of the calls, in percent. */
  share: number;
  requests: Request[];
}

/** The clients: each draws a kind by its share and one of its requests, and times the answer. */
const CLIENT = `
const http = require("node:http");
const { workerData, parentPort } = require("node:worker_threads");
const { port, kinds, clients, start, end, seed } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
let state = seed >>> 0;
const random = () => ((state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 4294967296);
const total = kinds.reduce((s, k) => s + k.share, 0);
const pick = () => {
  let x = random() * total;
  for (let i = 0; i < kinds.length; i++) if ((x -= kinds[i].share) < 0) return i;
  return kinds.length - 1;
};
const times = kinds.map(() => []);
const errors = kinds.map(() => 0);
const refused = kinds.map(() => 0);
const samples = [];
const call = (r) => new Promise((resolve) => {
  const req = http.request({ host: "127.0.0.1", port, path: r.path, method: "POST", agent,
    headers: { "content-type": "application/x-www-form-urlencoded", "content-length": Buffer.byteLength(r.body), cookie: r.cookie } },
    (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => {
        if (res.statusCode >= 400) return resolve("error");
        try { resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")).status === false ? "refused" : "ok"); }
        catch { resolve("error"); }
      });
      res.on("error", () => resolve("error"));
    });
  req.on("error", () => resolve("error"));
  req.end(r.body);
});
const client = async () => {
  while (Date.now() < start) await new Promise((r) => setTimeout(r, 5));
  while (Date.now() < end) {
    const k = pick();
    const list = kinds[k].requests;
    const t = process.hrtime.bigint();
    const outcome = await call(list[Math.floor(random() * list.length)]);
    times[k].push(Number(process.hrtime.bigint() - t) / 1e6);
    if (outcome === "error") errors[k]++;
    else if (outcome === "refused") refused[k]++;
  }
};
Promise.all(Array.from({ length: clients }, client)).then(() => {
  agent.destroy();
  parentPort.postMessage({ times, errors, refused });
});
`;

/**
 * Expects ascending input and takes the value at index floor(n * p), without interpolating: for
 * 200 times, p = 0.95 gives index 190. The cap keeps p = 1 inside the list, and an empty list
 * gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : 0;

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

async function main(): Promise<void> {
  const filled = await fill(GROWERS);
  // The server logs every request, as it does when it runs for real.
  process.env.BENCH_LOG ??= "info";
  // Set after the fill, whose app in this process then stays silent by default, and before serve,
  // because the child inherits this environment when it is spawned.
  const server = await serve(filled);
  const memory = { peak: 0 };
  try {
    const { port, admin } = server;
    const login = async (username: string) =>
      (await post(port, "/api/login", { username, password: PASSWORD, rememberMe: "false" })).cookie;
    const coldstore = await login("coldstore");
    // The cold store's own goods; each starts with enough stock that no move out is refused.
    const me = JSON.parse((await post(port, "/api/app/getUserInfoId", {}, coldstore)).body).message as string;
    const units = JSON.parse(
      (await post(port, "/api/storageInfo/listData", { "userInfo.id": me }, coldstore)).body,
    ).list as Array<{ id: string }>;
    const items: string[] = [];
    for (const unit of units) {
      const answer = JSON.parse(
        (
          await post(
            port,
            "/api/itemInfo/listData",
            { "storageInfo.id": unit.id, pageNo: "1", pageSize: "10" },
            coldstore,
          )
        ).body,
      );
      items.push(...(answer.list as Array<{ id: string }>).map((i) => i.id));
    }
    // Without goods, i % items.length below would be NaN and the stock requests would carry no
    // real id.
    if (!items.length) throw new Error("the cold store has no goods to move");
    // The raise is needed because the movements do not balance per item: with an even number of
    // goods, i % items.length keeps the parity of i, so the goods at odd places get isOrpe 1 on
    // every prepared call and those at even places get 0.
    for (const id of items)
      await post(port, "/api/itemInfo/save", { id, isOrpe: "0", remarks: "1000000" }, coldstore);

    // Steps through the growers by a large prime, so neighbouring i land far apart: with 10,000
    // growers, i = 1, 2, 3 give 7919, 5838, 3757. No index repeats within filled.size steps unless
    // the size is a multiple of 7919.
    const at = (i: number) => (i * 7919) % filled.size;
    const name = (i: number) => filled.names[at(i)];
    // A different prime than for names, so the saves do not follow the order of the searches: i =
    // 1 gives 4729 among 10,000.
    const person = (i: number) => filled.personIds[(i * 104729) % filled.size];
    const as = (cookie: string, path: string, fields: Record<string, string>): Request => ({
      path,
      body: form(fields),
      cookie,
    });
    const grower = (fields: Record<string, string>) => as(admin, "/api/farmerInfo/listData", fields);
    // The shares add up to 100, though the clients draw against their sum, so other totals work as
    // well. Each kind prepares VARIANTS requests. In the first, i % 3 picks the list and i % 2 the
    // type: i = 3 asks for labour posts of type RECRUIT, i = 4 for supply posts of POST_TYPES[0].
    const kinds: Kind[] = [
      {
        name: "boards' and grower list's first pages",
        share: 35,
        requests: range(VARIANTS).map(
          (i) =>
            [
              as(admin, "/front/app/laborListData", {
                type: i % 2 ? RECRUIT : SEEK,
                pageNo: "1",
                pageSize: "10",
              }),
              as(admin, "/front/app/supply/listData", {
                type: POST_TYPES[i % 2],
                pageNo: "1",
                pageSize: "10",
              }),
              grower(listFields(1)),
            ][i % 3],
        ),
      },
      {
        name: "grower searches (full name, 2 characters)",
        share: 15,
        requests: range(VARIANTS).map((i) =>
          grower(listFields(1, { "userInfo.name": i % 2 ? name(i) : name(i).slice(0, 2) })),
        ),
      },
      {
        name: "statistics",
        share: 10,
        requests: range(VARIANTS).map(() => as(admin, "/api/app/push/statics", {})),
      },
      {
        name: "price chart and daily table",
        share: 10,
        requests: range(VARIANTS).map((i) =>
          i % 2
            ? as(admin, "/front/app/price/statistics/alllist", { "price.datetype": "day", type: "market" })
            : as(admin, "/front/app/price/getDetailData", { type: "market", pageNo: "1", pageSize: "10" }),
        ),
      },
      {
        name: "answer search",
        share: 5,
        requests: range(VARIANTS).map((i) =>
          as(admin, "/api/app/forumAnswerSearch", { text: ["溃疡病", "施肥", "猕猴桃修剪", "果"][i % 4] }),
        ),
      },
      {
        name: "saves of persons and farm records",
        share: 15,
        requests: range(VARIANTS).map((i) =>
          i % 2
            ? as(admin, "/api/userInfo/save", { id: person(i), address: `眉县齐镇${i}号` })
            : as(admin, "/api/farmerInfo/save", { "userInfo.id": person(i), monthCost: String(1000 + i) }),
        ),
      },
      {
        name: "stock movements",
        share: 10,
        requests: range(VARIANTS).map((i) =>
          as(coldstore, "/api/itemInfo/save", {
            id: items[i % items.length],
            isOrpe: String(i % 2),
            remarks: "1",
          }),
        ),
      },
    ];

    const watch = setInterval(() => {
      memory.peak = Math.max(memory.peak, peakMemoryMb(server.child.pid!));
    }, 1000);
    // Half a second of lead lets the worker threads load and wait, so that the clients begin
    // together.
    const start = Date.now() + 500;
    // No call starts after this moment, but one already under way is finished and counted.
    const end = start + SECONDS * 1000;
    const load = os.loadavg();
    // Gives one result per thread, each holding per-kind arrays in the order of kinds. The first
    // worker error rejects the whole wait and leads to the cleanup in finally.
    const results = await Promise.all(
      range(THREADS).map(
        (t) =>
          new Promise<{ times: number[][]; errors: number[]; refused: number[] }>((resolve, reject) => {
            // CLIENT is source text, so eval is needed and nothing from this module is in its
            // scope; all it uses comes through workerData, which is copied to the thread. The seed
            // differs per thread (17 to 21), giving each its own repeatable series of draws.
            const worker = new Worker(CLIENT, {
              eval: true,
              workerData: {
                port,
                kinds: kinds.map(({ share, requests }) => ({ share, requests })),
                clients: Math.round(CLIENTS / THREADS),
                start,
                end,
                seed: 17 + t,
              },
            });
            worker.once("message", resolve);
            worker.once("error", reject);
          }),
      ),
    );
    clearInterval(watch);
    // A last reading after the clients finish; it must come before SIGTERM, since /proc has no
    // entry for a process that is gone.
    memory.peak = Math.max(memory.peak, peakMemoryMb(server.child.pid!));
    const loadAfter = os.loadavg();

    const all: number[] = [];
    const col = (x: string, w = 10) => x.padStart(w);
    const width = Math.max(...kinds.map((k) => k.name.length)) + 2;
    console.log(
      `\nKelvary server under load: ${CLIENTS} clients in ${THREADS} threads, ${SECONDS} s, ${filled.size} growers, ` +
        `${os.availableParallelism()} cores`,
    );
    console.log(
      "".padEnd(width) +
        ["share", "calls", "p50 ms", "p95 ms", "p99 ms", "errors", "refused"].map((x) => col(x)).join(""),
    );
    let errors = 0;
    let refused = 0;
    kinds.forEach((k, i) => {
      // Joins this kind's times from all threads and sorts them, as percentile requires. Failed
      // and refused calls are among them, because a client records the time before it looks at the
      // outcome.
      const times = results.flatMap((r) => r.times[i]).sort((a, b) => a - b);
      all.push(...times);
      const e = results.reduce((s, r) => s + r.errors[i], 0);
      const f = results.reduce((s, r) => s + r.refused[i], 0);
      errors += e;
      refused += f;
      console.log(
        k.name.padEnd(width) +
          [
            `${k.share}%`,
            String(times.length),
            ...[0.5, 0.95, 0.99].map((p) => percentile(times, p).toFixed(1)),
            String(e),
            String(f),
          ]
            .map((x) => col(x))
            .join(""),
      );
    });
    // Each kind was appended as its own sorted run, so the joined list needs sorting again.
    all.sort((a, b) => a - b);
    console.log(
      "all".padEnd(width) +
        [
          "",
          String(all.length),
          ...[0.5, 0.95, 0.99].map((p) => percentile(all, p).toFixed(1)),
          String(errors),
          String(refused),
        ]
          .map((x) => col(x))
          .join(""),
    );
    console.log(`requests per second: ${(all.length / SECONDS).toFixed(0)}`);
    console.log(`server peak memory (VmHWM): ${memory.peak.toFixed(0)} MB`);
    console.log(
      `cores: ${os.availableParallelism()}; load average before/after (1 min): ${load[0].toFixed(2)} / ${loadAfter[0].toFixed(2)}`,
    );
  } finally {
    // Runs after a failure too, so that neither the server process nor the pooled sockets keep
    // going; the scratch folder goes last.
    server.child.kill("SIGTERM");
    agent.destroy();
    if (process.env.BENCH_KEEP) console.log(`kept: ${filled.dir}`);
    else fs.rmSync(filled.dir, { recursive: true, force: true });
  }
}

await main();
