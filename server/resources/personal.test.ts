/*
 * Runs the signed-in account's own routes (personal data, password, deletion, push setting,
 * statistics) against one app with seeded accounts, growers and articles. The app and its store
 * are shared by the tests, so those that change a password or delete an account register a
 * throwaway one first. Where an answer alone would prove little, the test also reads the account,
 * the store or the database row behind it. The public figures are compared with sums made here
 * from the stored parcels, and with fixed numbers where no record supplies them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { findAccountByLogin } from "../accounts";
import { accountsSeed } from "../seed/accounts";
import { growersSeed } from "../seed/growers";
import { newsSeed } from "../seed/news";
import { personalSeed } from "../seed/personal";
import { authResource } from "./auth";
import { growerResource, FARM, PARCEL } from "./grower";
import { PERSON, personResource } from "./person";
import { newsResource, NEWS } from "./news";
import { registerResource } from "./register";
import { personalResource, publicFigures, OTHER_ACCOUNT } from "./personal";

let t: TestApp;

beforeAll(async () => {
  // Throwaway accounts are registered and logged in many times within one run; the raised limits
  // keep the rate checks from refusing them.
  t = await makeTestApp({
    resources: [
      authResource,
      personResource,
      growerResource,
      newsResource,
      registerResource,
      personalResource,
    ],
    seeds: [accountsSeed, growersSeed, newsSeed, personalSeed],
    config: { loginRatePerMinute: 1000, registerRatePerHour: 1000 },
  });
});
afterAll(() => t.close());

async function json(url: string, fields: Record<string, string> = {}, cookie?: string) {
  const res = await t.call(url, fields, { cookie });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

let seq = 0;
/** A fresh account of its own, so a test may change or delete it. */
async function throwaway(password = "secret1") {
  // The counter makes the login names temp1, temp2 and so on, which keeps registrations from
  // clashing in the shared database.
  const loginName = `temp${++seq}`;
  await json("/front/register/save", { loginName, password, mobile: "", "role.remarks": "role.farmer," });
  const cookie = await t.login(loginName, { password });
  return { loginName, cookie, id: findAccountByLogin(t.ctx.db, loginName)!.id };
}

/**
 * Passes the checks of updateUser as it stands, so a test can spoil a single field and know which
 * one caused the refusal.
 */
const goodUser = {
  name: "陈晓明",
  mobile: "13700000001",
  sex: "女",
  address: "眉县汤峪镇",
  photo: "/2026/12/a.png",
};

describe("personal data", () => {
  it("shows the seeded phone when there is no mobile, and saves the account's own data only", async () => {
    const cookie = await t.login("grower");
    const before = (await json("/api/app/getUserData", {}, cookie)).data;
    expect(before).toMatchObject({ name: "", mobile: "", phone: "13909171234", sex: "男" });
    // Without a name of its own the header shows the login name.
    expect((await json("/api/app/userInfo", {}, cookie)).data.name).toBe("grower");
    const persons = t.ctx.store.list(PERSON).list.map((p) => JSON.stringify(p));

    const me = findAccountByLogin(t.ctx.db, "grower")!;
    // This changes the seeded grower for the rest of the run; later tests log in as grower but
    // don't read his personal data.
    const saved = await json("/api/app/updateUser", { id: me.id, ...goodUser }, cookie);
    expect(saved).toEqual({ status: true, message: "修改成功" });
    expect((await json("/api/app/getUserData", {}, cookie)).data).toMatchObject(goodUser);
    expect((await json("/api/app/userInfo", {}, cookie)).data).toMatchObject({
      name: "陈晓明",
      photo: "/2026/12/a.png",
    });
    // The person records stay exactly as they were.
    expect(t.ctx.store.list(PERSON).list.map((p) => JSON.stringify(p))).toEqual(persons);
  });

  it.each([
    ["an empty name", { name: " " }, "姓名不能为空"],
    ["a bad phone", { mobile: "1234" }, "手机号不正确"],
    ["no sex", { sex: "" }, "性别不能为空"],
    ["an empty address", { address: "" }, "地址不能为空"],
    ["a photo that is no picture address", { photo: "javascript:alert(1)" }, "头像地址不正确"],
  ])("refuses %s and keeps the stored data", async (_n, change, message) => {
    const { cookie, id } = await throwaway();
    // Saves valid data first, so the last check can tell a refused save from one that stored part
    // of its fields.
    await json("/api/app/updateUser", { id, ...goodUser }, cookie);
    expect(await json("/api/app/updateUser", { id, ...goodUser, ...change }, cookie)).toEqual({
      status: false,
      message,
    });
    expect((await json("/api/app/getUserData", {}, cookie)).data).toMatchObject(goodUser);
  });

  it("counts the account's own comments and praise", async () => {
    const { cookie } = await throwaway();
    const [a, b] = t.ctx.store.list(NEWS).list;
    await json("/api/newscomment/save", { "news.id": a.id, paramContent: "很有用的文章" }, cookie);
    await json("/api/newscomment/save", { "news.id": b.id, paramContent: "学习了，谢谢" }, cookie);
    await json("/api/newsPraise/save", { newsId: a.id }, cookie);
    const other = await throwaway();
    // The other account praises b, which the first account commented on; a praise count that
    // ignored the owner would come out above 1.
    await json("/api/newsPraise/save", { newsId: b.id }, other.cookie);
    expect((await json("/api/app/userInfo", {}, cookie)).data).toMatchObject({
      commentCount: 2,
      praiseCount: 1,
    });
  });
});

