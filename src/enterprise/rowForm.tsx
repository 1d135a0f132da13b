// The row form of a row kind: a window that adds a row (no `comWriter`) or edits the row
// `machineId` (`comWriter` 1), built from the kind's table. Its choices are filled from their
// dictionaries and a loaded row's choices are put back whichever answer comes first. "保存"
// runs the required checks in screen order, sends every field, and on success tells the opener
// with `enterpriseList` and closes; a refusal shows the server's message and keeps the form.
import { signal, type Signal } from "@preact/signals";
import { definePage, kit } from "../runtime";
import { call, messageOf } from "../common/request";
import { runChecks, type Check } from "../common/form";
import { dictChoice, release, type DictChoice } from "../common/dict";
import { fireOpener } from "../common/nav";
import { AreaRow, ChoiceRow, FormPage, TextRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { postSave } from "../common/save";
import { ROW_KINDS, eventValue, rowResources, wireName, type RowField, type RowKey } from "./rowKinds";

/**
 * `machineId` carries the row's id for all five kinds, not just machines. `tissueType` matters to
 * the culture kind alone, as the value of its hidden field and as its event value.
 */
export interface RowFormExtras {
  userInfoId: string;
  machineId?: string;
  comWriter?: number;
  tissueType?: string;
}

/**
 * For a choice, `value` is the choice's own signal, so the checks and the save read all inputs the
 * same way.
 */
interface Input {
  field: RowField;
  value: Signal<string>;
  choice?: DictChoice;
}

/**
 * The resources are looked up as soon as this is called, so a page that the kinds table lacks
 * throws when the form's module is imported, not when its window opens.
 */
export function rowForm(key: RowKey) {
  const def = ROW_KINDS[key];
  const resources = rowResources(def);
  return definePage<RowFormExtras>({
    name: def.form.page,
    setup(ctx) {
      const x = ctx.extras;
      const owner = text(x.userInfoId);
      const rowId = text(x.machineId);
      const tissueType = text(x.tissueType);
      // The inputs keep the table's order, which is also the order of the checks, of the sent
      // fields and of the rows on screen.
      const inputs: Input[] = def.fields.map((field) => {
        const c = field.control;
        if (c.kind === "dict" || c.kind === "options") {
          const choice = dictChoice();
          // Not awaited, so setup finishes while the dictionary is still on its way.
          if (c.kind === "dict") void release(c.dict, choice);
          else choice.fill(c.options.map((o) => ({ id: o, value: o, label: o })));
          return { field, value: choice.value, choice };
        }
        const initial = c.kind === "fixed" ? c.value : c.kind === "tissueType" ? tissueType : "";
        return { field, value: signal(initial) };
      });

      // Compared as text, so 1 and "1" both load the row. A `machineId` without `comWriter` is
      // still sent by the save but loads nothing.
      if (String(x.comWriter ?? "") === "1") {
        void call<{ data?: unknown }>(resources.form, { id: rowId }).then((answer) => {
          const row = nested(answer?.data);
          // Without data the inputs keep their initial values.
          if (!answer?.data) return;
          for (const input of inputs) {
            const c = input.field.control;
            const stored = row[input.field.name];
            // A pollen row stored with the unit 袋 therefore still shows and saves 瓶.
            if (c.kind === "fixed" || c.kind === "tissueType") continue;
            // An entry is stored as an object, so { label: "特级" } restores 特级; for the other
            // choices the stored text is itself the label.
            if (input.choice)
              input.choice.restore(c.kind === "dict" && c.entry ? text(nested(stored).label) : text(stored));
            else input.value.value = text(stored);
          }
        });
      }

      async function pick(input: Input) {
        const v = await kit.pickDate(input.value.value);
        // null means no date was picked, and the earlier one stays.
        if (v !== null) input.value.value = v;
      }

      async function save() {
        // A check pairs the failing condition with its toast; a field without `required` adds
        // none.
        const checks: Check[] = inputs.flatMap(({ field, value }) =>
          field.required ? [[value.value === "", field.required] as const] : [],
        );
        if (!runChecks(checks)) return;
        const fields: Record<string, string> = { id: rowId, "userInfo.id": owner };
        // Inputs without a row on screen are sent too, which is how the culture kind's `type`
        // reaches the server.
        for (const { field, value } of inputs) fields[wireName(field)] = value.value;
        const answer = await postSave(resources.save, fields);
        if (!answer) return;
        kit.toast(messageOf(answer));
        // For pollen the value is the key itself, for culture the tissue type, such as "sprout".
        fireOpener(ctx, "enterpriseList", { enterpriseList: eventValue(key, tissueType) });
        ctx.close();
      }

      // Testing for a choice first covers both dict and options, so the last return is left with
      // text, number and date.
      const row = (input: Input) => {
        const { field } = input;
        const c = field.control;
        const required = !!field.required;
        if (input.choice) return <ChoiceRow label={field.label} choice={input.choice} required={required} />;
        if (c.kind === "area") return <AreaRow label={field.label} value={input.value} />;
        if (c.kind === "tissueType") return null;
        if (c.kind === "fixed") return <TextRow label={field.label} value={input.value} readOnly />;
        return (
          <TextRow
            label={field.label}
            value={input.value}
            placeholder={c.kind === "text" || c.kind === "number" || c.kind === "date" ? c.placeholder : ""}
            required={required}
            kind={c.kind === "number" ? "decimal" : "text"}
            readOnly={c.kind === "date"}
            onTap={c.kind === "date" ? () => void pick(input) : undefined}
          />
        );
      };

      return () => (
        <FormPage title={def.form.title} onBack={() => ctx.close()} saveText="保存" onSave={save}>
          {inputs.map((input) => (
            <div key={input.field.name}>{row(input)}</div>
          ))}
          <div class="save-row">
            <button type="button" class="kit-button wide" onClick={() => ctx.close()}>
              返回
            </button>
          </div>
        </FormPage>
      );
    },
  });
}
