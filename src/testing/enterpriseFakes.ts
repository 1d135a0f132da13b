// Fake answers the enterprise pages' tests share: the regions, the company step's dictionaries
// and quiet answers for the calls a page makes on opening that a test does not look at.
import { windows } from "../runtime";
import type { FakeServer, Sent } from "./fakeServer";
import { choose, open, settle, type } from "./harness";
import { answerRegions } from "./fakes";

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
  // the kind sections: no rows and no details yet
  for (const stem of ["machine", "pollen", "culture", "variety", "fruitbag"])
    fake.on(`/company/${stem}/userlistData`, { json: { count: 0, list: [] } });
  for (const form of ["/app/processCompany/form", "/app/company/logistics/form", "/app/company/packing/form"])
    fake.on(form, { json: { status: false } });
  fake.on("/app/cooperate/form", { json: { status: false } });
}

/** Open a profile page as the child of a stand-in shell that records its `changeI` events. */
export async function openProfilePage(
  fake: FakeServer,
  name: "enterprise/basic" | "enterprise/otherBasic",
  extras: Record<string, unknown>,
) {
  const shell = await open("enterprises", {});
  const events: unknown[] = [];
  shell.on("changeI", (p) => events.push(p));
  const win = windows.openWindow(name, extras, { id: name.slice("enterprise/".length), opener: shell });
  await win.ready;
  await settle();
  return { fake, events, win };
}

/** Fill the person step so that its checks pass, with the given mobile. */
export async function fillPerson(name: string, mobile = "") {
  await type("请输入您的个人姓名", name);
  await type("请输入您的身份证号", "61032619800315003X");
  await choose("省份", "陕西省");
  await choose("城市", "宝鸡市");
  await choose("区县", "眉县");
  await choose("乡镇", "横渠镇");
  await type("请输入您的联系地址", "眉县横渠镇");
  await type("请输入您的个人电话", mobile);
}
