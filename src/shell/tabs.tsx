// The main and the guest shell's tabs: tab pages are child views above the 55-pixel bar, and
// every tap creates a fresh instance of the tab's page, so it shows its data anew. The earlier
// instance is closed when the fresh one is on top. The first tab is the active one from the start.
import { signal } from "@preact/signals";
import { windows, type PageCtx, type Win } from "../runtime";
import { TabBar, openTabPage } from "../common/ui/tabBar";
import type { PageName } from "../pages";

export interface TabSpec {
  label: string;
  icon: "home" | "sales" | "price" | "my";
  /** The tab's page, or a tap handler of its own (the guest prompt). */
  page?: PageName;
  /** Runs before the page opens; answering false stops the tap. */
  guard?: () => boolean;
  onTap?: () => void;
}

const ICONS: Record<TabSpec["icon"], string> = {
  home: "M3 11 12 3l9 8v10h-6v-6H9v6H3z",
  sales: "M4 6h16l-2 9H6zM6 15l-2-11H2M8 20a1.5 1.5 0 1 0 0-.1M17 20a1.5 1.5 0 1 0 0-.1",
  price: "M3 20h18M6 16V9M11 16V5M16 16v-5M21 16V8",
  my: "M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM3 21c1.5-4.5 5-6 9-6s7.5 1.5 9 6",
};

export function tabShell(ctx: PageCtx<any>, tabs: TabSpec[]) {
  const active = signal(0);
  const items = tabs.map((t) => ({ label: t.label, icon: ICONS[t.icon] }));
  let built = false;
  let current: Win | null = null;

  function show(i: number) {
    const fresh = openTabPage(ctx, tabs[i].page!);
    const old = current;
    current = fresh;
    active.value = i;
    if (old) void fresh.ready.then(() => windows.closeWindow(old));
  }

  function tap(i: number) {
    if (!built) return;
    const tab = tabs[i];
    if (tab.onTap) return tab.onTap();
    if (tab.guard && !tab.guard()) return;
    show(i);
  }

  return {
    build() {
      if (built) return;
      built = true;
      show(0);
    },
    view: () => (
      <div class="shell">
        <TabBar items={items} active={active.value} onTap={tap} />
      </div>
    ),
  };
}
