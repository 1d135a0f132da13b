// A price reporter's report places of one type, all in one answer. The default place has no
// delete icon and a disabled "默认地址"; every other one can become the default. The list
// reloads after a delete, a new default, and a save in the place form (`priceArea`).
import { definePage, kit } from "../runtime";
import { Header } from "../common/ui/header";
import { messageOf } from "../common/request";
import { openPage } from "../common/nav";
import { pagedList, PagedView } from "../common/pagedList";
import { confirmDelete, postSave } from "../common/save";
import { nested, text } from "../common/values";
import type { PageExtras } from "../pages";
import { placeTitle } from "./priceLines";
import { PlusButton, ReportEntry } from "./reportParts";
import "./market.css";

/**
 * Everything here comes out of `prepare` as plain text or a boolean, so the view never touches the
 * raw answer.
 */
export interface PlaceRow {
  id: string;
  kind: string;
  address: string;
  areaName: string;
  isDefault: boolean;
}

/**
 * The default flag counts as set only when its text is exactly "1". With "0", an empty text or
 * anything else, the row keeps its delete icon and its "设为默认地址" button.
 */
function prepare(raw: Record<string, unknown>): PlaceRow {
  return {
    id: text(raw.id),
    kind: text(raw.kind),
    address: text(raw.address),
    areaName: text(nested(raw.area).name),
    isDefault: text(raw.defaultFlag) === "1",
  };
}

export default definePage<PageExtras["priceLocation"]>({
  name: "priceLocation",
  setup(ctx) {
    const type = ctx.extras.type;
    const list = pagedList<Record<string, unknown>, PlaceRow>({
      path: "/price/priceSetListData",
      // The type is read once from the extras and stays fixed while the page lives, so each reload
      // asks for the same type of place.
      fields: () => ({ type }),
      prepare,
      expire: "all",
      empty: { text: "暂无数据" },
    });
    // Not awaited, so `setup` can return its render function at once and the page shows while the
    // request runs.
    void list.refresh();
    // The payload has to carry the event's own name as its value, which is what the form sends
    // after a save. Any other value leaves the list alone.
    ctx.on("priceArea", (p) => {
      if (p.priceArea === "priceArea") void list.refresh();
    });

    // Without a row the extras hold no `dataId`, and the form starts blank. With one, just the id
    // is handed over and the form loads the place itself, so it does not depend on the texts shown
    // in the list.
    const openForm = (row?: PlaceRow) =>
      openPage(ctx, "priceLocetionForm", row ? { type, dataId: row.id } : { type });

    // Reached only from rows that are not the default, because the view passes no `onDelete` for
    // the default one.
    async function remove(row: PlaceRow) {
      return confirmDelete(
        "/price/priceSetDelete",
        { id: row.id },
        { cancelText: "删除失败", reply: "message", reload: () => list.refresh() },
      );
    }

    // The answer of `kit.confirm` is compared with 1, the position of "确定" in the button list. Any
    // other answer gives the failure toast and sends no request.
    async function makeDefault(row: PlaceRow) {
      if ((await kit.confirm("确定要设置为默认地址吗？", "提示", ["取消", "确定"])) !== 1) {
        kit.toast("设置失败");
        return;
      }
      const answer = await postSave("/price/setDefault", { id: row.id, type });
      // Without an answer there is neither a toast from here nor a reload, and the rows stay as
      // they were.
      if (!answer) return;
      kit.toast(messageOf(answer));
      // The whole list is asked for again instead of changing this one row, because the former
      // default must get its delete icon and its active button back as well.
      void list.refresh();
    }

    // Row keys join the position with the id, so two rows with an equal or empty id still get
    // different keys.
    return () => (
      <div class="page">
        <Header
          title={placeTitle(type)}
          onBack={() => ctx.close()}
          right={<PlusButton onTap={() => openForm()} />}
        />
        <PagedView
          list={list}
          row={(r, i) => (
            <ReportEntry
              key={`${i}-${r.id}`}
              title={`上报种类：${r.kind}`}
              lines={[
                ["详细地址", r.address],
                ["区域", r.areaName],
              ]}
              onDelete={r.isDefault ? undefined : () => void remove(r)}
              onEdit={() => openForm(r)}
            >
              {r.isDefault ? (
                <button type="button" class="report-default" disabled>
                  默认地址
                </button>
              ) : (
                <button type="button" class="report-default" onClick={() => void makeDefault(r)}>
                  设为默认地址
                </button>
              )}
            </ReportEntry>
          )}
        />
      </div>
    );
  },
});
