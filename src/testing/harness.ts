// Page tests drive pages as a user would: open a page by name with its extra values, answer its
// calls from a small table, tap and type by the texts on the screen, and read what was sent and
// what is shown (toasts, dialogs, rows).
import { act } from "preact/test-utils";
import { vi } from "vitest";
import { windows, type PageDef } from "../runtime";
import { toasts } from "../runtime/kit";
import { loadPage, type PageExtras, type PageName } from "../pages";
import { FakeServer } from "./fakeServer";
import { installFakeServer } from "./setup";

export { FakeServer };

export function server(): FakeServer {
  return installFakeServer();
}

/** Every open window with its child views. */
function openWins(): windows.Win[] {
  const all: windows.Win[] = [];
  const walk = (w: windows.Win) => {
    all.push(w);
    w.children.forEach(walk);
  };
  windows.allWindows().forEach(walk);
  return all;
}

/**
 * Let answers, renders and zero timers run. A window or child view that opens meanwhile is
 * waited for too, until every one is set up: what a tap opens has made its calls, on a slow
 * machine as on a fast one.
 */
export async function settle(rounds = 6): Promise<void> {
  const waited = new Set<Promise<void>>();
  for (let first = true; ; first = false) {
    const pending = openWins()
      .map((w) => w.ready)
      .filter((r) => !waited.has(r));
    if (!pending.length && !first) return;
    pending.forEach((r) => waited.add(r));
    await act(async () => {
      await Promise.all(pending);
    });
    for (let i = 0; i < rounds; i++) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
    }
  }
}

export async function open<N extends PageName>(
  name: N,
  extras: PageExtras[N],
  id?: string,
): Promise<windows.Win> {
  const win = windows.openWindow(name, extras as Record<string, unknown>, { id: id ?? name });
  await win.ready;
  await settle();
  return win;
}

/** Open a page defined in the test itself (a small page around a shared helper). */
export async function openDefined(
  def: PageDef<any>,
  extras: Record<string, unknown> = {},
  id?: string,
): Promise<windows.Win> {
  windows.setPageLoader((name) => (name === def.name ? Promise.resolve(def) : loadPage(name)));
  const win = windows.openWindow(def.name, extras, { id: id ?? def.name });
  await win.ready;
  await settle();
  return win;
}

function visible(el: Element): boolean {
  return !el.closest(".win-hidden");
}

/** The element a user would see on top: dialogs first, then the top window (and its child views). */
function scopes(): Element[] {
  const layers = Array.from(document.querySelectorAll(".kit-layer"));
  if (layers.length) return [layers[layers.length - 1]];
  const top = windows.currentWindow();
  return top ? [top.el] : [document.body];
}

function norm(s: string | null | undefined): string {
  return (s ?? "").replace(/\s+/g, " ").trim();
}

/** All elements whose own text (or aria-label) is exactly `text`, deepest first. */
export function findAll(text: string, within?: Element): HTMLElement[] {
  const roots = within ? [within] : scopes();
  // Texts compare with their spaces folded, ideographic ones ("保　存") included.
  const want = norm(text);
  const out: HTMLElement[] = [];
  for (const root of roots) {
    for (const el of Array.from(root.querySelectorAll<HTMLElement>("*"))) {
      if (!visible(el)) continue;
      if (norm(el.textContent) === want || el.getAttribute("aria-label") === text) out.push(el);
    }
  }
  // Prefer the deepest match: drop elements that contain another match.
  return out.filter((el) => !out.some((o) => o !== el && el.contains(o)));
}

export function find(text: string, within?: Element): HTMLElement {
  const all = findAll(text, within);
  if (!all.length)
    throw new Error(`nothing shows "${text}"; the screen shows: ${screenText().slice(0, 600)}`);
  return all[0];
}

export function has(text: string): boolean {
  return screenText().includes(text);
}

