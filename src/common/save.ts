// The save and delete calls of the record pages. A save's refusal shows the server's message and
// answers undefined; a delete asks first, sends, shows its answer and reloads the list. A failed
// call is already logged by `call`.
import { kit } from "../runtime";
import { call, doneText, messageOf, saved, type Fields, type SaveAnswer } from "./request";

/**
 * Post a save. Answers the answer when it says `status` true; a refusal shows its `message` as a
 * toast and answers undefined, as does a failed call (already logged).
 */
export async function postSave<T extends SaveAnswer = SaveAnswer>(
  path: string,
  fields: Fields,
): Promise<T | undefined> {
  const answer = await call<T>(path, fields);
  if (!answer) return undefined;
  if (saved(answer)) return answer;
  kit.toast(messageOf(answer));
  return undefined;
}

export interface DeleteOptions {
  /** The question asked first, "确定删除信息？" when absent; null deletes without asking. */
  ask?: string | null;
  /** Shown when the question is answered with anything but "确定"; nothing is sent then. */
  cancelText: string;
  /** Shows `cancelText` in an alert rather than a toast. */
  cancelAlert?: boolean;
  /**
   * What a sent delete shows: "done" (the default) "删除成功", or the server's message when it
   * refused with one; "strict" "删除成功" only when it succeeded, else the server's message or
   * `failText`; "message" the server's message as given.
   */
  reply?: "done" | "strict" | "message";
  /** Shows the answer and `failText` in an alert rather than a toast. */
  alert?: boolean;
  /** Shown when the call fails (it is logged); nothing when absent. */
  failText?: string;
  /** Runs after a sent delete. */
  reload: () => unknown;
  /** Waits for `reload` before the answer is shown (else it runs after). */
  reloadFirst?: boolean;
  /** A refused delete (its status not true) shows its answer and does not reload. */
  keepOnRefusal?: boolean;
}

function deletedText(answer: SaveAnswer, opts: DeleteOptions): string {
  if (opts.reply === "message") return messageOf(answer);
  if (opts.reply === "strict") return saved(answer) ? "删除成功" : messageOf(answer) || (opts.failText ?? "");
  return doneText(answer, "删除成功");
}

/**
 * The delete of a list row: asks first (see `DeleteOptions`), sends `fields` to `path`, shows
 * the answer and reloads.
 */
export async function confirmDelete(path: string, fields: Fields, opts: DeleteOptions): Promise<void> {
  const tell = (text: string, alert?: boolean) => (alert ? void kit.alert(text) : kit.toast(text));
  const ask = opts.ask === undefined ? "确定删除信息？" : opts.ask;
  if (ask !== null && (await kit.confirm(ask, "提示", ["取消", "确定"])) !== 1) {
    tell(opts.cancelText, opts.cancelAlert);
    return;
  }
  const answer = await call(path, fields);
  if (!answer) {
    if (opts.failText !== undefined) tell(opts.failText, opts.alert);
    return;
  }
  const text = deletedText(answer, opts);
  if (opts.keepOnRefusal && !saved(answer)) {
    tell(text, opts.alert);
    return;
  }
  if (opts.reloadFirst) await opts.reload();
  tell(text, opts.alert);
  if (!opts.reloadFirst) void opts.reload();
}
