// Fake answers the market pages' tests share: the region tree of the grower tests, the
// dictionaries of the supply and sales forms, a signed-in user with a role text, a form opened
// from a page that records the events fired back at it, and the region lists chosen in turn;
// for the price pages, regions under the province (with a long township name), the kiwifruit
// dictionaries, and chart, daily and place answers.
import { storage, windows } from "../runtime";
import type { FakeServer } from "./fakeServer";
import { choose, open, settle } from "./harness";
import type { PageExtras, PageName } from "../pages";
import { answerDicts as answerDictTable, answerRegions } from "./fakes";

export { answerRegions };

export const DICTS: Record<string, string[]> = {
  surpuse_type: ["水果", "苗木"],
  main_fruit_type: ["猕猴桃", "苹果"],
  猕猴桃品种: ["徐香", "翠香"],
  kiwi_spec: ["80-90克", "90-100克"],
  苹果品种: ["红富士"],
  苹果规格: ["80毫米以上"],
  storeType: ["冷库", "气调库"],
  package_type: ["纸箱", "礼盒"],
  fruit_level: ["特级果", "一级果"],
  sale_way: ["电商销售", "市场批发"],
  sale_direction: ["华东", "出口"],
};

export function answerDicts(fake: FakeServer): void {
  answerDictTable(fake, DICTS);
}

/** Sign in on the device with this role text. */
export function signIn(roles = "种植户"): void {
  storage.prefs.setItem("useid", "7");
  storage.prefs.setItem("roles", roles);
}

/** Open a form from a page of its own; the payloads of `event` fired back are kept in `events`. */
export async function openFrom<N extends PageName>(name: N, extras: PageExtras[N], event: string) {
  const opener = await open("enterprises", {});
  const events: unknown[] = [];
  opener.on(event, (p) => events.push(p));
  const form = windows.openWindow(name, extras as Record<string, unknown>, { id: name, opener });
  await form.ready;
  await settle();
  return { form, events };
}

const LEVELS = ["省份", "城市", "区县", "乡镇", "村庄"];

/** Choose the region lists from the province down, by their names. */
export async function chooseRegion(names: readonly string[]): Promise<void> {
  for (const [i, name] of names.entries()) await choose(LEVELS[i], name);
}

// --- price pages ---

export const PRICE_REGIONS: Record<string, Array<{ id: string; name: string }>> = {
  "": [{ id: "61", name: "陕西省" }],
  "61": [
    { id: "6101", name: "西安市" },
    { id: "6103", name: "宝鸡市" },
  ],
  "6101": [{ id: "610118", name: "鄠邑区" }],
  "6103": [{ id: "610326", name: "眉县" }],
  "610326": [
    { id: "61032602", name: "横渠镇" },
    { id: "61032609", name: "营头镇示范园区" },
  ],
  "61032602": [{ id: "6103260201", name: "横渠村委会" }],
};

export const PRICE_DICTS: Record<string, string[]> = {
  猕猴桃品种: ["徐香", "翠香", "红阳"],
  kiwi_spec: ["80-90克", "90-100克"],
  kiwi_sackType: ["纸袋", "光果"],
  storeType: ["冷库", "气调库"],
};

export function answerLists(fake: FakeServer): void {
  answerRegions(fake, PRICE_REGIONS);
  answerDictTable(fake, PRICE_DICTS);
}

export const chartRow = (date: string, max: unknown, min: unknown, avg: unknown, day7: unknown) => ({
  price: { createDate: date },
  maxPrice: max,
  minPrice: min,
  avgPrice: avg,
  day7Value: day7,
});

export const dailyRow = (variety: string, maxPrice: string) => ({
  variety,
  spec: "90-100克",
  sackType: "纸袋",
  storeType: "冷库",
  priceArea: "眉县横渠镇",
  maxPrice,
});

export const place = (id: string, address: string, isDefault: boolean) => ({
  id,
  type: "market",
  kind: "猕猴桃",
  address,
  remarks: "",
  area: { id: "61032602", name: "眉县横渠镇" },
  defaultFlag: isDefault ? "1" : "0",
});
