// The detail of one fruit sales record, read-only: the company as title and heading, the sale
// date, then variety, grade, method, region, address, destination and quantity.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { call } from "../common/request";
import { Header } from "../common/ui/header";
import { nested, text } from "../common/values";
import type { PageExtras } from "../pages";
import "./market.css";

/**
 * The edit form declares the same path for filling itself, in a constant of its own; a change of
 * address has to be made in both.
 */
export const FORM_PATH = "/app/fruitsales/form";

export default definePage<PageExtras["salesInfo"]>({
  name: "salesInfo",
  setup(ctx) {
    // Null until a usable answer arrives. The render function reads it, so setting it redraws the
    // page with the details.
    const record = signal<Record<string, unknown> | null>(null);
    void call<{ data?: Record<string, unknown> }>(FORM_PATH, { id: text(ctx.extras.useinfoId) }).then(
      (answer) => {
        // A failed call or an answer without a data object leaves `record` null, so the page keeps
        // its header, with an empty title, and an empty body.
        const d = answer?.data;
        if (d && typeof d === "object") record.value = d;
      },
    );

    return () => {
      const r = record.value;
      // The order here is the order on screen. Values stay raw and become text only when drawn, so
      // an absent address still gets its row. The label is also the row's key and must therefore
      // be unique.
      const rows: Array<[string, unknown]> = r
        ? [
            ["销售品种", nested(r.type).label],
            ["果品等级", nested(r.fruitLevel).label],
            ["销售方式", nested(r.way).label],
            ["销售地区", nested(r.area).name],
            ["详细地址", r.address],
            ["销售去向", nested(r.direction).label],
            ["销售量", r.saleNumber],
          ]
        : [];
      return (
        <div class="page market-page">
          <Header title={text(r?.name)} onBack={() => ctx.close()} />
          <div class="page-body">
            {r ? (
              <>
                <div class="detail-banner">
                  <h2 class="detail-title">{text(r.name)}</h2>
                  <div class="detail-date">发布时间：{text(r.saleDate)}</div>
                </div>
                <div class="detail-rows">
                  {rows.map(([label, value]) => (
                    <div class="detail-row" key={label}>
                      <span class="detail-label">{label}</span>
                      <span class="detail-value">{text(value)}</span>
                    </div>
                  ))}
                </div>
              </>
            ) : null}
          </div>
        </div>
      );
    };
  },
});
