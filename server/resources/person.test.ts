/*
 * Checks that a cascading delete is all or nothing: a removal is made to fail midway, and the
 * stored records and the accounts' person links must then equal what they were before. A test
 * takes its snapshot first, replaces the store's remove with a failing one and expects the delete
 * to answer 500. Once the real remove is back, the same delete must succeed, which shows that the
 * failed attempt left nothing in its way.
 */
import crypto from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { PERSON } from "./person";
import { ITEM, STORAGE } from "./coldstore";

let t: TestApp;
let admin = "";
let coldstore = "";

beforeAll(async () => {
  t = await makeTestApp();
  admin = await t.login("admin");
  coldstore = await t.login("coldstore");
});
afterAll(() => t.close());
let failing: MockInstance | undefined;
// Runs after a failed assertion too, so a failing remove can't leak into the next test.
afterEach(() => failing?.mockRestore());

/** The records of each resource and a digest of every record and account's person link. */
function everything() {
  // The fixed order makes equal content give an equal digest; the counts show which resource lost
  // or gained records when digests differ.
  const records = t.ctx.db
    .prepare("SELECT resource, id, data, owner_account FROM records ORDER BY resource, id")
    .all() as Array<{ resource: string }>;
  const links = t.ctx.db.prepare("SELECT id, person_id FROM accounts ORDER BY id").all();
  const counts: Record<string, number> = {};
  for (const r of records) counts[r.resource] = (counts[r.resource] ?? 0) + 1;
  const digest = crypto
    .createHash("sha256")
    .update(JSON.stringify([records, links]))
    .digest("hex");
  return { counts, digest };
}

/** Fails the removal that `fails` picks (by its resource and its place, from 0), as a full disk would. */
function failRemoval(fails: (resource: string, n: number) => boolean) {
  // Bound before the spy takes its place; calling the store's remove inside the mock would call
  // the mock again.
  const remove = t.ctx.store.remove.bind(t.ctx.store);
  let n = 0;
  failing = vi.spyOn(t.ctx.store, "remove").mockImplementation((resource, id) => {
    if (fails(resource, n++)) throw new Error("injected failure");
    return remove(resource, id);
  });
}

/**
 * Places count from 0, so three removals have gone through and must be undone when this one fails.
 */
const third = (_resource: string, n: number) => n === 3;
/**
 * The route removes the person after the records hanging from him, so those are already gone when
 * this one fails.
 */
const thePerson = (resource: string) => resource === PERSON;

async function post(cookie: string, url: string, fields: Record<string, string>) {
  const res = await t.call("/api" + url, fields, { cookie });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/** A unit of a new cold store with two goods whose stock went in and out (history, no stock). */
async function emptiedUnit(): Promise<string> {
  // A person save answers the new id in message, whereas the unit and goods saves below answer it
  // in id.
  const person = (await post(coldstore, "/userInfo/save", { id: "", name: "冷库试验", "area.id": "610326" }))
    .message;
  const unit = await post(coldstore, "/storageInfo/save", {
    name: "试验库",
    "storageType.label": "冷库",
    capacity: "50",
    "area.id": "610326",
    "userInfo.id": person,
  });
  // Two goods with their history, plus the unit, give the delete at least the four removals that
  // third needs to fire.
  for (const name of ["徐香", "翠香"]) {
    const goods = { "itemType.value": "猕猴桃", "itemSpec.value": "90-100克", name };
    const item = await post(coldstore, "/itemInfo/save", { ...goods, "storageInfo.id": unit.id });
    for (const isOrpe of ["0", "1"]) {
      const moved = await post(coldstore, "/itemInfo/save", {
        ...goods,
        id: item.id,
        num: "0",
        isOrpe,
        remarks: "3",
      });
      expect(moved.status, moved.message).toBe(true);
    }
  }
  return unit.id;
}

describe("a cascading delete that fails midway", () => {
  // The first delete of the run: its lists are the first on their paths.
  it.each([
    ["an enterprise's person", "the person itself", "enterprise", thePerson],
    ["a grower's person", "a record hanging from it", "grower", third],
    ["a cold store's person", "a record hanging from it", "coldstore", third],
  ])("leaves %s and its records as they were when %s fails to go", async (_name, _what, login, fails) => {
    const person = t.ctx.auth.findAccountByLogin(t.ctx.db, login)!.personId!;
    const before = everything();
    failRemoval(fails);
    const res = await t.call("/api/userInfo/delete", { id: person }, { cookie: admin });
    // The injected Error is no Refusal, so it comes out as 500 and not as a body with status
    // false.
    expect(res.statusCode).toBe(500);
    expect(everything()).toEqual(before);
    expect(t.ctx.store.get(PERSON, person)).not.toBeNull();
    // thePerson would fail a further attempt as well, so the real remove must be back before the
    // retry.
    failing?.mockRestore();
    expect(await post(admin, "/userInfo/delete", { id: person })).toEqual({
      status: true,
      message: "删除成功",
    });
    expect(t.ctx.store.get(PERSON, person)).toBeNull();
  });

  it("leaves a unit, its goods and their history as they were", async () => {
    const unit = await emptiedUnit();
    const before = everything();
    failRemoval(third);
    const res = await t.call("/api/storageInfo/delete", { id: unit }, { cookie: coldstore });
    expect(res.statusCode).toBe(500);
    expect(everything()).toEqual(before);
    failing?.mockRestore();
    // Without the failure the same delete takes them all.
    const goods = t.ctx.store.list(ITEM, { where: [{ path: "storageInfo.id", op: "eq", value: unit }] });
    expect(goods.count).toBe(2);
    expect(await post(coldstore, "/storageInfo/delete", { id: unit })).toEqual({
      status: true,
      message: "删除成功",
    });
    expect(t.ctx.store.get(STORAGE, unit)).toBeNull();
    for (const g of goods.list) expect(t.ctx.store.get(ITEM, g.id)).toBeNull();
  });
});
