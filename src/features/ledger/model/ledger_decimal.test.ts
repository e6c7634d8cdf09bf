/*
 * Checks the ledger's decimal helpers, which take amounts as text and give back text, a count of
 * places or a label.
 */
import { describe, expect, it } from "vitest";
import { ledgerDecimalDiff, ledgerDecimalPlaces, ledgerPct, ledgerSignedDecimal, ledgerTrimMoneyZeros } from "./ledger_decimal";

describe("ledger decimals", () => {
  // "1.2.3" counts 3 because everything after the first dot is counted.
  it.each([
    ["12.50", 2],
    ["12", 0],
    ["1.2.3", 3],
  ])("%s has %i places", (text, places) => expect(ledgerDecimalPlaces(text)).toBe(places));

  // Zero gets no plus sign, and text that is not a number comes back as it was.
  it.each([
    ["12.50", "+12.50"],
    ["+12.50", "+12.50"],
    ["-3.10", "-3.10"],
    ["0.00", "0.00"],
    ["0.001", "+0.001"],
    ["abc", "abc"],
    ["", ""],
  ])("%s is shown as %s", (text, shown) => expect(ledgerSignedDecimal(text)).toBe(shown));
});

describe("ledger money", () => {
  // The twenty-digit row is beyond what a double holds exactly, so the subtraction cannot go
  // through `Number`. Results keep at least two places, and malformed input gives null.
  it.each([
    ["101234.5600", "100000.00", "1234.5600"],
    ["99000.00", "100000.00", "-1000.00"],
    ["100000", "100000", "0.00"],
    ["0.1", "0.35", "-0.25"],
    ["12345678901234567890.01", "0.02", "12345678901234567889.99"],
    ["100.00", "98.7654", "1.2346"],
    ["0", "0.5", "-0.50"],
    ["+1", "-0", "1.00"],
    ["-0.00", "0", "0.00"],
    ["x", "1", null],
    [" 1", "1", null],
  ])("%s less %s is %s exactly", (a, b, diff) => expect(ledgerDecimalDiff(a, b)).toBe(diff));

  // Trimming stops at two places and never pads.
  it.each([
    ["1234.5600", "1234.56"],
    ["10.000", "10.00"],
    ["-3.100", "-3.10"],
    ["1234.567", "1234.567"],
    ["1234.5", "1234.5"],
    ["1234", "1234"],
  ])("%s is trimmed to %s", (text, trimmed) => expect(ledgerTrimMoneyZeros(text)).toBe(trimmed));

  it.each([
    ["0.1234", "+12.34%"],
    ["-0.05", "-5.00%"],
    ["0", "0.00%"],
    ["0.00001", "0.00%"],
    ["-0.00001", "-0.00%"],
    [null, "不可用"],
  ])("the ratio %s reads %s", (text, label) => expect(ledgerPct(text).label).toBe(label));
});
