import type { SessionView } from "../../session";
import { revealFoldSummary } from "./reveal_summary";

type Facts = Pick<SessionView, "tierChange" | "newAchievements">;
const achievement = new Map([["icon", "trophy"], ["title", "十连"]]);
const facts = (promotion: boolean | null, achievements: number): Facts =>
  ({
    tierChange: promotion === null ? null : { promotion },
    newAchievements: Array.from({ length: achievements }, () => achievement),
  }) as unknown as Facts;

describe("revealFoldSummary", () => {
  it.each([
    [false, 2, "降段 · 新成就 ×2 ›"],
    [true, 0, "升段 ›"],
    [null, 1, "新成就 ×1 ›"],
    [null, 0, null],
  ] as const)("tier change %s with %s new achievements", (promotion, n, summary) => {
    expect(revealFoldSummary(facts(promotion, n))).toBe(summary);
  });
});
