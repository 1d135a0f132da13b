// The figures forms of the data tab (management, production, sales): one record of one entity
// for one period. The period kind comes from `dataTime`; only its fields show, but every period
// field is sent. The pickers end at today. Amounts are read as exact decimals; a text that is no
// number counts as empty and is sent empty. A successful save shows its message, tells the data
// tab `changeI` "I" and closes; a refusal shows the server's message and the form stays.
import { signal, type Signal } from "@preact/signals";
import { Button, definePage, kit } from "../runtime";
import { Header } from "../common/ui/header";
import { call, messageOf } from "../common/request";
import { fireOpener } from "../common/nav";
import { runChecks, type Check } from "../common/form";
import { currentYear } from "../common/settings";
import { dec } from "../common/decimal";
import { AreaRow, RadioRow, TextRow } from "../common/ui/formRows";
import { postSave } from "../common/save";
import { text } from "../common/values";
import { kindByRole } from "./kinds";
import { QUARTERS, datetypeOf } from "./period";
import "../common/ui/forms.css";
import "./enterprise.css";

export interface FigureField {
  key: string;
  label: string;
  placeholder: string;
  required?: boolean;
  /** An amount: the number keyboard, and a text that is no number is sent empty. */
  amount?: boolean;
  /** Digits typed as they stand (the number keyboard, no conversion). */
  digits?: boolean;
}

export type Values = Record<string, Signal<string>>;

/** An amount field's value: the number, or "" when it holds none. */
export const amountOf = (v: string): string => (dec(v) ? v.trim() : "");

function today() {
  const d = new Date();
  return {
    month: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`,
    year: String(currentYear(d)),
  };
}

/** The period fields of a form: the kind named by `dataTime`, its checks and what is sent. */
export function periodFields(dataTime: string) {
  const kind = datetypeOf(dataTime);
  const month = signal("");
  const quarterYear = signal("");
  const quarter = signal("");
  const year = signal("");

  const checks = (): Check[] => {
    if (kind === "month") return [[month.value === "", "月份不能为空"]];
    if (kind === "quarter")
      return [
        [quarterYear.value === "", "年份不能为空"],
        [quarter.value === "", "季度不能为空"],
      ];
    if (kind === "year") return [[year.value === "", "年份不能为空"]];
    return [];
  };

  async function pickMonth() {
    const v = await kit.pickMonth(month.value, { max: today().month });
    if (v !== null) month.value = v;
  }

  async function pickYear(target: Signal<string>) {
    const max = today().year;
    const v = await kit.pickYear(target.value, { min: String(Number(max) - 50), max });
    if (v !== null) target.value = v;
  }

  const yearRow = (target: Signal<string>) => (
    <TextRow
      label="年　　份:"
      value={target}
      placeholder="请选择年份"
      readOnly
      required
      onTap={() => void pickYear(target)}
    />
  );

  const view = () => (
    <>
      {kind === "month" ? (
        <TextRow
          label="月　　份:"
          value={month}
          placeholder="请选择月份"
          readOnly
          required
          onTap={() => void pickMonth()}
        />
      ) : null}
      {kind === "quarter" ? (
        <>
          {yearRow(quarterYear)}
          <RadioRow label="季　　度:" name="quarter" value={quarter} options={QUARTERS} required />
        </>
      ) : null}
      {kind === "year" ? yearRow(year) : null}
    </>
  );

  return {
    kind,
    month,
    checks,
    view,
    /** Fill every period field from a loaded record. */
    fill(monthValue: string, data: Record<string, unknown>) {
      month.value = monthValue;
      quarterYear.value = text(data.year);
      year.value = text(data.year);
      const q = text(data.quarter);
      quarter.value = QUARTERS.some(([, v]) => v === q) ? q : "";
    },
    /** The period fields sent, after the record's own. */
    sent(monthKey: string): Array<[string, string]> {
      return [
        ["datetype", kind],
        [monthKey, month.value],
        ["year", quarterYear.value || year.value],
        ["quarter", quarter.value],
      ];
    },
  };
}

export type PeriodFields = ReturnType<typeof periodFields>;

export interface FigureFormDef {
  name: string;
  title: string;
  /** The extra holding the id of the record to edit. */
  idExtra: "managementId" | "productId" | "salesId";
  formPath: string;
  savePath: string;
  /** The record's month field. */
  monthKey: string;
  /** Whether a loaded month is cut to year-hyphen-month. */
  cutMonth: boolean;
  fields: FigureField[];
  /** The checks in the screen's order, the period's own among them where the form has them. */
  checks(v: Values, period: PeriodFields): Check[];
}

export interface FigureFormExtras {
  dataTime?: string | null;
  useinfoId?: string | null;
  enterpriseRole?: string | null;
  managementId?: string | null;
  productId?: string | null;
  salesId?: string | null;
}

export function figureForm(def: FigureFormDef) {
  return definePage<FigureFormExtras>({
    name: def.name,
    setup(ctx) {
      const x = ctx.extras;
      const editId = text(x[def.idExtra]);
      const period = periodFields(text(x.dataTime));
      const v: Values = Object.fromEntries(
        [...def.fields.map((f) => f.key), "remarks"].map((k) => [k, signal("")]),
      );
      // The unit of a kind that fixes it, when adding.
      const fixedUnit = "unit" in v ? kindByRole(text(x.enterpriseRole))?.figureUnit : undefined;
      if (fixedUnit) v.unit.value = fixedUnit;

      if (editId) {
        void call<{ data?: Record<string, unknown> }>(def.formPath, { id: editId }).then((answer) => {
          const d = answer?.data;
          if (!d || typeof d !== "object") return;
          for (const key of Object.keys(v)) v[key].value = text(d[key]);
          const m = text(d[def.monthKey]);
          period.fill(def.cutMonth ? m.slice(0, 7) : m, d);
        });
      }

      async function save() {
        if (!runChecks(def.checks(v, period))) return;
        const answer = await postSave(def.savePath, [
          ["id", editId],
          ["userInfo.id", text(x.useinfoId)],
          ...def.fields.map((f): [string, string] => [
            f.key,
            f.amount ? amountOf(v[f.key].value) : v[f.key].value,
          ]),
          ["remarks", v.remarks.value],
          ...period.sent(def.monthKey),
        ]);
        if (!answer) return;
        kit.toast(messageOf(answer));
        fireOpener(ctx, "changeI", { changeI: "I" });
        ctx.close();
      }

      return () => (
        <div class="page figure-form">
          <Header title={def.title} onBack={() => ctx.close()} />
          <div class="page-body">
            <div class="info-form">
              {def.fields.map((f) => (
                <TextRow
                  key={f.key}
                  label={f.label}
                  value={v[f.key]}
                  placeholder={f.placeholder}
                  required={f.required}
                  kind={f.digits ? "integer" : f.amount ? "decimal" : undefined}
                  disabled={f.key === "unit" && !!fixedUnit}
                />
              ))}
              {period.view()}
              <AreaRow label="备　　注:" value={v.remarks} rows={3} />
              <div class="save-row form-foot">
                <Button class="primary" onTap={save}>
                  保存
                </Button>
                <button type="button" class="kit-button" onClick={() => ctx.close()}>
                  返回
                </button>
              </div>
            </div>
          </div>
        </div>
      );
    },
  });
}

/** A required field left empty: [fails, "<name>不能为空"]. */
export const required = (v: Values, key: string, message: string): Check => [
  v[key].value.trim() === "",
  message,
];
