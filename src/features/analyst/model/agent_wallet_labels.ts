import type { AgentQmxTokens, AgentWallet } from "../../../api/agent_wallet";

/** "余额不足 ¥0.50" below the minimum, else "余额 ¥12.00", or "余额" while unknown. */
export function agentBalanceLabel(wallet: AgentWallet): string {
  const amount = wallet.balanceText;
  if (amount === null) return "余额";
  return wallet.insufficient ? `余额不足 ${amount}` : `余额 ${amount}`;
}

/** The pool on the settings sheet's chip. */
export function agentTokensLabel(tokens: AgentQmxTokens): string {
  return `Qmx 工作台 token ${tokens.balanceText}`;
}

/** The pool in the compact toolbar. */
export function agentTokensShort(tokens: AgentQmxTokens): string {
  return `token ${tokens.balanceText}`;
}
