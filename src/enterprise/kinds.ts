// The enterprise kinds: one table that the category menu, the kind lists, the entity shells and
// the profiles read, so a kind's texts, codes, pages and resources are written down once.

/** The extra value under which a kind's code travels from its list to its shell. */
export type CodeExtra = "companyType" | "tissueType";

export interface KindRows {
  list: string;
  form: string;
  save: string;
  /** Left out where the row form's own description gives it. */
  remove?: string;
  /** The row form page, under enterprise/. */
  page: string;
}

export interface EnterpriseKind {
  /** The kind's name as a role and as the registration choice shows it (`enterpriseRole`). */
  roleLabel: string;
  /** Stored in the company record as `companyType`. */
  code: string;
  /** How a list hands the code on; null for kinds that have no list of their own here. */
  codeExtra: CodeExtra | null;
  /** Sent by registration, followed by ",", as `role.remarks`. */
  roleValue: string;
  /** Tile text of the category menu, also the kind list's `typeCont`; null when not on the menu. */
  tile: string | null;
  /** Title of the profile's third step; null for the two-step profiles. */
  thirdStep: string | null;
  /** The person record's `type` sent by the kind's person step. */
  personType: string;
  /** The kind list page, its window id being the part after "enterprise/". */
  listPage: string | null;
  listResource: string | null;
  shell: string | null;
  profile: string | null;
  /** The kind's own row records. */
  rows?: KindRows;
  /** One details record instead of rows. */
  details?: { form: string; save: string };
  dictionaries?: string[];
}

function rows(stem: string, page: string, remove = true): KindRows {
  return {
    list: `/company/${stem}/userlistData`,
    form: `/app/company/${stem}/form`,
    save: `/company/${stem}/save`,
    ...(remove ? { remove: `/company/${stem}/delete` } : {}),
    page,
  };
}

