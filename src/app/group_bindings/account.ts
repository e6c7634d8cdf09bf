import type { OvFeatureBindings } from "../../core/slots";
import { analystBindings } from "../../features/analyst/ui/bindings";
import { feedbackBindings } from "../../features/feedback/ui/bindings";
import { homeBindings } from "../../features/home/ui/bindings";
import { monitorBindings } from "../../features/monitor/ui/bindings";
import { profileBindings } from "../../features/profile/ui/bindings";
import { updatesBindings } from "../../features/updates/ui/bindings";
import { lobbyAppBindings } from "../lobby_bindings";
import { meAppBindings } from "../me_bindings";
import { profileAppBindings } from "../profile_routing";

/** The bindings the account group puts in force, fetched as one chunk with its pages. */
export const bindings: readonly OvFeatureBindings[] = [
  lobbyAppBindings,
  meAppBindings,
  profileAppBindings,
  analystBindings,
  feedbackBindings,
  homeBindings,
  monitorBindings,
  profileBindings,
  updatesBindings,
];
