/*
 * Exercises the pick limit with its refusal flag, and the handover of the compare sheet to the
 * page. The first case counts notifications while runs are toggled in and out; the others call
 * compare with an open function that plays the sheet and a keeper that logs, so keep, forget and
 * close can be checked afterwards.
 */
import { describe, expect, it } from "vitest";
import { LedgerHistoryPicking, type LedgerClosable } from "./ledger_history_picking";
import { LedgerRun } from "../../../api/daily_ledger";
import { kLedgerRunSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const runOf = (id: string) => LedgerRun.fromJson({ ...kLedgerRunSmallestJson, run_id: id, state: "succeeded" });

class Sheet implements LedgerClosable {
  closed = 0;
  close(): void {
    this.closed += 1;
  }
}

function keeperOf(current: boolean) {
  const log: string[] = [];
  return { log, keeper: { current: () => current, keep: () => void log.push("keep"), forget: () => void log.push("forget") } };
}

describe("LedgerHistoryPicking", () => {
  it("refuses a fourth pick until one is dropped, and clears the refusal when picking starts or stops", () => {
    const picking = new LedgerHistoryPicking();
    let heard = 0;
    // The callback is registered with the selection as well as with the picking itself, so the
    // count mixes both sources; the refusal is therefore measured as a difference from a count
    // taken just before it.
    picking.addListener(() => (heard += 1));
    picking.toggleSelecting();
    ["a", "b", "c"].forEach((id) => picking.toggle(runOf(id)));
    const before = heard;
    picking.toggle(runOf("d"));
    // The refused pick leaves the selection as it was: only the refusal line wakes the sheet.
    expect([picking.selection.ids, picking.full, heard - before]).toEqual([["a", "b", "c"], true, 1]);
    // Dropping b frees a place, so toggle stops answering "full" and the flag clears. Adding d
    // makes three again and e is refused, which leaves the flag set for toggleSelecting to clear.
    picking.toggle(runOf("b"));
    expect([picking.selection.ids, picking.full]).toEqual([["a", "c"], false]);
    picking.toggle(runOf("d"));
    picking.toggle(runOf("e"));
    expect(picking.full).toBe(true);
    picking.toggleSelecting();
    expect([picking.selection.selecting, picking.selection.ids, picking.full]).toEqual([false, [], false]);
  });

  // In the second row keep is skipped, but compare has still recorded the handle, so forget is
  // logged with no keep before it.
  it.each<[string, boolean, readonly string[], number]>([
    ["a page still showing the history keeps the compare sheet until it closes", true, ["keep", "forget"], 0],
    ["a page that moved on gets the sheet closed at once", false, ["forget"], 1],
  ])("%s", async (_, current, log, closed) => {
    const picking = new LedgerHistoryPicking();
    const { log: heard, keeper } = keeperOf(current);
    const sheet = new Sheet();
    await picking.compare<Sheet>(async (onHandle) => {
      onHandle(sheet);
      // The close is queued as a microtask when the handle arrives; this await lets it run before
      // compare settles and the count is read.
      await Promise.resolve();
    }, keeper);
    expect([heard, sheet.closed]).toEqual([log, closed]);
  });

  it("forgets nothing when the compare sheet never opened", async () => {
    const { log, keeper } = keeperOf(true);
    await new LedgerHistoryPicking().compare<Sheet>(async () => undefined, keeper);
    expect(log).toEqual([]);
  });
});
