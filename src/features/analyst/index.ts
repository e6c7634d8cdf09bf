export type { AgentAskLinkProps } from "./model/agent_ask";
export type { AgentOpenLogin, AnalystLoginSlot } from "./model/analyst_slots";
export { AgentChatContext, isAgentContextUuid, type AgentChatContextFields } from "./model/agent_chat_context";
export { AgentHealth } from "./model/agent_health";
export { AgentRepository, agentRepositoryProvider } from "./data/agent_repository";
export {
  agentAvailable,
  agentAvailableProvider,
  agentContextKindsProvider,
  agentGuideOn,
  agentHealthProvider,
  agentOfferedProvider,
  type AgentWatch,
} from "./state/agent_health_providers";
export { AgentPendingAsk, agentPendingAskProvider, type AgentPendingQuestion } from "./state/agent_pending_ask";
export { AgentQmxTokens, AgentWallet, fmtTokens, fmtYuan } from "./model/agent_wallet";
