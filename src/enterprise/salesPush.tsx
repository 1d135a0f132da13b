// The sales figures form: what was sold, at what unit price, how much and for what total in one
// period. Unit price and volume are whole numbers of digits only.
import { figureForm, required } from "./figureForm";
import { PRODUCT_FIELDS } from "./productFields";

const DIGITS = /^[0-9]*$/;

export default figureForm({
  name: "enterprise/salesPush",
  title: "销售数据",
  idExtra: "salesId",
  formPath: "/app/company/sales/form",
  savePath: "/company/sales/save",
  monthKey: "salesDate",
  cutMonth: true,
  fields: [
    ...PRODUCT_FIELDS(false),
    { key: "unitPrice", label: "产品单价(元):", placeholder: "请输入产品单价", digits: true },
    { key: "salesVolume", label: "销　　量:", placeholder: "请输入销量", required: true, digits: true },
    { key: "totalPrice", label: "销售额(万元):", placeholder: "请输入销售价" },
    { key: "packagingMethod", label: "包装方式:", placeholder: "请输入包装方式" },
  ],
  checks(v, period) {
    const price = v.unitPrice.value;
    const volume = v.salesVolume.value;
    return [
      required(v, "productCode", "产品编号不能为空"),
      required(v, "productName", "产品名称不能为空"),
      [price !== "" && !DIGITS.test(price), "请输入合法的数字"],
      required(v, "unit", "计量单位不能为空"),
      [volume === "", "销量不能为空"],
      [!DIGITS.test(volume), "请输入合法的数字"],
      ...period.checks(),
    ];
  },
});
