// Demo records of the enterprise kinds, added to the demo enterprises: the rows of the machine,
// pollen, culture, variety and fruit-bag enterprises, the details of the processing, logistics
// and packing enterprises, and the cooperative records (of the demo cooperative and of two
// more cooperatives with their contact persons and organisation records).
import type { SeedModule, ServerContext } from "../context";
import { thisYear } from "../clock";
import type { Json } from "../store";
import { COMPANY } from "../resources/enterprise";
import { COOPERATE, LOGISTICS, PACKING, PROCESS } from "../resources/enterpriseKinds";
import { findRegion } from "../resources/region";
import { dictEntries } from "./dicts";
import { demoPerson } from "./growers";

/**
 * The value repeats the label, so it differs from the dictionary's own value: `dictEntries`
 * numbers "特级" as "1", while this stores "特级" in both fields.
 */
const entry = (label: string) => ({ value: label, label });

/** The rows of each row kind's demo enterprise, by kind code. */
const ROWS: Record<string, [resource: string, rows: Json[]]> = {
  machine: [
    "companyMachine",
    [
      { type: entry("开沟施肥机"), typeNumber: "12", remarks: "适合密植果园" },
      { type: entry("喷药机"), typeNumber: "30", remarks: "" },
      { type: entry("植保无人机"), typeNumber: "6", remarks: "含飞防服务" },
    ],
  ],
  pollen: [
    "companyPollen",
    [
      {
        brandName: "金穗",
        pollenNumber: "500",
        price: "380",
        pollenLevel: entry("特级"),
        barCode: "6901234567012",
        buildDate: "2026-04-12",
        spec: "g/瓶",
        unit: "瓶",
        active: "85",
        purity: "95",
        remarks: "",
      },
      {
        brandName: "秦花",
        pollenNumber: "800",
        price: "260",
        pollenLevel: entry("一级"),
        barCode: "",
        buildDate: "2026-04-20",
        spec: "g",
        unit: "瓶",
        active: "78",
        purity: "90",
        remarks: "",
      },
    ],
  ],
  tissue: [
    "companyCulture",
    [
      {
        type: "tissue",
        variety: "徐香",
        varietyNumber: "20000",
        price: "1.5",
        acreage: "8",
        cultureLevel: "一级苗",
        spec: "30厘米以下",
        remarks: "",
      },
      {
        type: "tissue",
        variety: "红阳",
        varietyNumber: "12000",
        price: "2",
        acreage: "5",
        cultureLevel: "二级苗",
        spec: "30厘米以下",
        remarks: "",
      },
    ],
  ],
  sprout: [
    "companyCulture",
    [
      {
        type: "sprout",
        variety: "徐香",
        varietyNumber: "50000",
        price: "6",
        acreage: "40",
        cultureLevel: "一级苗",
        spec: "50-80厘米",
        remarks: "嫁接苗",
      },
      {
        type: "sprout",
        variety: "翠香",
        varietyNumber: "30000",
        price: "7",
        acreage: "25",
        cultureLevel: "一级苗",
        spec: "80厘米以上",
        remarks: "",
      },
    ],
  ],
  variety: [
    "companyVariety",
    [
      { variety: entry("徐香"), breedDate: "1990-09-01", origin: "江苏徐州", remarks: "" },
      { variety: entry("瑞玉"), breedDate: "2014-10-01", origin: "陕西眉县", remarks: "" },
      { variety: entry("农大猕香"), breedDate: "2008-09-15", origin: "陕西杨凌", remarks: "" },
    ],
  ],
  fruitbag: [
    "companyFruitbag",
    [
      {
        brandName: "秦袋",
        fruitbagNumber: "200000",
        price: "0.12",
        barCode: "",
        buildDate: "2026-03-01",
        spec: "16×20厘米",
        unit: "个",
        type: "双层纸袋",
        remarks: "",
      },
      {
        brandName: "护果",
        fruitbagNumber: "150000",
        price: "0.08",
        barCode: "",
        buildDate: "2026-03-10",
        spec: "15×18厘米",
        unit: "个",
        type: "单层纸袋",
        remarks: "",
      },
    ],
  ],
};

/** The yearly figure items of the processing amounts, as the processing form packs them. */
function processAmounts(year: number): string {
  // The filter has to follow the numbering. Ids count entries over the whole table, so a table cut
  // down to `main_products` first would yield ids from "1" that belong to other entries.
  const products = dictEntries().filter((e) => e.type === "main_products");
  // Each of the first three products gives two items, last year's actual and this year's forecast.
  // With year 2026 the first product yields `2025年实际#<id>=2` and `2026年预计#<id>=3`, the third ends
  // in 4 and 5, and the six items are joined by commas. The slice has to cover the same products
  // as `mainProduct` "1,2,3" in the seed below.
  return products
    .slice(0, 3)
    .flatMap((e, i) => [`${year - 1}年实际#${e.id}=${2 + i}`, `${year}年预计#${e.id}=${3 + i}`])
    .join(",");
}

/**
 * The tuples carry no sex; `addCooperative` derives it from the position, so reordering the rows
 * changes it.
 */
const MORE_COOPS: Array<[company: string, person: string, birth: string, mobile: string, area: string]> = [
  ["眉县齐峰猕猴桃专业合作社", "王志刚", "19720318", "13891702011", "6103260301"],
  ["眉县金渠果业专业合作社", "李桂兰", "19800805", "15991702012", "6103260801"],
];

