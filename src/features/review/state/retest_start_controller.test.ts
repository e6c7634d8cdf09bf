/*
 * Runs the retest button's controller against a starter whose promises the test settles by hand.
 * The helper builds a container with a stub sign-in and a controller for source s1, and gives each
 * test the recorded requests, the opened attempts and a switch for the cover. Tests call start,
 * change something while the request waits, then answer and compare the state with what was
 * opened.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderContainer } from "../../../core/state";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import type { SessionView } from "../../../api/training";
import { retestStarterProvider } from "./retest_starter";
import { retestStartControllerOf, retestStartControllerProvider } from "./retest_start_controller";

/**
 * The attempt's id a1 differs from the source s1, so the opened list shows that the attempt was
 * handed over, not the source.
 */
const kAttempt = sessionViewOf(kSmallestSessionJson, { session_id: "a1" });

/** A button's controller over a starter whose answers the test gives. */
function button() {
  // Each request keeps its source and a function that settles it: an Error rejects the starter's
  // promise, anything else resolves it.
  const asked: { source: string; answer: (outcome: SessionView | Error) => void }[] = [];
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWith(() => new StubAuth("unauthenticated")),
      retestStarterProvider.overrideWithValue(
        (source) => new Promise<SessionView>((resolve, reject) => asked.push({ source, answer: (o) => (o instanceof Error ? reject(o) : resolve(o)) })),
      ),
      retestStartControllerOf("s1"),
    ],
  });
  container.listen(retestStartControllerProvider, () => undefined);
  const opened: string[] = [];
  let covered = false;
  // The cover is passed as a function, so the controller sees its value when the answer arrives,
  // not when the start was made.
  const start = () => container.read(retestStartControllerProvider.notifier).start(() => covered, (attempt) => void opened.push(attempt.sessionId));
  return {
    container,
    asked,
    opened,
    start,
    cover: () => (covered = true),
    state: () => container.read(retestStartControllerProvider),
    revision: () => container.read(sessionsRevisionProvider),
  };
}

describe("RetestStartController", () => {
  it("asks once while busy, then opens the attempt and marks the sessions changed", async () => {
    const b = button();
    const first = b.start();
    // Returns at once because the first start has already set busy, so asked holds one request.
    void b.start();
    expect([b.asked.map((a) => a.source), b.state()]).toEqual([["s1"], { busy: true, error: null }]);
    // Read before the answer, since a successful start raises the revision by one.
    const before = b.revision();
    b.asked[0]!.answer(kAttempt);
    await first;
    expect([b.opened, b.state(), b.revision()]).toEqual([["a1"], { busy: false, error: null }, before + 1]);
  });

  it.each([
    ["the server's message", new ApiException("这项复练还没到日子"), "这项复练还没到日子"],
    ["a plain message for anything else", new Error("boom"), "出错了，请稍后重试"],
  ])("shows %s on a failure", async (_, failure, text) => {
    const b = button();
    const started = b.start();
    b.asked[0]!.answer(failure);
    await started;
    expect(b.state()).toEqual({ busy: false, error: text });
  });

  it.each([
    ["a cover over the button", (b: ReturnType<typeof button>) => b.cover()],
    ["another source", (b: ReturnType<typeof button>) => b.container.read(retestStartControllerProvider.notifier).bind("s2")],
    ["the button leaving", (b: ReturnType<typeof button>) => b.container.read(retestStartControllerProvider.notifier).mount()()],
  ])("drops an answer that comes after %s", async (_, moveOn) => {
    // Both outcomes are tried because they leave by different ways: a late attempt returns before
    // the bump and open, and a late failure is caught without keeping its message.
    for (const outcome of [kAttempt, new ApiException("坏了")]) {
      const b = button();
      const started = b.start();
      moveOn(b);
      b.asked[0]!.answer(outcome);
      await started;
      // Busy is not compared because it differs by case: it is cleared under a cover or for
      // another source, but stays true once the button has left.
      expect([b.opened, b.state().error]).toEqual([[], null]);
    }
  });

  it("starts afresh on a sign-in change, and the late answer opens nothing", async () => {
    const b = button();
    const started = b.start();
    // The auth string that build watches ends in whether the user is signed in, so this change
    // rebuilds the controller to idle while the request still waits.
    (b.container.read(authControllerProvider.notifier) as StubAuth).become("authenticated");
    expect(b.state()).toEqual({ busy: false, error: null });
    b.asked[0]!.answer(kAttempt);
    await started;
    expect([b.opened, b.state()]).toEqual([[], { busy: false, error: null }]);
  });
});
