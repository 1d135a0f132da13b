// Fake answers the grower pages' tests share: a small region tree, the dictionaries, and quiet
// answers for the calls a page makes on opening that a test does not look at.
import type { FakeServer, Sent } from "../testing/fakeServer";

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
};

export function answerRegions(fake: FakeServer): void {
  fake.on("/rs/subArea", (req: Sent) => {
    const pid = req.fields.pid === "CHINA" ? "" : req.fields.pid;
    return { json: { data: REGIONS[pid] ?? [] } };
  });
}

export function answerDicts(fake: FakeServer, dicts: Record<string, string[]> = DICTS): void {
  fake.on("/app/dictType", (req: Sent) => ({
    json: {
      data: (dicts[req.fields.type] ?? []).map((label, i) => ({
        id: String(i + 1),
        value: String(i + 1),
        label,
      })),
    },
  }));
}

/** Everything the grower profile asks for when it opens, answered empty. */
export function answerProfileQuietly(fake: FakeServer): void {
  answerRegions(fake);
  answerDicts(fake);
  fake.on("/app/userInfoForm", { json: { status: false } });
  fake.on("/app/getSysuserInfo", { json: { status: true } });
  fake.on("/app/farmerInfoForm", { json: { status: false } });
  fake.on("/population/listData", { json: { count: 0, list: [] } });
  fake.on("/acreBasicInfo/listData", { json: { count: 0, list: [] } });
}
