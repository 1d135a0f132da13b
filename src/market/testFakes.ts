// Fake answers the price pages' tests share: regions under the province, the kiwifruit
// dictionaries, and chart, daily and place answers.
import type { FakeServer, Sent } from "../testing/fakeServer";

export const REGIONS: Record<string, Array<{ id: string; name: string }>> = {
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

export const DICTS: Record<string, string[]> = {
  猕猴桃品种: ["徐香", "翠香", "红阳"],
  kiwi_spec: ["80-90克", "90-100克"],
  kiwi_sackType: ["纸袋", "光果"],
  storeType: ["冷库", "气调库"],
};

export function answerLists(fake: FakeServer): void {
  fake.on("/rs/subArea", (req: Sent) => {
    const pid = req.fields.pid === "CHINA" ? "" : req.fields.pid;
    return { json: { data: REGIONS[pid] ?? [] } };
  });
  fake.on("/app/dictType", (req: Sent) => ({
    json: {
      data: (DICTS[req.fields.type] ?? []).map((label, i) => ({
        id: String(i + 1),
        value: String(i + 1),
        label,
      })),
    },
  }));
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
