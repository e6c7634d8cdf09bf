import AddShoppingCart from "@mui/icons-material/AddShoppingCart";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useState, type CSSProperties, type ReactNode } from "react";
import { ResearchPhase, type ResearchRunStatus } from "../../../api/research";
import { TraderOrderStatus } from "../../../api/trader";
import { useProviderContainer } from "../../../core/state";
import { ovWhenLabel } from "../../../core/time";
import { ovCss, OvDropdownScope, ovFocusButton, ovMinHeight, ovTapTarget, useOv, useOvStyleContext, type OvTheme } from "../../../design";
import { isAgentStrategyLimitPrice, kMaxDraftQty, type AgentStrategyCard, type AgentStrategyDraft, type AgentStrategyReport } from "../../../api/agent";
import type { AgentStrategyAction, AgentStrategyScope, AgentStrategyState } from "../model/agent_strategy_state";
import { agentClockProvider } from "../state/agent_chat_providers";
import { agentStrategyProvider, type AgentStrategyController } from "../state/agent_strategy_controller";

const kRunLabels: Readonly<Record<ResearchRunStatus, string>> = {
  queued: "排队中",
  running: "运行中",
  cancelRequested: "正在取消",
  succeeded: "已完成",
  failed: "失败",
  cancelled: "已取消",
  interrupted: "已中断",
  unknown: "状态未知",
};

const kPhaseLabels: Readonly<Record<ResearchPhase, string>> = {
  queued: "等待开始",
  capture: "读取行情",
  validate: "校验数据",
  simulate: "回测运行",
  aggregate: "汇总统计",
  publish: "生成报告",
  unknown: "",
};

const kSignalRecheckReasons: ReadonlySet<string> = new Set(["no_latest_signal", "signal_changed", "signal_report_mismatch", "signal_unsupported"]);
const kQtyError = "请输入有效的正整数股数";
const kPriceError = "请输入大于 0、最多两位小数的限价";

const line = (ov: OvTheme, color = ov.palette.text): CSSProperties => ({ fontSize: 14, lineHeight: 1.55, color: ovCss(color), overflowWrap: "anywhere" });

function Heading({ children }: { readonly children: string }) {
  const ov = useOv();
  return (
    <div role="heading" aria-level={3} style={{ ...line(ov), fontSize: 16, fontWeight: 600 }}>
      {children}
    </div>
  );
}

