// A kind list that is registered but not yet built: titled by the tile that opened it (its
// `typeCont` followed by "列表"), so the two tiles that share one list page show their own titles.
import { definePage } from "../runtime";
import { Header } from "../common/ui";

export function kindListStandIn(name: string) {
  return definePage<{ typeCont?: string | null }>({
    name,
    setup(ctx) {
      const title = `${ctx.extras.typeCont ?? ""}列表`;
      return () => (
        <div class="page">
          <Header title={title} onBack={() => ctx.close()} />
          <div class="page-body" />
        </div>
      );
    },
  });
}
