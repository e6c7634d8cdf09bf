import { randomBytes, randomInt, randomUUID } from "node:crypto";
import { type CataloguePort, kScenarioCatalogue } from "../catalogue/index.js";
import { kGuestRegistry, ownerKey, type RecordOwner, type UsersPort } from "../identity/index.js";
import { kLearnCourse } from "../learn/index.js";
import { kSimulationFees, type PracticeFeeRates } from "../sim_fees/index.js";
import { kOptionGate } from "../trader/index.js";
import { hashSeed, SeededRandom } from "../../market/seeded_random.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import type { Instrument } from "../../market/instrument.js";
import type { DailyBar, MinuteBar } from "../../market/market_bar.js";
import { SeriesUnmade, type TrainingPool } from "../../market/training_pool.js";
import type { RequestSlices } from "../../jobs/sliced_work.js";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { ChallengeBook, kChallengeMaxMembers, kChallengeTokenRe, kChallengeTtlMs, type ChallengeRow } from "./challenge_book.js";
import { inDailyCrowd } from "./daily_dist.js";
import { refusal, ruleRefusal, sessionNotFound } from "./engine_refusal.js";
import type { DomainRefusal } from "../../common/refusal.js";
import { LruCache } from "../../common/lru_cache.js";
import { kMaxTailBars, kNoteMax, kWaitGoal, SessionPlay, windowDigest, type OrderInput, type RiskInput } from "./session_play.js";
import { recentGapsOf, reviewOf, usualScoreOf } from "./session_review.js";
import { playCounts } from "./session_score.js";
import { kPracticeFeeRates, roundTo } from "./trading_rules.js";
import { patternFactsOf } from "./pattern_facts.js";
import { PatternPools } from "./pattern_pools.js";
import { kDealWindow, kModeDealer, ModeDealer } from "./mode_dealer.js";
import { modeRulesOf } from "./mode_rules.js";
import { isDesignated, isStaked, kNoStakes, stakeOf, type Stake, type StakePort } from "./account_stake.js";
import { StakeBook } from "./stake_book.js";
import { mayWrite } from "./option_writer.js";
import { convertibleJson } from "./convertible_session.js";
import { kMinuteGameDays, kMinuteWindow, MinuteSessionBars, minuteKey } from "./minute_session.js";
import { openingSetupOf, type OpeningSetup } from "./opening_setup.js";
import { seedCandidates, seedFill, type HoldPnl, type SeedAsk } from "./seeded_entry.js";
import { SessionCoach } from "./session_coach.js";
import { kOptionLessonKey, sessionOptionScenario } from "./option_scenario.js";
import { counted } from "./session_records.js";
import { NextStepStore } from "./store_next_steps.js";
import { RedrawStore } from "./store_redraws.js";
import { modeLabel, prevJson, revealsInstrument, snapshotOf } from "./session_snapshot.js";
import type { ChallengeCompareWire, ChallengeCreatedWire, ChallengeParticipantWire } from "../../../wire/train_home.js";
import type {
  CoachJudgementStatsWire,
  ReviewTailWire,
  SessionActivePointerWire,
  SessionChallengeWire,
  SessionCoachAnswerBody,
  SessionCoachAnswerWire,
  SessionConvertibleWire,
  SessionDataRecipeWire,
  SessionFocusReplyWire,
  SessionIntradayWire,
  SessionNoteWire,
  SessionOptionScenarioWire,
  SessionReviewWire,
  SessionRiskQuoteWire,
  SessionSettleMarksWire,
  SessionSnapshotWire,
} from "../../../wire/training.js";
import { SessionStore, type EntryKind, type SessionRow, type StoredPlay, type WatchChoice } from "./store_sessions.js";
import { WindowWireCache } from "./window_wire.js";
import { WindowMarket } from "./window_market.js";
import { PoolIndex } from "../../market/pool_index.js";

export const kWarmupBars = kDealWindow.warmupBars;
export const kContextBars = kDealWindow.contextBars;
export const kPlayBars = kDealWindow.playBars;
/** Bars a 20-day average reads before its own. */
const kMaBars = 19;
/** A session dealt on a pattern starts its play 1 to this many bars before the pattern shows. */
const kPatternLeadBars = 5;
const kDrawTries = 200;
/** Series an open has made in slices before it makes the others it reads in its own try. */
const kSlicedSeriesPerOpen = 4;
/**
 * Stretches kept as bar objects (some 45 KB each), the least lately stepped going first: more than
 * the players of a busy moment step at once; beyond them a step unpacks its stretch again.
 */
const kStretchesKept = 64;
/** Earlier settled sessions a review compares with. */
const kUsualWindow = 20;
/** Earlier settled sessions in which a review looks for the same kind of gap. */
const kRepeatWindow = 10;

/** Where a session's bars come from: the training pool, or the trader's market for the redo of a trade. */
export interface SessionBars {
  instrument(code: string): Instrument | undefined;
  dailyBars(code: string): readonly DailyBar[] | null;
  minuteBars(code: string, date: string): readonly MinuteBar[] | null;
  hasMinuteBars(code: string, date: string): boolean;
}

/** The redo of one of the user's own round trips: its stock from its first trade day on. */
export interface TradeRedo {
  readonly tripId: number;
  readonly tsCode: string;
  readonly firstDay: string;
}

const kRedoCash = 100_000;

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
}

/** The patterns sessions can be dealt on, with their pools in the training pool. */
export interface SessionPatterns {
  readonly pools: PatternPools;
  /** The pattern's display name when sessions can be dealt on it. */
  dealtName(id: string): string | undefined;
  /** Whether the pattern is one to leave on: its sessions open holding a position. */
  isExit(id: string): boolean;
}

/** What a session needs of a scenario of the catalogue. */
export interface SessionScenario {
  readonly id: string;
  readonly title: string;
  readonly window_label: string;
  readonly modes: readonly string[];
  readonly year_from: number;
  readonly year_to: number;
}

export type Json = Record<string, unknown>;

/** Uniform in [0, 1). */
export type RandomSource = () => number;

const cryptoRandom: RandomSource = () => randomInt(0x1_0000_0000) / 0x1_0000_0000;

interface DrawFilter extends Pick<OpenRequest, "mode" | "yearFrom" | "yearTo" | "excludeSt" | "setup"> {
  /** Set for a held-open session: its window must leave the seed somewhere to be bought. */
  readonly seed?: SeedAsk;
  /** Instruments the draw leaves out: boards a staked game's owner has not opened. */
  readonly barred?: (instrument: Instrument) => boolean;
}
/** Bars `first` … of a session's series that it plays on, and its underlying's on the same positions when it is an option. */
interface Stretch {
  readonly first: number;
  readonly bars: readonly DailyBar[];
  readonly underlying: readonly DailyBar[] | null;
}

const kDailyRequest: DrawFilter = { mode: "blind_a", yearFrom: null, yearTo: null, excludeSt: true };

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

/** The same sequence for everyone on the same day. */
function dailyRandom(day: string): RandomSource {
  const random = new SeededRandom(hashSeed("daily", day));
  return () => random.next();
}

export { kSessionIdRe } from "../../../wire/session_id.js";

