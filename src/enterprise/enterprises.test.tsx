import { describe, expect, it } from "vitest";
import { windows } from "../runtime";
import { find, open, server, settle, tap, topWindow } from "../testing/harness";

const TILES = [
  "种植户",
  "农机具企业",
  "花粉企业",
  "组培企业",
  "种苗企业",
  "品种资源企业",
  "果袋企业",
  "加工企业",
  "物流(快递)企业",
  "包装企业",
  "电商企业",
  "其他企业",
];

describe("category menu", () => {
  it("shows its twelve tiles in order", async () => {
    server();
    const menu = await open("enterprises", {});
    expect(Array.from(menu.el.querySelectorAll(".kind-text")).map((e) => e.textContent)).toEqual(TILES);
  });

  it.each([
    ["种植户", "information/informationpeo", "informationpeo", {}],
    ["农机具企业", "enterprise/machineTypes", "machineTypes", { typeCont: "农机具企业" }],
    ["组培企业", "enterprise/tissueTypes", "tissueTypes", { typeCont: "组培企业", tissueType: "tissue" }],
    ["种苗企业", "enterprise/tissueTypes", "tissueTypes", { typeCont: "种苗企业", tissueType: "sprout" }],
    ["物流(快递)企业", "enterprise/logisticsTypes", "logisticsTypes", { typeCont: "物流(快递)企业" }],
    ["电商企业", "enterprise/onlineTypes", "onlineTypes", { typeCont: "电商企业", companyType: "online" }],
    ["其他企业", "enterprise/onlineTypes", "onlineTypes", { typeCont: "其他企业", companyType: "other" }],
  ])("%s opens %s under %s with %j, titled by its tile", async (tile, page, id, extras) => {
    const fake = server();
    fake.on("/farmerInfo/listData", { json: { count: 0, list: [] } });
    fake.on("/rs/subArea", { json: { data: [] } });
    for (const list of ["/company/machine/getMachineAllData", "/company/culture/getCultureAllData"])
      fake.on(list, { json: { count: 0, list: [] } });
    for (const list of ["/company/logistics/listData", "/companyInfo/listData"])
      fake.on(list, { json: { count: 0, list: [] } });
    fake.on("/app/dictType", { json: { data: [] } });
    const menu = await open("enterprises", {});
    await tap(tile);
    await settle();
    const top = topWindow()!;
    expect([top.name, top.id, top.extras]).toEqual([page, id, extras]);
    expect(top.opener).toBe(menu);
    const title = "typeCont" in extras ? `${extras.typeCont}列表` : "果农列表";
    expect(top.el.querySelector(".hdr-title")?.textContent).toBe(title);
    windows.back();
    await settle();
    expect(find(tile).closest("button")!.className).toContain("active");
  });
});
