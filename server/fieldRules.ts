// The bounds of what a request may carry into a record, checked once where its fields are read
// (context.ts) for every call, saves written by hand and JSON bodies included:
// - a text holds at most TEXT_LIMIT characters, a long text (a text area of a form, a packed list
//   of yearly figures or ticked boxes) at most LONG_TEXT_LIMIT;
// - no control character but tab and line breaks, and no lone surrogate;
// - in a save, a date field holds a real calendar day ("2027-2-3" as well as "2027-02-03") and a
//   number field a finite number; empty stays allowed.
// A refusal names the field by the label of the form that sent it (fieldLabels.ts). Stored
// records are never checked: one that already holds a longer text opens as before, and saving it
// again names the field to shorten.
import type { Fields } from "./context";
import { NAME_UNSEEN } from "./resources/register";
import { fieldLabel } from "./fieldLabels";

export const TEXT_LIMIT = 2_000;
export const LONG_TEXT_LIMIT = 20_000;
/** The largest request body the server reads (uploads have their own limits). */
export const BODY_LIMIT = 1024 * 1024;
export const BODY_TOO_LARGE = "提交的内容过多，请删减后再试";

/** Long texts by field name (a nested field by its last part). */
const LONG_TEXTS = new Set([
  "practice",
  "introduct",
  "introduction",
  "leaseDetail",
  "remarks",
  "remark",
  "content",
  "paramContent",
  // packed lists: yearly figures, ticked boxes and the cooperative's certificates
  "ref",
  "mainProduct",
  "serviceType",
  "isFoods",
  "insuranceType",
  "authenticationType",
  "authenticationDate",
  "validityDate",
  "data",
]);

/** Fields whose forms take a day from the date picker. */
const DATES = new Set([
  "registeredDate",
  "expiryDate",
  "buildDate",
  "breedDate",
  "purchaseDate",
  "reportDate",
  "saleDate",
  "startDate",
  "endDate",
  "time",
]);

/**
 * Fields whose forms check for a number, wherever they are sent (a price is not among them: the
 * broker's records take any text there).
 */
const NUMBERS = new Set(["acreage", "active", "pollenNumber", "purity", "typeNumber", "varietyNumber"]);

/** Fields whose form names the unsavable characters its own way. */
const CHARACTER_MESSAGES: Record<string, string> = { loginName: NAME_UNSEEN };

const lastPart = (name: string) => name.slice(name.lastIndexOf(".") + 1);

// Control characters (C0, DEL, C1) other than tab, line feed and carriage return.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
/** Half of a surrogate pair without its other half (a pair reads as one character here). */
const LONE_SURROGATE = /[\ud800-\udfff]/u;
/** A day as the date picker writes it, with or without leading zeros and a time of day. */
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: \d{1,2}:\d{2}(?::\d{2})?)?$/;

function characters(value: string, limit: number): number {
  if (value.length <= limit) return value.length;
  let n = 0;
  for (const _ of value) n++;
  return n;
}

export function isRealDay(value: string): boolean {
  const m = DAY.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * What is wrong with one field's value, as the user is told, or null. `formats`: also check the
 * declared date and number fields (in a save; a list's filters may take other forms). `route`: the
 * path the field was sent to, whose form's label names it.
 */
export function fieldProblem(name: string, value: string, formats: boolean, route?: string): string | null {
  const key = lastPart(name);
  const label = () => fieldLabel(route, name);
  const limit = LONG_TEXTS.has(key) ? LONG_TEXT_LIMIT : TEXT_LIMIT;
  if (characters(value, limit) > limit) return `${label()}不能超过${limit}个字，请删减`;
  if (CONTROL.test(value) || LONE_SURROGATE.test(value))
    return CHARACTER_MESSAGES[key] ?? `${label()}含有不能保存的字符`;
  if (!formats || value.trim() === "") return null;
  if (DATES.has(key) && !isRealDay(value.trim())) return `${label()}不是有效的日期`;
  if (NUMBERS.has(key) && !Number.isFinite(Number(value))) return `${label()}不是有效的数字`;
  return null;
}

/** The first problem among a request's fields, or null. */
export function fieldsProblem(fields: Fields, formats: boolean, route?: string): string | null {
  for (const [name, value] of Object.entries(fields)) {
    const problem = fieldProblem(name, value, formats, route) ?? fieldProblem(name, name, false, route);
    if (problem) return problem;
  }
  return null;
}

/** The first problem among the texts of a JSON body (named by their keys), or null. */
export function jsonProblem(body: unknown, route?: string, name = "", depth = 0): string | null {
  if (typeof body === "string") return fieldProblem(name, body, true, route);
  if (typeof body !== "object" || body === null || depth > 32) return null;
  for (const [key, value] of Object.entries(body)) {
    const problem =
      (Array.isArray(body) ? null : fieldProblem(key, key, false, route)) ??
      jsonProblem(value, route, Array.isArray(body) ? name : key, depth + 1);
    if (problem) return problem;
  }
  return null;
}
