// Price reporting's shared pieces: the two price types, the price line as the report editor holds
// and sends it, the line form's checks, and the line built from the line form's `priceCont`.
import type { Check } from "../common/form";
import { text } from "../common/values";

export type PriceType = "market" | "from";

/** A price line; every value is a text, prices as typed. */
export interface PriceLine {
  variety: string;
  spec: string;
  sackType: string;
  storeType: string;
  minPrice: string;
  maxPrice: string;
}

/** The line a change starts from, with its position in the editor's working list. */
export interface LineExtra extends PriceLine {
  index: string;
  /** The report's id, on a loaded line (not used by the form). */
  id?: string;
}

export const KIND = "猕猴桃";

export const PRICE_PATTERN = /^\d{1,3}(?:\.\d{1,2})?$/;
export const PRICE_MESSAGE = "必须在0-999.99范围内,小数点后面不能超过两位";
export const ORDER_MESSAGE = "价格必须从小到大";

/** The line form's checks, in the screen's order. Prices compare as numbers. */
export function lineChecks(line: PriceLine): Check[] {
  return [
    [line.variety === "", "品种不能为空"],
    [line.storeType === "", "储存方式不能为空"],
    [line.sackType === "", "套袋方式不能为空"],
    [!PRICE_PATTERN.test(line.minPrice) || !PRICE_PATTERN.test(line.maxPrice), PRICE_MESSAGE],
    [() => Number(line.minPrice) > Number(line.maxPrice), ORDER_MESSAGE],
  ];
}

/** A line of the server's answer, with exactly the six fields. */
export function lineOf(raw: Record<string, unknown>): PriceLine {
  return {
    variety: text(raw.variety),
    spec: text(raw.spec),
    sackType: text(raw.sackType),
    storeType: text(raw.storeType),
    minPrice: text(raw.minPrice),
    maxPrice: text(raw.maxPrice),
  };
}

/** The `priceCont` payload of a line form. */
export function contOf(line: PriceLine, index?: string): Record<string, string> {
  return {
    ...(index !== undefined ? { index } : {}),
    varite: line.variety,
    spec: line.spec,
    store: line.storeType,
    sack: line.sackType,
    minPrice: line.minPrice,
    maxPrice: line.maxPrice,
  };
}

/** The line a `priceCont` payload describes. */
export function lineOfCont(p: Record<string, unknown>): PriceLine {
  return {
    variety: text(p.varite),
    spec: text(p.spec),
    sackType: text(p.sack),
    storeType: text(p.store),
    minPrice: text(p.minPrice),
    maxPrice: text(p.maxPrice),
  };
}

/**
 * The working list after a `priceCont`: a payload holding `index` (whatever its value, "0"
 * included) replaces the line at that position; one without it, or with a position the list
 * does not have, appends.
 */
export function applyCont(lines: readonly PriceLine[], p: Record<string, unknown>): PriceLine[] {
  const line = lineOfCont(p);
  const out = [...lines];
  if (Object.prototype.hasOwnProperty.call(p, "index")) {
    const raw = text(p.index);
    const i = /^\d+$/.test(raw) ? Number(raw) : -1;
    if (i >= 0 && i < out.length) {
      out[i] = line;
      return out;
    }
  }
  out.push(line);
  return out;
}

export const listTitle = (type: string) => (type === "market" ? "市场价格上报列表" : "产地价格上报列表");
export const placeTitle = (type: string) => (type === "market" ? "市场价格地区" : "产地价格地区");
