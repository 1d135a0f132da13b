/*
 * Drives the personal tab, the settings, the password change and the personal information form
 * through the test harness, with a fake server in place of the real one. A test seeds the login
 * items if it needs them, registers replies, opens a page and then acts on it by its visible
 * labels and placeholders. It judges the outcome by the requests sent, the toasts, the stored
 * login items and the window on top. A reply has to be registered before the step that triggers
 * its call, which for calls made on opening means before `open`.
 */
import { describe, expect, it } from "vitest";
import {
  choose,
  dialogText,
  field,
  has,
  open,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
  type FakeServer,
} from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { media, storage, windows } from "../runtime";
import { checkLogin } from "../common/login";
import { diagLog } from "../common/diag";
import { settings } from "../common/settings";

/**
 * Writes the items straight into storage instead of going through the login page. Four live in
 * `prefs`, but `autologin` lives in `local`. The id "7" is the one the deletion and save tests
 * expect in their forms.
 */
function signIn() {
  storage.prefs.setItem("useid", "7");
  storage.prefs.setItem("roles", "种植户");
  storage.prefs.setItem("cId", "device-7");
  storage.prefs.setItem("islogin", "true");
  storage.local.setItem("autologin", "true");
}

/** The five login items as they are stored now. */
function items() {
  // Reads each item from the same store `signIn` wrote it to. A removed item reads as null, not as
  // an empty string.
  return {
    useid: storage.prefs.getItem("useid"),
    roles: storage.prefs.getItem("roles"),
    cId: storage.prefs.getItem("cId"),
    islogin: storage.prefs.getItem("islogin"),
    autologin: storage.local.getItem("autologin"),
  };
}
/**
 * Has to stay equal to what `signIn` writes, since the tests use it to prove that nothing was
 * touched.
 */
const SIGNED_IN = { useid: "7", roles: "种植户", cId: "device-7", islogin: "true", autologin: "true" };
const SIGNED_OUT = { useid: null, roles: null, cId: null, islogin: null, autologin: null };

/**
 * Takes the attribute as written, because the `src` property would give the resolved address. It
 * throws when the top window has no such picture, which fails the test.
 */
const imgSrc = (alt: string) =>
  topWindow()!.el.querySelector<HTMLImageElement>(`img[alt="${alt}"]`)!.getAttribute("src");

describe("personal page", () => {
  // The first row can give only a part of the expected source, since the placeholder is a bundled
  // picture; hence `toContain` below.
  it.each([
    ["no photo", "", "head-photo"],
    [
      "a photo on the own host, unchanged",
      `https://${settings.ownHostMarker}/a/b.png`,
      `https://${settings.ownHostMarker}/a/b.png`,
    ],
    ["an uploaded path, behind the picture base", "/2026/12/x.png", `${settings.ctxStatic}/2026/12/x.png`],
  ])("shows the name, the counts and %s", async (_n, photo, src) => {
    // The praise count is 0 on purpose: it must appear as "0" and not vanish as a falsy value.
    const fake = server();
    fake.on("/app/userInfo", { json: { data: { name: "王建国", photo, commentCount: 3, praiseCount: 0 } } });
    await open("my", {});
    expect(fake.last("/app/userInfo")).toMatchObject({ base: "api", form: [] });
    expect(has("王建国")).toBe(true);
    expect(imgSrc("头像")).toContain(src);
    // The text of a count block is its number and label run together, so 3 becomes "3我的评论".
    const counts = [...topWindow()!.el.querySelectorAll(".my-count")].map((c) => c.textContent);
    expect(counts).toEqual(["3我的评论", "0我的点赞"]);
    expect(has("Torvane")).toBe(true);
  });

  it("keeps the header empty when the call fails, and its rows open their pages", async () => {
    const fake = server();
    fake.on("/app/userInfo", { status: 500, body: "" });
    const my = await open("my", {});
    // A failed call shows nothing to the user here, but it must leave an entry in the diagnostic
    // log.
    expect(diagLog[0]).toMatchObject({ path: "/app/userInfo" });
    expect(my.el.querySelector(".my-name")!.textContent).toBe("");
    for (const [label, page] of [
      ["基本信息", "mymessage"],
      ["我的发布", "mypublish"],
      ["设置", "set"],
    ]) {
      // The personal information form makes two calls as it opens, so their replies are registered
      // before the tap; the list of publications below likewise.
      if (page === "mymessage") {
        fake.on("/app/dictType", { json: { data: [] } });
        fake.on("/app/getUserData", { json: { data: {} } });
      }
      if (page === "mypublish") fake.on("/app/laborListData", { json: { count: 0, list: [] } });
      await tap(label);
      expect(topWindow()).toMatchObject({ id: page, name: page });
      expect(topWindow()!.opener).toBe(my);
      // Closes the opened page so that the next label is tapped on the personal page again.
      windows.closeWindow(topWindow()!);
    }
  });
});

