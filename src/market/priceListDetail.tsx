// The report editor: the lines of one report (new, or `dataId` with its `createDate`) in a
// working list that grows by pages of five and by the line form's `priceCont`, and is saved
// whole by "保　存" as the JSON array body of `/price/save`. Before the save the pages not yet
// loaded are fetched, so a save never drops lines the reporter did not scroll to; a page that
// fails stops the save. A pull-down that would discard changes not yet saved asks first.
import { signal } from "@preact/signals";
import { Button, definePage, kit } from "../runtime";
import { Header } from "../common/ui/header";
import { call, messageOf, saved } from "../common/request";
import { fireOpener, openPage } from "../common/nav";
import { pagedList, PagedView } from "../common/pagedList";
import { nested, text } from "../common/values";
import type { PageExtras } from "../pages";
import { KIND, applyCont, lineOf, type PriceLine } from "./priceLines";
import { PlusButton, ReportEntry } from "./reportParts";
import "./market.css";

export const DISCARD_TEXT = "刷新将丢弃未保存的修改，确定刷新吗？";

export default definePage<PageExtras["priceListDetail"]>({
  name: "priceListDetail",
  setup(ctx) {
    const { type } = ctx.extras;
    const reportId = text(ctx.extras.dataId);
    const createDate = text(ctx.extras.createDate);
    const place = signal<{ kind: string; area: string; address: string } | null>(null);
    let placeId = "";
    let dirty = false;

    const list = pagedList<Record<string, unknown>, PriceLine>({
      path: "/price/listDetailData",
      pageSize: 5,
      fields: () => [
        ["type", type],
        ["price.id", reportId],
      ],
      prepare: lineOf,
      expire: "all",
    });

    void call<{ data?: Record<string, unknown> | null }>("/price/findPriceSet", { type }).then((a) => {
      const d = a?.data;
      if (!d || typeof d !== "object") return;
      placeId = text(d.id);
      place.value = { kind: text(d.kind), area: text(nested(d.area).name), address: text(d.address) };
    });
    const reload = () => list.refresh().then(() => void (dirty = false));
    void reload();

    ctx.on("priceCont", (p) => {
      list.rows.value = applyCont(list.rows.peek(), p);
      dirty = true;
    });

    async function pullDown() {
      if (dirty && (await kit.confirm(DISCARD_TEXT, "提示", ["取消", "确定"])) !== 1) return;
      void reload();
    }

    function edit(line: PriceLine, index: number) {
      openPage(ctx, "priceForm", { type, dataId: { ...line, index: String(index), id: reportId } });
    }

    function remove(index: number) {
      list.rows.value = list.rows.peek().filter((_, i) => i !== index);
      dirty = true;
    }

    async function priceSave() {
      if (!(await list.loadAll())) return;
      const answer = await call(
        "/price/save",
        {},
        {
          query: [
            ["kind", KIND],
            ["type", type],
            ["priceSet.id", placeId],
            ["createDate", createDate],
            ["id", reportId],
          ],
          // Every line holds exactly the six fields the server takes (`lineOf`, `applyCont`).
          json: list.rows.peek(),
        },
      );
      if (!answer) return;
      if (!saved(answer)) {
        kit.toast(messageOf(answer));
        return;
      }
      dirty = false;
      fireOpener(ctx, "priceList", { priceList: "priceList" });
      kit.toast(messageOf(answer));
      ctx.close();
    }

    return () => {
      const p = place.value;
      return (
        <div class="page">
          <Header
            onBack={() => ctx.close()}
            right={<PlusButton onTap={() => openPage(ctx, "priceForm", { type })} />}
          />
          <div class="report-place">
            种类：{p?.kind ?? ""}/区域：{p?.area ?? ""}/详细地址：{p?.address ?? ""}
          </div>
          <PagedView
            list={list}
            onPullDown={() => void pullDown()}
            row={(l, i) => (
              <ReportEntry
                key={i}
                title={l.variety}
                lines={[
                  ["规格", l.spec],
                  ["套袋方式", l.sackType],
                  ["存储方式", l.storeType],
                  ["价格", `${l.minPrice}~${l.maxPrice}`],
                ]}
                onDelete={() => remove(i)}
                onEdit={() => edit(l, i)}
              />
            )}
          />
          <div class="report-save">
            <Button class="primary wide" onTap={priceSave}>
              保　存
            </Button>
          </div>
        </div>
      );
    };
  },
});
