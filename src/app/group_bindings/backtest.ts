import type { OvFeatureBindings } from "../../core/slots";
import { analystBindings } from "../../features/analyst/ui/bindings";
import { authBindings } from "../../features/auth/ui/bindings";
import { backtestBindings } from "../../features/backtest/ui/bindings";
import { feedbackBindings } from "../../features/feedback/ui/bindings";
import { futuresBacktestBindings } from "../../features/futures_backtest/ui/bindings";
import { homeBindings } from "../../features/home/ui/bindings";
import { ledgerBindings } from "../../features/ledger/ui/bindings";
import { lessonsBindings } from "../../features/lessons/ui/bindings";
import { lobbyBindings } from "../../features/lobby/ui/bindings";
import { monitorBindings } from "../../features/monitor/ui/bindings";
import { portfolioBacktestBindings } from "../../features/portfolio_backtest/ui/bindings";
import { profileBindings } from "../../features/profile/ui/bindings";
import { researchBindings } from "../../features/research/ui/bindings";
import { reviewBindings } from "../../features/review/ui/bindings";
import { rulesLabBindings } from "../../features/rules_lab/ui/bindings";
import { signalsBindings } from "../../features/signals/ui/bindings";
import { strategiesBindings } from "../../features/strategies/ui/bindings";
import { trainingBindings } from "../../features/training/ui/bindings";
import { updatesBindings } from "../../features/updates/ui/bindings";
import { ledgerAppBindings } from "../ledger_routing";
import { lobbyAppBindings } from "../lobby_bindings";
import { meAppBindings } from "../me_bindings";
import { profileAppBindings } from "../profile_routing";
import { appBindings } from "../review_navigation";

/** The bindings the backtest group puts in force, fetched as one chunk with its pages. */
export const bindings: readonly OvFeatureBindings[] = [
  appBindings,
  lobbyAppBindings,
  ledgerAppBindings,
  meAppBindings,
  profileAppBindings,
  analystBindings,
  authBindings,
  backtestBindings,
  feedbackBindings,
  futuresBacktestBindings,
  homeBindings,
  ledgerBindings,
  lessonsBindings,
  lobbyBindings,
  monitorBindings,
  portfolioBacktestBindings,
  profileBindings,
  researchBindings,
  reviewBindings,
  rulesLabBindings,
  signalsBindings,
  strategiesBindings,
  trainingBindings,
  updatesBindings,
];
