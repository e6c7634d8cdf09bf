import { challengeFailureText } from "../../../api/train_home";
import type { SessionUiState } from "../../session";
import type { TrainingRoute } from "./training_route";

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

/** The screens that show a failure with its ways out. */
export type TrainingFailureScreen = Extract<TrainingScreen, "identityChanged" | "challengeError" | "error">;

/** What a failure screen says, and which ways out it offers besides the login. */
export interface TrainingFailure {
  readonly message: string;
  /** The failure concerns the unfinished session picked in the prep view. */
  readonly resuming: boolean;
  readonly needsLogin: boolean;
  readonly noReply: boolean;
  readonly retry: boolean;
  /** Another practice, for an address that asked for a pattern. */
  readonly practice: boolean;
  readonly lobby: boolean;
}

export interface TrainingFailureFacts {
  readonly state: SessionUiState;
  readonly signedOut: boolean;
  readonly route: Pick<TrainingRoute, "needsPrep" | "pattern">;
  /** The unfinished session the prep view resumed, if it did. */
  readonly resumeId: string | null;
}

/** A login change and a challenge lead back to the lobby; any other failure is retried. */
export function trainingFailureOf(screen: TrainingFailureScreen, { state, signedOut, route, resumeId }: TrainingFailureFacts): TrainingFailure {
  const lobbyOnly = { resuming: false, noReply: false, retry: false, practice: false, lobby: true };
  switch (screen) {
    case "identityChanged":
      return { ...lobbyOnly, message: "当前身份已变化，请从自己的练习记录继续。", needsLogin: signedOut };
    case "challengeError":
      return { ...lobbyOnly, message: challengeFailureText(state.errorReason, state.error), needsLogin: false };
    case "error":
      return {
        message: state.error ?? "",
        resuming: route.needsPrep && resumeId !== null,
        needsLogin: state.errorNeedsLogin,
        noReply: state.errorNoReply,
        retry: true,
        practice: route.pattern !== null,
        lobby: false,
      };
  }
}
