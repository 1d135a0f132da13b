// The product a production or sales record names, with the same fields in both forms; only the
// production form requires the model (规格型号).
import type { FigureField } from "./figureForm";

export const PRODUCT_FIELDS = (specRequired: boolean): FigureField[] => [
  { key: "productCode", label: "产品编号:", placeholder: "请输入产品编号", required: true },
  { key: "productName", label: "产品名称:", placeholder: "请输入产品名称", required: true },
  { key: "productType", label: "产品类型:", placeholder: "请输入产品类型" },
  { key: "productLevel", label: "产品等级:", placeholder: "请输入产品等级" },
  { key: "specifivateType", label: "规格型号:", placeholder: "请输入规格型号", required: specRequired },
  { key: "unit", label: "计量单位:", placeholder: "请输入计量单位", required: true },
];
