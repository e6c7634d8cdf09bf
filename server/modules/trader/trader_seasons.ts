import { refusal } from "../../common/refusal.js";
import type { MarketData } from "../../market/market.js";
import { formatDay, parseDay, previousTradingDay, tradingDaysBetween } from "../../market/trading_calendar.js";
import type { UserDirectory } from "../identity/index.js";
import { roundFen, type SimAccounts } from "./sim_accounts.js";
import type { DailyEquity, SeasonEquity } from "./season_equity.js";
import { bookFills } from "./trade_journal.js";
import type { TraderBook } from "./trader_book.js";
import type { SeasonCurrentWire, SeasonRankingWire, SeasonRowWire, SeasonShortfallWire, SeasonWire } from "../../../wire/trader.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

export type SeasonBoard = "return" | "profit";

/** Month seasons the current-season reply lists: the current one and those before it. */
const kListedMonths = 6;
/** Thresholds of being ranked. */
const kMinFills = 2;
const kMinHoldDays = 1;
const kMinAvgEquity = 10_000;
/** Places of the profit board made public, and the yuan step its public amounts are rounded to. */
const kPublicLimit = 100;
const kProfitRoundTo = 10;
const kBasis: Readonly<Record<SeasonBoard, string>> = {
  return: "盈利率 = 时间加权收益率（每日收盘权益连乘，剔除入金与划转）；起点为赛季前一交易日收盘权益；只统计证券账户；收盘后更新。",
  profit: "盈利金额 = 期末权益 − 期初权益 − 赛季内入金与划转；含持仓浮动盈亏，已扣手续费；收盘后更新。",
};

/** Season ids: a month ("2025-03") or a quarter ("2025Q1"). */
export const kSeasonIdRe = /^\d{4}(?:Q[1-4]|-(?:0[1-9]|1[0-2]))$/;

interface Season {
  readonly id: string;
  /** First and last calendar day of the period. */
  readonly from: string;
  readonly to: string;
}

/** A season that is over, with the final order of each board. */
export interface EndedSeason {
  readonly id: string;
  readonly name: string;
  readonly end: string;
  readonly ranked: Readonly<Record<SeasonBoard, readonly string[]>>;
}

interface Standing {
  readonly userId: string;
  readonly fills: number;
  readonly holdDays: number;
  readonly avgEquity: number | null;
  readonly profit: number;
  readonly returnPct: number;
}

const pad2 = (n: number) => String(n).padStart(2, "0");
const lastOfMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);

function monthSeason(year: number, month: number): Season {
  return { id: `${year}-${pad2(month)}`, from: `${year}-${pad2(month)}-01`, to: lastOfMonth(year, month) };
}

function quarterSeason(year: number, quarter: number): Season {
  const first = (quarter - 1) * 3 + 1;
  return { id: `${year}Q${quarter}`, from: `${year}-${pad2(first)}-01`, to: lastOfMonth(year, first + 2) };
}

function seasonOfId(id: string): Season {
  const year = Number(id.slice(0, 4));
  return id[4] === "Q" ? quarterSeason(year, Number(id.slice(5))) : monthSeason(year, Number(id.slice(5)));
}

function monthBefore(season: Season): Season {
  const year = Number(season.id.slice(0, 4));
  const month = Number(season.id.slice(5, 7));
  return month === 1 ? monthSeason(year - 1, 12) : monthSeason(year, month - 1);
}

function seasonName(season: Season): string {
  const year = season.id.slice(0, 4);
  return season.id[4] === "Q" ? `${year} 年第 ${season.id.slice(5)} 季度赛季` : `${year} 年 ${Number(season.id.slice(5))} 月赛季`;
}

function tradingDays(from: string, to: string): readonly string[] {
  const first = parseDay(from);
  const last = parseDay(to);
  return first === null || last === null || last < first ? [] : tradingDaysBetween(first, last).map(formatDay);
}

/** The trading day whose close a season starting on `start` is measured from. */
function baseDay(start: string): string | null {
  const day = parseDay(start);
  return day === null ? null : formatDay(previousTradingDay(day));
}

