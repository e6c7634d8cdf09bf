import { describe, expect, it } from "vitest";
import { ledgerDecimalPlaces, ledgerSignedDecimal } from "./ledger_decimal";

describe("ledger decimals", () => {
  it.each([
    ["12.50", 2],
    ["12", 0],
    ["1.2.3", 3],
  ])("%s has %i places", (text, places) => expect(ledgerDecimalPlaces(text)).toBe(places));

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
