// Key-value storage of the runtime, the browser view's local storage and per-page storage.
// Values are texts. The first two survive a reload; a missing item reads as null. Storage that
// the browser refuses (private mode, quota) degrades to memory for the session rather than failing:
// an item whose write or removal the browser refused is read from memory from then on, never
// from the browser's older copy, so an item always reads as it was last written.

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A prefixed view on a browser store, falling back to memory when the browser store is unusable. */
class PrefixedStore implements TextStore {
  /** Items the browser refused to write or remove: their text, or null for a removed item. */
  private held = new Map<string, string | null>();
  constructor(
    private readonly backing: () => Storage | undefined,
    private readonly prefix: string,
  ) {}
  private store(): Storage | undefined {
    try {
      return this.backing();
    } catch {
      return undefined; // storage refused: use memory
    }
  }
  getItem(key: string) {
    if (this.held.has(key)) return this.held.get(key)!;
    try {
      return this.store()?.getItem(this.prefix + key) ?? null;
    } catch {
      return null;
    }
  }
  setItem(key: string, value: string) {
    const text = String(value);
    try {
      const s = this.store();
      if (!s) throw new Error("no storage");
      s.setItem(this.prefix + key, text);
      this.held.delete(key);
    } catch {
      this.held.set(key, text);
    }
  }
  removeItem(key: string) {
    try {
      const s = this.store();
      if (!s) throw new Error("no storage");
      s.removeItem(this.prefix + key);
      this.held.delete(key);
    } catch {
      this.held.set(key, null);
    }
  }
  forget() {
    this.held.clear();
  }
}

const browserLocal = () => (typeof localStorage === "undefined" ? undefined : localStorage);
const browserSession = () => (typeof sessionStorage === "undefined" ? undefined : sessionStorage);

/** The runtime's own key-value storage (kept across restarts). */
export const prefs: TextStore = new PrefixedStore(browserLocal, "kv:");
/** The browser view's local storage (kept across restarts). */
export const local: TextStore = new PrefixedStore(browserLocal, "ls:");
/** Per-page storage: lives as long as the browser tab. */
export const pageStore: TextStore = new PrefixedStore(browserSession, "ps:");

/** Forget the items held in memory after refused writes (a fresh start of the app in tests). */
export function forgetHeld(): void {
  for (const s of [prefs, local, pageStore]) (s as PrefixedStore).forget();
}
