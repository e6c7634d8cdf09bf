import { expectTypeOf } from "vitest";
import type { JsonObject } from "../../core/json";
import type { LearnProgress } from "../learn";
import type { SimAccount, SimTransfer } from "../account";
import type { LeaderTab } from "../train_home";
import type { CoachAnswer, ReviewTailFetch, SessionReview } from "../training";
import type {
  ActivePointer,
  LessonOpenOptions,
  RiskPreviewAsk,
  RiskQuote,
  SessionOpenOptions,
  SessionOrder,
  SessionView,
  TraderRiskQuote,
} from "../training";
import type { HistoryFeed, HistoryPageAsk } from "../train_record";
import type { TrainReason } from "../catalogue";
import type { StrategyDraft, StrategyEdit, StrategyPractice, TrainStrategy } from "../strategy";
import type { TraderMarketOrder, TraderOrderResult, TraderOrdersPage, TraderOrdersScope, TraderPush, TraderRiskQuoteAsk } from "../trader";
import type { TrainRepository } from "./train_repository";

// Callers across the app hold TrainRepository by these names and shapes; assembling it from the
// family clients must not add, drop or reshape one. Checked by the type checker.
describe("TrainRepository's public face", () => {
  it("has exactly its methods", () => {
    expectTypeOf<keyof TrainRepository>().toEqualTypeOf<
      | "achievements"
      | "activePointer"
      | "answerCoach"
      | "archiveSession"
      | "archiveStrategy"
      | "cancelEntry"
      | "claimSimTopup"
      | "clearFocus"
      | "coachJudgementStats"
      | "createChallengeSession"
      | "createMonitorWatch"
      | "createDailySession"
      | "createLessonSession"
      | "createRedrawSession"
      | "createSessionFromTrade"
      | "createSession"
      | "createStrategy"
      | "createStrategyRedrawSession"
      | "daily"
      | "dataRecipe"
      | "deleteSession"
      | "fetchCoachCatalog"
      | "fetchCoachStats"
      | "fetchIntraday"
      | "fetchLearnCourse"
      | "fetchLearnLesson"
      | "fetchLearnLinks"
      | "fetchLearnReview"
      | "fetchReport"
      | "fetchWeek"
      | "finish"
      | "focus"
      | "getSession"
      | "historyPage"
      | "importTraderJournalNotes"
      | "leaderboard"
      | "leaderboardBoard"
      | "leaderboardHonor"
      | "listGoals"
      | "listModes"
      | "listNotes"
      | "listPatterns"
      | "listReasons"
      | "listStrategies"
      | "markLearnRead"
      | "monitorAccess"
      | "monitorUnread"
      | "monitorWatches"
      | "openSimAccount"
      | "optionScenario"
      | "order"
      | "pinNote"
      | "placeEntry"
      | "pollBacktest"
      | "profile"
      | "profileOf"
      | "putTraderJournalNote"
      | "replay"
      | "review"
      | "reviewTailExt"
      | "riskPreview"
      | "saveNote"
      | "setBracket"
      | "setStandingGoal"
      | "settings"
      | "simAccount"
      | "simRank"
      | "startBacktest"
      | "startRetest"
      | "step"
      | "strategyBlocks"
      | "strategyExamples"
      | "strategyPractice"
      | "submitLearnQuiz"
      | "submitLearnReview"
      | "suggestion"
      | "tier"
      | "traderAccess"
      | "traderBoards"
      | "traderBreadth"
      | "traderCancelOrder"
      | "traderCancelPlanSheet"
      | "traderCorrelation"
      | "traderCreatePlanSheet"
      | "traderDiscipline"
      | "traderF10Announcements"
      | "traderF10Dividend"
      | "traderF10Finance"
      | "traderF10Holders"
      | "traderFills"
      | "traderFundFlow"
      | "traderFundHistory"
      | "traderFuturesHistory"
      | "traderIndexHistory"
      | "traderIndices"
      | "traderIndustries"
      | "traderInstrumentQuote"
      | "traderJournal"
      | "traderJournalNotes"
      | "traderJournalTrip"
      | "traderLimitBoard"
      | "traderLockCancelRelease"
      | "traderLockEvents"
      | "traderLockRelease"
      | "traderLockSave"
      | "traderLockState"
      | "traderOpenBoard"
      | "traderOrder"
      | "traderOrders"
      | "traderPlaceOrder"
      | "traderPlanSheets"
      | "traderPortfolio"
      | "traderPortfolioAnalysis"
      | "traderPostmarket"
      | "traderQuote"
      | "traderQuotes"
      | "traderRankings"
      | "traderRiskPlan"
      | "traderRiskQuote"
      | "traderSearch"
      | "traderSeasonCurrent"
      | "traderSeasonRanking"
      | "traderStatus"
      | "traderStockHistory"
      | "traderStream"
      | "transferSim"
      | "unlockSimFutures"
      | "updateStrategy"
      | "watchCheckpoint"
    >();
  });

  it("keeps the signatures callers use, one or more per endpoint family", () => {
    expectTypeOf<TrainRepository["createSession"]>().toEqualTypeOf<
      (mode: string, resumeActive: boolean, options?: SessionOpenOptions) => Promise<SessionView>
    >();
    expectTypeOf<TrainRepository["createLessonSession"]>().toEqualTypeOf<(lesson: string, options: LessonOpenOptions) => Promise<SessionView>>();
    expectTypeOf<TrainRepository["order"]>().toEqualTypeOf<(id: string, order: SessionOrder) => Promise<SessionView>>();
    expectTypeOf<TrainRepository["setBracket"]>().toEqualTypeOf<
      (id: string, stopLoss: number | null, takeProfit: number | null) => Promise<SessionView>
    >();
    expectTypeOf<TrainRepository["riskPreview"]>().toEqualTypeOf<(id: string, ask?: RiskPreviewAsk) => Promise<RiskQuote>>();
    expectTypeOf<TrainRepository["activePointer"]>().toEqualTypeOf<() => Promise<ActivePointer | null>>();
    expectTypeOf<TrainRepository["review"]>().toEqualTypeOf<(id: string) => Promise<SessionReview>>();
    expectTypeOf<TrainRepository["reviewTailExt"]>().toEqualTypeOf<(id: string, bars: number) => Promise<ReviewTailFetch>>();
    expectTypeOf<TrainRepository["answerCoach"]>().toEqualTypeOf<(id: string, answer: CoachAnswer) => Promise<void>>();
    expectTypeOf<TrainRepository["historyPage"]>().toEqualTypeOf<(ask?: HistoryPageAsk) => Promise<HistoryFeed>>();
    expectTypeOf<TrainRepository["listReasons"]>().toEqualTypeOf<(allowShort?: boolean) => Promise<readonly TrainReason[]>>();
    expectTypeOf<TrainRepository["leaderboardBoard"]>().toEqualTypeOf<(period: LeaderTab) => Promise<JsonObject>>();
    expectTypeOf<TrainRepository["markLearnRead"]>().toEqualTypeOf<(lesson: string, revision?: number | null) => Promise<LearnProgress>>();
    expectTypeOf<TrainRepository["createStrategy"]>().toEqualTypeOf<(draft: StrategyDraft) => Promise<TrainStrategy>>();
    expectTypeOf<TrainRepository["updateStrategy"]>().toEqualTypeOf<(id: string, edit: StrategyEdit) => Promise<TrainStrategy>>();
    expectTypeOf<TrainRepository["strategyPractice"]>().toEqualTypeOf<
      (id: string, mode: string, pattern?: string | null) => Promise<StrategyPractice>
    >();
    expectTypeOf<TrainRepository["traderStream"]>().toEqualTypeOf<(cancel: AbortSignal, codes: readonly string[]) => AsyncGenerator<TraderPush>>();
    expectTypeOf<TrainRepository["traderOrder"]>().toEqualTypeOf<(order: TraderMarketOrder) => Promise<TraderOrderResult>>();
    expectTypeOf<TrainRepository["traderRiskQuote"]>().toEqualTypeOf<(ask: TraderRiskQuoteAsk) => Promise<TraderRiskQuote>>();
    expectTypeOf<TrainRepository["simAccount"]>().toEqualTypeOf<() => Promise<SimAccount>>();
    expectTypeOf<TrainRepository["transferSim"]>().toEqualTypeOf<(transfer: SimTransfer) => Promise<SimAccount>>();
    expectTypeOf<TrainRepository["traderOrders"]>().toEqualTypeOf<
      (status: TraderOrdersScope, options?: { beforeId?: number | null }) => Promise<TraderOrdersPage>
    >();
  });
});
