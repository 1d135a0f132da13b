/*
 * Walks the lists that lead to enterprise and cooperative profiles. The administrator's test opens
 * each kind list from the menu, then edits machine rows and processing details in the third step
 * of a profile; the other two follow a cooperative that reports its own record, once seeded and
 * once newly registered. Windows stack on one another and names are reused, so the tests wait for
 * a window to be gone before they open the next.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  answerDialog,
  fillPerson,
  clearanceOverFloating,
  DEMO_PASSWORD,
  loginAs,
  snap,
  toast,
  useBrowser,
  win,
} from "./harness";

const env = useBrowser();

/**
 * Takes the first back button in the scope, which is the outer window's own when further windows
 * with headers are nested inside it.
 */
const back = (scope: Locator) => scope.locator(".hdr-back").first().click();

/**
 * Two ids stand twice: tissueTypes serves 组培 and 种苗, onlineTypes serves 电商 and 其他. For those the
 * title is what tells the lists apart.
 */
const TILES: Array<[tile: string, id: string]> = [
  ["农机具企业", "machineTypes"],
  ["花粉企业", "pollenTypes"],
  ["组培企业", "tissueTypes"],
  ["种苗企业", "tissueTypes"],
  ["品种资源企业", "varietyTypes"],
  ["果袋企业", "fruitbagTypes"],
  ["加工企业", "processTypes"],
  ["物流(快递)企业", "logisticsTypes"],
  ["包装企业", "packingTypes"],
  ["电商企业", "onlineTypes"],
  ["其他企业", "onlineTypes"],
];

/** From a kind list, open the enterprise found by name in its profile, on its kind step. */
async function openEnterprise(page: Page, list: Locator, name: string, step: string) {
  await list.getByLabel("搜索").click();
  // Searches by four characters from the middle of the name: 眉县秦岭农机装备有限公司 gives 秦岭农机. They must
  // fit a single enterprise, since exactly one row is expected below.
  await list.getByPlaceholder("请输入企业名称").fill(name.slice(2, 6));
  await list.getByRole("button", { name: "查　　询" }).click();
  const row = list.locator(".kind-row", { hasText: name });
  // Waits until the search has narrowed the list, so that the edit click does not hit a row about
  // to be redrawn.
  await expect.poll(() => list.locator(".kind-row").count()).toBe(1);
  await row.getByLabel("编辑").click();
  const shell = win(page, "enterpriseIndex");
  const profile = shell.locator('.win[data-win="enterprise/basic"]').last();
  // A filled name shows that the saved record has arrived; the step is changed after that.
  await expect.poll(() => profile.getByPlaceholder("请输入您的个人姓名").inputValue()).not.toBe("");
  await profile.locator(".step-bar").getByText(step, { exact: true }).click();
  return { shell, profile };
}

