// The lock of the shells whose first tab is a stepped profile (grower, enterprise, cooperative,
// other-enterprise and cold-store shells). A shell knows a served id from its entry, or learns a
// reported id from its profile's `changeI` under the shell's own payload key (`userId`,
// `enterpriseId`); until one of them is known every tab is refused with the lock's alert and the
// marking stays where it was. `lockedTabs` is the shells' tab bar: each allowed tap creates a
// fresh child view of the tab's page above the bar; earlier instances stay behind it until the
// shell closes.
import { signal } from "@preact/signals";
import { kit, type PageCtx, type Win } from "../runtime";
import { TAB_BAR_HEIGHT, TabBar, openTabPage } from "./ui/tabBar";
import { text } from "./values";
import "./profile/profile.css";

export const LOCK_TEXT = "基本信息未完成，不能填写后面信息！";
export const LOCKED_BAR_HEIGHT = TAB_BAR_HEIGHT;

export interface StepLockOptions {
  /** The payload key of the profile's `changeI`: `userId` or `enterpriseId`. */
  key: string;
  /** The alert of a refused tab. */
  text?: string;
}

export interface StepLock {
  /** Set once from the shell's entry. */
  serve(id: string | null | undefined): void;
  readonly served: string;
  readonly reported: string;
  /** The id the tabs get: the served one, else the reported one, "" while locked. */
  id(): string;
  /** The id for a tab, or null after showing the lock's alert. */
  pass(): string | null;
}

export function stepLock(ctx: PageCtx<any>, opts: StepLockOptions): StepLock {
  let served = "";
  let reported = "";
  ctx.on("changeI", (p) => {
    const id = text(p[opts.key]);
    if (id !== "") reported = id;
  });
  return {
    serve(id) {
      served = text(id);
    },
    get served() {
      return served;
    },
    get reported() {
      return reported;
    },
    id: () => served || reported,
    pass() {
      const id = served || reported;
      if (id) return id;
      void kit.alert(opts.text ?? LOCK_TEXT);
      return null;
    },
  };
}

export interface LockedTab {
  label: string;
  page: string;
  /** An SVG path (24×24) drawn plain, and bolder when the item is marked. */
  icon: string;
}

/** Fire the id at the shell that created this profile, under the shell's payload key. */
export function reportToShell(ctx: PageCtx<any>, key: string, id: string): void {
  ctx.opener()?.fire("changeI", { [key]: id });
}

export function lockedTabs(
  ctx: PageCtx<any>,
  opts: {
    tabs: LockedTab[];
    lock: StepLock;
    /** The extras of a tab page opened on a tap, for the id the lock passed. */
    extras(index: number, id: string): Record<string, unknown>;
  },
) {
  const marked = signal(0);

  /** Create a fresh instance of a tab's page, on top of the earlier ones. */
  function create(index: number, extras: Record<string, unknown>): Win {
    return openTabPage(ctx, opts.tabs[index].page, extras);
  }

  function tap(index: number) {
    const id = opts.lock.pass();
    if (id === null) return;
    create(index, opts.extras(index, id));
    marked.value = index;
  }

  const view = () => <TabBar items={opts.tabs} active={marked.value} onTap={tap} class="locked-tabs" />;

  return { create, tap, marked, view };
}
