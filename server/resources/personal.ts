// The signed-in account's own corner: its personal data and header, its password, its push
// setting, account deletion, and the industry figures that push messages report. Every call acts
// on the session's own account; an `id` or `userId` field naming another account is refused.
// The personal data lives on the account (name, mobile) and in its profile record (sex, address,
// photo, an older phone); it never touches a person record (`userInfo`). Deleting an account
// ends its sessions and removes its login; the records it published stay, owned by nobody.
import type { Fields, HandlerRequest, ResourceModule, ServerContext } from "../context";
import { Refusal } from "../context";
import type { Account } from "../accounts";
import {
  SESSION_COOKIE,
  checkPassword,
  deleteAccount,
  sessionCookie,
  setAccountDetails,
  setAccountPassword,
} from "../accounts";
import { NO_RIGHT, can } from "../access";
import type { Json, StoredRecord } from "../store";
import { COMMENT, PRAISE } from "./news";
import { FARM, PARCEL } from "./grower";
import { PASSWORD_SHORT } from "./register";
import { text } from "./values";
import { allow } from "./records";

export const PROFILE = "accountProfile";
export const PUSH = "pushSetting";
export const STATISTICS = "pushStatistics";
/** The ids of the two stored figure records. */
export const PUBLIC_FIGURES = "statics";
export const SALES_FIGURES = "comstatics";

export const OTHER_ACCOUNT = "只能操作当前登录的账号";
export const OLD_EMPTY = "原密码不能为空";
export const NEW_EMPTY = "新密码不能为空";
export const SAME_PASSWORD = "新密码与原密码相同";
export const OLD_WRONG = "原密码不正确";
export const PASSWORD_CHANGED = "修改密码成功";
export const DELETED = "注销成功";
export const USER_SAVED = "修改成功";
export const NAME_EMPTY = "姓名不能为空";
export const NAME_LONG = "姓名不能超过30个字";
export const MOBILE_WRONG = "手机号不正确";
export const SEX_WRONG = "性别不能为空";
export const ADDRESS_EMPTY = "地址不能为空";
export const ADDRESS_LONG = "地址不能超过200个字";
export const PHOTO_WRONG = "头像地址不正确";

const SEXES = new Set(["男", "女"]);
/** A phone as the personal form sends it: eleven digits, "1" first. */
const MOBILE = /^1\d{10}$/;
const MAX_PHOTO = 500;

/** The session's account, refused when the request names another one in `id` or `userId`. */
function own(req: HandlerRequest, fields: Fields): Account {
  const account = req.account!;
  for (const field of ["id", "userId"]) {
    const named = text(fields[field]).trim();
    if (named !== "" && named !== account.id) throw new Refusal(OTHER_ACCOUNT);
  }
  return account;
}

/** The account's own record of a resource (id = the account id), when the account may read it. */
function ownRecord(ctx: ServerContext, resource: string, account: Account): StoredRecord | null {
  const record = ctx.store.get(resource, account.id);
  if (record && !can(ctx.store, account, resource, "read", record)) throw new Refusal(NO_RIGHT);
  return record;
}

function saveOwn(ctx: ServerContext, resource: string, account: Account, patch: Json): void {
  const existing = ctx.store.get(resource, account.id);
  if (!can(ctx.store, account, resource, "save", existing ?? patch, { creating: !existing }))
    throw new Refusal(NO_RIGHT);
  ctx.store.save(resource, { ...patch, id: account.id }, { accountId: account.id });
}

/** The account's comments and praise, counted from the stored records. */
function activityCounts(ctx: ServerContext, account: Account) {
  return {
    commentCount: ctx.store.count(COMMENT, { owner: { accountId: account.id } }),
    praiseCount: ctx.store.count(PRAISE, { where: [{ path: "accountId", op: "eq", value: account.id }] }),
  };
}

