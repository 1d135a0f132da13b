// The production figures form: what was produced, how much, its value and costs for one period.
// With all three costs other than 0, the total may not be below production plus labour cost.
import { compare, dec, sum } from "../common/decimal";
import { figureForm, required } from "./figureForm";
import { PRODUCT_FIELDS } from "./productFields";

/** A cost field as a number, an empty field (or one holding no number) as 0. */
const cost = (text: string) => dec(text) ?? dec(0)!;

export default figureForm({
  name: "enterprise/productPush",
  title: "生产数据",
  idExtra: "productId",
  formPath: "/app/company/product/form",
  savePath: "/company/product/save",
  monthKey: "productDate",
  cutMonth: true,
  fields: [
    ...PRODUCT_FIELDS(true),
    { key: "output", label: "产　　量:", placeholder: "请输入产量" },
    { key: "outputValue", label: "产值(万元):", placeholder: "请输入产值" },
    { key: "productCost", label: "生产费用(万元):", placeholder: "请输入生产费用", amount: true },
    { key: "laborCost", label: "人工费用(万元):", placeholder: "请输入人工费用", amount: true },
    { key: "totalCost", label: "总费用(万元):", placeholder: "请输入总费用", amount: true },
  ],
  checks(v, period) {
    const total = cost(v.totalCost.value);
    const product = cost(v.productCost.value);
    const labor = cost(v.laborCost.value);
    const compared = !total.eq(0) && !product.eq(0) && !labor.eq(0);
    return [
      required(v, "productCode", "产品编号不能为空"),
      required(v, "productName", "产品名称不能为空"),
      required(v, "specifivateType", "规格型号不能为空"),
      required(v, "unit", "计量单位不能为空"),
      ...period.checks(),
      [compared && compare(total, sum(product, labor)) === -1, "总费用应大于生产费用和人工费用之和"],
    ];
  },
});
