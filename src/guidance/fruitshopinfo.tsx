// A fruit shop's detail, with "导航" from a fresh location to the shop's coordinates.
import { definePage } from "../runtime";
import type { PageExtras } from "../pages";
import { PlaceDetail, detailNavigate, orNo, placeRecord } from "./mapBase";
import { text } from "../common/values";

export const DETAIL_PATH = "/app/shopInfo";

/**
 * Differs from the record of the map search: the phone is legalPhone here and linkNum there, and
 * the city is nested in address.
 */
interface Shop {
  shopName?: string;
  locationCoordinate?: string;
  detailAddress?: string;
  address?: { name?: string };
  legalPhone?: string;
  remarks?: string;
}

export default definePage<PageExtras["fruitshopinfo"]>({
  name: "fruitshopinfo",
  setup(ctx) {
    // Created in setup, so one record belongs to the window and redraws reuse it.
    const shop = placeRecord<Shop>(DETAIL_PATH, ctx.extras.artId);
    return () => {
      // Read inside the view, so the page is drawn again when the record arrives. Until then the
      // title is empty and no rows are passed.
      const s = shop.value;
      return (
        <PlaceDetail
          title={text(s?.shopName)}
          onBack={() => ctx.close()}
          rows={
            s && [
              ["所在城市", text(s.address?.name)],
              ["联系电话", text(s.legalPhone)],
              ["详细地址", orNo(s.detailAddress)],
            ]
          }
          introduction={text(s?.remarks) || "暂无介绍"}
          onNav={() => {
            // A tap before the record has arrived does nothing, as there are no coordinates to
            // navigate to.
            if (s) void detailNavigate(s.locationCoordinate, { loadingToast: "正在加载中..." });
          }}
        />
      );
    };
  },
});
