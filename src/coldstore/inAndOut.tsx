// The warehouse overview: each storage unit of the cold store with the tonnes in use (as the
// server counts them, from the stock of its goods) and the tonnes remaining (capacity less used,
// negative when over-full). Capacity is free text: where it is not a number the remaining tonnage
// shows nothing. A tap on a warehouse opens its goods.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { call } from "../common/request";
import { openPage } from "../common/nav";
import { nested, text } from "../common/values";
import { remaining, tonnage } from "./stock";
import "./coldstore.css";
import type { PageExtras } from "../pages";

export interface UsageCard {
  id: string;
  name: string;
  remaining: string;
  used: string;
}

export function usageCard(raw: Record<string, unknown>): UsageCard {
  const unit = nested(raw.storageInfo);
  return {
    id: text(unit.id),
    name: text(unit.name),
    remaining: remaining(unit.capacity, raw.num),
    used: tonnage(raw.num) || text(raw.num),
  };
}

export default definePage<PageExtras["inAndOut"]>({
  name: "inAndOut",
  setup(ctx) {
    const useinfoId = text(ctx.extras.useinfoId);
    const cards = signal<UsageCard[]>([]);
    void call<{ data?: unknown }>("/app/getNumByUser", { "storageInfo.userInfo.id": useinfoId }).then((a) => {
      if (!a || !Array.isArray(a.data)) return;
      cards.value = (a.data as unknown[])
        .filter((r) => r && typeof r === "object")
        .map((r) => usageCard(r as Record<string, unknown>));
    });

    const open = (c: UsageCard) => openPage(ctx, "itemInfoList", { warehouseId: c.id, useinfoId });

    return () => (
      <div class="page cold-page">
        <div class="page-body warehouse-cards">
          {cards.value.map((c) => (
            <button type="button" class="warehouse-card" key={c.id} onClick={() => open(c)}>
              <span class="title">{c.name}</span>
              <span>仓库剩余量/吨：{c.remaining}</span>
              <span>仓库使用量/吨：{c.used}</span>
              <span class="foot">{c.remaining}</span>
            </button>
          ))}
        </div>
      </div>
    );
  },
});
