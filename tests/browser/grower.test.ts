/*
 * Walks one new grower through the person, farm, household and parcel steps, then finds the record
 * by search and changes its name. The steps build on each other: saving the person opens the farm
 * step, and saving that opens the household step and unlocks the other tabs. Locators such as
 * `list` and `profile` are looked up again at each use, so they go on working when windows close
 * and reopen. Values that arrive late are polled, since a single read could come before the page
 * has them.
 */
import { describe, expect, it } from "vitest";
import { answerDialog, choose, fillPerson, loginAs, snap, toast, useBrowser, win } from "./harness";
import { certificatePng } from "../../server/seed/growers";

/**
 * `env` is filled only when the harness's beforeAll has run, so read `env.baseUrl` inside a test
 * and don't destructure it here.
 */
const env = useBrowser();

const NAME = "陈小龙";
/**
 * Both names are masked to the same 陈*龙 in the list, so the row text expected after the rename
 * equals the one before it.
 */
const NEW_NAME = "陈晓龙";
/**
 * The last digit is a check digit: the weighted sum of the first 17 is 274, 274 mod 11 is 10, and
 * 10 stands for 2. Changing another digit means working it out again.
 */
const ID_CARD = "610326199005120752";

describe("grower road", () => {
  it("adds a grower through all four steps with a parcel on the map, finds it by search and edits it", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "coop");

    // Home → 信息采集 → 种植户: the demo growers are listed.
    await win(page, "index").locator(".win[data-win=seriver]").getByText("信息采集", { exact: true }).click();
    await win(page, "enterprises").getByText("种植户", { exact: true }).click();
    const list = win(page, "informationpeo");
    await expect.poll(() => list.locator(".info-row").count()).toBeGreaterThan(0);

    // A new grower from "+": the person step.
    await list.getByLabel("添加").click();
    const shell = win(page, "information-index");
    const profile = shell.locator('.win[data-win="information/grower"]').last();
    await fillPerson(profile, {
      name: NAME,
      idCard: ID_CARD,
      address: "眉县横渠镇横渠村五组",
      mobile: "13991234567",
    });
    // The other tabs are locked until the farm step has been saved.
    await shell.locator(".locked-tabs").getByText("销售信息").click();
    await answerDialog(page, "基本信息未完成，不能填写后面信息！");
    await profile.getByRole("button", { name: "保　存" }).click();

    // The farm step, with a land-right certificate from the gallery.
    await choose(profile, "类别", "种植大户");
    // Start listening before the taps and await later: awaiting here would block the very tap that
    // opens the chooser.
    const chooser = page.waitForEvent("filechooser");
    await profile.getByLabel("土地确权证").click();
    await page.locator(".kit-sheet").getByText("从相册中选择").click();
    await (
      await chooser
    ).setFiles({ name: "td.png", mimeType: "image/png", buffer: certificatePng([178, 34, 34], 9) });
    await expect.poll(() => page.locator(".kit-waiting").count()).toBe(0);
    await expect.poll(() => profile.locator("img.cert-preview").count()).toBe(1);
    await profile.getByPlaceholder("请输入合作社").fill("眉县齐峰果业合作社");
    await profile.getByRole("button", { name: "保　存" }).click();

    // The household step: one member.
    await profile.getByText("家庭成员信息列表").waitFor();
    await profile.getByRole("button", { name: "添加信息" }).click();
    const member = win(page, "populationForm");
    await member.getByPlaceholder("请输入您的个人姓名").fill("陈秀梅");
    await member.getByPlaceholder("请输入您的出生年份").fill("1992");
    await member.getByText("女", { exact: true }).click();
    await choose(member, "户主关系", "配偶");
    await member.getByRole("button", { name: "保存" }).click();
    await profile.getByText("姓名：陈秀梅").waitFor();

    // The parcel step: a parcel placed on the location picker.
    await profile.locator(".step-bar").getByText("地块信息").click();
    await profile.getByText("暂无消息").waitFor();
    await profile.getByRole("button", { name: "添加信息" }).click();
    const parcel = win(page, "massifForm");
    await parcel.getByPlaceholder("请输入地块名称").fill("村东河滩地");
    await choose(parcel, "品种", "徐香");
    await parcel.getByPlaceholder("请输入地块面积").fill("5");
    await parcel.getByPlaceholder("请输入挂果面积").fill("4.5");
    await choose(parcel, "地形", "平地");
    await choose(parcel, "果园类型", "标准化示范园");
    await choose(parcel, "树形", "大棚架");
    await parcel.getByPlaceholder("请输入栽植年份").fill("2009");
    await parcel.getByRole("button", { name: "3x2" }).click();
    await parcel.getByPlaceholder("请输入去年实产量").fill("18000");
    await parcel.getByPlaceholder("请单击选择位置坐标").click();
    const picker = win(page, "../locationMap");
    const map = picker.locator(".locmap-map");
    await picker.locator(".locmap-map.leaflet-container").waitFor();
    // Tap once the picker has slid in.
    await expect.poll(async () => Math.round((await picker.locator(".locmap").boundingBox())!.x)).toBe(20);
    // `page.mouse` works on viewport coordinates and skips the harness's wait for a window at
    // rest, so the box is measured only now. A map at x = 20 that is 350 wide is tapped at 20 +
    // 140 = 160.
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.6);
    const picked = picker.getByLabel("位置坐标");
    await expect.poll(() => picked.inputValue()).toMatch(/^\d+(\.\d+)?,\d+(\.\d+)?$/);
    await snap(page, "grower-location-picker");
    const coordinates = await picked.inputValue();
    await picker.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => parcel.getByPlaceholder("请单击选择位置坐标").inputValue()).toBe(coordinates);
    await snap(page, "grower-parcel-form");
    await parcel.getByRole("button", { name: "保存" }).click();
    // 取消 stays on the parcel step, whose list is read next. The toast may have gone by then, but
    // `toast` reads the page's record of toasts, not the screen.
    await answerDialog(page, "确定地块已经填完信息，跳往销售信息吗？", "取消");
    await toast(page, "保存成功");
    await profile.getByText("地块名称：村东河滩地").waitFor();
    // Longitude comes first: a latitude never exceeds 90, so a first number above 100 can't be
    // one.
    expect(Number(coordinates.split(",")[0])).toBeGreaterThan(100);

    // Every tab of the shell is open now.
    await shell.locator(".locked-tabs").getByText("车辆信息").click();
    await shell.locator('.win[data-win="information/car"]').waitFor();

    // Back to the list: find the grower by search and open it again.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".win[data-win=information-index]").count()).toBe(0);
    await list.getByLabel("搜索").click();
    await list.getByPlaceholder("请输入您要查询的姓名").fill(NAME);
    await list.getByRole("button", { name: "查　　询" }).click();
    // Comparing the whole array demands exactly one hit, which the 编辑 tap below needs too, as an
    // action on a locator that matches several elements fails.
    await expect
      .poll(() => list.locator(".info-row").allTextContents())
      .toEqual([expect.stringContaining("陈*龙")]);
    await list.locator(".info-row").getByLabel("编辑").click();

    // Edit: every tab is open at once, and the saved record comes back.
    const again = win(page, "information-index");
    const edit = again.locator('.win[data-win="information/grower"]').last();
    await expect.poll(() => edit.getByPlaceholder("请输入您的个人姓名").inputValue()).toBe(NAME);
    // A choice list reads back its option's value, here the code 61032602 for the 横渠镇 that
    // `fillPerson` chose by label.
    await expect.poll(() => edit.getByLabel("乡镇", { exact: true }).inputValue()).toBe("61032602");
    await edit.getByPlaceholder("请输入您的个人姓名").fill(NEW_NAME);
    await edit.getByRole("button", { name: "保　存" }).click();
    await expect.poll(() => edit.getByLabel("类别", { exact: true }).inputValue()).toBe("种植大户");
    // The preview must now come from the server: a path that starts like /static/2024/05/ fits, a
    // data or blob address of the local picture doesn't.
    await expect(edit.locator("img.cert-preview").getAttribute("src")).resolves.toMatch(
      /^\/static\/\d{4}\/\d{2}\//,
    );
    await edit.locator(".step-bar").getByText("地块信息").click();
    await edit.getByText("地块名称：村东河滩地").waitFor();

    await page.keyboard.press("Escape");
    await list.getByLabel("搜索").click();
    await list.getByPlaceholder("请输入您要查询的姓名").fill(NEW_NAME);
    await list.getByRole("button", { name: "查　　询" }).click();
    await expect
      .poll(() => list.locator(".info-row").allTextContents())
      .toEqual([expect.stringContaining("陈*龙")]);
  });
});
