/*
 * Runs the question board, the asking form, the question page and the answer window against a fake
 * server. Small builders make numbered questions and answers, so a text on the screen tells which
 * reply it came from. The clock is set to a fixed moment before each test, since rows show their
 * age relative to now. Replies are either registered for a path or queued to be used up in order,
 * and the tests compare the recorded forms, toasts and windows. Some flows span two pages: a saved
 * question fires an event that makes the board underneath reload.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { media, storage, windows } from "../runtime";
import {
  field,
  find,
  has,
  open,
  pull,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
  type FakeServer,
} from "../testing/harness";
import { EMPTY_TOAST, MY_ANSWERS_PATH, QUESTIONS_PATH } from "./technical";
import { SAVE_PATH } from "./askquestion";
import { ANSWERS_PATH, ANSWER_PATH, DETAIL_PATH } from "./technoicalinfo";
import { GREETING, NOTHING_FOUND, SEARCH_PATH } from "./im-chat";
import headPhoto from "../common/img/head-photo.png";

const UPLOAD = "/uploadImg/upload";

/**
 * The id is worked into the title, content and asker, which makes rows distinguishable;
 * `asker-<id>` is the value the reply tests expect to be sent. Fields in `more` come last and
 * replace the defaults.
 */
const question = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  title: `问题${id}`,
  content: `内容${id}`,
  publishDate: "2025-06-30 09:00:00",
  createBy: { id: `asker-${id}`, name: `提问人${id}`, photo: `/h/${id}.png` },
  refCount: 2,
  ...more,
});
/**
 * Gives 10 rows out of a stated total of 25, so the list still has a next page to ask for. The
 * prefix marks the reply: "L" yields 问题L1 to 问题L10.
 */
const page = (prefix: string, n = 10, count = 25) => ({
  json: { count, list: Array.from({ length: n }, (_, i) => question(`${prefix}${i + 1}`)) },
});
/**
 * The answer and the question it belongs to have different ids, a1 and q1 for 1, so a test can
 * tell which of them a row opens.
 */
const answer = (i: number, more: Record<string, unknown> = {}) => ({
  id: `a${i}`,
  content: `回答${i}`,
  publishDate: "2025-06-30 10:00:00",
  createBy: { name: `回答人${i}` },
  updateBy: { name: "提问人q" },
  forum: { id: `q${i}`, title: `被回答的问题${i}` },
  ...more,
});

beforeEach(() => {
  // Replaces `Date` and leaves the timers real, so waiting in the tests still works.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 5 is June. At 11:00 a question from 09:00 is two hours old and an
  // answer from 10:00 is one hour old.
  vi.setSystemTime(new Date(2025, 5, 30, 11, 0));
});