/** The standing of one account from its kept closes: the first entry may be the day before the season. */
export function seasonStanding(userId: string, fills: number, kept: readonly DailyEquity[], start: string): Standing {
  const base = kept.length > 0 && kept[0].day < start ? kept[0] : null;
  const days = base === null ? kept : kept.slice(1);
  let prevEquity = base?.equity ?? 0;
  let prevGiven = base?.given ?? 0;
  let growth = 1;
  let flows = 0;
  for (const day of days) {
    // Money coming in counts from the start of its day, so it earns nothing and costs nothing.
    const flow = day.given - prevGiven;
    const start = prevEquity + flow;
    if (start > 0) growth *= day.equity / start;
    flows += flow;
    prevEquity = day.equity;
    prevGiven = day.given;
  }
  const last = days.length > 0 ? days[days.length - 1].equity : prevEquity;
  return {
    userId,
    fills,
    holdDays: days.filter((d) => d.holding).length,
    avgEquity: days.length === 0 ? null : days.reduce((a, d) => a + d.equity, 0) / days.length,
    profit: roundFen(last - (base?.equity ?? 0) - flows),
    returnPct: roundDecimal((growth - 1) * 100, 2),
  };
}

function eligible(s: Standing): boolean {
  return s.fills >= kMinFills && s.holdDays >= kMinHoldDays && s.avgEquity !== null && s.avgEquity >= kMinAvgEquity;
}

/** Why an account is not ranked, as a code and a sentence; null when it is. */
function shortfall(s: Standing): { readonly reason: SeasonShortfallWire; readonly message: string } | null {
  if (s.avgEquity === null) return { reason: "no_close", message: "本赛季还没有你的收盘权益，收盘后再来看看" };
  if (s.fills < kMinFills) return { reason: "fills", message: `赛季内再成交 ${kMinFills - s.fills} 笔就能上榜` };
  if (s.holdDays < kMinHoldDays) return { reason: "hold_days", message: "持仓过一个收盘才能上榜" };
  if (s.avgEquity < kMinAvgEquity) return { reason: "avg_equity", message: "日均权益还没达到门槛" };
  return null;
}

/**
 * Trading seasons of the demo market, a calendar month (the current one) or a quarter. Boards rank
 * the simulated securities accounts from their closing equity of each trading day: by the
 * time-weighted return, and by the profit net of the money moved in.
 */
export class TraderSeasons {
  readonly #market: MarketData & { readonly tradingDay: string };
  readonly #book: TraderBook;
  readonly #accounts: SimAccounts;
  readonly #users: UserDirectory;
  readonly #equity: SeasonEquity;

  constructor(market: MarketData & { readonly tradingDay: string }, book: TraderBook, accounts: SimAccounts, users: UserDirectory, equity: SeasonEquity) {
    this.#market = market;
    this.#book = book;
    this.#accounts = accounts;
    this.#users = users;
    this.#equity = equity;
  }

