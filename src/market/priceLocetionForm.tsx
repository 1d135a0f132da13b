// The report place form: adds a place of a type, or edits the place `dataId`. The region needs
// at least a county; the deepest level chosen is sent. A successful save fires `priceArea` at
// the place list and closes.
import { signal } from "@preact/signals";
import { definePage, kit } from "../runtime";
import { call, messageOf } from "../common/request";
import { fireOpener } from "../common/nav";
import { runChecks } from "../common/form";
import { MIN_LEVELS, regionModel, RegionSelect } from "../common/region";
import { FormPage, Label, TextRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { postSave } from "../common/save";
import type { PageExtras } from "../pages";
import { KIND } from "./priceLines";
import "./market.css";

export default definePage<PageExtras["priceLocetionForm"]>({
  name: "priceLocetionForm",
  // The region model, the two signals and `id` together hold the form's state. Loading fills them,
  // the inputs change them, and `save` reads them at the moment of sending.
  setup(ctx) {
    const { type } = ctx.extras;
    // The lowest level allowed and the message for stopping above it both come from the shared
    // `MIN_LEVELS` table. `save` uses them through `region.minCheck`.
    const region = regionModel({
      minLevel: MIN_LEVELS.priceLocetionForm.level,
      minMessage: MIN_LEVELS.priceLocetionForm.message,
    });
    const address = signal("");
    const remarks = signal("");
    // A plain variable is enough, since nothing on screen depends on it. It stays empty for a new
    // place and is taken from the loaded record when editing.
    let id = "";

    // Started for adding and editing alike, and not awaited, so the form is drawn before the
    // region lists arrive.
    void region.start();
    if (ctx.extras.dataId) {
      void call<{ data?: Record<string, unknown> }>("/price/priceSetFormData", {
        id: ctx.extras.dataId,
        type,
      }).then((answer) => {
        const d = answer?.data;
        // An answer without a usable record leaves the inputs as they are.
        if (!d || typeof d !== "object") return;
        id = text(d.id);
        // Only the area's id is handed over. The region model works from that code, and the
        // place's area name is not used here.
        void region.loadData(text(nested(d.area).id));
        address.value = text(d.address);
        remarks.value = text(d.remarks);
      });
    }

    async function save() {
      // Each pair reads "refused when true, message", so the address test is true for the bad
      // case. The region check stands first in the list, and nothing is sent unless all checks
      // pass.
      if (!runChecks([region.minCheck, [address.value === "", "地址不能为空"]])) return;
      // Region and texts are read here, after the checks. The outer spaces of address and remarks
      // are cut off, so " 1号 " is sent as "1号".
      const answer = await postSave("/price/priceSetSave", [
        ["id", id],
        ["type", type],
        ["kind", KIND],
        ["area.id", region.code()],
        ["address", address.value.trim()],
        ["remarks", remarks.value.trim()],
      ]);
      if (!answer) return;
      // Reached only with an answer in hand. The place list compares the payload's value as well
      // as the event's name, so both must stay in step with its listener. Closing comes last
      // because the window context is still needed to reach the opener.
      fireOpener(ctx, "priceArea", { priceArea: "priceArea" });
      kit.toast(messageOf(answer));
      ctx.close();
    }

    // The star marks region lists 0 to 2, in line with the county minimum. A list further down may
    // stay unchosen.
    return () => (
      <FormPage title="价格地区设置" onBack={() => ctx.close()} saveText="保　存" onSave={save}>
        <div class="field wrap">
          <Label text="所在区域:" />
          <div class="region-lists">
            {region.lists.map((_, i) => (
              <span key={i} class="region-cell">
                {i < 3 ? <span class="req">*</span> : null}
                <RegionSelect region={region} index={i} />
              </span>
            ))}
          </div>
        </div>
        <TextRow label="详细地址:" value={address} placeholder="请输入您的详细地址" required />
        <div class="field">
          <Label text="备注:" />
          <textarea
            rows={3}
            aria-label="备注"
            placeholder="填写一些您想补充的相关信息。"
            value={remarks.value}
            onInput={(e) => (remarks.value = (e.currentTarget as HTMLTextAreaElement).value)}
          />
        </div>
      </FormPage>
    );
  },
});
