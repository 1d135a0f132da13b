// The price line form "上报价格": enters a line (extra `type` alone) or changes the line handed
// in as `dataId` with its position `index`; the checked line goes back to the report editor by
// `priceCont` and the form closes. It never calls the server but for its choice lists.
import { signal } from "@preact/signals";
import { Input, definePage } from "../runtime";
import { fireOpener } from "../common/nav";
import { runChecks } from "../common/form";
import { dictChoice, release, supply, supplyLists } from "../common/dict";
import { ChoiceRow, FormPage, Label } from "../common/ui/formRows";
import type { PageExtras } from "../pages";
import { KIND, contOf, lineChecks, type PriceLine } from "./priceLines";
import "./market.css";

export default definePage<PageExtras["priceForm"]>({
  name: "priceForm",
  setup(ctx) {
    const given = ctx.extras.dataId;
    const kinds = supplyLists();
    const store = dictChoice();
    const sack = dictChoice();
    const minPrice = signal(given ? given.minPrice : "");
    const maxPrice = signal(given ? given.maxPrice : "");

    if (given) {
      kinds.variety.restore(given.variety);
      kinds.spec.restore(given.spec);
      store.restore(given.storeType);
      sack.restore(given.sackType);
    }
    void supply(KIND, kinds);
    void release("storeType", store);
    void release("kiwi_sackType", sack);

    function save() {
      const line: PriceLine = {
        variety: kinds.variety.value.value,
        spec: kinds.spec.value.value,
        sackType: sack.value.value,
        storeType: store.value.value,
        minPrice: minPrice.value,
        maxPrice: maxPrice.value,
      };
      if (!runChecks(lineChecks(line))) return;
      fireOpener(ctx, "priceCont", contOf(line, given ? String(given.index) : undefined));
      ctx.close();
    }

    const priceInput = (label: string, value: typeof minPrice) => (
      <Input kind="decimal" aria-label={label} value={value.value} onValue={(v) => (value.value = v)} />
    );

    return () => (
      <FormPage title="上报价格" onBack={() => ctx.close()} saveText="保　存" onSave={save}>
        <ChoiceRow label="品　　种" choice={kinds.variety} required />
        <ChoiceRow label="规　　格" choice={kinds.spec} />
        <ChoiceRow label="储存方式" choice={store} required />
        <ChoiceRow label="套袋方式" choice={sack} required />
        <div class="field">
          <Label text="价格区间(元/斤)" required />
          <span class="price-range">
            {priceInput("最低价格", minPrice)}至{priceInput("最高价格", maxPrice)}
          </span>
        </div>
      </FormPage>
    );
  },
});
