// The data tab of the entity shells: one entity's management, production and sales figures, five
// rows a page, narrowed by a month range, a quarter or a year. Each list keeps its own paging; a
// pull-up asks for the next page with the filters of the list's last first-page load, so the
// pages of one list never mix two selections. The edit icon opens a row's form in the row's own
// period kind. A delete the server refuses shows its message and reloads nothing.
import { signal } from "@preact/signals";
import { definePage, Input, kit, PullList, windows } from "../runtime";
import { Header } from "../common/ui/header";
import type { Fields } from "../common/request";
import { openPage } from "../common/nav";
import { pagedList, type PagedList } from "../common/pagedList";
import { confirmDelete } from "../common/save";
import { RowActions } from "../common/ui/listParts";
import { nested, text } from "../common/values";
import {
  PERIOD_LABELS,
  QUARTERS,
  datetypeOf,
  labelOf,
  openYearRange,
  periodText,
  type PeriodLabel,
} from "./period";
import { windowIdOf } from "./kinds";
import type { FigureFormDef } from "./figureForm";
import "../common/ui/forms.css";
import "./enterprise.css";
import "../common/ui/lists.css";
import "../common/profile/profile.css";
import type { PageExtras } from "../pages";

/**
 * The values may be missing or null, so setup passes the ones it reads through text before they go
 * into a request or another window.
 */
export interface DataTabExtras {
  useinfoId?: string | null;
  enterpriseRole?: string | null;
  tissueType?: string | null;
  processType?: string | null;
  companyType?: string | null;
}

/**
 * Rows stay untyped server records. Their values are read through text and nested, so a missing
 * field shows as an empty value.
 */
type Row = Record<string, unknown>;

/**
 * Describes one tab: its heading, its server paths, the wording of a row and the form it opens.
 * The page has no branches per list, so a difference between the tabs belongs here.
 */
interface ListDef {
  title: string;
  /**
   * Fills in both /company/<stem>/listData and /company/<stem>/delete.
   */
  stem: "manage" | "product" | "sales";
  lines(r: Row): Array<[string, string]>;
  /** The list's figures form, the extra naming the row it edits, and whether adding hands it the role. */
  form: {
    page: "enterprise/managementPush" | "enterprise/productPush" | "enterprise/salesPush";
    /**
     * Used as a computed key when a row is edited, so the management form gets managementId and
     * the sales form salesId.
     */
    idExtra: FigureFormDef["idExtra"];
    roleOnAdd: boolean;
  };
}

const company = (r: Row): [string, string] => ["企业名称：", text(nested(r.companyInfo).enterpriseName)];
/**
 * Null leaves the line out, and that happens only when there is no period text and the kind is
 * unknown, as for "week". A known kind without a text keeps its label with an empty value.
 */
const period = (r: Row): [string, string] | null => {
  const t = periodText(r);
  return t === "" && !labelOf(r.datetype) ? null : ["时　　间：", t];
};
/**
 * Takes the label and key first and returns a function of the row, so the lists below can be
 * written as plain tables.
 */
const field =
  (label: string, key: string) =>
  (r: Row): [string, string] => [label, text(r[key])];
/**
 * Shows the date as prepare has already cut it, so there is no shortening here.
 */
const published = field("发布日期：", "createDate");

const PRODUCT_HEAD = [
  field("产品编号：", "productCode"),
  field("产品名称：", "productName"),
  field("产品类型：", "productType"),
  field("计量单位：", "unit"),
];

/**
 * Puts the company and the period in front of the list's own lines and drops the period when it is
 * null. The labels also serve as render keys, so they must differ within one list.
 */
function linesOf(...parts: Array<(r: Row) => [string, string]>) {
  return (r: Row) =>
    [company(r), period(r), ...parts.map((p) => p(r))].filter((l): l is [string, string] => l !== null);
}

/**
 * The position in this array identifies a list throughout the page: the active tab, the stored
 * filters and the paged lists all use the same index.
 */
