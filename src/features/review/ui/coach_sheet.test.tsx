/*
 * Checks the strip that points out a pattern on a bar and the sheet that explains it. The strip is
 * followed from tap to open sheet, including the click counts and the stored list of seen
 * patterns; the sheet is then rendered directly to look at its texts, statistics and lesson links.
 * Tests build a container on fresh preferences, mount the component in the review shell and read
 * the recorded routing where navigation matters.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvAnalytics, OvClickCounter } from "../../../core/analytics";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LearnLessonRef } from "../../../api/learn";
import { coachStatsProvider } from "../../session";
import { CoachMark } from "../../../api/training";
import { CoachItem, CoachStats } from "../../../api/coach";
import { coachSeenProvider, kCoachSeenKey } from "../state/coach_state";
import { recordingReviewRouting, ReviewTestShell } from "../testing/review_ui_test_kit";
import { CoachSheet, CoachStrip } from "./coach_sheet";

afterEach(() => vi.restoreAllMocks());

/**
 * Fills the optional texts and the lesson, so a section missing from the sheet cannot be blamed on
 * the data.
 */
const kItem = new CoachItem({
  id: "hammer",
  name: "锤子线",
  badge: "锤",
  short: "下影线很长",
  textbook: "教科书上说会反转",
  caveat: "要看位置",
  lesson: new LearnLessonRef("k_hammer", 12, "锤子线"),
});
/**
 * The bar index counts from zero: 4 appears in the strip as #5.
 */
const kMark = new CoachMark(4, "hammer");
/**
 * The shares are fractions of one, so for horizon 5 an up of 1 draws a bar 100% wide and a base_up
 * of 0.25 one of 25%. This lesson is a different one from the item's, which lets the test tell the
 * two links apart.
 */
const kStats = CoachStats.fromJson({
  note: "2015 年起全市场",
  items: { hammer: { "10": { line: "10 根后", up: 0.6, base_up: 0.5 }, "5": { line: "5 根后", up: 1, base_up: 0.25 } } },
  lesson: { key: "read/stats", num: 3, title: "读数" },
});

/**
 * Storage is cleared before the store is created, so a pattern marked as seen by an earlier test
 * cannot carry over. The statistics are overridden with ready data and need no request.
 */
async function containerWith(stats: CoachStats) {
  localStorage.clear();
  const prefs = await PrefsStore.create();
  return { prefs, container: new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs), coachStatsProvider.overrideWithValue(AsyncValue.data(stats))] }) };
}

function mount(node: ReactNode, container: ProviderContainer) {
  const recorded = recordingReviewRouting();
  render(
    <ReviewTestShell container={container} routing={recorded.routing}>
      {node}
    </ReviewTestShell>,
  );
  // Handing back the recording lets a test check which locations the component pushed.
  return recorded;
}

describe("CoachStrip", () => {
  it("names the bar and the pattern and opens the sheet, marking the pattern seen", async () => {
    const track = vi.spyOn(OvAnalytics.prototype, "track").mockImplementation(() => undefined);
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    const { prefs, container } = await containerWith(kStats);
    mount(<CoachStrip mark={kMark} item={kItem} />, container);
    expect(screen.getByTestId("coach-strip").textContent).toBe("锤#5 锤子线 —— 是什么意思？ ›");
    await userEvent.click(screen.getByTestId("coach-strip"));
    expect(track).toHaveBeenCalledWith("coach_card_open", { pattern: "hammer" });
    expect(count).toHaveBeenCalledWith("page.sheet.coach");
    // The provider must know the pattern right after the click, while the stored text is awaited
    // because the write may finish later.
    expect(container.read(coachSeenProvider).has("hammer")).toBe(true);
    await waitFor(() => expect(prefs.getString(kCoachSeenKey)).toBe("hammer"));
    expect(await screen.findByTestId("coach-sheet-short")).toHaveTextContent("下影线很长");
    await userEvent.click(screen.getByRole("button", { name: "知道了" }));
    // Closing may take a transition, so the test waits for the text to leave the document.
    await waitFor(() => expect(screen.queryByTestId("coach-sheet-short")).toBeNull());
  });
});

describe("CoachSheet", () => {
  it("shows the texts, the statistics sorted by horizon and both lesson links", async () => {
    const { container } = await containerWith(kStats);
    const onClose = vi.fn();
    const { pushed } = mount(<CoachSheet mark={kMark} item={kItem} onClose={onClose} />, container);
    expect(screen.getByTestId("coach-sheet-textbook").textContent).toBe("教科书上说会反转");
    expect(screen.getByTestId("coach-sheet-caveat").textContent).toBe("要看位置");
    const stats = screen.getByTestId("coach-stats");
    expect(within(stats).getAllByTestId(/^coach-stats-line-/).map((e) => e.textContent)).toEqual(["5 根后", "10 根后"]);
    // The bar ids repeat for each horizon, so the lookup is first narrowed to the block of horizon
    // 5.
    expect(within(screen.getByTestId("coach-stats-bars-5")).getByTestId("coach-bar-up").style.width).toBe("100%");
    expect(within(screen.getByTestId("coach-stats-bars-5")).getByTestId("coach-bar-base").style.width).toBe("25%");
    expect(screen.getByTestId("coach-stats-note").textContent).toBe("2015 年起全市场");
    expect(screen.getByTestId("coach-stats-lesson").textContent).toBe("怎么读这些数：第 3 课「读数」 ›");
    expect(screen.getByTestId("coach-sheet-lesson").textContent).toBe("去上这一课：第 12 课「锤子线」 ›");
    await userEvent.click(screen.getByTestId("coach-stats-lesson"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The slash in the key "read/stats" is encoded as %2F, which keeps the key a single path
    // segment. The sheet also has to close exactly once on the way.
    expect(pushed).toEqual(["/learn/read%2Fstats"]);
  });

  it("leaves out empty texts and statistics the pattern has none of", async () => {
    const { container } = await containerWith(CoachStats.empty);
    // Only id and name are given, so the remaining texts and the lesson fall back to their
    // defaults, and each matching section must be absent rather than empty.
    mount(<CoachSheet mark={kMark} item={new CoachItem({ id: "doji", name: "十字星" })} onClose={() => undefined} />, container);
    for (const id of ["coach-badge", "coach-sheet-short", "coach-sheet-textbook", "coach-sheet-caveat", "coach-stats", "coach-sheet-lesson"]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it("disables the lesson link where no router is reachable", async () => {
    const { container } = await containerWith(CoachStats.empty);
    // Renders without ReviewTestShell, so the container and the design are present but no routing
    // scope is. The item does have a lesson, so its link is still drawn, only disabled.
    render(
      <ProviderScope container={container}>
        <OvTestShell>
          <CoachSheet mark={kMark} item={kItem} onClose={() => undefined} />
        </OvTestShell>
      </ProviderScope>,
    );
    expect(screen.getByTestId("coach-sheet-lesson")).toBeDisabled();
  });
});
