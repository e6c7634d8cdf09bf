/*
 * Checks loading, retrying and marking as read for the rank events, together with the unread count
 * derived from them. A real repository runs over a client that answers from a function, and the
 * requests are compared as "METHOD url" strings, so a case can prove both what was sent and what
 * was not. The sign-in is a stub that can be switched while the container lives.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it, vi } from "vitest";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { authControllerProvider } from "../../../core/auth";
import type { AuthStatus } from "../../../core/auth/auth_state";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { busyReply, type Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { RankEventsRepository, rankEventsRepositoryProvider } from "../../../api/train_home";
import { kRankEventJson as kRankEvent } from "../../../api/train_home/testing/rank_events_test_kit";
import { rankEventsProvider } from "./rank_events_controller";
import { rankEventsUnreadProvider } from "./rank_events_unread";
import { RankEventsEndpoints } from "../../../api/train_home";

function mount(status: AuthStatus, answer: (request: InternalAxiosRequestConfig) => Reply) {
  const { client, sent } = repositoryAnswering(answer);
  const container = new ProviderContainer({
    overrides: [rankEventsRepositoryProvider.overrideWithValue(new RankEventsRepository(new RankEventsEndpoints(client))), authControllerProvider.overrideWith(() => new StubAuth(status))],
  });
  // Axios may hold the method in lower case, so it is raised to match the constants below.
  const calls = () => sent.map((r) => `${r.method?.toUpperCase()} ${r.url}`);
  return { container, calls };
}

const kList = "GET /api/train/rank-events";
const kRead = "POST /api/train/rank-events/read";
/**
 * Answers by method: a POST gets `readReply`, anything else a list of two events. The unread
 * number is given separately from the events, so a case may set it to 3 while the list has two.
 */
const listing = (unread: number, readReply: Reply = envelope({})) => (r: InternalAxiosRequestConfig) =>
  r.method === "post" ? readReply : envelope({ items: [kRankEvent, { ...kRankEvent, place: 2 }], unread });

describe("rankEventsProvider", () => {
  it("asks nothing while signed out, and the count is 0", async () => {
    const { container, calls } = mount("unauthenticated", listing(2));
    expect(await container.read(rankEventsProvider.future)).toBeNull();
    // With no list loaded, marking as read must finish quietly and send no POST.
    await container.read(rankEventsProvider.notifier).markAllRead();
    expect([container.read(rankEventsUnreadProvider), calls()]).toEqual([0, []]);
  });

  it("asks a busy server again after its Retry-After, loading meanwhile", async () => {
    vi.useFakeTimers();
    try {
      let busy = 1;
      // The counter is 1 at the first request, which gets the busy reply with its 5 second wait;
      // later requests find it at 0 or below and get the list.
      const { container, calls } = mount("authenticated", (r) => (busy-- > 0 ? busyReply(5) : listing(2)(r)));
      // Keeps the provider in use while the fake clock runs, as nothing else holds it until the
      // retry is due.
      container.listen(rankEventsProvider, () => undefined);
      await vi.advanceTimersByTimeAsync(4999);
      expect([calls(), container.read(rankEventsProvider).isLoading]).toEqual([[kList], true]);
      await vi.advanceTimersByTimeAsync(1);
      expect([calls(), container.read(rankEventsUnreadProvider)]).toEqual([[kList, kList], 2]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("counts 0 while the first load runs and after it fails, without retrying", async () => {
    vi.useFakeTimers();
    try {
      const { container, calls } = mount("authenticated", () => ({ status: 500, body: { detail: "boom" } }));
      // Read before the reply can arrive, so this is the count during loading; the same 0 is
      // expected again once the load has failed.
      expect(container.read(rankEventsUnreadProvider)).toBe(0);
      await expect(container.read(rankEventsProvider.future)).rejects.toBeDefined();
      // A retry kept anywhere would come due within the minute.
      await vi.advanceTimersByTimeAsync(60_000);
      expect([container.read(rankEventsUnreadProvider), calls()]).toEqual([0, [kList]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("marks all read once: the count drops to 0 and the events keep their flags", async () => {
    const { container, calls } = mount("authenticated", listing(2));
    await container.read(rankEventsProvider.future);
    expect(container.read(rankEventsUnreadProvider)).toBe(2);
    const notifier = container.read(rankEventsProvider.notifier);
    // The two calls start before either POST has been answered, so the second must not send its
    // own. The later call finds the count already at 0 and sends nothing either, which leaves one
    // POST for all three.
    await Promise.all([notifier.markAllRead(), notifier.markAllRead()]);
    await notifier.markAllRead();
    const view = container.read(rankEventsProvider).value;
    // The flags stay false after the count drops, so the list can still show which events were
    // new; the count must therefore not be worked out from the flags.
    expect([container.read(rankEventsUnreadProvider), view?.items.map((e) => e.read), calls()]).toEqual([0, [false, false], [kList, kRead]]);
  });

  it("sends nothing for an empty list, and keeps the count when the post fails", async () => {
    const empty = mount("authenticated", () => envelope({ items: [], unread: 0 }));
    await empty.container.read(rankEventsProvider.future);
    // An unread number of 0 leaves nothing to mark, so the list request remains the only one.
    await empty.container.read(rankEventsProvider.notifier).markAllRead();
    expect(empty.calls()).toEqual([kList]);

    const failing = mount("authenticated", listing(3, { status: 500, body: { detail: "boom" } }));
    await failing.container.read(rankEventsProvider.future);
    // The call resolves although the POST gets a 500; a rejection would fail the test here. The
    // count stays at 3 because the server did not confirm the change.
    await failing.container.read(rankEventsProvider.notifier).markAllRead();
    expect([failing.container.read(rankEventsUnreadProvider), failing.calls()]).toEqual([3, [kList, kRead]]);
  });

  it("loads again when the sign-in changes", async () => {
    const { container, calls } = mount("authenticated", listing(1));
    await container.read(rankEventsProvider.future);
    // The cast reaches the stub's `become`, which the provider's own type does not offer.
    (container.read(authControllerProvider.notifier) as StubAuth).become("unauthenticated");
    expect(await container.read(rankEventsProvider.future)).toBeNull();
    (container.read(authControllerProvider.notifier) as StubAuth).become("authenticated");
    await container.read(rankEventsProvider.future);
    // Two loads for two signed-in periods: the signed-out stretch between them gave null and sent
    // nothing.
    expect(calls()).toEqual([kList, kList]);
  });
});
