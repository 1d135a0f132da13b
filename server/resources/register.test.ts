/*
 * Exercises public registration through HTTP and then looks at what it left behind, by logging in
 * with the new account or by querying the accounts table directly. Most tests share one app whose
 * accounts pile up, so they draw fresh login names from a counter. The refusals rely on accounts
 * such as `grower` that exist from the start. The hourly limit gets an app of its own, because its
 * low setting would block the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { NAME_LONG, NAME_MAX, NAME_TAKEN, NAME_UNSEEN, REGISTER_ROLES, REGISTER_TOO_OFTEN } from "./register";

let t: TestApp;
beforeAll(async () => {
  // Both limits are raised far above what the tests send; at a few registrations an hour, later
  // cases would get 429 instead of their own answer.
  t = await makeTestApp({ config: { loginRatePerMinute: 1000, registerRatePerHour: 1000 } });
});
afterAll(() => t.close());

let seq = 0;
/**
 * `seq` picks the character before it is incremented, so the names run 新用户甲1, 新用户乙2, and the
 * eleventh is 新用户甲11. The number keeps them unique once the characters repeat.
 */
const newName = () => `新用户${"甲乙丙丁戊己庚辛壬癸"[seq % 10]}${++seq}`;

/**
 * Sends a valid registration unless `fields` says otherwise. The spread comes last, so an empty
 * string given by a test replaces the default instead of falling back to it.
 */
function register(fields: Record<string, string>) {
  return t.call("/front/register/save", {
    loginName: fields.loginName ?? newName(),
    name: fields.name ?? fields.loginName ?? "",
    password: "secret1",
    mobile: "13112345678",
    "role.remarks": "role.farmer,",
    ...fields,
  });
}

const accountCount = () => (t.ctx.db.prepare("SELECT COUNT(*) AS n FROM accounts").get() as { n: number }).n;

