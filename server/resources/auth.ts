// Login, logout and the signed-in account's own calls. Access: login is public (limited per
// client address and locked per login name); every other call answers or changes only the
// signed-in account's own data.
import type { ResourceModule } from "../context";
import { Refusal } from "../context";
import {
  LOCKED,
  SESSION_COOKIE,
  checkPassword,
  createLoginLock,
  endSession,
  openSession,
  sessionCookie,
  setAccountClient,
} from "../accounts";

export const LOGIN_OK = "登录成功";
export const LOGIN_WRONG = "用户名或密码错误";
export const LOGIN_LOCKED = "登录失败次数过多，请稍后再试";

const MINUTE = 60_000;

export const authResource: ResourceModule = {
  register({ api, db, config }) {
    // The config counts in minutes and the lock in milliseconds: a window of 15 becomes 900000.
    const policy = {
      maxFailures: config.loginMaxFailures,
      windowMs: config.loginFailureWindowMinutes * MINUTE,
      lockMs: config.loginLockMinutes * MINUTE,
    };
    const loginAttempt = createLoginLock(db, policy);

    api.post(
      "/login",
      async (fields, { raw, reply }) => {
        const loginName = fields.username ?? "";
        // The password check is handed over as a callback, so the lock can answer LOCKED in place
        // of its result.
        const account = await loginAttempt(loginName, () =>
          checkPassword(db, loginName, fields.password ?? ""),
        );
        if (account === LOCKED) return { status: false, message: LOGIN_LOCKED };
        if (!account) return { status: false, message: LOGIN_WRONG };
        // A login without a client id leaves the stored one as it is.
        if (fields.clientId) setAccountClient(db, account.id, fields.clientId);
        // Reached after a successful check only, so a failed login leaves the browser's present
        // session open.
        const previous = raw.cookies[SESSION_COOKIE];
        if (previous) endSession(db, previous);
        const remember = fields.rememberMe === "true";
        // Both branches give milliseconds: 30 days are 2592000000, 12 hours are 43200000.
        const lifetimeMs = remember
          ? config.sessionDays * 24 * 60 * MINUTE
          : config.sessionHours * 60 * MINUTE;
        // The cookie's maxAge is in seconds, hence the division. Without it the browser drops the
        // cookie when it closes, while the session keeps its own lifetime.
        reply.setCookie(SESSION_COOKIE, openSession(db, account.id, lifetimeMs), {
          ...sessionCookie(raw),
          ...(remember ? { maxAge: Math.floor(lifetimeMs / 1000) } : {}),
        });
        return { status: true, message: LOGIN_OK };
      },
      { public: true, rateLimit: { max: config.loginRatePerMinute, timeWindow: MINUTE } },
    );

    api.post("/logout", (_fields, { raw, reply }) => {
      endSession(db, raw.cookies[SESSION_COOKIE]!);
      // Browsers match a cookie by name, domain and path, so clearing takes its attributes from
      // the same helper as setting.
      reply.clearCookie(SESSION_COOKIE, sessionCookie(raw));
      return { status: true, message: "退出成功" };
    });

    api.any("/app/getCurrentUserId", (_fields, { account }) => ({
      status: true,
      data: { id: account!.id, roleNames: account!.roleNames },
    }));

    api.any("/app/getUserInfoId", (_fields, { account }) => ({ status: true, message: account!.personId }));

    api.post("/client/update", (fields, { account }) => {
      if (fields.userId && fields.userId !== account!.id) throw new Refusal("只能绑定当前登录的账号");
      // Unlike login, a missing client id is stored here as empty text.
      setAccountClient(db, account!.id, fields.clientId ?? "");
      return { status: true, message: "绑定成功" };
    });
  },
};
