/*
 * Runs the person, company and figure routes against one in-memory-style test app that is built
 * once and shared by the suites up to the helpers. Accounts log in up front, and `post` sends each
 * request with the cookie of the account a test names. Because the store is shared, a test enters
 * a person of its own, hangs a company and figures from it, and looks rows up by that person. Some
 * tests still depend on earlier ones: the figure rows saved in a nested `beforeAll` are counted
 * first and partly deleted later. Deleting the seeded grower gets a separate app, so the shared
 * data stays whole.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_PASSWORD, makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { enterprisesSeed } from "../seed/enterprises";
import { createAccount } from "../accounts";
import { NO_RIGHT } from "../access";
import { authResource } from "./auth";
import { growerResource } from "./grower";
import { personParts, personResource } from "./person";
import { KIND_ROLES, enterpriseResource, leadingItems, monthText } from "./enterprise";

let t: TestApp;
const cookies: Record<string, string> = {};

beforeAll(async () => {
  t = await makeTestApp({
    resources: [authResource, personResource, growerResource, enterpriseResource],
    seeds: [accountsSeed, enterprisesSeed],
  });
  // The role label is the one `KIND_ROLES` gives for `pollen`, the kind code in `COMPANY`; the
  // link test needs the two to agree. Both accounts start without a person, and pollen1 is kept
  // for the link test, since an earlier company save of its kind would already have linked it.
  for (const [login, role] of [
    ["pollen1", "花粉企业"],
    ["pollen2", "花粉企业"],
  ])
    await createAccount(t.ctx.db, { loginName: login, roleNames: role, password: TEST_PASSWORD });
  for (const login of ["admin", "enterprise", "grower", "pollen1", "pollen2"])
    cookies[login] = await t.login(login);
});
afterAll(() => t.close());

/**
 * A refusal comes back as an ordinary answer with `status: false`, so the 200 check holds for
 * refused requests too, and tests judge the outcome by the body alone.
 */
