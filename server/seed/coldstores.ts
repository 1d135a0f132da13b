// Demo cold stores: the storage units of the demo cold store (the `coldstore` account's own), the
// goods in them with their stock built up by movements, and a few pre-sale and sale price reports;
// and two more cold stores of 周至县 with a unit each, which no demo account owns, so that the
// cold-store list has more than one row (their units lie outside the map's first search, 眉县).
import type { HandlerRequest, SeedModule, ServerContext } from "../context";
import { thisYear, today } from "../clock";
import { findAccountByLogin } from "../accounts";
import { COMPANY } from "../resources/enterprise";
import { ITEM, PRICE_REPORT, STORAGE, moveStock } from "../resources/coldstore";
import { findRegion } from "../resources/region";
import { DICT_RESOURCE } from "./dicts";
import { demoPerson } from "./growers";

/**
 * Order matters: GOODS and the price reports point to a unit by its index here, and the first unit
 * alone gets rent and lease details. `ref` is the label of a reserve dictionary entry, empty for a
 * unit without one.
 */
const UNITS = [
  {
    name: "一号气调库",
    storageType: "气调库",
    refrigeration: "氨",
    acreage: "1200",
    capacity: "800",
    ref: "猕猴桃贮量(吨)",
  },
  {
    name: "二号冷库",
    storageType: "冷库",
    refrigeration: "氟利昂",
    acreage: "600",
    capacity: "350",
    ref: "",
  },
];

/** Goods of a unit: name, spec, bagging, pack, pack spec, and the tonnes moved in and out. */
const GOODS: Array<
  [unit: number, name: string, spec: string, bagging: string, pack: string, packSpec: string, moves: number[]]
> = [
  [0, "徐香猕猴桃", "90-100克", "纸袋", "箱装", "30", [200, 120, -60]],
  [0, "翠香猕猴桃", "80-90克", "膜袋", "盒装", "24", [150, -40]],
  [1, "红阳猕猴桃", "70-80克", "纸袋", "箱装", "20", [80]],
  [1, "海沃德猕猴桃", "100-120克", "光果", "散装", "50", []],
];

/**
 * A dictionary choice whose value equals its label; `entry("")` stands for no choice but keeps the
 * shape.
 */
const entry = (label: string) => ({ value: label, label });

/** Other cold stores: company, contact, sex, birth date, mobile, village, and their one unit. */
const OTHER_STORES: Array<{
  company: string;
  /**
   * `village` is a ten-digit region code whose first eight digits are the township and first six
   * the county; the seed cuts both out of it.
   */
  person: [name: string, sex: "男" | "女", birth: string, mobile: string, village: string];
  unit: { name: string; storageType: string; refrigeration: string; acreage: string; capacity: string };
  /**
   * Longitude, then latitude, as text; the company and its unit share the one point.
   */
  coordinates: string;
  /**
   * `stock` is brought in as a single movement, unlike the list of moves in GOODS.
   */
  goods: [name: string, spec: string, stock: number];
}> = [
  {
    company: "周至县哑柏果品冷藏有限公司",
    person: ["刘志刚", "男", "19790512", "13991802211", "6101240201"],
    unit: {
      name: "哑柏一号冷库",
      storageType: "冷库",
      refrigeration: "氟利昂",
      acreage: "900",
      capacity: "600",
    },
    coordinates: "108.141230,34.154410",
    goods: ["海沃德猕猴桃", "100-120克", 150],
  },
  {
    company: "周至县终南鲜果气调库",
    person: ["陈丽娟", "女", "19830920", "", "6101240302"],
    unit: {
      name: "终南气调库",
      storageType: "气调库",
      refrigeration: "氨",
      acreage: "1500",
      capacity: "1000",
    },
    coordinates: "108.260310,34.151220",
    goods: ["翠香猕猴桃", "80-90克", 90],
  },
];

