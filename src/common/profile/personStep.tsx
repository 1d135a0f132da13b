// The stepped profile's frame and its first step, shared by the grower, enterprise, cooperative,
// other-enterprise, cold-store and broker profiles. The person step shows the person record
// (`userInfo`), restores it from `/app/userInfoForm` (and the user's own data from
// `/app/getSysuserInfo` on an own-profile entry), checks it in order and saves it with
// `/userInfo/save`, whose `message` is the person id. The step bar shows one step at a time: a
// profile opened with a person id is free, otherwise it is locked and opens its steps one after
// another as they are saved; a later save never locks a step that was already open.
import { createRef } from "preact";
import { signal } from "@preact/signals";
import { kit, windows, type PageCtx } from "../../runtime";
import { call, messageOf } from "../request";
import { formModel, runChecks } from "../form";
import { idcardChecks, mobileCheck, personNameCheck } from "../checks";
import { RegionSelect, regionModel } from "../region";
import { Header } from "../ui/header";
import { reportToShell } from "../stepLock";
import { Label, RadioRow, RegionRow, SaveRow, TextRow } from "../ui/formRows";
import { nested, text } from "../values";
import { postSave } from "../save";
import "./profile.css";

export interface PersonStepParams {
  /** The person record's `type` sent with every save ("farmer", "agent", "process" or ""). */
  personType: string;
  /** Whether the prefill sends `type` beside `id`. */
  prefillSendsType: boolean;
  /** The `type` the prefill sends, when it is not the person type. */
  prefillType?: string;
  /** The rule of the personal mobile. */
  mobile: "personStep" | "personStepLoose";
  /** The region level a save needs (1 province ... 5 village) and the message when it is missing. */
  minRegion: { level: number; message: string };
  /** Whether the name loses its surrounding spaces before its check and the save. */
  trimName: boolean;
  /** The step names of the step bar, the person step ("基础信息") first, then the second step. */
  steps: string[];
  /** The payload key under which the second step reports the person id to the shell. */
  shellKey: string;
  /**
   * How a person save moves the step: "keep" never lowers it (the grower profile), "back"
   * sets it to 2 again, so the steps after the second are locked until it is saved again.
   */
  personSaveStep?: "keep" | "back";
  /** Whether a profile opened without a person id still asks for the (empty) person. */
  loadWhenNew?: boolean;
  /** The panel's labels and region rows, when the profile draws them otherwise. */
  layout?: PersonLayout;
}

/** How a profile labels the person panel; what it leaves out is drawn as `PERSON_LABELS` says. */
export interface PersonLayout {
  labels?: Partial<PersonLabels>;
  /**
   * One labelled row per region list, province first, in place of the one "所在区县" row; the
   * first four rows carry the required mark.
   */
  regionRows?: readonly string[];
  /** Whether a person save leaves the page where it is scrolled (the default scrolls to the top). */
  keepScroll?: boolean;
}

export interface PersonLabels {
  name: string;
  idCard: string;
  sex: string;
  region: string;
  address: string;
  mobile: string;
  qqNum: string;
  weixinNum: string;
}

export const PERSON_LABELS: PersonLabels = {
  name: "姓　　名 :",
  idCard: "身份证号:",
  sex: "性　　别:",
  region: "所在区县:",
  address: "联系地址:",
  mobile: "联系电话:",
  qqNum: "Q　　Q:",
  weixinNum: "微　　信:",
};

export interface ProfileEntry {
  /** The person id the profile was opened for; locked mode without it. */
  useinfoId?: string | null;
  /** Non-empty on the own-profile entry: the user's own data is prefilled. */
  getSysuserInfo?: string | null;
}

/** The grower profile's values. */
export const GROWER_PERSON: PersonStepParams = {
  personType: "farmer",
  prefillSendsType: true,
  mobile: "personStep",
  minRegion: { level: 4, message: "地区要填写到乡镇" },
  trimName: true,
  steps: ["基础信息", "果农信息", "家庭人口", "地块信息"],
  shellKey: "userId",
};

/** An id answered by `/userInfo/save`: letters, digits, "-" or "_", nothing else. */
const PERSON_ID = /^[A-Za-z0-9_-]+$/;

const SEX: Array<[string, string]> = [
  ["男士", "男"],
  ["女士", "女"],
];

