// The grower shell: four tab pages above a locked tab bar. Entry modes, in this order: own
// profile (`getSysuserInfo`), edit (`userInfoForm`: the person id comes from the grower's farm
// record), person id (`useinfoId`, with `value` opening the sales page first when an id is
// given). The other tabs stay locked until an id is served or reported by the farm step.
import { definePage } from "../runtime";
import { call } from "../common/request";
import { lockedTabs, stepLock, type LockedTab } from "../common/stepLock";
import type { PageExtras } from "../pages";

export interface GrowerShellExtras {
  userInfoForm?: string | null;
  getSysuserInfo?: string | null;
  useinfoId?: string | null;
  value?: string | null;
}

const TABS: LockedTab[] = [
  {
    label: "基本信息",
    page: "information/grower",
    icon: "M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM3 21c1.5-4.5 5-6 9-6s7.5 1.5 9 6",
  },
  {
    label: "销售信息",
    page: "information/sales",
    icon: "M4 6h16l-2 9H6zM6 15l-2-11H2M8 20a1.5 1.5 0 1 0 0-.1M17 20a1.5 1.5 0 1 0 0-.1",
  },
  { label: "投入信息", page: "information/putinto", icon: "M4 8l8-4 8 4v9l-8 4-8-4zM4 8l8 4 8-4M12 12v9" },
  {
    label: "车辆信息",
    page: "information/car",
    icon: "M3 16v-4l2-5h14l2 5v4zM3 16h18M7 19a1.5 1.5 0 1 0 0-.1M17 19a1.5 1.5 0 1 0 0-.1",
  },
];

const FARMER = { type: "farmer", userinfoName: "farmer" };
const present = (v: unknown) => v !== undefined && v !== null;

export default definePage<PageExtras["information/information-index"]>({
  name: "information/information-index",
  setup(ctx) {
    const x = ctx.extras;
    const lock = stepLock(ctx, { key: "userId" });
    const bar = lockedTabs(ctx, { tabs: TABS, lock, extras: (_i, id) => ({ useinfoId: id, ...FARMER }) });

    if (present(x.getSysuserInfo)) {
      bar.create(0, { getSysuserInfo: x.getSysuserInfo, ...FARMER });
    } else if (present(x.userInfoForm)) {
      const asked = String(x.userInfoForm);
      void call<{ data?: { userInfo?: { id?: unknown } } }>("/app/farmerInfoForm", {
        "userInfo.id": asked,
      }).then((answer) => {
        if (!answer) return;
        const id = answer.data?.userInfo?.id;
        if (answer.data && id !== undefined && id !== null && String(id) !== "") {
          lock.serve(String(id));
          bar.create(0, { useinfoId: lock.served, ...FARMER });
        } else bar.create(0, { useinfoId: asked, ...FARMER });
      });
    } else {
      lock.serve(x.useinfoId);
      // The sales page needs a grower: without an id the profile opens instead.
      const sales = present(x.value) && lock.served !== "";
      bar.create(sales ? 1 : 0, { useinfoId: lock.served, ...FARMER });
    }

    return () => <div class="shell grower-shell">{bar.view()}</div>;
  },
});
