/*
 * Tests the offer of the analyst's review for one session: its chat context and whether it shows.
 * entryOf builds a container with a chosen analyst status, sign-in state and history, waits for
 * the analyst's providers and reads coachEntryProvider once. The first group covers the context,
 * the others visibility with and without one.
 */
import { describe, expect, it } from "vitest";
import { AuthController, authControllerProvider, AuthState, type AuthStatus } from "../../../core/auth";
import { AsyncValue, ProviderContainer, type Override } from "../../../core/state";
import { agentAvailableProvider, agentContextKindsProvider } from "../../analyst";
import { agentRepositoryProvider } from "../../../api/agent";
import { agentAvailableWith, agentRepositoryAnswering, agentUnavailable } from "../../analyst/testing/analyst_test_kit";
import { historyProvider } from "../../lobby";
import { SessionRecord } from "../../../api/train_record";
import { coachEntryProvider } from "./coach_entry";

/**
 * Replaces the real controller so that the sign-in state is just the status a test passes in.
 */
class FixedAuth extends AuthController {
  constructor(private readonly _status: AuthStatus) {
    super();
  }
  override build(): AuthState {
    return new AuthState(this._status, null, 1);
  }
}

/**
 * Both ids have the UUID shape that a context requires; the tests use "s-1" where that check has
 * to fail.
 */
const id = "0d9f5c1e-0000-4000-8000-000000000001";
const other = "0d9f5c1e-0000-4000-8000-000000000002";
const finishedRecord = (sessionId: string, finishedAt: string) =>
  SessionRecord.fromJson({ session_id: sessionId, mode: "blind_a", mode_label: "A 股盲练", status: "finished", total_bars: 60, cursor: 60, created_at: "2025-03-07T09:30:00+08:00", finished_at: finishedAt });
/**
 * The session under test finishes an hour after the other one here, and an hour before it in
 * olderHistory. Only the finish times and the matching order differ, so the two lists separate the
 * latest session from an older one.
 */
const history = AsyncValue.data([finishedRecord(other, "2025-03-07T10:00:00+08:00"), finishedRecord(id, "2025-03-07T11:00:00+08:00")]);
const olderHistory = AsyncValue.data([finishedRecord(id, "2025-03-07T10:00:00+08:00"), finishedRecord(other, "2025-03-07T11:00:00+08:00")]);
/**
 * The promise never settles, which holds the analyst's status at loading for as long as the test
 * runs.
 */
const healthPending = () => agentRepositoryProvider.overrideWithValue(agentRepositoryAnswering(() => new Promise(() => undefined)).repository);

async function entryOf(health: Override, status: AuthStatus, finished: boolean, sessionId: string, past: AsyncValue<readonly SessionRecord[]> = history, settle = true) {
  const container = new ProviderContainer({
    overrides: [health, authControllerProvider.overrideWith(() => new FixedAuth(status)), historyProvider.overrideWithValue(past)],
  });
  const entry = coachEntryProvider({ finished, sessionId });
  // The provider is autoDispose, so this listener keeps it alive across the awaits until the final
  // read.
  container.listen(entry, () => undefined);
  // Until both providers have loaded, an entry without a context is hidden, so reading early would
  // give false for the wrong reason. A pending status must pass settle = false, since waiting for
  // it would never end.
  if (settle) {
    await container.read(agentAvailableProvider.future);
    await container.read(agentContextKindsProvider.future);
  }
  return container.read(entry);
}

describe("coachEntryContext", () => {
  it("is a reveal_session context only for a finished session with a UUID id while the analyst takes that kind", async () => {
    const on = agentAvailableWith(["reveal_session"]);
    // The first call meets every condition; each later one breaks a single condition: not
    // finished, an id that is no UUID, or an analyst that takes another kind.
    expect((await entryOf(on, "authenticated", true, id)).context?.toJson()).toEqual({ kind: "reveal_session", session_id: id });
    expect((await entryOf(agentAvailableWith(["reveal_session"]), "authenticated", false, id)).context).toBeNull();
    expect((await entryOf(agentAvailableWith(["reveal_session"]), "authenticated", true, "s-1")).context).toBeNull();
    expect((await entryOf(agentAvailableWith(["ledger_report"]), "authenticated", true, id)).context).toBeNull();
  });
});

describe("coachEntryVisible", () => {
  // The health column holds functions, so each case makes its own override when it runs. The rows
  // with an empty kind list get no context, which leaves the answer to the sign-in state and
  // history; a loading or failed history counts as no records and hides the offer.
  it.each<[string, () => Override, AuthStatus, boolean, string, AsyncValue<readonly SessionRecord[]>, boolean]>([
    ["with a context, even before the history loads", () => agentAvailableWith(["reveal_session"]), "authenticated", true, id, AsyncValue.loading(), true],
    ["a guest's finished session once the status loaded", agentUnavailable, "unauthenticated", true, "s-1", history, true],
    ["a guest's unfinished session", agentUnavailable, "unauthenticated", false, "s-1", history, false],
    ["a signed-in user's latest finished session", () => agentAvailableWith([]), "authenticated", true, id, history, true],
    ["a signed-in user's older session", () => agentAvailableWith([]), "authenticated", true, id, olderHistory, false],
    ["a signed-in user while the history loads", () => agentAvailableWith([]), "authenticated", true, id, AsyncValue.loading(), false],
    ["a signed-in user whose history failed", () => agentAvailableWith([]), "authenticated", true, id, AsyncValue.error(new Error("x")), false],
  ])("%s", async (_name, health, status, finished, sessionId, past, visible) => {
    expect((await entryOf(health(), status, finished, sessionId, past)).visible).toBe(visible);
  });

  it("is off for a guest while the analyst's status is still loading", async () => {
    // The same guest and session are visible in the table above once the status has loaded, so
    // only the loading check can make this false.
    expect((await entryOf(healthPending(), "unauthenticated", true, "s-1", history, false)).visible).toBe(false);
  });
});
