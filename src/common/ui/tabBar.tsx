// The tab bar of every tab shell (the main and guest shells, and the shells whose first tab is a
// stepped profile): a 55-pixel bar at the bottom of the shell, each item an icon over its label,
// the active item drawn bolder and in colour. Tab pages are child views of the shell from its top
// edge down to the bar; each call of `open` creates a fresh instance of the page on top.
import { windows, type PageCtx, type Win } from "../../runtime";

export const TAB_BAR_HEIGHT = 55;

export interface BarItem {
  label: string;
  /** An SVG path (24×24) drawn plain, and bolder when the item is the active one. */
  icon: string;
}

export function TabBar(props: {
  items: BarItem[];
  active: number;
  onTap(index: number): void;
  class?: string;
}) {
  return (
    <nav class={props.class ? `tabbar ${props.class}` : "tabbar"} style={{ height: `${TAB_BAR_HEIGHT}px` }}>
      {props.items.map((t, i) => {
        const on = props.active === i;
        return (
          <button
            type="button"
            key={t.label}
            class={on ? "tab active" : "tab"}
            aria-current={on ? "page" : undefined}
            onClick={() => props.onTap(i)}
          >
            <svg
              viewBox="0 0 24 24"
              width="24"
              height="24"
              class={on ? "tab-icon on" : "tab-icon"}
              aria-hidden="true"
            >
              <path d={t.icon} fill="none" stroke="currentColor" stroke-width={on ? 2.4 : 1.6} />
            </svg>
            <span>{t.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** Create a fresh instance of a tab's page as a child view above the bar, its window id its name. */
export function openTabPage(ctx: PageCtx<any>, page: string, extras: Record<string, unknown> = {}): Win {
  return windows.openChild(ctx.win, page, extras, { top: 0, bottom: TAB_BAR_HEIGHT });
}
