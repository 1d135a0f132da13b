// The home page of the guest shell.
import { definePage } from "../runtime";
import { HomeHeader } from "./homeHeader";

export default definePage({
  name: "serivers",
  setup(ctx) {
    return () => (
      <div class="page home">
        <HomeHeader ctx={ctx} />
        <div class="page-body" />
      </div>
    );
  },
});
