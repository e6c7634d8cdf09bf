import type { OvFeatureBindings } from "../../core/slots";
import { authBindings } from "../../features/auth/ui/bindings";
import { feedbackBindings } from "../../features/feedback/ui/bindings";
import { homeBindings } from "../../features/home/ui/bindings";
import { lessonsBindings } from "../../features/lessons/ui/bindings";
import { lobbyBindings } from "../../features/lobby/ui/bindings";
import { strategiesBindings } from "../../features/strategies/ui/bindings";
import { lobbyAppBindings } from "../lobby_bindings";

/** The bindings the strategy group puts in force, fetched as one chunk with its pages. */
export const bindings: readonly OvFeatureBindings[] = [
  lobbyAppBindings,
  authBindings,
  feedbackBindings,
  homeBindings,
  lessonsBindings,
  lobbyBindings,
  strategiesBindings,
];
