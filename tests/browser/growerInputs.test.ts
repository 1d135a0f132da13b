/*
 * Records fertiliser bought and used, hired labour, a vehicle and last year's sales for one of the
 * demo growers, and checks that each comes back after saving. The parts run in one page and in
 * order, so a window left open by one could cover the next; that is why the test waits for forms
 * to close. Fertiliser and sales are checked after opening their window again, labour in the list
 * already open, and the vehicle in its edit form. Editing an existing grower gives access to the
 * tabs without going through the steps of a new one.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { answerDialog, loginAs, snap, toast, useBrowser, win } from "./harness";
import { certificatePng } from "../../server/seed/growers";

const env = useBrowser();

/**
 * Answers at once with whatever rows are there, even none, so wrap each use in `expect.poll`.
 */
const rowsOf = (scope: Locator) => scope.locator(".info-row").allTextContents();

describe("grower records road", () => {
  it("records a purchase and a use of fertiliser, hired labour, a vehicle and last year's sales, and sees each saved", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "coop");
    await win(page, "index").locator(".win[data-win=seriver]").getByText("信息采集", { exact: true }).click();
    await win(page, "enterprises").getByText("种植户", { exact: true }).click();
    const growers = win(page, "informationpeo");
    await expect.poll(() => growers.locator(".info-row").count()).toBeGreaterThan(0);
    await growers.locator(".info-row").first().getByLabel("编辑").click();
    const shell = win(page, "information-index");
    await shell.locator('.win[data-win="information/grower"]').waitFor();
    const bar = shell.locator(".locked-tabs");

    // The inputs tab opens on hired labour; a fertiliser purchase from the catalogue.
    await bar.getByText("投入信息").click();
    const inputs = shell.locator('.win[data-win="information/putinto"]').last();
    await inputs.locator('.win[data-win="employmentList"]').getByText("果园用工列表").waitFor();
    await inputs.getByRole("button", { name: "化肥投入" }).click();
    const buys = inputs.locator('.win[data-win="inputInfoList"]').last();
    await buys.getByText("化肥购买列表").waitFor();
    await buys.getByRole("button", { name: "添加" }).click();
    const picker = buys.locator('.win[data-win="selectInputInfoList"]');
    await picker.getByLabel("肥料选择").selectOption({ label: "复合肥" });
    await picker.getByRole("button", { name: "查询" }).click();
    await picker.getByText("史丹利硫酸钾复合肥15-15-15").click();
    const buy = win(page, "inputBuyForm");
    await buy.getByLabel("购买量(袋)").fill("12");
    await buy.getByLabel("总价(元)").fill("2000");
    // Worked out by the form: 2000 / 12 = 166.666…, rounded to 166.67. It is polled because the
    // field follows the typing.
    await expect.poll(() => buy.getByLabel("单价(元)").inputValue()).toBe("166.67");
    await snap(page, "grower-inputs-purchase");
    await buy.getByRole("button", { name: "保存" }).click();
    await answerDialog(page, "保存成功");
    // The form must be gone before the back key is pressed, which acts on the top window and would
    // otherwise be spent on the form instead of the picker.
    await expect.poll(() => page.locator('.win[data-win="inputBuyForm"]').count()).toBe(0);
    // Back from the picker; a fresh list shows the purchase.
    await page.keyboard.press("Escape");
    await expect.poll(() => buys.locator('.win[data-win="selectInputInfoList"]').count()).toBe(0);
    await inputs.getByRole("button", { name: "化肥投入" }).click();
    // The same button opens the list afresh; `last()` takes the newest window of that id, in case
    // the earlier one is still there.
    const buysAgain = inputs.locator('.win[data-win="inputInfoList"]').last();
    // The demo grower may have other purchases, so one matching row is enough. The pattern fixes
    // the order within the row: product, amount, unit price, subtotal.
    await expect
      .poll(() => rowsOf(buysAgain))
      .toContainEqual(
        expect.stringMatching(/史丹利硫酸钾复合肥15-15-15.*购买量：12袋.*单价\/元：166\.67.*小计\/元：2000/),
      );

    // Its use on a named parcel.
    await inputs.getByRole("button", { name: "化肥使用量" }).click();
    const uses = inputs.locator('.win[data-win="inputUseList"]').last();
    await uses.getByRole("button", { name: "添加" }).click();
    const usePicker = uses.locator('.win[data-win="selectInputInfoList"]');
    await usePicker.getByText("史丹利硫酸钾复合肥15-15-15").click();
    const use = win(page, "inputUseForm");
    await use.getByLabel("第几次").selectOption("3");
    await use.getByLabel("操作方式").selectOption({ label: "穴施" });
    await use.getByLabel("使用量(袋)").fill("4");
    const parcels = await use.getByLabel("果园名称").locator("option").allTextContents();
    // `parcels[1]` is picked next, so the list must hold at least two options.
    expect(parcels.length).toBeGreaterThan(1);
    await use.getByLabel("果园名称").selectOption({ label: parcels[1] });
    await use.getByRole("button", { name: "保存" }).click();
    await answerDialog(page, "保存成功");
    await page.keyboard.press("Escape");
    await inputs.getByRole("button", { name: "化肥使用量" }).click();
    const usesAgain = inputs.locator('.win[data-win="inputUseList"]').last();
    await expect
      .poll(() => rowsOf(usesAgain))
      .toContainEqual(expect.stringMatching(/第几次使用：第3次.*使用量：4袋/));
    // Opened again for editing, the use shows its parcel.
    const row = usesAgain.locator(".info-row", { hasText: "第几次使用：第3次" }).first();
    await row.getByLabel("编辑").click();
    const edit = usesAgain.locator('.win[data-win="inputUseForm"]');
    // `inputValue` gives the option's value, so this holds only while that value equals the parcel
    // name shown as the option's text. The same goes for 穴施 below.
    await expect.poll(() => edit.getByLabel("果园名称").inputValue()).toBe(parcels[1]);
    await expect.poll(() => edit.getByLabel("操作方式").inputValue()).toBe("穴施");
    await page.keyboard.press("Escape");
    await expect.poll(() => edit.count()).toBe(0);

    // A batch of hired labour for this year.
    await inputs.getByRole("button", { name: "果园用工" }).click();
    const labour = inputs.locator('.win[data-win="employmentList"]').last();
    await labour.getByRole("button", { name: "添加" }).click();
    // The year comes from the clock of the test process and has to be among the dialog's buttons.
    const year = String(new Date().getFullYear());
    await page.locator(".kit-dialog", { hasText: "请选择年份" }).getByRole("button", { name: year }).click();
    const batch = win(page, "employmentBatchForm");
    const block = batch.locator(".labour-block", { hasText: "疏花疏果" });
    await block.getByLabel("用工量").fill("6");
    await block.getByLabel("总费用").fill("720");
    await snap(page, "grower-inputs-labour-batch");
    await batch.getByRole("button", { name: "保存" }).click();
    await toast(page, "保存成功");
    // No button is tapped to reload here: the open labour list has to show the new batch by itself
    // after the save.
    await expect
      .poll(() => rowsOf(labour))
      .toContainEqual(expect.stringMatching(/用工类型：疏花疏果.*用工量\/人：6.*费用\/元：720/));

    // A vehicle with a photo and two insurance kinds.
    await bar.getByText("车辆信息").click();
    const cars = shell.locator('.win[data-win="information/car"]').last();
    await cars.getByText("车辆信息列表").waitFor();
    await cars.getByRole("button", { name: "添加信息" }).click();
    const car = win(page, "carForm");
    await car.getByPlaceholder("请输入车牌号").fill("陕C·9G321");
    await car.getByPlaceholder("请输入车辆品牌").fill("江淮");
    // Tapping the upload button only brings up the sheet; the chooser opens from the gallery
    // entry, so the promise stays pending across both taps.
    const chooser = page.waitForEvent("filechooser");
    await car.getByRole("button", { name: "点击上传图片" }).click();
    await page.locator(".kit-sheet").getByText("从相册中选择").click();
    await (
      await chooser
    ).setFiles({ name: "car.png", mimeType: "image/png", buffer: certificatePng([30, 90, 160], 2) });
    await expect.poll(() => page.locator(".kit-waiting").count()).toBe(0);
    await car.getByLabel("排量").selectOption({ label: "1.6-2.0L" });
    await car.getByText("交强险", { exact: true }).click();
    await car.getByText("盗抢险", { exact: true }).click();
    // `exact` matters for such a short text: without it 是 matches any text that contains the
    // character.
    await car.getByText("是", { exact: true }).click();
    await snap(page, "grower-inputs-vehicle");
    await car.getByRole("button", { name: "保存" }).click();
    await toast(page, "保存成功");
    const carRow = cars.locator(".info-row", { hasText: "汽车品牌：江淮" });
    await carRow.waitFor();
    await carRow.getByLabel("编辑").click();
    const carAgain = win(page, "carForm");
    await expect.poll(() => carAgain.getByPlaceholder("请输入车牌号").inputValue()).toBe("陕C·9G321");
    // Only the first box is polled; once it is set the form counts as filled and the rest are read
    // once. 车辆损失险 was never tapped, so it must come back unchecked.
    await expect.poll(() => carAgain.getByRole("checkbox", { name: "交强险" }).isChecked()).toBe(true);
    expect(await carAgain.getByRole("checkbox", { name: "盗抢险" }).isChecked()).toBe(true);
    expect(await carAgain.getByRole("checkbox", { name: "车辆损失险" }).isChecked()).toBe(false);
    expect(await carAgain.getByRole("radio", { name: "是" }).isChecked()).toBe(true);
    await expect(carAgain.getByAltText("车辆照片").getAttribute("src")).resolves.toMatch(
      /^\/static\/\d{4}\/\d{2}\//,
    );
    await page.keyboard.press("Escape");

    // Last year's sales by channel.
    await bar.getByText("销售信息").click();
    const sales = shell.locator('.win[data-win="information/sales"]').last();
    // In 2025 this gives 2024年实际, the ending of the field's label.
    const last = `${new Date().getFullYear() - 1}年实际`;
    const shop = sales.locator(".channel-block", { hasText: "自销零售" });
    await expect.poll(() => sales.getByRole("button", { name: "确　定" }).isEnabled()).toBe(true);
    await shop.getByLabel(`自销零售${last}`).fill("800");
    await shop.getByLabel("自销零售销售价格").fill("5.5");
    await shop.getByLabel("自销零售销售目的地").fill("眉县县城");
    await snap(page, "grower-inputs-sales");
    await sales.getByRole("button", { name: "确　定" }).click();
    // This is the third wait for the toast 保存成功 in this page; `toast` counts how often it was
    // asked for, so the labour and vehicle toasts can't satisfy it.
    await toast(page, "保存成功");
    await bar.getByText("销售信息").click();
    const salesAgain = shell.locator('.win[data-win="information/sales"]').last();
    const shopAgain = salesAgain.locator(".channel-block", { hasText: "自销零售" });
    await expect.poll(() => shopAgain.getByLabel(`自销零售${last}`).inputValue()).toBe("800");
    expect(await shopAgain.getByLabel("自销零售销售价格").inputValue()).toBe("5.5");
    expect(await shopAgain.getByLabel("自销零售销售目的地").inputValue()).toBe("眉县县城");
    // The broker channel is labelled "卖给".
    await salesAgain.locator(".channel-block", { hasText: "经纪人收购" }).getByText("卖给").waitFor();
  });
});
