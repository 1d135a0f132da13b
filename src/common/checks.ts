// Masks and field checks. Masks serve display only (a number that can be dialled is kept
// unmasked beside its masked form). Checks only answer true or false; the messages belong to the
// screens that use them and are listed here once, with the rule each screen applies, so every
// form takes its row from the same table. Nothing here holds state; the clock is read at each
// call. No function throws on a missing or odd input: a mask answers "", a check answers false.
import { kit } from "../runtime";
import { currentYear } from "./settings";

type Text = string | null | undefined;

const chars = (text: string) => Array.from(text);

/** Hide the middle of a text behind "*", keeping `front` characters in front and `back` at the end. */
export function plusXing(text: Text, front: number, back: number): string {
  if (text === null || text === undefined || text === "") return "";
  const c = chars(String(text));
  if (c.length <= front + back) return c.join("");
  return c.slice(0, front).join("") + "*".repeat(c.length - front - back) + c.slice(c.length - back).join("");
}

/** A person's name for display: the first character, then "*", and the last one for longer names. */
export function nameRenderer(name: Text): string {
  if (name === null || name === undefined || name === "") return "";
  const c = chars(String(name));
  if (c.length === 1) return "*";
  if (c.length === 2) return c[0] + "*";
  return c[0] + "*".repeat(c.length - 2) + c[c.length - 1];
}

const PERSON_NAME = /^\p{Script=Han}{2,30}$/u;

/** A person's name: 2 to 30 Chinese characters and nothing else. */
export function nameReg(text: Text): boolean {
  return typeof text === "string" && PERSON_NAME.test(text);
}

// Province-level prefixes of resident identity numbers.
// prettier-ignore
const PROVINCES = new Set([
  "11", "12", "13", "14", "15", "21", "22", "23", "31", "32", "33", "34", "35", "36", "37",
  "41", "42", "43", "44", "45", "46", "50", "51", "52", "53", "54", "61", "62", "63", "64", "65",
  "71", "81", "82", "91",
]);
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = "10X98765432";

function realDate(y: number, m: number, d: number, today: Date): boolean {
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return false;
  return y >= 1900 && date.getTime() <= today.getTime();
}

/**
 * A resident identity number: 15 digits (birth date as YYMMDD of the 1900s), or 17 digits and
 * a check character (digit or X) that matches the weighted sum of the 17 digits; the region
 * prefix must name a province and the birth date must be a real day not in the future.
 */
export function checkIdcard(text: Text, today: Date = new Date()): boolean {
  if (typeof text !== "string") return false;
  if (/^\d{15}$/.test(text)) {
    if (!PROVINCES.has(text.slice(0, 2))) return false;
    return realDate(
      1900 + Number(text.slice(6, 8)),
      Number(text.slice(8, 10)),
      Number(text.slice(10, 12)),
      today,
    );
  }
  if (!/^\d{17}[\dXx]$/.test(text)) return false;
  if (!PROVINCES.has(text.slice(0, 2))) return false;
  if (!realDate(Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14)), today))
    return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11] === text[17].toUpperCase();
}

// A 15-digit registration number, or an 18-character unified social credit code (the letters
// I, O, Z, S and V are never used in it).
const LICENSE = /^(?:\d{15}|[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10})$/;

/** A business licence number; an empty text fails. */
export function businessLicenseReg(text: Text): boolean {
  return typeof text === "string" && LICENSE.test(text);
}

/** Strict rule: exactly 11 digits starting with a mobile prefix in use. */
export const MOBILE_STRICT = /^1(?:3\d|4[579]|5[0-35-9]|66|7[0135678]|8\d|9[89])\d{8}$/;
/** Loose rule: 7 to 11 digits, "1" first and 3, 4, 5, 7 or 8 second. */
export const MOBILE_LOOSE = /^1[34578]\d{5,9}$/;

export function strictMobile(text: Text): boolean {
  return typeof text === "string" && MOBILE_STRICT.test(text);
}

export function looseMobile(text: Text): boolean {
  return typeof text === "string" && MOBILE_LOOSE.test(text);
}

export interface MobileUse {
  rule: "strict" | "loose";
  /** Whether an empty field passes the check. */
  emptyPasses: boolean;
  message: string;
}