describe("password change", () => {
  it.each([
    ["an empty old password", { oldPassword: "", newPassword: "abcdef" }, "原密码不能为空"],
    ["an empty new password", { oldPassword: "secret1", newPassword: "" }, "新密码不能为空"],
    ["the same password", { oldPassword: "secret1", newPassword: "secret1" }, "新密码与原密码相同"],
    ["a short new password", { oldPassword: "secret1", newPassword: "abc" }, "密码不能少于6位"],
    ["a wrong old password", { oldPassword: "wrong-1", newPassword: "abcdef" }, "原密码不正确"],
  ])("refuses %s, and the old password still logs in", async (_n, fields, message) => {
    const { loginName, cookie } = await throwaway();
    expect(await json("/api/app/modifyPwd", fields, cookie)).toEqual({ status: false, message });
    await t.login(loginName, { password: "secret1" });
  });

  it("stores the new password hashed; the session stays, the old password no longer logs in", async () => {
    const { loginName, cookie } = await throwaway();
    const changed = await json(
      "/api/app/modifyPwd",
      { oldPassword: "secret1", newPassword: "newpass9" },
      cookie,
    );
    expect(changed.status).toBe(true);
    const hash = t.ctx.db
      .prepare("SELECT password_hash AS h FROM accounts WHERE login_name = ?")
      .get(loginName) as {
      h: string;
    };
    expect(hash.h).toMatch(/^scrypt\$/);
    expect(hash.h).not.toContain("newpass9");
    expect((await t.call("/api/app/getCurrentUserId", {}, { cookie })).statusCode).toBe(200);
    await expect(t.login(loginName, { password: "secret1" })).rejects.toThrow();
    await t.login(loginName, { password: "newpass9" });
  });

  it("ends the account's other sessions and keeps the one that made the change", async () => {
    const { loginName, cookie } = await throwaway();
    // A second session of the same account, opened before the change. The cookie below belongs to
    // another account and shows that the change doesn't end the sessions of others.
    const elsewhere = await t.login(loginName, { password: "secret1" });
    const other = await throwaway();
    const status = (c: string) =>
      t.call("/api/app/getCurrentUserId", {}, { cookie: c }).then((r) => r.statusCode);
    await json("/api/app/modifyPwd", { oldPassword: "secret1", newPassword: "newpass9" }, cookie);
    expect([await status(cookie), await status(elsewhere), await status(other.cookie)]).toEqual([
      200, 403, 200,
    ]);
  });
});

