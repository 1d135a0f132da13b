// Demo supply and purchase notices of every kind (fruit and seedlings, offers and purchase
// requests, several fruit kinds, in the three demo counties), most offers with a picture (some
// stored with a leading "|", one without), a few comments and praise on them, and fruit sales
// records entered by the administrator. Pictures are the demo assets, copied under demo/.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { SeedModule } from "../context";
import { findAccountByLogin } from "../accounts";
import { timestamp } from "../clock";
import { findRegion } from "../resources/region";
import { togglePraise } from "../resources/news";
import { demoComment } from "./news";
import { SUPPLY } from "../resources/supply";
import { FRUIT_SALES } from "../resources/fruitsales";

const ASSETS = path.join(path.dirname(fileURLToPath(import.meta.url)), "assets");
/**
 * A post's picture is chosen by its row index modulo this list's length, so changing the list
 * changes which post shows which picture.
 */
const PICTURES = ["kiwi.png", "orchard.png", "flowers.png", "varieties.png"];
const HOUR = 3_600_000;

interface Poster {
  login: string;
  name: string;
  mobile: string;
}

/**
 * POSTS refers to these rows by position, 0 to 3, and the accounts looked up later keep the same
 * positions, so add new posters at the end.
 */
const POSTERS: Poster[] = [
  { login: "grower", name: "王建军", mobile: "13891712345" },
  { login: "coop", name: "金渠合作社", mobile: "15929876543" },
  { login: "broker", name: "李经理", mobile: "18691234567" },
  { login: "enterprise", name: "秦岭果业", mobile: "" },
];

/**
 * The seed destructures rows by position, and the later columns are mostly plain strings, so
 * swapping two of them would pass the type check. `area` is a region code of 6 or 8 digits here,
 * and `poster` an index into POSTERS.
 */
type Row = [
  type: "serve" | "purchase",
  totalType: "水果" | "苗木",
  kind: string,
  variety: string,
  title: string,
  price: string,
  quantity: string,
  area: string,
  poster: number,
  content: string,
];

// prettier-ignore
const POSTS: Row[] = [
  ["serve", "水果", "猕猴桃", "徐香", "眉县徐香猕猴桃大量上市", "3.2", "20000", "61032602", 0, "果园直供，个头均匀，可代办冷库储存和发货。"],
  ["serve", "水果", "猕猴桃", "翠香", "翠香猕猴桃 产地直发", "4.5", "8000", "610326", 1, "合作社统一采摘，糖度达标后发货。"],
  ["serve", "苗木", "猕猴桃", "海沃德", "海沃德嫁接苗出售", "6", "5000", "610124", 1, "一年生嫁接苗，根系发达，包成活指导。"],
  ["serve", "水果", "苹果", "红富士", "周至红富士苹果出售", "2.8", "15000", "61012401", 3, "果面光洁，80毫米以上为主。"],
  ["serve", "水果", "猕猴桃", "红阳", "<b>红阳</b>心猕猴桃预售", "8", "3000", "610118", 0, "红心品种，口感香甜，欢迎预订。"],
  ["serve", "苗木", "樱桃", "美早", "美早樱桃苗低价处理", "12", "1200", "61032603", 2, "苗高一米以上，量大从优。"],
  ["serve", "水果", "葡萄", "阳光玫瑰", "鄠邑阳光玫瑰葡萄", "15", "2000", "61011801", 1, "大棚种植，穗形整齐。"],
  ["serve", "水果", "猕猴桃", "海沃德", "海沃德冷库果出库", "5.6", "50000", "610326", 2, "气调库储存，果肉硬度好，适合外运。"],
  ["serve", "水果", "梨", "酥梨", "酥梨大量供应", "1.6", "30000", "610124", 3, "脆甜多汁，可提供纸箱包装。"],
  ["serve", "水果", "猕猴桃", "徐香", "小果徐香低价走量", "1.2", "10000", "61032601", 0, "70克以下小果，适合加工。"],
  ["serve", "水果", "猕猴桃", "瑞玉", "瑞玉猕猴桃新品种上市", "7.5", "4000", "610326", 1, "新品种，风味浓郁。"],
  ["purchase", "水果", "猕猴桃", "徐香", "求购徐香猕猴桃 80克以上", "3.5", "100000", "610326", 2, "长期收购，现款结算，可上门拉货。"],
  ["purchase", "苗木", "猕猴桃", "翠香", "求购翠香嫁接苗", "5", "3000", "610124", 0, "新建园需要，要求品种纯正。"],
  ["purchase", "水果", "苹果", "红富士", "收购红富士苹果", "2.5", "50000", "610118", 3, "加工用果，规格不限。"],
  ["purchase", "水果", "猕猴桃", "海沃德", "出口订单求购海沃德", "6.2", "80000", "61032602", 2, "需符合出口检测标准。"],
  ["purchase", "苗木", "桃", "油桃", "求购油桃苗", "4", "800", "61012402", 1, "春季栽植，量不大。"],
];

