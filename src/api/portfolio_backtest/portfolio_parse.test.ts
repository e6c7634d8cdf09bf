/*
 * Checks the tolerant readers with tables that pair a raw value with the expected result, null
 * marking a refusal. The date table goes through `portfolioDay`, which parses to a UTC day and
 * prints it back, so each row covers both directions.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import {
  portfolioDate,
  portfolioDateText,
  portfolioDay,
  portfolioDisplayText,
  portfolioEntries,
  portfolioInt,
  portfolioMinusYears,
  portfolioNum,
  portfolioText,
} from "./portfolio_parse";

describe("portfolioText", () => {
  // "√252" and "√ 252" match the square-root pattern, which moves the number ahead of the words;
  // "√x" has no digits and falls through to the plain symbol replacement. "β1" grows to three code
  // units before the cut to 2.
  it.each<[unknown, number, string | null]>([
    ["  √252 日 ", 64, "252 的平方根 日"],
    ["√ 252 与 √2.5 与 √x", 64, "252 的平方根 与 2.5 的平方根 与 平方根x"],
    ["   ", 64, null],
    [42, 64, null],
    ["a".repeat(70), 64, "a".repeat(64)],
    // The cut counts the rewritten words.
    ["β1", 2, "贝塔"],
  ])("%o (max %i) reads %o", (value, max, expected) => {
    expect(portfolioText(value, max)).toBe(expected);
  });

  it("spells out every fontless symbol", () => {
    expect(portfolioDisplayText("β≈1.2")).toBe("贝塔约1.2");
  });
});

describe("portfolioNum and portfolioInt", () => {
  it.each<[unknown, number | null]>([
    ["1e3", 1000],
    [" 2.5 ", 2.5],
    ["NaN", null],
    ["Infinity", null],
    ["", null],
    ["0x10", null],
    [true, null],
    [[1], null],
    [null, null],
  ])("portfolioNum(%o) is %o", (value, expected) => {
    expect(portfolioNum(value)).toBe(expected);
  });

  // Bounds are inclusive, so 100 passes a max of 100. Doubles above 2 ** 53 are two apart, which
  // makes 2 ** 53 + 2 the first value past the limit.
  it.each<[unknown, { min?: number; max?: number }, number | null]>([
    [3, {}, 3],
    ["3", {}, 3],
    [3.5, {}, null],
    ["3.5", {}, null],
    [0, { min: 1 }, null],
    [120, { min: 1, max: 100 }, null],
    [100, { min: 1, max: 100 }, 100],
    [2 ** 53, {}, 2 ** 53],
    [2 ** 53 + 2, {}, null],
  ])("portfolioInt(%o, %o) is %o", (value, bounds, expected) => {
    expect(portfolioInt(value, bounds)).toBe(expected);
  });

  it("takes a decoded 2.0 as 2", () => {
    const decoded = decodeJson('{"n": 2.0}') as { n: unknown };
    expect(portfolioInt(decoded.n)).toBe(2);
  });
});

describe("dates", () => {
  // `Date` would roll 2023-02-29 over to 1 March; comparing the parts afterwards is what refuses
  // it.
  it.each<[unknown, string | null]>([
    ["2024-02-29", "2024-02-29"],
    ["2023-02-29", null],
    ["2024-04-31", null],
    ["2024-13-01", null],
    ["2024-1-5", null],
    ["2024/01/05", null],
    ["2024-03-08T09:30:00Z", "2024-03-08"],
    [" 2024-03-08 ", "2024-03-08"],
    ["0099-01-01", "0099-01-01"],
    [20240308, null],
  ])("%o reads as %o", (value, expected) => {
    expect(portfolioDay(value)).toBe(expected);
  });

  it.each([
    ["2024-02-29", 4, "2020-02-29"],
    ["2024-02-29", 1, "2023-02-28"],
    ["2024-03-31", 3, "2021-03-31"],
  ])("%s minus %i years is %s", (day, years, expected) => {
    expect(portfolioDateText(portfolioMinusYears(portfolioDate(day)!, years))).toBe(expected);
  });
});

describe("portfolioEntries", () => {
  it("keeps the server's order of digit keys", () => {
    // Plain JavaScript enumeration would put the digit key "600519" first.
    expect(portfolioEntries(decodeJson('{"b": 1, "600519": 2, "a": 3}')).map(([key]) => key)).toEqual([
      "b",
      "600519",
      "a",
    ]);
    expect(portfolioEntries([1])).toEqual([]);
  });
});
