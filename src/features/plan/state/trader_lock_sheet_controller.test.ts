/*
 * Checks how the open lock sheet's form follows lock reads and when it may save. A fake lock
 * controller accepts each save at once, so no network is involved, and `render` plays the part of
 * the sheet's rendering. Which read object is passed matters, because the controller tells the
 * read from before an action by identity.
 */
import { describe, expect, it } from "vitest";
import { TraderLockState } from "../../../api/trader";
import { appUsageProvider, type AppUsage } from "../../../core/analytics";
import { ProviderContainer } from "../../../core/state";
import { traderLockSheetControllerOf, traderLockSheetControllerProvider } from "./trader_lock_sheet_controller";
import { TraderLockController, TraderLockPhase, traderLockControllerProvider } from "./trader_lock_state";

const usage: AppUsage = { ovTrack: () => undefined, ovClick: () => undefined, ovTap: () => undefined, ovTapNN: (_id, callback) => callback };

/**
 * Records the arguments and reports success, which is what makes the sheet go on to wait for a
 * newer read.
 */
class SavingLock extends TraderLockController {
  readonly saved: unknown[] = [];
  override build(): TraderLockPhase {
    return TraderLockPhase.idle;
  }
  override save(enabled: boolean, dd: number, cooldown: number, ack: boolean): Promise<boolean> {
    this.saved.push([enabled, dd, cooldown, ack]);
    return Promise.resolve(true);
  }
}

const lockOf = (dd: number, enabled = true) => {
  const state = TraderLockState.tryParse({ enabled: true, limits: { dd_limit_pct: [3, 30], cooldown_days: [1, 20] }, config: { enabled, dd_limit_pct: dd, cooldown_days: 3 } });
  if (state === null) throw new Error("unreadable lock");
  return state;
};

function sheetOver(first: TraderLockState) {
  // One instance is shared with the override, so tests can look at `saved` afterwards.
  const lock = new SavingLock();
  const container = new ProviderContainer({ overrides: [appUsageProvider.overrideWithValue(usage), traderLockControllerProvider.overrideWith(() => lock), traderLockSheetControllerOf(first)] });
  const sheet = container.read(traderLockSheetControllerProvider.notifier);
  /** One render over `read`, as the sheet does it. */
  const render = (read: TraderLockState, settled = true) => {
    // Bind comes first: `settle` stores the view worked out from whatever read is bound at that
    // moment.
    sheet.bind(read, settled);
    sheet.settle();
    return sheet.current.form;
  };
  return { lock, sheet, render };
}

describe("TraderLockSheetController", () => {
  it("copies the first settled read once; later reads keep what was typed", () => {
    const t = sheetOver(lockOf(8));
    // An unsettled read is not copied, so the form still has no value.
    expect(t.render(lockOf(8), false).dd).toBeNull();
    expect(t.render(lockOf(8)).dd).toBe(8);
    // One step up takes 8 to 8.5. The read of 12 after it is ignored, since the form has already
    // taken its copy.
    t.sheet.step("dd", true);
    expect(t.render(lockOf(12)).dd).toBe(8.5);
  });

  it("after a save waits for a read after it: the read from before would undo the change", async () => {
    // Kept in a variable because the same object is rendered again after the save; a second
    // `lockOf(8, false)` would count as a new read.
    const before = lockOf(8, false);
    const t = sheetOver(before);
    t.render(before);
    t.sheet.setEnabled(true);
    t.sheet.setAcked(true);
    t.sheet.step("dd", false);
    await t.sheet.save();
    // One step down from 8 gives 7.5. The last value says that this save turns the lock on and so
    // needed the acknowledgement.
    expect(t.lock.saved).toEqual([[true, 7.5, 3, true]]);
    expect(t.render(before)).toEqual({ dd: 7.5, cooldown: 3, enabled: true });
    // A different object ends the wait, and its 9 replaces the 7.5 typed earlier.
    expect(t.render(lockOf(9))).toEqual({ dd: 9, cooldown: 3, enabled: true });
  });

  it("lets 保存 go once every field is read, nothing is on its way and a turn-on is acknowledged", () => {
    const off = lockOf(8, false);
    const t = sheetOver(off);
    // The steps build on each other, so their order matters: each one acts on the form the
    // previous one left.
    const steps: [string, () => void, boolean][] = [
      ["before a settled read", () => t.render(off, false), false],
      ["with the read copied", () => t.render(off), true],
      ["turning the lock on", () => t.sheet.setEnabled(true), false],
      ["with the turn-on acknowledged", () => t.sheet.setAcked(true), true],
    ];
    const seen = steps.map(([name, act]) => {
      act();
      return [name, t.sheet.canSave(false)];
    });
    expect(seen).toEqual(steps.map(([name, , can]) => [name, can]));
    // The form is complete and acknowledged by now, so only the busy flag can hold it back.
    expect(t.sheet.canSave(true)).toBe(false);
  });
});