describe("account deletion", () => {
  it("ends the session and the login; what the account published stays, owned by nobody", async () => {
    const { loginName, cookie, id } = await throwaway();
    const article = t.ctx.store.list(NEWS).list[0];
    await json("/api/newscomment/save", { "news.id": article.id, paramContent: "留下的评论" }, cookie);
    // Creates the account's push setting, without which the null check at the end would prove
    // nothing.
    await json("/api/app/push/setopen", { userId: id, pushOff: "false" }, cookie);
    // The comment save answers no id, so the comment is found by its text, which must not occur
    // elsewhere in the store.
    const comment = t.ctx.store.list("newscomment").list.find((c) => c.paramContent === "留下的评论")!;

    expect(await json("/api/userInfo/deleteApp", { id }, cookie)).toEqual({
      status: true,
      message: "注销成功",
    });
    expect((await t.call("/api/app/userInfo", {}, { cookie })).statusCode).toBe(403);
    await expect(t.login(loginName, { password: "secret1" })).rejects.toThrow();
    expect(findAccountByLogin(t.ctx.db, loginName)).toBeNull();
    expect(t.ctx.store.get("newscomment", comment.id)).not.toBeNull();
    // Deletion clears the owner and keeps the comment, while the push setting, stored under the
    // account's own id, goes with the account.
    expect(t.ctx.store.ownerOf("newscomment", comment.id)).toBeNull();
    expect(t.ctx.store.get("pushSetting", id)).toBeNull();
  });
});

describe("acting on another account", () => {
  // Some routes get the foreign id under both names, id and userId. Routes that work without
  // either are in the table too: naming another account there must be refused, not ignored.
  it.each([
    ["/api/userInfo/deleteApp", "id", {}],
    ["/api/app/updateUser", "id", goodUser],
    ["/api/app/push/isopen", "userId", {}],
    ["/api/app/push/setopen", "userId", { pushOff: "false" }],
    ["/api/app/push/isopen", "id", {}],
    ["/api/app/updateUser", "userId", goodUser],
    ["/api/app/modifyPwd", "userId", { oldPassword: "secret1", newPassword: "secret2" }],
    ["/api/app/modifyPwd", "id", { oldPassword: "secret1", newPassword: "secret2" }],
    ["/api/app/userInfo", "id", {}],
    ["/api/app/getUserData", "userId", {}],
    ["/api/app/push/statics", "userId", {}],
    ["/api/app/push/comstatics", "userId", {}],
  ])("%s refuses a %s of another account and changes nothing", async (path, field, extra) => {
    const me = await throwaway();
    const other = await throwaway();
    // Set to true beforehand because the setopen row tries to switch it to false; the check after
    // the call would show it.
    await json("/api/app/push/setopen", { userId: other.id, pushOff: "true" }, other.cookie);
    expect(await json(path, { ...extra, [field]: other.id }, me.cookie)).toEqual({
      status: false,
      message: OTHER_ACCOUNT,
    });
    expect(findAccountByLogin(t.ctx.db, other.loginName)).not.toBeNull();
    expect(findAccountByLogin(t.ctx.db, me.loginName)).not.toBeNull();
    expect((await json("/api/app/push/isopen", { userId: other.id }, other.cookie)).data.pushOff).toBe(
      "true",
    );
    // A new account's name is its login name; had updateUser gone through, the name from goodUser
    // would stand here.
    expect((await json("/api/app/getUserData", {}, other.cookie)).data.name).toBe(other.loginName);
    // Neither password changed.
    await t.login(me.loginName, { password: "secret1" });
    await t.login(other.loginName, { password: "secret1" });
  });

  it.each(["/api/app/userInfo", "/api/app/getUserData", "/api/app/push/statics", "/api/app/push/comstatics"])(
    "%s needs a login",
    async (path) => {
      expect((await t.call(path, {})).statusCode).toBe(403);
    },
  );
});

describe("push setting", () => {
  it("is on until the account switches it off, and follows each switch", async () => {
    const { cookie, id } = await throwaway();
    const state = async () => (await json("/api/app/push/isopen", { userId: id }, cookie)).data.pushOff;
    expect(await state()).toBe("true");
    await json("/api/app/push/setopen", { userId: id, pushOff: "false" }, cookie);
    expect(await state()).toBe("false");
    // An unknown value is sent while the setting is off, where taking it as on would show.
    await json("/api/app/push/setopen", { userId: id, pushOff: "yes" }, cookie);
    expect(await state()).toBe("false");
    await json("/api/app/push/setopen", { userId: id, pushOff: "true" }, cookie);
    expect(await state()).toBe("true");
  });
});

