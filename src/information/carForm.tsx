// The vehicle form: adds (`comWriter` 1) or edits (2, `compose`) one vehicle of the grower
// `popuId`, with its photo, purchase date, three dictionary choices, the insurance kinds as tick
// boxes (saved as their labels joined by ",") and whether it had a claim. A stored choice is
// applied whenever its list arrives; a stored "1,10" ticks the boxes "1" and "10" only.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { call } from "../common/request";
import { dictChoice, release, type DictEntry } from "../common/dict";
import { formModel, runChecks } from "../common/form";
import { PhotoSlotView, UPLOAD_COPIES, photoSlot } from "../common/upload";
import { ChoiceRow, FormPage, Label, RadioRow, TextRow, YES_NO, TickBoxes } from "../common/ui/formRows";
import { text } from "../common/values";
import type { PageExtras } from "../pages";
import { pickDay, saveTellClose } from "./inputParts";

/** The app's own picture of a vehicle without a photo. */
export const NO_PHOTO =
  "data:image/svg+xml," +
  encodeURIComponent(
    "<svg xmlns='http://www.w3.org/2000/svg' width='160' height='110' viewBox='0 0 160 110'>" +
      "<rect width='160' height='110' fill='#f1f3ef'/><path d='M30 70v-14l10-18h70l14 18v14z' fill='none' " +
      "stroke='#9aa395' stroke-width='4'/><circle cx='52' cy='74' r='9' fill='#9aa395'/>" +
      "<circle cx='108' cy='74' r='9' fill='#9aa395'/></svg>",
  );

/** The labels of a stored "a,b,c" text: its comma-separated parts, compared whole. */
export const partsOf = (stored: string): string[] => (stored === "" ? [] : stored.split(","));

/**
 * The values live in signals made once in setup: the stored record writes them, the rows show and
 * change them, and `save` reads them at the moment of the tap. The render function holds no state
 * of its own.
 */
