// The screen kit: toasts, dialogs that answer with promises, action sheets, a modal waiting
// indicator, buttons that hold a loading state, date/month/year pickers with bounds and pop-up
// pickers. Dialogs never throw: a dismissed dialog answers its cancel value.
import { render, type ComponentChildren, type JSX } from "preact";
import { useRef, useState } from "preact/hooks";
import { signal } from "@preact/signals";
import { markBeneath } from "./inert";

export const toasts = signal<string[]>([]);

type LayerEl = HTMLElement & { cancel?: () => void };

/**
 * A layer above the windows. `cancel` is what the back key does while it is on top; a layer
 * without one (the waiting indicator) is modal and takes the back key without doing anything.
 */
function layer(className: string, cancel?: () => void): { el: HTMLElement; close(): void } {
  const el = document.createElement("div") as LayerEl;
  if (cancel) el.cancel = cancel;
  el.className = className;
  const root = document.getElementById("app") ?? document.body;
  root.appendChild(el);
  markBeneath(root);
  return {
    el,
    close() {
      render(null, el);
      el.remove();
      markBeneath(root);
    },
  };
}

/** The back key while a dialog, sheet, picker or waiting indicator is open: true when one took it. */
export function dismissTop(): boolean {
  const open = document.querySelectorAll<LayerEl>(".kit-layer");
  const top = open[open.length - 1];
  if (!top) return false;
  top.cancel?.();
  return true;
}

interface OpenToast {
  timer: ReturnType<typeof setTimeout>;
  close(): void;
}

/** The toasts on the screen, by their text. */
const openToasts = new Map<string, OpenToast>();

/** Toasts shown at once stand one above the other instead of on top of each other. */
function toastStack(): HTMLElement {
  const root = document.getElementById("app") ?? document.body;
  let stack = root.querySelector<HTMLElement>(":scope > .kit-toast-stack");
  if (!stack) {
    stack = document.createElement("div");
    stack.className = "kit-toast-stack";
    root.appendChild(stack);
  }
  return stack;
}

/**
 * A short message at the bottom that fades after two seconds. A toast of the same text still on
 * the screen stands once: its time starts again. `toasts` records every toast asked for.
 */
export function toast(text: string, ms = 2000): void {
  const shown = String(text ?? "");
  // A blank toast tells nothing: the page owes a text of its own.
  if (!shown.trim()) {
    console.warn("[kit] a toast without text was not shown");
    return;
  }
  toasts.value = [...toasts.value, shown];
  const fade = (entry: OpenToast) =>
    setTimeout(() => {
      openToasts.delete(shown);
      entry.close();
    }, ms);
  const open = openToasts.get(shown);
  if (open) {
    clearTimeout(open.timer);
    open.timer = fade(open);
    return;
  }
  const el = document.createElement("div");
  el.className = "kit-toast";
  el.setAttribute("role", "status");
  el.textContent = shown;
  toastStack().appendChild(el);
  const entry = { close: () => el.remove() } as OpenToast;
  entry.timer = fade(entry);
  openToasts.set(shown, entry);
}

/** Take every toast away at once, with its timer (a fresh screen, or the end of a test). */
export function clearToasts(): void {
  for (const { timer, close } of openToasts.values()) {
    clearTimeout(timer);
    close();
  }
  openToasts.clear();
}

interface DialogProps {
  title?: string;
  text?: string;
  buttons: string[];
  onPick(index: number): void;
  children?: ComponentChildren;
}

