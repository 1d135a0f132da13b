/*
 * These tests cover the data tab: which filters each action sends, how rows are worded, and when a
 * list reloads. The open helper answers all three lists before the window opens, because page 1 of
 * the management list is requested during setup. Most tests then act through visible labels and
 * compare the last recorded request. Since tapping a period label or a tab already sends a
 * request, the tests that count requests take their starting count after such a tap.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { windows } from "../runtime";
import {
  choose,
  field,
  open,
  pull,
  screenText,
  server,
  settle,
  shownToasts,
  tap,
  type,
} from "../testing/harness";
import type { Reply } from "../testing/fakeServer";
import type { DataTabExtras } from "./data";

/**
 * Spread under the expected values, so a test also proves that the filters it does not name were
 * sent empty.
 */
const EMPTY = { datetype: "", startDate: "", endDate: "", qyear: "", quarter: "", year: "" };

const row = (id: string, more: Record<string, unknown>) => ({
  id,
  companyInfo: { enterpriseName: "秦岭农机" },
  businessIncome: "12",
  createDate: "2024-03-28 10:00:00",
  ...more,
});

/**
 * Passing undefined for the extras keeps the default entity, which lets a test replace just the
 * management answer.
 */
async function openData(
  extras: DataTabExtras = { useinfoId: "p-1", enterpriseRole: "花粉企业" },
  manage?: Reply,
) {
  const fake = server();
  fake.on("/company/manage/listData", manage ?? { json: { count: 0, list: [] } });
  fake.on("/company/product/listData", { json: { count: 0, list: [] } });
  fake.on("/company/sales/listData", { json: { count: 0, list: [] } });
  const win = await open("enterprise/data", extras);
  return { fake, win };
}

const asked = (fake: ReturnType<typeof server>, path = "/company/manage/listData") => fake.last(path).fields;
/**
 * Gives one array of line texts per row. Tests address lines by position, so a line that is left
 * out moves the later ones up.
 */
const lines = (win: windows.Win) =>
  Array.from(win.el.querySelectorAll(".info-row .lines")).map((l) =>
    Array.from(l.children).map((c) => c.textContent),
  );

/**
 * The field is read-only and a tap opens the picker, so the month is entered in the dialog and not
 * in the field itself.
 */
async function pickMonthInto(placeholder: string, month: string) {
  await tap(field(placeholder));
  await type("月份", month);
  await tap("确定");
}

async function pickYearInto(placeholder: string, year: string) {
  await tap(field(placeholder));
  await choose("年份", year);
  await tap("确定");
}

