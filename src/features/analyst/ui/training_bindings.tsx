import type { OvFeatureBindings } from "../../../core/slots";
import { kAgentAskPart } from "./agent_ask_part";

/** The ask link of the training page's sheets alone, for the page's own chunk. */
export const analystTrainingBindings: OvFeatureBindings = { feature: "analyst", fills: [], needs: [], exposes: [kAgentAskPart] };
