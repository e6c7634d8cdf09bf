import { randomInt, randomUUID } from "node:crypto";
import type { TrainCatalogue } from "../catalogue/index.js";
import type { UserDirectory } from "../identity/index.js";
import type { PracticeFeeRates } from "../sim_fees/index.js";
import { SeededRandom } from "../../market/seeded_random.js";
import type { TrainingPool } from "../../market/training_pool.js";
import type { Store } from "../../store/database.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { SessionSettleMarksWire } from "../../../wire/training.js";
import { CoachAnswers } from "./coach_answers.js";
import {
  kContextBars, kNoLinks, kPlayBars, kUserOwnerPrefix, kWarmupBars,
  type EngineLinks, type RandomSource, type SessionBars, type SessionPatterns, type SessionScenario,
} from "./engine_kit.js";
import { kDealWindow, ModeDealer } from "./mode_dealer.js";
import { kOptionLessonKey } from "./option_scenario.js";
import { PatternPools } from "./pattern_pools.js";
import { SessionActions } from "./session_actions.js";
import { SessionChallenges } from "./session_challenges.js";
import { SessionDealing } from "./session_dealing.js";
import { SessionDesk } from "./session_desk.js";
import { SessionNotes } from "./session_notes.js";
import type { SessionStrategyLinks, SessionStrategyNames } from "./session_ports.js";
import { SessionReviews } from "./session_reviews.js";
import { SessionShelf } from "./session_shelf.js";
import type { EngineSources } from "./engine_ports.js";
import { StakeBook } from "./stake_book.js";
import type { SessionRow } from "./store_sessions.js";
import { kPracticeFeeRates } from "./trading_rules.js";

export { kContextBars, kPlayBars, kWarmupBars, type Json } from "./engine_kit.js";
export type { OpenRequest } from "./session_dealing.js";
export { kSessionIdRe } from "../../../wire/session_id.js";

/** A session dealt on a pattern starts its play 1 to this many bars before the pattern shows. */
const kPatternLeadBars = 5;

const cryptoRandom: RandomSource = () => randomInt(0x1_0000_0000) / 0x1_0000_0000;

/**
 * Training sessions on the training pool, one concern to a part: dealing and opening, play and
 * orders, looking back, the coach, notes and focus, challenges, and the owner's shelf of sessions.
 * Each call is one transaction; a session of another owner is answered as missing.
 */
export class TrainingEngine {
  readonly dealing: SessionDealing;
  readonly play: SessionActions;
  readonly reviews: SessionReviews;
  readonly coach: CoachAnswers;
  readonly notes: SessionNotes;
  readonly challenges: SessionChallenges;
  readonly shelf: SessionShelf;
  readonly #desk: SessionDesk;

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
    links: EngineLinks = kNoLinks,
  ) {
    const desk = new SessionDesk({ store, pool, nowMs, random, newId, scenario, feeRatesOf, trades, patterns, dealer, links });
    this.#desk = desk;
    this.dealing = new SessionDealing(desk);
    this.play = new SessionActions(desk);
    this.reviews = new SessionReviews(desk);
    this.coach = new CoachAnswers(desk);
    this.notes = new SessionNotes(desk);
    this.challenges = new SessionChallenges(desk);
    this.shelf = new SessionShelf(desk);
  }

  /** Where the rounds practised under a strategy are kept, and the strategies their snapshots name. */
  linkStrategies(practised: SessionStrategyLinks, strategies: SessionStrategyNames): void {
    this.#desk.linkStrategies(practised, strategies);
  }

  /** What another family reads off a session's stored state onto each of its snapshots. */
  addSnapshotMarks(marks: (row: SessionRow) => SessionSettleMarksWire): void {
    this.#desk.snapshots.addMarks(marks);
  }
}

/**
 * The catalogue's patterns over the training pool: every pattern with a rule is dealt, an exit
 * pattern holding a position bought in the context bars.
 */
export function sessionPatternsOf(pool: TrainingPool, trainCatalogue: TrainCatalogue): SessionPatterns {
  const catalogue = trainCatalogue.patterns;
  const pools = new PatternPools(pool, catalogue.map((p) => p.id), {
    warmupBars: kWarmupBars, contextBars: kContextBars, playBars: kPlayBars, leadBars: kPatternLeadBars,
  });
  const dealt = new Map(catalogue.filter((p) => pools.hasRule(p.id)).map((p) => [p.id, p.name]));
  const exits = new Set(catalogue.filter((p) => p.side === "exit").map((p) => p.id));
  return { pools, dealtName: (id) => (dealt.has(id) && pools.pool(id).size > 0 ? dealt.get(id) : undefined), isExit: (id) => exits.has(id) };
}

/** The engine over the world, the users and the needs `sources` hands in, each asked as the engine is made. */
export function trainingEngineOf(world: DemoWorld, users: UserDirectory, sources: EngineSources): TrainingEngine {
  const seeded = world.drawSeed === null ? null : new SeededRandom(world.drawSeed);
  const scenarios = sources.scenarios();
  const fees = sources.fees();
  const patterns = sources.patterns();
  const userOf = (owner: string) => (owner.startsWith(kUserOwnerPrefix) ? owner.slice(kUserOwnerPrefix.length) : null);
  const gate = sources.optionGate();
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
    sources.dealer(),
    {
      stakes: new StakeBook(sources.stakes),
      optionLesson: () => sources.learn().readyLesson(kOptionLessonKey),
      sellerMet: (owner) => {
        const userId = userOf(owner);
        return userId !== null && gate.refusal({ kind: "user", key: userId }, "write") === null;
      },
      nicknameOf: (owner) => {
        const userId = userOf(owner);
        return userId === null ? undefined : users.user(userId)?.nickname;
      },
    },
  );
  return engine;
}
