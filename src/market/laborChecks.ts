// The publishing checks of a labour post, in the screen's order. Name, address and pay are
// tested as typed; days compare as calendar days against China's today. A start or end that is
// not a real "YYYY-MM-DD" day fails the date check it stands in, so typed text never passes.
import type { Check } from "../common/form";
import { isDateText, mobileCheck } from "../common/checks";
import { RECRUIT } from "./laborPost";

export interface LaborValues {
  type: string;
  userName: string;
  sex: string;
  address: string;
  mobile: string;
  useType: string;
  useNum: string;
  amout: string;
  startDate: string;
  endDate: string;
  remarks: string;
}

/** A whole number above 0, without a leading zero, optionally after a "+". */
const WORKERS = /^\+?[1-9]\d*$/;

export function laborChecks(v: LaborValues, regionCheck: Check, today: string): Check[] {
  return [
    regionCheck,
    [Array.from(v.userName).length < 2, "姓名不能少于2位"],
    [v.sex === "", "性别不能为空"],
    [v.address === "", "地址不能为空"],
    mobileCheck("laborPost", v.mobile),
    [v.useType === "", "类型不能为空"],
    [v.amout === "", "薪资不能为空"],
    [v.startDate === "", "开始时间不能为空"],
    [v.endDate === "", "结束时间不能为空"],
    [!isDateText(v.startDate) || v.startDate < today, "开始时间必须大于等于今天"],
    [!isDateText(v.endDate) || v.endDate < v.startDate, "结束时间必须大于等于开始时间"],
    [v.remarks.trim() === "", "请填写内容"],
    [v.type === RECRUIT && !WORKERS.test(v.useNum), "人数请输入大于0的正整数"],
  ];
}
