// Demo enterprises of 眉县: one of every kind (and a cooperative and a cold store), each with its
// contact person, its company record and a year of figures: management, production and sales by
// month for the last twelve months, the management figures of last year's quarters and of last
// year. The demo accounts `enterprise`, `coop` and `coldstore` are linked to the entity of their
// role, `broker` to a broker's person record.
import type { SeedModule, ServerContext } from "../context";
import { calendarToday } from "../clock";
import { findAccountByLogin, setAccountPerson } from "../accounts";
import { COMPANY, MANAGE, PRODUCT, SALES } from "../resources/enterprise";
import { findRegion } from "../resources/region";
import { demoPerson } from "./growers";

/** Kind code, company name, contact person, sex, birth date, mobile, region, what it makes, unit, demo account. */
const ENTITIES: Array<
  [
    code: string,
    company: string,
    person: string,
    sex: "男" | "女",
    birth: string,
    mobile: string,
    area: string,
    product: string,
    unit: string,
    account?: string,
  ]
> = [
  [
    "machine",
    "眉县秦岭农机装备有限公司",
    "刘建军",
    "男",
    "19760412",
    "13709171001",
    "6103260201",
    "果园开沟施肥机",
    "台",
    "enterprise",
  ],
  [
    "pollen",
    "眉县金穗猕猴桃花粉科技有限公司",
    "陈晓燕",
    "女",
    "19830717",
    "15991701002",
    "6103260301",
    "猕猴桃雄花粉",
    "g",
  ],
  [
    "tissue",
    "陕西秦美组培苗木有限公司",
    "杨帆",
    "男",
    "19850203",
    "18691701003",
    "6103260801",
    "组培瓶苗",
    "瓶",
  ],
  [
    "sprout",
    "眉县绿源猕猴桃种苗场",
    "马玉梅",
    "女",
    "19790925",
    "13891701004",
    "6103260502",
    "徐香嫁接苗",
    "株",
  ],
  [
    "variety",
    "眉县猕猴桃品种资源圃有限公司",
    "周文博",
    "男",
    "19700611",
    "13572901005",
    "61032604",
    "品种接穗",
    "枝",
  ],
  [
    "fruitbag",
    "眉县恒达果袋厂",
    "吴桂兰",
    "女",
    "19740308",
    "15929801006",
    "6103260201",
    "双层纸果袋",
    "万个",
  ],
  [
    "process",
    "眉县齐峰果品加工有限公司",
    "郑国华",
    "男",
    "19690114",
    "18709171007",
    "6103260801",
    "猕猴桃果干",
    "吨",
  ],
  [
    "logistics",
    "眉县顺通冷链物流有限公司",
    "王海波",
    "男",
    "19810830",
    "13891701008",
    "6103260301",
    "冷链运输",
    "车次",
  ],
  [
    "packing",
    "眉县佳美包装制品有限公司",
    "黄丽",
    "女",
    "19870521",
    "15991701009",
    "6103260502",
    "五层瓦楞果箱",
    "万个",
  ],
  [
    "online",
    "眉县果e站电子商务有限公司",
    "李想",
    "男",
    "19920109",
    "18691701010",
    "6103260201",
    "猕猴桃礼盒",
    "箱",
  ],
  [
    "other",
    "眉县果业技术服务有限公司",
    "孙丽萍",
    "女",
    "19800404",
    "13709171011",
    "61032604",
    "果园托管服务",
    "亩",
  ],
  [
    "cooperate",
    "眉县齐峰果业合作社",
    "赵永强",
    "男",
    "19720816",
    "13572901012",
    "6103260801",
    "徐香猕猴桃",
    "吨",
    "coop",
  ],
  [
    "storage",
    "眉县金果冷库有限公司",
    "何建平",
    "男",
    "19750227",
    "18709171013",
    "6103260301",
    "冷藏仓储",
    "吨",
    "coldstore",
  ],
];

/**
 * Picked by entity index modulo the list length, so the result is the same on each run. Adding or
 * removing a label shifts the choice for later entities.
 */
const RATINGS = ["市级龙头企业", "县级龙头企业", "未评级", "省级龙头企业"];
const NATURES = ["私营企业", "股份制企业", "集体企业", "个体工商户"];
const LICENCE_TAIL = ["MA6XK3L27", "MA6XT8Q41", "MA6Y2B9C5", "MA6W7N3D8", "MA6XR5H62"];

const p2 = (n: number) => String(n).padStart(2, "0");

