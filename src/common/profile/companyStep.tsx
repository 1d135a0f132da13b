// The company step of the stepped profiles: the company record (`companyInfo`) of an enterprise,
// a cooperative or a cold store. It loads the record of the profile's person for editing, checks
// the fields in screen order and saves the record with the profile's kind code. The profiles
// differ only in which checks they run and in whether "长期" hides the expiry date again; each
// passes its own values. A save that passes the checks tells the shell the person id before it
// goes out; after a successful save the step keeps the record's id, so saving again updates it.
// The business scope and introduction may be stored with markup: they are shown as plain text.
import { signal } from "@preact/signals";
import { kit, type PageCtx } from "../../runtime";
import { call, type SaveAnswer } from "../request";
import { formModel, runChecks, type Check } from "../form";
import { licenseCheck, mobileCheck } from "../checks";
import { dictChoice, release } from "../dict";
import { MIN_LEVELS, regionModel } from "../region";
import { markupToText } from "../plainText";
import { openPage } from "../nav";
import { AreaRow, ChoiceRow, RadioRow, RegionRow, SaveRow, TextRow, choices } from "../ui/formRows";
import { nested, text } from "../values";
import { postSave } from "../save";
import type { SteppedProfile } from "./personStep";

export interface CompanyStepParams {
  /** "full": every check of the enterprise profile; "short": name, county, licence (and dates). */
  checks: "full" | "short";
  /** Whether choosing "长期" hides the expiry date again (it stays shown otherwise). */
  longHides: boolean;
  /** Whether a save checks that the expiry date is not before the registration date (default yes). */
  dateCheck?: boolean;
  /** A cooperative's organisation: "组织" labels, and an empty `abbreviation` sent along. */
  organisation?: boolean;
}

export const ENTERPRISE_COMPANY: CompanyStepParams = { checks: "full", longHides: true };
export const OTHER_COMPANY: CompanyStepParams = { checks: "short", longHides: false };
/** The cold store's: name, county and licence only. */
export const STORAGE_COMPANY: CompanyStepParams = { checks: "short", longHides: false, dateCheck: false };
export const COOPERATIVE_COMPANY: CompanyStepParams = {
  checks: "short",
  longHides: false,
  organisation: true,
};

const EXPIRY = choices("长期", "有效期");

/** The date pickers of the step span these days. */
const DATE_BOUNDS = { min: "1900-01-01", max: "2050-12-31" };

const STAFF = /^[1-9]\d*$/;
const ZIP = /^[0-9][0-9]{5}$/;

/** The text fields that a load fills only when the record has them. */
const WHEN_PRESENT = [
  "brand",
  "staffNum",
  "technicalNumber",
  "zipCode",
  "legalPerson",
  "phone",
  "website",
  "coordinates",
  "registeredCapital",
  "registeredDate",
  "wechatNumber",
  "businessLicenseNo",
] as const;

