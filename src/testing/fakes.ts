// Fake answers the grower pages' tests share: a small region tree, the dictionaries, and quiet
// answers for the calls a page makes on opening that a test does not look at; and the check of a
// form's save tapped through its field checks.
import { expect } from "vitest";
import type { FakeServer, Sent } from "./fakeServer";
import { shownToasts } from "./harness";

export const REGIONS: Record<string, Array<{ id: string; name: string }>> = {
  "": [{ id: "61", name: "陕西省" }],
  "61": [{ id: "6103", name: "宝鸡市" }],
  "6103": [{ id: "610326", name: "眉县" }],
  "610326": [
    { id: "61032602", name: "横渠镇" },
    { id: "61032603", name: "槐芽镇" },
  ],
  "61032602": [{ id: "6103260201", name: "横渠村委会" }],
  "61032603": [{ id: "6103260301", name: "肖里沟村委会" }],
};

export const DICTS: Record<string, string[]> = {
  farmer_type: ["普通果农", "种植大户"],
  猕猴桃品种: ["徐香", "翠香", "海沃德"],
  acre_Type: ["平地", "坡地"],
  park_type: ["标准化示范园", "普通园"],
  tree_form: ["大棚架", "T形架"],
  relation_type: ["户主", "配偶"],
  degree_type: ["小学", "初中"],
  fertilizer_type: ["氮肥", "复合肥"],
  auxiliary_product: ["果袋", "水", "反光膜"],
  fertilizer_type_way: ["撒施", "沟施"],
  pollen_type_way: ["人工点授"],
  irrigation_type_way: ["滴灌", "漫灌"],
  waterSource_type: ["井水", "渠水"],
  pollenType_type: ["纯花粉", "稀释花粉"],
  manpower_type: ["施肥", "打药", "修剪"],
  item_type: ["经纪人收购", "冷库收购", "自销零售"],
  displacement_type: ["1.0-1.6L", "1.6-2.0L"],
  fuel_type: ["汽油", "柴油"],
  carColor_type: ["白色", "蓝色"],
  insurance_type: ["交强险", "车损险", "盗抢险"],
};

export function answerRegions(fake: FakeServer, regions: typeof REGIONS = REGIONS): void {
  fake.on("/rs/subArea", (req: Sent) => {
    const pid = req.fields.pid === "CHINA" ? "" : req.fields.pid;
    return { json: { data: regions[pid] ?? [] } };
  });
}

export function answerDicts(fake: FakeServer, dicts: Record<string, string[]> = DICTS): void {
  fake.on("/app/dictType", (req: Sent) => ({
    json: {
      data: (dicts[req.fields.type] ?? []).map((label, i) => ({
        id: String(i + 1),
        // The work types' values are their names, as on the stand-in server.
        value: req.fields.type === "manpower_type" ? label : String(i + 1),
        label,
      })),
    },
  }));
}

/** What the shell's other tabs ask for when they open (sales, the labour list, vehicles), answered empty. */
export function answerTabsQuietly(fake: FakeServer): void {
  fake.on("/app/saleForm", { json: { status: true, data: { items: "[]", dto: { id: "" } } } });
  fake.on("/employment/listData", { json: { count: 0, list: [] } });
  fake.on("/carInfo/listData", { json: { count: 0, list: [] } });
}

/** Everything the grower profile (and the shell's other tabs) ask for when they open, answered empty. */
export function answerProfileQuietly(fake: FakeServer): void {
  answerRegions(fake);
  answerDicts(fake);
  fake.on("/app/userInfoForm", { json: { status: false } });
  fake.on("/app/getSysuserInfo", { json: { status: true } });
  fake.on("/app/farmerInfoForm", { json: { status: false } });
  fake.on("/population/listData", { json: { count: 0, list: [] } });
  fake.on("/acreBasicInfo/listData", { json: { count: 0, list: [] } });
  answerTabsQuietly(fake);
}

/**
 * After "保存" was tapped: with a `message`, that toast alone and nothing sent to `path`; with
 * null, the checks passed and one request went to `path`.
 */
export function expectStoppedAt(fake: FakeServer, path: string, message: string | null): void {
  if (message) {
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls(path)).toEqual([]);
  } else expect(fake.calls(path)).toHaveLength(1);
}
