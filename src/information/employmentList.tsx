// A grower's hired labour of one year, of one work type or all, all at once. The list reloads
// with its filters on a change of either, after a delete and on `recruitAnduse` from its forms.
// "添加" asks for the year of the batch; the edit icon opens one record.
import { signal } from "@preact/signals";
import { definePage, kit } from "../runtime";
import { openPage } from "../common/nav";
import { DictSelect, dictChoice, release } from "../common/dict";
import { nested, text } from "../common/values";
import { RecordRows, wholeList, type Row } from "./recordSteps";
import { reportYears } from "./inputKinds";
import { HeadButton, ListHead, PlainSelect, closeOnBack, yearOptions } from "./inputParts";
import "../common/ui/forms.css";
import "../common/ui/lists.css";
import type { PageExtras } from "../pages";

export interface LabourListExtras {
  useinfoId: string;
}

export default definePage<PageExtras["information/employmentList"]>({
  name: "information/employmentList",
  setup(ctx) {
    const owner = text(ctx.extras.useinfoId);
    // Starts on the first of the offered years, so the first load is already limited to one year.
    const year = signal(reportYears()[0]);
    const workType = dictChoice();
    // The filters are passed as a function, so they are read from the signals when a load needs
    // them. A plain object would freeze the values the page opened with.
    const list = wholeList("/employment/listData", () => ({
      "userInfo.id": owner,
      year: year.value,
      "type.value": workType.value.value,
    }));
    closeOnBack(ctx);
    void release("manpower_type", workType);
    // Doesn't wait for the work type dictionary, since the opening list covers all types.
    void list.load();

    ctx.on("recruitAnduse", (p) => {
      // Both labour forms hand this event name and this same value to `saveTellClose`; an event
      // carrying another value leaves the list alone.
      if (p.recruitAnduse === "recruitAnduse") void list.load();
    });

    async function add() {
      // One array serves both as the dialog's buttons and for the lookup afterwards, so the index
      // that comes back always fits.
      const years = reportYears();
      const pick = await kit.confirm("请选择年份", "提示", years);
      // The answer is an index into `years`: 1 opens the batch for `years[1]`. A negative one
      // means no year was picked, and no form opens.
      if (pick < 0) return;
      openPage(
        ctx,
        "information/employmentBatchForm",
        { useinfoId: owner, year: Number(years[pick]) },
        "employmentBatchForm",
      );
    }

    // The record id travels as `thisid`, the key the form reads; `useinfoId` stays the grower's
    // id.
    const edit = (r: Row) =>
      openPage(ctx, "information/employmentForm", { useinfoId: owner, thisid: text(r.id) }, "employmentForm");

    // The selects write their signal and then call `list.load`, and deletion gets the same
    // function, so a reload after a delete keeps the chosen filters.
    return () => (
      <div class="page input-list">
        <div class="page-body">
          <div class="search-panel">
            <PlainSelect
              search
              label="年份选择:"
              value={year}
              options={yearOptions("")}
              onChoose={() => void list.load()}
            />
            <div class="field">
              <span class="field-label">用工类型:</span>
              <DictSelect
                choice={workType}
                aria-label="用工类型"
                emptyText="全部"
                onChoose={() => void list.load()}
              />
            </div>
          </div>
          <ListHead title="果园用工列表">
            <HeadButton text="添加" primary onTap={add} />
          </ListHead>
          <RecordRows
            rows={list.rows.value}
            empty={list.empty.value}
            ask="confirm"
            lines={(r) => [
              text(r.year),
              `用工类型：${text(nested(r.type).label)}`,
              `用工量/人：${text(r.quantity)}`,
              `费用/元：${text(r.amout)}`,
              `录入时间：${text(r.createDate)}`,
            ]}
            onEdit={edit}
            deletePath="/employment/delete"
            reload={list.load}
          />
        </div>
      </div>
    );
  },
});
