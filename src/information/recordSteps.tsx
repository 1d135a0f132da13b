// The household and parcel steps of the grower profile: one grower's members and parcels, each
// loaded whole (no paging) and reloaded when the step is entered, on `changeI` "I" from their
// forms and after a delete. The parcel step can narrow one load by name and variety. When two
// loads of a list overlap, only the newest answer is shown.
import { signal } from "@preact/signals";
import { Button, kit, type PageCtx } from "../runtime";
import { call, messageOf } from "../common/server";
import { openPage } from "../common/nav";
import { DictSelect, dictChoice, release } from "../common/dict";
import { nested, text } from "./fields";
import type { SteppedProfile } from "./personStep";

type Row = Record<string, unknown>;

/** A list loaded whole; an answer of an older load is dropped. */
function wholeList(path: string, fields: () => Record<string, string>, onAnswer?: (count: number) => void) {
  const rows = signal<Row[]>([]);
  let turn = 0;
  async function load() {
    const mine = ++turn;
    const answer = await call<{ count?: unknown; list?: unknown }>(path, fields());
    if (!answer || mine !== turn) return;
    const list = Array.isArray(answer.list)
      ? (answer.list as unknown[]).filter((r) => r && typeof r === "object")
      : [];
    rows.value = list as Row[];
    onAnswer?.(Number(answer.count ?? list.length) || 0);
  }
  return { rows, load };
}

/** The Delete confirmation: "确定" deletes, reloads and shows the answer in an alert; else "取消删除". */
async function confirmDelete(path: string, id: string, reload: () => Promise<void>) {
  if ((await kit.confirm("确定删除信息？", "提示", ["取消", "确定"])) !== 1) {
    kit.toast("取消删除");
    return;
  }
  const answer = await call(path, { id });
  if (!answer) return;
  await reload();
  void kit.alert(messageOf(answer));
}

const EditIcon = () => (
  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
    <path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" fill="none" stroke="currentColor" stroke-width="1.8" />
  </svg>
);
const TrashIcon = () => (
  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
    <path
      d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
    />
  </svg>
);

function RowActions(props: { onEdit: () => void; onDelete: () => void }) {
  return (
    <span class="row-actions">
      <button type="button" class="icon-button" aria-label="编辑" onClick={props.onEdit}>
        <EditIcon />
      </button>
      <button type="button" class="icon-button danger" aria-label="删除" onClick={props.onDelete}>
        <TrashIcon />
      </button>
    </span>
  );
}

export function householdStep(ctx: PageCtx<any>, profile: SteppedProfile) {
  const list = wholeList("/population/listData", () => ({ "userInfo.id": profile.personId.value }));

  const openForm = (row?: Row) =>
    openPage(
      ctx,
      "information/populationForm",
      row
        ? { popuId: profile.personId.value, compose: text(row.id), comWriter: 2 }
        : { popuId: profile.personId.value, comWriter: 1 },
      "populationForm",
    );

  const view = () => (
    <div class="household-step">
      <div class="info-list-head">
        <span>家庭成员信息列表</span>
        <Button class="primary" onTap={() => openForm()}>
          添加信息
        </Button>
      </div>
      {list.rows.value.map((r) => (
        <div class="info-row" key={text(r.id)}>
          <div class="lines">
            <span>姓名：{text(r.name)}</span>
            <span>性别：{text(r.sex)}</span>
            <span>出生年份：{text(r.year)}</span>
            <span>是否是职业农民：{text(r.isFarmer)}</span>
          </div>
          <RowActions
            onEdit={() => openForm(r)}
            onDelete={() => void confirmDelete("/population/delete", text(r.id), list.load)}
          />
        </div>
      ))}
    </div>
  );

  return { view, load: list.load };
}

export function parcelStep(ctx: PageCtx<any>, profile: SteppedProfile) {
  const searchName = signal("");
  const variety = dictChoice();
  const panel = signal(false);
  const empty = signal(false);
  const list = wholeList(
    "/acreBasicInfo/listData",
    () => ({
      "farmerInfo.userInfo.id": profile.personId.value,
      name: searchName.value,
      "variety.value": variety.value.value,
    }),
    (count) => {
      empty.value = count === 0;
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

  const openForm = (row?: Row) =>
    openPage(
      ctx,
      "information/massifForm",
      row
        ? { popuId: profile.personId.value, compose: text(row.id), comWriter: 2 }
        : { popuId: profile.personId.value, comWriter: 1 },
      "massifForm",
    );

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
          <div class="field">
            <span class="field-label">地块名称</span>
            <input
              type="text"
              placeholder="请输入您要查询的地块名称"
              value={searchName.value}
              onInput={(e) => (searchName.value = (e.currentTarget as HTMLInputElement).value)}
            />
          </div>
          <div class="field">
            <span class="field-label">品　　种</span>
            <DictSelect choice={variety} aria-label="品种" />
          </div>
          <div class="save-row">
            <Button class="primary wide" onTap={search}>
              查　　询
            </Button>
          </div>
        </div>
      ) : null}
      {empty.value ? <div class="info-notice">暂无消息</div> : null}
      {list.rows.value.map((r) => (
        <div class="info-row" key={text(r.id)}>
          <div class="lines">
            <span>地块名称：{text(r.name)}</span>
            <span>地块面积：{text(r.acreArea)}</span>
            <span>种植品种：{text(nested(r.variety).label)}</span>
          </div>
          <RowActions
            onEdit={() => openForm(r)}
            onDelete={() => void confirmDelete("/acreBasicInfo/delete", text(r.id), list.load)}
          />
        </div>
      ))}
    </div>
  );

  return { view, load: list.load };
}
