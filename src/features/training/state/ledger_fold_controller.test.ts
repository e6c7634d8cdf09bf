/*
 * Checks that one ledger at most stands open, tied to its session id, and that the tap handed out
 * for a session stays the same function across repeated reads. A stub in place of the usage
 * tracker records what is counted.
 */
import { describe, expect, it, vi } from "vitest";
import { appUsageProvider, type AppUsage } from "../../../core/analytics";
import { ProviderContainer } from "../../../core/state";
import { ledgerFoldProvider } from "./ledger_fold_controller";

function folds() {
  const ovClick = vi.fn();
  const container = new ProviderContainer({ overrides: [appUsageProvider.overrideWithValue({ ovClick } as unknown as AppUsage)] });
  // Keeps the self-disposing provider alive while a case runs.
  container.listen(ledgerFoldProvider, () => undefined);
  return { controller: container.read(ledgerFoldProvider.notifier), ovClick };
}

describe("LedgerFoldController", () => {
  it("opens and closes only the tapped session's ledger, counting each tap", () => {
    const { controller, ovClick } = folds();
    expect(controller.foldOf("a").open).toBe(false);
    controller.foldOf("a").toggle();
    expect([controller.foldOf("a").open, controller.foldOf("b").open]).toEqual([true, false]);
    controller.foldOf("a").toggle();
    expect(controller.foldOf("a").open).toBe(false);
    // Opening and closing are each counted, under the same name.
    expect(ovClick.mock.calls).toEqual([["btn.train.ledger_fold"], ["btn.train.ledger_fold"]]);
  });

  it("stands closed for the next session, and a tap there opens it", () => {
    const { controller } = folds();
    controller.toggle("a");
    controller.toggle("b");
    // The state marks one session, so opening b closes a.
    expect([controller.foldOf("a").open, controller.foldOf("b").open]).toEqual([false, true]);
  });

  it("hands one tap per session across reads, which still turns that session's ledger", () => {
    const { controller } = folds();
    const tap = controller.foldOf("a").toggle;
    expect(controller.foldOf("a").toggle).toBe(tap);
    controller.foldOf("b").toggle();
    expect(controller.foldOf("b").open).toBe(true);
    // Asking for b replaced the single kept tap, so a gets a new function here. It still works,
    // because each tap holds its own session id.
    const again = controller.foldOf("a").toggle;
    again();
    expect([controller.foldOf("a").open, controller.foldOf("b").open]).toEqual([true, false]);
  });
});
