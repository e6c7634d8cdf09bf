import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import { AgentFab } from "./agent_entries";
import type { AnalystHomePartsSlot } from "../model/home_slots";

export const kHomeFab = fillSlot<AnalystHomePartsSlot>("home.parts", {
  agentFab: (compact, firstGameCta) => <AgentFab compact={compact} firstGameCta={firstGameCta} />,
});

/** The home page's floating button alone, for the home page's own chunk. */
export const analystHomeBindings: OvFeatureBindings = { feature: "analyst", fills: [kHomeFab], needs: [] };
