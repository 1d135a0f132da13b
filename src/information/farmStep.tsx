// The farm step of the grower profile: the farm record (`farmerInfo`) with its category, three
// certificate photos, cooperative, costs and areas, and the 有/无 flags with their amounts. A
// flag on "无" empties and disables its amount; a disabled amount is still sent. The save tap
// that passes the checks tells the shell the person id before the save goes out. After a
// successful save the record keeps the id the server answered, so saving again updates it.
import { signal } from "@preact/signals";
import { call, type SaveAnswer } from "../common/request";
import { formModel, runChecks } from "../common/form";
import { dictChoice, release } from "../common/dict";
import { photoSlot, UPLOAD_COPIES, type PhotoSlot } from "../common/upload";
import { ChoiceRow, HAVE, Label, RadioRow, SaveRow, TextRow, YES_NO } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { postSave } from "../common/save";
import type { SteppedProfile } from "../common/profile/personStep";

/**
 * Each key is at once the record's field, the slot in `photos` and the name sent on save. `as
 * const` keeps the keys as literals, from which `Certificate` is derived.
 */
const CERTIFICATES = [
  ["tdPhoto", "土地确权证:"],
  ["zhPhoto", "宅基地证:"],
  ["lPhoto", "林权证:"],
] as const;
type Certificate = (typeof CERTIFICATES)[number][0];

/** The three flag-and-amount pairs: the amount's name is the flag's without its final "o". */
const AMOUNTS = [
  ["aInsuranceo", "农业保险:", "保险金额/元:", "保险金额不能小于0"],
  ["aSubsidieso", "农业补贴:", "补贴金额/元:", "农业补贴不能小于0"],
  ["ncmso", "新农合:", "新农合金额/元:", "新农合不能小于0"],
] as const;

/**
 * An empty amount is not below zero, which makes the amounts optional: "" and "0" pass, "-0.5" is
 * refused.
 */
const below0 = (v: string) => v.trim() !== "" && Number(v) < 0;

/**
 * Builds the state of the step, starts its loading and returns the view with the record id. It is
 * meant to be called once per profile rather than on each render, because a second call would
 * create fresh signals and ask the server again.
 */