export default definePage<PageExtras["information/carForm"]>({
  name: "information/carForm",
  setup(ctx) {
    const owner = text(ctx.extras.popuId);
    // Blank when adding, as no `compose` is passed, and then sent blank by the save. When editing,
    // the id in the loaded record takes over.
    const id = signal(text(ctx.extras.compose));
    // `flag` starts as "否", so a vehicle whose claim question is left alone is saved with that
    // answer.
    const f = formModel({
      plateNum: "",
      brand: "",
      modelNum: "",
      name: "",
      purchaseDate: "",
      secureCompany: "",
      charge: "",
      flag: "否",
    });
    const displacement = dictChoice();
    const fuel = dictChoice();
    const colour = dictChoice();
    // A plain list of entries instead of a `dictChoice`, because several kinds can be chosen at
    // once; the chosen ones are in `ticked`.
    const insurance = signal<DictEntry[]>([]);
    // Holds labels, not entries, so the stored kinds can be put in before the boxes have arrived.
    // The order is that of ticking; `save` sorts it out.
    const ticked = signal<string[]>([]);
    const photo = photoSlot(UPLOAD_COPIES.vehicle, { placeholder: NO_PHOTO });

    // The four lists and the stored record are requested together and may answer in any order.
    // Nothing here may rely on a list being filled when the record comes.
    void release("displacement_type", displacement);
    void release("fuel_type", fuel);
    void release("carColor_type", colour);
    void release("insurance_type", insurance);

    // Number() accepts the mode as 2 or as "2".
    if (Number(ctx.extras.comWriter) === 2) {
      // `peek` reads the id without subscribing to it, since a later change of id should not start
      // another load.
      void call<{ data?: Record<string, unknown> }>("/app/getCarInfo", { id: id.peek() }).then((a) => {
        const d = a?.data;
        // Without a usable record the form keeps its starting values.
        if (!d || typeof d !== "object") return;
        id.value = text(d.id);
        // These fields have the same name in the record and in the form and are copied as they
        // are. `flag` is left out because it is checked below, and `as const` keeps the names
        // exact so that `f[key]` type-checks.
        for (const key of [
          "plateNum",
          "brand",
          "modelNum",
          "name",
          "purchaseDate",
          "secureCompany",
          "charge",
        ] as const)
          f[key].value = text(d[key]);
        // A vehicle stored without a photo skips this, which leaves the slot showing its
        // placeholder.
        if (text(d.photo)) photo.set(text(d.photo));
        // `restore` rather than a direct write, because the choice may not have its entries yet.
        displacement.restore(text(d.displacement));
        fuel.restore(text(d.fuelType));
        colour.restore(text(d.carColor));
        // "交强险,盗抢险" becomes two labels, and an empty text becomes no labels, so no box is ticked.
        ticked.value = partsOf(text(d.insuranceType));
        // Takes over only the two values the radio row offers; anything else leaves "否" selected.
        if (d.flag === "是" || d.flag === "否") f.flag.value = d.flag;
      });
    }

    // Builds a new array each time, because changing the old one in place would not redraw the
    // boxes. Unticking filters by the whole label: ["1", "10"] without "1" is ["10"].
    function tick(label: string, on: boolean) {
      ticked.value = on ? [...ticked.value, label] : ticked.value.filter((l) => l !== label);
    }

    // Returns nothing when a check fails and otherwise the promise of the save. The kinds are
    // taken from the list of boxes and filtered by what is ticked, so ticking "盗抢险" before "交强险"
    // still saves "交强险,盗抢险".
    function save() {
      // Each pair is the condition that makes the form wrong, then its message. With both fields
      // empty the plate is reported. The comparison is with the empty string, so a blank passes.
      const ok = runChecks([
        [f.plateNum.value === "", "车牌号不能为空"],
        [f.brand.value === "", "车牌品牌不能为空"],
      ]);
      if (!ok) return;
      // After a successful save the opener receives `changeI` with "I", on which the vehicle list
      // reloads, and the form closes.
      return saveTellClose(
        ctx,
        "/carInfo/save",
        {
          id: id.value,
          "userInfo.id": owner,
          plateNum: f.plateNum.value,
          brand: f.brand.value,
          modelNum: f.modelNum.value,
          name: f.name.value,
          photo: photo.path.value,
          purchaseDate: f.purchaseDate.value,
          displacement: displacement.value.value,
          fuelType: fuel.value.value,
          carColor: colour.value.value,
          secureCompany: f.secureCompany.value,
          // In the order of the boxes.
          insuranceType: insurance.value
            .map((e) => e.label)
            .filter((l) => ticked.value.includes(l))
            .join(","),
          charge: f.charge.value,
          flag: f.flag.value,
        },
        "changeI",
        "I",
      );
    }

    return () => (
      <FormPage title="车辆信息" onBack={() => ctx.close()} saveText="保存" onSave={save} class="car-form">
        <TextRow label="车牌号" value={f.plateNum} placeholder="请输入车牌号" required />
        <TextRow label="车辆品牌" value={f.brand} placeholder="请输入车辆品牌" required />
        <TextRow label="车辆型号" value={f.modelNum} placeholder="请输入车辆型号" />
        <TextRow label="车辆所有人" value={f.name} placeholder="请输入车辆所有人" />
        <div class="field wrap">
          <Label text="车辆照片" />
          <PhotoSlotView slot={photo} alt="车辆照片" />
        </div>
        <TextRow
          label="购买日期"
          value={f.purchaseDate}
          placeholder="请单击选择购买日期"
          readOnly
          onTap={() => void pickDay(f.purchaseDate)}
        />
        <ChoiceRow label="排　　量" choice={displacement} />
        <ChoiceRow label="燃烧种类" choice={fuel} />
        <ChoiceRow label="车身颜色" choice={colour} />
        <TextRow label="保险公司" value={f.secureCompany} placeholder="车辆参险的公司名称" />
        <div class="field wrap">
          <Label text="险种" />
          <TickBoxes
            class="ticks"
            label="险种"
            entries={insurance.value}
            valueOf={(e) => e.label}
            ticked={(v) => ticked.value.includes(v)}
            onTick={tick}
          />
        </div>
        <TextRow label="车险总额/元" value={f.charge} placeholder="请输入车险总额" numeric />
        <RadioRow label="是否理赔过" name="flag" value={f.flag} options={YES_NO} />
      </FormPage>
    );
  },
});
