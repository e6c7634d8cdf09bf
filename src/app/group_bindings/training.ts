import type { OvFeatureBindings } from "../../core/slots";
import { analystBindings } from "../../features/analyst/ui/bindings";
import { authBindings } from "../../features/auth/ui/bindings";
import { homeBindings } from "../../features/home/ui/bindings";
import { lessonsBindings } from "../../features/lessons/ui/bindings";
import { monitorBindings } from "../../features/monitor/ui/bindings";
import { reviewBindings } from "../../features/review/ui/bindings";
import { signalsBindings } from "../../features/signals/ui/bindings";
import { strategiesBindings } from "../../features/strategies/ui/bindings";
import { trainingBindings } from "../../features/training/ui/bindings";
import { lobbyAppBindings } from "../lobby_bindings";
import { appBindings } from "../review_navigation";

/** The bindings the training group puts in force, fetched as one chunk with its pages. */
export const bindings: readonly OvFeatureBindings[] = [
  appBindings,
  lobbyAppBindings,
  analystBindings,
  authBindings,
  homeBindings,
  lessonsBindings,
  monitorBindings,
  reviewBindings,
  signalsBindings,
  strategiesBindings,
  trainingBindings,
];
