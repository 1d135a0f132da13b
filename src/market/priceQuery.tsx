// The price tab's query dialog "查询信息": the region lists under the province, the four
// attribute lists, the year/month/day switch with its bounded pickers. Built anew at each opening;
// "确定" answers the query (or null after the end-before-start toast), "取消" answers null.
import { signal, type Signal } from "@preact/signals";
import { kit } from "../runtime";
import { dictChoice, release, DictSelect, type DictChoice } from "../common/dict";
import { regionModel, RegionSelect } from "../common/region";
import { dateText, monthText } from "../common/checks";
import { currentYear } from "../common/settings";
import { runChecks } from "../common/form";
import type { Fields } from "../common/request";

/**
 * The same three words are sent as `price.datetype`, index the dialog's date inputs and select the
 * picker, so a new one needs an entry in each of those places.
 */
export type DateType = "year" | "month" | "day";

/**
 * `datetype` decides how the dates are to be read: one year in `startDate` with an empty
 * `endDate`, or a start and an end given as months or days. An empty string stands for "not
 * chosen".
 */
export interface PriceQuery {
  datetype: DateType;
  startDate: string;
  endDate: string;
  areaId: string;
  variety: string;
  spec: string;
  sackType: string;
  storeType: string;
}

export const DEFAULT_QUERY: PriceQuery = {
  datetype: "year",
  startDate: "",
  endDate: "",
  areaId: "",
  variety: "",
  spec: "",
  sackType: "",
  storeType: "",
};

/** The nine fields of the chart call, in their order. */
export function chartFields(type: string, q: PriceQuery): Fields {
  // The period and the area carry the `price.` prefix, while the type and the four attributes go
  // without it. Fields with empty values are kept in the list, not dropped.
  return [
    ["type", type],
    ["price.datetype", q.datetype],
    ["price.startDate", q.startDate],
    ["price.endDate", q.endDate],
    ["price.priceSet.area.id", q.areaId],
    ["variety", q.variety],
    ["spec", q.spec],
    ["sackType", q.sackType],
    ["storeType", q.storeType],
  ];
}

export const END_BEFORE_START = "结束时间必须大于等于开始时间";

/** A month counts as its first day. */
const dayOf = (text: string) => Date.parse(/^\d{4}-\d{2}$/.test(text) ? `${text}-01` : text);

/** Whether both ends are given and the end lies before the start. */
export function endBeforeStart(start: string, end: string): boolean {
  // A period open at one side is accepted, so a missing start or end is never refused.
  if (!start || !end) return false;
  const a = dayOf(start);
  const b = dayOf(end);
  // "2026-05" against a start of "2026-06" compares 1 May with 1 June and gives true; equal months
  // give false. A text that cannot be parsed becomes NaN, which the finite checks turn into false
  // as well.
  return Number.isFinite(a) && Number.isFinite(b) && b < a;
}

const SWITCH: ReadonlyArray<[string, DateType]> = [
  ["年", "year"],
  ["月", "month"],
  ["日", "day"],
];

/**
 * The value is a signal, so a pick redraws the read-only input. The label also serves as the key
 * of its row.
 */
interface DateInput {
  label: string;
  placeholder: string;
  value: Signal<string>;
}

/**
 * Answers the picked text, or null when nothing was picked. The upper bound is worked out at each
 * call, so it follows the clock even while the dialog stays open.
 */
async function pick(kind: DateType, current: string): Promise<string | null> {
  const today = new Date();
  if (kind === "year") {
    // With a current year of 2026 the picker runs from 1996 to 2026, and opens at 2026 when no
    // year was picked before.
    const max = String(currentYear(today));
    return kit.pickYear(current || max, { min: String(currentYear(today) - 30), max });
  }
  // Months and days get an upper bound only: the current month here, today below.
  if (kind === "month") return kit.pickMonth(current, { max: monthText(today) });
  return kit.pickDate(current, { max: dateText(today) });
}

/**
 * The order matters: `made` reads the choices by position, 0 for `variety`, 1 for `spec`, 2 for
 * `sackType` and 3 for `storeType`. The second item of each pair is the dictionary key its list is
 * loaded by.
 */
const ATTRIBUTES: ReadonlyArray<[label: string, key: string]> = [
  ["品种", "猕猴桃品种"],
  ["规格", "kiwi_spec"],
  ["套袋", "kiwi_sackType"],
  ["存贮", "storeType"],
];