/** Which phone field checks which rule, and what it says when the check fails. */
export const MOBILE_USES = {
  /** Mobile of the registration form. */
  register: { rule: "strict", emptyPasses: false, message: "手机号不正确" },
  /** Phone of the personal information form. */
  personalInfo: { rule: "strict", emptyPasses: false, message: "手机号不正确" },
  /** Personal mobile of the person step: grower, enterprise, cooperative, cold store. */
  personStep: { rule: "strict", emptyPasses: true, message: "手机号不正确" },
  /** Personal mobile of the person step of the other-enterprise and broker profiles. */
  personStepLoose: { rule: "loose", emptyPasses: true, message: "手机号不正确" },
  /** Phone of a household member. */
  householdMember: { rule: "strict", emptyPasses: true, message: "电话不正确" },
  /** The legal person's phone of the enterprise company step. */
  legalPerson: { rule: "strict", emptyPasses: true, message: "法人手机号不正确" },
  /** Phone of a labour post. */
  laborPost: { rule: "loose", emptyPasses: false, message: "手机号不正确" },
  /** Contact phone of a cold-store price report. */
  coldStorePrice: { rule: "loose", emptyPasses: false, message: "联系电话不正确" },
} as const satisfies Record<string, MobileUse>;

export type MobileUseName = keyof typeof MOBILE_USES;

/** True when the phone field of this use fails its rule. */
export function mobileFails(use: MobileUseName, value: Text): boolean {
  const u: MobileUse = MOBILE_USES[use];
  const v = value ?? "";
  if (v === "") return !u.emptyPasses;
  return !(u.rule === "strict" ? strictMobile(v) : looseMobile(v));
}

/** The check row of a phone field: [fails, message], for runChecks. */
export function mobileCheck(use: MobileUseName, value: Text): [boolean, string] {
  return [mobileFails(use, value), MOBILE_USES[use].message];
}

export const NAME_MESSAGE = "姓名只能为2-30个汉字";
export const LOGIN_NAME_MESSAGE = "姓名只能为汉字";
export const IDCARD_EMPTY_MESSAGE = "身份证不能为空";
export const IDCARD_MESSAGE = "请输入正确身份证15到18位";
export const LICENSE_MESSAGE = "请输入正确的营业执照号！";

/**
 * The name check of the person step: only a non-empty name is tested. The callers trim the
 * name first, except the cold-store form, which passes `trim: false`.
 */
export function personNameCheck(name: Text, opts: { trim?: boolean } = {}): [boolean, string] {
  const v = opts.trim === false ? (name ?? "") : (name ?? "").trim();
  return [v !== "" && !nameReg(v), NAME_MESSAGE];
}

/** The two identity-number rows of the person step: required, then well-formed. */
export function idcardChecks(idCard: Text): Array<[boolean, string]> {
  const v = idCard ?? "";
  return [
    [v === "", IDCARD_EMPTY_MESSAGE],
    [!checkIdcard(v), IDCARD_MESSAGE],
  ];
}

/** The licence row of the company step: always tested, so an empty number fails. */
export function licenseCheck(license: Text): [boolean, string] {
  return [!businessLicenseReg(license ?? ""), LICENSE_MESSAGE];
}

/** Parse a record's "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD") as local time; NaN when unreadable. */
export function parseDateTime(text: Text): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(
    (text ?? "").trim(),
  );
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : NaN;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a moment was (milliseconds since the epoch): "刚刚" under a minute (and for a
 * moment ahead of the clock), then minutes, hours, days (under 30), months (under 12) and
 * years. A moment that cannot be read gives "".
 */
export function getDateDiff(moment: number, now: number = Date.now()): string {
  if (typeof moment !== "number" || !Number.isFinite(moment)) return "";
  const diff = now - moment;
  if (diff < MINUTE) return "刚刚";
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`;
  if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`;
  const days = Math.floor(diff / DAY);
  if (days < 30) return `${days}天前`;
  if (days < 365) return `${Math.floor(days / 30)}个月前`;
  return `${Math.floor(days / 365)}年前`;
}

/** The relative time of a record's date-time text; the text itself when it cannot be read. */
export function dateDiffOf(text: Text, now: number = Date.now()): string {
  const diff = getDateDiff(parseDateTime(text), now);
  return diff || (text ?? "");
}

/** The current year (four digits), from the phone's clock. */
export function year(now: Date = new Date()): number {
  return currentYear(now);
}

const two = (n: number) => String(n).padStart(2, "0");

/** Today's date as "YYYY-M-D", month and day without leading zeros. */
export function d1(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** A date as "YYYY-MM-DD". */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A month as "YYYY-MM". */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
}

/** Show a message in an alert dialog (the photo upload's failure on some forms). */
export function outLine(message: string): Promise<void> {
  return kit.alert(message);
}

const CHINA_OFFSET_MS = 8 * 3_600_000;

/** Today in China (UTC+8) as "YYYY-MM-DD", whatever the phone's own time zone. */
export function chinaToday(now: Date = new Date()): string {
  return new Date(now.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** True when the text is a real day written as "YYYY-MM-DD" (two-digit month and day). */
export function isDateText(text: Text): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3]);
}