/**
 * Training sessions on the training pool. Each call is one transaction; a session of another owner
 * is answered as missing.
 */
export class TrainingEngine {
  readonly #rows: SessionStore;
  readonly #challenges: ChallengeBook;
  readonly #store: Store;
  readonly #pool: TrainingPool;
  readonly #nowMs: () => number;
  readonly #random: RandomSource;
  readonly #newId: () => string;
  readonly #feeRatesOf: (owner: string) => PracticeFeeRates;
  readonly #wire: WindowWireCache;
  readonly #index: PoolIndex;
  readonly #stretches = new LruCache<string, readonly DailyBar[]>(kStretchesKept);
  /** Stretches unpacked lately and not kept: one asked for again while it is still here is kept. */
  readonly #unpackedOnce = new LruCache<string, true>(kStretchesKept);
  readonly #scenario: (id: string) => SessionScenario | undefined;
  readonly #trades: SessionBars | null;
  readonly #patterns: SessionPatterns | null;
  readonly #coach: SessionCoach;
  readonly #drills: NextStepStore;
  readonly #redraws: RedrawStore;
  readonly #dealer: ModeDealer;
  readonly #minutes: MinuteSessionBars;
  readonly #marks: ((row: SessionRow) => SessionSettleMarksWire)[] = [];
  #nicknameOf: (owner: string) => string | undefined = () => undefined;
  #optionLesson: () => { readonly key: string; readonly num: number } | null = () => null;
  #sellerMet: (owner: string) => boolean = () => false;
  #stakes: StakePort = kNoStakes;

  constructor(
    store: Store,
    pool: TrainingPool,
    nowMs: () => number,
    random: RandomSource = cryptoRandom,
    newId: () => string = randomUUID,
    scenario: (id: string) => SessionScenario | undefined = () => undefined,
    feeRatesOf: (owner: string) => PracticeFeeRates = () => kPracticeFeeRates,
    trades: SessionBars | null = null,
    patterns: SessionPatterns | null = null,
    dealer: ModeDealer = new ModeDealer(pool, kDealWindow),
  ) {
    this.#patterns = patterns;
    this.#trades = trades;
    this.#scenario = scenario;
    this.#feeRatesOf = feeRatesOf;
    this.#store = store;
    this.#coach = new SessionCoach(store);
    this.#drills = new NextStepStore(store);
    this.#redraws = new RedrawStore(store);
    this.#rows = new SessionStore(store);
    this.#challenges = new ChallengeBook(store);
    this.#pool = pool;
    this.#dealer = dealer;
    this.#minutes = new MinuteSessionBars(pool);
    this.#nowMs = nowMs;
    this.#wire = new WindowWireCache(nowMs);
    this.#index = new PoolIndex(pool);
    this.#random = random;
    this.#newId = newId;
  }

