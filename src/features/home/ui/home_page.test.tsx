/*
 * Renders the landing page under stubbed providers and checks which blocks appear, in what order
 * and when. The tests go through `mount`, which fixes the window and element widths, overrides
 * what the page watches, renders and then lets the first reads settle; a test passes its own
 * overrides to change one input. Assertions look up test ids, so they hold the layout and the
 * timing rather than the look. The window width outlives a test, and so each mount sets it again
 * before rendering.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TierStatus, DailyQuestion } from "../../../api/train_home";
import { TrainProfile } from "../../../api/train_record";
import type { LearnCourse } from "../../../api/learn";
import type { TrainMode } from "../../../api/catalogue";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { AsyncValue, type Override } from "../../../core/state";
import { agentAvailableProvider } from "../../analyst";
import { learnCourseProvider } from "../../lessons";
import { monitorUnreadCountProvider, monitorUnreadTimersProvider } from "../../monitor";
import type { OvTimers } from "../../../core/time";
import { ActivePointer } from "../../../api/training";
import { activePointerProvider, dailyQuestionProvider, trainModesProvider } from "../../session";
import { TodayItems } from "../../../api/train_home";
import { todayItemsProvider } from "../state/today_items_providers";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { homeSideWidth } from "../model/home_layout";
import type { HomeParts } from "../model/home_parts";
import { achievementsProvider } from "../state/achievements_provider";
import { homeLaterProvider, type HomeLater } from "../state/home_later";
import { leaderboardProvider } from "../state/leaderboard_providers";
import { homeProfileProvider } from "../state/home_profile_provider";
import { homeObservationResumeProvider } from "../state/observation_resume_provider";
import { homeTraderEntryProvider } from "../state/home_trader_entry";
import { tierProvider } from "../state/tier_provider";
import { renderHomeUi, withElementWidth } from "../testing/home_test_kit";
import { HomePage } from "./home_page";

afterEach(() => vi.restoreAllMocks());

/**
 * `configurable` lets the next call define the width anew, and the resize event tells listeners
 * that are already mounted about it.
 */