/**
 * Accounts, the `coldstore` person, regions and dictionary entries must exist beforehand. Without
 * that account or its person the seed returns at once, so the two other stores are not made
 * either.
 */
export const coldStoresSeed: SeedModule = {
  seed(ctx: ServerContext) {
    const { store } = ctx;
    const account = findAccountByLogin(ctx.db, "coldstore");
    const personId = account?.personId;
    if (!account || !personId) return;
    // May be undefined when the person has no company; the units then fall back to 眉县 as their
    // address.
    const company = store.list(COMPANY, { where: [{ path: "userInfo.id", op: "eq", value: personId }] })
      .list[0];
    const county = "610326";
    // Passed with the saves for this account's records. The other stores' saves leave it out, as
    // no demo account stands behind them.
    const owner = { accountId: account.id };
    // A reserve is keyed by its dictionary entry's id, as the unit form packs it.
    const reserveId = (label: string) =>
      store.list(DICT_RESOURCE, {
        where: [
          { path: "type", op: "eq", value: "reserves_type" },
          { path: "label", op: "eq", value: label },
        ],
      }).list[0]?.id;
    // `units` keeps the order of UNITS, so an index from GOODS finds its saved record. With 2024
    // as the current year, the first unit's `ref` reads `2023年实际#<id>=650`; it stays empty when
    // the dictionary has no such entry. Coordinates shift a little per index: the second unit lies
    // at 107.754000,34.273000.
    const units = UNITS.map((u, i) =>
      store.save(
        STORAGE,
        {
          userInfo: { id: personId },
          name: u.name,
          photo: "",
          acreage: u.acreage,
          storageType: entry(u.storageType),
          refrigeration: entry(u.refrigeration),
          capacity: u.capacity,
          rent: i === 0 ? "15元/吨·月" : "",
          rentdays: i === 0 ? "30" : "",
          area: { id: county, name: findRegion(county)?.name ?? "" },
          detailAddress: String(company?.address ?? "眉县"),
          type: "企业",
          ref: u.ref && reserveId(u.ref) ? `${thisYear() - 1}年实际#${reserveId(u.ref)}=650` : "",
          coordinates: `${(107.75 + i * 0.004).toFixed(6)},${(34.27 + i * 0.003).toFixed(6)}`,
          leaseDetail: i === 0 ? "部分库位对外出租" : "",
          introduction: `${u.name}，${u.storageType}，可贮存猕猴桃${u.capacity}吨。`,
          remarks: "",
        },
        owner,
      ),
    );
    // Movements go through the same call as the app's, so stock and history agree.
    const req = { account } as unknown as HandlerRequest;
    // Goods are saved with a stock of "0" and filled by movements alone; a number written here
    // would have no history behind it. The first row runs 200, 320, 260, with goods coming in
    // before any go out. The last row has no moves and stays at zero.
    for (const [unit, name, spec, bagging, pack, packSpec, moves] of GOODS) {
      const item = store.save(
        ITEM,
        {
          storageInfo: { id: units[unit].id, userInfo: { id: personId } },
          itemType: entry("猕猴桃"),
          name,
          itemSpec: entry(spec),
          bagging: entry(bagging),
          pack: entry(pack),
          packSpec,
          num: "0",
          description: `${spec}，${bagging}，${pack}`,
        },
        owner,
      );
      // The sign picks the direction, "0" for in and "1" for out, and the amount goes along as
      // positive text: -60 becomes "1" and "60". `req` carries nothing but the account, so
      // `moveStock` must not come to need more of the request here.
      for (const m of moves) moveStock(ctx, req, item.id, m > 0 ? "0" : "1", String(Math.abs(m)));
    }
    // Read once, so the three reports carry the same date.
    const day = today();
    // The two types fill different fields: `sPredict` has a contact and a remark, `sActual` a sale
    // place and a buyer kind. The fields of the other type are saved empty, not left out, so the
    // records share one shape.
    const report = (
      type: "sPredict" | "sActual",
      unit: number,
      variety: string,
      spec: string,
      price: string,
      quantity: string,
    ) =>
      store.save(
        PRICE_REPORT,
        {
          type,
          kind: entry("猕猴桃"),
          userInfo: { id: personId },
          storageInfo: { id: units[unit].id, name: units[unit].name },
          variety: entry(variety),
          spec: entry(spec),
          sackType: entry("纸袋"),
          storeType: entry("气调库"),
          minPrice: price,
          saleQuantity: quantity,
          linkMan: type === "sPredict" ? "何建平" : "",
          linkTel: type === "sPredict" ? "18709171013" : "",
          remarks: type === "sPredict" ? "可分批提货" : "",
          salePlace:
            type === "sActual" ? { id: "4401", name: findRegion("4401")?.name ?? "" } : { id: "", name: "" },
          saleObj: type === "sActual" ? entry("批发市场") : entry(""),
          reportDate: day,
        },
        owner,
      );
    report("sPredict", 0, "徐香", "90-100克", "4.2", "200000");
    report("sPredict", 1, "红阳", "70-80克", "6.5", "60000");
    report("sActual", 0, "徐香", "90-100克", "4.0", "120000");

    // No account owns these: their movements go through as the administrator's.
    const admin = { account: findAccountByLogin(ctx.db, "admin") } as unknown as HandlerRequest;
    OTHER_STORES.forEach((o, i) => {
      const [name, sex, birth, mobile, village] = o.person;
      // Cut from the village code: 6101240201 gives township 61012402 and county 610124. This
      // `county` hides the outer one, which is 眉县's, so the records below get their own county.
      const township = village.slice(0, 8);
      const county = village.slice(0, 6);
      // A region that is not found adds nothing to the address instead of the word "undefined".
      const home = `周至县${findRegion(township)?.name ?? ""}${findRegion(village)?.name ?? ""}`;
      const person = demoPerson(ctx, "", [name, sex, birth, mobile, village, home], 70 + i);
      const address = `陕西省西安市周至县${findRegion(township)?.name ?? ""}`;
      // The person's id ties the company, the unit and the goods together. The licence number ends
      // in the row's position padded to five digits, 00001 for the first, so the two differ.
      store.save(COMPANY, {
        userInfo: { id: person.id },
        companyType: "storage",
        enterpriseName: o.company,
        area: { id: county, name: findRegion(county)?.name ?? "" },
        address,
        legalPerson: name,
        phone: mobile,
        coordinates: o.coordinates,
        businessLicenseNo: `91610124MA6XW${String(i + 1).padStart(5, "0")}`,
        expiryType: "长期",
        remarks: "",
      });
      // `o.unit` is spread before `storageType` and `refrigeration`, which replace its bare
      // strings with entries; spread after them, it would put the strings back.
      const unit = store.save(STORAGE, {
        userInfo: { id: person.id },
        ...o.unit,
        photo: "",
        storageType: entry(o.unit.storageType),
        refrigeration: entry(o.unit.refrigeration),
        rent: "",
        rentdays: "",
        area: { id: county, name: findRegion(county)?.name ?? "" },
        detailAddress: address,
        type: "企业",
        ref: "",
        coordinates: o.coordinates,
        leaseDetail: "",
        introduction: "",
        remarks: "",
      });
      const [goodsName, spec, stock] = o.goods;
      const item = store.save(ITEM, {
        storageInfo: { id: unit.id, userInfo: { id: person.id } },
        itemType: entry("猕猴桃"),
        name: goodsName,
        itemSpec: entry(spec),
        bagging: entry("纸袋"),
        pack: entry("箱装"),
        packSpec: "30",
        num: "0",
        description: `${spec}，纸袋，箱装`,
      });
      // Without an `admin` account the movement is skipped and the goods keep a stock of "0".
      if (admin.account) moveStock(ctx, admin, item.id, "0", String(stock));
    });
  },
};
