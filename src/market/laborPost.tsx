// What the labour pages share of the labour post: its two kinds, the display texts of a row
// (meals, dates cut to month and day, the dialled number) and the row of the own-post and match
// lists. A missing field shows empty, never "NaN" or "undefined". Every text is the server's
// and is shown as text.
import type { ComponentChildren } from "preact";
import { dialer, kit } from "../runtime";
import { photoUrl } from "../common/photo";
import { text } from "../common/values";
import growerPicture from "./img/grower.svg";
import "./labor.css";

/** "用工": an employer looks for workers; "找工": a worker looks for work. */
export type LaborType = "用工" | "找工";
export const RECRUIT: LaborType = "用工";
export const SEEK: LaborType = "找工";

/** A labour post as the lists answer it. */
export interface LaborPost {
  id?: string | number;
  type?: string;
  useType?: string;
  sex?: string;
  startDate?: string;
  endDate?: string;
  amout?: string | number;
  isFoods?: string | null;
  isRoom?: string;
  photo?: string | null;
  userName?: string;
  mobile?: string;
  address?: string;
  createDate?: string;
}

/** "不管饭" when the post names no meals at all, else "管" and the meals as answered. */
export function mealsText(isFoods: string | null | undefined): string {
  return isFoods === null || isFoods === undefined ? "不管饭" : "管" + isFoods;
}

/** A date text from its sixth character on (2018-07-01 → 07-01). */
export const fromSixth = (v: unknown): string => text(v).slice(5);

/** Characters 6 to 10 of a date text: the month and day of "YYYY-MM-DD…". */
export const monthDay = (v: unknown): string => text(v).slice(5, 10);

/** The number handed to the dialer: only its digits and "+"; "" when none is left. */
export const dialNumber = (mobile: unknown): string => text(mobile).replace(/[^\d+]/g, "");

export const NO_PHONE = "电话为空";

/** Dial a post's number after the runtime's confirmation; a post without one says so. */
export function dialPost(mobile: unknown): void {
  const number = dialNumber(mobile);
  if (!number) kit.toast(NO_PHONE);
  else void dialer.dial(number, true);
}

export interface OwnRow {
  id: string;
  title: string;
  useType: string;
  period: string;
  pay: string;
  meals: string;
  isRoom: string;
  avatar: string;
  userName: string;
  mobile: string;
  published: string;
}

/** A row of the own-post and match lists; `avatar` "" shows the built-in grower picture. */
export function prepareOwnRow(raw: LaborPost, opts: { photo: boolean }): OwnRow {
  const useType = text(raw.useType);
  return {
    id: text(raw.id),
    title: `${useType}(${text(raw.sex)})`,
    useType,
    period: `${text(raw.startDate)}~${monthDay(raw.endDate)}`,
    pay: `${text(raw.amout)}元/天`,
    meals: mealsText(raw.isFoods),
    isRoom: text(raw.isRoom),
    avatar: opts.photo ? photoUrl(raw.photo, { placeholder: growerPicture, person: true }) : growerPicture,
    userName: text(raw.userName),
    mobile: text(raw.mobile),
    published: monthDay(raw.createDate),
  };
}

/** The markup of an own-post or match row; `aside` sits at the right of the title (a tick). */
export function OwnPostRow(props: { row: OwnRow; aside?: ComponentChildren; onTap?: () => void }) {
  const { row } = props;
  return (
    <div class={props.onTap ? "labor-row tappable" : "labor-row"} onClick={props.onTap}>
      <div class="labor-row-head">
        <span class="labor-title">{row.title}</span>
        {props.aside}
      </div>
      <div class="labor-line">
        <span>{row.useType}</span>
        <span class="labor-period">{row.period}</span>
      </div>
      <div class="labor-line">
        <span class="labor-pay">{row.pay}</span>
        <span>{row.meals}</span>
        <span>{row.isRoom}</span>
      </div>
      <div class="labor-person">
        <img class="labor-avatar" src={row.avatar} alt="" />
        <div class="labor-person-text">
          <span>{row.userName}</span>
          <span class="muted">{row.mobile}</span>
        </div>
      </div>
      <div class="labor-published">发布时间：{row.published}</div>
    </div>
  );
}
