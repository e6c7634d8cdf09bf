/*
 * Checks that month and day are cut by position, and text under ten characters comes back
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { ledgerEquityMd } from "./ledger_dates";

describe("ledgerEquityMd", () => {
  it.each([
    ["2024-03-29", "03-29"],
    ["2024-03-29T10:00", "03-29"],
    ["2024-3-9", "2024-3-9"],
    ["", ""],
  ])("%s reads %s", (day, md) => {
    expect(ledgerEquityMd(day)).toBe(md);
  });
});
