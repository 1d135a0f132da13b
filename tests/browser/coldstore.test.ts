/*
 * Drives the cold-store screens in a real browser page, first as an administrator who looks and
 * then as a cold store that writes. The first test needs the seeded counts, so it stands before
 * the second, which saves a new unit. The second is one long chain: the unit must exist before
 * goods can be put in it, the goods before stock can move, and the stock before the overview and
 * the history can show it. Most checks poll, because the windows fill after they open.
 */
import { describe, expect, it } from "vitest";
import { answerDialog, choose, loginAs, snap, toast, useBrowser, win } from "./harness";

const env = useBrowser();

/**
 * Used as a text filter for the unit's row, its warehouse card and its price report, so it must
 * not occur in the name of a seeded unit.
 */
const UNIT = "三号保鲜库";
const GOODS = "金艳猕猴桃";

// Before the road below, which adds a unit to the demo cold store.
describe("cold-store list", () => {
  // Goes from the home tile to the map, then the list, then the profile shell, and saves nothing
  // on the way, so the seeded data is the same afterwards.
  it("opens from the map's 果库列表, lists one row per cold store, searches by company name and edits one", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "admin");
    await win(page, "index").locator(".win[data-win=seriver]").getByText("水果冷库", { exact: true }).click();
    await win(page, "map").getByRole("button", { name: "果库列表" }).click();
    const list = win(page, "fruitGranary");
    // Matches on contained text, so a company name picks its row whatever else the row shows.
    const row = (name: string) => list.locator(".granary-row", { hasText: name });
    await expect.poll(() => list.locator(".granary-row").count()).toBe(3);
    // The capacity is the sum of the units' tonnes (800 + 350); phone and contact are masked.
    await expect
      .poll(() => row("眉县金果冷库有限公司").innerText())
      .toMatch(/果库容量\(吨\)\s*1150\s*电话\s*187\*{4}1013\s*联系人\s*何\*平/);
    // A cold store with no phone to show reads 无 in that place instead of a masked number.
    await expect.poll(() => row("周至县终南鲜果气调库").innerText()).toMatch(/电话\s*无/);
    await snap(page, "coldstore-list");

    await list.getByLabel("搜索").click();
    await list.getByPlaceholder("请输入您要查询的公司名").fill("周至");
    await list.getByRole("button", { name: "查询" }).click();
    // Two of the three names begin with 周至 and the 眉县 one drops out. The count is polled because
    // the old three rows can still stand just after the click.
    await expect.poll(() => list.locator(".granary-row").count()).toBe(2);

    await row("周至县哑柏果品冷藏有限公司").getByLabel("编辑").click();
    const shell = win(page, "fruitGranaryIndex");
    // The shell holds further windows inside it, each with its own data-win; last() takes the
    // latest in document order if the name occurs more than once.
    const profile = shell.locator(".win[data-win=fruitGranaryFrom]").last();
    await expect.poll(() => profile.getByPlaceholder("请输入您的个人姓名").inputValue()).toBe("刘志刚");
    await shell.locator(".locked-tabs").getByText("上报信息").click();
    const reports = shell.locator(".win[data-win=fruitGranaryAdvance]").last();
    await reports.getByRole("tab", { name: "出入库" }).click();
    const card = reports.locator(".win[data-win=inAndOut]").last().locator(".warehouse-card");
    // The card locator has no name filter, so this also needs the cold store to have a single
    // unit: Playwright refuses to read the text of several matches at once.
    await expect
      .poll(() => card.innerText())
      .toMatch(/哑柏一号冷库\s*仓库剩余量\/吨：450\s*仓库使用量\/吨：150/);
  });
});

