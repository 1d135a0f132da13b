// The price reports of one type ("sPredict" pre-sale, "sActual" sale) of one cold store, loaded
// whole, narrowed by four dictionary filters. A report is added or edited in `quotedPricePush`,
// which fires `changeI` with the report's type back here; a save or a delete reloads the list
// without filters (the panel keeps its choices).
import { signal } from "@preact/signals";
import { Button, definePage } from "../runtime";
import { openPage } from "../common/nav";
import { dictChoice, release } from "../common/dict";
import { pagedList } from "../common/pagedList";
import { ChoiceRow, SaveRow } from "../common/ui/formRows";
import { confirmDelete } from "../common/save";
import { RowActions } from "../common/ui/listParts";
import { nested, text } from "../common/values";
import "../common/ui/forms.css";
import "./coldstore.css";
import "../common/ui/lists.css";
import type { PageExtras } from "../pages";

/**
 * Sent to the server as it stands and compared in the `changeI` event, so the strings are part of
 * the exchange with both.
 */
export type ReportType = "sPredict" | "sActual";

export interface PriceListExtras {
  type: ReportType;
  useinfoId: string;
}

/**
 * `artId` and `edit` go together: 2 makes the form load the report that `artId` names, and without
 * them it starts a new one.
 */
export interface PriceFormExtras {
  type: ReportType;
  useinfoId: string;
  artId?: string;
  edit?: 2;
}

/**
 * Open to any string as key, because the page's type is read as plain text; the heading falls back
 * to empty for a type without a title.
 */
export const REPORT_TITLES: Record<string, string> = { sPredict: "预售价格", sActual: "销售价格" };

interface ReportRow {
  id: string;
  warehouse: string;
  variety: string;
  spec: string;
  quantity: string;
  price: string;
  date: string;
}

/**
 * Reads the labels, since the row is for showing; the edit form loads the report again by its id.
 * The date shown is the day of `createDate`, not the report date entered in the form.
 */
const reportRow = (r: Record<string, unknown>): ReportRow => ({
  id: text(r.id),
  warehouse: text(nested(r.storageInfo).name),
  variety: text(nested(r.variety).label),
  spec: text(nested(r.spec).label),
  quantity: text(r.saleQuantity),
  price: text(r.minPrice),
  date: text(r.createDate).slice(0, 10),
});

export default definePage<PageExtras["quotedPrice"]>({
  name: "quotedPrice",
  setup(ctx) {
    const type = text(ctx.extras.type);
    const useinfoId = text(ctx.extras.useinfoId);
    const panel = signal(false);
    // Held outside the panel's markup, so the choices survive when the panel is closed and removed
    // from the page.
    const filters = {
      variety: dictChoice(),
      spec: dictChoice(),
      sackType: dictChoice(),
      storeType: dictChoice(),
    };
    /** Whether the load asked for goes with the panel's filters. */
    let filtered = false;
    // Gives a filter's value for a search and "" for any other load, without clearing the choice
    // itself. With 翠香 chosen, a search sends "翠香" while a reload after a save sends "". `peek`
    // reads the value without subscribing to it, so a choice alone doesn't start a load.
    const pick = (c: (typeof filters)[keyof typeof filters]) => (filtered ? c.value.peek() : "");
    // Set up without a page size, and the page shows the rows directly with no paging view around
    // them.
    const list = pagedList<Record<string, unknown>, ReportRow>({
      path: "/fruitPriceDetail/listData",
      // A function, so that the fields are worked out for the load at hand and follow the current
      // state of `filtered`.
      fields: () => [
        ["userInfo.id", useinfoId],
        ["type", type],
        ["kind.value", "猕猴桃"],
        ["variety.value", pick(filters.variety)],
        ["spec.value", pick(filters.spec)],
        ["sackType.value", pick(filters.sackType)],
        ["storeType.value", pick(filters.storeType)],
      ],
      prepare: reportRow,
      empty: { text: "暂无消息" },
    });
    // The flag must be set before `refresh`, because the request's fields are built from it. It
    // keeps its value until the next call here.
    function listData(withFilters: boolean) {
      filtered = withFilters;
      return list.refresh();
    }
    void listData(false);
    // An event that carries the other type concerns a list this page doesn't show and is ignored.
    ctx.on("changeI", (p) => {
      if (p.changeI === type) void listData(false);
    });

    // The dictionaries are asked for here and not on opening, so a visit that never uses the
    // filters doesn't need them. The calls aren't awaited: the panel appears at once and its
    // options may follow.
    function togglePanel() {
      void release("猕猴桃品种", filters.variety);
      void release("kiwi_spec", filters.spec);
      void release("kiwi_sackType", filters.sackType);
      void release("storeType", filters.storeType);
      panel.value = !panel.value;
    }

    // Closing the panel is separate from loading; the request takes the choices from `filters`,
    // which don't depend on the panel being shown.
    function search() {
      panel.value = false;
      return listData(true);
    }

    // A row makes it an edit, no row an add. The type is passed either way, since the form picks
    // its layout and its checks by it. The cast is needed because `type` was read as plain text.
    const openForm = (row?: ReportRow) =>
      openPage(
        ctx,
        "quotedPricePush",
        row
          ? { artId: row.id, type: type as ReportType, useinfoId, edit: 2 }
          : { type: type as ReportType, useinfoId },
      );

    async function remove(row: ReportRow) {
      return confirmDelete(
        "/fruitPriceDetail/delete",
        { id: row.id },
        {
          ask: "确认删除本条消息？",
          cancelText: "删除失败",
          reply: "strict",
          failText: "删除失败",
          // Goes back to the unfiltered list even when the deletion was made from a search result.
          reload: () => listData(false),
        },
      );
    }

    // Rows are keyed by the report's id, which therefore has to be present and unique within the
    // answer. The notice stands below the rows and is drawn only when it has text.
    return () => (
      <div class="page cold-page">
        <div class="info-list-head">
          <span>{REPORT_TITLES[type] ?? ""}</span>
          <span class="actions">
            <button type="button" class="kit-button" onClick={togglePanel}>
              查询
            </button>
            <Button class="primary" onTap={() => openForm()}>
              添加信息
            </Button>
          </span>
        </div>
        {panel.value ? (
          <div class="search-panel">
            <ChoiceRow label="品种" choice={filters.variety} />
            <ChoiceRow label="规格" choice={filters.spec} />
            <ChoiceRow label="套袋方式" choice={filters.sackType} />
            <ChoiceRow label="储存方式" choice={filters.storeType} />
            <SaveRow text="查　　询" onTap={search} />
          </div>
        ) : null}
        <div class="page-body">
          {list.rows.value.map((r) => (
            <div class="info-row report-row" key={r.id}>
              <div class="lines">
                <span class="title">{r.warehouse}</span>
                <span>品种：{r.variety}</span>
                <span>规格：{r.spec}</span>
                <span>供应量：{r.quantity}斤</span>
                <span>销售价格：{r.price}元/斤</span>
                <span class="muted">报价日期：{r.date}</span>
              </div>
              <RowActions onEdit={() => openForm(r)} onDelete={() => void remove(r)} />
            </div>
          ))}
          {list.notice.value ? <div class="info-notice">{list.notice.value}</div> : null}
        </div>
      </div>
    );
  },
});
