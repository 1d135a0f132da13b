// Page name -> lazily loaded module, and the extra values each page takes. Opening a page with a
// wrong or missing extra value fails the type check.
import type { PageDef } from "./runtime";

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
  newsinfo: { artId?: string; paramId?: string; paramType?: string };
  fruitGranary: {};
  fruitshop: {};
  technology: {};
  stainfo: {};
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
  sales: plain("sales", "销售"),
  price: plain("price", "价格"),
  my: plain("my", "我的"),
  emergency: plain("emergency", "预警信息"),
  broker: plain("broker", "经纪人列表"),
  map: plain("map", "水果冷库"),
  supplyAndDemand: plain("supplyAndDemand", "供求信息"),
  technical: plain("technical", "技术问答"),
  recruitAndUse: plain("recruitAndUse", "劳工平台"),
  experts: plain("experts", "专家集"),
  cooperative: plain("cooperative", "合作社"),
  enterprises: plain("enterprises", "企业类别"),
  meteorologicalInformation: plain("meteorologicalInformation", "气象信息"),
  morenews: plain("morenews", "农事指导"),
  morenewss: plain("morenewss", "农事指导"),
  newsinfo: plain("newsinfo", "资讯详情"),
  fruitGranary: plain("fruitGranary", "果库列表"),
  fruitshop: plain("fruitshop", "水果店"),
  technology: plain("technology", "技术人员"),
  stainfo: plain("stainfo", "推送消息"),
};

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(pages, name);
}

export function loadPage(name: string): Promise<PageDef<any>> {
  if (!isPageName(name)) return Promise.reject(new Error(`unknown page ${name}`));
  return pages[name]();
}
