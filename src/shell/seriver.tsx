// The home page of the main shell: the weather card carries the farming-guidance line of the day.
import { definePage } from "../runtime";
import { homePage } from "./home";

export default definePage({
  name: "seriver",
  setup: (ctx) => homePage(ctx, { guest: false }),
});
