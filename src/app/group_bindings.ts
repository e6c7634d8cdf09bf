import type { OvFeatureBindings } from "../core/slots";
import type { OvPageGroup } from "./routes";

/**
 * Each feature's bindings in a chunk of their own, fetched when a page group needs them; "…Home" are
 * the parts of a feature's fills that the home page shows, without the needs of its other pages.
 */
const kLoadBindings = {
  appReview: () => import("./review_navigation").then((m) => m.appBindings),
  appLobby: () => import("./lobby_bindings").then((m) => m.lobbyAppBindings),
  appMe: () => import("./me_bindings").then((m) => m.meAppBindings),
  appExposed: () => import("./exposed").then((m) => m.appExposed),
  appLedger: () => import("./ledger_routing").then((m) => m.ledgerAppBindings),
  appNotFound: () => import("./not_found_page").then((m) => m.notFoundAppBindings),
  appProfile: () => import("./profile_routing").then((m) => m.profileAppBindings),
  analyst: () => import("../features/analyst/ui/bindings").then((m) => m.analystBindings),
  analystHome: () => import("../features/analyst/ui/home_bindings").then((m) => m.analystHomeBindings),
  auth: () => import("../features/auth/ui/bindings").then((m) => m.authBindings),
  authHome: () => import("../features/auth/ui/home_bindings").then((m) => m.authHomeBindings),
  backtest: () => import("../features/backtest/ui/bindings").then((m) => m.backtestBindings),
  feedback: () => import("../features/feedback/ui/bindings").then((m) => m.feedbackBindings),
  futuresBacktest: () => import("../features/futures_backtest/ui/bindings").then((m) => m.futuresBacktestBindings),
  home: () => import("../features/home/ui/bindings").then((m) => m.homeBindings),
  instrument: () => import("../features/instrument/ui/bindings").then((m) => m.instrumentBindings),
  journal: () => import("../features/journal/ui/bindings").then((m) => m.journalBindings),
  ledger: () => import("../features/ledger/ui/bindings").then((m) => m.ledgerBindings),
  lessons: () => import("../features/lessons/ui/bindings").then((m) => m.lessonsBindings),
  lobby: () => import("../features/lobby/ui/bindings").then((m) => m.lobbyBindings),
  lobbyHome: () => import("../features/lobby/ui/home_bindings").then((m) => m.lobbyHomeBindings),
  monitor: () => import("../features/monitor/ui/bindings").then((m) => m.monitorBindings),
  monitorHome: () => import("../features/monitor/ui/home_bindings").then((m) => m.monitorHomeBindings),
  plan: () => import("../features/plan/ui/bindings").then((m) => m.planBindings),
  portfolioBacktest: () => import("../features/portfolio_backtest/ui/bindings").then((m) => m.portfolioBacktestBindings),
  profile: () => import("../features/profile/ui/bindings").then((m) => m.profileBindings),
  research: () => import("../features/research/ui/bindings").then((m) => m.researchBindings),
  review: () => import("../features/review/ui/bindings").then((m) => m.reviewBindings),
  reviewHome: () => import("../features/review/ui/home_bindings").then((m) => m.reviewHomeBindings),
  rulesLab: () => import("../features/rules_lab/ui/bindings").then((m) => m.rulesLabBindings),
  signals: () => import("../features/signals/ui/bindings").then((m) => m.signalsBindings),
  strategies: () => import("../features/strategies/ui/bindings").then((m) => m.strategiesBindings),
  terminal: () => import("../features/terminal/ui/bindings").then((m) => m.terminalBindings),
  trader: () => import("../features/trader/ui/bindings").then((m) => m.traderBindings),
  training: () => import("../features/training/ui/bindings").then((m) => m.trainingBindings),
  updates: () => import("../features/updates/ui/bindings").then((m) => m.updatesBindings),
} satisfies Record<string, () => Promise<OvFeatureBindings>>;

/** The page groups, and "/" with its own chunk. */
export type OvBindingsGroup = OvPageGroup | "home";

/**
 * The bindings each group puts in force: those of the features that fill or need a slot its pages
 * host, and so on for the slots those fills host in turn.
 */
const kGroupBindings: Readonly<Record<OvBindingsGroup, readonly (keyof typeof kLoadBindings)[]>> = {
  home: ["appReview", "appLobby", "analystHome", "authHome", "feedback", "lobbyHome", "monitorHome", "reviewHome"],
  training: ["appReview", "appLobby", "analyst", "auth", "home", "lessons", "monitor", "review", "signals", "strategies", "training"],
  lobby: ["appLobby", "auth", "feedback", "home", "lessons", "lobby", "strategies"],
  strategy: ["appLobby", "auth", "feedback", "home", "lessons", "lobby", "strategies"],
  learn: ["auth", "lessons"],
  agent: ["appLobby", "analyst", "monitor"],
  account: ["appLobby", "appMe", "appProfile", "analyst", "feedback", "home", "monitor", "profile", "updates"],
  backtest: [
    "appReview", "appLobby", "appLedger", "appMe", "appProfile", "analyst", "auth", "backtest", "feedback", "futuresBacktest", "home", "ledger", "lessons", "lobby", "monitor",
    "portfolioBacktest", "profile", "research", "review", "rulesLab", "signals", "strategies", "training", "updates",
  ],
  trader: [
    "appReview", "appLobby", "appLedger", "appMe", "appExposed", "appNotFound", "appProfile", "analyst", "auth", "backtest", "feedback", "futuresBacktest", "home", "instrument", "journal", "ledger", "lessons",
    "lobby", "monitor", "plan", "portfolioBacktest", "profile", "research", "review", "rulesLab", "signals", "strategies", "terminal", "trader",
    "training", "updates",
  ],
};

/** The bindings the group's pages put in force. */
export function groupBindings(group: OvBindingsGroup): Promise<readonly OvFeatureBindings[]> {
  return Promise.all(kGroupBindings[group].map((name) => kLoadBindings[name]()));
}
