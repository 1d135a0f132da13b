// The kind sections of the three kinds that keep one details record: processing (product kinds
// ticked from `main_products` and the processing amounts per kind as yearly figure items),
// logistics (five dictionary choices and four figures) and packing. Each loads its record when
// the step is shown and again after "确　定" saved it, so the first save creates the record and
// later ones update it. A save the server refuses shows its message.
import { signal, type Signal } from "@preact/signals";
import { kit } from "../runtime";
import { call, doneText, messageOf, type SaveAnswer } from "../common/request";
import { fieldsOf, formModel, runChecks } from "../common/form";
import { dictChoice, release, type DictChoice, type DictEntry } from "../common/dict";
import { currentYear } from "../common/settings";
import { unpack } from "../common/packed";
import { packItems, periodsOf, readItems } from "../common/yearlyItems";
import { AreaRow, ChoiceRow, SaveRow, TextRow, TickBoxes } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import type { KindSection, SectionContext } from "./kindSections";
import "./kindRecords.css";
import "../common/ui/lists.css";

const AMOUNT = /^\d+(\.\d{1,2})?$/;

export function processSection(s: SectionContext): KindSection {
  const entries = signal<DictEntry[]>([]);
  const ticked = signal<ReadonlySet<string>>(new Set());
  const amounts = new Map<string, Signal<string>>();
  const id = signal("");
  const owner = () => s.profile.personId.peek();
  /** The amount input of an entry and period, keyed as the read-back figures are. */
  const amountAt = (key: string) => {
    let v = amounts.get(key);
    if (!v) amounts.set(key, (v = signal("")));
    return v;
  };
  const amount = (entryId: string, period: string) => amountAt(`${period}#${entryId}`);
  const periods = (e: DictEntry) => periodsOf(e.nowYear ?? currentYear());

  async function processForm() {
    const answer = await call<{ data?: unknown }>("/app/processCompany/form", {
      "company.userInfo.id": owner(),
      type: "process",
    });
    if (!answer?.data) return;
    const data = nested(answer.data);
    const dto = nested(data.dto);
    id.value = text(dto.id);
    if (dto.mainProduct !== undefined && dto.mainProduct !== null)
      ticked.value = new Set([...ticked.peek(), ...unpack(dto.mainProduct)]);
    for (const v of amounts.values()) v.value = "";
    for (const [key, value] of readItems(data.items)) amountAt(key).value = value;
  }

  function toggle(value: string, on: boolean) {
    const next = new Set(ticked.peek());
    if (on) next.add(value);
    else next.delete(value);
    ticked.value = next;
  }

  async function save() {
    const items = entries.value.flatMap((e) =>
      periods(e).map((period) => ({ period, entryId: e.id, value: amount(e.id, period).value.trim() })),
    );
    if (!runChecks(items.map((i) => [i.value !== "" && !AMOUNT.test(i.value), "请输入合理的数字"] as const)))
      return;
    // The number check lets no separator through, so the amounts always pack.
    const packed = packItems(items);
    if (!("text" in packed)) return;
    const answer = await call<SaveAnswer>("/processCompany/save", {
      id: id.value,
      type: "process",
      "company.userInfo.id": owner(),
      mainProduct: entries.value
        .filter((e) => ticked.value.has(e.value))
        .map((e) => e.value)
        .join(","),
      remarks: packed.text,
    });
    if (!answer) return;
    kit.toast(doneText(answer, "保存成功"));
    await processForm();
  }

  return {
    load() {
      void release("main_products", entries);
      void processForm();
    },
    view: () => (
      <div class="info-form kind-section detail-section">
        <div class="info-list-head">
          <span>加工产品种类</span>
        </div>
        <div class="field wrap">
          <TickBoxes
            entries={entries.value}
            valueOf={(e) => e.value}
            ticked={(v) => ticked.value.has(v)}
            onTick={toggle}
          />
        </div>
        {entries.value.map((e) => (
          <div class="amount-block" key={e.id}>
            <div class="info-list-head">
              <span>{`${e.label}加工量(吨/小时)`}</span>
            </div>
            {periods(e).map((period) => (
              <TextRow key={period} label={period} value={amount(e.id, period)} kind="decimal" />
            ))}
          </div>
        ))}
        <SaveRow text="确　定" onTap={save} />
      </div>
    ),
  };
}

const LOGISTICS_CHOICES = [
  ["parentType", "企业分类", "company_parentType"],
  ["companyType", "公司分类", "logistics_type"],
  ["companyGrade", "企业等级", "company_grade"],
  ["shippingType", "运输方式", "shipping_type"],
  ["addedService", "增值服务", "added_service"],
] as const;

