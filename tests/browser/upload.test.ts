/*
 * Follows a certificate picture from the file chooser through the upload request to the saved farm
 * record, and checks a refused file on the way. openFarmStep leads to the form with the
 * certificate slots and is used twice, before the upload and after the save, so the second visit
 * shows what was stored. picture reads an image's source and true size from the page.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, snap, useBrowser, win } from "./harness";
import { certificatePng } from "../../server/seed/growers";

const env = useBrowser();

/** The first demo grower's farm step, from the grower list through the person step. */
async function openFarmStep(page: Page) {
  // Starts from the grower list. The name must have filled in before 保存 is tapped, or the step
  // could be saved while still empty; the 林权证 slot then shows that the farm step is open.
  const list = win(page, "informationpeo");
  await list.locator(".info-row").first().getByLabel("编辑").click();
  const profile = win(page, "information-index").locator('.win[data-win="information/grower"]').last();
  await expect.poll(() => profile.getByPlaceholder("请输入您的个人姓名").inputValue()).not.toBe("");
  await profile.getByRole("button", { name: "保　存" }).click();
  await profile.getByLabel("林权证").waitFor();
  return profile;
}

/** Tap a certificate slot, take the gallery from the sheet, and pick this file. */
async function pick(page: Page, slot: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The chooser wait is set before the gallery entry is tapped, since that tap opens it.
  const profile = win(page, "information-index").locator('.win[data-win="information/grower"]').last();
  await profile.getByLabel(slot).click();
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".kit-sheet").getByText("从相册中选择").click();
  await (await chooser).setFiles(file);
}

/**
 * decode() rejects for a broken image, so a size is returned only for a picture the browser could
 * really read.
 */
const picture = (locator: ReturnType<Page["locator"]>) =>
  locator.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return { src: img.getAttribute("src"), size: [img.naturalWidth, img.naturalHeight] };
  });

describe("photo upload", () => {
  it("uploads a certificate picked in its slot, saves its path and shows it from the picture base", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "admin");
    await win(page, "index").locator(".win[data-win=seriver]").getByText("信息采集", { exact: true }).click();
    await win(page, "enterprises").getByText("种植户", { exact: true }).click();
    await win(page, "informationpeo").locator(".info-row").first().waitFor();
    const profile = await openFarmStep(page);

    const uploaded = page.waitForResponse((r) => r.url().endsWith("/api/uploadImg/upload"));
    await pick(page, "林权证", {
      name: "forest.png",
      mimeType: "image/png",
      buffer: certificatePng([46, 125, 50], 4, 120, 90),
    });
    const response = await uploaded;
    // latin1 turns each byte into one character, so the text fields of the multipart body can be
    // searched although it also holds the binary PNG.
    const body = response.request().postDataBuffer()!.toString("latin1");
    const now = new Date();
    // getMonth() counts from 0, so 1 is added and the month padded: March 2025 gives /2025/03/.
    const folder = `/${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, "0")}/`;
    expect(body).toContain('name="type"\r\n\r\nphotoes\r\n');
    expect(body).toContain(`name="currentFolder"\r\n\r\n${folder}\r\n`);
    expect(body).toMatch(/name="file"; filename="forest.png"/);
    const answer = JSON.parse(await response.text()) as { msg: string; path: string };
    expect(answer.msg).toBe("ok");
    expect(answer.path.startsWith(folder)).toBe(true);
    await expect.poll(() => page.locator(".kit-waiting").count()).toBe(0);
    // Shown at once from the picked file.
    await expect(picture(profile.getByAltText("林权证"))).resolves.toMatchObject({ size: [120, 90] });

    // A file the server refuses: the alert with the status, and the slot back to its saved picture.
    const before = await profile.getByAltText("宅基地证").getAttribute("src");
    await pick(page, "宅基地证", {
      name: "seal.svg",
      mimeType: "image/svg+xml",
      buffer: Buffer.from("<svg xmlns='http://www.w3.org/2000/svg' width='8' height='8'/>"),
    });
    const alert = page.locator(".kit-dialog", { hasText: "上传失败：415" });
    await alert.waitFor();
    await alert.getByText("确定").click();
    await expect.poll(() => profile.getByAltText("宅基地证").getAttribute("src")).toBe(before);

    // Saved with the farm record, and shown from the picture base when the record is opened again.
    await profile.getByRole("button", { name: "保　存" }).click();
    await profile.getByText("家庭成员信息列表").waitFor();
    // Leaves the profile window for the grower list. openFarmStep starts from that list, so the
    // window must be gone first.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".win[data-win=information-index]").count()).toBe(0);
    const again = await openFarmStep(page);
    // Here the source is compared as well as the size: /static followed by the path the server
    // answered with.
    await expect(picture(again.getByAltText("林权证"))).resolves.toEqual({
      src: "/static" + answer.path,
      size: [120, 90],
    });
    await snap(page, "upload-certificate");
  });
});