/** Tap the element showing this text (or its nearest clickable ancestor). */
export async function tap(target: string | HTMLElement): Promise<void> {
  const el = typeof target === "string" ? find(target) : target;
  const clickable =
    (el.closest("button, a, label, [role=button], input, li, [data-tap]") as HTMLElement) ?? el;
  await act(async () => {
    clickable.click();
  });
  await settle();
}

/** The input, select or textarea with this placeholder or label. */
export function field(labelOrPlaceholder: string): HTMLInputElement {
  for (const root of scopes()) {
    const byPh = root.querySelector<HTMLInputElement>(
      `input[placeholder="${labelOrPlaceholder}"], textarea[placeholder="${labelOrPlaceholder}"]`,
    );
    if (byPh) return byPh;
    const byAria = root.querySelector<HTMLInputElement>(`[aria-label="${labelOrPlaceholder}"]`);
    if (byAria && /INPUT|SELECT|TEXTAREA/.test(byAria.tagName)) return byAria;
    for (const lab of Array.from(root.querySelectorAll("label, .field-label, .row-label"))) {
      if (norm(lab.textContent).replace(/[*：:]/g, "") === labelOrPlaceholder.replace(/[*：:]/g, "")) {
        const row = lab.closest(".field, .row, label") ?? lab.parentElement;
        const input = row?.querySelector<HTMLInputElement>("input, select, textarea");
        if (input) return input;
      }
    }
  }
  throw new Error(`no field "${labelOrPlaceholder}"`);
}

export async function type(labelOrPlaceholder: string, value: string): Promise<void> {
  const input = field(labelOrPlaceholder);
  await act(async () => {
    input.value = value;
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
  });
  await settle();
}

/** Choose an option of a select by its text. */
export async function choose(labelOrPlaceholder: string, optionText: string): Promise<void> {
  const sel = field(labelOrPlaceholder) as unknown as HTMLSelectElement;
  const opt = Array.from(sel.options).find((o) => norm(o.textContent) === optionText);
  if (!opt) throw new Error(`"${labelOrPlaceholder}" has no option "${optionText}"`);
  await act(async () => {
    sel.value = opt.value;
    sel.dispatchEvent(new Event("change", { bubbles: true }));
    sel.dispatchEvent(new Event("input", { bubbles: true }));
  });
  await settle();
}

export function screenText(): string {
  return scopes()
    .map((s) => norm(s.textContent))
    .join(" | ");
}

/** Every toast shown since the test began. */
export function shownToasts(): string[] {
  return [...toasts.value];
}

export function lastToast(): string | undefined {
  return toasts.value[toasts.value.length - 1];
}

/** The text of the open dialog, or null. */
export function dialogText(): string | null {
  const layers = document.querySelectorAll(".kit-layer .kit-dialog");
  return layers.length ? norm(layers[layers.length - 1].textContent) : null;
}

/** Pull a page's list: "down" reloads, "up" asks for more. */
export async function pull(direction: "down" | "up", within?: Element): Promise<void> {
  const root = within ?? windows.currentWindow()?.el ?? document.body;
  const lists = root.querySelectorAll("[data-pull-list]");
  const list = lists[lists.length - 1];
  if (!list) throw new Error("no pull-to-refresh list on the screen");
  await act(async () => {
    list.dispatchEvent(new Event(direction === "down" ? "pulldown" : "pullup"));
  });
  await settle();
}

export function topWindow(): windows.Win | null {
  return windows.currentWindow();
}

/**
 * Make the browser's local storage read its items but refuse every write and removal, as in
 * private mode or with a full quota; answers the real storage. `vi.unstubAllGlobals()` ends it.
 */
export function refuseStorageWrites(): Storage {
  const kept = localStorage;
  const refuse = () => {
    throw new DOMException("quota", "QuotaExceededError");
  };
  vi.stubGlobal("localStorage", {
    getItem: (k: string) => kept.getItem(k),
    setItem: refuse,
    removeItem: refuse,
  });
  return kept;
}
