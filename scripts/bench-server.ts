// Measures the stand-in server at region scale. For each size (1,000, 10,000 and 100,000 growers,
// with about three household members and one and a half parcels each, and as many goods, price
// lines and answered questions, see fillKinds) it fills a scratch
// database directly through the store in one transaction, starts the server on it in a child
// process and times over HTTP: the grower list's first, 50th and last page as `admin` and as an
// account owning about 1% of the growers, searches by name (a full name, and a two-character
// text, found through the piece index) and by township, opening a grower, a save, the cold store's
// warehouse overview and goods list, price charts, the answer search and the logistics list, and the requests
// per second of 20 concurrent clients on the list for 10 s (and meanwhile the latency of a call
// that reads no records); then the server's peak memory (VmHWM). The sizes take turns on every
// call. Prints median and p95 per size and the ratio of the largest size to the smallest. Run
// with `npm run bench:server`; BENCH_SIZES (e.g. "1000,10000"), BENCH_RUNS (calls per figure)
// and BENCH_SECONDS change the defaults.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { loadConfig, type Config } from "../server/config";
import { buildApp } from "../server/app";
import { createAccount } from "../server/accounts";
import { FARM, MEMBER, PARCEL } from "../server/resources/grower";
import { PERSON } from "../server/resources/person";
import { ITEM, STORAGE } from "../server/resources/coldstore";
import { dayText } from "../server/clock";
import { LINE } from "../server/resources/price";
import { saveAnswer, saveQuestion } from "../server/resources/forum";
import type { Store } from "../server/store";
import { COMPANY } from "../server/resources/enterprise";
import { LOGISTICS } from "../server/resources/enterpriseKinds";
import { findRegion, subAreas } from "../server/resources/region";
import { idNumber } from "../server/seed/growers";
import { sequence } from "../server/seed/prices";
import { LABOR, RECRUIT, SEEK } from "../server/resources/labor";

/**
 * Keep these ascending: the printed ratio divides the last size's figures by the first's.
 */
const SIZES = (process.env.BENCH_SIZES ?? "1000,10000,100000").split(",").map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Also the connection limit of the shared agent. LOAD_THREADS must divide it: 20 clients over 4
 * threads are 5 each.
 */
const CLIENTS = 20;
export const PASSWORD = "bench-pw";
const OWNER = "bench-owner";

/**
 * Used by fill here and by the serving child with the same folder, which is how the child finds
 * the filled database. Port 0 asks the system for a free port, so several servers can run side by
 * side, and the login limit is set high, as the benches log in several times in a row.
 */
export function configFor(dir: string): Config {
  return loadConfig(
    {},
    {
      dbFile: path.join(dir, "kelvary.db"),
      dataDir: dir,
      distDir: path.join(dir, "dist"),
      demoPassword: PASSWORD,
      // BENCH_LOG: the server's log level (default none); its lines go to the bench's output.
      logLevel: process.env.BENCH_LOG ?? "silent",
      host: "127.0.0.1",
      port: 0,
      loginRatePerMinute: 1000,
    },
  );
}

// ---- filling -------------------------------------------------------------------------------

const SURNAMES = [
  ..."王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文",
];
const GIVEN = [..."建国秀英志强丽娟明华军伟芳敏静磊洋勇艳杰娜涛超霞平刚桂兰玉梅海燕红云飞鹏辉斌浩宇"];
/**
 * The variety chart below indexes with i % 7, so a change in the number of entries must be made
 * there too.
 */
const VARIETIES = ["徐香", "翠香", "海沃德", "红阳", "秦美", "瑞玉", "金艳"];

const villagesOf = (county: string) =>
  subAreas(county).flatMap((township) => subAreas(township.id).map((v) => v.id));

/**
 * What the calls need to know of a filled database: ids and texts that are sure to exist. names
 * and personIds run in step, so names[i] is the grower saved as personIds[i].
 */
export interface Filled {
  dir: string;
  size: number;
  names: string[];
  personIds: string[];
  townships: string[];
  /** The cold store whose units hold the goods, and its unit holding most of them. */
  coldStore: string;
  bigUnit: string;
  laborPosts: string[];
}

