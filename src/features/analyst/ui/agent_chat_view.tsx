/*
 * Lays out the analyst conversation from top to bottom: toolbar, message log or start screen, rule
 * mode bar, composer and disclaimer. AgentChatView gets the chat and strategy state as props and
 * sends the user's actions to the page controller, which also holds the draft text. The log
 * appears once there is a message or a visible strategy thread; until then Empty offers guided
 * questions and prompts. Scrolling belongs to the follow object, which supplies the log's ref, its
 * scroll handler and the jump action.
 */
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useCallback, type RefObject } from "react";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, OvDisclaimer, useOv, useOvIsTouch, useOvWindowSize, ovWithOpacity } from "../../../design";
import type { AgentChatState } from "../model/agent_chat_state";
import { agentGuideAsks } from "../model/agent_page_view";
import type { AgentActionTarget } from "../model/agent_reply_tail";
import type { AgentRuleBlock } from "../model/agent_rule_block";
import type { AgentStrategyState } from "../model/agent_strategy_state";
import { agentOfferedProvider } from "../state/agent_health_providers";
import { agentLatestReportProvider } from "../state/agent_latest_report";
import { agentPageControllerProvider } from "../state/agent_page_controller";
import type { AgentFollow } from "./agent_follow";
import { AgentComposer } from "./agent_composer";
import { AgentMessageView } from "./agent_message_view";
import { AgentRuleCard, AgentRuleModeBar } from "./agent_rule_card";
import { AgentStrategyThread } from "./agent_strategy_thread";
import { AgentToolbar } from "./agent_toolbar";
import { AgentWechatNudge } from "./agent_wechat";
import { AnalystAvatar } from "./analyst_avatar";
import { useOpenAgentTopup } from "./agent_topup";

/** Moves the focus into the composer below `root`. */
export function focusAgentComposer(root: RefObject<HTMLElement | null>): void {
  // Finds the field by its test id, so renaming that id would break focusing as well as the tests.
  // It does nothing when root is not mounted or when no such field is rendered, as happens while
  // the composer shows a notice in its place.
  root.current?.querySelector<HTMLElement>('[data-testid="agent-input"]')?.focus();
}

/**
 * Button shared by the guided questions and the quick prompts. The dimmer ink is set by hand along
 * with disabled, because the explicit color here would otherwise stay the same in both states.
 */
function Pill({ testId, label, disabled, onTap }: { readonly testId?: string; readonly label: string; readonly disabled: boolean; readonly onTap: () => void }) {
  const ov = useOv();
  // Touch input gets a 44px target, other input a denser 34px one.
  const touch = useOvIsTouch();
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      sx={{
        px: 1.5,
        minHeight: touch ? 44 : 34,
        borderRadius: ov.brPill,
        border: ov.panelBorder,
        fontSize: 14,
        color: ovCss(disabled ? ov.palette.textFaint : ov.focusInk),
        textAlign: "center",
      }}
    >
      {label}
    </ButtonBase>
  );
}

const pillRow = { display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 8 } as const;

