// Picture uploads of signed-in users (multipart: `type`, `currentFolder`, the picture under
// `file`). A picture is stored under <dataDir>/uploads in the folder the client names, which
// must read "/YYYY/MM/" (anything else is refused, so no name can leave that tree), with a file
// name the server makes. Only JPEG, PNG, GIF and WebP pictures are kept, judged by their bytes,
// up to the size limit setting. One file a request, a few short text fields (UPLOAD_LIMITS),
// and a whole request no larger than the picture limit and the fields' room. The answer is the
// JSON text of `{msg, path}`: "ok" and the path that the picture base serves; a refusal has its
// own HTTP status and an empty path (a full disk: 507, and nothing of the picture is kept).
// Access: any signed-in account (the api base); a picture is no record of the store, and its
// path is only known to whoever uploaded it.
import crypto from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { FastifyReply } from "fastify";
import type { ResourceModule } from "../context";
import { storageFault } from "../faults";

export const UPLOAD_FOLDER = /^\/(\d{4})\/(0[1-9]|1[0-2])\/$/;

/** The path of an uploaded picture: its folder and a name made fresh for each upload. */
export const UPLOADED_NAME = /^\/\d{4}\/(0[1-9]|1[0-2])\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export const UPLOAD_TEXTS = {
  ok: "ok",
  folder: "上传目录不正确",
  noFile: "没有收到图片",
  notPicture: "只能上传图片",
  tooLarge: "图片太大",
  notMultipart: "上传格式不正确",
  oneFile: "一次只能上传一张图片",
  fields: "上传表单不正确",
};

/** What one upload request may hold besides its picture (the multipart plugin's limits). */
export const UPLOAD_LIMITS = { files: 1, fields: 8, fieldSize: 1024, fieldNameSize: 100, parts: 9 };

/** Room in a request for the text fields and the multipart framing, beyond the picture. */
const FORM_ROOM = 64 * 1024;

/** The status and text of a refusal by the multipart plugin's limits. */
function limitRefusal(code: string | undefined): [number, string] {
  if (code === "FST_REQ_FILE_TOO_LARGE") return [413, UPLOAD_TEXTS.tooLarge];
  if (code === "FST_FILES_LIMIT") return [400, UPLOAD_TEXTS.oneFile];
  if (code === "FST_FIELDS_LIMIT" || code === "FST_PARTS_LIMIT") return [400, UPLOAD_TEXTS.fields];
  return [400, UPLOAD_TEXTS.notMultipart];
}

/** The picture kind of a file's first bytes: its file extension, or null when it is no picture. */
export function pictureKind(bytes: Buffer): "jpg" | "png" | "gif" | "webp" | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return "jpg";
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  const head = bytes.subarray(0, 6).toString("latin1");
  if (head === "GIF87a" || head === "GIF89a") return "gif";
  if (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return "webp";
  return null;
}

/** Sends the answer; the handler hands back the reply so the route knows it has been sent. */
function answer(reply: FastifyReply, status: number, msg: string, stored = ""): FastifyReply {
  return reply
    .code(status)
    .type("text/plain; charset=utf-8")
    .send(JSON.stringify({ msg, path: stored }));
}

const declaredOk = (mimetype: string) =>
  mimetype === "" || mimetype.startsWith("image/") || mimetype === "application/octet-stream";

export const uploadResource: ResourceModule = {
  register({ api, config }) {
    const root = path.join(config.dataDir, "uploads");

    api.post("/uploadImg/upload", async (_fields, { raw, reply }) => {
      if (!raw.isMultipart()) return answer(reply, 406, UPLOAD_TEXTS.notMultipart);
      const declared = Number(raw.headers["content-length"]);
      if (declared > config.uploadMaxBytes + FORM_ROOM) return answer(reply, 413, UPLOAD_TEXTS.tooLarge);
      const texts: Record<string, string> = {};
      let picture: { bytes: Buffer; mimetype: string } | null = null;
      try {
        for await (const part of raw.parts()) {
          if (part.type === "file") {
            const bytes = await part.toBuffer();
            if (part.fieldname === "file") picture = { bytes, mimetype: part.mimetype ?? "" };
          } else if (part.valueTruncated || part.fieldnameTruncated) {
            return answer(reply, 400, UPLOAD_TEXTS.fields);
          } else if (typeof part.value === "string") {
            texts[part.fieldname] = part.value;
          }
        }
      } catch (err) {
        // The body is read into memory: whatever fails here is the request's (a limit it broke,
        // a body cut short, framing with no boundary or a malformed part).
        return answer(reply, ...limitRefusal((err as { code?: string }).code));
      }
      const folder = UPLOAD_FOLDER.exec(texts.currentFolder ?? "");
      if (!folder) return answer(reply, 400, UPLOAD_TEXTS.folder);
      if (!picture || picture.bytes.length === 0) return answer(reply, 400, UPLOAD_TEXTS.noFile);
      const kind = pictureKind(picture.bytes);
      if (!kind || !declaredOk(picture.mimetype)) return answer(reply, 415, UPLOAD_TEXTS.notPicture);

      const [, year, month] = folder;
      const name = `${crypto.randomBytes(16).toString("hex")}.${kind}`;
      const dir = path.join(root, year, month);
      const file = path.join(dir, name);
      try {
        await fs.mkdir(dir, { recursive: true });
        await fs.writeFile(file, picture.bytes, { flag: "wx" });
      } catch (err) {
        // A picture written in part (the disk filled up) is no picture: nothing of it stays.
        if ((err as { code?: string }).code !== "EEXIST") await fs.rm(file, { force: true });
        const fault = storageFault(err);
        if (fault) return answer(reply, 507, fault);
        throw err;
      }
      return answer(reply, 200, UPLOAD_TEXTS.ok, `/${year}/${month}/${name}`);
    });
  },
};
