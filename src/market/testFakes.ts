// Fake answers the market pages' tests share: the region tree of the grower tests, the
// dictionaries of the supply and sales forms, and a signed-in user with a role text.
import { storage } from "../runtime";
import type { FakeServer, Sent } from "../testing/fakeServer";
import { answerRegions } from "../information/testFakes";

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

/** Sign in on the device with this role text. */
export function signIn(roles = "种植户"): void {
  storage.prefs.setItem("useid", "7");
  storage.prefs.setItem("roles", roles);
}
