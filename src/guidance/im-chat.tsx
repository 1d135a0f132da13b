// The answer window: the user's words go to the board's own answer search on the server, and the
// assistant answers with the best answers of the matching answered questions (the question's
// picture after its answer, where it has one), or says that nothing matched. Nothing leaves for
// an outside service. The messages live as long as the window.
import { signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import { definePage, media } from "../runtime";
import { call } from "../common/request";
import { photoUrl } from "../common/photo";
import { Header } from "../common/ui/header";
import { text } from "../common/values";
import headPhoto from "../common/img/head-photo.png";
import assistant from "./img/exrter.svg";
import "./guidance.css";
import type { PageExtras } from "../pages";

/**
 * One address serves every question; the user's words are the only field sent.
 */
export const SEARCH_PATH = "/app/forumAnswerSearch";
export const GREETING = "您好！请描述您在果园里遇到的问题，我会从技术问答里为您查找已有的回答。";
export const NOTHING_FOUND = "没有找到与您的问题相关的回答，您可以在技术问答中提问，请专家和果农朋友解答。";
export const FAILED = "暂时无法查找回答，请稍后再试。";

/**
 * The kind decides which field a message carries: text for words, src for a picture or a sound.
 * Bubble branches on it, so a new kind needs a branch there too, or it would fall through to the
 * voice button.
 */
export type Message =
  | { from: "me" | "assistant"; kind: "text"; text: string }
  | { from: "me" | "assistant"; kind: "picture"; src: string }
  | { from: "me" | "assistant"; kind: "voice"; src: string };

interface Hit {
  title?: string;
  content?: string;
  photo?: string | null;
}

/** The assistant's messages for a search answer. */
export function answerMessages(hits: Hit[]): Message[] {
  // An empty result still gives one message, so a question never ends without a reply.
  if (!hits.length) return [{ from: "assistant", kind: "text", text: NOTHING_FOUND }];
  // Flattens the messages of each hit into one list in the server's order. Two hits, the first
  // with a picture, give three messages: text, picture, text.
  return hits.flatMap((h): Message[] => {
    const out: Message[] = [
      { from: "assistant", kind: "text", text: `问：${text(h.title)}\n答：${text(h.content)}` },
    ];
    // The placeholder must not be a default picture here: any address that comes back becomes a
    // picture bubble, even for a hit that has no picture of its own.
    const photo = photoUrl(h.photo, { placeholder: "" });
    if (photo) out.push({ from: "assistant", kind: "picture", src: photo });
    return out;
  });
}

/**
 * Draws one message with the sender's head picture. An empty text is shown as a non-breaking
 * space, so the bubble keeps the height of a line.
 */
function Bubble({ m }: { m: Message }) {
  const mine = m.from === "me";
  return (
    <li class={mine ? "chat-msg mine" : "chat-msg"}>
      <img class="chat-head" src={mine ? headPhoto : assistant} alt={mine ? "我" : "助手"} />
      <div class="chat-bubble">
        {m.kind === "text" ? (
          <span class="chat-text">{m.text === "" ? "\u00a0" : m.text}</span>
        ) : m.kind === "picture" ? (
          <img class="chat-picture" src={m.src} alt="图片" />
        ) : (
          <button type="button" class="chat-voice" onClick={() => media.playSound(m.src)}>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path
                d="M12 15a3 3 0 0 0 3-3V6a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zM6 11a6 6 0 0 0 12 0M12 17v4"
                fill="none"
                stroke="currentColor"
                stroke-width="1.8"
              />
            </svg>
            点击播放
          </button>
        )}
      </div>
    </li>
  );
}

export default definePage<PageExtras["im-chat"]>({
  name: "im-chat",
  setup(ctx) {
    // Created in setup, so each window has its own conversation, starting with the greeting.
    const messages = signal<Message[]>([{ from: "assistant", kind: "text", text: GREETING }]);
    const draft = signal("");
    // Assigns a new array instead of pushing into the old one, because a signal notifies its
    // readers only when its value is replaced. Messages are only ever appended, which also lets
    // the list use the index as key.
    const add = (...m: Message[]) => (messages.value = [...messages.value, ...m]);

    async function send() {
      const words = draft.value.trim();
      // Blank input stops here, before the draft is cleared or anything is sent.
      if (!words) return;
      // The field is emptied and the user's words are shown before the wait, so the question
      // stands above its answer and the next one can be typed meanwhile.
      draft.value = "";
      add({ from: "me", kind: "text", text: words });
      const answer = await call<{ status?: boolean; data?: Hit[] }>(SEARCH_PATH, { text: words });
      // A call without an answer and one whose status is not exactly true get the same reply,
      // which differs from the one for a search that matched nothing.
      if (!answer || answer.status !== true)
        return void add({ from: "assistant", kind: "text", text: FAILED });
      // Data that is no array counts as no hits and leads to the "nothing found" message.
      add(...answerMessages(Array.isArray(answer.data) ? answer.data : []));
    }

    // A component of its own because hooks need one. It is defined in setup and not in the view,
    // so its identity stays the same over redraws and the list is not mounted anew.
    function List() {
      const ref = useRef<HTMLUListElement>(null);
      // Reading the signal here redraws the list when a message is added. The count is enough as
      // the effect's trigger, since the list only grows.
      const count = messages.value.length;
      useEffect(() => {
        // The scrolling element is the page body around the list, not the list itself. The effect
        // runs after the new bubble is in place, so scrollHeight includes it.
        const el = ref.current?.parentElement;
        if (el) el.scrollTop = el.scrollHeight;
      }, [count]);
      return (
        <ul class="chat-list" ref={ref}>
          {messages.value.map((m, i) => (
            <Bubble key={i} m={m} />
          ))}
        </ul>
      );
    }

    return () => (
      <div class="page guide-page">
        <Header title="人工智能回答窗口" onBack={() => ctx.close()} />
        <div class="page-body chat-body">
          <List />
        </div>
        <footer class="chat-foot">
          <textarea
            rows={2}
            aria-label="输入问题"
            value={draft.value}
            onInput={(e) => (draft.value = (e.currentTarget as HTMLTextAreaElement).value)}
          />
          <button type="button" class="kit-button primary" onClick={() => void send()}>
            发送
          </button>
        </footer>
      </div>
    );
  },
});
