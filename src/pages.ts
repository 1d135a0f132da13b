// Page name -> lazily loaded module, and the extra values each page takes. Opening a page with a
// wrong or missing extra value fails the type check.
import type { PageDef } from "./runtime";
import type { GrowerShellExtras } from "./information/information-index";
import type { GrowerProfileExtras } from "./information/grower";
import type { RecordFormExtras } from "./information/populationForm";
import type { LineExtra, PriceType } from "./market/priceLines";
import type { EntityShellExtras, EntityTabExtras } from "./enterprise/entityShell";
import type { EnterpriseProfileExtras } from "./enterprise/basic";
import type { OtherProfileExtras } from "./enterprise/otherBasic";
import type { DataTabExtras } from "./enterprise/data";
import type { FigureFormExtras } from "./enterprise/figureForm";
import type { LabourListExtras } from "./information/employmentList";
import type { LabourBatchExtras } from "./information/employmentBatchForm";
import type { LabourFormExtras } from "./information/employmentForm";
import type { InputListExtras } from "./information/inputInfoList";
import type { PickerExtras } from "./information/selectInputInfoList";
import type { InputFormExtras } from "./information/inputBuyForm";
import type { RowFormExtras } from "./enterprise/rowForm";
import type { RecuitReleaseExtras } from "./market/recuitRelease";
import type { MateExtras } from "./market/mate";
import type { BrokerProfileExtras } from "./brokers/brokerfrom";
import type { BrokerRecordsExtras } from "./brokers/brokerList";
import type { BrokerRecordFormExtras } from "./brokers/brokerListFrom";
import type { GranaryShellExtras, GranaryTabExtras } from "./coldstore/fruitGranaryIndex";
import type { StorageFormExtras } from "./coldstore/storageInfoForm";
import type { ItemPageExtras } from "./coldstore/itemInfoList";
import type { PriceListExtras, PriceFormExtras } from "./coldstore/quotedPrice";

/** What the grower shell hands every tab page. */
interface GrowerTabExtras {
  /**
   * May be absent, null or a text, so a tab page has to accept undefined and null alike before it
   * uses the id in a request.
   */
  useinfoId?: string | null;
  type?: string;
  userinfoName?: string;
  /**
   * A text or null, never an object as far as the type goes; a tab that needs fields out of it has
   * to turn the text into a value itself and handle null first.
   */
  getSysuserInfo?: string | null;
}

