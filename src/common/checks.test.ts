import { describe, expect, it } from "vitest";
import {
  businessLicenseReg,
  checkIdcard,
  chinaToday,
  isDateText,
  d1,
  dateDiffOf,
  dateText,
  getDateDiff,
  idcardChecks,
  licenseCheck,
  looseMobile,
  mobileCheck,
  monthText,
  nameReg,
  nameRenderer,
  parseDateTime,
  personNameCheck,
  plusXing,
  strictMobile,
  year,
} from "./checks";

describe("masks", () => {
  it.each([
    ["13812345678", 3, 4, "138****5678"],
    ["610323199003071230", 4, 4, "6103**********1230"],
    ["无", 3, 4, "无"],
    ["1234567", 3, 4, "1234567"],
    ["12345678", 3, 4, "123*5678"],
    ["", 3, 4, ""],
    [null, 3, 4, ""],
    [undefined, 3, 4, ""],
  ])("plusXing(%s, %i, %i) = %s", (text, front, back, want) => {
    expect(plusXing(text, front, back)).toBe(want);
  });

  it.each([
    ["张三", "张*"],
    ["王小明", "王*明"],
    ["欧阳娜娜", "欧**娜"],
    ["李", "*"],
    ["", ""],
    [null, ""],
  ])("nameRenderer(%s) = %s", (name, want) => {
    expect(nameRenderer(name)).toBe(want);
  });
});

describe("person names", () => {
  it.each([
    ["张三", true],
    ["张".repeat(30), true],
    ["张", false],
    ["张".repeat(31), false],
    ["张a", false],
    ["张3", false],
    ["张 三", false],
    [" 张三", false],
    ["", false],
    [null, false],
  ])("nameReg(%s) = %s", (text, want) => {
    expect(nameReg(text)).toBe(want);
  });

  it.each([
    ["  张三  ", true, false],
    ["   ", true, false],
    ["", true, false],
    ["张", true, true],
    [" 张三", false, true],
  ])("the person step's name row for %j (trim %s) fails: %s", (name, trim, fails) => {
    expect(personNameCheck(name, { trim })).toEqual([fails, "姓名只能为2-30个汉字"]);
  });
});

describe("identity numbers", () => {
  const today = new Date(2026, 4, 1);
  it.each([
    ["11010519491231002X", true, "18 characters, check character X"],
    ["11010519491231002x", true, "a lower-case x"],
    ["610323199003071230", true, "check digit 0"],
    ["610302200002290013", true, "29 February of a leap year"],
    ["610323199003071231", false, "a wrong check digit"],
    ["11010519491231002Y", false, "a letter other than X"],
    ["610302199902290013", false, "29 February of a common year"],
    ["610302199013010013", false, "month 13"],
    ["610302209912310010", false, "a birth date in the future"],
    ["010323199003071230", false, "no province 01"],
    ["61032319900307123", false, "17 characters"],
    ["6103231990030712301", false, "19 characters"],
    ["110105491231002", true, "15 digits"],
    ["110105490231002", false, "15 digits, 31 February"],
    ["11010549123100X", false, "15 characters with a letter"],
    ["", false, "empty"],
  ])("%s -> %s (%s)", (id, want) => {
    expect(checkIdcard(id, today)).toBe(want);
  });

  it("the person step asks for the number first, then checks it", () => {
    expect(idcardChecks("")).toEqual([
      [true, "身份证不能为空"],
      [true, "请输入正确身份证15到18位"],
    ]);
    expect(idcardChecks("610323199003071231").map(([f]) => f)).toEqual([false, true]);
  });
});

describe("business licence numbers", () => {
  it.each([
    ["91610000MA6TG1234X", true],
    ["610000100012345", true],
    ["91610000MA6TG1234", false],
    ["91610000MA6TG1234I", false],
    ["9161000OMA6TG12345", false],
    ["61000010001234", false],
    ["", false],
  ])("%s -> %s", (text, want) => {
    expect(businessLicenseReg(text)).toBe(want);
    expect(licenseCheck(text)).toEqual([!want, "请输入正确的营业执照号！"]);
  });
});