function Note({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const ov = useOv();
  return (
    <div data-testid={testId} style={{ ...line(ov, ov.palette.textDim), fontSize: 12 }}>
      {children}
    </div>
  );
}

function Status({ children, testId }: { readonly children: string; readonly testId?: string }) {
  const ov = useOv();
  return (
    <div data-testid={testId} aria-live="polite" style={{ ...line(ov), fontWeight: 700 }}>
      {children}
    </div>
  );
}

function Primary({ label, onPressed, testId }: { readonly label: string; readonly onPressed: (() => void) | null; readonly testId: string }) {
  const cx = useOvStyleContext();
  return (
    <Button data-testid={testId} disabled={onPressed === null} onClick={() => onPressed?.()} sx={[ovFocusButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}>
      {label}
    </Button>
  );
}

const percent = (text: string | null) => (text === null ? "不设" : `${text}%`);

/** The run's line: its status, and while it goes on, the step it is at. */
export function strategyRunLine(status: ResearchRunStatus, phase: string | null): string {
  const going = status === "queued" || status === "running" || status === "cancelRequested";
  const step = going ? kPhaseLabels[ResearchPhase.fromWire(phase ?? "")] : "";
  return `回测${kRunLabels[status]}${step === "" ? "" : ` · ${step}`}`;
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

function Report({ report }: { readonly report: AgentStrategyReport }) {
  const [count, ...rest] = strategyReportLines(report);
  return (
    <>
      <Status testId="agent-strategy-report">{count}</Status>
      {rest.map((text) => (
        <Note key={text} testId="agent-strategy-report">
          {text}
        </Note>
      ))}
    </>
  );
}

interface DraftProps {
  readonly draft: AgentStrategyDraft;
  readonly pending: AgentStrategyAction | null;
  readonly confirmationSent: boolean;
  readonly now: number;
  readonly onConfirm: (() => void) | null;
  readonly onCancel: (() => void) | null;
}

function Draft({ draft, pending, confirmationSent, now, onConfirm, onCancel }: DraftProps) {
  const cx = useOvStyleContext();
  const expired = draft.expiresAt.getTime() <= now;
  const previewOpen = draft.status === "preview" && !confirmationSent;
  return (
    <div data-testid="agent-strategy-draft" style={{ display: "flex", flexDirection: "column", gap: 4, paddingTop: 4 }}>
      <Heading>模拟限价买入</Heading>
      <Status testId="agent-strategy-draft-status">{strategyDraftStatus(draft, pending, confirmationSent, expired)}</Status>
      <div style={line(cx.ov)}>{`${draft.code} · ${draft.qty} 股 · ¥${draft.price}/股`}</div>
      <Note>{`信号日：${draft.signalDay}`}</Note>
      <Note>委托有效期：当日</Note>
      {previewOpen && (
        <>
          <Note>{`预览有效至：${ovWhenLabel(draft.expiresAt, new Date(now))}（本地时间）`}</Note>
          <Note>确认后只提交模拟委托，不会触发实盘交易。受理不代表成交。</Note>
          {!expired && <Primary testId="agent-strategy-confirm" label="确认模拟挂单" onPressed={onConfirm} />}
        </>
      )}
      {draft.status === "expired" && draft.reason !== null && kSignalRecheckReasons.has(draft.reason) && <Note>信号重新校验未通过，本次没有提交委托。</Note>}
      {draft.orderId !== null && <Note>{`模拟委托号：${draft.orderId}`}</Note>}
      {draft.status === "submitted" && draft.orderStatus === TraderOrderStatus.open && (
        <Button data-testid="agent-strategy-cancel" variant="outlined" disabled={onCancel === null} onClick={() => onCancel?.()} sx={[ovTapTarget(cx), { alignSelf: "flex-start" }]}>
          {pending === "cancel" ? "正在撤销…" : "撤销模拟委托"}
        </Button>
      )}
    </div>
  );
}

interface FormProps {
  readonly codes: readonly string[];
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly onSubmit: (code: string, qty: number, price: string) => void;
}

/** A whole share count the server may take, or null. */
function parseQty(text: string): number | null {
  if (!/^[0-9]{1,10}$/.test(text)) return null;
  const qty = Number(text);
  return qty >= 1 && qty <= kMaxDraftQty ? qty : null;
}

function DraftForm({ codes, enabled, busy, onSubmit }: FormProps) {
  const cx = useOvStyleContext();
  const [chosen, setChosen] = useState<string | null>(null);
  const [qty, setQty] = useState("");
  const [price, setPrice] = useState("");
  const [checked, setChecked] = useState(false);
  if (codes.length === 0) return null;
  const code = chosen !== null && codes.includes(chosen) ? chosen : codes[0];
  const qtyValue = parseQty(qty);
  const priceText = price.trim();
  const priceOk = isAgentStrategyLimitPrice(priceText);
  const submit = () => {
    setChecked(true);
    if (qtyValue === null || !priceOk) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onSubmit(code, qtyValue, priceText);
  };
  const field = { size: "small", fullWidth: true, disabled: !enabled } as const;
  return (
    <div data-testid="agent-strategy-draft-form" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 10 }}>
      <Heading>预览模拟限价买入</Heading>
      <Note>自行填写股数和限价，系统检查最新合格信号后才会生成预览。</Note>
      <OvDropdownScope>
        <TextField {...field} select label="标的" value={code} onChange={(e) => enabled && setChosen(e.target.value)} slotProps={{ htmlInput: { "data-testid": "agent-strategy-code" } }}>
          {codes.map((c) => (
            <MenuItem key={c} value={c} sx={ovMinHeight(44)}>
              {c}
            </MenuItem>
          ))}
        </TextField>
      </OvDropdownScope>
      <TextField
        {...field}
        label="数量（股）"
        value={qty}
        onChange={(e) => setQty(e.target.value.replace(/[^0-9]/g, ""))}
        error={checked && qtyValue === null}
        helperText={checked && qtyValue === null ? kQtyError : undefined}
        slotProps={{ htmlInput: { "data-testid": "agent-strategy-qty", inputMode: "numeric", enterKeyHint: "next" } }}
      />
      <TextField
        {...field}
        label="限价（元/股）"
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        error={checked && !priceOk}
        helperText={checked && !priceOk ? kPriceError : undefined}
        slotProps={{ htmlInput: { "data-testid": "agent-strategy-price", inputMode: "decimal" } }}
      />
      <Button data-testid="agent-strategy-draft-submit" variant="outlined" disabled={!enabled} onClick={submit} sx={[ovTapTarget(cx), { alignSelf: "flex-start" }]}>
        {busy ? "正在生成预览…" : "生成模拟委托预览"}
      </Button>
    </div>
  );
}

function CollapsibleDraftForm(props: FormProps) {
  const cx = useOvStyleContext();
  const [expanded, setExpanded] = useState(false);
  const muted = { color: ovCss(cx.ov.palette.textDim) };
  if (!expanded) {
    return (
      <Button data-testid="agent-strategy-draft-toggle" variant="text" startIcon={<AddShoppingCart />} disabled={!props.enabled} onClick={() => setExpanded(true)} sx={[ovTapTarget(cx), muted, { alignSelf: "flex-start" }]}>
        按此策略模拟限价买入（可选）
      </Button>
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <Button data-testid="agent-strategy-draft-collapse" variant="text" size="small" onClick={() => setExpanded(false)} sx={[ovTapTarget(cx), muted, { alignSelf: "flex-end" }]}>
        收起模拟委托
      </Button>
      <DraftForm {...props} />
    </div>
  );
}

interface CardProps {
  readonly card: AgentStrategyCard;
  readonly scope: AgentStrategyScope;
  readonly controller: AgentStrategyController;
  readonly state: AgentStrategyState;
  readonly traderAllowed: boolean;
  readonly now: number;
}

function StrategyCard({ card, scope, controller, state, traderAllowed, now }: CardProps) {
  const ov = useOv();
  const rule = card.rule;
  const settled = !state.unsettled && !state.stale;
  const mayAct = state.busy === null && settled;
  const pending = state.busy !== null && state.busy.id === card.id ? state.busy.action : null;
  const draft = card.draft;
  const confirmationSent = draft !== null && controller.confirmationAttempted(scope, draft.id);
  const reportReady = !card.reportUnavailable && card.report !== null && card.run?.status === "succeeded";
  const formAllowed = settled && traderAllowed && reportReady && (draft === null || draft.status === "expired" || draft.status === "rejected");
  return (
    <div data-testid={`agent-strategy-card-${card.id}`} style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 4, padding: 12, border: ov.panelBorder, borderRadius: ov.palette.radius, background: ovCss(ov.palette.surface) }}>
      <Heading>策略规则提议</Heading>
      <div data-testid="agent-strategy-codes" style={line(ov)}>{`标的：${rule.codes.map((code) => card.labels.instrument(code)).join("、")}`}</div>
      <div style={line(ov)}>{`区间：${rule.start} 至 ${rule.end}`}</div>
      <div data-testid="agent-strategy-pattern" style={line(ov)}>{`入场形态：${card.labels.entryPattern ?? rule.entryPattern}`}</div>
      <div style={line(ov)}>{`最多持有 ${rule.holdBars} 根日线`}</div>
      <div style={line(ov)}>{`止损：${percent(rule.stopLossPct)} · 止盈：${percent(rule.takeProfitPct)}`}</div>
      <Note>沪深 A 股日线 · 多头 · 次日入场 · 回测初始资金 10 万元</Note>
      {card.run === null && !card.reportUnavailable && (
        <>
          <Note>确认后仅运行历史回测，不会生成或提交模拟委托。</Note>
          <Primary testId="agent-strategy-run" label={pending === "run" ? "正在确认回测…" : "确认回测"} onPressed={mayAct ? () => void controller.run(scope, card.id) : null} />
        </>
      )}
      {card.run !== null && <Status testId="agent-strategy-run-status">{strategyRunLine(card.run.status, card.run.phase)}</Status>}
      {!settled && (card.report !== null || draft !== null) ? (
        <Note>刷新状态前不展示上次的报告或委托。</Note>
      ) : card.reportUnavailable ? (
        <Note>当前报告不可展示，无法据此生成模拟委托。</Note>
      ) : (
        card.report !== null && <Report report={card.report} />
      )}
      {settled && traderAllowed && draft !== null && (
        <Draft
          draft={draft}
          pending={pending}
          confirmationSent={confirmationSent}
          now={now}
          onConfirm={mayAct && reportReady ? () => void controller.confirm(scope, card.id, draft.id) : null}
          onCancel={mayAct ? () => void controller.cancel(scope, card.id, draft.id) : null}
        />
      )}
      {formAllowed && <CollapsibleDraftForm codes={rule.codes} enabled={mayAct} busy={pending === "draft"} onSubmit={(code, qty, price) => void controller.draft(scope, card.id, code, qty, price)} />}
      {state.actionError?.cardId === card.id && <Status testId="agent-strategy-error">{state.actionError.message}</Status>}
    </div>
  );
}

