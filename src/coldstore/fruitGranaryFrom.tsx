// The cold-store profile: the contact person, the company (kind "storage") and the list of the
// cold store's storage units, as three steps. Opened with a person id it is in edit mode: every
// step is free, the person is loaded at once and the company each time its step is shown (also
// when a person save moves on to it, so that its save updates the stored record). Otherwise the
// steps open one after another; re-saving the person sets the step back to the company. The
// company save tells the shell the person id before it goes out.
import { signal } from "@preact/signals";
import { Button, definePage, windows } from "../runtime";
import { Header } from "../common/ui/header";
import { MIN_LEVELS } from "../common/region";
import { steppedProfile } from "../common/profile/personStep";
import { companyStep, STORAGE_COMPANY } from "../common/profile/companyStep";
import { LabelStyle, withoutColon } from "../common/profile/labels";
import { openPage } from "../common/nav";
import { dictChoice, release } from "../common/dict";
import { pagedList } from "../common/pagedList";
import { photoUrl } from "../common/photo";
import { ChoiceRow, SaveRow } from "../common/ui/formRows";
import { confirmDelete } from "../common/save";
import { RowActions, SearchRow } from "../common/ui/listParts";
import { nested, text } from "../common/values";
import granaryPicture from "./img/granary.svg";
import "../common/ui/forms.css";
import "./coldstore.css";
import "../common/ui/lists.css";
import type { PageExtras } from "../pages";

/** The cold store shows its labels without colon; a few are shorter than the shared ones. */
const COLD_LABELS = withoutColon({
  "品　　牌:": "品牌",
  "品牌:": "品牌",
  "职工人数/个:": "职工人数",
  "技术人员数量/个:": "技术人员数量",
  "企业微信公众号:": "微信公众号",
});

export interface UnitRow {
  id: string;
  name: string;
  picture: string;
  kinds: string;
  acreage: string;
  capacity: string;
}

export function unitRow(raw: Record<string, unknown>): UnitRow {
  return {
    id: text(raw.id),
    name: text(raw.name),
    picture: photoUrl(text(raw.photo), { placeholder: granaryPicture }),
    kinds: `${text(nested(raw.storageType).label)}  ${text(nested(raw.refrigeration).label)}`,
    acreage: text(raw.acreage),
    capacity: text(raw.capacity),
  };
}

export default definePage<PageExtras["fruitGranaryFrom"]>({
  name: "fruitGranaryFrom",
  setup(ctx) {
    const profile = steppedProfile(
      ctx,
      {
        personType: "",
        prefillSendsType: false,
        mobile: "personStep",
        minRegion: MIN_LEVELS.personStep,
        trimName: false,
        steps: ["基础信息", "企业信息", "仓储信息"],
        shellKey: "enterpriseId",
        personSaveStep: "back",
        loadWhenNew: false,
        layout: { regionRows: ["省　　份", "城　　市", "区　　县", "乡　　镇", "村　　庄"] },
      },
      { useinfoId: ctx.extras.useinfoId },
    );
    const company = companyStep(ctx, profile, {
      params: STORAGE_COMPANY,
      code: () => "storage",
      onSaved() {
        profile.toTop();
        profile.reach(3);
        profile.show(2);
      },
    });

    // The storage step: the units of the cold store, narrowed for one load by the search panel.
    const panel = signal(false);
    const nameFilter = signal("");
    const typeFilter = dictChoice();
    const coolantFilter = dictChoice();
    void release("storage_type", typeFilter);
    void release("refrigeration_type", coolantFilter);
    const units = pagedList<Record<string, unknown>, UnitRow>({
      path: "/storageInfo/listData",
      fields: () => ({
        "userInfo.id": profile.personId.peek(),
        name: nameFilter.peek(),
        "storageType.label": typeFilter.value.peek(),
        "refrigeration.label": coolantFilter.value.peek(),
      }),
      prepare: unitRow,
      empty: { text: "暂无消息" },
    });
    let loads = 0;

    async function massifList() {
      const mine = ++loads;
      const before = units.rows.peek();
      await units.refresh();
      // A search narrows one load only: its filters go once its rows are shown (the rows stay the
      // same array after a failed or overtaken load).
      if (mine !== loads || units.rows.peek() === before) return;
      nameFilter.value = "";
      typeFilter.choose("");
      coolantFilter.choose("");
    }

    profile.onShow((step) => {
      if (step === 2) void massifList();
      // Edit mode: the company step always shows the stored record.
      if (step === 1 && !profile.locked) void company.load();
    });
    ctx.on("storageInfo", (p) => {
      if (p.storageInfo === "storageInfo") void massifList();
    });

    function search() {
      panel.value = false;
      return massifList();
    }

    const openForm = (row?: UnitRow) =>
      openPage(
        ctx,
        "storageInfoForm",
        row
          ? { popuId: profile.personId.value, compose: row.id, comWriter: 2 }
          : { popuId: profile.personId.value, comWriter: 1 },
      );

    async function remove(row: UnitRow) {
      return confirmDelete(
        "/storageInfo/delete",
        { id: row.id },
        {
          ask: "确认删除信息",
          cancelText: "取消删除",
          reply: "message",
          alert: true,
          reloadFirst: true,
          reload: massifList,
        },
      );
    }

    const storageView = () => (
      <div class="info-form storage-step">
        <div class="info-list-head">
          <span>仓储信息列表</span>
          <span class="actions">
            <Button class="primary" onTap={() => openForm()}>
              添加信息
            </Button>
            <button type="button" class="kit-button" onClick={() => (panel.value = !panel.value)}>
              查询
            </button>
          </span>
        </div>
        {panel.value ? (
          <div class="search-panel">
            <SearchRow label="冷库名称" value={nameFilter} placeholder="请输入您要查询的冷库名称" />
            <ChoiceRow label="仓储类型" choice={typeFilter} />
            <ChoiceRow label="制冷媒介" choice={coolantFilter} />
            <SaveRow text="查询" onTap={search} />
          </div>
        ) : null}
        {units.rows.value.map((u) => (
          <div class="info-row unit-row" key={u.id}>
            <img class="unit-picture" src={u.picture} alt={u.name} />
            <div class="lines">
              <span class="title">{u.name}</span>
              <span class="unit-kinds">{u.kinds}</span>
              <span>果库面积：{u.acreage}平方米</span>
              <span>果库容量：{u.capacity}吨</span>
            </div>
            <RowActions onEdit={() => openForm(u)} onDelete={() => void remove(u)} />
          </div>
        ))}
        {units.notice.value ? <div class="info-notice">{units.notice.value}</div> : null}
      </div>
    );

    const steps = [profile.personView, company.view, storageView];
    return () => (
      <div class="page cold-page granary-profile">
        <Header title="果库录入" onBack={() => windows.back()} />
        {profile.bar()}
        <div class="page-body" ref={profile.body}>
          <LabelStyle.Provider value={COLD_LABELS}>{steps[profile.shown.value]()}</LabelStyle.Provider>
        </div>
      </div>
    );
  },
});
