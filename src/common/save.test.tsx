// The shared row delete in each of the ways the list pages use it: what it asks, what a cancel,
// an answer and a failed call show (toast or alert), and whether and when it reloads.
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { toasts } from "../runtime/kit";
import { dialogText, server, settle, shownToasts, tap } from "../testing/harness";
import { confirmDelete, type DeleteOptions } from "./save";

const PATH = "/test/delete";
type Reply = { json: Record<string, unknown> } | { network: true };

/**
 * Runs one delete answered by `reply` and tapping `button` on its question (none when the
 * delete asks nothing). Reports what was asked, the toasts, the open alert, how many deletes
 * were sent, and what was shown when the reload ended (null: it did not run).
 */
async function run(opts: Omit<DeleteOptions, "reload">, reply: Reply, button?: "取消" | "确定") {
  // The toast list is shared by the whole module and one test makes several runs, so it is emptied
  // to keep an earlier run's toasts out of this result.
  toasts.value = [];
  const fake = server();
  fake.on(PATH, reply);
  let atReload: { toasts: string[]; dialog: string | null } | null = null;
  const reload = async () => {
    // The snapshot waits one timer turn, so anything confirmDelete shows without waiting for the
    // reload is already visible in it. This is what tells the two orders apart: if reloadFirst
    // stopped awaiting, its alert would turn up in atReload.
    await new Promise((r) => setTimeout(r, 0));
    atReload = { toasts: shownToasts(), dialog: dialogText() };
  };
  let done = false;
  await act(async () => {
    // The promise is not awaited here, because it stays pending until the question is answered by
    // the tap further down; the flag records that it ended.
    void confirmDelete(PATH, { id: "r1" }, { ...opts, reload }).then(() => (done = true));
  });
  await settle();
  // Read before the tap. With ask null the delete has already been sent by now, so this can hold
  // the answer's alert instead of a question.
  const asked = dialogText();
  if (button) await tap(button);
  await settle();
  // Holds even while an alert is still open, since confirmDelete does not wait for its alerts to
  // be closed.
  expect(done).toBe(true);
  const sent = fake.calls(PATH);
  if (sent.length) expect(fake.last(PATH).form).toEqual([["id", "r1"]]);
  // The text is taken before the alert is tapped shut, and closing it keeps it from being read as
  // the next run's question.
  const alert = dialogText();
  if (alert) await tap("确定");
  return { asked, toasts: shownToasts(), alert, sent: sent.length, atReload };
}

const refused = { json: { status: false, message: "无权查看或修改此记录" } };
/**
 * A refusal without a message makes each reply mode use its fallback text.
 */
const refusedSilently = { json: { status: false } };
const done = { json: { status: true, message: "已删除" } };
const failed = { network: true } as const;

describe("confirmDelete", () => {
  it("by default asks 确定删除信息？, toasts 删除成功 unless refused with a message, then reloads", async () => {
    const cancelled = await run({ cancelText: "取消删除" }, done, "取消");
    expect(cancelled).toMatchObject({ asked: "提示确定删除信息？取消确定", toasts: ["取消删除"], sent: 0 });
    expect(cancelled.atReload).toBeNull();

    // The silent refusal still toasts 删除成功: in the default mode only a refusal's own message
    // replaces that text. All three replies reload, with the toast already up.
    for (const [reply, toast] of [
      [done, "删除成功"],
      [refusedSilently, "删除成功"],
      [refused, "无权查看或修改此记录"],
    ] as const) {
      const r = await run({ cancelText: "取消删除" }, reply, "确定");
      expect(r).toMatchObject({ toasts: [toast], alert: null, sent: 1 });
      expect(r.atReload).toEqual({ toasts: [toast], dialog: null });
    }
    // Without failText a failed call shows nothing, and it returns before the reload.
    const lost = await run({ cancelText: "取消删除" }, failed, "确定");
    expect(lost).toMatchObject({ toasts: [], sent: 1, atReload: null });
  });

  it('"message" toasts the server\'s message as given', async () => {
    // A refused delete reloads here too, because keepOnRefusal is not set.
    for (const [reply, toast] of [
      [done, "已删除"],
      [refused, "无权查看或修改此记录"],
    ] as const) {
      const r = await run({ cancelText: "删除失败", reply: "message" }, reply, "确定");
      expect(r).toMatchObject({ toasts: [toast], atReload: { toasts: [toast] } });
    }
  });

  it('"strict" with keepOnRefusal shows a refusal\'s message and does not reload', async () => {
    const opts = { cancelText: "删除失败", reply: "strict", keepOnRefusal: true } as const;
    expect(await run(opts, refused, "确定")).toMatchObject({
      toasts: ["无权查看或修改此记录"],
      atReload: null,
    });
    // With neither a message nor failText the text to show is "", and no toast is expected for it.
    expect(await run(opts, refusedSilently, "确定")).toMatchObject({ toasts: [], atReload: null });
    expect(await run(opts, done, "确定")).toMatchObject({
      toasts: ["删除成功"],
      atReload: { toasts: ["删除成功"] },
    });
    expect(await run(opts, failed, "确定")).toMatchObject({ toasts: [], atReload: null });
  });

  it('"strict" with failText shows it for a silent refusal and a failed call, in alerts when asked', async () => {
    const toastOpts = {
      ask: "确认删除本条消息？",
      cancelText: "删除失败",
      reply: "strict",
      failText: "删除失败",
    } as const;
    // A silent refusal and a failed call show the same failText but differ afterwards: the refusal
    // was answered, so the list reloads, while the failed call leaves it alone.
    expect(await run(toastOpts, refusedSilently, "确定")).toMatchObject({
      asked: "提示确认删除本条消息？取消确定",
      toasts: ["删除失败"],
      atReload: { toasts: ["删除失败"] },
    });
    expect(await run(toastOpts, refused, "确定")).toMatchObject({ toasts: ["无权查看或修改此记录"] });
    expect(await run(toastOpts, failed, "确定")).toMatchObject({ toasts: ["删除失败"], atReload: null });

    // The two flags are separate: cancelAlert covers the cancel text, alert covers the answer and
    // failText.
    const alertOpts = { ...toastOpts, ask: "确认删除？", cancelAlert: true, alert: true } as const;
    expect(await run(alertOpts, done, "取消")).toMatchObject({
      toasts: [],
      alert: "提示删除失败确定",
      sent: 0,
    });
    const r = await run(alertOpts, done, "确定");
    expect(r).toMatchObject({ toasts: [], alert: "提示删除成功确定" });
    // The reload runs while the alert is still open, not after it is dismissed.
    expect(r.atReload).toEqual({ toasts: [], dialog: "提示删除成功确定" });
    expect(await run(alertOpts, failed, "确定")).toMatchObject({ alert: "提示删除失败确定", atReload: null });
  });

  it("reloadFirst waits for the reload before it alerts; ask null sends at once", async () => {
    const opts = { cancelText: "取消删除", reply: "message", alert: true, reloadFirst: true } as const;
    const r = await run(opts, refused, "确定");
    expect(r).toMatchObject({ toasts: [], alert: "提示无权查看或修改此记录确定" });
    // An empty snapshot proves the order: the reload had ended before the alert appeared.
    expect(r.atReload).toEqual({ toasts: [], dialog: null });

    const atOnce = await run({ ...opts, ask: null }, done);
    expect(atOnce).toMatchObject({ sent: 1, alert: "提示已删除确定", atReload: { dialog: null } });
  });
});
