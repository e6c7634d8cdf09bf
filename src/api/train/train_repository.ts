/*
 * Gives the app a single object for reaching the training API, and a provider that builds it
 * around the current API client. A call passes from a repository method to an endpoint client and
 * the result comes back unchanged, so defaults, checks and decoding belong in the family modules,
 * not here. Most families are built in the constructor and called directly, while trader and
 * backtest calls first wait for a cached promise of their client. Those two families are imported
 * below as types only, which TypeScript erases; a static import of a value from them would pull
 * their code in with this module.
 */
import type { BacktestStartBodyInput } from "../../../wire/backtest";
import type { JournalNotesImportBodyInput, PlanSheetBodyInput } from "../../../wire/trader";
import type { JsonObject, JsonSent } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";
import { CatalogueEndpoints, type TrainGoal, type TrainMode, type TrainPattern, type TrainReason } from "../catalogue";
import { CoachEndpoints, type CoachCatalog } from "../coach";
import { AccountEndpoints, type SimAccount, type SimRank, type SimTransfer } from "../account";
import type { BacktestEndpoints, BacktestJob } from "../backtest";
import {
  TrainLearningEndpoints,
  type LearnCourse,
  type LearnLesson,
  type LearnLinks,
  type LearnProgress,
  type LearnQuizResult,
  type LearnReviewBatch,
  type LearnReviewResult,
} from "../learn";
import { TrainRecordEndpoints, type HistoryFeed, type HistoryPageAsk, type StandingGoalSettings, type TrainReport } from "../train_record";
import { TrainHomeEndpoints, type DailyQuestion, type LeaderTab, type TrainSuggestion, type TrainWeek } from "../train_home";
import { MonitorEndpoints, type Watch, type WatchDraft } from "../monitor";
import type {
  AnalysisRange,
  BreadthData,
  F10Announcements,
  F10Dividend,
  F10Finance,
  F10Holders,
  FundFlowData,
  FundFlowScope,
  IndexHistory,
  IndexHistoryPeriod,
  IndicesData,
  IndustriesData,
  InstrumentQuote,
  JournalList,
  JournalNoteEdit,
  JournalNotePutReply,
  JournalRange,
  JournalTripReply,
  LimitBoardData,
  LimitPool,
  MarketWindow,
  PlanSheet,
  PortfolioAnalysis,
  PostMarket,
  QuotesData,
  RankingsData,
  SeasonBoard,
  SeasonCurrent,
  SeasonRanking,
  StockAdj,
  StockHistory,
  TerminalDetailKind,
  TraderCorrelation,
  TraderDiscipline,
  TraderEndpoints,
  TraderFillsPage,
  TraderLockEvent,
  TraderLockSettings,
  TraderLockState,
  TraderMarketOrder,
  TraderOrder,
  TraderOrderPlaced,
  TraderOrderResult,
  TraderOrdersPage,
  TraderOrdersScope,
  TraderPendingOrder,
  TraderPlanConfig,
  TraderPortfolio,
  TraderPush,
  TraderQuote,
  TraderRiskQuoteAsk,
  TraderSearchItem,
  TraderStatus,
} from "../trader";
import {
  type ActivePointer,
  type CoachAnswer,
  type CoachJudgementStats,
  type DataRecipeView,
  type EntryPlacement,
  type IntradayView,
  type LessonOpenOptions,
  type RedrawOpenOptions,
  type ReviewTailFetch,
  type RiskPreviewAsk,
  type RiskQuote,
  type SessionOpenOptions,
  type SessionOrder,
  type SessionReview,
  type SessionView,
  type TraderRiskQuote,
  type TrainFocus,
  TrainingEndpoints,
} from "../training";
import {
  StrategyEndpoints,
  type StrategyBlocks,
  type StrategyBook,
  type StrategyDraft,
  type StrategyEdit,
  type StrategyExamples,
  type StrategyPractice,
  type TrainStrategy,
} from "../strategy";

/**
 * A family's client, made once its module has loaded on the first call of one of its methods: a page
 * declares the decoders only of the families it uses. A failed load is tried again on the next call.
 */
