// The broker profile: the person step ("基本信息", person type "agent", the loose mobile rule, the
// county as the least region) and the agency record ("代办信息"). Opened with a person id it is in
// edit mode: both tabs are free and both records are loaded; otherwise the agency tab waits for
// the person to be saved. The agency save waits for the agency record's load, so it always carries
// the loaded record's id and never makes a second record. The administrator editing a broker gets
// the button to the broker's records.
import { signal } from "@preact/signals";
import { definePage, windows } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import { call } from "../common/request";
import { runChecks } from "../common/form";
import { roleIs } from "../common/login";
import { MIN_LEVELS } from "../common/region";
import { dictChoice, release, type DictEntry } from "../common/dict";
import { steppedProfile, type PersonLayout } from "../common/profile/personStep";
import { AreaRow, ChoiceRow, Label, SaveRow, TextRow, TickBoxes } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { postSave } from "../common/save";
import { ADMIN } from "../common/roles";
import "../common/ui/forms.css";
import "./broker.css";
import type { PageExtras } from "../pages";

export interface BrokerProfileExtras {
  useinfoId?: string | null;
  roles?: string | null;
}

/** The whole part of a number typed ("3.7" → "3"); `otherwise` for a text that is no number. */
export function wholePart(typed: string, otherwise: string): string {
  const n = Number.parseFloat(typed.trim());
  return Number.isFinite(n) ? String(Math.trunc(n)) : otherwise;
}

/** The broker's person panel: its own labels and one labelled row per region list. */
const BROKER_PERSON_LAYOUT: PersonLayout = {
  labels: {
    idCard: "身份证号 :",
    sex: "性　　别 :",
    address: "联系地址 :",
    mobile: "联系电话 :",
    qqNum: "Q　　Q :",
    weixinNum: "微　　信 :",
  },
  regionRows: ["省　　份 :", "城　　市 :", "区　　县 :", "乡　　镇 :", "村　　庄 :"],
  keepScroll: true,
};

export default definePage<PageExtras["brokerfrom"]>({
  name: "brokerfrom",
  setup(ctx) {
    const x = ctx.extras;
    const profile = steppedProfile(
      ctx,
      {
        personType: "agent",
        prefillSendsType: true,
        prefillType: "",
        mobile: "personStepLoose",
        minRegion: MIN_LEVELS.brokerPersonStep,
        trimName: true,
        steps: ["基本信息", "代办信息"],
        shellKey: "userId",
        loadWhenNew: false,
        layout: BROKER_PERSON_LAYOUT,
      },
      { useinfoId: x.useinfoId },
    );
    const agencyId = signal("");
    const services = signal<DictEntry[]>([]);
    /** The ticked service types' values (kept for boxes that have not arrived yet). */
    const ticked = signal<ReadonlySet<string>>(new Set());
    const licence = dictChoice();
    const exp = signal("");
    const drive = signal("");
    const remark = signal("");
    const records = !profile.locked && roleIs(x.roles, ADMIN);

    void release("agent_service_type", services);
    void release("drivingLicense_type", licence);

    function fill(d: Record<string, unknown>) {
      agencyId.value = text(d.id);
      exp.value = text(d.serviceExp);
      drive.value = text(d.driveAge);
      remark.value = text(d.remark);
      const lic = nested(d.drivingLicenseType).label;
      if (lic !== undefined && lic !== null) licence.restore(text(lic));
      if (d.serviceType !== undefined && d.serviceType !== null)
        ticked.value = new Set(text(d.serviceType).split(","));
    }

    /** The agency record's load (edit mode); an agency save waits for it. */
    const loaded: Promise<void> = profile.locked
      ? Promise.resolve()
      : call<{ data?: unknown }>("/app/agentInfo/form", { "userInfo.id": profile.personId.peek() }).then(
          (answer) => {
            const d = nested(answer?.data);
            if (Object.keys(d).length) fill(d);
          },
        );

    function tick(value: string, on: boolean) {
      const next = new Set(ticked.value);
      if (on) next.add(value);
      else next.delete(value);
      ticked.value = next;
    }

    async function save() {
      const serviceType = services.value
        .filter((e) => ticked.value.has(e.value))
        .map((e) => e.value)
        .join(",");
      const ok = runChecks([
        [serviceType === "", "服务方式不能为空"],
        [exp.value.trim() === "", "代办经验不能为空"],
      ]);
      if (!ok) return;
      await loaded;
      const answer = await postSave("/agentInfo/save", [
        ["id", agencyId.value],
        ["userInfo.id", profile.personId.value],
        ["serviceType", serviceType],
        ["serviceExp", wholePart(exp.value, "")],
        ["drivingLicenseType.label", licence.value.value],
        ["driveAge", wholePart(drive.value, "0")],
        ["remark", remark.value],
      ]);
      if (answer) ctx.close();
    }

    const agencyView = () => (
      <div class="info-form agency-step">
        <div class="field wrap">
          <Label text="服务方式:" required />
          <TickBoxes
            class="service-types"
            label="服务方式"
            entries={services.value}
            valueOf={(e) => e.value}
            ticked={(v) => ticked.value.has(v)}
            onTick={tick}
          />
        </div>
        <TextRow label="代办经验/年:" value={exp} placeholder="请输入代办经验年数" numeric required />
        <ChoiceRow label="驾照类型:" choice={licence} />
        <TextRow label="驾　　龄/年:" value={drive} placeholder="请输入您的驾龄" numeric />
        <AreaRow
          label="其他补充说明:"
          value={remark}
          rows={3}
          placeholder="填写一些您想补充的相关信息。如其它特长、合作理念等"
        />
        <SaveRow text="保　存" onTap={save} />
      </div>
    );

    const steps = [profile.personView, agencyView];
    return () => (
      <div class="page broker-page">
        <Header title="经纪人信息" onBack={() => windows.back()} />
        {profile.bar()}
        <div class="page-body" ref={profile.body}>
          {steps[profile.shown.value]()}
        </div>
        {records ? (
          <div class="fab-stack">
            <button
              type="button"
              class="fab"
              onClick={() =>
                openPage(ctx, "brokerList", { useinfoId: profile.personId.value, roles: text(x.roles) })
              }
            >
              数据信息
            </button>
          </div>
        ) : null}
      </div>
    );
  },
});
