// The home page of the guest shell: the same layout without the guidance line; tiles whose pages
// need a login ask the visitor to log in, and "更多资讯" opens the guest article lists.
import { definePage } from "../runtime";
import { homePage } from "./home";
import type { PageExtras } from "../pages";

export default definePage<PageExtras["serivers"]>({
  name: "serivers",
  setup: (ctx) => homePage(ctx, { guest: true }),
});
