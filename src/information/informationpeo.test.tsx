/*
 * Checks the grower list against a fake server: what each page request sends, how the rows are
 * masked, and what the edit and add buttons hand to the grower shell. `openList` answers the
 * region and list calls and opens the page, and the tests then compare the last list request or
 * the window on top. The rows go in unmasked, so both the masking and the untouched id can be
 * seen.
 */
import { describe, expect, it } from "vitest";
import {
  choose,
  has,
  open,
  pull,
  screenText,
  server,
  settle,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import { answerProfileQuietly, answerRegions } from "../testing/fakes";

/**
 * The farm record's id is the person id with an "f" in front, so using the wrong one of the two
 * shows up in a test.
 */
const row = (id: string, p: Record<string, unknown>) => ({ id: "f" + id, userInfo: { id, ...p } });

const FILTERS = [
  "userInfo.area.id",
  "userInfo.name",
  "userInfo.idCard",
  "userInfo.mobile",
  "userInfo.address",
];

/**
 * `count` can be larger than the list given, which makes the page believe more rows exist.
 */
async function openList(list: unknown[], count = list.length) {
  const fake = server();
  answerRegions(fake);
  fake.on("/farmerInfo/listData", { json: { count, list } });
  await open("information/informationpeo", {}, "informationpeo");
  return fake;
}

describe("grower list", () => {
  it("asks for page 1 of ten with every filter empty, and masks the rows", async () => {
    const fake = await openList([
      row("1", { name: "王建国", mobile: "13912345678", idCard: "610326198003150012" }),
      row("2", { name: "李秀英", mobile: "", idCard: null }),
      row("3", { name: "赵丽", mobile: null }),
      { id: "f4" },
    ]);
    const sent = fake.last("/farmerInfo/listData");
    expect(Object.fromEntries(sent.form)).toEqual({
      ...Object.fromEntries(FILTERS.map((f) => [f, ""])),
      pageNo: "1",
      pageSize: "10",
    });
    const rows = Array.from(topWindow()!.el.querySelectorAll(".info-row")).map((r) =>
      (r.textContent ?? "").replace(/\s+/g, " ").trim(),
    );
    // An eleven-digit phone keeps 3 and 4 characters around four stars, and an 18-character
    // identity number keeps 4 and 4 around ten. A missing phone reads 无, a missing identity number
    // stays blank, and a record without a person still gets its row.
    expect(rows).toEqual([
      "王*国电话 139****5678身份证号 6103**********0012",
      "李*英电话 无身份证号",
      "赵*电话 无身份证号",
      "电话 无身份证号",
    ]);
    expect(has("暂无消息")).toBe(false);
  });

  it("shows 暂无消息 when nothing matches", async () => {
    await openList([], 0);
    expect(has("暂无消息")).toBe(true);
  });

  it("searches with the panel's values, hides the panel, and keeps them for later pages", async () => {
    // Eleven matches at ten a page leave a second page for the upward pull to ask for.
    const fake = await openList([row("1", { name: "王建国" })], 11);
    await tap("搜索");
    await choose("省份", "陕西省");
    await choose("城市", "宝鸡市");
    await choose("区县", "眉县");
    await type("请输入您要查询的姓名", "王");
    await type("请输入您要查询的地址", "横渠");
    await tap("查　　询");
    // The town is left unchosen, so the code sent is that of the county, the deepest level picked.
    const want = {
      "userInfo.area.id": "610326",
      "userInfo.name": "王",
      "userInfo.idCard": "",
      "userInfo.mobile": "",
      "userInfo.address": "横渠",
    };
    expect(fake.last("/farmerInfo/listData").fields).toMatchObject({ ...want, pageNo: "1" });
    expect(has("查　　询")).toBe(false);
    await pull("up");
    expect(fake.last("/farmerInfo/listData").fields).toMatchObject({ ...want, pageNo: "2" });
    // Pulling down starts again at page 1 with the same filters, although the panel holding them
    // is hidden.
    await pull("down");
    expect(fake.last("/farmerInfo/listData").fields).toMatchObject({ ...want, pageNo: "1" });
  });

  it("sends an empty region when no province is chosen", async () => {
    const fake = await openList([]);
    await tap("搜索");
    await type("请输入您要查询的电话号码", "139");
    await tap("查　　询");
    expect(fake.last("/farmerInfo/listData").fields).toMatchObject({
      "userInfo.area.id": "",
      "userInfo.mobile": "139",
    });
  });

  it("opens the grower shell with the unmasked person id, and with nothing from +", async () => {
    const fake = await openList([row("p-17", { name: "王建国", mobile: "13912345678" })]);
    answerProfileQuietly(fake);
    await tap("编辑");
    await settle();
    let shell = topWindow()!;
    expect([shell.name, shell.id, shell.extras]).toEqual([
      "information/information-index",
      "information-index",
      { userInfoForm: "p-17" },
    ]);
    // The shell opened before now lies over the list, so the button is looked up inside the list's
    // own window.
    await tap(document.querySelector<HTMLElement>(".win[data-win=informationpeo] [aria-label=添加]")!);
    shell = topWindow()!;
    expect([shell.name, shell.extras]).toEqual(["information/information-index", {}]);
    expect(screenText()).toContain("基础信息");
  });
});
