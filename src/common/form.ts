// Form checks and save fields. A form declares its checks once, in the screen's order, as rows
// of [fails, message]; `runChecks` stops at the first failing row, shows its message as a toast
// and answers false, so a save handler reads `if (!runChecks([...])) return;`. A row's condition
// may be a function, run only when the rows before it passed (for a check that needs them).
// `formModel` keeps a form's inputs as signals under their wire names, and `fieldsOf` turns it
// into the save's fields: every field, in the declared order, whether or not it is editable.
import { signal, type Signal } from "@preact/signals";
import { kit } from "../runtime";
import type { FieldValue, Fields } from "./request";

/**
 * [fails, message]: the condition is true (or answers true) when the check fails. A row marked
 * "alert" shows its message in an alert instead of a toast.
 */
export type Check = readonly [fails: boolean | (() => boolean), message: string, shown?: "alert"];

/** Run the checks in order; at the first failure show its toast (or alert) and answer false. */
export function runChecks(checks: readonly Check[]): boolean {
  for (const [fails, message, shown] of checks) {
    if (typeof fails === "function" ? fails() : fails) {
      if (shown === "alert") void kit.alert(message);
      else kit.toast(message);
      return false;
    }
  }
  return true;
}

export type FormModel<K extends string> = { readonly [key in K]: Signal<string> };

/** A form's inputs as signals, keyed by their wire names, in the order given. */
export function formModel<K extends string>(initial: Record<K, string>): FormModel<K> {
  const model = {} as Record<K, Signal<string>>;
  for (const key of Object.keys(initial) as K[]) model[key] = signal(initial[key]);
  return model;
}

/** The save's fields: every input of the model in its order, then the extra fields. */
export function fieldsOf<K extends string>(
  model: FormModel<K>,
  extra: Record<string, FieldValue> = {},
): Fields {
  const out: Record<string, FieldValue> = {};
  for (const key of Object.keys(model) as K[]) out[key] = model[key].value;
  return Object.assign(out, extra);
}
