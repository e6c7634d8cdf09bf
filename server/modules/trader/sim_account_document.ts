import { refusal, type DomainRefusal } from "../../common/refusal.js";
import type { Store } from "../../store/database.js";
import type { SimTransferBody } from "../../../wire/account.js";
import type { SimAccountOpenedWire, SimAccountWire, SimConditionWire, SimFuturesUnlockWire, SimOptionsUnlockWire, SimRankWire } from "../../../wire/account.js";
import type { TraderAccountWire, TraderBoardQuizWire } from "../../../wire/trader.js";
import type { UserDirectory } from "../identity/index.js";
import { quizCondition } from "./board_quiz.js";
import { kSimRules, roundFen, type SimAccountRow, type SimAccounts, type SubAccount } from "./sim_accounts.js";
import { roundDecimal } from "../../../wire/desk_fees.js";
import type { SkillTierReader } from "./skill_tier_port.js";

const kDayMs = 86_400_000;
/** The return ranking looks back this many days and ranks users with this many staked games settled. */
export const kRankWindowDays = 30;
export const kRankMinGames = 3;
const kRankRows = 10;
/** The skill tier the futures unlock asks for, by level on the home page's ladder. */
const kFuturesTierLevel = 1;

/** The ledger label of a settled staked game. */
const kSettleLabel = "打完一局";

/** A staked game as its settlement books it: the sub-account it staked, the session, the money staked and the money it ended with. */
export interface SettledStake {
  readonly account: SubAccount;
  readonly ref: string;
  readonly stake: number;
  readonly money: number;
}

/** What a new staked game may take of a sub-account, and whether the account stands under the bust line. */
export interface StakeableMoney {
  readonly available: number;
  readonly isBust: boolean;
  readonly hasFutures: boolean;
}

/** Both sub-accounts together: the securities side at its marks and the futures cash. */
function totalEquityOf(securitiesEquity: number, row: SimAccountRow): number {
  return roundFen(securitiesEquity + (row.futuresCash ?? 0));
}

/** A transfer as the route has checked it, the sub-accounts by their own names. */
export type Transfer = SimTransferBody;

function refuse(reason: string, message: string): DomainRefusal {
  return refusal(409, reason, message);
}

/** What the account reads of the trading desk, which keeps its securities side. */
export interface TradingDesk {
  accountDocument(userId: string): TraderAccountWire;
  openedBoards(userId: string): ReadonlySet<string>;
}

/**
 * The simulated account as one document, and the actions that change it. The futures account
 * opens on learning and practice, never on profit: the futures lesson's quiz, practice games of
 * futures, the skill tier and days without a bust.
 */
export class SimAccountService {
  readonly #store: Store;
  readonly #accounts: SimAccounts;
  readonly #book: TradingDesk;
  readonly #users: UserDirectory;
  readonly #nowMs: () => number;
  readonly #boardsQuiz: (userId: string) => TraderBoardQuizWire;
  readonly #futuresQuiz: (userId: string) => TraderBoardQuizWire;
  readonly #optionTiers: (userId: string) => SimOptionsUnlockWire;
  readonly #skillTiers: () => SkillTierReader | null;

  constructor(
    store: Store, accounts: SimAccounts, book: TradingDesk, users: UserDirectory, nowMs: () => number,
    quizzes: { readonly boards: (userId: string) => TraderBoardQuizWire; readonly futures: (userId: string) => TraderBoardQuizWire },
    optionTiers: (userId: string) => SimOptionsUnlockWire, skillTiers: () => SkillTierReader | null,
  ) {
    this.#store = store;
    this.#accounts = accounts;
    this.#book = book;
    this.#users = users;
    this.#nowMs = nowMs;
    this.#boardsQuiz = quizzes.boards;
    this.#futuresQuiz = quizzes.futures;
    this.#optionTiers = optionTiers;
    this.#skillTiers = skillTiers;
  }

  document(userId: string): SimAccountWire {
    const row = this.#accounts.account(userId);
    if (row === undefined) return { opened: false, rules: kSimRules };
    return this.#opened(userId, row);
  }

