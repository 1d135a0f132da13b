// The sales tab of the grower shell: last year's sales of the grower by channel, one block per
// entry of `item_type`, all packed into the one sales record's `remarks`. The record is applied
// once the blocks are built, and "确　定" takes taps only from then on, so a save never sends
// blanks over figures not yet shown. The page stays open after saving and keeps the record id.
import { signal, type Signal } from "@preact/signals";
import { Button, Input, definePage, kit, windows } from "../runtime";
import { Header } from "../common/ui/header";
import { call, messageOf, saved } from "../common/request";
import { release, type DictEntry } from "../common/dict";
import { runChecks } from "../common/form";
import { Label } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import type { PageExtras } from "../pages";
import {
  itemsOf,
  packSales,
  periodOf,
  placeLabelOf,
  salesChecks,
  unpackInto,
  type ChannelFigures,
} from "./salesPacking";
import "../common/ui/forms.css";
import "../common/ui/lists.css";

/**
 * The form state of one channel. `id` and `period` together decide which loaded item belongs here;
 * the three figures are signals because the inputs write them and the load fills them.
 */
interface Block {
  id: string;
  label: string;
  period: string;
  placeLabel: string;
  quantity: Signal<string>;
  price: Signal<string>;
  place: Signal<string>;
}

/**
 * Copies the current signal values into the plain strings that `salesChecks` and `packSales` take.
 * `save` does this once, before its request, so what was checked is what is sent.
 */
const figuresOf = (b: Block): ChannelFigures => ({
  id: b.id,
  label: b.label,
  period: b.period,
  placeLabel: b.placeLabel,
  quantity: b.quantity.value,
  price: b.price.value,
  place: b.place.value,
});

/**
 * The placeholder also picks the input kind: with one the field is decimal, without one it is
 * text. The place field passes none. `name` holds the channel as well as the label, because the
 * visible label alone repeats from block to block.
 */
function Figure(props: { label: string; value: Signal<string>; placeholder?: string; name: string }) {
  return (
    <div class="field">
      <Label text={props.label} />
      <Input
        kind={props.placeholder ? "decimal" : "text"}
        aria-label={props.name}
        placeholder={props.placeholder}
        value={props.value.value}
        onValue={(v) => (props.value.value = v)}
      />
    </div>
  );
}

const PLACEHOLDER = "带两位小数的正数或正整数";

export default definePage<PageExtras["information/sales"]>({
  name: "information/sales",
  setup(ctx) {
    const owner = text(ctx.extras.useinfoId);
    const type = text(ctx.extras.type);
    const userName = text(ctx.extras.userinfoName);
    const recordId = signal("");
    const blocks = signal<Block[]>([]);
    const ready = signal(false);
    const entries = signal<DictEntry[]>([]);

    // Resolves to whether the blocks exist. A missing list gives false, which leaves `ready` false
    // further down.
    const built = release("item_type", entries).then((list) => {
      if (!list) return false;
      // Each entry brings its own year: a `yesterYear` of 2017 gives the period "2017年实际", the
      // very text a loaded item must carry to match this block.
      blocks.value = entries.value.map((e) => ({
        id: e.id,
        label: e.label,
        period: periodOf(e.yesterYear ?? ""),
        placeLabel: placeLabelOf(e.label),
        quantity: signal(""),
        price: signal(""),
        place: signal(""),
      }));
      return true;
    });
    // Started without waiting for the dictionary, so the two requests overlap.
    const loaded = call<{ data?: { items?: unknown; dto?: unknown } }>("/app/saleForm", {
      id: "",
      "userInfo.id": owner,
      type,
      "userInfo.name": userName,
    });
    // Figures can be placed only into existing blocks, so both results are awaited, whichever
    // comes first. If either is missing, nothing is applied and the save button stays disabled for
    // as long as this page is open.
    void Promise.all([built, loaded]).then(([hasBlocks, answer]) => {
      if (!hasBlocks || !answer) return;
      const data = nested(answer.data);
      // Taken before the figures and independently of them: items that do not parse yield no
      // pairs, yet the save still goes to the existing record.
      recordId.value = text(nested(data.dto).id);
      // The map's keys are the block objects themselves, so these writes land in the signals the
      // inputs show. "8000#齐峰冷库#3.5" sets quantity 8000, that place and price 3.5; a block without
      // an item keeps its blanks.
      for (const [block, figures] of unpackInto(blocks.value, itemsOf(data.items))) {
        block.quantity.value = figures.quantity;
        block.place.value = figures.place;
        block.price.value = figures.price;
      }
      // Comes last, so the button is enabled only after the id and the saved figures are in place.
      ready.value = true;
    });

    async function save() {
      const figures = blocks.value.map(figuresOf);
      // A failing check has already shown its message, and no request is made.
      if (!runChecks(salesChecks(figures))) return;
      const answer = await call<{ status?: boolean; message?: string; data?: { id?: unknown } }>(
        "/saleInfo/save",
        {
          id: recordId.value,
          "userInfo.id": owner,
          "userInfo.name": userName,
          type,
          remarks: packSales(figures),
        },
      );
      // Without an answer the typed figures and the record id stay as they were, so the user can
      // tap again.
      if (!answer) return;
      if (saved(answer) && answer.data) {
        // A first save goes out with an empty id and takes the new one from here, so the next save
        // names the same record. An answer without an id keeps the current one.
        recordId.value = text(nested(answer.data).id) || recordId.value;
        kit.toast("保存成功");
      } else if (!saved(answer) && messageOf(answer)) kit.toast(messageOf(answer));
    }

    return () => (
      <div class="page sales-page">
        <Header title="数据录入" onBack={() => windows.back()} />
        <div class="page-body">
          <div class="info-list-head">
            <span>销售信息</span>
          </div>
          <div class="info-form">
            {blocks.value.map((b) => (
              <div class="channel-block" key={b.id}>
                <div class="labour-heading">{b.label}</div>
                <Figure
                  label={b.period}
                  name={`${b.label}${b.period}`}
                  value={b.quantity}
                  placeholder={PLACEHOLDER}
                />
                <Figure
                  label="销售价格"
                  name={`${b.label}销售价格`}
                  value={b.price}
                  placeholder={PLACEHOLDER}
                />
                <Figure label={b.placeLabel} name={`${b.label}${b.placeLabel}`} value={b.place} />
              </div>
            ))}
            <div class="save-row">
              <Button class="primary wide" onTap={save} disabled={!ready.value}>
                确　定
              </Button>
            </div>
          </div>
        </div>
      </div>
    );
  },
});