const SPECS = ["大果", "中果", "小果"];

/**
 * `size` records of each further kind: goods in ten units of one cold store (nine in ten of them
 * in its first unit), price lines over the last 400 days (two types, ten places, seven varieties,
 * three specs, two baggings, two storages), answered questions that all hold "猕猴桃" and
 * "施肥", and logistics companies of four classifications.
 */
function fillKinds(
  store: Store,
  size: number,
  rnd: () => number,
  accounts: { admin: string; owner: string },
) {
  // Uses up one draw per choice. The draws come from one series, so adding or reordering a choice
  // changes the records after it.
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  const coldStore = store.save(
    PERSON,
    { type: "storage", name: "冷库业主" },
    { accountId: accounts.admin },
  ).id;
  const units = Array.from(
    { length: 10 },
    (_, k) =>
      store.save(
        STORAGE,
        { userInfo: { id: coldStore }, name: `${k + 1}号库`, capacity: "1000" },
        { accountId: accounts.admin },
      ).id,
  );
  // Every tenth item goes to one of the other nine units: of 1,000 goods, 900 land in the first
  // unit. Quantities are 0 to 49, and about one in five gets a half, such as 12.5.
  for (let i = 0; i < size; i++)
    store.save(
      ITEM,
      {
        storageInfo: { id: i % 10 === 9 ? pick(units.slice(1)) : units[0], userInfo: { id: coldStore } },
        name: pick(VARIETIES),
        num: String(Math.floor(rnd() * 50)) + (rnd() < 0.2 ? ".5" : ""),
      },
      { accountId: accounts.admin },
    );
  const places = villagesOf("610326").slice(0, 10);
  // The dates below count back from the day of the run, so the calls for a year or 30 days keep
  // finding records however late the bench is run.
  const today = new Date();
  for (let i = 0; i < size; i++) {
    const low = 2 + Math.floor(rnd() * 800) / 100;
    const day = dayText(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - Math.floor(rnd() * 400)),
    );
    store.save(
      LINE,
      {
        price: { id: `report-${i % 500}` },
        type: rnd() < 0.5 ? "market" : "from",
        day,
        area: { id: pick(places) },
        priceArea: "眉县",
        variety: pick(VARIETIES),
        spec: pick(SPECS),
        sackType: pick(["套袋", "不套袋"]),
        storeType: pick(["冷库", "气调库"]),
        minPrice: low.toFixed(2),
        maxPrice: (low + Math.floor(rnd() * 200) / 100).toFixed(2),
        sort: i % 20,
        createDate: `${day} 09:00:00`,
      },
      { accountId: accounts.admin },
    );
  }
  const asker = { id: accounts.owner, name: OWNER };
  const topics = ["叶子发黄", "果实变软", "枝条干枯", "根部腐烂", "花期授粉", "冬季修剪"];
  for (let i = 0; i < size; i++) {
    // The running number keeps titles distinct while every question holds both search words, so
    // the matching questions grow in step with the size.
    const question = saveQuestion(
      { store },
      {
        title: `猕猴桃${pick(topics)}怎么施肥${i}`,
        photo: "",
        content: `我家猕猴桃园${pick(topics)}，${pick(VARIETIES)}品种，想问问施肥和管理的办法。`,
        createBy: asker,
        publishDate: "2024-05-01 08:00:00",
      },
      accounts.owner,
    );
    saveAnswer(
      { store },
      question,
      {
        content: `先查土壤，再按时施肥，${pick(topics)}多半是管理的问题。`,
        createBy: { id: accounts.admin, name: "admin" },
      },
      accounts.admin,
    );
  }
  // Labour posts over the last 400 days, each of 1 to 30 days, of ten work types; the match lists
  // are asked for posts of the last 30 days.
  const works = ["疏花疏果", "授粉", "套袋", "修剪", "施肥", "打药", "除草", "采摘", "分拣包装", "装卸搬运"];
  const laborPosts: string[] = [];
  for (let i = 0; i < size; i++) {
    // 0 to 399 days back. The end adds 0 to 29 days, so a post covers 1 to 30 days counting both
    // ends.
    const ago = Math.floor(rnd() * 400);
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ago);
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + Math.floor(rnd() * 30));
    const saved = store.save(
      LABOR,
      {
        type: rnd() < 0.5 ? RECRUIT : SEEK,
        area: { id: pick(places) },
        userName: pick(SURNAMES) + pick(GIVEN),
        useType: pick(works),
        amout: String(80 + Math.floor(rnd() * 170)),
        startDate: dayText(start),
        endDate: dayText(end),
        createDate: `${dayText(start)} 07:00:00`,
      },
      { accountId: accounts.admin },
    );
    // Keeps the first 20 recent posts. About 30 in 400 qualify, some 75 of 1,000, so a very small
    // size can yield fewer than 20.
    if (ago < 30 && laborPosts.length < 20) laborPosts.push(saved.id);
  }
  const classes = ["冷链物流", "快递配送", "整车运输", "零担物流"];
  for (let i = 0; i < size; i++) {
    const person = `logistics-${i}`;
    store.save(
      COMPANY,
      {
        companyType: "logistics",
        enterpriseName: `眉县${pick(GIVEN)}${pick(GIVEN)}物流${i}`,
        userInfo: { id: person },
      },
      { accountId: accounts.admin },
    );
    const kind = pick(classes);
    store.save(
      LOGISTICS,
      {
        userInfo: { id: person },
        companyType: { value: kind, label: kind },
        companyGrade: { label: "3A级" },
      },
      { accountId: accounts.admin },
    );
  }
  return { coldStore, bigUnit: units[0], laborPosts };
}

