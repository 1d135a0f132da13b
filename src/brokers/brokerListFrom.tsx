// The form of one purchase or sale record of a broker: fruit kind (kiwifruit only), variety, size,
// storage and bagging, price, region and amount. Price and amount are sent as typed. The type
// gives the labels; editing loads the record and puts each choice back whichever answer comes
// first (the bagging by its value, the others by their labels). A successful save shows its
// message, tells the records page `changeI` "I" and closes; a refusal shows the server's message
// and the form stays.
import { signal } from "@preact/signals";
import { definePage, kit } from "../runtime";
import { call, messageOf } from "../common/request";
import { fireOpener } from "../common/nav";
import { runChecks } from "../common/form";
import { MIN_LEVELS, regionModel } from "../common/region";
import { dictChoice, release, supply, supplyLists } from "../common/dict";
import { ChoiceRow, FormPage, Label, RegionRow, TextRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { postSave } from "../common/save";
import "../common/ui/forms.css";
import "./broker.css";
import type { PageExtras } from "../pages";

/**
 * paramType is an open string. "sale" selects the sale labels and anything else the purchase ones,
 * but the save sends it exactly as given.
 */
export interface BrokerRecordFormExtras {
  useinfoId: string;
  paramType: string;
  /** The record to edit; adding without it. */
  saleId?: string;
}

/**
 * This one string is the select's option, the key the variety and size lists are loaded by, and
 * the name a stored kind is compared with, so the three stay in step.
 */
const KIWI = "猕猴桃";

const label = (v: unknown) => text(nested(v).label);

/**
 * The order is price, region, amount; setup takes the entries apart by position.
 */
const LABELS = {
  purchase: ["收购价格:", "收购地区:", "收购量/吨:"],
  sale: ["销售价格:", "销售地区:", "销售量/吨:"],
};

export default definePage<PageExtras["brokerListFrom"]>({
  name: "brokerListFrom",
  setup(ctx) {
    const x = ctx.extras;
    // Empty means adding: nothing is loaded, and the save sends an empty id.
    const saleId = text(x.saleId);
    const type = text(x.paramType);
    const [priceLabel, areaLabel, amountLabel] = type === "sale" ? LABELS.sale : LABELS.purchase;
    const kind = signal(KIWI);
    const lists = supplyLists();
    const store = dictChoice();
    const sack = dictChoice();
    const color = dictChoice();
    const price = signal("");
    const amount = signal("");
    // Five levels can be chosen, while minLevel sets how deep the choice must at least go;
    // minCheck in save applies it with this message.
    const region = regionModel({
      levels: 5,
      minLevel: MIN_LEVELS.brokerListFrom.level,
      minMessage: MIN_LEVELS.brokerListFrom.message,
    });

    // None of these loads is awaited, so the form is drawn at once and their answers may arrive
    // before or after the record's.
    void release("storeType", store);
    void release("kiwi_sackType", sack);
    void release("citrus_colorType", color);
    void supply(KIWI, lists);
    void region.start();

    if (saleId) {
      void call<{ data?: { dto?: unknown } }>("/app/agentDetail/form", { id: saleId }).then((answer) => {
        // An answer without data or dto ends as an object without keys, and the form then keeps
        // its initial state.
        const d = nested(nested(answer?.data).dto);
        if (!Object.keys(d).length) return;
        if (label(d.kind) === KIWI) kind.value = KIWI;
        // A missing label is skipped so that it can't overwrite the choice. Calling restore before
        // the options have arrived is fine: the choice takes effect once they are there.
        const restore = (choice: { restore(l: string): void }, v: unknown) => {
          if (v !== undefined && v !== null) choice.restore(text(v));
        };
        restore(lists.variety, nested(d.variety).label);
        restore(lists.spec, nested(d.spec).label);
        restore(store, nested(d.storeType).label);
        restore(sack, nested(d.sackType).value);
        price.value = text(d.price);
        amount.value = text(d.amount);
        // Only the deepest code is stored. The region model rebuilds the levels above it, for
        // example 61, 6103 and 610326 for 61032602.
        void region.loadData(text(nested(d.area).id));
      });
    }

    async function save() {
      // Each pair holds the condition for refusing and its message, so true means the input is not
      // acceptable. The array is built at every save and thus reads the signals as they stand at
      // that moment.
      const ok = runChecks([
        [kind.value === "", "水果种类不能为空"],
        [lists.variety.value.value === "", "品种不能为空"],
        [price.value === "", "价格不能为空"],
        region.minCheck,
        [amount.value === "", "数量不能为空"],
      ]);
      if (!ok) return;
      // The pairs go out in this order. In value.value the first step reads the choice's current
      // state and the second the string to send, which is "" while nothing is chosen.
      const answer = await postSave("/agentDetail/save", [
        ["id", saleId],
        ["userInfo.id", text(x.useinfoId)],
        ["type", type],
        ["kind.value", kind.value],
        ["variety.value", lists.variety.value.value],
        ["spec.value", lists.spec.value.value],
        ["storeType.value", store.value.value],
        ["sackType.value", sack.value.value],
        ["price", price.value],
        ["colorType.value", color.value.value],
        ["area.id", region.code()],
        ["amount", amount.value],
      ]);
      // No answer means the save did not succeed; returning here keeps the window and everything
      // typed in it.
      if (!answer) return;
      kit.toast(messageOf(answer));
      // The records page reacts only to the value "I", by loading page 1 of its marked tab. The
      // event is sent before the close, while this page is still open.
      fireOpener(ctx, "changeI", { changeI: "I" });
      ctx.close();
    }

    // The colour row is hidden but stays bound to its choice, whose value the save sends as
    // colorType.value.
    return () => (
      <FormPage
        title="数据信息"
        onBack={() => ctx.close()}
        class="record-form"
        saveText="保　存"
        onSave={save}
      >
        <div class="field">
          <Label text="水果种类:" required />
          <select
            aria-label="水果种类"
            value={kind.value}
            onChange={(e) => (kind.value = (e.currentTarget as HTMLSelectElement).value)}
          >
            <option value={KIWI}>{KIWI}</option>
          </select>
        </div>
        <ChoiceRow label="品种:" choice={lists.variety} required />
        <ChoiceRow label="规格:" choice={lists.spec} />
        <ChoiceRow label="储存方式:" choice={store} />
        <ChoiceRow label="套袋方式:" choice={sack} />
        <div hidden>
          <ChoiceRow label="颜色:" choice={color} />
        </div>
        <TextRow label={priceLabel} value={price} placeholder="请输入价格" numeric required />
        <RegionRow label={areaLabel} region={region} required />
        <TextRow label={amountLabel} value={amount} placeholder="请输入数量" numeric required />
      </FormPage>
    );
  },
});