/** The last twelve months before `now`, oldest first, as "YYYY-MM". */
function lastMonths(now: Date): string[] {
  // The current month is left out. For a date in March 2026, `i` 0 gives month index -10, which
  // `Date` rolls back to "2025-03", and `i` 11 gives "2026-02". Using day 1 keeps a date such as
  // the 31st from spilling into the following month.
  return Array.from({ length: 12 }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth() - 12 + i, 1);
    return `${d.getFullYear()}-${p2(d.getMonth() + 1)}`;
  });
}

/** A figure that rises and falls with the season (kiwifruit sells from autumn to spring). */
function seasonal(base: number, month: string, k: number): number {
  // The factor table starts at January, hence `m - 1`. The `k` term adds 0, 10, 20, 5 or 15
  // percent in a repeating cycle, giving variation without random numbers. Base 20, "2025-11" and
  // `k` 2 give 20 × 1.6 × 1.2 = 38.4, rounded to one decimal.
  const m = Number(month.slice(5, 7));
  const factor = [1.3, 1.2, 0.9, 0.6, 0.5, 0.5, 0.6, 0.7, 1.1, 1.5, 1.6, 1.4][m - 1];
  return Math.round(base * factor * (1 + ((k * 7) % 5) / 20) * 10) / 10;
}

/**
 * Stores the person first, then the company and the figures, since these all refer to the person's
 * id. `now` comes from the caller so that the entities share the same twelve months.
 */