describe("settings", () => {
  it.each([
    ["修改密码", "changePassword"],
    ["隐私政策", "privacy"],
    ["用户协议", "userAgreement"],
    ["推送消息", "mySwitch"],
  ])("%s opens %s under its name", async (label, page) => {
    // The switch page asks for the push state only when somebody is signed in; the reply on the
    // next line is for that row.
    signIn();
    server().on("/app/push/isopen", { json: { data: { pushOff: "true" } } });
    await open("set", {});
    await tap(label);
    expect(topWindow()).toMatchObject({ id: page, name: page });
  });

  it("版本更新 only tells that this is the newest version", async () => {
    const fake = server();
    await open("set", {});
    await tap("版本更新");
    expect(dialogText()).toContain("当前已是最新版本");
    // An empty list proves that the version row asks no server at all.
    expect(fake.sent).toEqual([]);
  });

  it("logout keeps cId, removes the other items and opens the login page, answered or not", async () => {
    // One round with a confirmed logout and one without any answer, both held to the same outcome:
    // the user is signed out on this device either way.
    for (const reply of [{ json: { status: true } }, { network: true as const }]) {
      signIn();
      const fake = server();
      fake.on("/logout", reply);
      const set = await open("set", {});
      await tap("退出");
      expect(fake.last("/logout")).toMatchObject({ base: "api", form: [] });
      // Only `cId` survives a logout, unlike the account deletion below, which clears it as well.
      expect(items()).toEqual({ ...SIGNED_OUT, cId: "device-7" });
      expect(checkLogin()).toBe(false);
      expect(topWindow()).toMatchObject({ id: "load", name: "load" });
      // The login page opens on top of the settings page, which stays open beneath it.
      expect(set.closed).toBe(false);
      expect(shownToasts()).toEqual([]);
      // Clears the windows of this round, so the second one does not start with the login page
      // still open.
      windows.resetWindows();
    }
  });

  it("takes no second 退出 while the logout is under way", async () => {
    signIn();
    const fake = server();
    // The reply is held back until `release`, so the second tap surely falls while the first
    // logout is still running.
    const pending = fake.deferred();
    fake.on("/logout", pending.reply);
    await open("set", {});
    await tap("退出");
    await tap("退出");
    pending.release({ json: { status: true } });
    // Lets the released answer take effect before anything is counted. One request and one login
    // window together show that the second tap had no effect.
    await settle();
    expect(fake.calls("/logout")).toHaveLength(1);
    expect(windows.allWindows().filter((w) => w.id === "load")).toHaveLength(1);
  });

  // The columns are the reply, the toast, the login items afterwards and the window on top. Only
  // an answered refusal keeps the login; a failed call shows the same failure text as a refusal,
  // yet clears the items and leads to the login page.
  it.each([
    ["the server confirms", { json: { status: true, message: "注销成功" } }, "注销成功", SIGNED_OUT, "load"],
    ["the server refuses", { json: { status: false, message: "不行" } }, "注销失败", SIGNED_IN, "set"],
    ["the call fails", { status: 500, body: "" }, "注销失败", SIGNED_OUT, "load"],
  ])("account deletion when %s", async (_n, reply, toast, after, top) => {
    signIn();
    const fake = server();
    fake.on("/userInfo/deleteApp", reply);
    await open("set", {});
    await tap("注销用户");
    expect(dialogText()).toContain("确定注销当前用户？");
    await tap("确定");
    expect(fake.last("/userInfo/deleteApp").form).toEqual([["id", "7"]]);
    expect(shownToasts()).toEqual([toast]);
    expect(items()).toEqual(after);
    expect(topWindow()?.id).toBe(top);
  });

  it("cancelling the deletion shows 注销失败 and changes nothing", async () => {
    signIn();
    const fake = server();
    await open("set", {});
    await tap("注销用户");
    await tap("取消");
    // The text is the same as for a refused deletion; the empty request list on the next line
    // tells the two apart.
    expect(shownToasts()).toEqual(["注销失败"]);
    expect(fake.sent).toEqual([]);
    expect(items()).toEqual(SIGNED_IN);
  });

  // The dialog is confirmed this time, so it is the absent login, not a cancel, that keeps the
  // request from being sent.
  it("sends no deletion when nobody is signed in", async () => {
    const fake = server();
    await open("set", {});
    await tap("注销用户");
    await tap("确定");
    expect(fake.sent).toEqual([]);
  });
});

