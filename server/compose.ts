import { lazy } from "./common/lazy.js";
import type { ContextPorts } from "./http/route_module.js";
import { kJobRunner } from "./jobs/job_runner.js";
import { kRequestSlices } from "./jobs/sliced_work.js";
import type { DemoWorld } from "./world/demo_world.js";
import { type AccountServices, accountServicesOver } from "./modules/account/index.js";
import { UsageStats } from "./modules/analytics/index.js";
import { type BacktestIdeas, type BacktestServices, backtestServicesOver } from "./modules/backtest/index.js";
import { type CatalogueCounts, ScenarioCatalogue, TrainCatalogue } from "./modules/catalogue/index.js";
import { type FuturesDailyServices, futuresDailyServicesOver } from "./modules/futures_daily/index.js";
import { type LedgerPorts, type LedgerRuns, type LedgerServices, ledgerServicesOver } from "./modules/daily_ledger/index.js";
import { FeedbackBox } from "./modules/feedback/index.js";
import { DiskSweep } from "./modules/housekeeping/index.js";
import { type GuestRegistry, type IdentityServices, identityServicesOver, type SessionTokens } from "./modules/identity/index.js";
import { LearnCourse } from "./modules/learn/index.js";
import { type MonitorServices, monitorServicesOver } from "./modules/monitor/index.js";
import { type PortfolioRuns, portfolioRunsOver } from "./modules/portfolio_backtest/index.js";
import { ResearchRuns } from "./modules/research/index.js";
import { kDefaultSystemFees, SimulationFees } from "./modules/sim_fees/index.js";
import { StockJournalBook } from "./modules/stock_journal/index.js";
import { StrategyBook, StrategyCatalogue, StrategySessions, type UnifiedStrategies } from "./modules/strategy/index.js";
import { StrategyLibraryCatalogue } from "./modules/strategy_library/index.js";
import { type RulesLabServices, rulesLabServicesOver } from "./modules/rules_lab/index.js";
import { type SignalSources, StrategyPeek, type StrategySignals, strategySignalsOf, unifiedStrategiesOf } from "./modules/strategy_signals/index.js";
import {
  bookFills, type OptionGate, roundTrips, type SimAccounts, type SimAccountService, type SkillTierReader, type TraderAccess, type TraderBook,
  type TraderSeasons, type TraderServices, traderServicesOver,
} from "./modules/trader/index.js";
import { type TrainHomeServices, trainHomeServicesOver } from "./modules/train_home/index.js";
import { type TrainRecords, trainRecordsOf } from "./modules/train_record/index.js";
import {
  type DailyDistribution, type ModeDealer, type SessionPatterns, type SessionRankEvents, type SessionTrades, type StakeServices, type TrainingFamily,
  trainingFamilyOver, type TrainingServices,
} from "./modules/training/index.js";

// The composition root: every family's services are made here once, each over the services it builds
// on (a family with several makes them in a factory of its own, handed what it builds on), and handed
// to the modules as values (a function that makes it on its first call and then keeps it), so that no
// module looks a service up and a test may hand a module a fake in its place. The world keeps only
// what is no family's: store, markets, pool, clocks, seeds, the job runner and the request slices.
// What the start need not wait on is made only when first asked for.

