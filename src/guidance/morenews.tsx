// Farming-guidance articles in four tabs, for a signed-in user.
import { definePage } from "../runtime";
import { guidancePage } from "./newsLists";

export default definePage({
  name: "morenews",
  setup: (ctx) => guidancePage(ctx, { guest: false }),
});
