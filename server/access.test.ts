// The access table, walked row by row: for every resource, its owner, another signed-in account
// and nobody try to list it, read one record, save over a record and delete one; where the row
// names a role, so does another account of the owner's role (a peer). What each may do
// follows from the row alone; a resource without a fixture below is tried through the generic
// calls (a hanging one under a record of its parent made by the owner).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LightMyRequestResponse } from "fastify";
import { makeTestApp, type TestApp } from "./testing/app";
import { ACCESS, NO_RIGHT, type Action, type Rule } from "./access";
import { DEMO_ACCOUNTS } from "./seed/accounts";
import { DICT_RESOURCE } from "./seed/dicts";
import { today } from "./clock";
import { lineRecord } from "./resources/price";

type Who = "owner" | "other" | "peer" | "none";
type Fields = Record<string, string>;
/** A call: its URL and fields (and a JSON body, sent with the fields in the query), or null when no call does this. */
type Call = { url: string; fields: Fields; json?: unknown } | null;

interface Made {
  id: string;
  /** Calls that name the record; default: the generic calls of the resource. */
  list?: Call;
  read?: Call;
  save?: Call;
  remove?: Call;
}

interface Fixture {
  /** Which demo account makes the owner's record (default: one the rule lets create it). */
  owner?: string;
  /** Makes a record as the account of cookie `as` (login name `login`). */
  make(as: string, login: string): Promise<Made>;
  /** The save call only ever creates records: a save naming one changes nothing for anyone. */
  createsOnly?: boolean;
}

let t: TestApp;
const cookies: Record<string, string> = {};
const OTHER = "other-signed-in";

const call = (c: NonNullable<Call>, cookie?: string) => t.call(c.url, c.fields, { cookie, json: c.json });
const ok = async (c: NonNullable<Call>, cookie: string) => {
  const res = await call(c, cookie);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};
const accountId = (login: string) => t.ctx.auth.findAccountByLogin(t.ctx.db, login)!.id;

const PERSON: Fields = {
  type: "farmer",
  name: "周建业",
  idCard: "610326198003150012",
  sex: "男",
  "area.id": "6103260101",
  address: "眉县齐镇",
  mobile: "13912345678",
};

async function newPerson(as: string): Promise<string> {
  return (await ok({ url: "/api/userInfo/save", fields: { id: "", ...PERSON } }, as)).message;
}
async function newFarm(as: string, person: string): Promise<string> {
  return (await ok({ url: "/api/farmerInfo/save", fields: { id: "", "userInfo.id": person } }, as)).id;
}
// Cold stores.
const UNIT: Fields = {
  name: "试验库",
  acreage: "100",
  "storageType.label": "冷库",
  capacity: "50",
  "area.id": "610326",
};
const GOODS: Fields = {
  name: "徐香",
  "itemSpec.value": "90-100克",
  "bagging.value": "纸袋",
  "pack.value": "箱装",
  packSpec: "30",
};
async function newUnit(as: string, person: string): Promise<string> {
  return (await ok({ url: "/api/storageInfo/save", fields: { ...UNIT, "userInfo.id": person } }, as)).id;
}
async function newGoods(as: string, unit: string): Promise<string> {
  return (await ok({ url: "/api/itemInfo/save", fields: { ...GOODS, "storageInfo.id": unit } }, as)).id;
}
const growerList = { url: "/api/farmerInfo/listData", fields: { pageNo: "1", pageSize: "50" } };

/** A news article stored by the administrator, as the demo data does. */
function newArticle(): string {
  return t.ctx.store.save(
    "news",
    { type: "dipTedh", title: "修剪要点", content: "..." },
    { accountId: accountId("admin") },
  ).id;
}

