/*
 * Pins two steps in the order the page needs them: which main view the facts lead to, then what a
 * failure view says and offers. Most cases of the first step set two conditions at once, because
 * the order of the checks is what they guard. The second step is given its screen by hand, so its
 * cases don't depend on the first.
 */
import { SessionUiState } from "../../session";
import { SessionView } from "../../../api/training";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { trainingFailureOf, trainingScreenOf, type TrainingFailure, type TrainingFailureFacts, type TrainingFailureScreen, type TrainingScreenFacts } from "./training_screen";

const view = SessionView.fromJson(kSmallestSessionJson);
/**
 * With no arguments every flag is false and the state is a fresh one, so each case names only what
 * it changes. The second argument fills the session state and the first overrides the facts around
 * it.
 */
const facts = (over: Partial<TrainingScreenFacts>, state: ConstructorParameters<typeof SessionUiState>[0] = {}): TrainingScreenFacts => ({
  identityChanged: false,
  prep: false,
  hasChallenge: false,
  sessionRefused: false,
  state: new SessionUiState(state),
  ...over,
});

describe("trainingScreenOf", () => {
  // The expected screen is the first check that matches. A refused id gives "notFound" without an
  // error, but a block reason counts only beside an error text, so "account_low" alone still reads
  // as "loading". A shown session comes before all the failures, so its error leaves "body" in
  // place.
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

describe("trainingFailureOf", () => {
  // The default route has no prep and no pattern, so retry is the only way out of an "error"
  // unless a case says otherwise.
  const failure = (over: Partial<TrainingFailureFacts>, state: ConstructorParameters<typeof SessionUiState>[0] = {}): TrainingFailureFacts => ({
    state: new SessionUiState(state),
    signedOut: false,
    route: { needsPrep: false, pattern: null },
    resumeId: null,
    ...over,
  });
  // The order here is the order of the three booleans that end each row below: retry, practice,
  // lobby.
  const offers = (f: TrainingFailure) => [f.retry, f.practice, f.lobby];

  // The signed-in login change sets errorNeedsLogin and still expects no login, as that screen
  // goes by signedOut alone; the challenge screen never asks for one. Resuming needs both a route
  // with prep and a resumed id, so "s1" on a route without prep gives false.
  it.each<[string, TrainingFailureScreen, TrainingFailureFacts, Partial<TrainingFailure>, boolean[]]>([
    ["a login change, signed in", "identityChanged", failure({}, { error: "x", errorNeedsLogin: true }), { message: "当前身份已变化，请从自己的练习记录继续。", needsLogin: false }, [false, false, true]],
    ["a login change, signed out", "identityChanged", failure({ signedOut: true }), { needsLogin: true, resuming: false }, [false, false, true]],
    ["a challenge in English", "challengeError", failure({}, { error: "Not Found", errorReason: "challenge_not_found", errorNeedsLogin: true }), { message: "这个约战链接已失效", needsLogin: false, noReply: false }, [false, false, true]],
    ["a challenge in Chinese", "challengeError", failure({}, { error: "约战已结束" }), { message: "约战已结束" }, [false, false, true]],
    ["a failed opening", "error", failure({}, { error: "服务器开小差", errorNoReply: true }), { message: "服务器开小差", noReply: true, resuming: false }, [true, false, false]],
    ["a failure without a text", "error", failure({}, { errorNeedsLogin: true }), { message: "", needsLogin: true }, [true, false, false]],
    ["a pattern game", "error", failure({ route: { needsPrep: false, pattern: "hammer" } }, { error: "x" }), {}, [true, true, false]],
    ["a game resumed from prep", "error", failure({ route: { needsPrep: true, pattern: null }, resumeId: "s1" }, { error: "x" }), { resuming: true }, [true, false, false]],
    ["a new game from prep", "error", failure({ route: { needsPrep: true, pattern: null } }, { error: "x" }), { resuming: false }, [true, false, false]],
    ["a resumed id the address has no prep for", "error", failure({ resumeId: "s1" }, { error: "x" }), { resuming: false }, [true, false, false]],
  ])("%s", (_label, screen, facts, reads, ways) => {
    const f = trainingFailureOf(screen, facts);
    // Only the fields a case names are compared, so the pattern game with its empty object is
    // checked by its ways out alone.
    expect(f).toMatchObject(reads);
    expect(offers(f)).toEqual(ways);
  });
});
