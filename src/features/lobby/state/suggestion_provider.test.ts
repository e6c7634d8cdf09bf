/*
 * Checks when the suggestion provider sends a request, by counting what reaches a train repository
 * that gives every request the same reply. The stubbed sign-in status and the sessions revision
 * are the two inputs the tests move, and awaiting the provider's future lets each recomputation
 * settle.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider, sessionsRevisionProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { suggestionProvider } from "./suggestion_provider";

function mount(status: AuthStatus) {
  const t = repositoryAnswering(() => envelope({ kind: "mode", title: "练一局", action: { mode: "etf" } }));
  const auth = new StubAuth(status);
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(t.repository), authControllerProvider.overrideWith(() => auth)] });
  // Keeps the self-disposing provider alive, so a later read sees a recomputation caused by a
  // dependency and not a fresh start.
  container.listen(suggestionProvider, () => undefined);
  const title = async () => (await container.read(suggestionProvider.future))?.title ?? null;
  return { ...t, auth, container, title };
}

describe("suggestionProvider", () => {
  it("sends nothing for a guest", async () => {
    const t = mount("unauthenticated");
    expect(await t.title()).toBeNull();
    expect(t.sent).toHaveLength(0);
  });

  it("asks for a signed-in user, again on every sessions revision, and drops it on a sign-out", async () => {
    const t = mount("authenticated");
    expect(await t.title()).toBe("练一局");
    t.container.read(sessionsRevisionProvider.notifier).bump();
    // Awaited so that the reload for the new revision is done before the sign-out changes the
    // status.
    await t.title();
    t.auth.become("unauthenticated");
    expect(await t.title()).toBeNull();
    // One request comes from the first load and one from the bump; the sign-out adds none.
    expect(t.sent.map((r) => r.url)).toEqual(["/api/train/suggestion", "/api/train/suggestion"]);
  });
});
