// The land parcel form: adds (`comWriter` 1) or edits (2, `compose`) one parcel of the grower
// `popuId`. The place comes from the location picker. After a successful save it fires
// `changeI` "I" at the grower profile and asks whether to go on to the grower's sales: "确定"
// opens a new grower shell on its sales page above this form, "取消" shows the answer and
// closes. A new parcel keeps the id the server answered, so saving again updates it.
import { Button, definePage, kit } from "../runtime";
import { Header } from "../common/ui";
import { call, messageOf, saved } from "../common/server";
import { fireOpener, openPage } from "../common/nav";
import { formModel, runChecks } from "../common/form";
import { dictChoice, release } from "../common/dict";
import { ChoiceRow, TextRow, nested, text } from "./fields";
import { PARCEL_FIELDS, SPACINGS, parcelChecks, type ParcelValues } from "./parcelChecks";
import type { RecordFormExtras } from "./populationForm";

export default definePage<RecordFormExtras>({
  name: "information/massifForm",
  setup(ctx) {
    const owner = text(ctx.extras.popuId);
    const f = formModel({
      name: "",
      acreArea: "",
      fruitingArea: "",
      plantingYear: "",
      treeNumber: "",
      buildingCost: "",
      density: "",
      totalInput: "",
      pesticideInput: "",
      fertilizerInput: "",
      lastProduction: "",
      forecast: "",
      detailAddress: "",
      coordinates: "",
      spacing: "",
      composeId: text(ctx.extras.compose),
    });
    const variety = dictChoice();
    const topography = dictChoice();
    const parkType = dictChoice();
    const treeForm = dictChoice();

    void release("acre_Type", topography);
    void release("猕猴桃品种", variety);
    void release("park_type", parkType);
    void release("tree_form", treeForm);

    ctx.on("changeCity", (p) => {
      f.coordinates.value = text(p.locations);
    });

    if (Number(ctx.extras.comWriter) === 2) {
      void call<{ data?: { dto?: Record<string, unknown> } }>("/app/acreInfoForm", {
        id: f.composeId.peek(),
        "farmerInfo.userInfo.id": owner,
      }).then((a) => {
        const d = nested(nested(a?.data).dto);
        if (!a?.data) return;
        f.name.value = text(d.name);
        variety.restore(text(nested(d.variety).label));
        f.acreArea.value = text(d.acreArea);
        f.fruitingArea.value = text(d.fruitingArea);
        topography.restore(text(nested(d.topography).label));
        parkType.restore(text(nested(d.type).label));
        treeForm.restore(text(nested(d.plantWay).label));
        for (const key of [
          "plantingYear",
          "treeNumber",
          "buildingCost",
          "density",
          "totalInput",
          "pesticideInput",
          "fertilizerInput",
          "lastProduction",
          "forecast",
          "detailAddress",
          "coordinates",
        ] as const)
          f[key].value = text(d[key]);
      });
    }

    function values(): ParcelValues {
      const v: ParcelValues = {
        id: f.composeId.value,
        "farmerInfo.userInfo.id": owner,
        "kind.value": "猕猴桃",
        name: f.name.value,
        "variety.label": variety.value.value,
        acreArea: f.acreArea.value,
        fruitingArea: f.fruitingArea.value,
        "topography.label": topography.value.value,
        "type.value": parkType.value.value,
        "plantWay.value": treeForm.value.value,
        plantingYear: f.plantingYear.value,
        treeNumber: f.treeNumber.value,
        buildingCost: f.buildingCost.value,
        density: f.density.value,
        totalInput: f.totalInput.value,
        pesticideInput: f.pesticideInput.value,
        fertilizerInput: f.fertilizerInput.value,
        lastProduction: f.lastProduction.value,
        forecast: f.forecast.value,
        detailAddress: f.detailAddress.value,
        coordinates: f.coordinates.value,
      };
      return v;
    }

    async function goOn(message: string) {
      const pick = await kit.confirm("确定地块已经填完信息，跳往销售信息吗？", "跳转确认", ["确定", "取消"]);
      if (pick === 0) {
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

    async function save() {
      const v = values();
      if (!runChecks(parcelChecks(v))) return;
      const answer = await call<{ id?: unknown }>(
        "/acreBasicInfo/save",
        PARCEL_FIELDS.map((k) => [k, v[k]] as [string, string]),
      );
      if (!answer) return;
      if (!saved(answer)) {
        kit.toast(messageOf(answer));
        return;
      }
      if (text(answer.id) !== "") f.composeId.value = text(answer.id);
      fireOpener(ctx, "changeI", { changeI: "I" });
      void goOn(messageOf(answer));
    }

    function pickPlace() {
      openPage(ctx, "locationMap", {}, "../locationMap");
    }

    return () => (
      <div class="page">
        <Header title="地块信息" onBack={() => ctx.close()} />
        <div class="page-body">
          <div class="info-form parcel-form">
            <TextRow label="地块名称:" value={f.name} placeholder="请输入地块名称" required />
            <ChoiceRow label="品　　种:" choice={variety} required />
            <TextRow label="地块面积/亩:" value={f.acreArea} placeholder="请输入地块面积" numeric required />
            <TextRow
              label="挂果面积/亩:"
              value={f.fruitingArea}
              placeholder="请输入挂果面积"
              numeric
              required
            />
            <ChoiceRow label="地　　形:" choice={topography} required />
            <ChoiceRow label="果园类型:" choice={parkType} required />
            <ChoiceRow label="树　　形:" choice={treeForm} required />
            <TextRow label="栽植年份:" value={f.plantingYear} placeholder="请输入栽植年份" />
            <TextRow label="公树数量/棵:" value={f.treeNumber} placeholder="请输入公树数量" />
            <TextRow label="建园成本/元:" value={f.buildingCost} placeholder="请输入建园成本" />
            <TextRow label="种植密度(棵/亩):" value={f.density} placeholder="请选择以下株距" numeric />
            <div class="spacings">
              {SPACINGS.map(([label, density]) => (
                <button
                  type="button"
                  key={label}
                  class={f.spacing.value === label ? "on" : ""}
                  aria-pressed={f.spacing.value === label}
                  onClick={() => {
                    f.spacing.value = label;
                    f.density.value = density;
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
            <TextRow label="去年总投入成本/元:" value={f.totalInput} placeholder="请输入总投入成本" numeric />
            <TextRow label="去年农药成本/元:" value={f.pesticideInput} placeholder="请输入农药成本" numeric />
            <TextRow
              label="去年肥料成本/元:"
              value={f.fertilizerInput}
              placeholder="请输入肥料成本"
              numeric
            />
            <TextRow
              label="去年实际产量/斤:"
              value={f.lastProduction}
              placeholder="请输入去年实产量"
              numeric
            />
            <TextRow label="今年预计产量/斤:" value={f.forecast} placeholder="请输入今年预产量" numeric />
            <TextRow label="详细地址:" value={f.detailAddress} placeholder="请输入详细地址" />
            <TextRow
              label="位置坐标:"
              value={f.coordinates}
              placeholder="请单击选择位置坐标"
              readOnly
              onTap={pickPlace}
            />
            <div class="save-row">
              <Button class="primary wide" onTap={save}>
                保存
              </Button>
            </div>
          </div>
        </div>
      </div>
    );
  },
});
