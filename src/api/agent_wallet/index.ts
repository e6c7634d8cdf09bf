export { AgentQmxTokens, AgentWallet, fmtTokens, fmtYuan } from "./agent_wallet";
export { AgentWalletEndpoints } from "./agent_wallet_endpoints";
export { MeLedgerEntry, MeLedgerPage, MeUsage } from "./me_usage";
export { agentInt, agentIntOrNull, agentText, agentTexts } from "./agent_json";
export { MeUsageRepository, meUsageRepositoryProvider } from "./me_usage_repository";
