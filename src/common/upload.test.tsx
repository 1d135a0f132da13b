/*
 * Drives photo slots through a real page: taps choose a picture from a replaced media chooser, a
 * fake server answers the upload, and the page's preview, saved path, toasts and dialogs are then
 * checked. The chooser numbers its pictures, so "blob:local-2" in the preview proves that the
 * second choice is showing. The page prints the slot's path beside the preview because the two
 * must change together or both stay put. Replies are queued before the tap that sends the request,
 * and deferred replies hold an upload open so that the state in between can be checked.
 */
import { describe, expect, it, vi } from "vitest";
import { definePage, media } from "../runtime";
import { currentFolder, photoSlot, PhotoSlotView, UPLOAD_COPIES, type UploadCopy } from "./upload";
import { diagLog } from "./diag";
import {
  dialogText,
  has,
  openDefined,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type FakeServer,
} from "../testing/harness";

const PLACEHOLDER = "/img/no-photo.png";

/** A small form with one photo slot; it shows the path it would save. */
function photoPage(copy: UploadCopy, stored?: string) {
  return definePage({
    name: "photoForm",
    setup() {
      const slot = photoSlot(copy, { placeholder: PLACEHOLDER });
      if (stored !== undefined) slot.set(stored);
      return () => (
        <div class="page">
          <PhotoSlotView slot={slot} alt="车辆照片" />
          <span class="saved-path">{slot.path.value}</span>
        </div>
      );
    },
  });
}

/**
 * Module state shared by the tests: pictures() sets it back to 0, so each test that calls it
 * counts from "p1.jpg" and "blob:local-1" again.
 */
let picked = 0;
/** The camera and the gallery hand out a new picture each time; the sources asked are kept. */
function pictures(): media.PictureSource[] {
  const asked: media.PictureSource[] = [];
  picked = 0;
  media.setChooser((source) => {
    asked.push(source);
    // Counts up before the answer is built, so the first picture is number 1, and each choice gets
    // its own localUrl by which the preview can be told apart.
    picked++;
    return Promise.resolve({
      file: new Blob(["\xff\xd8\xff"], { type: "image/jpeg" }),
      name: `p${picked}.jpg`,
      localUrl: `blob:local-${picked}`,
    });
  });
  return asked;
}

const ok = (path: string) => ({ body: JSON.stringify({ msg: "ok", path }) });
const preview = () =>
  topWindow()!.el.querySelector<HTMLImageElement>(".photo-slot-preview")!.getAttribute("src");
const savedPath = () => topWindow()!.el.querySelector(".saved-path")!.textContent;
/**
 * The text is spelled out instead of taken from UPLOAD_WAITING_TEXT, so a change of the wording
 * shows up here.
 */
const waitingShown = () => has("正在上传图片，请稍后...");

/**
 * The copy must offer the same sources as the page's: with "both" a second tap answers the action
 * sheet, with "gallery" the first tap already opens the chooser.
 */
async function chooseFromGallery(copy: UploadCopy = UPLOAD_COPIES.question) {
  await tap("点击上传图片");
  if (copy.sources === "both") await tap("从相册中选择");
}

/** One successful upload first, so a later failure has a good picture to go back to. */
async function firstUpload(fake: FakeServer, copy: UploadCopy) {
  // Needs pictures() to have run just before, since the check below expects picture number 1.
  fake.queue("/uploadImg/upload", [ok("/2026/05/first.jpg")]);
  await openDefined(photoPage(copy));
  await chooseFromGallery(copy);
  expect([savedPath(), preview()]).toEqual(["/2026/05/first.jpg", "blob:local-1"]);
}

describe("the upload folder", () => {
  // Months count from 0 in the Date constructor, so 2 is March and gives "03". Constructor and
  // getters both use local time, so the year's last second stays in "/2019/12/" in whatever time
  // zone the tests run.
  it.each([
    [new Date(2019, 2, 15), "/2019/03/"],
    [new Date(2019, 11, 31, 23, 59, 59), "/2019/12/"],
    [new Date(2020, 0, 1, 0, 0, 0), "/2020/01/"],
  ])("%s -> %s", (date, folder) => {
    expect(currentFolder(date)).toBe(folder);
  });
});

