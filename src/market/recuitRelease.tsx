// The labour post form: publishes a recruitment post (`typeCon` "用工") or a job-seeking post
// ("找工"), or edits the post `artVal`. The phone's position is asked for when the form opens
// and sent as `coordinates` (empty when it never came); an edited post's stored position is
// not kept. Publishing needs no login; only loading a post for editing does. The dates are
// picked from today on, today being China's. After a successful save the form fires `changeI`
// at its opener, closes and shows the answer.
import { signal } from "@preact/signals";
import { definePage, kit, map } from "../runtime";
import { call, messageOf, type SaveAnswer } from "../common/request";
import { fireOpener } from "../common/nav";
import { fieldsOf, formModel, runChecks } from "../common/form";
import { dictChoice, release } from "../common/dict";
import { MIN_LEVELS, RegionSelect, regionModel } from "../common/region";
import { chinaToday } from "../common/checks";
import { ChoiceRow, FormPage, Label, TextRow, TickBoxes } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { postSave } from "../common/save";
import { laborChecks } from "./laborChecks";
import { RECRUIT, type LaborType } from "./laborPost";
import type { PageExtras } from "../pages";

export interface RecuitReleaseExtras {
  typeCon: LaborType;
  artVal?: string;
}

/**
 * A label's place is its region level: the render passes the index to RegionSelect, so this list
 * must stay as long as the model's `levels: 5` and in order from province to village.
 */
const REGION_LABELS = ["省份:", "城市:", "区县:", "乡镇:", "村庄:"];
/**
 * This order also fixes the order of `isFoods` in the sent post, and these exact texts are what a
 * stored post is matched against.
 */
const MEALS = ["早饭", "午饭", "晚饭"] as const;
const MEAL_ENTRIES = MEALS.map((m) => ({ id: m, label: m }));
const ROOMS = ["有住宿", "无住宿"] as const;