describe("statistics", () => {
  it("computes the public figures from the stored farms and parcels", async () => {
    const cookie = await t.login("grower");
    const data = (await json("/api/app/push/statics", {}, cookie)).data;
    const parcels = t.ctx.store.list(PARCEL).list;
    const mu = parcels.reduce((s, p) => s + Number(p.acreArea), 0);
    const varieties = new Set(parcels.map((p) => (p.variety as { label: string }).label));
    expect(data.growersCount).toBe(t.ctx.store.list(FARM).count);
    // Acreage is given in units of 10,000 mu: parcels of 25,000 mu in total would give 2.5. The
    // comparison holds to four decimals.
    expect(data.acreCount).toBeCloseTo(mu / 10000, 4);
    expect(data.varietyCount).toBe(varieties.size);
    expect(data.datalist).toHaveLength(varieties.size);
    // Figures no record tells come from the stored figures.
    expect(data.productionAmount).toBe(650000);
  });

  it("sums the parcels by variety as reading every parcel would, whatever their figures hold", () => {
    // What the figures were before the store summed them: every parcel read and added up here.
    const byReading = () => {
      // Number() skips outer blanks and reads several notations: " 12.5 " is 12.5, "1e2" is 100,
      // an empty string and null are 0. What is not finite, such as "abc" or "Infinity", counts as
      // 0.
      const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
      const byVariety = new Map<string, { mu: number; jin: number }>();
      for (const p of t.ctx.store.list(PARCEL).list) {
        const label = (p.variety as { label?: unknown } | undefined)?.label;
        // A missing, null or empty label falls under 其他. So does a variety stored as a bare
        // string, since a string has no label property.
        const variety = label === undefined || label === null ? "其他" : String(label) || "其他";
        const e = byVariety.get(variety) ?? { mu: 0, jin: 0 };
        e.mu += num(p.acreArea);
        e.jin += num(p.lastProduction);
        byVariety.set(variety, e);
      }
      // The map keeps the order in which varieties are first met, and toEqual compares arrays in
      // order, so publicFigures must list them likewise.
      return [...byVariety].map(([variety, e]) => ({
        variety,
        acreage: Number((e.mu / 10000).toFixed(4)),
        output: Number((e.jin / 2000 / 10000).toFixed(4)),
      }));
    };
    // Blanks around a number, text that is no number, exponent and hexadecimal notation, missing
    // fields and a plain string as variety: sums made by the store must read these as Number()
    // does.
    const odd: Array<Record<string, unknown>> = [
      { variety: { label: "徐香" }, acreArea: " 12.5 ", lastProduction: "3000" },
      { variety: { label: "" }, acreArea: "abc", lastProduction: 2500 },
      { acreArea: "1e2", lastProduction: "" },
      { variety: "翠香", acreArea: 7, lastProduction: null },
      { variety: { label: "新品种" }, acreArea: "Infinity", lastProduction: "0x4E20" },
    ];
    // The ids are kept for the cleanup, which runs even when an assertion fails; otherwise the odd
    // parcels would stay in the shared store and its figures.
    const saved = odd.map((p) => t.ctx.store.save(PARCEL, p).id);
    try {
      const figures = publicFigures(t.ctx);
      expect(figures.datalist).toEqual(byReading());
      // "0x4E20" is 20,000, and 20000 / 2000 / 10000 gives 0.001; the infinite acreage counts as
      // 0. This holds as long as no seeded parcel uses this variety.
      expect(figures.datalist).toContainEqual({ variety: "新品种", acreage: 0, output: 0.001 });
      expect(figures.varietyCount).toBe(byReading().length);
    } finally {
      for (const id of saved) t.ctx.store.remove(PARCEL, id);
    }
  });

  it("answers the stored figures when there are no farms or parcels", () => {
    // A copy with two methods replaced plays the empty store, so the real farms and parcels stay
    // in place.
    const store = { ...t.ctx.store, count: () => 0, groups: () => [] };
    expect(publicFigures({ store })).toMatchObject({
      growersCount: 48000,
      acreCount: 30.2,
      varietyCount: 12,
    });
  });

  it("answers the sales figures to any signed-in account", async () => {
    const cookie = await t.login("coop");
    const data = (await json("/api/app/push/comstatics", {}, cookie)).data;
    // The first entry is compared in full, so its place in the list and the shape of its type are
    // fixed as well.
    expect(data.saleslist[0]).toEqual({ type: { value: "domestic", label: "国内" }, saleNumber: 38 });
    expect(data.arealist).toHaveLength(5);
  });
});
