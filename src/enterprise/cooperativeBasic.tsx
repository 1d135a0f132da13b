// The cooperative profile: the contact person, the organisation record (the company step with
// "组织" labels and the short checks) and the cooperative step. Opened with a person id it is in
// edit mode: every step is free, the person and organisation are loaded, and every visit to
// "合作社" loads the cooperative record again. Otherwise the steps open as they are saved.
import { definePage, kit } from "../runtime";
import { MIN_LEVELS } from "../common/region";
import { steppedProfile } from "../common/profile/personStep";
import { COOPERATIVE_COMPANY, companyStep } from "../common/profile/companyStep";
import { text } from "../common/values";
import { cooperateStep } from "./cooperateStep";
import type { PageExtras } from "../pages";

export default definePage<PageExtras["enterprise/cooperativeBasic"]>({
  name: "enterprise/cooperativeBasic",
  setup(ctx) {
    const code = text(ctx.extras.companyType);
    const profile = steppedProfile(
      ctx,
      {
        personType: "",
        prefillSendsType: false,
        mobile: "personStep",
        minRegion: MIN_LEVELS.personStep,
        trimName: true,
        steps: ["基础信息", "组织信息", "合作社"],
        shellKey: "enterpriseId",
        personSaveStep: "back",
        layout: { keepScroll: true },
        loadWhenNew: false,
      },
      { useinfoId: ctx.extras.useinfoId },
    );
    const cooperate = cooperateStep(profile);
    const company = companyStep(ctx, profile, {
      params: COOPERATIVE_COMPANY,
      code: () => code,
      onSaved() {
        kit.toast("保存成功！");
        profile.reach(3);
        profile.show(2);
      },
    });

    profile.onShow((step) => {
      if (step !== 2) return;
      cooperate.fill();
      if (!profile.locked) void cooperate.load();
    });
    if (!profile.locked) void company.load();

    return profile.page("enterprise-profile", [profile.personView, company.view, cooperate.view]);
  },
});
