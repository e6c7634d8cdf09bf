/*
 * Ranks simulated trading accounts by calendar quarter and shapes the replies about seasons and
 * their boards. The market's last day stands for today, so the current season moves on with the
 * market data. Standings are not stored: a ranking picks a season, rebuilds the standing of each
 * opened account from its booked fills, then sorts them for the board. Dates stay ISO strings
 * throughout, which lets plain string comparison put them in order.
 */
import { ApiFailure } from "../../http/envelope.js";
import type { MarketData } from "../../market/market.js";
import { parseDay, tradingDaysBetween } from "../../market/trading_calendar.js";
import { worldSlot } from "../../world/demo_world.js";
import { kUserDirectory, type UserDirectory } from "../identity/user_directory.js";
import { kSimAccounts, roundFen, type SimAccounts } from "../sim_account/sim_accounts.js";
import { bookFills, seasonStart } from "./trade_journal.js";
import { kTraderBook, type TraderBook } from "./trader_book.js";

export type SeasonBoard = "return" | "profit";

/** Seasons the current-season reply lists: the current one and those before it. */
const kListedSeasons = 4;
const kQuarterNames = ["一", "二", "三", "四"];
/** Sells needed in a season to be ranked. */
const kMinSells = 1;
/** Places of the profit board made public, and the yuan step its public amounts are rounded to. */
const kPublicLimit = 100;
const kProfitRoundTo = 10;

/**
 * Both ends are inclusive ISO days, and the id has the form 2025Q4. Other functions read the year
 * and quarter back out of the id by position, so its shape must not change.
 */
interface Season {
  readonly id: string;
  readonly start: string;
  readonly end: string;
}

/** A season that is over, with the final order of each board. */
export interface EndedSeason {
  readonly id: string;
  readonly name: string;
  readonly end: string;
  readonly ranked: Readonly<Record<SeasonBoard, readonly string[]>>;
}

/**
 * One account's result in one season. Here trades counts sells only, profit is exact to the fen,
 * and returnPct is already a percentage with two decimals.
 */
interface Standing {
  readonly userId: string;
  readonly trades: number;
  readonly profit: number;
  readonly returnPct: number;
}

function seasonOf(year: number, quarter: number): Season {
  const startMonth = (quarter - 1) * 3 + 1;
  // Day 0 of a month is the last day of the month before. Date.UTC counts months from zero, so
  // quarter 1 passes 3 (April) and gets March 31, while quarter 4 passes 12 and gets December 31
  // of the same year.
  const end = new Date(Date.UTC(year, startMonth + 2, 0)).toISOString().slice(0, 10);
  return { id: `${year}Q${quarter}`, start: `${year}-${String(startMonth).padStart(2, "0")}-01`, end };
}

function seasonAt(day: string): Season {
  const start = seasonStart(day);
  // A start month of 07 gives (7 - 1) / 3 + 1 = 3. This needs seasonStart to return the first
  // month of a quarter, or the result would be a fraction.
  return seasonOf(Number(start.slice(0, 4)), (Number(start.slice(5, 7)) - 1) / 3 + 1);
}

function previous(season: Season): Season {
  const year = Number(season.id.slice(0, 4));
  const quarter = Number(season.id.slice(5));
  return quarter === 1 ? seasonOf(year - 1, 4) : seasonOf(year, quarter - 1);
}

function seasonName(season: Season): string {
  return `${season.id.slice(0, 4)} 年第${kQuarterNames[Number(season.id.slice(5)) - 1]}赛季`;
}

/**
 * Gives 0 for a reversed range as well as for an unreadable day. The reversed case is normal: on a
 * season's last day, counting starts from the day after its end.
 */
function tradingDayCount(from: string, to: string): number {
  const first = parseDay(from);
  const last = parseDay(to);
  return first === null || last === null || last < first ? 0 : tradingDaysBetween(first, last).length;
}

/**
 * Trading seasons are calendar quarters of the demo market. A season ranks the accounts that
 * settled a sell in it by the realized profit of its sells, or by that profit over the money
 * the account was given.
 */
export class TraderSeasons {
  readonly #market: MarketData;
  readonly #book: TraderBook;
  readonly #accounts: SimAccounts;
  readonly #users: UserDirectory;

  constructor(market: MarketData, book: TraderBook, accounts: SimAccounts, users: UserDirectory) {
    this.#market = market;
    this.#book = book;
    this.#accounts = accounts;
    this.#users = users;
  }

