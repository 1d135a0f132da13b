// The goods of one warehouse, ten a page, with their stock as the server holds it. From a card
// the goods form, the stock movement and the history open; they fire `itemInfoCont` back here
// after a save, and page 1 is reloaded. Goods holding stock are not offered for deletion; a
// delete the server refuses shows the server's message.
import { definePage, kit, windows } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import { pagedList, PagedView } from "../common/pagedList";
import { confirmDelete } from "../common/save";
import { TrashIcon } from "../common/ui/icons";
import { text } from "../common/values";
import { IN_STOCK_TEXT, stockOf } from "./stock";
import goodsPicture from "./img/goods.svg";
import "../common/ui/forms.css";
import "./coldstore.css";
import "../common/ui/lists.css";
import type { PageExtras } from "../pages";

/**
 * Keyed by page name: each entry is what that page expects when opened. For `itemInfoForm`,
 * leaving out `artId` is what makes it an add. `operStackForm` takes the direction as a number, 0
 * for in and 1 for out.
 */
export interface ItemPageExtras {
  itemInfoList: { warehouseId: string; useinfoId: string };
  itemInfoForm: { storageId: string; artId?: string; storageInfoUserInfoId?: string };
  operStackForm: { isOrpe: 0 | 1; rowDataId: string; storageId: string };
  itemInfoLogList: { rowDataId: string };
}

interface GoodsRow {
  id: string;
  name: string;
  num: string;
  description: string;
}

/**
 * The first of each pair goes to the movement form as `isOrpe`, and the order here is the order of
 * the buttons on a card. `as const` keeps the numbers as the literals 1 and 0, which the extras
 * type asks for; as plain `number` they would not fit it.
 */
const MOVES = [
  [1, "出库操作"],
  [0, "入库操作"],
] as const;

/**
 * Turns a raw server record into strings. The stock stays text too, shown as it came and read as a
 * number by `stockOf` when a deletion is asked for.
 */
const goodsRow = (raw: Record<string, unknown>): GoodsRow => ({
  id: text(raw.id),
  name: text(raw.name),
  num: text(raw.num),
  description: text(raw.description),
});

export default definePage<PageExtras["itemInfoList"]>({
  name: "itemInfoList",
  setup(ctx) {
    const warehouseId = text(ctx.extras.warehouseId);
    const useinfoId = text(ctx.extras.useinfoId);
    const list = pagedList<Record<string, unknown>, GoodsRow>({
      path: "/itemInfo/listData",
      pageSize: 10,
      // The list is limited to the one warehouse the page was opened for; the goods form gets the
      // same id as `storageId`.
      fields: () => [["storageInfo.id", warehouseId]],
      prepare: goodsRow,
    });
    // The one way this page reloads, shared by the opening, the `itemInfoCont` event and a
    // deletion.
    const getNews = () => list.refresh();
    void getNews();
    ctx.on("itemInfoCont", (p) => {
      if (p.itemInfoCont === "itemInfoCont") void getNews();
    });

    // Called with an id from a card and without one from the "+" button. An edit also passes
    // `storageInfoUserInfoId`, which the form needs for its backfill request; an add makes no such
    // request, so it is left out.
    const infoForm = (id?: string) =>
      openPage(
        ctx,
        "itemInfoForm",
        id
          ? { artId: id, storageId: warehouseId, storageInfoUserInfoId: useinfoId }
          : { storageId: warehouseId },
      );

    // The trash button is drawn on every card, so the stock is checked here, on the tap, before
    // any question is asked.
    async function remove(row: GoodsRow) {
      // Compares with exactly 0, so a negative stock blocks the deletion as well. The number is
      // the one from the last load and may be out of date, which is why the server's own refusal
      // still has to be shown.
      if (stockOf(row.num) !== 0) {
        void kit.alert(IN_STOCK_TEXT);
        return;
      }
      // The question, the request and the reload are left to `confirmDelete`; this page supplies
      // the texts and passes `getNews` as the reload, so that a deleted card doesn't linger.
      return confirmDelete(
        "/itemInfo/delete",
        { id: row.id },
        {
          ask: "确认删除？",
          cancelText: "删除失败",
          cancelAlert: true,
          reply: "strict",
          alert: true,
          failText: "删除失败",
          reload: getNews,
        },
      );
    }

    // The row key joins index and id, so two rows with the same or an empty id still get different
    // keys. The empty notice needs both a count of 0 and no rows, so it doesn't appear while rows
    // are on screen.
    return () => (
      <div class="page cold-page">
        <Header
          title="仓库"
          onBack={() => windows.back()}
          right={
            <button type="button" class="hdr-link" aria-label="添加" onClick={() => infoForm()}>
              +
            </button>
          }
        />
        <PagedView
          list={list}
          class="cold-list"
          row={(r, i) => (
            <div class="goods-card" key={`${i}-${r.id}`}>
              <div class="goods-head">
                <img src={goodsPicture} alt="" class="goods-picture" />
                <span class="title">{r.name}</span>
                <button
                  type="button"
                  class="icon-button danger"
                  aria-label="删除"
                  onClick={() => void remove(r)}
                >
                  <TrashIcon />
                </button>
              </div>
              <button type="button" class="goods-body" onClick={() => infoForm(r.id)}>
                <span>库存量/吨：{r.num}</span>
                <span>描述：{r.description}</span>
              </button>
              <div class="goods-foot">
                <button
                  type="button"
                  class="kit-button"
                  onClick={() => openPage(ctx, "itemInfoLogList", { rowDataId: r.id })}
                >
                  查看历史
                </button>
                {MOVES.map(([isOrpe, label]) => (
                  <button
                    type="button"
                    key={label}
                    class={isOrpe === 0 ? "kit-button primary" : "kit-button"}
                    onClick={() =>
                      openPage(ctx, "operStackForm", { isOrpe, rowDataId: r.id, storageId: warehouseId })
                    }
                  >
                    {label}
                  </button>
                ))}
              </div>
            </div>
          )}
          head={
            list.count.value === 0 && !list.rows.value.length ? <div class="info-notice">暂无数据</div> : null
          }
        />
      </div>
    );
  },
});
