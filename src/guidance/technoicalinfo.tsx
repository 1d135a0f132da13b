// One question with its first 10 answers, and the reply boxes: one under the question (opened
// by its answers icon) and one under each answer (opened by its reply icon). Every answer goes
// to the asker of the question shown, taken from that question's own record (also kept in the
// per-page storage as `technoId`); the boxes take no post until the question has loaded. A box
// hides as soon as its answer is posted; a refusal shows its message and opens the box again
// with its text, a success reloads the answers and the count on the answers icon.
import { signal, type Signal } from "@preact/signals";
import { definePage, kit, storage } from "../runtime";
import { call, messageOf } from "../common/request";
import { photoUrl } from "../common/photo";
import { dateDiffOf } from "../common/checks";
import { Header } from "../common/ui/header";
import type { PageExtras } from "../pages";
import { AnswersIcon, type Answer, type Question } from "./guide";
import { text } from "../common/values";
import headPhoto from "../common/img/head-photo.png";
import "./guidance.css";

/**
 * The question's id goes out under two names: as `id` for the record, and as `forum.id` for the
 * list of answers and for the save.
 */
export const DETAIL_PATH = "/app/forumRefDetailData";
export const ANSWERS_PATH = "/forumRef/listData";
export const ANSWER_PATH = "/forumRef/save";

/**
 * Both parts are signals kept outside the component that draws them. Hiding a box removes its
 * textarea, yet the draft survives and is back when the box opens again.
 */
interface Box {
  open: Signal<boolean>;
  draft: Signal<string>;
}
/**
 * Makes a fresh pair of signals per call, so that typing in one box never shows up in another.
 */
const box = (): Box => ({ open: signal(false), draft: signal("") });

