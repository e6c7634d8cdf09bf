/*
 * Checks the gutter width at both bounds and between them, with a fixed measurer in place of real
 * fonts.
 */
import { ovFixedMeasurer } from "../../../design";
import { ledgerEquityAxisWidth } from "./ledger_axis";

describe("ledgerEquityAxisWidth", () => {
  // Nine characters measure 54, and 54 + 8 = 62; an empty list still gets the minimum of 36.
  it.each([
    [["1,000,000", "980,000"], 62],
    [["1"], 36],
    [[], 36],
    [["1".repeat(40)], 96],
  ])("of %j is %d", (labels, width) => {
    expect(ledgerEquityAxisWidth(ovFixedMeasurer, { fontSize: 12 }, labels)).toBe(width);
  });
});
