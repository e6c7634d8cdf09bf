/*
 * Runs the health providers in a real ProviderContainer against scripted server replies and an
 * auth state moved by hand. Listening to an offered provider starts the health request, and its
 * reply flows through the availability and context-kind providers to a plain true or false. The
 * sent list counts requests, so a test can tell a fresh check from a kept answer. Changing the
 * auth revision is what makes the health provider ask again.
 */
import { describe, expect, it, vi } from "vitest";
import { AuthController, authControllerProvider, AuthState, type AuthStatus } from "../../../core/auth";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ovRetryPolicy } from "../../../core/network/failure_policy";
import { ProviderContainer, type RetryPolicy } from "../../../core/state";
import { agentRepositoryProvider } from "../../../api/agent";
import { agentRepositoryAnswering } from "../testing/analyst_test_kit";
import { agentAvailableProvider, agentContextKindsProvider, agentOfferedProvider } from "./agent_health_providers";

/**
 * Starts signed out at revision 1, so the revisions 2 and 3 used below each count as a change.
 */
class FakeAuth extends AuthController {
  override build(): AuthState {
    return new AuthState("unauthenticated", null, 1);
  }
  /**
   * The health provider selects both status and revision, so a new revision alone is enough to set
   * off another check.
   */
  become(status: AuthStatus, revision: number): void {
    this.state = new AuthState(status, null, revision);
  }
}

/**
 * The reply is a function, run for each request, so one test can answer its requests differently.
 * Without a retry argument the container gets undefined for its policy.
 */
function containerAnswering(reply: () => Reply | Promise<Reply>, retry?: RetryPolicy) {
  const { repository, sent } = agentRepositoryAnswering(reply);
  const auth = new FakeAuth();
  const container = new ProviderContainer({
    overrides: [agentRepositoryProvider.overrideWithValue(repository), authControllerProvider.overrideWith(() => auth)],
    retry,
  });
  // Listens before handing back the reader, because the offered provider is autoDispose and needs
  // a listener to stay alive between reads.
  const offered = (kind: string | null) => {
    const p = agentOfferedProvider(kind);
    container.listen(p, () => undefined);
    return () => container.read(p);
  };
  return { container, sent, auth, offered };
}

/**
 * Waits for both values an offered kind depends on; awaiting availability alone could leave the
 * kinds still loading.
 */
const settle = async (container: ProviderContainer) => {
  await container.read(agentAvailableProvider.future);
  await container.read(agentContextKindsProvider.future);
};

describe("agentGuideOn and the analyst's availability", () => {
  it("is off while the health check loads, then on only for a listed kind", async () => {
    // Does nothing until the request's promise replaces it with its resolver, which is why the
    // test waits for one sent request before answering.
    let answer: (reply: Reply) => void = () => undefined;
    const t = containerAnswering(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const any = t.offered(null);
    const reveal = t.offered("reveal_session");
    const ledger = t.offered("ledger_report");
    await vi.waitFor(() => expect(t.sent).toHaveLength(1), { timeout: 15_000 });
    expect([any(), reveal(), ledger()]).toEqual([false, false, false]);
    answer({ status: 200, body: { ok: true, context_kinds: ["reveal_session", "", 3] } });
    await settle(t.container);
    // A null kind needs only ok to be true, while ledger_report stays off because the reply does
    // not list it.
    expect([any(), reveal(), ledger()]).toEqual([true, true, false]);
    expect(t.sent.map((r) => r.url)).toEqual(["/api/agent/healthz"]);
  });

  // The second case lists reveal_session yet must still offer nothing, since a listed kind counts
  // only when the analyst is available too.
  it.each<[string, Reply]>([
    ["a failed check", { status: 500, body: { detail: "down" } }],
    ["an ok that is not exactly true", { status: 200, body: { ok: "true", context_kinds: ["reveal_session"] } }],
    ["an ok of false", { status: 200, body: { ok: false, context_kinds: [] } }],
  ])("offers nothing after %s", async (_name, reply) => {
    const t = containerAnswering(() => reply);
    const any = t.offered(null);
    await settle(t.container);
    expect(any()).toBe(false);
    expect(t.offered("reveal_session")()).toBe(false);
  });

  it("asks a busy server again after each wait it names, offering the analyst once it answers, and keeps a known answer meanwhile", async () => {
    vi.useFakeTimers();
    try {
      // A retry-after of 2 means a wait of 2000 ms, which the loop below splits into 1999 and 1.
      const busy: Reply = { status: 503, body: { detail: "服务器正忙，请稍后再试" }, headers: { "retry-after": "2" } };
      let replies: Reply[] = [busy, busy, busy, busy, { status: 200, body: { ok: true, context_kinds: [] } }];
      const t = containerAnswering(() => replies.shift() ?? busy, ovRetryPolicy);
      const any = t.offered(null);
      // Each round lets the due request go out, checks that nothing more is sent at 1999 ms, then
      // completes the wait. After four busy rounds, the fifth request gets the ok.
      for (let sent = 1; sent <= 4; sent += 1) {
        await vi.advanceTimersByTimeAsync(0);
        expect([t.sent.length, any()]).toEqual([sent, false]);
        await vi.advanceTimersByTimeAsync(1999);
        expect(t.sent).toHaveLength(sent);
        await vi.advanceTimersByTimeAsync(1);
      }
      await vi.advanceTimersByTimeAsync(0);
      expect([t.sent.length, any()]).toEqual([5, true]);
      // The sixth request, set off by the sign-in, meets a busy server, yet the offer stays true
      // because a busy failure with an earlier value still counts as loaded.
      replies = [busy];
      t.auth.become("authenticated", 2);
      await vi.advanceTimersByTimeAsync(0);
      expect([t.sent.length, any()]).toEqual([6, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("checks again when the user signs in, and again for another sign-in", async () => {
    const t = containerAnswering(() => ({ status: 200, body: { ok: true, context_kinds: [] } }));
    t.offered(null);
    await settle(t.container);
    t.auth.become("authenticated", 2);
    await settle(t.container);
    // The status is the same as before and only the revision moves from 2 to 3, as when someone
    // else signs in. That makes three requests with the first.
    t.auth.become("authenticated", 3);
    await settle(t.container);
    expect(t.sent).toHaveLength(3);
  });

  it("keeps the earlier answer while it checks again after a sign-in, so an entry stays through the login dialog", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    let first = true;
    // Answers the first check at once and holds the second open, so the state during a repeated
    // check can be observed.
    const t = containerAnswering(() => {
      if (first) {
        first = false;
        return { status: 200, body: { ok: true, context_kinds: [] } };
      }
      return new Promise<Reply>((resolve) => (answer = resolve));
    });
    const any = t.offered(null);
    await settle(t.container);
    t.auth.become("authenticated", 2);
    await vi.waitFor(() => expect(t.sent).toHaveLength(2), { timeout: 15_000 });
    expect(any()).toBe(true);
    // The kept answer lasts only until the new one arrives; an ok of false then withdraws the
    // offer.
    answer({ status: 200, body: { ok: false, context_kinds: [] } });
    await settle(t.container);
    expect(any()).toBe(false);
  });
});
