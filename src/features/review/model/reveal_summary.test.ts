/*
 * Checks the fold's summary for a tier change, new achievements, both and neither, where the last
 * gives null.
 */
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { revealFoldSummary } from "./reveal_summary";

/**
 * Both directions share the same from and to tiers, so the expected "降段" shows that the wording
 * follows `direction`, not the tier pair.
 */
const tier = (direction: string) => ({ direction, from: { key: "b", label: "青铜" }, to: { key: "s", label: "白银" } });
const achievements = (n: number) => Array.from({ length: n }, (_, i) => ({ icon: "trophy", title: `成就${i}` }));

describe("revealFoldSummary", () => {
  it.each([
    [tier("down"), 2, "降段 · 新成就 ×2 ›"],
    [tier("up"), 0, "升段 ›"],
    [null, 1, "新成就 ×1 ›"],
    [null, 0, null],
  ] as const)("tier change %j with %s new achievements", (tierChange, n, summary) => {
    const view = sessionViewOf(kSmallestSessionJson, { tier_change: tierChange, new_achievements: achievements(n) });
    expect(revealFoldSummary(view)).toBe(summary);
  });
});