/** What the modules take from one another, and the app, its start and the tests from the house. */
export interface Services extends TrainingServices, TrainHomeServices {
  /** Who is asking, the users by id and the training catalogue: what every route context carries. */
  readonly context: ContextPorts;
  /** The identity family's own: its users, sessions, guests and sign-in tickets. */
  readonly identity: IdentityServices;
  /** The code sign-in and its development mailbox. */
  readonly account: AccountServices;
  readonly scenarios: () => ScenarioCatalogue;
  readonly fees: () => SimulationFees;
  readonly learn: () => LearnCourse;
  readonly guests: () => GuestRegistry;
  readonly sessionTokens: () => SessionTokens;
  readonly research: () => ResearchRuns;
  readonly ledger: () => LedgerRuns;
  readonly dailyLedger: LedgerServices;
  readonly ledgerPorts: LedgerPorts;
  readonly monitor: () => MonitorServices;
  readonly futures: () => FuturesDailyServices;
  readonly portfolio: () => PortfolioRuns;
  readonly dealer: () => ModeDealer;
  /** The desk's own services. */
  readonly trader: TraderServices;
  readonly traderAccess: () => TraderAccess;
  readonly traderBook: () => TraderBook;
  readonly simAccounts: () => SimAccounts;
  readonly optionGate: () => OptionGate;
  readonly simAccount: () => SimAccountService;
  readonly seasons: () => TraderSeasons;
  readonly strategies: () => StrategyCatalogue;
  readonly strategyBook: () => StrategyBook;
  readonly strategySessions: () => StrategySessions;
  readonly library: () => StrategyLibraryCatalogue;
  readonly patterns: () => SessionPatterns;
  readonly distribution: () => DailyDistribution;
  readonly ideas: () => BacktestIdeas;
  readonly backtest: BacktestServices;
  readonly records: () => TrainRecords;
  readonly unified: () => UnifiedStrategies;
  readonly signals: () => StrategySignals;
  readonly peek: () => StrategyPeek;
  readonly rulesLab: RulesLabServices;
  readonly usageStats: () => UsageStats;
  readonly feedbackBox: () => FeedbackBox;
  readonly stockJournal: () => StockJournalBook;
  /** The data folder's sweep over what the families keep, made on the server's first sweep. */
  readonly diskSweep: () => DiskSweep;
  /** The desk's services a staked game asks, each made when first asked. */
  readonly stakes: StakeServices;
  /** The training family's own: its dealer, patterns, engine and pool counts. */
  readonly training: TrainingFamily;
  /** The counts the catalogue's replies read from the families built on it. */
  readonly catalogueCounts: CatalogueCounts;
  /** The home page's rank events as the session routes write them. */
  readonly sessionRankEvents: () => SessionRankEvents;
  /** The trader family's part in the redo of a trade. */
  readonly sessionTrades: () => SessionTrades;
  /** The tier the desk's futures unlock reads, which the home page judges. */
  readonly skillTiers: () => SkillTierReader;
}

