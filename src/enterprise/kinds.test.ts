/*
 * Pins the kinds table to a second copy written out as text, so a changed text, code or page has
 * to be changed in both places. The parsed copy also yields the expected menu tiles and the
 * expected kinds of the enterprise profile. The other cases check that those profile kinds get a
 * section and which page and extras ownEntry returns for a role text and person id.
 */
import { describe, expect, it } from "vitest";
import { text } from "../common/values";
import { KINDS, MENU_TILES, ownEntry, profileKind } from "./kinds";
import { kindSection, type SectionContext } from "./kindSections";

// The enterprise kinds, one row a kind:
// role label | code | code extra | registration value | tile | third step | person type | list page | list resource | shell | profile
const TABLE = `
农机具企业 | machine | companyType | role.machineEnterprise | 农机具企业 | 农机具企业 | - | enterprise/machineTypes | /company/machine/getMachineAllData | enterprise/enterpriseIndex | enterprise/basic
花粉企业 | pollen | companyType | role.pollenEnterprise | 花粉企业 | 花粉企业 | - | enterprise/pollenTypes | /company/pollen/getPollenAllData | enterprise/enterpriseIndex | enterprise/basic
组培企业 | tissue | tissueType | role.tissueEnterprise | 组培企业 | 组培与种苗企业 | - | enterprise/tissueTypes | /company/culture/getCultureAllData | enterprise/enterpriseIndex | enterprise/basic
种苗企业 | sprout | tissueType | role.sproutEnterprise | 种苗企业 | 组培与种苗企业 | - | enterprise/tissueTypes | /company/culture/getCultureAllData | enterprise/enterpriseIndex | enterprise/basic
品种资源企业 | variety | companyType | role.varietyEnterprise | 品种资源企业 | 品种资源企业 | - | enterprise/varietyTypes | /company/variety/getVarietyAllData | enterprise/enterpriseIndex | enterprise/basic
果袋企业 | fruitbag | companyType | role.fruitbagEnterprise | 果袋企业 | 果袋企业 | - | enterprise/fruitbagTypes | /company/fruitbag/getFruitbagAllData | enterprise/enterpriseIndex | enterprise/basic
加工企业 | process | companyType | role.processEnterprise | 加工企业 | 加工企业 | process | enterprise/processTypes | /processCompany/listData | enterprise/enterpriseIndex | enterprise/basic
物流企业 | logistics | companyType | role.logisticsEnterprise | 物流(快递)企业 | 物流(快递)企业 | - | enterprise/logisticsTypes | /company/logistics/listData | enterprise/enterpriseIndex | enterprise/basic
包装企业 | packing | companyType | role.packingEnterprise | 包装企业 | 包装企业 | - | enterprise/packingTypes | /company/packing/listData | enterprise/enterpriseIndex | enterprise/basic
电商企业 | online | companyType | role.onlineEnterprise | 电商企业 | - | - | enterprise/onlineTypes | /companyInfo/listData | enterprise/otherIndex | enterprise/otherBasic
其他企业 | other | companyType | role.otherEnterprise | 其他企业 | - | - | enterprise/onlineTypes | /companyInfo/listData | enterprise/otherIndex | enterprise/otherBasic
合作社 | cooperate | - | role.cooperateEnterprise | - | 合作社 | - | - | /cooperate/listData | enterprise/cooperativeIndex | enterprise/cooperativeBasic
果库 | storage | - | role.storageEnterprise | - | 仓储信息 | - | - | - | - | -
`;

/**
 * Trimming first drops the line breaks at both ends, which would otherwise parse as extra rows.
 * Later checks read cells by position (r[0] role label, r[4] tile, r[10] profile), so a column
 * inserted before these shifts them.
 */
const rows = TABLE.trim()
  .split("\n")
  .map((line) => line.split("|").map((c) => c.trim()))
  .map((c) => c.map((v) => (v === "-" ? null : v)));

describe("the kinds table", () => {
  it("holds every kind with its texts, codes and pages, in the menu's order", () => {
    // Only the process kind has a personType; the others hold an empty string, which `|| null`
    // turns into the null that "-" parses to.
    expect(
      KINDS.map((k) => [
        k.roleLabel,
        k.code,
        k.codeExtra,
        k.roleValue,
        k.tile,
        k.thirdStep,
        k.personType || null,
        k.listPage,
        k.listResource,
        k.shell,
        k.profile,
      ]),
    ).toEqual(rows);
    // The cooperative and the storage kind have null in r[4] and drop out, leaving the grower tile
    // plus eleven enterprise tiles.
    expect(MENU_TILES).toEqual(["种植户", ...rows.flatMap((r) => (r[4] ? [r[4]] : []))]);
  });

  it("serves only the nine kinds with a kind section in the enterprise profile", () => {
    expect(KINDS.filter((k) => profileKind(k.roleLabel)).map((k) => k.roleLabel)).toEqual(
      rows.filter((r) => r[10] === "enterprise/basic").map((r) => r[0]),
    );
    // The lookup goes by role label, and this is the tile text of the kind whose role label is
    // 物流企业.
    expect(profileKind("物流(快递)企业")).toBeUndefined();
  });

  it("gives the third step of every kind in the enterprise profile a section of its own", () => {
    // kindSection calls the section's maker, so the stub must suffice to build each section;
    // load() and view() are not run.
    const s = { ctx: { on() {} }, profile: {}, tissueType: "" } as unknown as SectionContext;
    const missing = KINDS.filter((k) => profileKind(k.roleLabel) && !kindSection(text(k.thirdStep), s));
    expect(missing.map((k) => k.roleLabel)).toEqual([]);
  });
});

describe("the own entry of 信息采集", () => {
  // Without a person id the flag follows the shell: enterpriseIndex gets getenterpriseInfo,
  // otherIndex gets getSysuserInfo.
  it.each([
    ["种植户", "p-1", "information/information-index", { userInfoForm: "p-1" }],
    ["种植户", "", "information/information-index", { getSysuserInfo: "getInfo" }],
    [
      "农机具企业",
      "p-2",
      "enterprise/enterpriseIndex",
      { enterpriseRole: "农机具企业", companyType: "machine", userInfoForm: "p-2" },
    ],
    [
      "种苗企业",
      "",
      "enterprise/enterpriseIndex",
      { enterpriseRole: "种苗企业", tissueType: "sprout", getenterpriseInfo: "getInfo" },
    ],
    [
      "物流企业",
      "",
      "enterprise/enterpriseIndex",
      { enterpriseRole: "物流企业", companyType: "logistics", getenterpriseInfo: "getInfo" },
    ],
    [
      "其他企业",
      "",
      "enterprise/otherIndex",
      { enterpriseRole: "其他企业", companyType: "other", getSysuserInfo: "getInfo" },
    ],
  ])("%s with person %j opens %s", (role, id, page, extras) => {
    expect(ownEntry(role, id)).toMatchObject({ page, extras });
    // toMatchObject lets surplus extras pass; this demands the exact set, so userInfoForm together
    // with a getInfo flag fails.
    expect(ownEntry(role, id)!.extras).toEqual(extras);
  });

  // 合作社 has a shell but no tile, 果库 has neither, and the comma-joined text is compared whole, not
  // split. A person id is passed each time, so the null comes from the role alone.
  it.each(["合作社", "果库", "经纪人", "系统管理员", "农机具企业,花粉企业", "", "物流(快递)企业"])(
    "gives %j no own entry",
    (role) => expect(ownEntry(role, "p-1")).toBeNull(),
  );
});
