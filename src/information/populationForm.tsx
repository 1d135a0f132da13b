// The household member form: adds (`comWriter` 1) or edits (2, `compose` = the member's id) one
// member of the grower `popuId`. A successful save toasts the answer, fires `changeI` "I" at the
// grower profile and closes.
import { definePage, kit } from "../runtime";
import { call, messageOf, saved } from "../common/request";
import { fireOpener } from "../common/nav";
import { formModel, runChecks } from "../common/form";
import { mobileCheck } from "../common/checks";
import { dictChoice, release } from "../common/dict";
import { ChoiceRow, RadioRow, FormPage, TextRow, YES_NO, choices } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import type { PageExtras } from "../pages";

/**
 * `comWriter` may come as a number or as text, so compare it only after `Number()`.
 */
export interface RecordFormExtras {
  /** The owner's person id. */
  popuId: string;
  /** The record's id, when editing. */
  compose?: string;
  /** 1 to add, 2 to edit. */
  comWriter: 1 | 2 | "1" | "2";
}

const SEX = choices("男", "女");
/**
 * Exactly four digits from 1900 to 2099: "1899" and "198" fail. The year is not compared with the
 * current date.
 */
const BIRTH_YEAR = /^(?:19|20)\d{2}$/;

export default definePage<PageExtras["information/populationForm"]>({
  name: "information/populationForm",
  // Sets up the fields and both choice lists, then requests the member when editing. The view is
  // returned without waiting for any of these answers.
  setup(ctx) {
    // Fixed for the life of the form, as a successful save closes it and no second save needs a
    // new id. It is an empty text when adding.
    const composeId = text(ctx.extras.compose);
    const populationId = text(ctx.extras.popuId);
    const relationship = dictChoice();
    const degree = dictChoice();
    // The preset answers are sent as they are unless the user changes them, and they also stand in
    // for answers missing from a loaded record.
    const f = formModel({
      name: "",
      year: "",
      sex: "男",
      mobile: "",
      isWork: "是",
      isFarmer: "是",
      isStudent: "否",
    });

    void release("relation_type", relationship);
    void release("degree_type", degree);

    // Text "2" counts as editing too.
    if (Number(ctx.extras.comWriter) === 2) {
      void call<{ data?: Record<string, unknown> }>("/app/populationForm", { id: composeId }).then((a) => {
        const d = a?.data;
        // An answer without a usable record leaves the form at its starting values.
        if (!d || typeof d !== "object") return;
        f.name.value = text(d.name);
        // Only the two values the radio row offers are taken. Anything else, such as a missing
        // sex, keeps the preset "男", so one option is always selected.
        if (d.sex === "男" || d.sex === "女") f.sex.value = d.sex;
        f.year.value = text(d.year);
        f.mobile.value = text(d.mobile);
        // Read from `value`, the same part that is sent back; a null or missing relationship
        // restores an empty choice.
        relationship.restore(text(nested(d.relationship).value));
        degree.restore(text(nested(d.degree).value));
        // The same rule as for the sex: a record without `isStudent` stays at "否".
        for (const key of ["isWork", "isFarmer", "isStudent"] as const)
          if (d[key] === "是" || d[key] === "否") f[key].value = d[key];
      });
    }

    async function save() {
      // Trimmed once, so the text that is measured is also the text that is sent.
      const name = f.name.value.trim();
      // The first failing check gives the message, so the empty year has to be tested before its
      // pattern, which would reject it as well with a less fitting text. `Array.from` counts whole
      // characters: a rare Han character stored as two UTF-16 units counts as one, where `length`
      // would say two.
      const ok = runChecks([
        [Array.from(name).length < 2, "姓名不能少于2位"],
        [f.year.value === "", "出生年份不能为空"],
        [!BIRTH_YEAR.test(f.year.value), "请输入正确的出生年份"],
        mobileCheck("householdMember", f.mobile.value),
      ]);
      if (!ok) return;
      const answer = await call("/population/save", {
        id: composeId,
        "userInfo.id": populationId,
        name,
        year: f.year.value,
        sex: f.sex.value,
        mobile: f.mobile.value,
        "relationship.value": relationship.value.value,
        "degree.value": degree.value.value,
        isWork: f.isWork.value,
        isFarmer: f.isFarmer.value,
        isStudent: f.isStudent.value,
      });
      // Without an answer there is no message to show, and the form stays open with its values.
      if (!answer) return;
      // Comes before the success test because a refusal's message has to be shown too.
      kit.toast(messageOf(answer));
      // A refused member stays on screen to be corrected, and the profile isn't told.
      if (!saved(answer)) return;
      // The opener is told while this form is still open; closing is the last step.
      fireOpener(ctx, "changeI", { changeI: "I" });
      ctx.close();
    }

    return () => (
      <FormPage title="家庭人口" onBack={() => ctx.close()} saveText="保存" onSave={save}>
        <TextRow label="姓　　名: " value={f.name} placeholder="请输入您的个人姓名" required />
        <TextRow label="出生年份:" value={f.year} placeholder="请输入您的出生年份" kind="integer" required />
        <RadioRow label="性　　别:" name="sex" value={f.sex} options={SEX} />
        <TextRow label="电　　话:" value={f.mobile} placeholder="请输入您的电话" kind="tel" />
        <ChoiceRow label="户主关系:" choice={relationship} />
        <ChoiceRow label="学　　历:" choice={degree} />
        <RadioRow label="是否参加劳动:" name="isWork" value={f.isWork} options={YES_NO} />
        <RadioRow label="是否是职业农民:" name="isFarmer" value={f.isFarmer} options={YES_NO} />
        <RadioRow label="是否学生:" name="isStudent" value={f.isStudent} options={YES_NO} />
      </FormPage>
    );
  },
});
