import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { REGISTER_ROLES } from "./register";

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ config: { loginRatePerMinute: 1000 } });
});
afterAll(() => t.close());

let seq = 0;
const newName = () => `新用户${"甲乙丙丁戊己庚辛壬癸"[seq % 10]}${++seq}`;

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
    expect(hashes[0].h).not.toBe(hashes[1].h);
  });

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
  ])("refuses %s with a message and creates no account", async (_n, fields, message) => {
    const before = accountCount();
    const res = await register(fields);
    expect([res.statusCode, res.json()]).toEqual([200, { status: false, message }]);
    expect(accountCount()).toBe(before);
  });

  it("refuses the second of two registrations of one name sent at once", async () => {
    const loginName = newName();
    const answers = await Promise.all([register({ loginName }), register({ loginName })]);
    expect(answers.map((r) => r.json().status).sort()).toEqual([false, true]);
  });

  it("accepts a role value without its trailing comma", async () => {
    const res = await register({ "role.remarks": "role.other" });
    expect(res.json().status).toBe(true);
  });
});
