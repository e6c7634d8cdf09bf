import type { SessionUiState } from "../../session";

/** The one main view the training page shows. */
export type TrainingScreen =
  | "identityChanged"
  | "prep"
  | "challengeError"
  | "notFound"
  | "accountBlocked"
  | "error"
  | "waiting"
  | "loading"
  | "body";

/** Why the simulated account keeps a game from opening. */
export type AccountBlockReason = "account_busy" | "account_low" | "option_locked";

const kBlockReasons: readonly AccountBlockReason[] = ["account_busy", "account_low", "option_locked"];

/** The server's reason as an account block, or null when it is another failure. */
export function accountBlockReasonOf(reason: string | null): AccountBlockReason | null {
  return kBlockReasons.find((r) => r === reason) ?? null;
}

export interface TrainingScreenFacts {
  readonly identityChanged: boolean;
  readonly prep: boolean;
  readonly hasChallenge: boolean;
  /** The address named an id that cannot be a session. */
  readonly sessionRefused: boolean;
  readonly state: SessionUiState;
}

/** First match wins; an error while a session is shown leaves the session on screen. */
export function trainingScreenOf({ identityChanged, prep, hasChallenge, sessionRefused, state }: TrainingScreenFacts): TrainingScreen {
  if (identityChanged) return "identityChanged";
  if (prep) return "prep";
  if (state.view !== null) return "body";
  const failed = state.error !== null;
  if (failed && hasChallenge) return "challengeError";
  if (sessionRefused || state.errorIsNotFound) return "notFound";
  if (failed && accountBlockReasonOf(state.errorReason) !== null) return "accountBlocked";
  if (failed) return "error";
  return state.waitingForPrevious ? "waiting" : "loading";
}
