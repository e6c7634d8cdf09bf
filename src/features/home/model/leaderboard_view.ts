import { kLeaderTabs, Leaderboard, type DailyQuestion, type LeaderRow, type LeaderTab } from "../../../api/train_home";

/** A tab the server ranks itself; the day tab comes from the daily question. */
export type LeaderServerTab = Exclude<LeaderTab, "day">;

/** The tab chosen, every tab opened so far (each stays alive while the page is), and whether the honour wall is unfolded. */
export interface LeaderboardPageState {
  readonly current: LeaderTab;
  readonly seen: readonly LeaderTab[];
  readonly honorExpanded: boolean;
}

export const kLeaderboardStart: LeaderboardPageState = Object.freeze({ current: "month", seen: Object.freeze<LeaderTab[]>(["month"]), honorExpanded: false });

/** The state after choosing `tab`; the same state when it is already chosen. */
export function leaderboardSelected(state: LeaderboardPageState, tab: LeaderTab): LeaderboardPageState {
  if (tab === state.current) return state;
  return Object.freeze({ ...state, current: tab, seen: state.seen.includes(tab) ? state.seen : Object.freeze([...state.seen, tab]) });
}

/** What the page shows: a legacy server has the month tab only, and nothing else is kept alive beside it. */
export function leaderboardShown(state: LeaderboardPageState, legacy: boolean): { readonly shown: LeaderTab; readonly tabs: readonly LeaderTab[]; readonly kept: readonly LeaderTab[] } {
  if (legacy) return { shown: "month", tabs: ["month"], kept: [] };
  return { shown: state.current, tabs: kLeaderTabs, kept: state.seen.filter((tab) => tab !== "month") };
}

export const kHonorShown = 3;

/** The seasons the honour wall lists: the latest three while folded. */
export function honorItemsShown<T>(items: readonly T[], expanded: boolean): { readonly folds: boolean; readonly items: readonly T[] } {
  const folds = items.length > kHonorShown;
  return { folds, items: folds && !expanded ? items.slice(0, kHonorShown) : items };
}

/** A day-board row as a board row: rank, nickname and own flag; no games. */
export function dayRowOf(row: DailyQuestion["board"][number]): LeaderRow {
  return Leaderboard.fromJson({ rows: [{ rank: row.rank, name: row.nickname, me: row.isMe }] }).rows[0];
}

/** The rule sheet's board of the day tab, which the sheet does not read beside its body. */
export function dayBoardOf(question: DailyQuestion): Leaderboard {
  return Leaderboard.fromJson({ window_days: 1, min_games: 3, total: question.joined });
}
