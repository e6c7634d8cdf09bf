import type { OvFeatureBindings } from "../../core/slots";
import { analystBindings } from "../../features/analyst/ui/bindings";
import { monitorBindings } from "../../features/monitor/ui/bindings";
import { lobbyAppBindings } from "../lobby_bindings";

/** The bindings the agent group puts in force, fetched as one chunk with its pages. */
export const bindings: readonly OvFeatureBindings[] = [
  lobbyAppBindings,
  analystBindings,
  monitorBindings,
];
