// Fake answers the cold-store pages' tests share: the regions, the dictionaries the pages fill
// their lists from, and quiet answers for the calls a page makes on opening.
import { windows } from "../runtime";
import type { FakeServer } from "./fakeServer";
import { settle } from "./harness";
import { answerDicts, answerRegions } from "./fakes";
import { COMPANY_DICTS } from "./enterpriseFakes";

export const COLD_DICTS: Record<string, string[]> = {
  ...COMPANY_DICTS,
  storage_type: ["冷库", "气调库"],
  refrigeration_type: ["氨", "氟利昂"],
  reserves_type: ["猕猴桃贮量(吨)", "苹果贮量(吨)"],
  kiwi_spec: ["80-90克", "90-100克"],
  猕猴桃品种: ["徐香", "翠香"],
  kiwi_sackType: ["纸袋", "膜袋"],
  storeType: ["冷库", "气调库"],
  saleObj: ["超市", "批发市场"],
};

export function answerColdQuietly(fake: FakeServer): void {
  answerRegions(fake);
  answerDicts(fake, COLD_DICTS);
}

/** Quiet answers for everything the cold-store shell opens with (its profile step's person, lists). */
export function answerGranaryShell(fake: FakeServer): void {
  answerColdQuietly(fake);
  fake.on("/app/userInfoForm", { json: { status: false } });
  fake.on("/fruitPriceDetail/listData", { json: { count: 0, list: [] } });
}

/** Open a page above `opener` (its events go back there), recording the `event`s the opener gets. */
export async function openAbove(opener: windows.Win, name: string, extras: object, event: string) {
  const events: unknown[] = [];
  opener.on(event, (p) => events.push(p));
  const win = windows.openWindow(name, extras as Record<string, unknown>, { id: name, opener });
  await win.ready;
  await settle();
  return { win, events };
}