/**
 * A label's position is also the index of its region list, so the count here has to agree with
 * `levels: 4` in the model below.
 */
const REGION_LABELS = ["城市", "区县", "乡镇", "村庄"];

/** Open the dialog; answers the query made, or null when none is to be made. */
export async function queryDialog(): Promise<PriceQuery | null> {
  // The placeholder arrays hold one entry for each of the four levels, in the order of the labels.
  const region = regionModel({
    root: "61",
    levels: 4,
    placeholders: ["请选择", "请选择", "请选择", "请选择"],
    resetPlaceholders: [undefined, undefined, "乡镇:", undefined],
    labels: REGION_LABELS,
    short: true,
  });
  const attributes: DictChoice[] = ATTRIBUTES.map(() => dictChoice());
  const datetype = signal<DateType>("year");
  // Each date type owns its inputs. Switching from month to day and back therefore keeps the
  // picked months, while `made` looks only at the inputs of the type switched on.
  const inputs: Record<DateType, DateInput[]> = {
    year: [{ label: "年份", placeholder: "请单击选择年份", value: signal("") }],
    month: [
      { label: "开始月份", placeholder: "请单击选择开始月份", value: signal("") },
      { label: "结束月份", placeholder: "请单击选择结束月份", value: signal("") },
    ],
    day: [
      { label: "开始日期", placeholder: "请单击选择开始日期", value: signal("") },
      { label: "结束日期", placeholder: "请单击选择结束日期", value: signal("") },
    ],
  };
  // Neither the region nor the four attribute lists are awaited, so the dialog opens at once and
  // its lists fill in afterwards.
  void region.start();
  ATTRIBUTES.forEach(([, key], i) => void release(key, attributes[i]));

  const body = () => (
    <div class="price-query">
      <div class="price-query-grid">
        {REGION_LABELS.map((label, i) => (
          <label class="price-query-cell" key={label}>
            <span>{label}</span>
            <RegionSelect region={region} index={i} />
          </label>
        ))}
        {ATTRIBUTES.map(([label], i) => (
          <label class="price-query-cell" key={label}>
            <span>{label}</span>
            <DictSelect choice={attributes[i]} aria-label={label} />
          </label>
        ))}
      </div>
      <div class="price-query-switch" role="radiogroup" aria-label="时间">
        {SWITCH.map(([text, value]) => (
          <button
            type="button"
            role="radio"
            key={value}
            aria-checked={datetype.value === value}
            class={datetype.value === value ? "on" : ""}
            onClick={() => (datetype.value = value)}
          >
            {text}
          </button>
        ))}
      </div>
      {inputs[datetype.value].map((d) => (
        <label class="price-query-date" key={d.label}>
          <span>{d.label}</span>
          <input
            type="text"
            readOnly
            placeholder={d.placeholder}
            value={d.value.value}
            onClick={async () => {
              // `peek` reads the signals without subscribing, as a click handler needs just their
              // present values.
              const v = await pick(datetype.peek(), d.value.peek());
              // Null means the picker was left without a choice, so the earlier value stays.
              if (v !== null) d.value.value = v;
            }}
          />
        </label>
      ))}
    </div>
  );

  // The year has a single input, so `end` is undefined there and `endDate` becomes empty. For
  // months, picks of "2026-03" and "2026-05" fill both ends. An input left blank gives an empty
  // string, not undefined.
  const made = (): PriceQuery => {
    const kind = datetype.value;
    const [start, end] = inputs[kind].map((d) => d.value.value);
    return {
      datetype: kind,
      startDate: start ?? "",
      endDate: kind === "year" ? "" : (end ?? ""),
      areaId: region.code(),
      variety: attributes[0].value.value,
      spec: attributes[1].value.value,
      sackType: attributes[2].value.value,
      storeType: attributes[3].value.value,
    };
  };
  // A refused period keeps the dialog open with every choice, so only the dates need mending.
  const accept = (button: number) => {
    // Only button 1, "确定", is checked. Cancelling must work even while the period is wrong.
    if (button !== 1) return true;
    const q = made();
    return runChecks([[endBeforeStart(q.startDate, q.endDate), END_BEFORE_START]]);
  };
  // The signals outlive the dialog's markup, so the query can still be built from them after it
  // has closed.
  if ((await kit.formDialog("查询信息", body, ["取消", "确定"], accept)) !== 1) return null;
  return made();
}
