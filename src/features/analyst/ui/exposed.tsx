import { exposePart, type OvPartExposure } from "../../../core/slots";
import type { MonitorAgentSlot } from "../model/exposed_parts";
import { kAgentAskPart } from "./agent_ask_part";
import { AgentMarkdown } from "./agent_markdown";
import { useOpenAgentTopup } from "./agent_topup";
import { AnalystAvatar } from "./analyst_avatar";

/** The analyst's parts other pages place: its ask link, and its markdown, avatar and top-up for the monitor. */
export const analystExposed: readonly OvPartExposure[] = [
  kAgentAskPart,
  exposePart<MonitorAgentSlot>("analyst.agent", {
    markdown: (text) => <AgentMarkdown text={text} />,
    avatar: ({ size, color, speaking }) => <AnalystAvatar size={size} color={color} speaking={speaking} />,
    useOpenTopup: useOpenAgentTopup,
  }),
];
