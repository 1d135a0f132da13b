// Field rows of the record forms: a label (with its required mark) and one input bound to a
// signal, radio choices, dictionary choice lists, the search panels' rows, the save row and the
// row icons; and the save call whose refusal shows the server's message. Server text is always
// shown as text.
import type { Signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useId, useRef } from "preact/hooks";
import { Button, Input, kit, type InputKind } from "../../runtime";
import { call, doneText, messageOf, saved, type Fields, type SaveAnswer } from "../server";
import { DictSelect, type DictChoice } from "../dict";
import { RegionSelect, RegionSelects, type Region } from "../region";
import { Header } from "../ui";
import { useLabelText } from "./labels";
import "./profile.css";

/** The label of a field's accessible name: its text without spaces and the colon. */
export const plainLabel = (label: string) => label.replace(/[\s\u3000:：]/g, "");

export function Label(props: { text: string; required?: boolean; short?: boolean }) {
  return (
    <span class={props.short ? "field-label short" : "field-label"}>
      {props.required ? <span class="req">*</span> : null}
      {useLabelText(props.text)}
    </span>
  );
}

export function TextRow(props: {
  label: string;
  value: Signal<string>;
  placeholder?: string;
  required?: boolean;
  /** What the field holds, for the phone's keyboard; `numeric` is short for "decimal". */
  kind?: InputKind;
  numeric?: boolean;
  readOnly?: boolean;
  disabled?: boolean;
  onTap?: () => void;
  short?: boolean;
  /** Called with the new text after each change the user types. */
  onInput?: (value: string) => void;
  /** The cursor starts in this field. */
  autoFocus?: boolean;
  children?: ComponentChildren;
}) {
  const row = useRef<HTMLDivElement>(null);
  // Once, when the row first shows (the attribute alone is not honoured everywhere).
  useEffect(() => {
    if (props.autoFocus) row.current?.querySelector("input")?.focus();
  }, []);
  return (
    <div class="field" ref={row}>
      <Label text={props.label} required={props.required} short={props.short} />
      <Input
        kind={props.kind ?? (props.numeric ? "decimal" : "text")}
        aria-label={plainLabel(props.label) || undefined}
        placeholder={props.placeholder}
        value={props.value.value}
        readOnly={props.readOnly}
        disabled={props.disabled}
        autoFocus={props.autoFocus}
        onValue={(v) => {
          props.value.value = v;
          props.onInput?.(v);
        }}
        onClick={props.onTap}
      />
      {props.children}
    </div>
  );
}

/** A region row: the label, then the region's choice lists, wrapping below it. */
export function RegionRow(props: { label: string; region: Region; required?: boolean }) {
  return (
    <div class="field wrap">
      <Label text={props.label} required={props.required} />
      <RegionSelects region={props.region} class="region-lists" />
    </div>
  );
}

/** A multi-line text row: the label above a text area. */
export function AreaRow(props: {
  label: string;
  value: Signal<string>;
  placeholder?: string;
  rows?: number;
  required?: boolean;
}) {
  return (
    <div class="field wrap">
      <Label text={props.label} required={props.required} />
      <textarea
        aria-label={plainLabel(props.label)}
        placeholder={props.placeholder}
        rows={props.rows ?? 4}
        value={props.value.value}
        onInput={(e) => (props.value.value = (e.currentTarget as HTMLTextAreaElement).value)}
      />
    </div>
  );
}

/**
 * A group of tick boxes, one per entry: `valueOf` is what a box stands for (an entry's value, or
 * its label where the record keeps labels), `ticked` says whether it is ticked, `onTick` hears a
 * change.
 */
export function TickBoxes<E extends { id: string; label: string }>(props: {
  entries: readonly E[];
  valueOf: (entry: E) => string;
  ticked: (value: string) => boolean;
  onTick: (value: string, on: boolean) => void;
  class?: string;
  label?: string;
}) {
  return (
    <span class={props.class ?? "choices"} role={props.label ? "group" : undefined} aria-label={props.label}>
      {props.entries.map((e) => {
        const v = props.valueOf(e);
        return (
          <label key={e.id}>
            <input
              type="checkbox"
              value={v}
              checked={props.ticked(v)}
              onChange={(ev) => props.onTick(v, (ev.currentTarget as HTMLInputElement).checked)}
            />
            {e.label}
          </label>
        );
      })}
    </span>
  );
}