function lazyFamily<T>(load: () => Promise<T>): () => Promise<T> {
  // Holds the promise rather than the finished client, so two calls made while the import is still
  // running share one load and get the same client. It lives in the closure, which gives each
  // `lazyFamily` call its own cache.
  let family: Promise<T> | null = null;
  return () =>
    (family ??= load().catch((error: unknown) => {
      // Runs in a later microtask than the `??=` assignment, so the reset is not overwritten by
      // it. Without the reset the rejected promise would stay cached: if calls A and B wait on a
      // load that fails, both reject, and a later call C would get the same old error instead of
      // starting a second load.
      family = null;
      // Passes the failure on to the callers already waiting. Returning normally here would
      // resolve their promise with undefined, and they would then fail on a method call with a
      // misleading error.
      throw error;
    }));
}

/**
 * The one client of the training server, assembled from one client per endpoint family: each
 * method hands its call to the family that owns the endpoint. It keeps no state, so calls may run
 * side by side. The trader's and the backtests' families, which no page opened cold calls, load
 * with their first call.
 */
export class TrainRepository {
  /**
   * Also serves the review, coach answer, focus and note-saving methods, so a change to this
   * family reaches well beyond opening and stepping sessions.
   */
  private readonly _sessions: TrainingEndpoints;
  private readonly _catalogue: CatalogueEndpoints;
  /**
   * Used for the catalogue and the general coach figures only; `answerCoach` and
   * `coachJudgementStats` go to `_sessions`.
   */
  private readonly _coach: CoachEndpoints;
  /**
   * Supplies the daily question itself, while the session that plays it is opened by
   * `createDailySession` through `_sessions`.
   */
  private readonly _home: TrainHomeEndpoints;
  private readonly _records: TrainRecordEndpoints;
  private readonly _learning: TrainLearningEndpoints;
  private readonly _strategies: StrategyEndpoints;
  /**
   * A function, not a client: call it to get the promise, then call the method on what that
   * resolves to. The call itself is what starts the import, so it should not be made before the
   * family is needed.
   */
  private readonly _trader: () => Promise<TraderEndpoints>;
  private readonly _account: AccountEndpoints;
  private readonly _backtest: () => Promise<BacktestEndpoints>;
  private readonly _monitor: MonitorEndpoints;

  /**
   * The same client goes to every family, including the two built later, whose loaders capture it.
   * When the provider makes a new repository, the loaders and their caches are new too, so the
   * lazy families are built again around the new client. Code that holds on to an older repository
   * keeps using the older client.
   */
  constructor(client: ApiClient) {
    this._sessions = new TrainingEndpoints(client);
    this._catalogue = new CatalogueEndpoints(client);
    this._coach = new CoachEndpoints(client);
    this._home = new TrainHomeEndpoints(client);
    this._records = new TrainRecordEndpoints(client);
    this._learning = new TrainLearningEndpoints(client);
    this._strategies = new StrategyEndpoints(client);
    // Here `family` is the imported module, from which the class is taken; in the methods below
    // the same name stands for the finished client. The arrow function delays the import until the
    // loader is called.
    this._trader = lazyFamily(() => import("../trader/trader_endpoints").then((family) => new family.TraderEndpoints(client)));
    this._account = new AccountEndpoints(client);
    this._backtest = lazyFamily(() => import("../backtest/backtest_endpoints").then((family) => new family.BacktestEndpoints(client)));
    this._monitor = new MonitorEndpoints(client);
    // Has to come last, since no field can be assigned afterwards. The freeze is shallow: the
    // loaders can still fill their caches because those variables live in closures, not on this
    // object. It also means that replacing a method on an instance throws in module code, and so
    // does a subclass that declares fields of its own.
    Object.freeze(this);
  }

  createSession(mode: string, resumeActive: boolean, options?: SessionOpenOptions): Promise<SessionView> {
    return this._sessions.createSession(mode, resumeActive, options);
  }

  createLessonSession(lesson: string, options: LessonOpenOptions): Promise<SessionView> {
    return this._sessions.createLessonSession(lesson, options);
  }

  createRedrawSession(options: RedrawOpenOptions): Promise<SessionView> {
    return this._sessions.createRedrawSession(options);
  }

