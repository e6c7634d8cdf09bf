/*
 * Checks the order in which openLedgerHistory hands sheets to the page, and when it opens the
 * chosen run. Each case passes a show function that plays the sheet: it reports a handle, then
 * settles with a run id or undefined. The host's calls land in one log, and the controller's open
 * method is replaced by a spy, so the assertions read the log and the recorded calls without
 * loading a run.
 */
import { describe, expect, it, vi } from "vitest";
import type { OvSheetHandle } from "../../../design";
import { FakeLedgerRepository } from "../testing/ledger_test_kit";
import { LedgerController } from "./ledger_controller";
import { openLedgerHistory, type LedgerHistoryHost, type LedgerHistorySheets } from "./ledger_history_opening";

/**
 * Handles here are empty objects told apart by identity, so this map gives the log readable names.
 * Two handles made with one name are different objects that log alike.
 */
const names = new Map<unknown, string>();
const handle = <T,>(name: string): OvSheetHandle<T> => {
  const made = {} as OvSheetHandle<T>;
  names.set(made, name);
  return made;
};

function page(shows: (c: LedgerController) => boolean) {
  const log: string[] = [];
  const note = (what: string) => (h: unknown) => void log.push(`${what} ${names.get(h)}`);
  const host: LedgerHistoryHost = { showsHistoryOf: shows, keepHistorySheet: note("keep"), forgetHistorySheet: note("forget"), keepCompareSheet: note("keep"), forgetCompareSheet: note("forget") };
  const controller = new LedgerController(new FakeLedgerRepository(async () => undefined), () => true);
  const open = vi.spyOn(controller, "open").mockResolvedValue(undefined);
  return { host, controller, open, log };
}

describe("openLedgerHistory", () => {
  it("holds the history and its compare sheet while open, then opens the run chosen over the same controller", async () => {
    const { host, controller, open, log } = page(() => true);
    let seen: LedgerHistorySheets | null = null;
    await openLedgerHistory(host, controller, async (sheets, onHandle) => {
      seen = sheets;
      onHandle(handle("history"));
      sheets.keepCompare(handle("compare"));
      sheets.forgetCompare(handle("compare"));
      return "run-7";
    });
    expect(seen!.current(controller)).toBe(true);
    expect(log).toEqual(["keep history", "keep compare", "forget compare", "forget history"]);
    expect(open).toHaveBeenCalledWith("run-7");
  });

  // In the second row run-7 is chosen, yet showsHistoryOf answers false, so open gets no call.
  // Both rows still expect the sheet to be forgotten, because that step does not depend on the
  // choice or on the page.
  it.each([
    ["no run was chosen", () => true, undefined],
    ["the page moved on from the controller", () => false, "run-7"],
  ])("opens nothing when %s", async (_, shows, chosen) => {
    const { host, controller, open, log } = page(shows);
    await openLedgerHistory(host, controller, async (_sheets, onHandle) => {
      onHandle(handle("history"));
      return chosen;
    });
    expect([open.mock.calls.length, log]).toEqual([0, ["keep history", "forget history"]]);
  });
});