describe("mobile rules", () => {
  it.each([
    ["13112345678", true],
    ["14512345678", true],
    ["15012345678", true],
    ["15312345678", true],
    ["15512345678", true],
    ["16612345678", true],
    ["17012345678", true],
    ["17812345678", true],
    ["18912345678", true],
    ["19812345678", true],
    ["14012345678", false],
    ["15412345678", false],
    ["16012345678", false],
    ["17212345678", false],
    ["19012345678", false],
    ["19712345678", false],
    ["1311234567", false],
    ["131123456789", false],
    // A comma must not pass for a digit.
    ["15,12345678", false],
    ["15,1234567", false],
    ["1351234567a", false],
    [" 13112345678", false],
  ])("strict %s -> %s", (text, want) => {
    expect(strictMobile(text)).toBe(want);
  });

  it.each([
    ["1312345", true],
    ["13123456789", true],
    ["18123456", true],
    ["131234", false],
    ["121234567", false],
    ["161234567", false],
    ["131234567890", false],
    ["13,12345", false],
  ])("loose %s -> %s", (text, want) => {
    expect(looseMobile(text)).toBe(want);
  });

  it.each([
    ["register", "", true, "手机号不正确"],
    ["register", "13112345678", false, "手机号不正确"],
    ["personStep", "", false, "手机号不正确"],
    ["personStep", "1312345", true, "手机号不正确"],
    ["personStepLoose", "1312345", false, "手机号不正确"],
    ["householdMember", "", false, "电话不正确"],
    ["householdMember", "12345678901", true, "电话不正确"],
    ["legalPerson", "140", true, "法人手机号不正确"],
    ["laborPost", "", true, "手机号不正确"],
    ["laborPost", "1312345", false, "手机号不正确"],
    ["coldStorePrice", "121234567", true, "联系电话不正确"],
  ] as const)("%s with %j fails: %s, %s", (use, value, fails, message) => {
    expect(mobileCheck(use, value)).toEqual([fails, message]);
  });
});

describe("relative times", () => {
  const now = new Date(2026, 4, 20, 12, 0, 0).getTime();
  const ago = (ms: number) => getDateDiff(now - ms, now);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  it.each([
    [0, "刚刚"],
    [MIN - 1, "刚刚"],
    [MIN, "1分钟前"],
    [HOUR - 1, "59分钟前"],
    [HOUR, "1小时前"],
    [DAY - 1, "23小时前"],
    [DAY, "1天前"],
    [30 * DAY - 1, "29天前"],
    [30 * DAY, "1个月前"],
    [365 * DAY - 1, "12个月前"],
    [365 * DAY, "1年前"],
    [-5 * MIN, "刚刚"],
  ])("%i ms ago -> %s", (ms, want) => {
    expect(ago(ms)).toBe(want);
  });

  it("reads a record's date-time text as local time, and gives nothing for an unreadable one", () => {
    expect(parseDateTime("2026-05-20 11:30:00")).toBe(new Date(2026, 4, 20, 11, 30, 0).getTime());
    expect(parseDateTime("2026-05-20")).toBe(new Date(2026, 4, 20).getTime());
    expect(parseDateTime("2026-02-30 10:00:00")).toBeNaN();
    expect(getDateDiff(NaN, now)).toBe("");
    expect(dateDiffOf("2026-05-20 11:30:00", now)).toBe("30分钟前");
    expect(dateDiffOf("昨天", now)).toBe("昨天");
    expect(dateDiffOf(null, now)).toBe("");
  });
});

describe("year and date texts", () => {
  it.each([
    [new Date(2019, 2, 1), 2019, "2019-3-1", "2019-03-01", "2019-03"],
    [new Date(2019, 11, 31), 2019, "2019-12-31", "2019-12-31", "2019-12"],
    [new Date(2020, 0, 9), 2020, "2020-1-9", "2020-01-09", "2020-01"],
  ])("%s", (date, y, today, full, month) => {
    expect([year(date), d1(date), dateText(date), monthText(date)]).toEqual([y, today, full, month]);
  });
});

describe("days in China", () => {
  it.each([
    ["2026-06-09T15:59:59Z", "2026-06-09"],
    ["2026-06-09T16:00:00Z", "2026-06-10"],
    ["2026-12-31T23:00:00Z", "2027-01-01"],
  ])("at %s it is %s in China", (utc, day) => {
    expect(chinaToday(new Date(utc))).toBe(day);
  });

  it.each([
    ["2026-02-28", true],
    ["2028-02-29", true],
    ["2026-02-29", false],
    ["2026-06-31", false],
    ["2026-6-1", false],
    ["2026/06/01", false],
    ["2026-06-01 ", false],
    ["", false],
  ])("%j is a real day: %s", (text, real) => {
    expect(isDateText(text)).toBe(real);
  });
});
