// The cold-store shell: the profile ("基本信息") and the report pages ("上报信息") above a locked
// tab bar. It serves the person id it was opened with (from the list, the map or the unit form),
// or learns it from the profile's `changeI` {`enterpriseId`}; until then both tabs are refused.
// The report tab further needs a storage unit, asked of the server at each tap.
import { definePage, kit } from "../runtime";
import { call } from "../common/request";
import { lockedTabs, stepLock, type LockedTab } from "../common/stepLock";
import { TabBar } from "../common/ui/tabBar";
import { text } from "../common/values";
import "../common/ui/forms.css";
import "../common/profile/profile.css";
import type { PageExtras } from "../pages";

export interface GranaryShellExtras {
  /** The person id of the cold store to edit (from the list). */
  userInfoFormId?: string | null;
  /** The person id of the cold store to serve (from the map or the unit form). */
  useinfoId?: string | null;
  /** Any value: the report pages are shown first. */
  value?: string | null;
  /** "getInfo": the signed-in cold store has no person record yet. */
  getSysuserInfo?: string | null;
}

export interface GranaryTabExtras {
  useinfoId?: string | null;
  getSysuserInfo?: string | null;
}

export const NO_UNIT_TEXT = "请完善您的仓储信息";

const TABS: LockedTab[] = [
  {
    label: "基本信息",
    page: "fruitGranaryFrom",
    icon: "M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM3 21c1.5-4.5 5-6 9-6s7.5 1.5 9 6",
  },
  { label: "上报信息", page: "fruitGranaryAdvance", icon: "M4 20V10M10 20V4M16 20v-7M22 20H2" },
];

const present = (v: unknown) => v !== undefined && v !== null && v !== "";

export default definePage<PageExtras["fruitGranaryIndex"]>({
  name: "fruitGranaryIndex",
  setup(ctx) {
    const x = ctx.extras;
    const lock = stepLock(ctx, { key: "enterpriseId" });
    const bar = lockedTabs(ctx, { tabs: TABS, lock, extras: (_i, id) => ({ useinfoId: id }) });

    async function tap(index: number) {
      const id = lock.pass();
      if (id === null) return;
      if (index === 1) {
        const answer = await call<{ data?: unknown }>("/app/getStorageByUser", {
          "storageInfo.userInfo.id": id,
        });
        if (!answer) return;
        const units = answer.data;
        if (!units || (Array.isArray(units) && units.length === 0)) {
          kit.toast(NO_UNIT_TEXT);
          return;
        }
      }
      bar.create(index, { useinfoId: id });
      bar.marked.value = index;
    }

    if (present(x.userInfoFormId) && !present(x.getSysuserInfo)) {
      lock.serve(text(x.userInfoFormId));
      bar.create(0, { useinfoId: lock.id() });
    } else if (!present(x.userInfoFormId) && !present(x.getSysuserInfo)) {
      lock.serve(text(x.useinfoId));
      bar.create(present(x.value) ? 1 : 0, { useinfoId: lock.id() });
    } else bar.create(0, { getSysuserInfo: x.getSysuserInfo });

    return () => (
      <div class="shell entity-shell">
        <TabBar items={TABS} active={bar.marked.value} onTap={(i) => void tap(i)} class="locked-tabs" />
      </div>
    );
  },
});
