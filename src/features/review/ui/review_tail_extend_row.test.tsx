/*
 * Mounts the tail-extension row over a repository with a canned HTTP status and checks what a tap
 * leads to: the row vanishing, or an error line with a working button. The last case needs no
 * request, since a chosen hindsight bar hides the row beforehand.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { trainRepositoryProvider } from "../../../api/train";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { SessionReview } from "../../../api/training";
import { ReviewTailExtendRow } from "./review_tail_extend_row";

const bar = (i: number) => ({ i, o: 1, h: 1, l: 1, c: 1 });
/**
 * Two tail bars against a window of 5 keep the offer open; with five or more the row would draw no
 * button. The window also gives the label its number.
 */
const review = SessionReview.fromJson({ tail_bars: [bar(60), bar(61)], tail_extend: { window: 5, available: 8 } });
/**
 * The row requires a finished session, so the smallest fixture has its status overridden.
 */
const view = sessionViewOf(kSmallestSessionJson, { status: "finished" });

function mount(status: number, hindsightAt: number | null = null) {
  // The same status answers every request, and `sent` collects the requests so that a retry can be
  // counted.
  const { repository, sent } = repositoryAnswering(() => ({ status, body: {} }));
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(repository)] });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <ReviewTailExtendRow sessionId="s-1" review={review} view={view} hindsightAt={hindsightAt} />
      </OvTestShell>
    </ProviderScope>,
  );
  return { sent };
}

describe("ReviewTailExtendRow", () => {
  it("hides itself when the server has no more bars (503)", async () => {
    mount(503);
    await userEvent.click(screen.getByText("再看 5 根"));
    await expect.poll(() => screen.queryByTestId("review-tail-ext-button")).toBeNull();
  });

  it("keeps the button with the error line after a 500, and loads again on a second tap", async () => {
    const { sent } = mount(500);
    await userEvent.click(screen.getByText("再看 5 根"));
    expect(await screen.findByText("这段行情暂时取不到，稍后再点一次。")).toBeInTheDocument();
    await userEvent.click(screen.getByText("再看 5 根"));
    // One request per tap: the failed first load must not block the second.
    await expect.poll(() => sent.length).toBe(2);
  });

  it("shows nothing while a hindsight bar is chosen", () => {
    mount(500, 12);
    expect(screen.queryByTestId("review-tail-ext-button")).toBeNull();
  });
});
