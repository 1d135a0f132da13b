// Supply and purchase notices (`supply`): offers to sell (`type` "serve") and purchase requests
// ("purchase"). The board and the detail are public; publishing needs the login and ties the
// post to the account that saves it (its person's name and mobile, else the account's own).
// A purchase request keeps no photo. The board pages one post type, narrowed to a region and
// everything under it, newest first. The detail answers the post as `serve` (the packaging
// spelled `packagetype`) beside its comments; comments and praise are the articles' resources,
// which know a post by its id.
import type { Fields, HandlerRequest, ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import type { Json, StoredRecord } from "../store";
import { defineResource } from "./define";
import { findRegion } from "./region";
import { personOf } from "./person";
import { commentable, commentsOf, NO_ITEM } from "./news";
import { obj, paging, text } from "./values";
import { allow, openRecord } from "./records";

export const SUPPLY = "supply";
export const POST_TYPES = ["serve", "purchase"] as const;

export const NO_TITLE = "标题不能为空";
export const NO_AREA = "地区至少要填写到县";
export const BAD_TYPE = "信息类型不正确";

/** Who published: the account's person record, else what the account itself knows. */
function publisher(ctx: ServerContext, req: HandlerRequest): Json {
  const account = req.account!;
  const person = personOf(ctx, account.personId);
  return {
    id: account.personId ?? "",
    name: text(person?.name) || account.name || account.loginName,
    mobile: text(person?.mobile) || account.mobile,
  };
}

/** The post as it is stored, from the form's fields; unknown fields are not kept. */
function postOf(ctx: ServerContext, fields: Fields, req: HandlerRequest): Json {
  const type = text(fields.type);
  if (!(POST_TYPES as readonly string[]).includes(type)) throw new Refusal(BAD_TYPE);
  const title = text(fields.title).trim();
  if (!title) throw new Refusal(NO_TITLE);
  const code = text(fields["area.id"]).trim();
  const region = code.length >= 6 ? findRegion(code) : null;
  if (!region) throw new Refusal(NO_AREA);
  const post: Json = { type, title, area: { id: region.id, name: region.name } };
  for (const key of ["totalType", "kind", "variety", "spec", "storeType", "packageType", "price", "quantity"])
    post[key] = text(fields[key]).trim();
  post.content = text(fields.content).trim();
  if (type === "serve") post.photo = text(fields.photo).trim();
  post.userInfo = publisher(ctx, req);
  return post;
}

/** A row of the board: what the list shows, no phone number. */
export function boardRow(r: StoredRecord) {
  return {
    id: r.id,
    type: r.type,
    title: r.title,
    kind: r.kind ?? "",
    totalType: r.totalType ?? "",
    price: r.price ?? "",
    ...(r.photo ? { photo: r.photo } : {}),
    area: obj(r.area),
    userInfo: { name: text(obj(r.userInfo).name) },
    createDate: r.createDate,
  };
}

/** The post of the detail: the packaging under the detail's spelling, the photo only when there is one. */
export function detailOf(r: StoredRecord) {
  const { packageType, photo, ...rest } = r as StoredRecord & { packageType?: unknown; photo?: unknown };
  const person = obj(r.userInfo);
  return {
    ...rest,
    packagetype: text(packageType),
    ...(text(photo) ? { photo } : {}),
    userInfo: { name: text(person.name), mobile: text(person.mobile) },
  };
}

export const supplyResource: ResourceModule = {
  register(ctx) {
    const { front, store } = ctx;
    commentable.add(SUPPLY);

    // Every save publishes a new post; posts are not edited.
    defineResource(ctx, {
      name: SUPPLY,
      list: false,
      form: false,
      remove: false,
      saveMessage: "发布成功",
      prepare: (_record, fields, req) => postOf(ctx, { ...fields, id: "" }, req),
    });

    store.declare(SUPPLY, {
      filters: [
        { path: "type", op: "eq" },
        { path: "area.id", op: "prefix" },
      ],
    });
    front.any("/app/supply/listData", (fields, req) => {
      allow(ctx, req.account, SUPPLY, "list");
      const type = text(fields.type);
      if (!(POST_TYPES as readonly string[]).includes(type)) return { count: 0, list: [] };
      const page = store.list(SUPPLY, {
        where: [
          { path: "type", op: "eq", value: type },
          { path: "area.id", op: "prefix", value: fields["area.id"] },
        ],
        ...paging(fields, 10),
      });
      return { count: page.count, list: page.list.map(boardRow) };
    });

    front.any("/app/suppleDetail", (fields, req) => {
      const post = openRecord(ctx, req, SUPPLY, fields.id, "read");
      if (!post) return { status: false, message: NO_ITEM };
      return { status: true, data: { serve: detailOf(post), cmometList: commentsOf(store, post.id) } };
    });
  },
};
