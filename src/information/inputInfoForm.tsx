// The new-product form of the input catalogue: a product of the kind `inputType`, its
// classification fixed for bags and water, its unit filled from the kind and classification.
// Products belong to no person. The answer's message shows in an alert; the form closes when the
// server took the product.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { formModel, runChecks } from "../common/form";
import { DictSelect, dictChoice, release } from "../common/dict";
import { Label, TextRow } from "../common/ui/formRows";
import { text } from "../common/values";
import { getInputUnit, subKindOf } from "./inputKinds";
import { PlainSelect, SaveBackForm, closeOnBack, saveAndClose } from "./inputParts";
import type { PageExtras } from "../pages";

export default definePage<PageExtras["information/inputInfoForm"]>({
  name: "information/inputInfoForm",
  setup(ctx) {
    const kind = text(ctx.extras.inputType);
    const fixed = subKindOf(ctx.extras.typeValue);
    const f = formModel({ productName: "", manufacturer: "", barcode: "", period: "", spec: "" });
    const classification = dictChoice();
    const unit = signal("");
    closeOnBack(ctx);

    // Bags and water: the one classification, chosen, and its unit at once.
    const fixedChoice = signal(fixed);
    const chosen = () => (fixed ? fixedChoice.value : classification.value.value);
    if (fixed) unit.value = getInputUnit(kind, fixed);
    else void release(kind, classification);

    const save = () => {
      if (
        !runChecks([
          [f.productName.value === "", "商品名称不能为空"],
          [f.manufacturer.value === "", "生产厂家不能为空"],
          [chosen() === "", "分类不能为空"],
        ])
      )
        return;
      return saveAndClose(ctx, "/inputInfo/save", {
        inputType: kind,
        productName: f.productName.value,
        manufacturer: f.manufacturer.value,
        "type.value": chosen(),
        barcode: f.barcode.value,
        period: f.period.value,
        spec: f.spec.value,
        unit: unit.value,
      });
    };

    return () => (
      <SaveBackForm title="新增投入品信息" onSave={save} onBack={() => ctx.close()}>
        <TextRow label="商品名称" value={f.productName} required />
        <TextRow label="生产厂家" value={f.manufacturer} required />
        {fixed ? (
          <PlainSelect label="分类" value={fixedChoice} options={[[fixed, fixed]]} required />
        ) : (
          <div class="field">
            <Label text="分类" required />
            <DictSelect
              choice={classification}
              aria-label="分类"
              onChoose={(v) => (unit.value = getInputUnit(kind, v))}
            />
          </div>
        )}
        <TextRow label="条形编码" value={f.barcode} />
        <TextRow label="周期" value={f.period} />
        <TextRow label="规格" value={f.spec} placeholder="请填写包装规格" />
        <TextRow label="单位" value={unit} readOnly />
      </SaveBackForm>
    );
  },
});
