// Demo data of the grower's other records: a catalogue of farm inputs sold in the 眉县 area (six
// kinds, from fertilisers to fruit bags and irrigation water), and for every demo grower some
// purchases and uses of this year and last, hired labour, a vehicle and last year's sales by
// channel, each grower's entered by the demo account that entered the grower.
import type { SeedModule, ServerContext } from "../context";
import { thisYear } from "../clock";
import { findAccountByLogin } from "../accounts";
import { PARCEL } from "../resources/grower";
import { PERSON } from "../resources/person";
import { LABOUR, PRODUCT, PURCHASE, SALES, USE, VEHICLE } from "../resources/growerInputs";
import { DICT_RESOURCE } from "./dicts";
import { ENTERED_BY, GROWER_NAMES } from "./growers";

/** Kind, classification, product name, maker, packing, unit. */
const CATALOGUE = `
fertilizer_type|复合肥|史丹利硫酸钾复合肥15-15-15|史丹利农业集团股份有限公司|50kg/袋|袋
fertilizer_type|复合肥|金正大控释复合肥|金正大生态工程集团股份有限公司|40kg/袋|袋
fertilizer_type|氮肥|心连心尿素|河南心连心化学工业集团股份有限公司|40kg/袋|袋
fertilizer_type|磷肥|云天化磷酸二铵|云南云天化股份有限公司|50kg/袋|袋
fertilizer_type|钾肥|罗布泊硫酸钾|国投新疆罗布泊钾盐有限责任公司|50kg/袋|袋
fertilizer_type|水溶肥|芭田大量元素水溶肥20-20-20|深圳市芭田生态工程股份有限公司|10kg/袋|袋
manure_type|生物有机肥|六国生物有机肥|安徽六国化工股份有限公司|40kg/袋|袋
manure_type|商品有机肥|秦丰腐熟有机肥|陕西秦丰农资有限公司|40kg/袋|袋
manure_type|动物粪便/车|腐熟牛粪|眉县金渠养殖场|约3方/车|车
manure_type|饼肥|菜籽饼肥|眉县横渠油坊|40kg/袋|袋
pesticide_type|杀菌剂|春雷霉素可湿性粉剂|陕西美邦药业集团股份有限公司|100g/瓶|瓶
pesticide_type|杀菌剂|甲基硫菌灵悬浮剂|江苏龙灯化学有限公司|200ml/瓶|瓶
pesticide_type|杀虫剂|阿维菌素乳油|河北威远生物化工有限公司|100ml/瓶|瓶
pesticide_type|杀螨剂|哒螨灵乳油|江苏克胜集团股份有限公司|100ml/瓶|瓶
pesticide_type|植物生长调节剂|噻苯隆可溶液剂|四川国光农化股份有限公司|10ml/瓶|瓶
pollen_type|商品花粉|猕猴桃雄花粉|眉县猕猴桃花粉专业合作社|10克/瓶|瓶
pollen_type|液体授粉花粉|猕猴桃液体授粉剂|陕西杨凌授粉科技有限公司|10克/瓶|瓶
product_match_type|拖拉机|东方红LX904拖拉机|第一拖拉机股份有限公司||台
product_match_type|旋耕机|雷沃1GQN-150旋耕机|雷沃重工股份有限公司||台
product_match_type|喷药机|3WG-300果园风送喷雾机|山东卫士植保机械有限公司||台
product_match_type|除草机|背负式割草机|浙江中坚科技股份有限公司||台
product_match_type|周转筐|塑料周转筐|眉县塑料制品厂|20kg装|个
product_match_type|防雹网|聚乙烯防雹网|山东泰安网业有限公司|每亩用量|亩
product_match_type|手锯|园艺手锯|浙江巨星工具有限公司||把
product_match_type|剪子|SK5修枝剪|浙江巨星工具有限公司||把
auxiliary_product|果袋|猕猴桃专用单层纸袋|眉县果袋厂|1000个/包|个
auxiliary_product|水|灌溉用水|村集体机井||方
auxiliary_product|反光膜|果园银色反光膜|山东寿光薄膜厂|1.5m×100m/卷|卷
auxiliary_product|地膜|黑色除草地膜|山东寿光薄膜厂|1.2m×200m/卷|卷
auxiliary_product|燃油|0号柴油|中国石化销售股份有限公司||升
`;

/** Per grower: purchases as "product|quantity|total|years ago", uses as "product|quantity|parcel|frequency|month-day|way". */
const PURCHASES = [
  "史丹利硫酸钾复合肥15-15-15|20|3600|0",
  "心连心尿素|10|1150|1",
  "六国生物有机肥|30|1680|0",
  "腐熟牛粪|4|1200|0",
  "春雷霉素可湿性粉剂|6|216|0",
  "猕猴桃雄花粉|3|1050|0",
  "猕猴桃专用单层纸袋|20000|1000|0",
  "灌溉用水|300|180|0",
  "塑料周转筐|50|750|1",
];
/**
 * The parcel field is a zero-based position among the grower's parcels, oldest first, so "1" means
 * the second. Product names must match the catalogue exactly, because they are the lookup key. An
 * empty frequency or way is stored as empty text.
 */