function setWindow(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Calls `show` inside the page's own effect, so what lies below the first screen is mounted by the
 * time `mount` returns. Nothing stays pending, hence the empty cancel function. Tests about the
 * first frame pass their own `homeLaterProvider` instead.
 */
const atOnce: HomeLater = (show) => {
  show();
  return () => undefined;
};
/**
 * Takes callbacks and drops them, so no timer started through it fires during a test; 0 is a
 * placeholder handle that nothing looks up.
 */
const stillTimers: OvTimers = { setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>, clearTimeout: () => undefined };
/**
 * The spread comes last, so a test's fields win over the two defaults.
 */
const profile = (json: Record<string, unknown>) => TrainProfile.fromJson({ scoring: "alpha", overall: {}, ...json });

/**
 * Both widths must be in place before the render, because the first pass already picks the layout
 * from them. A `loading` value for the profile keeps the page in its loading variant, and
 * `AsyncValue.data(null)` stands for a user without a profile, such as a guest.
 */
async function mount(status: AuthStatus, value: AsyncValue<TrainProfile | null>, width = 390, extra: Override[] = [], parts: Partial<HomeParts> = {}) {
  const prefs = await PrefsStore.create();
  setWindow(width);
  // The page pads its content by 16 px on both sides: a 390 px window leaves 358 px for an
  // element.
  withElementWidth(width - 32);
  // The defaults guarded by `extra.some` step aside when a test brings its own override, so such a
  // provider is not overridden twice in one list. The unguarded ones are fixed for these tests; to
  // vary one of them, give it the same guard first.
  const view = renderHomeUi(<HomePage />, {
    overrides: [
      authControllerProvider.overrideWith(() => new StubAuth(status)),
      homeProfileProvider.overrideWithValue(value),
      prefsProvider.overrideWithValue(prefs),
      homeTraderEntryProvider.overrideWithValue(false),
      ...(extra.some((o) => o.provider === activePointerProvider) ? [] : [activePointerProvider.overrideWithValue(AsyncValue.data(null))]),
      ...(extra.some((o) => o.provider === agentAvailableProvider) ? [] : [agentAvailableProvider.overrideWithValue(AsyncValue.data(false))]),
      monitorUnreadCountProvider.overrideWithValue(0),
      monitorUnreadTimersProvider.overrideWithValue(stillTimers),
      trainModesProvider.overrideWithValue(AsyncValue.loading<readonly TrainMode[]>()),
      ...(extra.some((o) => o.provider === learnCourseProvider) ? [] : [learnCourseProvider.overrideWithValue(AsyncValue.loading<LearnCourse>())]),
      tierProvider.overrideWithValue(AsyncValue.data(TierStatus.fromJson({ tier: { key: "even", label: "持平", level: 2 } }))),
      ...(extra.some((o) => o.provider === homeLaterProvider) ? [] : [homeLaterProvider.overrideWithValue(atOnce)]),
      ...extra,
    ],
    parts,
  });
  // The reads the first render started answer at once here: their updates land inside React's test scope.
  await act(async () => {});
  return view;
}

describe("HomePage", () => {
  it("shows a guest the hero, the hub and the guide in one column", async () => {
    await mount("unauthenticated", AsyncValue.data(null));
    expect(screen.getByTestId("home-grid-1col")).toBeInTheDocument();
    expect(screen.getByTestId("home-hero")).toBeInTheDocument();
    expect(screen.getByTestId("home-guide")).toHaveAttribute("data-stage", "firstGame");
    expect(screen.getByTestId("home-compliance-footer")).toHaveTextContent("不构成任何投资建议或收益承诺");
  });

  it("first draws a phone's first screen, and the hub and the guide below it once the first frame is out, their reads already started", async () => {
    // Keeps the page's `show` callback instead of running it, which freezes the page in its first
    // frame until the test releases it.
    const held: (() => void)[] = [];
    const later = homeLaterProvider.overrideWithValue((show) => {
      held.push(show);
      return () => undefined;
    });
    const read: string[] = [];
    // Notes that a read has started and returns a promise that does not settle, so the test sees
    // the request go out without any answer changing the page.
    const pending = <T,>(name: string) => () => {
      read.push(name);
      return new Promise<T>(() => undefined);
    };
    await mount("unauthenticated", AsyncValue.data(null), 390, [
      later,
      learnCourseProvider.overrideWith(() => {
        // This provider is overridden with a plain `AsyncValue`, not a promise, so it records its
        // name in its own builder.
        read.push("course");
        return AsyncValue.loading<LearnCourse>();
      }),
      leaderboardProvider.overrideWith(pending("board")),
      achievementsProvider.overrideWith(pending("achievements")),
    ]);
    // Sorting makes the check independent of the order of the reads. A provider built twice would
    // add a second name and fail, so this also shows that the early listeners start one read
    // apiece.
    expect(read.sort()).toEqual(["achievements", "board", "course"]);
    expect(screen.getByTestId("home-hero")).toBeInTheDocument();
    expect(screen.getByTestId("home-compliance-footer")).toBeInTheDocument();
    expect(screen.queryByTestId("home-hub")).toBeNull();
    expect(screen.queryByTestId("home-guide")).toBeNull();
    // One entry means the page asked for its later parts once, although it may have rendered more
    // than once by now.
    expect(held).toHaveLength(1);
    // Running the callback sets React state, so it needs `act` for the new blocks to be in the
    // document on the next line.
    act(() => held[0]());
    expect(screen.getByTestId("home-hub")).toBeInTheDocument();
    expect(screen.getByTestId("home-guide")).toBeInTheDocument();
  });

  it("leaves nothing scheduled once the page is gone before its first frame", async () => {
    const cancelled: string[] = [];
    // Does not call `show`, so the wait is still open at unmount. The returned function is the
    // effect's cleanup, and React runs it when the page goes away.
    const later = homeLaterProvider.overrideWithValue(() => () => void cancelled.push("later"));
    const { unmount } = await mount("unauthenticated", AsyncValue.data(null), 390, [later]);
    unmount();
    expect(cancelled).toEqual(["later"]);
  });

  it("reads a signed-in user's saved plan once the card's code is in, and again on a pull", async () => {
    let reads = 0;
    await mount("authenticated", AsyncValue.data(profile({ games: 3 })), 390, [
      homeObservationResumeProvider.overrideWith(() => {
        // The builder runs again only after the provider is invalidated, so the count equals the
        // number of plan reads.
        reads += 1;
        return { item: null, owner: { status: "authenticated", revision: 0 } };
      }),
    ]);
    // The card and its provider arrive through a dynamic import, which can finish after `mount`
    // has returned; hence the wait.
    await waitFor(() => expect(reads).toBe(1));
    const body = screen.getByTestId("home-page-content");
    // A touch drag from 100 to 240, 140 px downwards, followed by a release, triggers the refresh.
    // `refreshHome` then invalidates the plan provider, which it can reach only because the module
    // has loaded by now.
    fireEvent.pointerDown(body, { pointerType: "touch", clientY: 100 });
    fireEvent.pointerMove(body, { pointerType: "touch", clientY: 240 });
    fireEvent.pointerUp(body, { pointerType: "touch", clientY: 240 });
    await waitFor(() => expect(reads).toBe(2));
  });

  // While the profile loads, the number of games is unknown, so drawing the hero could show it
  // briefly to a user who already has games.
  it("shows the header skeleton, never the hero, while a signed-in profile loads", async () => {
    await mount("authenticated", AsyncValue.loading());
    expect(screen.getByTestId("home-workbench-header-skeleton")).toBeInTheDocument();
    expect(screen.queryByTestId("home-hero")).toBeNull();
  });

  // The page draws the hero only when `useHomeTop` hands back a null `profile` outside the loading
  // variant, so a loaded profile with 0 games has to take that path too.
  it("puts the hero first for a signed-in user with 0 games", async () => {
    await mount("authenticated", AsyncValue.data(profile({ games: 0 })));
    expect(screen.getByTestId("home-hero")).toBeInTheDocument();
    expect(screen.queryByTestId("home-workbench-header-skeleton")).toBeNull();
  });

  it("shows the verdict card once, on top, for 12 games with enough", async () => {
    await mount("authenticated", AsyncValue.data(profile({ games: 12, enough: true })));
    expect(screen.queryByTestId("home-hero")).toBeNull();
    // The lower block is told through `verdictAbove` that the card is already on top; the count of
    // 1 fails if both places draw it.
    expect(screen.getAllByTestId("home-verdict-card")).toHaveLength(1);
  });

  // The two widths sit on either side of the breakpoint: 1100 is still one column, 1101 is the
  // first with a rail.
  it.each([
    [1100, "home-grid-1col"],
    [1101, "home-rail-2col"],
  ])("lays a window %i px wide out as %s", async (width, key) => {
    await mount("unauthenticated", AsyncValue.data(null), width);
    expect(screen.getByTestId(key)).toBeInTheDocument();
  });

  // The first row is the narrowest two-column window less 32 px of padding and the 16 px gap, 1053
  // px. The middle result is 0.234 of 1452; the same share would give 246.402 for 1053 and 423.774
  // for 1811, so the expected 336 and 420 are the lower and upper limits.
  it.each([
    [1101 - 32 - 16, 336],
    [1452, 339.768],
    [1811, 420],
  ])("gives the rail of a %i px row %f px", (row, width) => expect(homeSideWidth(row)).toBeCloseTo(width));

  describe("with today's agenda", () => {
    const kSource = "0b7a3c1e-5f2d-4e8a-9c6b-1d2e3f4a5b6c";
    const row = (kind: string, action: Record<string, unknown>) => ({ kind, title: `${kind} 标题`, detail: "说明", action });
    // Rows pass through `TodayItems.tryParse` as raw JSON, so they need the field names the parser
    // reads.
    const today = (...items: unknown[]) => todayItemsProvider.overrideWithValue(AsyncValue.data(TodayItems.tryParse({ enabled: true, items })));
    const daily = (played: boolean) => dailyQuestionProvider.overrideWithValue(AsyncValue.data(DailyQuestion.fromJson({ mode: "blind_a", mode_label: "双盲", played })));
    // Tells for each id whether its element comes after the one before it in the document; the
    // first has no predecessor and counts as true. Two ids in the right order give [true, true],
    // swapped ones [true, false]. An id that is absent or present twice makes `getByTestId` throw.
    const order = (...ids: string[]) => ids.map((id) => screen.getByTestId(id)).map((el, i, all) => (i === 0 ? true : Boolean(all[i - 1].compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)));

    it("puts the agenda under the hero, and above it when a retest waits", async () => {
      const { unmount } = await mount("authenticated", AsyncValue.data(profile({ games: 0 })), 390, [today(row("redo", {}))]);
      expect(order("home-hero", "today-items")).toEqual([true, true]);
      // Without this the second mount would put another hero and agenda beside the first, and the
      // lookups by id would find two of each.
      unmount();
      await mount("authenticated", AsyncValue.data(profile({ games: 0 })), 390, [today(row("next", { mode: "blind_a", goal: "g", source_session: kSource }))]);
      expect(order("today-items", "home-hero")).toEqual([true, true]);
    });

    it("leaves the resume to the agenda: the status row offers none", async () => {
      // A game is in progress, so the status row would have something to resume; only the agenda's
      // own `resume` row makes the page pass `hideResume`.
      const pointer = activePointerProvider.overrideWithValue(AsyncValue.data(new ActivePointer("s1", "blind_a", "双盲", 30, 120)));
      await mount("authenticated", AsyncValue.data(profile({ games: 3 })), 390, [pointer, today(row("resume", { session_id: "s1" }))]);
      expect(order("home-workbench-header", "today-items")).toEqual([true, true]);
      expect(screen.getByTestId("today-item-resume")).toBeInTheDocument();
      expect(screen.queryByTestId("home-resume")).toBeNull();
    });

    // The agenda row stands in for the card only while the question is unplayed. Once it is
    // played, the card comes back even though the agenda still lists the question.
    it.each([
      [false, false],
      [true, true],
    ])("with today's question in the agenda and played %s shows the daily card %s", async (played, shown) => {
      await mount("authenticated", AsyncValue.data(profile({ games: 3 })), 390, [daily(played), today(row("daily", { mode: "blind_a", daily: true }))]);
      expect(screen.queryByTestId("home-daily-card") !== null).toBe(shown);
    });
  });
});

describe("HomePage: the analyst's floating button", () => {
  // The probe prints both arguments, so "false true" reads as not compact, with the first-game
  // button on the page.
  const fab: Partial<HomeParts> = { agentFab: (compact, firstGameCta) => <span data-testid="fab-probe">{`${compact} ${firstGameCta}`}</span> };
  const available = [agentAvailableProvider.overrideWithValue(AsyncValue.data(true))];
  // The first child of the scroll area is the padded box whose bottom padding includes the band
  // for the button.
  const content = () => screen.getByTestId("home-page-content").firstElementChild as HTMLElement;

  // The padding is 24 plus the button's height plus 16: 24 + 56 + 16 = 96 normally, 24 + 48 + 16 =
  // 88 with the smaller button. The 359 px row keeps 12 games, so its smaller band comes from the
  // width alone.
  it.each<[string, number, number | null, string, number]>([
    ["a user with games on a phone", 390, 12, "false false", 96],
    ["a user without games", 390, 0, "false true", 88],
    ["a phone below 360 px", 359, 12, "false false", 88],
  ])("shows %s the button and keeps a band free under the list", async (_name, width, games, flags, bottom) => {
    await mount("authenticated", AsyncValue.data(profile({ games })), width, available, fab);
    expect(screen.getByTestId("fab-probe")).toHaveTextContent(flags);
    expect(content().style.paddingBottom).toBe(`${bottom}px`);
  });

  // Each row breaks one of the two conditions: 600 px is the first width that is not narrow, and
  // at 390 px the analyst is unavailable. Without the button only the basic 24 px remain.
  it.each<[string, number, boolean]>([
    ["on wide windows", 600, true],
    ["while the analyst is away", 390, false],
  ])("leaves it out, and the band, %s", async (_name, width, on) => {
    await mount("authenticated", AsyncValue.data(profile({ games: 12 })), width, [agentAvailableProvider.overrideWithValue(AsyncValue.data(on))], fab);
    expect(screen.queryByTestId("fab-probe")).toBeNull();
    expect(content().style.paddingBottom).toBe("24px");
  });

  it("shrinks it while the list scrolls and brings it back once the list is still", async () => {
    // The fake clock goes in before the mount, so that the settle timer started by the scroll runs
    // on it.
    vi.useFakeTimers();
    try {
      await mount("authenticated", AsyncValue.data(profile({ games: 12 })), 390, available, fab);
      // A scroll event on an element does not bubble up to the document; the page hears it because
      // its listener sits in the capture phase.
      act(() => void fireEvent.scroll(screen.getByTestId("home-page-content")));
      expect(screen.getByTestId("fab-probe")).toHaveTextContent("true false");
      // 250 ms is past the 200 ms of stillness after which the page clears the mark.
      act(() => void vi.advanceTimersByTime(250));
      expect(screen.getByTestId("fab-probe")).toHaveTextContent("false false");
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