describe("/register/save", () => {
  it.each(Object.entries(REGISTER_ROLES))(
    "registers %s without a login, and the account logs in at once as %s",
    async (value, roleName) => {
      const loginName = newName();
      // The trailing comma is part of the value the form sends; splitting on it leaves an empty
      // piece that the route drops.
      const res = await register({ loginName, "role.remarks": value + "," });
      expect(res.json()).toEqual({ status: true, message: "注册成功" });
      const cookie = await t.login(loginName, { password: "secret1" });
      const me = await t.call("/api/app/getCurrentUserId", {}, { cookie });
      expect(me.json().data.roleNames).toBe(roleName);
    },
  );

  it("keeps only a salted hash of the password", async () => {
    const [a, b] = [newName(), newName()];
    await register({ loginName: a, password: "same-password" });
    await register({ loginName: b, password: "same-password" });
    const hashes = t.ctx.db
      .prepare("SELECT password_hash AS h FROM accounts WHERE login_name IN (?, ?)")
      .all(a, b) as Array<{ h: string }>;
    expect(hashes).toHaveLength(2);
    for (const { h } of hashes) {
      expect(h).toMatch(/^scrypt\$/);
      expect(h).not.toContain("same-password");
    }
    // Equal passwords must give different hashes, which holds only if each account has its own
    // salt.
    expect(hashes[0].h).not.toBe(hashes[1].h);
  });

  // Each row spoils one field of a valid registration, so the message can come from that check
  // alone. `constructor` would be found by a plain property lookup on the role table, hence the
  // own-key test there. Full-width letters become ordinary ones under NFKC before the taken name
  // is looked up.
  it.each([
    ["a taken login name", { loginName: "grower" }, "该登录名已被注册，请换一个登录名"],
    ["an empty login name", { loginName: "" }, "登录名不能为空"],
    ["a login name of spaces", { loginName: "  " }, "登录名不能为空"],
    ["a five-character password", { password: "abc12" }, "密码不能少于6位"],
    ["no role", { "role.remarks": "" }, "请选择身份注册"],
    ["a role that is not offered", { "role.remarks": "role.admin," }, "请选择身份注册"],
    ["the administrator's role name", { "role.remarks": "系统管理员," }, "请选择身份注册"],
    ["two roles", { "role.remarks": "role.farmer,role.agent," }, "请选择身份注册"],
    ["a prototype key", { "role.remarks": "constructor," }, "请选择身份注册"],
    ["a taken name in capitals", { loginName: "GROWER" }, NAME_TAKEN],
    ["a taken name in full-width letters", { loginName: "ｇｒｏｗｅｒ" }, NAME_TAKEN],
    ["a taken name in full-width capitals", { loginName: "ＣＯＯＰ" }, NAME_TAKEN],
    ["a name with a space in front", { loginName: " 王建国" }, NAME_UNSEEN],
    ["a name with an ideographic space behind", { loginName: "王建国\u3000" }, NAME_UNSEEN],
    ["a name with a zero-width space", { loginName: "王\u200b建国" }, NAME_UNSEEN],
    ["a name with a zero-width joiner", { loginName: "王建\u200d国" }, NAME_UNSEEN],
    ["a name with a byte-order mark", { loginName: "\ufeff王建国" }, NAME_UNSEEN],
    ["a name with a control character", { loginName: "王建\u0007国" }, NAME_UNSEEN],
    ["a name with a line break", { loginName: "王建\n国" }, NAME_UNSEEN],
    ["a name of 33 characters", { loginName: "名".repeat(NAME_MAX + 1) }, NAME_LONG],
  ])("refuses %s with a message and creates no account", async (_n, fields, message) => {
    const before = accountCount();
    const res = await register(fields);
    // A refusal is still HTTP 200; only `status` and `message` tell it from success.
    expect([res.statusCode, res.json()]).toEqual([200, { status: false, message }]);
    expect(accountCount()).toBe(before);
  });

  // Both requests may pass the lookup before either account is stored. The unique constraint then
  // stops the later insert, which is reported as a taken name. Sorting makes the check independent
  // of which one wins.
  it("refuses the second of two registrations of one name sent at once", async () => {
    const loginName = newName();
    const answers = await Promise.all([register({ loginName }), register({ loginName })]);
    expect(answers.map((r) => r.json().status).sort()).toEqual([false, true]);
  });

  it("accepts a role value without its trailing comma", async () => {
    const res = await register({ "role.remarks": "role.other" });
    expect(res.json().status).toBe(true);
  });

  it("keeps a name in NFKC, and its owner logs in with any case or width of it", async () => {
    expect((await register({ loginName: "Ｌｉ２０２４", password: "secret1" })).json().status).toBe(true);
    // LIKE ignores ASCII case but does not match full-width letters, so a name stored as typed
    // would not be found here.
    const row = t.ctx.db.prepare("SELECT login_name FROM accounts WHERE login_name LIKE 'Li%'").get();
    expect(row).toEqual({ login_name: "Li2024" });
    for (const name of ["Li2024", "li2024", "LI2024", "Ｌｉ２０２４"])
      await t.login(name, { password: "secret1" });
    // Exactly 32 characters is still allowed; the refusal table covers 33.
    expect((await register({ loginName: "名".repeat(NAME_MAX) })).json().status).toBe(true);
  });
});

describe("registrations per client address", () => {
  it("are limited by the setting REGISTER_RATE_PER_HOUR, with a message of their own", async () => {
    const limited = await makeTestApp({ config: { registerRatePerHour: 2 } });
    try {
      const send = (loginName: string) =>
        limited.call("/front/register/save", {
          loginName,
          password: "secret1",
          "role.remarks": "role.farmer,",
        });
      expect((await send("甲一")).json().status).toBe(true);
      expect((await send("甲二")).json().status).toBe(true);
      const res = await send("甲三");
      expect([res.statusCode, res.json()]).toEqual([429, { status: false, message: REGISTER_TOO_OFTEN }]);
      // The limited request must not reach the handler, so the third name has no account.
      expect(limited.ctx.auth.findAccountByLogin(limited.ctx.db, "甲三")).toBeNull();
    } finally {
      await limited.close();
    }
  });
});
