// The sales tab: fruit sales records, five a page, searched by company text and variety. The
// role text decides the screen once, when the tab opens: only a role text equal to
// "系统管理员" gets "+", the rows' edit and delete icons and no row taps; every other reader's
// row opens the detail. The delete re-reads the role first, so a reader never sends one. Every
// reload of page 1 (search, `saleList` "sale" from the form, a delete) keeps the panel's inputs;
// the list pages apply the expired-login rule.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import { isAdministrator } from "../common/roles";
import { dictChoice, release } from "../common/dict";
import { pagedList, PagedView } from "../common/pagedList";
import { ChoiceRow, SaveRow } from "../common/ui/formRows";
import { confirmDelete } from "../common/save";
import { RowTitle, SearchRow } from "../common/ui/listParts";
import { SearchIcon } from "../common/ui/icons";
import { nested, text } from "../common/values";
import "./market.css";
import "../common/ui/lists.css";
import type { PageExtras } from "../pages";

export const LIST_PATH = "/fruitsales/listData";
export const DELETE_PATH = "/fruitsales/delete";
export const VARIETIES = "猕猴桃品种";

interface SaleRow {
  id: string;
  name: string;
  variety: string;
  quantity: string;
}

function prepare(raw: Record<string, unknown>): SaleRow {
  const quantity = text(raw.saleNumber).trim();
  return {
    id: text(raw.id),
    name: text(raw.name),
    variety: text(nested(raw.type).label) || "暂无",
    quantity: quantity === "" || Number(quantity) === 0 ? "暂无" : quantity,
  };
}

export default definePage<PageExtras["sales"]>({
  name: "sales",
  setup(ctx) {
    const admin = isAdministrator();
    const panel = signal(false);
    const company = signal("");
    const variety = dictChoice();
    const list = pagedList<Record<string, unknown>, SaleRow>({
      path: LIST_PATH,
      pageSize: 5,
      fields: () => ({ name: company.value, "type.value": variety.value.value }),
      prepare,
      expire: "all",
    });
    void list.refresh();
    ctx.on("saleList", (p) => {
      if (p.saleList === "sale") void list.refresh();
    });

    function togglePanel() {
      // The variety list is filled anew each time, back on "请选择".
      variety.choose("");
      void release(VARIETIES, variety);
      panel.value = !panel.value;
    }

    function search() {
      panel.value = false;
      return list.refresh();
    }

    async function remove(row: SaleRow) {
      if (!isAdministrator()) return;
      return confirmDelete(
        DELETE_PATH,
        { id: row.id },
        { cancelText: "取消删除", reply: "message", reload: () => list.refresh() },
      );
    }

    const edit = (row?: SaleRow) => openPage(ctx, "salesForm", row ? { useinfoId: row.id } : {});
    const openDetail = (row: SaleRow) => openPage(ctx, "salesInfo", { useinfoId: row.id });

    const head = () =>
      panel.value ? (
        <div class="search-panel">
          <SearchRow label="销售企业：" value={company} placeholder="请输入您要查询的企业名称" />
          <ChoiceRow label="销售品种：" choice={variety} />
          <SaveRow text="查　　询" onTap={search} />
        </div>
      ) : null;

    const lines = (r: SaleRow) => (
      <>
        <span>
          <span class="muted">销售品种</span> {r.variety}
        </span>
        <span>
          <span class="muted">销售量/吨</span> {r.quantity}
        </span>
      </>
    );

    return () => (
      <div class="page market-page">
        <Header
          title="销售信息"
          right={
            <>
              <button type="button" class="hdr-link" aria-label="搜索" onClick={togglePanel}>
                <SearchIcon />
              </button>
              {admin ? (
                <button type="button" class="hdr-link" aria-label="添加" onClick={() => edit()}>
                  +
                </button>
              ) : null}
            </>
          }
        />
        <PagedView
          list={list}
          head={head()}
          row={(r, i) =>
            admin ? (
              <div class="info-row sale-row" key={`${i}-${r.id}`}>
                <div class="lines">
                  <RowTitle text={r.name} onDelete={() => void remove(r)} onEdit={() => edit(r)} />
                  {lines(r)}
                </div>
              </div>
            ) : (
              <button
                type="button"
                class="info-row sale-row"
                key={`${i}-${r.id}`}
                onClick={() => openDetail(r)}
              >
                <span class="lines">
                  <span class="title">{r.name}</span>
                  {lines(r)}
                </span>
              </button>
            )
          }
        />
      </div>
    );
  },
});
