// The grower profile, first tab of the grower shell: the person, farm, household and parcel
// steps under the step bar. `changeI` "I" from the member and parcel forms reloads both lists.
import { definePage } from "../runtime";
import { GROWER_PERSON, steppedProfile } from "../common/profile/personStep";
import { farmStep } from "./farmStep";
import { householdStep, parcelStep } from "./recordSteps";
import { text } from "../common/values";
import "../common/ui/forms.css";
import type { PageExtras } from "../pages";

export interface GrowerProfileExtras {
  useinfoId?: string | null;
  type?: string | null;
  userinfoName?: string | null;
  getSysuserInfo?: string | null;
}

export default definePage<PageExtras["information/grower"]>({
  name: "information/grower",
  setup(ctx) {
    const type = text(ctx.extras.type);
    const profile = steppedProfile(ctx, { ...GROWER_PERSON, personType: type }, ctx.extras);
    const household = householdStep(ctx, profile);
    const parcels = parcelStep(ctx, profile);
    const farm = farmStep(profile, {
      type,
      onSaved() {
        // Showing the household step reloads its list.
        profile.toTop();
        profile.reach(3);
        profile.show(2);
      },
    });

    profile.onShow((step) => {
      if (step === 2) void household.load();
      if (step === 3) void parcels.load();
    });
    ctx.on("changeI", (p) => {
      if (p.changeI !== "I") return;
      void household.load();
      void parcels.load();
    });

    const steps = [profile.personView, farm.view, household.view, parcels.view];
    return profile.page("grower-profile", steps);
  },
});