const LOGISTICS_TEXTS = [
  ["trafficVolume", "运输量", "请输入运输量"],
  ["expressPrice", "快递价格", "请输入快递价格"],
  ["output", "产值", "请输入产值"],
  ["transportPower", "运输力", "请输入运输力"],
] as const;

type ChoiceName = (typeof LOGISTICS_CHOICES)[number][0];

export function logisticsSection(s: SectionContext): KindSection {
  const id = signal("");
  const choices = Object.fromEntries(LOGISTICS_CHOICES.map(([name]) => [name, dictChoice()])) as Record<
    ChoiceName,
    DictChoice
  >;
  const f = formModel({ trafficVolume: "", expressPrice: "", output: "", transportPower: "", remarks: "" });
  const owner = () => s.profile.personId.peek();

  async function logisticsForm() {
    const answer = await call<{ data?: unknown }>("/app/company/logistics/form", { "userInfo.id": owner() });
    if (!answer?.data) return;
    const d = nested(answer.data);
    id.value = text(d.id);
    for (const [name] of LOGISTICS_CHOICES) {
      const label = nested(d[name]).label;
      if (d[name] !== undefined && d[name] !== null) choices[name].restore(text(label));
    }
    for (const key of Object.keys(f) as Array<keyof typeof f>)
      if (d[key] !== undefined && d[key] !== null) f[key].value = text(d[key]);
  }

  async function save() {
    const ok = runChecks([
      [choices.companyType.value.value === "", "企业分类不能为空"],
      [choices.companyGrade.value.value === "", "企业等级不能为空"],
      [choices.shippingType.value.value === "", "运输方式不能为空"],
    ]);
    if (!ok) return;
    const answer = await call<SaveAnswer>("/company/logistics/save", {
      id: id.value,
      "userInfo.id": owner(),
      ...Object.fromEntries(LOGISTICS_CHOICES.map(([name]) => [`${name}.value`, choices[name].value.value])),
      ...(fieldsOf(f) as Record<keyof typeof f, string>),
    });
    if (!answer) return;
    kit.toast(messageOf(answer));
    await logisticsForm();
  }

  return {
    load() {
      for (const [name, , dict] of LOGISTICS_CHOICES) void release(dict, choices[name]);
      void logisticsForm();
    },
    view: () => (
      <div class="info-form kind-section detail-section">
        {LOGISTICS_CHOICES.map(([name, label]) => (
          <ChoiceRow key={name} label={label} choice={choices[name]} required={name !== "addedService"} />
        ))}
        {LOGISTICS_TEXTS.map(([name, label, placeholder]) => (
          <TextRow key={name} label={label} value={f[name]} placeholder={placeholder} />
        ))}
        <AreaRow label="备　　注" value={f.remarks} />
        <SaveRow text="确　定" onTap={save} />
      </div>
    ),
  };
}

const PACKING_TEXTS = [
  ["equipment", "设备数量", "请输入设备数量"],
  ["dailyCapacity", "日产能", "请输入日产能"],
  ["material", "包装材料", "请输入包装材料"],
] as const;

export function packingSection(s: SectionContext): KindSection {
  const id = signal("");
  const f = formModel({ equipment: "", dailyCapacity: "", material: "", remarks: "" });
  const owner = () => s.profile.personId.peek();

  async function packingForm() {
    const answer = await call<{ data?: unknown }>("/app/company/packing/form", { "userInfo.id": owner() });
    if (!answer?.data) return;
    const d = nested(answer.data);
    id.value = text(d.id);
    for (const key of Object.keys(f) as Array<keyof typeof f>) f[key].value = text(d[key]);
  }

  async function save() {
    if (!runChecks([[f.dailyCapacity.value === "", "日产能不能为空"]])) return;
    const answer = await call<SaveAnswer>("/company/packing/save", {
      id: id.value,
      "userInfo.id": owner(),
      ...(fieldsOf(f) as Record<keyof typeof f, string>),
    });
    if (!answer) return;
    kit.toast(messageOf(answer));
    await packingForm();
  }

  return {
    load() {
      void packingForm();
    },
    view: () => (
      <div class="info-form kind-section detail-section">
        {PACKING_TEXTS.map(([name, label, placeholder]) => (
          <TextRow
            key={name}
            label={label}
            value={f[name]}
            placeholder={placeholder}
            required={name === "dailyCapacity"}
          />
        ))}
        <AreaRow label="备　　注" value={f.remarks} />
        <SaveRow text="确　定" onTap={save} />
      </div>
    ),
  };
}
