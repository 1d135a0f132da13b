// Publishing a supply post: an offer (`serve`) or a purchase request (`purchase`), of fruit or
// of seedlings. The post type comes from the board and never changes here; an offer shows the
// size, storage, packaging and picture rows, a purchase request hides them and sends no photo.
// The category sets the units (苗木: 元/株 and 株; otherwise 元/斤 and 斤). The picture comes from
// the gallery only and is uploaded at once under the waiting indicator, so a post never leaves
// while its picture is on its way. "发布" runs the checks in screen order; a save fires
// `changeI` at the board, closes the form and toasts the answer's message.
import { computed } from "@preact/signals";
import { Button, definePage, kit } from "../runtime";
import { Header } from "../common/ui/header";
import { messageOf } from "../common/request";
import { fireOpener } from "../common/nav";
import { formModel, runChecks, type Check } from "../common/form";
import { dictChoice, release, supply, supplyLists, DictSelect } from "../common/dict";
import { MIN_LEVELS, RegionSelects, regionModel } from "../common/region";
import { UPLOAD_COPIES, photoSlot, PhotoSlotView } from "../common/upload";
import { Label, plainLabel, TextRow } from "../common/ui/formRows";
import { postSave } from "../common/save";
import emptyPicture from "../common/img/news-default.png";
import type { PageExtras } from "../pages";
import "./market.css";

export const SAVE_PATH = "/supply/save";

type PostType = PageExtras["release"]["typeCon"];

/** At most eight digits, at most one point, at most two digits after it. */
export const PRICE_PATTERN = /^\d{0,8}\.?\d{0,2}$/;

/** What a numeric entry holds: the text when it reads as a number, else "" (as a number input gives). */
export function numericValue(raw: string): string {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(raw) ? raw : "";
}

export function unitsOf(category: string): { price: string; quantity: string } {
  return category === "苗木" ? { price: "元/株", quantity: "株" } : { price: "元/斤", quantity: "斤" };
}

export default definePage<PageExtras["release"]>({
  name: "release",
  setup(ctx) {
    const postType: PostType = ctx.extras.typeCon === "purchase" ? "purchase" : "serve";
    const offer = postType === "serve";
    const f = formModel({ title: "", price: "", quantity: "", content: "" });
    const category = dictChoice();
    const kind = dictChoice();
    const kindLists = supplyLists();
    const store = dictChoice();
    const pack = dictChoice();
    const region = regionModel({
      short: true,
      resetPlaceholders: [undefined, undefined, "区县:", "乡镇:"],
      minLevel: MIN_LEVELS.release.level,
      minMessage: MIN_LEVELS.release.message,
    });
    const photo = photoSlot(UPLOAD_COPIES.supply, { placeholder: emptyPicture, leadingBar: true });
    const units = computed(() => unitsOf(category.value.value));
    const quantityLabel = offer ? "供应量：" : "求购量：";

    void release("surpuse_type", category);
    void release("main_fruit_type", kind);
    void release("storeType", store);
    void release("package_type", pack);
    void region.start();

    const price = () => numericValue(f.price.value);
    const quantity = () => numericValue(f.quantity.value);

    async function publish() {
      const checks: Check[] = [
        [f.title.value === "", "标题不能为空"],
        [category.value.value === "", "类型不能为空"],
        [kind.value.value === "", "水果种类不能为空"],
        [price() === "" || !PRICE_PATTERN.test(price()), "价格不能为空或者金额不能多余两位小数"],
        [quantity() === "", "数量不能为空"],
        region.minCheck,
        [f.content.value === "", "请填写内容"],
      ];
      if (!runChecks(checks)) return;
      const answer = await postSave(SAVE_PATH, {
        title: f.title.value,
        totalType: category.value.value,
        kind: kind.value.value,
        variety: kindLists.variety.value.value,
        spec: offer ? kindLists.spec.value.value : "",
        storeType: offer ? store.value.value : "",
        packageType: offer ? pack.value.value : "",
        price: price(),
        quantity: quantity(),
        "area.id": region.code(),
        content: f.content.value.trim(),
        type: postType,
        ...(offer ? { photo: photo.path.value } : {}),
      });
      if (!answer) return;
      fireOpener(ctx, "changeI", { changeI: "I" });
      ctx.close();
      kit.toast(messageOf(answer));
    }

    const Choice = (props: { label: string; choice: typeof category; onChoose?: (v: string) => void }) => (
      <div class="field">
        <Label text={props.label} short />
        <DictSelect choice={props.choice} aria-label={plainLabel(props.label)} onChoose={props.onChoose} />
      </div>
    );

    const Numeric = (props: { label: string; value: typeof f.price; placeholder: string; unit: string }) => (
      <TextRow label={props.label} value={props.value} placeholder={props.placeholder} numeric short>
        <span class="unit">{props.unit}</span>
      </TextRow>
    );

    return () => (
      <div class="page market-page">
        <Header
          title="供应求购"
          onBack={() => ctx.close()}
          right={
            <Button class="hdr-link hdr-text" onTap={publish}>
              发布
            </Button>
          }
        />
        <div class="page-body">
          <div class="info-form release-form">
            <TextRow label="标题：" value={f.title} placeholder="请输入您的产品标题" short />
            <Choice label="类型:" choice={category} />
            <Choice label="种类:" choice={kind} onChoose={(k) => void supply(k, kindLists)} />
            <Choice label="品种:" choice={kindLists.variety} />
            {offer ? (
              <>
                <Choice label="规格:" choice={kindLists.spec} />
                <Choice label="储存方式:" choice={store} />
                <Choice label="包装方式:" choice={pack} />
              </>
            ) : null}
            <div class="field wrap">
              <Label text="产地:" short />
              <RegionSelects region={region} class="region-lists" />
            </div>
            <Numeric label="价格：" value={f.price} placeholder="请输入您的单价" unit={units.value.price} />
            <Numeric
              label={quantityLabel}
              value={f.quantity}
              placeholder={offer ? "请输入你的供应量" : "请输入你的求购量"}
              unit={units.value.quantity}
            />
            <div class="field wrap">
              <Label text="详细信息:" short />
              <textarea
                aria-label="详细信息"
                rows={4}
                value={f.content.value}
                onInput={(e) => (f.content.value = (e.currentTarget as HTMLTextAreaElement).value)}
              />
            </div>
            {offer ? (
              <div class="field">
                <PhotoSlotView slot={photo} alt="图片" />
              </div>
            ) : null}
          </div>
        </div>
      </div>
    );
  },
});
