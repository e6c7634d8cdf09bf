/*
 * Checks how the reveal sheet's controller writes the standing goal when the write is refused or
 * outlives the sheet. The goal actions are replaced by a fake that records each goal and returns a
 * promise the test settles. Tests tap, look at the state while the write waits, then reject it and
 * look again.
 */
import { describe, expect, it } from "vitest";
import type { AppUsage } from "../../../core/analytics";
import { appUsageProvider } from "../../../core/analytics";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderContainer } from "../../../core/state";
import { standingGoalActionsProvider } from "../../session";
import { revealSheetControllerOf, revealSheetControllerProvider } from "./reveal_sheet_controller";

const usage: AppUsage = { ovTrack: () => undefined, ovClick: () => undefined, ovTap: () => undefined, ovTapNN: (_id, callback) => callback };

/** A reveal's scope whose standing-goal writes wait for the test's answer. */
function revealScope() {
  // A null entry means that the standing goal was dropped.
  const sent: (string | null)[] = [];
  const answers: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const actions = {
    set: (goal: string | null) => {
      sent.push(goal);
      return new Promise<void>((resolve, reject) => answers.push({ resolve, reject }));
    },
  };
  const root = new ProviderContainer({ overrides: [appUsageProvider.overrideWithValue(usage), standingGoalActionsProvider.overrideWithValue(actions as unknown as Parameters<typeof standingGoalActionsProvider.overrideWithValue>[0])] });
  // The sheet is a child container, so a test can dispose of it alone while the fakes stay in the
  // root.
  const sheet = new ProviderContainer({ overrides: [revealSheetControllerOf()], parent: root });
  return { sheet, sent, answers, controller: sheet.read(revealSheetControllerProvider.notifier) };
}

describe("RevealSheetController", () => {
  it.each([
    ["an expired login", new ApiException("未登录", { statusCode: 401 }), "登录已失效，重新登录后再设"],
    ["any other failure", new ApiException("坏了", { statusCode: 500 }), "没成功，再试一次"],
  ])("a goal write refused by %s says so and frees the row; a second tap meanwhile sends nothing", async (_name, failure, message) => {
    const t = revealScope();
    const first = t.controller.toggleGoal("hold", false);
    // The first tap set goalBusy before awaiting, so this one returns before it reaches the
    // actions.
    void t.controller.toggleGoal("hold", false);
    expect([t.sent, t.sheet.read(revealSheetControllerProvider).goalBusy]).toEqual([["hold"], true]);
    t.answers[0].reject(failure);
    await first;
    expect(t.sheet.read(revealSheetControllerProvider)).toMatchObject({ goalBusy: false, goalError: message });
  });

  it("drops the standing goal it already is, and a write answered after the sheet went changes nothing", async () => {
    const t = revealScope();
    const pending = t.controller.toggleGoal("hold", true);
    expect(t.sent).toEqual([null]);
    // Taken while the sheet still exists; it shows the write under way, with no error yet.
    const before = t.sheet.read(revealSheetControllerProvider);
    t.sheet.dispose();
    t.answers[0].reject(new ApiException("坏了", { statusCode: 500 }));
    // The late rejection is caught inside toggleGoal, and its patches are skipped because the ref
    // is no longer mounted, so this await does not throw.
    await pending;
    expect(before).toMatchObject({ goalBusy: true, goalError: null });
  });
});
