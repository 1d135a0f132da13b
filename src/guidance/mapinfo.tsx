// A storage unit's detail, with "导航" from a fresh location to the unit's coordinates.
import { definePage } from "../runtime";
import type { PageExtras } from "../pages";
import { PlaceDetail, detailNavigate, orNo, placeRecord } from "./mapBase";
import { text } from "../common/values";

export const DETAIL_PATH = "/app/showStorage";

/**
 * All fields are optional, so the view reads them through optional chaining and `text`; acreage
 * 2400 and capacity "3000" print as 2400平方米 and 3000吨.
 */
interface Unit {
  name?: string;
  coordinates?: string;
  userInfo?: { name?: string; mobile?: string };
  companyInfo?: { enterpriseName?: string };
  storageType?: { label?: string };
  acreage?: string | number;
  capacity?: string | number;
  area?: { name?: string };
  introduction?: string;
}

export default definePage<PageExtras["mapinfo"]>({
  name: "mapinfo",
  setup(ctx) {
    // Requested in setup, not in the render function, so a redraw does not repeat the call; the
    // signal stays null until an accepted answer brings a dto.
    const unit = placeRecord<Unit>(DETAIL_PATH, ctx.extras.artId);
    return () => {
      const u = unit.value;
      return (
        <PlaceDetail
          title={text(u?.name)}
          onBack={() => ctx.close()}
          rows={
            u && [
              ["所属公司", text(u.companyInfo?.enterpriseName)],
              ["果库类型", text(u.storageType?.label)],
              ["果库面积", `${text(u.acreage)}平方米`],
              ["果库容量", `${text(u.capacity)}吨`],
              ["联系人", text(u.userInfo?.name)],
              ["联系电话", orNo(u.userInfo?.mobile)],
              ["所在城市", text(u.area?.name)],
            ]
          }
          introduction={text(u?.introduction) || "暂无介绍"}
          onNav={() => {
            // Until the record is there, or after a failed call, the tap does nothing; a loaded
            // unit without usable coordinates gets the toast of `detailNavigate` instead.
            if (u) void detailNavigate(u.coordinates);
          }}
        />
      );
    };
  },
});
