// The guest shell: the guest home page and the price tab; "销售" and "我的" ask a visitor to log in.
// It has no back-key handling of its own.
import { definePage } from "../runtime";
import { guestPrompt } from "../common/nav";
import { tabShell } from "./tabs";
import type { PageExtras } from "../pages";

export default definePage<PageExtras["touristindex"]>({
  name: "touristindex",
  setup(ctx) {
    const shell = tabShell(ctx, [
      { label: "首页", icon: "home", page: "serivers" },
      { label: "销售", icon: "sales", onTap: () => void guestPrompt(ctx) },
      { label: "价格", icon: "price", page: "price" },
      { label: "我的", icon: "my", onTap: () => void guestPrompt(ctx) },
    ]);
    shell.build();
    return shell.view;
  },
});