/** In the order of the category menu; the cooperative and the cold store come last. */
export const KINDS: readonly EnterpriseKind[] = [
  {
    roleLabel: "农机具企业",
    code: "machine",
    codeExtra: "companyType",
    roleValue: "role.machineEnterprise",
    tile: "农机具企业",
    thirdStep: "农机具企业",
    personType: "",
    listPage: "enterprise/machineTypes",
    listResource: "/company/machine/getMachineAllData",
    shell: "enterprise/enterpriseIndex",
    profile: "enterprise/basic",
    rows: rows("machine", "enterprise/machineForm"),
    dictionaries: ["machine_type"],
  },
  {
    roleLabel: "花粉企业",
    code: "pollen",
    codeExtra: "companyType",
    roleValue: "role.pollenEnterprise",
    tile: "花粉企业",
    thirdStep: "花粉企业",
    personType: "",
    listPage: "enterprise/pollenTypes",
    listResource: "/company/pollen/getPollenAllData",
    shell: "enterprise/enterpriseIndex",
    profile: "enterprise/basic",
    rows: rows("pollen", "enterprise/pollenForm"),
  },
  {
    roleLabel: "组培企业",
    code: "tissue",
    codeExtra: "tissueType",
    roleValue: "role.tissueEnterprise",
    tile: "组培企业",
    thirdStep: "组培与种苗企业",
    personType: "",
    listPage: "enterprise/tissueTypes",
    listResource: "/company/culture/getCultureAllData",
    shell: "enterprise/enterpriseIndex",
    profile: "enterprise/basic",
    rows: rows("culture", "enterprise/tissueForm"),
  },
  {
    roleLabel: "种苗企业",
    code: "sprout",
    codeExtra: "tissueType",
    roleValue: "role.sproutEnterprise",
    tile: "种苗企业",
    thirdStep: "组培与种苗企业",
    personType: "",
    listPage: "enterprise/tissueTypes",
    listResource: "/company/culture/getCultureAllData",
    shell: "enterprise/enterpriseIndex",
    profile: "enterprise/basic",
    rows: rows("culture", "enterprise/tissueForm"),
  },
  {
    roleLabel: "品种资源企业",
    code: "variety",
    codeExtra: "companyType",
    roleValue: "role.varietyEnterprise",
    tile: "品种资源企业",
    thirdStep: "品种资源企业",
    personType: "",
    listPage: "enterprise/varietyTypes",
    listResource: "/company/variety/getVarietyAllData",
    shell: "enterprise/enterpriseIndex",
    profile: "enterprise/basic",
    rows: rows("variety", "enterprise/varietyForm"),
  },
  {
    roleLabel: "果袋企业",
    code: "fruitbag",
    codeExtra: "companyType",
    roleValue: "role.fruitbagEnterprise",
    tile: "果袋企业",
    thirdStep: "果袋企业",
    personType: "",
    listPage: "enterprise/fruitbagTypes",
    listResource: "/company/fruitbag/getFruitbagAllData",
    shell: "enterprise/enterpriseIndex",
    profile: "enterprise/basic",
    rows: rows("fruitbag", "enterprise/fruitbagForm", false),
  },
  {
    roleLabel: "加工企业",
    code: "process",
    codeExtra: "companyType",
    roleValue: "role.processEnterprise",
    tile: "加工企业",
    thirdStep: "加工企业",
    personType: "process",
    listPage: "enterprise/processTypes",
    listResource: "/processCompany/listData",
    shell: "enterprise/enterpriseIndex",
    profile: "enterprise/basic",
    details: { form: "/app/processCompany/form", save: "/processCompany/save" },
    dictionaries: ["main_products"],
  },
  {
    roleLabel: "物流企业",
    code: "logistics",
    codeExtra: "companyType",
    roleValue: "role.logisticsEnterprise",
    tile: "物流(快递)企业",
    thirdStep: "物流(快递)企业",
    personType: "",
    listPage: "enterprise/logisticsTypes",
    listResource: "/company/logistics/listData",
    shell: "enterprise/enterpriseIndex",
    profile: "enterprise/basic",
    details: { form: "/app/company/logistics/form", save: "/company/logistics/save" },
    dictionaries: ["company_parentType", "logistics_type", "company_grade", "shipping_type", "added_service"],
  },
  {
    roleLabel: "包装企业",
    code: "packing",
    codeExtra: "companyType",
    roleValue: "role.packingEnterprise",
    tile: "包装企业",
    thirdStep: "包装企业",
    personType: "",
    listPage: "enterprise/packingTypes",
    listResource: "/company/packing/listData",
    shell: "enterprise/enterpriseIndex",
    profile: "enterprise/basic",
    details: { form: "/app/company/packing/form", save: "/company/packing/save" },
  },
  {
    roleLabel: "电商企业",
    code: "online",
    codeExtra: "companyType",
    roleValue: "role.onlineEnterprise",
    tile: "电商企业",
    thirdStep: null,
    personType: "",
    listPage: "enterprise/onlineTypes",
    listResource: "/companyInfo/listData",
    shell: "enterprise/otherIndex",
    profile: "enterprise/otherBasic",
  },
  {
    roleLabel: "其他企业",
    code: "other",
    codeExtra: "companyType",
    roleValue: "role.otherEnterprise",
    tile: "其他企业",
    thirdStep: null,
    personType: "",
    listPage: "enterprise/onlineTypes",
    listResource: "/companyInfo/listData",
    shell: "enterprise/otherIndex",
    profile: "enterprise/otherBasic",
  },
  {
    roleLabel: "合作社",
    code: "cooperate",
    codeExtra: null,
    roleValue: "role.cooperateEnterprise",
    tile: null,
    thirdStep: "合作社",
    personType: "",
    listPage: null,
    listResource: "/cooperate/listData",
    shell: "enterprise/cooperativeIndex",
    profile: "enterprise/cooperativeBasic",
    details: { form: "/app/cooperate/form", save: "/cooperate/save" },
  },
  {
    roleLabel: "果库",
    code: "storage",
    codeExtra: null,
    roleValue: "role.storageEnterprise",
    tile: null,
    thirdStep: "仓储信息",
    personType: "",
    listPage: null,
    listResource: null,
    shell: null,
    profile: null,
  },
];

/** The kind of a role label (equality), or undefined. */
export function kindByRole(roleLabel: string): EnterpriseKind | undefined {
  return KINDS.find((k) => k.roleLabel === roleLabel);
}

/** The kind of a menu tile text (equality, after trimming), or undefined. */
export function kindByTile(tile: string): EnterpriseKind | undefined {
  const t = tile.trim();
  return KINDS.find((k) => k.tile === t);
}

/** The grower tile that leads the menu, before the enterprise kinds. */
export const GROWER_TILE = "种植户";

/** The tiles of the category menu, in order. */
export const MENU_TILES: readonly string[] = [GROWER_TILE, ...KINDS.flatMap((k) => (k.tile ? [k.tile] : []))];

/** What a tile opens: page, window id and extras; null for a text that is no tile. */
export function tileTarget(
  tile: string,
): { page: string; id: string; extras: Record<string, string> } | null {
  const t = tile.trim();
  if (t === GROWER_TILE) return { page: "information/informationpeo", id: "informationpeo", extras: {} };
  const kind = kindByTile(t);
  if (!kind?.listPage) return null;
  const extras: Record<string, string> = { typeCont: kind.tile! };
  if (kind.code === "tissue" || kind.code === "sprout") extras.tissueType = kind.code;
  if (kind.code === "online" || kind.code === "other") extras.companyType = kind.code;
  return { page: kind.listPage, id: kind.listPage.slice("enterprise/".length), extras };
}
