// The enterprise profile of the nine kinds with a kind section: the person, the company and the
// kind's own step, chosen by the role label from the kinds table. Opened with a person id it is
// in edit mode (every step free, person and company loaded); otherwise the steps open one after
// another as they are saved, and re-saving the person sets the step back to the company.
import { definePage } from "../runtime";
import { MIN_LEVELS } from "../common/region";
import { steppedProfile } from "../common/profile/personStep";
import { companyStep, ENTERPRISE_COMPANY } from "../common/profile/companyStep";
import { text } from "../common/values";
import { profileKind } from "./kinds";
import { kindSection } from "./kindSections";
import type { PageExtras } from "../pages";

export interface EnterpriseProfileExtras {
  enterpriseRole?: string | null;
  processType?: string | null;
  tissueType?: string | null;
  useinfoId?: string | null;
  /** Handed on by the shell's own-profile entry; this page does not read it. */
  getenterpriseInfo?: string | null;
}

export default definePage<PageExtras["enterprise/basic"]>({
  name: "enterprise/basic",
  setup(ctx) {
    const x = ctx.extras;
    const kind = profileKind(text(x.enterpriseRole));
    const code = kind ? text(kind.codeExtra === "tissueType" ? x.tissueType : x.processType) : "";
    const third = kind?.thirdStep ?? "";
    const profile = steppedProfile(
      ctx,
      {
        personType: kind?.personType ?? "",
        prefillSendsType: false,
        mobile: "personStep",
        minRegion: MIN_LEVELS.personStep,
        trimName: true,
        steps: ["基础信息", "企业信息", third],
        shellKey: "enterpriseId",
        personSaveStep: "back",
        loadWhenNew: false,
      },
      { useinfoId: x.useinfoId },
    );
    const company = companyStep(ctx, profile, {
      params: ENTERPRISE_COMPANY,
      code: () => code,
      onSaved() {
        profile.toTop();
        profile.reach(3);
        profile.show(2);
      },
    });
    const section = kindSection(third, { ctx, profile, tissueType: text(x.tissueType) });

    profile.onShow((step) => {
      if (step === 2) section?.load();
    });
    if (!profile.locked) void company.load();

    const steps = [profile.personView, company.view, () => section?.view() ?? <div class="kind-section" />];
    return profile.page("enterprise-profile", steps);
  },
});
