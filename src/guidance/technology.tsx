// The technician map: the technicians around the place searched ("西安市" at first) by field of
// expertise, each marker with "导航" and "联系他" (dialled at once, the shown number's digits
// only); an empty answer shows no toast. "技术问答" opens the question-and-answer board.
import { definePage, dialer } from "../runtime";
import { openPage } from "../common/nav";
import { mapScreen, orNo } from "./mapBase";
import { text } from "../common/values";
import type { PageExtras } from "../pages";

export const SEARCH_PATH = "/app/technology/findTechMapList";

export interface Technician {
  name?: string;
  coordinates?: string;
  field?: string;
  area?: { name?: string } | null;
  mobile?: string;
}

export default definePage<PageExtras["technology"]>({
  name: "technology",
  setup(ctx) {
    return mapScreen<Technician>(ctx, {
      title: "技术能人",
      search: {
        path: SEARCH_PATH,
        placeholder: "输入您要查询的技术能人",
        place: "西安市",
        fields: (field, place) => [
          ["field", field],
          ["area.name", place],
        ],
        emptyToast: false,
        confirmFirst: true,
      },
      coordinates: (t) => t.coordinates,
      markerTitle: (t) => text(t.name),
      content: (t, nav) => (
        <>
          <p class="map-info-line">擅长领域：{orNo(t.field)}</p>
          <p class="map-info-line">地址：{orNo(t.area?.name)}</p>
          <p class="map-info-line">电话：{orNo(t.mobile)}</p>
          <div class="map-info-buttons">
            {nav}
            <button
              type="button"
              class="kit-button map-info-button"
              onClick={() => void dialer.dial(orNo(t.mobile), false)}
            >
              联系他
            </button>
          </div>
        </>
      ),
      floating: () => (
        <button type="button" class="map-float" onClick={() => openPage(ctx, "technical", {})}>
          技术问答
        </button>
      ),
    });
  },
});