function checkUser(fields: Fields): {
  name: string;
  mobile: string;
  sex: string;
  address: string;
  photo: string;
} {
  const user = {
    name: text(fields.name).trim(),
    mobile: text(fields.mobile).trim(),
    sex: text(fields.sex),
    address: text(fields.address).trim(),
    photo: text(fields.photo).trim(),
  };
  if (user.name === "") throw new Refusal(NAME_EMPTY);
  if ([...user.name].length > 30) throw new Refusal(NAME_LONG);
  if (!MOBILE.test(user.mobile)) throw new Refusal(MOBILE_WRONG);
  if (!SEXES.has(user.sex)) throw new Refusal(SEX_WRONG);
  if (user.address === "") throw new Refusal(ADDRESS_EMPTY);
  if ([...user.address].length > 200) throw new Refusal(ADDRESS_LONG);
  // A stored upload path, or a full address of a picture host.
  if (
    user.photo.length > MAX_PHOTO ||
    (user.photo !== "" && !/^(\/|https?:\/\/)[^\s"'<>]*$/i.test(user.photo))
  )
    throw new Refusal(PHOTO_WRONG);
  return user;
}

const round = (n: number, places = 2) => Number(n.toFixed(places));

/** The parcels' area (mu) and last yield (jin), summed by variety. */
const PARCEL_TOTALS = { by: "variety.label", sum: ["acreArea", "lastProduction"] };

/**
 * The public figures: the stored (demo) record, with what the stored farm records and parcels
 * tell laid over it where there are any. Parcels are measured in mu and yield in jin.
 */
export function publicFigures(ctx: Pick<ServerContext, "store">): Json {
  const stored: Json = ctx.store.get(STATISTICS, PUBLIC_FIGURES) ?? {};
  const figures: Json = {
    acreCount: stored.acreCount ?? 0,
    mxProduction: stored.mxProduction ?? 0,
    productionAmount: stored.productionAmount ?? 0,
    machineCount: stored.machineCount ?? 0,
    growersCount: stored.growersCount ?? 0,
    mavinCount: stored.mavinCount ?? 0,
    avgProduction: stored.avgProduction ?? 0,
    varietyCount: stored.varietyCount ?? 0,
    datalist: Array.isArray(stored.datalist) ? stored.datalist : [],
  };
  const farms = ctx.store.count(FARM);
  if (farms > 0) figures.growersCount = farms;
  // Summed in the store, one row per variety label: the parcels are never read here.
  const groups = ctx.store.groups(PARCEL, PARCEL_TOTALS);
  if (groups.length > 0) {
    const byVariety = new Map<string, { mu: number; jin: number }>();
    let mu = 0;
    let jin = 0;
    for (const g of groups) {
      const variety = g.value || "其他";
      const entry = byVariety.get(variety) ?? { mu: 0, jin: 0 };
      entry.mu += g.sums[0];
      entry.jin += g.sums[1];
      byVariety.set(variety, entry);
      mu += g.sums[0];
      jin += g.sums[1];
    }
    const tenThousandTonnes = (j: number) => round(j / 2000 / 10000, 4);
    figures.acreCount = round(mu / 10000, 4);
    figures.mxProduction = tenThousandTonnes(jin);
    figures.avgProduction = mu > 0 ? Math.round(jin / mu) : 0;
    figures.varietyCount = byVariety.size;
    figures.datalist = [...byVariety].map(([variety, e]) => ({
      variety,
      acreage: round(e.mu / 10000, 4),
      output: tenThousandTonnes(e.jin),
    }));
  }
  return figures;
}

/** The sales figures of enterprises, cold stores and cooperatives: the stored record. */
export function salesFigures(ctx: Pick<ServerContext, "store">): Json {
  const stored: Json = ctx.store.get(STATISTICS, SALES_FIGURES) ?? {};
  return {
    saleslist: Array.isArray(stored.saleslist) ? stored.saleslist : [],
    arealist: Array.isArray(stored.arealist) ? stored.arealist : [],
  };
}

function readFigures(ctx: ServerContext, req: HandlerRequest, id: string): void {
  allow(ctx, req.account, STATISTICS, "read", ctx.store.get(STATISTICS, id));
}

export const personalResource: ResourceModule = {
  register(ctx) {
    const { api, db } = ctx;
    // The public figures' sums by variety are kept from the start, not filled on a first call.
    ctx.store.declare(PARCEL, { groups: [PARCEL_TOTALS] });

    api.post("/app/userInfo", (fields, req) => {
      const account = own(req, fields);
      const profile = ownRecord(ctx, PROFILE, account);
      return {
        status: true,
        data: {
          name: account.name || account.loginName,
          photo: text(profile?.photo),
          ...activityCounts(ctx, account),
        },
      };
    });

    api.post("/app/getUserData", (fields, req) => {
      const account = own(req, fields);
      const profile = ownRecord(ctx, PROFILE, account);
      return {
        status: true,
        data: {
          id: account.id,
          name: account.name,
          mobile: account.mobile,
          phone: text(profile?.phone),
          sex: text(profile?.sex),
          address: text(profile?.address),
          photo: text(profile?.photo),
        },
      };
    });

    api.save("/app/updateUser", (fields, req) => {
      const account = own(req, fields);
      const user = checkUser(fields);
      db.transaction(() => {
        saveOwn(ctx, PROFILE, account, { sex: user.sex, address: user.address, photo: user.photo });
        setAccountDetails(db, account.id, { name: user.name, mobile: user.mobile });
      })();
      return { status: true, message: USER_SAVED };
    });

    api.post("/app/modifyPwd", async (fields, req) => {
      const account = own(req, fields);
      const oldPassword = text(fields.oldPassword);
      const newPassword = text(fields.newPassword);
      if (oldPassword === "") throw new Refusal(OLD_EMPTY);
      if (newPassword === "") throw new Refusal(NEW_EMPTY);
      if (newPassword === oldPassword) throw new Refusal(SAME_PASSWORD);
      if (newPassword.length < 6) throw new Refusal(PASSWORD_SHORT);
      if (!(await checkPassword(db, account.loginName, oldPassword))) throw new Refusal(OLD_WRONG);
      await setAccountPassword(db, account.id, newPassword, req.raw.cookies[SESSION_COOKIE]!);
      return { status: true, message: PASSWORD_CHANGED };
    });

    api.post("/userInfo/deleteApp", (fields, req) => {
      const account = own(req, fields);
      db.transaction(() => {
        for (const resource of [PROFILE, PUSH]) {
          const record = ctx.store.get(resource, account.id);
          if (record && can(ctx.store, account, resource, "remove", record))
            ctx.store.remove(resource, account.id);
        }
        deleteAccount(db, account.id);
      })();
      req.reply.clearCookie(SESSION_COOKIE, sessionCookie(req.raw));
      return { status: true, message: DELETED };
    });

    // `pushOff` "true" means pushes are ON; an account that never chose has them on.
    api.post("/app/push/isopen", (fields, req) => {
      const account = own(req, fields);
      const setting = ownRecord(ctx, PUSH, account);
      return { status: true, data: { pushOff: setting ? text(setting.pushOff) : "true" } };
    });

    api.save("/app/push/setopen", (fields, req) => {
      const account = own(req, fields);
      saveOwn(ctx, PUSH, account, { pushOff: fields.pushOff === "true" ? "true" : "false" });
      return { status: true, message: "设置成功" };
    });

    api.post("/app/push/statics", (fields, req) => {
      own(req, fields);
      readFigures(ctx, req, PUBLIC_FIGURES);
      return { status: true, data: publicFigures(ctx) };
    });

    api.post("/app/push/comstatics", (fields, req) => {
      own(req, fields);
      readFigures(ctx, req, SALES_FIGURES);
      return { status: true, data: salesFigures(ctx) };
    });
  },
};
