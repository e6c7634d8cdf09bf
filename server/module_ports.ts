/*
 * Wires the server's modules to one another: what one module needs from another is a function
 * taking the world or the request context and looking the service up with `world.state` when it is
 * called. Loading therefore builds only slots, the handles `world.state` takes, and no service.
 * Where a slot has needs of its own, they go in as the second argument, often the context or ports
 * the caller passed. Statement order matters for the slots: a ports object handed to an `...Over`
 * call must already be initialised, while a name used only inside a function body may be declared
 * further down.
 */
import type { RouteContext } from "./http/route_module.js";
import type { DemoWorld } from "./world/demo_world.js";
import { kRequestSlices } from "./jobs/sliced_work.js";
import type { AccountPorts } from "./modules/account/index.js";
import type { AgentPorts } from "./modules/agent/index.js";
import { type AnalyticsPorts, kUsageStats, type UsageStats } from "./modules/analytics/index.js";
import { kBacktestIdeas, kPatternVerdicts } from "./modules/backtest/index.js";
import { type CatalogueCounts, kScenarioCatalogue } from "./modules/catalogue/index.js";
import type { CoachPorts } from "./modules/coach/index.js";
import { kLedgerRuns, type LedgerPorts } from "./modules/daily_ledger/index.js";
import type { FuturesDailyPorts } from "./modules/futures_daily/index.js";
import { kFeedbackBox } from "./modules/feedback/index.js";
import { type DiskSweep, kDiskSweep } from "./modules/housekeeping/index.js";
import { kGuestOwners, kGuestRegistry, kSessionTokens, type UsersPort } from "./modules/identity/index.js";
import { kMonitorTables, type MonitorPorts } from "./modules/monitor/index.js";
import { kResearchRuns } from "./modules/research/index.js";
import { kSimulationFees } from "./modules/sim_fees/index.js";
import type { RulesLabPorts } from "./modules/rules_lab/index.js";
import { kStrategyBook, kStrategyCatalogue, kStrategySessions, type UnifiedStrategies } from "./modules/strategy/index.js";
import { kStrategyLibrary, type LibraryPorts } from "./modules/strategy_library/index.js";
import { type SignalPorts, unifiedStrategiesOver } from "./modules/strategy_signals/index.js";
import { bookFills, kOptionGate, kSimAccounts, kSimAccountService, kTraderAccess, kTraderBook, kTraderSeasons, type OptionGate, roundTrips, type SimAccountService, type TraderPorts } from "./modules/trader/index.js";
import { kLearnCourse, type LearnPorts } from "./modules/learn/index.js";
import { type TrainHomePorts, trainHomeSlotsOver } from "./modules/train_home/index.js";
import { trainRecordsOver } from "./modules/train_record/index.js";
import { type EnginePorts, kDailyDistribution, kModeDealer, kPoolCount, kPoolFacts, kSessionPatterns, type SessionPorts, trainingSlotsOver } from "./modules/training/index.js";

// What a module takes from the modules built on it, handed in where the app lists its modules, so
// that no module reaches back up by import. A service more than one module reads is made here once,
// as a slot over its ports, and handed to each.

/** The training records, which the records' routes, the home page and the analyst read. */
export const kTrainRecords = trainRecordsOver({ scenarios: (world) => world.state(kScenarioCatalogue) });

/** The option writer's gate, over the course whose lesson it asks for. */
const optionGateOf = (world: DemoWorld): OptionGate => world.state(kOptionGate, { learn: world.state(kLearnCourse) });

/** The simulated account, over the course whose quizzes open its boards, futures and options. */
const simAccountOf = (world: DemoWorld, { users }: UsersPort): SimAccountService => world.state(kSimAccountService, { users, learn: world.state(kLearnCourse) });

export const enginePorts: EnginePorts = {
  scenarios: (world) => world.state(kScenarioCatalogue),
  fees: (world) => world.state(kSimulationFees),
  optionGate: (world) => optionGateOf(world),
  learn: (world) => world.state(kLearnCourse),
  // Four separate lookups, so asking for `stakes` fetches none of them. `ports` is kept in the
  // closure because the account service needs the `users` it carries.
  stakes: (world, ports) => ({
    accounts: () => world.state(kSimAccounts),
    service: () => simAccountOf(world, ports),
    optionGate: () => optionGateOf(world),
    book: () => world.state(kTraderBook),
  }),
  guests: (world) => world.state(kGuestRegistry),
};