const FIXTURES: Record<string, Fixture> = {
  news: {
    async make() {
      const id = newArticle();
      return {
        id,
        list: {
          url: "/front/app/mainIndex/listData",
          fields: { type: "dipTedh", pageNo: "1", pageSize: "50" },
        },
        read: { url: "/front/app/newsDetail", fields: { id } },
        save: null,
        remove: null,
      };
    },
  },
  newscomment: {
    createsOnly: true,
    async make(as) {
      const news = newArticle();
      await ok({ url: "/api/newscomment/save", fields: { "news.id": news, paramContent: "讲得清楚" } }, as);
      const id = t.ctx.store.list("newscomment", { where: [{ path: "news.id", op: "eq", value: news }] })
        .list[0].id;
      const detail = { url: "/front/app/newsDetail", fields: { id: news } };
      return {
        id,
        list: detail,
        read: detail,
        save: { url: "/api/newscomment/save", fields: { id, "news.id": news, paramContent: "改过的评论" } },
        remove: null,
      };
    },
  },
  // The praise call toggles the account's own praise; a praise id in its fields changes nothing.
  newsPraise: {
    async make(as, login) {
      const news = newArticle();
      await ok({ url: "/api/newsPraise/save", fields: { newsId: news } }, as);
      const id = `${news}:${accountId(login)}`;
      return {
        id,
        list: null,
        read: null,
        save: { url: "/api/newsPraise/save", fields: { id, newsId: news } },
        remove: null,
      };
    },
  },
  slider: {
    async make() {
      const id = t.ctx.store.save("slider", { title: "丰收", photo: "/x.png", sort: 1 }).id;
      return {
        id,
        list: { url: "/api/app/mainIndex/sliderList", fields: {} },
        read: null,
        save: null,
        remove: null,
      };
    },
  },
  [DICT_RESOURCE]: {
    async make() {
      const id = t.ctx.store.save(DICT_RESOURCE, { type: "walk_test", value: "1", label: "一", sort: 1 }).id;
      return {
        id,
        list: { url: "/api/app/dictType", fields: { type: "walk_test" } },
        read: null,
        save: null,
        remove: null,
      };
    },
  },
  userInfo: {
    async make(as) {
      const id = await newPerson(as);
      await newFarm(as, id);
      return {
        id,
        list: growerList,
        read: { url: "/api/app/userInfoForm", fields: { id } },
        save: { url: "/api/userInfo/save", fields: { ...PERSON, id, name: "周改名" } },
        remove: { url: "/api/userInfo/delete", fields: { id } },
      };
    },
  },
  farmerInfo: {
    async make(as) {
      const person = await newPerson(as);
      const id = await newFarm(as, person);
      return {
        id,
        list: growerList,
        read: { url: "/api/app/farmerInfoForm", fields: { "userInfo.id": person } },
        save: {
          url: "/api/farmerInfo/save",
          fields: { id, "userInfo.id": person, "type.label": "家庭农场" },
        },
        remove: null,
      };
    },
  },
  acreBasicInfo: {
    async make(as) {
      const person = await newPerson(as);
      const owner = { "farmerInfo.userInfo.id": person };
      const id = (await ok({ url: "/api/acreBasicInfo/save", fields: { ...owner, name: "东坡" } }, as)).id;
      return {
        id,
        list: { url: "/api/acreBasicInfo/listData", fields: owner },
        read: { url: "/api/app/acreInfoForm", fields: { id } },
        save: { url: "/api/acreBasicInfo/save", fields: { ...owner, id, name: "西坡" } },
        remove: { url: "/api/acreBasicInfo/delete", fields: { id } },
      };
    },
  },
  // A company record goes with its person: it is deleted by deleting the person.
  companyInfo: {
    async make(as) {
      const person = await newPerson(as);
      const owner = { "userInfo.id": person };
      const name = `走查企业${person}`;
      const fields = { ...owner, companyType: "machine", enterpriseName: name };
      const id = (await ok({ url: "/api/companyInfo/save", fields: { id: "", ...fields } }, as)).id;
      return {
        id,
        list: {
          url: "/api/companyInfo/listData",
          fields: { enterpriseName: name, pageNo: "1", pageSize: "50" },
        },
        read: { url: "/api/app/companyInfo/form", fields: owner },
        save: { url: "/api/companyInfo/save", fields: { ...fields, id, brand: "乙" } },
        remove: { url: "/api/userInfo/delete", fields: { id: person } },
      };
    },
  },
  ...Object.fromEntries(
    (
      [
        ["companyManage", "manage", { businessIncome: "1", businessCost: "1" }],
        ["companyProduct", "product", { productCode: "P1", productName: "果" }],
        ["companySales", "sales", { productCode: "S1", productName: "果" }],
      ] as const
    ).map(([resource, stem, figures]): [string, Fixture] => [
      resource,
      {
        async make(as) {
          const person = await newPerson(as);
          const fields = { "userInfo.id": person, datetype: "year", year: "2024", ...figures };
          const id = (await ok({ url: `/api/company/${stem}/save`, fields: { id: "", ...fields } }, as)).id;
          return {
            id,
            list: {
              url: `/api/company/${stem}/listData`,
              fields: { "userInfo.id": person, datetype: "year", pageNo: "1", pageSize: "50" },
            },
            read: { url: `/api/app/company/${stem}/form`, fields: { id } },
            save: { url: `/api/company/${stem}/save`, fields: { ...fields, id, remarks: "改过" } },
            remove: { url: `/api/company/${stem}/delete`, fields: { id } },
          };
        },
      },
    ]),
  ),
  // The rows of the enterprise kinds: an owner's rows are listed by owner, read, saved and deleted by id.
  ...Object.fromEntries(
    (
      [
        ["companyMachine", "machine", { "type.value": "拖拉机", typeNumber: "2" }],
        ["companyPollen", "pollen", { brandName: "金穗", pollenNumber: "5", "pollenLevel.value": "特级" }],
        [
          "companyCulture",
          "culture",
          { type: "sprout", variety: "徐香", cultureLevel: "一级苗", spec: "30-50厘米" },
        ],
        ["companyVariety", "variety", { "variety.value": "徐香", breedDate: "2020-03-01" }],
        ["companyFruitbag", "fruitbag", { brandName: "秦袋", fruitbagNumber: "100", type: "双层纸袋" }],
      ] as const
    ).map(([resource, stem, row]): [string, Fixture] => [
      resource,
      {
        async make(as) {
          const person = await newPerson(as);
          const fields = { "userInfo.id": person, ...row };
          const id = (await ok({ url: `/api/company/${stem}/save`, fields: { id: "", ...fields } }, as)).id;
          return {
            id,
            list: { url: `/api/company/${stem}/userlistData`, fields: { "userInfo.id": person } },
            read: { url: `/api/app/company/${stem}/form`, fields: { id } },
            save: { url: `/api/company/${stem}/save`, fields: { ...fields, id, remarks: "改过" } },
            remove: { url: `/api/company/${stem}/delete`, fields: { id } },
          };
        },
      },
    ]),
  ),
  // One details record per enterprise (and the cooperative record): loaded by the person, never
  // deleted on its own (it goes with its person).
  ...Object.fromEntries(
    (
      [
        [
          "processCompany",
          "/processCompany/save",
          "/app/processCompany/form",
          "company.userInfo.id",
          { type: "process", mainProduct: "1" },
        ],
        [
          "companyLogistics",
          "/company/logistics/save",
          "/app/company/logistics/form",
          "userInfo.id",
          { "companyType.value": "冷链物流" },
        ],
        [
          "companyPacking",
          "/company/packing/save",
          "/app/company/packing/form",
          "userInfo.id",
          { dailyCapacity: "20" },
        ],
        ["cooperate", "/cooperate/save", "/app/cooperate/form", "userInfo.id", { memberNum: "12" }],
      ] as const
    ).map(([resource, save, form, path, record]): [string, Fixture] => [
      resource,
      {
        async make(as) {
          const person = await newPerson(as);
          const fields = { [path]: person, ...record };
          const id = (await ok({ url: `/api${save}`, fields: { id: "", ...fields } }, as)).id;
          const load = { url: `/api${form}`, fields: { [path]: person } };
          return {
            id,
            list: load,
            read: load,
            save: { url: `/api${save}`, fields: { ...fields, id, remarks: "改过" } },
            remove: null,
          };
        },
      },
    ]),
  ),
  // Posts anyone may publish; the board is the public list, the detail the public read.
  labor: {
    async make(as) {
      const fields: Fields = { type: "用工", userName: "王建国", mobile: "13912345678", "area.id": "610326" };
      const id = (await ok({ url: "/front/labor/save", fields }, as)).id;
      const board = {
        url: "/front/app/laborListData",
        fields: { type: "用工", pageNo: "1", pageSize: "50" },
      };
      return {
        id,
        list: board,
        read: board,
        save: { url: "/front/labor/save", fields: { ...fields, id, userName: "冒名" } },
        remove: { url: "/front/labor/delete", fields: { id } },
      };
    },
  },
  // Every save publishes a new notice; notices are neither edited nor deleted.
  supply: {
    createsOnly: true,
    async make(as) {
      const fields: Fields = { type: "serve", title: "红阳猕猴桃出售", "area.id": "610326" };
      const id = (await ok({ url: "/api/supply/save", fields }, as)).id;
      return {
        id,
        list: { url: "/front/app/supply/listData", fields: { type: "serve", pageNo: "1", pageSize: "50" } },
        read: { url: "/front/app/suppleDetail", fields: { id } },
        save: { url: "/api/supply/save", fields: { ...fields, id, title: "改过的标题" } },
        remove: null,
      };
    },
  },
  // --- prices ---
  // A reporter's places: the type's first is its default (never deleted), so the second is tried.
  priceSet: {
    async make(as) {
      const fields: Fields = {
        id: "",
        type: "market",
        kind: "猕猴桃",
        "area.id": "610326",
        address: "批发市场",
      };
      await ok({ url: "/api/price/priceSetSave", fields }, as);
      const { id } = await ok({ url: "/api/price/priceSetSave", fields }, as);
      return {
        id,
        list: { url: "/api/price/priceSetListData", fields: { type: "market" } },
        read: { url: "/api/price/priceSetFormData", fields: { id, type: "market" } },
        save: { url: "/api/price/priceSetSave", fields: { ...fields, id, address: "改过的地址" } },
        remove: { url: "/api/price/priceSetDelete", fields: { id } },
      };
    },
  },
  // A report of today with one line, stored as `/price/save` stores it; it is read through its
  // lines and changed by a save naming it.
  price: {
    async make(as, login) {
      const { report, query } = await newReport(as, login);
      return {
        id: report,
        list: {
          url: "/api/price/listData",
          fields: { type: "market", statusFlag: "0", pageNo: "1", pageSize: "50" },
        },
        read: {
          url: "/api/price/listDetailData",
          fields: { type: "market", "price.id": report, pageNo: "1", pageSize: "5" },
        },
        save: { url: "/api/price/save", fields: query, json: [PRICE_LINE, PRICE_LINE] },
        remove: { url: "/api/price/deletePrice", fields: { id: report } },
      };
    },
  },
  // A report's line: public in the table of its day (one that holds the walk's lines alone); a save of its report replaces or drops it.
  priceDetail: {
    async make(as, login) {
      const { report, query } = await newReport(as, login, LINE_DAY);
      const id = t.ctx.store.list("priceDetail", { where: [{ path: "price.id", op: "eq", value: report }] })
        .list[0].id;
      return {
        id,
        list: {
          url: "/front/app/price/getDetailData",
          fields: {
            type: "market",
            "price.datetype": "day",
            "price.startDate": LINE_DAY,
            pageNo: "1",
            pageSize: "50",
          },
        },
        read: null,
        save: { url: "/api/price/save", fields: query, json: [{ ...PRICE_LINE, maxPrice: "9" }] },
        remove: { url: "/api/price/save", fields: query, json: [] },
      };
    },
  },
  fruitsales: genericFixture(
    "fruitsales",
    { name: "眉县果业公司", "area.id": "6103" },
    { read: "/api/app/fruitsales/form" },
  ),
  // more grower records
  inputInfo: {
    createsOnly: true,
    async make(as) {
      const product = {
        inputType: "fertilizer_type",
        productName: "复合肥",
        manufacturer: "甲厂",
        "type.value": "复合肥",
      };
      const id = (await ok({ url: "/api/inputInfo/save", fields: product }, as)).id;
      return {
        id,
        list: {
          url: "/api/inputInfo/listData",
          fields: { inputType: "fertilizer_type", pageNo: "1", pageSize: "50" },
        },
        read: null,
        save: { url: "/api/inputInfo/save", fields: { ...product, id, productName: "改名肥" } },
        remove: null,
      };
    },
  },
  inputBuy: growerRecordFixture("inputBuy", "/api/app/inputBuyForm", async (as) => ({
    "inputInfo.id": await newProduct(as),
    quantity: "2",
    amount: "200",
    unitPrice: "100.00",
    year: "2026",
  })),
  inputUse: growerRecordFixture("inputUse", "/api/app/inputUseForm", async (as) => ({
    "inputInfo.id": await newProduct(as),
    useQuantity: "2",
    year: "2026",
  })),
  employment: growerRecordFixture("employment", "/api/app/employmentForm", async () => ({
    "type.value": "修剪",
    quantity: "10",
    amout: "1000",
    year: "2026",
  })),
  carInfo: growerRecordFixture("carInfo", "/api/app/getCarInfo", async () => ({
    plateNum: "陕C12345",
    brand: "五菱",
  })),
  // One sales record per grower, loaded and saved by the grower's id; never listed or deleted.
  saleInfo: {
    async make(as) {
      const person = await newPerson(as);
      const fields = { "userInfo.id": person, type: "farmer", remarks: "2025年实际#1=100" };
      const id = (await ok({ url: "/api/saleInfo/save", fields: { id: "", ...fields } }, as)).data.id;
      return {
        id,
        list: null,
        read: { url: "/api/app/saleForm", fields: { id, "userInfo.id": person } },
        save: { url: "/api/saleInfo/save", fields: { ...fields, id, remarks: "2025年实际#1=200" } },
        remove: null,
      };
    },
  },
  // The account's own records, keyed by the account id; the calls act on the session's account
  // (deleting the account is tried in its own tests, not on a demo account here).
  accountProfile: {
    async make(as, login) {
      const fields: Fields = { name: "赵合作", mobile: "13912345678", sex: "男", address: "眉县首善镇" };
      await ok({ url: "/api/app/updateUser", fields }, as);
      const id = accountId(login);
      return {
        id,
        list: null,
        read: null,
        save: { url: "/api/app/updateUser", fields: { ...fields, id, address: "眉县齐镇" } },
        remove: null,
      };
    },
  },
  pushSetting: {
    async make(as, login) {
      await ok({ url: "/api/app/push/setopen", fields: { pushOff: "false" } }, as);
      const id = accountId(login);
      return {
        id,
        list: null,
        read: null,
        save: { url: "/api/app/push/setopen", fields: { userId: id, pushOff: "true" } },
        remove: null,
      };
    },
  },
  // Figures of the demo data; no call writes them.
  pushStatistics: {
    async make() {
      return { id: "statics", list: null, read: null, save: null, remove: null };
    },
  },
  // --- guidance: experts, questions and answers, maps ---
  // Read-only records of the demo data, each read through its own calls; no call writes them.
  mavin: readOnlyFixture("mavin", { name: "刘德华" }, (id) => ({
    list: { url: "/api/mavin/mavinListData", fields: { pageNo: "1", pageSize: "50" } },
    read: { url: "/api/app/getMavinDetail", fields: { id } },
  })),
  storageMap: readOnlyFixture("storageInfo", { name: "走查冷库", coordinates: "107.7,34.2" }, (id) => ({
    list: { url: "/api/app/storageInfo/findStorageMapList", fields: { name: "走查", "area.name": "" } },
    read: { url: "/api/app/showStorage", fields: { id } },
  })),
  fruitShop: readOnlyFixture("fruitShop", { shopName: "走查果店" }, (id) => ({
    list: { url: "/api/app/fruitShop/findFruitShop", fields: { shopName: "走查", "address.name": "" } },
    read: { url: "/api/app/shopInfo", fields: { id } },
  })),
  technician: readOnlyFixture("technician", { name: "走查", field: "走查领域" }, () => ({
    list: { url: "/api/app/technology/findTechMapList", fields: { field: "走查领域", "area.name": "" } },
    read: null,
  })),
  // Every save asks or answers anew; questions and answers are neither edited nor deleted.
  technicalForum: {
    createsOnly: true,
    async make(as) {
      const fields: Fields = { title: "走查提问", photo: "/2026/01/a.png", content: "内容" };
      const id = (await ok({ url: "/api/technicalForum/save", fields }, as)).id;
      return {
        id,
        list: { url: "/api/technicalForum/listData", fields: { pageNo: "1", pageSize: "50" } },
        read: { url: "/api/app/forumRefDetailData", fields: { id } },
        save: { url: "/api/technicalForum/save", fields: { ...fields, id, title: "改过的提问" } },
        remove: null,
      };
    },
  },
  forumRef: {
    createsOnly: true,
    async make(as) {
      const question = (
        await ok(
          { url: "/api/technicalForum/save", fields: { title: "走查", photo: "", content: "内容" } },
          as,
        )
      ).id;
      const fields: Fields = { content: "回答", "forum.id": question, refid: "" };
      await ok({ url: "/api/forumRef/save", fields }, as);
      const id = t.ctx.store.list("forumRef", { where: [{ path: "forum.id", op: "eq", value: question }] })
        .list[0].id;
      return {
        id,
        list: {
          url: "/api/forumRef/listData",
          fields: { "forum.id": question, pageNo: "1", pageSize: "50" },
        },
        read: null,
        save: { url: "/api/forumRef/save", fields: { ...fields, id, content: "改过的回答" } },
        remove: null,
      };
    },
  },
  // brokers: a broker's agency record and his purchase and sale records
  agentInfo: {
    async make(as) {
      const person = await newPerson(as);
      const fields = { "userInfo.id": person, serviceType: "1", serviceExp: "2" };
      const id = String((await ok({ url: "/api/agentInfo/save", fields }, as)).id);
      return {
        id,
        list: { url: "/api/agentInfo/listData", fields: { pageNo: "1", pageSize: "50" } },
        read: { url: "/api/app/agentInfo/form", fields: { "userInfo.id": person } },
        save: { url: "/api/agentInfo/save", fields: { ...fields, id, serviceExp: "3" } },
        remove: null,
      };
    },
  },
  agentDetail: {
    async make(as) {
      const person = await newPerson(as);
      const fields = {
        "userInfo.id": person,
        type: "purchase",
        "variety.value": "徐香",
        price: "3",
        amount: "1",
      };
      const id = String((await ok({ url: "/api/agentDetail/save", fields }, as)).id);
      return {
        id,
        list: { url: "/front/agentDetail/listData", fields: { ...fields, pageNo: "1", pageSize: "50" } },
        read: { url: "/api/app/agentDetail/form", fields: { id } },
        save: { url: "/api/agentDetail/save", fields: { ...fields, id, price: "4" } },
        remove: null,
      };
    },
  },
  // cold stores: a unit of a cold store's person, its goods, their history, its price reports
  storageInfo: {
    async make(as) {
      const person = await newPerson(as);
      const id = await newUnit(as, person);
      return {
        id,
        list: { url: "/api/storageInfo/listData", fields: { "userInfo.id": person } },
        read: { url: "/api/app/storageInfo/form", fields: { id } },
        save: {
          url: "/api/storageInfo/save",
          fields: { ...UNIT, "userInfo.id": person, id, name: "改名库" },
        },
        remove: { url: "/api/storageInfo/delete", fields: { id } },
      };
    },
  },
  itemInfo: {
    async make(as) {
      const unit = await newUnit(as, await newPerson(as));
      const id = await newGoods(as, unit);
      return {
        id,
        list: {
          url: "/api/itemInfo/listData",
          fields: { "storageInfo.id": unit, pageNo: "1", pageSize: "10" },
        },
        read: { url: "/api/app/itemInfoForm", fields: { id } },
        save: { url: "/api/itemInfo/save", fields: { ...GOODS, "storageInfo.id": unit, id, name: "改名果" } },
        remove: { url: "/api/itemInfo/delete", fields: { id } },
      };
    },
  },
  itemInfoLog: {
    async make(as) {
      const item = await newGoods(as, await newUnit(as, await newPerson(as)));
      await ok({ url: "/api/itemInfo/save", fields: { id: item, isOrpe: "0", remarks: "2" } }, as);
      const id = t.ctx.store.list("itemInfoLog", { where: [{ path: "itemInfo.id", op: "eq", value: item }] })
        .list[0].id;
      const history = { url: "/api/itemInfo/logListData", fields: { "itemInfo.id": item } };
      return { id, list: history, read: history, save: null, remove: null };
    },
  },
  fruitPriceDetail: {
    async make(as) {
      const person = await newPerson(as);
      const unit = await newUnit(as, person);
      const fields: Fields = {
        type: "sPredict",
        "userInfo.id": person,
        "storageInfo.id": unit,
        "variety.value": "徐香",
        minPrice: "4",
        saleQuantity: "100",
      };
      const id = (await ok({ url: "/api/fruitPriceDetail/save", fields }, as)).id;
      return {
        id,
        list: { url: "/api/fruitPriceDetail/listData", fields: { "userInfo.id": person, type: "sPredict" } },
        read: { url: "/api/app/storagePriceForm", fields: { id } },
        save: { url: "/api/fruitPriceDetail/save", fields: { ...fields, id, minPrice: "9" } },
        remove: { url: "/api/fruitPriceDetail/delete", fields: { id } },
      };
    },
  },
};

