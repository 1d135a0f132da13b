// A page that is registered but not yet built: it shows its title and a back arrow.
import { definePage } from "../runtime";
import { Header } from "../common/ui";

export function plainPage(name: string, title: string) {
  return definePage({
    name,
    setup(ctx) {
      return () => (
        <div class="page">
          <Header title={title} onBack={ctx.opener() ? () => ctx.close() : undefined} />
          <div class="page-body" />
        </div>
      );
    },
  });
}
