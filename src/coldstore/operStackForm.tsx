// A stock movement of one goods item: in (`isOrpe` 0) or out (1), a whole number of tonnes. The
// phone checks the quantity, and a stock out against the stock it shows; the server applies the
// movement to the stock it holds and may still refuse. After a refusal the form stays open and
// shows the stock the server holds now.
import { signal } from "@preact/signals";
import { definePage, kit } from "../runtime";
import { call, messageOf, saved } from "../common/request";
import { fireOpener } from "../common/nav";
import { TextRow } from "../common/ui/formRows";
import { text } from "../common/values";
import { ColdForm } from "./coldForm";
import { loadItem, type ItemHeading } from "./goodsItem";
import { movementRefusal } from "./stock";
import type { PageExtras } from "../pages";

export default definePage<PageExtras["operStackForm"]>({
  name: "operStackForm",
  setup(ctx) {
    const isOrpe: 0 | 1 = Number(ctx.extras.isOrpe) === 1 ? 1 : 0;
    const id = text(ctx.extras.rowDataId);
    const storageId = text(ctx.extras.storageId);
    const item = signal<ItemHeading | null>(null);
    const stock = signal("");
    const quantity = signal("");

    async function reload() {
      const loaded = await loadItem(id, storageId);
      if (!loaded) return;
      item.value = loaded;
      stock.value = loaded.num;
    }
    void reload();

    async function save() {
      const refusal = movementRefusal(isOrpe, quantity.value, stock.value);
      if (refusal) {
        kit.toast(refusal);
        return;
      }
      const answer = await call("/itemInfo/save", [
        ["id", id],
        ["num", stock.value],
        ["isOrpe", String(isOrpe)],
        ["itemType.value", item.value?.itemType ?? ""],
        ["itemSpec.value", item.value?.itemSpec ?? ""],
        ["remarks", quantity.value],
      ]);
      if (!answer) return;
      kit.toast(messageOf(answer));
      if (!saved(answer)) {
        await reload();
        return;
      }
      fireOpener(ctx, "itemInfoCont", { itemInfoCont: "itemInfoCont" });
      ctx.close();
    }

    const verb = isOrpe === 0 ? "入库" : "出库";
    return () => (
      <ColdForm title={`${verb}操作`} class="stock-form" onSave={save} onBack={() => ctx.close()}>
        <div class="item-heading">{item.value?.heading ?? ""}</div>
        <TextRow label="当前库存：" value={stock} readOnly />
        <TextRow label={`${verb}数量/吨:`} value={quantity} placeholder="1吨=1000公斤=2000斤" numeric />
      </ColdForm>
    );
  },
});