const USES = [
  "史丹利硫酸钾复合肥15-15-15|8|0|1|03-15|沟施",
  "史丹利硫酸钾复合肥15-15-15|6|1|2|06-10|撒施",
  "六国生物有机肥|15|0|1|11-05|条沟施",
  "春雷霉素可湿性粉剂|2|0|1|04-02|",
  "猕猴桃雄花粉|2|0||05-08|人工点授",
  "猕猴桃专用单层纸袋|9000|0||06-20|",
  "灌溉用水|150|0|1|07-12|滴灌",
];
/** Work type, person-days, cost, month-day. */
const LABOUR_ROWS = ["授粉|12|1800|05-06", "套袋|20|2400|06-18", "修剪|8|1200|01-12", "采摘|30|4500|10-08"];
/** Plate, brand, model, displacement, fuel, colour, insurance kinds, premium, claim. */
const CARS = [
  "陕C·8K235|五菱|荣光小卡|1.0-1.6L|汽油|白色|交强险,第三者责任险|1650|否",
  "陕C·5T107|福田|时代领航|2.0-2.5L|柴油|蓝色|交强险,车辆损失险,第三者责任险|3200|是",
  "陕C·2M668|长城|炮|2.0-2.5L|柴油|银色|交强险,车辆损失险,第三者责任险,盗抢险|4100|否",
];
/** Sales channel, jin, place, price per jin (last year). */
const SALES_ROWS = [
  "经纪人收购|12000|眉县果品经纪人刘师傅|3.2",
  "冷库收购|8000|眉县齐峰冷库|3.5",
  "电商销售|1500|全国|6.8",
];

/**
 * The outer trim drops the line breaks around the template text, which would otherwise become rows
 * with one empty cell. Empty cells inside a line are kept, so `||台` still puts 台 in the sixth
 * column.
 */
const rows = (table: string) =>
  table
    .trim()
    .split("\n")
    .map((l) => l.split("|"));

export const CATALOGUE_NAMES = rows(CATALOGUE).map((r) => r[2]);

/**
 * Stores the catalogue and returns the saved records by product name, which is how purchases and
 * uses find them. Names therefore have to be unique: of two equal ones, the later would replace
 * the earlier in the map.
 */
function seedCatalogue(ctx: ServerContext, accountId: string | null): Map<string, Record<string, unknown>> {
  const products = new Map<string, Record<string, unknown>>();
  for (const [inputType, type, productName, manufacturer, spec, unit] of rows(CATALOGUE)) {
    const saved = ctx.store.save(
      PRODUCT,
      { inputType, productName, manufacturer, type: { value: type }, barcode: "", period: "", spec, unit },
      { accountId },
    );
    // Keeps what `save` returned, not the input, because `copyOf` needs the record's id.
    products.set(productName, saved);
  }
  return products;
}

/**
 * Purchases and uses embed these product fields instead of just an id. Packing, barcode and period
 * are left out, and a new product field reaches those records only if it is added here.
 */
const copyOf = (p: Record<string, unknown>) => ({
  id: p.id,
  inputType: p.inputType,
  productName: p.productName,
  manufacturer: p.manufacturer,
  type: p.type,
  unit: p.unit,
});

/**
 * `index` is the grower's position in `GROWER_NAMES`. It sets the scale, the purchases left out,
 * the vehicle and its purchase date, so the same position gives the same data within a year.
 */
