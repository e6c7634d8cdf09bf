/*
 * Checks that homeObservationResumeProvider treats a busy server as a reason to wait, not as
 * having no plan. A real ledger repository runs over a fake client, while owner and capabilities
 * are given as ready values, so the requests counted are those for the plan alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { busyThen, clientAnswering } from "../../../core/network/testing/network_test_kit";
import { AsyncValue, ProviderContainer } from "../../../core/state";
import { ApiLedgerRepository, LedgerCapabilities } from "../../../api/daily_ledger";
import { ledgerCapabilitiesProvider, ledgerOwnerProvider, ledgerRepositoryProvider, type LedgerOwner } from "../../ledger";
import { homeObservationResumeProvider } from "./observation_resume_provider";

const kPlanId = "0f8fad5b-d9cb-469f-a165-70867728950e";
const waiting = { source_run_id: kPlanId, state: "waiting", strategy_id: "donchian_breakout", target_date: "2025-03-05", check_at: "2025-03-05T01:30:00Z" };
/**
 * The revision must equal the key under which the repository is overridden below, because the
 * provider looks its repository up by the owner's revision.
 */
const signedIn: LedgerOwner = { status: "authenticated", revision: 0 };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("homeObservationResumeProvider", () => {
  it("asks a busy server again after each Retry-After, hiding no plan for good, and shows the plan it then gets", async () => {
    // The provider accepts nothing but an ApiLedgerRepository, so the fake sits beneath it, at the
    // client.
    const { client, sent } = clientAnswering(busyThen(() => true, () => ({ status: 200, body: { code: "ok", message: "ok", data: { item: waiting } } })));
    const container = new ProviderContainer({
      overrides: [
        ledgerOwnerProvider.overrideWithValue(signedIn),
        ledgerRepositoryProvider(0).overrideWithValue(new ApiLedgerRepository(client, 0)),
        ledgerCapabilitiesProvider.overrideWithValue(AsyncValue.data(LedgerCapabilities.fromJson({ read: true, write: false, observation_resume: true }))),
      ],
    });
    container.listen(homeObservationResumeProvider, () => undefined);
    // Moves no time but lets the pending promises run, so the first request has gone out before
    // the loop counts.
    await vi.advanceTimersByTimeAsync(0);
    // Each round stops one millisecond short of the 5000 ms wait, sees no new request and no plan,
    // then steps over it. Round 1 starts with one request and round 2 with two, so the plan
    // arrives with the third.
    for (const asked of [1, 2]) {
      await vi.advanceTimersByTimeAsync(4999);
      const value = container.read(homeObservationResumeProvider);
      expect([sent.length, value.isLoading, value.value?.item ?? null]).toEqual([asked, true, null]);
      await vi.advanceTimersByTimeAsync(1);
    }
    const value = container.read(homeObservationResumeProvider);
    expect([sent.length, value.isLoading, value.value?.item?.sourceRunId]).toEqual([3, false, kPlanId]);
    container.dispose();
  });
});
