// The window system. Every page is shown in a window: a layer of its own on a stack, opened by
// page name under a window id with extra values, sliding in from the right over 150 ms. Windows
// may embed child views (tab pages) between a top and a bottom inset. Pages meet only through
// opening pages, named events fired at a window and the stored login items. A page that throws
// while it is set up is logged and shown empty; the app goes on. Windows beneath the top one
// are inert and hidden from screen readers.
import { render, type ComponentChild } from "preact";
import { signal } from "@preact/signals";
import { dismissTop } from "./kit";
import { markBeneath } from "./inert";

export type Payload = Record<string, unknown>;
type Listener = (payload: Payload) => void;

/**
 * The named events pages fire at the window that opened them, each with its payload. The app
 * declares its events by adding to this interface; `PageCtx.on` takes only those.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageEvents {}
export type PageEvent = keyof PageEvents & string;

export interface Insets {
  top: number;
  bottom: number;
}

export interface OpenOptions {
  /** Window id; the page name when not given. */
  id?: string;
  /** The window that opens it (events of the new page go back there); the top window by default. */
  opener?: Win | null;
}

export interface PageCtx<E = Record<string, unknown>> {
  readonly win: Win;
  readonly extras: E;
  /** Listen for a named event fired at this window. */
  on<K extends PageEvent>(event: K, handler: (payload: PageEvents[K]) => void): void;
  /** Take over the back key while this window is on top. */
  onBack(handler: () => void): void;
  /** Run when the window closes. */
  onClose(handler: () => void): void;
  close(): void;
  opener(): Win | null;
  /** Hold this page's events until the promise settles. */
  blocking<T>(work: Promise<T>): Promise<T>;
}

export interface PageDef<E = any> {
  name: string;
  /** A property, so that a page taking other extra values than its registry entry fails the type check. */
  setup: (ctx: PageCtx<E>) => () => ComponentChild;
}

export function definePage<E = Record<string, never>>(def: PageDef<E>): PageDef<E> {
  return def;
}

export type PageLoader = (name: string) => Promise<PageDef>;

let loadPage: PageLoader = () => Promise.reject(new Error("no page loader installed"));
export function setPageLoader(loader: PageLoader): void {
  loadPage = loader;
}

let root: HTMLElement | null = null;
const stack: Win[] = [];
let seq = 0;

/** Bumped on every change of the stack, so views and tests can wait for it. */
export const stackVersion = signal(0);
export const quitted = signal(false);

export class Win {
  readonly serial = ++seq;
  readonly el: HTMLElement;
  readonly children: Win[] = [];
  closed = false;
  private listeners = new Map<string, Listener[]>();
  backHandler: (() => void) | null = null;
  private closeHandlers: Array<() => void> = [];
  private held = 0;
  private heldOverlay: HTMLElement | null = null;
  /** Resolves when the page has been set up and rendered. */
  ready: Promise<void> = Promise.resolve();

  constructor(
    public readonly id: string,
    public name: string,
    public extras: Record<string, unknown>,
    public readonly opener: Win | null,
    public readonly parent: Win | null,
  ) {
    this.el = document.createElement("div");
    this.el.className = parent ? "win child" : "win";
    this.el.dataset.win = id;
    // While a blocking call is open the page takes no taps, typing or keys.
    for (const type of ["click", "input", "change", "keydown", "submit", "pointerdown", "touchstart"]) {
      this.el.addEventListener(
        type,
        (e) => {
          if (this.held > 0) {
            e.stopPropagation();
            e.preventDefault();
          }
        },
        true,
      );
    }
  }

  get isHeld(): boolean {
    return this.held > 0;
  }

  on(event: string, handler: Listener): void {
    const list = this.listeners.get(event) ?? [];
    list.push(handler);
    this.listeners.set(event, list);
  }

  /** Deliver a named event to this window's listeners. */
  fire(event: string, payload: Payload = {}): void {
    if (this.closed) return;
    for (const handler of this.listeners.get(event) ?? []) {
      try {
        handler(payload);
      } catch (err) {
        console.warn(`[windows] listener for ${event} on ${this.id} failed`, err);
      }
    }
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }

  hold<T>(work: Promise<T>): Promise<T> {
    this.held++;
    if (!this.heldOverlay) {
      this.heldOverlay = document.createElement("div");
      this.heldOverlay.className = "win-held";
      this.el.appendChild(this.heldOverlay);
    }
    const release = () => {
      this.held--;
      if (this.held === 0 && this.heldOverlay) {
        this.heldOverlay.remove();
        this.heldOverlay = null;
      }
    };
    return work.then(
      (v) => {
        release();
        return v;
      },
      (e) => {
        release();
        throw e;
      },
    );
  }

  /** Render a page into this window (also used when a page takes another's place). */
  mount(def: PageDef, extras: Record<string, unknown>): void {
    this.runCloseHandlers();
    render(null, this.el);
    this.name = def.name;
    this.extras = extras;
    this.listeners.clear();
    this.backHandler = null;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const win = this;
    const ctx: PageCtx<any> = {
      win,
      extras,
      on: (event, handler) => win.on(event, handler as Listener),
      onBack: (handler) => {
        win.backHandler = handler;
      },
      onClose: (handler) => win.onClose(handler),
      close: () => closeWindow(win),
      opener: () => win.opener,
      blocking: (work) => win.hold(work),
    };
    let view: () => ComponentChild;
    try {
      view = def.setup(ctx);
    } catch (err) {
      console.warn(`[windows] page ${def.name} failed to start`, err);
      view = () => null;
    }
    const Host = () => <>{view()}</>;
    render(<Host />, this.el);
  }