/**
 * Builds a complete scratch database without HTTP: the app is built only for its store and
 * accounts, the records are written in two transactions, and the app is closed before the folder
 * is handed on. The caller owns the folder and removes it.
 */
export async function fill(size: number): Promise<Filled> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kelvary-bench-${size}-`));
  const app = await buildApp(configFor(dir));
  const { db, store } = app.ctx;
  const admin = app.ctx.auth.findAccountByLogin(db, "admin")!;
  // Created before the transaction, since this call is awaited and the transaction's function runs
  // synchronously.
  const owner = await createAccount(db, { loginName: OWNER, password: PASSWORD, roleNames: "种植户" });
  const villages = villagesOf("610326");
  // A fixed seed, so every run fills the same records.
  const rnd = sequence(size);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  const names: string[] = [];
  const personIds: string[] = [];
  const started = Date.now();
  // Date carries day numbers past the month's end, so n from 0 to 1499 spreads the stamps over
  // about four years from the start of 2021. The ISO text is cut to seconds and its T replaced by
  // a space.
  const day = (n: number) => {
    const d = new Date(2021, 0, 1 + n, 8 + (n % 10), n % 60, (n * 7) % 60);
    return d.toISOString().slice(0, 19).replace("T", " ");
  };
  // One transaction for all growers spares a commit per record, which would weigh heavily at
  // 100,000 growers. db.transaction returns a function, hence the call at the end.
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const male = rnd() < 0.6;
      const name = pick(SURNAMES) + pick(GIVEN) + (rnd() < 0.7 ? pick(GIVEN) : "");
      const area = pick(villages);
      const when = day(Math.floor(rnd() * 1500));
      // Gives the owner one grower in a hundred: of 1,000, those at 7, 107 and so on to 907, ten
      // in all. The farm, household and parcels are saved under the same account.
      const accountId = i % 100 === 7 ? owner.id : admin.id;
      // Saved first because the records below refer to its id. The birth text is eight digits,
      // such as 19730415, with months 01 to 09 and days 10 to 18, so it is a real date whatever is
      // drawn. The first eight characters of the village id give the township for the address.
      const person = store.save(
        PERSON,
        {
          type: "farmer",
          name,
          idCard: idNumber(
            `19${50 + Math.floor(rnd() * 50)}0${1 + Math.floor(rnd() * 9)}1${Math.floor(rnd() * 9)}`,
            i % 500,
            male,
          ),
          sex: male ? "男" : "女",
          area: { id: area, name: findRegion(area)?.name ?? "" },
          address: `眉县${findRegion(area.slice(0, 8))?.name ?? ""}${findRegion(area)?.name ?? ""}${1 + (i % 9)}组`,
          mobile: `1${pick(["39", "59", "87", "35", "77"])}${String(Math.floor(rnd() * 1e8)).padStart(8, "0")}`,
          qqNum: "",
          weixinNum: "",
          createDate: when,
        },
        { accountId },
      );
      names.push(name);
      personIds.push(person.id);
      store.save(
        FARM,
        {
          userInfo: { id: person.id },
          type: { label: pick(["种植大户", "普通果农", "家庭农场", "合作社社员"]) },
          monthCost: String(1000 + Math.floor(rnd() * 3000)),
          plantArea: String(2 + Math.floor(rnd() * 20)),
          isFamilyFarmer: "否",
          createDate: when,
          updateDate: day(Math.floor(rnd() * 1500)),
        },
        { accountId },
      );
      const members = 1 + Math.floor(rnd() * 5);
      for (let m = 0; m < members; m++)
        store.save(
          MEMBER,
          {
            userInfo: { id: person.id },
            name: m === 0 ? name : name[0] + pick(GIVEN) + pick(GIVEN),
            year: String(1950 + Math.floor(rnd() * 60)),
            sex: rnd() < 0.5 ? "男" : "女",
            relationship: { value: m === 0 ? "户主" : pick(["配偶", "子女", "父母"]) },
            createDate: when,
          },
          { accountId },
        );
      const parcels = rnd() < 0.5 ? 1 : 2;
      for (let p = 0; p < parcels; p++)
        store.save(
          PARCEL,
          {
            farmerInfo: { userInfo: { id: person.id } },
            kind: { value: "猕猴桃" },
            name: pick(["村东河滩地", "北塬坡地", "渠边地", "一号园", "二号园", "山脚地"]),
            variety: { label: pick(VARIETIES) },
            acreArea: String(1 + Math.floor(rnd() * 10)),
            coordinates: `${(107.7 + rnd() * 0.1).toFixed(6)},${(34.24 + rnd() * 0.05).toFixed(6)}`,
            createDate: when,
          },
          { accountId },
        );
    }
  })();
  const kinds = db.transaction(() => fillKinds(store, size, rnd, { admin: admin.id, owner: owner.id }))();
  // Moves the write-ahead log into the database file and empties it, so the server does not start
  // with the fill's log still to work through.
  db.pragma("wal_checkpoint(TRUNCATE)");
  // Lets SQLite refresh the statistics its query planner uses, now that the tables have their
  // final size.
  db.exec("PRAGMA optimize");
  await app.close();
  console.log(`filled ${size} records of each kind in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { dir, size, names, personIds, townships: subAreas("610326").map((t) => t.id), ...kinds };
}