describe("the board", () => {
  it("keeps a page counter per tab and loads the tapped tab's page 1", async () => {
    const fake = server();
    // Used up in order: the latest questions on opening, pages 1 and 2 of the user's own
    // questions, then page 2 of the latest ones.
    fake.queue(QUESTIONS_PATH, [page("L"), page("M"), page("M2"), page("M3")]);
    // The total of 12 exceeds one page of 10, so pulling up asks for page 2.
    fake.queue(MY_ANSWERS_PATH, [
      { json: { count: 12, list: [answer(1)] } },
      { json: { count: 12, list: [answer(2)] } },
    ]);
    await open("technical", {});
    expect(fake.last(QUESTIONS_PATH).form).toEqual([
      ["pageNo", "1"],
      ["pageSize", "10"],
    ]);
    expect(has("问题L1")).toBe(true);

    await tap("我的提问");
    await pull("up");
    // `slice(1)` drops the call made on opening, which belongs to the other tab.
    expect(
      fake
        .calls(QUESTIONS_PATH)
        .slice(1)
        .map((c) => c.form),
    ).toEqual([
      [
        ["remarks", "my"],
        ["pageNo", "1"],
        ["pageSize", "10"],
      ],
      [
        ["remarks", "my"],
        ["pageNo", "2"],
        ["pageSize", "10"],
      ],
    ]);
    await tap("我的回答");
    await pull("up");
    expect(fake.calls(MY_ANSWERS_PATH).map((c) => c.fields.pageNo)).toEqual(["1", "2"]);
    // The row's parts run together in the text: name, 回复:, age, the question's title, the answer.
    expect(has("回答人1回复:1小时前被回答的问题1回答1")).toBe(true);

    // "最新提问" keeps its rows: no call; its next pull-up asks its own page 2.
    await tap("最新提问");
    // One call from opening plus two from the second tab; going back to the first tab added none.
    expect(fake.calls(QUESTIONS_PATH)).toHaveLength(3);
    await pull("up");
    // Page 2 follows this tab's own page 1, although the other tabs have moved on to page 2
    // meanwhile.
    expect(fake.last(QUESTIONS_PATH).form).toEqual([
      ["pageNo", "2"],
      ["pageSize", "10"],
    ]);
  });

  it("shows a row's head picture, or the default one for an empty photo, and opens rows", async () => {
    const fake = server();
    fake.on(QUESTIONS_PATH, {
      json: {
        count: 2,
        list: [question("q1"), question("q2", { createBy: { id: "x", name: "无头像", photo: "" } })],
      },
    });
    fake.on(MY_ANSWERS_PATH, { json: { count: 1, list: [answer(5)] } });
    fake.on(DETAIL_PATH, { json: { data: question("q5") } });
    fake.on(ANSWERS_PATH, { json: { count: 0, list: [] } });
    const board = await open("technical", {});
    const heads = Array.from(board.el.querySelectorAll(".qa-head"), (i) => i.getAttribute("src"));
    // A path from the server gets the static prefix, while the bundled default picture is used as
    // it is.
    expect(heads).toEqual(["/static/h/q1.png", headPhoto]);
    await tap("问题q1");
    expect(topWindow()?.extras).toEqual({ artId: "q1" });
    // Closes the question page so that the next taps reach the board again.
    windows.back();
    await settle();
    await tap("我的回答");
    await tap("回答5");
    expect(topWindow()?.name).toBe("technoicalinfo");
    // An answer row opens the question it belongs to, q5, and not the answer's own id a5.
    expect(topWindow()?.extras).toEqual({ artId: "q5" });
  });

  it("toasts 暂无消息 on an empty first page", async () => {
    server().on(QUESTIONS_PATH, { json: { count: 0, list: [] } });
    await open("technical", {});
    expect(shownToasts()).toEqual([EMPTY_TOAST]);
  });

  it("reloads the latest questions on asktechincal only, whichever tab is active", async () => {
    const fake = server();
    fake.on(QUESTIONS_PATH, page("L"));
    const board = await open("technical", {});
    await tap("我的提问");
    expect(fake.calls(QUESTIONS_PATH)).toHaveLength(2);
    // The event name fits but its payload doesn't, so no request may follow.
    board.fire("asktechincal", { asktechincal: "other" });
    await settle();
    expect(fake.calls(QUESTIONS_PATH)).toHaveLength(2);
    board.fire("asktechincal", { asktechincal: "asktechincal" });
    await settle();
    // The third call carries no `remarks`, which identifies it as the latest questions even though
    // the user's own tab is open.
    expect(fake.calls(QUESTIONS_PATH).map((c) => c.fields.remarks ?? "")).toEqual(["", "my", ""]);
    expect(find("我的提问").getAttribute("aria-selected")).toBe("true");
  });
});