const COMMENTS = [
  { login: "coop", name: "金渠合作社", photo: "/demo/head-2.png", text: "货源稳定吗？可以长期合作。" },
  { login: "broker", name: "李经理", text: "价格还能商量吗？量大的话。" },
];

interface Sale {
  name: string;
  type: string;
  fruitLevel: string;
  way: string;
  direction: string;
  area: string;
  address: string;
  saleNumber: string;
  price: string;
  saleDate: string;
}

// prettier-ignore
const SALES: Sale[] = [
  { name: "眉县金渠猕猴桃专业合作社", type: "徐香", fruitLevel: "一级果", way: "合作社统销", direction: "华东", area: "610326", address: "金渠镇宁渠村", saleNumber: "320", price: "3.6", saleDate: "2026-10-18" },
  { name: "陕西秦岭果业有限公司", type: "翠香", fruitLevel: "特级果", way: "电商销售", direction: "华南", area: "6103", address: "宝鸡市高新区", saleNumber: "150", price: "5.2", saleDate: "2026-10-09" },
  { name: "周至县猕猴桃产销协会", type: "海沃德", fruitLevel: "一级果", way: "市场批发", direction: "华北", area: "610124", address: "周至县二曲街道", saleNumber: "800", price: "4.1", saleDate: "2026-11-02" },
  { name: "鄠邑区果品营销公司", type: "红阳", fruitLevel: "特级果", way: "超市直供", direction: "省内", area: "610118", address: "", saleNumber: "0", price: "8", saleDate: "2026-09-20" },
  { name: "眉县齐峰果业", type: "徐香", fruitLevel: "二级果", way: "地头收购", direction: "西南", area: "61032602", address: "横渠镇", saleNumber: "", price: "2.4", saleDate: "2026-10-25" },
  { name: "宝鸡果品进出口公司", type: "海沃德", fruitLevel: "特级果", way: "经纪人代销", direction: "出口", area: "6103", address: "宝鸡市渭滨区", saleNumber: "60", price: "7.8", saleDate: "2026-11-12" },
  { name: "眉县猕猴桃批发市场", type: "", fruitLevel: "三级果", way: "市场批发", direction: "西北", area: "610326", address: "首善街道", saleNumber: "1200", price: "1.8", saleDate: "2026-11-20" },
];

/**
 * An empty label gives an entry with empty value and label. store.save keeps such an entry as it
 * is; saveRequested would drop it, but the seed does not go through that.
 */
const choice = (label: string) => ({ value: label, label });

/**
 * Posts have to be saved before their comments, which need the ids, and the demo accounts must
 * exist for the records to get an owner. An unknown region code leaves an empty area name instead
 * of stopping the seed.
 */
