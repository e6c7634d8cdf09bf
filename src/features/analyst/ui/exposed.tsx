import { exposePart, type OvPartExposure } from "../../../core/slots";
import type { AgentAskSlotProps, AgentAskSlotSlot, MonitorAgentSlot } from "../model/exposed_parts";
import { AgentAskLink } from "./agent_ask_link";
import { AgentMarkdown } from "./agent_markdown";
import { useOpenAgentTopup } from "./agent_topup";
import { AnalystAvatar } from "./analyst_avatar";

/** The analyst's parts other pages place: its ask link, and its markdown, avatar and top-up for the monitor. */
export const analystExposed: readonly OvPartExposure[] = [
  exposePart<AgentAskSlotSlot>("analyst.agent_ask", { link: (props: AgentAskSlotProps) => <AgentAskLink {...props} /> }),
  exposePart<MonitorAgentSlot>("analyst.agent", {
    markdown: (text) => <AgentMarkdown text={text} />,
    avatar: ({ size, color, speaking }) => <AnalystAvatar size={size} color={color} speaking={speaking} />,
    useOpenTopup: useOpenAgentTopup,
  }),
];
