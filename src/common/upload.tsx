// Photo capture and upload. A photo slot offers the camera or the gallery, shows the chosen
// picture at once and uploads it in the background to the logged-in base, into the year and
// month folder of the moment of the upload. The slot's `path` is what the form saves: it takes
// the answered path of the newest choice only (an answer for an older choice is dropped), and
// after a failed upload the preview goes back to the last good picture (or the placeholder), so
// the picture shown is always the one that will be saved. How a failure is shown, whether the
// form waits, and whether the answer must say `msg` "ok" differ per form: `UPLOAD_COPIES`.
import { signal, type Signal } from "@preact/signals";
import { kit, media } from "../runtime";
import { urlOf } from "./request";
import { logFailure } from "./diag";
import { photoUrl, type PhotoOptions } from "./photo";
import "./helpers.css";

export const UPLOAD_PATH = "/uploadImg/upload";
export const UPLOAD_WAITING_TEXT = "正在上传图片，请稍后...";
export const CAMERA_ERROR_TEXT = "读取拍照文件错误：";

/** A failure message: a toast or an alert, with the HTTP status after the text where asked. */
export interface UploadNotice {
  kind: "toast" | "alert";
  text: string;
  withStatus?: boolean;
}

export interface UploadCopy {
  /** Camera or gallery through the action sheet, or the gallery at once. */
  sources: "both" | "gallery";
  /** Cover the form with "正在上传图片，请稍后..." while the upload runs. */
  waiting: boolean;
  /** Only an answer with `msg` "ok" counts as an upload. */
  requireOk: boolean;
  /** Shown when `msg` is not "ok" (forms that require it). */
  badMsg?: UploadNotice;
  /** Shown when the upload answers another status than 200, or no answer comes (status 0). */
  badStatus: UploadNotice;
}

const statusAlert: UploadNotice = { kind: "alert", text: "上传失败：", withStatus: true };

/** The forms that carry a photo, and how each one's upload behaves. */
export const UPLOAD_COPIES = {
  /** Avatar of the personal information form. */
  personal: { sources: "both", waiting: true, requireOk: false, badStatus: statusAlert },
  /** Picture of a question. */
  question: {
    sources: "both",
    waiting: false,
    requireOk: true,
    badMsg: { kind: "toast", text: "上传图片失败" },
    badStatus: { kind: "toast", text: "上传失败：", withStatus: true },
  },
  /** Picture of a supply or purchase notice: from the gallery only. */
  supply: {
    sources: "gallery",
    waiting: true,
    requireOk: true,
    badMsg: { kind: "toast", text: "请选择图片" },
    badStatus: { kind: "toast", text: "上传图片失败" },
  },
  /** The three certificate photos of a grower's farm record (one slot each). */
  certificate: { sources: "both", waiting: true, requireOk: false, badStatus: statusAlert },
  /** Picture of a vehicle. */
  vehicle: { sources: "both", waiting: true, requireOk: false, badStatus: statusAlert },
  /** Picture of a cold store's storage unit. */
  storage: { sources: "both", waiting: true, requireOk: false, badStatus: statusAlert },
} as const satisfies Record<string, UploadCopy>;

/** The upload folder of a moment: "/", the four-digit year, "/", the two-digit month, "/". */
export function currentFolder(now: Date = new Date()): string {
  return `/${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, "0")}/`;
}

export interface PhotoSlot {
  /** The path the form saves: of the newest successful upload, "" until there is one. */
  path: Signal<string>;
  /** What the preview shows: the chosen picture, the saved path's picture, or the placeholder. */
  preview: Signal<string>;
  /** The newest choice's upload is still running. */
  uploading: Signal<boolean>;
  /** A picture has been chosen (or a stored one set), whether or not its upload has succeeded. */
  chosen: Signal<boolean>;
  /** Offer the sources, show the chosen picture and upload it. */
  choose(): Promise<void>;
  /** Take a stored path (a record loaded for editing): it is saved and shown; an upload still running is dropped. */
  set(path: string | null | undefined): void;
}

type UploadAnswer = { msg?: unknown; path?: unknown };

