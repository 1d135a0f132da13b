// The use form: a new use of the product `inputFormId`, or (with `edit` "edit") the use
// `inputFormId` loaded for editing. The rows shown depend on the kind and the classification
// (water, bags and pollen carry facts of their own). The grower's parcel names are asked for
// before anything else and hold the page until they come. An edited use's choices are applied
// whenever their lists arrive, so the stored values win over the bags' default "海沃德". Typing
// the electricity of a water use sets its quantity: the kWh rounded to two places, times 5.
import { signal, type Signal } from "@preact/signals";
import { definePage } from "../runtime";
import { call } from "../common/request";
import { formModel, runChecks } from "../common/form";
import { plain, round, times } from "../common/decimal";
import { currentYear } from "../common/settings";
import { dictChoice, release, type DictChoice } from "../common/dict";
import { ChoiceRow, TextRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { reportYears, unitLabel, useRows } from "./inputKinds";
import { PlainSelect, SaveBackForm, closeOnBack, pickDay, saveAndClose, yearOptions } from "./inputParts";
import type { PageExtras } from "../pages";

const FREQUENCIES: Array<[string, string]> = [
  ["", "请选择"],
  ...Array.from({ length: 9 }, (_, i): [string, string] => [String(i + 1), String(i + 1)]),
];

/** Water from electricity: each kWh, rounded to two places, counts as 5 cubic metres. */
export const waterOf = (kwh: string): string => plain(times(round(kwh, 2), 5));

/** The use and growth dates: five years either side of this one. */
function pickUseDay(into: Signal<string>) {
  const y = currentYear();
  return pickDay(into, { min: `${y - 5}-01-01`, max: `${y + 5}-12-31` });
}

export default definePage<PageExtras["information/inputUseForm"]>({
  name: "information/inputUseForm",
  setup(ctx) {
    const owner = text(ctx.extras.useinfoId);
    const kind = text(ctx.extras.inputType);
    const type = text(ctx.extras.type);
    const editing = ctx.extras.edit === "edit";
    const rows = useRows(kind, type);
    const id = signal("");
    const product = signal(editing ? "" : text(ctx.extras.inputFormId));
    const storedYear = signal("");
    /** The stored way, sent unchanged while the way row is hidden. */
    let storedWay = "";
    const f = formModel({
      frequency: "",
      year: reportYears()[0],
      useTime: "",
      electricQuantity: "",
      useQuantity: "",
      growthPeriod: "",
    });
    const way = dictChoice();
    const waterSource = dictChoice();
    const pollenType = dictChoice();
    const variety = dictChoice({ fallback: rows.bags ? "海沃德" : "" });
    const parcel = dictChoice();
    closeOnBack(ctx);

    void release(rows.wayDict, way);
    if (rows.pollen) void release("pollenType_type", pollenType);
    if (rows.bags) void release("猕猴桃品种", variety);
    if (rows.water) void release("waterSource_type", waterSource);

    void (async () => {
      const names = await call<{ data?: unknown }>(
        "/app/acreList",
        { "userInfo.id": owner },
        { blocking: ctx.win },
      );
      const list = Array.isArray(names?.data) ? (names.data as unknown[]).map(text).filter(Boolean) : [];
      parcel.fill(list.map((n) => ({ id: n, value: n, label: n })));
      if (editing) await loadUse();
    })();

    async function loadUse() {
      const a = await call<{ data?: { dto?: Record<string, unknown> } }>("/app/inputUseForm", {
        id: text(ctx.extras.inputFormId),
        "userInfo.id": owner,
        inputType: kind,
        op: "use",
        type,
      });
      const d = a?.data?.dto;
      if (!d || typeof d !== "object") return;
      id.value = text(d.id);
      product.value = text(nested(d.inputInfo).id);
      f.useQuantity.value = text(d.useQuantity);
      f.useTime.value = text(d.useTime);
      parcel.restore(text(d.acreName));
      storedYear.value = text(d.year);
      // A record without a year shows and keeps the year chosen at set-up.
      if (text(d.year)) f.year.value = text(d.year);
      const has = (k: string) => d[k] !== undefined && d[k] !== null;
      if (has("frequency"))
        f.frequency.value = FREQUENCIES.some(([v]) => v === text(d.frequency)) ? text(d.frequency) : "";
      if (has("useWay")) {
        storedWay = text(d.useWay);
        way.restore(storedWay);
      }
      if (has("variety")) variety.restore(text(d.variety));
      if (has("growthPeriod")) f.growthPeriod.value = text(d.growthPeriod);
      if (has("electricQuantity")) f.electricQuantity.value = text(d.electricQuantity);
      if (has("pollenType")) pollenType.restore(text(nested(d.pollenType).label));
      if (has("waterSource")) waterSource.restore(text(nested(d.waterSource).label));
    }

    function electricityTyped(v: string) {
      if (v === "") return;
      const water = waterOf(v);
      if (water) f.useQuantity.value = water;
    }

    const chosen = (c: DictChoice) => c.value.value;

    function save() {
      const ok = runChecks([
        [f.useQuantity.value === "", "使用量不能为空"],
        [f.year.value === "", "年份不能为空"],
        [rows.frequency && f.frequency.value === "", "使用次数不能为空"],
        [rows.water && chosen(waterSource) === "", "灌溉水源不能为空"],
        [rows.water && f.electricQuantity.value === "", "用电量不能为空"],
        [rows.bags && chosen(variety) === "", "套袋品种不能为空"],
        [rows.pollen && f.growthPeriod.value === "", "生长期不能为空"],
        [rows.pollen && chosen(pollenType) === "", "类型不能为空"],
      ]);
      if (!ok) return;
      return saveAndClose(ctx, "/inputUse/save", {
        id: id.value,
        "inputInfo.id": product.value,
        "userInfo.id": owner,
        useQuantity: f.useQuantity.value,
        frequency: f.frequency.value,
        useWay: rows.way ? chosen(way) : storedWay,
        "waterSource.value": chosen(waterSource),
        electricQuantity: f.electricQuantity.value,
        useTime: f.useTime.value,
        acreName: chosen(parcel),
        growthPeriod: f.growthPeriod.value,
        "pollenType.value": chosen(pollenType),
        variety: chosen(variety),
        year: f.year.value,
      });
    }

    return () => (
      <SaveBackForm title="使用投入品信息" onSave={save} onBack={() => ctx.close()}>
        {rows.frequency ? (
          <PlainSelect label="第几次" value={f.frequency} options={FREQUENCIES} required />
        ) : null}
        <PlainSelect label="上报年份" value={f.year} options={yearOptions(storedYear.value)} required />
        {rows.way ? <ChoiceRow label="操作方式" choice={way} /> : null}
        {rows.useTime ? (
          <TextRow label="使用时间" value={f.useTime} readOnly onTap={() => void pickUseDay(f.useTime)} />
        ) : null}
        {rows.water ? <ChoiceRow label="灌溉水源" choice={waterSource} required /> : null}
        {rows.water ? (
          <TextRow
            label="用电量(度)"
            value={f.electricQuantity}
            numeric
            required
            onInput={electricityTyped}
          />
        ) : null}
        <TextRow label={`使用量${unitLabel(kind, type)}`} value={f.useQuantity} numeric required />
        <ChoiceRow label="果园名称" choice={parcel} />
        {rows.pollen ? (
          <TextRow
            label="生长日期"
            value={f.growthPeriod}
            readOnly
            required
            onTap={() => void pickUseDay(f.growthPeriod)}
          />
        ) : null}
        {rows.pollen ? <ChoiceRow label="类型" choice={pollenType} required /> : null}
        {rows.bags ? <ChoiceRow label="套袋品种" choice={variety} required /> : null}
      </SaveBackForm>
    );
  },
});