describe("asking", () => {
  // Numbers the picked files within one test; `pictures` sets it back to zero.
  let picks = 0;
  function pictures() {
    picks = 0;
    media.setChooser(() => {
      picks++;
      return Promise.resolve({
        file: new Blob(["x"], { type: "image/jpeg" }),
        name: `p${picks}.jpg`,
        localUrl: `blob:p${picks}`,
      });
    });
  }
  // Goes through the board, because saving has to notify an open board. Afterwards the form is the
  // top window and the returned one lies beneath it.
  async function openAsk(fake: FakeServer) {
    fake.on(QUESTIONS_PATH, page("L"));
    const board = await open("technical", {});
    await tap("提问");
    return board;
  }
  async function pick() {
    await tap("点击上传图片");
    await tap("从相册中选择");
  }

  // The rows mostly fill in one step more than the row before, so the toast names the next check
  // to fail: title, picture chosen, upload finished, text. A title of spaces passes the first
  // check, which shows that it isn't trimmed.
  it.each([
    ["nothing filled in", async () => {}, "标题不能为空"],
    ["a title of spaces and no picture", async () => type("请输入标题", "  "), "请选择图片"],
    [
      "a title cleared by its clear button",
      async () => {
        await type("请输入标题", "标题");
        await tap(find("清除"));
        expect(field("请输入标题").value).toBe("");
      },
      "标题不能为空",
    ],
    [
      "a picture still uploading",
      async (fake: FakeServer) => {
        // This reply is never released, so the upload stays under way for the whole test.
        fake.on(UPLOAD, fake.deferred().reply);
        await type("请输入标题", "标题");
        await pick();
      },
      "图片正在上传",
    ],
    [
      "a picture whose upload failed",
      async (fake: FakeServer) => {
        // The request succeeds but its body reports an error. Without an uploaded path the form
        // gives the same message as for an unfinished upload.
        fake.on(UPLOAD, { body: JSON.stringify({ msg: "error" }) });
        await type("请输入标题", "标题");
        await pick();
      },
      "图片正在上传",
    ],
    [
      "a text of spaces",
      async (fake: FakeServer) => {
        fake.on(UPLOAD, { body: JSON.stringify({ msg: "ok", path: "/2025/06/p.jpg" }) });
        await type("请输入标题", "标题");
        await pick();
        // Unlike the title, the text is trimmed before its check, so three spaces count as empty.
        await type("填写详细信息。", "   ");
      },
      "请填写内容",
    ],
  ])("checks in order: %s gives %s", async (_name, fill, message) => {
    const fake = server();
    pictures();
    await openAsk(fake);
    await fill(fake);
    await tap("保　存");
    // Takes the last toast, since a failed upload may have shown one earlier.
    expect(shownToasts().at(-1)).toBe(message);
    expect(fake.calls(SAVE_PATH)).toHaveLength(0);
  });

  it("uploads without a waiting indicator and shows the upload's failures", async () => {
    const fake = server();
    pictures();
    await openAsk(fake);
    // Two failures in turn: a body whose `msg` is not ok, then an HTTP error whose status appears
    // in the toast.
    fake.queue(UPLOAD, [{ body: JSON.stringify({ msg: "bad" }) }, { status: 500 }]);
    await pick();
    expect(shownToasts()).toEqual(["上传图片失败"]);
    await pick();
    expect(shownToasts()).toEqual(["上传图片失败", "上传失败：500"]);
    expect(has("正在上传图片，请稍后...")).toBe(false);
  });

  it("saves the trimmed text with the uploaded path, fires asktechincal and closes; a refusal stays", async () => {
    const fake = server();
    pictures();
    const board = await openAsk(fake);
    // Kept because the top window changes to the board once saving succeeds.
    const ask = topWindow()!;
    fake.on(UPLOAD, { body: JSON.stringify({ msg: "ok", path: "/2025/06/p.jpg" }) });
    await type("请输入标题", " 标题 ");
    await pick();
    await type("填写详细信息。", "  叶子发黄  ");
    // The refusal comes first, so the second save also proves that the form kept its contents.
    fake.queue(SAVE_PATH, [
      { json: { status: false, message: "内容不能超过2000个字" } },
      { json: { status: true, message: "提问成功" } },
    ]);
    await tap("保　存");
    expect(shownToasts().at(-1)).toBe("内容不能超过2000个字");
    expect(ask.closed).toBe(false);
    await tap("保　存");
    // The title goes out with its outer spaces, the content without them.
    expect(fake.last(SAVE_PATH).form).toEqual([
      ["title", " 标题 "],
      ["photo", "/2025/06/p.jpg"],
      ["content", "叶子发黄"],
    ]);
    expect(shownToasts().at(-1)).toBe("提问成功");
    expect(ask.closed).toBe(true);
    expect(topWindow()).toBe(board);
    // One load from opening the board and one caused by the event after saving.
    expect(fake.calls(QUESTIONS_PATH)).toHaveLength(2);
  });
});