  /** `admit` is asked inside the transaction before a new round is dealt (not when one is resumed); it throws to refuse. */
  open(owner: RecordOwner, request: OpenRequest, admit: () => void = () => {}): SessionSnapshotWire {
    const play = this.#open(owner, request, admit, this.#random);
    return this.#store.reading(() => this.#snapshot(play));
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
    const draws = keptDraws(this.#random);
    const made = new Map<string, readonly DailyBar[]>();
    for (;;) {
      const unmade = made.size < kSlicedSeriesPerOpen ? "throw" : "make";
      try {
        const play = around(() => this.#pool.reading(made, unmade, () => this.#open(owner, request, admit, draws())));
        const { market } = play;
        // The market line reads some dozens of the pool's series: made in slices too, once the open is committed.
        if (market !== null) await slices.shared(`pool.index:${market.key}`, () => market.madeSteps());
        return this.#pool.reading(made, "make", () => this.#store.reading(() => this.#snapshot(play)));
      } catch (error) {
        if (!(error instanceof SeriesUnmade)) throw error;
        const bars = await slices.shared(`pool.series:${error.code}`, () => this.#pool.seriesSteps(error.code));
        if (bars === null) throw error;
        made.set(error.code, bars);
      }
    }
  }

  /** The session to show, from its play as committed; the caller makes its snapshot after the commit. */
  #open(owner: RecordOwner, request: OpenRequest, admit: () => void, random: RandomSource): SessionPlay {
    return this.#store.transaction(() => {
      // A held-open position is bought as shares are: a margin account does not open with one.
      if (request.hold === true && modeRulesOf(request.mode).market === "commodity") throw ruleRefusal("hold_not_offered", "期货局不能带仓开局");
      const key = ownerKey(owner);
      const token = request.challenge ?? null;
      if (token !== null) return this.#joinChallenge(key, token, request, admit);
      const scenarioId = request.scenario ?? null;
      if (scenarioId !== null) return this.#openScenario(key, scenarioId, request, admit, random);
      const dailyDay = request.daily ? shanghaiDate(this.#nowMs()) : null;
      // Refused before anything is parked or settled: a pattern the pools cannot deal opens nothing,
      // and the pools hold daily stretches, which a minute game is not.
      if (isMinuteMode(request.mode) && (request.pattern ?? null) !== null) throw refusal(409, "pattern_mode", "分钟局不按形态出题，换 A股盲练试试");
      const pattern = dailyDay === null ? this.#dealtPattern(request.pattern ?? null) : null;
      // One scored round of the daily question per owner and day: opened again, it is resumed
      // while unfinished, and once settled the new round is a replay that knows the bars.
      const scored = dailyDay === null ? undefined : this.#rows.dailyRoundOf(key, dailyDay);
      const active = this.#activeOf(key);
      // Read before the swapped session is settled or dropped.
      const redraws = request.redraw === true ? (active === undefined ? 0 : this.#redraws.of(active.id)) + 1 : 0;
      if (scored?.status === "active") {
        if (active !== undefined && active.id !== scored.id && !request.parkActive) this.#settleAbandoned(active);
        this.#rows.setActive(key, scored.id);
        return this.#play(scored);
      }
      if (active !== undefined) {
        const samePattern = pattern === null || active.pattern === pattern;
        const sameHold = request.hold !== true || this.#isSeeded(active);
        const sameSetup = (request.setup ?? null) === null || setupAt(this.#barsOf(active).dailyBars(active.tsCode) ?? [], active.startPos) === request.setup;
        if (request.resumeActive && active.mode === request.mode && active.scenario === null && samePattern && sameHold && sameSetup) return this.#play(active);
        if (!request.parkActive) this.#settleAbandoned(active);
      }
      admit();
      const stake = this.#stakeFor(key, request);
      if (scored !== undefined) {
        const row = this.#newRow(key, scored.mode, scored.tsCode, scored.startPos, scored.initialCash, scored.goal, scored.id, dailyDay);
        return this.#play(row);
      }
      const filter: DrawFilter = {
        ...request,
        seed: dailyDay === null
          ? seedAsked(request, pattern !== null && this.#patterns?.isExit(pattern) === true, () => ({ initialCash: stake?.amount ?? request.initialCash, rates: this.#feeRatesOf(key) }))
          : undefined,
        ...(stake === null ? {} : { barred: this.#stakes.barred(key.slice(kUserOwnerPrefix.length)) }),
      };
      const { tsCode, startPos } =
        pattern !== null ? this.#drawBefore(key, pattern, filter, random)
        : dailyDay === null ? this.#draw(key, filter, random, true)
        : this.#draw(key, { ...kDailyRequest, mode: request.mode }, dailyRandom(dailyDay), false);
      const row = this.#newRow(
        key, request.mode, tsCode, startPos, request.initialCash, request.goal, null, dailyDay, null, null, null, pattern, request.lesson === true, dailyDay === null && customFilters(request), stake,
      );
      if (filter.seed !== undefined) this.#seed(row, filter.seed, random);
      if (redraws > 0) this.#redraws.put(row.id, redraws);
      return this.#play(row);
    });
  }

  /**
   * An unscored blind round on the stock of one of the user's trips, its play starting on the
   * trip's first trade day; an unfinished blind round of the same stock must be settled first.
   */
  openFromTrade(owner: RecordOwner, trade: TradeRedo): SessionSnapshotWire {
    return this.#store.transaction(() => {
      const source = this.#trades;
      const instrument = source?.instrument(trade.tsCode);
      if (source === null || instrument === undefined || instrument.kind !== "stock") throw refusal(422, "unsupported_instrument", "这一笔暂时不支持");
      const series = source.dailyBars(trade.tsCode) ?? [];
      const first = series.findIndex((bar) => bar.date >= trade.firstDay);
      if (first < 0 || series.length - first < kPlayBars) throw refusal(409, "not_enough_after", "这笔成交之后行情还不够，过几个交易日再来");
      const startPos = first - kContextBars;
      if (startPos < kWarmupBars) throw refusal(409, "not_enough_before", "这只票在这笔成交之前的历史不够做一局");
      const key = ownerKey(owner);
      const active = this.#activeOf(key);
      if (active !== undefined) {
        if (active.mode.startsWith("blind") && active.tsCode === trade.tsCode) {
          throw refusal(409, "active_blind_session", "这只票有一局双盲还没打完，先把那一局打完或结算，再来");
        }
        this.#settleAbandoned(active);
      }
      const row = this.#newRow(key, "blind_a", trade.tsCode, startPos, kRedoCash, null, null, null, null, null, trade.tripId);
      return this.#snapshot(this.#play(row));
    });
  }

  /** A round drawn from the scenario's years; an unfinished round of the same scenario is resumed when asked. */
  #openScenario(key: string, scenarioId: string, request: OpenRequest, admit: () => void, random: RandomSource): SessionPlay {
    const scenario = this.#scenario(scenarioId);
    if (scenario === undefined) throw refusal(404, "scenario_not_found", "没有这个专项剧本");
    if (!scenario.modes.includes(request.mode)) throw refusal(409, "scenario_mode", "这个专项剧本不能用这个模式开");
    const active = this.#activeOf(key);
    if (active !== undefined) {
      if (request.resumeActive && active.mode === request.mode && active.scenario === scenarioId) return this.#play(active);
      if (!request.parkActive) this.#settleAbandoned(active);
    }
    admit();
    const filter: DrawFilter = {
      mode: request.mode, yearFrom: scenario.year_from, yearTo: scenario.year_to, excludeSt: request.excludeSt, setup: request.setup,
      seed: seedAsked(request, false, () => ({ initialCash: request.initialCash, rates: this.#feeRatesOf(key) })),
    };
    const { tsCode, startPos } = this.#draw(key, filter, random, true);
    const row = this.#newRow(key, request.mode, tsCode, startPos, request.initialCash, null, null, null, null, scenarioId);
    if (filter.seed !== undefined) this.#seed(row, filter.seed, random);
    return this.#play(row);
  }

  /** A challenge of the owner's finished session; asked again, the same one. */
  createChallenge(owner: RecordOwner, sessionId: string): ChallengeCreatedWire {
    return this.#store.transaction(() => {
      const { row } = this.#owned(owner, sessionId);
      if (!offersChallenge(row)) throw refusal(409, "bad_challenge_source", "这一局现在不能用来约战");
      let challenge = this.#challenges.bySource(row.id);
      if (challenge === undefined) {
        const now = this.#nowMs();
        challenge = Object.freeze({
          token: randomBytes(18).toString("base64url"), sourceSession: row.id, owner: row.owner,
          createdAtMs: now, expiresAtMs: now + kChallengeTtlMs, maxMembers: kChallengeMaxMembers,
        });
        this.#challenges.insert(challenge);
      }
      return { token: challenge.token, expires_at: new Date(challenge.expiresAtMs).toISOString(), max_members: challenge.maxMembers, creator_joined: true };
    });
  }

  get(owner: RecordOwner, id: string): SessionSnapshotWire {
    return this.#store.transaction(() => this.#snapshot(this.#owned(owner, id)));
  }

  step(owner: RecordOwner, id: string, steps: number): SessionSnapshotWire {
    return this.#act(owner, id, (play) => play.step(this.#coach.stepsAllowed(play.row, steps)));
  }

  order(owner: RecordOwner, id: string, input: OrderInput): SessionSnapshotWire {
    return this.#act(owner, id, (play) => play.order(input));
  }

  setBracket(owner: RecordOwner, id: string, stopLoss: number | null, takeProfit: number | null): SessionSnapshotWire {
    return this.#act(owner, id, (play) => play.setBracket(stopLoss, takeProfit));
  }

  placeEntry(owner: RecordOwner, id: string, kind: EntryKind, trigger: number, pct: number, reason: string | null): SessionSnapshotWire {
    return this.#act(owner, id, (play) => play.placeEntry(kind, trigger, pct, reason));
  }

  cancelEntry(owner: RecordOwner, id: string, entryId: number): SessionSnapshotWire {
    return this.#act(owner, id, (play) => play.cancelEntry(entryId));
  }

  watch(owner: RecordOwner, id: string, cursor: number, choice: WatchChoice): SessionSnapshotWire {
    return this.#act(owner, id, (play) => play.watch(cursor, choice));
  }

  riskPreview(owner: RecordOwner, id: string, input: RiskInput): SessionRiskQuoteWire {
    return this.#store.transaction(() => this.#owned(owner, id).riskQuote(input));
  }

  finish(owner: RecordOwner, id: string): SessionSnapshotWire {
    return this.#act(owner, id, (play) => {
      play.finish(this.#nowMs());
      this.#settleStake(play);
      this.#dropPointerTo(play.row);
    });
  }

  /** A new round on the same stretch of a settled session. */
  replay(owner: RecordOwner, id: string): SessionSnapshotWire {
    return this.#store.transaction(() => {
      const original = this.#owned(owner, id).row;
      if (original.status !== "finished") throw ruleRefusal("session_active", "这一局还没结束，结算后才能重玩");
      const active = this.#activeOf(original.owner);
      if (active !== undefined) this.#settleAbandoned(active);
      const row = this.#newRow(original.owner, original.mode, original.tsCode, original.startPos, original.initialCash, original.goal, original.id, null, null, null, null, original.pattern ?? null);
      this.#copySeed(original, row);
      return this.#snapshot(this.#play(row));
    });
  }

