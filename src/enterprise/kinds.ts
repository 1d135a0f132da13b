// The enterprise kinds: one table that the category menu, the kind lists, the entity shells and
// the profiles read, so a kind's texts, codes, pages and resources are written down once.
import type { PageExtras, PageName } from "../pages";

/** The extra value under which a kind's code travels from its list to its shell. */
export type CodeExtra = "companyType" | "tissueType";

/** The entity shells that a kind's records are kept in. */
export type EntityShellPage =
  "enterprise/enterpriseIndex" | "enterprise/otherIndex" | "enterprise/cooperativeIndex";

export interface KindRows {
  list: string;
  form: string;
  save: string;
  remove: string;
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
  shell: EntityShellPage | null;
  profile: string | null;
  /** The kind's own row records. */
  rows?: KindRows;
  /** One details record instead of rows. */
  details?: { form: string; save: string };
  dictionaries?: string[];
  /** The unit that the production and sales forms fix when adding a record of this kind. */
  figureUnit?: string;
}

function rows(stem: string, page: string): KindRows {
  return {
    list: `/company/${stem}/userlistData`,
    form: `/app/company/${stem}/form`,
    save: `/company/${stem}/save`,
    remove: `/company/${stem}/delete`,
    page,
  };
}

/**
 * A kind listed by the menu and kept in the enterprise shell and profile: its role label is its
 * tile text and third-step title unless given, its code travels as `companyType` unless given,
 * and its person step sends an empty `type` unless given.
 */
function listed(
  roleLabel: string,
  code: string,
  list: string,
  listResource: string,
  more: Partial<EnterpriseKind> = {},
): EnterpriseKind {
  return {
    roleLabel,
    code,
    codeExtra: "companyType",
    roleValue: `role.${code}Enterprise`,
    tile: roleLabel,
    thirdStep: roleLabel,
    personType: "",
    listPage: `enterprise/${list}`,
    listResource,
    shell: "enterprise/enterpriseIndex",
    profile: "enterprise/basic",
    ...more,
  };
}

const TISSUE: Partial<EnterpriseKind> = {
  codeExtra: "tissueType",
  thirdStep: "组培与种苗企业",
  rows: rows("culture", "enterprise/tissueForm"),
};
const ONLINE: Partial<EnterpriseKind> = {
  thirdStep: null,
  shell: "enterprise/otherIndex",
  profile: "enterprise/otherBasic",
};

/** In the order of the category menu; the cooperative and the cold store come last. */
export const KINDS: readonly EnterpriseKind[] = [
  listed("农机具企业", "machine", "machineTypes", "/company/machine/getMachineAllData", {
    rows: rows("machine", "enterprise/machineForm"),
    dictionaries: ["machine_type"],
  }),
  listed("花粉企业", "pollen", "pollenTypes", "/company/pollen/getPollenAllData", {
    rows: rows("pollen", "enterprise/pollenForm"),
    figureUnit: "g",
  }),
  listed("组培企业", "tissue", "tissueTypes", "/company/culture/getCultureAllData", TISSUE),
  listed("种苗企业", "sprout", "tissueTypes", "/company/culture/getCultureAllData", TISSUE),
  listed("品种资源企业", "variety", "varietyTypes", "/company/variety/getVarietyAllData", {
    rows: rows("variety", "enterprise/varietyForm"),
  }),
  listed("果袋企业", "fruitbag", "fruitbagTypes", "/company/fruitbag/getFruitbagAllData", {
    rows: rows("fruitbag", "enterprise/fruitbagForm"),
  }),
  listed("加工企业", "process", "processTypes", "/processCompany/listData", {
    personType: "process",
    details: { form: "/app/processCompany/form", save: "/processCompany/save" },
    dictionaries: ["main_products"],
  }),
  listed("物流企业", "logistics", "logisticsTypes", "/company/logistics/listData", {
    tile: "物流(快递)企业",
    thirdStep: "物流(快递)企业",
    details: { form: "/app/company/logistics/form", save: "/company/logistics/save" },
    dictionaries: ["company_parentType", "logistics_type", "company_grade", "shipping_type", "added_service"],
  }),
  listed("包装企业", "packing", "packingTypes", "/company/packing/listData", {
    details: { form: "/app/company/packing/form", save: "/company/packing/save" },
  }),
  listed("电商企业", "online", "onlineTypes", "/companyInfo/listData", ONLINE),
  listed("其他企业", "other", "onlineTypes", "/companyInfo/listData", ONLINE),
  listed("合作社", "cooperate", "", "/cooperate/listData", {
    codeExtra: null,
    tile: null,
    listPage: null,
    shell: "enterprise/cooperativeIndex",
    profile: "enterprise/cooperativeBasic",
    details: { form: "/app/cooperate/form", save: "/cooperate/save" },
  }),
  listed("果库", "storage", "", "", {
    codeExtra: null,
    tile: null,
    thirdStep: "仓储信息",
    listPage: null,
    listResource: null,
    shell: null,
    profile: null,
  }),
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
  return { page: kind.listPage, id: windowIdOf(kind.listPage), extras };
}

/** The extra value that carries a kind's code from its list to its shell. */
export function codeExtras(kind: EnterpriseKind): Record<string, string> {
  return kind.codeExtra ? { [kind.codeExtra]: kind.code } : {};
}

/** The window id of a page under enterprise/: its name without the folder. */
export const windowIdOf = (page: string): string => page.slice(page.lastIndexOf("/") + 1);

/** A kind served by the enterprise profile (`basic`), by its role label. */
export function profileKind(roleLabel: string): EnterpriseKind | undefined {
  const kind = kindByRole(roleLabel);
  return kind?.profile === "enterprise/basic" ? kind : undefined;
}

/** A shell page to open, its window id and its extras. */
type ShellEntry<N extends PageName> = { page: N; id: string; extras: PageExtras[N] };

/**
 * The "信息采集" entry of a signed-in user whose role text is exactly one enterprise kind of the
 * menu or exactly the grower's role: the shell of his own entity, with his person id when he has
 * one (he edits his records) and by the own-profile entry otherwise (his first saves create
 * them). Null for every other role text.
 */
export function ownEntry(
  roleText: string,
  personId: string,
): ShellEntry<"information/information-index"> | ShellEntry<EntityShellPage> | null {
  if (roleText === GROWER_TILE) {
    return {
      page: "information/information-index",
      id: "information-index",
      extras: personId ? { userInfoForm: personId } : { getSysuserInfo: "getInfo" },
    };
  }
  const kind = kindByRole(roleText);
  if (!kind?.tile || !kind.shell) return null;
  const flag = kind.shell === "enterprise/enterpriseIndex" ? "getenterpriseInfo" : "getSysuserInfo";
  return {
    page: kind.shell,
    id: windowIdOf(kind.shell),
    extras: {
      enterpriseRole: kind.roleLabel,
      ...codeExtras(kind),
      ...(personId ? { userInfoForm: personId } : { [flag]: "getInfo" }),
    },
  };
}
