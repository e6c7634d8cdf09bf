/*
 * Tests the achievements card on the home page: when it shows, what it counts, and where taps on
 * the card, its rows and the nodes in its sheet lead. Most tests build a book from JSON and pass
 * it to `mount`, which fixes the book, the daily question and the clock and returns a navigator
 * that records pushes. The last test uses `renderHomeUi` instead, because it also needs the list
 * of counted clicks. Window width decides whether the medal shelf is part of the card.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyQuestion } from "../../../api/train_home";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { ovCss, ovLightPalette, ovWithOpacity } from "../../../design";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { dailyQuestionProvider } from "../../session";
import { AchievementBook } from "../model/achievements";
import { achievementsProvider } from "../state/achievements_provider";
import { renderHomeUi, withElementWidth } from "../testing/home_test_kit";
import { achievementsClockProvider, HomeAchievements } from "./home_achievements";

/**
 * A node without further fields is unreached. In these tests `session_id` marks it as reached, and
 * `done` with `need` gives it progress.
 */
const node = (id: string, fields: Record<string, unknown> = {}) => ({ node: id, title: `节点${id}`, ...fields });

/**
 * The clock stands at 2025-03-05 04:00 UTC, so the day count behind the streak line doesn't depend
 * on when the tests run. Without a `daily` argument the question is loaded but null, which leaves
 * the card without a streak from it.
 */
function mount(book: AsyncValue<AchievementBook>, daily: DailyQuestion | null = null) {
  const navigator = new RecordingNavigator();
  const container = new ProviderContainer({
    overrides: [
      achievementsProvider.overrideWithValue(book),
      dailyQuestionProvider.overrideWithValue(AsyncValue.data(daily)),
      achievementsClockProvider.overrideWithValue({ now: () => Date.UTC(2025, 2, 5, 4) }),
    ],
  });
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <OvTestShell>
          <HomeAchievements />
        </OvTestShell>
      </WithNavigator>
    </ProviderScope>,
  );
  return navigator;
}

// Undoes spies even when a test fails halfway, so the `push` stub of the last test can't leak.
afterEach(() => vi.restoreAllMocks());