export const supplySeed: SeedModule = {
  seed({ store, db, config }) {
    const target = path.join(config.dataDir, "uploads", "demo");
    fs.mkdirSync(target, { recursive: true });
    for (const file of PICTURES) fs.copyFileSync(path.join(ASSETS, file), path.join(target, file));

    // One instant serves the whole seed, so the ages of posts, comments and sales keep exact
    // distances to each other.
    const now = Date.now();
    const accounts = POSTERS.map((p) => findAccountByLogin(db, p.login));
    // Oldest first, so the first row of the table is the newest post.
    const saved = POSTS.map((row, i) => ({ row, i }))
      .reverse()
      .map(({ row, i }) => {
        // Rows are visited from last to first, but i is still the index in POSTS, taken before the
        // reversal. The result is reversed again, so saved[0] belongs to the table's first row.
        const [type, totalType, kind, variety, title, price, quantity, area, who, content] = row;
        const poster = POSTERS[who];
        const fruit = totalType === "水果";
        // Spec is filled only for fruit on offer, and store and package for some of it; seedlings
        // and purchase requests get empty texts. A purchase request has no `photo` field at all,
        // while an offer without a picture stores an empty one.
        const offer = type === "serve";
        // Every fourth offer has no picture; the others alternate the stored forms.
        const photo =
          !offer || i % 4 === 3 ? "" : `${i % 2 ? "|" : ""}/demo/${PICTURES[i % PICTURES.length]}`;
        // Seven hours lie between neighbours: row 0 is 1 hour old, row 15 is 15 * 7 + 1 = 106
        // hours old.
        const created = timestamp(new Date(now - (i * 7 + 1) * HOUR));
        // No id is passed, so the store makes one and keeps the given dates.
        return store.save(
          SUPPLY,
          {
            type,
            title,
            totalType,
            kind,
            variety,
            spec: offer && fruit ? "80-90克" : "",
            storeType: offer && fruit && i % 2 === 0 ? "冷库" : "",
            packageType: offer && fruit && i % 3 === 0 ? "纸箱" : "",
            price,
            quantity,
            area: { id: area, name: findRegion(area)?.name ?? "" },
            content,
            ...(offer ? { photo } : {}),
            userInfo: { id: "", name: poster.name, mobile: poster.mobile },
            createDate: created,
            updateDate: created,
          },
          { accountId: accounts[who]?.id },
        );
      })
      .reverse();

    // Comments and praise on the two newest offers; the demo grower has praised none.
    saved.slice(0, 2).forEach((post, n) => {
      // The newest post gets both comments, the second post only the first of them.
      COMMENTS.slice(0, 2 - n).forEach((c, j) => {
        const account = findAccountByLogin(db, c.login);
        // Stored like an article's comment, with the post's id under `news`. The times are 10 and
        // 20 minutes ago, later than the newest post's one hour, so no comment precedes its post.
        demoComment(store, post.id, c, account, timestamp(new Date(now - (j + 1) * 600_000)));
        // The call is a toggle, so each pair of account and post must come up only once here.
        if (account) togglePraise({ db, store }, post.id, account.id);
      });
    });

    const admin = findAccountByLogin(db, "admin");
    // The spread keeps SALES itself in order. i counts from the last row, which becomes 7 days
    // old, while the first, with i = 6, is 7 - 6 = 1 day old. The same i varies the optional
    // fields: i = 6 gives no imageStore but a flagshipStore.
    [...SALES].reverse().forEach((s, i) => {
      store.save(
        FRUIT_SALES,
        {
          name: s.name,
          type: choice(s.type),
          fruitLevel: choice(s.fruitLevel),
          way: choice(s.way),
          direction: choice(s.direction),
          area: { id: s.area, name: findRegion(s.area)?.name ?? "" },
          address: s.address,
          saleNumber: s.saleNumber,
          price: s.price,
          saleDate: s.saleDate,
          imageStore: i % 2 ? "已建形象店2家" : "",
          flagshipStore: i % 3 ? "" : "旗舰店1家",
          trade: s.direction === "出口" ? "出口东南亚" : "",
          market: "",
          isTest: i % 2 ? "否" : "是",
          remarks: "",
          createDate: timestamp(new Date(now - (SALES.length - i) * 24 * HOUR)),
        },
        { accountId: admin?.id },
      );
    });
  },
};
