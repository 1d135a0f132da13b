// Regions. A region code has two characters per level (province "61", city "6103", county
// "610326", township "61032601", village "6103260101"); its parent is the code less its last
// two characters, and the provinces are asked for as "CHINA" (or an empty code).
//
// `regionModel` is the cascade of region choice lists of a form or search panel: the first list
// is filled when the screen starts, choosing a level clears every list below it at once and
// fills the next one, and the code sent is the deepest level chosen. `loadData` restores a saved
// code level by level: the saved code stays the wanted path until the user chooses otherwise,
// and every fill of a level (in whatever order the answers come, the screen's own opening fill
// of the top list included) selects the wanted level in it, so a late answer never unselects
// it. An answer for a parent that a list no longer belongs to is dropped, and a fill replaces a
// list's options. A failed fill leaves its list as it was; the restore's calls fail silently.
//
// `pickRegion` is the three-level pop-up picker over the app's static province/city/county tree,
// which is loaded only when a picker first opens.
import { batch, computed, signal, type ReadonlySignal, type Signal } from "@preact/signals";
import { kit } from "../runtime";
import type { PickItem } from "../runtime/kit";
import type { Check } from "./form";
import { request } from "./request";

export const SUB_AREA = "/rs/subArea";
/** The parent code by which the provinces are asked for. */
export const TOP = "CHINA";
export const MAX_LEVEL = 5;
/** The placeholders of the five levels, province first. */
export const LEVEL_NAMES = ["省份", "城市", "区县", "乡镇", "村庄"];

export interface RegionItem {
  id: string;
  name: string;
}

// ---- Code arithmetic ----

/** The level of a code: 1 for a province ... 5 for a village; 0 for the top ("" or "CHINA"). */
export function levelOf(code: string): number {
  return code === TOP ? 0 : Math.floor(code.length / 2);
}

/** The parent of a code: the code less its last two characters ("" for a province). */
export function parentOf(code: string): string {
  return code === TOP ? "" : code.slice(0, Math.max(0, code.length - 2));
}

/** The code's region at a level (its first 2 × level characters), "" when the code is not that deep. */
export function codeAt(code: string, level: number): string {
  return level >= 1 && code !== TOP && code.length >= 2 * level ? code.slice(0, 2 * level) : "";
}

/** The level-by-level restore of a code: for each level, the parent to ask and the code to select. */
export function restoreSteps(code: string): Array<{ level: number; parent: string; code: string }> {
  const steps = [];
  for (let level = 1; level <= Math.min(levelOf(code), MAX_LEVEL); level++) {
    steps.push({ level, parent: code.slice(0, 2 * level - 2), code: code.slice(0, 2 * level) });
  }
  return steps;
}

/**
 * The code sent for a row of choice lists read from the top: at the first list without a choice
 * the one above it; the last when all are chosen; "" when the top list has no choice.
 */
export function deepestChosen(chosen: readonly string[]): string {
  let code = "";
  for (const c of chosen) {
    if (!c) break;
    code = c;
  }
  return code;
}

// ---- The region request ----

/** The children of a region ("CHINA" or "" for the provinces), or undefined when the call failed. */
export async function subArea(
  pid: string,
  opts: { quiet?: boolean } = {},
): Promise<RegionItem[] | undefined> {
  const out = await request<{ data?: unknown }>(SUB_AREA, { pid }, { base: "front", quiet: opts.quiet });
  if (!out.ok) return undefined;
  const data = Array.isArray(out.data.data) ? (out.data.data as Array<Record<string, unknown>>) : [];
  return data
    .filter((d) => d && d.id !== undefined && d.id !== null)
    .map((d) => ({ id: String(d.id), name: String(d.name ?? "") }));
}

// ---- The cascade ----

export interface RegionOptions {
  /** How many lists the screen shows, from the first level down (default: down to the village). */
  levels?: number;
  /** The parent of the first list: "" for the provinces (default), "61" to start at its cities. */
  root?: string;
  /** Placeholder of each list (default: the level's name, "省份" ... "村庄"). */
  placeholders?: string[];
  /** Placeholder a list shows once a higher level has cleared it, where the screen has another one. */
  resetPlaceholders?: Array<string | undefined>;
  /** Accessible name of each list (default: its placeholder). */
  labels?: string[];
  /** The level a save needs (1 province ... 5 village), with the screen's message. */
  minLevel?: number;
  minMessage?: string;
  /** Show a chosen name longer than four characters as its first four and "..." (not in the village list). */
  short?: boolean;
}

