import { appUsageProvider } from "../../../core/analytics";
import { needsLogin } from "../../../core/network/failure_policy";
import { Notifier, notifierProvider, type Override } from "../../../core/state";
import { sessionControllerProvider, standingGoalActionsProvider } from "../../session";

/** What one open reveal holds of its own: the note's focus, the standing goal's write and the replay. */
export interface RevealSheetState {
  /** The note entry was tapped: the note field takes the focus. */
  readonly noteFocus: boolean;
  readonly goalBusy: boolean;
  readonly goalError: string | null;
  readonly replayBusy: boolean;
  readonly replayFailed: boolean;
}

const kInitial: RevealSheetState = Object.freeze({ noteFocus: false, goalBusy: false, goalError: null, replayBusy: false, replayFailed: false });

/**
 * One open reveal sheet: it sets or drops the standing goal, starts the replay or the next round,
 * and moves the focus to the note. A reply that lands after the sheet went changes nothing.
 */
export class RevealSheetController extends Notifier<RevealSheetState> {
  build(): RevealSheetState {
    return kInitial;
  }

  focusNote(): void {
    this._patch({ noteFocus: true });
  }

  /** Makes `goalId` the standing goal of every later session, or drops it when it already is. */
  async toggleGoal(goalId: string, standing: boolean): Promise<void> {
    if (this.state.goalBusy) return;
    const ref = this.ref;
    ref.read(appUsageProvider).ovClick("btn.reveal.goal_set");
    this._patch({ goalBusy: true, goalError: null });
    try {
      await ref.read(standingGoalActionsProvider).set(standing ? null : goalId);
    } catch (failure) {
      this._patch({ goalError: needsLogin(failure) ? "登录已失效，重新登录后再设" : "没成功，再试一次" });
    } finally {
      this._patch({ goalBusy: false });
    }
  }

  /** The same stretch again as a new, uncounted session; the sheet closes once it has started. */
  async replay(sessionId: string, close: () => Promise<void>): Promise<void> {
    const ref = this.ref;
    if (this.state.replayBusy || ref.read(sessionControllerProvider).busy) return;
    // Holding the busy flag keeps the session controller alive while its call runs.
    const hold = ref.listen(sessionControllerProvider.select((state) => state.busy), () => undefined);
    this._patch({ replayBusy: true, replayFailed: false });
    try {
      await ref.read(sessionControllerProvider.notifier).replay(sessionId);
      if (!ref.mounted) return;
      const state = ref.read(sessionControllerProvider);
      if (state.error === null && state.ruleHint === null) {
        await close();
        this._patch({ replayBusy: false });
      } else {
        this._patch({ replayBusy: false, replayFailed: true });
      }
    } catch {
      this._patch({ replayBusy: false, replayFailed: true });
    } finally {
      hold();
    }
  }

  /** Closes the sheet, then asks for a round of `mode`. */
  newGame(mode: string, close: () => Promise<void>): void {
    const ref = this.ref;
    ref.read(appUsageProvider).ovClick("btn.reveal.new_game");
    // Taken before closing: the sheet's scope goes with it.
    const session = ref.read(sessionControllerProvider.notifier);
    void close().then(() => session.newGame(mode));
  }

  private _patch(change: Partial<RevealSheetState>): void {
    if (this.ref.mounted) this.state = Object.freeze({ ...this.state, ...change });
  }
}

/** The open reveal's controller; every reveal sheet gives its own in its scope. */
export const revealSheetControllerProvider = notifierProvider<RevealSheetController>(
  () => {
    throw new Error("revealSheetControllerProvider is given by the reveal sheet's scope");
  },
  { name: "revealSheetControllerProvider" },
);

/** A reveal sheet's own controller, disposed with its scope. */
export function revealSheetControllerOf(): Override {
  return revealSheetControllerProvider.overrideWith(() => new RevealSheetController());
}