/**
 * Creates the contact person and then the company that points to it. `i` is the zero-based
 * position in `MORE_COOPS`, one less than the index the same cooperative has in `cooperateRecord`.
 */
function addCooperative(ctx: ServerContext, i: number): string {
  const [company, name, birth, mobile, area] = MORE_COOPS[i];
  const region = findRegion(area)?.name ?? "";
  // The last argument is 70 or 71 here, apart from the 40 to 52 and the 60 that the enterprises
  // seed passes.
  const person = demoPerson(
    ctx,
    "",
    [name, i === 0 ? "男" : "女", birth, mobile, area, `眉县${region}`],
    70 + i,
  );
  // The `area` field holds the county, while the address ends in the name of the finer region from
  // the tuple. If that region is unknown, the address simply stops at 眉县.
  ctx.store.save(COMPANY, {
    userInfo: { id: person.id },
    companyType: "cooperate",
    enterpriseName: company,
    area: { id: "610326", name: findRegion("610326")?.name ?? "" },
    address: `陕西省宝鸡市眉县${region}`,
    rating: { label: "未评级" },
    businessnature: { label: "集体企业" },
    legalPerson: name,
    phone: mobile,
    businessLicenseNo: `93610326MA6Y${i}K8L2${i}X`,
    expiryType: "长期",
    remarks: "",
  });
  // The person's id is handed back, not the company's, because the cooperative record is tied to
  // its company through `userInfo`.
  return person.id;
}

/**
 * `i` is 0 for the cooperative from the enterprises seed and 1 or 2 for those of `MORE_COOPS`. The
 * number lists have three places, so a fourth cooperative needs a value in each of them; otherwise
 * the text "undefined" would be stored.
 */
function cooperateRecord(personId: string, i: number): Json {
  // The certificate type, date and validity fields are comma lists read side by side: for `i` 0,
  // type "2" goes with 2019-05-10 and 2025-05-09, type "3" with 2021-06-01 and 2027-05-31. Keep
  // them equally long. The rating list has just two labels because `i` 2 takes the empty object
  // instead.
  return {
    userInfo: { id: personId },
    memberNum: String([86, 120, 45][i]),
    memberShip: String([230, 310, 98][i]),
    authenticationNum: String([12, 20, 0][i]),
    ownBaseArea: String([300, 520, 0][i]),
    totalArea: String([1800, 2600, 600][i]),
    selfRatingGrade: i === 2 ? {} : entry(["省级示范社", "县级示范社"][i]),
    authenticationType: i === 0 ? "2,3" : "",
    authenticationDate: i === 0 ? "2019-05-10,2021-06-01" : "",
    validityDate: i === 0 ? "2025-05-09,2027-05-31" : "",
    serviceClassify: { value: i === 2 ? "" : "1,3" },
    isChosen: i === 0 ? "是" : "否",
    isTwoBonus: i === 1 ? "是" : "否",
    isEquipment: i === 2 ? "无" : "有",
    haveStorage: "有",
    electronicCommerce: i === 0 ? "有" : "无",
    remarks: "",
  };
}

export const enterpriseKindsSeed: SeedModule = {
  // Works from the company records already stored, so the enterprises seed has to run first. On an
  // empty store the loop does nothing and just the two further cooperatives are created.
  seed(ctx) {
    const { store } = ctx;
    const year = thisYear();
    // The list is read before `addCooperative` runs. Read afterwards, it would include the new
    // cooperatives, and the loop would give them an extra record with the figures of index 0.
    const companies = store.list(COMPANY).list;
    for (const c of companies) {
      const code = String(c.companyType ?? "");
      const userInfo = { id: String((c.userInfo as Json | undefined)?.id ?? "") };
      const rows = ROWS[code];
      // The spread builds a new object for each save, leaving the shared `ROWS` constant without
      // an owner. Kinds with no key in `ROWS`, such as `online` or `storage`, get no rows.
      if (rows) for (const row of rows[1]) store.save(rows[0], { ...row, userInfo });
      // Here the owner sits inside `company`, unlike the other kinds, which keep `userInfo` at the
      // top level. `mainProduct` lists dictionary values, whereas the packed `remarks` refer to
      // dictionary ids.
      if (code === "process")
        store.save(PROCESS, {
          type: "process",
          company: { userInfo },
          mainProduct: "1,2,3",
          remarks: processAmounts(year),
        });
      // `companyType` here is a logistics label, not the kind code that the company record keeps
      // under the same name.
      if (code === "logistics")
        store.save(LOGISTICS, {
          userInfo,
          parentType: entry("物流企业"),
          companyType: entry("冷链物流"),
          companyGrade: entry("3A级"),
          shippingType: entry("公路运输"),
          addedService: entry("冷链保鲜"),
          trafficVolume: "1200吨/月",
          expressPrice: "首重8元",
          output: "860万元",
          transportPower: "冷藏车18辆",
          remarks: "",
        });
      if (code === "packing")
        store.save(PACKING, {
          userInfo,
          equipment: "14",
          dailyCapacity: "30000个",
          material: "瓦楞纸板、珍珠棉",
          remarks: "",
        });
      if (code === "cooperate") store.save(COOPERATE, cooperateRecord(userInfo.id, 0));
    }
    // `addCooperative` is evaluated as an argument, so person and company are stored before the
    // cooperative record that refers to them. The shift by one skips index 0, already used in the
    // loop.
    MORE_COOPS.forEach((_, i) => store.save(COOPERATE, cooperateRecord(addCooperative(ctx, i), i + 1)));
  },
};
