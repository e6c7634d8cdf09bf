import { fixedHalfAway } from "../../../core/format/rounding";
import type { Leaderboard, LeaderTab } from "../../../api/train_home";
import { ovSignedGames } from "./scoring_copy";
import { ScoringCopy } from "./scoring_copy";

const kSignInLine = "登录后你打完的局才会上榜。";

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

function rankedLine(board: Leaderboard, rank: number, netWins: number): string {
  return `你排第 ${rank}（${ScoringCopy.of(board.scoring).leaderMeNet(ovSignedGames(netWins))}）。`;
}

/** The home card's texts of the default board; the card carries the first four as its own. */
export const leaderboardCardTexts = Object.freeze({
  cardTitle(board: Leaderboard): string {
    return board.season === null ? `本赛季 · 近 ${board.windowDays} 天` : `本赛季 · ${board.season.label}`;
  },

  cardTrailing(board: Leaderboard): string {
    const days = board.season?.daysLeft ?? null;
    if (days === null) return `${board.total} 人上榜`;
    return `${board.total} 人上榜 · ${days > 0 ? `还剩 ${days} 天` : "今天结束"}`;
  },

  /** Null without a season: the card then words the minimum itself. */
  emptyText(board: Leaderboard): string | null {
    return board.season === null ? null : `新赛季刚开始，打满 ${board.minGames} 局就能上榜`;
  },

  emptyFallback(board: Leaderboard): string {
    return `还没有人打满 ${board.minGames} 局。`;
  },

  meLine(board: Leaderboard): string {
    const me = board.me;
    if (me === null) return kSignInLine;
    if (me.rank === null) {
      const scope = board.season === null ? `近 ${board.windowDays} 天` : "本赛季";
      return `你${scope}打了 ${me.games} 局，再打 ${clamp(me.minGames - me.games, 0, 999)} 局上榜。`;
    }
    return rankedLine(board, me.rank, me.netWins);
  },
});

const kScope: Readonly<Record<LeaderTab, string>> = Object.freeze({ day: "今天", week: "本周", month: "本赛季", all: "总共" });

/** The line about the signed-in user under a period board. */
export function leaderboardMeLine(board: Leaderboard, tab: LeaderTab): string {
  const me = board.me;
  if (me === null) return kSignInLine;
  if (me.rank === null) {
    return `你${kScope[tab]}打了 ${me.gamesPlayed} 局，再打 ${clamp(me.minGames - me.games, 0, 9999)} 局上榜。`;
  }
  return rankedLine(board, me.rank, me.netWins);
}

/** The same line for the day board; a rank among fewer than three players is not shown. */
export function leaderboardDayMeLine(joined: number, played: boolean, myRank: number | null, signedIn: boolean): string {
  if (!signedIn) return kSignInLine;
  if (myRank === null || joined < 3) return played ? "今天的这一局还没结算，结算后进榜。" : "今天这题打完就会进榜。";
  return `今日第 ${myRank} / ${joined}。`;
}

export function leaderboardTrailing(board: Leaderboard, tab: LeaderTab): string {
  if (tab === "day") return `${board.total} 局上榜`;
  const days = board.window?.daysLeft ?? null;
  if (board.window === null || days === null) return `${board.total} 人上榜`;
  return days > 0 ? `${board.total} 人上榜 · 还剩 ${days} 天` : `${board.total} 人上榜 · ${board.window.label}最后一天`;
}

export function leaderboardEmptyText(board: Leaderboard, tab: LeaderTab): string {
  switch (tab) {
    case "day":
      return "今天还没人上榜";
    case "week":
      return `新的一周刚开始，打满 ${board.minGames} 局就能上榜`;
    case "month":
      return board.season === null ? `还没有人打满 ${board.minGames} 局。` : `新赛季刚开始，打满 ${board.minGames} 局就能上榜`;
    case "all":
      return `还没有人打满 ${board.minGames} 局`;
  }
}

/** A day-board figure: excess over holding in percentage points, "+" from zero up. */
export function dayExcessText(excessPct: number): string {
  return `${excessPct >= 0 ? "+" : ""}${fixedHalfAway(excessPct, 2)} 个百分点`;
}
