// The match list of one of the user's own labour posts (`artId`): the posts of the other kind
// that the server matches with it, in the order of the chosen tab — "时间" (status 2, active on
// opening), "匹配度" (1) or "价格" (0) — exactly as answered. Every tap asks again, the active
// tab too. Rows are not tappable.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import { TabRow } from "../common/ui/tabRow";
import { pagedList } from "../common/pagedList";
import { text } from "../common/values";
import { OwnPostRow, prepareOwnRow, type LaborPost, type LaborType, type OwnRow } from "./laborPost";
import type { PageExtras } from "../pages";

export interface MateExtras {
  artId: string;
  typeCon: LaborType;
}

const ORDERS = [
  { label: "时间", status: "2" },
  { label: "匹配度", status: "1" },
  { label: "价格", status: "0" },
] as const;

export default definePage<PageExtras["mate"]>({
  name: "mate",
  setup(ctx) {
    const id = text(ctx.extras.artId);
    const order = signal(0);
    const list = pagedList<LaborPost, OwnRow>({
      path: "/labor/matchScoreListData",
      base: "front",
      fields: () => ({ status: ORDERS[order.value].status, id }),
      prepare: (raw) => prepareOwnRow(raw, { photo: false }),
      empty: { text: "暂无匹配消息" },
    });

    /** `matching`: load the matches in one ordering. */
    function matching(i: number) {
      order.value = i;
      void list.refresh();
    }
    matching(0);

    return () => (
      <div class="page labor-page">
        <Header title="匹配信息" onBack={() => ctx.close()} />
        <TabRow
          class="labor-segments top"
          tabClass="labor-segment"
          labels={ORDERS.map((o) => o.label)}
          active={order.value}
          onChoose={matching}
        />
        <div class="labor-list">
          {list.rows.value.map((r, i) => (
            <OwnPostRow key={`${i}-${r.id}`} row={r} />
          ))}
          {list.notice.value ? <div class="labor-notice">{list.notice.value}</div> : null}
        </div>
      </div>
    );
  },
});