function show(notice: UploadNotice, status: number): void {
  const text = notice.withStatus ? notice.text + status : notice.text;
  if (notice.kind === "toast") kit.toast(text);
  else void kit.alert(text);
}

export function photoSlot(copy: UploadCopy, picture: PhotoOptions): PhotoSlot {
  const path = signal("");
  const preview = signal(picture.placeholder);
  const uploading = signal(false);
  const chosen = signal(false);
  /** The preview that belongs to `path`. */
  let goodPreview = picture.placeholder;
  let latest = 0;

  async function pick(): Promise<media.Picture | null> {
    if (copy.sources === "gallery") return media.pickPicture();
    const choice = await kit.actionSheet(["拍照", "从相册中选择"]);
    if (choice === 0) {
      try {
        return await media.takePicture();
      } catch (err) {
        kit.toast(CAMERA_ERROR_TEXT + (err instanceof Error ? err.message : String(err)));
        return null;
      }
    }
    if (choice === 1) return media.pickPicture();
    return null;
  }

  function failed(notice: UploadNotice, status: number, why: string): void {
    logFailure("POST", UPLOAD_PATH, status, why);
    preview.value = goodPreview;
    show(notice, status);
  }

  async function upload(chosen: media.Picture, turn: number): Promise<void> {
    const wait = copy.waiting ? kit.waiting(UPLOAD_WAITING_TEXT) : null;
    let status = 0;
    let body = "";
    try {
      const res = await media.upload(
        urlOf(UPLOAD_PATH, "api"),
        [
          ["type", "photoes"],
          ["currentFolder", currentFolder()],
        ],
        "file",
        chosen,
      );
      status = res.status;
      body = res.body;
    } catch (err) {
      status = 0;
      body = err instanceof Error ? err.message : String(err);
    } finally {
      wait?.close();
    }
    // A newer choice has taken the slot: this answer no longer decides what is saved.
    if (turn !== latest) return;
    uploading.value = false;
    if (status !== 200) return failed(copy.badStatus, status, status ? `HTTP ${status}` : body);
    let answer: UploadAnswer | null = null;
    try {
      const parsed: unknown = JSON.parse(body);
      if (parsed && typeof parsed === "object") answer = parsed as UploadAnswer;
    } catch {
      /* not JSON: handled below */
    }
    const refusal = copy.badMsg ?? copy.badStatus;
    if (!answer) return failed(refusal, status, "answer is not JSON");
    if (copy.requireOk && answer.msg !== "ok") return failed(refusal, status, `msg ${String(answer.msg)}`);
    if (typeof answer.path !== "string" || answer.path === "")
      return failed(refusal, status, "answer without path");
    path.value = answer.path;
    goodPreview = chosen.localUrl;
  }

  return {
    path,
    preview,
    uploading,
    chosen,
    async choose() {
      const picture = await pick();
      if (!picture) return;
      const turn = ++latest;
      chosen.value = true;
      preview.value = picture.localUrl;
      uploading.value = true;
      await upload(picture, turn);
    },
    set(stored) {
      latest++;
      chosen.value = !!stored;
      uploading.value = false;
      path.value = stored ?? "";
      goodPreview = photoUrl(stored, picture);
      preview.value = goodPreview;
    },
  };
}

/** The slot on the form: its preview and its trigger (or the preview as the tap area). */
export function PhotoSlotView(props: {
  slot: PhotoSlot;
  alt?: string;
  /** The trigger's text; null makes the preview itself the tap area. */
  trigger?: string | null;
  class?: string;
}) {
  const { slot, alt = "图片", trigger = "点击上传图片" } = props;
  const choose = () => void slot.choose();
  const img = <img class="photo-slot-preview" src={slot.preview.value} alt={alt} />;
  return (
    <div class={`photo-slot${props.class ? ` ${props.class}` : ""}`}>
      {trigger === null ? (
        <button type="button" class="photo-slot-tap" aria-label={alt} onClick={choose}>
          {img}
        </button>
      ) : (
        <>
          {img}
          <button type="button" class="kit-button" onClick={choose}>
            {trigger}
          </button>
        </>
      )}
    </div>
  );
}
