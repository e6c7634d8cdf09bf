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

export interface TrainingScreenFacts {
  readonly identityChanged: boolean;
  readonly prep: boolean;
  readonly hasChallenge: boolean;
  /** The address named an id that cannot be a session. */
  readonly sessionRefused: boolean;
  readonly state: SessionUiState;
}

const kBlockedReasons: ReadonlySet<string> = new Set(["account_busy", "account_low", "option_locked"]);

/** First match wins; an error while a session is shown leaves the session on screen. */
export function trainingScreenOf({ identityChanged, prep, hasChallenge, sessionRefused, state }: TrainingScreenFacts): TrainingScreen {
  if (identityChanged) return "identityChanged";
  if (prep) return "prep";
  if (state.view !== null) return "body";
  if (state.error !== null && hasChallenge) return "challengeError";
  if (sessionRefused || state.errorIsNotFound) return "notFound";
  if (state.error !== null && state.errorReason !== null && kBlockedReasons.has(state.errorReason)) return "accountBlocked";
  if (state.error !== null) return "error";
  return state.waitingForPrevious ? "waiting" : "loading";
}