  createStrategyRedrawSession(strategyId: string, options: RedrawOpenOptions): Promise<SessionView> {
    return this._sessions.createStrategyRedrawSession(strategyId, options);
  }

  createDailySession(mode: string): Promise<SessionView> {
    return this._sessions.createDailySession(mode);
  }

  createChallengeSession(challengeId: string): Promise<SessionView> {
    return this._sessions.createChallengeSession(challengeId);
  }

  getSession(id: string): Promise<SessionView> {
    return this._sessions.getSession(id);
  }

  createSessionFromTrade(tripId: number): Promise<SessionView> {
    return this._sessions.createSessionFromTrade(tripId);
  }

  startRetest(sourceSessionId: string): Promise<SessionView> {
    return this._sessions.startRetest(sourceSessionId);
  }

  /**
   * Resolves to a session view, as the order and entry methods do. The repository stores none of
   * them, so the caller has to keep the newest one, and calls sent at the same time may settle in
   * either order. Wait for one step before sending the next if the order matters.
   */
  step(id: string, steps: number): Promise<SessionView> {
    return this._sessions.step(id, steps);
  }

  order(id: string, order: SessionOrder): Promise<SessionView> {
    return this._sessions.order(id, order);
  }

  finish(id: string): Promise<SessionView> {
    return this._sessions.finish(id);
  }

  replay(id: string): Promise<SessionView> {
    return this._sessions.replay(id);
  }

  placeEntry(id: string, entry: EntryPlacement): Promise<SessionView> {
    return this._sessions.placeEntry(id, entry);
  }

  /**
   * The session id is a string and the entry id a number, so swapping the two is a compile error.
   */
  cancelEntry(id: string, entryId: number): Promise<SessionView> {
    return this._sessions.cancelEntry(id, entryId);
  }

  /**
   * Both levels must be given in each call, so a caller changing one has to state the other as
   * well. They share a type, so the compiler will not notice a swap: `setBracket(id, 9.5, 12)`
   * means a stop of 9.5 and a target of 12.
   */
  setBracket(id: string, stopLoss: number | null, takeProfit: number | null): Promise<SessionView> {
    return this._sessions.setBracket(id, stopLoss, takeProfit);
  }

  riskPreview(id: string, ask?: RiskPreviewAsk): Promise<RiskQuote> {
    return this._sessions.riskPreview(id, ask);
  }

  watchCheckpoint(id: string, checkpoint: { readonly cursor: number; readonly choice: string }): Promise<SessionView> {
    return this._sessions.watchCheckpoint(id, checkpoint);
  }

  fetchIntraday(id: string, row: number): Promise<IntradayView> {
    return this._sessions.fetchIntraday(id, row);
  }

  optionScenario(id: string): Promise<JsonObject | null> {
    return this._sessions.optionScenario(id);
  }

  saveNote(id: string, note: string | null): Promise<string | null> {
    return this._sessions.saveNote(id, note);
  }

  pinNote(id: string): Promise<TrainFocus> {
    return this._sessions.pinNote(id);
  }

  /**
   * Resolves to nothing, as `archiveSession` does, so a list that shows the session has to be
   * updated or fetched again by the caller.
   */
  deleteSession(id: string): Promise<void> {
    return this._sessions.deleteSession(id);
  }

  archiveSession(id: string, archived: boolean): Promise<void> {
    return this._sessions.archiveSession(id, archived);
  }

  focus(): Promise<TrainFocus | null> {
    return this._sessions.focus();
  }

  clearFocus(): Promise<JsonObject> {
    return this._sessions.clearFocus();
  }

  activePointer(): Promise<ActivePointer | null> {
    return this._sessions.activePointer();
  }

  listModes(): Promise<readonly TrainMode[]> {
    return this._catalogue.listModes();
  }

  listPatterns(): Promise<readonly TrainPattern[]> {
    return this._catalogue.listPatterns();
  }

  listGoals(): Promise<readonly TrainGoal[]> {
    return this._catalogue.listGoals();
  }

  /**
   * An omitted `allowShort` is passed on as undefined, not turned into false, so the catalogue
   * family can tell the two apart.
   */
  listReasons(allowShort?: boolean): Promise<readonly TrainReason[]> {
    return this._catalogue.listReasons(allowShort);
  }

