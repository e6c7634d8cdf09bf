export type { AgentAskLinkProps } from "./model/agent_ask";
export type { AnalystMonitor, AnalystMonitorSlot, AnalystRouting, AnalystRoutingSlot } from "./model/analyst_slots";
export { AgentChatContext, isAgentContextUuid, isMonitorEventId, type AgentChatContextFields } from "./model/agent_chat_context";
export { AgentMsg, type AgentMsgChange, type AgentMsgFields, type AgentMsgStatus, type AgentNotice, type AgentPromptGroup, type AgentRole } from "./model/agent_msg";
export { AgentChatState, agentGeneralPromptGroups, type AgentChatStateChange, type AgentChatStateFields, type AgentPhase } from "./model/agent_chat_state";
export {
  AgentDelta,
  AgentDone,
  AgentError,
  AgentSession,
  AgentStart,
  AgentStopped,
  AgentThinking,
  AgentTool,
  AgentToolEnd,
  AgentToolInput,
  applyAgentEvent,
  parseAgentEvent,
  type AgentApplied,
  type AgentEvent,
} from "./model/agent_events";
export { AgentSpeaking, agentSpeakingProvider } from "./state/agent_speaking";
export {
  agentAvailable,
  agentAvailableProvider,
  agentContextKindsProvider,
  agentGuideOn,
  agentHealthProvider,
  agentOfferedProvider,
  type AgentWatch,
} from "./state/agent_health_providers";
export { AgentChatController, agentChatControllerProvider } from "./state/agent_chat_controller";
export { agentLatestReportProvider } from "./state/agent_latest_report";
export { agentClockProvider, agentSleepProvider, agentWebSiteProvider, type AgentSleep } from "./state/agent_chat_providers";
export type { AnalystHomeParts, AnalystHomePartsSlot } from "./model/home_slots";
export type { AgentAskSlot, AgentAskSlotProps, AgentAskSlotSlot, MonitorAgent, MonitorAgentSlot } from "./model/exposed_parts";