export function steppedProfile(ctx: PageCtx<any>, params: PersonStepParams, entry: ProfileEntry) {
  const personId = signal(text(entry.useinfoId));
  const locked = personId.peek() === "";
  /** 1 at start, 2 once the person is saved, 3 once the second step is saved. */
  const stepNo = signal(1);
  const shown = signal(0);
  const showHooks: Array<(step: number) => void> = [];
  /** The page's scrolling element, set by the page. */
  const body = createRef<HTMLDivElement>();

  const form = formModel({
    name: "",
    idCard: "",
    sex: "男",
    address: "",
    mobile: "",
    qqNum: "",
    weixinNum: "",
  });
  const region = regionModel({
    levels: 5,
    minLevel: params.minRegion.level,
    minMessage: params.minRegion.message,
  });

  function show(step: number) {
    shown.value = step;
    for (const h of showHooks) h(step);
  }

  function reach(n: number) {
    stepNo.value = Math.max(stepNo.value, n);
  }

  function toTop() {
    if (body.current) body.current.scrollTop = 0;
  }

  /** A tap on the step bar. */
  function tapStep(step: number) {
    const open = !locked || step < stepNo.value || stepNo.value >= 3;
    if (!open) {
      void kit.alert(`${params.steps[stepNo.value - 1]}未完成，不能填写后面信息!`);
      return;
    }
    show(step);
  }

  /** Fill the step from a record; a field the record leaves out keeps what the step shows. */
  function fill(data: Record<string, unknown>) {
    for (const key of ["name", "idCard", "address", "mobile", "qqNum", "weixinNum"] as const)
      if (key in data) form[key].value = text(data[key]);
    if (data.sex === "男" || data.sex === "女") form.sex.value = data.sex;
    void region.loadData(text(nested(data.area).id));
  }

  function prefill() {
    const fields: Record<string, string> = { id: personId.peek() };
    if (params.prefillSendsType) fields.type = params.prefillType ?? params.personType;
    void call<{ data?: unknown }>("/app/userInfoForm", fields).then((a) => {
      if (a?.data && typeof a.data === "object") fill(a.data as Record<string, unknown>);
    });
    if (text(entry.getSysuserInfo) !== "") {
      void call<{ data?: unknown }>("/app/getSysuserInfo").then((a) => {
        if (a?.data && typeof a.data === "object") fill(a.data as Record<string, unknown>);
      });
    }
  }

  async function save() {
    const name = params.trimName ? form.name.value.trim() : form.name.value;
    const ok = runChecks([
      personNameCheck(form.name.value, { trim: params.trimName }),
      ...idcardChecks(form.idCard.value),
      region.minCheck,
      [form.address.value.trim() === "", "地址不能为空"],
      mobileCheck(params.mobile, form.mobile.value),
    ]);
    if (!ok) return;
    const answer = await postSave("/userInfo/save", {
      id: personId.value,
      type: params.personType,
      name,
      idCard: form.idCard.value,
      sex: form.sex.value,
      "area.id": region.code(),
      address: form.address.value.trim(),
      mobile: form.mobile.value,
      qqNum: form.qqNum.value,
      weixinNum: form.weixinNum.value,
    });
    if (!answer) return;
    const id = messageOf(answer);
    if (PERSON_ID.test(id)) personId.value = id;
    else {
      // Saved, but the answer names no id: the step keeps the one it had.
      if (id) kit.toast(id);
      if (!personId.value) return;
    }
    if (!params.layout?.keepScroll) toTop();
    if (params.personSaveStep === "back") stepNo.value = 2;
    else reach(2);
    show(1);
  }

  region.start();
  if (!locked || params.loadWhenNew !== false) prefill();

  const bar = () => (
    <div class="step-bar">
      {params.steps.map((name, i) => (
        <button
          type="button"
          key={name}
          class={shown.value === i ? "step-item on" : "step-item"}
          aria-current={shown.value === i ? "step" : undefined}
          onClick={() => tapStep(i)}
        >
          <span class="step-dot">{i + 1}</span>
          <span class="step-name">{name}</span>
        </button>
      ))}
    </div>
  );

  const labels = { ...PERSON_LABELS, ...params.layout?.labels };
  const regionRows = params.layout?.regionRows;
  const regionView = () =>
    regionRows ? (
      regionRows.map((label, i) => (
        <div class="field" key={label}>
          <Label text={label} required={i < 4} />
          <RegionSelect region={region} index={i} />
        </div>
      ))
    ) : (
      <RegionRow label={labels.region} region={region} required />
    );

  const personView = () => (
    <div class="info-form person-step">
      <TextRow label={labels.name} value={form.name} placeholder="请输入您的个人姓名" required />
      <TextRow
        label={labels.idCard}
        value={form.idCard}
        placeholder="请输入您的身份证号"
        kind="idcard"
        required
      />
      <RadioRow label={labels.sex} name="sex" value={form.sex} options={SEX} />
      {regionView()}
      <TextRow label={labels.address} value={form.address} placeholder="请输入您的联系地址" required />
      <TextRow label={labels.mobile} value={form.mobile} placeholder="请输入您的个人电话" kind="tel" />
      <TextRow label={labels.qqNum} value={form.qqNum} placeholder="请输入您的QQ" kind="integer" />
      <TextRow label={labels.weixinNum} value={form.weixinNum} placeholder="请输入您的微信" />
      <SaveRow text="保　存" onTap={save} />
    </div>
  );

  /** The profile page: the header "数据录入", the step bar and the step shown, one view per step. */
  const page = (cls: string, steps: Array<() => preact.JSX.Element>) => () => (
    <div class={`page ${cls}`}>
      <Header title="数据录入" onBack={() => windows.back()} />
      {bar()}
      <div class="page-body" ref={body}>
        {steps[shown.value]()}
      </div>
    </div>
  );

  return {
    personId,
    locked,
    page,
    stepNo,
    shown,
    body,
    region,
    form,
    bar,
    personView,
    show,
    reach,
    toTop,
    /** Run when a step is shown (a tap on the bar, or a save moving on). */
    onShow(hook: (step: number) => void) {
      showHooks.push(hook);
    },
    /** Tell the shell the person id, under its payload key (the second step's save tap). */
    reportToShell() {
      reportToShell(ctx, params.shellKey, personId.value);
    },
  };
}

export type SteppedProfile = ReturnType<typeof steppedProfile>;