  review(owner: RecordOwner, id: string): SessionReviewWire {
    return this.#store.transaction(() => {
      const play = this.#owned(owner, id);
      if (play.isActive) throw refusal(409, "session_active", "这一局还没结束，结算后才能看");
      const earlier = this.#rows.settledBefore(play.row.owner, play.row.seq, kUsualWindow);
      const usual = earlier.flatMap((row) => usualScoreOf(row.score) ?? []);
      const recent = earlier.slice(0, kRepeatWindow).map((row) => recentGapsOf(this.#play(row)));
      return { ...reviewOf(play, usual, recent), coach_judgements: this.#coach.results(play.row) };
    });
  }

  dataRecipe(owner: RecordOwner, id: string): SessionDataRecipeWire {
    return this.#store.transaction(() => this.#owned(owner, id).dataRecipe());
  }

  reviewTail(owner: RecordOwner, id: string, bars: number): ReviewTailWire {
    return this.#store.transaction(() => {
      const tail = this.#owned(owner, id).tail(bars);
      if (tail === null) throw refusal(404, "tail_unavailable", "这一局之后没有更多行情了");
      return tail;
    });
  }

  /** What options bought at a settled ETF or index session's entry would have done by its settlement. */
  optionScenario(owner: RecordOwner, id: string): SessionOptionScenarioWire {
    return this.#store.transaction(() => sessionOptionScenario(this.#owned(owner, id), this.#optionLesson()));
  }

  /** Where staked games find the simulated account. */
  linkStakes(stakes: StakePort): void {
    this.#stakes = stakes;
  }

  /** Where the option scenario's lesson link comes from: the course's options lesson while it is ready. */
  linkOptionLesson(lesson: () => { readonly key: string; readonly num: number } | null): void {
    this.#optionLesson = lesson;
  }

  /** Whether an owner holds the option seller tier, which a staked option game needs to sell to open. */
  linkOptionSeller(sellerMet: (owner: string) => boolean): void {
    this.#sellerMet = sellerMet;
  }

  /** The owner's record over settled judgement questions. */
  judgementStats(owner: RecordOwner): CoachJudgementStatsWire {
    return this.#store.transaction(() => this.#coach.stats(ownerKey(owner)));
  }

  /** The one answer a session's open question takes. */
  answerCoach(owner: RecordOwner, id: string, input: SessionCoachAnswerBody): SessionCoachAnswerWire {
    return this.#store.transaction(() => {
      this.#coach.answer(this.#owned(owner, id).row, input, this.#nowMs());
      return {};
    });
  }

  /** The stored note, trimmed; an empty one clears it. */
  saveNote(owner: RecordOwner, id: string, note: string | null): SessionNoteWire {
    return this.#store.transaction(() => {
      const play = this.#owned(owner, id);
      const text = note?.trim() ?? "";
      if ([...text].length > kNoteMax) throw ruleRefusal("note_too_long", `笔记最多 ${kNoteMax} 个字`);
      this.#rows.update({ ...play.row, note: text === "" ? null : text });
      return { note: text === "" ? null : text };
    });
  }

  pin(owner: RecordOwner, id: string): SessionFocusReplyWire {
    return this.#store.transaction(() => {
      const { row } = this.#owned(owner, id);
      if (row.note === null) throw ruleRefusal("note_missing", "先给这一局写一句笔记再置顶");
      this.#rows.setFocus(row.owner, row.id, this.#rows.nextSeq(row.owner) - 1);
      return this.#focusOf(row.owner);
    });
  }

  focus(owner: RecordOwner): SessionFocusReplyWire {
    return this.#store.transaction(() => this.#focusOf(ownerKey(owner)));
  }

  clearFocus(owner: RecordOwner): void {
    this.#store.transaction(() => this.#rows.setFocus(ownerKey(owner), null));
  }

  /** The instrument of the owner's unfinished blind round, or null. */
  activeBlindCode(owner: string): string | null {
    const active = this.#activeOf(owner);
    return active !== undefined && active.mode.startsWith("blind") ? active.tsCode : null;
  }

  activePointer(owner: RecordOwner): SessionActivePointerWire {
    return this.#store.transaction(() => {
      const id = this.#rows.activeOf(ownerKey(owner));
      const row = id === undefined ? undefined : this.#rows.session(id);
      if (row === undefined || row.status !== "active") return { session: null };
      return {
        session: {
          session_id: row.id, mode: row.mode, mode_label: modeLabel(row.mode), cursor: row.cursor,
          total_bars: row.totalBars, played_bars: Math.max(0, row.cursor - row.contextBars),
        },
      };
    });
  }

  /** A staked game still running holds the account's money: it is settled before it can go. */
  delete(owner: RecordOwner, id: string): void {
    this.#store.transaction(() => {
      const { row } = this.#owned(owner, id);
      if (row.status === "active" && stakeOf(row) !== null) throw refusal(409, "stake_live", "这一局押着模拟账户的钱，先结算再删除");
      this.#rows.delete(row.id);
    });
  }

  archive(owner: RecordOwner, id: string, archived: boolean): void {
    this.#store.transaction(() => {
      const { row } = this.#owned(owner, id);
      this.#rows.update({ ...row, archived });
    });
  }

  /** The minute bars of a revealed session day; days not yet revealed are not available. */
  intraday(owner: RecordOwner, id: string, barIndex: number): SessionIntradayWire {
    return this.#store.transaction(() => {
      const play = this.#owned(owner, id);
      const { row } = play;
      if (barIndex >= row.cursor) return { available: false, reason: "这根K线还没揭晓", bar_index: barIndex };
      const day = barIndex >= 0 ? play.revealedBars()[barIndex] : play.warmupBars()[row.warmupBars + barIndex];
      const minutes = day === undefined ? null : this.#barsOf(row).minuteBars(row.tsCode, day.date);
      if (day === undefined || minutes === null) return { available: false, reason: "没有这一天的分时数据", bar_index: barIndex };
      let volume = 0;
      let amount = 0;
      const bars = minutes.map((m) => {
        volume += m.volume;
        amount += m.amount;
        return { t: m.date.slice(11), o: m.open, h: m.high, l: m.low, c: m.close, v: m.volume, avg: volume > 0 ? amount / volume : m.close };
      });
      const ticks = bars.flatMap((b, at) => (at === 0 || at === bars.length - 1 || (b.t.endsWith(":00") && b.t !== "13:00") || b.t === "11:30" ? [{ at, label: b.t }] : []));
      return { available: true, scale_label: revealsInstrument(row) ? day.date : dayLabel(barIndex), ticks, prev_close: day.prevClose, bars, bar_index: barIndex };
    });
  }

  /** Moves a guest's sessions to the user who adopts it; the number moved. */
  adoptGuest(guestKey: string, userId: string): number {
    const from = ownerKey({ kind: "guest", key: guestKey });
    const to = ownerKey({ kind: "user", key: userId });
    this.#challenges.moveOwner(from, to);
    return this.#rows.moveOwner(from, to);
  }

  /** The snapshot is made after the commit: only reads, it runs while the commit is being synced. */
  #act(owner: RecordOwner, id: string, change: (play: SessionPlay) => void): SessionSnapshotWire {
    const play = this.#store.transaction(() => {
      const played = this.#owned(owner, id);
      const stored = played.row;
      change(played);
      this.#save(played, stored);
      return played;
    });
    return this.#store.reading(() => this.#snapshot(play));
  }

  #owned(owner: RecordOwner, id: string): SessionPlay {
    const stored = this.#rows.played(id);
    if (stored === undefined || stored.row.owner !== ownerKey(owner)) throw sessionNotFound();
    return this.#play(stored.row, stored);
  }

  #barsOf(row: Pick<SessionRow, "fromTrip" | "mode">): SessionBars {
    if (row.fromTrip != null && this.#trades !== null) return this.#trades;
    return isMinuteMode(row.mode) ? this.#minutes : this.#pool;
  }

  /** `stored` holds the row's fills and entry orders when they were read with it. */
  #play(row: SessionRow, stored?: StoredPlay): SessionPlay {
    const bars = this.#barsOf(row);
    const instrument = bars.instrument(row.tsCode);
    const contract = row.fromTrip == null ? this.#pool.optionContract(row.tsCode) : null;
    const held = this.#stretchOf(row, contract?.underlying.code ?? null);
    const series = held?.bars ?? bars.dailyBars(row.tsCode);
    const underlying = contract === null ? null : (held?.underlying ?? this.#pool.dailyBars(contract.underlying.code));
    const option = contract === null || underlying === null ? null : { contract, underlying, writes: mayWrite(isStaked(row), () => this.#sellerMet(row.owner)) };
    if (instrument === undefined || series === null) throw new Error(`unknown instrument ${row.tsCode}`);
    const fills = stored?.fills ?? this.#rows.fills(row.id);
    const entries = stored?.entries ?? this.#rows.entries(row.id);
    return new SessionPlay(row, fills, entries, instrument, series, held?.first ?? 0, option, this.#marketOf(row));
  }

  /** The market line of a round on the pool's stocks, through the bars its review may show; null where the mode draws none. */
  #marketOf(row: SessionRow): WindowMarket | null {
    if (!modeRulesOf(row.mode).marketLine || this.#barsOf(row) !== this.#pool) return null;
    return new WindowMarket(this.#index, row.tsCode, row.startPos, Math.max(0, row.startPos - row.warmupBars), row.startPos + row.totalBars + kMaxTailBars);
  }

  /**
   * A pool session in play reads only its own stretch (the 20-day average of its first warm-up
   * bar included), which every session on it shares; a settled one reads on past its end (its
   * review follows the bars after it), and the others read their whole series. An option's book
   * reads its underlying on the positions of its own bars, so it has a stretch only when its
   * underlying has the same one. Null where the whole series is read.
   */
  #stretchOf(row: SessionRow, underlyingCode: string | null): Stretch | null {
    const first = this.#stretchFirst(row);
    if (first === null) return null;
    const end = row.startPos + row.totalBars;
    const bars = this.#windowBars(row.tsCode, first, end);
    const underlying = underlyingCode === null ? null : this.#windowBars(underlyingCode, first, end);
    if (bars === null || (underlyingCode !== null && underlying === null)) return null;
    return { first, bars, underlying };
  }

  /**
   * The pool's stretch as bar objects, kept for the sessions stepped lately: the pool keeps it
   * packed, and unpacking it is most of a step's reading. Under more players than are kept, each
   * one's stretch would push out another's before its next step and be collected as old garbage:
   * a stretch is kept only when it is asked for again before it would have been dropped.
   */
  #windowBars(code: string, from: number, to: number): readonly DailyBar[] | null {
    const key = `${code}@${from}-${to}`;
    const kept = this.#stretches.get(key);
    if (kept !== undefined) return kept;
    const bars = this.#pool.windowBars(code, from, to);
    if (bars === null) return null;
    if (this.#unpackedOnce.delete(key)) this.#stretches.set(key, Object.freeze(bars));
    else this.#unpackedOnce.set(key, true);
    return bars;
  }

  /** Where the stretch of a session in play on the pool begins; null for any other session. */
  #stretchFirst(row: SessionRow): number | null {
    if (row.status !== "active" || this.#barsOf(row) !== this.#pool) return null;
    return Math.max(0, row.startPos - row.warmupBars - kMaBars);
  }

  /** `stored` is the row as it was read, when it is at hand. */
  #save(play: SessionPlay, stored?: SessionRow): void {
    this.#rows.save(play.row, stored, play.fills, play.storedFills, play.entries);
  }

  /** Where a challenge finds its players' nicknames. */
  nameOwners(nicknameOf: (owner: string) => string | undefined): void {
    this.#nicknameOf = nicknameOf;
  }

  /** What another family reads off a session's stored state onto each of its snapshots. */
  addSnapshotMarks(marks: (row: SessionRow) => SessionSettleMarksWire): void {
    this.#marks.push(marks);
  }

  #snapshot(play: SessionPlay): SessionSnapshotWire {
    const { row } = play;
    const original = row.replayOf === null ? undefined : this.#rows.session(row.replayOf);
    const bars = this.#barsOf(row);
    // The pool makes the same bars whenever it makes a series again; other sources are written again for a series made anew.
    const source = bars === this.#pool ? this.#pool : (bars.dailyBars(row.tsCode) ?? []);
    const wire = this.#wire.of(row.tsCode, row.startPos, row.warmupBars, source, revealsInstrument(row), play.market);
    const minuteDays = wire.minuteDays(play.revealedBars(), (date) => bars.hasMinuteBars(row.tsCode, date));
    // The parts are laid onto the one fresh object snapshotOf makes, in the order they are sent:
    // spreading a reply of some seventy members into a new object is most of its assembly.
    const snapshot: SessionSnapshotWire = Object.assign(
      snapshotOf(play, this.#nowMs(), original === undefined ? null : prevJson(original, play.instrument.name), wire, minuteDays),
      { novelty: this.#rows.playedBefore(row) ? "seen" : "unseen" } as const,
    );
    Object.assign(snapshot, accountJson(row), play.volumeCap === null ? {} : { volume_cap: play.volumeCap }, this.#optionJson(play));
    Object.assign(snapshot, this.#convertibleJson(row, play), this.#patternJson(row, play));
    // The coach reads daily patterns ("20日均线"): minutes are not its bars.
    if (!isMinuteMode(row.mode)) Object.assign(snapshot, this.#coach.snapshotPart(row, (count) => play.seenTail(count), play.revealedBars().length, wire));
    Object.assign(snapshot, this.#kindMarks(row), { redraws: this.#redraws.of(row.id) });
    for (const marks of this.#marks) Object.assign(snapshot, marks(row));
    if (row.scenario !== null) return Object.assign(snapshot, this.#scenarioReveal(row));
    const challenge = row.challenge === null ? undefined : this.#challenges.byToken(row.challenge);
    if (challenge !== undefined) return Object.assign(snapshot, { challenge: this.#challengeInfo(challenge) });
    return offersChallenge(row) ? Object.assign(snapshot, { challenge_offer: true } as const) : snapshot;
  }

  /**
   * A shortened round is a trial; a settled round says whether it counts (a daily round: whether it
   * joined the day's board); a retest attempt names the session it retests.
   */
  #kindMarks(row: SessionRow): Pick<SessionSnapshotWire, "trial" | "counted" | "retest_source"> {
    const source = this.#drills.sourceOfAttempt(row.id);
    return {
      trial: row.totalBars - row.contextBars < kPlayBars,
      ...(row.status === "finished" ? { counted: row.dailyDay === null ? counted(row) : row.replayOf === null && inDailyCrowd(row) } : {}),
      ...(source === undefined ? {} : { retest_source: source }),
    };
  }

  /** Which scenario a round came from, once it is settled: its years would unblind it before. */
  #scenarioReveal(row: SessionRow): Pick<SessionSnapshotWire, "scenario"> {
    const scenario = row.scenario === null ? undefined : this.#scenario(row.scenario);
    if (row.status !== "finished" || scenario === undefined) return {};
    return { scenario: { id: scenario.id, title: scenario.title, note: `这一段出自${scenario.window_label}` } };
  }

  /** Who plays a challenge, in joining order; the results only once the owner's own round is settled. */
  compareChallenge(owner: RecordOwner, token: string): ChallengeCompareWire {
    return this.#store.transaction(() => {
      const key = ownerKey(owner);
      const challenge = kChallengeTokenRe.test(token) ? this.#challenges.byToken(token) : undefined;
      const source = challenge === undefined ? undefined : this.#rows.session(challenge.sourceSession);
      if (challenge === undefined || source === undefined) throw refusal(404, "challenge_not_found", "这个约战链接已失效");
      const rounds = [source, ...this.#challenges.roundsOf(token).flatMap((id) => this.#rows.session(id) ?? [])];
      const mine = rounds.find((row) => row.owner === key);
      const myFinished = mine?.status === "finished";
      const state = rounds.length === 1 ? "invite" : rounds.every((row) => row.status === "finished") ? "finished" : "playing";
      return {
        state,
        expired: this.#nowMs() >= challenge.expiresAtMs,
        my: { finished: myFinished, ...(mine === undefined ? {} : { session_id: mine.id }) },
        play_bars: source.totalBars - source.contextBars,
        members_n: rounds.length,
        ...(myFinished ? { compare: { participants: rounds.map((row, i) => this.#participant(row, i, key)) } } : {}),
      };
    });
  }

  #participant(row: SessionRow, index: number, viewer: string): ChallengeParticipantWire {
    const nickname = this.#nicknameOf(row.owner);
    const base = { k: String.fromCharCode(65 + index), is_me: row.owner === viewer, finished: row.status === "finished", ...(nickname === undefined ? {} : { nickname }) };
    if (row.status !== "finished" || row.score === null) return base;
    const score = JSON.parse(row.score) as Record<string, unknown>;
    const alpha = typeof score.alpha_pct === "number" ? score.alpha_pct : 0;
    const play = this.#play(row);
    const path = play.path();
    const nav = [1, ...playCounts(path).equityCurve.map((e) => roundTo(e / path.initialCash, 6))];
    return {
      ...base,
      alpha_pct: alpha,
      ...(alpha === 0 ? {} : { alpha_win: alpha > 0 }),
      return_pct: score.return_pct,
      benchmark_return_pct: score.benchmark_return_pct,
      max_drawdown_pct: score.max_drawdown_pct,
      open_count: score.open_count,
      holding_rate: score.holding_rate,
      series: { nav, marks: play.fills.map((f) => ({ i: f.barIndex, side: f.side })) },
    };
  }

  #challengeInfo(c: ChallengeRow): SessionChallengeWire {
    return { token: c.token, members_n: this.#challenges.membersOf(c.token), max_members: c.maxMembers, expires_at: new Date(c.expiresAtMs).toISOString() };
  }

  /**
   * The owner's round of a challenge: the creator's own session, the one already joined, or a new
   * session on the same stretch while the challenge is open and has room.
   */
  #joinChallenge(key: string, token: string, request: OpenRequest, admit: () => void): SessionPlay {
    const challenge = kChallengeTokenRe.test(token) ? this.#challenges.byToken(token) : undefined;
    const source = challenge === undefined ? undefined : this.#rows.session(challenge.sourceSession);
    if (challenge === undefined || source === undefined) throw refusal(404, "challenge_not_found", "这个约战链接已失效");
    if (challenge.owner === key) return this.#play(source);
    const joined = this.#challenges.sessionOf(token, key);
    const mine = joined === undefined ? undefined : this.#rows.session(joined);
    if (mine !== undefined) return this.#play(mine);
    if (this.#nowMs() >= challenge.expiresAtMs) throw refusal(410, "challenge_expired", "这个约战已过期");
    if (this.#challenges.membersOf(token) >= challenge.maxMembers) throw refusal(409, "challenge_full", "这个约战的人已满");
    admit();
    const active = this.#activeOf(key);
    if (active !== undefined && !request.parkActive) this.#settleAbandoned(active);
    const row = this.#newRow(key, source.mode, source.tsCode, source.startPos, source.initialCash, null, null, null, token);
    this.#copySeed(source, row);
    return this.#play(row);
  }

  /** The unfinished session the owner's pointer names, if any. */
  #activeOf(owner: string): SessionRow | undefined {
    const id = this.#rows.activeOf(owner);
    const row = id === undefined ? undefined : this.#rows.session(id);
    return row?.status === "active" ? row : undefined;
  }

  /** An active session left for a new one: settled when it was played, else dropped. */
  #settleAbandoned(row: SessionRow): void {
    const play = this.#play(row);
    if (row.cursor > row.contextBars || play.fills.length > 0) {
      play.finish(this.#nowMs());
      this.#save(play);
      this.#settleStake(play);
    } else this.#rows.delete(row.id);
    this.#dropPointerTo(row);
  }

  /** The stake of a new game: ordinary games of a signed-in user stake their sub-account's available cash. */
  #stakeFor(owner: string, request: OpenRequest): Stake | null {
    if (!owner.startsWith(kUserOwnerPrefix) || isDesignated(request)) return null;
    return this.#stakes.stakeFor(owner.slice(kUserOwnerPrefix.length), request.mode);
  }

  /** A settled staked game's money goes back to its sub-account. */
  #settleStake(play: SessionPlay): void {
    if (stakeOf(play.row) === null || play.isActive) return;
    this.#stakes.settle(play.row.owner.slice(kUserOwnerPrefix.length), play.row, play.equity());
  }

  #dropPointerTo(row: SessionRow): void {
    if (this.#rows.activeOf(row.owner) === row.id) this.#rows.setActive(row.owner, null);
  }

  #newRow(
    owner: string,
    mode: string,
    tsCode: string,
    startPos: number,
    initialCash: number,
    goal: string | null,
    replayOf: string | null,
    dailyDay: string | null,
    challenge: string | null = null,
    scenario: string | null = null,
    fromTrip: number | null = null,
    pattern: string | null = null,
    lesson = false,
    custom = false,
    stake: Stake | null = null,
  ): SessionRow {
    const bars = this.#barsOf({ fromTrip, mode });
    const { warmupBars, contextBars, playBars } = isMinuteMode(mode) ? kMinuteWindow : kDealWindow;
    const totalBars = contextBars + playBars;
    // Read before an id is taken: a try that meets the series unmade is tried again.
    const opening = this.#openingBars(bars, tsCode, startPos, warmupBars, totalBars);
    const at = startPos - opening.first;
    const row: SessionRow = Object.freeze({
      id: this.#newId(), owner, seq: this.#rows.nextSeq(owner), mode, tsCode, startPos,
      contextBars, totalBars, warmupBars,
      dataDigest: windowDigest(opening.bars, at, warmupBars, totalBars), cursor: contextBars,
      initialCash: stake?.amount ?? initialCash, status: "active", createdAtMs: this.#nowMs(), finishedAtMs: null, archived: false, note: null,
      stopLoss: null, takeProfit: null, goal, replayOf, checkpointStatus: goal === kWaitGoal ? "open" : null,
      checkpointChoice: null, score: null, dailyDay, challenge, scenario, feeRates: this.#feeRatesOf(owner), fromTrip, pattern,
      customFilters: custom, stakeAccount: stake?.account ?? null,
    });
    this.#rows.insert(row);
    if (!isMinuteMode(mode)) this.#coach.enroll(row, opening.bars.slice(at - warmupBars, at + totalBars), lesson);
    this.#rows.setActive(owner, row.id);
    this.#rows.setLastDraw(owner, tsCode, startPos);
    return row;
  }

  /**
   * The bars a new session's digest and coach read, from position `first` of its series: the
   * stretch it will play on, which a pool session shares with its steps, or else the whole series.
   */
  #openingBars(bars: SessionBars, tsCode: string, startPos: number, warmupBars: number, totalBars: number): { readonly bars: readonly DailyBar[]; readonly first: number } {
    const first = Math.max(0, startPos - warmupBars - kMaBars);
    const stretch = bars === this.#pool && startPos >= warmupBars ? this.#windowBars(tsCode, first, startPos + totalBars) : null;
    return stretch === null ? { bars: bars.dailyBars(tsCode) ?? [], first: 0 } : { bars: stretch, first };
  }

  /** Gives a new session the position it opens with; its window was drawn to leave one. */
  #seed(row: SessionRow, ask: SeedAsk, random: RandomSource): void {
    const bars = this.#barsOf(row);
    const instrument = bars.instrument(row.tsCode);
    const series = bars.dailyBars(row.tsCode);
    const fill = instrument === undefined || series === null ? null
      : seedFill(instrument, series, row.startPos, row.contextBars, ask, random);
    if (fill === null) throw ruleRefusal("no_window", "没有符合条件的行情，换个年份试试");
    this.#rows.appendFills(row.id, [fill], 0);
  }

  /** A round on the same stretch opens with the same position as the one it follows. */
  #copySeed(from: SessionRow, to: SessionRow): void {
    const seed = this.#rows.fills(from.id).find((f) => f.kind === "seeded");
    if (seed !== undefined) this.#rows.appendFills(to.id, [seed], 0);
  }

  #isSeeded(row: SessionRow): boolean {
    return this.#rows.fills(row.id).some((f) => f.kind === "seeded");
  }

  /** An instrument of the mode and a window; with `avoidLast`, one whose played stretch is not the one this owner drew last. */
  #draw(owner: string, request: DrawFilter, random: RandomSource, avoidLast: boolean): { readonly tsCode: string; readonly startPos: number } {
    const accept = isMinuteMode(request.mode) ? this.#fittingMinute(owner, request, avoidLast) : this.#fitting(owner, request, avoidLast);
    const { excludeSt, barred } = request;
    const skip = excludeSt || barred !== undefined ? (i: Instrument) => (excludeSt && i.st) || barred?.(i) === true : null;
    const dealt = this.#dealer.deal(request.mode, random, accept, kDrawTries, skip);
    if (dealt === null) throw noWindow(request);
    return dealt;
  }

  /** A window whose play starts just before the pattern shows, under the same filters as any draw. */
  #drawBefore(owner: string, pattern: string, request: DrawFilter, random: RandomSource): { readonly tsCode: string; readonly startPos: number } {
    const dealt = this.#patterns?.pools.deal(pattern, random, this.#fitting(owner, request, true), kDrawTries) ?? null;
    if (dealt === null) throw noWindow(request);
    return dealt;
  }

  /** Whether a window keeps the request's filters and, with `avoidLast`, is not the stretch this owner drew last. */
  #fitting(owner: string, request: DrawFilter, avoidLast: boolean): (instrument: Instrument, startPos: number) => boolean {
    const last = avoidLast ? this.#rows.lastDraw(owner) : undefined;
    const total = kContextBars + kPlayBars;
    return (instrument, startPos) => {
      if (!this.#dealer.deals(request.mode, instrument) || (request.excludeSt && instrument.st) || request.barred?.(instrument) === true) return false;
      // Every pool series runs on the pool's calendar, so the years are read there before a series is made.
      const dates = this.#pool.tradingDates();
      if (startPos < kWarmupBars || startPos + total > dates.length) return false;
      const firstYear = Number(dates[startPos + kContextBars].slice(0, 4));
      const lastYear = Number(dates[startPos + total - 1].slice(0, 4));
      if (request.yearFrom !== null && firstYear < request.yearFrom) return false;
      if (request.yearTo !== null && lastYear > request.yearTo) return false;
      if (startPos + total > this.#pool.listedBars(instrument.code)) return false;
      // Only a seed or an opening setup reads the series: other windows are taken before it is made.
      if (request.seed !== undefined || (request.setup ?? null) !== null) {
        const series = this.#pool.dailyBars(instrument.code) ?? [];
        if (request.seed !== undefined && seedCandidates(instrument, series, startPos, kContextBars, request.seed).length === 0) return false;
        if ((request.setup ?? null) !== null && setupAt(series, startPos) !== request.setup) return false;
      }
      return !(last !== undefined && last.tsCode === instrument.code && Math.abs(last.startPos - startPos) < kPlayBars);
    };
  }

  /** Whether four days from `firstDay` keep the request's years and, with `avoidLast`, are not the days this owner drew last. */
  #fittingMinute(owner: string, request: DrawFilter, avoidLast: boolean): (instrument: Instrument, firstDay: number) => boolean {
    const last = avoidLast ? this.#rows.lastDraw(owner) : undefined;
    const dates = this.#pool.tradingDates();
    return (instrument, firstDay) => {
      if ((request.excludeSt && instrument.st) || request.barred?.(instrument) === true) return false;
      if (request.yearFrom !== null && Number(dates[firstDay].slice(0, 4)) < request.yearFrom) return false;
      if (request.yearTo !== null && Number(dates[firstDay + kMinuteGameDays - 1].slice(0, 4)) > request.yearTo) return false;
      return last?.tsCode !== minuteKey(instrument.code, firstDay);
    };
  }

  /** An option session's contract as of its last revealed bar. */
  #optionJson(play: SessionPlay): Pick<SessionSnapshotWire, "option"> {
    return play.options === null ? {} : { option: play.options.infoAt(play.row.startPos + play.row.cursor - 1) };
  }

  /** An option session's contract, its underlying's bars and whether it may sell to open; null for other sessions. */
  /** A convertible session's bond floor and conversion value as of its last revealed bar. */
  #convertibleJson(row: SessionRow, play: SessionPlay): SessionConvertibleWire {
    // Asked of any other instrument, the pool would make its list of bonds first, only to find none.
    const terms = row.fromTrip == null && play.instrument.kind === "cb" ? this.#pool.convertible(row.tsCode) : null;
    if (terms === null) return {};
    const at = row.startPos + row.cursor - 1;
    // The stock's stretch under the bond's, kept for every step, before its whole series.
    const first = this.#stretchFirst(row);
    const stock = first === null ? null : this.#windowBars(terms.underlying.code, first, row.startPos + row.totalBars)?.[at - first];
    return convertibleJson(terms, play.lastBar, stock ?? this.#pool.dailyBars(terms.underlying.code)?.[at]);
  }

  /** The asked pattern when sessions can be dealt on it; an unknown or undealt one is refused. */
  #dealtPattern(pattern: string | null): string | null {
    if (pattern === null) return null;
    if (this.#patterns?.dealtName(pattern) === undefined) throw refusal(409, "pattern_not_ready", "这个形态还没建池，换一个形态试试");
    return pattern;
  }

  /** A pattern session names its pattern, and on each bar what the pattern's rule reads there. */
  #patternJson(row: SessionRow, play: SessionPlay): Pick<SessionSnapshotWire, "pattern" | "pattern_name" | "pattern_side" | "pattern_facts"> {
    const id = row.pattern ?? null;
    const name = id === null ? undefined : this.#patterns?.dealtName(id);
    if (id === null) return {};
    const facts = patternFactsOf(id, play.seenBars());
    return {
      pattern: id,
      ...(name === undefined ? {} : { pattern_name: name }),
      ...(this.#patterns?.isExit(id) === true ? { pattern_side: "exit" } : {}),
      ...(facts === null ? {} : { pattern_facts: facts }),
    };
  }

  #focusOf(owner: string): SessionFocusReplyWire {
    const focus = this.#rows.focusOf(owner);
    const row = focus === undefined ? undefined : this.#rows.session(focus.sessionId);
    if (focus === undefined || row === undefined || row.note === null) return {};
    const named = revealsInstrument(row);
    const instrument = this.#barsOf(row).instrument(row.tsCode);
    return {
      session_id: row.id,
      note: row.note,
      ...(named && instrument !== undefined ? { ts_code: instrument.code, display_name: instrument.name } : {}),
      since_games: this.#rows.sessionsAfter(owner, focus.pinnedAtSeq),
    };
  }
}

