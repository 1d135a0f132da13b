// The article detail: the article (its body is the one rich text of the page, shown sanitised),
// its comments and its praise. Reading needs no login; commenting and praising do, and stop
// silently for nobody signed in. Both posts apply the expired-login rule; a failed call changes
// nothing on the screen.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { call } from "../common/request";
import { photoUrl } from "../common/photo";
import { RichText } from "../common/richText";
import { Header } from "../common/ui/header";
import {
  CommentFooter,
  CommentList,
  PraiseIcon,
  commentBox,
  commentsOf,
  praiseToggle,
  type CommentRow,
} from "../common/discuss";
import type { PageExtras } from "../pages";
import { text } from "../common/values";
import "./news.css";

export const DETAIL_PATH = "/app/newsDetail";

/**
 * Each field is optional, so an empty object is a valid article.
 */
interface Article {
  title?: string;
  updateDate?: string;
  content?: string;
  photo?: string | null;
  createBy?: { name?: string };
}
/**
 * `cmometList` is the key read from the reply; correcting its spelling here would lose the
 * comments.
 */
interface Detail {
  news?: Article;
  praiseCount?: number | string;
  cmometList?: CommentRow[];
}

export default definePage<PageExtras["newsinfo"]>({
  name: "newsinfo",
  setup(ctx) {
    const extras = ctx.extras ?? {};
    // The presence of `artId` decides for id and type alike, so the two come from the same source
    // and are not mixed.
    const id = text(extras.artId ? extras.artId.id : extras.paramId);
    const type = text(extras.artId ? extras.artId.type : extras.paramType);

    // Null means not loaded yet and keeps the whole article block off the screen.
    const article = signal<Article | null>(null);
    const praiseCount = signal("");
    const comments = signal<CommentRow[]>([]);

    // Sends a new request on every call; the article and the comments each use their own.
    const detail = () =>
      call<{ data?: Detail }>(DETAIL_PATH, {}, { method: "GET", query: { id, op: "", type } });

    // Replaces the rows when data came back and otherwise leaves the old ones. It sets the
    // comments alone, so a reload after posting can't overwrite a praise count changed by a tap in
    // the meantime.
    const loadComments = async () => {
      const answer = await detail();
      if (answer?.data) comments.value = commentsOf(answer.data.cmometList);
    };
    const box = commentBox({ itemId: id, expire: true, reload: loadComments });
    const praise = praiseToggle({ itemId: id, guard: true, expire: true });

    // Not awaited, so setup can return and the page shows before the reply arrives.
    void detail().then((answer) => {
      const data = answer?.data;
      if (!data) return;
      // A reply without an article still becomes an object, which shows the block with blank
      // fields instead of hiding it.
      article.value = data.news ?? {};
      praiseCount.value = text(data.praiseCount);
    });
    void loadComments();
    void praise.loadState();

    // The count comes from the server's answer and is not computed here: an answer of 4 replaces
    // "3" with "4", and a failed or refused tap leaves "3".
    async function tapPraise() {
      const answer = await praise.toggle();
      if (answer) praiseCount.value = text(answer.data);
    }

    // The signals are read inside this returned function, so changing one renders the page again.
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
                  <PraiseIcon
                    on={praise.praised.value}
                    count={praiseCount.value}
                    onTap={() => void tapPraise()}
                  />
                </div>
              </article>
            ) : null}
            <CommentList comments={comments.value} />
          </div>
          <CommentFooter box={box} />
        </div>
      );
    };
  },
});