describe("password change", () => {
  // Finds the inputs by their placeholders and submits nothing. The caller creates the fake server
  // first and taps the button itself.
  async function fill(oldPw: string, newPw: string, confirm: string) {
    await open("changePassword", {});
    await type("请输入原密码", oldPw);
    await type("至少6位数", newPw);
    await type("请确认密码", confirm);
  }

  // The rows also fix the order of the checks. With everything empty only the old password is
  // named, and in the second row the empty new password is reported although the confirmation "x"
  // does not match either.
  it.each([
    ["", "", "", "原密码不能为空"],
    ["old123", "", "x", "新密码不能为空"],
    ["old123", "old123", "old123", "新密码与原密码相同"],
    ["old123", "new123", "", "两次密码不一样"],
    ["old123", "new123", "new124", "两次密码不一样"],
  ])("old %j, new %j, confirmation %j: %s before any call", async (o, n, c, message) => {
    const fake = server();
    await fill(o, n, c);
    await tap("确认修改");
    expect(shownToasts()).toEqual([message]);
    expect(fake.sent).toEqual([]);
  });

  it("sends both passwords as typed, shows the answer and closes only on success", async () => {
    const fake = server();
    // The blanks at the start of the old password and at the end of the new one must reach the
    // server; trimming either would break the comparison below.
    await fill(" old123", "new123 ", "new123 ");
    fake.on("/app/modifyPwd", { json: { status: false, message: "原密码不正确" } });
    await tap("确认修改");
    expect(fake.last("/app/modifyPwd")).toMatchObject({
      base: "api",
      form: [
        ["oldPassword", " old123"],
        ["newPassword", "new123 "],
      ],
    });
    expect(topWindow()?.id).toBe("changePassword");
    // Replaces the refusal for the same path, so the second tap on the still open form succeeds
    // and closes it.
    fake.on("/app/modifyPwd", { json: { status: true, message: "修改密码成功" } });
    await tap("确认修改");
    expect(shownToasts()).toEqual(["原密码不正确", "修改密码成功"]);
    expect(topWindow()).toBeNull();
  });

  it("stays open after a failed call, and shows the typed password on request", async () => {
    const fake = server();
    await fill("old123", "new123", "new123");
    expect(field("请输入原密码").type).toBe("password");
    await tap("显示原密码");
    expect(field("请输入原密码").type).toBe("text");
    fake.on("/app/modifyPwd", { network: true });
    await tap("确认修改");
    expect(topWindow()?.id).toBe("changePassword");
    // A call that never got an answer is logged with status 0.
    expect(diagLog[0]).toMatchObject({ path: "/app/modifyPwd", status: 0 });
    // Searches the whole log as one text, so the new password would be found however deeply it
    // were nested.
    expect(JSON.stringify(diagLog)).not.toContain("new123");
  });
});

