// @vitest-environment jsdom
import { authControllerProvider } from "../../../core/auth";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { feedbackRepositoryProvider } from "../../../api/feedback";
import { FakeFeedbackRepository } from "../testing/feedback_test_kit";
import { feedbackControllerProvider } from "./feedback_controller";
import { feedbackFramesProvider, feedbackSheetProvider } from "./feedback_sheet_session";

/**
 * Builds a signed-in container with the fake repository and hand-run frames, and opens the sheet
 * by listening to its provider. Nothing loads until a test calls frames.run().
 */
async function opened() {
  const repo = new FakeFeedbackRepository();
  const frames = new HandFrames();
  const { container } = await makeServices({
    token: jwt({ uid: "u1" }),
    overrides: [feedbackRepositoryProvider.overrideWithValue(repo), feedbackFramesProvider.overrideWithValue(frames)],
  });
  container.listen(feedbackControllerProvider, () => undefined);
  // The sheet provider is autoDispose, so this listener stands for an open sheet; calling close
  // drops it.
  const close = container.listen(feedbackSheetProvider, () => undefined);
  return { repo, frames, container, close, auth: container.read(authControllerProvider.notifier) };
}

describe("FeedbackSheetSession", () => {
  it("loads the list after the sheet's first frame, and again after each sign-in change while open", async () => {
    const { repo, frames, auth } = await opened();
    expect(repo.mineCalls).toBe(0);
    frames.run();
    expect(repo.mineCalls).toBe(1);
    // The new sign-in changes the status and revision pair the session listens to, which triggers
    // the second load.
    await auth.signIn(jwt({ uid: "u2" }), null, null);
    await flush();
    expect(repo.mineCalls).toBe(2);
  });

  // Closing has to end both triggers: the waiting frame callback and the sign-in listener. Both
  // are fired after the close, so a leftover one would raise the count above 0.
  it("loads nothing once the sheet closed, not even the first frame's load", async () => {
    const { repo, frames, close, auth } = await opened();
    close();
    await flush();
    frames.run();
    await auth.signIn(jwt({ uid: "u2" }), null, null);
    await flush();
    expect(repo.mineCalls).toBe(0);
  });

  // The limit counts whole characters while the caret counts UTF-16 units. 1001 characters of two
  // units each put the caret at 2002; keeping 1000 of them moves it to 2000.
  it.each([
    ["a text within the limit, caret kept", "字".repeat(3), 1, "字".repeat(3), 1],
    ["a paste past the limit, cut with its caret", "字".repeat(1005), 1005, "字".repeat(1000), 1000],
    ["characters outside the basic plane counted as one each", "𠀀".repeat(1001), 2002, "𠀀".repeat(1000), 2000],
  ])("enters %s", async (_label, text, caret, keptText, keptCaret) => {
    const { container } = await opened();
    const kept = container.read(feedbackSheetProvider).enter({ text, caret });
    expect(kept).toEqual({ text: keptText, caret: keptCaret });
    expect(container.read(feedbackControllerProvider).content).toBe(keptText);
  });
});
