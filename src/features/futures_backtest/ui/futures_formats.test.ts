/*
 * Pins the exact output of the three futures text formatters with tables of input and expected
 * text, edge cases included.
 */
import { describe, expect, it } from "vitest";
import { futuresMoney, futuresSignedLots, futuresTrim } from "./futures_formats";

describe("futures formats", () => {
  it.each([
    ["12.500", "12.5"],
    ["12.000", "12"],
    ["0.0", "0"],
    ["1200", "1200"],
    [" 3.10 ", "3.1"],
  ])("trims %s to %s", (text, trimmed) => {
    expect(futuresTrim(text)).toBe(trimmed);
  });

  // Rounding comes before grouping, so 999.999 turns into 1,000.00. The sign is taken from the
  // unrounded value, which is why -0.001 keeps its minus.
  it.each([
    ["1234567.891", "1,234,567.89"],
    ["100", "100.00"],
    ["-0.001", "-0.00"],
    ["-1234.5", "-1,234.50"],
    ["999.999", "1,000.00"],
    ["abc", "abc"],
    ["", ""],
    ["1e21", "1e+21"],
  ])("writes %s as money %s", (text, money) => {
    expect(futuresMoney(text)).toBe(money);
  });

  it.each([
    [null, "—"],
    [0, "空仓"],
    [2, "多 2 手"],
    [-3, "空 3 手"],
  ])("writes the position %s as %s", (lots, text) => {
    expect(futuresSignedLots(lots)).toBe(text);
  });
});
