/*
 * Checks how the latest-report provider picks a run id and when it gives none. The mount helper
 * opens every gate the provider passes through: context kinds, sign-in, read capability and run
 * history. A test then closes one gate or replaces the history, and the fake ledger's call list
 * shows how often the server was asked.
 */
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { AsyncValue, ProviderContainer } from "../../../core/state";
import { ledgerCapabilitiesProvider, ledgerRepositoryProvider } from "../../ledger";
import { FakeLedgerRepository } from "../../ledger/testing/ledger_test_kit";
import { agentAvailableWith } from "../testing/analyst_test_kit";
import { agentLatestReportProvider } from "./agent_latest_report";
import { LedgerCapabilities, LedgerError } from "../../../api/daily_ledger";

/**
 * Holds just the two fields the provider looks at when choosing a run.
 */
const run = (runId: string, state: string) => ({ runId, state });

/**
 * The defaults pass each gate but list no runs, so a case names only what it changes.
 */
function mount({ kinds = ["ledger_report"], status = "authenticated" as AuthStatus, read = true, history = (): Promise<unknown> => Promise.resolve([]) } = {}) {
  // Any ledger call other than history is rejected.
  const ledger = new FakeLedgerRepository((call) => (call.name === "history" ? history() : Promise.reject(new Error("not asked"))));
  // The provider looks up the ledger repository by the owner's revision, so the fake must be
  // registered under the revision this same stub builds.
  const auth = new StubAuth(status);
  const container = new ProviderContainer({
    overrides: [
      agentAvailableWith(kinds),
      authControllerProvider.overrideWith(() => auth),
      ledgerCapabilitiesProvider.overrideWithValue(AsyncValue.data(LedgerCapabilities.fromJson({ read, write: true }))),
      ledgerRepositoryProvider(auth.build().revision).overrideWithValue(ledger),
    ],
  });
  return { container, ledger };
}

async function latest(options: Parameters<typeof mount>[0] = {}) {
  const { container, ledger } = mount(options);
  // The provider is autoDispose, so this listener holds it while its future is awaited; the
  // finally block lets it go even when the read throws.
  const keep = container.listen(agentLatestReportProvider, () => undefined);
  try {
    return { id: await container.read(agentLatestReportProvider.future), asked: ledger.calls.length };
  } finally {
    keep();
  }
}

describe("agentLatestReportProvider", () => {
  it("names the first finished run the server lists", async () => {
    // r1 is skipped as unfinished and the second run for its empty id, so r3 wins over r4 by list
    // order alone.
    const history = () => Promise.resolve([run("r1", "running"), run("", "succeeded"), run("r3", "succeeded"), run("r4", "succeeded")]);
    expect(await latest({ history })).toEqual({ id: "r3", asked: 1 });
  });

  // A plain Error carries no busy wait, so the failed history ends as null instead of being thrown
  // on for a retry.
  it.each<[string, Parameters<typeof mount>[0]]>([
    ["only failed or running runs", { history: () => Promise.resolve([run("r1", "failed"), run("r2", "running")]) }],
    ["a failed history", { history: () => Promise.reject(new Error("down")) }],
    ["a guest", { status: "unauthenticated" }],
    ["a server without ledger questions", { kinds: ["reveal_session"] }],
    ["a ledger that cannot be read", { read: false }],
  ])("is none for %s", async (_name, options) => {
    expect((await latest(options)).id).toBeNull();
  });

  it("asks a busy server again after its Retry-After instead of reading it as none", async () => {
    vi.useFakeTimers();
    try {
      // The first call sees 1 and fails as busy, leaving 0, so the second call succeeds.
      let busy = 1;
      const history = () =>
        busy-- > 0 ? Promise.reject(new LedgerError("temporarily_unavailable", 503, {}, new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5000 }))) : Promise.resolve([run("r1", "succeeded")]);
      const { container, ledger } = mount({ history });
      container.listen(agentLatestReportProvider, () => undefined);
      // One millisecond short of the 5000 ms wait, the provider must still be loading after a
      // single call, not settled on null. The mount sets no container retry, so the provider's own
      // policy does the asking again.
      await vi.advanceTimersByTimeAsync(4999);
      expect([ledger.calls.length, container.read(agentLatestReportProvider).isLoading]).toEqual([1, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect([ledger.calls.length, container.read(agentLatestReportProvider).value]).toEqual([2, "r1"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
