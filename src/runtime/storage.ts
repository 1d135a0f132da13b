// Key-value storage of the runtime, the browser view's local storage and per-page storage.
// Values are texts. The first two survive a reload; a missing item reads as null. Storage that
// the browser refuses (private mode, quota) degrades to memory for the session rather than failing.

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

class MemoryStore implements TextStore {
  private items = new Map<string, string>();
  getItem(key: string) {
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

/** A prefixed view on a browser store, falling back to memory when the browser store is unusable. */
class PrefixedStore implements TextStore {
  private fallback = new MemoryStore();
  constructor(
    private readonly backing: () => Storage | undefined,
    private readonly prefix: string,
  ) {}
  private store(): TextStore {
    try {
      const s = this.backing();
      if (s) return s;
    } catch {
      /* storage refused: use memory */
    }
    return this.fallback;
  }
  getItem(key: string) {
    try {
      return this.store().getItem(this.prefix + key);
    } catch {
      return this.fallback.getItem(key);
    }
  }
  setItem(key: string, value: string) {
    try {
      this.store().setItem(this.prefix + key, String(value));
    } catch {
      this.fallback.setItem(key, String(value));
    }
  }
  removeItem(key: string) {
    try {
      this.store().removeItem(this.prefix + key);
    } catch {
      this.fallback.removeItem(key);
    }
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