export default definePage<PageExtras["recuitRelease"]>({
  name: "recuitRelease",
  setup(ctx) {
    // A `typeCon` that isn't RECRUIT becomes 找工, so the checks, the save and the labels below deal
    // with two cases.
    const type: LaborType = ctx.extras.typeCon === RECRUIT ? RECRUIT : "找工";
    const editId = text(ctx.extras.artVal);
    const word = type === RECRUIT ? "用工" : "找工";
    // The keys double as the server's field names: loading an edited post walks over them and
    // copies the field of the same name. A field added here is therefore filled on edit, but it
    // reaches the server only once it's also listed in `employ`.
    const f = formModel({
      userName: "",
      address: "",
      mobile: "",
      useNum: "",
      amout: "",
      startDate: "",
      endDate: "",
      remarks: "",
    });
    const meals = signal<string[]>([]);
    const room = signal("");
    const coordinates = signal("");
    const sex = dictChoice();
    const useType = dictChoice();
    const region = regionModel({
      levels: 5,
      minLevel: MIN_LEVELS.recuitRelease.level,
      minMessage: MIN_LEVELS.recuitRelease.message,
    });

    // The lists, the regions and the position are fetched side by side without waiting, so the
    // form is drawn before they have arrived.
    void release("manpower_type", useType);
    void release("sex", sex);
    void region.start();
    // The signal is read when the post is saved, so a save that comes before the position goes out
    // with an empty text.
    void map.locate({ highAccuracy: true }).then((at) => {
      if (at) coordinates.value = map.formatLngLat(at);
    });

    if (editId) {
      void call<{ data?: Record<string, unknown> }>("/app/laborForm", { id: editId }, { base: "api" }).then(
        (a) => {
          // An answer without data leaves the fields as they were set up.
          if (!a?.data) return;
          const d = nested(a.data);
          for (const key of Object.keys(f) as Array<keyof typeof f>) f[key].value = text(d[key]);
          sex.restore(text(d.sex));
          useType.restore(text(d.useType));
          // A stored text that is neither of the two room options becomes "", which leaves both
          // radio buttons unchecked.
          room.value = ROOMS.find((r) => r === text(d.isRoom)) ?? "";
          // "早饭,晚饭" splits into two names and ticks those two meals. An empty text splits into one
          // empty name, which matches no meal, and names outside MEALS are dropped.
          const ticked = text(d.isFoods).split(",");
          meals.value = MEALS.filter((m) => ticked.includes(m));
          void region.loadData(text(nested(d.area).id));
        },
      );
    }

    // The meal is taken out first and put back only when ticked, so it can't be listed twice. A
    // new array is assigned because changing the old one in place would not notify the signal's
    // readers.
    const tickMeal = (meal: string, on: boolean) => {
      const others = meals.value.filter((m) => m !== meal);
      meals.value = on ? [...others, meal] : others;
    };

    // Takes the field's signal itself, so both date rows share it. When the picker gives back
    // nothing the earlier date stays.
    async function pick(target: typeof f.startDate) {
      const picked = await kit.pickDate(target.value, { min: chinaToday() });
      if (picked) target.value = picked;
    }

    // Checks, saves, then tells the opener. Both early returns leave the window open with its
    // values, so the user can correct the post or try again.
    async function employ() {
      // One plain copy of the text fields serves the checks and the request, so what was checked
      // is what is sent.
      const values = { ...(fieldsOf(f) as Record<keyof typeof f, string>) };
      const checks = laborChecks(
        { ...values, type, sex: sex.value.value, useType: useType.value.value },
        region.minCheck,
        chinaToday(),
      );
      if (!runChecks(checks)) return;
      // The id goes along only when a post is being edited. The meals are sent in the order of
      // MEALS, not of ticking: 晚饭 ticked before 早饭 still gives "早饭,晚饭". Remarks are trimmed here,
      // while the textarea keeps what was typed.
      const answer = await postSave<SaveAnswer>("/labor/save", [
        ...(editId ? ([["id", editId]] as Array<[string, string]>) : []),
        ["type", type],
        ["area.id", region.code()],
        ["userName", values.userName],
        ["sex", sex.value.value],
        ["address", values.address],
        ["mobile", values.mobile],
        ["useType", useType.value.value],
        ["useNum", values.useNum],
        ["amout", values.amout],
        ["coordinates", coordinates.value],
        ["isRoom", room.value],
        ["isFoods", MEALS.filter((m) => meals.value.includes(m)).join(",")],
        ["remarks", values.remarks.trim()],
        ["startDate", values.startDate],
        ["endDate", values.endDate],
      ]);
      if (!answer) return;
      fireOpener(ctx, "changeI", { changeI: "I" });
      ctx.close();
      kit.toast(messageOf(answer));
    }

    // The state lives in `setup`, outside this render function, so drawing again doesn't reset it.
    // A job-seeking post has no 用工数量 row, yet `useNum` is still sent, empty on a new post. The
    // radio name carries the window's serial because radio buttons of one name form a group, and
    // two open forms must not uncheck each other's choice.
    return () => (
      <FormPage
        title="发布信息"
        onBack={() => ctx.close()}
        class="labor-form"
        saveText="发　布"
        onSave={employ}
      >
        {REGION_LABELS.map((label, i) => (
          <div class="field" key={label}>
            <Label text={label} short />
            <RegionSelect region={region} index={i} />
          </div>
        ))}
        <TextRow label="联系姓名：" value={f.userName} placeholder="请输入您的个人姓名" short />
        <TextRow label="详细地址：" value={f.address} placeholder="请输入您的详细地址" short />
        <TextRow label="联系电话：" value={f.mobile} placeholder="请输入您的电话" kind="tel" short />
        <ChoiceRow label={`${word}性别：`} choice={sex} short />
        <ChoiceRow label={`${word}类型`} choice={useType} short />
        {type === RECRUIT ? (
          <TextRow label="用工数量：" value={f.useNum} placeholder="请输入您需要的人数" kind="integer" short>
            <span class="unit">人</span>
          </TextRow>
        ) : null}
        <TextRow label="理想薪资：" value={f.amout} placeholder="请输入您的理想薪资" numeric short>
          <span class="unit">元/天</span>
        </TextRow>
        <div class="field">
          <span class="meals">
            <TickBoxes
              class="meal-boxes"
              entries={MEAL_ENTRIES}
              valueOf={(e) => e.label}
              ticked={(m) => meals.value.includes(m)}
              onTick={tickMeal}
            />
            {ROOMS.map((r) => (
              <label key={r}>
                <input
                  type="radio"
                  name={`room-${ctx.win.serial}`}
                  checked={room.value === r}
                  onChange={() => (room.value = r)}
                />
                {r}
              </label>
            ))}
          </span>
        </div>
        <TextRow
          label="开始时间："
          value={f.startDate}
          placeholder="请选择开始时间"
          readOnly
          onTap={() => void pick(f.startDate)}
          short
        />
        <TextRow
          label="结束时间："
          value={f.endDate}
          placeholder="请选择结束时间"
          onTap={() => void pick(f.endDate)}
          short
        />
        <div class="remarks">
          <label>
            此处可添加备注:
            <textarea
              placeholder="此处可添加备注:"
              value={f.remarks.value}
              onInput={(e) => (f.remarks.value = (e.currentTarget as HTMLTextAreaElement).value)}
            />
          </label>
        </div>
      </FormPage>
    );
  },
});
