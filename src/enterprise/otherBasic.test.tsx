/*
 * Drives the two-step profile of online and other enterprises against a fake server, through the
 * taps and typing a user would do. The long case depends on its order: the person is saved first,
 * which opens the company step, and the company is then saved twice. The short case stops at a
 * refused mobile.
 */
import { describe, expect, it } from "vitest";
import { choose, dialogText, field, server, shownToasts, tap, type } from "../testing/harness";
import type { OtherProfileExtras } from "./otherBasic";
import {
  answerEnterpriseQuietly,
  fillPerson as fillPerson0,
  openProfilePage,
} from "../testing/enterpriseFakes";

async function openProfile(extras: OtherProfileExtras) {
  const fake = server();
  answerEnterpriseQuietly(fake);
  return openProfilePage(fake, "enterprise/otherBasic", extras as Record<string, unknown>);
}

const fillPerson = (mobile: string) => fillPerson0("李想", mobile);

describe("online and other enterprise profile", () => {
  it("has two steps, takes a short mobile, and saves the company again and again where it stands", async () => {
    const { fake, events, win } = await openProfile({ enterpriseRole: "电商企业", companyType: "online" });
    expect(Array.from(win.el.querySelectorAll(".step-name")).map((e) => e.textContent)).toEqual([
      "基础信息",
      "企业信息",
    ]);
    // The company step is still locked because no person has been saved.
    await tap("企业信息");
    expect(dialogText()).toContain("基础信息未完成，不能填写后面信息!");
    await tap("确定");

    // The reply's message carries the new person id, which comes back below as enterpriseId in the
    // page's event.
    fake.on("/userInfo/save", { json: { status: true, message: "p-1" } });
    await fillPerson("1391234");
    await tap("保　存");
    expect(fake.last("/userInfo/save").fields).toMatchObject({ type: "", mobile: "1391234" });

    fake.on("/companyInfo/save", { json: { status: true, message: "已保存", id: "c-1" } });
    await type("请输入企业全称", "果e站");
    await choose("省份", "陕西省");
    await choose("城市", "宝鸡市");
    await choose("区县", "眉县");
    await type("请输入营业执照号", "91610326MA6XK3L27B");
    // No check of staff, legal phone or postcode here.
    await type("请输入职工人数", "0");
    await type("请输入法人电话", "0917-5521234");
    await type("请输入邮政编码", "12345");
    await tap("有效期");
    await tap("长期");
    expect(field("请输入营业执照有效期")).toBeTruthy();
    await tap("保　存");
    expect(shownToasts()).toEqual(["保存成功！"]);
    expect(events).toEqual([{ enterpriseId: "p-1" }]);
    // The first save has no company id yet; the c-1 of its reply must be sent by the second save.
    expect(fake.last("/companyInfo/save").fields).toMatchObject({
      id: "",
      companyType: "online",
      staffNum: "0",
    });
    await tap("保　存");
    expect(fake.last("/companyInfo/save").fields.id).toBe("c-1");
    expect(field("请输入企业全称")).toBeTruthy();
    // From the second step on every step is free.
    await tap("基础信息");
    await tap("企业信息");
    expect(dialogText()).toBeNull();
  });

  // 1291234 is as long as the accepted 1391234 and differs only in its second digit, so the
  // refusal is not about length.
  it("refuses a mobile outside its loose rule", async () => {
    const { fake } = await openProfile({ enterpriseRole: "其他企业", companyType: "other" });
    await fillPerson("1291234");
    await tap("保　存");
    expect(shownToasts()).toEqual(["手机号不正确"]);
    // The check has to stop the save before a request goes out, not merely show the toast.
    expect(fake.calls("/userInfo/save")).toEqual([]);
  });
});