/** The house's services over `world`, each over those it builds on, in that order. */
export function compose(world: DemoWorld): Services {
  // The route context's ports, which nearly every service builds on.
  const identity = identityServicesOver(world);
  const { users } = identity;
  const catalogue = new TrainCatalogue();
  const context: ContextPorts = { identity: identity.identity, users, catalogue };

  // What builds on the world alone.
  const scenarios = lazy(() => new ScenarioCatalogue());
  const fees = lazy(() => new SimulationFees(world.systemFees ?? kDefaultSystemFees, world.store, world.nowMs));
  const learn = lazy(() => new LearnCourse(world.store, world.nowMs, world.videoHosts));
  const { guests, sessionTokens } = identity;
  const account = accountServicesOver(world, users, sessionTokens);
  const research = lazy(() => new ResearchRuns(world.store, world.market, (kind) => world.state(kJobRunner).register(kind), world.nowMs));
  const monitor = lazy(() => monitorServicesOver(world));
  const portfolio = lazy(() => portfolioRunsOver(world));
  const strategySessions = lazy(() => new StrategySessions(world.store));
  const backtest = backtestServicesOver(world, catalogue);
  const { ideas } = backtest;
  const feedbackBox = lazy(() => new FeedbackBox(world.store, world.nowMs));
  const stockJournal = lazy(() => new StockJournalBook(world.store, world.nowMs));

  // What builds on the route context's ports and the services above. First the desk, whose futures
  // unlock reads the tier the home page judges (made further down, asked only once a user asks).
  const skillTiers = (): SkillTierReader => ({
    held: (userId) => home().tier({ kind: "user", key: userId }).tier,
    atLevel: (level) => home().tierLadder().find((t) => t.level === level),
    practiceRounds: (userId) => home().practiceRounds({ kind: "user", key: userId }),
    optionGames: (owner) => home().optionGames(owner),
  });
  const trader = traderServicesOver(world, users, { learn, skillTiers });
  const { access: traderAccess, book: traderBook, accounts: simAccounts, optionGate, simAccount, seasons } = trader;

  // The training family, its engine over the desk's stakes, each made when a staked game first asks.
  const stakes: StakeServices = { accounts: simAccounts, service: simAccount, optionGate, book: traderBook };
  const training = trainingFamilyOver(world, users, catalogue, { scenarios, fees, optionGate, learn, stakes });
  const { dealer, patterns, distribution, engine, nextSteps } = training;

  // The strategies, the rules lab over them and the research runs, and the families beside them.
  const strategies = lazy(() => new StrategyCatalogue(catalogue));
  const strategyBook = lazy(() => new StrategyBook(world.store, world.market, world.pool, strategies(), strategySessions(), world.nowMs));
  const rulesLab = rulesLabServicesOver(world, catalogue, { research, strategies: strategyBook, practised: strategySessions, dealer });
  const library = lazy(() => new StrategyLibraryCatalogue(strategies()));
  const futures = lazy(() => futuresDailyServicesOver(world, fees()));
  const records = lazy(() => trainRecordsOf(world, catalogue, { scenarios }));
  const usageStats = lazy(() => new UsageStats(world.store, guests(), world.nowMs));

  // The daily ledger, its scans over the library and kept off the code an owner plays blind.
  const ledgerPorts: LedgerPorts = {
    library: () => library().document,
    blindCode: () => (owner) => engine().shelf.activeBlindCode(owner),
    desk: () => ({
      settle: (userId) => traderBook().settle(userId),
      ownsReceipt: (userId, type, id) => traderBook().ownsReceipt(userId, type, id),
      requireDeskReader: (asker) => traderAccess().requireDeskReader(asker),
    }),
  };
  const dailyLedger = ledgerServicesOver(world, ledgerPorts);
  const ledger = dailyLedger.runs;

  // The home page over the engine, the records and the seasons.
  const homeServices = trainHomeServicesOver(world, users, catalogue, { engine, nextSteps, learn, ideas, records, patterns, distribution, seasons });
  const { home, rankEvents } = homeServices;

  // "我的策略" over the ledger's strategies and the rules checks.
  const signalSources: SignalSources = { ledgerSeries: () => (code) => ledger().seriesOf(code), strategies, dealer };
  const unified = lazy(() => unifiedStrategiesOf(world, catalogue, signalSources));
  const signals = lazy(() => strategySignalsOf(world, catalogue, signalSources));
  const peek = lazy(() => new StrategyPeek(world.market, world.store, world.nowMs));

  const diskSweep = lazy(() =>
    new DiskSweep(world.store, world.nowMs, feedbackBox(), usageStats(), guests(), identity.guestOwners()));

  const catalogueCounts: CatalogueCounts = {
    modeInstruments: (mode) => dealer().instrumentsOf(mode),
    counted: () => training.poolCount().counted(world.state(kRequestSlices)),
    patterns,
    verdicts: backtest.verdicts,
    poolFacts: training.poolFacts,
  };

  return {
    context, identity, account, scenarios, fees, learn, guests, sessionTokens, research, ledger, dailyLedger, ledgerPorts, monitor, futures, portfolio, dealer, trader, traderAccess, traderBook, simAccounts,
    optionGate, simAccount, seasons, strategies, strategyBook, strategySessions, library, patterns, distribution, ideas, backtest, records, unified, signals, peek, rulesLab,
    usageStats, feedbackBox, stockJournal, diskSweep, stakes, training, catalogueCounts, engine, nextSteps, ...homeServices,
    sessionRankEvents: rankEvents,
    sessionTrades: () => ({
      requireTrader: (asker) => traderAccess().requireTrader(asker),
      trip: (userId, tripId) => {
        const trip = roundTrips(bookFills(traderBook(), userId)).find((t) => t.id === tripId);
        const firstDay = trip?.fills[0]?.trade_date;
        return trip === undefined || firstDay === undefined ? undefined : { tsCode: trip.code, firstDay };
      },
    }),
    skillTiers,
  };
}

/**
 * Who hears of what, arranged once when the app lists its modules: a session opened under a strategy
 * names it and carries the home page's marks, and an adopted guest's records move to the user, family
 * by family (the usage counts, the sessions, the course's progress).
 */
export function connectFamilies(services: Services): void {
  const guests = services.guests();
  const stats = services.usageStats();
  guests.onAdopt((guest, userId) => stats.adoptGuest(guest, userId));
  const engine = services.engine();
  guests.onAdopt((guest, userId) => engine.shelf.adoptGuest(guest, userId));
  engine.linkStrategies(services.strategySessions(), services.strategyBook());
  const home = services.home();
  engine.addSnapshotMarks((row) => home.settleMarks(row));
  const course = services.learn();
  guests.onAdopt((guest, userId) => course.adoptGuest(guest, userId));
}