/** The account block of a staked game. */
function accountJson(row: SessionRow): Pick<SessionSnapshotWire, "account"> {
  const account = stakeOf(row);
  return account === null ? {} : { account };
}

/** Whether a mode's games are minute games, on minute bars of their own. */
function isMinuteMode(mode: string): boolean {
  return modeRulesOf(mode).deal === "minute";
}

/** A year range or an opening setup picks the stretch for the player; excluding ST stocks or opening held does not. */
function customFilters(request: OpenRequest): boolean {
  return request.yearFrom !== null || request.yearTo !== null || (request.setup ?? null) !== null;
}

/** How the context bars of the window starting at `startPos` run. */
function setupAt(series: readonly DailyBar[], startPos: number): OpeningSetup | null {
  return openingSetupOf(series.slice(startPos, startPos + kContextBars).map((b) => b.close));
}

/** Why a draw found nothing: the opening trend is named when one was asked. */
function noWindow(request: DrawFilter): DomainRefusal {
  return (request.setup ?? null) === null
    ? ruleRefusal("no_window", "没有符合条件的行情，换个年份试试")
    : ruleRefusal("no_window", "没有开局走势合适的行情，换一种走势或年份试试");
}

/** A session day named by its bar while the session hides its dates. */
function dayLabel(barIndex: number): string {
  return barIndex >= 0 ? `第 ${barIndex + 1} 根` : `开局前第 ${-barIndex} 根`;
}

