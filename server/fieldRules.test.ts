/*
 * Sends saves, lists and oversized bodies to one running app and compares the exact refusal
 * message with what the store holds afterwards. All member records hang on one person created at
 * the start, so `members()` counts just the records these tests add, and a refused save must leave
 * that count as it was. Cases that need no request call `fieldProblem`, `isRealDay` or
 * `jsonProblem` directly. The last group writes to the store itself to get a record that a request
 * could not save.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "./testing/app";
import { MEMBER } from "./resources/grower";
import { PERSON } from "./resources/person";
import {
  BODY_LIMIT,
  BODY_TOO_LARGE,
  LONG_TEXT_LIMIT,
  TEXT_LIMIT,
  fieldProblem,
  isRealDay,
  jsonProblem,
} from "./fieldRules";

let t: TestApp;
let admin: string;
let personId: string;

beforeAll(async () => {
  t = await makeTestApp();
  admin = await t.login("admin");
  personId = t.ctx.store.save(PERSON, { name: "边界测试" }).id;
});
afterAll(() => t.close());

const members = () =>
  t.ctx.store.list(MEMBER, { where: [{ path: "userInfo.id", op: "eq", value: personId }] });
/**
 * Apart from the owner's id, only the field under test is sent, so a refusal can come from that
 * field alone. The accepted rows show that a member needs no name to be saved.
 */
const saveMember = async (fields: Record<string, string>) =>
  (await t.call("/api/population/save", { "userInfo.id": personId, ...fields }, { cookie: admin })).json();

describe("a save's fields", () => {
  // Two UTF-16 units but one character: 2000 of them have a `length` of 4000 and are still
  // allowed, because `characters` counts by code point once the length passes the limit.
  const emoji = "😀";
  // Rows to note: `company.introduct` gets the long limit through its last part, `introduct`;
  // `nickName` has no label and is named as sent; 2028 is a leap year, so "2028-2-29" is a real
  // day; "1e309" overflows to Infinity and so is not a finite number; an empty date or number is
  // allowed.
  it.each([
    ["name", "a".repeat(TEXT_LIMIT), null],
    ["name", "a".repeat(TEXT_LIMIT + 1), "姓名不能超过2000个字，请删减"],
    ["name", emoji.repeat(TEXT_LIMIT), null],
    ["address", "地".repeat(TEXT_LIMIT + 1), "详细地址不能超过2000个字，请删减"],
    ["nickName", "a".repeat(TEXT_LIMIT + 1), "nickName不能超过2000个字，请删减"],
    ["remarks", "备".repeat(LONG_TEXT_LIMIT), null],
    ["remarks", "备".repeat(LONG_TEXT_LIMIT + 1), "备注不能超过20000个字，请删减"],
    ["company.introduct", "介".repeat(LONG_TEXT_LIMIT + 1), "企业介绍不能超过20000个字，请删减"],
    ["name", "tab\tand\nlines\r\n", null],
    ["name", "a\u0000b", "姓名含有不能保存的字符"],
    ["name", "a\u0007b", "姓名含有不能保存的字符"],
    ["name", "a\u001bb", "姓名含有不能保存的字符"],
    ["name", "a\u007fb", "姓名含有不能保存的字符"],
    ["name", "a\u0085b", "姓名含有不能保存的字符"],
    ["buildDate", "2027-02-30", "生产日期不是有效的日期"],
    ["buildDate", "2027-13-01", "生产日期不是有效的日期"],
    ["buildDate", "明天", "生产日期不是有效的日期"],
    ["buildDate", "2028-2-29", null],
    ["buildDate", "2027-02-03", null],
    ["buildDate", "", null],
    ["acreage", "NaN", "面积不是有效的数字"],
    ["acreage", "1e309", "面积不是有效的数字"],
    ["acreage", "12.5", null],
    ["acreage", "", null],
  ])("%s = %j (%#) answers %j and stores only when allowed", async (name, value, message) => {
    // Read anew in each case, since the records of earlier accepted rows stay in the store.
    const before = members().count;
    const answer = await saveMember({ [name]: value });
    if (message) {
      expect(answer).toEqual({ status: false, message });
      expect(members().count).toBe(before);
    } else {
      expect(answer.status).toBe(true);
      expect(members().count).toBe(before + 1);
    }
  });

  // Called directly because encoding to UTF-8 replaces a lone surrogate with U+FFFD, so a form
  // body would not deliver one. No route is given, hence the general label 名称 instead of 姓名.
  it("refuses lone surrogates but keeps pairs", () => {
    expect(fieldProblem("name", "a\ud800b", true)).toBe("名称含有不能保存的字符");
    expect(fieldProblem("name", "a\udc00", true)).toBe("名称含有不能保存的字符");
    expect(fieldProblem("name", "a\ud83d\ude00b", true)).toBeNull();
  });

  // Date.UTC rolls a missing day over: 2027-02-29 becomes 1 March, whose month no longer matches
  // the one written, and 2027-04-31 becomes 1 May. The slashes already fail the pattern, while a
  // time of day is accepted and not looked at further.
  it.each([
    ["2027-2-3", true],
    ["2024-02-29", true],
    ["2027-02-29", false],
    ["2027-04-31", false],
    ["2027-01-05 08:30:00", true],
    ["2027/01/05", false],
  ])("%s is a real day: %s", (day, real) => expect(isRealDay(day)).toBe(real));

  // `startDate` is one of the date fields, and "2026-01" has no day, so a save would refuse it. A
  // list takes it as a month.
  it("holds a list's filters to lengths and characters but not to formats", async () => {
    const ok = await t.call(
      "/api/company/manage/listData",
      { "userInfo.id": personId, datetype: "month", startDate: "2026-01" },
      { cookie: admin },
    );
    expect(ok.json()).toMatchObject({ count: 0 });
    const long = await t.call(
      "/api/farmerInfo/listData",
      { name: "a".repeat(TEXT_LIMIT + 1) },
      { cookie: admin },
    );
    expect(long.json()).toEqual({ status: false, message: "名称不能超过2000个字，请删减" });
  });

  it("holds saves written by hand and JSON bodies to the same rules", async () => {
    const reporter = await t.login("reporter");
    const price = await t.call(
      "/api/price/save",
      { type: "market" },
      { cookie: reporter, json: [{ variety: "v".repeat(TEXT_LIMIT + 1), minPrice: "1", maxPrice: "2" }] },
    );
    expect(price.json()).toEqual({ status: false, message: "品种不能超过2000个字，请删减" });
    // The array adds no name of its own; the text is named by its key `variety` in the object
    // inside.
    expect(jsonProblem([{ variety: "a\u0000" }])).toBe("品种含有不能保存的字符");
    const agent = await t.call(
      "/api/agentInfo/save",
      { "userInfo.id": personId, remark: "r".repeat(LONG_TEXT_LIMIT + 1) },
      { cookie: admin },
    );
    expect(agent.json()).toEqual({ status: false, message: "其他补充说明不能超过20000个字，请删减" });
  });
});