/* eslint-disable @typescript-eslint/no-empty-object-type */
export interface PageExtras {
  /**
   * `{}` asks nothing of the opener. The keys of this interface are the page names: `PageName` is
   * derived from them and `Registry` needs a loader for each, so a new key here fails the type
   * check until `pages` has an entry of the same spelling. A key removed here must also leave
   * `pages`.
   */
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
  /**
   * `roles` is required, unlike the neighbouring entries that take nothing, so opening the map
   * without it fails the type check. It is a plain string: the type accepts any role text.
   */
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
  /**
   * The article can arrive in two forms: as one object, `{ artId: { id: "5", type: "a" } }`, or as
   * separate texts, `{ paramId: "5", paramType: "a" }`. All three keys are optional and the type
   * does not tie them together, so `{}` passes as well and the page has to find out which form it
   * got. Note that `artId` is an object here but a plain string for `info`, `expertinfo` and
   * `mapinfo`.
   */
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
  priceList: { type: PriceType };
  /**
   * The price pages each require `type`, and as a `PriceType` rather than any string, so a caller
   * holding a plain string must narrow it before opening one of them.
   */
  priceLocation: { type: PriceType };
  /**
   * Without `dataId` the form adds a new report place; with it the form works on an existing one.
   * The key must stay optional: the page definition has to accept undefined, and one that demands
   * a string is refused by the registry, which src/pages.types.test.ts checks.
   */
  priceLocetionForm: { type: PriceType; dataId?: string };
  /**
   * Both `dataId` and `createDate` may be left out, independently of each other, so the page
   * cannot take one as a sign that the other is present.
   */
  priceListDetail: { type: PriceType; dataId?: string; createDate?: string };
  /**
   * `dataId` is a `LineExtra` here, not the string id that the same key carries for
   * `priceLocetionForm` and `priceListDetail`. Passing one of those ids on to this form fails the
   * type check unless `LineExtra` allows a string.
   */
  priceForm: { type: PriceType; dataId?: LineExtra };
  // market information: supply notices and sales records
  /** A supply post: its id, its type ("serve" or "purchase") and its category (水果 or 苗木). */
  info: { artId: string; type: string; totalType: string };
  /**
   * Only the two literals are accepted, while `info` above takes its `type` as any string, so a
   * value read from there needs narrowing first. The key is `typeCon`; the enterprise lists use
   * `typeCont`, and the two are not interchangeable.
   */
  release: { typeCon: "serve" | "purchase" };
  /**
   * The id is optional for the form but required for `salesInfo`, so code that opens both with one
   * variable has to rule out undefined before it opens the latter.
   */
  salesForm: { useinfoId?: string };
  salesInfo: { useinfoId: string };
  // market information: labour board
  recuitRelease: RecuitReleaseExtras;
  mypublish: {};
  mate: MateExtras;
  // more grower records
  "information/employmentList": LabourListExtras;
  "information/employmentBatchForm": LabourBatchExtras;
  "information/employmentForm": LabourFormExtras;
  "information/inputInfoList": InputListExtras;
  "information/inputUseList": InputListExtras;
  "information/selectInputInfoList": PickerExtras;
  "information/inputInfoForm": PickerExtras;
  "information/inputBuyForm": InputFormExtras;
  "information/inputUseForm": InputFormExtras;
  "information/carForm": RecordFormExtras;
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
  fruitGranaryIndex: GranaryShellExtras;
  /**
   * Shares one extras type with `fruitGranaryAdvance`, so a field added to `GranaryTabExtras` for
   * one of the two tabs changes what the other one is handed, and a required field must be
   * supplied to both.
   */
  fruitGranaryFrom: GranaryTabExtras;
  fruitGranaryAdvance: GranaryTabExtras;
  storageInfoForm: StorageFormExtras;
  inAndOut: { useinfoId: string };
  /**
   * `ItemPageExtras` is itself keyed by page name, and this entry and the next three pick their
   * own member from it. Renaming one of these pages therefore means changing the key there, here
   * and in `pages` together.
   */
  itemInfoList: ItemPageExtras["itemInfoList"];
  itemInfoForm: ItemPageExtras["itemInfoForm"];
  operStackForm: ItemPageExtras["operStackForm"];
  itemInfoLogList: ItemPageExtras["itemInfoLogList"];
  quotedPrice: PriceListExtras;
  /**
   * The type comes from the `quotedPrice` module, although this page is loaded from
   * `quotedPricePush`. Type imports are erased, so this adds no run-time dependency between the
   * two.
   */
  quotedPricePush: PriceFormExtras;
  // brokers
  brokerfrom: BrokerProfileExtras;
  brokerList: BrokerRecordsExtras;
  brokerListFrom: BrokerRecordFormExtras;
  // settings and personal pages
  set: {};
  changePassword: {};
  mymessage: {};
  mySwitch: {};
  // guidance: experts, questions and answers, maps
  expertinfo: { artId: string };
  askquestion: {};
  technoicalinfo: { artId: string };
  "im-chat": {};
  mapinfo: { artId: string };
  fruitshopinfo: { artId: string };
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export type PageName = keyof PageExtras;

/** Every page's module, typed by its extra values: a page must take what its entry above says. */
type Registry = { [N in PageName]: () => Promise<PageDef<PageExtras[N]>> };

/**
 * Wraps a dynamic import in a function, so nothing is fetched until a page is asked for, and then
 * unwraps the module's default export. `E` is inferred from that export, which lets `Registry`
 * compare the page's real extras with its entry in `PageExtras`. For example, `pages.map()` runs
 * `import("./guidance/map")` and resolves to its `default`. A failed import is not caught here:
 * the rejection reaches the caller.
 */
const mod =
  <E>(load: () => Promise<{ default: PageDef<E> }>) =>
  () =>
    load().then((m) => m.default);

// The events a page fires at the window that opened it, with their payloads. A saved form fires
// its event and closes; the opener reloads what the event names.
declare module "./runtime/windows" {
  // These members merge into `PageEvents` of the windows module at type level only and add nothing
  // at run time. The keys are the event names themselves, so firing and listening code must use
  // the exact spelling: `recruitAnduse` is the event, `recruitAndUse` a page. Apart from
  // `changeCity` and `priceCont`, the payload's declared field repeats the event name.
  interface PageEvents {
    /** A record was saved ("I", or the report type); a profile step reports its new id under the shell's key. */
    changeI: { changeI?: string; [shellKey: string]: string | undefined };
    /** The location picker's point: longitude and latitude joined by a comma. */
    changeCity: { locations: string };
    /** A kind row was saved: the kind's key (and the tissue type). */
    enterpriseList: { enterpriseList: string };
    /** A good was saved or moved. */
    itemInfoCont: { itemInfoCont: string };
    /** A storage unit was saved. */
    storageInfo: { storageInfo: string };
    /** A price line was entered or changed: the line, and its place in the report when it had one. */
    priceCont: Record<string, string>;
    /** A price report was saved. */
    priceList: { priceList: string };
    /** A report place was saved. */
    priceArea: { priceArea: string };
    /** A hired-labour record was saved. */
    recruitAnduse: { recruitAnduse: string };
    /** A fruit sales record was saved. */
    saleList: { saleList: string };
    /** A question was asked. */
    asktechincal: { asktechincal: string };
  }
}

/**
 * The `Registry` annotation demands an entry for every page name and rejects a key that
 * `PageExtras` lacks; order does not matter. A page name is not a module path: `sales` loads
 * ./market/sales, while `information/sales` loads ./information/sales, so the path cannot be built
 * from the name. Each import keeps its path as a literal, which lets a bundler find the module and
 * split it off. Building this table runs none of the imports.
 */
export const pages: Registry = {
  index: mod(() => import("./shell/index")),
  touristindex: mod(() => import("./shell/touristindex")),
  load: mod(() => import("./shell/load")),
  regpolicy: mod(() => import("./shell/regpolicy")),
  reg: mod(() => import("./shell/reg")),
  privacy: mod(() => import("./shell/privacy")),
  userAgreement: mod(() => import("./shell/userAgreement")),
  seriver: mod(() => import("./shell/seriver")),
  serivers: mod(() => import("./shell/serivers")),
  sales: mod(() => import("./market/sales")),
  my: mod(() => import("./shell/my")),
  price: mod(() => import("./market/price")),
  emergency: mod(() => import("./guidance/emergency")),
  supplyAndDemand: mod(() => import("./market/supplyAndDemand")),
  recruitAndUse: mod(() => import("./market/recruitAndUse")),
  map: mod(() => import("./guidance/map")),
  technical: mod(() => import("./guidance/technical")),
  experts: mod(() => import("./guidance/experts")),
  broker: mod(() => import("./brokers/broker")),
  cooperative: mod(() => import("./enterprise/cooperative")),
  enterprises: mod(() => import("./enterprise/enterprises")),
  meteorologicalInformation: mod(() => import("./guidance/meteorologicalInformation")),
  morenews: mod(() => import("./guidance/morenews")),
  morenewss: mod(() => import("./guidance/morenewss")),
  newsinfo: mod(() => import("./guidance/newsinfo")),
  stainfo: mod(() => import("./shell/stainfo")),
  fruitshop: mod(() => import("./guidance/fruitshop")),
  technology: mod(() => import("./guidance/technology")),
  fruitGranary: mod(() => import("./coldstore/fruitGranary")),
  locationMap: mod(() => import("./guidance/locationMap")),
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
  "information/sales": mod(() => import("./information/sales")),
  "information/putinto": mod(() => import("./information/putinto")),
  "information/car": mod(() => import("./information/car")),
  // market information: prices
  priceList: mod(() => import("./market/priceList")),
  priceLocation: mod(() => import("./market/priceLocation")),
  priceLocetionForm: mod(() => import("./market/priceLocetionForm")),
  priceListDetail: mod(() => import("./market/priceListDetail")),
  priceForm: mod(() => import("./market/priceForm")),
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
  "information/employmentList": mod(() => import("./information/employmentList")),
  "information/employmentBatchForm": mod(() => import("./information/employmentBatchForm")),
  "information/employmentForm": mod(() => import("./information/employmentForm")),
  "information/inputInfoList": mod(() => import("./information/inputInfoList")),
  "information/inputUseList": mod(() => import("./information/inputUseList")),
  "information/selectInputInfoList": mod(() => import("./information/selectInputInfoList")),
  "information/inputInfoForm": mod(() => import("./information/inputInfoForm")),
  "information/inputBuyForm": mod(() => import("./information/inputBuyForm")),
  "information/inputUseForm": mod(() => import("./information/inputUseForm")),
  "information/carForm": mod(() => import("./information/carForm")),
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
  fruitGranaryIndex: mod(() => import("./coldstore/fruitGranaryIndex")),
  fruitGranaryFrom: mod(() => import("./coldstore/fruitGranaryFrom")),
  fruitGranaryAdvance: mod(() => import("./coldstore/fruitGranaryAdvance")),
  storageInfoForm: mod(() => import("./coldstore/storageInfoForm")),
  inAndOut: mod(() => import("./coldstore/inAndOut")),
  itemInfoList: mod(() => import("./coldstore/itemInfoList")),
  itemInfoForm: mod(() => import("./coldstore/itemInfoForm")),
  operStackForm: mod(() => import("./coldstore/operStackForm")),
  itemInfoLogList: mod(() => import("./coldstore/itemInfoLogList")),
  quotedPrice: mod(() => import("./coldstore/quotedPrice")),
  quotedPricePush: mod(() => import("./coldstore/quotedPricePush")),
  // brokers
  brokerfrom: mod(() => import("./brokers/brokerfrom")),
  brokerList: mod(() => import("./brokers/brokerList")),
  brokerListFrom: mod(() => import("./brokers/brokerListFrom")),
  // settings and personal pages
  set: mod(() => import("./shell/set")),
  changePassword: mod(() => import("./shell/changePassword")),
  mymessage: mod(() => import("./shell/mymessage")),
  mySwitch: mod(() => import("./shell/mySwitch")),
  // guidance: experts, questions and answers, maps
  expertinfo: mod(() => import("./guidance/expertinfo")),
  askquestion: mod(() => import("./guidance/askquestion")),
  technoicalinfo: mod(() => import("./guidance/technoicalinfo")),
  "im-chat": mod(() => import("./guidance/im-chat")),
  mapinfo: mod(() => import("./guidance/mapinfo")),
  fruitshopinfo: mod(() => import("./guidance/fruitshopinfo")),
};

/**
 * Tests for an own key, because `name in pages` would also accept names inherited from
 * Object.prototype: "toString" and "constructor" would pass and `loadPage` would then call
 * something that is no loader. The match is exact, so "Map" is refused where "map" is accepted. A
 * true result narrows the string to `PageName`, which is what allows indexing `pages` with it.
 */
export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(pages, name);
}

/**
 * Takes any string, for names known only at run time. An unknown name gives a rejected promise
 * instead of a synchronous throw, so a caller handles it in the same place as a failed import. The
 * cast to `PageDef<any>` is needed because the looked-up loader may be that of any page, each with
 * its own extras type; extras are therefore not checked here, and that check belongs to callers
 * typed by `PageExtras`. Nothing is cached in this function: each call runs the loader again.
 */
export function loadPage(name: string): Promise<PageDef<any>> {
  if (!isPageName(name)) return Promise.reject(new Error(`unknown page ${name}`));
  return pages[name]() as Promise<PageDef<any>>;
}