const LINE_DAY = "2001-03-01";
const PRICE_LINE = {
  variety: "徐香",
  spec: "",
  sackType: "纸袋",
  storeType: "冷库",
  minPrice: "3",
  maxPrice: "4",
};

/**
 * A market report of the day (today unless given) by the account, with one line, stored
 * directly (a reporter makes one report a day through the call); answers its id and the query
 * of a save naming it.
 */
async function newReport(
  as: string,
  login: string,
  day = today(),
): Promise<{ report: string; query: Fields }> {
  const place: Fields = { id: "", type: "market", kind: "猕猴桃", "area.id": "610326", address: "批发市场" };
  const placeId: string = (await ok({ url: "/api/price/priceSetSave", fields: place }, as)).id;
  const owner = { accountId: accountId(login) };
  const stored = t.ctx.store.get("priceSet", placeId)!;
  const report = t.ctx.store.save(
    "price",
    { kind: "猕猴桃", type: "market", day, statusFlag: "0", priceSet: { id: placeId } },
    owner,
  );
  t.ctx.store.save("priceDetail", lineRecord(report, stored, PRICE_LINE, 0), owner);
  const query: Fields = {
    kind: "猕猴桃",
    type: "market",
    "priceSet.id": placeId,
    createDate: "",
    id: report.id,
  };
  return { report: report.id, query };
}

