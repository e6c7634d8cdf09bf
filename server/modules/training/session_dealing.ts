import { ownerKey, type RecordOwner } from "../identity/index.js";
import type { DailyBar } from "../../market/market_bar.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import { SeriesUnmade } from "../../market/training_pool.js";
import type { RequestSlices } from "../../jobs/sliced_work.js";
import type { SessionSnapshotWire } from "../../../wire/training.js";
import { isDesignated, type Stake } from "./account_stake.js";
import { kChallengeTokenRe } from "./challenge_book.js";
import { isMinuteMode, kContextBars, kPlayBars, kUserOwnerPrefix, kWarmupBars, type RandomSource } from "./engine_kit.js";
import { refusal, ruleRefusal } from "./engine_refusal.js";
import { kMinuteWindow } from "./minute_session.js";
import { kDealWindow } from "./mode_dealer.js";
import { modeRulesOf } from "./mode_rules.js";
import type { OpeningSetup } from "./opening_setup.js";
import { seedFill, type HoldPnl, type SeedAsk } from "./seeded_entry.js";
import type { SessionDesk } from "./session_desk.js";
import { dailyRandom, kDailyRequest, SessionDraws, setupAt, type DrawFilter } from "./session_draws.js";
import { kWaitGoal } from "./play_terms.js";
import { windowDigest, type SessionPlay } from "./session_play.js";
import type { SessionRow } from "./store_sessions.js";

/** Series an open has made in slices before it makes the others it reads in its own try. */
const kSlicedSeriesPerOpen = 4;

const kRedoCash = 100_000;

/** The redo of one of the user's own round trips: its stock from its first trade day on. */
export interface TradeRedo {
  readonly tripId: number;
  readonly tsCode: string;
  readonly firstDay: string;
}

/** What a new session may ask of its draw. */
export interface OpenRequest {
  readonly mode: string;
  readonly initialCash: number;
  readonly resumeActive: boolean;
  readonly parkActive: boolean;
  readonly goal: string | null;
  readonly yearFrom: number | null;
  readonly yearTo: number | null;
  readonly excludeSt: boolean;
  /** How the context bars run; any way when absent. */
  readonly setup?: OpeningSetup | null;
  /** The day's daily question: the same stretch for everyone on the same Shanghai day. */
  readonly daily: boolean;
  /** A challenge token: the stretch of the challenge's session, unscored. */
  readonly challenge?: string | null;
  /** A scenario id: a stretch from the scenario's years, unscored. */
  readonly scenario?: string | null;
  /** A catalogue pattern id: a stretch whose play starts just before the pattern shows. */
  readonly pattern?: string | null;
  /** Open already holding a position bought in the context bars; an exit pattern always does. */
  readonly hold?: boolean;
  /** With `hold`, whether that position stands at a loss or a profit when play begins. */
  readonly holdPnl?: HoldPnl | null;
  /** Opened for a lesson: the session asks a judgement question. */
  readonly lesson?: boolean;
  /** Swaps the offered question for another: the new session counts one redraw more than the one it replaces. */
  readonly redraw?: boolean;
  /** Designated training the request does not show itself (practising a strategy): played with practice money. */
  readonly designated?: boolean;
  /** The strategy the round opened is practised under, kept on it once it is open. */
  readonly practising?: string | null;
}

/** How a new row differs from a plain round; each absent one is a plain round's. */
interface RowKind {
  readonly replayOf?: string | null;
  readonly dailyDay?: string | null;
  readonly challenge?: string | null;
  readonly scenario?: string | null;
  readonly fromTrip?: number | null;
  readonly pattern?: string | null;
  readonly lesson?: boolean;
  readonly custom?: boolean;
  readonly stake?: Stake | null;
}

/** The seed a request asks of its draw: held open when asked or when its pattern is an exit pattern, bought out of the session's cash at its rates, which are read only then. */
function seedAsked(request: OpenRequest, exitPattern: boolean, money: () => Omit<SeedAsk, "pnl">): DrawFilter["seed"] {
  return request.hold === true || exitPattern ? { pnl: request.hold === true ? (request.holdPnl ?? null) : null, ...money() } : undefined;
}