export function RadioRow(props: {
  label: string;
  name: string;
  value: Signal<string>;
  options: ReadonlyArray<readonly [text: string, value: string]>;
  onChoose?: (value: string) => void;
  short?: boolean;
  required?: boolean;
}) {
  // Radio groups are named per instance: a shell keeps earlier instances of a page open.
  const group = `${props.name}-${useId()}`;
  return (
    <div class="field">
      <Label text={props.label} required={props.required} short={props.short} />
      <span class="choices" role="radiogroup" aria-label={plainLabel(props.label)}>
        {props.options.map(([text, v]) => (
          <label key={v}>
            <input
              type="radio"
              name={group}
              value={v}
              checked={props.value.value === v}
              onChange={() => {
                props.value.value = v;
                props.onChoose?.(v);
              }}
            />
            {text}
          </label>
        ))}
      </span>
    </div>
  );
}

/** A record form opened as a window of its own: its header, and its rows with the save row. */
export function FormPage(props: {
  title: string;
  onBack: () => void;
  class?: string;
  saveText: string;
  onSave: () => unknown;
  children: ComponentChildren;
}) {
  return (
    <div class="page">
      <Header title={props.title} onBack={props.onBack} />
      <div class="page-body">
        <div class={props.class ? `info-form ${props.class}` : "info-form"}>
          {props.children}
          <SaveRow text={props.saveText} onTap={props.onSave} />
        </div>
      </div>
    </div>
  );
}

/** Radio options whose texts are their values. */
export const choices = (...values: string[]): Array<[string, string]> => values.map((v) => [v, v]);

export const YES_NO = choices("是", "否");
export const HAVE = choices("有", "无");

/** A text row of a search panel: the label as it stands, and the input named by its placeholder. */
export function SearchRow(props: {
  label: string;
  value: Signal<string>;
  placeholder: string;
  kind?: InputKind;
}) {
  return (
    <div class="field">
      <span class="field-label">{props.label}</span>
      <Input
        kind={props.kind}
        placeholder={props.placeholder}
        value={props.value.value}
        onValue={(v) => (props.value.value = v)}
      />
    </div>
  );
}

/** A list's search panel: one row per region list with its label, the page's text rows, the button. */
export function SearchPanel(props: {
  region: Region;
  labels: readonly string[];
  button: string;
  onSearch: () => unknown;
  children?: ComponentChildren;
}) {
  return (
    <div class="search-panel">
      {props.labels.map((label, i) => (
        <div class="field" key={label}>
          <span class="field-label">{label}</span>
          <RegionSelect region={props.region} index={i} />
        </div>
      ))}
      {props.children}
      <SaveRow text={props.button} onTap={props.onSearch} />
    </div>
  );
}

/** The wide button under a form or search panel; it takes no second tap while its work is open. */
export function SaveRow(props: { text: string; onTap: () => unknown }) {
  return (
    <div class="save-row">
      <Button class="primary wide" onTap={props.onTap}>
        {props.text}
      </Button>
    </div>
  );
}

/**
 * Post a save. Answers the answer when it says `status` true; a refusal shows its `message` as a
 * toast and answers undefined, as does a failed call (already logged).
 */
export async function postSave<T extends SaveAnswer = SaveAnswer>(
  path: string,
  fields: Fields,
): Promise<T | undefined> {
  const answer = await call<T>(path, fields);
  if (!answer) return undefined;
  if (saved(answer)) return answer;
  kit.toast(messageOf(answer));
  return undefined;
}

const icon = (d: string) => () => (
  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
    <path d={d} fill="none" stroke="currentColor" stroke-width="1.8" />
  </svg>
);

export const EditIcon = icon("M4 20h4L19 9l-4-4L4 16zM14 6l4 4");
export const TrashIcon = icon("M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6");
export const SearchIcon = icon("M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5 21 21");

