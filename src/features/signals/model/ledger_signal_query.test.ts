/*
 * Checks that a ledger form becomes a signal query only when its instrument, window and parameters
 * all hold, and that fills become date-and-side keys. Each case overrides fields of one valid
 * form, so a null result comes from the override alone.
 */
import { describe, expect, it } from "vitest";
import { claimedSignalsOf, ledgerSignalQuery, type LedgerSignalForm } from "./ledger_signal_query";

const form = (over: Partial<LedgerSignalForm> = {}): LedgerSignalForm => ({
  instrument: { code: "600000.SH", assetKind: "stock" },
  start: " 2024-01-02 ",
  end: "2024-06-28",
  rules: null,
  strategyId: "sma_cross",
  params: { fast: "05", slow: "20" },
  canonicalParams: () => null,
  ...over,
});

describe("ledgerSignalQuery", () => {
  // The parameters go through numbers and back, so "05" and "5" give the same fingerprint.
  it("builds the two-average query with canonical parameters and the trimmed window", () => {
    const q = ledgerSignalQuery(form());
    expect(q?.strategy.fingerprint).toBe("daily_ledger:sma_cross|fast=5,slow=20|");
    expect([q?.source.start, q?.source.end, q?.source.code]).toEqual(["2024-01-02", "2024-06-28", "600000.SH"]);
  });

  // The rows break, in turn: a missing instrument, a day February lacks, a start after the end,
  // fast equal to slow, fast under its minimum of 2, and a strategy whose canonicalParams gives
  // null.
  it.each([
    [{ instrument: null }],
    [{ start: "2024-02-30" }],
    [{ start: "2024-07-01" }],
    [{ params: { fast: "20", slow: "20" } }],
    [{ params: { fast: "1", slow: "20" } }],
    [{ strategyId: "other" }],
  ])("gives none for %o", (over) => {
    expect(ledgerSignalQuery(form(over))).toBeNull();
  });

  it("takes a copy of the rule configuration", () => {
    const q = ledgerSignalQuery(form({ rules: { kind: "rules", b: [1] } }));
    expect(q?.strategy.toJson()).toEqual({ system: "daily_ledger_rules", id: "rules", config: { kind: "rules", b: [1] } });
  });
});

it("claims the signal day of each fill that has one, buys as enters", () => {
  expect([...claimedSignalsOf([{ signalDate: "2024-01-05", buy: true }, { signalDate: null, buy: false }, { signalDate: "2024-02-01", buy: false }])]).toEqual([
    "2024-01-05|enter",
    "2024-02-01|exit",
  ]);
});
