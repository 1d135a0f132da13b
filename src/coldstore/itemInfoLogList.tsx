// The history of one goods item: every stock movement, as the server answers them, once.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import { call } from "../common/request";
import { text } from "../common/values";
import { loadItem } from "./goodsItem";
import "./coldstore.css";
import type { PageExtras } from "../pages";

/**
 * Strings throughout, ready for the table cells. There is no id among them, so a row is known by
 * its place in the list alone.
 */
interface LogRow {
  operType: string;
  itemType: string;
  num: string;
  operDate: string;
}

export default definePage<PageExtras["itemInfoLogList"]>({
  name: "itemInfoLogList",
  // Sends two independent calls, one for the heading and one for the movements. Each fills its own
  // signal, so they may arrive in either order, and if one brings nothing the other part is still
  // shown.
  setup(ctx) {
    const id = text(ctx.extras.rowDataId);
    const heading = signal("");
    const rows = signal<LogRow[]>([]);
    void loadItem(id).then((item) => {
      if (item) heading.value = item.heading;
    });
    // Anything but an array under `list` leaves the table empty. Entries that are null or not
    // objects are dropped before their fields are read, and the date keeps its first ten
    // characters: "2026-12-30 08:00:00" becomes "2026-12-30".
    void call<{ list?: unknown }>("/itemInfo/logListData", { "itemInfo.id": id }).then((a) => {
      if (!a || !Array.isArray(a.list)) return;
      rows.value = (a.list as Array<Record<string, unknown>>)
        .filter((r) => r && typeof r === "object")
        .map((r) => ({
          operType: text(r.operType),
          itemType: text(r.itemType),
          num: text(r.num),
          operDate: text(r.operDate).slice(0, 10),
        }));
    });

    // The index will do as key because the rows are set in one go and not reordered or removed
    // afterwards.
    return () => (
      <div class="page cold-page">
        <Header title="操作历史" onBack={() => ctx.close()} />
        <div class="page-body">
          <div class="item-heading">{heading.value}</div>
          <table class="stock-log">
            <thead>
              <tr>
                <th>操作</th>
                <th>　种类</th>
                <th>操作数量</th>
                <th>操作时间</th>
              </tr>
            </thead>
            <tbody>
              {rows.value.map((r, i) => (
                <tr key={i}>
                  <td>{r.operType}</td>
                  <td>{r.itemType}</td>
                  <td>{r.num}</td>
                  <td>{r.operDate}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
    );
  },
});