describe("data tab", () => {
  // The month label is highlighted from the start, yet the first request carries an empty
  // datetype: a highlight alone does not filter.
  it("asks the management list's first page for the entity with an empty period", async () => {
    const { fake } = await openData();
    expect(fake.last("/company/manage/listData").form).toEqual([
      ["userInfo.id", "p-1"],
      ["datetype", ""],
      ["startDate", ""],
      ["endDate", ""],
      ["qyear", ""],
      ["quarter", ""],
      ["year", ""],
      ["pageNo", "1"],
      ["pageSize", "5"],
    ]);
    expect(screenText()).toContain("暂无消息");
  });

  // Row d has a kind the page does not know, so its period line is left out and the income stands
  // at index 1. Row c keeps its company line with an empty name, and the null date of row d
  // becomes an empty text.
  it("shows each row's period by its own kind, the date cut to the day, and a missing company as empty", async () => {
    const { win } = await openData(undefined, {
      json: {
        count: 4,
        list: [
          row("a", { datetype: "month", daTableType: "2024年03月", manageDate: "2024-03" }),
          row("b", { datetype: "quarter", year: "2024", quarter: "3" }),
          row("c", { datetype: "year", year: "2024", companyInfo: null }),
          row("d", { datetype: "week", createDate: null }),
        ],
      },
    });
    const shown = lines(win);
    expect(shown[0].slice(0, 3)).toEqual(["企业名称：秦岭农机", "时　　间：2024年03月", "营业收入/万元：12"]);
    expect(shown[0].at(-1)).toBe("发布日期：2024-03-28");
    expect(shown[1][1]).toBe("时　　间：2024第3季度");
    expect(shown[2].slice(0, 2)).toEqual(["企业名称：", "时　　间：2024年"]);
    expect(shown[3][1]).toBe("营业收入/万元：12");
    expect(shown[3].at(-1)).toBe("发布日期：");
    expect(screenText()).not.toContain("暂无消息");
  });

  // Fills a month first, then shows that changing the label drops it: the quarter request has an
  // empty startDate, and the month field is still empty after going back.
  it("a period label clears the fields, shows its panel and asks its kind with nothing else", async () => {
    const { fake } = await openData();
    await tap("月份");
    await pickMonthInto("开始月份", "2024-01");
    await tap("季度");
    expect(asked(fake)).toMatchObject({ ...EMPTY, datetype: "quarter", pageNo: "1" });
    expect(field("年份").value).toBe("");
    await tap("月份");
    expect(field("开始月份").value).toBe("");
  });

  // Equal months are a valid range of one month. A start after the end gives a toast, while a
  // missing end is ignored without a message or a request.
  it.each([
    ["2024-05", "2024-03", "时间选择不合理，请重新选择", false],
    ["2024-03", "2024-03", null, true],
    ["2024-03", "", null, false],
  ])("queries the months %s to %j", async (start, end, message, sent) => {
    const { fake } = await openData();
    await tap("月份");
    // Taken after the tap on 月份, because that tap loads the list itself.
    const before = fake.calls("/company/manage/listData").length;
    await pickMonthInto("开始月份", start);
    if (end) await pickMonthInto("结束月份", end);
    await tap("查询");
    expect(shownToasts()).toEqual(message ? [message] : []);
    expect(fake.calls("/company/manage/listData")).toHaveLength(before + (sent ? 1 : 0));
    if (sent)
      expect(asked(fake)).toMatchObject({ ...EMPTY, datetype: "month", startDate: start, endDate: end });
  });

  it("queries a quarter only with a year and a quarter, and a year only with a year", async () => {
    const { fake } = await openData();
    await tap("季度");
    const before = fake.calls("/company/manage/listData").length;
    await pickYearInto("年份", "2024");
    await tap("查询");
    expect(fake.calls("/company/manage/listData")).toHaveLength(before);
    await tap("第三季度");
    await tap("查询");
    expect(asked(fake)).toMatchObject({ ...EMPTY, datetype: "quarter", qyear: "2024", quarter: "3" });
    await tap("年份");
    await tap("查询");
    // One of the two requests is the quarter query and the other comes from tapping 年份. The query
    // without a year adds none.
    expect(fake.calls("/company/manage/listData")).toHaveLength(before + 2);
  });

  // The switch itself asks without a period. The pull-down then reads the fields, and as the
  // highlight went back to 月份, the kept start month is sent as a month filter with no end.
  it("a tab switch asks with an empty period but keeps the fields, which a pull-down then sends", async () => {
    const { fake } = await openData();
    await tap("月份");
    await pickMonthInto("开始月份", "2024-01");
    await tap("生产数据");
    expect(asked(fake, "/company/product/listData")).toMatchObject(EMPTY);
    await pull("down");
    expect(asked(fake, "/company/product/listData")).toMatchObject({
      ...EMPTY,
      datetype: "month",
      startDate: "2024-01",
    });
  });

  it("a pull-up asks the next page with the filters of the last first-page load", async () => {
    // A count of 12 with five rows on the page leaves more to load, so the pull-up has a next page
    // to ask for.
    const full = {
      json: { count: 12, list: [1, 2, 3, 4, 5].map((i) => row(`r${i}`, { datetype: "year", year: "2023" })) },
    };
    const { fake } = await openData(undefined, full);
    await tap("年份");
    await pickYearInto("年份", "2023");
    await tap("查询");
    // Changing a field after the query does not change what the next page is asked with.
    await pickYearInto("年份", "2020");
    await pull("up");
    expect(asked(fake)).toMatchObject({ ...EMPTY, datetype: "year", year: "2023", pageNo: "2" });
  });

  it("drops a late answer to an earlier first page of the same list", async () => {
    const { fake, win } = await openData();
    const slow = fake.deferred();
    // The held answer goes to the tap on 季度 and the ready one to the tap on 年份, so the older
    // request is the last to be answered.
    fake.queue("/company/manage/listData", [
      slow.reply,
      { json: { count: 1, list: [row("new", { datetype: "year", year: "2024" })] } },
    ]);
    await tap("季度");
    await tap("年份");
    slow.release({
      json: { count: 1, list: [row("old", { datetype: "quarter", year: "2020", quarter: "1" })] },
    });
    await settle();
    // Reading the rows after the late release shows that the newer answer was not overwritten.
    expect(lines(win).map((l) => l[1])).toEqual(["时　　间：2024年"]);
  });

  it("deletes after 确定, says the server's refusal, and reloads only after a delete that went through", async () => {
    const { fake } = await openData(undefined, {
      json: { count: 1, list: [row("m-1", { datetype: "month", daTableType: "2024年03月" })] },
    });
    // Puts a quarter filter in place, so the last assertion can show that the reload after a
    // delete drops it.
    await tap("季度");
    await tap("删除");
    await tap("取消");
    expect(shownToasts()).toEqual(["删除失败"]);
    expect(fake.calls("/company/manage/delete")).toEqual([]);

    fake.on("/company/manage/delete", { json: { status: false, message: "无权查看或修改此记录" } });
    const before = fake.calls("/company/manage/listData").length;
    await tap("删除");
    await tap("确定");
    expect(fake.last("/company/manage/delete").form).toEqual([["id", "m-1"]]);
    expect(shownToasts().at(-1)).toBe("无权查看或修改此记录");
    // A refused delete leaves the list as it is, with no new request.
    expect(fake.calls("/company/manage/listData")).toHaveLength(before);

    fake.on("/company/manage/delete", { json: { status: true, message: "删除成功" } });
    await tap("删除");
    await tap("确定");
    expect(shownToasts().at(-1)).toBe("删除成功");
    expect(asked(fake)).toMatchObject({ ...EMPTY, pageNo: "1" });
  });

  // Adding takes its kind from the highlighted label, editing takes it from the row: with 年份
  // highlighted, the quarter row still opens as 季度.
  it("opens the forms: adding in the highlighted kind, editing in the row's own kind; reloads on changeI", async () => {
    const rows = {
      json: { count: 1, list: [row("q-1", { datetype: "quarter", year: "2024", quarter: "2" })] },
    };
    const { fake, win } = await openData(undefined, rows);
    fake.on("/app/company/manage/form", { json: { status: true, data: { id: "q-1" } } });
    await tap("年份");
    await tap("添加信息");
    expect([windows.currentWindow()!.name, windows.currentWindow()!.extras]).toEqual([
      "enterprise/managementPush",
      { dataTime: "年份", useinfoId: "p-1" },
    ]);
    windows.closeWindow(windows.currentWindow()!);
    await tap("编辑");
    expect(windows.currentWindow()!.extras).toEqual({
      managementId: "q-1",
      dataTime: "季度",
      useinfoId: "p-1",
    });
    windows.closeWindow(windows.currentWindow()!);

    await pickYearInto("年份", "2024");
    await act(async () => win.fire("changeI", { changeI: "I" }));
    await settle();
    // The reload after changeI sends the kind without the year, although the field still shows
    // 2024.
    expect(asked(fake)).toMatchObject({ ...EMPTY, datetype: "year", pageNo: "1" });
    expect(field("年份").value).toBe("2024");

    // Changing the tab puts the highlight back to 月份, which the add form then receives. The sales
    // form is also given the role, unlike the management form above.
    await tap("销售数据");
    await tap("添加信息");
    expect(windows.currentWindow()!.extras).toEqual({
      dataTime: "月份",
      useinfoId: "p-1",
      enterpriseRole: "花粉企业",
    });
  });
});
