/*
 * Drives the broker list page against a fake server and checks what is on screen, which window is
 * on top and which requests were recorded. Tests open the page through `openList`, which sets the
 * list answer and the role text first. Within a test, a later `fake.on` for the same path changes
 * the answer from the next request on, so it has to come before the tap or pull that sends that
 * request.
 */
import { describe, expect, it } from "vitest";
import { dialer, windows } from "../runtime";
import {
  choose,
  dialogText,
  findAll,
  has,
  open,
  pull,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import { answerBrokerQuietly, brokerRow, signIn } from "./testFakes";

/**
 * The second broker has no phone, so `prepare` turns the null into "无".
 */
const ROWS = [brokerRow("p-1", "李春生", "13891702011"), brokerRow("p-2", "孙红梅", null)];

/**
 * Answers and sign-in come before `open`, because the page's setup reads the login once and
 * requests page 1 at once. With null roles nobody is signed in.
 */
async function openList(roles: string | null, rows: unknown[] = ROWS) {
  const fake = server();
  answerBrokerQuietly(fake);
  fake.on("/agentInfo/listData", { json: { count: rows.length, list: rows } });
  if (roles !== null) signIn(roles);
  const win = await open("broker", {});
  return { fake, win };
}

const shown = (label: string) => findAll(label).length > 0;

describe("broker list, role views", () => {
  // The administrator view needs the exact role text, while the broker view only needs the role to
  // be among those listed. So "系统管理员,经纪人" gets the broker's buttons and no icons, and "果库" gets
  // neither but can still open a row.
  it.each([
    // role text, admin icons, floating buttons, row tap opens the records
    ["系统管理员", true, false, false],
    ["经纪人", false, true, true],
    ["经纪人,果库", false, true, true],
    ["系统管理员,经纪人", false, true, true],
    ["果库", false, false, true],
    [null, false, false, false],
  ])("%s: icons %s, floating buttons %s, row opens records %s", async (roles, icons, fabs, opens) => {
    await openList(roles);
    expect(shown("添加")).toBe(icons);
    expect(findAll("编辑")).toHaveLength(icons ? 2 : 0);
    expect(findAll("删除")).toHaveLength(icons ? 2 : 0);
    expect(shown("基础信息")).toBe(fabs);
    expect(shown("数据信息")).toBe(fabs);
    // The tap aims at the masked name, the only form on screen. Without `opens` the row has no
    // click handler, so the list stays on top.
    await tap("李*生");
    if (opens) {
      expect(topWindow()?.name).toBe("brokerList");
      expect(topWindow()?.extras).toEqual({ useinfoId: "p-1", roles });
    } else expect(topWindow()?.name).toBe("broker");
  });

  it("the administrator's icons open the profile to add or edit a broker", async () => {
    await openList("系统管理员");
    await tap("添加");
    expect(topWindow()?.name).toBe("brokerfrom");
    expect(topWindow()?.extras).toEqual({});
    windows.back();
    await settle();
    await tap(findAll("编辑")[1]);
    expect(topWindow()?.extras).toEqual({ useinfoId: "p-2", roles: "系统管理员" });
  });
});

describe("broker list, rows and search", () => {
  it("masks names and phones, shows 无 for a missing number and the empty text for no brokers", async () => {
    const { fake } = await openList("果库");
    // `form` is compared as ordered pairs, so this also fixes the field order and that empty
    // filters are still sent.
    expect(fake.last("/agentInfo/listData").form).toEqual([
      ["name", ""],
      ["mobile", ""],
      ["area.id", ""],
      ["pageNo", "1"],
      ["pageSize", "10"],
    ]);
    expect(has("李*生")).toBe(true);
    // The first three and last four digits stay: 13891702011 becomes 138****2011.
    expect(has("138****2011")).toBe(true);
    expect(has("孙*梅")).toBe(true);
    expect(has("电话无")).toBe(true);
    expect(has("暂无消息")).toBe(false);

    fake.on("/agentInfo/listData", { json: { count: 0, list: [] } });
    await pull("down");
    expect(has("暂无消息")).toBe(true);
    expect(has("李*生")).toBe(false);
  });

  it("searches page 1 by the deepest region chosen and keeps region, name and phone for the pull-ups; a pull-down drops only the region", async () => {
    const { fake } = await openList("经纪人");
    await tap("搜索");
    await choose("省份", "陕西省");
    await choose("城市", "宝鸡市");
    await type("请输入您要查询的姓名", "李");
    await type("请输入您要查询的电话号码", "138");
    await tap("查　　询");
    expect(has("请输入您要查询的姓名")).toBe(false);
    expect(fake.last("/agentInfo/listData").fields).toEqual({
      name: "李",
      mobile: "138",
      "area.id": "6103",
      pageNo: "1",
      pageSize: "10",
    });
    // Pull-ups go on past the answered count of 2; it is the empty page set below that ends the
    // list.
    for (const page of ["2", "3"]) {
      await pull("up");
      expect(fake.last("/agentInfo/listData").fields).toMatchObject({
        "area.id": "6103",
        pageNo: page,
        name: "李",
      });
    }
    fake.on("/agentInfo/listData", { json: { count: 2, list: [] } });
    await pull("up");
    expect(has("没有更多数据了")).toBe(true);
    // The pull-down calls `update()` without a code, which empties the stored region, while name
    // and phone live in signals that it leaves alone.
    await pull("down");
    expect(fake.last("/agentInfo/listData").fields).toMatchObject({
      "area.id": "",
      pageNo: "1",
      name: "李",
      mobile: "138",
    });

    // No province chosen: no region.
    await tap("搜索");
    // Picks the entry that carries the field's own label, which undoes the province chosen in the
    // earlier search.
    await choose("省份", "省份");
    await tap("查　　询");
    expect(fake.last("/agentInfo/listData").fields["area.id"]).toBe("");
  });

  it("opens the login page on a 403 answer to a later page too", async () => {
    const { fake } = await openList("经纪人");
    fake.on("/agentInfo/listData", { status: 403, json: {} });
    await pull("up");
    expect(topWindow()?.name).toBe("load");
    expect(shownToasts()).toContain("您登陆时间过长，请重新登陆");
    // The rows are only covered by the login page; going back shows them again without a new load.
    expect(has("李*生")).toBe(false);
    windows.back();
    await settle();
    expect(has("李*生")).toBe(true);
  });
});

describe("broker list, own entries, dialing and delete", () => {
  it("asks the own person id, holding the page, before opening the own profile and records", async () => {
    const { fake, win } = await openList("经纪人");
    // The held-back answer lets the test look at the page between the tap and the reply.
    const pending = fake.deferred();
    fake.on("/app/getUserInfoId", pending.reply);
    await tap("基础信息");
    expect(win.isHeld).toBe(true);
    expect(topWindow()?.name).toBe("broker");
    pending.release({ json: { status: true, message: "p-9" } });
    await settle();
    expect(topWindow()?.name).toBe("brokerfrom");
    expect(topWindow()?.extras).toEqual({ useinfoId: "p-9" });
    windows.back();
    await settle();

    // No person record: empty ids; a failed call keeps the last answer.
    fake.on("/app/getUserInfoId", { json: { status: true, message: null } });
    await tap("数据信息");
    expect(topWindow()?.extras).toEqual({ useinfoId: "", roles: "经纪人" });
    windows.back();
    await settle();
    // Puts "p-9" back as the kept id. After the null answer it is empty, and the 500 below could
    // not show that a failed call keeps it.
    fake.on("/app/getUserInfoId", { json: { status: true, message: "p-9" } });
    await tap("基础信息");
    windows.back();
    await settle();
    fake.on("/app/getUserInfoId", { status: 500, json: {} });
    await tap("数据信息");
    expect(topWindow()?.extras).toEqual({ useinfoId: "p-9", roles: "经纪人" });
  });

  it("dials the unmasked number after its confirmation, and nothing for a row without one", async () => {
    const dialled: string[] = [];
    dialer.setDialOpener((address) => dialled.push(address));
    // The hyphen and the space must be gone from both the dialog and the dialled address.
    await openList("果库", [brokerRow("p-1", "李春生", "138-9170 2011"), brokerRow("p-2", "孙红梅", "")]);
    const buttons = findAll("拨打电话");
    await tap(buttons[1]);
    expect(dialogText()).toBeNull();
    await tap(buttons[0]);
    expect(dialogText()).toContain("13891702011");
    await tap("呼叫");
    expect(dialled).toEqual(["tel:13891702011"]);
    // The phone icon is not a row tap.
    expect(topWindow()?.name).toBe("broker");
  });

  it("deletes only on 确定, shows the server's message even for a refusal and reloads page 1 without a region", async () => {
    const { fake } = await openList("系统管理员");
    await tap(findAll("删除")[0]);
    expect(dialogText()).toContain("确定删除信息？");
    await tap("取消");
    // The page passes this text as `cancelText`, so cancelling shows it although no request was
    // sent.
    expect(shownToasts()).toEqual(["删除失败"]);
    expect(fake.calls("/userInfo/delete")).toEqual([]);

    // Counted after the cancel, so the one extra load further down can only come from the
    // confirmed delete.
    const loads = fake.calls("/agentInfo/listData").length;
    fake.on("/userInfo/delete", { json: { status: false, message: "无权查看或修改此记录" } });
    await tap(findAll("删除")[0]);
    await tap("确定");
    expect(fake.last("/userInfo/delete").form).toEqual([["id", "p-1"]]);
    expect(shownToasts()).toContain("无权查看或修改此记录");
    expect(fake.calls("/agentInfo/listData")).toHaveLength(loads + 1);
    expect(fake.last("/agentInfo/listData").fields).toMatchObject({ pageNo: "1", "area.id": "" });

    // A failed delete shows nothing and reloads nothing.
    fake.on("/userInfo/delete", { status: 500, json: {} });
    await tap(findAll("删除")[0]);
    await tap("确定");
    // Still one more than `loads`: that reload belongs to the refused delete before, and the 500
    // adds none.
    expect(fake.calls("/agentInfo/listData")).toHaveLength(loads + 1);
  });
});