/** The training engine and the next steps over it, which the session routes, the home page, today's agenda and the daily ledger read. */
export const trainingSlots = trainingSlotsOver(enginePorts);

/**
 * A request's context doubles as the ports of the slots below. Each count stays a function, so a
 * caller that wants one does not pay for looking up the others.
 */
export const catalogueCounts = (context: RouteContext): CatalogueCounts => {
  const { world } = context;
  return {
    modeInstruments: (mode) => world.state(kModeDealer).instrumentsOf(mode),
    // The count is handed the world's request slices on the call itself, not as a port of
    // `kPoolCount`.
    counted: () => world.state(kPoolCount, context).counted(world.state(kRequestSlices)),
    patterns: () => world.state(kSessionPatterns, context),
    verdicts: () => world.state(kPatternVerdicts, context),
    poolFacts: () => world.state(kPoolFacts, context),
  };
};

export const signalPorts: SignalPorts = {
  // Looks the ledger up once, then answers for any number of codes from that same ledger.
  ledgerSeries: ({ world }) => {
    const ledger = world.state(kLedgerRuns);
    return (code) => ledger.seriesOf(code);
  },
  strategies: (context) => context.world.state(kStrategyCatalogue, context),
  dealer: ({ world }) => world.state(kModeDealer),
  desk: ({ world }) => world.state(kTraderAccess),
};

/**
 * Built once at load and kept outside the function below, which would otherwise build a new slot
 * on every call. It must stay after `signalPorts`, whose value is read right here.
 */
const kUnifiedStrategies = unifiedStrategiesOver(signalPorts);

export const unifiedStrategies = (context: RouteContext): UnifiedStrategies => context.world.state(kUnifiedStrategies, context);

export const libraryPorts: LibraryPorts = {
  strategies: (context) => context.world.state(kStrategyCatalogue, context),
};

export const ledgerPorts: LedgerPorts = {
  // Hands over the library's `document` alone, not the library service. The strategies come
  // through `libraryPorts`, so the ledger sees the library over the same catalogue as the
  // library's own module does.
  library: (context) => context.world.state(kStrategyLibrary, { strategies: libraryPorts.strategies(context) }).document,
  blindCode: (context) => {
    const engine = context.world.state(trainingSlots.engine, context);
    return (owner) => engine.shelf.activeBlindCode(owner);
  },
  // Narrows two services to the three calls the ledger may make. The arrows call each method on
  // its own object, so `this` stays right; passing `book.settle` bare would lose it.
  desk: ({ world }) => {
    const book = world.state(kTraderBook);
    const access = world.state(kTraderAccess);
    return {
      settle: (userId) => book.settle(userId),
      ownsReceipt: (userId, type, id) => book.ownsReceipt(userId, type, id),
      requireDeskReader: (asker) => access.requireDeskReader(asker),
    };
  },
};

export const sessionPorts: SessionPorts = {
  // `trainHomeSlots` is declared further down. This works because the body runs only after the
  // module has loaded; reading it while this object is being built would throw a ReferenceError.
  rankEvents: (context) => context.world.state(trainHomeSlots.rankEvents, context),
  practised: ({ world }) => world.state(kStrategySessions),
  strategies: (context) => context.world.state(kStrategyBook, context),
  trades: ({ world }) => {
    const access = world.state(kTraderAccess);
    const book = world.state(kTraderBook);
    return {
      requireTrader: (asker) => access.requireTrader(asker),
      // Rebuilds the round trips from the fills of `userId` and searches those alone, so an id
      // that is not among them gives undefined. The day comes from `fills[0]`, so it is the first
      // one only while a trip's fills stand in time order.
      trip: (userId, tripId) => {
        const trip = roundTrips(bookFills(book, userId)).find((t) => t.id === tripId);
        const firstDay = trip?.fills[0]?.trade_date;
        // A missing trip and a trip without fills both give undefined. A missing trip leaves
        // `firstDay` undefined as well, but the test on `trip` is still needed for TypeScript to
        // accept `trip.code`.
        return trip === undefined || firstDay === undefined ? undefined : { tsCode: trip.code, firstDay };
      },
    };
  },
};

