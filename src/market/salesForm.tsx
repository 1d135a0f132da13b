// The fruit sales record form: adds a record, or edits the record `useinfoId`. Only the
// administrator saves: the role is read again on "保　存", so a reader who reaches the form sends
// nothing. The checks run in screen order; the region needs at least a city. A save toasts the
// answer's message, fires `saleList` "sale" at the list and closes; a refusal keeps the values.
import { definePage, kit } from "../runtime";
import { call, messageOf } from "../common/request";
import { fireOpener } from "../common/nav";
import { formModel, runChecks } from "../common/form";
import { dictChoice, release } from "../common/dict";
import { MIN_LEVELS, RegionSelects, regionModel } from "../common/region";
import { AreaRow, ChoiceRow, FormPage, Label, RadioRow, TextRow, YES_NO } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { postSave } from "../common/save";
import type { PageExtras } from "../pages";
import { isAdministrator } from "../common/roles";
import "./market.css";

export const FORM_PATH = "/app/fruitsales/form";
export const SAVE_PATH = "/fruitsales/save";
export const NO_RIGHT = "无权查看或修改此记录";
/**
 * Anchored at both ends: "12" and "007" match, while "1.5", "-1" and "1a" do not. The empty string
 * does not match either, so `save` tests for it separately to keep the quantity optional.
 */
const DIGITS = /^\d+$/;

/**
 * Key, label and placeholder of the plain text rows. Loading and drawing both walk this list, but
 * the form model and the object sent by `save` name the fields themselves, so a new entry has to
 * be added there too. `as const` keeps the keys literal, which lets `f[key]` type-check.
 */
const TEXTS = [
  ["imageStore", "形象店状况", "请输入形象店状况"],
  ["flagshipStore", "旗舰店状况", "请输入旗舰店状况"],
  ["trade", "出口贸易状况", "请输入出口贸易状况"],
  ["market", "市场占有状况", "请输入市场占有状况"],
] as const;

