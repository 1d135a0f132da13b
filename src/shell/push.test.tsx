/*
 * Drives the push switch, the statistics page, tapped push messages and the two legal texts
 * through the test harness, checking the screen, the requests sent and the device's push client.
 * The page tests script a server before opening a page, since opening one can already send
 * requests. Preferences are written before that as well, because the requests and the visible
 * blocks depend on the stored user and role. The two statistics fixtures feed both the sentence
 * builders and the rendered page, so the expected wording traces back to the same numbers.
 */
import { describe, expect, it } from "vitest";
import { has, open, server, settle, tap, topWindow } from "../testing/harness";
import { definePage, push, storage, windows } from "../runtime";
import { loadPage } from "../pages";
import { diagLog } from "../common/diag";
import { EXPIRED_TEXT } from "../common/request";
import { toasts } from "../runtime/kit";
import { publicSentences, salesSentences } from "./stainfo";

/**
 * Writes the stored preferences directly, with no login page and no request. The default role is
 * one that does not see the sales block, so tests that need that block pass another.
 */
function signIn(roles = "种植户") {
  storage.prefs.setItem("useid", "7");
  storage.prefs.setItem("roles", roles);
  storage.prefs.setItem("cId", "c");
  storage.prefs.setItem("islogin", "true");
}

/**
 * Looked up afresh on each call, so it reads the window that is on top now and not an element from
 * an earlier one.
 */
const switchEl = () => topWindow()!.el.querySelector<HTMLInputElement>("input[role=switch]")!;

describe("push switch", () => {
  // Despite its name, `pushOff` "true" means pushes are on. Only that exact string counts: a
  // missing field, other capitals and the boolean true all mean off.
  it.each([
    ["true", true],
    ["false", false],
    [undefined, false],
    ["TRUE", false],
    [true, false],
  ])("pushOff %j: the switch and the device's push client are %s", async (pushOff, on) => {
    signIn();
    // Starts the client at the opposite of the expected value, so the last assertion cannot pass
    // just because nothing touched it.
    push.setPushOn(!on);
    const fake = server();
    fake.on("/app/push/isopen", { json: { data: pushOff === undefined ? {} : { pushOff } } });
    await open("mySwitch", {});
    expect(fake.last("/app/push/isopen")).toMatchObject({ base: "api", form: [["userId", "7"]] });
    expect(switchEl().checked).toBe(on);
    expect(push.isPushOn()).toBe(on);
  });

  it("sends the new position and then follows what the server holds", async () => {
    signIn();
    const fake = server();
    // The replies are used in order: the first answers the read on opening, the second the read
    // that follows setopen.
    fake.queue("/app/push/isopen", [
      { json: { data: { pushOff: "true" } } },
      { json: { data: { pushOff: "false" } } },
    ]);
    fake.on("/app/push/setopen", { json: { status: true } });
    await open("mySwitch", {});
    await tap(switchEl());
    expect(fake.last("/app/push/setopen").form).toEqual([
      ["userId", "7"],
      ["pushOff", "false"],
    ]);
    expect(fake.calls("/app/push/isopen")).toHaveLength(2);
    expect(switchEl().checked).toBe(false);
    expect(push.isPushOn()).toBe(false);
  });

  it("leaves the switch where the user put it and the push client alone while setopen is unanswered", async () => {
    signIn();
    push.setPushOn(true);
    const fake = server();
    fake.on("/app/push/isopen", { json: { data: { pushOff: "true" } } });
    // This reply is never given, which holds the page between the tap and the server's answer.
    const pending = fake.deferred();
    fake.on("/app/push/setopen", pending.reply);
    await open("mySwitch", {});
    await tap(switchEl());
    expect(switchEl().checked).toBe(false);
    // The tap moves only the switch; the client waits for the next isopen answer, and the single
    // call below shows that this read waits for setopen.
    expect(push.isPushOn()).toBe(true);
    expect(fake.calls("/app/push/isopen")).toHaveLength(1);
  });

  it("logs a failed call and changes nothing; sends nothing when nobody is signed in", async () => {
    signIn();
    // With pushes on beforehand, a failed read that wrongly reset anything to off would show.
    push.setPushOn(true);
    const fake = server();
    fake.on("/app/push/isopen", { status: 500, body: "" });
    await open("mySwitch", {});
    expect(diagLog[0]).toMatchObject({ path: "/app/push/isopen" });
    expect([switchEl().checked, push.isPushOn()]).toEqual([true, true]);

    // Removing `useid` alone is enough to count as signed out; the other preferences stay. The new
    // server keeps the earlier isopen call out of `sent`.
    windows.resetWindows();
    storage.prefs.removeItem("useid");
    const none = server();
    await open("mySwitch", {});
    await tap(switchEl());
    expect(none.sent).toEqual([]);
  });
});

