/*
 * Pins the guidance line of `getOperate` as a whole text: the prefix chosen from two weather
 * texts, then the operations of today's month. The tables cover the months, the weather words and
 * unusable day texts in turn.
 */
import { describe, expect, it } from "vitest";
import { getOperate } from "./operate";

describe("getOperate", () => {
  it.each([
    ["01-15", "修剪、清园、冬灌"],
    ["02-01", "架材管理、绑枝、春灌"],
    ["03-10", "施萌芽肥、高接换种、物理防治"],
    ["04-20", "疏芽、复剪、疏蕾、授粉、摘心、疏果定果、果园生草防日灼"],
    ["05-20", "疏芽、复剪、疏蕾、授粉、摘心、疏果定果、果园生草防日灼"],
    ["06-29", "灌水、饱施膨大肥"],
    ["07-01", "套袋、补高接、夏剪、追施优果肥"],
    ["08-31", "套袋、补高接、夏剪、追施优果肥"],
    ["09-09", "除袋、采果、叶面喷肥"],
    ["10-01", "除袋、采果、叶面喷肥"],
    ["11-11", "施基肥、种草、秋栽"],
    ["12-31", "修剪、清园、冬灌"],
  ])("month of %s with fit weather gives 适宜 and its operations", (day, ops) => {
    // The empty tomorrow shows that its day text is not needed for a result.
    expect(getOperate(day, "晴", "", "多云")).toBe("适宜" + ops);
  });

  it.each([
    ["bad today", "大雨", "晴", "不宜"],
    ["中雨 today", "中雨", "晴", "不宜"],
    ["小雨 today", "小雨", "晴", "不宜"],
    ["大风 today", "大风", "晴", "不宜"],
    ["bad tomorrow only", "晴", "大风", "不宜"],
    ["小雨 tomorrow only", "多云", "小雨", "不宜"],
    ["both bad", "大雨", "中雨", "不宜"],
    ["neither bad", "晴", "阴", "适宜"],
    ["a word that merely contains one", "小雨转晴", "大风降温", "适宜"],
    ["other rain, snow or wind", "暴雨", "阵雨", "适宜"],
    ["snow and gale words", "大雪", "狂风", "适宜"],
    ["a space before a bad word", " 小雨", "晴", "适宜"],
    ["a space after a bad word", "晴", "大风 ", "适宜"],
    ["a missing tomorrow", "晴", undefined, "适宜"],
    ["a missing tomorrow after bad weather", "大雨", undefined, "不宜"],
  ])("%s", (_name, today, tomorrow, start) => {
    // June is fixed, so only the prefix can vary. The cast lets an undefined tomorrow through the
    // string type; it counts as fit, so "大雨" today still decides alone.
    expect(getOperate("06-01", today, "06-02", tomorrow as string)).toBe(start + "灌水、饱施膨大肥");
  });

  it("uses today's month on the last day of a month, whatever tomorrow's day is", () => {
    expect(getOperate("06-30", "晴", "07-01", "晴")).toBe("适宜灌水、饱施膨大肥");
    expect(getOperate("06-30", "晴", "07-01", "小雨")).toBe("不宜灌水、饱施膨大肥");
  });

  it.each([
    ["a text without a hyphen taken whole", "06", "适宜灌水、饱施膨大肥"],
    ["an unknown month", "13-01", ""],
    ["a month without its leading zero", "6-29", ""],
    ["a full date, whose year is no month", "2024-06-29", ""],
    ["an empty day", "", ""],
    ["a missing day", undefined, ""],
    ["a key that is no month but an object name", "constructor-01", ""],
  ])("%s", (_name, day, line) => {
    // "constructor" is the row that needs the own-key test: a plain lookup would find the member
    // every object inherits and join it to the line.
    expect(getOperate(day as string, "晴", "", "晴")).toBe(line);
  });
});
