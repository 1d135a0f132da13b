// The location picker: a tap on the map writes the point's coordinates text ("lng,lat") into the
// field, replacing it; "确定" fires `changeCity` with `locations` = that text (empty when nothing
// was tapped) at the opener and closes. The back key closes without firing. The window shows
// inset by 5 % on every side over the page below.
import { signal } from "@preact/signals";
import { definePage, map } from "../runtime";
import type { PageExtras } from "../pages";

const CENTRE = { lng: 108.952342, lat: 34.279215 };

export default definePage<PageExtras["locationMap"]>({
  name: "locationMap",
  setup(ctx) {
    const picked = signal("");

    function ready(m: map.MapHandle) {
      m.onTap((at) => {
        picked.value = map.formatLngLat(at);
      });
    }

    function sure() {
      ctx.opener()?.fire("changeCity", { locations: picked.value });
      ctx.close();
    }

    return () => (
      <div class="locmap-mask">
        <div class="locmap">
          <div class="locmap-top">
            <input id="data" readOnly aria-label="位置坐标" value={picked.value} />
            <button type="button" id="sure" class="kit-button primary" onClick={sure}>
              确定
            </button>
          </div>
          <map.MapView
            class="locmap-map"
            options={{ center: CENTRE, zoom: 11, zoomControl: "topleft" }}
            onReady={ready}
          />
        </div>
      </div>
    );
  },
});
