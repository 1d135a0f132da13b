// The inputs tab of the grower shell: a header and a horizontally scrolling bar of fifteen items
// (hired labour, purchases of the six input kinds, uses of the six kinds with bags and water
// apart). Every tap creates a fresh child view of the item's list below the bar, so it loads
// anew; earlier ones stay beneath it. The bar itself loads nothing.
import { signal } from "@preact/signals";
import { definePage, windows } from "../runtime";
import { Header } from "../common/ui/header";
import { text } from "../common/values";
import type { PageExtras } from "../pages";
import { BAGS, WATER, type InputKind } from "./inputKinds";
import "../common/ui/forms.css";

/** Where the child views start: under the 48 px header and the 60 px bar. */
export const LIST_TOP = 110;

type Item =
  | { label: string; page: "information/employmentList"; id: "employmentList" }
  | { label: string; page: "information/inputInfoList"; id: "inputInfoList"; kind: InputKind }
  | {
      label: string;
      page: "information/inputUseList";
      id: "inputUseList";
      kind: InputKind;
      typeValue: string;
    };

const buy = (label: string, kind: InputKind): Item => ({
  label,
  page: "information/inputInfoList",
  id: "inputInfoList",
  kind,
});
const use = (label: string, kind: InputKind, typeValue = ""): Item => ({
  label,
  page: "information/inputUseList",
  id: "inputUseList",
  kind,
  typeValue,
});

export const ITEMS: Item[] = [
  { label: "果园用工", page: "information/employmentList", id: "employmentList" },
  buy("化肥投入", "fertilizer_type"),
  buy("有机肥投入", "manure_type"),
  buy("农药投入", "pesticide_type"),
  buy("花粉投入", "pollen_type"),
  buy("机械投入", "product_match_type"),
  buy("辅助投入", "auxiliary_product"),
  use("化肥使用量", "fertilizer_type"),
  use("有机肥使用量", "manure_type"),
  use("农药使用量", "pesticide_type"),
  use("花粉使用量", "pollen_type"),
  use("套袋使用量", "auxiliary_product", BAGS),
  use("灌溉使用量", "auxiliary_product", WATER),
  use("机械使用量", "product_match_type"),
  use("辅助使用量", "auxiliary_product"),
];

function extrasOf(item: Item, useinfoId: string): Record<string, unknown> {
  if (item.page === "information/employmentList") return { useinfoId };
  if (item.page === "information/inputInfoList") return { op: "buy", useinfoId, inputType: item.kind };
  return { op: "use", useinfoId, inputType: item.kind, typeValue: item.typeValue };
}

export default definePage<PageExtras["information/putinto"]>({
  name: "information/putinto",
  setup(ctx) {
    const useinfoId = text(ctx.extras.useinfoId);
    const active = signal(0);

    function show(index: number) {
      const item = ITEMS[index];
      active.value = index;
      windows.openChild(ctx.win, item.page, extrasOf(item, useinfoId), { top: LIST_TOP, bottom: 0 }, item.id);
    }

    show(0);

    // The arrow leaves the grower shell, whatever list is shown below the bar.
    const closeShell = () => (ctx.win.parent ? windows.closeWindow(ctx.win.parent) : ctx.close());

    return () => (
      <div class="page putinto">
        <Header title="数据录入" onBack={closeShell} />
        <nav class="inputs-bar" aria-label="投入信息">
          {ITEMS.map((item, i) => (
            <button
              type="button"
              key={item.label}
              class={active.value === i ? "inputs-item on" : "inputs-item"}
              aria-current={active.value === i ? "true" : undefined}
              onClick={() => show(i)}
            >
              <span class="marker" aria-hidden="true" />
              {item.label}
            </button>
          ))}
        </nav>
      </div>
    );
  },
});