/** A finished first round of the blind mode can be sent to friends; replays and challenge rounds cannot. */
function offersChallenge(row: SessionRow): boolean {
  return row.status === "finished" && row.mode === "blind_a" && row.replayOf === null && row.challenge === null && row.scenario === null && row.fromTrip == null;
}

const kUserOwnerPrefix = ownerKey({ kind: "user", key: "" });

/**
 * The catalogue's patterns over the training pool: every pattern with a rule is dealt, an exit
 * pattern holding a position bought in the context bars.
 */
export const kSessionPatterns = worldSlot("engine.session_patterns", (world, ports: CataloguePort): SessionPatterns => {
  const catalogue = ports.catalogue.patterns;
  const pools = new PatternPools(world.pool, catalogue.map((p) => p.id), {
    warmupBars: kWarmupBars, contextBars: kContextBars, playBars: kPlayBars, leadBars: kPatternLeadBars,
  });
  const dealt = new Map(catalogue.filter((p) => pools.hasRule(p.id)).map((p) => [p.id, p.name]));
  const exits = new Set(catalogue.filter((p) => p.side === "exit").map((p) => p.id));
  return { pools, dealtName: (id) => (dealt.has(id) && pools.pool(id).size > 0 ? dealt.get(id) : undefined), isExit: (id) => exits.has(id) };
});

