// One grower's uses of one input kind in one year, all at once; the bags and water lists start
// with their classification in the name field, which is sent as the classification filter. The
// list loads on opening, on a change of year, on "查询" and after a delete. "添加" opens the
// catalogue picker over the list; the edit icon opens the use form over the list.
import { signal } from "@preact/signals";
import { definePage, windows } from "../runtime";
import { BAGS, kindName, reportYears, subKindOf } from "./inputKinds";
import { nested, text } from "../common/values";
import { wholeList, type Row } from "./recordSteps";
import { InputListPage, closeOnBack } from "./inputParts";
import type { PageExtras } from "../pages";
import "../common/ui/forms.css";

/** The lines of a use row: layout A (pollen, machines, bags) or B (the rest, with the how-manyth use). */
export function useLines(r: Row, layoutA: boolean): string[] {
  const p = nested(r.inputInfo);
  const lines = [text(r.year), `商品名称：${text(p.productName)}`, `类型：${text(nested(p.type).value)}`];
  if (!layoutA) lines.push(`第几次使用：第${text(r.frequency)}次`);
  if (!layoutA || p.inputType !== "product_match_type") lines.push(`使用时间：${text(r.useTime)}`);
  lines.push(`使用量：${text(r.useQuantity)}${text(p.unit)}`, `录入时间：${text(r.createDate)}`);
  return lines;
}

export default definePage<PageExtras["information/inputUseList"]>({
  name: "information/inputUseList",
  setup(ctx) {
    const owner = text(ctx.extras.useinfoId);
    const kind = text(ctx.extras.inputType);
    const typeValue = subKindOf(ctx.extras.typeValue);
    const layoutA = kind === "pollen_type" || kind === "product_match_type" || typeValue === BAGS;
    const year = signal(reportYears()[0]);
    const name = signal(typeValue);
    const list = wholeList("/inputUse/listData", () => ({
      "userInfo.id": owner,
      "inputInfo.inputType": kind,
      "inputInfo.type.value": name.value,
      year: year.value,
    }));
    closeOnBack(ctx);
    void list.load();

    const over = (
      page: "information/selectInputInfoList" | "information/inputUseForm",
      extras: object,
      id: string,
    ) => windows.openChild(ctx.win, page, extras as Record<string, unknown>, { top: 0, bottom: 0 }, id);

    const add = () =>
      over(
        "information/selectInputInfoList",
        { useinfoId: owner, inputType: kind, typeValue, op: "use" },
        "selectInputInfoList",
      );

    const edit = (r: Row) =>
      over(
        "information/inputUseForm",
        {
          inputFormId: text(r.id),
          useinfoId: owner,
          inputType: kind,
          type: text(nested(nested(r.inputInfo).type).value),
          op: "use",
          edit: "edit",
        },
        "inputUseForm",
      );

    return () => (
      <InputListPage
        title={`${kindName(kind)}使用列表`}
        what={kindName(kind)}
        year={year}
        name={name}
        list={list}
        onAdd={add}
        lines={(r) => useLines(r, layoutA)}
        onEdit={edit}
        deletePath="/inputUse/delete"
      />
    );
  },
});