async function post(as: string, url: string, fields: Record<string, string> = {}) {
  const res = await t.call("/api" + url, fields, { cookie: cookies[as] });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const PERSON = {
  id: "",
  type: "",
  name: "陈花粉",
  idCard: "610326198003150012",
  sex: "女",
  "area.id": "6103260101",
  address: "眉县齐镇",
  mobile: "",
  qqNum: "",
  weixinNum: "",
};

/**
 * Keys are flattened paths, as a form sends them; `unflatten` turns `area.id` into a nested
 * `area`. The owner is left out on purpose: each save has to add `userInfo.id`, or it is refused
 * for want of a person.
 */
const COMPANY = {
  id: "",
  companyType: "pollen",
  enterpriseName: "眉县花粉试验公司",
  "area.id": "610326",
  "rating.label": "未评级",
  "businessnature.label": "私营企业",
  businessLicenseNo: "91610326MA6XK3L27B",
  practice: "<p>花粉&amp;授粉</p>",
  remarks: "",
};

/**
 * The person save answers the new record's id in `message`, unlike the company save, which has a
 * separate `id` beside its message text.
 */
async function newPerson(as: string, type = PERSON.type): Promise<string> {
  const answer = await post(as, "/userInfo/save", { ...PERSON, type });
  expect(answer.status).toBe(true);
  return answer.message;
}

describe("company record", () => {
  it("keeps one record per person: a save without an id updates the person's record", async () => {
    const person = await newPerson("admin");
    const first = await post("admin", "/companyInfo/save", { ...COMPANY, "userInfo.id": person });
    expect(first).toMatchObject({ status: true, message: "保存成功" });
    // The same empty `id` is sent again. `ownRecordId` looks for the record the person already
    // has, so the second save must land on the first record instead of adding another.
    const second = await post("admin", "/companyInfo/save", {
      ...COMPANY,
      "userInfo.id": person,
      enterpriseName: "改名公司",
    });
    expect(second.id).toBe(first.id);
    const form = await post("admin", "/app/companyInfo/form", { "userInfo.id": person });
    // Only the area code was sent; the save looks up its name with `findRegion`, so 610326 comes
    // back as 眉县.
    expect(form.data.dto).toMatchObject({
      id: first.id,
      enterpriseName: "改名公司",
      rating: { label: "未评级" },
      area: { id: "610326", name: "眉县" },
      userInfo: { id: person },
    });
    expect(JSON.parse(form.data.leadingItems)).toEqual([]);
    expect((await post("admin", "/app/companyInfo/isnot", { "userInfo.id": person })).data.id).toBe(first.id);
  });

  it("answers no data for a person without a company, and refuses a save for a missing person", async () => {
    const person = await newPerson("admin");
    // The two routes differ for a person without a company: the form reports a failure, while
    // `isnot` succeeds and just leaves `data` out. Callers of `isnot` must therefore test `data`,
    // not `status`.
    expect(await post("admin", "/app/companyInfo/form", { "userInfo.id": person })).toMatchObject({
      status: false,
    });
    expect(await post("admin", "/app/companyInfo/isnot", { "userInfo.id": person })).toEqual({
      status: true,
    });
    const missing = await post("admin", "/companyInfo/save", { ...COMPANY, "userInfo.id": "nobody" });
    expect(missing.status).toBe(false);
  });

  it("links an account without a person to the person of its first company record of its own kind", async () => {
    // A person entered with another type than the own profile's links nothing by itself.
    const person = await newPerson("pollen1", "farmer");
    expect((await post("pollen1", "/app/getUserInfoId")).message ?? null).toBeNull();
    // A record of another kind links nothing.
    await post("pollen1", "/companyInfo/save", { ...COMPANY, companyType: "machine", "userInfo.id": person });
    // The record's kind is now `machine`, whose role label is 农机具企业, while the account's role is
    // 花粉企业. The labels differ, so `linkAccount` has nothing to link.
    expect((await post("pollen1", "/app/getUserInfoId")).message ?? null).toBeNull();
    // With no id this updates the machine record just saved and turns its kind into `pollen`.
    // Linking is thus decided by the kind the record has after the save, not by whether the record
    // is new.
    await post("pollen1", "/companyInfo/save", { ...COMPANY, "userInfo.id": person });
    expect((await post("pollen1", "/app/getUserInfoId")).message).toBe(person);
    // A later company of its kind for another person keeps the first link.
    const other = await newPerson("pollen1");
    await post("pollen1", "/companyInfo/save", { ...COMPANY, "userInfo.id": other });
    expect((await post("pollen1", "/app/getUserInfoId")).message).toBe(person);
  });

  it("is open to the entity's own account and administrators only", async () => {
    const person = await newPerson("pollen2");
    await post("pollen2", "/companyInfo/save", { ...COMPANY, "userInfo.id": person });
    // Both routes read through the same `readable` helper, which checks rights only once a company
    // is found. The company must be saved first, or the grower would get the answer for "no
    // company" instead of the refusal.
    for (const url of ["/app/companyInfo/form", "/app/companyInfo/isnot"]) {
      expect(await post("grower", url, { "userInfo.id": person })).toEqual({
        status: false,
        message: NO_RIGHT,
      });
      expect((await post("admin", url, { "userInfo.id": person })).data).toBeTruthy();
    }
    expect(await post("grower", "/companyInfo/save", { ...COMPANY, "userInfo.id": person })).toEqual({
      status: false,
      message: NO_RIGHT,
    });
  });
});

describe("seeded enterprises", () => {
  it("links the enterprise account to its farm-machine enterprise, with a year of figures", async () => {
    const id = (await post("enterprise", "/app/getUserInfoId")).message;
    expect(id).toBeTruthy();
    const found = await post("enterprise", "/app/companyInfo/isnot", { "userInfo.id": id });
    expect(found.data).toMatchObject({ companyType: "machine", userInfo: { id } });
    const months = await post("enterprise", "/company/manage/listData", {
      "userInfo.id": id,
      datetype: "month",
      pageNo: "1",
      pageSize: "5",
    });
    // `count` is the number of all matching rows and `list` only the requested page: twelve months
    // on record, five on page one.
    expect(months.count).toBe(12);
    expect(months.list).toHaveLength(5);
    expect(months.list[0].companyInfo.enterpriseName).toBe("眉县秦岭农机装备有限公司");
    expect(months.list[0].daTableType).toMatch(/^\d{4}年\d{2}月$/);
  });

  it("lists every kind in the company directory", async () => {
    // Walking the keys of `KIND_ROLES` means a new kind code also needs a seeded enterprise, or
    // this test fails. The code is passed to `expect` as its message, so a failure names the kind.
    for (const code of Object.keys(KIND_ROLES)) {
      const answer = await post("grower", "/companyInfo/listData", {
        companyType: code,
        pageNo: "1",
        pageSize: "5",
      });
      expect(answer.count, code).toBeGreaterThan(0);
    }
    const online = await post("grower", "/companyInfo/listData", {
      companyType: "online",
      pageNo: "1",
      pageSize: "5",
    });
    // The exact list holds because no test in this app saves an `online` company; adding one
    // elsewhere would break it.
    expect(online.list.map((r: { enterpriseName: string }) => r.enterpriseName)).toEqual([
      "眉县果e站电子商务有限公司",
    ]);
  });
});

describe("figures", () => {
  let person: string;
  // Runs after the outer `beforeAll`, so the app and the cookies are ready. The six rows are three
  // months, two quarters and one year, and the counts in the tests below are worked out from them.
  beforeAll(async () => {
    person = await newPerson("pollen2");
    await post("pollen2", "/companyInfo/save", {
      ...COMPANY,
      "userInfo.id": person,
      enterpriseName: "数据公司",
    });
    const rows: Array<Record<string, string>> = [
      { datetype: "month", manageDate: "2024-01" },
      { datetype: "month", manageDate: "2024-03" },
      { datetype: "month", manageDate: "2024-05" },
      { datetype: "quarter", year: "2024", quarter: "3" },
      { datetype: "quarter", year: "2024", quarter: "4" },
      { datetype: "year", year: "2023" },
    ];
    for (const r of rows) {
      // `...r` comes last so that its period fields replace the blank ones; each row then carries
      // only the period its `datetype` uses.
      const answer = await post("pollen2", "/company/manage/save", {
        id: "",
        "userInfo.id": person,
        businessIncome: "10",
        businessCost: "8",
        retal: "",
        totalProfit: "",
        remarks: "",
        manageDate: "",
        year: "",
        quarter: "",
        ...r,
      });
      expect(answer.status).toBe(true);
    }
  });

  const list = (fields: Record<string, string>, as = "pollen2") =>
    post(as, "/company/manage/listData", {
      "userInfo.id": person,
      datetype: "",
      startDate: "",
      endDate: "",
      qyear: "",
      quarter: "",
      year: "",
      pageNo: "1",
      pageSize: "5",
      ...fields,
    });

  // Month bounds are inclusive and either may be blank: from 2024-02 to 2024-12 finds March and
  // May, up to 2024-03 finds January and March. "2024-4" lacks the two-digit month, so it is no
  // bound at all and the three months stay. A quarter's year is sent as `qyear` but compared with
  // the stored `year`. An empty `datetype` narrows nothing, hence six.
  it.each([
    [{}, 6],
    [{ datetype: "month" }, 3],
    [{ datetype: "month", startDate: "2024-03", endDate: "2024-03" }, 1],
    [{ datetype: "month", startDate: "2024-02", endDate: "2024-12" }, 2],
    [{ datetype: "month", startDate: "", endDate: "2024-03" }, 2],
    [{ datetype: "month", startDate: "2024-04", endDate: "" }, 1],
    [{ datetype: "month", startDate: "2024-4", endDate: "" }, 3],
    [{ datetype: "quarter", qyear: "2024", quarter: "3" }, 1],
    [{ datetype: "quarter", qyear: "2023", quarter: "3" }, 0],
    [{ datetype: "year", year: "2023" }, 1],
  ])("narrows the list by %j to %i rows", async (fields, count) => {
    const answer = await list(fields);
    expect(answer.count).toBe(count);
    expect(
      answer.list.every(
        (r: { companyInfo: { enterpriseName: string } }) => r.companyInfo.enterpriseName === "数据公司",
      ),
    ).toBe(true);
  });

  it("pages a month range", async () => {
    const page2 = await list({
      datetype: "month",
      startDate: "2024-01",
      endDate: "2024-12",
      pageSize: "2",
      pageNo: "2",
    });
    expect(page2.count).toBe(3);
    // Newest month first with two to a page puts May and March on page one, which leaves January
    // for page two.
    expect(page2.list.map((r: { manageDate: string }) => r.manageDate)).toEqual(["2024-01"]);
  });

  // Has to stay after the counting tests: it deletes the single `year` row, and they expect six
  // rows in all and one for 2023.
  it("answers nothing to another account, and lets only the owner or an administrator delete", async () => {
    // Listing another entity's figures gives an empty answer, not a refusal, because
    // `listedPerson` yields no owner and the route returns early. The form and the delete, which
    // name a row by id, do refuse.
    expect((await list({}, "grower")).count).toBe(0);
    const [row] = (await list({ datetype: "year" })).list;
    expect(await post("grower", "/company/manage/delete", { id: row.id })).toEqual({
      status: false,
      message: NO_RIGHT,
    });
    expect(await post("grower", "/app/company/manage/form", { id: row.id })).toEqual({
      status: false,
      message: NO_RIGHT,
    });
    expect((await post("admin", "/app/company/manage/form", { id: row.id })).data.year).toBe("2023");
    expect((await post("pollen2", "/company/manage/delete", { id: row.id })).status).toBe(true);
    expect((await list({ datetype: "year" })).count).toBe(0);
  });

  // The refusal comes from `requirePerson` in the `prepare` step of the figure routes, which gets
  // the request along with the person's id and so can judge the account.
  it("refuses a figure for a person the account may not open", async () => {
    const answer = await post("grower", "/company/product/save", {
      id: "",
      "userInfo.id": person,
      productCode: "x",
    });
    expect(answer).toEqual({ status: false, message: NO_RIGHT });
  });
});

describe("deleting a person", () => {
  it("takes the company and the figures with it, for the owner or an administrator only", async () => {
    const person = await newPerson("pollen2");
    await post("pollen2", "/companyInfo/save", { ...COMPANY, "userInfo.id": person });
    const figure = await post("pollen2", "/company/sales/save", {
      id: "",
      "userInfo.id": person,
      datetype: "year",
      year: "2024",
    });
    expect(await post("grower", "/userInfo/delete", { id: person })).toEqual({
      status: false,
      message: NO_RIGHT,
    });
    expect(await post("pollen2", "/userInfo/delete", { id: person })).toEqual({
      status: true,
      message: "删除成功",
    });
    // The store is asked directly because the company routes look up the person first: once that
    // is gone they answer as if there were no company, even if its record were left behind.
    expect(t.ctx.store.get("companySales", figure.id)).toBeNull();
    expect(
      t.ctx.store.list("companyInfo", { where: [{ path: "userInfo.id", op: "eq", value: person }] }).count,
    ).toBe(0);
    expect(t.ctx.store.get("userInfo", person)).toBeNull();
  });
});

describe("deleting a grower", () => {
  it("takes every record that hangs from the person, and unlinks the account", async () => {
    // Built without options, unlike the shared app, and used on its own because the seeded grower
    // is destroyed here. `post` is tied to the shared app, so the requests go through `full.call`,
    // and `finally` closes the app even when a check fails.
    const full = await makeTestApp();
    try {
      const admin = await full.login("admin");
      // The id must be read before the delete, which clears the account's link.
      const person = full.ctx.auth.findAccountByLogin(full.ctx.db, "grower")!.personId!;
      // Queries the store afresh at each call, going through the pairs of resource and owner path
      // from `personParts`, and names the resources that still hold rows of this person. The check
      // before the delete proves there was something to remove, so the empty result afterwards
      // means something.
      const left = () =>
        personParts()
          .filter(
            ([resource, path]) =>
              full.ctx.store.list(resource, { where: [{ path, op: "eq", value: person }] }).count > 0,
          )
          .map(([resource]) => resource)
          .sort();
      // The farm, household and parcels, and the grower's later records (inputs, vehicles ...).
      expect(left()).toEqual(
        expect.arrayContaining(["acreBasicInfo", "carInfo", "farmerInfo", "inputBuy", "population"]),
      );
      const res = await full.call("/api/userInfo/delete", { id: person }, { cookie: admin });
      expect(res.json()).toEqual({ status: true, message: "删除成功" });
      expect(left()).toEqual([]);
      expect(full.ctx.auth.findAccountByLogin(full.ctx.db, "grower")!.personId).toBeFalsy();
    } finally {
      await full.close();
    }
  });
});

describe("helpers", () => {
  // The pattern is anchored only at the start, so a day and time after the month are dropped; an
  // empty text does not match and is returned unchanged.
  it.each([
    ["2024-03", "2024年03月"],
    ["2024-03-01 00:00:00", "2024年03月"],
    ["", ""],
  ])("shows the month %s as %s", (month, shown) => expect(monthText(month)).toBe(shown));

  // Parts are split at the commas, then each at `#` and `=`: "2023年实际#5=12" gives the period
  // 2023年实际, the item id 5 and the value 12. Ids and values stay strings.
  it("reads packed leading items", () => {
    expect(leadingItems("2023年实际#5=12,2024年预计#5=15")).toEqual([
      { period: "2023年实际", item: { id: "5" }, value: "12" },
      { period: "2024年预计", item: { id: "5" }, value: "15" },
    ]);
  });
});
