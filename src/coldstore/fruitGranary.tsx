// The cold-store list: every cold store, ten a page, searched by company name. A pull-down drops
// the search; a pull-up continues the rows of the first page on show with that page's filter.
// Deleting a row deletes the cold store's contact person, with the cold store behind it; the
// server decides who may (the page shows its controls to whoever is led to it).
import { signal } from "@preact/signals";
import { definePage, windows } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import { nameRenderer, plusXing } from "../common/checks";
import { pagedList, PagedView } from "../common/pagedList";
import { ListActions, RowTitle, SearchRow } from "../common/ui/listParts";
import { SaveRow } from "../common/ui/formRows";
import { confirmDelete } from "../common/save";
import { nested, text } from "../common/values";
import "../common/ui/forms.css";
import "./coldstore.css";
import "../common/ui/lists.css";
import type { PageExtras } from "../pages";

export const LIST_PATH = "/storageInfo/getStorageListAllData";

export interface GranaryRow {
  personId: string;
  title: string;
  capacity: string;
  phone: string;
  contact: string;
  address: string;
}

export function prepare(raw: Record<string, unknown>): GranaryRow {
  const company = nested(raw.companyInfo);
  const person = nested(raw.userInfo);
  return {
    personId: text(person.id),
    title: text(company.enterpriseName),
    capacity: text(raw.acreage),
    phone: plusXing(text(person.mobile) || "无", 3, 4),
    contact: nameRenderer(text(person.name)),
    address: text(company.address),
  };
}

export default definePage<PageExtras["fruitGranary"]>({
  name: "fruitGranary",
  setup(ctx) {
    const panel = signal(false);
    const typed = signal("");
    // The filter of the first page on show; pull-ups keep it.
    let filter = "";
    const list = pagedList<Record<string, unknown>, GranaryRow>({
      path: LIST_PATH,
      pageSize: 10,
      fields: () => [
        ["companyInfo.enterpriseName", filter],
        ["companyInfo.area.id", ""],
      ],
      prepare,
    });
    const reload = (name = "") => {
      filter = name;
      return list.refresh();
    };
    void reload();

    function search() {
      panel.value = false;
      return reload(typed.value);
    }

    const remove = (row: GranaryRow) =>
      confirmDelete(
        "/userInfo/delete",
        { id: row.personId },
        { cancelText: "删除失败", reload: () => reload() },
      );

    const open = (row?: GranaryRow) =>
      openPage(ctx, "fruitGranaryIndex", row ? { userInfoFormId: row.personId } : {});

    return () => (
      <div class="page cold-page">
        <Header
          title="果库列表"
          onBack={() => windows.back()}
          right={<ListActions onAdd={() => open()} onSearch={() => (panel.value = !panel.value)} />}
        />
        {panel.value ? (
          <div class="search-panel">
            <SearchRow label="公司名：" value={typed} placeholder="请输入您要查询的公司名" />
            <SaveRow text="查询" onTap={search} />
          </div>
        ) : null}
        <PagedView
          list={list}
          class="cold-list"
          onPullDown={() => void reload()}
          row={(r, i) => (
            <div class="info-row granary-row" key={`${i}-${r.personId}`}>
              <div class="lines">
                <RowTitle text={r.title} onDelete={() => void remove(r)} onEdit={() => open(r)} />
                <span>
                  <span class="muted">果库容量(吨)</span> {r.capacity}
                </span>
                <span>
                  <span class="muted">电话</span> {r.phone}
                </span>
                <span>
                  <span class="muted">联系人</span> {r.contact}
                </span>
                <span>
                  <span class="muted">地址</span> {r.address}
                </span>
              </div>
            </div>
          )}
        />
      </div>
    );
  },
});
