// The land parcel form: adds (`comWriter` 1) or edits (2, `compose`) one parcel of the grower
// `popuId`. The place comes from the location picker. After a successful save it fires
// `changeI` "I" at the grower profile and asks whether to go on to the grower's sales: "确定"
// opens a new grower shell on its sales page above this form, "取消" shows the answer and
// closes. A new parcel keeps the id the server answered, so saving again updates it.
import { signal } from "@preact/signals";
import { definePage, kit } from "../runtime";
import { call, messageOf, type SaveAnswer } from "../common/request";
import { fireOpener, openPage } from "../common/nav";
import { fieldsOf, formModel, runChecks } from "../common/form";
import { dictChoice, release } from "../common/dict";
import { ChoiceRow, FormPage, TextRow } from "../common/ui/formRows";
import { nested, text } from "../common/values";
import { postSave } from "../common/save";
import { PARCEL_FIELDS, PARCEL_FIGURES, SPACINGS, parcelChecks, type ParcelValues } from "./parcelChecks";
import type { PageExtras } from "../pages";

/**
 * The union of the names in `PARCEL_FIGURES`. It gives `Object.fromEntries` below a usable type,
 * since that call loses the literal keys.
 */
type ParcelFigure = (typeof PARCEL_FIGURES)[number];

export default definePage<PageExtras["information/massifForm"]>({
  name: "information/massifForm",
  // Setup builds the state, starts the choice lists, listens for the picker and, when editing,
  // requests the record. None of the requests is awaited, so the form can be drawn before they are
  // answered.
  setup(ctx) {
    const owner = text(ctx.extras.popuId);
    // A signal rather than a constant, because a save of a new parcel replaces it with the id from
    // the answer.
    const composeId = signal(text(ctx.extras.compose));
    /** The spacing button last tapped. */
    const spacing = signal("");
    // The keys have to be wire names, as the edit load reads the record by them and `values` sends
    // them unchanged. A name added to `PARCEL_FIGURES` is thereby held, loaded and sent, but it
    // still needs its own row in the view.
    const f = formModel({
      name: "",
      acreArea: "",
      fruitingArea: "",
      ...(Object.fromEntries(PARCEL_FIGURES.map((k) => [k, ""])) as Record<ParcelFigure, string>),
    });
    const variety = dictChoice();
    const topography = dictChoice();
    const parkType = dictChoice();
    const treeForm = dictChoice();

    // The lists and the edit load run side by side, so a record may arrive before or after the
    // list its choice belongs to.
    void release("acre_Type", topography);
    void release("猕猴桃品种", variety);
    void release("park_type", parkType);
    void release("tree_form", treeForm);

    // The picker is a separate window and hands its result back through this event. Whatever it
    // sends replaces the old place, an empty text included.
    ctx.on("changeCity", (p) => {
      f.coordinates.value = text(p.locations);
    });

    // Converted first, so that "2" given as text also counts as editing.
    if (Number(ctx.extras.comWriter) === 2) {
      void call<{ data?: { dto?: Record<string, unknown> } }>("/app/acreInfoForm", {
        id: composeId.peek(),
        "farmerInfo.userInfo.id": owner,
      }).then((a) => {
        // Without an answer the fields keep their starting values.
        if (!a?.data) return;
        // `nested` is applied at both levels, so an answer lacking `dto` ends in empty fields
        // instead of an error.
        const d = nested(nested(a.data).dto);
        // Covers the plain texts only. The four choices arrive as objects and are restored one by
        // one below.
        for (const key of Object.keys(f) as Array<keyof typeof f>) f[key].value = text(d[key]);
        // All four are restored from `label`, even `type` and `plantWay`, which are sent back
        // under `.value`: a loaded `type.label` of "普通园" goes out as `type.value` "普通园".
        variety.restore(text(nested(d.variety).label));
        topography.restore(text(nested(d.topography).label));
        parkType.restore(text(nested(d.type).label));
        treeForm.restore(text(nested(d.plantWay).label));
      });
    }

    // Gathers the form as one record under wire names, used for both the checks and the request.
    // The return type demands every name in `PARCEL_FIELDS`, so a field added there without a
    // source here doesn't compile.
    function values(): ParcelValues {
      return {
        ...(fieldsOf(f) as Record<keyof typeof f, string>),
        id: composeId.value,
        "farmerInfo.userInfo.id": owner,
        "kind.value": "猕猴桃",
        "variety.label": variety.value.value,
        "topography.label": topography.value.value,
        "type.value": parkType.value.value,
        "plantWay.value": treeForm.value.value,
      };
    }

    // `confirm` answers with the index of the button: 0 is "确定", and any other result takes the
    // closing path.
    async function goOn(message: string) {
      const pick = await kit.confirm("确定地块已经填完信息，跳往销售信息吗？", "跳转确认", ["确定", "取消"]);
      if (pick === 0) {
        // The form isn't closed here, so the user comes back to it from the sales page and can
        // save the same parcel again.
        openPage(
          ctx,
          "information/information-index",
          { useinfoId: owner, value: "sales" },
          "information-index",
        );
        return;
      }
      kit.toast(message);
      ctx.close();
    }

    // The order matters: check, send, keep the new id, tell the opener, then ask. Each earlier
    // step that fails ends the save and leaves the form open with its values.
    async function save() {
      const v = values();
      if (!runChecks(parcelChecks(v))) return;
      // Built from `PARCEL_FIELDS` as pairs, so the request follows that list's order whatever the
      // key order of `v`.
      const answer = await postSave<SaveAnswer & { id?: unknown }>(
        "/acreBasicInfo/save",
        PARCEL_FIELDS.map((k) => [k, v[k]] as [string, string]),
      );
      if (!answer) return;
      // Kept before the question is asked, since the form may be saved again after "确定". An answer
      // without an id leaves the current one, so an edited parcel doesn't lose its own.
      if (text(answer.id) !== "") composeId.value = text(answer.id);
      // Fired before the question, so the profile hears of the parcel even when the user goes on
      // to the sales and this form stays open.
      fireOpener(ctx, "changeI", { changeI: "I" });
      // Not awaited: the save is finished once the answer is handled, while the question may stay
      // open for as long as the user likes.
      void goOn(messageOf(answer));
    }

    // Nothing is returned here; the chosen place comes back later as `changeCity`.
    function pickPlace() {
      openPage(ctx, "locationMap", {}, "../locationMap");
    }

    return () => (
      <FormPage title="地块信息" onBack={() => ctx.close()} class="parcel-form" saveText="保存" onSave={save}>
        <TextRow label="地块名称:" value={f.name} placeholder="请输入地块名称" required />
        <ChoiceRow label="品　　种:" choice={variety} required />
        <TextRow label="地块面积/亩:" value={f.acreArea} placeholder="请输入地块面积" numeric required />
        <TextRow label="挂果面积/亩:" value={f.fruitingArea} placeholder="请输入挂果面积" numeric required />
        <ChoiceRow label="地　　形:" choice={topography} required />
        <ChoiceRow label="果园类型:" choice={parkType} required />
        <ChoiceRow label="树　　形:" choice={treeForm} required />
        <TextRow label="栽植年份:" value={f.plantingYear} placeholder="请输入栽植年份" kind="integer" />
        <TextRow label="公树数量/棵:" value={f.treeNumber} placeholder="请输入公树数量" kind="integer" />
        <TextRow label="建园成本/元:" value={f.buildingCost} placeholder="请输入建园成本" numeric />
        <TextRow label="种植密度(棵/亩):" value={f.density} placeholder="请选择以下株距" numeric />
        <div class="spacings">
          {SPACINGS.map(([label, density]) => (
            <button
              type="button"
              key={label}
              class={spacing.value === label ? "on" : ""}
              aria-pressed={spacing.value === label}
              onClick={() => {
                // `spacing` only marks the tapped button. The figure that is checked in and sent
                // from the form is `density`, so "3x2" marks that button and sends "111".
                spacing.value = label;
                f.density.value = density;
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <TextRow label="去年总投入成本/元:" value={f.totalInput} placeholder="请输入总投入成本" numeric />
        <TextRow label="去年农药成本/元:" value={f.pesticideInput} placeholder="请输入农药成本" numeric />
        <TextRow label="去年肥料成本/元:" value={f.fertilizerInput} placeholder="请输入肥料成本" numeric />
        <TextRow label="去年实际产量/斤:" value={f.lastProduction} placeholder="请输入去年实产量" numeric />
        <TextRow label="今年预计产量/斤:" value={f.forecast} placeholder="请输入今年预产量" numeric />
        <TextRow label="详细地址:" value={f.detailAddress} placeholder="请输入详细地址" />
        <TextRow
          label="位置坐标:"
          value={f.coordinates}
          placeholder="请单击选择位置坐标"
          readOnly
          onTap={pickPlace}
        />
      </FormPage>
    );
  },
});
