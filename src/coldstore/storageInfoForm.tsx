// The storage-unit form: adds (`comWriter` 1) or edits (2, `compose`) one storage unit of the cold
// store `popuId`. The place comes from the location picker, the picture from the photo slot, and
// the yearly reserves travel packed in `ref`. A new unit keeps the id the server answered, so
// saving again updates it. After a save the form asks whether to go on to the report pages:
// "确定" opens a new cold-store shell on them above this form, "取消" shows the answer, tells the
// profile to reload its units and closes.
import { signal } from "@preact/signals";
import { Input, definePage, kit } from "../runtime";
import { call, messageOf, type SaveAnswer } from "../common/request";
import { fireOpener, openPage } from "../common/nav";
import { formModel, runChecks } from "../common/form";
import { dictChoice, release, type DictEntry } from "../common/dict";
import { MIN_LEVELS, regionModel, RegionSelect } from "../common/region";
import { UPLOAD_COPIES, photoSlot, PhotoSlotView } from "../common/upload";
import { currentYear } from "../common/settings";
import { packItems, periodsOf, readItems } from "../common/yearlyItems";
import { AreaRow, ChoiceRow, Label, TextRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { postSave } from "../common/save";
import { ColdForm } from "./coldForm";
import granaryPicture from "./img/granary.svg";
import "./coldstore.css";
import type { PageExtras } from "../pages";

export interface StorageFormExtras {
  /** The person id of the cold store that owns the unit. */
  popuId: string;
  /** 1 add, 2 edit. */
  comWriter: 1 | 2;
  /** The unit's id (edit). */
  compose?: string;
}

const NATURES = ["私有", "企业"];

export default definePage<PageExtras["storageInfoForm"]>({
  name: "storageInfoForm",
  setup(ctx) {
    const owner = text(ctx.extras.popuId);
    const unitId = signal(text(ctx.extras.compose));
    const f = formModel({
      name: "",
      acreage: "",
      capacity: "",
      rent: "",
      rentdays: "",
      detailAddress: "",
      type: "",
      coordinates: "",
      leaseDetail: "",
      introduction: "",
      remarks: "",
    });
    const storageType = dictChoice();
    const refrigeration = dictChoice();
    const reserves = signal<DictEntry[]>([]);
    /** The reserve inputs' values by "period#entryId". */
    const reserveValues = signal<Record<string, string>>({});
    const periods = periodsOf(currentYear());
    const region = regionModel({
      levels: 5,
      minLevel: MIN_LEVELS.storageInfoForm.level,
      minMessage: MIN_LEVELS.storageInfoForm.message,
    });
    const photo = photoSlot(UPLOAD_COPIES.storage, { placeholder: granaryPicture });

    void release("storage_type", storageType);
    void release("refrigeration_type", refrigeration);
    void release("reserves_type").then((entries) => {
      if (entries) reserves.value = entries;
    });
    void region.start();

    ctx.on("changeCity", (p) => {
      f.coordinates.value = text(p.locations);
    });

    if (Number(ctx.extras.comWriter) === 2) {
      void call<{ data?: { dto?: unknown; reservesItems?: unknown } }>("/app/storageInfo/form", {
        id: unitId.peek(),
        "userInfo.id": owner,
      }).then((a) => {
        if (!a?.data) return;
        const d = nested(nested(a.data).dto);
        for (const key of Object.keys(f) as Array<keyof typeof f>) if (key in d) f[key].value = text(d[key]);
        photo.set(text(d.photo));
        storageType.restore(text(nested(d.storageType).label));
        refrigeration.restore(text(nested(d.refrigeration).label));
        void region.loadData(text(nested(d.area).id));
        // Items of other years or entries find no input and are passed over when packing.
        reserveValues.value = Object.fromEntries(readItems(nested(a.data).reservesItems));
      });
    }

    const reserveKey = (period: string, id: string) => `${period}#${id}`;
    const setReserve = (key: string, v: string) =>
      (reserveValues.value = { ...reserveValues.value, [key]: v });

    function packedReserves(): string | null {
      const inputs = reserves.value.flatMap((e) =>
        periods.map((period) => ({
          period,
          entryId: e.id,
          value: reserveValues.value[reserveKey(period, e.id)] ?? "",
          label: e.label,
        })),
      );
      const packed = packItems(inputs);
      if ("text" in packed) return packed.text;
      const bad = packed.bad as (typeof inputs)[number];
      kit.toast(`${bad.label}${bad.period}不能含有“,”“#”或“=”`);
      return null;
    }

    async function goOn(message: string) {
      const pick = await kit.confirm("仓储信息已填完，跳往上报信息吗？", "跳转确认", ["取消", "确定"]);
      if (pick === 1) {
        openPage(ctx, "fruitGranaryIndex", { useinfoId: owner, value: "sales" });
        return;
      }
      kit.toast(message);
      fireOpener(ctx, "storageInfo", { storageInfo: "storageInfo" });
      ctx.close();
    }

    async function save() {
      const ok = runChecks([
        [f.name.value.trim() === "", "仓储名称不能为空"],
        [f.acreage.value.trim() === "", "库面积不能为空"],
        [storageType.value.value === "", "仓储类型不能为空"],
        [f.capacity.value.trim() === "", "库容量不能为空"],
        region.minCheck,
        [f.coordinates.value === "", "位置不能为空"],
      ]);
      if (!ok) return;
      const ref = packedReserves();
      if (ref === null) return;
      const answer = await postSave<SaveAnswer & { id?: unknown }>("/storageInfo/save", [
        ["id", unitId.value],
        ["userInfo.id", owner],
        ["name", f.name.value],
        ["photo", photo.path.value],
        ["acreage", f.acreage.value],
        ["storageType.label", storageType.value.value],
        ["refrigeration.label", refrigeration.value.value],
        ["capacity", f.capacity.value],
        ["rent", f.rent.value],
        ["rentdays", f.rentdays.value],
        ["area.id", region.code()],
        ["detailAddress", f.detailAddress.value],
        ["type", f.type.value],
        ["ref", ref],
        ["coordinates", f.coordinates.value],
        ["leaseDetail", f.leaseDetail.value],
        ["introduction", f.introduction.value],
        ["remarks", f.remarks.value],
      ]);
      if (!answer) return;
      if (text(answer.id) !== "") unitId.value = text(answer.id);
      void goOn(messageOf(answer));
    }

    return () => (
      <ColdForm title="仓储信息" class="storage-form" onSave={save} onBack={() => ctx.close()}>
        <TextRow label="冷库名称" value={f.name} placeholder="请输入冷库名称" required />
        <div class="field">
          <Label text="仓储图片" />
          <PhotoSlotView slot={photo} alt="仓储图片" trigger="选择" class="unit-photo" />
        </div>
        <TextRow label="库面积(平方米)" value={f.acreage} placeholder="请输入库面积" numeric required />
        <ChoiceRow label="仓储类型" choice={storageType} required />
        <ChoiceRow label="制冷媒介" choice={refrigeration} />
        <TextRow label="库容量(吨)" value={f.capacity} placeholder="请输入库容量" numeric required />
        <TextRow label="租金" value={f.rent} placeholder="请输入租金" />
        <TextRow label="最少起租天数" value={f.rentdays} placeholder="请输入最少起租天数" numeric />
        {region.lists.map((_, i) => (
          <div class="field" key={i}>
            <Label text={region.labelOf(i)} required={i < 3} />
            <RegionSelect region={region} index={i} />
          </div>
        ))}
        <TextRow label="详细地址" value={f.detailAddress} placeholder="请输入详细地址" />
        <div class="field">
          <Label text="冷库性质" />
          <select
            aria-label="冷库性质"
            value={f.type.value}
            onChange={(e) => (f.type.value = (e.currentTarget as HTMLSelectElement).value)}
          >
            <option value="">请选择</option>
            {NATURES.map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        </div>
        {reserves.value.map((e) => (
          <div class="reserve-block" key={e.id}>
            <div class="reserve-head">{e.label}</div>
            {periods.map((period) => {
              const key = reserveKey(period, e.id);
              return (
                <div class="field" key={key}>
                  <Label text={period} />
                  <Input
                    kind="decimal"
                    aria-label={`${e.label}${period}`}
                    value={reserveValues.value[key] ?? ""}
                    onValue={(v) => setReserve(key, v)}
                  />
                </div>
              );
            })}
          </div>
        ))}
        <TextRow label="位置坐标" value={f.coordinates} placeholder="请输入位置坐标" readOnly required>
          <button
            type="button"
            class="kit-button pick-place"
            onClick={() => openPage(ctx, "locationMap", {}, "locationMap")}
          >
            选择
          </button>
        </TextRow>
        <AreaRow label="冷库租赁状况" value={f.leaseDetail} placeholder="填写冷库租赁状况。" />
        <AreaRow label="详细介绍" value={f.introduction} placeholder="填写仓库的详细介绍相关信息。" />
        <AreaRow label="备注" value={f.remarks} placeholder="填写一些您想补充的相关信息。" />
      </ColdForm>
    );
  },
});
