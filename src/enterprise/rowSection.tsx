// The kind section of a row kind on the enterprise profile: the owner's rows (all of them, one
// request), a search panel with one field, "添加信息" and per-row edit and delete. Every load
// empties the search field afterwards, so the next load lists all rows unless a value is set
// again. A row form that saved fires `enterpriseList` with the kind's value: the section
// reloads. A delete the server refuses shows its message; one it does shows "删除成功"; either
// way the rows are loaded again.
import { signal } from "@preact/signals";
import { call } from "../common/request";
import { dictChoice, release } from "../common/dict";
import { openPage } from "../common/nav";
import { ChoiceRow, SaveRow } from "../common/ui/formRows";
import { confirmDelete } from "../common/save";
import { RowActions, SearchRow } from "../common/ui/listParts";
import { text } from "../common/values";
import { ROW_KINDS, eventValue, rowResources, type RowKey } from "./rowKinds";
import { windowIdOf } from "./kinds";
import type { KindSection, SectionContext } from "./kindSections";
import "./kindRecords.css";
import "../common/ui/lists.css";

const PANEL_DELAY_MS = 500;

type Row = Record<string, unknown>;

export function rowSection(key: RowKey, s: SectionContext): KindSection {
  const def = ROW_KINDS[key];
  const resources = rowResources(def);
  const search = def.search;
  const rows = signal<Row[]>([]);
  const empty = signal(false);
  const panel = signal(false);
  const choice = dictChoice();
  const typed = signal("");
  const owner = () => s.profile.personId.peek();
  const culture = key === "culture";

  async function load() {
    const value = search.kind === "dict" ? choice.value.peek() : typed.peek();
    const fields: Record<string, string> = { "userInfo.id": owner() };
    if (culture) fields.type = s.tissueType;
    fields[search.field] = value;
    const answer = await call<{ count?: unknown; list?: unknown }>(resources.list, fields);
    if (answer) {
      empty.value = Number(answer.count ?? 0) === 0;
      rows.value = Array.isArray(answer.list) ? (answer.list as Row[]) : [];
    }
    if (search.kind === "dict") choice.choose("");
    else typed.value = "";
  }

  s.ctx.on("enterpriseList", (p) => {
    if (text(p.enterpriseList) === eventValue(key, s.tissueType)) void load();
  });

  function togglePanel() {
    if (search.kind === "dict" && search.refill) void release(search.dict, choice);
    setTimeout(() => (panel.value = !panel.value), PANEL_DELAY_MS);
  }

  function runSearch() {
    void load();
    panel.value = false;
  }

  function openForm(row?: Row) {
    const extras = {
      userInfoId: owner(),
      ...(row ? { machineId: text(row.id), comWriter: 1 } : {}),
      ...(culture ? { tissueType: s.tissueType } : {}),
    };
    openPage(s.ctx, def.form.page, extras, windowIdOf(def.form.page));
  }

  function remove(row: Row) {
    const fields: Record<string, string> = { id: text(row.id) };
    if (def.deleteSendsOwner) fields["userInfo.id"] = owner();
    return confirmDelete(resources.remove, fields, { cancelText: "取消删除", reload: load });
  }

  return {
    load() {
      if (search.kind === "dict" && !search.refill) void release(search.dict, choice).then(() => load());
      else void load();
    },
    view: () => (
      <div class="info-form kind-section row-section">
        <div class="info-list-head">
          <span>{def.listTitle}</span>
          <span class="actions">
            <button type="button" class="hdr-link" onClick={() => openForm()}>
              添加信息
            </button>
            <button type="button" class="hdr-link" onClick={togglePanel}>
              查询
            </button>
          </span>
        </div>
        {panel.value ? (
          <div class="search-panel">
            {search.kind === "dict" ? (
              <ChoiceRow label={search.label} choice={choice} />
            ) : (
              <SearchRow label={search.label} value={typed} placeholder={search.placeholder} />
            )}
            <SaveRow text="查　　询" onTap={runSearch} />
          </div>
        ) : null}
        {empty.value ? <div class="paged-notice">暂无数据</div> : null}
        {rows.value.map((row, i) => (
          <div class="info-row" key={`${i}-${text(row.id)}`}>
            <div class="lines">
              {def.lines.map(([label, value]) => (
                <span key={label}>
                  <span class="muted">{label}</span>
                  {value(row)}
                </span>
              ))}
            </div>
            <RowActions onEdit={() => openForm(row)} onDelete={() => void remove(row)} />
          </div>
        ))}
      </div>
    ),
  };
}