export function farmStep(profile: SteppedProfile, opts: { type: string; onSaved: () => void }) {
  const id = signal("");
  const category = dictChoice();
  // The flags start on "是" and "有", and these stand when the loaded record has no usable value for
  // them.
  const form = formModel({
    cooperation: "",
    monthCost: "",
    plantArea: "",
    totalArea: "",
    rentedArea: "",
    isFamilyFarmer: "是",
    aInsuranceo: "有",
    aInsurance: "",
    aSubsidieso: "有",
    aSubsidies: "",
    ncmso: "有",
    ncms: "",
  });
  // Each certificate gets a slot of its own, so an upload for one can't replace the path of
  // another. The cast restores the key names that `Object.fromEntries` loses.
  const photos = Object.fromEntries(
    CERTIFICATES.map(([key]) => [key, photoSlot(UPLOAD_COPIES.certificate, { placeholder: "" })]),
  ) as Record<Certificate, PhotoSlot>;

  // Cuts the last character: "aInsuranceo" gives `form.aInsurance`. A new flag needs an amount
  // field named by the same rule, or this yields undefined.
  const amountOf = (flag: string) => form[flag.slice(0, -1) as "aInsurance" | "aSubsidies" | "ncms"];

  // Runs on a radio choice, not on loading. A stored "无" with an amount of 120 therefore keeps the
  // 120, shown disabled and sent back on save.
  function flagChosen(flag: string, v: string) {
    if (v === "无") amountOf(flag).value = "";
  }

  void release("farmer_type", category);

  // Tested once, while the step is built: a profile that is locked at that moment has no farm
  // record requested here, even if it is unlocked later. `peek` reads the person id without
  // subscribing to it.
  if (!profile.locked) {
    void call<{ data?: Record<string, unknown> }>("/app/farmerInfoForm", {
      "userInfo.id": profile.personId.peek(),
      type: opts.type,
    }).then((a) => {
      const d = a?.data;
      // With no record the defaults stay and `id` remains empty, so the first save goes out
      // without an id.
      if (!d || typeof d !== "object") return;
      id.value = text(d.id);
      category.restore(text(nested(d.type).label));
      for (const [key] of CERTIFICATES) photos[key].set(text(d[key]));
      for (const key of ["cooperation", "monthCost", "plantArea", "totalArea", "rentedArea"] as const)
        form[key].value = text(d[key]);
      // Only the two known answers are taken over; anything else leaves the default "是", so one
      // radio is always selected.
      for (const key of ["isFamilyFarmer"] as const)
        if (d[key] === "是" || d[key] === "否") form[key].value = d[key];
      // The flag is checked against its two values, but the amount is copied whatever the flag
      // says.
      for (const [flag] of AMOUNTS) {
        if (d[flag] === "有" || d[flag] === "无") form[flag].value = d[flag];
        amountOf(flag).value = text(d[flag.slice(0, -1)]);
      }
    });
  }

  async function save() {
    // The order decides which message comes first: the category, then the insurance, subsidy and
    // 新农合 amounts. `as const` keeps each mapped pair a tuple, as the checks expect.
    const ok = runChecks([
      [category.value.value === "", "类别不能为空"],
      ...AMOUNTS.map(([flag, , , message]) => [below0(amountOf(flag).value), message] as const),
    ]);
    if (!ok) return;
    // Placed after the checks and before the await: a refused form tells the shell nothing, while
    // a save the server refuses has been reported already.
    profile.reportToShell();
    const f = form;
    const answer = await postSave<SaveAnswer & { id?: unknown }>("/farmerInfo/save", {
      id: id.value,
      "userInfo.id": profile.personId.value,
      "type.label": category.value.value,
      tdPhoto: photos.tdPhoto.path.value,
      zhPhoto: photos.zhPhoto.path.value,
      lPhoto: photos.lPhoto.path.value,
      cooperation: f.cooperation.value,
      monthCost: f.monthCost.value,
      plantArea: f.plantArea.value,
      totalArea: f.totalArea.value,
      rentedArea: f.rentedArea.value,
      isFamilyFarmer: f.isFamilyFarmer.value,
      aInsuranceo: f.aInsuranceo.value,
      aInsurance: f.aInsurance.value,
      aSubsidieso: f.aSubsidieso.value,
      aSubsidies: f.aSubsidies.value,
      ncmso: f.ncmso.value,
      ncms: f.ncms.value,
    });
    // No answer means the save did not succeed. The step stays open with its input, and `onSaved`
    // is not called.
    if (!answer) return;
    // An answer without an id keeps the known one: a record loaded as "f-1" is still "f-1" after
    // it.
    if (text(answer.id) !== "") id.value = text(answer.id);
    opts.onSaved();
  }

  const view = () => (
    <div class="info-form farm-step">
      <ChoiceRow label="类　　别:" choice={category} required />
      {CERTIFICATES.map(([key, label]) => (
        <div key={key}>
          <div class="field">
            <Label text={label} />
            <input
              type="text"
              readOnly
              aria-label={label.replace(/[:：]/g, "")}
              placeholder="单击此处上传图片"
              onClick={() => void photos[key].choose()}
            />
          </div>
          {photos[key].preview.value ? (
            <img class="cert-preview" src={photos[key].preview.value} alt={label.replace(/[:：]/g, "")} />
          ) : (
            <div class="cert-preview" data-empty="" />
          )}
        </div>
      ))}
      <TextRow label="所属合作社:" value={form.cooperation} placeholder="请输入合作社" />
      <TextRow label="家庭月均费用/元:" value={form.monthCost} placeholder="请输入月均生活费" numeric />
      <TextRow label="家庭耕地总面积/亩:" value={form.plantArea} placeholder="请输入耕地总面积" numeric />
      <TextRow label="家庭果园总面积/亩:" value={form.totalArea} placeholder="请输入挂果总面积" numeric />
      <TextRow label="租种总面积/亩:" value={form.rentedArea} placeholder="请输入租种总面积" numeric />
      <RadioRow label="是否是家庭农场:" name="isFamilyFarmer" value={form.isFamilyFarmer} options={YES_NO} />
      {AMOUNTS.map(([flag, flagLabel, amountLabel]) => (
        <div key={flag}>
          <RadioRow
            label={flagLabel}
            name={flag}
            value={form[flag]}
            options={HAVE}
            onChoose={(v) => flagChosen(flag, v)}
          />
          <TextRow
            label={amountLabel}
            value={amountOf(flag)}
            placeholder="请输入有效金额"
            numeric
            disabled={form[flag].value === "无"}
          />
        </div>
      ))}
      <SaveRow text="保　存" onTap={save} />
    </div>
  );

  // `id` is returned as the signal itself, so a holder also sees the id a first save brings.
  return { view, id };
}
