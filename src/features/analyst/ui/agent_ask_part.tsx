import { exposePart } from "../../../core/slots";
import type { AgentAskSlotProps, AgentAskSlotSlot } from "../model/exposed_parts";
import { AgentAskLink } from "./agent_ask_link";

/** The ask link the review's sheets place, apart from the monitor's parts, which the training page does without. */
export const kAgentAskPart = exposePart<AgentAskSlotSlot>("analyst.agent_ask", { link: (props: AgentAskSlotProps) => <AgentAskLink {...props} /> });