  historyPage(ask?: HistoryPageAsk): Promise<HistoryFeed> {
    return this._records.historyPage(ask);
  }

  listNotes(): Promise<readonly JsonObject[]> {
    return this._records.listNotes();
  }

  settings(): Promise<StandingGoalSettings> {
    return this._records.settings();
  }

  setStandingGoal(goal: string | null): Promise<JsonObject> {
    return this._records.setStandingGoal(goal);
  }

  daily(): Promise<DailyQuestion> {
    return this._home.daily();
  }

  fetchWeek(): Promise<TrainWeek> {
    return this._home.fetchWeek();
  }

  suggestion(): Promise<TrainSuggestion | null> {
    return this._home.suggestion();
  }

  /**
   * Goes to the session family, not to `_records`, because the review is asked for by session id
   * like the other session calls.
   */
  review(id: string): Promise<SessionReview> {
    return this._sessions.review(id);
  }

  reviewTailExt(id: string, bars: number): Promise<ReviewTailFetch> {
    return this._sessions.reviewTailExt(id, bars);
  }

  dataRecipe(id: string): Promise<DataRecipeView> {
    return this._sessions.dataRecipe(id);
  }

  answerCoach(id: string, answer: CoachAnswer): Promise<void> {
    return this._sessions.answerCoach(id, answer);
  }

  fetchCoachCatalog(): Promise<CoachCatalog> {
    return this._coach.fetchCoachCatalog();
  }

  fetchCoachStats(): Promise<JsonObject> {
    return this._coach.fetchCoachStats();
  }

  coachJudgementStats(): Promise<CoachJudgementStats | null> {
    return this._sessions.coachJudgementStats();
  }

  profile(): Promise<JsonObject> {
    return this._records.profile();
  }

  /**
   * `family` is a plain string argument here and has nothing to do with the endpoint clients that
   * carry the same name elsewhere in this class.
   */
  profileOf(family: string): Promise<JsonObject> {
    return this._records.profileOf(family);
  }

  /**
   * Goes through the trader loader although it sits among the record methods, so a page that adds
   * this call also takes on the loading of the trader module.
   */
  traderDiscipline(): Promise<TraderDiscipline | null> {
    return this._trader().then((family) => family.traderDiscipline());
  }

  fetchReport(): Promise<TrainReport> {
    return this._records.fetchReport();
  }

  tier(): Promise<JsonObject> {
    return this._home.tier();
  }

  monitorAccess(): Promise<boolean> {
    return this._monitor.access();
  }

  /**
   * Null and 0 are separate results, so test with `=== null`; a plain truthiness check would treat
   * a count of 0 as if there were no count.
   */
  monitorUnread(): Promise<number | null> {
    return this._monitor.unread();
  }

  monitorWatches(): Promise<readonly Watch[]> {
    return this._monitor.watches();
  }

  createMonitorWatch(draft: WatchDraft): Promise<Watch> {
    return this._monitor.createWatch(draft);
  }

  achievements(): Promise<JsonObject> {
    return this._home.achievements();
  }

  leaderboard(): Promise<JsonObject> {
    return this._home.leaderboard();
  }

  leaderboardHonor(): Promise<JsonObject> {
    return this._home.leaderboardHonor();
  }

  leaderboardBoard(period: LeaderTab): Promise<JsonObject> {
    return this._home.leaderboardBoard(period);
  }

  fetchLearnCourse(): Promise<LearnCourse> {
    return this._learning.fetchLearnCourse();
  }

  fetchLearnLesson(lesson: string): Promise<LearnLesson> {
    return this._learning.fetchLearnLesson(lesson);
  }

  fetchLearnReview(): Promise<LearnReviewBatch> {
    return this._learning.fetchLearnReview();
  }

  fetchLearnLinks(): Promise<LearnLinks> {
    return this._learning.fetchLearnLinks();
  }

  /**
   * `revision` may be left out or null, and either form is passed on as given. The same holds for
   * the two submit methods below.
   */
  markLearnRead(lesson: string, revision?: number | null): Promise<LearnProgress> {
    return this._learning.markLearnRead(lesson, revision);
  }

