/*
 * Drives the save and login routes of a test app to check when a person save makes that person the
 * account's own. The table cases create a new account, ask for its person id before and after one
 * save, and compare the two answers. The last test follows a registered account through two saves
 * and two logins. Both tests write to one app and its database, so login names come from a shared
 * counter and rows are counted relative to an earlier count.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { setAccountPerson } from "../accounts";

let t: TestApp;
beforeAll(async () => {
  // The table cases sign in at least once apiece in quick succession, so the per-minute login
  // limit is raised far above their number.
  t = await makeTestApp({ config: { loginRatePerMinute: 1000, registerRatePerHour: 1000 } });
});
afterAll(() => t.close());

let seq = 0;
const PASSWORD = "secret1";

/**
 * The account is created directly, not by registration, so a case can give it a comma-joined role
 * text. The cookie then comes from a real login.
 */
async function accountOf(roleNames: string) {
  const loginName = `link${++seq}`;
  const account = await t.ctx.auth.createAccount(t.ctx.db, { loginName, roleNames, password: PASSWORD });
  return { account, cookie: await t.login(loginName, { password: PASSWORD }) };
}

async function post(cookie: string, url: string, fields: Record<string, string> = {}) {
  return (await t.call(`/api${url}`, fields, { cookie })).json();
}

/**
 * An empty id asks for a new person, while a stored id saves over the existing one.
 */
const person = (type: string, id = "") => ({ id, type, name: "测试人", sex: "男", mobile: "13112345678" });
const personCount = () =>
  (t.ctx.db.prepare("SELECT COUNT(*) AS n FROM records WHERE resource = 'userInfo'").get() as { n: number })
    .n;

describe("a person save links an entity account to the person its own profile creates", () => {
  it.each([
    // roles, person type, whether the account has a person, whether the save is of a new one, linked
    ["经纪人", "agent", false, true, true],
    ["加工企业", "process", false, true, true],
    ["农机具企业", "", false, true, true],
    ["物流企业", "", false, true, true],
    ["其他企业", "", false, true, true],
    ["合作社", "", false, true, true],
    ["果库", "", false, true, true],
    ["经纪人,价格上报员", "agent", false, true, true],
    ["系统管理员,果库", "", false, true, true],
    ["合作社", "farmer", false, true, false],
    ["经纪人", "", false, true, false],
    ["加工企业", "", false, true, false],
    ["农机具企业", "process", false, true, false],
    ["系统管理员", "", false, true, false],
    ["价格上报员", "", false, true, false],
    ["种植户", "farmer", false, true, false],
    ["经纪人,合作社", "agent", false, true, false],
    ["合作社", "", true, true, false],
    ["合作社", "", false, false, false],
    ["经纪人", "agent", false, false, false],
  ] as const)(
    "%s saving a %j person (has a person: %s, new: %s) links: %s",
    async (roles, type, has, fresh, linked) => {
      const { account, cookie } = await accountOf(roles);
      let own: string | null = null;
      if (has) {
        // An administrator enters this person because the administrator role has no profile of its
        // own, so this save links nobody.
        own = (await post((await accountOf("系统管理员")).cookie, "/userInfo/save", person("farmer")))
          .message;
        setAccountPerson(t.ctx.db, account.id, own);
      }
      // An existing person: one the account entered earlier as someone else's (a grower), saved again.
      const earlier = fresh ? "" : (await post(cookie, "/userInfo/save", person("farmer"))).message;
      // Checks the starting state. In the rows that save an existing person it also shows that the
      // earlier "farmer" save linked nothing. JSON drops an undefined message, hence the fallback
      // to null.
      expect((await post(cookie, "/app/getUserInfoId")).message ?? null).toBe(own);
      const saved = await post(cookie, "/userInfo/save", person(type, earlier));
      expect(saved.status).toBe(true);
      const answer = (await post(cookie, "/app/getUserInfoId")).message ?? null;
      // An unlinked account must answer what it did before the save: null, or the person attached
      // above.
      expect(answer).toBe(linked ? saved.message : own);
    },
  );

  it("keeps a registered cooperative's half-finished profile: the next entry opens it, a second save updates it", async () => {
    const loginName = `注册社${++seq}`;
    const registered = await t.call("/front/register/save", {
      loginName,
      name: loginName,
      password: PASSWORD,
      mobile: "13112345678",
      "role.remarks": "role.cooperateEnterprise,",
    });
    expect(registered.json().status).toBe(true);
    const cookie = await t.login(loginName, { password: PASSWORD });
    expect((await post(cookie, "/app/getUserInfoId")).message ?? null).toBe(null);
    // Counted after registration, so the later comparison covers just the two profile saves.
    const before = personCount();
    const first = await post(cookie, "/userInfo/save", person(""));
    const id = first.message;
    // Signed in again later, the profile finds its person.
    const again = await t.login(loginName, { password: PASSWORD });
    expect((await post(again, "/app/getUserInfoId")).message).toBe(id);
    // Sending the id makes this an update, so the same id must come back and the count may grow by
    // one in total.
    const second = await post(again, "/userInfo/save", { ...person("", id), name: "改后名" });
    expect(second).toEqual({ status: true, message: id });
    expect(personCount()).toBe(before + 1);
    expect((await post(again, "/app/userInfoForm", { id })).data.name).toBe("改后名");
  });
});
