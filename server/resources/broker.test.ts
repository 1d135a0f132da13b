/*
 * Exercises the broker routes over HTTP: the directory, the one agency record per person, and the
 * purchase and sale records. Accounts are signed in once up front, and the tests then pick a
 * caller by login name to compare what an administrator, the owning broker, another broker and a
 * grower may do. The tests share one database and run in order, so some counts rest on the seeds
 * and on what earlier tests have saved.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_PASSWORD, makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { enterprisesSeed } from "../seed/enterprises";
import { brokersSeed } from "../seed/brokers";
import { createAccount } from "../accounts";
import { NO_RIGHT } from "../access";
import { authResource } from "./auth";
import { growerResource } from "./grower";
import { NO_PERSON, personResource } from "./person";
import { enterpriseResource } from "./enterprise";
import { AGENT, brokerResource } from "./broker";

let t: TestApp;
/**
 * Session cookies by login name, filled once before the tests and read by `post`.
 */
const cookies: Record<string, string> = {};

beforeAll(async () => {
  t = await makeTestApp({
    resources: [authResource, personResource, growerResource, enterpriseResource, brokerResource],
    seeds: [accountsSeed, enterprisesSeed, brokersSeed],
  });
  // These two brokers start without a person, unlike the seeded "broker". One is linked by his
  // first agency save, the other plays a broker who does not own the record.
  for (const login of ["newbroker", "otherbroker"])
    await createAccount(t.ctx.db, { loginName: login, roleNames: "经纪人", password: TEST_PASSWORD });
  for (const login of ["admin", "broker", "grower", "newbroker", "otherbroker"])
    cookies[login] = await t.login(login);
});
afterAll(() => t.close());

/**
 * A null caller sends no cookie. Paths under /front go out as written, others get the /api prefix.
 */