  /**
   * Three numbers stand side by side, so the compiler cannot catch a wrong order:
   * `submitLearnReview(lesson, 2, 0)` sends index 2 with answer 0 and no revision.
   */
  submitLearnReview(lesson: string, index: number, answer: number, revision?: number | null): Promise<LearnReviewResult> {
    return this._learning.submitLearnReview(lesson, index, answer, revision);
  }

  submitLearnQuiz(lesson: string, answers: readonly number[], revision?: number | null): Promise<LearnQuizResult> {
    return this._learning.submitLearnQuiz(lesson, answers, revision);
  }

  listStrategies(): Promise<StrategyBook> {
    return this._strategies.listStrategies();
  }

  createStrategy(draft: StrategyDraft): Promise<TrainStrategy> {
    return this._strategies.createStrategy(draft);
  }

  updateStrategy(id: string, edit: StrategyEdit): Promise<TrainStrategy> {
    return this._strategies.updateStrategy(id, edit);
  }

  archiveStrategy(id: string): Promise<JsonObject> {
    return this._strategies.archiveStrategy(id);
  }

  strategyExamples(id: string): Promise<StrategyExamples> {
    return this._strategies.strategyExamples(id);
  }

  strategyPractice(id: string, mode: string, pattern?: string | null): Promise<StrategyPractice> {
    return this._strategies.strategyPractice(id, mode, pattern);
  }

  strategyBlocks(): Promise<StrategyBlocks> {
    return this._strategies.strategyBlocks();
  }

  /**
   * The pattern for the trader methods: wait for the client, then call it. Even once the module is
   * loaded, the family method runs in a later microtask, not during this call. Calls waiting on
   * the same load start in the order they were made, though their replies may arrive in another.
   * An error thrown directly by the family method, or a failed load, reaches the caller as a
   * rejection.
   */
  traderStatus(): Promise<TraderStatus> {
    return this._trader().then((family) => family.traderStatus());
  }

  /**
   * Asking for access already loads the trader module, so this is not a free check to make on a
   * page that otherwise avoids that family.
   */
  traderAccess(): Promise<boolean> {
    return this._trader().then((family) => family.traderAccess());
  }

  /**
   * Being a generator, it does nothing until the first value is asked for; only then is the module
   * loaded, and a failed load rejects that first request. An abort during the load is not looked
   * at here, so the family then receives a signal that is already aborted. `yield*` passes an
   * early end on to the inner stream, so a consumer that breaks out of its loop lets that stream
   * run its cleanup.
   */
  async *traderStream(cancel: AbortSignal, codes: readonly string[]): AsyncGenerator<TraderPush> {
    yield* (await this._trader()).traderStream(cancel, codes);
  }

  traderPortfolio(): Promise<TraderPortfolio> {
    return this._trader().then((family) => family.traderPortfolio());
  }

  traderQuote(code: string): Promise<TraderQuote> {
    return this._trader().then((family) => family.traderQuote(code));
  }

  traderInstrumentQuote(code: string, kind: TerminalDetailKind): Promise<InstrumentQuote> {
    return this._trader().then((family) => family.traderInstrumentQuote(code, kind));
  }

  /**
   * The array is handed on by reference and not read until the module has loaded, so a caller
   * should not change it after the call. The same goes for the order objects below.
   */
  traderQuotes(codes: readonly string[]): Promise<QuotesData> {
    return this._trader().then((family) => family.traderQuotes(codes));
  }

  /**
   * Takes no abort signal, and replies are not put in order. A caller that searches while the user
   * types has to drop a reply whose text is no longer the current one.
   */
  traderSearch(text: string): Promise<readonly TraderSearchItem[]> {
    return this._trader().then((family) => family.traderSearch(text));
  }

  /**
   * Omitted options stay undefined, so what the first page is gets decided by the family.
   * `traderOrders` treats its options in the same way.
   */
  traderFills(options?: { beforeId?: number | null }): Promise<TraderFillsPage> {
    return this._trader().then((family) => family.traderFills(options));
  }

  traderOrders(status: TraderOrdersScope, options?: { beforeId?: number | null }): Promise<TraderOrdersPage> {
    return this._trader().then((family) => family.traderOrders(status, options));
  }

