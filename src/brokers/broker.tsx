// The broker list: agency records with their person, ten at a time, names and phones masked, a
// search by region, name and phone. The name and phone fields are filters of every request; the
// region only of the search's page 1 and the pull-ups after it (a pull-down, the first load and a
// delete load page 1 without it). What a row offers depends on the role text: the administrator
// (exactly "系统管理员") adds, edits and deletes brokers; everybody else opens a broker's records by
// his row, and a broker gets his own profile and records through the two floating buttons, after
// the blocking own-id call.
import { signal } from "@preact/signals";
import { definePage, dialer } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import { checkLogin, ownPersonId, roleHas, roleIs } from "../common/login";
import { pagedList, PagedView } from "../common/pagedList";
import { nameRenderer, plusXing } from "../common/checks";
import { regionModel } from "../common/region";
import { EditIcon, SearchIcon, TrashIcon } from "../common/ui/icons";
import { confirmDelete } from "../common/save";
import { SearchPanel, SearchRow } from "../common/ui/listParts";
import { nested, text } from "../common/values";
import { ADMIN, BROKER } from "../common/roles";
import "../common/ui/forms.css";
import "./broker.css";
import "../common/ui/lists.css";
import type { PageExtras } from "../pages";

interface BrokerRow {
  personId: string;
  name: string;
  area: string;
  /** The number as stored, "无" when there is none; what the phone icon dials. */
  mobile: string;
  masked: string;
}

function prepare(raw: Record<string, unknown>): BrokerRow {
  const p = nested(raw?.userInfo);
  const mobile = text(p.mobile) || "无";
  return {
    personId: text(p.id),
    name: nameRenderer(text(p.name)),
    area: text(nested(p.area).name),
    mobile,
    masked: plusXing(mobile, 3, 4),
  };
}

const REGION_LABELS = ["省　　份:", "城　　市:", "区　　县:", "乡　　镇:"];

const PhoneIcon = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path
      d="M6.6 3h3l1.5 4.5-2 1.5a11 11 0 0 0 5.9 5.9l1.5-2L21 14.4v3A2.6 2.6 0 0 1 18.4 20 15.4 15.4 0 0 1 4 5.6 2.6 2.6 0 0 1 6.6 3z"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
    />
  </svg>
);

export default definePage<PageExtras["broker"]>({
  name: "broker",
  setup(ctx) {
    const login = checkLogin();
    const roles = login ? login[1] : "";
    const admin = login !== false && roleIs(roles, ADMIN);
    const broker = login !== false && !admin && roleHas(roles, BROKER);
    const panel = signal(false);
    const name = signal("");
    const mobile = signal("");
    const region = regionModel({ levels: 4 });
    /** The region of the last page-1 load, sent by the pull-ups after it. */
    let regionFilter = "";
    /** The signed-in broker's own person id, as last answered. */
    let ownId = "";

    const list = pagedList<Record<string, unknown>, BrokerRow>({
      path: "/agentInfo/listData",
      pageSize: 10,
      fields: () => ({ name: name.value, mobile: mobile.value, "area.id": regionFilter }),
      prepare,
      expire: "all",
      empty: { text: "暂无消息" },
    });

    /** Page 1, with the region given or none. */
    function update(code = "") {
      regionFilter = code;
      return list.refresh();
    }

    void region.start();
    void update();

    function search() {
      const done = update(region.code());
      panel.value = false;
      return done;
    }

    async function own(): Promise<string> {
      const id = await ownPersonId({ blocking: ctx });
      if (id !== undefined) ownId = id;
      return ownId;
    }

    const remove = (row: BrokerRow) =>
      confirmDelete("/userInfo/delete", { id: row.personId }, { cancelText: "删除失败", reload: update });

    function dial(row: BrokerRow) {
      if (row.mobile !== "无") void dialer.dial(row.mobile, true);
    }

    const head = () =>
      panel.value ? (
        <SearchPanel region={region} labels={REGION_LABELS} button="查　　询" onSearch={search}>
          <SearchRow label="联系姓名：" value={name} placeholder="请输入您要查询的姓名" />
          <SearchRow label="联系电话：" value={mobile} placeholder="请输入您要查询的电话号码" />
        </SearchPanel>
      ) : null;

    const row = (r: BrokerRow, i: number) => {
      const tappable = login !== false && !admin;
      return (
        <div
          class={tappable ? "info-row broker-row tappable" : "info-row broker-row"}
          key={`${i}-${r.personId}`}
          data-tap={tappable ? "" : undefined}
          onClick={tappable ? () => openPage(ctx, "brokerList", { useinfoId: r.personId, roles }) : undefined}
        >
          <div class="lines">
            <span class="title-line">
              <span class="title">{r.name}</span>
              {admin ? (
                <span class="row-actions">
                  <button
                    type="button"
                    class="icon-button danger"
                    aria-label="删除"
                    onClick={() => void remove(r)}
                  >
                    <TrashIcon />
                  </button>
                  <button
                    type="button"
                    class="icon-button"
                    aria-label="编辑"
                    onClick={() => openPage(ctx, "brokerfrom", { useinfoId: r.personId, roles })}
                  >
                    <EditIcon />
                  </button>
                </span>
              ) : null}
            </span>
            <span>
              <span class="muted">地址</span> {r.area}
            </span>
            <span class="phone-line">
              <span class="muted">电话</span>
              <button
                type="button"
                class="icon-button dial"
                aria-label="拨打电话"
                onClick={(e) => {
                  e.stopPropagation();
                  dial(r);
                }}
              >
                <PhoneIcon />
              </button>
              {r.masked}
            </span>
          </div>
        </div>
      );
    };

    return () => (
      <div class="page broker-page">
        <Header
          title="经纪人列表"
          onBack={() => ctx.close()}
          right={
            <>
              {admin ? (
                <button
                  type="button"
                  class="hdr-link"
                  aria-label="添加"
                  onClick={() => openPage(ctx, "brokerfrom", {})}
                >
                  +
                </button>
              ) : null}
              <button
                type="button"
                class="hdr-link"
                aria-label="搜索"
                onClick={() => (panel.value = !panel.value)}
              >
                <SearchIcon />
              </button>
            </>
          }
        />
        <PagedView list={list} head={head()} row={row} onPullDown={() => void update()} />
        {broker ? (
          <div class="fab-stack">
            <button
              type="button"
              class="fab"
              onClick={() => void own().then((id) => openPage(ctx, "brokerfrom", { useinfoId: id }))}
            >
              基础信息
            </button>
            <button
              type="button"
              class="fab"
              onClick={() => void own().then((id) => openPage(ctx, "brokerList", { useinfoId: id, roles }))}
            >
              数据信息
            </button>
          </div>
        ) : null}
      </div>
    );
  },
});