describe("cold-store road", () => {
  it("the cold store adds a unit placed on the picker, moves goods in and out, and reports a sale price", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "coldstore");
    // The own shell, reached as a cold store reaches it: the home tile's map and its "果库信息".
    await win(page, "index").locator(".win[data-win=seriver]").getByText("水果冷库", { exact: true }).click();
    // Both waits are set up before the click and awaited after it. Started later, they could miss
    // a quick answer and hang until the timeout.
    const own = page.waitForResponse((r) => r.url().endsWith("/api/app/getUserInfoId"));
    const loaded = page.waitForRequest((r) => r.url().endsWith("/api/app/userInfoForm"));
    await win(page, "map").getByRole("button", { name: "果库信息" }).click();
    // The answer carries the id in its message field. It is made a string because it is compared
    // with a form value below, which is text.
    const personId = String((await (await own).json()).message);
    expect(personId).not.toBe("");
    // The profile is in edit mode for the account's own person.
    expect(new URLSearchParams((await loaded).postData() ?? "").get("id")).toBe(personId);
    const shell = win(page, "fruitGranaryIndex");
    const profile = shell.locator(".win[data-win=fruitGranaryFrom]").last();
    await expect.poll(() => profile.getByPlaceholder("请输入您的个人姓名").inputValue()).not.toBe("");
    await profile.getByText("省　　份").waitFor();
    await snap(page, "coldstore-person-step");

    // Edit mode: the company comes when its step is chosen, the units with theirs.
    await profile.locator(".step-bar").getByText("企业信息").click();
    await expect.poll(() => profile.getByPlaceholder("请输入企业全称").inputValue()).not.toBe("");
    await profile.getByText("微信公众号", { exact: true }).waitFor();
    await profile.locator(".step-bar").getByText("仓储信息").click();
    await profile.getByText("一号气调库").waitFor();
    const year = new Date().getFullYear();
    await profile.locator(".unit-row", { hasText: "一号气调库" }).getByLabel("编辑").click();
    const seeded = win(page, "storageInfoForm");
    // The labels carry the year, so they are built from today's date: in 2025 this one reads
    // 2024年实际, while the current year's entry is marked 预计.
    await expect.poll(() => seeded.getByLabel(`猕猴桃贮量(吨)${year - 1}年实际`).inputValue()).toBe("650");
    await expect.poll(() => seeded.getByLabel("仓储类型").inputValue()).toBe("气调库");
    await seeded.getByText("返回", { exact: true }).click();
    // The new unit opens a window of the same name, so the seeded one must be gone first or the
    // next lookup could find the old form.
    await expect.poll(() => page.locator(".win[data-win=storageInfoForm]").count()).toBe(0);

    // A new unit, placed on the location picker.
    await profile.getByRole("button", { name: "添加信息" }).click();
    const form = win(page, "storageInfoForm");
    await form.getByPlaceholder("请输入冷库名称").fill(UNIT);
    await form.getByPlaceholder("请输入库面积").fill("500");
    await choose(form, "仓储类型", "冷库");
    await choose(form, "制冷媒介", "氨");
    await form.getByPlaceholder("请输入库容量").fill("120.5");
    await choose(form, "省份", "陕西省");
    await choose(form, "城市", "宝鸡市");
    // Saved with province and city but no county, the form is refused and stays open with its
    // values; the county is added just below.
    await form.getByRole("button", { name: "保存" }).click();
    await toast(page, "只少要填到县");
    await choose(form, "区县", "眉县");
    await form.getByLabel(`猕猴桃贮量(吨)${year}年预计`).fill("100");
    // The exact name keeps out buttons that merely contain 选择, and last() takes the final one on
    // the form, which opens the location picker.
    await form.getByRole("button", { name: "选择", exact: true }).last().click();
    const picker = win(page, "locationMap");
    const map = picker.locator(".locmap-map");
    // Leaflet puts this class on the element when it sets up the map, so a click before then would
    // pick nothing.
    await picker.locator(".locmap-map.leaflet-container").waitFor();
    // The picker must have come to rest at its left edge of 20 pixels before the map is measured.
    // The mouse click below goes to fixed page coordinates and would land elsewhere if the box
    // were still moving.
    await expect.poll(async () => Math.round((await picker.locator(".locmap").boundingBox())!.x)).toBe(20);
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.5);
    const picked = picker.getByLabel("位置坐标");
    // Two plain decimal numbers with a comma between them; the pattern also rejects the empty
    // field that stands before the pick arrives.
    await expect.poll(() => picked.inputValue()).toMatch(/^\d+(\.\d+)?,\d+(\.\d+)?$/);
    // The exact point depends on the map's view, so it is read here and compared later, in the
    // form and again when the saved unit is reopened.
    const coordinates = await picked.inputValue();
    await picker.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => form.getByPlaceholder("请输入位置坐标").inputValue()).toBe(coordinates);
    await snap(page, "coldstore-unit-form");
    await form.getByRole("button", { name: "保存" }).click();
    // Declining keeps the profile in front, where the unit list is checked next; the report tab is
    // opened by hand later.
    await answerDialog(page, "仓储信息已填完，跳往上报信息吗？", "取消");
    await toast(page, "保存成功");
    await expect.poll(() => page.locator(".win[data-win=storageInfoForm]").count()).toBe(0);
    await profile.getByText(UNIT).waitFor();
    await profile.getByText("果库容量：120.5吨").waitFor();
    await snap(page, "coldstore-units");

    // The unit's reserves come back in their own entry and year.
    await profile.locator(".unit-row", { hasText: UNIT }).getByLabel("编辑").click();
    const edit = win(page, "storageInfoForm");
    await expect.poll(() => edit.getByLabel(`猕猴桃贮量(吨)${year}年预计`).inputValue()).toBe("100");
    await expect.poll(() => edit.getByPlaceholder("请输入位置坐标").inputValue()).toBe(coordinates);
    await edit.getByText("返回", { exact: true }).click();

    // The report tab: the warehouse overview, and the new unit's goods.
    await shell.locator(".locked-tabs").getByText("上报信息").click();
    const reports = shell.locator(".win[data-win=fruitGranaryAdvance]").last();
    await reports.getByRole("tab", { name: "出入库" }).click();
    const overview = reports.locator(".win[data-win=inAndOut]").last();
    const card = overview.locator(".warehouse-card", { hasText: UNIT });
    // Nothing is stored yet, so what remains equals the whole capacity of 120.5 tonnes.
    await card.getByText("仓库剩余量/吨：120.5").waitFor();
    await card.click();
    const goods = win(page, "itemInfoList");
    await goods.getByText("暂无数据").waitFor();
    await goods.getByLabel("添加").click();
    const item = win(page, "itemInfoForm");
    await item.getByPlaceholder("请输入商品名称").fill(GOODS);
    await choose(item, "商品规格", "90-100克");
    await choose(item, "套袋方式", "纸袋");
    await choose(item, "包装类型", "箱装");
    await item.getByPlaceholder("请输入包装规格").fill("30");
    await item.getByRole("button", { name: "保存" }).click();
    await toast(page, "保存成功");
    const goodsCard = goods.locator(".goods-card", { hasText: GOODS });
    // New goods start at zero; the stock changes through the in and out movements below.
    await goodsCard.getByText("库存量/吨：0").waitFor();

    // Ten tonnes in, four out.
    await goodsCard.getByRole("button", { name: "入库操作" }).click();
    const stockIn = win(page, "operStackForm");
    // The heading is put together from the goods just saved: name, package size 30, then weight
    // class and bagging.
    await stockIn.getByText(`${GOODS} / 30个 / 90-100克/纸袋`).waitFor();
    await stockIn.getByLabel("入库数量/吨").fill("10");
    await stockIn.getByRole("button", { name: "保存" }).click();
    await toast(page, "入库成功");
    await goodsCard.getByText("库存量/吨：10").waitFor();
    await goodsCard.getByRole("button", { name: "出库操作" }).click();
    const stockOut = win(page, "operStackForm");
    // Both movements use the same window name, so the loaded stock of 10 also shows that this is
    // the new form and not the one just closed.
    await expect.poll(() => stockOut.getByLabel("当前库存").inputValue()).toBe("10");
    // One tonne more than the stock is refused and the form stays open; 4 is then accepted and
    // leaves 10 - 4 = 6.
    await stockOut.getByLabel("出库数量/吨").fill("11");
    await stockOut.getByRole("button", { name: "保存" }).click();
    await toast(page, "输入的商品数量过大,请重新输入");
    await stockOut.getByLabel("出库数量/吨").fill("4");
    await stockOut.getByRole("button", { name: "保存" }).click();
    await toast(page, "出库成功");
    await goodsCard.getByText("库存量/吨：6").waitFor();
    await snap(page, "coldstore-goods");

    // Goods with stock are not deleted.
    await goodsCard.getByLabel("删除").click();
    await answerDialog(page, "该商品仍有库存，不允许删除");
    await goodsCard.waitFor();

    // Both movements stand in the history.
    await goodsCard.getByRole("button", { name: "查看历史" }).click();
    const history = win(page, "itemInfoLogList");
    // The cells' texts run together without a gap: kind, fruit, tonnes, date. Ten tonnes in during
    // 2025 thus begins 入库猕猴桃102025-. The order of the rows and any further rows are left open.
    await expect
      .poll(() => history.locator("tbody tr").allTextContents())
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^入库猕猴桃10\d{4}-/),
          expect.stringMatching(/^出库猕猴桃4\d{4}-/),
        ]),
      );
    await snap(page, "coldstore-history");
    await history.getByLabel("返回").click();
    await goods.getByLabel("返回").click();

    // The overview shows the stock once its tab is chosen again.
    await reports.getByRole("tab", { name: "出入库" }).click();
    const again = reports.locator(".win[data-win=inAndOut]").last();
    // The used figure is the stock of 6, and what remains is 120.5 - 6 = 114.5.
    await again.locator(".warehouse-card", { hasText: UNIT }).getByText("仓库使用量/吨：6").waitFor();
    await again.locator(".warehouse-card", { hasText: UNIT }).getByText("仓库剩余量/吨：114.5").waitFor();

    // A sale price for the new unit.
    await reports.getByRole("tab", { name: "销售价格" }).click();
    const prices = reports.locator(".win[data-win=quotedPrice]").last();
    await prices.getByText("徐香").first().waitFor();
    await prices.getByRole("button", { name: "添加信息" }).click();
    const report = win(page, "quotedPricePush");
    // The unit names can arrive after the form opens, so the new one must be among the options
    // before it is chosen.
    await expect
      .poll(() => report.getByLabel("仓储名称").locator("option").allTextContents())
      .toContain(UNIT);
    await choose(report, "仓储名称", UNIT);
    await choose(report, "品种", "翠香");
    await choose(report, "规格", "90-100克");
    await choose(report, "套袋方式", "纸袋");
    await choose(report, "存储方式", "冷库");
    await report.getByPlaceholder("请输入您的销售价格").fill("5.6");
    await choose(report, "省份", "广东省");
    await choose(report, "销售对象", "超市");
    await report.getByPlaceholder("请输入您的销售量").fill("8000");
    // The date is still missing here, which the refusal names; the other fields keep their values
    // for the second save.
    await report.getByRole("button", { name: "保存" }).click();
    await toast(page, "上报日期不能为空");
    await report.getByPlaceholder("请选择上报日期").click();
    // A date input takes YYYY-MM-DD, which the first ten characters of the ISO string give. That
    // is the day in UTC, which near midnight can differ from the local one.
    await page.locator(".kit-dialog input[type=date]").fill(new Date().toISOString().slice(0, 10));
    await page.locator(".kit-dialog").getByRole("button", { name: "确定" }).click();
    await snap(page, "coldstore-price-form");
    await report.getByRole("button", { name: "保存" }).click();
    await toast(page, "保存成功");
    const row = prices.locator(".report-row", { hasText: UNIT });
    await row.getByText("品种：翠香").waitFor();
    await row.getByText("销售价格：5.6元/斤").waitFor();
    await snap(page, "coldstore-prices");
  });
});