// ---- calling -------------------------------------------------------------------------------

export const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/**
 * One form POST over the shared keep-alive agent. It resolves once the whole body has arrived and
 * rejects on a transport error or any status but 200, so a failing call stops the bench instead of
 * being timed as a fast one.
 */
export function post(
  port: number,
  url: string,
  fields: Record<string, string>,
  cookie = "",
): Promise<{ body: string; cookie: string }> {
  const payload = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        path: url,
        method: "POST",
        agent,
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          "content-length": Buffer.byteLength(payload),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        // Decoded only after joining, because a Chinese character of several bytes can be split
        // between two chunks.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          // Keeps the name=value pair of the first cookie, so sid=abc; Path=/ becomes sid=abc.
          const set = res.headers["set-cookie"]?.[0]?.split(";")[0] ?? "";
          if (res.statusCode !== 200) reject(new Error(`${url}: HTTP ${res.statusCode}`));
          else resolve({ body: Buffer.concat(chunks).toString("utf8"), cookie: set });
        });
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

export interface Server {
  size: number;
  port: number;
  child: ChildProcess;
  admin: string;
  owner: string;
  filled: Filled;
  count: number;
  ownerCount: number;
}

/**
 * Starts this same script as a child on the filled folder, waits for its port, then logs in both
 * accounts and reads their list counts. The caller must end the child with SIGTERM.
 */
