// Labour posts (`labor`): recruitment posts (`type` "用工", an employer looks for workers) and
// job-seeking posts ("找工", a worker looks for work).
//   front /app/laborListData       the public board: one type, optionally one region and below,
//                                  newest first, paged
//   api   /app/laborListData       the signed-in account's own posts of one type, all at once:
//                                  `status` "" in progress (last day not passed), "1" expired; the
//                                  account comes from the session, never from a field
//   api   /app/laborForm           one post, for editing
//   front /labor/save              publish (anyone; a guest's post belongs to nobody) or edit
//                                  (`id`: only the post's owner or an administrator)
//   front /labor/delete            only the post's owner or an administrator
//   front /labor/matchScoreListData  the posts of the other type that match one post
// Days are counted on the server clock (the region's zone). A save keeps only the post's own fields; the server
// adds `area.name`, `createDate` and the publisher's `photo`.
import type { Fields, HandlerRequest, ResourceModule, ServerContext } from "../context";
import { can } from "../access";
import { today } from "../clock";
import type { Json } from "../store";
import { NOT_FOUND } from "./define";
import { findRegion } from "./region";
import { personOf } from "./person";
import { obj, paging, text } from "./values";
import { allow, openRecord, savedOver } from "./records";

export const LABOR = "labor";
export const RECRUIT = "用工";
export const SEEK = "找工";
export const BOARD_PAGE_SIZE = 10;
export const BAD_TYPE = "发布类型不正确";

/** The fields a post is saved with, as the form sends them. */
export const POST_FIELDS = [
  "type",
  "area.id",
  "userName",
  "sex",
  "address",
  "mobile",
  "useType",
  "useNum",
  "amout",
  "coordinates",
  "isRoom",
  "isFoods",
  "remarks",
  "startDate",
  "endDate",
] as const;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since the epoch of a "YYYY-MM-DD" that is a real day, else null. */
export function dayNumber(value: unknown): number | null {
  const m = DATE.exec(text(value));
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(t);
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1) return null;
  return t / 86_400_000;
}

/** Expired: the last day lies before today. A post without a readable last day never expires. */
export function expired(post: Json, day = today()): boolean {
  const end = dayNumber(post.endDate);
  return end !== null && end < dayNumber(day)!;
}

function postOf(fields: Fields, req: HandlerRequest, ctx: ServerContext): Json {
  const record: Json = {};
  for (const f of POST_FIELDS) if (f !== "area.id") record[f] = text(fields[f]);
  const code = text(fields["area.id"]).trim();
  record.area = { id: code, name: (code && findRegion(code)?.name) || "" };
  record.remarks = text(record.remarks).trim();
  const photo = text(personOf(ctx, req.account?.personId)?.photo);
  if (photo) record.photo = photo;
  return record;
}

// ---- Matching ----

const amount = (v: unknown) => {
  const n = Number(text(v));
  return Number.isFinite(n) && text(v).trim() !== "" ? n : null;
};

/** How many levels (two characters each) of the two region codes agree, from the province down. */
function sharedLevels(a: string, b: string): number {
  let n = 0;
  while (n * 2 + 2 <= Math.min(a.length, b.length) && a.slice(0, n * 2 + 2) === b.slice(0, n * 2 + 2)) n++;
  return n;
}

/**
 * The match degree (0 to 100) of a candidate with a post of the other type, or null when the
 * two do not match: the work types must be the same and the work periods must overlap. Region:
 * 40 points for the share of the deeper code's levels that agree; pay: 30 points when the
 * recruiter offers at least what the seeker wants, less in proportion; dates: 30 points for the
 * share of the seeker's period the recruiter's covers.
 */
export function matchScore(post: Json, candidate: Json): number | null {
  if (text(post.useType) === "" || text(post.useType) !== text(candidate.useType)) return null;
  const [ps, pe, cs, ce] = [post.startDate, post.endDate, candidate.startDate, candidate.endDate].map(
    dayNumber,
  );
  if (ps === null || pe === null || cs === null || ce === null) return null;
  const from = Math.max(ps, cs);
  const to = Math.min(pe, ce);
  if (from > to) return null;
  const recruiter = text(post.type) === RECRUIT ? post : candidate;
  const seeker = recruiter === post ? candidate : post;

  const a = text(obj(post.area).id);
  const b = text(obj(candidate.area).id);
  const depth = Math.max(a.length, b.length) / 2;
  const region = depth ? (40 * sharedLevels(a, b)) / depth : 0;

  const offered = amount(recruiter.amout);
  const wanted = amount(seeker.amout);
  let pay = 15;
  if (offered !== null && wanted !== null)
    pay = offered >= wanted || wanted <= 0 ? 30 : (30 * Math.max(0, offered)) / wanted;

  const seekerDays = dayNumber(seeker.endDate)! - dayNumber(seeker.startDate)! + 1;
  const dates = seekerDays > 0 ? (30 * (to - from + 1)) / seekerDays : 0;
  return Math.round(region + pay + Math.min(30, dates));
}

/** The most matches a match list answers. */
export const MATCHES = 50;