function seedEntity(ctx: ServerContext, index: number, now: Date): string {
  const { store } = ctx;
  // Takes the first nine fields; the optional tenth, the login, is read by the seed itself.
  const [code, company, name, sex, birth, mobile, area, product, unit] = ENTITIES[index];
  // With thirteen entities the last argument runs from 40 to 52. The broker below uses 60, so a
  // long extension of `ENTITIES` would run into it.
  const person = demoPerson(
    ctx,
    code === "process" ? "process" : "",
    [name, sex, birth, mobile, area, `眉县${findRegion(area)?.name ?? ""}`],
    40 + index,
  );
  // The first six digits of a region code are the county: "6103260201" and "61032604" both give
  // "610326".
  const county = area.slice(0, 6);
  // The `g` flag lets the abbreviation lose both the leading 眉县 and the trailing 有限公司:
  // 眉县顺通冷链物流有限公司 becomes 顺通冷链物流. The brand is the third and fourth characters, 顺通, which relies on
  // a two-character place name in front. An expiry date is filled in just for indexes divisible by
  // 3, matching `expiryType`; index 6 gets 2031-12-31.
  store.save(COMPANY, {
    userInfo: { id: person.id },
    companyType: code,
    enterpriseName: company,
    abbreviation: company.replace(/^眉县|有限公司$/g, ""),
    area: { id: county, name: findRegion(county)?.name ?? "" },
    address: `陕西省宝鸡市眉县${["首善镇", "横渠镇", "齐镇", "槐芽镇"][index % 4]}工业园区${index + 1}号`,
    rating: { label: RATINGS[index % RATINGS.length] },
    businessnature: { label: NATURES[index % NATURES.length] },
    brand: company.slice(2, 4),
    staffNum: String(12 + index * 7),
    technicalNumber: String(2 + index),
    zipCode: "722300",
    legalPerson: name,
    phone: mobile,
    website: "",
    coordinates: `${(107.72 + index * 0.006).toFixed(6)},${(34.26 + (index % 5) * 0.005).toFixed(6)}`,
    registeredCapital: String(50 + index * 30),
    registeredDate: `${2008 + (index % 10)}-${p2((index % 12) + 1)}-15`,
    wechatNumber: "",
    businessLicenseNo: `91610326${LICENCE_TAIL[index % LICENCE_TAIL.length]}${"ABCDEFGHJK"[index % 10]}`,
    expiryType: index % 3 === 0 ? "有效期" : "长期",
    expiryDate: index % 3 === 0 ? `${2030 + (index % 5)}-12-31` : "",
    practice: `${product}的生产与销售；猕猴桃产业相关技术咨询服务。`,
    introduct: `${company}位于眉县，主要经营${product}，服务本地猕猴桃产业。`,
    remarks: "",
  });

  // Sets the size of the entity: index 0 works from 20, index 12 from 92. Monthly, quarterly and
  // yearly figures all scale with it.
  const base = 20 + index * 6;
  const personRef = { id: person.id };
  lastMonths(now).forEach((month, k) => {
    // Day 28 exists in each month, so the text is a valid date for February too.
    const created = `${month}-28 10:00:00`;
    // Cost, profit and the other amounts are derived from this one income, so a month's
    // management, production and sales rows agree. An income of 38.4 gives a cost of 27.6 and a
    // profit of 10.8.
    const income = seasonal(base, month, k);
    const cost = Math.round(income * 0.72 * 10) / 10;
    // Year and quarter stay empty on monthly rows; the month goes into the date field of each
    // resource, such as `manageDate` or `salesDate`.
    const common = {
      userInfo: personRef,
      datetype: "month",
      year: "",
      quarter: "",
      remarks: "",
      createDate: created,
    };
    store.save(MANAGE, {
      ...common,
      manageDate: month,
      businessIncome: String(income),
      businessCost: String(cost),
      retal: String(Math.round(income * 0.03 * 10) / 10),
      totalProfit: String(Math.round((income - cost) * 10) / 10),
    });
    // Shared by the production and sales rows so that both carry the same product code, for
    // example "MACHINE-01" for index 0.
    const productFields = {
      productCode: `${code.toUpperCase()}-${String(index + 1).padStart(2, "0")}`,
      productName: product,
      productType: "主营产品",
      productLevel: "一级",
      specifivateType: "标准规格",
      unit,
    };
    // Uses the same month and `k` as the income, so output follows the same curve at ten times the
    // base: 384 where the income is 38.4.
    const produced = Math.round(seasonal(base * 10, month, k));
    store.save(PRODUCT, {
      ...common,
      ...productFields,
      productDate: month,
      output: String(produced),
      outputValue: String(income),
      productCost: String(Math.round(cost * 0.7 * 10) / 10),
      laborCost: String(Math.round(cost * 0.25 * 10) / 10),
      totalCost: String(cost),
    });
    // Sales stay below output at 90 percent. The unit price treats income as units of 10,000: 384
    // produced gives 346 sold, and 384000 / 346 rounds to 1110. The inner `Math.max` prevents
    // division by zero, the outer one a price of 0.
    const sold = Math.round(produced * 0.9);
    store.save(SALES, {
      ...common,
      ...productFields,
      salesDate: month,
      unitPrice: String(Math.max(1, Math.round((income * 10000) / Math.max(1, sold)))),
      salesVolume: String(sold),
      totalPrice: String(Math.round(income * 0.95 * 10) / 10),
      packagingMethod: "纸箱",
    });
  });
  const lastYear = String(now.getFullYear() - 1);
  for (let q = 1; q <= 4; q++) {
    // The four factors add up to 4, so the quarters sum to the yearly row's `base * 12`. Base 20
    // gives 78 + 42 + 42 + 78 = 240. Changing one factor alone breaks that match.
    const income = Math.round(base * 3 * (q === 1 || q === 4 ? 1.3 : 0.7) * 10) / 10;
    store.save(MANAGE, {
      userInfo: personRef,
      datetype: "quarter",
      year: lastYear,
      quarter: String(q),
      manageDate: "",
      businessIncome: String(income),
      businessCost: String(Math.round(income * 0.72 * 10) / 10),
      retal: String(Math.round(income * 0.03 * 10) / 10),
      totalProfit: String(Math.round(income * 0.25 * 10) / 10),
      remarks: "",
      createDate: `${lastYear}-${p2(q * 3)}-28 10:00:00`,
    });
  }
  // Computed from `base` directly, not summed from stored rows. For base 20 it holds income 240,
  // cost 173 and profit 60.
  store.save(MANAGE, {
    userInfo: personRef,
    datetype: "year",
    year: lastYear,
    quarter: "",
    manageDate: "",
    businessIncome: String(base * 12),
    businessCost: String(Math.round(base * 12 * 0.72)),
    retal: String(Math.round(base * 12 * 0.03 * 10) / 10),
    totalProfit: String(Math.round(base * 12 * 0.25)),
    remarks: "全年汇总",
    createDate: `${lastYear}-12-31 10:00:00`,
  });
  // The caller needs the person's id to link a demo account to this entity.
  return person.id;
}

export const enterprisesSeed: SeedModule = {
  seed(ctx) {
    const now = calendarToday();
    ENTITIES.forEach((entity, i) => {
      const personId = seedEntity(ctx, i, now);
      // Undefined for rows without a tenth field, which then skip the account lookup.
      const login = entity[9];
      const account = login ? findAccountByLogin(ctx.db, login) : null;
      // A missing account leaves the entity stored but unlinked. An account that already has a
      // person is pointed to the new one, unlike the broker's below.
      if (account) setAccountPerson(ctx.db, account.id, personId);
    });
    // The broker account's person; the broker's own records are kept with the brokers.
    const broker = findAccountByLogin(ctx.db, "broker");
    // The check on `personId` keeps an existing link and avoids creating a second broker person.
    if (broker && !broker.personId) {
      const person = demoPerson(
        ctx,
        "agent",
        ["高志远", "男", "19820614", "13991701020", "6103260201", "眉县横渠镇横渠村"],
        60,
      );
      setAccountPerson(ctx.db, broker.id, person.id);
    }
  },
};
