/*
 * Checks the page's tab state and the honour wall's folding as pure functions. Each selection
 * takes the previous state and returns the next, starting from `kLeaderboardStart`, and what is
 * shown is derived from that state.
 */
import { describe, expect, it } from "vitest";
import { honorItemsShown, kLeaderboardStart, leaderboardSelected, leaderboardShown } from "./leaderboard_view";

describe("the leaderboard page view", () => {
  it("remembers every tab opened, once each, and keeps the state when the shown tab is chosen again", () => {
    const week = leaderboardSelected(kLeaderboardStart, "week");
    const day = leaderboardSelected(week, "day");
    const back = leaderboardSelected(day, "week");
    // "month" comes first because the start state has already seen it; returning to "week" does
    // not append it again.
    expect(back).toMatchObject({ current: "week", seen: ["month", "week", "day"] });
    // Identity, not equality: choosing the current tab must not create a new object.
    expect(leaderboardSelected(back, "week")).toBe(back);
  });

  // `kept` leaves out "month" even though it was seen.
  it.each([
    [false, { shown: "day", kept: ["week", "day"] }],
    [true, { shown: "month", tabs: ["month"], kept: [] }],
  ])("with a legacy server %s shows %j", (legacy, want) => {
    const state = leaderboardSelected(leaderboardSelected(kLeaderboardStart, "week"), "day");
    expect(leaderboardShown(state, legacy)).toMatchObject(want);
  });

  // Three is the last count that does not fold. Unfolding lists all 4 while `folds` stays true.
  it.each([
    [3, false, false, 3],
    [4, false, true, 3],
    [4, true, true, 4],
  ])("of %i seasons, unfolded %s, folds: %s and lists %i", (count, expanded, folds, listed) => {
    const shown = honorItemsShown(Array.from({ length: count }, (_, i) => i), expanded);
    expect(shown.folds).toBe(folds);
    expect(shown.items).toHaveLength(listed);
  });
});
