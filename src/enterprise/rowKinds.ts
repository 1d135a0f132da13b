// The five row kinds of the enterprise profile's third step (machines, pollen, culture stock,
// varieties, fruit bags), each as one table that the row section and the row form read: the
// resources, the form's fields in screen order with their controls and required toasts, the
// section's search field, the lines of a row, and the event value that reloads the section.
// A dictionary field either keeps the entry (sent as `<name>.value`, read back by its `label`)
// or keeps the label as text (sent and read under the plain name).
import type { PageName } from "../pages";
import { nested, text } from "../common/values";
import { KINDS, type KindRows } from "./kinds";

export type RowKey = "machine" | "pollen" | "culture" | "variety" | "fruitbag";

export type RowControl =
  | { kind: "text" | "number" | "date" | "area"; placeholder?: string }
  /** A dictionary choice: `entry` when the record keeps the entry. */
  | { kind: "dict"; dict: string; entry: boolean }
  /** A choice of fixed texts. */
  | { kind: "options"; options: string[] }
  /** Always this value, shown read-only (never taken from a loaded row). */
  | { kind: "fixed"; value: string }
  /** The profile's tissue type, never shown. */
  | { kind: "tissueType" };

export interface RowField {
  name: string;
  label: string;
  control: RowControl;
  /** The toast when the field is left empty; no check without it. */
  required?: string;
}

export interface RowKindDef {
  listTitle: string;
  form: { page: PageName; title: string };
  fields: RowField[];
  search:
    | { field: string; kind: "dict"; dict: string; label: string; refill: boolean }
    | { field: string; kind: "text"; label: string; placeholder: string };
  /** The section's lines of a row: label and value. */
  lines: Array<[label: string, value: (row: Record<string, unknown>) => string]>;
  /** Whether the delete also sends the owner id. */
  deleteSendsOwner: boolean;
}

const KIWI = "猕猴桃品种";
const num = (placeholder: string): RowControl => ({ kind: "number", placeholder });
const txt = (placeholder: string): RowControl => ({ kind: "text", placeholder });
const REMARKS_WIDE: RowField = { name: "remarks", label: "备　　注:", control: { kind: "area" } };
const REMARKS: RowField = { name: "remarks", label: "备注:", control: { kind: "area" } };
const field = (name: string) => (row: Record<string, unknown>) => text(row[name]);
/** An entry's label, or "暂无" when the row has none. */
const labelOr = (name: string) => (row: Record<string, unknown>) => text(nested(row[name]).label) || "暂无";
const BRAND_SEARCH = {
  field: "brandName",
  kind: "text",
  label: "品牌名称",
  placeholder: "请输入您要查询的品牌名称",
} as const;

