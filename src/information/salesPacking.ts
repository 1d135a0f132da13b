// Last year's sales by channel packed into one text, and read back. An entry per channel with
// anything filled: "<period>#<entry id>=<quantity>#<place>#<price>", a quantity alone as the
// value, a place alone as "#<place>"; entries joined by ",". The packing has no escape, so a
// place holding "," "#" or "=" is refused before it is packed. The answer's `items` (a JSON text
// of {period, item: {id}, value}) fills the blocks of the same entry id and period.
import type { Check } from "../common/form";
import { nested, text } from "../common/values";

export interface ChannelFigures {
  /** The dictionary entry's id. */
  id: string;
  /** The channel's name. */
  label: string;
  /** The period label: last year followed by "年实际". */
  period: string;
  /** "卖给" for the channels of dealers and brokers, else "销售目的地". */
  placeLabel: string;
  quantity: string;
  price: string;
  place: string;
}

/** 0 or a whole number without leading zero, optionally with one or two decimals. */
export const JIN = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/;
export const SEPARATORS = /[,#=]/;

export const periodOf = (yesterYear: number | string) => `${yesterYear}年实际`;
export const placeLabelOf = (channel: string) =>
  channel.includes("客商") || channel.includes("经纪人") ? "卖给" : "销售目的地";

const filled = (v: string) => v.trim() !== "";

/** The checks of the blocks in screen order: quantity, price, then the place of each block. */
export function salesChecks(blocks: readonly ChannelFigures[]): Check[] {
  return blocks.flatMap((b): Check[] => [
    [b.quantity !== "" && !JIN.test(b.quantity), "请输入合理的斤数"],
    [b.price !== "" && !JIN.test(b.price), "请输入合理的销售价格"],
    [SEPARATORS.test(b.place), `${b.label}的${b.placeLabel}不能含有“,”“#”“=”`],
  ]);
}

/** One block's entry, or null when nothing is filled. */
export function packEntry(b: ChannelFigures): string | null {
  const q = filled(b.quantity) ? b.quantity : "";
  const p = filled(b.price) ? b.price : "";
  const place = filled(b.place) ? b.place : "";
  if (!q && !p && !place) return null;
  let value: string;
  if (q && !p && !place) value = q;
  else if (place && !q && !p) value = `#${place}`;
  else value = `${q}#${place}#${p}`;
  return `${b.period}#${b.id}=${value}`;
}

export const packSales = (blocks: readonly ChannelFigures[]): string =>
  blocks
    .map(packEntry)
    .filter((e): e is string => e !== null)
    .join(",");

export interface SaleItem {
  period: string;
  item: { id: string };
  value: string;
}

/** The items of a load answer; a text that does not parse, or is no array, gives none. */
export function itemsOf(items: unknown): SaleItem[] {
  if (typeof items !== "string" || items === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(items);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((e): SaleItem[] => {
    if (!e || typeof e !== "object") return [];
    const r = e as Record<string, unknown>;
    return [{ period: text(r.period), item: { id: text(nested(r.item).id) }, value: text(r.value) }];
  });
}

/** The figures of the block that an item belongs to; items of another entry or period are ignored. */
export function unpackInto<B extends Pick<ChannelFigures, "id" | "period">>(
  blocks: readonly B[],
  items: readonly SaleItem[],
): Map<B, { quantity: string; place: string; price: string }> {
  const out = new Map<B, { quantity: string; place: string; price: string }>();
  for (const it of items) {
    const block = blocks.find((b) => b.id === it.item.id && b.period === it.period);
    if (!block) continue;
    const [quantity = "", place = "", price = ""] = it.value.split("#");
    out.set(block, { quantity, place, price });
  }
  return out;
}