function Dialog({ title, text, buttons, onPick, children }: DialogProps) {
  return (
    <div class="kit-mask">
      <div class="kit-dialog" role="dialog">
        {title ? <div class="kit-dialog-title">{title}</div> : null}
        {text ? <div class="kit-dialog-text">{text}</div> : null}
        {children}
        <div class="kit-dialog-buttons">
          {buttons.map((b, i) => (
            <button type="button" key={i} onClick={() => onPick(i)}>
              {b}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function dialog(props: Omit<DialogProps, "onPick">, cancelValue: number): Promise<number> {
  return new Promise((resolve) => {
    const l = layer("kit-layer", () => done(cancelValue));
    const done = (i: number) => {
      l.close();
      resolve(i);
    };
    render(<Dialog {...props} onPick={done} />, l.el);
  });
}

/** An alert with one button; resolves when it is closed. */
export async function alert(text: string, title = "提示", button = "确定"): Promise<void> {
  await dialog({ title, text: String(text ?? ""), buttons: [button] }, 0);
}

/** A confirm dialog: resolves to the index of the pressed button, -1 when dismissed. */
export function confirm(text: string, title = "提示", buttons: string[] = ["取消", "确定"]): Promise<number> {
  return dialog({ title, text, buttons }, -1);
}

/**
 * A dialog with a form body of the page's own. `accept`, when given, is asked before a button
 * closes the dialog: false keeps it open with its values (the page has said why, e.g. by a toast).
 */
export function formDialog(
  title: string,
  body: () => ComponentChildren,
  buttons: string[],
  accept?: (button: number) => boolean,
): Promise<number> {
  return new Promise((resolve) => {
    const l = layer("kit-layer", () => close(-1));
    const close = (i: number) => {
      l.close();
      resolve(i);
    };
    const done = (i: number) => {
      if (!accept || accept(i)) close(i);
    };
    const Body = () => <>{body()}</>;
    render(
      <Dialog title={title} buttons={buttons} onPick={done}>
        <div class="kit-dialog-body">
          <Body />
        </div>
      </Dialog>,
      l.el,
    );
  });
}

/** An action sheet: resolves to the index of the chosen button, or -1 for "取消". */
export function actionSheet(buttons: string[], title?: string, cancel = "取消"): Promise<number> {
  return new Promise((resolve) => {
    const l = layer("kit-layer", () => done(-1));
    const done = (i: number) => {
      l.close();
      resolve(i);
    };
    render(
      <div class="kit-mask" onClick={() => done(-1)}>
        <div class="kit-sheet" onClick={(e) => e.stopPropagation()}>
          {title ? <div class="kit-sheet-title">{title}</div> : null}
          {buttons.map((b, i) => (
            <button type="button" key={i} onClick={() => done(i)}>
              {b}
            </button>
          ))}
          <button type="button" class="kit-sheet-cancel" onClick={() => done(-1)}>
            {cancel}
          </button>
        </div>
      </div>,
      l.el,
    );
  });
}

/** A modal waiting indicator with a text; call close() to take it away. */
export function waiting(text: string): { close(): void } {
  const l = layer("kit-layer");
  render(
    <div class="kit-mask">
      <div class="kit-waiting" role="alert" aria-busy="true">
        <span class="kit-spinner" />
        {text}
      </div>
    </div>,
    l.el,
  );
  let open = true;
  return {
    close() {
      if (open) l.close();
      open = false;
    },
  };
}

type ButtonProps = Omit<JSX.ButtonHTMLAttributes<HTMLButtonElement>, "onClick" | "loading"> & {
  /** May return a promise: the button shows its loading state and takes no tap until it settles. */
  onTap: () => unknown;
  loadingText?: string;
  children?: ComponentChildren;
};

/** A button with a loading state: a second tap while its work is open is ignored. */
export function Button({ onTap, loadingText, children, class: cls, ...rest }: ButtonProps) {
  const [busy, setBusy] = useState(false);
  // The ref, not the state, guards: a second tap may come before the re-render.
  const open = useRef(false);
  const tap = async () => {
    if (open.current) return;
    const r = onTap();
    if (r && typeof (r as Promise<unknown>).then === "function") {
      open.current = true;
      setBusy(true);
      try {
        await r;
      } catch (err) {
        console.warn("[kit] button work failed", err);
      } finally {
        open.current = false;
        setBusy(false);
      }
    }
  };
  return (
    <button
      type="button"
      {...rest}
      class={`kit-button${busy ? " loading" : ""}${cls ? ` ${cls}` : ""}`}
      disabled={busy || (rest.disabled as boolean | undefined)}
      aria-busy={busy}
      onClick={tap}
    >
      {busy && loadingText ? loadingText : children}
    </button>
  );
}

/** What an input holds; it decides the phone's keyboard. */
export type InputKind = "text" | "integer" | "decimal" | "tel" | "idcard" | "password";

/** The `type` and `inputMode` an input of each kind carries. */
const INPUT_KINDS: Record<
  InputKind,
  { type: "text" | "tel" | "password"; inputMode?: "numeric" | "decimal" | "tel" }
> = {
  text: { type: "text" },
  integer: { type: "text", inputMode: "numeric" },
  decimal: { type: "text", inputMode: "decimal" },
  tel: { type: "tel", inputMode: "tel" },
  // An identity number may end in "X": it keeps the text keyboard.
  idcard: { type: "text" },
  password: { type: "password" },
};

type InputProps = Omit<
  JSX.InputHTMLAttributes<HTMLInputElement>,
  "type" | "inputMode" | "value" | "onInput"
> & {
  kind?: InputKind;
  value: string;
  onValue(value: string): void;
};

/** A one-line input that opens the keyboard of its kind (numbers, telephone, text). */
export function Input({ kind = "text", value, onValue, ...rest }: InputProps) {
  const k = INPUT_KINDS[kind];
  return (
    <input
      {...rest}
      type={k.type}
      inputMode={k.inputMode}
      value={value}
      onInput={(e) => onValue((e.currentTarget as HTMLInputElement).value)}
    />
  );
}

/** An on/off switch. */
export function Switch(props: { checked: boolean; onChange(v: boolean): void; label?: string }) {
  return (
    <label class="kit-switch">
      <input
        type="checkbox"
        role="switch"
        checked={props.checked}
        aria-label={props.label}
        onChange={(e) => props.onChange((e.currentTarget as HTMLInputElement).checked)}
      />
      <span class="kit-switch-track" />
    </label>
  );
}

export interface DateBounds {
  /** Earliest choosable value, in the picker's own format. */
  min?: string;
  /** Latest choosable value. */
  max?: string;
}

function pickValue(
  title: string,
  field: (value: string, set: (v: string) => void) => ComponentChildren,
  initial: string,
): Promise<string | null> {
  return new Promise((resolve) => {
    const l = layer("kit-layer", () => done(null));
    let value = initial;
    const done = (v: string | null) => {
      l.close();
      resolve(v);
    };
    const Body = () => {
      const [v, setV] = useState(initial);
      return (
        <>
          {field(v, (nv) => {
            value = nv;
            setV(nv);
          })}
        </>
      );
    };
    render(
      <Dialog title={title} buttons={["取消", "确定"]} onPick={(i) => done(i === 1 && value ? value : null)}>
        <div class="kit-dialog-body">
          <Body />
        </div>
      </Dialog>,
      l.el,
    );
  });
}

function clamp(v: string, b: DateBounds): string {
  if (b.min && v < b.min) return b.min;
  if (b.max && v > b.max) return b.max;
  return v;
}

const CALENDARS = {
  date: { title: "选择日期", label: "日期" },
  month: { title: "选择月份", label: "月份" },
} as const;

/** The date and month pickers: one input of the browser's own kind, bounded, clamped on 确定. */
async function pickCalendar(
  kind: keyof typeof CALENDARS,
  initial: string,
  bounds: DateBounds,
): Promise<string | null> {
  const { title, label } = CALENDARS[kind];
  const v = await pickValue(
    title,
    (val, set) => (
      <input
        type={kind}
        aria-label={label}
        value={val}
        min={bounds.min}
        max={bounds.max}
        onInput={(e) => set((e.currentTarget as HTMLInputElement).value)}
      />
    ),
    initial,
  );
  return v === null ? null : clamp(v, bounds);
}

/** Date picker: resolves to "YYYY-MM-DD" within the bounds, or null when cancelled. */
export function pickDate(initial = "", bounds: DateBounds = {}): Promise<string | null> {
  return pickCalendar("date", initial, bounds);
}

/** Month picker: resolves to "YYYY-MM" within the bounds, or null. */
export function pickMonth(initial = "", bounds: DateBounds = {}): Promise<string | null> {
  return pickCalendar("month", initial, bounds);
}

/**
 * Year picker over the years from `min` to `max` (four-digit texts); an initial year outside
 * them starts at the nearer bound.
 */
export function pickYear(initial: string, bounds: { min: string; max: string }): Promise<string | null> {
  const years: string[] = [];
  for (let y = Number(bounds.max); y >= Number(bounds.min); y--) years.push(String(y));
  return pickValue(
    "选择年份",
    (val, set) => (
      <select
        aria-label="年份"
        value={val}
        onChange={(e) => set((e.currentTarget as HTMLSelectElement).value)}
      >
        {years.map((y) => (
          <option value={y} key={y}>
            {y}
          </option>
        ))}
      </select>
    ),
    initial ? clamp(initial, bounds) : years[0] || "",
  );
}

export interface PickItem {
  value: string;
  text: string;
  children?: PickItem[];
}

/** One-level pop-up picker: resolves to the chosen item, or null. */
export function pickOne(items: PickItem[], title = "请选择"): Promise<PickItem | null> {
  return new Promise((resolve) => {
    const l = layer("kit-layer", () => done(null));
    const done = (v: PickItem | null) => {
      l.close();
      resolve(v);
    };
    render(
      <div class="kit-mask" onClick={() => done(null)}>
        <div class="kit-sheet kit-picker" onClick={(e) => e.stopPropagation()}>
          <div class="kit-sheet-title">{title}</div>
          <div class="kit-picker-list">
            {items.map((it) => (
              <button type="button" key={it.value} onClick={() => done(it)}>
                {it.text}
              </button>
            ))}
          </div>
          <button type="button" class="kit-sheet-cancel" onClick={() => done(null)}>
            取消
          </button>
        </div>
      </div>,
      l.el,
    );
  });
}

/**
 * Three-level pop-up picker over a tree: resolves to the chosen items of the levels (a level
 * without children ends the path early), or null.
 */
export function pickTree(
  tree: PickItem[],
  labels: string[],
  initial: string[] = [],
): Promise<PickItem[] | null> {
  return new Promise((resolve) => {
    const l = layer("kit-layer", () => done(null));
    let chosen: PickItem[] = [];
    const done = (v: PickItem[] | null) => {
      l.close();
      resolve(v);
    };
    const Body = () => {
      const [path, setPath] = useState<string[]>(() => {
        const p: string[] = [];
        let level = tree;
        for (const want of initial) {
          const hit = level.find((i) => i.value === want);
          if (!hit) break;
          p.push(hit.value);
          level = hit.children ?? [];
        }
        return p;
      });
      const levels: PickItem[][] = [];
      const picked: PickItem[] = [];
      let level: PickItem[] | undefined = tree;
      for (let i = 0; i < labels.length && level && level.length; i++) {
        levels.push(level);
        const hit: PickItem | undefined = level.find((it) => it.value === path[i]) ?? level[0];
        picked.push(hit);
        level = hit.children;
      }
      chosen = picked;
      return (
        <div class="kit-tree">
          {levels.map((items, i) => (
            <select
              key={i}
              aria-label={labels[i]}
              value={picked[i]?.value}
              onChange={(e) => {
                const next = path.slice(0, i);
                next[i] = (e.currentTarget as HTMLSelectElement).value;
                setPath(next);
              }}
            >
              {items.map((it) => (
                <option key={it.value} value={it.value}>
                  {it.text}
                </option>
              ))}
            </select>
          ))}
        </div>
      );
    };
    render(
      <Dialog buttons={["取消", "确定"]} onPick={(i) => done(i === 1 ? chosen : null)}>
        <Body />
      </Dialog>,
      l.el,
    );
  });
}