/** A candidate's values that the match ranks read. */
const MATCH_PATHS = ["id", "type", "useType", "startDate", "endDate", "area.id", "amout"];
/** The filters of a match list: the candidates of the other type and work type, overlapping its period. */
const MATCH_FILTERS = [
  { path: "useType", op: "eq" },
  { path: "type", op: "eq" },
  { path: "endDate", op: "range" },
  { path: "startDate", op: "range" },
] as const;
const matching = (of: (post: Json, candidate: Json, score: number) => number) => ({
  paths: MATCH_PATHS,
  filters: MATCH_FILTERS,
  of(post: Json, candidate: Json) {
    const score = candidate.id === post.id ? null : matchScore(post, candidate);
    return score === null ? null : of(post, candidate, score);
  },
});

/**
 * The match orders, as ranks of the store (higher first, newest first at an equal rank): "2"
 * time (newest first), "1" match degree, "0" price (best for the asker first: a recruiter sees
 * the workers who ask least first, a seeker the jobs that pay most first; posts without a
 * readable pay come last).
 */
const MATCH_ORDERS: Record<string, string> = { "2": "matchTime", "1": "matchDegree", "0": "matchPrice" };
const MATCH_RANKS = {
  matchTime: { ...matching(() => 0), newest: true },
  matchDegree: matching((_post, _candidate, score) => score),
  matchPrice: matching((post, candidate) => {
    const pay = amount(candidate.amout);
    if (pay === null) return -Infinity;
    return text(post.type) === RECRUIT ? -pay : pay;
  }),
};

export const laborResource: ResourceModule = {
  register(ctx) {
    const { api, front, store } = ctx;
    store.declare(LABOR, {
      filters: [
        { path: "type", op: "eq" },
        { path: "area.id", op: "prefix" },
      ],
      ranks: MATCH_RANKS,
    });

    front.any("/app/laborListData", (fields, req) => {
      allow(ctx, req.account, LABOR, "list");
      return store.list(LABOR, {
        where: [
          { path: "type", op: "eq", value: text(fields.type) || RECRUIT },
          { path: "area.id", op: "prefix", value: fields["area.id"] },
        ],
        ...paging(fields, BOARD_PAGE_SIZE),
      });
    });

    // The account's own posts are few: they are all read and split by their last day here.
    api.any("/app/laborListData", (fields, req) => {
      allow(ctx, req.account, LABOR, "list");
      const account = req.account!;
      const { list } = store.list(LABOR, {
        where: [{ path: "type", op: "eq", value: text(fields.type) || RECRUIT }],
        owner: { accountId: account.id },
      });
      const day = today();
      const wantExpired = text(fields.status) === "1";
      const rows = list.filter((p) => expired(p, day) === wantExpired);
      return { count: rows.length, list: rows };
    });

    api.any("/app/laborForm", (fields, req) => {
      const post = openRecord(ctx, req, LABOR, fields.id, "read");
      return post ? { status: true, data: post } : { status: false, message: NOT_FOUND };
    });

    front.save("/labor/save", (fields, req) => {
      // Publishing needs no login; changing a post needs its owner.
      const existing = savedOver(ctx, req, LABOR, fields.id);
      const record = postOf(fields, req, ctx);
      if (record.type !== RECRUIT && record.type !== SEEK) return { status: false, message: BAD_TYPE };
      const saved = store.save(LABOR, { ...record, id: existing?.id ?? "" }, { accountId: req.account?.id });
      return { status: true, message: existing ? "修改成功" : "发布成功", id: saved.id };
    });

    front.post("/labor/delete", (fields, req) => {
      const post = openRecord(ctx, req, LABOR, fields.id, "remove");
      if (!post) return { status: false, message: NOT_FOUND };
      store.remove(LABOR, post.id);
      return { status: true, message: "删除成功" };
    });

    // Candidates share the post's work type and overlap its period (filtered by the store); the
    // match degree is worked out for each of them in the store's query, which keeps the best.
    front.any("/labor/matchScoreListData", (fields, req) => {
      const post = fields.id ? store.get(LABOR, fields.id) : null;
      if (!post || !can(store, req.account, LABOR, "read", post)) return { count: 0, list: [] };
      if (!text(post.useType)) return { count: 0, list: [] };
      const other = text(post.type) === RECRUIT ? SEEK : RECRUIT;
      // Only posts whose period overlaps this one's can match: the store keeps to those (the
      // days are "YYYY-MM-DD" texts, in the order of the days; the score checks them again).
      const [from, to] = [text(post.startDate), text(post.endDate)];
      if (dayNumber(from) === null || dayNumber(to) === null) return { count: 0, list: [] };
      const found = store.ranked(LABOR, {
        where: [
          { path: "useType", op: "eq", value: text(post.useType) },
          { path: "type", op: "eq", value: other },
          { path: "endDate", op: "range", value: [from, ""] },
          { path: "startDate", op: "range", value: ["", to] },
        ],
        rank: MATCH_ORDERS[text(fields.status)] ?? MATCH_ORDERS["2"],
        given: post,
        limit: MATCHES,
      });
      const rows = found.map(({ record }) => ({ ...record, matchScore: matchScore(post, record)! }));
      return { count: rows.length, list: rows };
    });
  },
};