/** The edit and delete icons that end a record row. */
export function RowActions(props: { onEdit: () => void; onDelete: () => void }) {
  return (
    <span class="row-actions">
      <button type="button" class="icon-button" aria-label="编辑" onClick={props.onEdit}>
        <EditIcon />
      </button>
      <button type="button" class="icon-button danger" aria-label="删除" onClick={props.onDelete}>
        <TrashIcon />
      </button>
    </span>
  );
}

export function ChoiceRow(props: { label: string; choice: DictChoice; required?: boolean; short?: boolean }) {
  return (
    <div class="field">
      <Label text={props.label} required={props.required} short={props.short} />
      <DictSelect choice={props.choice} aria-label={plainLabel(props.label)} />
    </div>
  );
}

/** Record values read safely; kept here too for the forms that take their rows from this module. */
export { nested, text } from "../values";

/** A list row's heading with its delete and edit icons beside it (an icon shows when its handler is given). */
export function RowTitle(props: { text: string; onDelete?: () => void; onEdit?: () => void }) {
  return (
    <span class="title">
      {props.text}
      {props.onDelete ? (
        <button type="button" class="icon-button danger" aria-label="删除" onClick={props.onDelete}>
          <TrashIcon />
        </button>
      ) : null}
      {props.onEdit ? (
        <button type="button" class="icon-button" aria-label="编辑" onClick={props.onEdit}>
          <EditIcon />
        </button>
      ) : null}
    </span>
  );
}

/** A list page's header buttons: "+" (when adding is offered) and the search icon. */
export function ListActions(props: { onAdd?: () => void; onSearch: () => void }) {
  return (
    <>
      {props.onAdd ? (
        <button type="button" class="hdr-link" aria-label="添加" onClick={props.onAdd}>
          +
        </button>
      ) : null}
      <button type="button" class="hdr-link" aria-label="搜索" onClick={props.onSearch}>
        <SearchIcon />
      </button>
    </>
  );
}

export interface DeleteOptions {
  /** The question asked first, "确定删除信息？" when absent; null deletes without asking. */
  ask?: string | null;
  /** Shown when the question is answered with anything but "确定"; nothing is sent then. */
  cancelText: string;
  /** Shows `cancelText` in an alert rather than a toast. */
  cancelAlert?: boolean;
  /**
   * What a sent delete shows: "done" (the default) "删除成功", or the server's message when it
   * refused with one; "strict" "删除成功" only when it succeeded, else the server's message or
   * `failText`; "message" the server's message as given.
   */
  reply?: "done" | "strict" | "message";
  /** Shows the answer and `failText` in an alert rather than a toast. */
  alert?: boolean;
  /** Shown when the call fails (it is logged); nothing when absent. */
  failText?: string;
  /** Runs after a sent delete. */
  reload: () => unknown;
  /** Waits for `reload` before the answer is shown (else it runs after). */
  reloadFirst?: boolean;
  /** A refused delete (its status not true) shows its answer and does not reload. */
  keepOnRefusal?: boolean;
}

function deletedText(answer: SaveAnswer, opts: DeleteOptions): string {
  if (opts.reply === "message") return messageOf(answer);
  if (opts.reply === "strict") return saved(answer) ? "删除成功" : messageOf(answer) || (opts.failText ?? "");
  return doneText(answer, "删除成功");
}

/**
 * The delete of a list row: asks first (see `DeleteOptions`), sends `fields` to `path`, shows
 * the answer and reloads.
 */
export async function confirmDelete(path: string, fields: Fields, opts: DeleteOptions): Promise<void> {
  const tell = (text: string, alert?: boolean) => (alert ? void kit.alert(text) : kit.toast(text));
  const ask = opts.ask === undefined ? "确定删除信息？" : opts.ask;
  if (ask !== null && (await kit.confirm(ask, "提示", ["取消", "确定"])) !== 1) {
    tell(opts.cancelText, opts.cancelAlert);
    return;
  }
  const answer = await call(path, fields);
  if (!answer) {
    if (opts.failText !== undefined) tell(opts.failText, opts.alert);
    return;
  }
  const text = deletedText(answer, opts);
  if (opts.keepOnRefusal && !saved(answer)) {
    tell(text, opts.alert);
    return;
  }
  if (opts.reloadFirst) await opts.reload();
  tell(text, opts.alert);
  if (!opts.reloadFirst) void opts.reload();
}
