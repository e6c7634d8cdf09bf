import { authControllerProvider } from "../../../core/auth/auth_controller";
import { sessionsRevisionProvider } from "../../../core/auth/revision_counter";
import { futureProvider, provider, type Ref } from "../../../core/state";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { trainRepositoryProvider } from "../../../api/train";
import { StandingGoalSettings } from "../../../api/train_record";
import { type DailyQuestion } from "../../../api/train_home";
import { type TrainFocus } from "../../../api/training";

const kNoStandingGoal = new StandingGoalSettings(null, null, null);

/** The pinned training focus of a signed-in user; none without a request otherwise. */
export const focusProvider = futureProvider<TrainFocus | null>(
  (ref) => {
    const signedIn = ref.watch(authControllerProvider).status === "authenticated";
    const repo = ref.watch(trainRepositoryProvider);
    return signedIn ? repo.focus() : null;
  },
  { name: "focusProvider" },
);

/** Pins and clears the training focus; a server failure reaches the caller and leaves the focus as it was. */
export class FocusActions {
  constructor(private readonly _ref: Ref) {}

  async pin(sessionId: string): Promise<TrainFocus> {
    const focus = await this._ref.read(trainRepositoryProvider).pinNote(sessionId);
    this._ref.invalidate(focusProvider);
    return focus;
  }

  async clear(): Promise<void> {
    await this._ref.read(trainRepositoryProvider).clearFocus();
    this._ref.invalidate(focusProvider);
  }
}

export const focusActionsProvider = provider((ref) => new FocusActions(ref), { name: "focusActionsProvider" });

/** The standing goal of a signed-in user; the empty record without a request otherwise. */
export const standingGoalProvider = futureProvider<StandingGoalSettings>(
  (ref) => {
    const signedIn = ref.watch(authControllerProvider).status === "authenticated";
    const repo = ref.watch(trainRepositoryProvider);
    return signedIn ? repo.settings() : kNoStandingGoal;
  },
  { name: "standingGoalProvider" },
);

export class StandingGoalActions {
  constructor(private readonly _ref: Ref) {}

  /** A null goal clears it. */
  async set(goal: string | null): Promise<void> {
    await this._ref.read(trainRepositoryProvider).setStandingGoal(goal);
    this._ref.invalidate(standingGoalProvider);
  }
}

export const standingGoalActionsProvider = provider((ref) => new StandingGoalActions(ref), {
  name: "standingGoalActionsProvider",
});

/** Today's shared question, none on a day without one; asked again when sessions or the sign-in change, or after a busy server's wait. */
export const dailyQuestionProvider = futureProvider<DailyQuestion | null>(
  async (ref) => {
    ref.watch(sessionsRevisionProvider);
    ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    const question = await ref.watch(trainRepositoryProvider).daily();
    return question.mode === "" ? null : question;
  },
  { autoDispose: true, retry: ovRetryBusyOnly, name: "dailyQuestionProvider" },
);
