// One labour record edited: work type, person-days, date, total cost and report year. The work
// type and the year must be chosen (a save never blanks them); a stored year older than the
// three offered stays as an extra choice. The cost per person-day must lie from 50 to 500 yuan.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { call } from "../common/request";
import { dictChoice, release } from "../common/dict";
import { formModel, runChecks } from "../common/form";
import { ChoiceRow, TextRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { perDayOk } from "./inputKinds";
import {
  LABOUR_NOTES,
  PlainSelect,
  SaveBackForm,
  closeOnBack,
  pickDay,
  saveTellClose,
  yearOptions,
} from "./inputParts";
import type { PageExtras } from "../pages";

export interface LabourFormExtras {
  useinfoId: string;
  thisid: string;
}

export default definePage<PageExtras["information/employmentForm"]>({
  name: "information/employmentForm",
  // The setup body asks for the dictionary and the record in parallel, so `workType.restore` may
  // run before or after the entries arrive. The returned function draws the form from the signals
  // they fill.
  setup(ctx) {
    const owner = text(ctx.extras.useinfoId);
    const id = text(ctx.extras.thisid);
    const workType = dictChoice();
    // Kept apart from `f.year` so that choosing another year doesn't drop the stored one from the
    // choices built by `yearOptions`.
    const storedYear = signal("");
    // `amout` is spelled this way in the loaded record and in the save as well, so the key must
    // change in all of these places or in none.
    const f = formModel({ quantity: "", time: "", amout: "", year: "" });
    closeOnBack(ctx);
    void release("manpower_type", workType);

    void call<{ data?: Record<string, unknown> }>("/app/employmentForm", { "userInfo.id": owner, id }).then(
      (a) => {
        const d = a?.data;
        // Without a record the fields stay empty, and the work type check then refuses a save.
        if (!d || typeof d !== "object") return;
        workType.restore(text(nested(d.type).label));
        f.quantity.value = text(d.quantity);
        f.time.value = text(d.time);
        f.amout.value = text(d.amout);
        storedYear.value = text(d.year);
        f.year.value = text(d.year);
      },
    );

    function save() {
      // `perDayOk` takes person-days first and cost second: 10 person-days for 400 yuan is 40 a
      // day and refused, 10 for 600 is 60 and passes. The date has no check, so an empty one is
      // sent as it is.
      const ok = runChecks([
        [workType.value.value === "", "用工类型不能为空"],
        [!perDayOk(f.quantity.value, f.amout.value), "价格不合理，请检查。", "alert"],
        [f.year.value === "", "年份不能为空"],
      ]);
      if (!ok) return;
      // Returning the call gives the form's save handler the pending save to follow.
      return saveTellClose(
        ctx,
        "/employment/save",
        {
          "userInfo.id": owner,
          id,
          "type.value": workType.value.value,
          quantity: f.quantity.value,
          unitPrice: "",
          amout: f.amout.value,
          time: f.time.value,
          year: f.year.value,
        },
        "recruitAnduse",
        "recruitAnduse",
      );
    }

    return () => (
      <SaveBackForm title="果园用工" onSave={save} onBack={() => ctx.close()}>
        <ChoiceRow label="用工类型" choice={workType} required />
        <TextRow label="用工量" value={f.quantity} numeric required>
          <span class="unit">人天</span>
        </TextRow>
        <TextRow
          label="用工时间"
          value={f.time}
          placeholder="请单击选择时间"
          readOnly
          onTap={() => void pickDay(f.time)}
        />
        <TextRow label="总费用" value={f.amout} numeric required />
        <PlainSelect label="上报年份" value={f.year} options={yearOptions(storedYear.value, true)} />
        <div class="info-note">
          <p>{LABOUR_NOTES[0].replace("用工量说明：", "")}</p>
        </div>
      </SaveBackForm>
    );
  },
});