export const traderPorts: TraderPorts = {
  // The home page reads the trader's seasons through `trainHomePorts`, so the two modules depend
  // on each other. Looking the home page up inside each call means that handing out these
  // functions does not fetch it.
  skillTiers: (context) => ({
    held: (userId) => context.world.state(trainHomeSlots.home, context).tier({ kind: "user", key: userId }).tier,
    // Searches by the `level` field, not by position in the ladder; a level that no tier has gives
    // undefined.
    atLevel: (level) => context.world.state(trainHomeSlots.home, context).tierLadder().find((t) => t.level === level),
    practiceRounds: (userId) => context.world.state(trainHomeSlots.home, context).practiceRounds({ kind: "user", key: userId }),
  }),
  learn: (world) => world.state(kLearnCourse),
};

export const agentPorts: AgentPorts = {
  research: ({ world }) => world.state(kResearchRuns),
  ledger: ({ world }) => world.state(kLedgerRuns),
  monitorBrief: ({ world }) => {
    const monitor = world.state(kMonitorTables);
    return (userId, eventId) => monitor.brief(userId, eventId);
  },
  trainProfile: ({ world, catalogue }) => {
    // Only the catalogue is passed here, since the records' scenarios were already bound when
    // `kTrainRecords` was made.
    const records = world.state(kTrainRecords, { catalogue });
    return (owner, family) => records.profile(owner, family);
  },
  desk: ({ world }) => {
    const access = world.state(kTraderAccess);
    // The agent gets the whole book, but of the access service only the `allowed` question.
    return { allowed: (userId) => access.allowed(userId), book: world.state(kTraderBook) };
  },
};

/**
 * Read by `trainHomeSlotsOver` as the module loads, so it has to stand before that call, and
 * `trainingSlots` has to exist before any of these functions runs.
 */
export const trainHomePorts: TrainHomePorts = {
  engine: (world, ports) => world.state(trainingSlots.engine, ports),
  nextSteps: (world, ports) => world.state(trainingSlots.nextSteps, ports),
  learn: (world) => world.state(kLearnCourse),
  ideas: (world) => world.state(kBacktestIdeas),
  records: (world, ports) => world.state(kTrainRecords, ports),
  patterns: (world, ports) => world.state(kSessionPatterns, ports),
  distribution: (world) => world.state(kDailyDistribution),
  seasons: (world, ports) => world.state(kTraderSeasons, ports),
};

/** The home page and its rank events, which the session routes and the desk's skill tiers read too. */
export const trainHomeSlots = trainHomeSlotsOver(trainHomePorts);

export const rulesLabPorts: RulesLabPorts = {
  research: (world) => world.state(kResearchRuns),
  strategies: (world, ports) => world.state(kStrategyBook, ports),
  practised: (world) => world.state(kStrategySessions),
  dealer: (world) => world.state(kModeDealer),
};

export const coachPorts: CoachPorts = { lessons: (world) => world.state(kLearnCourse) };

export const accountPorts: AccountPorts = {
  tokens: ({ world }) => world.state(kSessionTokens),
  // Goes through the same helper as the engine's stakes, so both reach the account service by one
  // slot, with the same course behind it.
  simAccount: (context) => simAccountOf(context.world, context),
};

export const monitorPorts: MonitorPorts = {
  desk: (world) => world.state(kTraderAccess),
};

export const futuresDailyPorts: FuturesDailyPorts = {
  // The same slot as `enginePorts.fees`, so training and the futures daily work from one source of
  // fees.
  fees: (world) => world.state(kSimulationFees),
};

export const learnPorts: LearnPorts = {
  guests: (world) => world.state(kGuestRegistry),
};

export const analyticsPorts: AnalyticsPorts = {
  // `usageStatsOf` calls this port with nothing but a world, so it cannot come to need a request
  // context without changing that function too.
  guests: (world) => world.state(kGuestRegistry),
};

/** The usage statistics over the guests the analytics ports hand in. */
export const usageStatsOf = (world: DemoWorld): UsageStats => world.state(kUsageStats, { guests: analyticsPorts.guests(world) });

/** The data folder's sweep over what the families keep, made on the server's first sweep. */
export const diskSweepOf = (world: DemoWorld): DiskSweep =>
  world.state(kDiskSweep, {
    images: world.state(kFeedbackBox),
    statistics: usageStatsOf(world),
    guests: world.state(kGuestRegistry),
    owners: world.state(kGuestOwners),
  });