const LISTS: ListDef[] = [
  {
    title: "经营数据",
    stem: "manage",
    lines: linesOf(
      field("营业收入/万元：", "businessIncome"),
      field("营业成本/万元：", "businessCost"),
      field("纳税金额/万元：", "retal"),
      field("利润总额/万元：", "totalProfit"),
      published,
    ),
    form: { page: "enterprise/managementPush", idExtra: "managementId", roleOnAdd: false },
  },
  {
    title: "生产数据",
    stem: "product",
    lines: linesOf(
      ...PRODUCT_HEAD,
      field("产　　量：", "output"),
      field("生产费用/万元：", "productCost"),
      field("人工费用/万元：", "laborCost"),
      field("总费用/万元：", "totalCost"),
      published,
    ),
    form: { page: "enterprise/productPush", idExtra: "productId", roleOnAdd: true },
  },
  {
    title: "销售数据",
    stem: "sales",
    lines: linesOf(
      ...PRODUCT_HEAD,
      field("产品单价/元：", "unitPrice"),
      field("销　　量：", "salesVolume"),
      field("销售额/万元：", "totalPrice"),
      published,
    ),
    form: { page: "enterprise/salesPush", idExtra: "salesId", roleOnAdd: true },
  },
];

/** The filter fields of a list request, in their order. */
interface Filters {
  datetype: string;
  startDate: string;
  endDate: string;
  qyear: string;
  quarter: string;
  year: string;
}

/**
 * Supplies the blanks and the field order. Overriding a key in a spread keeps its place, so a year
 * query still sends datetype, startDate, endDate, qyear, quarter and year in that order.
 */
const NO_FILTERS: Filters = { datetype: "", startDate: "", endDate: "", qyear: "", quarter: "", year: "" };

/**
 * Cuts the creation time to its day, so "2024-03-28 10:00:00" becomes "2024-03-28" and a null date
 * becomes an empty text. It works on a copy and leaves the raw record alone.
 */
const prepare = (raw: Row): Row => {
  const row = nested(raw);
  return { ...row, createDate: text(row.createDate).slice(0, 10) };
};

