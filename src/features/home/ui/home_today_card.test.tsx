/*
 * Tests the agenda card in two layers: first with items handed in directly, then inside the home
 * card that decides whether and how strongly to show it. Items are built as raw objects and
 * parsed, so the tests cover the path from server shape to screen. Stored preferences, the pointer
 * and the retest button are supplied by the mount helpers, and results are read from the DOM, the
 * pushed routes, the recorded clicks and the retest mock's arguments.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActivePointer } from "../../../api/training";
import { TrainProfile } from "../../../api/train_record";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { AsyncValue } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { activePointerProvider, dailyQuestionProvider } from "../../session";
import type { HomeRetestButton } from "../model/home_parts";
import { TodayItems } from "../../../api/train_home";
import { homeProfileProvider } from "../state/home_profile_provider";
import { kTodayIdeaSeenKey, todayItemsProvider } from "../state/today_items_providers";
import { renderHomeUi } from "../testing/home_test_kit";
import { HomeTodayCard, TodayItemsCard } from "./home_today_card";

/**
 * Given as source_session, it turns a "next" row into a retest, which is drawn by the retest
 * button instead of the ordinary one.
 */
const kSource = "0b7a3c1e-5f2d-4e8a-9c6b-1d2e3f4a5b6c";
const row = (kind: string, action: Record<string, unknown> = {}, title = `${kind} 标题`) => ({ kind, title, detail: "说明", action });
/**
 * Goes through the real parser; the assertion means a fixture the parser rejects shows up as a
 * null where an agenda is expected. Entries in over are spread last and so can replace the
 * defaults.
 */
const agenda = (items: unknown[], over: Record<string, unknown> = {}) => TodayItems.tryParse({ enabled: true, items, ...over })!;
/**
 * Repeats the id in the title so that a test can tell from the rendered text which ideas are still
 * listed.
 */
const idea = (id: string) => row("idea", { idea_id: id }, `想法 ${id}`);

// Each test starts with empty storage, so nothing one test saves can affect what the next one
// shows.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

/**
 * The seen id is written before rendering, so the card starts with that idea already hidden. The
 * default retest mock is created anew for each call, which keeps its call log separate, and
 * returns null, so a retest row has no button of its own in these tests.
 */
async function mount(items: TodayItems, { quiet = false, seen = null as string | null, pointer = null as ActivePointer | null, retest = vi.fn((_: HomeRetestButton) => null) } = {}) {
  const prefs = await PrefsStore.create();
  if (seen !== null) await prefs.setString(kTodayIdeaSeenKey, seen);
  const ui = renderHomeUi(<TodayItemsCard items={items} quiet={quiet} />, {
    overrides: [prefsProvider.overrideWithValue(prefs), activePointerProvider.overrideWithValue(AsyncValue.data(pointer))],
    parts: { retestButton: retest },
  });
  return { ...ui, prefs, retest };
}

/**
 * Reads the flag of each button in document order, so the array lines up with the agenda's rows.
 */
const primaries = () => screen.queryAllByRole("button").map((b) => b.getAttribute("data-primary"));

