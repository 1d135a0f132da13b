// The article detail: the article (its body is the one rich text of the page, shown sanitised),
// its comments and its praise. Reading needs no login; commenting and praising do, and stop
// silently for nobody signed in. Both posts apply the expired-login rule; a failed call changes
// nothing on the screen. The praise state the page asks for on opening counts only until the
// user's own first praise tap: an answer that comes later does not undo the tap's look. A
// comment the server refuses shows the server's message (its length rule, for one).
import { signal } from "@preact/signals";
import { Button, definePage, kit } from "../runtime";
import { call, messageOf, refusalText, saved } from "../common/server";
import { checkLogin } from "../common/login";
import { photoUrl } from "../common/photo";
import { RichText } from "../common/richText";
import { Header } from "../common/ui";
import type { PageExtras } from "../pages";
import headPhoto from "./img/head-photo.png";
import "./news.css";

export const DETAIL_PATH = "/app/newsDetail";
export const COMMENT_PATH = "/newscomment/save";
export const PRAISE_STATE_PATH = "/supply/detailData/isPraise";
export const PRAISE_PATH = "/newsPraise/save";
export const COMMENT_PLACEHOLDER = "点击说两句  合作机会多一点";

/**
 * Used for the article's editor and for the author of a comment alike.
 */
interface Person {
  name?: string;
  photo?: string | null;
}
interface Article {
  title?: string;
  updateDate?: string;
  content?: string;
  photo?: string | null;
  createBy?: Person;
}
interface Comment {
  createBy?: Person;
  paramContent?: string;
}
/**
 * The names must match the keys of the server's answer, `cmometList` included: it is read under
 * exactly this spelling.
 */
interface Detail {
  news?: Article;
  praiseCount?: number | string;
  cmometList?: Comment[];
}

/**
 * Turns null and undefined into "", but keeps 0 as "0", so an article without praise still shows
 * its count.
 */
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