describe("a question and its answers", () => {
  async function openQuestion(fake: FakeServer, data: unknown = question("q1", { photo: "/q.png" })) {
    fake.on(DETAIL_PATH, { json: { data } });
    // Returns 12 rows, more than one page holds, so a test can check that no more than 10 are
    // shown.
    fake.on(ANSWERS_PATH, { json: { count: 12, list: Array.from({ length: 12 }, (_, i) => answer(i + 1)) } });
    return open("technoicalinfo", { artId: "q1" });
  }

  it("shows the question and the first 10 answers, and keeps the asker as technoId", async () => {
    const fake = server();
    const win = await openQuestion(fake);
    expect(fake.last(DETAIL_PATH).form).toEqual([["id", "q1"]]);
    expect(fake.last(ANSWERS_PATH).form).toEqual([
      ["pageNo", "1"],
      ["pageSize", "10"],
      ["forum.id", "q1"],
    ]);
    expect(has("发布时间：2小时前")).toBe(true);
    expect(has("发布者：提问人q1")).toBe(true);
    expect(win.el.querySelector(".qa-question-photo")?.getAttribute("src")).toBe("/static/q.png");
    expect(win.el.querySelectorAll(".qa-answer")).toHaveLength(10);
    expect(win.el.querySelector(".qa-answer")?.textContent).toBe("回答人1@提问人q2025-06-30 10:00:00回答1");
    expect(storage.pageStore.getItem("technoId")).toBe("asker-q1");
  });

  it("sends the shown question's asker from either box, and reloads the answers after", async () => {
    const fake = server();
    // A value left by an earlier question must not be the reply target.
    storage.pageStore.setItem("technoId", "asker-of-another-question");
    await openQuestion(fake);
    fake.on(ANSWER_PATH, { json: { status: true, message: "回复成功" } });
    await tap(find("回答问题"));
    await type("回答内容", "先浇水");
    await tap("发表");
    await tap(find("回复", topWindow()!.el.querySelector(".qa-answer")!));
    await type("回复内容", "同意");
    await tap("发表");
    // Both forms carry the question's asker in `refid`, even the one sent from an answer's own
    // reply box.
    expect(fake.calls(ANSWER_PATH).map((c) => c.form)).toEqual([
      [
        ["content", "先浇水"],
        ["forum.id", "q1"],
        ["refid", "asker-q1"],
      ],
      [
        ["content", "同意"],
        ["forum.id", "q1"],
        ["refid", "asker-q1"],
      ],
    ]);
    // The load on opening plus one reload after each of the two posts.
    expect(fake.calls(ANSWERS_PATH)).toHaveLength(3);
    expect(topWindow()!.el.querySelector(".qa-reply")).toBeNull();
  });

  it("counts the posted answer on the question's answers icon", async () => {
    const fake = server();
    const win = await openQuestion(fake);
    // A function, so that every check reads the icon as it is then.
    const icon = () => win.el.querySelector(".qa-question-foot .qa-count")?.textContent;
    expect(icon()).toBe("2");
    fake.on(ANSWER_PATH, { json: { status: true, message: "回复成功" } });
    // The icon starts from the question's `refCount` of 2. Getting 13 and not 3 shows that the new
    // number is the reloaded list's total, not the old one plus one.
    fake.on(ANSWERS_PATH, { json: { count: 13, list: [answer(0)] } });
    await tap(find("回答问题"));
    await type("回答内容", "先浇水");
    await tap("发表");
    expect(icon()).toBe("13");
    // A refused answer changes nothing.
    fake.on(ANSWER_PATH, { json: { status: false, message: "问题不存在" } });
    await tap(find("回答问题"));
    await tap("发表");
    expect(shownToasts().at(-1)).toBe("问题不存在");
    expect(icon()).toBe("13");
  });

  it("keeps an empty box open, and reopens a refused one with its text and the message", async () => {
    const fake = server();
    await openQuestion(fake);
    await tap(find("回答问题"));
    await tap("发表");
    expect(shownToasts()).toEqual(["请填写内容"]);
    expect(fake.calls(ANSWER_PATH)).toHaveLength(0);
    fake.on(ANSWER_PATH, { json: { status: false, message: "问题不存在" } });
    await type("回答内容", "有内容");
    await tap("发表");
    expect(shownToasts().at(-1)).toBe("问题不存在");
    expect(field("回答内容").value).toBe("有内容");
    // Just the load from opening: neither the empty box nor the refusal reloads the answers.
    expect(fake.calls(ANSWERS_PATH)).toHaveLength(1);
  });

  it("takes no answer before the question has loaded", async () => {
    const fake = server();
    const detail = fake.deferred();
    // The question is held back while the answers arrive, so a reply box can be opened before the
    // asker it must be sent to is known.
    fake.on(DETAIL_PATH, detail.reply);
    fake.on(ANSWERS_PATH, { json: { count: 1, list: [answer(1)] } });
    await open("technoicalinfo", { artId: "q1" });
    await tap(find("回复"));
    await type("回复内容", "同意");
    // `closest` is needed because the search by text may find an element inside the button.
    expect((find("发表").closest("button") as HTMLButtonElement).disabled).toBe(true);
    detail.release({ json: { data: question("q1") } });
    await settle();
    expect((find("发表").closest("button") as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("the answer window", () => {
  it("answers from the board's search, with the question's picture, or says nothing matched", async () => {
    const fake = server();
    // The first reply has two matches, one with a picture and one without; the second has none.
    fake.queue(SEARCH_PATH, [
      {
        json: {
          status: true,
          data: [
            { title: "什么时候施肥", content: "采果后", photo: "/q.png" },
            { title: "黄叶", content: "缺铁", photo: "" },
          ],
        },
      },
      { json: { status: true, data: [] } },
    ]);
    const win = await open("im-chat", {});
    expect(has(GREETING)).toBe(true);
    // The outer spaces are dropped both in the request and in the user's own bubble.
    await type("输入问题", " 施肥 ");
    await tap("发送");
    expect(fake.last(SEARCH_PATH).form).toEqual([["text", "施肥"]]);
    await type("输入问题", "葡萄");
    await tap("发送");
    // Reduces a message to its sender plus the picture's address, or its text when it has no
    // picture.
    const shown = Array.from(win.el.querySelectorAll(".chat-msg"), (m) => [
      m.classList.contains("mine") ? "me" : "assistant",
      m.querySelector(".chat-picture")?.getAttribute("src") ?? m.textContent,
    ]);
    // The two matches give three messages, because a picture follows its answer as a message of
    // its own.
    expect(shown).toEqual([
      ["assistant", GREETING],
      ["me", "施肥"],
      ["assistant", "问：什么时候施肥\n答：采果后"],
      ["assistant", "/static/q.png"],
      ["assistant", "问：黄叶\n答：缺铁"],
      ["me", "葡萄"],
      ["assistant", NOTHING_FOUND],
    ]);
    // The box is empty after the last send, so this tap must not add a third request.
    await tap("发送");
    expect(fake.calls(SEARCH_PATH)).toHaveLength(2);
  });
});