describe("a photo slot", () => {
  it("shows the picture at once, waits while uploading, and saves the answered path", async () => {
    const fake = server();
    const asked = pictures();
    // Only Date is faked; timers stay real, so waits that rely on them still finish. The folder is
    // worked out from the clock when the upload starts, here 31 December 2019, hence "/2019/12/"
    // below.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2019, 11, 31, 23, 0, 0));
    const answer = fake.deferred();
    fake.on("/uploadImg/upload", answer.reply);
    await openDefined(photoPage(UPLOAD_COPIES.vehicle));
    expect(preview()).toBe(PLACEHOLDER);
    await tap("点击上传图片");
    expect(has("拍照")).toBe(true);
    await tap("从相册中选择");
    expect(asked).toEqual(["gallery"]);
    // The answer is still held back here, so the preview comes from the chosen picture and not
    // from the server.
    expect(preview()).toBe("blob:local-1");
    expect(waitingShown()).toBe(true);
    const sent = fake.last("/uploadImg/upload");
    expect([sent.base, sent.method, sent.multipart?.fileField, sent.multipart?.fileName]).toEqual([
      "api",
      "POST",
      "file",
      "p1.jpg",
    ]);
    expect(sent.form).toEqual([
      ["type", "photoes"],
      ["currentFolder", "/2019/12/"],
    ]);
    expect(sent.multipart?.file).toBeInstanceOf(Blob);
    answer.release(ok("/2019/12/a.jpg"));
    await settle();
    expect([savedPath(), preview(), waitingShown()]).toEqual(["/2019/12/a.jpg", "blob:local-1", false]);
  });

  it("starts the camera on 拍照 and leaves the slot unchanged when anything is cancelled", async () => {
    const fake = server();
    await openDefined(photoPage(UPLOAD_COPIES.vehicle));
    await tap("点击上传图片");
    await tap("取消");
    await tap("点击上传图片");
    await tap("拍照"); // the chooser answers null: the camera was cancelled
    // Installed only now, so that the two cancelled rounds are not recorded; the single upload
    // counted below also shows that they sent nothing.
    const asked = pictures();
    fake.queue("/uploadImg/upload", [ok("/2026/05/c.jpg")]);
    await tap("点击上传图片");
    await tap("拍照");
    expect(asked).toEqual(["camera"]);
    expect(fake.calls("/uploadImg/upload")).toHaveLength(1);
    expect(savedPath()).toBe("/2026/05/c.jpg");
  });

  it("shows why a captured picture cannot be read, and uploads nothing", async () => {
    server();
    media.setChooser(() => Promise.reject(new Error("no file")));
    await openDefined(photoPage(UPLOAD_COPIES.vehicle));
    await tap("点击上传图片");
    await tap("拍照");
    // The toast is the fixed prefix followed by the error's own message. The slot then gets no
    // picture, so the preview keeps the placeholder.
    expect(shownToasts()).toEqual(["读取拍照文件错误：no file"]);
    expect(preview()).toBe(PLACEHOLDER);
  });

  it("opens the gallery at once on the supply notice's slot", async () => {
    const fake = server();
    const asked = pictures();
    fake.queue("/uploadImg/upload", [ok("/2026/05/s.jpg")]);
    await openDefined(photoPage(UPLOAD_COPIES.supply));
    await tap("点击上传图片");
    expect(asked).toEqual(["gallery"]);
    expect(savedPath()).toBe("/2026/05/s.jpg");
  });

  it("shows a stored path behind the picture base and saves it unchanged", async () => {
    server();
    await openDefined(photoPage(UPLOAD_COPIES.vehicle, "/2020/01/s.jpg"));
    // Only the preview gets the "/static" base; the saved path must stay as stored, or saving a
    // record again would change it.
    expect([preview(), savedPath()]).toEqual(["/static/2020/01/s.jpg", "/2020/01/s.jpg"]);
  });
});