async function post(as: string | null, url: string, fields: Record<string, string> = {}) {
  const res = await t.call(url.startsWith("/front") ? url : "/api" + url, fields, {
    cookie: as ? cookies[as] : undefined,
  });
  // Refusals of the routes also arrive with code 200 and a false status, so this holds for them
  // too. Calls that expect 403 use `t.call` directly.
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

const PERSON = {
  id: "",
  type: "agent",
  name: "钱经纪",
  idCard: "610326198003150012",
  sex: "男",
  "area.id": "6103260101",
  address: "眉县首善镇",
  mobile: "1391234",
  qqNum: "",
  weixinNum: "",
};

/**
 * Carries no person id, which the tests add. The empty record id means a save must find the
 * person's existing record by itself.
 */
const AGENCY = {
  id: "",
  serviceType: "1,2",
  serviceExp: "3",
  "drivingLicenseType.label": "C1",
  driveAge: "0",
  remark: "",
};

const RECORD = {
  id: "",
  type: "purchase",
  "kind.value": "猕猴桃",
  "variety.value": "徐香",
  "spec.value": "",
  "storeType.value": "冷库",
  "sackType.value": "纸袋",
  price: "3.5",
  "colorType.value": "",
  "area.id": "610326",
  amount: "20",
};

/**
 * The type matters: a broker account without a person is linked at once by saving a new "agent"
 * person, but not by saving a "farmer".
 */
async function newPerson(as: string, type = PERSON.type): Promise<string> {
  const answer = await post(as, "/userInfo/save", { ...PERSON, type });
  expect(answer.status).toBe(true);
  return answer.message;
}

/**
 * Called without a cookie, so these checks also show that the list is public.
 */
const records = (personId: string, type: string, pageNo = "1") =>
  post(null, "/front/agentDetail/listData", { type, pageNo, pageSize: "10", "userInfo.id": personId });

describe("broker directory", () => {
  it("lists agency records with their person for any signed-in account, filtered by name, phone and region", async () => {
    const all = await post("grower", "/agentInfo/listData", { pageNo: "1", pageSize: "10" });
    expect(all.count).toBeGreaterThanOrEqual(6);
    // An exact match, so a further field of the person in the list, such as the identity number,
    // would fail here.
    expect(all.list[0].userInfo).toEqual({
      id: expect.any(String),
      name: expect.any(String),
      mobile: expect.any(String),
      area: { id: expect.any(String), name: expect.any(String) },
    });
    // Name and mobile match as parts of the text, the region id as a prefix. The second row must
    // find nobody, and the last needs both filters to hold at once.
    const cases: Array<[Record<string, string>, string[]]> = [
      [{ name: "秀芳" }, ["张秀芳"]],
      [{ mobile: "1369" }, []],
      [{ mobile: "18691702013" }, ["赵立新"]],
      [{ "area.id": "61032604" }, ["何建民"]],
      [{ name: "李", "area.id": "61032603" }, ["李春生"]],
    ];
    for (const [filter, names] of cases) {
      const page = await post("grower", "/agentInfo/listData", { pageNo: "1", pageSize: "10", ...filter });
      expect(
        page.list.map((r: { userInfo: { name: string } }) => r.userInfo.name),
        JSON.stringify(filter),
      ).toEqual(names);
    }
    expect((await t.call("/api/agentInfo/listData", { pageNo: "1", pageSize: "10" })).statusCode).toBe(403);
  });

  it("pages the directory and leaves out an agency record whose person is gone", async () => {
    // Written straight to the store, since the save route refuses a person it cannot find.
    const orphan = t.ctx.store.save(AGENT, { userInfo: { id: "no-such-person" }, serviceType: "1" });
    try {
      const all = await post("grower", "/agentInfo/listData", {});
      expect(all.list.map((r: { id: string }) => r.id)).not.toContain(orphan.id);
      // The directory must fit on its default page of ten for this to hold. It also shows that the
      // orphan is left out of the count, not just out of the rows.
      expect(all.count).toBe(all.list.length);
      const ids = all.list.map((r: { id: string }) => r.id);
      const second = await post("grower", "/agentInfo/listData", { pageNo: "2", pageSize: "2" });
      // Page 2 at two rows a page holds the third and fourth entries, which is `slice(2, 4)` of
      // the full list.
      expect(second).toEqual({ count: all.count, list: all.list.slice(2, 4) });
      // With at least four entries the compared page is full, so the check above cannot pass on
      // two empty lists.
      expect(ids.length).toBeGreaterThan(3);
    } finally {
      // Runs even after a failed check, so the orphan does not stay behind for later tests.
      t.ctx.store.remove(AGENT, orphan.id);
    }
  });
});

describe("agency record", () => {
  it("keeps one record per person and links a self-registered broker on his first agency save", async () => {
    // A person entered with another type than the own profile's links nothing by itself.
    const person = await newPerson("newbroker", "farmer");
    expect((await post("newbroker", "/app/getUserInfoId")).message ?? null).toBeNull();
    // The link made here needs the account's role text to be exactly the broker role, and the
    // account to have no person yet.
    const first = await post("newbroker", "/agentInfo/save", { ...AGENCY, "userInfo.id": person });
    expect(first).toMatchObject({ status: true, message: "保存成功" });
    expect((await post("newbroker", "/app/getUserInfoId")).message).toBe(person);
    // A save that missed the record's id still updates the one record.
    const second = await post("newbroker", "/agentInfo/save", {
      ...AGENCY,
      serviceExp: "4",
      "userInfo.id": person,
    });
    // The second save sent an empty id, so an equal id shows that the person's record was looked
    // up and updated.
    expect(second.id).toBe(first.id);
    const form = await post("newbroker", "/app/agentInfo/form", { "userInfo.id": person });
    expect(form.data).toMatchObject({
      id: first.id,
      serviceType: "1,2",
      serviceExp: "4",
      drivingLicenseType: { label: "C1" },
      userInfo: { id: person },
    });
    const listed = await post("grower", "/agentInfo/listData", {
      pageNo: "1",
      pageSize: "10",
      name: "钱经纪",
    });
    // Looks for the id among the results instead of expecting a single row, because other tests
    // enter people under the same name.
    expect(listed.list.map((r: { id: string }) => r.id)).toContain(first.id);
  });

  it("is read and written by the broker's own account and administrators only", async () => {
    const own = (await post("broker", "/app/getUserInfoId")).message;
    expect((await post("broker", "/app/agentInfo/form", { "userInfo.id": own })).data.serviceType).toBe(
      "1,2,3",
    );
    expect((await post("admin", "/app/agentInfo/form", { "userInfo.id": own })).status).toBe(true);
    // The second account has the broker role but not this person, so the role alone must not open
    // the record.
    for (const as of ["grower", "otherbroker"]) {
      expect(await post(as, "/app/agentInfo/form", { "userInfo.id": own })).toEqual({
        status: false,
        message: NO_RIGHT,
      });
      expect(await post(as, "/agentInfo/save", { ...AGENCY, "userInfo.id": own })).toEqual({
        status: false,
        message: NO_RIGHT,
      });
    }
    // Refused for the missing person before rights are looked at, even for the broker himself.
    expect(await post("broker", "/agentInfo/save", { ...AGENCY, "userInfo.id": "" })).toEqual({
      status: false,
      message: NO_PERSON,
    });
  });
});

describe("purchase and sale records", () => {
  it("are listed publicly by type for a named broker only, ten to a page", async () => {
    const own = (await post("broker", "/app/getUserInfoId")).message;
    const first = await records(own, "purchase");
    // Twelve seeded purchases at ten a page give pages of 10, 2 and 0 rows.
    expect(first.count).toBe(12);
    expect(first.list).toHaveLength(10);
    expect(first.list[0]).toMatchObject({
      type: "purchase",
      kind: { label: "猕猴桃" },
      userInfo: { id: own },
    });
    expect((await records(own, "purchase", "2")).list).toHaveLength(2);
    expect((await records(own, "purchase", "3")).list).toEqual([]);
    // Depends on test order: the next test adds a sale for this same broker.
    expect((await records(own, "sale")).count).toBe(3);
    // An empty person id lists nothing, never every broker's records.
    for (const type of ["purchase", "sale", ""])
      expect(await records("", type)).toEqual({ count: 0, list: [] });
  });

  it("are written by an administrator or the broker's own account, and read back for editing with labels", async () => {
    const own = (await post("broker", "/app/getUserInfoId")).message;
    const saved = await post("broker", "/agentDetail/save", { ...RECORD, type: "sale", "userInfo.id": own });
    expect(saved.status).toBe(true);
    const form = await post("broker", "/app/agentDetail/form", { id: saved.id });
    // The choices were sent as `.value` only. The save stores that text as both value and label,
    // so either can be read back.
    expect(form.data.dto).toMatchObject({
      type: "sale",
      variety: { label: "徐香" },
      storeType: { label: "冷库" },
      sackType: { value: "纸袋" },
      price: "3.5",
      amount: "20",
      area: { id: "610326" },
    });
    // The sale just saved must come ahead of the three seeded ones.
    expect((await records(own, "sale")).list[0].id).toBe(saved.id);
    const edited = await post("admin", "/agentDetail/save", {
      ...RECORD,
      id: saved.id,
      type: "sale",
      price: "4",
      "userInfo.id": own,
    });
    expect(edited.status).toBe(true);
    expect((await post("admin", "/app/agentDetail/form", { id: saved.id })).data.dto.price).toBe("4");

    for (const as of ["grower", "otherbroker"]) {
      expect(await post(as, "/app/agentDetail/form", { id: saved.id })).toEqual({
        status: false,
        message: NO_RIGHT,
      });
      expect(await post(as, "/agentDetail/save", { ...RECORD, "userInfo.id": own })).toEqual({
        status: false,
        message: NO_RIGHT,
      });
      // Nor may another account move the record over to a person of its own.
      const mine = await newPerson(as);
      // The request names the caller's new person but the id of a record that belongs to another,
      // so the right has to be judged by the stored owner and not just by the one sent.
      expect(await post(as, "/agentDetail/save", { ...RECORD, id: saved.id, "userInfo.id": mine })).toEqual({
        status: false,
        message: NO_RIGHT,
      });
    }
    // The person is required of an administrator as well, so this is a refusal of the data and not
    // of the right.
    expect(await post("admin", "/agentDetail/save", { ...RECORD, "userInfo.id": "" })).toEqual({
      status: false,
      message: NO_PERSON,
    });
    expect((await t.call("/api/agentDetail/save", { ...RECORD, "userInfo.id": own })).statusCode).toBe(403);
  });

  it("go with their broker when the administrator deletes him", async () => {
    const person = await newPerson("admin");
    await post("admin", "/agentInfo/save", { ...AGENCY, "userInfo.id": person });
    await post("admin", "/agentDetail/save", { ...RECORD, "userInfo.id": person });
    expect((await records(person, "purchase")).count).toBe(1);
    expect((await post("admin", "/userInfo/delete", { id: person })).status).toBe(true);
    // The list filters on the person id without joining the person, so a count of zero means the
    // records themselves are gone.
    expect((await records(person, "purchase")).count).toBe(0);
    // The form looks up the person first, so a deleted person gives a not-found answer.
    expect((await post("admin", "/app/agentInfo/form", { "userInfo.id": person })).status).toBe(false);
  });
});