export function companyStep(
  ctx: PageCtx<any>,
  profile: SteppedProfile,
  opts: {
    params: CompanyStepParams;
    /** The kind code sent as `companyType`. */
    code: () => string;
    /** Run after a successful save. */
    onSaved: (answer: SaveAnswer) => void;
  },
) {
  const id = signal("");
  const rating = dictChoice();
  const nature = dictChoice();
  const expiryShown = signal(false);
  const f = formModel({
    enterpriseName: "",
    address: "",
    brand: "",
    staffNum: "",
    technicalNumber: "",
    zipCode: "",
    legalPerson: "",
    phone: "",
    website: "",
    coordinates: "",
    registeredCapital: "",
    registeredDate: "",
    wechatNumber: "",
    businessLicenseNo: "",
    expiryType: "",
    expiryDate: "",
    practice: "",
    introduct: "",
  });
  const region = regionModel({
    levels: 5,
    minLevel: MIN_LEVELS.companyStep.level,
    minMessage: MIN_LEVELS.companyStep.message,
  });

  void release("Rating_type", rating);
  void release("businessNature_Type", nature);
  void region.start();

  ctx.on("changeCity", (p) => {
    f.coordinates.value = text(p.locations);
  });

  function chooseExpiry(v: string) {
    if (v === "有效期") expiryShown.value = true;
    else if (opts.params.longHides) expiryShown.value = false;
  }

  function fill(d: Record<string, unknown>) {
    id.value = text(d.id);
    f.enterpriseName.value = text(d.enterpriseName);
    f.address.value = text(d.address);
    const ratingLabel = nested(d.rating).label;
    if (ratingLabel !== undefined && ratingLabel !== null) rating.restore(text(ratingLabel));
    const natureLabel = nested(d.businessnature).label;
    if (natureLabel !== undefined && natureLabel !== null) nature.restore(text(natureLabel));
    for (const key of WHEN_PRESENT) if (d[key] !== undefined && d[key] !== null) f[key].value = text(d[key]);
    if (d.expiryType === "长期" || d.expiryType === "有效期") {
      f.expiryType.value = d.expiryType;
      if (d.expiryType === "有效期") {
        expiryShown.value = true;
        if (d.expiryDate !== undefined && d.expiryDate !== null) f.expiryDate.value = text(d.expiryDate);
      }
    }
    if (d.practice !== undefined && d.practice !== null) f.practice.value = markupToText(d.practice);
    if (d.introduct !== undefined && d.introduct !== null) f.introduct.value = markupToText(d.introduct);
    void region.loadData(text(nested(d.area).id));
  }

  /** Load the record of the profile's person (edit mode). */
  async function load() {
    const answer = await call<{ data?: { dto?: unknown } }>("/app/companyInfo/form", {
      "userInfo.id": profile.personId.peek(),
    });
    const dto = answer?.data ? nested(nested(answer.data).dto) : null;
    if (dto && Object.keys(dto).length) fill(dto);
  }

  async function pick(field: "registeredDate" | "expiryDate") {
    const v = await kit.pickDate(f[field].value, DATE_BOUNDS);
    if (v !== null) f[field].value = v;
  }

  function checks(): Check[] {
    const full = opts.params.checks === "full";
    const rows: Check[] = [
      [f.enterpriseName.value.trim() === "", "公司全称不能为空"],
      region.minCheck,
      licenseCheck(f.businessLicenseNo.value),
    ];
    if (full)
      rows.push(
        [f.staffNum.value !== "" && !STAFF.test(f.staffNum.value), "请输入正确的职工人数"],
        mobileCheck("legalPerson", f.phone.value),
        [f.zipCode.value !== "" && !ZIP.test(f.zipCode.value), "邮政编码不正确"],
      );
    if (opts.params.dateCheck !== false)
      rows.push([
        f.expiryType.value === "有效期" && f.expiryDate.value < f.registeredDate.value,
        "营业执照有效期不能小于注册日期！",
      ]);
    return rows;
  }

  async function save() {
    if (!runChecks(checks())) return;
    profile.reportToShell();
    const answer = await postSave("/companyInfo/save", {
      id: id.value,
      companyType: opts.code(),
      "userInfo.id": profile.personId.value,
      enterpriseName: f.enterpriseName.value,
      "area.id": region.code(),
      address: f.address.value,
      "rating.label": rating.value.value,
      "businessnature.label": nature.value.value,
      brand: f.brand.value,
      staffNum: f.staffNum.value,
      technicalNumber: f.technicalNumber.value,
      zipCode: f.zipCode.value,
      legalPerson: f.legalPerson.value,
      phone: f.phone.value,
      website: f.website.value,
      coordinates: f.coordinates.value,
      registeredCapital: f.registeredCapital.value,
      registeredDate: f.registeredDate.value,
      wechatNumber: f.wechatNumber.value,
      businessLicenseNo: f.businessLicenseNo.value,
      expiryType: f.expiryType.value,
      expiryDate: f.expiryDate.value,
      practice: f.practice.value,
      introduct: f.introduct.value,
      remarks: "",
      ...(opts.params.organisation ? { abbreviation: "" } : {}),
    });
    if (!answer) return;
    if (text(answer.id) !== "") id.value = text(answer.id);
    opts.onSaved(answer);
  }

  const word = opts.params.organisation ? "组织" : "企业";
  const view = () => (
    <div class="info-form company-step">
      <TextRow label={`${word}全称:`} value={f.enterpriseName} placeholder="请输入企业全称" required />
      <RegionRow label="所在区县:" region={region} required />
      <TextRow label="详细地址:" value={f.address} placeholder="请输入详细地址" />
      <ChoiceRow label="评级情况:" choice={rating} />
      <ChoiceRow label={`${word}性质:`} choice={nature} />
      <TextRow label="品牌:" value={f.brand} placeholder="请输入品牌" />
      <TextRow label="职工人数/个:" value={f.staffNum} placeholder="请输入职工人数" kind="integer" />
      <TextRow
        label="技术人员数量/个:"
        value={f.technicalNumber}
        placeholder="请输入技术人员数量"
        kind="integer"
      />
      <TextRow label="邮政编码:" value={f.zipCode} placeholder="请输入邮政编码" kind="integer" />
      <TextRow label="法人代表:" value={f.legalPerson} placeholder="请输入法人代表" />
      <TextRow label="法人电话:" value={f.phone} placeholder="请输入法人电话" kind="tel" />
      <TextRow label={`${word}网站:`} value={f.website} placeholder="请输入企业网站" />
      <TextRow label="注册资金/万元:" value={f.registeredCapital} placeholder="请输入注册资金" />
      <TextRow
        label="注册日期:"
        value={f.registeredDate}
        placeholder="请输入注册日期"
        readOnly
        onTap={() => void pick("registeredDate")}
      />
      <TextRow label="企业微信公众号:" value={f.wechatNumber} placeholder="请输入微信公众号" />
      <TextRow label="营业执照号:" value={f.businessLicenseNo} placeholder="请输入营业执照号" required />
      <RadioRow
        label="营业执照有效期:"
        name="expiryType"
        value={f.expiryType}
        options={EXPIRY}
        onChoose={chooseExpiry}
      />
      {expiryShown.value ? (
        <TextRow
          label=""
          value={f.expiryDate}
          placeholder="请输入营业执照有效期"
          readOnly
          onTap={() => void pick("expiryDate")}
        />
      ) : null}
      <TextRow label="位置坐标:" value={f.coordinates} placeholder="请输入位置坐标" readOnly>
        <button
          type="button"
          class="kit-button pick-place"
          onClick={() => openPage(ctx, "locationMap", {}, "locationMap")}
        >
          选择
        </button>
      </TextRow>
      <AreaRow label="执业内容:" value={f.practice} placeholder="填写企业执业内容" />
      <AreaRow
        label={`${word}介绍:`}
        value={f.introduct}
        placeholder="填写一些您想补充的企业介绍相关信息。"
      />
      <SaveRow text="保　存" onTap={save} />
    </div>
  );

  return { view, load, id, form: f, region };
}

export type CompanyStep = ReturnType<typeof companyStep>;