export const ROW_KINDS: Record<RowKey, RowKindDef> = {
  machine: {
    listTitle: "农机具列表",
    form: { page: "enterprise/machineForm", title: "农机具信息" },
    fields: [
      { name: "type", label: "农机具类型:", control: { kind: "dict", dict: "machine_type", entry: true } },
      { name: "typeNumber", label: "数量(台):", control: num("请输入数量") },
      REMARKS_WIDE,
    ],
    search: { field: "type.value", kind: "dict", dict: "machine_type", label: "农机具类型", refill: false },
    lines: [
      ["农机具类型：", labelOr("type")],
      ["数量/台：", field("typeNumber")],
      ["发布日期：", (r) => text(r.updateDate).slice(0, 10)],
    ],
    deleteSendsOwner: true,
  },
  pollen: {
    listTitle: "花粉列表",
    form: { page: "enterprise/pollenForm", title: "花粉信息" },
    fields: [
      { name: "brandName", label: "品牌名称:", control: txt("请输入品牌名称"), required: "品牌名称不能为空" },
      { name: "pollenNumber", label: "数　　量:", control: num("请输入数量"), required: "数量不能为空" },
      { name: "price", label: "价格/元:", control: num("请输入价格") },
      {
        name: "pollenLevel",
        label: "等　　级:",
        control: { kind: "dict", dict: "pollen_level", entry: true },
        required: "等级不能为空",
      },
      { name: "barCode", label: "条形编码:", control: num("请输入条形编码") },
      { name: "buildDate", label: "生产日期:", control: { kind: "date", placeholder: "请输入生产日期" } },
      { name: "spec", label: "规　　格:", control: { kind: "options", options: ["g/瓶", "g"] } },
      { name: "unit", label: "单　　位:", control: { kind: "fixed", value: "瓶" } },
      { name: "active", label: "活性(%):", control: num("请输入活性的百分比") },
      { name: "purity", label: "纯度(%):", control: num("请输入纯度的百分比") },
      REMARKS_WIDE,
    ],
    search: BRAND_SEARCH,
    lines: [
      ["品牌名称：", field("brandName")],
      ["数量：", field("pollenNumber")],
      ["单位：", field("unit")],
      ["价格/元：", field("price")],
      ["等级：", labelOr("pollenLevel")],
    ],
    deleteSendsOwner: false,
  },
  culture: {
    listTitle: "组培与种苗列表",
    form: { page: "enterprise/tissueForm", title: "组培与种苗企业信息" },
    fields: [
      { name: "type", label: "", control: { kind: "tissueType" } },
      {
        name: "variety",
        label: "品种:",
        control: { kind: "dict", dict: KIWI, entry: false },
        required: "品种不能为空",
      },
      { name: "varietyNumber", label: "苗木数量(株):", control: num("请输入数量") },
      { name: "price", label: "苗木售价(元/株):", control: num("请输入售价") },
      { name: "acreage", label: "面积(亩):", control: num("请输入面积") },
      {
        name: "cultureLevel",
        label: "苗木等级:",
        control: { kind: "dict", dict: "sprout_level", entry: false },
        required: "苗木等级不能为空",
      },
      {
        name: "spec",
        label: "规　　格:",
        control: { kind: "dict", dict: "culture_spec", entry: false },
        required: "规格不能为空",
      },
      REMARKS,
    ],
    search: { field: "variety", kind: "dict", dict: KIWI, label: "品种", refill: true },
    lines: [
      ["品种：", field("variety")],
      ["苗木数量(株)：", field("varietyNumber")],
      ["苗木售价(元/株)：", field("price")],
      ["面积(亩)：", field("acreage")],
      ["苗木等级：", field("cultureLevel")],
      ["规格：", field("spec")],
    ],
    deleteSendsOwner: false,
  },
  variety: {
    listTitle: "品种资源企业列表",
    form: { page: "enterprise/varietyForm", title: "品种资源企业信息" },
    fields: [
      {
        name: "variety",
        label: "品种:",
        control: { kind: "dict", dict: KIWI, entry: true },
        required: "品种不能为空",
      },
      {
        name: "breedDate",
        label: "育种时间:",
        control: { kind: "date", placeholder: "请单击选择时间" },
        required: "育种时间不能为空",
      },
      { name: "origin", label: "地理来源:", control: txt("请输入地理来源") },
      REMARKS,
    ],
    search: { field: "variety.value", kind: "dict", dict: KIWI, label: "品种", refill: true },
    lines: [
      ["品种：", (r) => text(nested(r.variety).label)],
      ["育种时间：", field("breedDate")],
      ["地理来源：", field("origin")],
    ],
    deleteSendsOwner: false,
  },
  fruitbag: {
    listTitle: "果袋企业列表",
    form: { page: "enterprise/fruitbagForm", title: "果袋企业信息" },
    fields: [
      { name: "brandName", label: "品牌名称:", control: txt("请输入品牌名称"), required: "品牌名称不能为空" },
      { name: "fruitbagNumber", label: "数　　量:", control: txt("请输入数量"), required: "数量不能为空" },
      { name: "price", label: "价格/元:", control: txt("请输入价格") },
      { name: "barCode", label: "条形编码:", control: txt("请输入条形编码") },
      { name: "buildDate", label: "生产日期:", control: { kind: "date", placeholder: "请单击选择时间" } },
      { name: "spec", label: "规　　格:", control: txt("请输入规格") },
      { name: "unit", label: "单　　位:", control: txt("请输入单位") },
      {
        name: "type",
        label: "类　　型:",
        control: { kind: "dict", dict: "fruitbag_type", entry: false },
        required: "类型不能为空",
      },
      REMARKS_WIDE,
    ],
    search: BRAND_SEARCH,
    lines: [
      ["品牌名称：", field("brandName")],
      ["数　　量：", field("fruitbagNumber")],
      ["单　　位：", field("unit")],
      ["价格/元：", field("price")],
    ],
    deleteSendsOwner: false,
  },
};

/** The row kind shown by a third-step title. */
export const ROW_KIND_OF_STEP: Readonly<Record<string, RowKey>> = {
  农机具企业: "machine",
  花粉企业: "pollen",
  组培与种苗企业: "culture",
  品种资源企业: "variety",
  果袋企业: "fruitbag",
};

/** The value of the `enterpriseList` event of a row kind (the culture kind: its tissue type). */
export const eventValue = (key: RowKey, tissueType: string): string => (key === "culture" ? tissueType : key);

/** The request name of a field: an entry travels as `<name>.value`. */
export const wireName = (f: RowField): string =>
  f.control.kind === "dict" && f.control.entry ? `${f.name}.value` : f.name;

/** The resources of a row kind, from the kinds table. */
export function rowResources(def: RowKindDef): KindRows {
  const rows = KINDS.find((k) => k.rows?.page === def.form.page)?.rows;
  if (!rows) throw new Error(`${def.form.page} is no row form of the kinds table`);
  return rows;
}
