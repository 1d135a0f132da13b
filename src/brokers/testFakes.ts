// Fake answers the broker pages' tests share: the regions, the dictionaries of the profile and
// the record form, and quiet answers for the calls a page makes on opening.
import { storage } from "../runtime";
import type { FakeServer } from "../testing/fakeServer";
import { choose } from "../testing/harness";
import { answerDicts, answerRegions } from "../testing/fakes";

export const BROKER_DICTS: Record<string, string[]> = {
  agent_service_type: ["代购", "代销", "代储", "代运", "信息咨询", "代包装"],
  drivingLicense_type: ["B2", "C1"],
  storeType: ["冷库", "气调库"],
  kiwi_sackType: ["纸袋", "膜袋"],
  citrus_colorType: ["黄色"],
  猕猴桃品种: ["徐香", "翠香"],
  kiwi_spec: ["80-90克", "90-100克"],
};

/** Everything the broker pages ask for when they open, answered empty. */
export function answerBrokerQuietly(fake: FakeServer): void {
  answerRegions(fake);
  answerDicts(fake, BROKER_DICTS);
  fake.on("/app/userInfoForm", { json: { status: false } });
  fake.on("/app/agentInfo/form", { json: { status: false } });
  fake.on("/agentDetail/listData", { json: { count: 0, list: [] } });
  fake.on("/agentInfo/listData", { json: { count: 0, list: [] } });
  fake.on("/app/getUserInfoId", { json: { status: true, message: "p-own" } });
  fake.on("/app/agentDetail/form", { json: { status: false } });
}

/** Store the login items of a signed-in user with this role text. */
export function signIn(roles: string): void {
  storage.prefs.setItem("useid", "u-1");
  storage.prefs.setItem("roles", roles);
  storage.prefs.setItem("islogin", "true");
}

/** A list row of `/agentInfo/listData`. */
export function brokerRow(id: string, name: string, mobile: string | null, area = "横渠镇") {
  return { id: `a-${id}`, userInfo: { id, name, mobile, area: { id: "61032602", name: area } } };
}

/** Choose the demo region from the province down, `levels` lists deep. */
export async function chooseRegion(levels: number): Promise<void> {
  const path: Array<[string, string]> = [
    ["省份", "陕西省"],
    ["城市", "宝鸡市"],
    ["区县", "眉县"],
    ["乡镇", "横渠镇"],
    ["村庄", "横渠村委会"],
  ];
  for (const [list, name] of path.slice(0, levels)) await choose(list, name);
}
