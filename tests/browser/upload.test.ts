import { describe, expect, it } from "vitest";
import { loginAs, useBrowser } from "./harness";

const env = useBrowser();

// A 2 x 2 PNG picture.
const PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOw77cCIgYIBQAdAgQhdgd3SgAAAABJRU5ErkJggg==";

describe("photo upload", () => {
  it("uploads a picture as the app does and shows it from the picture base", async () => {
    const page = await env.newPage();
    await loginAs(page, env.baseUrl, "grower");
    // The app's uploader: a multipart post with the session cookie, fields first, then the file.
    const send = (base64: string, type: string) =>
      page.evaluate(
        async ([b64, mime]) => {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const now = new Date();
          const body = new FormData();
          body.append("type", "photoes");
          body.append(
            "currentFolder",
            `/${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, "0")}/`,
          );
          body.append("file", new Blob([bytes], { type: mime }), "photo.png");
          const res = await fetch("/api/uploadImg/upload", {
            method: "POST",
            body,
            credentials: "same-origin",
          });
          return { status: res.status, text: await res.text() };
        },
        [base64, type] as const,
      );

    const sent = await send(PNG_BASE64, "image/png");
    expect(sent.status).toBe(200);
    const answer = JSON.parse(sent.text) as { msg: string; path: string };
    expect(answer.msg).toBe("ok");

    // Shown in the app's page behind the picture base, as the forms show a saved path.
    const size = await page.evaluate(async (src) => {
      const img = document.createElement("img");
      img.src = src;
      document.getElementById("app")!.appendChild(img);
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, "/static" + answer.path);
    expect(size).toEqual([2, 2]);

    const refused = await send(btoa("<svg xmlns='http://www.w3.org/2000/svg'/>"), "image/svg+xml");
    expect([refused.status, JSON.parse(refused.text).msg]).toEqual([415, "只能上传图片"]);
  });
});
