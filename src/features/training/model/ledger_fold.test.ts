/*
 * Taps are folded into one mark that holds a single session id, and the cases check what that mark
 * answers for the same session and for another one.
 */
import { describe, expect, it } from "vitest";
import { kLedgerFoldClosed, ledgerFoldOpen, ledgerFoldToggled } from "./ledger_fold";

describe("the ledger fold", () => {
  const opened = ledgerFoldToggled(kLedgerFoldClosed, "a");

  it.each([
    ["closed at first", kLedgerFoldClosed, "a", false],
    ["open after a tap", opened, "a", true],
    ["closed after a second tap", ledgerFoldToggled(opened, "a"), "a", false],
    ["closed for another session", opened, "b", false],
    ["open after a tap in another session", ledgerFoldToggled(opened, "b"), "b", true],
  ])("stands %s", (_, mark, session, open) => {
    expect(ledgerFoldOpen(mark, session)).toBe(open);
  });

  it("does not open again on coming back to a session left open", () => {
    // The tap on "b" replaces the whole mark, so nothing remembers that "a" was open.
    const elsewhere = ledgerFoldToggled(opened, "b");
    expect(ledgerFoldOpen(elsewhere, "a")).toBe(false);
  });
});
