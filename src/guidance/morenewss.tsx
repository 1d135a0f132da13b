// Farming-guidance articles for guests: two pages per tab, then the guest prompt.
import { definePage } from "../runtime";
import { guidancePage } from "./newsLists";
import type { PageExtras } from "../pages";

export default definePage<PageExtras["morenewss"]>({
  name: "morenewss",
  setup: (ctx) => guidancePage(ctx, { guest: true }),
});
