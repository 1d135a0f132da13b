// The report tab of the cold-store shell: the pre-sale and the sale price reports and the
// warehouse overview, under three top tabs. Each tap shows a freshly loaded page of its tab (the
// one shown before is closed), the tab already chosen included.
import { signal } from "@preact/signals";
import { definePage, windows, type Win } from "../runtime";
import { Header } from "../common/ui/header";
import { text } from "../common/values";
import { TabRow } from "../common/ui/tabRow";
import "./coldstore.css";
import type { PageExtras } from "../pages";

/** The tab pages sit below the title bar and the tabs. */
export const TAB_PAGE_TOP = 95;

const TABS = [
  { label: "预售价格", page: "quotedPrice", type: "sPredict" },
  { label: "销售价格", page: "quotedPrice", type: "sActual" },
  { label: "出入库", page: "inAndOut" },
] as const;

export default definePage<PageExtras["fruitGranaryAdvance"]>({
  name: "fruitGranaryAdvance",
  setup(ctx) {
    const useinfoId = text(ctx.extras.useinfoId);
    const chosen = signal(0);
    let shown: Win | null = null;

    function choose(index: number) {
      chosen.value = index;
      const tab = TABS[index];
      const extras: Record<string, unknown> = { useinfoId };
      if ("type" in tab) extras.type = tab.type;
      if (shown) windows.closeWindow(shown);
      shown = windows.openChild(ctx.win, tab.page, extras, { top: TAB_PAGE_TOP, bottom: 0 });
    }
    choose(0);

    return () => (
      <div class="page cold-page report-tabs">
        <Header title="果库录入" onBack={() => windows.back()} />
        <TabRow
          class="report-tab-row"
          tabClass="report-tab"
          labels={TABS.map((t) => t.label)}
          active={chosen.value}
          onChoose={choose}
        />
      </div>
    );
  },
});