export async function serve(filled: Filled): Promise<Server> {
  // Resolves to this module even when another script calls serve, so the child reaches the serve
  // branch at the end.
  const script = fileURLToPath(import.meta.url);
  const prof = process.env.BENCH_PROF ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROF}`] : [];
  const child = spawn(process.execPath, [...prof, "--import", "tsx", script, "serve", filled.dir], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Other output lines are skipped until the port line appears. An exit before it rejects; a later
  // one changes nothing, as the promise is settled. The reader stays attached, which keeps the
  // pipe drained while the server writes.
  const port = await new Promise<number>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on("line", (line) => {
      const m = /^port (\d+)/.exec(line);
      if (m) resolve(Number(m[1]));
    });
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
  const login = async (username: string) =>
    (await post(port, "/api/login", { username, password: PASSWORD, rememberMe: "false" })).cookie;
  const admin = await login("admin");
  const owner = await login(OWNER);
  const count = JSON.parse((await post(port, "/api/farmerInfo/listData", listFields(1), admin)).body).count;
  const ownerCount = JSON.parse(
    (await post(port, "/api/farmerInfo/listData", listFields(1), owner)).body,
  ).count;
  return { size: filled.size, port, child, admin, owner, filled, count, ownerCount };
}

export function listFields(pageNo: number, filters: Record<string, string> = {}): Record<string, string> {
  return {
    pageNo: String(pageNo),
    pageSize: "10",
    "userInfo.area.id": "",
    "userInfo.name": "",
    "userInfo.idCard": "",
    "userInfo.mobile": "",
    "userInfo.address": "",
    ...filters,
  };
}

type Call = (s: Server, i: number) => Promise<unknown>;
const list = (s: Server, cookie: string, pageNo: number, filters?: Record<string, string>) =>
  post(s.port, "/api/farmerInfo/listData", listFields(pageNo, filters), cookie);
/**
 * Matches the page size of 10 in listFields: 1,003 growers give page 101, and none gives page 1.
 */
const lastPage = (n: number) => Math.max(1, Math.ceil(n / 10));

/**
 * The first entry must stay the call that reads no records, since throughput uses it as its probe.
 * The names are table keys and the text BENCH_ONLY searches, so they must be unique. Multiplying
 * the run number i by a prime scatters the chosen growers: among 1,000, i = 1, 2, 3 give 919, 838
 * and 757.
 */
const CALLS: Array<[string, Call]> = [
  ["who am I (no records)", (s) => post(s.port, "/api/app/getSysuserInfo", {}, s.admin)],
  ["list page 1 (admin)", (s) => list(s, s.admin, 1)],
  ["list page 50 (admin)", (s) => list(s, s.admin, 50)],
  ["list last page (admin)", (s) => list(s, s.admin, lastPage(s.count))],
  ["list page 1 (owner of 1%)", (s) => list(s, s.owner, 1)],
  ["list last page (owner of 1%)", (s) => list(s, s.owner, lastPage(s.ownerCount))],
  [
    "search by full name",
    (s, i) => list(s, s.admin, 1, { "userInfo.name": s.filled.names[(i * 7919) % s.size] }),
  ],
  [
    "search by township",
    (s, i) => list(s, s.admin, 1, { "userInfo.area.id": s.filled.townships[i % s.filled.townships.length] }),
  ],
  [
    "search by region, last page",
    (s, i) =>
      list(s, s.admin, 9999, { "userInfo.area.id": s.filled.townships[i % s.filled.townships.length] }),
  ],
  [
    "open a grower",
    (s, i) =>
      post(
        s.port,
        "/api/app/farmerInfoForm",
        { "userInfo.id": s.filled.personIds[(i * 7919) % s.size], type: "farmer" },
        s.admin,
      ),
  ],
  [
    "save a person",
    (s, i) =>
      post(
        s.port,
        "/api/userInfo/save",
        { id: s.filled.personIds[(i * 104729) % s.size], address: `眉县齐镇${i}号` },
        s.admin,
      ),
  ],
  [
    "search by 2 characters",
    (s, i) => list(s, s.admin, 1, { "userInfo.name": s.filled.names[(i * 7919) % s.size].slice(0, 2) }),
  ],
  [
    "warehouse overview",
    (s) =>
      post(s.port, "/api/app/getStorageByUser", { "storageInfo.userInfo.id": s.filled.coldStore }, s.admin),
  ],
  ["price chart, a year", (s, i) => post(s.port, "/front/app/price/statistics/alllist", chartFields(i, {}))],
  [
    "price chart, one variety",
    (s, i) =>
      post(s.port, "/front/app/price/statistics/alllist", chartFields(i, { variety: VARIETIES[i % 7] })),
  ],
  [
    "price chart, 30 days, region and spec",
    (s, i) =>
      post(
        s.port,
        "/front/app/price/statistics/alllist",
        chartFields(i, { "price.datetype": "day", "price.priceSet.area.id": "610326", spec: SPECS[i % 3] }),
      ),
  ],
  [
    "answer search, a word in every question",
    (s) => post(s.port, "/api/app/forumAnswerSearch", { text: "猕猴桃" }, s.admin),
  ],
  [
    "answer search, 2 characters",
    (s) => post(s.port, "/api/app/forumAnswerSearch", { text: "施肥" }, s.admin),
  ],
  [
    "logistics list, one classification",
    (s, i) =>
      post(
        s.port,
        "/api/company/logistics/listData",
        {
          "companyType.value": ["冷链物流", "快递配送"][i % 2],
          "companyInfo.enterpriseName": "",
          pageNo: "1",
          pageSize: "10",
        },
        s.admin,
      ),
  ],
  ...(
    [
      ["2", "time"],
      ["1", "match degree"],
      ["0", "price"],
    ] as const
  ).map(([status, by]): [string, Call] => [
    `labour matches by ${by}`,
    (s, i) =>
      post(s.port, "/front/labor/matchScoreListData", {
        status,
        id: s.filled.laborPosts[i % s.filled.laborPosts.length],
      }),
  ]),
  [
    "goods list page 1, all goods in one unit",
    (s) =>
      post(
        s.port,
        "/api/itemInfo/listData",
        { "storageInfo.id": s.filled.bigUnit, pageNo: "1", pageSize: "10" },
        s.admin,
      ),
  ],
];

/** The nine fields of a price chart (of alternating types), the ones not given empty. */
function chartFields(i: number, over: Record<string, string>): Record<string, string> {
  const empty = ["startDate", "endDate", "priceSet.area.id"].map((f) => `price.${f}`);
  // over comes last, so it can replace the default year as well as fill an empty field.
  return {
    ...Object.fromEntries([...empty, "variety", "spec", "sackType", "storeType"].map((f) => [f, ""])),
    type: i % 2 ? "from" : "market",
    "price.datetype": "year",
    ...over,
  };
}

/**
 * Sorts a copy, so the caller's order stays. For 200 values the median is index 100, the upper of
 * the middle two, and p95 is index 190. It needs at least one value.
 */
function stats(xs: number[]): { median: number; p95: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] };
}

async function time(call: Call, s: Server, i: number): Promise<number> {
  const t = process.hrtime.bigint();
  await call(s, i);
  return Number(process.hrtime.bigint() - t) / 1e6;
}

/** CPU seconds the process has used so far. */
function cpuSeconds(pid: number): number {
  // The process name stands in parentheses and may hold spaces, so the split starts after it. What
  // follows begins with field 3, which puts user and system time, fields 14 and 15, at indexes 11
  // and 12.
  const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  // Both are in clock ticks, taken as 100 per second: 250 and 50 make 3 seconds.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** The load clients, spread over worker threads so that the clients' side never limits the rate. */
const LOAD_THREADS = 4;
/**
 * Source text for the workers, which therefore see only workerData. Bodies are drained unread,
 * since a response left alone would hold its connection. The first failed call rejects and
 * surfaces as the worker's error event, so a rate is never computed from partly failed calls.
 */
const LOADER = `
const http = require("node:http");
const { workerData, parentPort } = require("node:worker_threads");
const { port, cookie, payload, clients, end } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const once = () => new Promise((resolve, reject) => {
  const req = http.request({ host: "127.0.0.1", port, path: "/api/farmerInfo/listData", method: "POST", agent,
    headers: { "content-type": "application/x-www-form-urlencoded", "content-length": Buffer.byteLength(payload), cookie } },
    (res) => { res.resume(); res.on("end", () => res.statusCode === 200 ? resolve() : reject(new Error("HTTP " + res.statusCode))); });
  req.on("error", reject);
  req.end(payload);
});
let done = 0;
Promise.all(Array.from({ length: clients }, async () => { while (Date.now() < end) { await once(); done++; } }))
  .then(() => { agent.destroy(); parentPort.postMessage(done); });
