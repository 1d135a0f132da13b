// The cooperative step: the cooperative record (`cooperate`) of the profile's person. Its self
// rating, certification types and service types come from three dictionaries, filled again on
// every visit (keeping what is ticked and entered). Each ticked certification type has one date
// row in "认证时间" and one in "有效期", always in the order of the boxes; the three lists travel
// packed by position. Stored lists are matched part by part, so "1,10" ticks "1" and "10" only.
// "确　定" checks in order, saves, and loads the record again, which takes up a new record's id.
import { signal, type Signal } from "@preact/signals";
import { kit } from "../runtime";
import { call, doneText, type SaveAnswer } from "../common/request";
import { formModel, runChecks } from "../common/form";
import { dictChoice, release, type DictEntry } from "../common/dict";
import { unpack } from "../common/packed";
import {
  AreaRow,
  ChoiceRow,
  HAVE,
  Label,
  RadioRow,
  SaveRow,
  TextRow,
  YES_NO,
  TickBoxes,
} from "../common/ui/formRows";
import { nested, text } from "../common/values";
import type { SteppedProfile } from "../common/profile/personStep";
import "./kindRecords.css";

/**
 * A whole number from 1 up without leading zeros: "12" passes, while "0", "012" and "1.5" fail.
 */
const COUNT = /^[1-9]{1}[0-9]*$/;
const DATE_MAX = "2099-05-25";

/**
 * Form key, label and placeholder. The key names both the input in the form model and the field of
 * the loaded record; save lists its fields by hand, so a new row also needs an entry there and in
 * the form model.
 */
const TEXTS = [
  ["memberNum", "社员户数/户", "请输入社员户数"],
  ["memberShip", "社员人数/人", "请输入社员人数"],
  ["authenticationNum", "新型职业农民认证数量/人", "请输入数量"],
  ["ownBaseArea", "合作社自有基地面积/亩", "请输入合作社自有基地面积"],
  ["totalArea", "合作社社员总面积/亩", "请输入合作社社员总面积"],
] as const;

/**
 * Form key, label, options and the required flag. The flag only goes to the row; the check that
 * refuses an empty answer is written out separately in save.
 */
const YES_NOS = [
  ["isChosen", "是否入选过全省百强企业", YES_NO, true],
  ["isTwoBonus", "是否进行二次分红", YES_NO, true],
  ["isEquipment", "技术员配备情况", HAVE, false],
  ["haveStorage", "有无贮藏冷库", HAVE, false],
  ["electronicCommerce", "果品电子商务", HAVE, false],
] as const;

/**
 * The two dates of one certification type. They are signals because the date rows bind to them
 * directly.
 */
interface Dates {
  auth: Signal<string>;
  valid: Signal<string>;
}

/**
 * Keeps the state of the step in one closure, so repeated calls of the view draw the same values.
 * Dictionaries and record load independently: ticks are stored as plain values and match their
 * boxes whichever arrives first, but tickedTypes is empty until the certification dictionary is
 * there.
 */
