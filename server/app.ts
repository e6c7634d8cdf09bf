import { Hono } from "hono";
import { HTTPException } from "hono/http-exception";
import { LruCache } from "./common/lru_cache.js";
import { DomainRefusal } from "./common/refusal.js";
import { limitBody } from "./http/body_limit.js";
import { damagedStoreReply } from "./http/damaged_store.js";
import { DiskFullReplies, isDiskFull } from "./http/disk_full.js";
import { exceptPaths } from "./http/except_paths.js";
import { durableReplies } from "./http/durable_replies.js";
import { failureReply, kGzipFromBytes } from "./http/envelope.js";
import { gzipReplies } from "./http/gzip_replies.js";
import { KeptMatchesRouter } from "./http/kept_matches.js";
import { kSheddingLimits, shedLoad } from "./http/load_shedding.js";
import { registerStaticApp } from "./http/static_app.js";
import { logUnexpectedError } from "./http/unexpected_error.js";
import { accountModule } from "./modules/account/module.js";
import { agentModule, kWechatPollPath } from "./modules/agent/module.js";
import { registerAgentWalletModule } from "./modules/agent_wallet/module.js";
import { analyticsModule } from "./modules/analytics/module.js";
import { backtestModule } from "./modules/backtest/module.js";
import { catalogueModule } from "./modules/catalogue/module.js";
import { coachModule } from "./modules/coach/module.js";
import { dailyLedgerModule } from "./modules/daily_ledger/module.js";
import { feedbackModule, kFeedbackImagePath } from "./modules/feedback/module.js";
import { futuresDailyModule } from "./modules/futures_daily/module.js";
import { identifyAskers } from "./modules/identity/index.js";
import { identityModule, retiredGuestGuard } from "./modules/identity/module.js";
import { learnModule } from "./modules/learn/module.js";
import { monitorModule } from "./modules/monitor/module.js";
import { portfolioBacktestModule } from "./modules/portfolio_backtest/module.js";
import { registerReleaseModule } from "./modules/release/module.js";
import { researchModule } from "./modules/research/module.js";
import { rulesLabModule } from "./modules/rules_lab/module.js";
import { simFeesModule } from "./modules/sim_fees/module.js";
import { stockJournalModule } from "./modules/stock_journal/module.js";
import { strategyModule } from "./modules/strategy/module.js";
import { strategyLibraryModule } from "./modules/strategy_library/module.js";
import { strategySignalsModule } from "./modules/strategy_signals/module.js";
import { traderModule } from "./modules/trader/module.js";
import { trainHomeModule } from "./modules/train_home/module.js";
import { trainRecordModule } from "./modules/train_record/module.js";
import { trainingModule } from "./modules/training/module.js";
import { compose, connectFamilies, type Services } from "./compose.js";
import { kHealthPath, registerHealthRoutes } from "./routes/health.js";
import type { RouteModule } from "./http/route_module.js";
import { isAllowedHost, type AllowedHosts, type AppSettings } from "./settings.js";
import type { DemoWorld } from "./world/demo_world.js";

/**
 * Every endpoint family and module over the composed services, registered in this order before the
 * /api fallback; guards come first. Each module is handed the services its ports name.
 */
function routeModulesOf(s: Services): readonly RouteModule[] {
  connectFamilies(s);
  return [
    retiredGuestGuard(s.identity),
    registerHealthRoutes,
    identityModule(s.identity),
    accountModule({ account: s.account, simAccount: s.simAccount }),
    analyticsModule({ stats: s.usageStats }),
    traderModule({ trader: s.trader, learn: s.learn }),
    simFeesModule({ fees: s.fees }),
    backtestModule(s.backtest),
    researchModule({ runs: s.research }),
    rulesLabModule(s.rulesLab),
    registerReleaseModule,
    feedbackModule({ box: s.feedbackBox }),
    trainingModule({ engine: s.engine, nextSteps: s.nextSteps }, { rankEvents: s.sessionRankEvents, trades: s.sessionTrades }),
    trainHomeModule({ engine: s.engine, nextSteps: s.nextSteps, learn: s.learn, ideas: s.ideas, records: s.records, patterns: s.patterns, distribution: s.distribution, seasons: s.seasons }, { home: s.home, rankEvents: s.rankEvents, agenda: s.agenda, learningDays: s.learningDays }),
    catalogueModule(s.catalogueCounts, s.scenarios),
    trainRecordModule(s.records),
    strategyModule({ book: s.strategyBook, strategies: s.strategies, unified: s.unified }),
    coachModule({ lessons: s.learn }),
    learnModule({ course: s.learn }),
    strategySignalsModule({ signals: s.signals, peek: s.peek, desk: s.traderAccess }),
    dailyLedgerModule(s.dailyLedger, s.ledgerPorts),
    futuresDailyModule({ futures: s.futures }),
    portfolioBacktestModule({ runs: s.portfolio }),
    strategyLibraryModule({ library: s.library }),
    stockJournalModule({ book: s.stockJournal }),
    monitorModule({ desk: s.traderAccess, monitor: s.monitor }),
    agentModule({
      research: s.research,
      ledger: s.ledger,
      monitorBrief: () => (userId, eventId) => s.monitor().tables.brief(userId, eventId),
      trainProfile: () => (owner, family) => s.records().profile(owner, family),
      desk: () => ({ allowed: (userId) => s.traderAccess().allowed(userId), book: s.traderBook() }),
    }),
    registerAgentWalletModule,
  ];
}

