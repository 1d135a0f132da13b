// The catalogue picker: the shared products of one input kind, ten a page, narrowed by
// classification (fixed for bags and water, whose row is hidden) and by name; the filters are
// read at every request and a reload runs on opening, a pull-down and "查询". A product opens the
// purchase or use form; "添加" opens the new-product form. Neither form closes the picker.
import { definePage } from "../runtime";
import { signal } from "@preact/signals";
import { openPage } from "../common/nav";
import { pagedList, PagedView } from "../common/pagedList";
import { DictSelect, dictChoice, release } from "../common/dict";
import { SearchRow } from "../common/ui/listParts";
import { nested, text } from "../common/values";
import { choiceLabel, subKindOf } from "./inputKinds";
import { HeadButton, ListHead, closeOnBack } from "./inputParts";
import "../common/ui/forms.css";
import "../common/ui/lists.css";
import type { PageExtras } from "../pages";

/**
 * What the opening page passes in. `op` chooses which form a tapped product leads to, and
 * `typeValue`, when it maps to a fixed classification, takes that choice away from the user.
 */
export interface PickerExtras {
  useinfoId: string;
  inputType: string;
  op: "buy" | "use";
  typeValue?: string;
}

interface Product {
  id: string;
  productName: string;
  type: string;
  manufacturer: string;
}

/**
 * Flattens a raw row into strings. The classification arrives as an object, of which only `value`
 * is kept; that value is shown in the row and handed to the form.
 */
const prepare = (raw: Record<string, unknown>): Product => ({
  id: text(raw.id),
  productName: text(raw.productName),
  type: text(nested(raw.type).value),
  manufacturer: text(raw.manufacturer),
});

export default definePage<PageExtras["information/selectInputInfoList"]>({
  name: "information/selectInputInfoList",
  setup(ctx) {
    const { op } = ctx.extras;
    const owner = text(ctx.extras.useinfoId);
    const kind = text(ctx.extras.inputType);
    // When not empty, this wins over the user's choice in the request, hides the classification
    // row and makes loading its dictionary needless.
    const fixed = subKindOf(ctx.extras.typeValue);
    const classification = dictChoice();
    const name = signal("");
    const list = pagedList<Record<string, unknown>, Product>({
      path: "/inputInfo/listData",
      pageSize: 10,
      // A function, not a ready object: it reads the signals when it is called, so a reload sends
      // the name and classification as they stand then.
      fields: () => ({
        inputType: kind,
        "type.value": fixed || classification.value.value,
        productName: name.value,
      }),
      prepare,
    });
    closeOnBack(ctx);
    // `kind` is also the name of the dictionary holding its classifications. The first list
    // request below does not wait for it and goes out with the filter as it stands.
    if (!fixed) void release(kind, classification);
    void list.refresh();

    // Both forms receive the same extras; the product's id travels as `inputFormId`. Any `op`
    // other than "buy" leads to the use form.
    function pick(p: Product) {
      const extras = { useinfoId: owner, inputType: kind, inputFormId: p.id, type: p.type, op };
      if (op === "buy") openPage(ctx, "information/inputBuyForm", extras, "inputBuyForm");
      else openPage(ctx, "information/inputUseForm", extras, "inputUseForm");
    }

    // Passes on the fixed classification, not the one picked in the search row.
    const add = () =>
      openPage(
        ctx,
        "information/inputInfoForm",
        { useinfoId: owner, inputType: kind, typeValue: fixed, op },
        "inputInfoForm",
      );

    // Called anew at each render. The colon belongs to the visible label and is dropped from the
    // accessible name.
    const head = () => (
      <>
        <div class="search-panel">
          {fixed ? null : (
            <div class="field">
              <span class="field-label">{choiceLabel(kind)}</span>
              <DictSelect choice={classification} aria-label={choiceLabel(kind).replace(":", "")} />
            </div>
          )}
          <SearchRow label="名　　称:" value={name} placeholder="请输入您要查询的投入品名称" />
        </div>
        <ListHead title="投入品列表">
          <HeadButton text="添加" primary onTap={add} />
          <HeadButton text="查询" onTap={list.refresh} />
        </ListHead>
      </>
    );

    // The row key joins the position with the id, so a product that turns up twice in the list
    // does not produce two equal keys.
    return () => (
      <div class="page input-picker">
        <PagedView
          list={list}
          head={head()}
          row={(p, i) => (
            <button type="button" class="info-row product-row" key={`${i}-${p.id}`} onClick={() => pick(p)}>
              <span class="lines">
                <span class="title">{p.productName}</span>
                <span>分类：{p.type}</span>
                <span>厂商：{p.manufacturer}</span>
              </span>
            </button>
          )}
        />
      </div>
    );
  },
});
