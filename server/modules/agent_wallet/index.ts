export { AgentWallet, kFreeDailyTokens, kMicroPerToken, yuanText } from "./agent_wallet.js";