describe("enterprise kinds road", () => {
  it("an administrator browses every kind list, adds a machine row, deletes one and saves processing details", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "admin");
    await win(page, "index").locator(".win[data-win=seriver]").getByText("信息采集", { exact: true }).click();
    const menu = win(page, "enterprises");

    for (const [tile, id] of TILES) {
      await menu.getByText(tile, { exact: true }).click();
      const list = win(page, id);
      // Checks the tile's own title, for example 农机具企业列表, because the window id alone would not
      // show which tile was clicked.
      await list.locator(".hdr-title", { hasText: `${tile}列表` }).waitFor();
      await expect.poll(() => list.locator(".kind-row").count()).toBeGreaterThan(0);
      if (id === "logisticsTypes") {
        // A short rest for the picture; no check depends on it.
        await page.waitForTimeout(300);
        await snap(page, "entlist-logistics-list");
      }
      await back(list);
      // 种苗企业 follows 组培企业 with the same window id, so a list still closing could be taken for the
      // new one.
      await expect.poll(() => page.locator(`.win[data-win="${id}"]`).count()).toBe(0);
    }

    // The farm-machine enterprise: its rows in the profile's third step.
    await menu.getByText("农机具企业", { exact: true }).click();
    const machines = win(page, "machineTypes");
    const { profile } = await openEnterprise(page, machines, "眉县秦岭农机装备有限公司", "农机具企业");
    const section = profile.locator(".row-section");
    // Three seeded rows are the base for the counts that follow: one added makes 4, one deleted
    // brings it back to 3.
    await expect.poll(() => section.locator(".info-row").count()).toBe(3);
    await section.getByRole("button", { name: "添加信息" }).click();
    const form = win(page, "machineForm");
    await form.getByLabel("农机具类型").selectOption({ label: "拖拉机" });
    await form.getByPlaceholder("请输入数量").fill("4");
    await form.getByRole("button", { name: "保存" }).click();
    await toast(page, "保存成功");
    await expect.poll(() => page.locator('.win[data-win="machineForm"]').count()).toBe(0);
    await expect.poll(() => section.locator(".info-row").count()).toBe(4);
    await section.locator(".info-row", { hasText: "拖拉机" }).waitFor();
    await snap(page, "entlist-machine-rows");
    // Its type cleared, the row reads as never chosen: "暂无" in the list, "请选择" in the form.
    await section.locator(".info-row", { hasText: "拖拉机" }).getByLabel("编辑").click();
    const edit = win(page, "machineForm");
    await expect.poll(() => edit.getByLabel("农机具类型").inputValue()).toBe("拖拉机");
    await edit.getByLabel("农机具类型").selectOption({ label: "请选择" });
    // The form closes on success (the toast is the same as the add's, which may still stand).
    await edit.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => page.locator('.win[data-win="machineForm"]').count()).toBe(0);
    // The row can no longer be found by its type, so the quantity entered above identifies it.
    const cleared = section.locator(".info-row", { hasText: "数量/台：4" });
    await cleared.getByText("农机具类型：暂无").waitFor();
    await cleared.getByLabel("编辑").click();
    const reopened = win(page, "machineForm");
    await expect.poll(() => reopened.getByPlaceholder("请输入数量").inputValue()).toBe("4");
    // Reads the text of the chosen option, since the select's value need not be what the user
    // sees. If no option were selected, the result would be undefined and the check would fail.
    expect(
      await reopened
        .getByLabel("农机具类型")
        .evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.text),
    ).toBe("请选择");
    await reopened.locator(".save-row").getByRole("button", { name: "返回" }).click();
    await expect.poll(() => page.locator('.win[data-win="machineForm"]').count()).toBe(0);
    await section.locator(".info-row", { hasText: "喷药机" }).getByLabel("删除").click();
    await answerDialog(page, "确定删除信息？");
    await toast(page, "删除成功");
    await expect.poll(() => section.locator(".info-row").count()).toBe(3);

    // The processing enterprise: its details.
    await page.goBack();
    await expect.poll(() => page.locator('.win[data-win="enterpriseIndex"]').count()).toBe(0);
    await back(machines);
    await menu.getByText("加工企业", { exact: true }).click();
    const processes = win(page, "processTypes");
    await processes.locator(".kind-row").first().getByLabel("编辑").click();
    const shell = win(page, "enterpriseIndex");
    const process = shell.locator('.win[data-win="enterprise/basic"]').last();
    await expect.poll(() => process.getByPlaceholder("请输入您的个人姓名").inputValue()).not.toBe("");
    await process.locator(".step-bar").getByText("加工企业", { exact: true }).click();
    const details = process.locator(".detail-section");
    // The saved products must be ticked before another is added, or loading them late could undo
    // the new tick.
    await expect.poll(() => details.getByLabel("果汁").isChecked()).toBe(true);
    await details.getByLabel("果醋").check();
    const year = new Date().getFullYear();
    // A locator is looked up afresh at each use, so this one still works after the step has been
    // left and entered again.
    const amounts = details.locator(".amount-block", { hasText: "果醋加工量(吨/小时)" });
    // Three decimals are refused; 1.25, with two, is accepted.
    await amounts.getByLabel(`${year}年预计`).fill("1.234");
    await details.getByRole("button", { name: "确　定" }).click();
    await toast(page, "请输入合理的数字");
    await amounts.getByLabel(`${year}年预计`).fill("1.25");
    await details.getByRole("button", { name: "确　定" }).click();
    await toast(page, "保存成功");
    // Leaves the step and returns, so the amount is read from the step as it is shown again, not
    // straight after typing.
    await process.locator(".step-bar").getByText("企业信息", { exact: true }).click();
    await process.locator(".step-bar").getByText("加工企业", { exact: true }).click();
    await expect.poll(() => amounts.getByLabel(`${year}年预计`).inputValue()).toBe("1.25");
    await snap(page, "entlist-process-details");
  });

  it("a cooperative reports its own record from the cooperative list", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "coop");
    await win(page, "index").locator(".win[data-win=seriver]").getByText("合作社", { exact: true }).click();
    const list = win(page, "cooperative");
    await expect.poll(() => list.locator(".coop-row").count()).toBe(3);
    // count() does not wait, so this comes after the three rows are there; on an empty window it
    // would be 0 and prove nothing.
    expect(await list.getByLabel("添加").count()).toBe(0);
    // On a short screen the three rows reach under the report button: the last scrolls clear.
    await page.setViewportSize({ width: 390, height: 520 });
    // Zero or more means that the last row, scrolled to the end, stops at or above the floating
    // button. The usual phone height is set again afterwards.
    expect(await clearanceOverFloating(list)).toBeGreaterThanOrEqual(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await list.getByRole("button", { name: "上报信息" }).click();
    const shell = win(page, "cooperativeIndex");
    const profile = shell.locator('.win[data-win="enterprise/cooperativeBasic"]').last();
    await expect.poll(() => profile.getByPlaceholder("请输入您的个人姓名").inputValue()).not.toBe("");
    await profile.locator(".step-bar").getByText("组织信息", { exact: true }).click();
    await profile.getByText("组织全称").waitFor();
    await profile.locator(".step-bar").getByText("合作社", { exact: true }).click();
    const step = profile.locator(".cooperate-step");
    await expect.poll(() => step.getByPlaceholder("请输入社员户数").inputValue()).toBe("86");
    // A leading zero is refused although 05 is a number; 90 then replaces it and is saved.
    await step.getByPlaceholder("请输入社员户数").fill("05");
    await step.getByRole("button", { name: "确　定" }).click();
    await toast(page, "请输入正确的社员户数");
    await step.getByPlaceholder("请输入社员户数").fill("90");
    await step.getByRole("button", { name: "确　定" }).click();
    await toast(page, "保存成功！");
    await snap(page, "entlist-cooperate-step");
  });

  it("a newly registered cooperative finds its half-finished profile again", async () => {
    const page = await env.newPage();
    const reg = await page.request.post(`${env.baseUrl}/front/register/save`, {
      form: { loginName: "xinshe", password: DEMO_PASSWORD, "role.remarks": "role.cooperateEnterprise," },
    });
    expect((await reg.json()).status).toBe(true);
    await loginAs(page, env.baseUrl, "xinshe");
    // Goes from the home page to the cooperative's profile and returns it. It is used twice and
    // needs the home page in front each time.
    const report = async () => {
      await win(page, "index").locator(".win[data-win=seriver]").getByText("合作社", { exact: true }).click();
      await win(page, "cooperative").getByRole("button", { name: "上报信息" }).click();
      return win(page, "cooperativeIndex").locator('.win[data-win="enterprise/cooperativeBasic"]').last();
    };
    // Only the person step is saved, then the user leaves.
    const profile = await report();
    await fillPerson(profile, { name: "赵新社", idCard: "610326198507170026", address: "眉县横渠镇横渠村" });
    await profile.getByRole("button", { name: "保　存" }).click();
    // The organisation step coming up shows that the person was saved; leaving earlier could lose
    // it.
    await profile.getByText("组织全称").waitFor();
    await page.goBack();
    // One step back closes one window, and each must be gone before the next step, so that the
    // home page is in front for the second entry.
    await expect.poll(() => page.locator('.win[data-win="cooperativeIndex"]').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.locator('.win[data-win="cooperative"]').count()).toBe(0);
    // The next entry opens the saved person.
    const again = await report();
    // The profile window was closed in between, so the name can no longer come from the form it
    // was typed into.
    await expect.poll(() => again.getByPlaceholder("请输入您的个人姓名").inputValue()).toBe("赵新社");
  });
});