async function newProduct(as: string): Promise<string> {
  const fields = {
    inputType: "fertilizer_type",
    productName: "尿素",
    manufacturer: "乙厂",
    "type.value": "氮肥",
  };
  return (await ok({ url: "/api/inputInfo/save", fields }, as)).id;
}

/** A record of the demo data that the app only reads, stored as it is; `calls` name its calls. */
function readOnlyFixture(
  resource: string,
  record: Fields,
  calls: (id: string) => Pick<Made, "list" | "read">,
): Fixture {
  return {
    async make() {
      const id = t.ctx.store.save(resource, record).id;
      return { id, ...calls(id), save: null, remove: null };
    },
  };
}

/** A record of a grower's, saved with the fields it needs, under a person the owner makes first. */
function growerRecordFixture(
  resource: string,
  form: string,
  needs: (as: string) => Promise<Fields>,
): Fixture {
  return {
    async make(as) {
      const owner = { "userInfo.id": await newPerson(as) };
      const fields = { ...owner, ...(await needs(as)) };
      const saved = await ok({ url: `/api/${resource}/save`, fields: { id: "", ...fields } }, as);
      expect(saved.status, `${resource}: the owner's save (${JSON.stringify(saved)})`).toBe(true);
      const id = String(saved.id);
      return {
        id,
        list: { url: `/api/${resource}/listData`, fields: owner },
        read: { url: form, fields: { id } },
        save: { url: `/api/${resource}/save`, fields: { ...fields, id, year: "2025" } },
        remove: { url: `/api/${resource}/delete`, fields: { id } },
      };
    },
  };
}