describe("personal information form", () => {
  // Value and label differ on purpose: the form shows, stores and sends the label, "女" and not
  // "2".
  const SEX = {
    json: {
      data: [
        { id: "1", value: "1", label: "男" },
        { id: "2", value: "2", label: "女" },
      ],
    },
  };

  // Registers both replies first, because the page asks for the dictionary and the account while
  // it opens.
  async function openForm(fake: FakeServer, data: Record<string, unknown>) {
    fake.on("/app/dictType", SEX);
    fake.on("/app/getUserData", { json: { data } });
    await open("mymessage", {});
  }
  // The mobile is empty and the phone filled, so the form has to fall back to the phone.
  const stored = {
    name: "王建国",
    mobile: "",
    phone: "13909171234",
    sex: "女",
    address: "眉县首善镇",
    photo: `https://${settings.ownHostMarker}/p/1.png`,
  };

  it("fills the inputs (the phone when there is no mobile) and saves them back as mobile", async () => {
    signIn();
    const fake = server();
    await openForm(fake, stored);
    expect(fake.last("/app/dictType").form).toEqual([["type", "sex"]]);
    expect(field("请输入电话").value).toBe("13909171234");
    expect((field("性别") as unknown as HTMLSelectElement).value).toBe("女");
    expect(imgSrc("头像")).toBe(stored.photo);
    fake.on("/app/updateUser", { json: { status: true, message: "修改成功" } });
    await tap("保　存");
    // Compares names, values and order at once: the phone goes out as `mobile`, and an untouched
    // photo is sent back as it came.
    expect(fake.last("/app/updateUser").form).toEqual([
      ["id", "7"],
      ["name", "王建国"],
      ["mobile", "13909171234"],
      ["sex", "女"],
      ["address", "眉县首善镇"],
      ["photo", stored.photo],
    ]);
    expect(shownToasts()).toEqual(["修改成功"]);
    expect(topWindow()).toBeNull();
  });

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field. The name is a single blank, which must count as empty, and 12345678901 has eleven
  // digits but is still refused.
  it.each([
    ["name", "请输入姓名", " ", "姓名不能为空"],
    ["phone", "请输入电话", "", "手机号不正确"],
    ["phone", "请输入电话", "12345678901", "手机号不正确"],
    ["address", "请输入您的地址", "", "地址不能为空"],
  ])("refuses an empty or bad %s (%j) before any call", async (_n, placeholder, value, message) => {
    signIn();
    const fake = server();
    await openForm(fake, { ...stored, mobile: "13909171234" });
    await type(placeholder, value);
    await tap("保　存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls("/app/updateUser")).toEqual([]);
  });

  it("refuses a form without a sex, and one with a sex the dictionary lacks shows 请选择", async () => {
    signIn();
    const fake = server();
    // "未知" matches neither label, so nothing is selected and the save stops at the sex check.
    // Choosing "男" afterwards is enough to let the same form through.
    await openForm(fake, { ...stored, sex: "未知" });
    expect((field("性别") as unknown as HTMLSelectElement).value).toBe("");
    await tap("保　存");
    expect(shownToasts()).toEqual(["性别不能为空"]);
    await choose("性别", "男");
    fake.on("/app/updateUser", { json: { status: true, message: "ok" } });
    await tap("保　存");
    expect(fake.last("/app/updateUser").fields.sex).toBe("男");
  });

  it("keeps the form and its values on a refusal (with the server's text) and on a failure", async () => {
    signIn();
    const fake = server();
    await openForm(fake, stored);
    await type("请输入姓名", "王建");
    await expectSingleSave(fake, { button: "保　存", path: "/app/updateUser" });
    fake.on("/app/updateUser", { json: { status: false, message: "姓名不能超过30个字" } });
    await tap("保　存");
    fake.on("/app/updateUser", { status: 502, body: "" });
    await tap("保　存");
    // The first toast arises during the `expectSingleSave` step, the second is the server's
    // refusal and the third the page's own text for the 502.
    expect(shownToasts()).toEqual(["请稍后再试", "姓名不能超过30个字", "服务异常，请稍等！"]);
    expect(topWindow()?.id).toBe("mymessage");
    expect(field("请输入姓名").value).toBe("王建");
  });

  it("tells a failed load, leaves the inputs empty, and sends nothing when nobody is signed in", async () => {
    const fake = server();
    fake.on("/app/dictType", SEX);
    fake.on("/app/getUserData", { network: true });
    await open("mymessage", {});
    expect(shownToasts()).toEqual(["网络不好，请稍等！"]);
    expect(field("请输入姓名").value).toBe("");
    expect(imgSrc("头像")).toContain("head-photo");
    // Every field gets a valid value, so the save passes the checks and is stopped by the absent
    // login; with an empty field the last line would hold for the wrong reason.
    await type("请输入姓名", "李四");
    await type("请输入电话", "13112345678");
    await choose("性别", "男");
    await type("请输入您的地址", "眉县");
    await tap("保　存");
    expect(fake.calls("/app/updateUser")).toEqual([]);
  });

  it("saves the uploaded avatar's path", async () => {
    signIn();
    const fake = server();
    await openForm(fake, { ...stored, photo: "" });
    // Stands in for the device's picture chooser and hands over a small file at once.
    media.setChooser(() =>
      Promise.resolve({
        file: new Blob(["\xff\xd8\xff"], { type: "image/jpeg" }),
        name: "a.jpg",
        localUrl: "blob:a",
      }),
    );
    fake.on("/uploadImg/upload", { body: JSON.stringify({ msg: "ok", path: "/2026/12/new.jpg" }) });
    await tap("点击上传图片");
    await tap("拍照");
    fake.on("/app/updateUser", { json: { status: true, message: "ok" } });
    await tap("保　存");
    // The saved value is the path from the upload's answer, not the chooser's local "blob:a".
    expect(fake.last("/app/updateUser").fields.photo).toBe("/2026/12/new.jpg");
  });
});