export default definePage<PageExtras["technoicalinfo"]>({
  name: "technoicalinfo",
  setup(ctx) {
    const id = text(ctx.extras.artId);
    // Null until the record has come. Until then the article is not drawn, the post button is
    // disabled and `post` returns at once.
    const question = signal<Question | null>(null);
    const answers = signal<Answer[]>([]);
    const questionBox = box();
    // A plain Map rather than a signal: it is filled while the page renders, and a new entry needs
    // no redraw of its own. Entries stay for the life of the page, so a reload of the answers
    // finds each known answer's box as it was, open or closed, with its draft.
    const answerBoxes = new Map<string, Box>();
    // Hands back the same Box for the same key at every render. Making a new one each time would
    // close the box and drop its text whenever the page redraws.
    const boxOf = (key: string) => {
      let b = answerBoxes.get(key);
      if (!b) answerBoxes.set(key, (b = box()));
      return b;
    };

    // Runs side by side with the first `loadAnswers`. The two write different signals, so either
    // may finish first. An answer without a record leaves the question null.
    void call<{ data?: Question }>(DETAIL_PATH, { id }).then((answer) => {
      const q = answer?.data;
      if (!q || typeof q !== "object") return;
      // Stored before the signal is set, so `technoId` is already there when the question gets
      // drawn.
      storage.pageStore.setItem("technoId", text(q.createBy?.id));
      question.value = q;
    });

    /** Loads the first 10 answers; answers the number of all of them, when the server gives it. */
    async function loadAnswers(): Promise<number | null> {
      const answer = await call<{ count?: unknown; list?: Answer[] }>(ANSWERS_PATH, {
        pageNo: 1,
        pageSize: 10,
        "forum.id": id,
      });
      // With no answer at all the list on screen stays as it was; an answer that carries no array
      // empties it.
      if (!answer) return null;
      answers.value = Array.isArray(answer.list) ? answer.list.slice(0, 10) : [];
      // The raw value is tested for null as well, because Number(null) is 0 and would pass for a
      // real count. A count of "12" gives 12, while "abc" gives NaN and so null.
      const count = Number(answer.count);
      return answer.count !== undefined && answer.count !== null && Number.isInteger(count) ? count : null;
    }
    void loadAnswers();

    // Serves the question's box and the answers' boxes alike: what is sent depends on the draft
    // and the question, not on which box it came from.
    async function post(b: Box) {
      const q = question.value;
      if (!q) return;
      const content = b.draft.value;
      // Only a wholly empty draft is stopped here; one made of blanks counts as filled.
      if (content === "") {
        kit.toast("请填写内容");
        return;
      }
      // Closed before the request starts, which takes the post button away while it runs and so
      // prevents a second tap. The draft is left alone, so a refusal can show it again.
      b.open.value = false;
      const answer = await call<{ status?: boolean; message?: string }>(ANSWER_PATH, {
        content,
        "forum.id": id,
        refid: text(q.createBy?.id),
      });
      if (!answer) return;
      // Only a literal false is a refusal; an answer that has no `status` goes on to the reload.
      if (answer.status === false) {
        kit.toast(messageOf(answer));
        b.open.value = true;
        return;
      }
      // The answers icon counts the answer just posted too.
      const count = await loadAnswers();
      // Builds a new object because a signal redraws on a new value, not on a change inside the
      // old one. A null count keeps the number already shown.
      if (count !== null && question.value) question.value = { ...question.value, refCount: count };
    }

    // Defined once in setup, not inside the render function. A new function at each render would
    // be a new component to Preact, which would rebuild the textarea and lose the focus while
    // someone types.
    const ReplyBox = ({ b, label }: { b: Box; label: string }) =>
      b.open.value ? (
        <div class="qa-reply">
          <textarea
            rows={3}
            aria-label={label}
            value={b.draft.value}
            onInput={(e) => (b.draft.value = (e.currentTarget as HTMLTextAreaElement).value)}
          />
          <div class="qa-reply-buttons">
            <button
              type="button"
              class="kit-button primary"
              disabled={!question.value}
              onClick={() => void post(b)}
            >
              发表
            </button>
            <button type="button" class="kit-button" onClick={() => (b.open.value = false)}>
              取消
            </button>
          </div>
        </div>
      ) : null;

    return () => {
      const q = question.value;
      const photo = photoUrl(q?.photo, { placeholder: "" });
      return (
        <div class="page guide-page">
          <Header title={text(q?.title)} onBack={() => ctx.close()} />
          <div class="page-body">
            {q ? (
              <article class="qa-question">
                <h2 class="qa-question-title">{text(q.title)}</h2>
                <div class="qa-date">发布时间：{dateDiffOf(q.publishDate)}</div>
                <p class="qa-question-text">{text(q.content)}</p>
                {photo ? <img class="qa-question-photo" src={photo} alt="问题图片" /> : null}
                <div class="qa-question-foot">
                  <span>发布者：{text(q.createBy?.name)}</span>
                  <button
                    type="button"
                    class="icon-button"
                    aria-label="回答问题"
                    onClick={() => (questionBox.open.value = !questionBox.open.value)}
                  >
                    <AnswersIcon count={q.refCount} />
                  </button>
                </div>
                <ReplyBox b={questionBox} label="回答内容" />
              </article>
            ) : null}
            <ul class="qa-answers">
              {answers.value.map((a, i) => {
                // An answer without an id is keyed by its position, "0" for the first. The `key`
                // of the row follows the same rule, so row and box stay paired.
                const b = boxOf(text(a.id) || String(i));
                return (
                  <li key={text(a.id) || i} class="qa-answer">
                    <img class="qa-head" src={headPhoto} alt="" />
                    <div class="qa-answer-body">
                      <div class="qa-row-top">
                        <span class="qa-name">{text(a.createBy?.name)}</span>
                        <span>@</span>
                        <span class="qa-name">{text(a.updateBy?.name)}</span>
                        <span class="qa-date">{text(a.publishDate)}</span>
                      </div>
                      <div class="qa-answer-text">{text(a.content)}</div>
                      <button
                        type="button"
                        class="icon-button qa-reply-icon"
                        aria-label="回复"
                        onClick={() => (b.open.value = !b.open.value)}
                      >
                        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                          <path d="M10 8V4l-7 7 7 7v-4c5 0 8 1.5 11 5-1-5-4-10-11-11z" fill="currentColor" />
                        </svg>
                      </button>
                      <ReplyBox b={b} label="回复内容" />
                    </div>
                  </li>
                );
              })}
            </ul>
          </div>
        </div>
      );
    };
  },
});
