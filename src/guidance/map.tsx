// The cold-store map: the storage units of the cold stores around the place searched ("眉县" at
// first), each marker with "导航" and "详情". A user whose Role text is exactly "果库" gets
// "果库信息", which opens his own cold-store shell: by his person id, or for a first entry.
import { definePage } from "../runtime";
import { ownPersonId, roleIs } from "../common/login";
import { COLD_STORE } from "../common/roles";
import { openPage } from "../common/nav";
import type { PageExtras } from "../pages";
import { mapScreen, orNo } from "./mapBase";
import { text } from "../common/values";

export const SEARCH_PATH = "/app/storageInfo/findStorageMapList";

export interface StorageUnit {
  id: string;
  name?: string;
  coordinates?: string;
  userInfo?: { name?: string; mobile?: string };
}

export default definePage<PageExtras["map"]>({
  name: "map",
  setup(ctx) {
    async function ownStore() {
      const id = await ownPersonId();
      if (id === undefined) return;
      if (id) openPage(ctx, "fruitGranaryIndex", { useinfoId: id });
      else openPage(ctx, "fruitGranaryIndex", { getSysuserInfo: "getInfo" });
    }
    const coldStoreUser = roleIs(ctx.extras?.roles, COLD_STORE);

    return mapScreen<StorageUnit>(ctx, {
      title: "水果冷库",
      search: {
        path: SEARCH_PATH,
        placeholder: "输入您要查询的果库名称",
        place: "眉县",
        fields: (name, place) => [
          ["name", name],
          ["area.name", place],
        ],
        emptyToast: true,
        confirmFirst: false,
      },
      coordinates: (u) => u.coordinates,
      markerTitle: (u) => text(u.name),
      content: (u, nav) => (
        <>
          <p class="map-info-line">地址：{text(u.name)}</p>
          <p class="map-info-line">电话：{orNo(u.userInfo?.mobile)}</p>
          <div class="map-info-buttons">
            {nav}
            <button
              type="button"
              class="kit-button map-info-button"
              onClick={() => openPage(ctx, "mapinfo", { artId: text(u.id) })}
            >
              详情
            </button>
          </div>
        </>
      ),
      headerRight: (
        <>
          <button type="button" class="hdr-link" onClick={() => openPage(ctx, "fruitGranary", {})}>
            果库列表
          </button>
          <button type="button" class="hdr-link" onClick={() => openPage(ctx, "fruitshop", {})}>
            水果店
          </button>
        </>
      ),
      floating: () =>
        coldStoreUser ? (
          <button type="button" class="map-float" onClick={() => void ownStore()}>
            果库信息
          </button>
        ) : null,
    });
  },
});
