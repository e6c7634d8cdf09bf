import { useSlot } from "../../../core/slots";
import type { AgentAskSlot, AgentAskSlotSlot } from "../../analyst";

/** The analyst's ask link; null when none is bound (the review then offers no questions). */
export function useAgentAskSlot(): AgentAskSlot | null {
  return useSlot<AgentAskSlotSlot>("analyst.agent_ask").link ?? null;
}
