export { AgentConversation, AgentCost, AgentExpert, AgentLoggedMessage, AgentTeam, AgentToolStep, clampLevel, defaultThinkingLevels, ThinkingLevel, type AgentToolState } from "./agent_account";
export {
  AgentEndpoints,
  kWechatUnbindFailure,
  type AgentChatContextSource,
  type AgentChatRequest,
  type AgentConversationLog,
  type AgentMe,
  type AgentModels,
} from "./agent_endpoints";
export { AgentHealth } from "./agent_health";
export {
  AgentBacktestInput,
  AgentBacktestOptions,
  AgentBacktestSymbol,
  AgentStrategyCard,
  AgentStrategyDraft,
  AgentStrategyReport,
  AgentStrategyRule,
  AgentStrategyRuleLabels,
  AgentStrategyRun,
  AgentStrategySnapshot,
  isAgentStrategyLimitPrice,
  kMaxDraftQty,
  type AgentBacktestPattern,
  type AgentStrategyDraftStatus,
} from "./agent_strategy";
export { kWechatQrFailure, WechatQr, wechatRetrySeconds, wechatScanOf, type WechatScan } from "./wechat_qr";
export { WechatStatus } from "./wechat_status";
export { AgentRepository, agentRepositoryProvider } from "./agent_repository";
export { AgentStrategyRepository } from "./agent_strategy_repository";
export { AgentWechatRepository } from "./agent_wechat_repository";
