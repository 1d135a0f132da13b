// The land parcel's fields under their wire names, in the form's order, and its checks in their
// order. Figures are compared as numbers, never as texts ("9" is less than "10"); a check of
// optional figures runs only when they are given.
import type { Check } from "../common/form";

/** The fields after the choice lists, loaded and sent as they stand. */
export const PARCEL_FIGURES = [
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
] as const;

export const PARCEL_FIELDS = [
  "id",
  "farmerInfo.userInfo.id",
  "kind.value",
  "name",
  "variety.label",
  "acreArea",
  "fruitingArea",
  "topography.label",
  "type.value",
  "plantWay.value",
  ...PARCEL_FIGURES,
] as const;

export type ParcelField = (typeof PARCEL_FIELDS)[number];
export type ParcelValues = Record<ParcelField, string>;

/** "0", a whole number without leading zero, "0." and digits, or such a number with decimals. */
export const AREA = /^(?:0|[1-9]\d*|0\.\d+|[1-9]\d*\.\d+)$/;
export const PLANTING_YEAR = /^(?:19|20)\d{2}$/;

/** The yields are judged against the fixed year 2017, not the current one. */
export const REFERENCE_YEAR = 2017;
export const MAX_PER_MU = 10000;
export const MIN_PER_MU = 250;

export const YIELD_MESSAGE = "产量超出正常范围！";

const given = (v: string) => v.trim() !== "";
const num = (v: string) => Number(v.trim());

function yieldFails(v: ParcelValues): boolean {
  const area = num(v.fruitingArea);
  if (!(area > 0)) return false;
  const perMu = (f: string) => num(f) / area;
  const last = given(v.lastProduction);
  const next = given(v.forecast);
  if (last && perMu(v.lastProduction) > MAX_PER_MU) return true;
  if (next && perMu(v.forecast) > MAX_PER_MU) return true;
  const old = given(v.plantingYear) && REFERENCE_YEAR - num(v.plantingYear) > 5;
  if (old && last && perMu(v.lastProduction) < MIN_PER_MU) return true;
  if (old && next && perMu(v.forecast) < MIN_PER_MU) return true;
  return false;
}

export function parcelChecks(v: ParcelValues): Check[] {
  const bothCosts = given(v.pesticideInput) && given(v.fertilizerInput);
  return [
    [!given(v.name), "地块名称不能为空"],
    [!given(v["variety.label"]), "品种不能为空"],
    [!given(v.acreArea), "地块面积不能为空"],
    [!AREA.test(v.acreArea), "请输入正确的地块面积"],
    [!AREA.test(v.fruitingArea), "请输入正确的挂果面积"],
    [num(v.fruitingArea) > num(v.acreArea), "挂果面积不得大于地块面积！"],
    [!given(v["type.value"]), "园区类型不能为空"],
    [!given(v["plantWay.value"]), "树形不能为空"],
    [!given(v["topography.label"]), "地形不能为空"],
    [given(v.plantingYear) && !PLANTING_YEAR.test(v.plantingYear), "请输入正确的栽种年份例如：1994"],
    [
      bothCosts && num(v.pesticideInput) > num(v.fertilizerInput),
      "农药成本或化肥成本有误，化肥成本应大于农药成本！",
    ],
    [
      bothCosts && given(v.totalInput) && num(v.totalInput) < num(v.pesticideInput) + num(v.fertilizerInput),
      "应满足：总投入成本 ≥ 化肥成本+农药成本！",
    ],
    [() => yieldFails(v), YIELD_MESSAGE],
  ];
}

/** The spacing buttons of the density field: row × plant spacing in metres, and plants per mu. */
export const SPACINGS: ReadonlyArray<readonly [label: string, density: string]> = [
  ["3x1", "222"],
  ["3x1.5", "148"],
  ["3x2", "111"],
  ["4x3", "55"],
];