describe("failed uploads", () => {
  // Holds a usable path as well as the bad msg, so nothing but the form's requireOk can refuse it.
  const error = { body: JSON.stringify({ msg: "error", path: "/2026/05/bad.jpg" }) };
  // A refused answer with status 200 shows badMsg, or badStatus where the form has none: that is
  // why storage, given "<html>", alerts "上传失败：200". Without any answer the status is 0.
  it.each<[string, keyof typeof UPLOAD_COPIES, object, { toast?: string; alert?: string }]>([
    ["question", "question", error, { toast: "上传图片失败" }],
    ["question", "question", { status: 500, body: "" }, { toast: "上传失败：500" }],
    ["supply", "supply", error, { toast: "请选择图片" }],
    ["supply", "supply", { status: 413, body: "" }, { toast: "上传图片失败" }],
    ["vehicle", "vehicle", { status: 500, body: "" }, { alert: "上传失败：500" }],
    ["personal", "personal", { status: 403, body: "" }, { alert: "上传失败：403" }],
    ["certificate", "certificate", { network: true }, { alert: "上传失败：0" }],
    ["storage", "storage", { body: "<html>" }, { alert: "上传失败：200" }],
    ["vehicle, an answer without a path", "vehicle", { body: '{"msg":"ok"}' }, { alert: "上传失败：200" }],
  ])("%s: %j shows its message and puts back the last good picture", async (_n, copy, reply, shown) => {
    const fake = server();
    pictures();
    await firstUpload(fake, UPLOAD_COPIES[copy]);
    fake.queue("/uploadImg/upload", [reply as never]);
    await chooseFromGallery(UPLOAD_COPIES[copy]);
    expect(shownToasts()).toEqual(shown.toast ? [shown.toast] : []);
    // The dialog's title, message and button text read as one string; without an alert there is no
    // dialog and the result is null.
    expect(dialogText()).toBe(shown.alert ? `提示${shown.alert}确定` : null);
    // The second choice had put "blob:local-2" in the preview; the failure returns it to the
    // picture that belongs to the saved path.
    expect([savedPath(), preview(), waitingShown()]).toEqual(["/2026/05/first.jpg", "blob:local-1", false]);
    expect(diagLog.map((d) => d.path)).toEqual(["/uploadImg/upload"]);
  });

  it("without an earlier upload a failure puts back the placeholder", async () => {
    const fake = server();
    pictures();
    fake.queue("/uploadImg/upload", [{ status: 500, body: "" }]);
    await openDefined(photoPage(UPLOAD_COPIES.question));
    await chooseFromGallery();
    expect([savedPath(), preview()]).toEqual(["", PLACEHOLDER]);
  });

  it("a form that does not ask for msg ok saves whatever path the answer holds", async () => {
    const fake = server();
    pictures();
    fake.queue("/uploadImg/upload", [{ body: JSON.stringify({ msg: "error", path: "/2026/05/v.jpg" }) }]);
    await openDefined(photoPage(UPLOAD_COPIES.vehicle));
    // The default copy fits although the page uses the vehicle one, because both offer camera and
    // gallery.
    await chooseFromGallery();
    expect([savedPath(), preview(), shownToasts()]).toEqual(["/2026/05/v.jpg", "blob:local-1", []]);
  });
});

describe("two choices in one slot", () => {
  it.each([
    ["the older answer comes last", ["newer", "older"]],
    ["the older answer comes first", ["older", "newer"]],
  ])("keeps the newest choice when %s", async (_n, order) => {
    const fake = server();
    pictures();
    const older = fake.deferred();
    const newer = fake.deferred();
    // Replies go out in request order, so the first choice gets `older` and the second `newer`.
    fake.queue("/uploadImg/upload", [older.reply, newer.reply]);
    await openDefined(photoPage(UPLOAD_COPIES.question));
    await chooseFromGallery();
    await chooseFromGallery();
    expect(preview()).toBe("blob:local-2");
    for (const which of order) {
      (which === "older" ? older : newer).release(ok(`/2026/05/${which}.jpg`));
      // Lets each answer be handled fully before the next is released, which makes the order under
      // test real. The older upload carries turn 1 while the latest is 2, so its answer is dropped
      // in either order.
      await settle();
    }
    expect([savedPath(), preview()]).toEqual(["/2026/05/newer.jpg", "blob:local-2"]);
  });

  it("a failed newest upload goes back to the last good picture, whatever the older one answers", async () => {
    const fake = server();
    pictures();
    const older = fake.deferred();
    // Three choices: the first succeeds, the second stays open, the third fails with 500. The
    // failure falls back to picture 1, because picture 2 was never confirmed.
    fake.queue("/uploadImg/upload", [ok("/2026/05/first.jpg"), older.reply, { status: 500, body: "" }]);
    await openDefined(photoPage(UPLOAD_COPIES.question));
    await chooseFromGallery();
    await chooseFromGallery();
    await chooseFromGallery();
    expect([savedPath(), preview()]).toEqual(["/2026/05/first.jpg", "blob:local-1"]);
    // A successful answer for turn 2 arrives when the latest turn is 3, so it changes neither path
    // nor preview, even though the newest upload has failed.
    older.release(ok("/2026/05/older.jpg"));
    await settle();
    expect([savedPath(), preview()]).toEqual(["/2026/05/first.jpg", "blob:local-1"]);
    expect(shownToasts()).toEqual(["上传失败：500"]);
  });
});
