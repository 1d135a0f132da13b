// The cooperative list: every cooperative with its members, areas and self rating, five at a
// time, searched by name (the typed name filters every later page until it is changed). An
// administrator adds, edits and deletes; a user whose role text is exactly "合作社" gets
// "上报信息", which opens his own cooperative (or a new one when he has no person record yet).
// An expired login on page 1 sends the user to the login page.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import { checkLogin, ownPersonId } from "../common/login";
import { pagedList, PagedView } from "../common/pagedList";
import { ListActions, RowTitle, SearchRow } from "../common/ui/listParts";
import { confirmDelete } from "../common/save";
import { SaveRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { ADMIN, COOPERATIVE } from "../common/roles";
import "../common/ui/forms.css";
import "./kindRecords.css";
import "../common/ui/lists.css";
import type { PageExtras } from "../pages";

const NONE = "暂无";

interface CoopRow {
  personId: string;
  name: string;
  memberNum: string;
  ownBaseArea: string;
  totalArea: string;
  rating: string;
}

/** An empty, missing or zero figure shows "暂无". */
const figure = (v: unknown): string =>
  v === undefined || v === null || v === "" || Number(v) === 0 ? NONE : text(v);

export function prepareCoop(raw: Record<string, unknown>): CoopRow {
  const grade = raw.selfRatingGrade;
  return {
    personId: text(nested(raw.userInfo).id),
    name: text(nested(raw.companyInfo).enterpriseName),
    memberNum: figure(raw.memberNum),
    ownBaseArea: figure(raw.ownBaseArea),
    totalArea: figure(raw.totalArea),
    // No rating at all shows "暂无"; a rating without its label, "无".
    rating: grade === undefined || grade === null ? NONE : text(nested(grade).label) || "无",
  };
}

export default definePage<PageExtras["cooperative"]>({
  name: "cooperative",
  setup(ctx) {
    const login = checkLogin();
    const role = login ? login[1] : undefined;
    const admin = role === ADMIN;
    const reporter = role === COOPERATIVE;
    const panel = signal(false);
    const name = signal("");
    const list = pagedList<Record<string, unknown>, CoopRow>({
      path: "/cooperate/listData",
      pageSize: 5,
      fields: () => ({ "companyInfo.enterpriseName": name.value }),
      prepare: prepareCoop,
      expire: "first",
    });
    void list.refresh();

    const openShell = (extras: Record<string, string>) =>
      openPage(
        ctx,
        "enterprise/cooperativeIndex",
        { ...extras, companyType: "cooperate" },
        "cooperativeIndex",
      );

    async function report() {
      const own = await ownPersonId();
      if (own === undefined) return;
      openShell(own ? { userInfoForm: own, enterpriseRole: COOPERATIVE } : { enterpriseRole: COOPERATIVE });
    }

    const remove = (row: CoopRow) =>
      confirmDelete(
        "/userInfo/delete",
        { id: row.personId },
        { cancelText: "删除失败", reload: list.refresh },
      );

    function search() {
      const done = list.refresh();
      panel.value = false;
      return done;
    }

    const head = () =>
      panel.value ? (
        <div class="search-panel">
          <SearchRow label="合作社名称：" value={name} placeholder="请输入合作社名称" />
          <SaveRow text="查　　询" onTap={search} />
        </div>
      ) : null;

    const lines = (r: CoopRow) =>
      (
        [
          ["社员户数", r.memberNum],
          ["合作社自有基地面积", r.ownBaseArea],
          ["合作社社员总面积", r.totalArea],
          ["自评等级", r.rating],
        ] as const
      ).map(([label, value]) => (
        <span key={label}>
          <span class="muted">{label}</span> {value}
        </span>
      ));

    return () => (
      <div class="page cooperative-list">
        <Header
          title="合作社"
          right={
            <ListActions
              onAdd={admin ? () => openShell({}) : undefined}
              onSearch={() => (panel.value = !panel.value)}
            />
          }
        />
        <PagedView
          list={list}
          head={head()}
          row={(r) => (
            <div class="info-row coop-row">
              <div class="lines">
                {admin ? (
                  <RowTitle
                    text={r.name}
                    onDelete={() => void remove(r)}
                    onEdit={() => openShell({ userInfoForm: r.personId })}
                  />
                ) : (
                  <span class="title">{r.name}</span>
                )}
                {lines(r)}
              </div>
            </div>
          )}
        />
        {reporter ? (
          <button type="button" class="report-button" onClick={() => void report()}>
            上报信息
          </button>
        ) : null}
      </div>
    );
  },
});