describe("the body limit", () => {
  // The remarks alone fill the 1 MB, so the field names and the id push the body over it. This
  // refusal has status 413, and it comes in place of the field message about 20000 characters.
  it("refuses a form body over 1 MB and stores nothing", async () => {
    const before = members().count;
    const res = await t.call(
      "/api/population/save",
      { "userInfo.id": personId, remarks: "a".repeat(BODY_LIMIT) },
      { cookie: admin },
    );
    expect([res.statusCode, res.json()]).toEqual([413, { status: false, message: BODY_TOO_LARGE }]);
    expect(members().count).toBe(before);
  });

  // The 200 bytes left over make room for the names and the person's id. Each "a" stays one byte
  // when form-encoded, so the body fits and the length rule of `remarks` answers instead.
  it("takes a body just under 1 MB to the field checks", async () => {
    const answer = await saveMember({ remarks: "a".repeat(BODY_LIMIT - 200) });
    expect(answer).toEqual({ status: false, message: "备注不能超过20000个字，请删减" });
  });
});

describe("a record stored before the limits", () => {
  it("opens and shows its long text, and saving it again names the field", async () => {
    const long = "旧".repeat(LONG_TEXT_LIMIT + 500);
    // `store.save` does not pass through the request checks, so it can store 20500 characters.
    const old = t.ctx.store.save(MEMBER, { userInfo: { id: personId }, name: "老记录", remarks: long });
    const form = (await t.call("/api/app/populationForm", { id: old.id }, { cookie: admin })).json();
    expect(form.status).toBe(true);
    expect(form.data.remarks).toBe(long);
    const again = await saveMember({ id: old.id, name: "老记录改", remarks: long });
    expect(again).toEqual({ status: false, message: "备注不能超过20000个字，请删减" });
    // The old name shows that the refused save changed no part of the record, not even the field
    // that was within its limit.
    expect(t.ctx.store.get(MEMBER, old.id)!.name).toBe("老记录");
  });
});
