/*
 * Exercises the generic save, list, form and delete calls, and the store beneath them, mostly by
 * sending requests to a test app. Each test gets an app of its own, so the records it counts are
 * not mixed with another test's. The first group registers a small resource beside the real ones
 * and follows records through saving, merging, filtering and removal. The later groups send
 * malformed paths, oversized or empty forms and client-made dates, and compare the row count
 * before and after to show that a refused save stores nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { resources } from "./index";
import { MAX_FIELDS, NOT_A_FORM, Refusal, TOO_DEEP, TOO_MANY_FIELDS, type ResourceModule } from "../context";
import { defineResource } from "./define";
import { ACCESS } from "../access";

// The resources of these tests: any signed-in account may do anything with "acre", anyone with "notice".
const open = (rule: "signedIn" | "public") => ({ list: rule, read: rule, save: rule, remove: rule });
// defineResource looks up a resource's access rule while declaring it, so these entries are set as
// the module loads, before a test app registers acre or notice.
ACCESS.acre = open("signedIn");
ACCESS.notice = open("public");

const acre: ResourceModule = {
  register(ctx) {
    defineResource(ctx, {
      name: "acre",
      filters: {
        name: { path: "name", op: "like" },
        "area.id": { path: "area.id", op: "eq" },
        "variety.label": { path: "variety.label", op: "prefix" },
      },
      // Runs before anything is stored, so the Refusal ends the save with no record written. The
      // returned object replaces the record built from the fields. Its owner entry was not sent by
      // the request, so it is merged into the stored record instead of being listed for
      // replacement.
      prepare(record, fields, req) {
        if (fields.name === "refuse me") throw new Refusal("名称不可用");
        return { ...record, owner: { loginName: req.account!.loginName } };
      },
    });
    // With form set to false no form route is added, while list and delete keep their default
    // paths, here under the front base.
    defineResource(ctx, {
      name: "notice",
      base: "front",
      save: "/notice/publish",
      form: false,
      saveMessage: "发布成功",
    });
  },
};

describe("a resource declared in one line", () => {
  let t: TestApp;
  let cookie: string;
  // Reads the cookie at call time, after beforeEach has set it. It returns only the parsed body,
  // so a refusal shows up as status false; tests that need the HTTP status use t.call directly.
  const post = (path: string, fields: Record<string, string> = {}) =>
    t.call(`/api${path}`, fields, { cookie }).then((r) => r.json());
  const list = (fields: Record<string, string> = {}) => post("/acre/listData", fields);

  beforeEach(async () => {
    t = await makeTestApp({ resources: [...resources, acre] });
    cookie = await t.login("grower");
  });
  afterEach(() => t.close());

  it("saves dotted fields into a nested record and loads it back by id", async () => {
    const saved = await post("/acre/save", {
      id: "",
      name: "东坡",
      "area.id": "61",
      "area.name": "周至",
      remarks: "",
    });
    expect(saved).toEqual({ status: true, message: "保存成功", id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The empty remarks text is expected back as an empty text: it does not count as a cleared
    // entry, unlike the emptied soil.value in a later test.
    const form = await post("/app/acreForm", { id: saved.id });
    expect(form).toEqual({
      status: true,
      data: {
        id: saved.id,
        name: "东坡",
        area: { id: "61", name: "周至" },
        remarks: "",
        owner: { loginName: "grower" },
        createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        updateDate: form.data.createDate,
      },
    });
    // This owner comes from the accountId handed to the store with the save. It is kept apart from
    // the record's own owner entry, which prepare adds.
    expect(t.ctx.store.ownerOf("acre", saved.id)).toBe(t.ctx.auth.findAccountByLogin(t.ctx.db, "grower")!.id);
  });

  it("an update merges into the stored record and keeps its id and createDate", async () => {
    // Only Date is faked; the real timers keep running, so requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-01-02T03:04:05+08:00"));
    const { id } = await post("/acre/save", {
      name: "东坡",
      "area.id": "61",
      "area.name": "周至",
      "variety.label": "徐香",
    });
    vi.setSystemTime(new Date("2024-01-09T10:11:12+08:00"));
    // Sends one part of area and a createDate of its own. The stored area.id 61 must survive
    // beside the new name, and the 1999 date must lose to the stored 2024-01-02 03:04:05, the
    // +08:00 clock time of the first save.
    const again = await post("/acre/save", { id, "area.name": "眉县", createDate: "1999-01-01 00:00:00" });
    vi.useRealTimers();
    expect(again).toMatchObject({ status: true, id });
    expect((await post("/app/acreForm", { id })).data).toMatchObject({
      id,
      name: "东坡",
      area: { id: "61", name: "眉县" },
      variety: { label: "徐香" },
      createDate: "2024-01-02 03:04:05",
      updateDate: "2024-01-09 10:11:12",
    });
    expect((await list()).count).toBe(1);
  });

  it("takes a sent entry whole and removes a cleared one, while the store's own saves still merge", async () => {
    const { id } = await post("/acre/save", { name: "东坡", "variety.label": "徐香", "soil.value": "沙土" });
    // A direct store save passes no replace list, so variety gains a value and keeps its label. It
    // also gives soil a label, so that clearing soil.value below has to remove more than the one
    // field.
    t.ctx.store.save("acre", { id, variety: { value: "xx" }, soil: { value: "沙土", label: "沙土" } });
    expect((await post("/app/acreForm", { id })).data).toMatchObject({
      variety: { value: "xx", label: "徐香" },
    });
    // Both entries reach the store's replace list. The new variety displaces the old one, label
    // included; soil is first deleted from the record, so nothing takes its place.
    await post("/acre/save", { id, "variety.value": "翠香", "soil.value": "" });
    const { data } = await post("/app/acreForm", { id });
    expect(data.variety).toEqual({ value: "翠香" });
    expect(data).not.toHaveProperty("soil");
    expect(data.name).toBe("东坡");
  });

  it("refuses a save naming an id that is not stored, and a save its prepare step refuses", async () => {
    // An unknown id is refused; it does not create a record under the id the client chose.
    expect(await post("/acre/save", { id: "nope", name: "x" })).toEqual({
      status: false,
      message: "记录不存在",
    });
    expect(await post("/acre/save", { name: "refuse me" })).toEqual({ status: false, message: "名称不可用" });
    expect((await list()).count).toBe(0);
  });

  it("lists with filters, pages and the count of all matches, newest first", async () => {
    const rows = [
      ["东坡一号", "61", "徐香"],
      ["东坡二号", "61", "海沃德"],
      ["西岭", "61", "徐香早熟"],
      ["100%园", "62", "徐香"],
      ["南山", "62", "翠香"],
    ];
    // Saves one row at a time, so creation order is fixed and newest first means the reverse of
    // this table.
    for (const [name, areaId, label] of rows)
      await post("/acre/save", { name, "area.id": areaId, "variety.label": label });
    const names = (answer: { list: Array<{ name: string }> }) => answer.list.map((r) => r.name);

    expect(names(await list({ pageNo: "1", pageSize: "2" }))).toEqual(["南山", "100%园"]);
    // Five matches at two a page leave one row for page 3, the oldest. The count stays 5 because
    // it covers all matches, and page 4 is an empty list, not an error.
    expect(await list({ pageNo: "3", pageSize: "2" })).toMatchObject({
      count: 5,
      list: [{ name: "东坡一号" }],
    });
    expect(await list({ pageNo: "4", pageSize: "2" })).toEqual({ count: 5, list: [] });
    // acre declares no page size, so a request that names none gets all five rows.
    expect((await list({ pageNo: "1" })).list).toHaveLength(5);

    expect(await list({ name: "东坡", "area.id": "", "variety.label": "" })).toMatchObject({ count: 2 });
    expect(names(await list({ "area.id": "61", "variety.label": "徐香" }))).toEqual(["西岭", "东坡一号"]);
    // The percent sign is matched literally and finds only the name containing it. As an SQL
    // wildcard it would return all five rows, and so would the underscore below.
    expect(names(await list({ name: "%" }))).toEqual(["100%园"]);
    expect(names(await list({ name: "_" }))).toEqual([]);
    // A prefix filter matches from the start of the label, so a character found only at its end or
    // middle gives nothing. Likewise eq compares the whole value, and 6 does not find 61.
    expect(names(await list({ "variety.label": "香" }))).toEqual([]);
    expect(names(await list({ "area.id": "6" }))).toEqual([]);

    const get = await t.call(
      "/api/acre/listData",
      { "area.id": "62", pageNo: "1", pageSize: "1" },
      { cookie, method: "GET" },
    );
    expect(get.json()).toMatchObject({ count: 2, list: [{ name: "南山" }] });
  });

  it("compares stored numbers with a field as texts", async () => {
    // Form fields arrive as texts, so a numeric id has to be stored directly to show that 12 still
    // matches the field "12".
    t.ctx.store.save("acre", { name: "数字", area: { id: 12 } });
    expect((await list({ "area.id": "12" })).list).toMatchObject([{ name: "数字" }]);
  });

  it("deletes a record once", async () => {
    const { id } = await post("/acre/save", { name: "东坡" });
    expect(await post("/acre/delete", { id })).toEqual({ status: true, message: "删除成功" });
    expect(await post("/acre/delete", { id })).toEqual({ status: false, message: "记录不存在" });
    expect(await post("/app/acreForm", { id })).toEqual({ status: false, message: "记录不存在" });
    expect(await list()).toEqual({ count: 0, list: [] });
  });

  it("needs the login on the api base but not on the front base; only the declared calls exist", async () => {
    expect((await t.call("/api/acre/listData")).statusCode).toBe(403);
    expect((await t.call("/api/acre/save", { name: "x" })).statusCode).toBe(403);
    const published = (await t.call("/front/notice/publish", { title: "招工" })).json();
    expect(published).toMatchObject({ status: true, message: "发布成功" });
    expect((await t.call("/front/notice/listData")).json()).toMatchObject({
      count: 1,
      list: [{ title: "招工" }],
    });
    // A guest's save has no account id to pass on, so the record is stored without an owner.
    expect(t.ctx.store.ownerOf("notice", published.id)).toBeNull();
    expect((await t.call("/front/app/noticeForm", { id: published.id })).statusCode).toBe(404);
    // Delete is registered for POST alone. A GET therefore finds no route, instead of reaching the
    // handler and getting its not-found answer.
    expect((await t.call("/api/acre/delete", { id: "x" }, { cookie, method: "GET" })).statusCode).toBe(404);
  });
});

describe("paths reach SQL only as checked names", () => {
  let t: TestApp;
  afterEach(() => t.close());

  it.each(["name') OR 1=1 --", "a[0]", "a..b", "$.name", "", "a b"])("%j is refused", async (path) => {
    t = await makeTestApp({ seeds: [] });
    expect(() => t.ctx.store.list("acre", { where: [{ path, op: "eq", value: "x" }] })).toThrow(
      /Invalid record path/,
    );
    expect(() => t.ctx.store.list("acre", { order: { path } })).toThrow(/Invalid record path/);
    // The store checks filter paths as the resource is declared, so a bad one fails before any of
    // its routes is added.
    expect(() => defineResource(t.ctx, { name: "bad", filters: { f: { path, op: "eq" } } })).toThrow(
      /Invalid record path/,
    );
  });
});

describe("saves no form sends", () => {
  let t: TestApp;
  let cookie: string;
  let person: string;
  beforeEach(async () => {
    t = await makeTestApp();
    cookie = await t.login("coop");
    const fields = { id: "", type: "farmer", name: "周建业", idCard: "610326198003150012", sex: "男" };
    // The userInfo save hands back the new id in its message, and the tests below use it as the
    // parent of their records.
    person = (await t.call("/api/userInfo/save", fields, { cookie })).json().message;
  });
  afterEach(() => t.close());

  // Counts rows of all resources together, so a stray record of another kind would be noticed too.
  const count = () => (t.ctx.db.prepare("SELECT COUNT(*) AS n FROM records").get() as { n: number }).n;
  // Builds a dotted field name with the given number of levels: deep(3) is "k0.k1.k2".
  const deep = (levels: number) => Array.from({ length: levels }, (_, i) => `k${i}`).join(".");

  it.each([
    ["a field name of 1,001 dotted levels", { [deep(1001)]: "x" }, TOO_DEEP],
    ["a field name of 9 levels", { [deep(9)]: "x" }, TOO_DEEP],
    [
      "more fields than any form",
      Object.fromEntries(Array.from({ length: MAX_FIELDS + 1 }, (_, i) => [`f${i}`, "1"])),
      TOO_MANY_FIELDS,
    ],
  ])("refuses %s with 400, stores nothing, and the lists still answer", async (_n, extra, message) => {
    const before = count();
    for (const url of ["/api/farmerInfo/save", "/api/population/save", "/api/acreBasicInfo/save"]) {
      // Sends the person under both field names, so one set of fields serves all three saves.
      const res = await t.call(
        url,
        { "userInfo.id": person, "farmerInfo.userInfo.id": person, ...extra },
        { cookie },
      );
      expect([res.statusCode, res.json()]).toEqual([400, { status: false, message }]);
    }
    expect(count()).toBe(before);
    const list = await t.call("/api/farmerInfo/listData", { pageNo: "1", pageSize: "10" }, { cookie });
    expect(list.statusCode).toBe(200);
    const members = await t.call("/api/population/listData", { "userInfo.id": person }, { cookie });
    expect(members.statusCode).toBe(200);
  });

  it("keeps a save of 8 levels and the most fields a form may send", async () => {
    // Two fewer than the limit, because userInfo.id and the 8-level field bring the total to
    // exactly MAX_FIELDS.
    const fields = Object.fromEntries(Array.from({ length: MAX_FIELDS - 2 }, (_, i) => [`f${i}`, "1"]));
    const res = await t.call(
      "/api/population/save",
      { "userInfo.id": person, [deep(8)]: "x", ...fields },
      { cookie },
    );
    expect(res.json()).toMatchObject({ status: true });
  });

  it("never stores a record SQLite cannot read back", async () => {
    let record: Record<string, unknown> = { name: "x" };
    for (let i = 0; i < 1001; i++) record = { a: record };
    const before = count();
    // Calls the store directly, past the form limits, to show that it has a depth check of its
    // own. SQLite's JSON functions reject text nested more than 1000 levels deep.
    expect(() => t.ctx.store.save("population", record)).toThrow(/nests deeper/);
    expect(count()).toBe(before);
    expect(t.ctx.store.list("population", { where: [{ path: "name", op: "eq", value: "x" }] }).count).toBe(0);
  });

  it.each([
    ["no body", undefined, undefined],
    ["an empty form", "application/x-www-form-urlencoded", ""],
    ["a form of an id alone", "application/x-www-form-urlencoded", "id="],
    ["a JSON body", "application/json", "USER"],
  ])("creates nothing from %s", async (_n, type, payload) => {
    const before = count();
    // The case table is built before beforeEach has a person id, so "USER" marks the case whose
    // body must be made here.
    const body = payload === "USER" ? JSON.stringify({ "userInfo.id": person, name: "x" }) : payload;
    // Uses inject directly to control the content type and to leave the body out altogether in the
    // first case.
    const res = await t.app.inject({
      method: "POST",
      url: "/api/population/save",
      headers: { cookie, ...(type ? { "content-type": type } : {}) },
      ...(body !== undefined ? { payload: body } : {}),
    });
    expect([res.statusCode, res.json()]).toEqual([400, { status: false, message: NOT_A_FORM }]);
    expect(count()).toBe(before);
  });

  it("sets createDate and updateDate itself, whatever the client sends", async () => {
    const res = await t.call(
      "/api/population/save",
      {
        "userInfo.id": person,
        name: "甲",
        createDate: "1999-01-01 00:00:00",
        updateDate: "2099-01-01 00:00:00",
      },
      { cookie },
    );
    // Reads the record from the store, so the check covers what was saved and not merely what was
    // answered.
    const saved = t.ctx.store.get("population", res.json().id)!;
    expect(saved.createDate).not.toMatch(/^(1999|2099)/);
    expect(saved.updateDate).toBe(saved.createDate);
    const farm = await t.call(
      "/api/farmerInfo/save",
      { "userInfo.id": person, createDate: "1999-01-01 00:00:00" },
      { cookie },
    );
    expect(t.ctx.store.get("farmerInfo", farm.json().id)!.createDate).not.toMatch(/^1999/);
  });
});
