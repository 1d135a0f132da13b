// Demo prices: report places of the `reporter` and `multi` accounts in the demo counties, a
// year of daily market and origin reports by `reporter` up to yesterday (so the demo reporter
// can still make today's), and `multi`'s reports of the last two months including today, which
// fill the daily table. Prices follow the kiwifruit year: lowest after the autumn harvest,
// highest in early summer when stored fruit runs short; market prices stand above origin
// prices. The figures come from a fixed pseudo-random sequence, so every fresh database holds
// the same ones.
import type { SeedModule, ServerContext } from "../context";
import { findAccountByLogin } from "../accounts";
import type { Json, StoredRecord } from "../store";
import { calendarToday, dayText } from "../clock";
import { KIND, LINE, PLACE, REPORT, areaName, lineRecord } from "../resources/price";

type PlaceSeed = [type: "market" | "from", code: string, address: string, isDefault: boolean];

const PLACES: Record<string, PlaceSeed[]> = {
  reporter: [
    ["market", "61032601", "眉县猕猴桃批发市场", true],
    ["market", "61012401", "周至县猕猴桃交易市场", false],
    ["from", "61032602", "横渠镇猕猴桃产地收购点", true],
    ["from", "61012404", "马召镇果品收购站", false],
  ],
  multi: [
    ["market", "61011801", "鄠邑区果品批发市场", true],
    ["from", "61032603", "槐芽镇猕猴桃产地", true],
  ],
};

/** Origin price of each variety in yuan per jin, in an average month. */
const VARIETIES: Array<[string, number]> = [
  ["徐香", 3.2],
  ["海沃德", 3.8],
  ["翠香", 4.2],
  ["红阳", 6.5],
  ["华优", 3.6],
];
const SPECS = ["80-90克", "90-100克", "100-120克", ""];
const SACKS = ["纸袋", "光果", "膜袋"];
const STORES = ["冷库", "气调库", "常温库"];

/** A small deterministic generator (mulberry32). */
export function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The season's factor on a day: about 0.78 late in November, 1.22 early in June. */
export function seasonFactor(day: Date): number {
  const start = new Date(day.getFullYear(), 0, 1);
  const doy = Math.round((day.getTime() - start.getTime()) / 86_400_000);
  return 1 + 0.22 * Math.cos((2 * Math.PI * (doy - 155)) / 365);
}

const one = (n: number) => (Math.round(n * 10) / 10).toFixed(1).replace(/\.0$/, "");

function linesFor(type: "market" | "from", day: Date, rnd: () => number, count: number) {
  const picked = [...VARIETIES].sort(() => rnd() - 0.5).slice(0, count);
  return picked.map(([variety, base]) => {
    const origin = base * seasonFactor(day) * (0.95 + rnd() * 0.1);
    const mid = type === "market" ? origin * 1.3 + 0.5 : origin;
    return {
      variety,
      spec: SPECS[Math.floor(rnd() * SPECS.length)],
      sackType: SACKS[Math.floor(rnd() * SACKS.length)],
      storeType: STORES[Math.floor(rnd() * STORES.length)],
      minPrice: one(mid * 0.9),
      maxPrice: one(mid * 1.1),
    };
  });
}

function report(
  ctx: ServerContext,
  accountId: string,
  place: StoredRecord,
  day: Date,
  lines: ReturnType<typeof linesFor>,
): void {
  const dayStr = dayText(day);
  const placeArea = place.area as Json;
  const saved = ctx.store.save(
    REPORT,
    {
      kind: KIND,
      type: place.type,
      day: dayStr,
      statusFlag: "0",
      priceSet: { id: place.id, kind: KIND, address: place.address, area: placeArea },
      createDate: `${dayStr} 09:${String(10 + (day.getDate() % 40)).padStart(2, "0")}:00`,
    },
    { accountId },
  );
  lines.forEach((line, i) => ctx.store.save(LINE, lineRecord(saved, place, line, i), { accountId }));
}

export const pricesSeed: SeedModule = {
  seed(ctx) {
    const rnd = sequence(20260101);
    ctx.db.transaction(() => {
      const placesOf: Record<string, StoredRecord[]> = {};
      const ids: Record<string, string> = {};
      for (const [login, places] of Object.entries(PLACES)) {
        const account = findAccountByLogin(ctx.db, login);
        if (!account) throw new Error(`the demo account ${login} is missing`);
        ids[login] = account.id;
        placesOf[login] = places.map(([type, code, address, isDefault]) =>
          ctx.store.save(
            PLACE,
            {
              type,
              kind: KIND,
              area: { id: code, name: areaName(code) },
              address,
              remarks: "",
              defaultFlag: isDefault ? "1" : "0",
            },
            { accountId: account.id },
          ),
        );
      }
      const today = calendarToday();
      const back = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
      // The reporter's year, oldest first, up to yesterday; now and then at the second place.
      for (let n = 365; n >= 1; n--) {
        for (const type of ["market", "from"] as const) {
          const mine = placesOf.reporter.filter((p) => p.type === type);
          const place = n % 5 === 0 ? mine[1] : mine[0];
          report(ctx, ids.reporter, place, back(n), linesFor(type, back(n), rnd, 2 + Math.floor(rnd() * 3)));
        }
      }
      // The second reporter: the last two months, today included.
      for (let n = 60; n >= 0; n--) {
        for (const place of placesOf.multi) {
          const type = place.type as "market" | "from";
          report(ctx, ids.multi, place, back(n), linesFor(type, back(n), rnd, n === 0 ? 5 : 3));
        }
      }
    })();
  },
};