  /**
   * If the module fails to load, the promise rejects before the family method is called, so that
   * failure means no order was sent. A rejection after that point does not prove the same. Nothing
   * is sent again from here.
   */
  traderOrder(order: TraderMarketOrder): Promise<TraderOrderResult> {
    return this._trader().then((family) => family.traderOrder(order));
  }

  traderPlaceOrder(order: TraderPendingOrder): Promise<TraderOrderPlaced> {
    return this._trader().then((family) => family.traderPlaceOrder(order));
  }

  traderCancelOrder(orderId: number): Promise<TraderOrder> {
    return this._trader().then((family) => family.traderCancelOrder(orderId));
  }

  traderIndexHistory(code: string, period: IndexHistoryPeriod, options?: { limit?: number | null }): Promise<IndexHistory> {
    return this._trader().then((family) => family.traderIndexHistory(code, period, options));
  }

  /**
   * Stock and fund histories need an adjustment argument, the futures one has none, yet all three
   * resolve to `StockHistory`, so code that draws them can be shared.
   */
  traderStockHistory(code: string, period: IndexHistoryPeriod, adj: StockAdj): Promise<StockHistory> {
    return this._trader().then((family) => family.traderStockHistory(code, period, adj));
  }

  traderFundHistory(code: string, period: IndexHistoryPeriod, adj: StockAdj): Promise<StockHistory> {
    return this._trader().then((family) => family.traderFundHistory(code, period, adj));
  }

  traderFuturesHistory(code: string, period: IndexHistoryPeriod): Promise<StockHistory> {
    return this._trader().then((family) => family.traderFuturesHistory(code, period));
  }

  traderF10Finance(code: string): Promise<F10Finance> {
    return this._trader().then((family) => family.traderF10Finance(code));
  }

  traderF10Dividend(code: string): Promise<F10Dividend> {
    return this._trader().then((family) => family.traderF10Dividend(code));
  }

  traderF10Holders(code: string): Promise<F10Holders> {
    return this._trader().then((family) => family.traderF10Holders(code));
  }

  traderF10Announcements(code: string, page: number): Promise<F10Announcements> {
    return this._trader().then((family) => family.traderF10Announcements(code, page));
  }

  traderIndices(): Promise<IndicesData> {
    return this._trader().then((family) => family.traderIndices());
  }

  traderFundFlow(scope: FundFlowScope): Promise<FundFlowData> {
    return this._trader().then((family) => family.traderFundFlow(scope));
  }

  traderIndustries(window: MarketWindow): Promise<IndustriesData> {
    return this._trader().then((family) => family.traderIndustries(window));
  }

  traderRankings(window: MarketWindow): Promise<RankingsData> {
    return this._trader().then((family) => family.traderRankings(window));
  }

  traderBreadth(): Promise<BreadthData> {
    return this._trader().then((family) => family.traderBreadth());
  }

  traderLimitBoard(pool: LimitPool, options?: { date?: string | null }): Promise<LimitBoardData> {
    return this._trader().then((family) => family.traderLimitBoard(pool, options));
  }

  traderBoards(): Promise<JsonObject | null> {
    return this._trader().then((family) => family.traderBoards());
  }

  traderOpenBoard(board: string): Promise<void> {
    return this._trader().then((family) => family.traderOpenBoard(board));
  }

  traderCorrelation(): Promise<TraderCorrelation | null> {
    return this._trader().then((family) => family.traderCorrelation());
  }

  traderPortfolioAnalysis(range: AnalysisRange): Promise<PortfolioAnalysis> {
    return this._trader().then((family) => family.traderPortfolioAnalysis(range));
  }

  traderPostmarket(options?: { day?: string | null }): Promise<PostMarket> {
    return this._trader().then((family) => family.traderPostmarket(options));
  }

  traderJournal(range: JournalRange): Promise<JournalList> {
    return this._trader().then((family) => family.traderJournal(range));
  }

  traderJournalTrip(tripId: number): Promise<JournalTripReply> {
    return this._trader().then((family) => family.traderJournalTrip(tripId));
  }

  traderJournalNotes(): Promise<JsonObject> {
    return this._trader().then((family) => family.traderJournalNotes());
  }

