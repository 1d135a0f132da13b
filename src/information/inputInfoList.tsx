// One grower's purchases of one input kind in one year, all at once. The list loads on opening,
// on a change of year, on "查询" and after a delete; a form's save does not reload it. "添加"
// opens the catalogue picker over the list; the edit icon opens the purchase form.
import { signal } from "@preact/signals";
import { definePage, windows } from "../runtime";
import { openPage } from "../common/nav";
import { kindName, reportYears } from "./inputKinds";
import { nested, text } from "../common/values";
import { wholeList, type Row } from "./recordSteps";
import { InputListPage, closeOnBack } from "./inputParts";
import "../common/ui/forms.css";
import type { PageExtras } from "../pages";

export interface InputListExtras {
  op: "buy" | "use";
  useinfoId: string;
  inputType: string;
  typeValue?: string;
}

export default definePage<PageExtras["information/inputInfoList"]>({
  name: "information/inputInfoList",
  setup(ctx) {
    const owner = text(ctx.extras.useinfoId);
    const kind = text(ctx.extras.inputType);
    const year = signal(reportYears()[0]);
    const name = signal("");
    const list = wholeList("/inputBuy/listData", () => ({
      "userInfo.id": owner,
      "inputInfo.inputType": kind,
      year: year.value,
      "inputInfo.productName": name.value,
    }));
    closeOnBack(ctx);
    void list.load();

    function add() {
      windows.openChild(
        ctx.win,
        "information/selectInputInfoList",
        { useinfoId: owner, inputType: kind, op: "buy" },
        { top: 0, bottom: 0 },
        "selectInputInfoList",
      );
    }

    const edit = (r: Row) =>
      openPage(
        ctx,
        "information/inputBuyForm",
        {
          inputFormId: text(r.id),
          useinfoId: owner,
          inputType: kind,
          type: text(nested(nested(r.inputInfo).type).value),
          op: "buy",
          edit: "edit",
        },
        "inputBuyForm",
      );

    return () => (
      <InputListPage
        title={`${kindName(kind)}购买列表`}
        what={kindName(kind)}
        year={year}
        name={name}
        list={list}
        onAdd={add}
        lines={(r) => {
          const p = nested(r.inputInfo);
          return [
            text(r.year),
            `商品名称：${text(p.productName)}`,
            `类型：${text(nested(p.type).value)}`,
            `购买量：${text(r.quantity)}${text(p.unit)}`,
            `单价/元：${text(r.unitPrice)}`,
            `小计/元：${text(r.amount)}`,
            `录入时间：${text(r.createDate)}`,
          ];
        }}
        onEdit={edit}
        deletePath="/inputBuy/delete"
      />
    );
  },
});