/** The first screen of a conversation: who answers, the guided questions and the quick prompts. */
function Empty({ s, width, root }: { readonly s: AgentChatState; readonly width: number; readonly root: RefObject<HTMLElement | null> }) {
  const ov = useOv();
  const p = ov.palette;
  const page = useWatch(agentPageControllerProvider.notifier);
  // A window 699px high is compact and one of 700px is not. The flag only tightens padding, gaps
  // and sizes; the content is the same.
  const compact = useOvWindowSize().height < 700;
  // An empty persona code stands for the general analyst, the only one for which guided questions
  // are built.
  const general = s.persona === "";
  // The hook stands to the left of && on purpose. With general first, short-circuiting would skip
  // the hook for other personas, and the hook order would change when the persona does. The same
  // holds for the two similar lines below.
  const howto = useWatch(agentOfferedProvider("howto_backtest")) && general;
  const latestOffered = useWatch(agentOfferedProvider("ledger_report")) && general;
  const latest = useWatch(agentLatestReportProvider);
  // Null unless the report is offered and has loaded without error. A value can be present
  // together with an error, and then the run is not offered. The final fallback turns undefined
  // into null, so there is a single empty case.
  const runId = latestOffered && latest.hasValue && !latest.hasError ? (latest.value ?? null) : null;
  const signedIn = useWatch(authControllerProvider.select((a) => a.status === "authenticated"));
  // Needs three things at once: the feature is offered, the general analyst is chosen and the user
  // is signed in.
  const ruleAsk = useWatch(agentOfferedProvider("rule_draft")) && general && signedIn;
  const blocked = s.blocked;
  const asks = agentGuideAsks({ howto, runId, ruleAsk });
  // The guide depends on the flags above and may be empty, in which case its title is left out
  // too.
  const guide = asks.map((ask) => (
    <Pill
      key={ask.key}
      testId={ask.testId}
      label={ask.label}
      disabled={blocked}
      onTap={() => {
        // The focus moves to the composer only when ask returns true; otherwise it stays where it
        // was.
        if (page.ask(ask)) focusAgentComposer(root);
      }}
    />
  ));
  const gap = compact ? 10 : 14;
  // The outer box takes the remaining height and scrolls by itself, which needs minHeight 0, since
  // a flex child otherwise refuses to become smaller than its content. The card is at most 760px
  // wide: a width of 1000 gives 760, a width of 600 gives 600. Unlike a guided question, a quick
  // prompt is sent at once when tapped.
  return (
    <div data-testid="agent-empty" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: compact ? "12px 16px" : "24px 16px" }}>
      <div
        style={{
          maxWidth: Math.min(760, width),
          margin: "0 auto",
          boxSizing: "border-box",
          padding: compact ? 16 : 24,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap,
          textAlign: "center",
          background: ovCss(p.surface),
          border: ov.panelBorder,
          borderRadius: p.radiusSurface,
          boxShadow: "0 2px 10px rgba(0,0,0,0.06)",
        }}
      >
        <span style={{ display: "inline-flex", padding: compact ? 8 : 12, borderRadius: "50%", background: ovCss(ovWithOpacity(p.focus, 0.08)) }}>
          <AnalystAvatar size={compact ? 28 : 36} color={p.focus} />
        </span>
        <div style={{ fontSize: compact ? 15 : 17, fontWeight: 700, color: ovCss(p.text) }}>{s.personaName(s.persona)}</div>
        {s.currentDescription !== "" && <div style={{ fontSize: 13, lineHeight: 1.6, color: ovCss(p.textDim), whiteSpace: "pre-wrap" }}>{s.currentDescription}</div>}
        {guide.length > 0 && (
          <div data-testid="agent-guide-group" style={{ display: "flex", flexDirection: "column", gap: 8, alignItems: "center" }}>
            <div data-testid="agent-guide-title" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
              做回测、看结果
            </div>
            <div style={pillRow}>{guide}</div>
          </div>
        )}
        {s.currentPromptGroups.map((group, i) => (
          <div key={i} style={{ display: "flex", flexDirection: "column", gap: 8, alignItems: "center" }}>
            {group.title !== "" && <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{group.title}</div>}
            <div style={pillRow}>
              {group.prompts.map((prompt) => (
                <Pill key={prompt} label={prompt} disabled={blocked} onTap={() => page.send(prompt)} />
              ))}
            </div>
          </div>
        ))}
        <AgentWechatNudge />
        <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>回答会先调用行情工具取数，再给出结论。</div>
      </div>
    </div>
  );
}

interface ChatViewProps {
  readonly s: AgentChatState;
  readonly strategy: AgentStrategyState;
  readonly width: number;
  readonly follow: AgentFollow;
  readonly root: RefObject<HTMLElement | null>;
}

