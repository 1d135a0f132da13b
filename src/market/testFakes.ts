// Fake answers the market pages' tests share: the region tree of the grower tests, the
// dictionaries of the supply and sales forms, a signed-in user with a role text, a form opened
// from a page that records the events fired back at it, and the region lists chosen in turn.
import { storage, windows } from "../runtime";
import type { FakeServer } from "../testing/fakeServer";
import { choose, open, settle } from "../testing/harness";
import type { PageExtras, PageName } from "../pages";
import { answerDicts as answerDictTable, answerRegions } from "../information/testFakes";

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
