import { SessionUiState } from "../../session";
import { SessionView } from "../../../api/training";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { trainingScreenOf, type TrainingScreenFacts } from "./training_screen";

const view = SessionView.fromJson(kSmallestSessionJson);
const facts = (over: Partial<TrainingScreenFacts>, state: ConstructorParameters<typeof SessionUiState>[0] = {}): TrainingScreenFacts => ({
  identityChanged: false,
  prep: false,
  hasChallenge: false,
  sessionRefused: false,
  state: new SessionUiState(state),
  ...over,
});

describe("trainingScreenOf", () => {
  it.each<[string, TrainingScreenFacts, string]>([
    ["identity change before prep", facts({ identityChanged: true, prep: true }), "identityChanged"],
    ["prep before an error", facts({ prep: true }, { error: "x" }), "prep"],
    ["a challenge failure before not found", facts({ hasChallenge: true }, { error: "x", errorIsNotFound: true }), "challengeError"],
    ["not found", facts({}, { error: "x", errorIsNotFound: true }), "notFound"],
    ["a refused session id", facts({ sessionRefused: true }), "notFound"],
    ["a challenge failure before a blocked account", facts({ hasChallenge: true }, { error: "x", errorReason: "account_busy" }), "challengeError"],
    ["not found before a blocked account", facts({}, { error: "x", errorReason: "option_locked", errorIsNotFound: true }), "notFound"],
    ["a blocked account", facts({}, { error: "钱不够", errorReason: "account_low" }), "accountBlocked"],
    ["a blocked reason without an error text", facts({}, { errorReason: "account_low" }), "loading"],
    ["a failure before the wait for an earlier request", facts({}, { error: "x", waitingForPrevious: true }), "error"],
    ["another failure", facts({}, { error: "x", errorReason: "other" }), "error"],
    ["waiting for an earlier request", facts({}, { busy: true, waitingForPrevious: true }), "waiting"],
    ["opening", facts({}, { busy: true }), "loading"],
    ["a session, whatever its error", facts({}, { view, error: "x" }), "body"],
  ])("%s", (_label, f, screen) => {
    expect(trainingScreenOf(f)).toBe(screen);
  });
});
