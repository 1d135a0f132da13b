// The entity shells: two tabs, the entity's stepped profile ("基本信息") and its data tab
// ("数据信息"), above a locked tab bar. A shell opened for a person chosen in a list first looks
// up the organisation behind that person (`/app/companyInfo/isnot`); a shell opened for a new
// entity, or by the own-profile entry, creates its profile at once. Until a person id is known,
// served by the lookup (or, in the cooperative and other-enterprise shells, by the entry itself)
// or reported by the profile's `changeI` {`enterpriseId`}, both tabs are refused. Each tap on an
// open tab creates its page anew with the id and the kind's extras.
import { definePage } from "../runtime";
import { call } from "../common/request";
import { lockedTabs, stepLock, type LockedTab } from "../common/stepLock";
import { nested, text } from "../common/values";
import "../common/ui/forms.css";
import "../common/profile/profile.css";

export interface EntityShellExtras {
  enterpriseRole?: string | null;
  userInfoForm?: string | null;
  /** The own-profile flag of the enterprise shell. */
  getenterpriseInfo?: string | null;
  /** The own-profile flag of the cooperative and other-enterprise shells. */
  getSysuserInfo?: string | null;
  companyType?: string | null;
  tissueType?: string | null;
}

/** What a shell hands each tab page. */
export interface EntityTabExtras {
  enterpriseRole?: string | null;
  useinfoId?: string | null;
  processType?: string | null;
  tissueType?: string | null;
  companyType?: string | null;
  getenterpriseInfo?: string | null;
}

interface Variant {
  name: string;
  profile: string;
  flag: "getenterpriseInfo" | "getSysuserInfo";
  /** The enterprise shell hands the code on as `processType` (with `tissueType`) and serves no id from its entry. */
  enterprise: boolean;
}

const ICONS = {
  basic: "M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM3 21c1.5-4.5 5-6 9-6s7.5 1.5 9 6",
  data: "M4 20V10M10 20V4M16 20v-7M22 20H2",
};

const present = (v: unknown) => v !== undefined && v !== null && v !== "";

export function entityShell(variant: Variant) {
  const tabs: LockedTab[] = [
    { label: "基本信息", page: variant.profile, icon: ICONS.basic },
    { label: "数据信息", page: "enterprise/data", icon: ICONS.data },
  ];

  return definePage<EntityShellExtras>({
    name: variant.name,
    setup(ctx) {
      const x = ctx.extras;
      const asked = text(x.userInfoForm);
      const kindExtras: EntityTabExtras = variant.enterprise
        ? { tissueType: x.tissueType ?? undefined, processType: x.companyType ?? undefined }
        : { companyType: x.companyType ?? undefined };
      const lock = stepLock(ctx, { key: "enterpriseId" });
      if (!variant.enterprise) lock.serve(asked);
      const bar = lockedTabs(ctx, {
        tabs,
        lock,
        extras: (_i, id) => ({ enterpriseRole: x.enterpriseRole, useinfoId: id, ...kindExtras }),
      });
      const createProfile = (useinfoId: string | undefined, more: EntityTabExtras = {}) =>
        bar.create(0, {
          enterpriseRole: x.enterpriseRole,
          ...(useinfoId !== undefined ? { useinfoId } : {}),
          ...kindExtras,
          ...more,
        });

      if (asked && !present(x[variant.flag])) {
        // Nothing but the tab bar shows until the answer comes; a failed lookup creates no profile.
        void call<{ data?: unknown }>("/app/companyInfo/isnot", { "userInfo.id": asked }).then((answer) => {
          if (!answer) return;
          const found = text(nested(nested(answer.data).userInfo).id);
          if (answer.data && found) {
            lock.serve(found);
            createProfile(found);
          } else createProfile(asked);
        });
      } else if (variant.enterprise) {
        createProfile(asked, present(x.getenterpriseInfo) ? { getenterpriseInfo: x.getenterpriseInfo } : {});
      } else createProfile(undefined);

      return () => <div class="shell entity-shell">{bar.view()}</div>;
    },
  });
}
