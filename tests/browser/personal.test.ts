/*
 * Drives the account screens in a browser against a running server, checking both what the page
 * shows and what the server stored. The four tests share one browser environment, but each takes a
 * page of its own and a different account, so the first can leave the grower with a new name and
 * password without upsetting the rest. Two helpers carry the repeated steps: one reaches the
 * account tab of the main shell and hands back its locator, the other only submits the login form,
 * so the caller must check the toast or window that follows. Waits for network events are set up
 * before the click that causes them.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, loginAs, opens, snap, toast, useBrowser, win } from "./harness";
import { certificatePng } from "../../server/seed/growers";

const env = useBrowser();

/** Tap the main shell's "我的" tab and wait for the account's name in its header. */
async function openMy(page: Page, name?: string) {
  const shell = win(page, "index");
  // A login opens a new shell after its toast: tap only once the shell on top is live.
  await expect.poll(() => shell.evaluate((w) => (w as HTMLElement).inert)).toBe(false);
  await shell.locator(".tabbar").getByText("我的", { exact: true }).click();
  // Takes the last match, since Playwright refuses to read text from a locator that matches
  // several elements.
  const my = shell.locator(".win[data-win=my]").last();
  // The name proves whose data the header shows. Without one the locator comes back at once,
  // perhaps before the account has loaded.
  if (name) await expect.poll(() => my.locator(".my-name").textContent()).toBe(name);
  return my;
}

/** Log in on the login page that is on top. */
async function logIn(page: Page, loginName: string, password: string) {
  const load = win(page, "load");
  await load.getByPlaceholder("登录名").fill(loginName);
  await load.getByPlaceholder("密码").fill(password);
  // Returns without waiting for the server, so the same helper serves accepted and refused logins.
  await load.locator(".kit-button", { hasText: "登录" }).click();
}

