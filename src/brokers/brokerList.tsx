// A broker's purchase and sale records, one tab each, ten at a time from the public base. Each
// tab keeps its own rows and pages: a tab tap, a pull-down and the form's `changeI` "I" load page
// 1 of the marked tab, and an answer that arrives for the other tab or for an older load never
// reaches the panel shown. Adding and editing are for the administrator (a role text containing
// "系统管理员") at once, and for a broker whose own person id, asked without waiting, is the
// non-empty id whose records these are; everybody else, and a page opened without a role text,
// only views.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import { ownPersonId, roleHas, sameId } from "../common/login";
import { pagedList, PagedView, type PagedList } from "../common/pagedList";
import { nested, text } from "../common/values";
import { TabRow } from "../common/ui/tabRow";
import { ADMIN, BROKER } from "../common/roles";
import "../common/ui/forms.css";
import "./broker.css";
import type { PageExtras } from "../pages";

export interface BrokerRecordsExtras {
  /** The person id of the broker whose records are shown. */
  useinfoId: string;
  /** The role text of the user who opened the page. */
  roles?: string | null;
}

export type RecordType = "purchase" | "sale";

interface RecordRow {
  id: string;
  title: string;
  price: string;
  amount: string;
}

const label = (v: unknown) => text(nested(v).label);

function prepare(raw: Record<string, unknown>): RecordRow {
  return {
    id: text(raw.id),
    title: [raw.kind, raw.variety, raw.spec, raw.storeType].map(label).join("/"),
    price: text(raw.price),
    amount: text(raw.amount),
  };
}

/** Tab text, price and amount labels and floating button of each type. */
export const TYPES: Record<RecordType, { tab: string; price: string; amount: string; add: string }> = {
  purchase: { tab: "收购数据", price: "收购价格:", amount: "收购量:", add: "收购" },
  sale: { tab: "销售数据", price: "销售价格:", amount: "销售量:", add: "销售" },
};

/** The tabs in their order. */
const ORDER: readonly RecordType[] = ["purchase", "sale"];

export default definePage<PageExtras["brokerList"]>({
  name: "brokerList",
  setup(ctx) {
    const personId = text(ctx.extras.useinfoId);
    const roles = ctx.extras.roles;
    const marked = signal<RecordType>("purchase");
    const editable = signal(false);

    const listOf = (type: RecordType) =>
      pagedList<Record<string, unknown>, RecordRow>({
        path: "/agentDetail/listData",
        base: "front",
        pageSize: 10,
        fields: () => [
          ["type", type],
          ["userInfo.id", personId],
        ],
        prepare,
        empty: { text: "暂无消息" },
      });
    const lists: Record<RecordType, PagedList<RecordRow>> = {
      purchase: listOf("purchase"),
      sale: listOf("sale"),
    };

    if (roles !== undefined && roles !== null) {
      if (roleHas(roles, ADMIN)) editable.value = true;
      else if (roleHas(roles, BROKER)) {
        void ownPersonId().then((own) => {
          if (personId !== "" && sameId(own, personId)) editable.value = true;
        });
      }
    }

    ctx.on("changeI", (p) => {
      if (p.changeI === "I") void lists[marked.value].refresh();
    });
    void lists.purchase.refresh();

    function mark(type: RecordType) {
      marked.value = type;
      void lists[type].refresh();
    }

    const openForm = (type: RecordType, saleId?: string) =>
      openPage(
        ctx,
        "brokerListFrom",
        saleId ? { saleId, useinfoId: personId, paramType: type } : { useinfoId: personId, paramType: type },
      );

    const panel = (type: RecordType) => {
      const t = TYPES[type];
      return (
        <div class="record-panel" key={type}>
          <PagedView
            list={lists[type]}
            row={(r, i) => (
              <div
                class={editable.value ? "info-row broker-row tappable" : "info-row broker-row"}
                key={`${i}-${r.id}`}
                data-tap={editable.value ? "" : undefined}
                onClick={editable.value ? () => openForm(type, r.id) : undefined}
              >
                <div class="lines">
                  <span class="title">{r.title}</span>
                  <span>
                    <span class="muted">{t.price}</span>
                    {r.price}
                  </span>
                  <span>
                    <span class="muted">{t.amount}</span>
                    {r.amount}
                  </span>
                </div>
              </div>
            )}
          />
          {editable.value ? (
            <div class="fab-stack">
              <button type="button" class="fab" onClick={() => openForm(type)}>
                {t.add}
              </button>
            </div>
          ) : null}
        </div>
      );
    };

    return () => (
      <div class="page broker-records">
        <Header title="数据信息" onBack={() => ctx.close()} />
        <TabRow
          class="record-tabs"
          tabClass="record-tab"
          labels={ORDER.map((type) => TYPES[type].tab)}
          active={ORDER.indexOf(marked.value)}
          onChoose={(i) => mark(ORDER[i])}
        />
        {panel(marked.value)}
      </div>
    );
  },
});
