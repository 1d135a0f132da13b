// Field rows of the record forms: a label (with its required mark) and one input bound to a
// signal, radio choices, and dictionary choice lists. Server text is always shown as text.
import type { Signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import { DictSelect, type DictChoice } from "../common/dict";
import "./information.css";

const valueOf = (e: Event) => (e.currentTarget as HTMLInputElement).value;

/** The label of a field's accessible name: its text without spaces and the colon. */
export const plainLabel = (label: string) => label.replace(/[\s\u3000:：]/g, "");

export function Label(props: { text: string; required?: boolean; short?: boolean }) {
  return (
    <span class={props.short ? "field-label short" : "field-label"}>
      {props.required ? <span class="req">*</span> : null}
      {props.text}
    </span>
  );
}

export function TextRow(props: {
  label: string;
  value: Signal<string>;
  placeholder?: string;
  required?: boolean;
  numeric?: boolean;
  readOnly?: boolean;
  disabled?: boolean;
  onTap?: () => void;
  short?: boolean;
  children?: ComponentChildren;
}) {
  return (
    <div class="field">
      <Label text={props.label} required={props.required} short={props.short} />
      <input
        type="text"
        inputMode={props.numeric ? "decimal" : undefined}
        aria-label={plainLabel(props.label)}
        placeholder={props.placeholder}
        value={props.value.value}
        readOnly={props.readOnly}
        disabled={props.disabled}
        onInput={(e) => (props.value.value = valueOf(e))}
        onClick={props.onTap}
      />
      {props.children}
    </div>
  );
}

export function RadioRow(props: {
  label: string;
  name: string;
  value: Signal<string>;
  options: ReadonlyArray<readonly [text: string, value: string]>;
  onChoose?: (value: string) => void;
  short?: boolean;
}) {
  // Radio groups are named per instance: a shell keeps earlier instances of a page open.
  const group = `${props.name}-${useId()}`;
  return (
    <div class="field">
      <Label text={props.label} short={props.short} />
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

export function ChoiceRow(props: { label: string; choice: DictChoice; required?: boolean; short?: boolean }) {
  return (
    <div class="field">
      <Label text={props.label} required={props.required} short={props.short} />
      <DictSelect choice={props.choice} aria-label={plainLabel(props.label)} />
    </div>
  );
}

/** A text of a loaded record: "" for a missing or null value. */
export const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** A nested object of a loaded record, or an empty one when it is missing. */
export const nested = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
