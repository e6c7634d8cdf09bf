/*
 * Checks the two history providers against a repository that answers with canned replies and notes
 * each request sent. The record list is derived from the page provider, so reading either one
 * rests on the same request. Sign-in status and the sessions revision are changed from outside,
 * and the request log shows which changes caused another fetch.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider, sessionsRevisionProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { historyProvider, recentHistoryProvider } from "./history_providers";

/**
 * One record in the wire's snake_case form; only the id differs between records.
 */
const record = (id: string) => ({ session_id: id, mode: "blind_a", mode_label: "A 股盲练", status: "finished", total_bars: 60, cursor: 60, created_at: "2025-03-07T09:30:00+08:00" });

/**
 * The default total of 30 differs from the two items sent, so a total counted from the records
 * would be caught.
 */
function mount(status: AuthStatus, reply: () => Reply = () => envelope({ items: [record("s-2"), record("s-1")], total: 30 })) {
  const t = repositoryAnswering(reply);
  const auth = new StubAuth(status);
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(t.repository), authControllerProvider.overrideWith(() => auth)] });
  // Both providers auto-dispose. Listening to the derived one also keeps the page it watches alive
  // between reads.
  container.listen(historyProvider, () => undefined);
  const ids = async () => (await container.read(historyProvider.future)).map((r) => r.sessionId);
  return { ...t, auth, container, ids };
}

describe("recentHistoryProvider and historyProvider", () => {
  // "unknown" counts as signed out, since the provider compares with "authenticated" exactly.
  it.each<AuthStatus>(["unauthenticated", "unknown"])("give a %s user nothing without a request", async (status) => {
    const t = mount(status);
    expect(await t.ids()).toEqual([]);
    expect(await t.container.read(recentHistoryProvider.future)).toBeNull();
    expect(t.sent).toHaveLength(0);
  });

  it("fetch the newest page for a signed-in user, again on every sessions revision and sign-in change", async () => {
    const t = mount("authenticated");
    expect(await t.ids()).toEqual(["s-2", "s-1"]);
    expect((await t.container.read(recentHistoryProvider.future))?.totalCount).toBe(30);
    t.container.read(sessionsRevisionProvider.notifier).bump();
    await t.ids();
    // The status stays the same here, yet a fetch is expected: the provider watches the whole auth
    // state, not just its status.
    t.auth.become("authenticated");
    await t.ids();
    // Three requests: the first read, the revision bump and the repeated sign-in. Reading the
    // total in between added none.
    expect(t.sent.map((r) => [r.url, r.params])).toEqual(Array(3).fill(["/api/train/history", { limit: "12", offset: "0" }]));
    t.auth.become("unauthenticated");
    expect(await t.ids()).toEqual([]);
    // Signing out rebuilds the list as empty without a fourth request.
    expect(t.sent).toHaveLength(3);
  });

  it("fail together when the page cannot be read", async () => {
    // The number 5 is no record, so decoding the page fails; the list awaits that page and rejects
    // with it.
    const t = mount("authenticated", () => envelope({ items: [5] }));
    await expect(t.container.read(historyProvider.future)).rejects.toThrow();
  });
});