export default definePage<PageExtras["enterprise/data"]>({
  name: "enterprise/data",
  setup(ctx) {
    const personId = text(ctx.extras.useinfoId);
    const role = text(ctx.extras.enterpriseRole);
    // Index into LISTS, and so also into asked and lists.
    const active = signal(0);
    const highlighted = signal<PeriodLabel>("月份");
    // Kept apart from the highlight: 月份 is highlighted at the start and after a tab change, but no
    // fields are shown until a period label is tapped.
    const panel = signal<PeriodLabel | null>(null);
    // One set of fields serves all three tabs. The quarter's year and the plain year are separate
    // signals, because they are sent under different names.
    const f = {
      startDate: signal(""),
      endDate: signal(""),
      qyear: signal(""),
      quarter: signal(""),
      year: signal(""),
    };

    /** The filters of each list's last first-page load; a pull-up asks with them. */
    const asked: Filters[] = LISTS.map(() => NO_FILTERS);
    // All three lists are created at once, each with its own rows and page, but none loads until
    // first is called for it.
    const lists: Array<PagedList<Row>> = LISTS.map((def, i) =>
      pagedList<Row, Row>({
        path: `/company/${def.stem}/listData`,
        pageSize: 5,
        // Runs for each request and looks up asked[i] at that moment. Copying the filters outside
        // this function would freeze them at their empty start values.
        fields: (): Fields => ({ "userInfo.id": personId, ...asked[i] }),
        prepare,
        empty: { text: "暂无消息" },
      }),
    );

    /** Load page 1 of a list with these filters. */
    function first(i: number, filters: Partial<Filters> = {}) {
      // Must come before refresh, which reads the entry through fields. A new object is stored
      // each time, so the shared NO_FILTERS is never changed, and filters the caller leaves out go
      // back to empty.
      asked[i] = { ...NO_FILTERS, ...filters };
      return lists[i].refresh();
    }

    const kind = () => datetypeOf(highlighted.value);
    // Takes the fields as they stand, without the checks of query. A pull-down can therefore send
    // half a range, such as a start of 2024-01 with an empty end.
    const current = (): Filters => ({
      datetype: kind(),
      startDate: f.startDate.value,
      endDate: f.endDate.value,
      qyear: f.qyear.value,
      quarter: f.quarter.value,
      year: f.year.value,
    });

    // Loads the new tab without a period and hides the panel, but leaves the field values alone,
    // so a later pull-down in the new tab can send them.
    function switchTab(i: number) {
      active.value = i;
      panel.value = null;
      highlighted.value = "月份";
      void first(i);
    }

    // Clears the fields even when the label was already highlighted. The request names the kind
    // alone, so it lists all rows of that kind until a query narrows them.
    function switchPeriod(label: PeriodLabel) {
      highlighted.value = label;
      for (const s of Object.values(f)) s.value = "";
      panel.value = label;
      void first(active.value, { datetype: datetypeOf(label) });
    }

    // Checks the fields of the highlighted kind and sends just those. Incomplete input ends
    // without a request or a message, and a reversed month range is the one case that gets a
    // toast.
    function query() {
      const i = active.value;
      if (highlighted.value === "月份") {
        const [start, end] = [f.startDate.value, f.endDate.value];
        if (!start || !end) return;
        // Comparing as text works because the months are written year first with two digits for
        // the month: "2024-05" > "2024-03". Equal months pass and ask for that single month.
        if (start > end) {
          kit.toast("时间选择不合理，请重新选择");
          return;
        }
        return first(i, { datetype: "month", startDate: start, endDate: end });
      }
      if (highlighted.value === "季度") {
        if (!f.qyear.value || !f.quarter.value) return;
        // Sends the year as qyear. The field called year belongs to the yearly kind and stays
        // empty here.
        return first(i, { datetype: "quarter", qyear: f.qyear.value, quarter: f.quarter.value });
      }
      // Just 年份 is left at this point, as the two other labels have returned above.
      if (!f.year.value) return;
      return first(i, { datetype: "year", year: f.year.value });
    }

    async function pickMonth(target: "startDate" | "endDate") {
      const v = await kit.pickMonth(f[target].value);
      // Null means no month was picked, so the old value stays. An empty text would still be
      // stored.
      if (v !== null) f[target].value = v;
    }

    async function pickYear(target: "qyear" | "year") {
      // The range is worked out each time the picker opens, not once for the page.
      const v = await kit.pickYear(f[target].value, openYearRange());
      if (v !== null) f[target].value = v;
    }

    // The index is passed in rather than read from active, so the path and the reload belong to
    // the list the row came from, even if the tab changes while the dialog is open.
    async function remove(i: number, row: Row) {
      return confirmDelete(
        `/company/${LISTS[i].stem}/delete`,
        { id: text(row.id) },
        { cancelText: "删除失败", reply: "strict", keepOnRefusal: true, reload: () => first(i) },
      );
    }

    /** Open a list's form: to add (no row) or to edit the row, in the row's own period kind. */
    function openForm(i: number, row?: Row) {
      const { page, idExtra, roleOnAdd } = LISTS[i].form;
      // A row whose kind is unknown falls back to the highlighted label: a "week" row opens as 年份
      // when 年份 is highlighted.
      const label = row ? (labelOf(row.datetype) ?? highlighted.value) : highlighted.value;
      const base = { dataTime: label, useinfoId: personId };
      // An edit passes the row's id and never the role. An add passes the role for the lists that
      // ask for it, which are production and sales.
      const extras = row
        ? { [idExtra]: text(row.id), ...base }
        : roleOnAdd
          ? { ...base, enterpriseRole: role }
          : base;
      openPage(ctx, page, extras, windowIdOf(page));
    }

    ctx.on("changeI", (p) => {
      // Reacts to the value "I" and ignores other payloads. The active list is loaded from page 1
      // with the highlighted kind alone, so dates from an earlier query are not sent, though they
      // remain in the fields.
      if (p.changeI === "I") void first(active.value, { datetype: kind() });
    });

    // Loads just the first tab. The other two send their first request when they are opened
    // through switchTab.
    void first(0);

    // The inputs are read-only, so a click opens a picker, and the target decides between month
    // and year. The colon is removed from the label to give the accessible name, so "年份：" is found
    // as "年份".
    const dateInput = (label: string, target: "startDate" | "endDate" | "qyear" | "year", ph: string) => (
      <label class="filter-field">
        <span>{label}</span>
        <Input
          readOnly
          aria-label={label.replace("：", "")}
          placeholder={ph}
          value={f[target].value}
          onValue={(v) => (f[target].value = v)}
          onClick={() =>
            void (target === "startDate" || target === "endDate" ? pickMonth(target) : pickYear(target))
          }
        />
      </label>
    );

    // Called during each render, so it follows the signals it reads. The highlighted label and the
    // open panel are compared separately, which allows a highlighted label with no panel below it.
    const filters = () => (
      <div class="data-filters">
        <div class="period-labels" role="tablist">
          {PERIOD_LABELS.map((label) => (
            <button
              type="button"
              key={label}
              role="tab"
              aria-selected={highlighted.value === label}
              class={highlighted.value === label ? "period on" : "period"}
              onClick={() => switchPeriod(label)}
            >
              {label}
            </button>
          ))}
        </div>
        {panel.value === "月份" ? (
          <div class="filter-panel">
            {dateInput("开始月份：", "startDate", "开始月份")}
            {dateInput("结束月份：", "endDate", "结束月份")}
          </div>
        ) : null}
        {panel.value === "季度" ? (
          <div class="filter-panel">
            {dateInput("年份：", "qyear", "年份")}
            <span class="choices" role="radiogroup" aria-label="季度">
              {QUARTERS.map(([label, v]) => (
                <label key={v}>
                  <input
                    type="radio"
                    name="data-quarter"
                    value={v}
                    checked={f.quarter.value === v}
                    onChange={() => (f.quarter.value = v)}
                  />
                  {label}
                </label>
              ))}
            </span>
          </div>
        ) : null}
        {panel.value === "年份" ? (
          <div class="filter-panel">{dateInput("年份：", "year", "年份")}</div>
        ) : null}
      </div>
    );

    // Looks up the definition and the paged list by the same index, so they cannot drift apart. A
    // pull-down starts again with the present fields, while a pull-up goes through list.more and
    // repeats the stored filters. Row keys join the position and the id, so rows with equal or
    // missing ids still have distinct keys.
    return () => {
      const i = active.value;
      const def = LISTS[i];
      const list = lists[i];
      return (
        <div class="page data-tab">
          <Header title="数据录入" onBack={() => windows.back()} />
          <div class="step-bar data-tabs">
            {LISTS.map((l, k) => (
              <button
                type="button"
                key={l.title}
                class={k === i ? "step-item on" : "step-item"}
                aria-current={k === i ? "step" : undefined}
                onClick={() => switchTab(k)}
              >
                <span class="step-dot" />
                <span class="step-name">{l.title}</span>
              </button>
            ))}
          </div>
          <PullList
            class="data-list"
            loading={list.loading.value}
            ended={list.ended.value}
            onPullDown={() => void first(i, current())}
            onPullUp={() => void list.more()}
          >
            {filters()}
            <div class="info-list-head">
              <span>{def.title}</span>
              <span class="actions">
                <button type="button" class="kit-button primary" onClick={() => openForm(i)}>
                  添加信息
                </button>
                <button type="button" class="kit-button" onClick={() => void query()}>
                  查询
                </button>
              </span>
            </div>
            {list.rows.value.map((r, k) => (
              <div class="info-row" key={`${k}-${text(r.id)}`}>
                <div class="lines">
                  {def.lines(r).map(([label, value]) => (
                    <span key={label}>
                      {label}
                      {value}
                    </span>
                  ))}
                </div>
                <RowActions onEdit={() => openForm(i, r)} onDelete={() => void remove(i, r)} />
              </div>
            ))}
            {list.notice.value ? <div class="paged-notice">{list.notice.value}</div> : null}
          </PullList>
        </div>
      );
    };
  },
});
