// The batch of hired labour of one year (fixed by the list's dialog): one block per work type,
// person-days, total cost and date. A block with both figures empty is skipped; every other block
// must be complete and cost 50 to 500 yuan a person-day, or nothing is sent. The server adds one
// record per entry, so the save takes no second tap while its call runs.
import { signal, type Signal } from "@preact/signals";
import { definePage } from "../runtime";
import { dictType, type DictEntry } from "../common/dict";
import { runChecks, type Check } from "../common/form";
import { FormPage, TextRow } from "../common/ui/formRows";
import { text } from "../common/values";
import { perDayOk } from "./inputKinds";
import { LABOUR_NOTES, closeOnBack, pickDay, saveTellClose } from "./inputParts";
import type { PageExtras } from "../pages";

export interface LabourBatchExtras {
  useinfoId: string;
  year: number;
}

interface Block {
  heading: string;
  quantity: Signal<string>;
  amount: Signal<string>;
  time: Signal<string>;
}

/** The checks of the blocks in screen order, and the entries "heading/person-days/cost/date" of those filled. */
export function batchOf(blocks: ReadonlyArray<Block>): { checks: Check[]; entries: string[] } {
  const checks: Check[] = [];
  const entries: string[] = [];
  for (const b of blocks) {
    const q = b.quantity.value;
    const a = b.amount.value;
    if (q === "" && a === "") continue;
    checks.push([q === "" || a === "", "用工量、总费用，要么全为空，要么全不为空！", "alert"]);
    checks.push([!perDayOk(q, a), `${b.heading}价格不合理，请检查。`, "alert"]);
    entries.push([b.heading, q, a, b.time.value].join("/"));
  }
  checks.push([entries.length === 0, "没有可提交的数据。", "alert"]);
  return { checks, entries };
}

export default definePage<PageExtras["information/employmentBatchForm"]>({
  name: "information/employmentBatchForm",
  setup(ctx) {
    const owner = text(ctx.extras.useinfoId);
    const year = text(ctx.extras.year);
    const blocks = signal<Block[]>([]);
    closeOnBack(ctx);

    void dictType("manpower_type").then((entries?: DictEntry[]) => {
      if (!entries) return;
      blocks.value = entries.map((e) => ({
        heading: e.value,
        quantity: signal(""),
        amount: signal(""),
        time: signal(""),
      }));
    });

    function save() {
      const { checks, entries } = batchOf(blocks.value);
      if (!runChecks(checks)) return;
      return saveTellClose(
        ctx,
        "/employment/batchSave",
        {
          userInfoId: owner,
          data: entries.join(","),
          year,
        },
        "recruitAnduse",
        "recruitAnduse",
      );
    }

    return () => (
      <FormPage title="添加果园用工" onBack={() => ctx.close()} saveText="保存" onSave={save}>
        <div class="info-note">
          {LABOUR_NOTES.map((n) => (
            <p key={n}>{n}</p>
          ))}
        </div>
        {blocks.value.map((b) => (
          <div class="labour-block" key={b.heading}>
            <div class="labour-heading">{b.heading}</div>
            <TextRow label="用工量" value={b.quantity} numeric>
              <span class="unit">(人天)</span>
            </TextRow>
            <TextRow label="总费用" value={b.amount}>
              <span class="unit">(元)</span>
            </TextRow>
            <TextRow
              label="用工时间"
              value={b.time}
              placeholder="请单击选择时间"
              readOnly
              onTap={() => void pickDay(b.time)}
            />
          </div>
        ))}
      </FormPage>
    );
  },
});