export const kTrainingEngine = worldSlot("engine.training", (world, ports: CataloguePort & UsersPort) => {
  const seeded = world.drawSeed === null ? null : new SeededRandom(world.drawSeed);
  const scenarios = world.state(kScenarioCatalogue);
  const fees = world.state(kSimulationFees);
  const patterns = world.state(kSessionPatterns, ports);
  const userOf = (owner: string) => (owner.startsWith(kUserOwnerPrefix) ? owner.slice(kUserOwnerPrefix.length) : null);
  const engine = new TrainingEngine(
    world.store,
    world.pool,
    world.nowMs,
    seeded === null ? cryptoRandom : () => seeded.next(),
    randomUUID,
    (id) => scenarios.scenario(id),
    (owner) => fees.practiceRates(userOf(owner)),
    {
      instrument: (code) => world.market.instrument(code),
      dailyBars: (code) => world.market.dailyBars(code),
      minuteBars: (code, date) => world.market.minuteBars(code, date),
      hasMinuteBars: (code, date) => world.market.dailyIndexOf(code, date) >= 0,
    },
    patterns,
    world.state(kModeDealer),
  );
  world.state(kGuestRegistry).onAdopt((guest, userId) => engine.adoptGuest(guest, userId));
  engine.linkOptionLesson(() => world.state(kLearnCourse).readyLesson(kOptionLessonKey));
  const gate = world.state(kOptionGate);
  engine.linkOptionSeller((owner) => {
    const userId = userOf(owner);
    return userId !== null && gate.refusal({ kind: "user", key: userId }, "write") === null;
  });
  engine.linkStakes(new StakeBook(world, ports));
  engine.nameOwners((owner) => {
    const userId = userOf(owner);
    return userId === null ? undefined : ports.users.user(userId)?.nickname;
  });
  return engine;
});
