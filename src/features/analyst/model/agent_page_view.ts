import { AgentChatContext } from "./agent_chat_context";
import type { AgentChatState } from "./agent_chat_state";
import type { AgentStrategyState } from "./agent_strategy_state";

/** The app bar's title: the open conversation's, else the page's. */
export function agentPageTitle(s: Pick<AgentChatState, "convId" | "convs">): string {
  if (s.convId === "") return "分析助手";
  return s.convs.find((c) => c.id === s.convId)?.title ?? "分析助手";
}

/** What changes when the open conversation grows: the page follows it to the end. */
export function agentChatSignature(s: Pick<AgentChatState, "msgs">): string {
  const last = s.msgs.at(-1);
  return last === undefined ? "" : [s.msgs.length, last.text.length, last.thinking.length, last.tools.length, last.status].join(":");
}

/** What changes when the strategy thread shows, hides or gains cards. */
export function agentStrategySignature(strategy: Pick<AgentStrategyState, "visible" | "snapshot">): string {
  return `${strategy.visible}:${strategy.snapshot?.cards.length ?? "none"}`;
}

/** One guided question of an empty chat: a question sent with its context, or the rule-draft mode. */
export type AgentGuideAsk =
  | { readonly kind: "send"; readonly key: string; readonly testId: string; readonly label: string; readonly clickId: string; readonly context: AgentChatContext }
  | { readonly kind: "rule"; readonly key: string; readonly testId: string; readonly label: string; readonly clickId: string };

/** What the empty chat offers to guide: the backtest how-tos, the latest report, the rule draft. */
export interface AgentGuideOffer {
  readonly howto: boolean;
  /** The latest report's run, when it may be read with the analyst. */
  readonly runId: string | null;
  readonly ruleAsk: boolean;
}

/** The guided questions in the order the empty chat shows them. */
export function agentGuideAsks({ howto, runId, ruleAsk }: AgentGuideOffer): readonly AgentGuideAsk[] {
  const asks: AgentGuideAsk[] = [];
  if (howto) {
    const context = new AgentChatContext({ kind: "howto_backtest" });
    asks.push({ kind: "send", key: "howto", testId: "agent-guide-howto", label: "怎么做一次回测？", clickId: "btn.agent.guide_howto", context });
    asks.push({ kind: "send", key: "read", testId: "agent-guide-read", label: "回测结果怎么看？", clickId: "btn.agent.guide_read", context });
  }
  if (runId !== null) {
    const context = new AgentChatContext({ kind: "ledger_report", runId });
    asks.push({ kind: "send", key: "latest", testId: "agent-guide-latest", label: "帮我解读最近一份回测", clickId: "btn.agent.guide_latest", context });
  }
  if (ruleAsk) asks.push({ kind: "rule", key: "rule", testId: "agent-rule-ask", label: "用一句话描述一条规则", clickId: "btn.agent.rule_ask" });
  return asks;
}