export default definePage<PageExtras["newsinfo"]>({
  name: "newsinfo",
  setup(ctx) {
    // The page can be opened in two ways: with an `artId` object holding id and type, or with
    // `paramId` and `paramType`, as a tapped push message does. `artId` wins when both are given.
    const extras = ctx.extras ?? {};
    const id = text(extras.artId ? extras.artId.id : extras.paramId);
    const type = text(extras.artId ? extras.artId.type : extras.paramType);

    // Null means that no article has arrived and its block is not drawn. An empty object means
    // that the answer came without one, and the block is drawn with empty texts.
    const article = signal<Article | null>(null);
    const praiseCount = signal("");
    const praised = signal(false);
    const comments = signal<Comment[]>([]);
    const draft = signal("");
    // A lock against overlapping praise posts. Like `tapped` it is a plain variable, because
    // nothing on the screen depends on it.
    let praising = false;
    /** The user has tapped the praise button: the opening's praise state no longer counts. */
    let tapped = false;

    // Sends a new request at every call and keeps no result; id and type travel in the query, not
    // in the body.
    const detail = () =>
      call<{ data?: Detail }>(DETAIL_PATH, {}, { method: "GET", query: { id, op: "", type } });

    // Asks for the whole detail but takes over only the comments, so a reload after posting leaves
    // the article and the praise count alone. A failed call keeps the list on screen, while an
    // answer without an array empties it.
    const loadComments = async () => {
      const answer = await detail();
      if (answer?.data) comments.value = Array.isArray(answer.data.cmometList) ? answer.data.cmometList : [];
    };

    // Takes the article and the count; `loadComments` asks the same path again for the list. The
    // two answers may come in either order, as they write different signals.
    void detail().then((answer) => {
      const data = answer?.data;
      if (!data) return;
      article.value = data.news ?? {};
      praiseCount.value = text(data.praiseCount);
    });
    void loadComments();
    void call<{ data?: unknown }>(PRAISE_STATE_PATH, { newsId: id }).then((answer) => {
      // Only a real `true` marks the article as praised; the text "true" would not.
      if (answer && !tapped) praised.value = answer.data === true;
    });

    async function submit() {
      if (!checkLogin()) return;
      const content = draft.value;
      // Counts the text as typed, in JavaScript string units: "好" has length 1 and is stopped
      // here, "很好" has 2 and is sent.
      if (content.length < 2) {
        kit.toast("评论内容不能小于两个字符");
        return;
      }
      // "news.id" is one flat field name containing a dot, not a nested object.
      const answer = await call(COMMENT_PATH, { "news.id": id, paramContent: content }, { expire: true });
      if (!answer) return;
      if (saved(answer)) {
        kit.toast("提交成功");
        // Cleared only once the comment is accepted, so a refused or failed one stays in the box
        // for another try. The list is then read again from the server instead of adding the
        // comment locally.
        draft.value = "";
        await loadComments();
      } else {
        kit.toast(refusalText(messageOf(answer), "提交失败"));
      }
    }

    async function praise() {
      if (!checkLogin() || praising) return;
      praising = true;
      // Set before the post is sent, so an opening praise state that arrives while the post is
      // running is already ignored. It is never set back, even when the post fails.
      tapped = true;
      try {
        const answer = await call<{ status?: boolean; data?: unknown }>(
          PRAISE_PATH,
          { newsId: id },
          { expire: true },
        );
        // A missing answer does not count as saved, which is why `answer!` holds inside. The
        // server returns the new total and the look flips locally: from not praised, an answer of
        // 5 shows "5" and the filled icon, and the next successful tap empties the icon again.
        if (saved(answer)) {
          praiseCount.value = text(answer!.data);
          praised.value = !praised.value;
        }
      } finally {
        // Runs after a thrown error as well; otherwise the lock would stay on and later taps would
        // do nothing until the page was opened anew.
        praising = false;
      }
    }

    // The signals are read in here so that every answer redraws the page. The date is cut to its
    // first ten characters, the length of YYYY-MM-DD, which drops a time of day behind it.
    return () => {
      const news = article.value;
      const photo = photoUrl(news?.photo, { placeholder: "", leadingBar: true });
      return (
        <div class="page news-page newsinfo">
          <Header title={text(news?.title)} onBack={() => ctx.close()} />
          <div class="page-body">
            {news ? (
              <article class="newsinfo-article">
                <h2 class="newsinfo-title">{text(news.title)}</h2>
                <div class="newsinfo-date">发布时间：{text(news.updateDate).slice(0, 10)}</div>
                <RichText class="newsinfo-content" html={news.content} />
                {photo ? <img class="newsinfo-photo" src={photo} alt="" /> : null}
                <div class="newsinfo-foot">
                  <span class="newsinfo-editor">编辑：{text(news.createBy?.name)}</span>
                  <button
                    type="button"
                    class={praised.value ? "newsinfo-praise on" : "newsinfo-praise"}
                    aria-label="点赞"
                    aria-pressed={praised.value}
                    onClick={() => void praise()}
                  >
                    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                      <path
                        d="M7 21H4V10h3zM7 10l4-7c1.5 0 2.5 1 2.2 2.6L12.6 9H19a2 2 0 0 1 2 2.3l-1.3 7.5A2.6 2.6 0 0 1 17.1 21H7"
                        fill={praised.value ? "currentColor" : "none"}
                        stroke="currentColor"
                        stroke-width="1.8"
                        stroke-linejoin="round"
                      />
                    </svg>
                    <span class="newsinfo-praise-count">{praiseCount.value}</span>
                  </button>
                </div>
              </article>
            ) : null}
            <section class="newsinfo-comments">
              <h3>全部观点</h3>
              <ul>
                {comments.value.map((c, i) => (
                  <li key={i} class="newsinfo-comment">
                    <img
                      class="newsinfo-head"
                      src={photoUrl(c.createBy?.photo, { placeholder: headPhoto })}
                      alt=""
                    />
                    <div>
                      <div class="newsinfo-comment-name">{text(c.createBy?.name)}</div>
                      <div class="newsinfo-comment-text">{text(c.paramContent)}</div>
                    </div>
                  </li>
                ))}
              </ul>
            </section>
          </div>
          <footer class="newsinfo-footer">
            <textarea
              placeholder={COMMENT_PLACEHOLDER}
              rows={1}
              value={draft.value}
              onInput={(e) => (draft.value = (e.currentTarget as HTMLTextAreaElement).value)}
            />
            <Button onTap={submit}>提交</Button>
          </footer>
        </div>
      );
    };
  },
});
