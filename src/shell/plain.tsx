// A page that is registered but not yet built: it shows its title, and a back arrow when it is a
// window of its own (a tab page, shown in its shell above the tab bar, has none).
import { definePage } from "../runtime";
import { Header } from "../common/ui";

export function plainPage(name: string, title: string) {
  return definePage({
    name,
    setup(ctx) {
      return () => (
        <div class="page">
          <Header title={title} onBack={ctx.opener() && !ctx.win.parent ? () => ctx.close() : undefined} />
          <div class="page-body" />
        </div>
      );
    },
  });
}
