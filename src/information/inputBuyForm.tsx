// The purchase form: a new purchase of the product `inputFormId`, or (with `edit` "edit") the
// purchase `inputFormId` loaded for editing. Typing the quantity or the total sets the unit price
// (total ÷ quantity), typing the unit price sets the total (price × quantity), both rounded half
// up to two decimals as decimals. The unit price must lie in the range of its kind and
// classification. An edited purchase keeps its product and a stored year older than the three
// offered.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { call } from "../common/request";
import { formModel, runChecks } from "../common/form";
import { divide, fixed, isNumberText, times } from "../common/decimal";
import { TextRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { PRICE_MESSAGE, buyRows, priceOk, reportYears, startsAtOne, unitLabel } from "./inputKinds";
import { PlainSelect, SaveBackForm, closeOnBack, saveAndClose, yearOptions } from "./inputParts";
import type { PageExtras } from "../pages";

export interface InputFormExtras {
  useinfoId: string;
  inputType: string;
  /** The product (new record) or the record (edit). */
  inputFormId: string;
  /** The product's classification. */
  type: string;
  op: "buy" | "use";
  edit?: "edit";
}

export default definePage<PageExtras["information/inputBuyForm"]>({
  name: "information/inputBuyForm",
  setup(ctx) {
    const owner = text(ctx.extras.useinfoId);
    const kind = text(ctx.extras.inputType);
    const type = text(ctx.extras.type);
    const editing = ctx.extras.edit === "edit";
    const rows = buyRows(kind, type);
    const one = !editing && startsAtOne(kind, type);
    const id = signal("");
    const product = signal(editing ? "" : text(ctx.extras.inputFormId));
    const storedYear = signal("");
    const f = formModel({
      quantity: one ? "1" : "",
      electricQuantity: "",
      squareQuantity: "",
      unitPrice: "",
      amount: "",
      year: reportYears()[0],
    });
    closeOnBack(ctx);

    function priceFromTotal() {
      const q = f.quantity.value;
      const a = f.amount.value;
      f.unitPrice.value = isNumberText(q) && isNumberText(a) ? fixed(divide(a, q)) : "";
    }
    function totalFromPrice() {
      const q = f.quantity.value;
      const p = f.unitPrice.value;
      f.amount.value = isNumberText(q) && isNumberText(p) ? fixed(times(p, q)) : "";
    }

    if (editing) {
      void call<{ data?: Record<string, unknown> }>("/app/inputBuyForm", {
        id: text(ctx.extras.inputFormId),
        "userInfo.id": owner,
        inputType: kind,
        op: "buy",
        type,
      }).then((a) => {
        const d = a?.data;
        if (!d || typeof d !== "object") return;
        id.value = text(d.id);
        product.value = text(nested(d.inputInfo).id);
        for (const key of ["quantity", "unitPrice", "amount"] as const) f[key].value = text(d[key]);
        storedYear.value = text(d.year);
        // A record without a year shows and keeps the year chosen at set-up.
        if (text(d.year)) f.year.value = text(d.year);
        for (const key of ["squareQuantity", "electricQuantity"] as const)
          if (d[key] !== undefined && d[key] !== null) f[key].value = text(d[key]);
      });
    }

    function save() {
      const ok = runChecks([
        [f.quantity.value === "", "购买量不能为空"],
        [f.amount.value === "", "总价不能为空"],
        [!priceOk(kind, type, f.unitPrice.value), PRICE_MESSAGE],
      ]);
      if (!ok) return;
      return saveAndClose(ctx, "/inputBuy/save", {
        id: id.value,
        "inputInfo.id": product.value,
        "userInfo.id": owner,
        quantity: f.quantity.value,
        electricQuantity: rows.electricity ? f.electricQuantity.value : "",
        unitPrice: f.unitPrice.value,
        amount: f.amount.value,
        squareQuantity: rows.perCart ? f.squareQuantity.value : "",
        remarks: "",
        year: f.year.value,
      });
    }

    return () => (
      <SaveBackForm title="购买投入品信息" onSave={save} onBack={() => ctx.close()}>
        <TextRow
          label={`购买量${unitLabel(kind, type)}`}
          value={f.quantity}
          numeric
          required
          autoFocus={!one}
          onInput={priceFromTotal}
        />
        {rows.electricity ? <TextRow label="用电量(度)" value={f.electricQuantity} numeric required /> : null}
        {rows.perCart ? <TextRow label="每车方数(方)" value={f.squareQuantity} numeric /> : null}
        <TextRow label="单价(元)" value={f.unitPrice} numeric onInput={totalFromPrice} />
        <TextRow
          label="总价(元)"
          value={f.amount}
          numeric
          required
          autoFocus={one}
          onInput={priceFromTotal}
        />
        <PlainSelect label="上报年份" value={f.year} options={yearOptions(storedYear.value)} />
      </SaveBackForm>
    );
  },
});
