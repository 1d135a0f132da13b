/*
 * Opens the expert list and the expert detail in the test harness against a fake server, then
 * checks both the drawn page and the form fields that were sent. Both pages ask the server as they
 * open, so each test registers its answers first and opens the window afterwards. The list tests
 * follow the rows through paging, an expired login and the step into the detail. The detail tests
 * read the lines as plain text and record dialled addresses in an array.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { definePage, dialer, windows } from "../runtime";
import { loadPage } from "../pages";
import { dialogText, find, has, open, pull, server, shownToasts, tap, topWindow } from "../testing/harness";
import { LIST_PATH } from "./experts";
import { DETAIL_PATH } from "./expertinfo";
import defaultPhoto from "./img/expert-default.svg";

/**
 * Builds a record whose id, name and photo follow from the number: expert(7) has the id "e7". The
 * extra fields are spread last, so they replace the defaults.
 */
const expert = (i: number, more: Record<string, unknown> = {}) => ({
  id: `e${i}`,
  name: `专家${i}`,
  photo: `/demo/e${i}.png`,
  positionalTitle: "研究员",
  field: "病虫害防治",
  ...more,
});

// The login page is replaced by a bare one that shows its name, so a test can see that it opened
// without running the real page. Other names go through the real loader.
beforeEach(() => {
  windows.setPageLoader((name) =>
    name === "load"
      ? Promise.resolve(definePage({ name, setup: () => () => <div class="page">{name}</div> }))
      : loadPage(name),
  );
});

describe("expert list", () => {
  it("shows cards of 10 a page, the default picture for an expert without one, and ends on an empty page", async () => {
    const fake = server();
    // The answers are used up in order: 10 rows, 1 row, none. In the first, index 1 is expert 2,
    // whose photo is emptied.
    fake.queue(LIST_PATH, [
      {
        json: {
          count: 11,
          list: Array.from({ length: 10 }, (_, i) => expert(i + 1, i === 1 ? { photo: "" } : {})),
        },
      },
      { json: { count: 11, list: [expert(11)] } },
      { json: { count: 11, list: [] } },
    ]);
    const win = await open("experts", {});
    // Compares the whole form as ordered pairs, so an added or reordered field fails the test.
    expect(fake.last(LIST_PATH).form).toEqual([
      ["pageNo", "1"],
      ["pageSize", "10"],
    ]);
    const imgs = Array.from(win.el.querySelectorAll<HTMLImageElement>(".expert-card-photo"));
    // The record holds "/demo/e1.png"; the expected address has "/static" in front of it.
    expect(imgs[0].getAttribute("src")).toBe("/static/demo/e1.png");
    expect(imgs[1].getAttribute("src")).toBe(defaultPhoto);
    // The title's label keeps its two ideographic spaces.
    expect(
      Array.from(win.el.querySelectorAll(".expert-card-line"), (l) => l.textContent).slice(0, 2),
    ).toEqual(["职\u3000\u3000务：研究员", "擅长领域：病虫害防治"]);
    // The first pull brings the single row of page 2. The second meets the empty page, which adds
    // nothing, so the cards stay at 10 + 1 = 11 and the end text appears.
    await pull("up");
    expect(fake.last(LIST_PATH).fields.pageNo).toBe("2");
    await pull("up");
    expect(has("没有更多数据了")).toBe(true);
    expect(win.el.querySelectorAll(".expert-card")).toHaveLength(11);
  });

  it("opens the login page on a 403 of page 1", async () => {
    server().on(LIST_PATH, { status: 403 });
    await open("experts", {});
    expect(topWindow()?.id).toBe("load");
    expect(shownToasts()).toEqual(["您登陆时间过长，请重新登陆"]);
  });

  it("opens the detail with the row's id", async () => {
    const fake = server();
    fake.on(LIST_PATH, { json: { count: 1, list: [expert(7)] } });
    // Registered before the tap, because the detail page sends its request while it is being set
    // up.
    fake.on(DETAIL_PATH, { json: { data: expert(7) } });
    await open("experts", {});
    await tap("专家7");
    expect(topWindow()?.name).toBe("expertinfo");
    expect(topWindow()?.extras).toEqual({ artId: "e7" });
    // The row's id travels as artId between the windows and as id to the server.
    expect(fake.last(DETAIL_PATH).form).toEqual([["id", "e7"]]);
  });
});

describe("expert detail", () => {
  const full = expert(1, {
    sex: "男",
    mavinLevel: { label: "高级专家" },
    mobile: "138-9171-2345",
    qqNum: "10086",
    weixinNum: "liu",
    email: "liu@example.cn",
    position: "站长",
    honor: "一等奖",
  });

  async function openDetail(data: unknown) {
    server().on(DETAIL_PATH, { json: { data } });
    const dialled: string[] = [];
    // Puts a recorder in place of the real dial opener, so the tests can read which addresses
    // would be dialled.
    dialer.setDialOpener((a) => dialled.push(a));
    const win = await open("expertinfo", { artId: "e1" });
    const lines = Array.from(win.el.querySelectorAll(".expert-line")).map((li) => li.textContent);
    return { win, lines, dialled };
  }

  it("shows the lines in order, the mobile masked, and dials the unmasked digits after confirming", async () => {
    const { win, lines, dialled } = await openDetail(full);
    expect(win.el.querySelector(".hdr-title")?.textContent).toBe("专家1专家");
    // The order matters as well as the text: the phone line has to come sixth, between the two
    // groups of fields.
    expect(lines).toEqual([
      "姓名:专家1",
      "性别:男",
      "专家级别:高级专家",
      "职称:研究员",
      "擅长领域:病虫害防治",
      "电话:138******2345",
      "QQ号:10086",
      "微信号:liu",
      "邮箱:liu@example.cn",
      "职务:站长",
      "荣誉:一等奖",
    ]);
    // The button holds only a drawing, so it is found by its aria-label.
    await tap(find("拨打电话"));
    // The dialog shows the number without its dashes, and the address is compared after "呼叫" is
    // tapped.
    expect(dialogText()).toContain("13891712345");
    await tap("呼叫");
    expect(dialled).toEqual(["tel:13891712345"]);
  });

  it("shows 暂无 for the empty fields that have a default, and refuses to dial without a mobile", async () => {
    // Covers three kinds of emptiness: an absent field, an empty text and a null photo. Sex, field
    // and position have no default, so their lines end after the label.
    const { lines, dialled } = await openDetail({ id: "e2", name: "陈", field: "", photo: null });
    expect(lines).toEqual([
      "姓名:陈",
      "性别:",
      "专家级别:暂无",
      "职称:暂无",
      "擅长领域:",
      "电话:暂无",
      "QQ号:暂无",
      "微信号:暂无",
      "邮箱:暂无",
      "职务:",
      "荣誉:暂无",
    ]);
    await tap(find("拨打电话"));
    expect(dialogText()).toContain("电话为空");
    expect(dialled).toEqual([]);
  });
});
