import type { AgentMsg } from "./agent_msg";
import { followUpAfter, splitReplyTail } from "./agent_reply_tail";
import { splitReplyTailWithRule, type AgentReplyWithRule } from "./agent_rule_block";

const kContextNotes: Readonly<Record<string, string>> = {
  ledger_report: "已附上这份回测报告",
  reveal_session: "已附上这一局",
  research_report: "已附上这份研究报告",
  monitor_event: "已附上这条事件",
};

/** The note under a question that carried a record along; null for none. */
export function agentContextNote(msg: AgentMsg): string | null {
  return msg.context === null ? null : (kContextNotes[msg.context.kind] ?? null);
}

/** The thinking block's title: live, timed or not. */
export function agentThinkingTitle(live: boolean, seconds: number | null): string {
  return live ? "思考中…" : seconds === null ? "思考过程（点开看）" : `已思考 ${Math.max(seconds, 1)} 秒（点开看过程）`;
}

/** What a reply shows: a finished one without its tail lines, any other as it came. */
export function agentReplySplit(msg: AgentMsg, ruleDrafts: boolean): AgentReplyWithRule {
  if (msg.status !== "done") return { text: msg.text, actions: [], followUp: null, rule: null };
  if (ruleDrafts) return splitReplyTailWithRule(msg.text);
  const tail = splitReplyTail(msg.text);
  return { text: tail.body, actions: tail.actions, followUp: tail.followUp, rule: null };
}

/** What an answer offers besides its text. */
export interface AgentReplyOffers {
  readonly split: AgentReplyWithRule;
  /** The question to suggest next, if any. */
  readonly followUp: string | null;
  /** The error notice offers 重试. */
  readonly retry: boolean;
  /** The footer offers 重新提问. */
  readonly reask: boolean;
}

/** An answer's split text and offers; only the latest answer offers retry and re-ask. */
export function agentReplyOffers(msg: AgentMsg, latest: boolean, ruleDrafts: boolean): AgentReplyOffers {
  const split = agentReplySplit(msg, ruleDrafts);
  return {
    split,
    followUp: followUpAfter(split.followUp, msg.question === "" ? null : msg.question),
    retry: latest && !msg.needTopup && !msg.noRetry && msg.question !== "",
    reask: latest && msg.question !== "" && msg.status !== "error",
  };
}

/** The tip on an answer's cost line. */
export function agentCostTip(billed: boolean): string {
  return billed ? "按这一轮开始时的价目计；明细在网页版「分析助手 → 账户」里能对上" : "计费还没开启，这只是按当前单价算出来的价值";
}