/**
 * The generic calls; a hanging record is made under a parent record the owner makes first.
 * `base` holds the fields a save needs besides `remarks`; `urls` the calls named otherwise.
 */
function genericFixture(
  resource: string,
  base: Fields = {},
  urls: Partial<Record<"list" | "read" | "save" | "remove", string>> = {},
): Fixture {
  return {
    async make(as, login) {
      const rule = ACCESS[resource].save;
      const fields: Fields = { ...base, remarks: "甲" };
      if (typeof rule === "object" && "parent" in rule) {
        const parent = await (FIXTURES[rule.parent] ?? genericFixture(rule.parent)).make(as, login);
        fields[rule.path] = parent.id;
      }
      const saveUrl = urls.save ?? `/api/${resource}/save`;
      const saved = await ok({ url: saveUrl, fields }, as);
      expect(saved.status, `${resource}: the owner's save (${JSON.stringify(saved)})`).toBe(true);
      const id = String(saved.id);
      const listFields: Fields = { pageNo: "1", pageSize: "50" };
      if (typeof rule === "object" && "parent" in rule) listFields[rule.path] = fields[rule.path];
      return {
        id,
        list: { url: urls.list ?? `/api/${resource}/listData`, fields: listFields },
        read: { url: urls.read ?? `/api/app/${resource}Form`, fields: { id } },
        save: { url: saveUrl, fields: { ...fields, id, remarks: "乙" } },
        remove: { url: urls.remove ?? `/api/${resource}/delete`, fields: { id } },
      };
    },
  };
}

