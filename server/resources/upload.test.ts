/*
 * Sends upload requests to an app built for the test and checks both the HTTP answer and the files
 * left in the uploads folder. A test first puts its app in the shared `t`, because the helpers
 * that log in, send and list files read it from there; `afterEach` closes it. Bodies are built
 * byte by byte by `multipart`, so a test can also send malformed, oversized or truncated forms.
 * Refusals are paired with a look at the folder, since a correct status alone would not show that
 * nothing was written.
 */
import fs from "node:fs";
import fsp from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { CACHED_FOR_GOOD } from "../app";
import { accountsSeed } from "../seed/accounts";

/**
 * Optional because `t` is still unset when the first `makeTestApp` fails; closing must not hide
 * that error.
 */
let t: TestApp;
afterEach(() => t?.close());

/**
 * `pictureKind` compares only leading bytes and never decodes a picture, so these stubs of a few
 * bytes count as real ones.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 2, 3]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const GIF = Buffer.from("GIF89a\x01\x00\x01\x00", "latin1");
/**
 * "RIFF" must stand at bytes 0 to 3 and "WEBP" at 8 to 11; the four bytes between them are not
 * compared.
 */
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([26, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);

/**
 * The presence of `value` tells a text part from a file, and `multipart` branches on it.
 */
type Part = { name: string; value: string } | { name: string; filename: string; type: string; data: Buffer };

/** A multipart body with text parts and files, as a browser's form data sends it. */
function multipart(parts: Part[]) {
  // The boundary must not occur inside any part's data, or the parser would end that part early.
  const boundary = "----kelvary-test-boundary";
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head =
      "value" in p
        ? `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`;
    // Parts are joined as buffers because picture bytes such as 0xff would not survive a trip
    // through a UTF-8 string.
    chunks.push(
      Buffer.from(`--${boundary}\r\n${head}`),
      "value" in p ? Buffer.from(p.value) : p.data,
      Buffer.from("\r\n"),
    );
  }
  // The two dashes after the boundary mark the end of the form; without them the body counts as
  // cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Sends one form with the usual two text fields and, unless `file` is null, one file part. A test
 * overrides just the piece it is about.
 */
async function upload(
  file: { data: Buffer; type?: string; filename?: string } | null,
  opts: { folder?: string; cookie?: string | null; field?: string } = {},
) {
  // Undefined logs in as `grower`, while null sends no cookie at all, so `??` would not do here.
  // The default needs the demo accounts to be seeded.
  const cookie = opts.cookie === undefined ? await t.login("grower") : opts.cookie;
  const parts: Part[] = [
    { name: "type", value: "photoes" },
    { name: "currentFolder", value: opts.folder ?? "/2024/05/" },
  ];
  if (file)
    parts.push({
      name: opts.field ?? "file",
      filename: file.filename ?? "photo.jpg",
      type: file.type ?? "image/jpeg",
      data: file.data,
    });
  const { payload, contentType } = multipart(parts);
  return t.app.inject({
    method: "POST",
    url: "/api/uploadImg/upload",
    headers: { "content-type": contentType, ...(cookie ? { cookie } : {}) },
    payload,
  });
}

/** Files under 2024/05 of the uploads folder (the demo data keeps its pictures elsewhere). */
function storedFiles(): string[] {
  // Matches the default `currentFolder` of `upload`. The route makes the directory only when it
  // stores a picture, so a missing one reads as no files.
  const dir = path.join(t.dir, "uploads", "2024", "05");
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

describe("/uploadImg/upload", () => {
  it("needs the login", async () => {
    t = await makeTestApp({ seeds: [] });
    const res = await upload({ data: JPEG }, { cookie: null });
    expect(res.statusCode).toBe(403);
    expect(storedFiles()).toEqual([]);
  });

  // The expected extension follows from the bytes: the last row declares no picture type and is
  // still stored as jpg.
  it.each([
    ["JPEG", JPEG, "image/jpeg", "jpg"],
    ["PNG", PNG, "image/png", "png"],
    ["GIF", GIF, "image/gif", "gif"],
    ["WebP", WEBP, "image/webp", "webp"],
    ["JPEG sent without a picture type", JPEG, "application/octet-stream", "jpg"],
  ])(
    "stores a %s picture under a name of its own and serves it behind /static",
    async (_n, data, type, ext) => {
      t = await makeTestApp();
      // The client's file name must leave no trace: the stored path has 32 hex digits (16 random
      // bytes) and an extension taken from the content.
      const res = await upload({ data, type, filename: "../../evil.php" });
      expect(res.statusCode).toBe(200);
      // The body is JSON text sent as text/plain, hence the explicit parse.
      expect(res.headers["content-type"]).toMatch(/^text\/plain/);
      const answer = JSON.parse(res.body);
      expect(answer.msg).toBe("ok");
      expect(answer.path).toMatch(new RegExp(`^/2024/05/[0-9a-f]{32}\\.${ext}$`));
      expect(fs.readFileSync(path.join(t.dir, "uploads", answer.path))).toEqual(data);
      const shown = await t.app.inject({ method: "GET", url: "/static" + answer.path });
      expect(shown.statusCode).toBe(200);
      expect(shown.rawPayload).toEqual(data);
      // Its name is made for this upload alone, so it never changes: cached for good.
      expect(shown.headers["cache-control"]).toBe(CACHED_FOR_GOOD);
    },
  );

  // The name is random and not derived from the content, so equal bytes neither collide nor share
  // a file.
  it("gives two uploads of one file two names", async () => {
    t = await makeTestApp();
    const a = JSON.parse((await upload({ data: JPEG })).body).path;
    const b = JSON.parse((await upload({ data: JPEG })).body).path;
    expect(a).not.toBe(b);
    expect(storedFiles()).toHaveLength(2);
  });

  // The folder pattern is anchored at both ends and takes four year digits and a month from 01 to
  // 12. A missing slash, an extra segment or a dot segment therefore fails, and percent escapes
  // are matched as plain characters.
  it.each([
    "/2024/5/",
    "/2024/13/",
    "/2024/00/",
    "/24/05/",
    "2024/05/",
    "/2024/05",
    "/2024/05/x/",
    "/../../",
    "/2024/05/../../../",
    "/2024/../05/",
    "/2024/05/%2e%2e/",
    "",
  ])("refuses the folder %j and stores nothing", async (folder) => {
    t = await makeTestApp();
    const res = await upload({ data: JPEG }, { folder });
    expect([res.statusCode, JSON.parse(res.body)]).toEqual([400, { msg: "上传目录不正确", path: "" }]);
    expect(storedFiles()).toEqual([]);
  });

  // Bytes and declared type must both pass. The SVG has an accepted `image/` type but no known
  // signature; the JPEG sent as text/html has the signature but not the type.
  it.each([
    ["a text file called a picture", Buffer.from("hello, world"), "image/jpeg"],
    [
      "an SVG picture",
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
      "image/svg+xml",
    ],
    ["a page", Buffer.from("<!doctype html><script>alert(1)</script>"), "text/html"],
    ["JPEG bytes declared as a page", JPEG, "text/html"],
    ["a PDF", Buffer.from("%PDF-1.4\n"), "application/pdf"],
  ])("refuses %s", async (_n, data, type) => {
    t = await makeTestApp();
    const res = await upload({ data, type });
    expect([res.statusCode, JSON.parse(res.body)]).toEqual([415, { msg: "只能上传图片", path: "" }]);
    expect(storedFiles()).toEqual([]);
  });

  // A file under another field name is read and then ignored, so it ends in the same answer as
  // sending none.
  it.each([
    ["no file", null, "file"],
    ["an empty file", { data: Buffer.alloc(0) }, "file"],
    ["a file under another name", { data: JPEG }, "picture"],
  ])("refuses %s", async (_n, file, field) => {
    t = await makeTestApp();
    const res = await upload(file, { field });
    expect([res.statusCode, JSON.parse(res.body).msg]).toEqual([400, "没有收到图片"]);
    expect(storedFiles()).toEqual([]);
  });

  it("refuses a picture over the size limit setting and keeps one at the limit", async () => {
    t = await makeTestApp({ config: { uploadMaxBytes: 1024 } });
    // 14 JPEG bytes and 1010 zeros make exactly 1024, which is still allowed; one byte more is
    // refused. That request stays far below the 1024 + 65536 bytes allowed for the whole form, so
    // it is the file limit that answers, not the Content-Length check.
    const atLimit = Buffer.concat([JPEG, Buffer.alloc(1024 - JPEG.length)]);
    expect((await upload({ data: atLimit })).statusCode).toBe(200);
    const res = await upload({ data: Buffer.concat([atLimit, Buffer.alloc(1)]) });
    expect([res.statusCode, JSON.parse(res.body)]).toEqual([413, { msg: "图片太大", path: "" }]);
    expect(storedFiles()).toHaveLength(1);
  });

  // Limits are one file, eight text fields and 1024 bytes a value. Eight extra fields make ten
  // with the usual two, and 700 characters of three UTF-8 bytes make 2100 bytes.
  it.each([
    [
      "two pictures",
      [{ name: "file", filename: "a.jpg", type: "image/jpeg", data: JPEG }],
      [400, "一次只能上传一张图片"],
    ],
    [
      "a second picture under another name",
      [{ name: "other", filename: "b.jpg", type: "image/jpeg", data: JPEG }],
      [400, "一次只能上传一张图片"],
    ],
    [
      "more text fields than the form has",
      Array.from({ length: 8 }, (_, i) => ({ name: `f${i}`, value: "x" })),
      [400, "上传表单不正确"],
    ],
    ["a text field of 2 KiB", [{ name: "note", value: "字".repeat(700) }], [400, "上传表单不正确"]],
  ])("refuses %s and stores nothing", async (_n, extra: Part[], expected) => {
    t = await makeTestApp();
    const cookie = await t.login("grower");
    // The extra parts follow a valid picture, so the route already holds that picture when it
    // refuses. Nothing is stored because it writes only after the last part has been read.
    const { payload, contentType } = multipart([
      { name: "type", value: "photoes" },
      { name: "currentFolder", value: "/2024/05/" },
      { name: "file", filename: "photo.jpg", type: "image/jpeg", data: JPEG },
      ...extra,
    ]);
    const res = await t.app.inject({
      method: "POST",
      url: "/api/uploadImg/upload",
      headers: { "content-type": contentType, cookie },
      payload,
    });
    expect([res.statusCode, JSON.parse(res.body).msg]).toEqual(expected);
    expect(storedFiles()).toEqual([]);
  });

  it("refuses a request larger than the picture limit and the fields' room before reading it", async () => {
    t = await makeTestApp({ config: { uploadMaxBytes: 1024 } });
    // 81920 bytes of padding exceed the 66560 allowed for the whole request, so the declared
    // length alone causes the refusal.
    const big = { data: Buffer.concat([JPEG, Buffer.alloc(80 * 1024)]) };
    const res = await upload(big);
    expect([res.statusCode, JSON.parse(res.body)]).toEqual([413, { msg: "图片太大", path: "" }]);
    expect(storedFiles()).toEqual([]);
  });

  it("answers a multipart body that is cut short, or has no boundary, as the client's fault", async () => {
    t = await makeTestApp();
    const cookie = await t.login("grower");
    const whole = multipart([
      { name: "currentFolder", value: "/2024/05/" },
      { name: "file", filename: "photo.jpg", type: "image/jpeg", data: JPEG },
    ]);
    const cut = (at: number) => ({ ...whole, payload: whole.payload.subarray(0, at) });
    // The cuts fall inside the closing boundary, four bytes into the picture and inside the first
    // boundary line. Then come an empty body, a header with no boundary and a boundary that the
    // body never uses.
    const cases = [
      cut(whole.payload.length - 10),
      cut(whole.payload.indexOf(JPEG) + 4),
      cut(20),
      { ...whole, payload: Buffer.alloc(0) },
      { ...whole, contentType: "multipart/form-data" },
      { ...whole, contentType: "multipart/form-data; boundary=another" },
    ];
    for (const { payload, contentType } of cases) {
      const res = await t.app.inject({
        method: "POST",
        url: "/api/uploadImg/upload",
        headers: { "content-type": contentType, cookie },
        payload,
      });
      expect([res.statusCode, JSON.parse(res.body).path], contentType).toEqual([400, ""]);
    }
    expect(storedFiles()).toEqual([]);
  });

  it("keeps nothing of a picture the full disk cut short, says so, and stores the next one", async () => {
    t = await makeTestApp({ seeds: [accountsSeed] });
    // Kept before the spy takes its place, so that the mock can still write real bytes.
    const write = fsp.writeFile;
    // This works because the route calls `writeFile` on the same default-imported module object.
    // Only the first call fails; later ones reach the real function.
    const full = vi.spyOn(fsp, "writeFile").mockImplementationOnce(async (file, data, opts) => {
      // Leaves a real four-byte file behind before failing, so the empty folder below proves that
      // the route removed it.
      await write(file, (data as Buffer).subarray(0, 4), opts);
      throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
    });
    const cookie = await t.login("grower");
    const res = await upload({ data: JPEG }, { cookie });
    expect([res.statusCode, JSON.parse(res.body)]).toEqual([
      507,
      { msg: "服务器存储空间不足，请稍后重试", path: "" },
    ]);
    expect(storedFiles()).toEqual([]);
    expect(JSON.parse((await upload({ data: JPEG }, { cookie })).body).msg).toBe("ok");
    expect(storedFiles()).toHaveLength(1);
    full.mockRestore();
  });

  it("refuses a form that is not multipart", async () => {
    t = await makeTestApp();
    const cookie = await t.login("grower");
    // Sent without a multipart body, so the route answers 406 before it looks at any field.
    const res = await t.call(
      "/api/uploadImg/upload",
      { type: "photoes", currentFolder: "/2024/05/" },
      { cookie },
    );
    expect([res.statusCode, JSON.parse(res.body).msg]).toEqual([406, "上传格式不正确"]);
  });
});
