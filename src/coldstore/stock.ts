// The stock rules of the goods pages and the tonnages of the warehouse overview. Stock is counted
// in whole tonnes and kept by the server; the phone reads the stock it was shown as a number, a
// missing or unreadable stock counting as 0, so a stock out is never let through on a stock the
// phone cannot read. The overview shows nothing for a tonnage that is no number.

import { text } from "../common/values";

/** A movement's quantity: a whole number of tonnes from 1 up, without a leading zero. */
export const QUANTITY = /^\+?[1-9][0-9]*$/;
const NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

export const BAD_QUANTITY_TEXT = "请输入大于0的正整数";
export const TOO_MUCH_TEXT = "输入的商品数量过大,请重新输入";
export const IN_STOCK_TEXT = "该商品仍有库存，不允许删除";

/** A number text (spaces around it allowed) as a number; null when missing or not a number. */
function numberIn(value: unknown): number | null {
  const t = text(value);
  return NUMBER.test(t) ? Number(t) : null;
}

/** A stock as a number: 0 when missing or not a number. */
export function stockOf(value: unknown): number {
  return numberIn(value) ?? 0;
}

/** A tonnage as the overview shows it: rounded to the gram, without float noise; "" for no number. */
export function tonnage(value: unknown): string {
  const t = numberIn(value);
  if (t === null) return "";
  const n = Math.round(t * 1e6) / 1e6;
  return String(Object.is(n, -0) ? 0 : n);
}

/** Capacity less the tonnes in use; "" when either is not a number. */
export function remaining(capacity: unknown, used: unknown): string {
  const c = tonnage(capacity);
  const u = tonnage(used);
  if (c === "" || u === "") return "";
  return tonnage(String(Math.round((Number(c) - Number(u)) * 1e6) / 1e6));
}

/** The message refusing a movement, or null when it may be sent. `isOrpe` 0 in, 1 out. */
export function movementRefusal(isOrpe: 0 | 1, quantity: string, stock: unknown): string | null {
  if (!QUANTITY.test(quantity) || Number(quantity) <= 0) return BAD_QUANTITY_TEXT;
  if (isOrpe === 1 && Number(quantity) > stockOf(stock)) return TOO_MUCH_TEXT;
  return null;
}