describe("TodayItemsCard", () => {
  it("renders nothing when only a seen idea is left and no done line, else the header and the done line", async () => {
    const { unmount } = await mount(agenda([idea("aaaaaaaa")]), { seen: "aaaaaaaa" });
    expect(screen.queryByTestId("today-items")).toBeNull();
    // Removes the first card before the second mount; otherwise the queries would search both.
    unmount();
    // The same seen idea is still hidden, but a done line is enough to keep the card and its
    // header on screen.
    await mount(agenda([idea("aaaaaaaa")], { done_line: "今天的都做完了", guest_hint: "登录后议程跟着你走" }), { seen: "aaaaaaaa" });
    expect(screen.getByTestId("today-items-header")).toHaveTextContent("今日议程");
    expect(screen.getByTestId("today-items-done")).toHaveTextContent("今天的都做完了");
    expect(screen.getByTestId("today-items-guest-hint")).toHaveTextContent("登录后议程跟着你走");
  });

  // Only the last opened id is remembered. Opening a leaves b in the list; opening b then
  // overwrites the stored id, so a comes back and b goes.
  it("hides an opened idea at once, and shows it again once another is opened", async () => {
    const { nav, prefs, clicks } = await mount(agenda([idea("aaaaaaaa"), idea("bbbbbbbb")]));
    const titles = () => screen.queryAllByTestId("today-item-idea").map((r) => r.textContent?.match(/想法 (\w+)/)?.[1]);
    fireEvent.click(screen.getAllByTestId("today-item-idea-cta")[0]);
    expect(titles()).toEqual(["bbbbbbbb"]);
    fireEvent.click(screen.getByTestId("today-item-idea-cta"));
    expect(titles()).toEqual(["aaaaaaaa"]);
    expect(nav.pushed).toEqual(["/backtest/runs/aaaaaaaa?idea=1", "/backtest/runs/bbbbbbbb?idea=1"]);
    expect(clicks).toEqual(["btn.home.today_item.idea", "btn.home.today_item.idea"]);
    // Waits because saving the preference is asynchronous, while the row already disappears on the
    // click.
    await waitFor(() => expect(prefs.getString(kTodayIdeaSeenKey)).toBe("bbbbbbbb"));
  });

  // The id is encoded as a single path segment, so "../X" becomes "..%2FX" and its slash cannot
  // change the route. It is not remembered as seen, so the row stays.
  it("opens an idea with a malformed id without hiding it", async () => {
    const { nav } = await mount(agenda([idea("../X")]));
    fireEvent.click(screen.getByTestId("today-item-idea-cta"));
    expect(nav.pushed).toEqual(["/backtest/runs/..%2FX?idea=1"]);
    expect(screen.getByTestId("today-item-idea")).toBeInTheDocument();
  });

  // Without quiet the emphasis goes to the first row alone; with quiet no row gets it.
  it.each([
    [false, ["true", "false", "false"]],
    [true, ["false", "false", "false"]],
  ])("with quiet %s makes only the first row primary or none", async (quiet, expected) => {
    await mount(agenda([row("redo"), row("daily", { mode: "blind_a", daily: true }), row("next", { mode: "blind_a", goal: "g" })]), { quiet });
    expect(primaries()).toEqual(expected);
  });

  // The pointer stands at 30 of 120, so the fill is 30 / 120 = 0.25. The daily row shares the
  // pointer's mode but must show no progress, and each button opens the route built from its own
  // action.
  it("gives the unfinished session's progress to the resume row only", async () => {
    const pointer = new ActivePointer("s1", "blind_a", "双盲", 30, 120);
    const { nav } = await mount(agenda([row("resume", { session_id: "s1" }), row("daily", { mode: "blind_a", daily: true })]), { pointer });
    expect(screen.getAllByTestId("today-item-progress")).toHaveLength(1);
    expect(screen.getByTestId("today-item-resume")).toContainElement(screen.getByTestId("today-item-progress"));
    expect(screen.getByTestId("today-item-progress")).toHaveAttribute("data-fill", "0.25");
    fireEvent.click(screen.getByTestId("today-item-resume-cta"));
    fireEvent.click(screen.getByTestId("today-item-daily-cta"));
    expect(nav.pushed).toEqual(["/training?session=s1", "/training?mode=blind_a&daily=1"]);
  });

  // The rows here leave out source_session, so the "next" row keeps its ordinary start button.
  it("labels the buttons by kind and sends redo to the review list", async () => {
    const { nav } = await mount(agenda([row("resume", { session_id: "s1" }), row("next", { mode: "blind_a", goal: "g" }), row("redo")]));
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["继续 →", "开始 →", "去回炉 →"]);
    fireEvent.click(screen.getByTestId("today-item-redo-cta"));
    expect(nav.pushed).toEqual(["/learn/review"]);
  });

  // The two rows differ only in attempt_session: without it the label offers to start the retest,
  // with it to continue. Key, click id and source session are the same for both.
  it("hands a retest next step to the retest button with its label", async () => {
    const { retest } = await mount(
      agenda([row("next", { mode: "blind_a", goal: "g", source_session: kSource }), row("next", { mode: "blind_a", goal: "g", source_session: kSource, attempt_session: "a1" })]),
      { quiet: false },
    );
    // Compares the full call list, so the test also fixes the order and that each row asks for its
    // button exactly once.
    expect(retest.mock.calls.map(([b]) => [b.label, b.buttonKey, b.clickId, b.sourceSessionId])).toEqual([
      ["开始复练", "today-item-next-cta", "btn.home.today_item.next", kSource],
      ["继续复练", "today-item-next-cta", "btn.home.today_item.next", kSource],
    ]);
    expect(screen.queryByText("开始 →")).toBeNull();
  });
});

describe("HomeTodayCard", () => {
  // Fixes the surroundings to a signed-in user with no unfinished game and no daily question,
  // leaving the agenda and the profile as the only things that vary.
  async function mountHome(value: AsyncValue<TodayItems | null>, profile: AsyncValue<TrainProfile | null>) {
    const prefs = await PrefsStore.create();
    return renderHomeUi(<HomeTodayCard />, {
      overrides: [
        authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
        prefsProvider.overrideWithValue(prefs),
        activePointerProvider.overrideWithValue(AsyncValue.data(null)),
        dailyQuestionProvider.overrideWithValue(AsyncValue.data(null)),
        homeProfileProvider.overrideWithValue(profile),
        todayItemsProvider.overrideWithValue(value),
      ],
    });
  }
  // The game count is what the placement cases below vary: 3 stands for a user who has trained, 0
  // for one who has not.
  const games = (n: number) => AsyncValue.data(TrainProfile.fromJson({ scoring: "alpha", overall: {}, games: n }));

  // The profile has games in all four cases, so it is the agenda alone that keeps the card away,
  // whether it is null, loading, disabled or enabled but empty.
  it.each([
    ["no agenda", AsyncValue.data(null)],
    ["a loading agenda", AsyncValue.loading<TodayItems | null>()],
    ["a disabled agenda", AsyncValue.data(TodayItems.disabled)],
    ["an agenda with nothing to show", AsyncValue.data(agenda([]))],
  ])("shows nothing for %s", async (_, value) => {
    await mountHome(value, games(3));
    expect(screen.queryByTestId("today-items")).toBeNull();
  });

  // With 3 games the first row is primary. With 0 games the hero is on the page and the same
  // agenda gives up its emphasis, unless it holds a retest: then the first row is primary again,
  // even though that row is the redo and not the retest itself.
  it.each([
    ["under the workbench header", games(3), [row("redo")], "true"],
    ["under the hero", games(0), [row("redo")], "false"],
    ["above the hero, with a retest", games(0), [row("redo"), row("next", { mode: "m", goal: "g", source_session: kSource })], "true"],
  ])("leads %s: first row primary %s", async (_, profile, items, first) => {
    await mountHome(AsyncValue.data(agenda(items)), profile);
    expect(screen.getByTestId("today-item-redo-cta")).toHaveAttribute("data-primary", first);
  });
});