  #opened(userId: string, row: SimAccountRow): SimAccountOpenedWire {
    const trading = this.#book.accountDocument(userId);
    const securitiesEquity = trading.equity;
    const futuresStaked = this.#accounts.staked(userId, "futures");
    const futures = row.futuresCash === null ? null : {
      cash: row.futuresCash, equity: row.futuresCash, frozen: futuresStaked, margin_used: 0, available: roundFen(row.futuresCash - futuresStaked), session: this.#accounts.liveSession(userId, "futures"),
    };
    const total = totalEquityOf(securitiesEquity, row);
    const isBust = total < kSimRules.bust_line;
    const opened = this.#book.openedBoards(userId);
    const quiz = this.#boardsQuiz(userId);
    const conditions = this.#futuresConditions(userId, row, isBust);
    return {
      opened: true,
      rules: kSimRules,
      securities: { cash: row.securitiesCash, equity: securitiesEquity, frozen: trading.frozen, margin_used: 0, available: trading.available, session: trading.session },
      futures,
      total_equity: total,
      bust: { is_bust: isBust, line: kSimRules.bust_line, count: row.bustCount, last_at: row.lastBustAtMs === null ? null : new Date(row.lastBustAtMs).toISOString() },
      unlock: {
        futures: { unlocked: row.futuresCash !== null, met: Object.values(conditions).every((c) => c.met), conditions },
        boards: {
          unlocked: opened.has("gem") && opened.has("star") && opened.has("bj"), lesson: quiz.lesson, boards: ["gem", "star", "bj"],
          conditions: { quiz: quizCondition(quiz) },
        },
        options: this.#optionTiers(userId),
      },
      topup: {
        state: isBust ? "need_quiz" : "not_needed",
        amount: kSimRules.topup_amount,
        cooldown_days: kSimRules.topup_cooldown_days,
        lesson: { key: "bust_recovery", need: kSimRules.quiz_pass_pct, got: null, met: false },
        retry_after_days: null,
      },
      ledger: this.#accounts.ledger(userId).map((r) => ({
        account: r.account === "futures" ? "fut" : "sec", delta: r.delta, biz_type: r.bizType, at: new Date(r.atMs).toISOString(), label: r.label, ref: r.ref,
      })),
    };
  }

  /** The money a new game may stake of `account`; null when the account or that sub-account is not open. */
  stakeable(userId: string, account: SubAccount): StakeableMoney | null {
    const row = this.#accounts.account(userId);
    if (row === undefined) return null;
    const trading = this.#book.accountDocument(userId);
    const isBust = totalEquityOf(trading.equity, row) < kSimRules.bust_line;
    const hasFutures = row.futuresCash !== null;
    if (account === "securities") return { available: trading.available, isBust, hasFutures };
    if (row.futuresCash === null) return null;
    return { available: roundFen(row.futuresCash - this.#accounts.staked(userId, "futures")), isBust, hasFutures };
  }

  /**
   * Books a settled staked game into its sub-account as one "打完一局" row of what it won or lost,
   * once per game: a retried settlement finds its row by the session id and books nothing. A fall
   * of the total equity under the bust line is counted as a bust.
   */
  bookSettledStake(userId: string, settled: SettledStake): void {
    const row = this.#accounts.account(userId);
    if (row === undefined || this.#accounts.hasLedgerRef(userId, settled.ref)) return;
    const total = totalEquityOf(this.#book.accountDocument(userId).equity, row);
    const delta = roundFen(settled.money - settled.stake);
    const atMs = this.#nowMs();
    this.#accounts.addCash(userId, settled.account, delta, { bizType: "settle", label: kSettleLabel, ref: settled.ref, atMs });
    const line = kSimRules.bust_line;
    if (total >= line && roundFen(total + delta) < line) this.#accounts.recordBust(userId, atMs);
  }

  /**
   * The four conditions of the futures unlock. Days without a bust count from the last bust; a user
   * who never went bust has no count and meets the condition while the account stays above the line.
   */
  #futuresConditions(userId: string, row: SimAccountRow, isBust: boolean): SimFuturesUnlockWire["conditions"] {
    const practised = this.#skillTiers()?.practiceRounds(userId) ?? null;
    const sinceBust = row.lastBustAtMs === null ? null : Math.floor((this.#nowMs() - row.lastBustAtMs) / kDayMs);
    return {
      quiz: quizCondition(this.#futuresQuiz(userId)),
      practice: { need: kSimRules.futures_practice_games, got: practised, met: practised !== null && practised >= kSimRules.futures_practice_games },
      tier: this.#tierCondition(userId),
      no_bust_days: { need: kSimRules.no_bust_days, got: sinceBust, met: !isBust && (sinceBust === null || sinceBust >= kSimRules.no_bust_days) },
    };
  }

  /** The tier held against the one asked for, by level and by name; unknown while no tier reader is wired. */
  #tierCondition(userId: string): SimConditionWire {
    const reader = this.#skillTiers();
    if (reader === null) return { need: kFuturesTierLevel, got: null, met: false };
    const held = reader.held(userId);
    const needLabel = reader.atLevel(kFuturesTierLevel)?.label;
    return {
      need: kFuturesTierLevel, got: held.level, met: held.level >= kFuturesTierLevel,
      ...(needLabel === undefined ? {} : { need_label: needLabel }), got_label: held.label,
    };
  }

  open(userId: string): SimAccountWire {
    this.#store.transaction(() => this.#accounts.open(userId, this.#nowMs()));
    return this.document(userId);
  }

  /** Unlocking needs every condition met and grants the reward once; an unlocked account is answered as it is. */
  unlockFutures(userId: string): SimAccountWire {
    this.#store.transaction(() => {
      const row = this.#require(userId);
      if (row.futuresCash !== null) return;
      const { futures } = this.#opened(userId, row).unlock;
      if (!futures.met) throw refuse("futures_locked", "还没满足期货账户的解锁条件");
      this.#accounts.unlockFutures(userId, this.#nowMs());
    });
    return this.document(userId);
  }

  /** A top-up is earned back by the recovery quiz after a bust; until then it is refused. */
  claimTopup(userId: string): never {
    const { state } = this.#opened(userId, this.#require(userId)).topup;
    throw state === "not_needed" ? refuse("topup_not_needed", "账户没有爆仓，不需要补充资金") : refuse("topup_need_quiz", "先通过复盘小测，再领补充资金");
  }

  /** Moves cash between the sub-accounts once per request id. */
  transfer(userId: string, transfer: Transfer): SimAccountWire {
    this.#store.transaction(() => {
      const row = this.#require(userId);
      const ref = `transfer:${transfer.request_id}`;
      if (this.#accounts.hasLedgerRef(userId, ref)) return;
      if (row.futuresCash === null) throw refuse("futures_locked", "期货账户还没解锁");
      const available = transfer.from === "securities" ? this.#book.accountDocument(userId).available : row.futuresCash - this.#accounts.staked(userId, "futures");
      if (transfer.amount > available) throw refuse("insufficient_cash", "可转出的资金不够");
      const entry = { bizType: "transfer", ref, atMs: this.#nowMs() };
      this.#accounts.addCash(userId, transfer.from, -transfer.amount, { ...entry, label: transfer.from === "securities" ? "转出到期货账户" : "转出到证券账户" });
      this.#accounts.addCash(userId, transfer.to, transfer.amount, { ...entry, label: transfer.to === "securities" ? "从期货账户转入" : "从证券账户转入" });
    });
    return this.document(userId);
  }

  /** Return since the given cash, for users with enough staked games settled in the ranking window. */
  rank(userId: string): SimRankWire {
    const since = this.#nowMs() - kRankWindowDays * kDayMs;
    const standings = this.#accounts.openedUserIds().map((id) => {
      const principal = this.#accounts.principal(id);
      const document = this.#opened(id, this.#require(id));
      const returnPct = principal > 0 ? roundDecimal(((document.total_equity - principal) / principal) * 100, 2) : 0;
      return { id, games: this.#accounts.settledGamesSince(id, since), returnPct };
    });
    const ranked = standings.filter((s) => s.games >= kRankMinGames).sort((a, b) => b.returnPct - a.returnPct || a.id.localeCompare(b.id));
    const mine = standings.find((s) => s.id === userId);
    const myRank = ranked.findIndex((s) => s.id === userId);
    return {
      window_days: kRankWindowDays,
      min_games: kRankMinGames,
      rows: ranked.slice(0, kRankRows).map((s, k) => ({
        rank: k + 1, name: this.#users.user(s.id)?.nickname ?? "用户", games: s.games, return_pct: s.returnPct, me: s.id === userId,
      })),
      total: ranked.length,
      note: `近 ${kRankWindowDays} 天用模拟账户结算满 ${kRankMinGames} 局的账户，按总权益相对投入资金的收益率排名`,
      me: mine === undefined ? null : { rank: myRank < 0 ? null : myRank + 1, games: mine.games, return_pct: mine.returnPct, min_games: kRankMinGames },
    };
  }

  #require(userId: string): SimAccountRow {
    const row = this.#accounts.account(userId);
    if (row === undefined) throw refuse("account_not_opened", "请先开通模拟账户");
    return row;
  }
}