/** Each call a source that draws what the ones before drew, in order, and then new values of `source`, kept for the next. */
function keptDraws(source: RandomSource): () => RandomSource {
  const kept: number[] = [];
  return () => {
    let k = 0;
    return () => {
      if (k === kept.length) kept.push(source());
      return kept[k++];
    };
  };
}

/** A year range or an opening setup picks the stretch for the player; excluding ST stocks or opening held does not. */
function customFilters(request: OpenRequest): boolean {
  return request.yearFrom !== null || request.yearTo !== null || (request.setup ?? null) !== null;
}

/** Dealing and opening: a new round drawn, resumed, joined from a challenge, replayed or redone from a trade. */
export class SessionDealing {
  readonly #desk: SessionDesk;
  readonly #draws: SessionDraws;

  constructor(desk: SessionDesk) {
    this.#desk = desk;
    const { pool, dealer, patterns } = desk.from;
    this.#draws = new SessionDraws(pool, desk.rows, dealer, patterns);
  }

  /** `admit` is asked inside the transaction before a new round is dealt (not when one is resumed); it throws to refuse. */
  open(owner: RecordOwner, request: OpenRequest, admit: () => void = () => {}): SessionSnapshotWire {
    const play = this.#open(owner, request, admit, this.#desk.from.random);
    this.#practise(owner, request, play);
    return this.#desk.shown(owner, this.#desk.store.reading(() => this.#desk.snapshot(play)));
  }

