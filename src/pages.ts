// Page name -> lazily loaded module, and the extra values each page takes. Opening a page with a
// wrong or missing extra value fails the type check.
import type { PageDef } from "./runtime";
import type { GrowerShellExtras } from "./information/information-index";
import type { GrowerProfileExtras } from "./information/grower";
import type { RecordFormExtras } from "./information/populationForm";
import type { EntityShellExtras, EntityTabExtras } from "./enterprise/entityShell";
import type { EnterpriseProfileExtras } from "./enterprise/basic";
import type { OtherProfileExtras } from "./enterprise/otherBasic";
import type { DataTabExtras } from "./enterprise/data";
import type { FigureFormExtras } from "./enterprise/figureForm";
import type { RowFormExtras } from "./enterprise/rowForm";
import type { RecuitReleaseExtras } from "./market/recuitRelease";
import type { MateExtras } from "./market/mate";

/** What the grower shell hands every tab page. */
interface GrowerTabExtras {
  useinfoId?: string | null;
  type?: string;
  userinfoName?: string;
  getSysuserInfo?: string | null;
}

/* eslint-disable @typescript-eslint/no-empty-object-type */
export interface PageExtras {
  index: {};
  touristindex: {};
  load: {};
  regpolicy: {};
  reg: {};
  privacy: {};
  userAgreement: {};
  seriver: {};
  serivers: {};
  sales: {};
  price: {};
  my: {};
  emergency: {};
  broker: {};
  map: { roles: string };
  supplyAndDemand: {};
  technical: {};
  recruitAndUse: {};
  experts: {};
  cooperative: {};
  enterprises: {};
  meteorologicalInformation: {};
  morenews: {};
  morenewss: {};
  newsinfo: { artId?: { id: string; type: string }; paramId?: string; paramType?: string };
  fruitGranary: {};
  fruitshop: {};
  technology: {};
  stainfo: {};
  locationMap: {};
  "enterprise/machineTypes": { typeCont: string };
  "enterprise/pollenTypes": { typeCont: string };
  "enterprise/tissueTypes": { typeCont: string; tissueType: string };
  "enterprise/varietyTypes": { typeCont: string };
  "enterprise/fruitbagTypes": { typeCont: string };
  "enterprise/processTypes": { typeCont: string };
  "enterprise/logisticsTypes": { typeCont: string };
  "enterprise/packingTypes": { typeCont: string };
  "enterprise/onlineTypes": { typeCont: string; companyType: string };
  "information/informationpeo": {};
  "information/information-index": GrowerShellExtras;
  "information/grower": GrowerProfileExtras;
  "information/populationForm": RecordFormExtras;
  "information/massifForm": RecordFormExtras;
  "information/sales": GrowerTabExtras;
  "information/putinto": GrowerTabExtras;
  "information/car": GrowerTabExtras;
  // market information: prices
  // market information: supply notices and sales records
  /** A supply post: its id, its type ("serve" or "purchase") and its category (水果 or 苗木). */
  info: { artId: string; type: string; totalType: string };
  release: { typeCon: "serve" | "purchase" };
  salesForm: { useinfoId?: string };
  salesInfo: { useinfoId: string };
  // market information: labour board
  recuitRelease: RecuitReleaseExtras;
  mypublish: {};
  mate: MateExtras;
  // more grower records
  // enterprises and cooperatives
  "enterprise/enterpriseIndex": EntityShellExtras;
  "enterprise/otherIndex": EntityShellExtras;
  "enterprise/cooperativeIndex": EntityShellExtras;
  "enterprise/basic": EnterpriseProfileExtras;
  "enterprise/otherBasic": OtherProfileExtras;
  "enterprise/cooperativeBasic": EntityTabExtras;
  "enterprise/data": DataTabExtras;
  "enterprise/managementPush": FigureFormExtras;
  "enterprise/productPush": FigureFormExtras;
  "enterprise/salesPush": FigureFormExtras;
  // enterprise kinds: row forms
  "enterprise/machineForm": RowFormExtras;
  "enterprise/pollenForm": RowFormExtras;
  "enterprise/tissueForm": RowFormExtras;
  "enterprise/varietyForm": RowFormExtras;
  "enterprise/fruitbagForm": RowFormExtras;
  // enterprise kinds: the list that no screen opens
  "enterprise/otherTypes": { typeCont?: string };
  // cold stores
  // brokers
  // settings, personal pages, experts, questions and maps
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export type PageName = keyof PageExtras;
type Loader = () => Promise<PageDef<any>>;

const plain =
  (name: string, title: string): Loader =>
  () =>
    import("./shell/plain").then((m) => m.plainPage(name, title));
const mod =
  (load: () => Promise<{ default: PageDef<any> }>): Loader =>
  () =>
    load().then((m) => m.default);

export const pages: Record<PageName, Loader> = {
  index: mod(() => import("./shell/index")),
  touristindex: mod(() => import("./shell/touristindex")),
  load: mod(() => import("./shell/load")),
  regpolicy: mod(() => import("./shell/regpolicy")),
  reg: mod(() => import("./shell/reg")),
  privacy: plain("privacy", "APP隐私政策"),
  userAgreement: plain("userAgreement", "用户服务协议"),
  seriver: mod(() => import("./shell/seriver")),
  serivers: mod(() => import("./shell/serivers")),
  sales: mod(() => import("./market/sales")),
  price: plain("price", "价格"),
  my: plain("my", "我的"),
  emergency: mod(() => import("./shell/emergency")),
  broker: plain("broker", "经纪人列表"),
  map: plain("map", "水果冷库"),
  supplyAndDemand: mod(() => import("./market/supplyAndDemand")),
  technical: plain("technical", "技术问答"),
  recruitAndUse: mod(() => import("./market/recruitAndUse")),
  experts: plain("experts", "专家集"),
  cooperative: mod(() => import("./enterprise/cooperative")),
  enterprises: mod(() => import("./enterprise/enterprises")),
  meteorologicalInformation: mod(() => import("./shell/meteorologicalInformation")),
  morenews: mod(() => import("./shell/morenews")),
  morenewss: mod(() => import("./shell/morenewss")),
  newsinfo: mod(() => import("./shell/newsinfo")),
  fruitGranary: plain("fruitGranary", "果库列表"),
  fruitshop: plain("fruitshop", "水果店"),
  technology: plain("technology", "技术人员"),
  stainfo: plain("stainfo", "推送消息"),
  locationMap: mod(() => import("./shell/locationMap")),
  "enterprise/machineTypes": mod(() => import("./enterprise/machineTypes")),
  "enterprise/pollenTypes": mod(() => import("./enterprise/pollenTypes")),
  "enterprise/tissueTypes": mod(() => import("./enterprise/tissueTypes")),
  "enterprise/varietyTypes": mod(() => import("./enterprise/varietyTypes")),
  "enterprise/fruitbagTypes": mod(() => import("./enterprise/fruitbagTypes")),
  "enterprise/processTypes": mod(() => import("./enterprise/processTypes")),
  "enterprise/logisticsTypes": mod(() => import("./enterprise/logisticsTypes")),
  "enterprise/packingTypes": mod(() => import("./enterprise/packingTypes")),
  "enterprise/onlineTypes": mod(() => import("./enterprise/onlineTypes")),
  "information/informationpeo": mod(() => import("./information/informationpeo")),
  "information/information-index": mod(() => import("./information/information-index")),
  "information/grower": mod(() => import("./information/grower")),
  "information/populationForm": mod(() => import("./information/populationForm")),
  "information/massifForm": mod(() => import("./information/massifForm")),
  "information/sales": plain("information/sales", "数据录入"),
  "information/putinto": plain("information/putinto", "数据录入"),
  "information/car": plain("information/car", "数据录入"),
  // market information: prices
  // market information: supply notices and sales records
  info: mod(() => import("./market/info")),
  release: mod(() => import("./market/release")),
  salesForm: mod(() => import("./market/salesForm")),
  salesInfo: mod(() => import("./market/salesInfo")),
  // market information: labour board
  recuitRelease: mod(() => import("./market/recuitRelease")),
  mypublish: mod(() => import("./market/mypublish")),
  mate: mod(() => import("./market/mate")),
  // more grower records
  // enterprises and cooperatives
  "enterprise/enterpriseIndex": mod(() => import("./enterprise/enterpriseIndex")),
  "enterprise/otherIndex": mod(() => import("./enterprise/otherIndex")),
  "enterprise/cooperativeIndex": mod(() => import("./enterprise/cooperativeIndex")),
  "enterprise/basic": mod(() => import("./enterprise/basic")),
  "enterprise/otherBasic": mod(() => import("./enterprise/otherBasic")),
  "enterprise/cooperativeBasic": mod(() => import("./enterprise/cooperativeBasic")),
  "enterprise/data": mod(() => import("./enterprise/data")),
  "enterprise/managementPush": mod(() => import("./enterprise/managementPush")),
  "enterprise/productPush": mod(() => import("./enterprise/productPush")),
  "enterprise/salesPush": mod(() => import("./enterprise/salesPush")),
  // enterprise kinds: row forms
  "enterprise/machineForm": mod(() => import("./enterprise/machineForm")),
  "enterprise/pollenForm": mod(() => import("./enterprise/pollenForm")),
  "enterprise/tissueForm": mod(() => import("./enterprise/tissueForm")),
  "enterprise/varietyForm": mod(() => import("./enterprise/varietyForm")),
  "enterprise/fruitbagForm": mod(() => import("./enterprise/fruitbagForm")),
  // enterprise kinds: the list that no screen opens
  "enterprise/otherTypes": mod(() => import("./enterprise/otherTypes")),
  // cold stores
  // brokers
  // settings, personal pages, experts, questions and maps
};

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(pages, name);
}

export function loadPage(name: string): Promise<PageDef<any>> {
  if (!isPageName(name)) return Promise.reject(new Error(`unknown page ${name}`));
  return pages[name]();
}
