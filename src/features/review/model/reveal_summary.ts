import type { SessionView } from "../../../api/training";

/** What the closed fold of the reveal sums up: a tier change first, then the count of new achievements. */
export function revealFoldSummary(view: Pick<SessionView, "tierChange" | "newAchievements">): string | null {
  const parts: string[] = [];
  if (view.tierChange !== null) parts.push(view.tierChange.promotion ? "升段" : "降段");
  const n = view.newAchievements.length;
  if (n >= 1) parts.push(`新成就 ×${n}`);
  return parts.length === 0 ? null : `${parts.join(" · ")} ›`;
}
