/*
 * Checks how the capabilities provider follows the signed-in owner and how it retries a busy
 * server. Most cases run on a container with a stub sign-in and one hand-answered repository per
 * session revision, so the count of questions shows which revision was asked. The busy case
 * instead uses the real repository over a scripted client with fake timers.
 */
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { busyThen, clientAnswering } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { ApiLedgerRepository, LedgerCapabilities } from "../../../api/daily_ledger";
import { FakeLedgerRepository } from "../testing/ledger_test_kit";
import { ledgerCapabilitiesProvider, ledgerRepositoryProvider } from "./ledger_providers";

/** A ledger source whose capabilities answer when the test says so. */
class PendingRepository extends FakeLedgerRepository {
  asked = 0;
  private _resolve: ((caps: LedgerCapabilities) => void) | null = null;
  override capabilities(): Promise<LedgerCapabilities> {
    this.asked++;
    // Only the newest question's resolver is kept, so an answer settles the latest call alone.
    return new Promise((resolve) => (this._resolve = resolve));
  }
  answer(): void {
    // Does nothing before the first question, so a test must have the provider read before it
    // answers.
    this._resolve?.(LedgerCapabilities.fromJson({ read: true, write: true, strategies: ["rules"] }));
  }
}

function mount(status: "authenticated" | "unauthenticated") {
  const auth = new StubAuth(status);
  // The index in this list is the session revision the repository is provided for; index 0 stays
  // unasked in these tests.
  const repositories = [new PendingRepository(), new PendingRepository(), new PendingRepository()];
  const container = new ProviderContainer({
    overrides: [authControllerProvider.overrideWith(() => auth), ...repositories.map((r, revision) => ledgerRepositoryProvider(revision).overrideWithValue(r))],
  });
  // The provider disposes itself when unused, so this listener keeps it alive between reads.
  container.listen(ledgerCapabilitiesProvider, () => undefined);
  return { auth, container, repositories };
}

describe("ledgerCapabilitiesProvider", () => {
  it("asks a busy server again after each Retry-After, still loading meanwhile, and takes its answer", async () => {
    vi.useFakeTimers();
    try {
      const { client, sent } = clientAnswering(busyThen(() => true, () => ({ status: 200, body: { code: "ok", message: "", data: { read: true, write: true } } })), { revision: () => 1 });
      const container = new ProviderContainer({
        overrides: [authControllerProvider.overrideWith(() => new StubAuth("authenticated")), ledgerRepositoryProvider(1).overrideWithValue(new ApiLedgerRepository(client, 1))],
      });
      container.listen(ledgerCapabilitiesProvider, () => undefined);
      await vi.advanceTimersByTimeAsync(0);
      // Each wait is five seconds: one request is still the total at 4999 ms, the second goes out
      // 1 ms later, and the third after another full wait brings the answer.
      for (const asked of [1, 2]) {
        await vi.advanceTimersByTimeAsync(4999);
        expect([sent.length, container.read(ledgerCapabilitiesProvider).isLoading]).toEqual([asked, true]);
        await vi.advanceTimersByTimeAsync(1);
      }
      const value = container.read(ledgerCapabilitiesProvider);
      expect([sent.length, value.isLoading, value.value?.write]).toEqual([3, false, true]);
      container.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it("is null for a signed-out user without asking", async () => {
    const { container, repositories } = mount("unauthenticated");
    expect(await container.read(ledgerCapabilitiesProvider.future)).toBeNull();
    expect(repositories.map((r) => r.asked)).toEqual([0, 0, 0]);
  });

  it("reads the signed-in owner's capabilities from the repository of their revision", async () => {
    const { container, repositories } = mount("authenticated");
    const future = container.read(ledgerCapabilitiesProvider.future);
    // The first sign-in has revision 1, hence the second repository.
    repositories[1].answer();
    expect((await future)?.supportsRules).toBe(true);
  });

  it("reads again from the new revision after a new sign-in, and is null after signing out", async () => {
    const { auth, container, repositories } = mount("authenticated");
    // Signing in again moves the revision from 1 to 2 although the status stays the same, which is
    // enough to make a new owner.
    auth.become("authenticated");
    const future = container.read(ledgerCapabilitiesProvider.future);
    // The old revision's question is answered too, and the future read after the new sign-in must
    // still complete with capabilities.
    repositories[1].answer();
    repositories[2].answer();
    expect((await future)?.read).toBe(true);
    expect(repositories.map((r) => r.asked)).toEqual([0, 1, 1]);
    auth.become("unauthenticated");
    expect(await container.read(ledgerCapabilitiesProvider.future)).toBeNull();
  });
});