/**
 * All the numbers differ, so a field printed in the wrong place fails the comparison. They are
 * printed unscaled: `machineCount` 32000 becomes 深加工总值32000万元.
 */
const STATICS = {
  acreCount: 30.2,
  mxProduction: 52,
  productionAmount: 650000,
  machineCount: 32000,
  growersCount: 48000,
  mavinCount: 126,
  avgProduction: 3400,
  varietyCount: 12,
  datalist: [
    { variety: "徐香", acreage: 12.5, output: 22 },
    { variety: "海沃德", acreage: 6.8, output: 11 },
  ],
};
/**
 * `sort` carries the sales amount, not a rank: 8.2 is printed as 销售量8.2万吨, while 第1名 comes from
 * the position in the list.
 */
const COMSTATICS = {
  saleslist: [
    { type: { label: "国内" }, saleNumber: 38 },
    { type: { label: "出口" }, saleNumber: 2.5 },
  ],
  arealist: [{ area: { name: "广东", sort: 8.2 } }, { area: { name: "上海", sort: 6.5 } }],
};

describe("statistics sentences", () => {
  it("joins the public pieces as answered", () => {
    expect(publicSentences(STATICS)).toEqual([
      "眉县猕猴桃种植面积30.2万亩，年产量52万吨，总产值650000万元，深加工总值32000万元。",
      "全县猕猴桃种植户48000户，其中猕猴桃专家126人，平均亩产3400斤。",
      "眉县境内猕猴桃品种12种，眉县主要以徐香、海沃德、秦美、红阳、农大猕香、翠香、华优为主。",
      "其中：徐香猕猴桃种植面积12.5万亩，产量22万吨。",
      "其中：海沃德猕猴桃种植面积6.8万亩，产量11万吨。",
    ]);
    // Three sentences are fixed and each variety adds one, so two varieties give five and none
    // gives three. The variety names in the third sentence do not come from `datalist`.
    expect(publicSentences({ ...STATICS, datalist: [] })).toHaveLength(3);
  });

  it("joins the sales pieces, counting the areas from 1", () => {
    expect(salesSentences(COMSTATICS)).toEqual([
      "全年国内猕猴桃销售38万吨。出口猕猴桃销售2.5万吨。",
      "眉县猕猴桃销售量排名前五的销往地区有：第1名：广东省（市）销售量8.2万吨。第2名：上海省（市）销售量6.5万吨。",
    ]);
    // Empty lists still give both sentences, cut down to their lead-in words.
    expect(salesSentences({ saleslist: [], arealist: [] })).toEqual([
      "全年",
      "眉县猕猴桃销售量排名前五的销往地区有：",
    ]);
  });
});

