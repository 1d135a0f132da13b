// Field rows of the record forms: a label (with its required mark) and one input bound to a
// signal, radio choices, dictionary choice lists, tick boxes, the form page and the save row under
// it. Server text is always shown as text.
import type { Signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useId, useRef } from "preact/hooks";
import { Button, Input, type InputKind } from "../../runtime";
import { DictSelect, type DictChoice } from "../dict";
import { RegionSelects, type Region } from "../region";
import { Header } from "./header";
import { useLabelText } from "../profile/labels";
import "./forms.css";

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

export function ChoiceRow(props: { label: string; choice: DictChoice; required?: boolean; short?: boolean }) {
  return (
    <div class="field">
      <Label text={props.label} required={props.required} short={props.short} />
      <DictSelect choice={props.choice} aria-label={plainLabel(props.label)} />
    </div>
  );
}
