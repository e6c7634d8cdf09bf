/*
 * Checks that a cut ledger reports its stock coverage only when the returned rows miss some codes.
 */
import { describe, expect, it } from "vitest";
import { ledgerSample } from "./research_work.js";

describe("the sample a cut ledger tells", () => {
  // In the first case the leading rows A, B, A hold 2 distinct codes, while all five rows hold 4.
  it.each([
    ["rows that leave two stocks out", ["A", "B", "A", "C", "D"], 3, { example: { codes: 2, traded_codes: 4 } }],
    ["rows that cover every stock", ["A", "B", "A", "B", "A"], 2, {}],
    ["a ledger kept whole", ["A", "B"], 2, {}],
  ] as const)("%s", (_, codes, returned, expected) => {
    expect(ledgerSample(codes, returned)).toEqual(expected);
  });
});
