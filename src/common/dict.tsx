// Dictionaries. `/app/dictType` with `type` = the key answers the dictionary's entries (`id`,
// `value`, `label`) in the server's order. A choice list filled from one holds "请选择" (empty
// value) and then one option per entry whose text and value are both the entry's label, so a
// list yields the chosen label or "" for no choice.
//
// `dictChoice()` is such a list as a model: its options, and its chosen label as a signal.
// `release(key, ...targets)` fills choice lists (replacing their options, never appending) or a
// page's entry list; `supply(kind, lists)` fills the variety and size lists of a fruit kind.
// `restore(label)` puts a saved choice back: at once when the list is filled, otherwise when its
// fill arrives, so the saved choice and the dictionary may answer in either order; a label the
// dictionary no longer offers leaves "请选择". A later fill keeps the choice when it is still
// offered. An answer for an older fill of the same list is dropped. A failed fill leaves the
// list as it was (the failure is logged).
import { computed, signal, type ReadonlySignal, type Signal } from "@preact/signals";
import type { JSX } from "preact";
import { currentYear } from "./settings";
import { request } from "./request";
import { text } from "./values";

export const DICT_TYPE = "/app/dictType";
export const CHOOSE_TEXT = "请选择";

export interface DictEntry {
  id: string;
  value: string;
  label: string;
  /** This year, on the entries of the yearly rows. */
  nowYear?: number;
  /** Last year, on the entries of the yearly rows. */
  yesterYear?: number;
}

export interface DictOption {
  value: string;
  text: string;
}

function entryOf(raw: Record<string, unknown>): DictEntry {
  const e: DictEntry = { id: text(raw.id), value: text(raw.value), label: text(raw.label) };
  if (raw.nowYear !== undefined && raw.nowYear !== null) e.nowYear = Number(raw.nowYear);
  if (raw.yesterYear !== undefined && raw.yesterYear !== null) e.yesterYear = Number(raw.yesterYear);
  return e;
}

/** The entries of a dictionary, or undefined when the call failed (already logged). */
export async function dictType(key: string): Promise<DictEntry[] | undefined> {
  const out = await request<{ data?: unknown }>(DICT_TYPE, { type: key });
  if (!out.ok) return undefined;
  const data = Array.isArray(out.data.data) ? (out.data.data as unknown[]) : [];
  return data.filter((d): d is Record<string, unknown> => typeof d === "object" && d !== null).map(entryOf);
}

/** The option form of a dictionary: "请选择" first, then the labels as text and value. */
export function optionsOf(entries: readonly DictEntry[]): DictOption[] {
  return [{ value: "", text: CHOOSE_TEXT }, ...entries.map((e) => ({ value: e.label, text: e.label }))];
}

export class DictChoice {
  /** The entries the list was last filled with. */
  readonly entries = signal<DictEntry[]>([]);
  /** The list's options, "请选择" first. */
  readonly options: ReadonlySignal<DictOption[]> = computed(() => optionsOf(this.entries.value));
  /** True once a fill has arrived. */
  readonly filled = signal(false);
  /** The chosen label; "" while "请选择" shows. */
  readonly value: Signal<string>;
  /** A saved label waiting for (or kept over) the fills; null when the user has chosen since. */
  private pending: string | null = null;
  private ticket = 0;
  private readonly fallback: string;

  constructor(opts: { value?: Signal<string>; fallback?: string } = {}) {
    this.value = opts.value ?? signal("");
    this.fallback = opts.fallback ?? "";
  }

  private offers(label: string): boolean {
    return !!label && this.entries.peek().some((e) => e.label === label);
  }

  /** Start a fill; its answer counts only while no later fill has started. */
  begin(): number {
    return ++this.ticket;
  }

  /** Replace the options with these entries and select what the list should show. */
  fill(entries: DictEntry[], ticket = this.begin()): void {
    if (ticket !== this.ticket) return;
    this.entries.value = entries;
    this.filled.value = true;
    const current = this.value.peek();
    let next = "";
    if (this.pending !== null) next = this.offers(this.pending) ? this.pending : "";
    else if (this.offers(current)) next = current;
    else if (this.offers(this.fallback)) next = this.fallback;
    this.value.value = next;
  }

