import type { TodayItem, TodayItems } from "../../../api/train_home";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { savedRunLocation } from "../../backtest";

/** The items to show: an idea the user already opened is left out. */
export function visibleTodayItems(items: TodayItems, seenId: string | null): readonly TodayItem[] {
  return items.items.filter((item) => seenId === null || item.kind !== "idea" || item.ideaId !== seenId);
}

/** Where an item leads; an idea id goes in as one encoded path segment, whatever it holds. */
export function todayItemRoute(item: TodayItem): string {
  const a = item.action;
  switch (item.kind) {
    case "resume":
      return locationOf("/training", trainingQuery({ session_id: a.session_id }));
    case "daily":
      return locationOf("/training", trainingQuery({ mode: a.mode, daily: true }));
    case "next":
      return locationOf("/training", trainingQuery({ mode: a.mode, goal: a.goal, new: true }));
    case "redo":
      return "/learn/review";
    case "idea":
      return locationOf(savedRunLocation(String(a.idea_id)), { idea: "1" });
  }
}

export function todayCtaLabel(item: TodayItem): string {
  switch (item.kind) {
    case "resume":
      return "继续 →";
    case "daily":
      return "开始今日一题 →";
    case "next":
      return "开始 →";
    case "redo":
      return "去回炉 →";
    case "idea":
      return "去看看 →";
  }
}

export function todayRetestLabel(item: TodayItem): string {
  const attempt = item.action.attempt_session;
  return attempt !== undefined && attempt !== null ? "继续复练" : "开始复练";
}

/** The share of a session played, for the resume row's bar; null when it has no bars. */
export function todayProgress(cursor: number, totalBars: number): number | null {
  if (totalBars < 1 || cursor < 0) return null;
  return Math.min(1, Math.max(0, cursor / totalBars));
}
