/*
 * Renders the strategy cards of a chat and the button that reloads them. AgentStrategyThread takes
 * the state as a prop, fetches the controller and clock from the container, and passes one scope
 * and one time to each card. A card derives what it may show and do from agentStrategyCardFacts,
 * then sends actions back to the controller; it holds no copy of the result and relies on a new
 * state being passed down. Results of the last read are hidden while the state is not settled.
 */
import Button from "@mui/material/Button";
import { useProviderContainer } from "../../../core/state";
import { ovCss, ovMinHeight, useOv } from "../../../design";
import type { AgentStrategyCard, AgentStrategyReport } from "../../../api/agent";
import type { AgentStrategyScope, AgentStrategyState } from "../model/agent_strategy_state";
import { agentStrategyCardFacts, strategyReportLines, strategyRunLine } from "../model/agent_strategy_texts";
import { agentClockProvider } from "../state/agent_chat_providers";
import { agentStrategyProvider, type AgentStrategyController } from "../state/agent_strategy_controller";
import { CollapsibleDraftForm, Draft } from "./agent_strategy_draft";
import { Heading, line, Note, Primary, Status } from "./agent_strategy_parts";


/**
 * A limit that is not set reads 不设, and any other value is shown as given: "5" becomes "5%".
 */
const percent = (text: string | null) => (text === null ? "不设" : `${text}%`);

/**
 * The first line, the trade count, is the prominent one and the others are small notes. The text
 * serves as the key, so the lines of one report must differ from each other.
 */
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

/**
 * What the thread passes to a card. Scope, controller, state, access and time are the same for all
 * cards of one render; only the card differs.
 */
interface CardProps {
  readonly card: AgentStrategyCard;
  readonly scope: AgentStrategyScope;
  readonly controller: AgentStrategyController;
  readonly state: AgentStrategyState;
  readonly traderAllowed: boolean;
  /**
   * A single reading of the clock, handed down so that a draft's expiry is judged against the same
   * moment in every card.
   */
  readonly now: number;
}

/**
 * The sections follow the order of the work: rule, backtest, report, draft, then the form for a
 * new draft. A handler is null when its action is not allowed, and the child takes that as
 * disabled or not offered. Confirming needs reportReady on top of mayAct, while cancelling needs
 * mayAct alone, so an order can still be cancelled when its report is not ready.
 */
function StrategyCard({ card, scope, controller, state, traderAllowed, now }: CardProps) {
  const ov = useOv();
  const rule = card.rule;
  // An unsettled card with an old report or draft shows the refresh note in their place, and this
  // is checked before reportUnavailable. The draft needs settled and trader access as well, so
  // stale order data is never shown beside the note.
  const { settled, mayAct, pending, reportReady, formAllowed } = agentStrategyCardFacts(card, state, traderAllowed);
  const draft = card.draft;
  // Asked of the controller by scope and draft id, because the draft may still have the status of
  // a preview after a confirmation was attempted.
  const confirmationSent = draft !== null && controller.confirmationAttempted(scope, draft.id);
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
  // The scope's cid and revision are part of each card's key. When either changes, the cards are
  // mounted anew and lose any local state below them, so input typed for one conversation or
  // revision does not carry over to the next.
  const scope = state.scope;
  const snapshot = state.snapshot;
  // Stays below the hooks, which have to run in the same order on each render. After it, scope and
  // snapshot are known to be non-null for the cards.
  if (!state.visible || scope === null || snapshot === null) return null;
  // Read without subscribing: updates arrive through the state prop, and the notifier is needed
  // just to call its methods.
  const controller = container.read(agentStrategyProvider.notifier);
  // The provider holds a function, and the second pair of brackets calls it. Tests replace it to
  // fix the time.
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