  /**
   * `open` with the pool's series it reads made in `slices` rather than in its own turn of the
   * loop, one run shared by the requests that need a series at the time; each try after a series
   * is made draws what the try before drew, so it deals the same. Past a few series (a first
   * deal of patterns reads hundreds) the try makes the rest itself. `around` runs each try. The
   * snapshot is made once the open is committed, while the commit is synced: a series it would
   * meet unmade is made then, as no try can follow.
   */
  async openSliced(
    owner: RecordOwner, request: OpenRequest, admit: () => void, slices: RequestSlices, around: (open: () => SessionPlay) => SessionPlay,
  ): Promise<SessionSnapshotWire> {
    const { pool, random } = this.#desk.from;
    const draws = keptDraws(random);
    const made = new Map<string, readonly DailyBar[]>();
    for (;;) {
      const unmade = made.size < kSlicedSeriesPerOpen ? "throw" : "make";
      try {
        const play = around(() => pool.reading(made, unmade, () => this.#open(owner, request, admit, draws())));
        const { market } = play;
        // The market line reads some dozens of the pool's series: made in slices too, once the open is committed.
        if (market !== null) await slices.shared(`pool.index:${market.key}`, () => market.madeSteps());
        this.#practise(owner, request, play);
        return this.#desk.shown(owner, pool.reading(made, "make", () => this.#desk.store.reading(() => this.#desk.snapshot(play))));
      } catch (error) {
        if (!(error instanceof SeriesUnmade)) throw error;
        const bars = await slices.shared(`pool.series:${error.code}`, () => pool.seriesSteps(error.code));
        if (bars === null) throw error;
        made.set(error.code, bars);
      }
    }
  }

  #practise(owner: RecordOwner, request: OpenRequest, play: SessionPlay): void {
    const strategyId = request.practising ?? null;
    if (strategyId !== null) this.#desk.practise(owner, play.row.id, strategyId);
  }

  /** The session to show, from its play as committed; the caller makes its snapshot after the commit. */
  #open(owner: RecordOwner, request: OpenRequest, admit: () => void, random: RandomSource): SessionPlay {
    const desk = this.#desk;
    const { rows, redraws } = desk;
    const { patterns, nowMs, feeRatesOf, links } = desk.from;
    return desk.store.transaction(() => {
      // A held-open position is bought as shares are: a margin account does not open with one.
      if (request.hold === true && modeRulesOf(request.mode).market === "commodity") throw ruleRefusal("hold_not_offered", "期货局不能带仓开局");
      const key = ownerKey(owner);
      const token = request.challenge ?? null;
      if (token !== null) return this.#joinChallenge(key, token, request, admit);
      const scenarioId = request.scenario ?? null;
      if (scenarioId !== null) return this.#openScenario(key, scenarioId, request, admit, random);
      const dailyDay = request.daily ? shanghaiDate(nowMs()) : null;
      // Refused before anything is parked or settled: a pattern the pools cannot deal opens nothing,
      // and the pools hold daily stretches, which a minute game is not.
      if (isMinuteMode(request.mode) && (request.pattern ?? null) !== null) throw refusal(409, "pattern_mode", "分钟局不按形态出题，换 A股盲练试试");
      const pattern = dailyDay === null ? this.#dealtPattern(request.pattern ?? null) : null;
      // One scored round of the daily question per owner and day: opened again, it is resumed
      // while unfinished, and once settled the new round is a replay that knows the bars.
      const scored = dailyDay === null ? undefined : rows.dailyRoundOf(key, dailyDay);
      const active = desk.activeOf(key);
      // Read before the swapped session is settled or dropped.
      const redrawn = request.redraw === true ? (active === undefined ? 0 : redraws.of(active.id)) + 1 : 0;
      if (scored?.status === "active") {
        if (active !== undefined && active.id !== scored.id && !request.parkActive) desk.settleAbandoned(active);
        rows.setActive(key, scored.id);
        return desk.playOf(scored);
      }
      if (active !== undefined) {
        const samePattern = pattern === null || active.pattern === pattern;
        const sameHold = request.hold !== true || this.#isSeeded(active);
        const sameSetup = (request.setup ?? null) === null || setupAt(desk.stretches.barsOf(active).dailyBars(active.tsCode) ?? [], active.startPos) === request.setup;
        if (request.resumeActive && active.mode === request.mode && active.scenario === null && samePattern && sameHold && sameSetup) return desk.playOf(active);
        if (!request.parkActive) desk.settleAbandoned(active);
      }
      admit();
      const stake = this.#stakeFor(key, request);
      if (scored !== undefined) {
        const row = this.#newRow(key, scored.mode, scored.tsCode, scored.startPos, scored.initialCash, scored.goal, { replayOf: scored.id, dailyDay });
        return desk.playOf(row);
      }
      const filter: DrawFilter = {
        ...request,
        seed: dailyDay === null
          ? seedAsked(request, pattern !== null && patterns?.isExit(pattern) === true, () => ({ initialCash: stake?.amount ?? request.initialCash, rates: feeRatesOf(key) }))
          : undefined,
        ...(stake === null ? {} : { barred: links.stakes.barred(key.slice(kUserOwnerPrefix.length)) }),
      };
      const { tsCode, startPos } =
        pattern !== null ? this.#draws.drawBefore(key, pattern, filter, random)
        : dailyDay === null ? this.#draws.draw(key, filter, random, true)
        : this.#draws.draw(key, { ...kDailyRequest, mode: request.mode }, dailyRandom(dailyDay), false);
      const row = this.#newRow(key, request.mode, tsCode, startPos, request.initialCash, request.goal, {
        dailyDay, pattern, lesson: request.lesson === true, custom: dailyDay === null && customFilters(request), stake,
      });
      if (filter.seed !== undefined) this.#seed(row, filter.seed, random);
      if (redrawn > 0) redraws.put(row.id, redrawn);
      return desk.playOf(row);
    });
  }

  /**
   * An unscored blind round on the stock of one of the user's trips, its play starting on the
   * trip's first trade day; an unfinished blind round of the same stock must be settled first.
   */
  openFromTrade(owner: RecordOwner, trade: TradeRedo): SessionSnapshotWire {
    const desk = this.#desk;
    return desk.store.transaction(() => {
      const source = desk.from.trades;
      const instrument = source?.instrument(trade.tsCode);
      if (source === null || instrument === undefined || instrument.kind !== "stock") throw refusal(422, "unsupported_instrument", "这一笔暂时不支持");
      const series = source.dailyBars(trade.tsCode) ?? [];
      const first = series.findIndex((bar) => bar.date >= trade.firstDay);
      if (first < 0 || series.length - first < kPlayBars) throw refusal(409, "not_enough_after", "这笔成交之后行情还不够，过几个交易日再来");
      const startPos = first - kContextBars;
      if (startPos < kWarmupBars) throw refusal(409, "not_enough_before", "这只票在这笔成交之前的历史不够做一局");
      const key = ownerKey(owner);
      const active = desk.activeOf(key);
      if (active !== undefined) {
        if (active.mode.startsWith("blind") && active.tsCode === trade.tsCode) {
          throw refusal(409, "active_blind_session", "这只票有一局双盲还没打完，先把那一局打完或结算，再来");
        }
        desk.settleAbandoned(active);
      }
      const row = this.#newRow(key, "blind_a", trade.tsCode, startPos, kRedoCash, null, { fromTrip: trade.tripId });
      return desk.snapshot(desk.playOf(row));
    });
  }

  /** A new round on the same stretch of a settled session. */
  replay(owner: RecordOwner, id: string): SessionSnapshotWire {
    const desk = this.#desk;
    return desk.store.transaction(() => {
      const original = desk.owned(owner, id).row;
      if (original.status !== "finished") throw ruleRefusal("session_active", "这一局还没结束，结算后才能重玩");
      const active = desk.activeOf(original.owner);
      if (active !== undefined) desk.settleAbandoned(active);
      const row = this.#newRow(original.owner, original.mode, original.tsCode, original.startPos, original.initialCash, original.goal, {
        replayOf: original.id, pattern: original.pattern ?? null,
      });
      this.#copySeed(original, row);
      return desk.snapshot(desk.playOf(row));
    });
  }

  /** A round drawn from the scenario's years; an unfinished round of the same scenario is resumed when asked. */
  #openScenario(key: string, scenarioId: string, request: OpenRequest, admit: () => void, random: RandomSource): SessionPlay {
    const desk = this.#desk;
    const scenario = desk.from.scenario(scenarioId);
    if (scenario === undefined) throw refusal(404, "scenario_not_found", "没有这个专项剧本");
    if (!scenario.modes.includes(request.mode)) throw refusal(409, "scenario_mode", "这个专项剧本不能用这个模式开");
    const active = desk.activeOf(key);
    if (active !== undefined) {
      if (request.resumeActive && active.mode === request.mode && active.scenario === scenarioId) return desk.playOf(active);
      if (!request.parkActive) desk.settleAbandoned(active);
    }
    admit();
    const filter: DrawFilter = {
      mode: request.mode, yearFrom: scenario.year_from, yearTo: scenario.year_to, excludeSt: request.excludeSt, setup: request.setup,
      seed: seedAsked(request, false, () => ({ initialCash: request.initialCash, rates: desk.from.feeRatesOf(key) })),
    };
    const { tsCode, startPos } = this.#draws.draw(key, filter, random, true);
    const row = this.#newRow(key, request.mode, tsCode, startPos, request.initialCash, null, { scenario: scenarioId });
    if (filter.seed !== undefined) this.#seed(row, filter.seed, random);
    return desk.playOf(row);
  }

  /**
   * The owner's round of a challenge: the creator's own session, the one already joined, or a new
   * session on the same stretch while the challenge is open and has room.
   */
  #joinChallenge(key: string, token: string, request: OpenRequest, admit: () => void): SessionPlay {
    const desk = this.#desk;
    const { challengeBook: challenges, rows } = desk;
    const challenge = kChallengeTokenRe.test(token) ? challenges.byToken(token) : undefined;
    const source = challenge === undefined ? undefined : rows.session(challenge.sourceSession);
    if (challenge === undefined || source === undefined) throw refusal(404, "challenge_not_found", "这个约战链接已失效");
    if (challenge.owner === key) return desk.playOf(source);
    const joined = challenges.sessionOf(token, key);
    const mine = joined === undefined ? undefined : rows.session(joined);
    if (mine !== undefined) return desk.playOf(mine);
    if (desk.from.nowMs() >= challenge.expiresAtMs) throw refusal(410, "challenge_expired", "这个约战已过期");
    if (challenges.membersOf(token) >= challenge.maxMembers) throw refusal(409, "challenge_full", "这个约战的人已满");
    admit();
    const active = desk.activeOf(key);
    if (active !== undefined && !request.parkActive) desk.settleAbandoned(active);
    const row = this.#newRow(key, source.mode, source.tsCode, source.startPos, source.initialCash, null, { challenge: token });
    this.#copySeed(source, row);
    return desk.playOf(row);
  }

  #newRow(owner: string, mode: string, tsCode: string, startPos: number, initialCash: number, goal: string | null, kind: RowKind = {}): SessionRow {
    const { rows, stretches, sessionCoach: coach } = this.#desk;
    const { newId, nowMs, feeRatesOf } = this.#desk.from;
    const { stake = null, lesson = false } = kind;
    const bars = stretches.barsOf({ fromTrip: kind.fromTrip ?? null, mode });
    const { warmupBars, contextBars, playBars } = isMinuteMode(mode) ? kMinuteWindow : kDealWindow;
    const totalBars = contextBars + playBars;
    // Read before an id is taken: a try that meets the series unmade is tried again.
    const opening = stretches.openingBars(bars, tsCode, startPos, warmupBars, totalBars);
    const at = startPos - opening.first;
    const row: SessionRow = Object.freeze({
      id: newId(), owner, seq: rows.nextSeq(owner), mode, tsCode, startPos,
      contextBars, totalBars, warmupBars,
      dataDigest: windowDigest(opening.bars, at, warmupBars, totalBars), cursor: contextBars,
      initialCash: stake?.amount ?? initialCash, status: "active", createdAtMs: nowMs(), finishedAtMs: null, archived: false, note: null,
      stopLoss: null, takeProfit: null, goal, replayOf: kind.replayOf ?? null, checkpointStatus: goal === kWaitGoal ? "open" : null,
      checkpointChoice: null, score: null, dailyDay: kind.dailyDay ?? null, challenge: kind.challenge ?? null, scenario: kind.scenario ?? null,
      feeRates: feeRatesOf(owner), fromTrip: kind.fromTrip ?? null, pattern: kind.pattern ?? null,
      customFilters: kind.custom ?? false, stakeAccount: stake?.account ?? null,
    });
    rows.insert(row);
    if (!isMinuteMode(mode)) coach.enroll(row, opening.bars.slice(at - warmupBars, at + totalBars), lesson);
    rows.setActive(owner, row.id);
    rows.setLastDraw(owner, tsCode, startPos);
    return row;
  }

  /** Gives a new session the position it opens with; its window was drawn to leave one. */
  #seed(row: SessionRow, ask: SeedAsk, random: RandomSource): void {
    const bars = this.#desk.stretches.barsOf(row);
    const instrument = bars.instrument(row.tsCode);
    const series = bars.dailyBars(row.tsCode);
    const fill = instrument === undefined || series === null ? null
      : seedFill(instrument, series, row.startPos, row.contextBars, ask, random);
    if (fill === null) throw ruleRefusal("no_window", "没有符合条件的行情，换个年份试试");
    this.#desk.rows.appendFills(row.id, [fill], 0);
  }

  /** A round on the same stretch opens with the same position as the one it follows. */
  #copySeed(from: SessionRow, to: SessionRow): void {
    const seed = this.#desk.rows.fills(from.id).find((f) => f.kind === "seeded");
    if (seed !== undefined) this.#desk.rows.appendFills(to.id, [seed], 0);
  }

  #isSeeded(row: SessionRow): boolean {
    return this.#desk.rows.fills(row.id).some((f) => f.kind === "seeded");
  }

  /** The stake of a new game: ordinary games of a signed-in user stake their sub-account's available cash. */
  #stakeFor(owner: string, request: OpenRequest): Stake | null {
    if (!owner.startsWith(kUserOwnerPrefix) || isDesignated(request)) return null;
    return this.#desk.from.links.stakes.stakeFor(owner.slice(kUserOwnerPrefix.length), request.mode);
  }

  /** The asked pattern when sessions can be dealt on it; an unknown or undealt one is refused. */
  #dealtPattern(pattern: string | null): string | null {
    if (pattern === null) return null;
    if (this.#desk.from.patterns?.dealtName(pattern) === undefined) throw refusal(409, "pattern_not_ready", "这个形态还没建池，换一个形态试试");
    return pattern;
  }
}
