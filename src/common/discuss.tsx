// Comments and praise of an item (an article or a supply notice), which the server knows by its
// id alone. `commentBox` posts a comment of at least two characters (as typed, not trimmed) for
// a signed-in user and reloads the comments after a success; a refusal shows the server's
// message (its length rule, for one). `praiseToggle` asks the praise state and switches it with
// each successful praise call; the asked state counts only until the user's own first tap, so
// an answer that comes after the tap does not undo its look. Whether a praise needs a login on the
// device, and whether the two posts apply the expired-login rule, is the page's choice. Failed
// calls are logged and change nothing. Every comment and name is shown as text.
import { signal, type Signal } from "@preact/signals";
import { Button, kit } from "../runtime";
import { call, messageOf, refusalText, saved, type SaveAnswer } from "./request";
import { checkLogin } from "./login";
import { photoUrl } from "./photo";
import { text } from "./values";
import headPhoto from "./img/head-photo.png";
import "./discuss.css";

export const COMMENT_PATH = "/newscomment/save";
export const PRAISE_STATE_PATH = "/supply/detailData/isPraise";
export const PRAISE_PATH = "/newsPraise/save";
export const COMMENT_PLACEHOLDER = "点击说两句  合作机会多一点";
export const COMMENT_TOO_SHORT = "评论内容不能小于两个字符";

export interface Commenter {
  name?: string;
  photo?: string | null;
}
export interface CommentRow {
  createBy?: Commenter;
  paramContent?: string;
}

/** The comments of an answer's `cmometList`, or [] when it holds none. */
export function commentsOf(list: unknown): CommentRow[] {
  return Array.isArray(list) ? (list as CommentRow[]) : [];
}

export interface CommentBox {
  draft: Signal<string>;
  submit(): Promise<void>;
}

export function commentBox(opts: {
  itemId: string;
  expire: boolean;
  reload: () => Promise<void>;
}): CommentBox {
  const draft = signal("");
  return {
    draft,
    async submit() {
      if (!checkLogin()) return;
      const content = draft.value;
      if (content.length < 2) {
        kit.toast(COMMENT_TOO_SHORT);
        return;
      }
      const answer = await call(
        COMMENT_PATH,
        { "news.id": opts.itemId, paramContent: content },
        { expire: opts.expire },
      );
      if (!answer) return;
      if (saved(answer)) {
        kit.toast("提交成功");
        draft.value = "";
        await opts.reload();
      } else {
        kit.toast(refusalText(messageOf(answer), "提交失败"));
      }
    },
  };
}

export interface PraiseToggle {
  praised: Signal<boolean>;
  /** Ask the praise state and show it. */
  loadState(): Promise<void>;
  /** Post a praise; answers the answer when it switched the state. */
  toggle(): Promise<SaveAnswer | undefined>;
}

export function praiseToggle(opts: {
  itemId: string;
  /** Ask `checkLogin` first and stop for nobody signed in. */
  guard: boolean;
  expire: boolean;
}): PraiseToggle {
  const praised = signal(false);
  let open = false;
  /** The user has tapped: the asked state no longer counts. */
  let tapped = false;
  return {
    praised,
    async loadState() {
      const answer = await call<{ data?: unknown }>(PRAISE_STATE_PATH, { newsId: opts.itemId });
      if (answer && !tapped) praised.value = answer.data === true;
    },
    async toggle() {
      if ((opts.guard && !checkLogin()) || open) return undefined;
      open = true;
      tapped = true;
      try {
        const answer = await call<SaveAnswer>(PRAISE_PATH, { newsId: opts.itemId }, { expire: opts.expire });
        if (!saved(answer)) return undefined;
        praised.value = !praised.value;
        return answer;
      } finally {
        open = false;
      }
    },
  };
}

/** The praise control: coloured when praised, grey otherwise, with the count where shown. */
export function PraiseIcon(props: { on: boolean; onTap: () => void; count?: string; class?: string }) {
  return (
    <button
      type="button"
      class={`${props.class ?? "newsinfo-praise"}${props.on ? " on" : ""}`}
      aria-label="点赞"
      aria-pressed={props.on}
      onClick={props.onTap}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path
          d="M7 21H4V10h3zM7 10l4-7c1.5 0 2.5 1 2.2 2.6L12.6 9H19a2 2 0 0 1 2 2.3l-1.3 7.5A2.6 2.6 0 0 1 17.1 21H7"
          fill={props.on ? "currentColor" : "none"}
          stroke="currentColor"
          stroke-width="1.8"
          stroke-linejoin="round"
        />
      </svg>
      {props.count !== undefined ? <span class="newsinfo-praise-count">{props.count}</span> : null}
    </button>
  );
}

/** The comments under "全部观点": head picture (the default one when missing), name and text. */
export function CommentList(props: { comments: CommentRow[] }) {
  return (
    <section class="newsinfo-comments">
      <h3>全部观点</h3>
      <ul>
        {props.comments.map((c, i) => (
          <li key={i} class="newsinfo-comment">
            <img class="newsinfo-head" src={photoUrl(c.createBy?.photo, { placeholder: headPhoto })} alt="" />
            <div>
              <div class="newsinfo-comment-name">{text(c.createBy?.name)}</div>
              <div class="newsinfo-comment-text">{text(c.paramContent)}</div>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The footer: the comment box and "提交", which takes no second tap while its comment is sent. */
export function CommentFooter(props: { box: CommentBox }) {
  const { draft } = props.box;
  return (
    <footer class="newsinfo-footer">
      <textarea
        placeholder={COMMENT_PLACEHOLDER}
        rows={1}
        value={draft.value}
        onInput={(e) => (draft.value = (e.currentTarget as HTMLTextAreaElement).value)}
      />
      <Button onTap={props.box.submit}>提交</Button>
    </footer>
  );
}
