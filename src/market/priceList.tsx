// A price reporter's reports of one type, five at a time: the hub of price reporting. The plus
// icon starts the day's report only when the type has a default place and no report of the type
// was made today; the location icon leads to the report places. The list reloads after a save in
// the editor (`priceList`) and after a delete.
import { definePage, kit } from "../runtime";
import { Header } from "../common/ui/header";
import { call } from "../common/request";
import { openPage } from "../common/nav";
import { pagedList, PagedView } from "../common/pagedList";
import { confirmDelete } from "../common/save";
import { nested, text } from "../common/values";
import type { PageExtras } from "../pages";
import { listTitle } from "./priceLines";
import { PlaceButton, PlusButton, ReportEntry } from "./reportParts";
import "./market.css";

interface ReportRow {
  id: string;
  kind: string;
  address: string;
  createDate: string;
}

function prepare(raw: Record<string, unknown>): ReportRow {
  return {
    id: text(raw.id),
    kind: text(raw.kind),
    address: text(nested(raw.priceSet).address),
    createDate: text(raw.createDate),
  };
}

export default definePage<PageExtras["priceList"]>({
  name: "priceList",
  setup(ctx) {
    const type = ctx.extras.type;
    const list = pagedList<Record<string, unknown>, ReportRow>({
      path: "/price/listData",
      pageSize: 5,
      fields: () => [
        ["type", type],
        ["statusFlag", "0"],
      ],
      prepare,
      expire: "all",
      empty: { text: "暂无数据" },
    });
    void list.refresh();
    ctx.on("priceList", (p) => {
      if (p.priceList === "priceList") void list.refresh();
    });

    async function startReport() {
      const place = await call<{ status?: boolean; data?: unknown }>("/price/findPriceSet", { type });
      if (!place || place.status === false) return;
      if (place.data === undefined || place.data === null) {
        await kit.alert("还没添加价格上报地区设置，请先添加地区");
        return;
      }
      const today = await call<{ data?: unknown }>("/price/findExistPriceKind", { type });
      if (!today) return;
      if (today.data !== "") {
        await kit.alert("今天已经上报过价格，请修改你的价格信息");
        return;
      }
      openPage(ctx, "priceListDetail", { type });
    }

    async function remove(row: ReportRow) {
      return confirmDelete(
        "/price/deletePrice",
        { id: row.id },
        { cancelText: "删除失败", reply: "message", reload: () => list.refresh() },
      );
    }

    return () => (
      <div class="page">
        <Header
          title={listTitle(type)}
          onBack={() => ctx.close()}
          right={
            <>
              <PlusButton onTap={() => void startReport()} />
              <PlaceButton onTap={() => openPage(ctx, "priceLocation", { type })} />
            </>
          }
        />
        <PagedView
          list={list}
          row={(r, i) => (
            <ReportEntry
              key={`${i}-${r.id}`}
              title={r.address}
              lines={[
                ["种类", r.kind],
                ["创建日期", r.createDate],
              ]}
              onDelete={() => void remove(r)}
              onEdit={() =>
                openPage(ctx, "priceListDetail", { type, dataId: r.id, createDate: r.createDate })
              }
            />
          )}
        />
      </div>
    );
  },
});