function seedGrowerRecords(
  ctx: ServerContext,
  personId: string,
  index: number,
  products: Map<string, Record<string, unknown>>,
  accountId: string | null,
): void {
  // Puts the owner and the entering account on each record. The record is spread last, so a
  // `userInfo` of its own would override the grower's.
  const save = (resource: string, record: Record<string, unknown>) =>
    ctx.store.save(resource, { userInfo: { id: personId }, ...record }, { accountId });
  const year = thisYear();
  // The ascending order gives the parcel numbers in `USES` their meaning; without it, a number
  // could point to a different parcel.
  const parcels = ctx.store
    .list(PARCEL, {
      where: [{ path: "farmerInfo.userInfo.id", op: "eq", value: personId }],
      order: { path: "createDate", dir: "asc" },
    })
    .list.map((p) => String(p.name));
  // Each grower gets a share of the rows, scaled a little, so the lists differ.
  const scale = 1 + index * 0.25;
  PURCHASES.forEach((line, k) => {
    // Leaves out three of the nine purchases, a different set for neighbouring growers: index 0
    // skips `k` 2, 5 and 8, index 1 skips 1, 4 and 7.
    if ((k + index) % 3 === 2) return;
    const [name, quantity, total, ago] = line.split("|");
    const q = Math.round(Number(quantity) * scale);
    // Scales the total by the rounded quantity, which keeps the unit price. For index 1 the first
    // row goes from 20 to 25 bags and from 3600 to 4500.00, still 180.00 each.
    const amount = (Number(total) * (q / Number(quantity))).toFixed(2);
    // The `!` assumes the name is in the catalogue. A misspelt one makes `copyOf` throw, which
    // aborts the surrounding transaction.
    const product = products.get(name)!;
    save(PURCHASE, {
      inputInfo: copyOf(product),
      quantity: String(q),
      electricQuantity: name === "灌溉用水" ? String(Math.round(q / 5)) : "",
      squareQuantity: name === "腐熟牛粪" ? "3" : "",
      unitPrice: (Number(amount) / q).toFixed(2),
      amount,
      remarks: "",
      year: String(year - Number(ago)),
    });
  });
  // Unlike purchases, no use row is skipped, so a grower can have uses of a product without a
  // purchase row for it.
  USES.forEach((line) => {
    const [name, quantity, parcel, frequency, day, way] = line.split("|");
    const product = products.get(name)!;
    const water = name === "灌溉用水";
    const pollen = name === "猕猴桃雄花粉";
    const q = Math.round(Number(quantity) * scale);
    // A grower without a second parcel falls back to the first, and one with no parcels gets an
    // empty name. Water source and electricity are filled for irrigation water alone, pollen type
    // and growth period for the pollen product alone.
    save(USE, {
      inputInfo: copyOf(product),
      frequency,
      year: String(year),
      useWay: way,
      useTime: `${year}-${day}`,
      waterSource: water ? { value: "井水", label: "井水" } : { value: "", label: "" },
      electricQuantity: water ? String(q / 5) : "",
      useQuantity: String(q),
      acreName: parcels[Number(parcel)] ?? parcels[0] ?? "",
      growthPeriod: pollen ? `${year}-05-06` : "",
      pollenType: pollen ? { value: "纯花粉", label: "纯花粉" } : { value: "", label: "" },
      variety: name === "猕猴桃专用单层纸袋" ? "徐香" : "",
    });
  });
  // Even rows fall in this year and odd rows in the last, with `time` and `year` shifted together.
  // The daily cost is kept: for index 1, 12 days at 1800 become 15 days at 2250.
  LABOUR_ROWS.forEach((line, k) => {
    const [type, quantity, cost, day] = line.split("|");
    const q = Math.round(Number(quantity) * scale);
    save(LABOUR, {
      type: { value: type, label: type },
      quantity: String(q),
      amout: String(Math.round((Number(cost) / Number(quantity)) * q)),
      time: `${year - (k % 2)}-${day}`,
      unitPrice: "",
      year: String(year - (k % 2)),
    });
  });
  // The cars repeat after three growers, so a fourth would get the first plate again. Insurance
  // kinds are separated by commas because the bar already separates the fields.
  const [plateNum, brand, modelNum, displacement, fuelType, carColor, insuranceType, charge, flag] =
    CARS[index % CARS.length].split("|");
  save(VEHICLE, {
    plateNum,
    brand,
    modelNum,
    name: GROWER_NAMES[index],
    photo: "",
    purchaseDate: `${year - 3 - index}-04-18`,
    displacement,
    fuelType,
    carColor,
    secureCompany: "中国人民财产保险股份有限公司眉县支公司",
    insuranceType,
    charge,
    flag,
  });
  // Ids come from the stored dictionary, so the dictionaries must be seeded earlier. Otherwise the
  // map is empty and the sales record is saved with empty `remarks`.
  const channels = new Map(
    ctx.store
      .list(DICT_RESOURCE, { where: [{ path: "type", op: "eq", value: "item_type" }] })
      .list.map((e) => [String(e.label), String(e.id)]),
  );
  // Channels without an id are dropped. For index 1 in 2026, the 电商销售 row becomes
  // `2025年实际#<id>=1875#全国#6.8`, from 1500 × 1.25. Since commas join the items and `#` splits their
  // parts, a place name must contain neither.
  const remarks = SALES_ROWS.flatMap((line) => {
    const [channel, jin, place, price] = line.split("|");
    const id = channels.get(channel);
    return id ? [`${year - 1}年实际#${id}=${Math.round(Number(jin) * scale)}#${place}#${price}`] : [];
  }).join(",");
  save(SALES, { type: "farmer", remarks });
}

export const growerInputsSeed: SeedModule = {
  // Growers, their parcels and the demo accounts have to exist beforehand. A missing account is
  // passed on as null instead of stopping the seed.
  seed(ctx) {
    const coop = findAccountByLogin(ctx.db, "coop")?.id ?? null;
    // One transaction covers the catalogue and all growers, so a failure part way leaves neither
    // behind.
    ctx.db.transaction(() => {
      const products = seedCatalogue(ctx, coop);
      GROWER_NAMES.forEach((name, i) => {
        // The person is found by name and the first match is taken. A name without a person is
        // skipped, yet the positions of the others stay the same, so their data does not shift.
        const person = ctx.store.list(PERSON, { where: [{ path: "name", op: "eq", value: name }] }).list[0];
        // `ENTERED_BY` is read by the same position as `GROWER_NAMES`, so the two lists must be
        // kept in the same order.
        const by = findAccountByLogin(ctx.db, ENTERED_BY[i])?.id ?? null;
        if (person) seedGrowerRecords(ctx, person.id, i, products, by);
      });
    })();
  },
};
