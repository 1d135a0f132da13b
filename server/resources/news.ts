// Articles (warnings and the four kinds of farming guidance), their comments and praise, and the
// home page's sources: the slider pictures, the notice strip and the article card. Reading is
// public; commenting and praising need the login. Comments and praise know their item by its id
// alone, so they serve any resource listed in `commentable` (supply notices add theirs).
// Praise is a toggle per account: one record per item and account, so an account counts once.
// Every call asks its rule of the access table (`news`, `newscomment`, `newsPraise`, `slider`).
import type { ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import type { Account } from "../accounts";
import type { Store, StoredRecord } from "../store";
import { paging } from "./values";
import { allow } from "./records";

export const NEWS = "news";
export const COMMENT = "newscomment";
export const PRAISE = "newsPraise";
export const SLIDER = "slider";

export const WARNING_TYPE = "emergencyNews";
export const GUIDANCE_TYPES = ["dipTedh", "orchardTech", "tisscTedh", "varietiesTedh"] as const;
export const ARTICLE_TYPES: readonly string[] = [WARNING_TYPE, ...GUIDANCE_TYPES];

/** Resources whose records take comments and praise. */
export const commentable = new Set<string>([NEWS]);

export const NO_ITEM = "信息不存在";
export const COMMENT_TOO_SHORT = "评论内容不能小于两个字符";
export const COMMENT_MAX = 500;
export const COMMENT_TOO_LONG = `评论内容不能超过${COMMENT_MAX}个字符`;

const NOTICE_COUNT = 6;
const CARD_COUNT = 4;

function itemExists(store: Store, id: string | undefined): boolean {
  if (!id) return false;
  for (const resource of commentable) if (store.get(resource, id)) return true;
  return false;
}

/** The row of an article list: no body. */
export function articleRow(r: StoredRecord) {
  return {
    id: r.id,
    type: r.type,
    title: r.title,
    createDate: r.createDate,
    updateDate: r.updateDate,
    photo: r.photo,
  };
}

/** An item's comments, newest first, with the commenter's name and photo only. */
export function commentsOf(store: Store, itemId: string) {
  return store.list(COMMENT, { where: [{ path: "news.id", op: "eq", value: itemId }] }).list.map((c) => {
    const by = (c.createBy ?? {}) as { name?: string; photo?: string };
    return {
      id: c.id,
      paramContent: c.paramContent,
      createDate: c.createDate,
      createBy: { name: by.name ?? "", ...(by.photo ? { photo: by.photo } : {}) },
    };
  });
}

/** The most pictures the home page's slider shows, first by their sort. */
export const SLIDER_PAGE = 20;

const praiseId = (itemId: string, accountId: string) => `${itemId}:${accountId}`;

export function praiseCountOf(store: Store, itemId: string): number {
  return store.count(PRAISE, { where: [{ path: "newsId", op: "eq", value: itemId }] });
}

export function hasPraised(store: Store, itemId: string, accountId: string | undefined): boolean {
  return !!accountId && !!store.get(PRAISE, praiseId(itemId, accountId));
}

/** Adds the account's praise when it had none, takes it back otherwise; answers the new count. */
export function togglePraise(
  ctx: Pick<ServerContext, "db" | "store">,
  itemId: string,
  accountId: string,
): number {
  return ctx.db.transaction(() => {
    const id = praiseId(itemId, accountId);
    if (ctx.store.get(PRAISE, id)) ctx.store.remove(PRAISE, id);
    else ctx.store.save(PRAISE, { id, newsId: itemId, accountId }, { accountId });
    return praiseCountOf(ctx.store, itemId);
  })();
}

const commenter = (a: Account) => ({ id: a.id, name: a.name || a.loginName });

function newest(store: Store, types: readonly string[], count: number): StoredRecord[] {
  return store.list(NEWS, { where: [{ path: "type", op: "eq", value: types }], pageNo: 1, pageSize: count })
    .list;
}

export const newsResource: ResourceModule = {
  register(ctx) {
    const { api, front, store } = ctx;
    store.declare(NEWS, { filters: [{ path: "type", op: "eq" }] });
    store.declare(PRAISE, {
      filters: [
        { path: "newsId", op: "eq" },
        { path: "accountId", op: "eq" },
      ],
    });
    store.declare(SLIDER, { order: { path: "sort", dir: "asc" } });
    front.any("/app/mainIndex/listData", (fields, req) => {
      allow(ctx, req.account, NEWS, "list");
      const type = fields.type ?? "";
      if (!ARTICLE_TYPES.includes(type)) return { count: 0, list: [] };
      const page = store.list(NEWS, {
        where: [{ path: "type", op: "eq", value: type }],
        ...paging(fields, 10),
      });
      return { count: page.count, list: page.list.map(articleRow) };
    });

    front.any("/app/newsDetail", (fields, req) => {
      const news = fields.id ? store.get(NEWS, fields.id) : null;
      if (!news) return { status: false, message: NO_ITEM };
      allow(ctx, req.account, NEWS, "read", news);
      allow(ctx, req.account, COMMENT, "list");
      allow(ctx, req.account, PRAISE, "list");
      return {
        status: true,
        data: {
          news: { ...articleRow(news), content: news.content ?? "", createBy: news.createBy ?? { name: "" } },
          praiseCount: praiseCountOf(store, news.id),
          cmometList: commentsOf(store, news.id),
        },
      };
    });

    // Comments are only ever created; a comment's id in the fields changes nothing.
    api.save("/newscomment/save", (fields, req) => {
      allow(ctx, req.account, COMMENT, "save");
      const account = req.account;
      const itemId = fields["news.id"];
      const text = fields.paramContent ?? "";
      if (!itemExists(store, itemId)) throw new Refusal(NO_ITEM);
      if (text.length < 2) throw new Refusal(COMMENT_TOO_SHORT);
      if (text.length > COMMENT_MAX) throw new Refusal(COMMENT_TOO_LONG);
      store.save(
        COMMENT,
        { news: { id: itemId }, paramContent: text, createBy: commenter(account!) },
        {
          accountId: account!.id,
        },
      );
      return { status: true, message: "提交成功" };
    });

    // The account's own praise state only.
    front.post("/supply/detailData/isPraise", (fields, req) => {
      allow(ctx, req.account, PRAISE, "list");
      return {
        status: true,
        data: itemExists(store, fields.newsId) && hasPraised(store, fields.newsId, req.account?.id),
      };
    });

    // Toggles the account's own praise (its id is made of item and account): the rule of a
    // new praise, or of taking back one's own.
    api.save("/newsPraise/save", (fields, req) => {
      if (!itemExists(store, fields.newsId)) throw new Refusal(NO_ITEM);
      const account = req.account!;
      const own = store.get(PRAISE, praiseId(fields.newsId, account.id));
      allow(ctx, req.account, PRAISE, own ? "remove" : "save", own);
      const count = togglePraise(ctx, fields.newsId, account.id);
      return { status: true, message: "操作成功", data: count };
    });

    // The home page's sources, public so that the guest home shows them too.
    api.any(
      "/app/mainIndex/sliderList",
      (_fields, req) => {
        allow(ctx, req.account, SLIDER, "list");
        const slides = store.list(SLIDER, {
          order: { path: "sort", dir: "asc" },
          pageSize: SLIDER_PAGE,
        }).list;
        return { status: true, data: slides.map((s) => ({ id: s.id, title: s.title, photo: s.photo })) };
      },
      { public: true },
    );

    api.any(
      "/app/mainIndex/noticeList",
      (_fields, req) => {
        allow(ctx, req.account, NEWS, "list");
        const rows = newest(store, ARTICLE_TYPES, NOTICE_COUNT);
        return { status: true, data: rows.map((r) => ({ id: r.id, type: r.type, title: r.title })) };
      },
      { public: true },
    );

    api.any(
      "/app/mainIndex/newsList",
      (_fields, req) => {
        allow(ctx, req.account, NEWS, "list");
        const rows = newest(store, GUIDANCE_TYPES, CARD_COUNT).map(articleRow);
        return { count: rows.length, list: rows };
      },
      { public: true },
    );
  },
};
