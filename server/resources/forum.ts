// The question-and-answer board: questions (`technicalForum`) and their answers (`forumRef`),
// and the answer window's search. An answer names the question it answers; the account it
// answers to is always the question's asker, whatever the request says. Answers list newest
// first. The search finds answered questions that match the user's words and answers their
// best answers: it asks the store's text match over the questions' titles and texts and the
// answers' texts, whose trigram tables the store keeps current on every save. The trigram
// tokenizer matches Chinese text without word breaks; words of fewer than three characters
// (such as "施肥") fall back to the store's substring scan. Answers by the asker himself
// (follow-ups under his own question) are not offered as answers.
import type { ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import type { Account } from "../accounts";
import { timestamp } from "../clock";
import type { Json, StoredRecord } from "../store";
import { personOf } from "./person";
import { paging, text } from "./values";
import { allow } from "./records";

export const FORUM = "technicalForum";
export const REF = "forumRef";

export const TITLE_MAX = 100;
export const TEXT_MAX = 2000;
export const NO_QUESTION = "问题不存在";
export const MESSAGES = {
  saved: "提问成功",
  answered: "回复成功",
  noTitle: "标题不能为空",
  noText: "请填写内容",
  tooLong: `内容不能超过${TEXT_MAX}个字`,
  titleTooLong: `标题不能超过${TITLE_MAX}个字`,
  badPhoto: "图片地址不正确",
};
/** Questions the answer window offers at most. */
export const SEARCH_LIMIT = 3;
const MAX_GRAMS = 64;
const MAX_SHORT = 8;
const NEWEST = { path: "publishDate", dir: "desc" } as const;

const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
/** A stored upload path: "/" and plain path parts, never leaving the picture base. */
const PHOTO = /^(\/[\w.-]+)+$/;

/** An account as the board shows it: id, name and the photo of its own person record. */
function summary(ctx: ServerContext, account: Account): Json {
  const person = personOf(ctx, account.personId);
  return { id: account.id, name: account.name || account.loginName, photo: text(person?.photo) };
}

const askerOf = (question: Json) => (isObject(question.createBy) ? question.createBy : {});

/** The answers to the question (or to any of the questions), newest first. */
function answersOf(ctx: Pick<ServerContext, "store">, forumId: string | string[]): StoredRecord[] {
  return ctx.store.list(REF, { where: [{ path: "forum.id", op: "eq", value: forumId }], order: NEWEST }).list;
}

/** The answers the window may offer: all but the asker's own follow-ups, newest first. */
function offered(question: Json, answers: StoredRecord[]): StoredRecord[] {
  const asker = text(askerOf(question).id);
  return answers.filter((a) => !asker || !isObject(a.createBy) || text(a.createBy.id) !== asker);
}

// ---- the search -----------------------------------------------------------------------------
// The store keeps a trigram table of each text searched (current on every save): a question's
// title, counting double, and text, and each answer's text. Hits are gathered by question.

const SOURCES = [
  { resource: FORUM, path: "title", weight: 2 },
  { resource: FORUM, path: "content", weight: 1 },
  { resource: REF, path: "content", weight: 1 },
] as const;
/** Hits taken from each searched text, best first; the window shows SEARCH_LIMIT questions. */
const POOL = 50;
const likeAt = (source: { path: string }) => ({ path: source.path, op: "like" as const });

/** An answered question as the search sees it: its answers on offer and all its searched text. */
interface Doc {
  question: StoredRecord;
  answers: StoredRecord[];
  text: string;
  /** The sum of its texts' ranks in the trigram matches (lower is better), 0 when none. */
  score: number;
}

/**
 * Loads the questions of these ids as the search sees them, once per search (null for one with
 * no answer on offer), their answers read together.
 */
function loadDocs(ctx: Pick<ServerContext, "store">, loaded: Map<string, Doc | null>, ids: string[]): void {
  const questions = new Map<string, StoredRecord | null>();
  for (const id of ids)
    if (!loaded.has(id) && !questions.has(id)) questions.set(id, id ? ctx.store.get(FORUM, id) : null);
  const asked = [...questions.values()].filter((q) => q !== null).map((q) => q.id);
  const answers = new Map(asked.map((id) => [id, [] as StoredRecord[]]));
  if (asked.length)
    for (const a of answersOf(ctx, asked)) answers.get(isObject(a.forum) ? text(a.forum.id) : "")?.push(a);
  for (const [id, question] of questions) {
    const on = question ? offered(question, answers.get(question.id) ?? []) : [];
    const all = question ? [question.title, question.content, ...on.map((a) => a.content)] : [];
    loaded.set(
      id,
      question && on.length ? { question, answers: on, text: all.map(text).join("\n"), score: 0 } : null,
    );
  }
}

/** Gathers the answered questions whose texts hold any of the terms into `hits`. */
function gather(
  ctx: Pick<ServerContext, "store">,
  terms: string[],
  hits: Map<string, Doc>,
  loaded: Map<string, Doc | null>,
  scored: boolean,
): void {
  for (const source of SOURCES) {
    const found = ctx.store.match(source.resource, source.path, terms, { limit: POOL });
    const forumOf = (a: StoredRecord | null) => (a && isObject(a.forum) ? text(a.forum.id) : null);
    const answers = source.resource === REF ? found.map((hit) => ctx.store.get(REF, hit.id)) : [];
    loadDocs(
      ctx,
      loaded,
      source.resource === REF ? answers.map(forumOf).filter((id) => id !== null) : found.map((hit) => hit.id),
    );
    for (const [i, hit] of found.entries()) {
      let doc: Doc | null;
      if (source.resource === REF) {
        const id = forumOf(answers[i]);
        doc = id !== null ? loaded.get(id)! : null;
        // The asker's own follow-up finds nothing.
        if (doc && !doc.answers.some((o) => o.id === hit.id)) doc = null;
      } else doc = loaded.get(hit.id)!;
      if (!doc) continue;
      hits.set(doc.question.id, doc);
      if (scored) doc.score += source.weight * hit.rank;
    }
  }
}

/** The words of a search text: runs of letters and digits between spaces and punctuation. */
export function searchWords(query: string): string[] {
  return query.split(/[\s\p{P}\p{S}]+/u).filter(Boolean);
}

/** Every run of three characters of the words that have three or more, at most MAX_GRAMS. */
export function trigrams(words: string[]): string[] {
  const out = new Set<string>();
  for (const w of words) {
    const c = Array.from(w);
    for (let i = 0; i + 3 <= c.length && out.size < MAX_GRAMS; i++) out.add(c.slice(i, i + 3).join(""));
  }
  return [...out];
}

/** How many of the parts a text holds, without regard to case. */
function holds(textOf: string, parts: string[]): number {
  const t = textOf.toLowerCase();
  return parts.filter((p) => t.includes(p.toLowerCase())).length;
}

/** The two-character runs of the given texts that no text of `inside` holds, at most MAX_GRAMS. */
function pairsOutside(texts: string[], inside: string[]): string[] {
  const out = new Set<string>();
  for (const t of texts) {
    const c = Array.from(t);
    for (let i = 0; i + 2 <= c.length && out.size < MAX_GRAMS; i++) {
      const pair = c.slice(i, i + 2).join("");
      if (!inside.some((m) => m.includes(pair))) out.add(pair);
    }
  }
  return [...out];
}

/**
 * Answered questions that match the text, each with its best answer (the answer holding most of
 * the searched parts, the newest at a tie): best match first and, at an equal match, the newest
 * best answer first. A text with a word of three or more characters is matched by the trigrams
 * of those words (ranked by the store's bm25, the title weighing double). Chinese is typed
 * without word breaks, so a trigram that no answered question holds (the "样施肥" of "怎样施肥")
 * is looked for by its two-character runs instead, by substrings. The shorter parts (those runs
 * and the shorter words the user typed) then rank first the questions that hold more of them; a
 * text of shorter words only is matched by those words as substrings.
 */
export function searchAnswers(
  ctx: Pick<ServerContext, "store">,
  query: string,
  limit = SEARCH_LIMIT,
): Array<{ id: string; title: string; photo: string; content: string; publishDate: string }> {
  const words = searchWords(query);
  const long = words.filter((w) => Array.from(w).length >= 3);
  const short = words.filter((w) => Array.from(w).length < 3).slice(0, MAX_SHORT);
  if (!long.length && !short.length) return [];
  const hits = new Map<string, Doc>();
  const loaded = new Map<string, Doc | null>();
  const grams = trigrams(long);
  if (grams.length) gather(ctx, grams, hits, loaded, true);
  const found = [...hits.values()].map((d) => d.text.toLowerCase());
  const matched = grams.filter((g) => found.some((t) => t.includes(g.toLowerCase())));
  const pieces = pairsOutside(
    grams.filter((g) => !matched.includes(g)),
    matched,
  );
  // Beside a longer word the user's shorter words only rank; alone they find.
  const sought = long.length ? pieces : short;
  if (sought.length) gather(ctx, sought, hits, loaded, false);
  const ranking = [...short, ...pieces];
  const parts = [...matched, ...ranking];

  const ranked = [...hits.values()].map((doc) => {
    let best = doc.answers[0];
    let bestHeld = -1;
    for (const a of doc.answers) {
      const n = holds(text(a.content), parts);
      if (n > bestHeld) [best, bestHeld] = [a, n];
    }
    return { doc, found: holds(doc.text, ranking), best };
  });
  ranked.sort(
    (a, b) =>
      b.found - a.found ||
      a.doc.score - b.doc.score ||
      text(b.best.publishDate).localeCompare(text(a.best.publishDate)),
  );
  return ranked.slice(0, limit).map(({ doc: { question }, best }) => ({
    id: question.id,
    title: text(question.title),
    photo: text(question.photo),
    content: text(best.content),
    publishDate: text(best.publishDate),
  }));
}

// ---- saving -------------------------------------------------------------------------------

/** Saves a new question for `by` (an account summary); the store's text search follows it. */
export function saveQuestion(
  ctx: Pick<ServerContext, "store">,
  q: { title: string; photo: string; content: string; createBy: Json; publishDate?: string },
  accountId: string | null,
): StoredRecord {
  return ctx.store.save(
    FORUM,
    {
      title: q.title,
      photo: q.photo,
      content: q.content,
      createBy: q.createBy,
      publishDate: q.publishDate ?? timestamp(),
    },
    { accountId },
  );
}

/** Saves an answer to a question, addressed to its asker; the store's text search follows it. */
export function saveAnswer(
  ctx: Pick<ServerContext, "store">,
  question: StoredRecord,
  a: { content: string; createBy: Json; publishDate?: string },
  accountId: string | null,
): StoredRecord {
  const asker = askerOf(question);
  return ctx.store.save(
    REF,
    {
      content: a.content,
      publishDate: a.publishDate ?? timestamp(),
      createBy: a.createBy,
      updateBy: { id: text(asker.id), name: text(asker.name) },
      forum: { id: question.id, title: text(question.title) },
      refid: text(asker.id),
    },
    { accountId },
  );
}

function questionRow(ctx: ServerContext, q: StoredRecord): Json {
  const by = askerOf(q);
  return {
    id: q.id,
    title: text(q.title),
    content: text(q.content),
    photo: text(q.photo),
    publishDate: text(q.publishDate),
    createBy: { id: text(by.id), name: text(by.name), photo: text(by.photo) },
    refCount: answersOf(ctx, q.id).length,
  };
}

function answerRow(a: StoredRecord): Json {
  const part = (v: unknown) => (isObject(v) ? v : {});
  return {
    id: a.id,
    content: text(a.content),
    publishDate: text(a.publishDate),
    createBy: { id: text(part(a.createBy).id), name: text(part(a.createBy).name) },
    updateBy: { id: text(part(a.updateBy).id), name: text(part(a.updateBy).name) },
    forum: { id: text(part(a.forum).id), title: text(part(a.forum).title) },
  };
}

export const forumResource: ResourceModule = {
  register(ctx) {
    const { api, store } = ctx;
    store.declare(FORUM, { filters: SOURCES.filter((x) => x.resource === FORUM).map(likeAt), order: NEWEST });
    store.declare(REF, {
      filters: [...SOURCES.filter((x) => x.resource === REF).map(likeAt), { path: "forum.id", op: "eq" }],
      order: NEWEST,
    });

    api.any("/technicalForum/listData", (fields, { account }) => {
      allow(ctx, account, FORUM, "list");
      const mine = fields.remarks === "my";
      const found = store.list(FORUM, {
        ...paging(fields, 10),
        order: NEWEST,
        owner: mine ? { accountId: account!.id } : null,
      });
      return { count: found.count, list: found.list.map((q) => questionRow(ctx, q)) };
    });

    api.any("/app/forumRefDetailData", (fields, { account }) => {
      allow(ctx, account, FORUM, "read");
      const q = fields.id ? store.get(FORUM, fields.id) : null;
      if (!q) return { status: false, message: NO_QUESTION };
      return { status: true, data: questionRow(ctx, q) };
    });

    api.post("/technicalForum/save", (fields, { account }) => {
      allow(ctx, account, FORUM, "save");
      const title = fields.title ?? "";
      const content = (fields.content ?? "").trim();
      const photo = fields.photo ?? "";
      if (title.trim() === "") throw new Refusal(MESSAGES.noTitle);
      if (Array.from(title).length > TITLE_MAX) throw new Refusal(MESSAGES.titleTooLong);
      if (content === "") throw new Refusal(MESSAGES.noText);
      if (Array.from(content).length > TEXT_MAX) throw new Refusal(MESSAGES.tooLong);
      if (photo !== "" && (!PHOTO.test(photo) || photo.split("/").includes("..")))
        throw new Refusal(MESSAGES.badPhoto);
      const saved = saveQuestion(
        ctx,
        { title, photo, content, createBy: summary(ctx, account!) },
        account!.id,
      );
      return { status: true, message: MESSAGES.saved, id: saved.id };
    });

    api.any("/forumRef/listData", (fields, { account }) => {
      allow(ctx, account, REF, "list");
      const forumId = fields["forum.id"] ?? "";
      if (!forumId) return { count: 0, list: [] };
      const found = store.list(REF, {
        where: [{ path: "forum.id", op: "eq", value: forumId }],
        ...paging(fields, 10),
        order: NEWEST,
      });
      return { count: found.count, list: found.list.map(answerRow) };
    });

    api.any("/forumRef/myRefList", (fields, { account }) => {
      allow(ctx, account, REF, "list");
      const found = store.list(REF, {
        ...paging(fields, 10),
        order: NEWEST,
        owner: { accountId: account!.id },
      });
      return { count: found.count, list: found.list.map(answerRow) };
    });

    api.post("/forumRef/save", (fields, { account }) => {
      allow(ctx, account, REF, "save");
      const content = fields.content ?? "";
      const question = fields["forum.id"] ? store.get(FORUM, fields["forum.id"]) : null;
      if (!question) throw new Refusal(NO_QUESTION);
      if (content.trim() === "") throw new Refusal(MESSAGES.noText);
      if (Array.from(content).length > TEXT_MAX) throw new Refusal(MESSAGES.tooLong);
      saveAnswer(ctx, question, { content, createBy: summary(ctx, account!) }, account!.id);
      return { status: true, message: MESSAGES.answered };
    });

    api.any("/app/forumAnswerSearch", (fields, { account }) => {
      allow(ctx, account, FORUM, "list");
      return { status: true, data: searchAnswers(ctx, fields.text ?? "") };
    });
  },
};