  putTraderJournalNote(tripId: number, edit: JournalNoteEdit): Promise<JournalNotePutReply> {
    return this._trader().then((family) => family.putTraderJournalNote(tripId, edit));
  }

  /**
   * Takes the `notes` part of the wire body, not the whole body, unlike `traderCreatePlanSheet`,
   * which takes its body complete. Both types come from the wire module, so a change there shows
   * up as a compile error at the callers.
   */
  importTraderJournalNotes(notes: JsonSent<JournalNotesImportBodyInput["notes"]>): Promise<JsonObject> {
    return this._trader().then((family) => family.importTraderJournalNotes(notes));
  }

  traderLockState(): Promise<TraderLockState | null> {
    return this._trader().then((family) => family.traderLockState());
  }

  /**
   * Saving, releasing and cancelling a release resolve to nothing; call `traderLockState`
   * afterwards to learn the resulting state.
   */
  traderLockSave(settings: TraderLockSettings): Promise<void> {
    return this._trader().then((family) => family.traderLockSave(settings));
  }

  traderLockRelease(): Promise<void> {
    return this._trader().then((family) => family.traderLockRelease());
  }

  traderLockCancelRelease(): Promise<void> {
    return this._trader().then((family) => family.traderLockCancelRelease());
  }

  traderLockEvents(): Promise<readonly TraderLockEvent[]> {
    return this._trader().then((family) => family.traderLockEvents());
  }

  traderRiskPlan(): Promise<TraderPlanConfig | null> {
    return this._trader().then((family) => family.traderRiskPlan());
  }

  traderRiskQuote(ask: TraderRiskQuoteAsk): Promise<TraderRiskQuote> {
    return this._trader().then((family) => family.traderRiskQuote(ask));
  }

  /**
   * Null is a separate result from an empty list, so handle it before looping over the sheets.
   */
  traderPlanSheets(day: string): Promise<readonly PlanSheet[] | null> {
    return this._trader().then((family) => family.traderPlanSheets(day));
  }

  traderCreatePlanSheet(body: JsonSent<PlanSheetBodyInput>): Promise<PlanSheet> {
    return this._trader().then((family) => family.traderCreatePlanSheet(body));
  }

  traderCancelPlanSheet(sheetId: number): Promise<void> {
    return this._trader().then((family) => family.traderCancelPlanSheet(sheetId));
  }

  traderSeasonCurrent(): Promise<SeasonCurrent> {
    return this._trader().then((family) => family.traderSeasonCurrent());
  }

  traderSeasonRanking(board: SeasonBoard, options?: { page?: number; pageSize?: number; season?: string | null }): Promise<SeasonRanking> {
    return this._trader().then((family) => family.traderSeasonRanking(board, options));
  }

  simAccount(): Promise<SimAccount> {
    return this._account.simAccount();
  }

  /**
   * Like the other account actions below, it resolves to an account, which the caller can show
   * without a second `simAccount` call.
   */
  openSimAccount(): Promise<SimAccount> {
    return this._account.openSimAccount();
  }

  unlockSimFutures(): Promise<SimAccount> {
    return this._account.unlockSimFutures();
  }

  claimSimTopup(): Promise<SimAccount> {
    return this._account.claimSimTopup();
  }

  transferSim(transfer: SimTransfer): Promise<SimAccount> {
    return this._account.transferSim(transfer);
  }

  simRank(): Promise<SimRank> {
    return this._account.simRank();
  }

  /**
   * The first backtest call loads the module; polling afterwards reuses the cached client.
   */
  startBacktest(request: BacktestStartBodyInput): Promise<BacktestJob> {
    return this._backtest().then((family) => family.startBacktest(request));
  }

  /**
   * Makes one family call per invocation, with no timer or loop here, so the caller sets the pace
   * and decides when to stop.
   */
  pollBacktest(jobId: string): Promise<BacktestJob> {
    return this._backtest().then((family) => family.pollBacktest(jobId));
  }
}

/** The app's one training client, rebuilt when the API client is. */
export const trainRepositoryProvider = provider((ref) => new TrainRepository(ref.watch(apiClientProvider)), {
  name: "trainRepositoryProvider",
});