/**
 * The level each form's save needs and its message, as the screens have them ("list tested":
 * 1 province, 2 city, 3 county, 4 township).
 */
export const MIN_LEVELS = {
  /** The person step of every profile; the company steps of enterprises and cold stores differ. */
  personStep: { level: 4, message: "地区要填写到乡镇" },
  companyStep: { level: 3, message: "至少要填写到县" },
  priceLocetionForm: { level: 3, message: "地区要填写到区县" },
  release: { level: 3, message: "地区至少要填写到县" },
  recuitRelease: { level: 3, message: "地区至少要填写到县" },
  salesForm: { level: 2, message: "至少要填到市" },
  brokerPersonStep: { level: 3, message: "地区要填写到村庄" },
  brokerListFrom: { level: 3, message: "至少要填到乡镇" },
  storageInfoForm: { level: 3, message: "只少要填到县" },
  quotedPricePush: { level: 1, message: "至少写到省" },
} as const;

export interface Region {
  /** Number of lists shown. */
  readonly count: number;
  /** Level of the first list (1 for the province). */
  readonly first: number;
  /** The options of each list (without its placeholder). */
  readonly lists: ReadonlyArray<ReadonlySignal<RegionItem[]>>;
  /** The chosen code of each list, "" where the placeholder shows. */
  readonly chosen: ReadonlyArray<ReadonlySignal<string>>;
  placeholderOf(index: number): string;
  labelOf(index: number): string;
  readonly short: boolean;
  /** Fill the first list (the screen's opening fill). */
  start(): Promise<void>;
  /** The user chose `code` ("" for the placeholder) in list `index`. */
  change(index: number, code: string): Promise<void>;
  /** Restore a saved code level by level; an empty code leaves the lists as they are. */
  loadData(code: string | null | undefined): Promise<void>;
  /** The code sent: the deepest level chosen, "" for none. */
  code(): string;
  /** The minimum-level check of the screen, for `runChecks`. */
  readonly minCheck: Check;
}

export function regionModel(opts: RegionOptions = {}): Region {
  const root = opts.root ?? "";
  const first = levelOf(root) + 1;
  const count = Math.max(0, Math.min(opts.levels ?? MAX_LEVEL, MAX_LEVEL - first + 1));
  const range = Array.from({ length: count }, (_, i) => i);
  const lists = range.map(() => signal<RegionItem[]>([]));
  const cleared = range.map(() => signal(false));
  // The parent each list belongs to now (null: none); answers for another parent are dropped.
  const owner: Array<string | null> = range.map((i) => (i === 0 ? root : null));
  // The path the screen wants: the restored code, or the user's latest choice.
  const wanted: Signal<string> = signal(root);

  const chosen: ReadonlySignal<string>[] = [];
  range.forEach((i) => {
    chosen.push(
      computed(() => {
        if (i > 0 && !chosen[i - 1].value) return "";
        const want = codeAt(wanted.value, first + i);
        return want && lists[i].value.some((o) => o.id === want) ? want : "";
      }),
    );
  });

  const clearFrom = (index: number) => {
    for (let j = index; j < count; j++) {
      lists[j].value = [];
      owner[j] = null;
      cleared[j].value = true;
    }
  };

  async function fill(index: number, parent: string, quiet: boolean): Promise<void> {
    owner[index] = parent;
    const items = await subArea(parent === "" && !quiet ? TOP : parent, { quiet });
    if (items && owner[index] === parent) lists[index].value = items;
  }

  const code = () => deepestChosen(chosen.map((c) => c.value));
  const minLevel = opts.minLevel ?? 0;

  return {
    count,
    first,
    lists,
    chosen,
    short: !!opts.short,
    placeholderOf(index) {
      const reset = opts.resetPlaceholders?.[index];
      if (reset && cleared[index].value) return reset;
      return opts.placeholders?.[index] ?? LEVEL_NAMES[first - 1 + index] ?? "";
    },
    labelOf(index) {
      return opts.labels?.[index] ?? opts.placeholders?.[index] ?? LEVEL_NAMES[first - 1 + index] ?? "";
    },
    start() {
      return count ? fill(0, root, false) : Promise.resolve();
    },
    change(index, picked) {
      batch(() => {
        wanted.value = picked || (owner[index] ?? root);
        clearFrom(index + 1);
      });
      return picked && index + 1 < count ? fill(index + 1, picked, false) : Promise.resolve();
    },
    loadData(saved) {
      const text = String(saved ?? "").trim();
      const depth = Math.min(levelOf(text), MAX_LEVEL);
      const target = text.slice(0, 2 * depth);
      if (!/^\d+$/.test(target) || !target.startsWith(root) || depth < first) return Promise.resolve();
      const work: Promise<void>[] = [];
      batch(() => {
        wanted.value = target;
        // Lists below the saved levels are emptied; the one right below gets the saved region's
        // children, so the user can go on from there.
        clearFrom(Math.min(count, depth - first + 1));
        for (let i = 0; i < count; i++) {
          const level = first + i;
          if (level <= depth) work.push(fill(i, codeAt(target, level - 1) || root, true));
          else if (level === depth + 1) work.push(fill(i, target, true));
        }
      });
      return Promise.all(work).then(() => undefined);
    },
    code,
    minCheck: [() => levelOf(code()) < minLevel, opts.minMessage ?? ""] as const,
  };
}

