import type { OvFeatureBindings } from "../../core/slots";
import { analystHomeBindings } from "../../features/analyst/ui/home_bindings";
import { authHomeBindings } from "../../features/auth/ui/home_bindings";
import { feedbackBindings } from "../../features/feedback/ui/bindings";
import { lobbyHomeBindings } from "../../features/lobby/ui/home_bindings";
import { monitorHomeBindings } from "../../features/monitor/ui/home_bindings";
import { reviewHomeBindings } from "../../features/review/ui/home_bindings";
import { lobbyAppBindings } from "../lobby_bindings";
import { appBindings } from "../review_navigation";

/** The bindings the home group puts in force, fetched as one chunk with its pages. */
export const bindings: readonly OvFeatureBindings[] = [
  appBindings,
  lobbyAppBindings,
  analystHomeBindings,
  authHomeBindings,
  feedbackBindings,
  lobbyHomeBindings,
  monitorHomeBindings,
  reviewHomeBindings,
];
