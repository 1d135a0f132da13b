// Farming-guidance articles for guests: two pages per tab, then the guest prompt.
import { definePage } from "../runtime";
import { guidancePage } from "./newsLists";

export default definePage({
  name: "morenewss",
  setup: (ctx) => guidancePage(ctx, { guest: true }),
});