describe("the personal corner", () => {
  it("as grower: changes the personal data and photo, the password, logs out and in again", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "grower");
    let my = await openMy(page, "grower");

    await my.getByText("基本信息", { exact: true }).click();
    const form = win(page, "mymessage");
    // The seeded account has an older phone and no mobile: the phone shows.
    await expect.poll(() => form.getByPlaceholder("请输入电话").inputValue()).toBe("13909171234");
    await form.getByPlaceholder("请输入姓名").fill("王建军");
    await form.getByPlaceholder("请输入电话").fill("13709175678");
    await form.getByLabel("性别").selectOption({ label: "女" });
    await form.getByPlaceholder("请输入您的地址").fill("眉县金渠镇");
    // Starts listening before the upload is triggered, because a response that arrives before the
    // wait begins would be missed. It is awaited only after the file is set.
    const uploaded = page.waitForResponse((r) => r.url().endsWith("/api/uploadImg/upload"));
    await form.getByText("点击上传图片", { exact: true }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.locator(".kit-sheet").getByText("从相册中选择").click();
    // The picture is made 80 pixels wide, which the natural width check on the account page relies
    // on.
    await (
      await chooser
    ).setFiles({ name: "me.png", mimeType: "image/png", buffer: certificatePng([200, 120, 40], 4, 80, 80) });
    // The server picks the stored path, so the test reads it from the answer instead of assuming a
    // file name.
    const { path } = JSON.parse(await (await uploaded).text()) as { path: string };
    // The upload's waiting layer must be gone before the form is saved.
    await expect.poll(() => page.locator(".kit-waiting").count()).toBe(0);
    await snap(page, "personal-form");
    await form.getByRole("button", { name: "保　存" }).click();
    await toast(page, "修改成功");
    await expect.poll(() => page.locator('.win[data-win="mymessage"]').count()).toBe(0);

    my = await openMy(page, "王建军");
    // An uploaded photo is shown as "/static" followed by the path from the upload answer.
    await expect.poll(() => my.locator("img.my-photo").getAttribute("src")).toBe(`/static${path}`);
    // naturalWidth stays 0 until the browser has decoded the image, so 80 shows that the file was
    // really served, not just that the address is right.
    await expect
      .poll(() => my.locator("img.my-photo").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(80);
    await snap(page, "personal-page");

    await my.getByText("设置", { exact: true }).click();
    const set = win(page, "set");
    await set.getByText("修改密码", { exact: true }).click();
    const pwd = win(page, "changePassword");
    await pwd.getByPlaceholder("请输入原密码").fill(DEMO_PASSWORD);
    await pwd.getByPlaceholder("至少6位数").fill("grower-new-1");
    await pwd.getByPlaceholder("请确认密码").fill("grower-new-1");
    await pwd.getByRole("button", { name: "确认修改" }).click();
    await toast(page, "修改密码成功");
    // The settings window is used again next, so the password window on top of it has to close
    // first.
    await expect.poll(() => page.locator(".win[data-win=changePassword]").count()).toBe(0);

    await set.getByText("退出", { exact: true }).click();
    await win(page, "load").getByPlaceholder("登录名").waitFor();
    // The items go once the server has answered the logout.
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem("kv:useid"), localStorage.getItem("kv:cId")]))
      .toEqual([null, expect.any(String)]);

    // The old password must now fail. The login page stays open after the refusal, so the next
    // attempt fills the same fields again.
    await logIn(page, "grower", DEMO_PASSWORD);
    await toast(page, "用户名或密码错误");
    // The login opens a new main shell over the old one, which stays inert beneath it.
    await opens(page, "index", async () => {
      await logIn(page, "grower", "grower-new-1");
      await toast(page, "登录成功");
    });
    await openMy(page, "王建军");
  });

  it("shows a person photo on the own picture host, which the security policy allows", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "coldstore");
    const photo = "https://img.kelvary.cn/p/coldstore.png";
    // Saves the photo address straight through the server's update route, as the form offers only
    // file uploads. The callback runs in the browser and cannot see the test's variables, so the
    // address is passed in as an argument.
    const saved = await page.evaluate(async (photo) => {
      const res = await fetch("/api/app/updateUser", {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({
          name: "何建平",
          mobile: "13709175678",
          sex: "男",
          address: "眉县",
          photo,
        }),
      });
      return res.json();
    }, photo);
    expect(saved).toMatchObject({ status: true });
    // A picture the policy refused would never be asked for (and the refusal fails the test).
    const asked = page.waitForRequest(photo);
    const my = await openMy(page, "何建平");
    await asked;
    // A full address is used as it stands, without the "/static" prefix an uploaded path gets.
    expect(await my.locator("img.my-photo").getAttribute("src")).toBe(photo);
  });

  it("deletes a throwaway account, which then cannot log in", async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl + "/");
    // Registers by a direct form post, which skips the registration screens. The account exists
    // only for this test, so deleting it harms no other.
    const registered = await page.request.post(env.baseUrl + "/front/register/save", {
      form: {
        loginName: "临时用户",
        password: "secret1",
        mobile: "13112345678",
        "role.remarks": "role.farmer,",
      },
    });
    expect(await registered.json()).toMatchObject({ status: true });

    await page.getByRole("button", { name: "登录" }).first().click();
    await logIn(page, "临时用户", "secret1");
    // One shell came with the start page and the login adds the second, so a count of 2 means the
    // logged-in shell is there.
    await expect.poll(() => page.locator(".win[data-win=index]").count()).toBe(2);
    const my = await openMy(page, "临时用户");
    await my.getByText("设置", { exact: true }).click();
    await win(page, "set").getByText("注销用户", { exact: true }).click();
    await page.locator(".kit-dialog").getByText("确定注销当前用户？").waitFor();
    await page.locator(".kit-dialog").getByRole("button", { name: "确定" }).click();
    await toast(page, "注销成功");
    await win(page, "load").getByPlaceholder("登录名").waitFor();
    // Read once without polling: the item must already be gone when the login page is back.
    expect(await page.evaluate(() => localStorage.getItem("kv:cId"))).toBeNull();

    // A deleted account gets the same message as a wrong password.
    await logIn(page, "临时用户", "secret1");
    await toast(page, "用户名或密码错误");
  });

  it("opens the statistics from a tapped push message; a cooperative sees the sales figures too", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "coop");
    // Stands in for a tap on a phone notification by sending the window event the app listens for.
    // Here the title alone, with no article id, leads to the statistics.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent("kelvary-push-tap", { detail: { title: "产业统计" } })),
    );
    const stats = win(page, "stainfo");
    // The pattern accepts any number of growers, while the sales line after it must match its
    // figures exactly.
    await stats.getByText(/^全县猕猴桃种植户\d+户/).waitFor();
    await stats.getByText("第1名：广东省（市）销售量8.2万吨。", { exact: false }).waitFor();
    await snap(page, "statistics");
    await stats.getByRole("button", { name: "返回" }).click();

    // A message naming an article opens that article.
    const article = await page.evaluate(async () => {
      const res = await fetch("/front/app/mainIndex/listData", {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: "type=emergencyNews&pageNo=1&pageSize=5",
      });
      return ((await res.json()) as { list: Array<{ id: string; title: string }> }).list[0];
    });
    await page.evaluate(
      (paramId) =>
        window.dispatchEvent(
          new CustomEvent("kelvary-push-tap", { detail: { paramId, paramType: "emergencyNews" } }),
        ),
      article.id,
    );
    // Comparing titles shows that the id in the message chose the article, not merely that some
    // article opened.
    await expect
      .poll(() => win(page, "newsinfo").locator(".newsinfo-title").textContent())
      .toBe(article.title);
  });
});
