import { Hono } from "hono";
import { except } from "hono/combine";
import { compress } from "hono/compress";
import { HTTPException } from "hono/http-exception";
import { DomainRefusal } from "./common/refusal.js";
import { limitBody } from "./http/body_limit.js";
import { DiskFullReplies, isDiskFull } from "./http/disk_full.js";
import { failureReply } from "./http/envelope.js";
import { kSheddingLimits, shedLoad } from "./http/load_shedding.js";
import { registerStaticApp } from "./http/static_app.js";
import { logUnexpectedError } from "./http/unexpected_error.js";
import { registerAccountCodeRoutes } from "./routes/account_codes.js";
import { registerAgentModule } from "./modules/agent/module.js";
import { registerAgentWalletModule } from "./modules/agent_wallet/module.js";
import { registerReleaseModule } from "./modules/release/module.js";
import { registerWechatAuthRoutes } from "./routes/auth_wechat.js";
import { registerHealthRoutes } from "./routes/health.js";
import { registerRetiredGuestGuard } from "./routes/retired_guest_guard.js";
import type { RouteModule } from "./routes/route_module.js";
import { registerTrainAccountRoutes } from "./routes/train_account.js";
import { registerTrainAnalyticsRoutes } from "./routes/train_analytics.js";
import { registerTrainBacktestRoutes } from "./routes/train_backtest.js";
import { registerTrainBacktestIdeaRoutes } from "./routes/train_backtest_ideas.js";
import { registerTrainBacktestRunRoutes } from "./routes/train_backtest_runs.js";
import { registerResearchModule } from "./modules/research/module.js";
import { registerRulesLabModule } from "./modules/rules_lab/module.js";
import { registerTrainDailyRoutes } from "./routes/train_daily.js";
import { registerDailyLedgerModule } from "./modules/daily_ledger/module.js";
import { registerTrainFuturesDailyRoutes } from "./routes/train_futures_daily.js";
import { registerTrainPortfolioBacktestRoutes } from "./routes/train_portfolio_backtest.js";
import { registerTrainChallengeRoutes } from "./routes/train_challenges.js";
import { registerTrainCatalogueRoutes } from "./routes/train_catalogue.js";
import { registerCoachModule } from "./modules/coach/module.js";
import { kFeedbackImagePath, registerFeedbackModule } from "./modules/feedback/module.js";
import { registerTrainHomeRoutes } from "./routes/train_home.js";
import { registerTrainIdentityRoutes } from "./routes/train_identity.js";
import { registerTrainNextStepRoutes } from "./routes/train_next_step.js";
import { registerTrainLearnRoutes } from "./routes/train_learn.js";
import { registerTrainLearningDayRoutes } from "./routes/train_learning_days.js";
import { registerMonitorModule } from "./modules/monitor/module.js";
import { registerTrainRankEventRoutes } from "./routes/train_rank_events.js";
import { registerTrainRecordRoutes } from "./routes/train_records.js";
import { registerTrainingModule } from "./modules/training/module.js";
import { registerTrainSimulationFeeRoutes } from "./routes/train_simulation_fees.js";
import { registerTrainStrategyRoutes } from "./routes/train_strategies.js";
import { registerTrainStrategyLibraryRoutes } from "./routes/train_strategy_library.js";
import { registerTrainStockJournalRoutes } from "./routes/train_stock_journal.js";
import { registerTrainStrategySignalRoutes } from "./routes/train_strategy_signals.js";
import { registerTrainUnifiedStrategyRoutes } from "./routes/train_strategies_unified.js";
import { registerTraderModule } from "./modules/trader/module.js";
import { isAllowedHost, type AppSettings } from "./settings.js";
import type { DemoWorld } from "./world/demo_world.js";

/** Every endpoint family and module, registered in this order before the /api fallback; guards come first. */
const kRouteModules: readonly RouteModule[] = [
  registerRetiredGuestGuard,
  registerHealthRoutes,
  registerWechatAuthRoutes,
  registerAccountCodeRoutes,
  registerTrainIdentityRoutes,
  registerTrainAnalyticsRoutes,
  registerTraderModule,
  registerTrainSimulationFeeRoutes,
  registerTrainAccountRoutes,
  registerTrainBacktestRoutes,
  registerTrainBacktestIdeaRoutes,
  registerTrainBacktestRunRoutes,
  registerResearchModule,
  registerRulesLabModule,
  registerReleaseModule,
  registerFeedbackModule,
  registerTrainingModule,
  registerTrainNextStepRoutes,
  registerTrainDailyRoutes,
  registerTrainCatalogueRoutes,
  registerTrainRecordRoutes,
  registerTrainStrategyRoutes,
  registerTrainHomeRoutes,
  registerTrainRankEventRoutes,
  registerCoachModule,
  registerTrainLearnRoutes,
  registerTrainLearningDayRoutes,
  registerTrainStrategySignalRoutes,
  registerDailyLedgerModule,
  registerTrainFuturesDailyRoutes,
  registerTrainPortfolioBacktestRoutes,
  registerTrainStrategyLibraryRoutes,
  registerTrainStockJournalRoutes,
  registerTrainUnifiedStrategyRoutes,
  registerTrainChallengeRoutes,
  registerMonitorModule,
  registerAgentModule,
  registerAgentWalletModule,
];

/** Routes that take images set their own, larger body limit. */
const kOwnBodyLimit: readonly string[] = [kFeedbackImagePath];

const kNotFound = "接口不存在";
const kWrongHost = "请用服务自己的地址访问";

/**
 * The local training server: the API under /api and the built app with history fallback.
 * `routes` defaults to every endpoint family; tests may pass their own.
 */
export function createApp(settings: AppSettings, world: DemoWorld, routes: readonly RouteModule[] = kRouteModules): Hono {
  const app = new Hono();
  app.use(shedLoad(settings.shedding ?? kSheddingLimits, settings.eventLoopLagMs ?? (() => 0)));
  const hosts = settings.allowedHosts ?? null;
  if (hosts !== null) {
    app.use(async (c, next) => (isAllowedHost(hosts, new URL(c.req.url).hostname) ? next() : failureReply(421, kWrongHost)));
  }
  // Gzip for replies made per request; the built app's files come compressed from the build.
  app.use(compress({ encoding: "gzip" }));
  app.use("/api/*", except([...kOwnBodyLimit], limitBody()));
  const context = { app, world, settings };
  for (const register of routes) register(context);

  app.all("/api", () => failureReply(404, kNotFound));
  app.all("/api/*", () => failureReply(404, kNotFound));
  registerStaticApp(app, settings.staticDir);
  app.notFound(() => failureReply(404, kNotFound));
  const diskFull = new DiskFullReplies(world.nowMs);
  app.onError((error, c) => {
    if (error instanceof DomainRefusal) return failureReply(error.status, error.detail);
    if (error instanceof HTTPException) return error.getResponse();
    if (isDiskFull(error)) return diskFull.reply();
    // A client that went away mid-body gets no answer; there is nothing to log either.
    if (c.req.raw.signal.aborted) return new Response(null, { status: 499 });
    logUnexpectedError(error, c);
    return failureReply(500, "服务器出错了，请稍后重试");
  });
  return app;
}