/** The demo account that owns a resource's records: one its save rule lets create them. */
function ownerOf(resource: string): string {
  const given = FIXTURES[resource]?.owner;
  if (given) return given;
  let rule: Rule = ACCESS[resource].save;
  while (typeof rule === "object" && "parent" in rule) rule = ACCESS[rule.parent].save;
  if (rule === "admin" || rule === "nobody") return "admin";
  if (typeof rule === "object") return DEMO_ACCOUNTS.find((a) => a.roleNames.includes(rule.role))!.loginName;
  return "coop";
}

/** The rule of a row's action, or of the parent's read for a hanging record. */
function ruleOf(resource: string, action: Action): Rule {
  const rule: Rule = ACCESS[resource][action];
  return typeof rule === "object" && "parent" in rule ? ACCESS[rule.parent].read : rule;
}

/** Whether some rule of the row names a role: its walk also has a peer of the owner's role. */
const namesRole = (resource: string) =>
  (["list", "read", "save", "remove"] as Action[]).some((a) => {
    const rule = ruleOf(resource, a);
    return typeof rule === "object" && "role" in rule;
  });

/** What the row lets each account do with the owner's record. */
function allowed(resource: string, action: Action, who: Who): boolean {
  const rule = ruleOf(resource, action);
  if (rule === "nobody") return false;
  // Changing a record takes its owner (or an administrator) whatever the rule.
  if (action === "save" || action === "remove") return who === "owner";
  if (rule === "public") return true;
  if (rule === "signedIn") return who !== "none";
  // A peer has the role: he may list and read unless the rule keeps him to his own records.
  if (who === "peer" && typeof rule === "object" && "role" in rule) return !rule.own;
  return who === "owner";
}

