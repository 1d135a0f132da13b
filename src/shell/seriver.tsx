// The home page of the main shell: the weather card carries the farming-guidance line of the day.
import { definePage } from "../runtime";
import { homePage } from "./home";
import type { PageExtras } from "../pages";

export default definePage<PageExtras["seriver"]>({
  name: "seriver",
  setup: (ctx) => homePage(ctx, { guest: false }),
});
