// The household and parcel steps of the grower profile: one grower's members and parcels, each
// loaded whole (no paging) and reloaded when the step is entered, on `changeI` "I" from their
// forms and after a delete. The parcel step can narrow one load by name and variety. When two
// loads of a list overlap, only the newest answer is shown.
import { signal } from "@preact/signals";
import { Button, type PageCtx } from "../runtime";
import { call } from "../common/request";
import { openPage } from "../common/nav";
import { DictSelect, dictChoice, release } from "../common/dict";
import { confirmDelete, type DeleteOptions } from "../common/save";
import { RowActions, SearchRow } from "../common/ui/listParts";
import { SaveRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import type { SteppedProfile } from "../common/profile/personStep";
import "../common/ui/lists.css";

export type Row = Record<string, unknown>;

/** A list loaded whole; an answer of an older load is dropped. `empty`: the last load found nothing. */
export function wholeList(
  path: string,
  fields: () => Record<string, string>,
  onAnswer?: (count: number) => void,
) {
  const rows = signal<Row[]>([]);
  const empty = signal(false);
  let turn = 0;
  async function load() {
    const mine = ++turn;
    const answer = await call<{ count?: unknown; list?: unknown }>(path, fields());
    if (!answer || mine !== turn) return;
    const list = Array.isArray(answer.list)
      ? (answer.list as unknown[]).filter((r) => r && typeof r === "object")
      : [];
    rows.value = list as Row[];
    const count = Number(answer.count ?? list.length) || 0;
    empty.value = count === 0;
    onAnswer?.(count);
  }
  return { rows, empty, load };
}

export type WholeList = ReturnType<typeof wholeList>;

/**
 * How a list asks before it deletes: "info" asks "确定删除信息？" and toasts "取消删除" on a cancel;
 * "confirm" asks "确认删除？" and answers a cancel with the alert "取消删除"; "none" deletes at once.
 */
export type DeleteAsk = "info" | "confirm" | "none";

const ASKS: Record<DeleteAsk, Pick<DeleteOptions, "ask" | "cancelAlert">> = {
  info: {},
  confirm: { ask: "确认删除？", cancelAlert: true },
  none: { ask: null },
};

/** The Delete of a row: once asked as `ask` says, deletes, reloads and shows the answer in an alert. */
function removeRow(path: string, id: string, reload: () => Promise<void>, ask: DeleteAsk = "info") {
  return confirmDelete(
    path,
    { id },
    { ...ASKS[ask], cancelText: "取消删除", reply: "message", alert: true, reloadFirst: true, reload },
  );
}

/**
 * A list's rows: their lines, an edit icon and a delete icon that asks first (unless told
 * otherwise); "暂无消息" above them when `empty`.
 */
export function RecordRows(props: {
  rows: Row[];
  lines: (r: Row) => string[];
  onEdit: (r: Row) => void;
  deletePath: string;
  reload: () => Promise<void>;
  ask?: DeleteAsk;
  empty?: boolean;
}) {
  return (
    <>
      {props.empty ? <div class="info-notice">暂无消息</div> : null}
      {props.rows.map((r) => (
        <div class="info-row" key={text(r.id)}>
          <div class="lines">
            {props.lines(r).map((line, i) => (
              <span key={i}>{line}</span>
            ))}
          </div>
          <RowActions
            onEdit={() => props.onEdit(r)}
            onDelete={() => void removeRow(props.deletePath, text(r.id), props.reload, props.ask)}
          />
        </div>
      ))}
    </>
  );
}

/** Opens a record form of the grower: to add (no row) or to edit a row. */
function formOpener(
  ctx: PageCtx<any>,
  profile: SteppedProfile,
  page: "information/populationForm" | "information/massifForm",
  id: string,
) {
  return (row?: Row) =>
    openPage(
      ctx,
      page,
      row
        ? { popuId: profile.personId.value, compose: text(row.id), comWriter: 2 }
        : { popuId: profile.personId.value, comWriter: 1 },
      id,
    );
}

export function householdStep(ctx: PageCtx<any>, profile: SteppedProfile) {
  const list = wholeList("/population/listData", () => ({ "userInfo.id": profile.personId.value }));
  const openForm = formOpener(ctx, profile, "information/populationForm", "populationForm");

  const view = () => (
    <div class="household-step">
      <div class="info-list-head">
        <span>家庭成员信息列表</span>
        <Button class="primary" onTap={() => openForm()}>
          添加信息
        </Button>
      </div>
      <RecordRows
        rows={list.rows.value}
        lines={(r) => [
          `姓名：${text(r.name)}`,
          `性别：${text(r.sex)}`,
          `出生年份：${text(r.year)}`,
          `是否是职业农民：${text(r.isFarmer)}`,
        ]}
        onEdit={openForm}
        deletePath="/population/delete"
        reload={list.load}
      />
    </div>
  );

  return { view, load: list.load };
}

export function parcelStep(ctx: PageCtx<any>, profile: SteppedProfile) {
  const searchName = signal("");
  const variety = dictChoice();
  const panel = signal(false);
  const list = wholeList(
    "/acreBasicInfo/listData",
    () => ({
      "farmerInfo.userInfo.id": profile.personId.value,
      name: searchName.value,
      "variety.value": variety.value.value,
    }),
    () => {
      // A search narrows one load only.
      searchName.value = "";
      variety.choose("");
    },
  );

  function togglePanel() {
    void release("猕猴桃品种", variety);
    panel.value = !panel.value;
  }

  function search() {
    panel.value = false;
    return list.load();
  }

  const openForm = formOpener(ctx, profile, "information/massifForm", "massifForm");

  const view = () => (
    <div class="parcel-step">
      <div class="info-list-head">
        <span>地块信息列表</span>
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
          <SearchRow label="地块名称" value={searchName} placeholder="请输入您要查询的地块名称" />
          <div class="field">
            <span class="field-label">品　　种</span>
            <DictSelect choice={variety} aria-label="品种" />
          </div>
          <SaveRow text="查　　询" onTap={search} />
        </div>
      ) : null}
      <RecordRows
        rows={list.rows.value}
        empty={list.empty.value}
        lines={(r) => [
          `地块名称：${text(r.name)}`,
          `地块面积：${text(r.acreArea)}`,
          `种植品种：${text(nested(r.variety).label)}`,
        ]}
        onEdit={openForm}
        deletePath="/acreBasicInfo/delete"
        reload={list.load}
      />
    </div>
  );

  return { view, load: list.load };
}