/** The login of the peer of a resource's owner: an account of the same roles. */
const peerOf = (resource: string) => `peer-${ownerOf(resource)}`;

beforeAll(async () => {
  t = await makeTestApp();
  for (const a of DEMO_ACCOUNTS) cookies[a.loginName] = await t.login(a.loginName);
  await t.ctx.auth.createAccount(t.ctx.db, {
    loginName: OTHER,
    password: t.config.demoPassword,
    roleNames: "其他",
  });
  cookies[OTHER] = await t.login(OTHER);
  for (const owner of new Set(Object.keys(ACCESS).filter(namesRole).map(ownerOf))) {
    const roleNames = DEMO_ACCOUNTS.find((a) => a.loginName === owner)!.roleNames;
    const loginName = `peer-${owner}`;
    await t.ctx.auth.createAccount(t.ctx.db, { loginName, password: t.config.demoPassword, roleNames });
    cookies[loginName] = await t.login(loginName);
  }
});
afterAll(() => t.close());

const stored = (resource: string, id: string) => JSON.stringify(t.ctx.store.get(resource, id));

describe.each(Object.keys(ACCESS))("access to %s", (resource) => {
  const fixture = FIXTURES[resource] ?? genericFixture(resource);
  const cookieOf = (who: Who) =>
    ({
      owner: cookies[ownerOf(resource)],
      other: cookies[OTHER],
      peer: cookies[peerOf(resource)],
      none: undefined,
    })[who];
  const whos: Who[] = namesRole(resource) ? ["owner", "other", "peer", "none"] : ["owner", "other", "none"];
  const madeBy = () => fixture.make(cookies[ownerOf(resource)], ownerOf(resource));

  it.each<[Action, Who]>(
    (["list", "read", "save", "remove"] as Action[]).flatMap((a) => whos.map((w) => [a, w] as [Action, Who])),
  )("%s by %s follows the row", async (action, who) => {
    const made = await madeBy();
    const c = made[action];
    const may = allowed(resource, action, who);
    if (c === null || c === undefined) {
      // No call does this: the generic paths do not exist either.
      const generic = {
        list: `/api/${resource}/listData`,
        read: `/api/app/${resource}Form`,
        save: `/api/${resource}/save`,
        remove: `/api/${resource}/delete`,
      }[action];
      const res = await t.call(generic, { id: made.id }, { cookie: cookies[OTHER] });
      if (action !== "save" || !fixture.createsOnly) expect(res.statusCode, generic).toBe(404);
      return;
    }
    const before = stored(resource, made.id);
    const res: LightMyRequestResponse = await call(c, cookieOf(who));
    const body = res.body;
    if (who === "none" && c.url.startsWith("/api/") && !may) expect(res.statusCode).toBe(403);
    else expect(res.statusCode, body).toBe(200);
    const refusal = res.statusCode === 200 ? res.json() : null;
    if (action === "list" || action === "read") {
      if (may) expect(body).toContain(made.id);
      else {
        expect(body).not.toContain(made.id);
        if (action === "read" && refusal) expect(refusal).toEqual({ status: false, message: NO_RIGHT });
      }
      return;
    }
    const after = stored(resource, made.id);
    if (action === "remove") {
      expect(after === "null", body).toBe(may);
      if (!may && refusal) expect(refusal).toEqual({ status: false, message: NO_RIGHT });
      return;
    }
    if (may && !fixture.createsOnly) {
      expect(refusal?.status, body).toBe(true);
      expect(after).not.toBe(before);
    } else expect(after, body).toBe(before);
  });
});
