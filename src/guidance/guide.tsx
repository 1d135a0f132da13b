// What the guidance pages share: the expert record and its picture (the default one when it has
// none), the "label value" line of the detail screens, and the question and answer records of
// the board with its answers icon. Every text from the server is shown as text.
import type { ComponentChildren } from "preact";
import { photoUrl } from "../common/photo";
import { text } from "../common/values";
import defaultPhoto from "./img/expert-default.svg";
import "./guidance.css";

export interface Expert {
  id: string;
  name?: string;
  photo?: string | null;
  sex?: string;
  mavinLevel?: { label?: string } | null;
  positionalTitle?: string;
  field?: string;
  mobile?: string;
  qqNum?: string;
  weixinNum?: string;
  email?: string;
  position?: string;
  honor?: string;
}

export const expertPhoto = (photo: string | null | undefined) =>
  photoUrl(photo, { placeholder: defaultPhoto });

export interface Person {
  id?: string;
  name?: string;
  photo?: string | null;
}
export interface Question {
  id: string;
  title?: string;
  content?: string;
  photo?: string | null;
  publishDate?: string;
  createBy?: Person;
  refCount?: number | string;
}
export interface Answer {
  id?: string;
  content?: string;
  publishDate?: string;
  createBy?: Person;
  updateBy?: Person;
  forum?: { id?: string; title?: string };
}

/** The answers icon with its count. */
export function AnswersIcon({ count }: { count: unknown }) {
  return (
    <span class="qa-count">
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="M4 5h16v11H9l-5 4z" fill="none" stroke="currentColor" stroke-width="1.8" />
      </svg>
      {text(count)}
    </span>
  );
}

/** One "label value" line of a detail screen (an expert, a storage unit, a shop). */
export function InfoLine(props: { label: string; children: ComponentChildren }) {
  return (
    <li class="expert-line">
      <span class="expert-label">{props.label}</span>
      <span class="expert-value">{props.children}</span>
    </li>
  );
}
