import QueryStats from "@mui/icons-material/QueryStats";
import Button from "@mui/material/Button";
import type { CSSProperties } from "react";
import type { ResearchRunStatus } from "../../../api/train/research";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovMinHeight, useOv, type OvTheme } from "../../../design";
import type { AgentStrategyCard, AgentStrategyReport, AgentStrategyState } from "../model/agent_strategy";
import { agentBacktestOptionsProvider } from "../state/agent_backtest_options";
import { agentStrategyProvider } from "../state/agent_strategy_controller";

const kRunLabels: Readonly<Record<ResearchRunStatus, string>> = {
  queued: "排队中",
  running: "回测中",
  cancelRequested: "正在取消",
  succeeded: "回测完成",
  failed: "回测失败",
  cancelled: "已取消",
  interrupted: "已中断",
  unknown: "状态未知",
};

const line = (ov: OvTheme, color = ov.palette.textDim): CSSProperties => ({ fontSize: 13, lineHeight: 1.55, color: ovCss(color), overflowWrap: "anywhere" });

/** The report's lines: trades, what the result counts, the mean trade. */
export function strategyReportLines(report: AgentStrategyReport): readonly string[] {
  const lines = [report.tradeCount === null ? "报告未提供成交笔数" : `历史回测成交：${report.tradeCount} 笔`];
  lines.push(report.resultBasis === "realized_trade_proxy" ? "结果为按平仓日计算的已实现收益代理，不是逐日盯市净值。" : "报告未提供可识别的结果口径。");
  if ((report.tradeCount ?? 0) > 0 && report.avgTradeReturnPct !== null) lines.push(`平均单笔收益：${report.avgTradeReturnPct.toFixed(2)}%`);
  return lines;
}

function StrategyCard({ card, patternName }: { readonly card: AgentStrategyCard; readonly patternName: string }) {
  const ov = useOv();
  const rule = card.rule;
  const risk = [rule.stopLossPct === null ? null : `止损 ${rule.stopLossPct}%`, rule.takeProfitPct === null ? null : `止盈 ${rule.takeProfitPct}%`].filter((t) => t !== null);
  return (
    <div data-testid={`agent-strategy-card-${card.id}`} style={{ display: "flex", gap: 8, padding: 12, border: ov.panelBorder, borderRadius: ov.palette.radius, background: ovCss(ov.palette.surface) }}>
      <QueryStats sx={{ fontSize: 16, mt: "2px", color: ovCss(ov.focusInk), flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <div style={{ ...line(ov, ov.palette.text), fontWeight: 600 }}>{`${rule.codes.join("、")} · ${patternName}`}</div>
        <div style={line(ov)}>{`${rule.start} 至 ${rule.end} · 持有 ${rule.holdBars} 根${risk.length === 0 ? "" : ` · ${risk.join(" · ")}`}`}</div>
        {card.run !== null && (
          <div data-testid="agent-strategy-run" style={line(ov)}>
            {card.run.phase !== null && card.run.inProgress ? `${kRunLabels[card.run.status]}：${card.run.phase}` : kRunLabels[card.run.status]}
          </div>
        )}
        {card.reportUnavailable && <div style={line(ov)}>这条规则暂时出不了报告。</div>}
        {card.report !== null &&
          strategyReportLines(card.report).map((text) => (
            <div key={text} data-testid="agent-strategy-report" style={line(ov, ov.palette.text)}>
              {text}
            </div>
          ))}
      </div>
    </div>
  );
}

/** The cards at the end of the chat log, with the state of their last read. */
export function AgentStrategyThread({ state }: { readonly state: AgentStrategyState }) {
  const ov = useOv();
  const container = useProviderContainer();
  const options = useWatch(agentBacktestOptionsProvider);
  if (!state.visible || state.scope === null || state.snapshot === null) return null;
  const names = new Map((options.hasValue && !options.hasError ? (options.value?.patterns ?? []) : []).map((p) => [p.id, p.name]));
  return (
    <div data-testid="agent-strategy-thread" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}>
      {state.snapshot.cards.map((card) => (
        <StrategyCard key={`${state.scope?.cid}:${card.id}`} card={card} patternName={names.get(card.rule.entryPattern) ?? card.rule.entryPattern} />
      ))}
      {state.unsettled && <div style={line(ov)}>暂时无法更新策略状态。刷新后再操作。</div>}
      <Button
        data-testid="agent-strategy-refresh"
        variant="text"
        disabled={state.busy !== null}
        onClick={() => void container.read(agentStrategyProvider.notifier).refreshFromUser()}
        sx={[ovMinHeight(44), { alignSelf: "flex-start" }]}
      >
        {state.unsettled ? "重试读取策略状态" : "刷新策略状态"}
      </Button>
    </div>
  );
}
