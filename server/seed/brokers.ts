// Demo brokers of 眉县: each a person with his agency record and purchase and sale records of
// this season. The demo account `broker` is one of them: his person (made with the enterprises,
// or here when it has none yet) gets an agency record and more purchases than one page shows.
import type { SeedModule, ServerContext } from "../context";
import { calendarToday, dayText } from "../clock";
import { findAccountByLogin, setAccountPerson } from "../accounts";
import { AGENT, DETAIL } from "../resources/broker";
import { demoPerson } from "./growers";

/** Name, sex, birth date, mobile, region, address, services, years of agency, licence, years of driving, purchases, sales. */
const BROKERS: Array<
  [
    name: string,
    sex: "男" | "女",
    birth: string,
    mobile: string,
    area: string,
    address: string,
    services: string,
    exp: number,
    licence: string,
    drive: number,
    purchases: number,
    sales: number,
  ]
> = [
  ["李春生", "男", "19750318", "13891702011", "6103260301", "眉县金渠镇金渠村", "1,2", 12, "B2", 20, 4, 3],
  ["张秀芳", "女", "19820926", "15991702012", "6103260502", "眉县营头镇营头村", "2,5", 6, "C1", 9, 3, 2],
  ["赵立新", "男", "19790605", "18691702013", "6103260801", "眉县齐镇齐镇村", "1,3,4", 15, "A2", 18, 2, 4],
  ["孙红梅", "女", "19870211", "", "6103260201", "眉县横渠镇横渠村", "2", 3, "", 0, 1, 1],
  ["何建民", "男", "19720730", "13572902015", "61032604", "眉县汤峪镇", "1,2,3,4,5", 20, "B1", 25, 2, 2],
];

const VARIETIES = ["徐香", "海沃德", "翠香", "红阳", "秦美"];
const SPECS = ["80-90克", "90-100克", "100-120克", "70-80克"];
const STORES = ["冷库", "气调库", "常温库"];
const SACKS = ["纸袋", "膜袋", "光果"];

const entry = (label: string) => ({ value: label, label });
const p2 = (n: number) => String(n).padStart(2, "0");

function person(ctx: ServerContext, row: (typeof BROKERS)[number], seq: number): string {
  const [name, sex, birth, mobile, area, address] = row;
  return demoPerson(ctx, "agent", [name, sex, birth, mobile, area, address], 70 + seq).id;
}

function agency(
  ctx: ServerContext,
  personId: string,
  a: { services: string; exp: number; licence: string; drive: number; remark: string },
) {
  ctx.store.save(AGENT, {
    userInfo: { id: personId },
    serviceType: a.services,
    serviceExp: String(a.exp),
    drivingLicenseType: { label: a.licence },
    driveAge: String(a.drive),
    remark: a.remark,
  });
}

/** `count` records of one type, one a day back from yesterday, prices moving with the season. */
function records(ctx: ServerContext, personId: string, type: "purchase" | "sale", count: number, k: number) {
  const now = calendarToday();
  for (let i = count - 1; i >= 0; i--) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1 - i);
    const created = `${dayText(day)} 09:${p2((i * 7) % 60)}:00`;
    const base = type === "purchase" ? 3.2 : 4.1;
    ctx.store.save(DETAIL, {
      userInfo: { id: personId },
      type,
      kind: entry("猕猴桃"),
      variety: entry(VARIETIES[(i + k) % VARIETIES.length]),
      spec: entry(SPECS[(i + 2 * k) % SPECS.length]),
      storeType: entry(STORES[(i + k) % STORES.length]),
      sackType: entry(SACKS[(i + k) % SACKS.length]),
      colorType: entry(""),
      price: (base + ((i + k) % 5) * 0.2).toFixed(1),
      area: { id: ["6103260201", "6103260301", "6103260502", "6103260801"][(i + k) % 4] },
      amount: String(10 + ((i * 3 + k * 5) % 40)),
      createDate: created,
    });
  }
}

export const brokersSeed: SeedModule = {
  seed(ctx) {
    BROKERS.forEach((row, i) => {
      const id = person(ctx, row, i);
      const [, , , , , , services, exp, licence, drive, purchases, sales] = row;
      agency(ctx, id, { services, exp, licence, drive, remark: "" });
      records(ctx, id, "purchase", purchases, i);
      records(ctx, id, "sale", sales, i + 1);
    });

    const account = findAccountByLogin(ctx.db, "broker");
    if (!account) return;
    let own = account.personId;
    if (!own) {
      own = person(
        ctx,
        ["高志远", "男", "19820614", "13991701020", "6103260201", "眉县横渠镇横渠村", "", 0, "", 0, 0, 0],
        10,
      );
      setAccountPerson(ctx.db, account.id, own);
    }
    agency(ctx, own, {
      services: "1,2,3",
      exp: 8,
      licence: "C1",
      drive: 12,
      remark: "常年在横渠、槐芽一带代收徐香、翠香，可代办冷库储存。",
    });
    records(ctx, own, "purchase", 12, 0);
    records(ctx, own, "sale", 3, 2);
  },
};
