/*
 * Checks when homeProfileProvider sends a profile request and what it gives, using a repository
 * that answers from a canned reply and a stub sign-in the test can switch. Requests are collected
 * in `sent`, so a case can tell a missing profile from one that was never asked for.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider, sessionsRevisionProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { homeProfileProvider } from "./home_profile_provider";

function mount(status: AuthStatus, reply: () => Reply = () => envelope({ games: 7, enough: true })) {
  const t = repositoryAnswering(reply);
  const auth = new StubAuth(status);
  const container = new ProviderContainer({
    overrides: [trainRepositoryProvider.overrideWithValue(t.repository), authControllerProvider.overrideWith(() => auth)],
  });
  // The provider disposes itself when unused; this listener keeps it in use between the reads, so
  // request counts reflect watched changes rather than a fresh start.
  container.listen(homeProfileProvider, () => undefined);
  // A null profile comes out as undefined here, which is what the signed-out cases expect.
  const games = async () => (await container.read(homeProfileProvider.future))?.games;
  return { ...t, auth, container, games };
}

describe("homeProfileProvider", () => {
  it.each<AuthStatus>(["unauthenticated", "unknown"])("gives a %s user nothing without a request", async (status) => {
    const t = mount(status);
    expect(await t.games()).toBeUndefined();
    expect(t.sent).toHaveLength(0);
  });

  it("fetches on sign-in and again after a game, and drops the profile on sign-out", async () => {
    const t = mount("unauthenticated");
    t.auth.become("authenticated");
    expect(await t.games()).toBe(7);
    // The provider watches this revision, so the bump makes the next read send a second request
    // although the sign-in is unchanged.
    t.container.read(sessionsRevisionProvider.notifier).bump();
    await t.games();
    expect(t.sent.map((r) => r.url)).toEqual(["/api/train/profile", "/api/train/profile"]);
    t.auth.become("unauthenticated");
    expect(await t.games()).toBeUndefined();
    expect(t.sent).toHaveLength(2);
  });

  it("holds the failure of an unreadable profile", async () => {
    // The count is a string, so parsing throws, and the error must reach the reader instead of
    // turning into null.
    const t = mount("authenticated", () => envelope({ games: "7" }));
    await expect(t.container.read(homeProfileProvider.future)).rejects.toThrow();
  });
});