describe("statistics page", () => {
  // The role text can hold several roles separated by commas; one that qualifies is enough, as
  // 经纪人,合作社 shows.
  it.each([
    ["合作社", true],
    ["果库", true],
    ["农机具企业", true],
    ["经纪人,合作社", true],
    ["种植户", false],
    [null, false],
  ])("Role text %j sees the sales block: %s", async (roles, sees) => {
    // The null row skips signing in altogether, and the public sentences must still appear.
    if (roles !== null) signIn(roles);
    const fake = server();
    fake.on("/app/push/statics", { json: { data: STATICS } });
    fake.on("/app/push/comstatics", { json: { data: COMSTATICS } });
    await open("stainfo", {});
    expect(has("全县猕猴桃种植户48000户")).toBe(true);
    expect(has("第1名：广东省（市）销售量8.2万吨。")).toBe(sees);
    // Without the right role the sales figures are not even requested, rather than fetched and
    // hidden.
    expect(fake.calls("/app/push/comstatics")).toHaveLength(sees ? 1 : 0);
  });

  it.each([
    ["one of its calls", 200],
    ["both its calls", 403],
  ])("opens one login page with one toast when %s answer 403", async (_name, salesStatus) => {
    // This role makes the page send both calls; with the default role only one would go out and
    // the second row would prove nothing.
    signIn("合作社");
    const fake = server();
    fake.on("/app/push/statics", { status: 403, json: {} });
    fake.on("/app/push/comstatics", { status: salesStatus, json: { data: COMSTATICS } });
    const logins = () => windows.allWindows().filter((w) => w.id === "load").length;
    const stats = await open("stainfo", {});
    expect(topWindow()?.id).toBe("load");
    expect(logins()).toBe(1);
    expect(toasts.value).toEqual([EXPIRED_TEXT]);
    // Once that login page is gone, the next 403 opens one again.
    windows.back();
    windows.closeWindow(stats);
    await open("stainfo", {});
    expect(logins()).toBe(1);
    expect(toasts.value).toEqual([EXPIRED_TEXT, EXPIRED_TEXT]);
  });
});

describe("a tapped push message", () => {
  async function openShell() {
    // Must be set before the shell opens. The three named pages become stubs that send no
    // requests; other names still load the real page.
    windows.setPageLoader((name) =>
      ["seriver", "newsinfo", "stainfo"].includes(name)
        ? Promise.resolve(definePage({ name, setup: () => () => <div class="page">{name}</div> }))
        : loadPage(name),
    );
    signIn();
    server();
    return open("index", {});
  }

  it("opens the article it names, or else the statistics page, over the main shell", async () => {
    const shell = await openShell();
    expect(push.tapMessage({ title: "预警", paramId: "n1", paramType: "emergencyNews" })).toBe(true);
    // Pages load asynchronously, so the new window can be checked only after settling.
    await settle();
    expect(topWindow()).toMatchObject({
      name: "newsinfo",
      extras: { paramId: "n1", paramType: "emergencyNews" },
    });
    expect(topWindow()!.opener).toBe(shell);
    // Without a `paramId` the statistics page opens, and the shell handles the message even though
    // the article now covers it.
    push.tapMessage({ title: "统计" });
    await settle();
    expect(topWindow()?.name).toBe("stainfo");
  });

  it("reaches nobody while pushes are off or after the shell has closed", async () => {
    const shell = await openShell();
    push.setPushOn(false);
    expect(push.tapMessage({})).toBe(false);
    // Pushes are on again before the shell closes, so the second false can only come from the
    // closed shell.
    push.setPushOn(true);
    windows.closeWindow(shell);
    expect(push.tapMessage({})).toBe(false);
  });
});

describe("legal texts", () => {
  it.each([
    ["privacy", "APP隐私政策", 9],
    ["userAgreement", "用户服务协议", 6],
  ] as const)(
    "%s shows its title, the product and maker, %i sections and two starred notes",
    async (page, title, n) => {
      server();
      const win = await open(page, {});
      expect(win.el.querySelector("h1")!.textContent).toBe(title);
      const text = win.el.textContent!;
      expect(text).toContain("Kelvary");
      expect(text).toContain("Torvane");
      expect(win.el.querySelectorAll("section")).toHaveLength(n);
      // The count also guards the next check, since `every` is true for an empty list.
      expect(win.el.querySelectorAll(".legal-note")).toHaveLength(2);
      expect([...win.el.querySelectorAll(".legal-note")].every((p) => p.textContent!.startsWith("★"))).toBe(
        true,
      );
    },
  );
});
