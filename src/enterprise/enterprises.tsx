// The category menu: the grower tile first, then one tile per enterprise kind. A tap marks its
// tile and opens the grower list or the kind's list with the kind's extras.
import { signal } from "@preact/signals";
import { definePage, windows } from "../runtime";
import { Header } from "../common/ui/header";
import { MENU_TILES, tileTarget } from "./kinds";
import type { PageExtras } from "../pages";

const COLOURS = ["#3f8f3a", "#d4862b", "#2f7fb8", "#8a5cc2", "#c2465c", "#3a9b94"];

export default definePage<PageExtras["enterprises"]>({
  name: "enterprises",
  setup(ctx) {
    const active = signal("");

    function open(tile: string) {
      active.value = tile;
      const target = tileTarget(tile);
      if (!target) return;
      windows.openWindow(target.page, target.extras, { id: target.id, opener: ctx.win });
    }

    return () => (
      <div class="page">
        <Header title="企业类别" onBack={() => ctx.close()} />
        <div class="page-body">
          <div class="kind-tiles">
            {MENU_TILES.map((tile, i) => (
              <button
                type="button"
                key={tile}
                class={active.value === tile ? "kind-tile active" : "kind-tile"}
                onClick={() => open(tile)}
              >
                <span
                  class="kind-icon"
                  style={{ background: COLOURS[i % COLOURS.length] }}
                  aria-hidden="true"
                >
                  {tile.slice(0, 1)}
                </span>
                <span class="kind-text">{tile}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    );
  },
});