/** The cards at the end of the chat log, with the state of their last read. */
export function AgentStrategyThread({ state }: { readonly state: AgentStrategyState }) {
  const ov = useOv();
  const container = useProviderContainer();
  const scope = state.scope;
  const snapshot = state.snapshot;
  if (!state.visible || scope === null || snapshot === null) return null;
  const controller = container.read(agentStrategyProvider.notifier);
  const now = container.read(agentClockProvider)();
  return (
    <div data-testid="agent-strategy-thread" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}>
      {snapshot.cards.map((card) => (
        <StrategyCard key={`${scope.cid}\n${scope.revision}\n${card.id}`} card={card} scope={scope} controller={controller} state={state} traderAllowed={snapshot.traderAllowed} now={now} />
      ))}
      {state.unsettled && <div style={{ ...line(ov, ov.palette.textDim), fontSize: 13 }}>暂时无法更新策略状态。刷新后再操作。</div>}
      <Button
        data-testid="agent-strategy-refresh"
        variant="text"
        disabled={state.busy !== null}
        onClick={() => void controller.refreshFromUser()}
        sx={[ovMinHeight(44), { alignSelf: "flex-start" }]}
      >
        {state.unsettled ? "重试读取策略状态" : "刷新策略状态"}
      </Button>
    </div>
  );
}
