// Fake answers the enterprise pages' tests share: the regions, the company step's dictionaries
// and quiet answers for the calls a page makes on opening that a test does not look at.
import type { FakeServer, Sent } from "../testing/fakeServer";
import { answerRegions } from "../information/testFakes";

export const COMPANY_DICTS: Record<string, string[]> = {
  Rating_type: ["省级龙头企业", "未评级"],
  businessNature_Type: ["私营企业", "股份制企业"],
};

export function answerCompanyDicts(fake: FakeServer): void {
  fake.on("/app/dictType", (req: Sent) => ({
    json: {
      data: (COMPANY_DICTS[req.fields.type] ?? []).map((label, i) => ({
        id: String(i + 1),
        value: String(i + 1),
        label,
      })),
    },
  }));
}

/** Everything the profiles and the data tab ask for when they open, answered empty. */
export function answerEnterpriseQuietly(fake: FakeServer): void {
  answerRegions(fake);
  answerCompanyDicts(fake);
  fake.on("/app/userInfoForm", { json: { status: false } });
  fake.on("/app/companyInfo/form", { json: { status: false } });
  for (const stem of ["manage", "product", "sales"])
    fake.on(`/company/${stem}/listData`, { json: { count: 0, list: [] } });
}
