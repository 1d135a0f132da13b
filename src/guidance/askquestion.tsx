// Asking a question: a title, a picture uploaded at once without a waiting indicator, and a
// text. The checks run in the screen's order; a saved question fires `asktechincal` at the
// board and closes the page, a refused one shows the answer's message and stays.
import { signal } from "@preact/signals";
import { Button, definePage, Input, kit } from "../runtime";
import { runChecks } from "../common/form";
import { call, messageOf, saved } from "../common/request";
import { fireOpener } from "../common/nav";
import { PhotoSlotView, UPLOAD_COPIES, photoSlot } from "../common/upload";
import { Header } from "../common/ui/header";
import placeholder from "./img/photo-box.svg";
import "./guidance.css";
import type { PageExtras } from "../pages";

/**
 * Exported beside the page, so the address is written once and other modules can name the same
 * one.
 */
export const SAVE_PATH = "/technicalForum/save";

export default definePage<PageExtras["askquestion"]>({
  name: "askquestion",
  setup(ctx) {
    const title = signal("");
    // Holds the text as typed. Trimming happens when the form is checked and sent, so the user's
    // own spaces stay in the textarea.
    const content = signal("");
    // The slot tracks two things that save() reads apart: whether a picture is chosen, and the
    // path that the finished upload gives it.
    const slot = photoSlot(UPLOAD_COPIES.question, { placeholder });

    async function save() {
      // A chosen picture with an empty path is one whose upload has brought no path yet, so the
      // choice has to be tested before the path; the other way round, a form without a picture
      // would be told that its picture is uploading. A text of three spaces trims to "" and counts
      // as empty.
      const ok = runChecks([
        [title.value === "", "标题不能为空"],
        [!slot.chosen.value, "请选择图片"],
        [slot.path.value === "", "图片正在上传"],
        [content.value.trim() === "", "请填写内容"],
      ]);
      if (!ok) return;
      const answer = await call(SAVE_PATH, {
        title: title.value,
        photo: slot.path.value,
        content: content.value.trim(),
      });
      // Without an answer there is no message to read, so the page stays open with its fields as
      // they were.
      if (!answer) return;
      // The toast comes before the test for success, so an accepted and a refused question both
      // show the server's message.
      kit.toast(messageOf(answer));
      if (!saved(answer)) return;
      // Reached only after a successful save. The event goes out through this window's ctx before
      // the window is closed.
      fireOpener(ctx, "asktechincal", { asktechincal: "asktechincal" });
      ctx.close();
    }

    // Takes a signal and returns the handler that copies the field's value into it. The native
    // textarea needs this, while Input passes its value straight to onValue.
    const input = (s: typeof title) => (e: Event) => (s.value = (e.currentTarget as HTMLInputElement).value);

    return () => (
      <div class="page guide-page">
        <Header title="提问" onBack={() => ctx.close()} />
        <div class="page-body ask-form">
          <label class="ask-row">
            <span class="ask-label">标题:</span>
            <span class="ask-field">
              <Input placeholder="请输入标题" value={title.value} onValue={(v) => (title.value = v)} />
              {title.value ? (
                <button
                  type="button"
                  class="field-clear"
                  aria-label="清除"
                  onClick={() => (title.value = "")}
                >
                  ×
                </button>
              ) : null}
            </span>
          </label>
          <div class="ask-row">
            <span class="ask-label">图片:</span>
          </div>
          <PhotoSlotView slot={slot} alt="问题图片" class="ask-photo" />
          <label class="ask-row ask-text">
            <span class="ask-label">详细信息:</span>
            <textarea rows={6} placeholder="填写详细信息。" value={content.value} onInput={input(content)} />
          </label>
        </div>
        <footer class="ask-foot">
          <Button class="primary" onTap={save}>
            保　存
          </Button>
        </footer>
      </div>
    );
  },
});