/** Routes that take images set their own, larger body limit. */
const kOwnBodyLimit: readonly string[] = [kFeedbackImagePath];

const kNotFound = "接口不存在";
const kWrongHost = "请用服务自己的地址访问";

/** A server answers to a few names; more are kept than a browser's tabs would send. */
const kHostVerdictsKept = 64;

/**
 * Whether a request's URL names a host the server answers to, by the URL's scheme and authority:
 * the host name is parsed once for each, not on every request.
 */
function allowedHostOf(hosts: AllowedHosts): (url: string) => boolean {
  const verdicts = new LruCache<string, boolean>(kHostVerdictsKept);
  return (url) => {
    // The authority ends at or before the first slash after "//": the host name follows from what comes before it.
    const end = url.indexOf("/", url.indexOf("//") + 2);
    const key = end === -1 ? url : url.slice(0, end);
    const kept = verdicts.get(key);
    if (kept !== undefined) return kept;
    const verdict = isAllowedHost(hosts, new URL(url).hostname);
    verdicts.set(key, verdict);
    return verdict;
  };
}

/** Methods that write nothing, still answered once the database is found damaged. */
const kReadMethods: ReadonlySet<string> = new Set(["GET", "HEAD", "OPTIONS"]);

/** What an app is made of beside its settings and world: the composed services, and the route modules over them. */
export interface AppHouse {
  /** Composed over the world when absent; whoever made the world composes once and hands them in. */
  readonly services?: Services;
  /** Every endpoint family over the services when absent; tests may pass their own. */
  readonly routes?: readonly RouteModule[];
}

/** The local training server: the API under /api and the built app with history fallback. */
export function createApp(settings: AppSettings, world: DemoWorld, house: AppHouse = {}): Hono {
  const services = house.services ?? compose(world);
  const routes = house.routes ?? routeModulesOf(services);
  const app = new Hono({ router: new KeptMatchesRouter() });
  // Requests being answered, from their first step until their reply is made: a reply is zipped on
  // the loop only while it is alone.
  let underWay = 0;
  app.use(async (_c, next) => {
    underWay += 1;
    try {
      await next();
    } finally {
      underWay -= 1;
    }
  });
  // Only the API is shed, which the client asks again after Retry-After; the app's own files are
  // cheap and a refused page or chunk would not be asked again. Health checks are answered however
  // busy the server is: they ask whether it is up.
  const shedding = shedLoad(settings.shedding ?? kSheddingLimits, settings.eventLoopLagMs ?? (() => 0), { idlePaths: [kWechatPollPath], timer: settings.waitTimer });
  app.use("/api/*", exceptPaths([kHealthPath], shedding));
  app.use("/api/*", durableReplies(world.store));
  const hosts = settings.allowedHosts ?? null;
  if (hosts !== null) {
    const allowed = allowedHostOf(hosts);
    app.use(async (c, next) => (allowed(c.req.url) ? next() : failureReply(421, kWrongHost)));
  }
  // Gzip for replies made per request; the built app's files come compressed from the build.
  app.use(gzipReplies(kGzipFromBytes, () => underWay));
  app.use("/api/*", exceptPaths(kOwnBodyLimit, limitBody()));
  // Once a statement found the database damaged nothing written could be kept: every write is refused.
  app.use("/api/*", async (c, next) => (world.store.damaged && !kReadMethods.has(c.req.method) ? damagedStoreReply() : next()));
  const { identity, users, catalogue } = services.context;
  // Who asks is found once at the door; a route reads it from the context.
  app.use("/api/*", identifyAskers(identity));
  // Each module registers on a sub-app of its own, mounted in the order listed: one router.
  for (const register of routes) {
    const module = new Hono();
    register({ app: module, world, settings, users, catalogue });
    app.route("/", module);
  }

  app.all("/api", () => failureReply(404, kNotFound));
  app.all("/api/*", () => failureReply(404, kNotFound));
  registerStaticApp(app, settings.staticDir);
  app.notFound(() => failureReply(404, kNotFound));
  const diskFull = new DiskFullReplies(world.nowMs);
  app.onError((error, c) => {
    if (error instanceof DomainRefusal) return failureReply(error.status, error.detail);
    if (error instanceof HTTPException) return error.getResponse();
    if (isDiskFull(error)) return diskFull.reply();
    if (world.store.damageMet(error)) return damagedStoreReply();
    // A client that went away mid-body gets no answer; there is nothing to log either.
    if (c.req.raw.signal.aborted) return new Response(null, { status: 499 });
    logUnexpectedError(error, c);
    return failureReply(500, "服务器出错了，请稍后重试");
  });
  return app;
}