  current(): Record<string, unknown> {
    const now = seasonAt(this.#market.lastDay);
    const seasons: Season[] = [now];
    // Built from newest to oldest, since each step needs the season after it; the reply then
    // reverses the list so the oldest comes first.
    while (seasons.length < kListedSeasons) seasons.push(previous(seasons[seasons.length - 1]));
    return {
      season: this.#seasonDocument(now),
      seasons: seasons.reverse().map((s) => s.id),
      rules: {
        min_fills: kMinSells,
        profit_public_limit: kPublicLimit,
        profit_round_to: kProfitRoundTo,
        basis: { return: "赛季内卖出实现的盈亏除以初始资金", profit: "赛季内卖出实现的盈亏" },
      },
    };
  }

  ranking(userId: string, board: SeasonBoard, seasonId: string | null, page: number, pageSize: number): Record<string, unknown> {
    const season = seasonId === null ? seasonAt(this.#market.lastDay) : this.#season(seasonId);
    const ranked = this.#ranked(this.#standings(season), board);
    const publicTotal = board === "profit" ? Math.min(ranked.length, kPublicLimit) : ranked.length;
    // The public cap is applied before paging, so no page can reach past it. Pages count from 1:
    // page 2 of 20 takes indexes 20 to 39. Ranks come from the full list, not from the position on
    // the page.
    const rows = ranked.slice(0, publicTotal).slice((page - 1) * pageSize, page * pageSize).map((s) => this.#row(s, ranked.indexOf(s) + 1, userId, board));
    const myRank = ranked.findIndex((s) => s.userId === userId);
    // The caller's own standing ignores the public cap and the profit rounding. A caller who is
    // not ranked still gets a standing, with zero sells, to fill in the value and progress.
    const mine = myRank < 0 ? this.#standing(userId, season) : ranked[myRank];
    return {
      board,
      unit: board === "return" ? "%" : "元",
      season: this.#seasonDocument(season),
      basis: "赛季内有卖出成交的账户，按卖出实现的盈亏排名",
      asof: this.#market.lastDay,
      page,
      page_size: pageSize,
      total: ranked.length,
      public_total: publicTotal,
      public_limit: board === "profit" ? kPublicLimit : null,
      rows,
      me: {
        rank: myRank < 0 ? null : myRank + 1,
        value: board === "return" ? mine.returnPct : mine.profit,
        eligible: mine.trades >= kMinSells,
        reason: mine.trades >= kMinSells ? null : "no_sells",
        message: mine.trades >= kMinSells ? null : "赛季内还没有卖出成交",
        progress: { fills: { have: mine.trades, need: kMinSells } },
      },
      unavailable: ranked.length === 0 ? "本赛季还没有人上榜" : null,
    };
  }

  /** The season before the current one, over: its id, name, last day and each board's users, best first. */
  lastEnded(): EndedSeason | null {
    const season = previous(seasonAt(this.#market.lastDay));
    // The market data holds no day of that season, so there is nothing to rank.
    if (season.end < this.#market.firstDay) return null;
    const standings = this.#standings(season);
    const ranked = (board: SeasonBoard) => this.#ranked(standings, board).map((s) => s.userId);
    return { id: season.id, name: seasonName(season), end: season.end, ranked: { return: ranked("return"), profit: ranked("profit") } };
  }

  #season(id: string): Season {
    const season = seasonOf(Number(id.slice(0, 4)), Number(id.slice(5)));
    // A season that only partly overlaps the market's days is accepted; one entirely outside them
    // is refused.
    if (season.start > this.#market.lastDay || season.end < this.#market.firstDay) {
      throw new ApiFailure(404, { reason: "season_not_found", message: "没有这个赛季" });
    }
    return season;
  }

  #seasonDocument(season: Season): Record<string, unknown> {
    const last = this.#market.lastDay;
    // A season stays active on its own last day, with days_left at 0, and counts as ended from the
    // next market day.
    const ended = season.end < last;
    return {
      id: season.id,
      label: seasonName(season),
      start: season.start,
      end: season.end,
      status: ended ? "ended" : "active",
      days_left: ended ? 0 : tradingDayCount(this.#nextDay(), season.end),
      asof: ended ? season.end : last,
    };
  }

  #nextDay(): string {
    const d = new Date(`${this.#market.lastDay}T00:00:00Z`);
    // Setting the day past the month's end rolls over, so 2025-12-31 becomes 2026-01-01. Parsing
    // and formatting both in UTC keeps the server's time zone from shifting the day.
    d.setUTCDate(d.getUTCDate() + 1);
    return d.toISOString().slice(0, 10);
  }

  #standings(season: Season): readonly Standing[] {
    return this.#accounts.openedUserIds().flatMap((id) => {
      const standing = this.#standing(id, season);
      // This threshold matches kMinSells only while that is 1. Raising the constant alone would
      // leave ranked accounts that the reply calls not eligible.
      return standing.trades > 0 ? [standing] : [];
    });
  }

  #standing(userId: string, season: Season): Standing {
    const sells = bookFills(this.#book, userId).filter((f) => f.side === "sell" && f.trade_date >= season.start && f.trade_date <= season.end);
    const profit = roundFen(sells.reduce((a, f) => a + (f.realized ?? 0), 0));
    const principal = this.#accounts.principal(userId);
    // Scaling by 10,000 and dividing by 100 rounds to two decimals of a percent: a profit of
    // 1,234.56 on 100,000 gives 123.456, then 123, then 1.23. An account without principal gets 0
    // instead of a division by zero.
    return { userId, trades: sells.length, profit, returnPct: principal > 0 ? Math.round((profit / principal) * 10_000) / 100 : 0 };
  }

  #ranked(standings: readonly Standing[], board: SeasonBoard): readonly Standing[] {
    const value = (s: Standing) => (board === "return" ? s.returnPct : s.profit);
    // Sorts a copy, because lastEnded hands the same standings to both boards. Ties go by user id,
    // which keeps the order steady from page to page; on the return board, values equal after
    // rounding count as ties.
    return [...standings].sort((a, b) => value(b) - value(a) || a.userId.localeCompare(b.userId));
  }

  /** A public row: the name masked, a profit rounded to the public step. */
  #row(s: Standing, rank: number, userId: string, board: SeasonBoard): Record<string, unknown> {
    const name = this.#users.user(s.userId)?.nickname ?? "用户";
    // A profit of 1,234.56 shows as 1,230. Ranking used the exact profit, so neighbouring rows can
    // show the same value.
    const value = board === "return" ? s.returnPct : Math.round(s.profit / kProfitRoundTo) * kProfitRoundTo;
    // Spreading the name splits it by code point, so a first character such as an emoji is not cut
    // in half. An empty nickname falls back to the fixed character.
    return { rank, name: `${[...name][0] ?? "用"}**`, value, me: s.userId === userId };
  }
}

export const kTraderSeasons = worldSlot("trader.seasons", (world) =>
  new TraderSeasons(world.traderMarket, world.state(kTraderBook), world.state(kSimAccounts), world.state(kUserDirectory)));