`;

interface Load {
  rate: number;
  /**
   * CPU seconds used per second of the window: 1 is one core fully busy, and several threads can
   * take it above 1.
   */
  busy: number;
  /** A call that reads no records, made one after another while the clients run. */
  trivial: { median: number; p95: number };
}

/**
 * Loads one server with list page 1 from the workers while this thread times the light call, which
 * shows how long a cheap request waits behind the expensive ones.
 */
async function throughput(s: Server): Promise<Load> {
  const end = Date.now() + SECONDS * 1000;
  const cpu = cpuSeconds(s.child.pid!);
  const payload = new URLSearchParams(listFields(1)).toString();
  const trivial: number[] = [];
  // Starts at once and runs beside the workers. The 200 ms left out at both ends keep the probe
  // within the time of full load.
  const probe = (async () => {
    await new Promise((r) => setTimeout(r, 200));
    while (Date.now() < end - 200) trivial.push(await time(CALLS[0][1], s, 0));
  })();
  const counts = await Promise.all(
    Array.from(
      { length: LOAD_THREADS },
      () =>
        new Promise<number>((resolve, reject) => {
          const worker = new Worker(LOADER, {
            eval: true,
            workerData: { port: s.port, cookie: s.admin, payload, clients: CLIENTS / LOAD_THREADS, end },
          });
          worker.once("message", resolve);
          worker.once("error", reject);
        }),
    ),
  );
  await probe;
  const done = counts.reduce((a, b) => a + b, 0);
  return { rate: done / SECONDS, busy: (cpuSeconds(s.child.pid!) - cpu) / SECONDS, trivial: stats(trivial) };
}

/**
 * Reads the kernel's high-water mark of resident memory, given in kB: 204800 gives 200. A status
 * text without the line gives 0, but the read throws once the process has gone, so call it before
 * the child is ended.
 */
export function peakMemoryMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** The calls timed: BENCH_ONLY (words, comma-separated) keeps those whose names hold one, and skips the load. */
const ONLY = (process.env.BENCH_ONLY ?? "")
  .split(",")
  .map((w) => w.trim())
  .filter((w) => w);
/**
 * Matches are case-sensitive parts of names: BENCH_ONLY=chart,goods keeps the three price charts
 * and the goods list.
 */
const TIMED = ONLY.length ? CALLS.filter(([name]) => ONLY.some((w) => name.includes(w))) : CALLS;

/**
 * Starts only when this script is run directly, which lets another script import the helpers above
 * without setting off a bench.
 */
async function main(): Promise<void> {
  const filled: Filled[] = [];
  for (const size of SIZES) filled.push(await fill(size));
  const servers: Server[] = [];
  try {
    for (const f of filled) servers.push(await serve(f));
    const rows: Array<[string, string[]]> = [];
    const ratios: string[] = [];
    const table = new Map<string, number[][]>();
    for (const [name] of TIMED)
      table.set(
        name,
        servers.map(() => []),
      );
    for (const [name, call] of TIMED) {
      for (const s of servers) for (let i = 0; i < 20; i++) await call(s, i); // warm-up
      // Each run number goes to all sizes in turn, so a passing slowdown of the machine falls on
      // them alike and does not distort the ratio.
      for (let i = 0; i < RUNS; i++)
        for (const [k, s] of servers.entries()) table.get(name)![k].push(await time(call, s, i));
    }
    for (const [name] of TIMED) {
      const per = table.get(name)!.map(stats);
      rows.push([name, per.map((p) => `${p.median.toFixed(2)} / ${p.p95.toFixed(2)}`)]);
      const first = per[0];
      const last = per[per.length - 1];
      ratios.push(`${(last.median / first.median).toFixed(2)}x / ${(last.p95 / first.p95).toFixed(2)}x`);
    }
    const loads: Load[] = [];
    if (!ONLY.length) for (const s of servers) loads.push(await throughput(s));
    const rates = loads.map((l) => l.rate);
    // Read after the load, so it covers all calls. The fill ran in this process, so its memory is
    // not in the figure.
    const memory = servers.map((s) => peakMemoryMb(s.child.pid!));

    const width = Math.max(...TIMED.map(([n]) => n.length)) + 2;
    const col = (x: string) => x.padStart(18);
    console.log(`\nKelvary server, ${RUNS} calls per figure, median / p95 in ms over HTTP`);
    console.log(
      "".padEnd(width) +
        servers.map((s) => col(`${s.size} records`)).join("") +
        col(`ratio ${SIZES.at(-1)}/${SIZES[0]}`),
    );
    rows.forEach(([name, cells], k) =>
      console.log(name.padEnd(width) + cells.map(col).join("") + col(ratios[k])),
    );
    if (ONLY.length) return;
    console.log(
      `${CLIENTS} clients on list page 1, req/s`.padEnd(width) +
        rates.map((r) => col(r.toFixed(0))).join("") +
        col(`${(rates.at(-1)! / rates[0]).toFixed(2)}x`),
    );
    console.log(
      "  server CPU busy during it".padEnd(width) +
        loads.map((l) => col(`${(l.busy * 100).toFixed(0)}%`)).join(""),
    );
    console.log(
      "  who am I meanwhile, ms".padEnd(width) +
        loads.map((l) => col(`${l.trivial.median.toFixed(2)} / ${l.trivial.p95.toFixed(2)}`)).join(""),
    );
    console.log(
      "server peak memory (VmHWM), MB".padEnd(width) +
        memory.map((m) => col(m.toFixed(0))).join("") +
        col(`${(memory.at(-1)! / memory[0]).toFixed(2)}x`),
    );
    console.log(
      "growers listed (admin / owner)".padEnd(width) +
        servers.map((s) => col(`${s.count} / ${s.ownerCount}`)).join(""),
    );
  } finally {
    // Covers the servers started so far, also after an error; the folders are removed from the
    // complete list of fills.
    for (const s of servers) s.child.kill("SIGTERM");
    agent.destroy();
    if (process.env.BENCH_KEEP) console.log(`kept: ${filled.map((f) => f.dir).join(" ")}`);
    else for (const f of filled) fs.rmSync(f.dir, { recursive: true, force: true });
  }
}

// ---- the child: serve a filled database ----------------------------------------------------

if (process.argv[2] === "serve") {
  // Reached in the child that serve spawns, with the folder as argv[3]; it opens the database the
  // parent filled and closed.
  const app = await buildApp(configFor(process.argv[3]));
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  // serve waits for this line and matches port and a number at its start, so the wording must
  // agree with the pattern there.
  console.log(`port ${typeof addr === "object" && addr ? addr.port : 0}`);
  // Closes the app before leaving. The explicit exit also lets Node write the CPU profile of
  // BENCH_PROF, which death by signal would prevent.
  process.once("SIGTERM", () => void app.close().then(() => process.exit(0)));
} else if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
