import { researchPhaseLabel, researchStatusLabel, type ResearchRunStatus } from "../../../api/research";
import { TraderOrderStatus } from "../../../api/trader";
import { kMaxDraftQty, type AgentStrategyCard, type AgentStrategyDraft, type AgentStrategyReport } from "../../../api/agent";
import type { AgentStrategyAction, AgentStrategyState } from "./agent_strategy_state";

/** The run's line: its status, and while it goes on, the step it is at. */
export function strategyRunLine(status: ResearchRunStatus, phase: string | null): string {
  const going = status === "queued" || status === "running" || status === "cancelRequested";
  const step = going ? researchPhaseLabel(phase ?? "") : "";
  return `回测${researchStatusLabel(status)}${step === "" ? "" : ` · ${step}`}`;
}

/** The report's lines: trades, what the result counts, the mean trade. */
export function strategyReportLines(report: AgentStrategyReport): readonly string[] {
  const lines = [report.tradeCount === null ? "报告未提供成交笔数" : `历史回测成交：${report.tradeCount} 笔`];
  lines.push(report.resultBasis === "realized_trade_proxy" ? "结果为按平仓日计算的已实现收益代理，不是逐日盯市净值。" : "报告未提供可识别的结果口径。");
  const mean = report.avgTradeReturnPct;
  if ((report.tradeCount ?? 0) > 0 && mean !== null && Number.isFinite(mean)) lines.push(`平均单笔收益：${mean.toFixed(2)}%`);
  return lines;
}

/** The status line of a simulated order draft. */
export function strategyDraftStatus(draft: AgentStrategyDraft, pending: AgentStrategyAction | null, confirmationSent: boolean, expired: boolean): string {
  switch (draft.status) {
    case "preview":
      if (pending === "confirm") return "正在提交模拟委托…";
      if (confirmationSent) return "模拟委托回执未确认 · 只查询原委托";
      return expired ? "模拟委托预览已过期 · 未提交" : "模拟委托预览 · 未提交";
    case "submitted":
      switch (draft.orderStatus) {
        case TraderOrderStatus.open:
        case TraderOrderStatus.filling:
          return "模拟委托已受理 · 待成交";
        case TraderOrderStatus.filled:
          return "模拟委托已成交";
        case TraderOrderStatus.cancelled:
          return "模拟委托已撤销";
        case TraderOrderStatus.expired:
          return "模拟委托已过期";
        case TraderOrderStatus.failed:
          return "模拟委托被拒绝";
        default:
          return "已收到模拟委托回执 · 成交状态未确认";
      }
    case "unknown":
      return "模拟委托回执未确认 · 只查询原委托";
    case "rejected":
      return "模拟委托被拒绝";
    case "expired":
      return "模拟委托预览已过期 · 未提交";
    case "unrecognized":
      return "模拟委托状态未确认";
  }
}

/** A whole share count the server may take, or null. */
export function agentDraftQty(text: string): number | null {
  if (!/^[0-9]{1,10}$/.test(text)) return null;
  const qty = Number(text);
  return qty >= 1 && qty <= kMaxDraftQty ? qty : null;
}

/** What one card may show and offer under the thread's state. */
export interface AgentStrategyCardFacts {
  /** The last read is current: reports and drafts may show. */
  readonly settled: boolean;
  /** Nothing is running and the read is current. */
  readonly mayAct: boolean;
  /** What this card is waiting for, if anything. */
  readonly pending: AgentStrategyAction | null;
  /** A finished run with a report that may be shown. */
  readonly reportReady: boolean;
  /** A new draft may be asked for: no draft, or one that lapsed or was refused. */
  readonly formAllowed: boolean;
}

export function agentStrategyCardFacts(card: AgentStrategyCard, state: AgentStrategyState, traderAllowed: boolean): AgentStrategyCardFacts {
  const settled = !state.unsettled && !state.stale;
  const draft = card.draft;
  const reportReady = !card.reportUnavailable && card.report !== null && card.run?.status === "succeeded";
  return {
    settled,
    mayAct: state.busy === null && settled,
    pending: state.busy !== null && state.busy.id === card.id ? state.busy.action : null,
    reportReady,
    formAllowed: settled && traderAllowed && reportReady && (draft === null || draft.status === "expired" || draft.status === "rejected"),
  };
}