export default definePage<PageExtras["salesForm"]>({
  name: "salesForm",
  setup(ctx) {
    // Decides between the two modes: when it is empty, no record is requested and the fields keep
    // the opening values below.
    const editId = text(ctx.extras.useinfoId);
    const f = formModel({
      id: "",
      name: "",
      address: "",
      saleNumber: "",
      price: "",
      saleDate: "",
      imageStore: "",
      flagshipStore: "",
      trade: "",
      market: "",
      isTest: "是",
      remarks: "",
    });
    const variety = dictChoice();
    const level = dictChoice();
    const way = dictChoice();
    const direction = dictChoice();
    // The level and its message come from the shared table; the model turns them into `minCheck`,
    // which `save` places among its own checks.
    const region = regionModel({
      minLevel: MIN_LEVELS.salesForm.level,
      minMessage: MIN_LEVELS.salesForm.message,
    });

    // None of these loads is awaited, nor is the record request below, so the form can draw at
    // once and the answers may arrive in any order.
    void release("猕猴桃品种", variety);
    void release("fruit_level", level);
    void release("sale_way", way);
    void release("sale_direction", direction);
    void region.start();

    if (editId) {
      void call<{ data?: Record<string, unknown> }>(FORM_PATH, { id: editId }).then((answer) => {
        const d = answer?.data;
        // An answer without a data object changes nothing: the form stays open with its opening
        // values.
        if (!d || typeof d !== "object") return;
        f.id.value = text(d.id);
        // The four choices are restored by label, and the label is also what goes back on saving:
        // a record with type label "徐香" is sent again with `type.value` "徐香".
        variety.restore(text(nested(d.type).label));
        level.restore(text(nested(d.fruitLevel).label));
        way.restore(text(nested(d.way).label));
        direction.restore(text(nested(d.direction).label));
        // Not awaited, so the plain fields below are filled without waiting for the region lists.
        void region.loadData(text(nested(d.area).id));
        for (const key of ["name", "address", "saleNumber", "price", "saleDate", "remarks"] as const)
          f[key].value = text(d[key]);
        for (const [key] of TEXTS) f[key].value = text(d[key]);
        // Only the two values the radio row offers are taken over. A missing or different value
        // leaves "是" selected, so the row is never without a choice.
        if (d.isTest === "是" || d.isTest === "否") f.isTest.value = d.isTest;
      });
    }

    async function pickDate() {
      // The picker is handed the date now in the field. An empty result keeps that date instead of
      // clearing it.
      const date = await kit.pickDate(f.saleDate.value);
      if (date) f.saleDate.value = date;
    }

    // Runs in stages: role, checks, request, then toast, event and close. An early return at one
    // of the first three leaves the form open with what was typed.
    async function save() {
      if (!isAdministrator()) {
        kit.toast(NO_RIGHT);
        return;
      }
      // Each pair holds the failing condition and its message, so true means refused. The order of
      // the list decides which message is shown: with company and variety both empty, the toast is
      // "销售企业不能为空". A new check belongs at the position of its row on the screen.
      const ok = runChecks([
        [f.name.value === "", "销售企业不能为空"],
        [variety.value.value === "", "销售品种不能为空"],
        [level.value.value === "", "果品等级不能为空"],
        [way.value.value === "", "销售方式不能为空"],
        [direction.value.value === "", "销售去向不能为空"],
        region.minCheck,
        [f.saleNumber.value !== "" && !DIGITS.test(f.saleNumber.value), "请输入合法的数字"],
      ]);
      if (!ok) return;
      // The dotted keys are literal field names, not nested objects. `region.code()` gives the
      // deepest region chosen: 6103 for 宝鸡市 alone, 610326 once 眉县 is set.
      const answer = await postSave(SAVE_PATH, {
        id: f.id.value,
        name: f.name.value,
        "type.value": variety.value.value,
        "fruitLevel.value": level.value.value,
        "way.value": way.value.value,
        "direction.value": direction.value.value,
        "area.id": region.code(),
        address: f.address.value,
        saleNumber: f.saleNumber.value,
        price: f.price.value,
        saleDate: f.saleDate.value,
        imageStore: f.imageStore.value,
        flagshipStore: f.flagshipStore.value,
        trade: f.trade.value,
        market: f.market.value,
        isTest: f.isTest.value,
        remarks: f.remarks.value,
      });
      if (!answer) return;
      kit.toast(messageOf(answer));
      // The list compares this value with "sale" and ignores others, so both sides must keep the
      // same word.
      fireOpener(ctx, "saleList", { saleList: "sale" });
      ctx.close();
    }

    // The date row is read-only and opens the picker on a tap, so its value comes from the picker
    // or the loaded record. The four rows from `TEXTS` stand between the date and the radio row,
    // in list order.
    return () => (
      <FormPage title="销售信息上报" onBack={() => ctx.close()} saveText="保　存" onSave={save}>
        <TextRow label="销售企业" value={f.name} placeholder="请输入销售企业" required />
        <ChoiceRow label="销售品种" choice={variety} required />
        <ChoiceRow label="果品等级" choice={level} required />
        <ChoiceRow label="销售方式" choice={way} required />
        <ChoiceRow label="销售去向" choice={direction} required />
        <div class="field wrap">
          <Label text="销售区域:" required />
          <RegionSelects region={region} class="region-lists" />
        </div>
        <TextRow label="详细地址" value={f.address} placeholder="请输入详细地址" />
        <TextRow label="销售量/吨" value={f.saleNumber} placeholder="请输入销售量" numeric />
        <TextRow label="销售价格(元/斤)" value={f.price} placeholder="请输入销售价格" numeric />
        <TextRow
          label="销售日期"
          value={f.saleDate}
          placeholder="请选择销售日期"
          readOnly
          onTap={() => void pickDate()}
        />
        {TEXTS.map(([key, label, placeholder]) => (
          <TextRow key={key} label={label} value={f[key]} placeholder={placeholder} />
        ))}
        <RadioRow label="是否检测" required name="isTest" value={f.isTest} options={YES_NO} />
        <AreaRow label="备注" value={f.remarks} placeholder="填写一些您想补充的相关信息。" rows={3} />
      </FormPage>
    );
  },
});
