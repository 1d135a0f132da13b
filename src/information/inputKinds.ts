// The six kinds of farm input and the domain tables of their purchases and uses: kind names,
// unit labels and unit texts, plausible unit-price ranges, the rows of the use form and its way
// dictionaries. A product's classification (`type.value`) is the label text of an entry of the
// kind's own dictionary ("拖拉机", "果袋", "水", ...).
import { between, compare, divide } from "../common/decimal";
import { currentYear } from "../common/settings";

export const INPUT_KINDS = [
  "fertilizer_type",
  "manure_type",
  "pesticide_type",
  "pollen_type",
  "product_match_type",
  "auxiliary_product",
] as const;
export type InputKind = (typeof INPUT_KINDS)[number];

export const KIND_NAMES: Record<InputKind, string> = {
  fertilizer_type: "化肥",
  manure_type: "有机肥",
  pesticide_type: "农药",
  pollen_type: "花粉",
  product_match_type: "机械",
  auxiliary_product: "辅助",
};

export const kindName = (kind: string): string => KIND_NAMES[kind as InputKind] ?? "";

/** The sub-kinds of `auxiliary_product` with lists of their own. */
export const BAGS = "果袋";
export const WATER = "水";
/** The sub-kind named by a page's `typeValue`, or "" for any other value. */
export const subKindOf = (v: string | null | undefined): string => (v === BAGS || v === WATER ? v : "");

/** The label of the catalogue picker's classification row. */
export function choiceLabel(kind: string): string {
  if (kind === "fertilizer_type" || kind === "manure_type") return "肥料选择:";
  if (kind === "pesticide_type") return "农药选择:";
  if (kind === "pollen_type") return "花粉选择:";
  if (kind === "product_match_type") return "机械选择:";
  return "辅助选择:";
}

/** The unit a quantity of this kind and classification is counted in ("袋", "台", ...). */
export function getInputUnit(kind: string, type: string): string {
  switch (kind) {
    case "fertilizer_type":
      return "袋";
    case "pesticide_type":
    case "pollen_type":
      return "瓶";
    case "manure_type":
      return type === "动物粪便/车" ? "车" : "袋";
    case "product_match_type":
      if (type === "周转筐") return "个";
      if (type === "防雹网") return "亩";
      if (type === "手锯" || type === "剪子") return "把";
      return "台";
    case "auxiliary_product":
      if (type === "反光膜" || type === "地膜") return "卷";
      if (type === "燃油") return "升";
      if (type === WATER) return "方";
      return "个";
    default:
      return "";
  }
}

/** The bracketed unit after "购买量" and "使用量". */
export function unitLabel(kind: string, type: string): string {
  if (kind === "pollen_type") return "(瓶/(10克/瓶))";
  const unit = getInputUnit(kind, type);
  return unit ? `(${unit})` : "";
}

/** Unit-price ranges in yuan, both bounds included; the first matching row applies. */
const BY_KIND: Partial<Record<InputKind, [number, number]>> = {
  fertilizer_type: [40, 480],
  pesticide_type: [2, 250],
};
const BY_TYPE: Record<string, [number, number]> = {
  拖拉机: [1000, 28000],
  旋耕机: [400, 15000],
  喷药机: [100, 11000],
  除草机: [300, 5000],
  周转筐: [10, 60],
  手锯: [10, 200],
  剪子: [10, 300],
  燃油: [2.5, 8],
  果袋: [0.02, 0.09],
  反光膜: [20, 150],
  地膜: [10, 200],
};
const ANY: [number, number] = [0, 30000];

export function priceRange(kind: string, type: string): [number, number] {
  return BY_KIND[kind as InputKind] ?? BY_TYPE[type] ?? ANY;
}

export const PRICE_MESSAGE = "检测到价格不合理，请检查输入。";

/** A unit price passes when it lies in its range; an empty price counts as 0. */
export function priceOk(kind: string, type: string, unitPrice: string): boolean {
  const [lo, hi] = priceRange(kind, type);
  return between(unitPrice.trim() === "" ? "0" : unitPrice, lo, hi);
}

/** Machines bought one at a time: the quantity starts at 1 and the total takes the cursor. */
const SINGLE_MACHINES = new Set(["拖拉机", "旋耕机", "喷药机", "除草机", "手锯", "剪子", "油锯"]);
export const startsAtOne = (kind: string, type: string) =>
  kind === "product_match_type" && SINGLE_MACHINES.has(type);

/** The optional rows of the purchase form. */
export const buyRows = (kind: string, type: string) => ({
  electricity: kind === "auxiliary_product" && type === WATER,
  perCart: kind === "manure_type" && type === "动物粪便/车",
});

/** Which rows the use form shows, and the dictionary of its way row. */
export function useRows(kind: string, type: string) {
  const water = type === WATER;
  const bags = type === BAGS && (kind === "auxiliary_product" || kind === "manure_type");
  const pollen = kind === "pollen_type";
  return {
    frequency: water || kind === "fertilizer_type" || kind === "manure_type" || kind === "pesticide_type",
    way:
      kind === "fertilizer_type" ||
      kind === "manure_type" ||
      pollen ||
      (kind === "auxiliary_product" && water),
    wayDict: kind === "auxiliary_product" && water ? "irrigation_type_way" : `${kind}_way`,
    useTime: kind !== "product_match_type",
    water,
    bags,
    pollen,
  };
}

/** The report years offered: this year and the two before, newest first. */
export function reportYears(now = currentYear()): string[] {
  return [now, now - 1, now - 2].map(String);
}

/** The years a form offers: the three report years, and a stored year outside them kept as a fourth. */
export function yearsWith(stored: string): string[] {
  const years = reportYears();
  return stored && !years.includes(stored) ? [...years, stored] : years;
}

/**
 * The cost of hired labour per person-day, total ÷ person-days, must lie from 50 to 500 yuan,
 * reckoned in decimals. Negative person-days or costs never pass, though their quotient might;
 * nor do figures holding "," or "/", the separators of a labour batch (so no group commas).
 */
export function perDayOk(quantity: string, amount: string): boolean {
  if (/[,/]/.test(quantity + amount)) return false;
  if (compare(quantity, 0) !== 1 || compare(amount, 0) === -1) return false;
  return between(divide(amount, quantity), 50, 500);
}
