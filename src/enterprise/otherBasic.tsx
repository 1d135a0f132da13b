// The profile of e-commerce and other enterprises: the person and the company, two steps. The
// kind code comes from the shell as `companyType`. The company step can be saved any number of
// times and stays where it is.
import { definePage, kit } from "../runtime";
import { MIN_LEVELS } from "../common/region";
import { steppedProfile } from "../common/profile/personStep";
import { companyStep, OTHER_COMPANY } from "../common/profile/companyStep";
import { text } from "../common/values";
import type { PageExtras } from "../pages";

export interface OtherProfileExtras {
  enterpriseRole?: string | null;
  companyType?: string | null;
  useinfoId?: string | null;
}

export default definePage<PageExtras["enterprise/otherBasic"]>({
  name: "enterprise/otherBasic",
  setup(ctx) {
    const code = text(ctx.extras.companyType);
    const profile = steppedProfile(
      ctx,
      {
        personType: "",
        prefillSendsType: false,
        mobile: "personStepLoose",
        minRegion: MIN_LEVELS.personStep,
        trimName: true,
        steps: ["基础信息", "企业信息"],
        shellKey: "enterpriseId",
        loadWhenNew: false,
      },
      { useinfoId: ctx.extras.useinfoId },
    );
    const company = companyStep(ctx, profile, {
      params: OTHER_COMPANY,
      code: () => code,
      onSaved: () => kit.toast("保存成功！"),
    });
    if (!profile.locked) void company.load();

    const steps = [profile.personView, company.view];
    return profile.page("enterprise-profile", steps);
  },
});
