// The price report form: adds a report of the type it is given, or edits one (`edit` 2, `artId`).
// The warehouse list holds the cold store's units only, so the first is chosen from the start.
// A pre-sale report sends the sale fields empty and a sale report the pre-sale ones; the sale's
// destination is the deepest of province, city and county chosen. After a save it fires
// `changeI` with the report's type at the list and closes.
import { computed, signal } from "@preact/signals";
import { definePage, kit } from "../runtime";
import { call } from "../common/request";
import { fireOpener } from "../common/nav";
import { formModel, runChecks, type Check } from "../common/form";
import { mobileCheck } from "../common/checks";
import { dictChoice, release } from "../common/dict";
import { MIN_LEVELS, regionModel } from "../common/region";
import { AreaRow, ChoiceRow, Label, RegionRow, TextRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { postSave } from "../common/save";
import { ColdForm } from "./coldForm";
import type { PageExtras } from "../pages";

/**
 * What the select needs of a unit: the id is sent as `storageInfo.id`, the name is shown.
 */
interface Warehouse {
  id: string;
  name: string;
}

export default definePage<PageExtras["quotedPricePush"]>({
  name: "quotedPricePush",
  setup(ctx) {
    const x = ctx.extras;
    const useinfoId = text(x.useinfoId);
    // Empty for a new report. An edit takes it from the loaded record and not from `artId`, so it
    // stays empty until the backfill has arrived.
    const id = signal("");
    const type = signal(text(x.type));
    // Fixed once from the type the form was opened with. The backfill may still change `type`, but
    // not this, so the caller must pass the type of the report being edited, or layout and checks
    // won't match what is saved.
    const sale = type.peek() === "sActual";
    const warehouses = signal<Warehouse[]>([]);
    // Set by the backfill or by the select. It may name a unit before the list has arrived, so it
    // is kept apart from the warehouse actually in use.
    const wantedWarehouse = signal("");
    /** The warehouse chosen: the wanted one when listed, else the first. */
    const warehouse = computed(() => {
      // With units "u1" and "u2", a wanted "u2" gives "u2", while "" or an id not in the list
      // gives "u1". An empty list gives "", which the first check refuses. Because this is
      // computed, it doesn't matter whether the list or the stored report arrives first.
      const list = warehouses.value;
      return list.find((w) => w.id === wantedWarehouse.value)?.id ?? list[0]?.id ?? "";
    });
    // The keys match the field names of the stored report, which lets the backfill restore them in
    // one loop.
    const c = {
      variety: dictChoice(),
      spec: dictChoice(),
      sackType: dictChoice(),
      storeType: dictChoice(),
      saleObj: dictChoice(),
    };
    // These keys are also the server's field names: the backfill copies each from the record by
    // the same name. A field added here is loaded without further code, but has to be added to the
    // save by hand.
    const f = formModel({
      minPrice: "",
      saleQuantity: "",
      linkMan: "",
      linkTel: "",
      remarks: "",
      reportDate: "",
    });
    // The least depth allowed and its message come from `MIN_LEVELS` and reach the save through
    // `place.minCheck`. The third reset placeholder differs from the first one, so a county list
    // emptied by a new province reads "区县:".
    const place = regionModel({
      levels: 3,
      placeholders: ["省份", "城市", "区县"],
      resetPlaceholders: [undefined, undefined, "区县:"],
      minLevel: MIN_LEVELS.quotedPricePush.level,
      minMessage: MIN_LEVELS.quotedPricePush.message,
    });

    void place.start();
    // Not awaited. Until the answer arrives the select is empty and a save stops at the warehouse
    // check.
    function storageName() {
      void call<{ data?: unknown }>("/app/getStorageByUser", { "storageInfo.userInfo.id": useinfoId }).then(
        (a) => {
          if (!a || !Array.isArray(a.data)) return;
          // Each record wraps its unit in `storageInfo`. Units without an id are dropped, because
          // "" stands for no warehouse in the checks and could not be told apart.
          warehouses.value = (a.data as unknown[])
            .map((r) => nested(nested(r).storageInfo))
            .filter((u) => text(u.id) !== "")
            .map((u) => ({ id: text(u.id), name: text(u.name) }));
        },
      );
    }
    storageName();
    // None of these is awaited, so an edit's backfill may run before a dictionary has arrived.
    void release("猕猴桃品种", c.variety);
    void release("kiwi_spec", c.spec);
    void release("kiwi_sackType", c.sackType);
    void release("storeType", c.storeType);
    void release("saleObj", c.saleObj);

    // Nothing is loaded for a new report. `Number` lets the text "2" count as well as the number.
    if (Number(x.edit) === 2) {
      void call<{ data?: unknown }>("/app/storagePriceForm", { id: text(x.artId) }).then((a) => {
        // Without an object under `data` the form keeps its empty fields and an empty id, the same
        // state as for a new report.
        if (!a?.data || typeof a.data !== "object") return;
        const d = nested(a.data);
        id.value = text(d.id);
        // The stored type takes the place of the one passed in, and is the one sent with the save
        // and with `changeI`.
        if (text(d.type)) type.value = text(d.type);
        wantedWarehouse.value = text(nested(d.storageInfo).id);
        // Restores by the stored `value`, whereas the goods form restores its choices by label.
        for (const key of ["variety", "spec", "sackType", "storeType", "saleObj"] as const)
          c[key].restore(text(nested(d[key]).value));
        for (const key of Object.keys(f) as Array<keyof typeof f>) f[key].value = text(d[key]);
        // One code is enough: "610326" also fixes the city "6103" and the province "61". A
        // pre-sale report has no destination to restore.
        if (sale) void place.loadData(text(nested(d.salePlace).id));
      });
    }

    async function pickDate() {
      // A null answer leaves the date as it was, so a picker closed without a result doesn't clear
      // an earlier choice.
      const v = await kit.pickDate(f.reportDate.value);
      if (v !== null) f.reportDate.value = v;
    }

    // Built anew on each save from the current values. The order follows the screen, so the
    // message shown concerns the topmost field still missing.
    function checks(): Check[] {
      const both: Check[] = [
        [warehouse.value === "", "仓储名称不能为空"],
        [c.variety.value.value === "", "品种不能为空"],
        [c.spec.value.value === "", "规格不能为空"],
        [c.sackType.value.value === "", "套袋方式不能为空"],
        [c.storeType.value.value === "", "存储方式不能为空"],
      ];
      // The contact's phone goes through `mobileCheck` and not a plain test for empty, so a number
      // of the wrong form is refused too. The remarks have no check and may stay empty.
      if (!sale)
        return [
          ...both,
          [f.minPrice.value === "", "供应价格不能为空"],
          [f.saleQuantity.value === "", "供应量不能为空"],
          [f.linkMan.value === "", "联系人不能为空"],
          mobileCheck("coldStorePrice", f.linkTel.value),
          [f.reportDate.value === "", "上报日期不能为空"],
        ];
      // The price and quantity fields are the same as for a pre-sale report, but the messages name
      // them as the sale's. The region's check stands between price and sale object, as its row
      // does on screen.
      return [
        ...both,
        [f.minPrice.value === "", "销售价格不能为空"],
        place.minCheck,
        [c.saleObj.value.value === "", "销售对象不能为空"],
        [f.saleQuantity.value === "", "销售量不能为空"],
        [f.reportDate.value === "", "上报日期不能为空"],
      ];
    }

    // One request serves both types: the fields that don't belong to the type are sent as "" and
    // not left out.
    async function pushSave() {
      if (!runChecks(checks())) return;
      // Passes a value on for a pre-sale report and blanks it for a sale: a contact "何建平" loaded
      // with a sale report would be sent as "".
      const ifPre = (v: string) => (sale ? "" : v);
      const answer = await postSave("/fruitPriceDetail/save", [
        ["id", id.value],
        ["type", type.value],
        ["kind.value", "猕猴桃"],
        ["userInfo.id", useinfoId],
        ["storageInfo.id", warehouse.value],
        ["variety.value", c.variety.value.value],
        ["spec.value", c.spec.value.value],
        ["sackType.value", c.sackType.value.value],
        ["storeType.value", c.storeType.value.value],
        ["minPrice", f.minPrice.value],
        ["saleQuantity", f.saleQuantity.value],
        ["linkMan", ifPre(f.linkMan.value)],
        ["linkTel", ifPre(f.linkTel.value)],
        ["remarks", ifPre(f.remarks.value)],
        ["salePlace.id", sale ? place.code() : ""],
        ["saleObj.value", sale ? c.saleObj.value.value : ""],
        ["reportDate", f.reportDate.value],
      ]);
      // Without an answer the form stays open with everything entered, and the list isn't
      // reloaded.
      if (!answer) return;
      kit.toast(text(answer.message));
      // The list reloads only when this equals its own type, so the type that was saved is sent.
      fireOpener(ctx, "changeI", { changeI: type.value });
      ctx.close();
    }

    // The select shows the computed warehouse but writes to `wantedWarehouse`, since a computed
    // value can't be assigned. Price and quantity use the same two fields in both layouts, under
    // different labels.
    return () => (
      <ColdForm title="价格信息" class="price-form" onSave={pushSave} onBack={() => ctx.close()}>
        <div class="field">
          <Label text="仓储名称" required />
          <select
            aria-label="仓储名称"
            value={warehouse.value}
            onChange={(e) => (wantedWarehouse.value = (e.currentTarget as HTMLSelectElement).value)}
          >
            {warehouses.value.map((w) => (
              <option key={w.id} value={w.id}>
                {w.name}
              </option>
            ))}
          </select>
        </div>
        <ChoiceRow label="品种" choice={c.variety} required />
        <ChoiceRow label="规格" choice={c.spec} required />
        <ChoiceRow label="套袋方式" choice={c.sackType} required />
        <ChoiceRow label="存储方式" choice={c.storeType} required />
        {sale ? (
          <>
            <TextRow
              label="销售价格/元"
              value={f.minPrice}
              placeholder="请输入您的销售价格"
              numeric
              required
            />
            <RegionRow label="销售去向" region={place} required />
            <ChoiceRow label="销售对象" choice={c.saleObj} required />
            <TextRow
              label="销售量/斤"
              value={f.saleQuantity}
              placeholder="请输入您的销售量"
              numeric
              required
            />
          </>
        ) : (
          <>
            <TextRow
              label="供应价格/元"
              value={f.minPrice}
              placeholder="请输入您的供应价格"
              numeric
              required
            />
            <TextRow
              label="供应量/斤"
              value={f.saleQuantity}
              placeholder="请输入您的供应量"
              numeric
              required
            />
            <div class="unit-note">注：单位是“斤”，1公斤=2斤，1吨等于2000斤。</div>
            <TextRow label="联系人" value={f.linkMan} placeholder="请输入联系人" required />
            <TextRow label="联系电话" value={f.linkTel} placeholder="请输入联系电话" numeric required />
            <AreaRow label="其他说明" value={f.remarks} placeholder="字数不能超过200字" rows={3} />
          </>
        )}
        <TextRow
          label="上报日期"
          value={f.reportDate}
          placeholder="请选择上报日期"
          readOnly
          required
          onTap={() => void pickDate()}
        />
      </ColdForm>
    );
  },
});