// ---- Markup ----

function shown(name: string, short: boolean, isChosen: boolean): string {
  return short && isChosen && name.length > 4 ? name.slice(0, 4) + "..." : name;
}

/** One list of a cascade. */
export function RegionSelect(props: { region: Region; index: number; class?: string; id?: string }) {
  const { region, index } = props;
  const picked = region.chosen[index].value;
  return (
    <select
      class={props.class ?? "region-select"}
      id={props.id}
      aria-label={region.labelOf(index)}
      value={picked}
      onChange={(e) => void region.change(index, (e.currentTarget as HTMLSelectElement).value)}
    >
      <option value="">{region.placeholderOf(index)}</option>
      {region.lists[index].value.map((o) => (
        <option key={o.id} value={o.id}>
          {shown(o.name, region.short && region.first + index < MAX_LEVEL, o.id === picked)}
        </option>
      ))}
    </select>
  );
}

/** Every list of a cascade, in a row. */
export function RegionSelects(props: { region: Region; class?: string }) {
  return (
    <span class={props.class ?? "region-selects"}>
      {props.region.lists.map((_, i) => (
        <RegionSelect key={i} region={props.region} index={i} />
      ))}
    </span>
  );
}

// ---- The pop-up region picker ----

let tree: Promise<PickItem[]> | null = null;

/** The static province/city/county tree (`value`, `text`, `children`), loaded on first use. */
export function cityData3(): Promise<PickItem[]> {
  tree ??= import("./cityData3.json").then((m) => m.default as PickItem[]);
  return tree;
}

/**
 * The three-level picker (province, city, county) over the static tree: answers the county when
 * the third level holds one, otherwise the city; null when cancelled.
 */
export async function pickRegion(initial = ""): Promise<RegionItem | null> {
  const data = await cityData3();
  const path = [1, 2, 3].map((l) => codeAt(initial, l)).filter(Boolean);
  const picked = await kit.pickTree(data, LEVEL_NAMES.slice(0, 3), path);
  if (!picked || !picked.length) return null;
  const hit = picked[2]?.text ? picked[2] : (picked[1] ?? picked[0]);
  return { id: hit.value, name: hit.text };
}

/** The region filter of a list page: the button's text ("地区" while empty) and the kept code. */
export function regionFilter(emptyText = "地区") {
  const text = signal(emptyText);
  const code = signal("");
  return {
    text,
    code,
    /** Open the picker; answers true when a region was chosen (the list then reloads). */
    async pick(): Promise<boolean> {
      const hit = await pickRegion(code.value);
      if (!hit) return false;
      batch(() => {
        text.value = hit.name;
        code.value = hit.id;
      });
      return true;
    },
    clear(): void {
      batch(() => {
        text.value = emptyText;
        code.value = "";
      });
    },
  };
}
