import { describe, expect, it } from "vitest";
import { compare, decimal, sum } from "./decimal";

describe("decimal amounts", () => {
  it.each([
    ["0.1", "0.2", "0.3", 0],
    ["3", "2", "5", 0],
    ["3", "2", "4", 1],
    ["1.5", "1.5", "3.01", -1],
    ["-1", "1", "0", 0],
  ])("%s + %s against %s", (a, b, total, sign) => {
    expect(compare(sum(decimal(a)!, decimal(b)!), decimal(total)!)).toBe(sign);
  });

  it.each([
    ["9", "10", -1],
    ["10.0", "10", 0],
    [" 2.50 ", "2.5", 0],
    [".5", "0.4", 1],
  ])("compares %j with %j as numbers", (a, b, sign) => expect(compare(decimal(a)!, decimal(b)!)).toBe(sign));

  it.each(["", " ", "abc", "1.2.3", "1e3", "--1", ".", "12元"])("reads %j as no amount", (t) =>
    expect(decimal(t)).toBeNull(),
  );
});
