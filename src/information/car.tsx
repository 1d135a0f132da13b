// The vehicles tab of the grower shell: the grower's vehicles, all at once, searched by brand and
// plate (a search narrows one load only: the fields are emptied after each answer). A vehicle is
// deleted at once, without asking. The form reports a save with `changeI` "I".
import { signal } from "@preact/signals";
import { definePage, windows } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import { SaveRow } from "../common/ui/formRows";
import { SearchRow } from "../common/ui/listParts";
import { text } from "../common/values";
import { RecordRows, wholeList, type Row } from "./recordSteps";
import { HeadButton, ListHead } from "./inputParts";
import "../common/ui/forms.css";
import "../common/ui/lists.css";
import type { PageExtras } from "../pages";

/**
 * This page reads just `useinfoId`; it may be null, and `text` turns it into the string sent as
 * the owner.
 */
export interface GrowerTabExtras {
  useinfoId?: string | null;
  type?: string;
  userinfoName?: string;
  getSysuserInfo?: string | null;
}

export default definePage<PageExtras["information/car"]>({
  name: "information/car",
  setup(ctx) {
    const owner = text(ctx.extras.useinfoId);
    const brand = signal("");
    const plate = signal("");
    const panel = signal(false);
    // The filters are passed as a function so that each load reads them as they stand at that
    // moment; a plain object would keep the two empty strings from setup for good.
    const list = wholeList(
      "/carInfo/listData",
      () => ({ "userInfo.id": owner, brand: brand.value, plateNum: plate.value }),
      () => {
        // The search fields are bound to these same signals, so clearing them empties the fields
        // and widens the next load. After a search for "五菱", a reload following a delete sends an
        // empty brand again.
        brand.value = "";
        plate.value = "";
      },
    );
    void list.load();
    // The form sends "I" after a save; other values of `changeI` are ignored.
    ctx.on("changeI", (p) => {
      if (p.changeI === "I") void list.load();
    });

    // Closes the panel first, then returns the promise of the load to the button's row.
    function search() {
      panel.value = false;
      return list.load();
    }

    // With a row it edits, passing the row's id as `compose`; without one it adds. The add button
    // therefore calls it through an arrow function with no argument, so that nothing handed to the
    // tap can be mistaken for a row.
    const openForm = (r?: Row) =>
      openPage(
        ctx,
        "information/carForm",
        r ? { popuId: owner, compose: text(r.id), comWriter: 2 } : { popuId: owner, comWriter: 1 },
        "carForm",
      );

    return () => (
      <div class="page">
        <Header title="数据录入" onBack={() => windows.back()} />
        <div class="page-body">
          <ListHead title="车辆信息列表">
            <HeadButton text="添加信息" primary onTap={() => openForm()} />
            <HeadButton text="查询" onTap={() => (panel.value = !panel.value)} />
          </ListHead>
          {panel.value ? (
            <div class="search-panel">
              <SearchRow label="车辆品牌" value={brand} placeholder="请输入您要查询的车辆品牌" />
              <SearchRow label="车牌号" value={plate} placeholder="请输入您要查询的车牌号" />
              <SaveRow text="查　　询" onTap={search} />
            </div>
          ) : null}
          <RecordRows
            rows={list.rows.value}
            empty={list.empty.value}
            ask="none"
            lines={(r) => [
              `汽车品牌：${text(r.brand)}`,
              `购买时间：${text(r.purchaseDate)}`,
              `汽车排量：${text(r.displacement)}`,
            ]}
            onEdit={openForm}
            deletePath="/carInfo/delete"
            reload={list.load}
          />
        </div>
      </div>
    );
  },
});