  /** The page shown so far is gone (closed, or another page took its place). */
  private runCloseHandlers(): void {
    const handlers = this.closeHandlers.splice(0);
    for (const h of handlers) {
      try {
        h();
      } catch (err) {
        console.warn("[windows] close handler failed", err);
      }
    }
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const c of [...this.children]) c.dispose();
    this.runCloseHandlers();
    render(null, this.el);
    this.el.remove();
    if (this.parent) {
      const i = this.parent.children.indexOf(this);
      if (i >= 0) this.parent.children.splice(i, 1);
    }
  }
}

export function mount(el: HTMLElement): void {
  root = el;
}

function rootEl(): HTMLElement {
  if (!root) {
    root = document.createElement("div");
    root.id = "app";
    document.body.appendChild(root);
  }
  return root;
}

/** Load and show a page in `win`; answers false when its module could not be loaded. */
async function startPage(win: Win, name: string, extras: Record<string, unknown>): Promise<boolean> {
  let def: PageDef;
  try {
    def = await loadPage(name);
  } catch (err) {
    console.warn(`[windows] page ${name} could not be loaded`, err);
    return false;
  }
  if (!win.closed) win.mount(def, extras);
  return true;
}

/**
 * Open a page in a new window on top. A new window is created even when one with the same id is
 * open; lookups by id find the newest.
 */
export function openWindow(name: string, extras: Record<string, unknown> = {}, opts: OpenOptions = {}): Win {
  const opener = opts.opener === undefined ? currentWindow() : opts.opener;
  const win = new Win(opts.id ?? name, name, extras, opener, null);
  win.el.classList.add("entering");
  rootEl().appendChild(win.el);
  stack.push(win);
  markBeneath(root);
  stackVersion.value++;
  win.ready = startPage(win, name, extras).then((shown) => {
    // Slide in once the page is there; a page that could not be loaded leaves no hidden window on top.
    if (shown) requestAnimationFrame(() => win.el.classList.remove("entering"));
    else closeWindow(win);
  });
  return win;
}

/** Create a page as a child view of `parent`, between the given insets, under `id` (its name by default). */
export function openChild(
  parent: Win,
  name: string,
  extras: Record<string, unknown>,
  insets: Insets,
  id: string = name,
): Win {
  const win = new Win(id, name, extras, parent, parent);
  win.el.style.top = `${insets.top}px`;
  win.el.style.bottom = `${insets.bottom}px`;
  parent.el.appendChild(win.el);
  parent.children.push(win);
  stackVersion.value++;
  win.ready = startPage(win, name, extras).then(() => undefined);
  return win;
}

/** Let another page take the place of the page shown in `win`. */
export function replacePage(win: Win, name: string, extras: Record<string, unknown> = {}): Promise<void> {
  for (const c of [...win.children]) c.dispose();
  win.ready = startPage(win, name, extras).then(() => undefined);
  stackVersion.value++;
  return win.ready;
}

export function closeWindow(win: Win): void {
  if (win.parent) {
    win.dispose();
    stackVersion.value++;
    return;
  }
  const i = stack.indexOf(win);
  if (i >= 0) stack.splice(i, 1);
  win.dispose();
  markBeneath(root);
  stackVersion.value++;
}

export function currentWindow(): Win | null {
  return stack.length ? stack[stack.length - 1] : null;
}

export function allWindows(): Win[] {
  return [...stack];
}

/** The newest open window with the given id, child views included. */
export function findWindow(id: string): Win | null {
  const all: Win[] = [];
  const walk = (w: Win) => {
    all.push(w);
    w.children.forEach(walk);
  };
  stack.forEach(walk);
  let best: Win | null = null;
  for (const w of all) if (w.id === id && (!best || w.serial > best.serial)) best = w;
  return best;
}

/** The child view shown uppermost in `win` (the newest child, then its newest child, ...) that takes the back key. */
function childBackHandler(win: Win): Win | null {
  let found: Win | null = null;
  let w = win;
  while (w.children.length) {
    w = w.children[w.children.length - 1];
    if (w.backHandler) found = w;
  }
  return found;
}

/**
 * The phone's back key: an open dialog, sheet or picker is dismissed (a waiting indicator keeps
 * it); else the handler of the uppermost child view that took the back key runs (a list or form
 * shown inside a tab page), else the top window's handler, else the window closes (the last one
 * quits). A window held by a blocking call ignores it.
 */
export function back(): void {
  if (dismissTop()) return;
  const top = currentWindow();
  if (!top) return;
  if (top.isHeld) return;
  const child = childBackHandler(top);
  if (child) {
    if (!child.isHeld) child.backHandler!();
    return;
  }
  if (top.backHandler) {
    top.backHandler();
    return;
  }
  if (stack.length > 1) closeWindow(top);
  else quit();
}

let quitHook: () => void = () => {};
export function setQuitHook(hook: () => void): void {
  quitHook = hook;
}

export function quit(): void {
  for (const w of [...stack].reverse()) closeWindow(w);
  quitted.value = true;
  quitHook();
}

/** Close every window; tests start each case from an empty stack. */
export function resetWindows(): void {
  for (const w of [...stack].reverse()) closeWindow(w);
  quitted.value = false;
  seq = 0;
}
