/*
 * Checks the Chinese label of a form field from two sides. The first group calls `fieldLabel`
 * directly with a route and a field name and needs no server. The second starts one app, signs in
 * as admin once before its cases, sends save routes a value that breaks a rule and expects the
 * refusal to carry the same label. The route matters throughout, because one field name can have
 * different labels on different forms.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "./testing/app";
import { fieldLabel } from "./fieldLabels";
import { TEXT_LIMIT } from "./fieldRules";
// What the page tests' forms send to each save route (scripts/form-fields.ts records it).
import formFields from "./testing/formFields.json";

describe("the label table", () => {
  // A field without a label comes back under its own name, as the `nickName` row below shows, so a
  // Latin name lands in `unlabelled`. QQ is let through because that label has no Han character.
  it.each(Object.entries(formFields))("labels every field the app sends to %s", (route, fields) => {
    const unlabelled = fields.filter((f) => !/\p{Script=Han}|QQ/u.test(fieldLabel(route, f)));
    expect(unlabelled).toEqual([]);
  });

  it.each([
    ["/userInfo/save", "name", "姓名"],
    ["/population/save", "name", "姓名"],
    ["/app/updateUser", "name", "姓名"],
    ["/acreBasicInfo/save", "name", "地块名称"],
    ["/storageInfo/save", "name", "冷库名称"],
    ["/fruitsales/save", "name", "销售企业"],
    ["/farmerInfo/listData", "name", "名称"],
    ["/farmerInfo/listData", "userInfo.idCard", "身份证号"],
    ["/acreBasicInfo/save", "variety.label", "品种"],
    ["/userInfo/save", "area.id", "所在区县"],
    ["/supply/save", "area.id", "产地"],
    ["/userInfo/save", "nickName", "nickName"],
  ])("names %s's %s %s", (route, field, label) => expect(fieldLabel(route, field)).toBe(label));
});

describe("a refusal names the field as its form does", () => {
  let t: TestApp;
  let admin: string;
  beforeAll(async () => {
    t = await makeTestApp();
    admin = await t.login("admin");
  });
  afterAll(() => t.close());

  // 2001 characters, one more than an ordinary text may hold. A field used below must stay out of
  // LONG_TEXTS, or its limit would be 20000 and the expected message would not come.
  const long = "长".repeat(TEXT_LIMIT + 1);
  it.each([
    ["/api/userInfo/save", "idCard", "身份证号"],
    ["/api/userInfo/save", "qqNum", "QQ"],
    ["/api/userInfo/save", "weixinNum", "微信"],
    ["/api/userInfo/save", "name", "姓名"],
    ["/api/population/save", "name", "姓名"],
    ["/api/supply/save", "title", "标题"],
    ["/api/supply/save", "price", "价格"],
    ["/api/supply/save", "kind", "种类"],
    ["/api/supply/save", "totalType", "类型"],
    ["/api/supply/save", "photo", "图片"],
    ["/front/labor/save", "userName", "联系姓名"],
    ["/front/labor/save", "useType", "用工类型"],
    ["/front/labor/save", "amout", "理想薪资"],
    ["/front/labor/save", "useNum", "用工数量"],
    ["/front/labor/save", "coordinates", "位置坐标"],
    ["/api/acreBasicInfo/save", "name", "地块名称"],
  ])("%s %s answers %s", async (url, field, label) => {
    const answer = await t.call(url, { [field]: long }, { cookie: admin });
    expect(answer.json()).toEqual({ status: false, message: `${label}不能超过2000个字，请删减` });
  });

  // The first two lines break the general rules, whose message names no line. The other three hold
  // 51 characters, far below 2000, so they pass those rules and meet the price line's own limit of
  // 50, whose message begins with 第1条.
  it.each([
    [{ variety: "品\u0000种" }, "品种含有不能保存的字符"],
    [{ variety: "v".repeat(TEXT_LIMIT + 1) }, "品种不能超过2000个字，请删减"],
    [{ variety: "v".repeat(51) }, "第1条：品种不能超过50个字，请删减"],
    [{ variety: "徐香", spec: "s".repeat(51) }, "第1条：规格不能超过50个字，请删减"],
    [{ variety: "徐香", maxPrice: "9".repeat(51) }, "第1条：最高价格不能超过50个字，请删减"],
  ])("a price line %j answers %s", async (line, message) => {
    const reporter = await t.login("reporter");
    // `...line` comes last in the object, so a case's own `maxPrice` replaces the default "2".
    const answer = await t.call(
      "/api/price/save",
      { type: "market" },
      {
        cookie: reporter,
        json: [{ minPrice: "1", maxPrice: "2", storeType: "冷库", sackType: "套袋", ...line }],
      },
    );
    expect(answer.json()).toEqual({ status: false, message });
  });
});