  current(): SeasonCurrentWire {
    this.#equity.closeDays();
    const now = this.#now();
    const months: Season[] = [now];
    while (months.length < kListedMonths) months.push(monthBefore(months[months.length - 1]));
    const quarters = [...new Set(months.map((m) => `${m.id.slice(0, 4)}Q${Math.ceil(Number(m.id.slice(5)) / 3)}`))]
      .map(seasonOfId)
      .filter((q) => q.to < now.from && q.from >= months[months.length - 1].from);
    const listed = [...months, ...quarters].filter((s) => s.to >= this.#market.firstDay);
    // Oldest first by last day; a month before the quarter it closes.
    listed.sort((a, b) => a.to.localeCompare(b.to) || (a.id[4] === "Q" ? 1 : 0) - (b.id[4] === "Q" ? 1 : 0));
    return {
      season: this.#seasonDocument(now),
      seasons: listed.map((s) => s.id),
      rules: {
        min_fills: kMinFills,
        min_hold_days: kMinHoldDays,
        min_avg_equity: kMinAvgEquity,
        profit_public_limit: kPublicLimit,
        profit_round_to: kProfitRoundTo,
        basis: kBasis,
      },
    };
  }

  ranking(userId: string, board: SeasonBoard, seasonId: string | null, page: number, pageSize: number): SeasonRankingWire {
    this.#equity.closeDays();
    const season = seasonId === null ? this.#now() : this.#open(seasonId);
    const standings = this.#standings(season);
    const ranked = this.#ranked(standings.filter(eligible), board);
    const publicTotal = board === "profit" ? Math.min(ranked.length, kPublicLimit) : ranked.length;
    const rows = ranked.slice(0, publicTotal).slice((page - 1) * pageSize, page * pageSize)
      .map((s, i) => this.#row(s, (page - 1) * pageSize + i + 1, userId, board));
    const myRank = ranked.findIndex((s) => s.userId === userId);
    const mine = standings.find((s) => s.userId === userId) ?? this.#standing(userId, season);
    const missing = shortfall(mine);
    const document = this.#seasonDocument(season);
    return {
      board,
      unit: board === "return" ? "%" : "元",
      season: document,
      basis: kBasis[board],
      asof: document.asof,
      page,
      page_size: pageSize,
      total: ranked.length,
      public_total: publicTotal,
      public_limit: board === "profit" ? kPublicLimit : null,
      rows,
      me: {
        rank: myRank < 0 ? null : myRank + 1,
        value: mine.avgEquity === null ? null : board === "return" ? mine.returnPct : mine.profit,
        eligible: missing === null,
        reason: missing?.reason ?? null,
        message: missing?.message ?? null,
        progress: {
          fills: { have: mine.fills, need: kMinFills },
          hold_days: { have: mine.holdDays, need: kMinHoldDays },
          avg_equity_ok: mine.avgEquity !== null && mine.avgEquity >= kMinAvgEquity,
        },
      },
      unavailable: ranked.length === 0 ? "还没有账户达到上榜门槛" : null,
    };
  }

  /** The month before the current one, over: its id, name, last day and each board's users, best first. */
  lastEnded(): EndedSeason | null {
    this.#equity.closeDays();
    const season = monthBefore(this.#now());
    if (season.to < this.#market.firstDay) return null;
    const standings = this.#standings(season).filter(eligible);
    const ranked = (board: SeasonBoard) => this.#ranked(standings, board).map((s) => s.userId);
    return { id: season.id, name: seasonName(season), end: season.to, ranked: { return: ranked("return"), profit: ranked("profit") } };
  }

  #now(): Season {
    const day = this.#market.tradingDay;
    return monthSeason(Number(day.slice(0, 4)), Number(day.slice(5, 7)));
  }

  /** A picked season has boards once it has begun and while the market reaches back to it. */
  #open(id: string): Season {
    const season = seasonOfId(id);
    if (season.from > this.#market.tradingDay || season.to < this.#market.firstDay) {
      throw refusal(422, "season_no_boards", "这个赛季没有榜单");
    }
    return season;
  }

  #seasonDocument(season: Season): SeasonWire {
    const days = tradingDays(season.from, season.to);
    const start = days[0] ?? season.from;
    const end = days[days.length - 1] ?? season.to;
    const closed = this.#equity.closedDays();
    const lastClosed = closed[closed.length - 1] ?? null;
    const status = start > this.#market.tradingDay ? "upcoming" : lastClosed !== null && end <= lastClosed ? "ended" : "active";
    const asof = [...closed].reverse().find((d) => d >= start && d <= end) ?? null;
    const today = this.#market.tradingDay;
    return {
      id: season.id,
      label: seasonName(season),
      start,
      end,
      status,
      days_left: status === "active" ? days.filter((d) => d > today).length : status === "ended" ? 0 : days.length,
      base_day: baseDay(start),
      asof,
    };
  }

  #standings(season: Season): readonly Standing[] {
    return this.#accounts.openedUserIds().map((id) => this.#standing(id, season));
  }

  #standing(userId: string, season: Season): Standing {
    const fills = bookFills(this.#book, userId).filter((f) => f.trade_date >= season.from && f.trade_date <= season.to).length;
    return seasonStanding(userId, fills, this.#equity.span(userId, season.from, season.to), season.from);
  }

  #ranked(standings: readonly Standing[], board: SeasonBoard): readonly Standing[] {
    const value = (s: Standing) => (board === "return" ? s.returnPct : s.profit);
    return [...standings].sort((a, b) => value(b) - value(a) || a.userId.localeCompare(b.userId));
  }

  /** A public row: the name masked, another user's profit rounded to the public step. */
  #row(s: Standing, rank: number, userId: string, board: SeasonBoard): SeasonRowWire {
    const me = s.userId === userId;
    const name = this.#users.user(s.userId)?.nickname ?? "用户";
    const value = board === "return" || me ? (board === "return" ? s.returnPct : s.profit) : Math.round(s.profit / kProfitRoundTo) * kProfitRoundTo;
    return { rank, name: `${[...name][0] ?? "用"}**`, value, me };
  }
}
