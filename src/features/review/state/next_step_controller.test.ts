// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth/auth_controller";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { NextStepRepository, nextStepRepositoryProvider } from "../../../api/train_home";
import { nextStepControllerProvider } from "./next_step_controller";

/**
 * The hex letters are lower case, so toUpperCase in the first test gives an id that differs from
 * this one in case alone.
 */
const id = "0d9f5c1e-0000-4000-8000-000000000001";
const view = { enabled: true, proposal: { goal: "wait_ma20", goal_title: "等", mode: "blind_a" }, server_day: "2026-03-04" };
/**
 * The receipt's server_day is one day after the view's, so a test can tell whose day the state
 * holds after a write.
 */
const saved = { status: "open", goal: "wait_ma20", mode: "blind_a", due_date: "2026-03-05", server_day: "2026-03-05" };

/**
 * Answers each request by its URL, with the reply wrapped in an envelope. Overriding the
 * repository puts the controller on this fake client, and sent records what reached it.
 */
async function serving(reply: (url: string) => unknown) {
  const { client, sent } = repositoryAnswering((request) => envelope(reply(request.url ?? "")));
  const { container } = await makeServices({
    overrides: [nextStepRepositoryProvider.overrideWithValue(new NextStepRepository(client))],
  });
  return { container, sent };
}

const settle = flush;

describe("NextStepController", () => {
  it("sends nothing for an id in upper case and loads no view", async () => {
    const { container, sent } = await serving(() => view);
    const provider = nextStepControllerProvider(id.toUpperCase());
    // The provider is autoDispose, so this listener keeps the controller alive across the awaits
    // that follow.
    container.listen(provider, () => undefined);
    await settle();
    expect(container.read(provider)).toMatchObject({ loading: false, view: null });
    expect(sent).toHaveLength(0);
  });

  it("sends one accept for a double press and keeps the saved drill", async () => {
    const { container, sent } = await serving((url) => (url.endsWith("/accept") ? saved : view));
    const provider = nextStepControllerProvider(id);
    container.listen(provider, () => undefined);
    await settle();
    expect(container.read(provider).hasCard).toBe(true);
    const controller = container.read(provider.notifier);
    // The first call sets saving before it first awaits, so the second finds it set and returns
    // without a request.
    await Promise.all([controller.accept(), controller.accept()]);
    expect(sent.filter((r) => r.method === "post")).toHaveLength(1);
    // The day moved from 2026-03-04 to 2026-03-05, which shows that the receipt was merged into
    // the view.
    expect(container.read(provider)).toMatchObject({ saving: false, error: null, view: { serverDay: "2026-03-05" } });
    expect(container.read(provider).view?.saved?.canStart(null)).toBe(false);
  });

  it("shows an unreadable receipt as an error and keeps the view", async () => {
    // This reply arrives without a network failure but gives no usable receipt, so the write ends
    // in the controller's null branch, not in its catch.
    const { container } = await serving((url) => (url.endsWith("/skip") ? { status: "gone" } : view));
    const provider = nextStepControllerProvider(id);
    container.listen(provider, () => undefined);
    await settle();
    await container.read(provider.notifier).skip();
    expect(container.read(provider)).toMatchObject({ error: "没存上：这次的回执读不懂，再点一次", saving: false });
    expect(container.read(provider).view?.proposal?.goal).toBe("wait_ma20");
  });

  it("drops the late reply of a load that a sign-in replaced", async () => {
    // Holds one resolver per request in sending order, so the test can answer the second load
    // before the first.
    const replies: ((reply: Reply) => void)[] = [];
    const { client, sent } = repositoryAnswering(() => new Promise<Reply>((resolve) => replies.push(resolve)));
    const { container } = await makeServices({
      overrides: [nextStepRepositoryProvider.overrideWithValue(new NextStepRepository(client))],
    });
    const provider = nextStepControllerProvider(id);
    container.listen(provider, () => undefined);
    await settle();
    // Signing in changes the auth value that build watches. The rebuild sends a second load while
    // the first is still waiting.
    await container.read(authControllerProvider.notifier).signIn(jwt({ uid: "u1" }), null, null);
    await settle();
    expect(sent).toHaveLength(2);
    expect(container.read(provider)).toMatchObject({ loading: true, view: null });
    replies[1]!(envelope({ ...view, server_day: "new" }));
    await settle();
    // The old answer lands last. If the replaced controller could still publish, the day would end
    // as "old".
    replies[0]!(envelope({ ...view, server_day: "old" }));
    await settle();
    expect(container.read(provider)).toMatchObject({ loading: false, view: { serverDay: "new" } });
  });
});
