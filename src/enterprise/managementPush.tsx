// The management figures form: income, cost, tax and profit of one period, in 万元. The tax may
// equal the income but not exceed it; the profit is not compared with anything.
import { compare, dec } from "../common/decimal";
import { figureForm } from "./figureForm";

const AMOUNT = "请输入数量";

export default figureForm({
  name: "enterprise/managementPush",
  title: "经营数据",
  idExtra: "managementId",
  formPath: "/app/company/manage/form",
  savePath: "/company/manage/save",
  monthKey: "manageDate",
  cutMonth: false,
  fields: [
    { key: "businessIncome", label: "营业收入(万元):", placeholder: AMOUNT, required: true, amount: true },
    { key: "businessCost", label: "营业成本(万元):", placeholder: AMOUNT, required: true, amount: true },
    { key: "retal", label: "纳税金额(万元):", placeholder: AMOUNT, amount: true },
    { key: "totalProfit", label: "利润总额(万元):", placeholder: AMOUNT, amount: true },
  ],
  checks(v, period) {
    const income = dec(v.businessIncome.value);
    return [
      [!income, "营业收入不能为空"],
      [!dec(v.businessCost.value), "营业成本不能为空"],
      [compare(income, v.retal.value) === -1, "纳税金额不能超过营业收入！"],
      ...period.checks(),
    ];
  },
});