export function AgentChatView({ s, strategy, width, follow, root }: ChatViewProps) {
  const ov = useOv();
  const page = useWatch(agentPageControllerProvider.notifier);
  // The draft is kept in the page controller rather than in the composer, which receives it as a
  // prop and reports each change through setText.
  const text = useWatch(agentPageControllerProvider.select((p) => p.text));
  const navigator = useOvNavigator();
  const onTopup = useOpenAgentTopup();
  const ruleDrafts = useWatch(agentOfferedProvider("rule_draft"));
  // Takes off the 16px padding on both sides, so 800 leaves 768. The floor of zero keeps a very
  // narrow or not yet measured width from turning into a negative maxWidth.
  const w = Math.max(0, width - 32);
  // Follow-ups, actions and rule cards are passed down only when the chat is neither blocked nor
  // streaming; otherwise the messages receive undefined for them.
  const free = !s.blocked && !s.streaming;
  // These callbacks keep their identity while their dependencies do, so a render caused by
  // streaming text hands the other messages the same functions as before.
  const onRetry = useCallback(() => page.retry(), [page]);
  const onFollowUp = useCallback((question: string) => page.send(question), [page]);
  // The navigator may be missing, in which case the tap does nothing.
  const onAction = useCallback((target: AgentActionTarget) => void navigator?.push(target.route), [navigator]);
  const ruleCard = useCallback((block: AgentRuleBlock) => <AgentRuleCard block={block} />, []);
  // Ends as the id of the last bot message in list order: for user 1, bot 2, user 3, bot 4 it is
  // 4. The start value of -1 stands for no bot message yet, so it must never be a real message id.
  let latestBot = -1;
  for (const m of s.msgs) if (m.role === "bot") latestBot = m.id;
  // The jump button is a sibling of the scrolling log inside a relative box, so it stays in the
  // corner while the messages move; it shows only when follow.following is false. Rows use flex
  // none because a column flex box would otherwise squeeze them to fit instead of overflowing. A
  // visible strategy thread is enough to show the log without messages, and it comes after them.
  return (
    <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <AgentToolbar />
      {s.msgs.length > 0 || strategy.visible ? (
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <div
            ref={follow.log}
            data-testid="agent-log"
            onScroll={follow.onScroll}
            style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "16px 16px 24px", display: "flex", flexDirection: "column", gap: 16 }}
          >
            {s.msgs.map((msg) => (
              <div key={msg.id} data-testid={`msg-${msg.id}`} style={{ width: "100%", maxWidth: w, margin: "0 auto", flex: "none" }}>
                <AgentMessageView
                  msg={msg}
                  latest={msg.id === latestBot}
                  onRetry={onRetry}
                  onTopup={onTopup}
                  onFollowUp={free ? onFollowUp : undefined}
                  onAction={free ? onAction : undefined}
                  ruleDrafts={ruleDrafts}
                  ruleCard={ruleDrafts && free ? ruleCard : undefined}
                />
              </div>
            ))}
            {strategy.visible && (
              <div style={{ width: "100%", maxWidth: w, margin: "0 auto", flex: "none" }}>
                <AgentStrategyThread state={strategy} />
              </div>
            )}
          </div>
          {!follow.following && (
            <Tooltip title="回到最新">
              <IconButton
                data-testid="agent-jump"
                aria-label="回到最新"
                onClick={follow.jump}
                sx={{ position: "absolute", right: 16, bottom: 12, width: 44, height: 44, background: ovCss(ov.palette.surface), border: ov.panelBorder, boxShadow: "0 2px 6px rgba(0,0,0,0.12)" }}
              >
                <ArrowDownward sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
          )}
        </div>
      ) : (
        <Empty s={s} width={w} root={root} />
      )}
      <div style={{ padding: "0 16px", flex: "none" }}>
        <AgentRuleModeBar width={w} />
      </div>
      <AgentComposer maxWidth={w} text={text} onText={(next) => page.setText(next)} />
      <div style={{ flex: "none", padding: "0 16px 6px" }}>
        <OvDisclaimer message="仅供研究参考，不构成买卖建议" textAlign="center" />
      </div>
    </div>
  );
}
