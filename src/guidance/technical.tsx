// The question-and-answer board: three tabs, each a paged list with its own rows and page
// counter. Tapping "我的提问" or "我的回答" loads its page 1 every time; "最新提问" keeps its rows.
// A saved question (`asktechincal`) reloads the latest questions whichever tab is active.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { PagedView, pagedList, type PagedList } from "../common/pagedList";
import { openPage } from "../common/nav";
import { photoUrl } from "../common/photo";
import { dateDiffOf } from "../common/checks";
import { Header } from "../common/ui/header";
import { TabRow } from "../common/ui/tabRow";
import { text } from "../common/values";
import headPhoto from "../common/img/head-photo.png";
import { AnswersIcon, type Answer, type Question } from "./guide";
import assistant from "./img/exrter.svg";
import "./news.css";
import "./guidance.css";
import type { PageExtras } from "../pages";

export const QUESTIONS_PATH = "/technicalForum/listData";
export const MY_ANSWERS_PATH = "/forumRef/myRefList";
/**
 * The position of a label is also the tab's number, so this order must match the `lists` array and
 * the panes below.
 */
export const TABS = ["最新提问", "我的提问", "我的回答"] as const;
export const EMPTY_TOAST = "暂无消息";

export default definePage<PageExtras["technical"]>({
  name: "technical",
  setup(ctx) {
    const active = signal(0);
    // Every call makes a separate list with its own rows and page counter. `fields` adds form
    // values to the request; without it just the paging values are sent.
    const list = (fields?: () => Record<string, string>, path = QUESTIONS_PATH) =>
      pagedList<any>({ path, pageSize: 10, fields, empty: { toast: EMPTY_TOAST } });
    const latest: PagedList<Question> = list();
    // The same path as the latest questions; `remarks` alone narrows it to the user's own.
    const mine: PagedList<Question> = list(() => ({ remarks: "my" }));
    const answers: PagedList<Answer> = list(undefined, MY_ANSWERS_PATH);
    // Indexed by tab number: 0 latest, 1 own questions, 2 own answers. The cast gives the
    // differing row types one common type.
    const lists = [latest, mine, answers] as PagedList<unknown>[];

    // Loads the first tab on opening. `choose` relies on this, as it never loads tab 0 itself.
    void latest.refresh();
    ctx.on("asktechincal", (p) => {
      // The payload is checked as well as the event name, so the same event with another value
      // reloads nothing.
      if (p.asktechincal === "asktechincal") void latest.refresh();
    });

    // Switches the pane first and doesn't wait for the load. Choosing 1 or 2 starts that list
    // again from page 1; choosing 0 sends nothing, and its next pull-up continues from the page it
    // had reached.
    function choose(i: number) {
      active.value = i;
      if (i > 0) void lists[i].refresh();
    }

    // Takes the id of a question, also when called from an answer row.
    const open = (id: unknown) => openPage(ctx, "technoicalinfo", { artId: text(id) });

    // Shared by the first two tabs, whose rows are both questions. An empty photo falls back to
    // the default head picture.
    const questionRow = (q: Question) => (
      <button type="button" key={q.id} class="qa-row" onClick={() => open(q.id)}>
        <img class="qa-head" src={photoUrl(q.createBy?.photo, { placeholder: headPhoto })} alt="" />
        <span class="qa-row-body">
          <span class="qa-row-top">
            <span class="qa-name">{text(q.createBy?.name)}</span>
            <span class="qa-date">{dateDiffOf(q.publishDate)}</span>
          </span>
          <span class="qa-title">{text(q.title)}</span>
        </span>
        <AnswersIcon count={q.refCount} />
      </button>
    );

    // Opens the question the answer belongs to, through `forum.id`. The index serves as key when
    // an answer has no id.
    const answerRow = (a: Answer, i: number) => (
      <button type="button" key={a.id ?? i} class="qa-row qa-answer-row" onClick={() => open(a.forum?.id)}>
        <span class="qa-row-body">
          <span class="qa-row-top">
            <span class="qa-name">{text(a.createBy?.name)}</span>
            <span>回复:</span>
            <span class="qa-date">{dateDiffOf(a.publishDate)}</span>
          </span>
          <span class="qa-title">{text(a.forum?.title)}</span>
          <span class="qa-answer-text">{text(a.content)}</span>
        </span>
      </button>
    );

    // Reads the active tab during rendering, so a choice or an event that changes a list's rows
    // needs no further call to redraw the page.
    return () => (
      <div class="page guide-page">
        <Header
          title="技术问答"
          onBack={() => ctx.close()}
          right={
            <button type="button" class="hdr-link" onClick={() => openPage(ctx, "technology", {})}>
              技术能人
            </button>
          }
        />
        <TabRow class="news-tabs" tabClass="news-tab" labels={TABS} active={active.value} onChoose={choose} />
        {/* Only the active tab's pane is on the screen; the others keep their rows meanwhile. */}
        {active.value === 0 ? (
          <PagedView key="latest" class="qa-pane" list={latest} row={questionRow} />
        ) : null}
        {active.value === 1 ? <PagedView key="mine" class="qa-pane" list={mine} row={questionRow} /> : null}
        {active.value === 2 ? (
          <PagedView key="answers" class="qa-pane" list={answers} row={answerRow} />
        ) : null}
        <div class="qa-actions">
          <button
            type="button"
            class="qa-assistant"
            aria-label="人工智能回答"
            onClick={() => openPage(ctx, "im-chat", {})}
          >
            <img src={assistant} alt="" width={48} height={48} />
          </button>
          <button
            type="button"
            class="kit-button primary qa-ask"
            onClick={() => openPage(ctx, "askquestion", {})}
          >
            提问
          </button>
        </div>
      </div>
    );
  },
});
