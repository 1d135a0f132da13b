/*
 * One browser test follows a grower's record through two accounts that share one running app. The
 * first account edits the record and the test keeps the stored result as JSON. A freshly
 * registered account then finds an empty list, is handed a made-up row carrying the real id, and
 * tries to save over the record. The test passes only if the stored JSON is unchanged and no
 * response body the second page received holds the grower's id number or mobile.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  DEMO_PASSWORD,
  fillPerson,
  fillRegistration,
  loginAs,
  openRegistration,
  snap,
  toast,
  useBrowser,
  win,
} from "./harness";

const env = useBrowser();

/** Home → 信息采集 → 种植户. */
async function growerList(page: Page) {
  await win(page, "index").locator(".win[data-win=seriver]").getByText("信息采集", { exact: true }).click();
  await win(page, "enterprises").getByText("种植户", { exact: true }).click();
  return win(page, "informationpeo");
}

async function search(page: Page, name: string) {
  const list = win(page, "informationpeo");
  await list.getByLabel("搜索").click();
  await list.getByPlaceholder("请输入您要查询的姓名").fill(name);
  await list.getByRole("button", { name: "查　　询" }).click();
}

/** Registers through the app's form; the account then logs in with the demo password. */
async function register(page: Page, loginName: string) {
  const form = await openRegistration(page, env.baseUrl);
  await fillRegistration(form, loginName, "合作社", DEMO_PASSWORD);
  await form.locator(".kit-button").click();
  await toast(page, "注册成功");
}

describe("who may open a grower", () => {
  it("lets coop edit a grower it entered and refuses him to a freshly registered account, idCard unseen", async () => {
    const { store } = env.app.ctx;
    // Read straight from the store, so the checks below compare with the full values and not with
    // what a page shows.
    const grower = store.list("userInfo", { where: [{ path: "name", op: "eq", value: "张志强" }] }).list[0];
    const idCard = String(grower.idCard);
    const mobile = String(grower.mobile);

    // The cooperative that entered the grower finds and edits him.
    const coop = await env.newPage();
    await loginAs(coop, env.baseUrl, "coop");
    await growerList(coop);
    await search(coop, "张志强");
    const list = win(coop, "informationpeo");
    // The list shows the name with its middle character masked, although the search was given the
    // full name.
    await expect
      .poll(() => list.locator(".info-row").allTextContents())
      .toEqual([expect.stringContaining("张*强")]);
    await list.locator(".info-row").getByLabel("编辑").click();
    const edit = win(coop, "information-index").locator('.win[data-win="information/grower"]').last();
    await expect.poll(() => edit.getByPlaceholder("请输入您的身份证号").inputValue()).toBe(idCard);
    await edit.getByPlaceholder("请输入您的个人姓名").fill("张志刚");
    await edit.getByRole("button", { name: "保　存" }).click();
    // The save is finished once 类别 shows its value; the store is read only after that.
    await expect.poll(() => edit.getByLabel("类别", { exact: true }).inputValue()).toBe("家庭农场");
    expect(store.get("userInfo", grower.id)!.name).toBe("张志刚");
    const edited = JSON.stringify(store.get("userInfo", grower.id));

    // A new account: every answer it receives is kept and searched afterwards.
    const other = await env.newPage();
    // The listener is attached before registration, so the answers to signing up and logging in
    // are searched too. A body that cannot be read counts as empty text.
    const answers: Array<Promise<string>> = [];
    other.on("response", (res) => answers.push(res.text().catch(() => "")));
    await register(other, "新建合作社");
    await loginAs(other, env.baseUrl, "新建合作社");
    const otherList = await growerList(other);
    await otherList.getByText("暂无消息").waitFor();
    expect(await otherList.locator(".info-row").count()).toBe(0);

    // A row naming the grower all the same (an old or forged list): the edit opens empty and
    // its save is refused.
    await other.route("**/api/farmerInfo/listData*", (route) =>
      route.fulfill({
        json: {
          count: 1,
          list: [{ id: "row", userInfo: { id: grower.id, name: "张志刚", mobile: "", idCard: "" } }],
        },
      }),
    );
    // An empty search makes the list ask again, and this time the route above answers with the
    // made-up row.
    await search(other, "");
    await otherList.locator(".info-row").getByLabel("编辑").click();
    const refused = win(other, "information-index").locator('.win[data-win="information/grower"]').last();
    await refused.getByPlaceholder("请输入您的个人姓名").waitFor();
    await fillPerson(refused, {
      name: "冒名",
      idCard: "610326199005120752",
      address: "眉县横渠镇",
      mobile: "13991234567",
    });
    await refused.getByRole("button", { name: "保　存" }).click();
    await toast(other, "无权查看或修改此记录");
    await snap(other, "access-refused-edit");
    expect(JSON.stringify(store.get("userInfo", grower.id))).toBe(edited);

    const received = await Promise.all(answers);
    // Without a minimum number of answers the loop below could pass with nothing to look at.
    expect(received.length).toBeGreaterThan(5);
    for (const body of received) {
      expect(body).not.toContain(idCard);
      // Every string contains the empty string, so an empty mobile would fail this check for any
      // body.
      if (mobile) expect(body).not.toContain(mobile);
    }
  });
});
