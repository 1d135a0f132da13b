// The goods form: adds a goods item to a warehouse (`storageId`) or edits one (`artId`). The save
// carries no stock: the server keeps it, and only stock movements change it. After a save the
// form fires `itemInfoCont` at the goods list and closes.
import { signal } from "@preact/signals";
import { definePage, kit } from "../runtime";
import { call, messageOf } from "../common/request";
import { fireOpener } from "../common/nav";
import { formModel, runChecks } from "../common/form";
import { dictChoice, release, type DictChoice } from "../common/dict";
import { ChoiceRow, TextRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { postSave } from "../common/save";
import { ColdForm } from "./coldForm";
import type { PageExtras } from "../pages";

/** A choice list of fixed texts, "请选择" first. */
function fixedChoice(...labels: string[]): DictChoice {
  // Builds a choice that needs no dictionary call: its options exist as soon as the form is set
  // up, so `restore` on `bagging` and `pack` has something to match whenever the backfill arrives.
  const choice = dictChoice();
  // Each text serves as id, value and label alike, so the label read back from the server, such as
  // "膜袋", is also the value the save sends.
  choice.fill(labels.map((label) => ({ id: label, value: label, label })));
  return choice;
}

export default definePage<PageExtras["itemInfoForm"]>({
  name: "itemInfoForm",
  setup(ctx) {
    const x = ctx.extras;
    const storageId = text(x.storageId);
    // An empty id means a new item. It is a signal because both the backfill and a save answer may
    // replace it, and the next save must send the newer one.
    const id = signal(text(x.artId));
    // No row of the form shows or changes the kind. It stays at this default for a new item, and
    // an edited item gets its stored kind back so that the save doesn't overwrite it.
    const kind = signal("猕猴桃");
    const f = formModel({ name: "", packSpec: "" });
    const spec = dictChoice();
    const bagging = fixedChoice("纸袋", "膜袋", "光果");
    const pack = fixedChoice("盒装", "箱装", "散装");
    // Not awaited, so the spec dictionary and the backfill below may arrive in either order.
    void release("kiwi_spec", spec);

    function backfill() {
      void call<{ data?: unknown }>("/app/itemInfo/form", {
        id: id.peek(),
        "storageInfo.id": storageId,
        "storageInfo.userInfo.id": text(x.storageInfoUserInfoId),
      }).then((a) => {
        // An answer without an object under `data` leaves the fields as they are.
        if (!a?.data || typeof a.data !== "object") return;
        const d = nested(a.data);
        // Without an id in the answer, the id the form was opened with stays, so the save remains
        // an edit.
        if (text(d.id)) id.value = text(d.id);
        const kindLabel = text(nested(d.itemType).label);
        if (kindLabel) kind.value = kindLabel;
        f.name.value = text(d.name);
        f.packSpec.value = text(d.packSpec);
        spec.restore(text(nested(d.itemSpec).label));
        bagging.restore(text(nested(d.bagging).label));
        pack.restore(text(nested(d.pack).label));
      });
    }
    if (id.peek()) backfill();

    async function storageSave() {
      // Listed in the order of the rows on screen. The two text fields are trimmed for the check
      // alone: "  " is refused, but " A " passes and is sent with its spaces.
      const ok = runChecks([
        [f.name.value.trim() === "", "商品名称不能为空"],
        [spec.value.value === "", "商品规格不能为空"],
        [bagging.value.value === "", "套袋方式不能为空"],
        [pack.value.value === "", "包装类型不能为空"],
        [f.packSpec.value.trim() === "", "包装规格不能为空"],
      ]);
      if (!ok) return;
      const answer = await postSave("/itemInfo/save", [
        ["id", id.value],
        ["storageInfo.id", storageId],
        ["itemType.value", kind.value],
        ["name", f.name.value],
        ["itemSpec.value", spec.value.value],
        ["bagging.value", bagging.value.value],
        ["pack.value", pack.value.value],
        ["packSpec", f.packSpec.value],
      ]);
      // Without an answer the form stays open with its entries, and the list is not told to
      // reload.
      if (!answer) return;
      if (text(answer.id)) id.value = text(answer.id);
      kit.toast(messageOf(answer));
      // The goods list compares the payload with this exact text before it reloads, so the two
      // must change together.
      fireOpener(ctx, "itemInfoCont", { itemInfoCont: "itemInfoCont" });
      ctx.close();
    }

    return () => (
      <ColdForm title="商品维护" class="goods-form" onSave={storageSave} onBack={() => ctx.close()}>
        <TextRow label="商品名称" value={f.name} placeholder="请输入商品名称" required />
        <ChoiceRow label="商品规格" choice={spec} required />
        <ChoiceRow label="套袋方式" choice={bagging} required />
        <ChoiceRow label="包装类型" choice={pack} required />
        <TextRow label="包装规格" value={f.packSpec} placeholder="请输入包装规格" required />
      </ColdForm>
    );
  },
});
