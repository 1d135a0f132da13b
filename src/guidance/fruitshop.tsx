// The fruit-shop map: the shops around the place searched ("西安市" at first), each marker with
// "导航" and "详情".
import { definePage } from "../runtime";
import { openPage } from "../common/nav";
import { mapScreen, orNo } from "./mapBase";
import { text } from "../common/values";
import type { PageExtras } from "../pages";

/**
 * The search address for this map; the detail page asks a different one for the full record.
 */
export const SEARCH_PATH = "/app/fruitShop/findFruitShop";

export interface Shop {
  /**
   * Handed to the detail page as artId, which uses it to ask for the shop's own record.
   */
  id: string;
  shopName?: string;
  /**
   * Kept as the server's text; this page passes it on to mapScreen without parsing it.
   */
  locationCoordinate?: string;
  detailAddress?: string;
  linkNum?: string;
}

export default definePage<PageExtras["fruitshop"]>({
  name: "fruitshop",
  setup(ctx) {
    return mapScreen<Shop>(ctx, {
      title: "水果店铺",
      search: {
        path: SEARCH_PATH,
        placeholder: "输入您要查询的水果店铺",
        place: "西安市",
        // Turns the two search inputs into the server's field names. "address.name" is one flat
        // key with a dot in it, not a nested object.
        fields: (name, place) => [
          ["shopName", name],
          ["address.name", place],
        ],
        emptyToast: true,
        confirmFirst: true,
      },
      // The map screen is generic over its record, so these callbacks are where it learns which
      // fields of a shop to use.
      coordinates: (s) => s.locationCoordinate,
      markerTitle: (s) => text(s.shopName),
      // The navigation button arrives ready made as nav and has to be placed here, or the marker's
      // panel would lack it.
      content: (s, nav) => (
        <>
          <p class="map-info-line">地址：{orNo(s.detailAddress)}</p>
          <p class="map-info-line">电话：{orNo(s.linkNum)}</p>
          <div class="map-info-buttons">
            {nav}
            <button
              type="button"
              class="kit-button map-info-button"
              onClick={() => openPage(ctx, "fruitshopinfo", { artId: text(s.id) })}
            >
              详情
            </button>
          </div>
        </>
      ),
    });
  },
});