describe("HomeAchievements", () => {
  // The last case has a node but states a total of 0, which must hide the card all the same.
  it.each<[string, AsyncValue<AchievementBook>]>([
    ["loading", AsyncValue.loading()],
    ["failed", AsyncValue.error(new Error("x"))],
    ["total 0", AsyncValue.data(AchievementBook.fromJson({ total: 0, series: [{ key: "a", nodes: [node("1")] }] }))],
  ])("takes no space while %s", (_, value) => {
    mount(value);
    expect(screen.queryByTestId("home-achievements")).toBeNull();
  });

  it("counts from the nodes, reads the streak and opens a series' game", () => {
    setOvWindowSize(800);
    withElementWidth(500);
    // No total is given, so it comes from the nodes: 1 and 3 carry a session and count as earned,
    // 2 stands at 1 of 2, which makes 2 / 3.
    const book = AchievementBook.fromJson({
      series: [
        { key: "a", title: "甲", action: { mode: "blind_a", pattern: "p1" }, nodes: [node("1", { session_id: "s" }), node("2", { done: 1, need: 2 })] },
        { key: "b", title: "乙", nodes: [node("3", { session_id: "t" })] },
      ],
    });
    const daily = DailyQuestion.fromJson({ mode: "blind_a", streak: { days: 3, played_today: false } });
    const navigator = mount(AsyncValue.data(book), daily);
    expect(screen.getByTestId("home-achievements-count")).toHaveTextContent("2 / 3");
    // Three days so far and none played today, so the next game would make day 4. The line stays
    // unlit until today has a game.
    expect(screen.getByTestId("home-streak")).toHaveTextContent("今天还没打 · 打了就是第 4 天");
    expect(screen.getByTestId("home-streak")).toHaveAttribute("data-lit", "false");
    expect(screen.getByTestId("achievement-next-a")).toHaveTextContent("节点2");
    expect(screen.getByTestId("shelf-b")).toHaveAttribute("data-lit", "true");
    fireEvent.click(screen.getByTestId("achievement-next-a"));
    // The series' action becomes the query: `pattern` turns into `pat`, and `new=1` is added to
    // ask for a fresh game.
    expect(navigator.pushed).toEqual(["/training?mode=blind_a&pat=p1&new=1"]);
    // The row sits inside the clickable card, so this fails if the row's tap bubbles up to it.
    expect(screen.queryByTestId("achievement-sheet")).toBeNull();
  });

  it("opens the sheet of every series from the card, and a node's game from the sheet", async () => {
    const book = AchievementBook.fromJson({ series: [{ key: "a", title: "甲", nodes: [node("1", { session_id: "s1", earned_at: "2025-03-04 10:00" }), node("2")] }] });
    const navigator = mount(AsyncValue.data(book));
    fireEvent.click(screen.getByTestId("home-achievements-count"));
    await screen.findByTestId("achievement-sheet");
    // Only the date part of `earned_at` is shown; the time 10:00 is dropped.
    expect(screen.getByTestId("ach-node-a-1")).toHaveTextContent("拿到于 2025-03-04");
    expect(screen.getByTestId("ach-node-a-2")).toHaveTextContent("还没到");
    fireEvent.click(screen.getByTestId("ach-node-a-1"));
    expect(navigator.pushed).toEqual(["/review?session=s1"]);
  });

  it("marks a reached node with the accent and a way to its game, and an open one without either", async () => {
    // Four kinds of node: 1 is reached with date and level, 2 is reached without a date, 3 has no
    // session and a `need` of 0, and 4 is under way at 1 of 4.
    const book = AchievementBook.fromJson({
      series: [
        {
          key: "a",
          title: "甲",
          nodes: [node("1", { session_id: "s1", earned_at: "2025-03-04 10:00", level_title: "铜" }), node("2", { session_id: "s2" }), node("3", { done: 3, need: 0 }), node("4", { done: 1, need: 4, level_title: "银" })],
        },
      ],
    });
    mount(AsyncValue.data(book));
    fireEvent.click(screen.getByTestId("home-achievements-count"));
    await screen.findByTestId("achievement-sheet");
    const chip = (id: string) => screen.getByTestId(`ach-node-a-${id}`);
    const gold = ovCss(ovLightPalette.gold);
    expect(chip("1")).toHaveAttribute("aria-label", "节点1，铜，拿到于 2025-03-04，看那一局");
    expect(chip("1")).toHaveStyle({ borderColor: gold, backgroundColor: ovCss(ovWithOpacity(ovLightPalette.gold, 0.12)) });
    expect(screen.getByTestId("ach-level-a-1")).toHaveTextContent("铜");
    expect(within(chip("1")).getByTestId("achievement-node-mark")).toHaveAttribute("data-earned", "true");
    expect(chip("1").querySelector('[data-testid="ChevronRightIcon"]')).not.toBeNull();
    // A session alone makes a node reached. With no `earned_at` the date in the label is simply
    // empty.
    expect(chip("2")).toHaveAttribute("aria-label", "节点2，拿到于 ，看那一局");
    // `done` 3 against `need` 0 does not count as reached, and no fraction is printed for it.
    expect(chip("3")).toHaveTextContent("还没到");
    // Anchored at both ends, so the title, the level and the progress must be the whole text.
    expect(chip("4")).toHaveTextContent(/^节点4银1 \/ 4$/);
    for (const id of ["3", "4"]) {
      // An unreached node has no game to open, so it must be a plain element and not a button that
      // does nothing.
      expect(chip(id).tagName).toBe("DIV");
      expect(chip(id)).not.toHaveAttribute("aria-label");
      expect(chip(id)).toHaveStyle({ borderColor: ovCss(ovLightPalette.border), backgroundColor: "rgba(0, 0, 0, 0)" });
      expect(within(chip(id)).getByTestId("achievement-node-mark")).toHaveAttribute("data-earned", "false");
      expect(chip(id).querySelector('[data-testid="ChevronRightIcon"]')).toBeNull();
    }
  });

  it("is reached by keyboard through one real button, with no button inside another, and a tap on the card still opens the sheet", async () => {
    setOvWindowSize(800);
    withElementWidth(500);
    const book = AchievementBook.fromJson({ series: [{ key: "a", title: "甲", action: { mode: "blind_a" }, nodes: [node("1", { done: 1, need: 2 })] }] });
    mount(AsyncValue.data(book));
    const card = screen.getByTestId("home-achievements");
    // The card takes taps but has no role, because a button role here would wrap the buttons
    // inside it.
    expect(card).not.toHaveAttribute("role");
    const open = screen.getByRole("button", { name: /^训练成长/ });
    expect([open.tagName, open.tabIndex]).toEqual(["BUTTON", 0]);
    const buttons = [...card.querySelectorAll("button, [role=button]")];
    // Compares each button with all the others and keeps those that contain another one; none may
    // remain.
    expect(buttons.filter((b) => buttons.some((other) => other !== b && b.contains(other)))).toEqual([]);
    // The progress bar has no handler of its own, so the sheet opens only if the click bubbles up
    // to the card.
    fireEvent.click(screen.getByTestId("home-achievements-progress"));
    await screen.findByTestId("achievement-sheet");
  });

  it("says all is done, and leaves the shelf out on a wide screen", () => {
    // 1280 px counts as wide, where the card leaves out the shelf; the 800 px used in other tests
    // keeps it.
    setOvWindowSize(1280);
    mount(AsyncValue.data(AchievementBook.fromJson({ series: [{ key: "a", nodes: [node("1", { session_id: "s" })] }] })));
    expect(screen.getByTestId("home-achievements-all")).toHaveTextContent("全部成就已达成");
    expect(screen.queryByTestId("home-achievements-shelf")).toBeNull();
    expect(screen.queryByTestId("home-streak")).toBeNull();
  });

  // A series whose single node stands at 1 of 3. `fields` is spread last and can add an action or
  // replace the nodes.
  const series = (key: string, fields: Record<string, unknown> = {}) => ({ key, title: `系列${key}`, icon: "fire", nodes: [node(`${key}1`, { done: 1, need: 3 })], ...fields });

  it("lays six series on a 500 px shelf in one row of six slots", () => {
    setOvWindowSize(800);
    withElementWidth(500);
    mount(AsyncValue.data(AchievementBook.fromJson({ series: ["a", "b", "c", "d", "e", "f"].map((k) => series(k)) })));
    const rows = screen.getAllByTestId("home-achievements-shelf-row");
    expect(rows).toHaveLength(1);
    // Of the 500 px, 60 are not given to slots, so each slot is 440 / 6, about 73.3 px wide.
    expect([...rows[0].children].map((slot) => Number(slot.getAttribute("data-width")))).toEqual(Array(6).fill((500 - 60) / 6));
    // Nothing earned yet: unlit medals and empty dots.
    expect(screen.getAllByTestId("achievement-medal").map((m) => m.getAttribute("data-lit"))).toEqual(Array(6).fill("false"));
    // Each series has one node and so one dot. Progress of 1 out of 3 doesn't fill it.
    expect(screen.getAllByTestId("achievement-dots").flatMap((d) => [...d.children].map((dot) => dot.getAttribute("data-filled")))).toEqual(Array(6).fill("false"));
  });

  it("counts a next goal's tap before it starts the game, and keeps a row without an action inert", () => {
    setOvWindowSize(1280);
    const book = AchievementBook.fromJson({ series: [series("a", { action: { mode: "blind_a" } }), series("b")] });
    const { nav, clicks } = renderHomeUi(<HomeAchievements />, {
      overrides: [achievementsProvider.overrideWithValue(AsyncValue.data(book)), dailyQuestionProvider.overrideWithValue(AsyncValue.data(null))],
    });
    // Holds one snapshot of the counted clicks for each push. The copy matters: a reference to
    // `clicks` would also show ids added after the push and hide a wrong order.
    const countedBeforePush: string[][] = [];
    vi.spyOn(nav, "push").mockImplementation(() => {
      countedBeforePush.push([...clicks]);
      return Promise.resolve(undefined);
    });
    expect(screen.getByTestId("achievement-next-a")).toHaveAttribute("data-first", "true");
    expect(screen.getByTestId("achievement-next-a")).toHaveTextContent("1 / 3");
    fireEvent.click(screen.getByTestId("achievement-next-a"));
    expect(countedBeforePush).toEqual([["btn.home.shelf_train"]]);
    fireEvent.click(screen.getByTestId("achievement-next-b"));
    // The second row has no action, so its tap may neither push a page nor add to the click count.
    expect(countedBeforePush).toHaveLength(1);
    expect(clicks.filter((id) => id === "btn.home.shelf_train")).toHaveLength(1);
  });
});