export function cooperateStep(profile: SteppedProfile) {
  const id = signal("");
  const rating = dictChoice();
  const certTypes = signal<DictEntry[]>([]);
  const services = signal<DictEntry[]>([]);
  const certTicked = signal<ReadonlySet<string>>(new Set());
  const serviceTicked = signal<ReadonlySet<string>>(new Set());
  // A plain map, so changing it redraws nothing by itself. The date rows follow certTicked, and
  // the signals inside each entry report changes of the dates.
  const dates = new Map<string, Dates>();
  // The two questions that start empty must be answered before saving; the other three start with
  // a default that a loaded record may replace.
  const f = formModel({
    memberNum: "",
    memberShip: "",
    authenticationNum: "",
    ownBaseArea: "",
    totalArea: "",
    isChosen: "",
    isTwoBonus: "",
    isEquipment: "无",
    haveStorage: "有",
    electronicCommerce: "无",
    remarks: "",
  });

  // Creates the pair on first use and returns the same signals from then on, so the rows, load and
  // save all work on one set of dates.
  const datesOf = (type: string): Dates => {
    let d = dates.get(type);
    if (!d) dates.set(type, (d = { auth: signal(""), valid: signal("") }));
    return d;
  };
  /** The ticked certification types, in the order of their boxes. */
  const tickedTypes = () => certTypes.value.filter((e) => certTicked.value.has(e.value)).map((e) => e.value);

  // The three requests are not awaited, so each list appears as soon as its own answer arrives.
  function fill() {
    void release("self_rating_type", rating);
    void release("authentication_type", certTypes);
    void release("serviceClassify", services);
  }

  async function load() {
    const answer = await call<{ data?: unknown }>("/app/cooperate/form", {
      "userInfo.id": profile.personId.peek(),
    });
    const dto = nested(nested(answer?.data).dto);
    // A failed call or an empty record changes nothing, so whatever has been entered so far stays.
    if (!answer?.data || !Object.keys(dto).length) return;
    id.value = text(dto.id);
    for (const [key] of TEXTS) f[key].value = text(dto[key]);
    rating.restore(text(nested(dto.selfRatingGrade).label));
    // A record without this field keeps the current ticks and dates.
    if (dto.authenticationType !== undefined && dto.authenticationType !== null) {
      const types = unpack(dto.authenticationType);
      const auth = unpack(dto.authenticationDate);
      const valid = unpack(dto.validityDate);
      // Drops the dates of types that the stored record no longer has.
      dates.clear();
      // Pairs the lists by position: types "A,B" with dates "2020-01-01,2021-01-01" give B the
      // second date. A date list that is too short leaves the remaining types with an empty date.
      types.forEach((type, i) => {
        const d = datesOf(type);
        d.auth.value = auth[i] ?? "";
        d.valid.value = valid[i] ?? "";
      });
      // Set after the dates are filled, because this assignment triggers the redraw that reads
      // them.
      certTicked.value = new Set(types);
    }
    const service = nested(dto.serviceClassify).value;
    if (service !== undefined && service !== null) serviceTicked.value = new Set(unpack(service));
    for (const [key] of YES_NOS) {
      const word = text(dto[key]);
      // An empty stored answer leaves the current one in place, so haveStorage stays at "有" on a
      // fresh form.
      if (word) f[key].value = word;
    }
    f.remarks.value = text(dto.remarks);
  }

  // Works on a copy, because a signal reports a change only when it receives a new object;
  // altering the old set in place would not redraw the boxes. Both tick lists share this method,
  // and only the certification list has dates to drop, so ticking a type again starts with empty
  // dates.
  function tick(set: Signal<ReadonlySet<string>>, value: string, on: boolean) {
    const next = new Set(set.peek());
    if (on) next.add(value);
    else next.delete(value);
    set.value = next;
    // An unticked certification type loses its two rows.
    if (set === certTicked && !on) dates.delete(value);
  }

  async function pick(target: Signal<string>) {
    const v = await kit.pickDate(target.value, { max: DATE_MAX });
    // A null from the picker leaves the old date standing.
    if (v !== null) target.value = v;
  }

  // Builds a row for runChecks in which true means failure. An empty count passes, so these fields
  // are optional.
  const countCheck = (value: string, message: string) =>
    [value !== "" && !COUNT.test(value), message] as const;

  async function save() {
    // Taken once and used for all three packed lists, so they share one order. Ticking B before A
    // still sends "A,B", with A's dates first.
    const types = tickedTypes();
    // All conditions are computed before runChecks is called, with true marking a failure; the
    // date condition looks only at ticked types.
    const ok = runChecks([
      [rating.value.value === "", "自评等级不能为空"],
      [f.isChosen.value === "", "请选择是否入选过全省百强企业"],
      [f.isTwoBonus.value === "", "请选择是否进行二次分红"],
      countCheck(f.memberNum.value, "请输入正确的社员户数"),
      countCheck(f.memberShip.value, "请输入正确的社员人数"),
      countCheck(f.authenticationNum.value, "请输入正确的新型职业农民认证数量"),
      [
        types.some((t) => datesOf(t).auth.value === "" || datesOf(t).valid.value === ""),
        "认证时间和有效期为必填信息",
      ],
    ]);
    if (!ok) return;
    // The id is empty for a new record. Reloading after the save fills it, so the next save refers
    // to the same record.
    const answer = await call<SaveAnswer>("/cooperate/save", {
      id: id.value,
      "userInfo.id": profile.personId.value,
      memberNum: f.memberNum.value,
      memberShip: f.memberShip.value,
      authenticationNum: f.authenticationNum.value,
      ownBaseArea: f.ownBaseArea.value,
      totalArea: f.totalArea.value,
      "selfRatingGrade.value": rating.value.value,
      authenticationType: types.join(","),
      authenticationDate: types.map((t) => datesOf(t).auth.value).join(","),
      validityDate: types.map((t) => datesOf(t).valid.value).join(","),
      "serviceClassify.value": services.value
        .filter((e) => serviceTicked.value.has(e.value))
        .map((e) => e.value)
        .join(","),
      isChosen: f.isChosen.value,
      isTwoBonus: f.isTwoBonus.value,
      isEquipment: f.isEquipment.value,
      haveStorage: f.haveStorage.value,
      electronicCommerce: f.electronicCommerce.value,
      remarks: f.remarks.value,
    });
    // Without an answer there is no success message and no reload, so the entries stay on screen
    // for another try.
    if (!answer) return;
    kit.toast(doneText(answer, "保存成功！"));
    await load();
  }

  // Reads the set while drawing, so the boxes redraw whenever tick replaces it.
  const boxes = (entries: DictEntry[], set: Signal<ReadonlySet<string>>) => (
    <TickBoxes
      entries={entries}
      valueOf={(e) => e.value}
      ticked={(v) => set.value.has(v)}
      onTick={(v, on) => tick(set, v, on)}
    />
  );

  // One row for each ticked type, with which choosing the date it shows. The type serves as the
  // key, so a row stays with its own dates when another type is ticked above it. The inputs are
  // read-only, leaving the picker as the way to enter a date.
  const dateBlock = (title: string, which: keyof Dates) => (
    <div class="field wrap cert-block">
      <Label text={title} />
      {tickedTypes().map((type) => (
        <TextRow
          key={type}
          label={`${type}:`}
          value={datesOf(type)[which]}
          placeholder="请单击选择时间"
          readOnly
          onTap={() => void pick(datesOf(type)[which])}
        />
      ))}
    </div>
  );

  const view = () => (
    <div class="info-form cooperate-step">
      {TEXTS.map(([key, label, placeholder]) => (
        <TextRow key={key} label={label} value={f[key]} placeholder={placeholder} />
      ))}
      <ChoiceRow label="自评等级" choice={rating} required />
      <div class="field wrap">
        <Label text="认证类型" />
        {boxes(certTypes.value, certTicked)}
      </div>
      {dateBlock("认证时间", "auth")}
      {dateBlock("有效期", "valid")}
      <div class="field wrap">
        <Label text="服务类型" />
        {boxes(services.value, serviceTicked)}
      </div>
      {YES_NOS.map(([key, label, options, required]) => (
        <RadioRow key={key} label={label} name={key} value={f[key]} options={options} required={required} />
      ))}
      <AreaRow label="备注" value={f.remarks} placeholder="填写一些您想补充的合作社介绍相关信息。" />
      <SaveRow text="确　定" onTap={save} />
    </div>
  );

  // The id goes out as the signal itself, so a reader sees it change once load has taken up a
  // saved record.
  return { fill, load, view, id };
}
