// Farming-guidance articles in four tabs, for a signed-in user.
import { definePage } from "../runtime";
import { guidancePage } from "./newsLists";
import type { PageExtras } from "../pages";

export default definePage<PageExtras["morenews"]>({
  name: "morenews",
  setup: (ctx) => guidancePage(ctx, { guest: false }),
});