  /** Back to "请选择" alone (a list whose source has no choice yet); a fill still on its way is dropped. */
  clear(): void {
    this.begin();
    this.entries.value = [];
    this.value.value = "";
  }

  /** Put back a saved label: now when the list is filled, else after its fill. */
  restore(label: string | null | undefined): void {
    this.pending = text(label);
    if (this.filled.peek()) this.value.value = this.offers(this.pending) ? this.pending : "";
  }

  /** The user's choice. */
  choose(label: string): void {
    this.pending = null;
    this.value.value = this.offers(label) ? label : "";
  }
}

/** A choice list filled from a dictionary. `fallback`: chosen after a fill when nothing else is. */
export function dictChoice(opts: { value?: Signal<string>; fallback?: string } = {}): DictChoice {
  return new DictChoice(opts);
}

/** What `release` fills: a choice list, or a page's entry list (check boxes, yearly rows). */
export type DictTarget = DictChoice | Signal<DictEntry[]>;

/** Entries for a page's entry list: the year fields are added where the server left them out. */
function withYears(entries: DictEntry[]): DictEntry[] {
  const year = currentYear();
  return entries.map((e) => ({ ...e, nowYear: e.nowYear ?? year, yesterYear: e.yesterYear ?? year - 1 }));
}

/**
 * Ask for a dictionary and fill the targets with it when it arrives; answers the entries
 * (undefined after a failure, when every target stays as it was). Without a target it only
 * answers the entries.
 */
export async function release(key: string, ...targets: DictTarget[]): Promise<DictEntry[] | undefined> {
  const tickets = targets.map((t) => (t instanceof DictChoice ? t.begin() : 0));
  const entries = await dictType(key);
  if (!entries) return undefined;
  targets.forEach((t, i) => {
    if (t instanceof DictChoice) t.fill(entries, tickets[i]);
    else t.value = withYears(entries);
  });
  return entries;
}

/** The dictionary keys of a fruit kind's variety and size lists. */
export function supplyKeys(kind: string): { variety: string; spec: string } {
  if (kind === "猕猴桃") return { variety: "猕猴桃品种", spec: "kiwi_spec" };
  return { variety: `${kind}品种`, spec: `${kind}规格` };
}

export interface SupplyLists {
  variety: DictChoice;
  spec: DictChoice;
}

export function supplyLists(): SupplyLists {
  return { variety: dictChoice(), spec: dictChoice() };
}

/** Fill the variety and size lists with those of a fruit kind; no kind leaves both on "请选择". */
export async function supply(kind: string, lists: SupplyLists): Promise<void> {
  if (!kind) {
    lists.variety.clear();
    lists.spec.clear();
    return;
  }
  const keys = supplyKeys(kind);
  await Promise.all([release(keys.variety, lists.variety), release(keys.spec, lists.spec)]);
}

type SelectProps = Omit<JSX.HTMLAttributes<HTMLSelectElement>, "value" | "onChange"> & {
  choice: DictChoice;
  /** Called with the chosen label after the user's choice. */
  onChoose?: (label: string) => void;
  /** The text of the empty first option, "请选择" unless given (a filter's "全部"). */
  emptyText?: string;
};

/** A choice list bound to a dictionary choice. */
export function DictSelect({ choice, onChoose, emptyText, ...rest }: SelectProps) {
  return (
    <select
      {...rest}
      value={choice.value.value}
      onChange={(e) => {
        choice.choose((e.currentTarget as HTMLSelectElement).value);
        onChoose?.(choice.value.peek());
      }}
    >
      {choice.options.value.map((o, i) => (
        <option key={i} value={o.value}>
          {i === 0 && emptyText !== undefined ? emptyText : o.text}
        </option>
      ))}
    </select>
  );
}
