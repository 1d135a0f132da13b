/*
 * Opens the enterprise lists with one faked row or none and checks the requests they send, the
 * text they show and where their buttons lead. openList registers the list and classification
 * answers before opening, because the first page is requested straight away. The tables hold what
 * differs from list to list: field names, page size, the shell opened and the toast of a cancelled
 * delete. Later cases swap an answer after the first page has loaded to steer paging or deleting.
 */
import { describe, expect, it } from "vitest";
import { windows } from "../runtime";
import type { PageName } from "../pages";
import {
  choose,
  dialogText,
  has,
  open,
  pull,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import { answerEnterpriseQuietly } from "../testing/enterpriseFakes";

/**
 * Runs of white space shrink to one blank, and that includes the wide spaces used to align labels,
 * so expected texts can be written with plain blanks. The lines of a row are joined with " | ".
 */
const rowTexts = (win: windows.Win) =>
  Array.from(win.el.querySelectorAll(".kind-row")).map((r) =>
    Array.from(r.querySelectorAll(".lines > span"))
      .map((l) => (l.textContent ?? "").replace(/\s+/g, " ").trim())
      .join(" | "),
  );

const company = { userInfo: { id: "p1" }, companyInfo: { enterpriseName: "甲公司", address: "眉县" } };

async function openList(page: PageName, extras: Record<string, string>, resource: string, list: unknown[]) {
  const fake = server();
  answerEnterpriseQuietly(fake);
  fake.on(resource, { json: { count: list.length, list } });
  // The classification choices come from this answer. Its ids differ from its labels, which lets
  // the search case show which of the two is sent.
  fake.on("/app/dictType", {
    json: {
      data: [
        { id: "1", value: "1", label: "冷链物流" },
        { id: "2", value: "2", label: "快递配送" },
      ],
    },
  });
  const win = await open(page, extras as never, page.slice("enterprise/".length));
  return { fake, win };
}

describe("kind lists: requests and rows", () => {
  // A row gives the page, its extras, the list path, the exact form fields in order, one record
  // and the text it should produce. The machine list asks for 10 records a page, the other lists
  // here for 5. Missing values differ by line: 暂无, 无 or just the label. The online row shows the
  // masking, where a phone keeps its first three and last four digits; the last row, with an empty
  // phone, shows the name whole.
  it.each<[PageName, Record<string, string>, string, Array<[string, string]>, unknown, string]>([
    [
      "enterprise/machineTypes",
      { typeCont: "农机具企业" },
      "/company/machine/getMachineAllData",
      [
        ["companyInfo.enterpriseName", ""],
        ["pageNo", "1"],
        ["pageSize", "10"],
      ],
      { ...company, remarks: 3 },
      "甲公司 | 企业地址 眉县 | 农机具数量 3",
    ],
    [
      "enterprise/varietyTypes",
      { typeCont: "品种资源企业" },
      "/company/variety/getVarietyAllData",
      [
        ["companyInfo.enterpriseName", ""],
        ["pageNo", "1"],
        ["pageSize", "5"],
      ],
      { ...company, remarks: "2" },
      "甲公司 | 企业地址 眉县 | 品牌数量 2",
    ],
    [
      "enterprise/tissueTypes",
      { typeCont: "种苗企业", tissueType: "sprout" },
      "/company/culture/getCultureAllData",
      [
        ["companyInfo.enterpriseName", ""],
        ["type", "sprout"],
        ["pageNo", "1"],
        ["pageSize", "5"],
      ],
      company,
      "甲公司 | 企业地址 眉县 | 品种数量",
    ],
    [
      "enterprise/packingTypes",
      { typeCont: "包装企业" },
      "/company/packing/listData",
      [
        ["companyInfo.enterpriseName", ""],
        ["pageNo", "1"],
        ["pageSize", "5"],
      ],
      { ...company, equipment: "4", dailyCapacity: "100", material: "纸" },
      "甲公司 | 设备数量 4 | 日产能 100 | 包装材料 纸",
    ],
    [
      "enterprise/logisticsTypes",
      { typeCont: "物流(快递)企业" },
      "/company/logistics/listData",
      [
        ["companyType.value", ""],
        ["companyInfo.enterpriseName", ""],
        ["pageNo", "1"],
        ["pageSize", "5"],
      ],
      { ...company, companyType: { label: "冷链物流" }, shippingType: { label: "公路运输" } },
      "甲公司 | 公司分类 冷链物流 | 企业等级 暂无 | 运输方式 公路运输",
    ],
    [
      "enterprise/processTypes",
      { typeCont: "加工企业" },
      "/processCompany/listData",
      [
        ["company.enterpriseName", ""],
        ["company.area.id", ""],
        ["pageNo", "1"],
        ["pageSize", "5"],
      ],
      { company: { userInfo: { id: "p1" }, enterpriseName: "乙加工", area: { name: "眉县" } } },
      "乙加工 | 企业性质 无 | 地区 眉县",
    ],
    [
      "enterprise/onlineTypes",
      { typeCont: "其他企业", companyType: "other" },
      "/companyInfo/listData",
      [
        ["enterpriseName", ""],
        ["companyType", "other"],
        ["pageNo", "1"],
        ["pageSize", "5"],
      ],
      {
        userInfo: { id: "p1" },
        enterpriseName: "丙网店",
        zipCode: "722300",
        legalPerson: "王建国",
        phone: "13912345678",
      },
      "丙网店 | 企业地址 | 邮政编码 722300 | 法 人 王*国 | 法人电话 139****5678",
    ],
    [
      "enterprise/otherTypes",
      {},
      "/companyInfo/listData",
      [
        ["enterpriseName", ""],
        ["companyType", "other"],
        ["pageNo", "1"],
        ["pageSize", "5"],
      ],
      { userInfo: { id: "p1" }, enterpriseName: "丁厂", legalPerson: "王建国", phone: "" },
      "丁厂 | 企业地址 | 邮政编码 | 法 人 王建国 | 法人电话",
    ],
  ])("%s asks exactly its fields and shows its lines", async (page, extras, resource, sent, row, line) => {
    const { fake, win } = await openList(page, extras, resource, [row]);
    expect(fake.last(resource).form).toEqual(sent);
    expect(rowTexts(win)).toEqual([line]);
    // The title is typeCont followed by 列表, so a list opened without typeCont is headed by 列表
    // alone.
    expect(win.el.querySelector(".hdr-title")?.textContent).toBe(`${extras.typeCont ?? ""}列表`);
  });

  it("shows 暂无消息 for no match, except on the list of other enterprises", async () => {
    await openList(
      "enterprise/pollenTypes",
      { typeCont: "花粉企业" },
      "/company/pollen/getPollenAllData",
      [],
    );
    expect(has("暂无消息")).toBe(true);
    await openList("enterprise/otherTypes", {}, "/companyInfo/listData", []);
    expect(has("暂无消息")).toBe(false);
  });
});

describe("kind lists: search, paging, shell and delete", () => {
  it("searches by name and classification, empties the panel and pages on with the searched values", async () => {
    const { fake } = await openList(
      "enterprise/logisticsTypes",
      { typeCont: "物流(快递)企业" },
      "/company/logistics/listData",
      [company],
    );
    await tap("搜索");
    await type("请输入企业名称", "秦");
    await choose("公司分类：", "冷链物流");
    await tap("查　　询");
    // The classification is sent as its label, not as the id "1" from the dictionary.
    const want = { "companyType.value": "冷链物流", "companyInfo.enterpriseName": "秦", pageNo: "1" };
    expect(fake.last("/company/logistics/listData").fields).toMatchObject(want);
    // The next page has to repeat the searched values; with the now empty panel's values it would
    // mix unfiltered records into the results.
    await pull("up");
    expect(fake.last("/company/logistics/listData").fields).toMatchObject({ ...want, pageNo: "2" });
    // The panel is empty when opened again although the search is still in force, so the values
    // used for paging are kept apart from the inputs.
    await tap("搜索");
    expect((document.querySelector('input[placeholder="请输入企业名称"]') as HTMLInputElement).value).toBe(
      "",
    );
    // Pulling down starts over at page 1 without the search: both filters go out empty.
    await pull("down");
    expect(fake.last("/company/logistics/listData").fields).toMatchObject({
      "companyType.value": "",
      "companyInfo.enterpriseName": "",
      pageNo: "1",
    });
  });

  it("ends paging on an empty page", async () => {
    const { fake } = await openList(
      "enterprise/machineTypes",
      { typeCont: "农机具企业" },
      "/company/machine/getMachineAllData",
      [company],
    );
    // The answer is replaced after page 1 has loaded, so the pull meets a page without records. A
    // list of null must end paging just as an empty one would, even though count still says 1.
    fake.on("/company/machine/getMachineAllData", { json: { count: 1, list: null } });
    await pull("up");
    expect(has("没有更多数据了")).toBe(true);
  });

  // The last column is what the shell receives, which is not simply the list's own extras. The
  // title 物流(快递)企业 becomes the role 物流企业, a title that matches no kind becomes an empty role while
  // tissueType is still handed on, and the list opened without extras supplies both role and
  // companyType itself.
  it.each<[PageName, Record<string, string>, string, string, Record<string, string>]>([
    [
      "enterprise/machineTypes",
      { typeCont: "农机具企业" },
      "/company/machine/getMachineAllData",
      "enterpriseIndex",
      { enterpriseRole: "农机具企业", companyType: "machine" },
    ],
    [
      "enterprise/logisticsTypes",
      { typeCont: "物流(快递)企业" },
      "/company/logistics/listData",
      "enterpriseIndex",
      { enterpriseRole: "物流企业", companyType: "logistics" },
    ],
    [
      "enterprise/tissueTypes",
      { typeCont: "种苗企业", tissueType: "sprout" },
      "/company/culture/getCultureAllData",
      "enterpriseIndex",
      { enterpriseRole: "种苗企业", tissueType: "sprout" },
    ],
    [
      "enterprise/tissueTypes",
      { typeCont: "别的", tissueType: "tissue" },
      "/company/culture/getCultureAllData",
      "enterpriseIndex",
      { enterpriseRole: "", tissueType: "tissue" },
    ],
    [
      "enterprise/onlineTypes",
      { typeCont: "电商企业", companyType: "online" },
      "/companyInfo/listData",
      "otherIndex",
      { enterpriseRole: "电商企业", companyType: "online" },
    ],
    [
      "enterprise/otherTypes",
      {},
      "/companyInfo/listData",
      "otherIndex",
      { enterpriseRole: "其他企业", companyType: "other" },
    ],
  ])("%s opens its shell with %j", async (page, extras, resource, shell, handed) => {
    // The name stands both at the top of the record and inside companyInfo, so one record suits
    // lists that read it from either place.
    const { fake, win } = await openList(page, extras, resource, [{ ...company, enterpriseName: "甲公司" }]);
    // Editing hands the shell a person id, which can make it ask for that person's company; this
    // answer, without data, lets it open.
    fake.on("/app/companyInfo/isnot", { json: { status: true } });
    await tap("添加");
    // Adding must not carry userInfoForm, since the shell would then treat the new entity as an
    // existing person. The edit check below expects the same extras plus that id.
    expect([topWindow()!.id, topWindow()!.extras]).toEqual([shell, handed]);
    windows.back();
    await settle();
    // The button is looked up inside the list's own window, which the step back has brought to the
    // front again.
    await tap(win.el.querySelector<HTMLElement>('[aria-label="编辑"]')!);
    expect([topWindow()!.id, topWindow()!.extras]).toEqual([shell, { ...handed, userInfoForm: "p1" }]);
  });

  // The last number does two jobs: it is the count of delete requests expected and the count of
  // list requests after the first. Cancelling sends nothing, but its toast depends on the list:
  // 删除失败 for machines, 取消删除 for pollen.
  it.each<[PageName, string, string, unknown, string, number]>([
    [
      "enterprise/machineTypes",
      "/company/machine/getMachineAllData",
      "确定",
      { status: true, message: "删除成功" },
      "删除成功",
      1,
    ],
    [
      "enterprise/machineTypes",
      "/company/machine/getMachineAllData",
      "确定",
      { status: false, message: "无权查看或修改此记录" },
      "无权查看或修改此记录",
      1,
    ],
    ["enterprise/machineTypes", "/company/machine/getMachineAllData", "取消", null, "删除失败", 0],
    ["enterprise/pollenTypes", "/company/pollen/getPollenAllData", "取消", null, "取消删除", 0],
  ])("%s: a delete closed with %s", async (page, resource, button, answer, toast, sends) => {
    const { fake } = await openList(page, { typeCont: "x" }, resource, [company]);
    if (answer) fake.on("/userInfo/delete", { json: answer });
    await tap("删除");
    expect(dialogText()).toContain("确定删除信息？");
    await tap(button);
    expect(shownToasts()).toEqual([toast]);
    // The id sent is that of the record's userInfo, "p1", the same one that editing hands to the
    // shell.
    expect(fake.calls("/userInfo/delete").map((c) => c.form)).toEqual(sends ? [[["id", "p1"]]] : []);
    // One request loads the list and an answered delete loads it again. That holds for a refused
    // delete too: the second row expects two list requests although the status is false.
    expect(fake.calls(resource)).toHaveLength(1 + sends);
  });
});
