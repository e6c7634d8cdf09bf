import AddCommentOutlined from "@mui/icons-material/AddCommentOutlined";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, OvDisclaimer, useOv, useOvAppForeground, useOvElementWidth, useOvIsTouch, useOvMounted, useOvSay, useOvWindowSize, ovWithOpacity, type OvTheme } from "../../../design";
import { AgentChatContext } from "../model/agent_chat_context";
import type { AgentChatState } from "../model/agent_chat_state";
import type { AgentActionTarget } from "../model/agent_reply_tail";
import type { AgentRuleBlock } from "../model/agent_rule_block";
import type { AnalystMonitorSlot } from "../model/analyst_slots";
import { agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentOfferedProvider } from "../state/agent_health_providers";
import { agentLatestReportProvider } from "../state/agent_latest_report";
import { agentBacktestOptionsProvider } from "../state/agent_backtest_options";
import { agentStrategyProvider } from "../state/agent_strategy_controller";
import type { AgentStrategyState } from "../model/agent_strategy_state";
import { AgentStrategyThread } from "./agent_strategy_thread";
import { AgentBacktestEntry } from "./agent_backtest_entry";
import { AgentComposer } from "./agent_composer";
import { AgentToolbar } from "./agent_toolbar";
import { AgentWechatEntryAction, AgentWechatNudge } from "./agent_wechat";
import { AgentMessageView } from "./agent_message_view";
import { AgentRuleCard, AgentRuleModeBar } from "./agent_rule_card";
import { AgentSide } from "./agent_side";
import { AnalystAvatar } from "./analyst_avatar";
import { useOpenAgentTopup } from "./agent_topup";
import { ovAfterFrame } from "../../../core/time";

/** From this width the conversation list stands beside the chat. */
export const kAgentWideWidth = 860;
const kSideWidth = 280;
const kDrawerWidth = 304;
/** Within this distance of the end the log keeps following new content. */
const kFollowSlack = 80;
const kAppBarHeight = 56;

const chat = (container: ReturnType<typeof useProviderContainer>) => container.read(agentChatControllerProvider.notifier);

/** What changes when the open conversation grows: the page follows it to the end. */
function chatSignature(s: AgentChatState): string {
  const last = s.msgs.at(-1);
  return last === undefined ? "" : [s.msgs.length, last.text.length, last.thinking.length, last.tools.length, last.status].join(":");
}

/** The app bar's title: the open conversation's, else the page's. */
export function agentPageTitle(s: Pick<AgentChatState, "convId" | "convs">): string {
  if (s.convId === "") return "分析助手";
  return s.convs.find((c) => c.id === s.convId)?.title ?? "分析助手";
}

function focusComposer(root: RefObject<HTMLElement | null>): void {
  root.current?.querySelector<HTMLElement>('[data-testid="agent-input"]')?.focus();
}

function Loading({ ov }: { readonly ov: OvTheme }) {
  return (
    <div data-testid="agent-loading" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12 }}>
      <CircularProgress size={24} />
      <span style={{ fontSize: 14, color: ovCss(ov.palette.textDim) }}>正在连接分析助手…</span>
    </div>
  );
}

function Unavailable({ ov, onReload }: { readonly ov: OvTheme; readonly onReload: () => void }) {
  return (
    <div data-testid="agent-unavailable" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 10, padding: 24, textAlign: "center" }}>
      <AnalystAvatar size={40} color={ov.palette.textFaint} />
      <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(ov.palette.text) }}>分析助手暂时用不了</div>
      <div style={{ fontSize: 14, lineHeight: 1.6, maxWidth: 420, color: ovCss(ov.palette.textDim) }}>可能是服务正在维护，或你的账号还没开通。登录后再试一次；游客暂不能使用。</div>
      <Button data-testid="agent-reload" variant="outlined" onClick={onReload} sx={{ minHeight: 44 }}>
        重试
      </Button>
    </div>
  );
}

function Pill({ testId, label, disabled, onTap }: { readonly testId?: string; readonly label: string; readonly disabled: boolean; readonly onTap: () => void }) {
  const ov = useOv();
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
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  const compact = useOvWindowSize().height < 700;
  const general = s.persona === "";
  const howto = useWatch(agentOfferedProvider("howto_backtest")) && general;
  const latestOffered = useWatch(agentOfferedProvider("ledger_report")) && general;
  const latest = useWatch(agentLatestReportProvider);
  const runId = latestOffered && latest.hasValue && !latest.hasError ? (latest.value ?? null) : null;
  const signedIn = useWatch(authControllerProvider.select((a) => a.status === "authenticated"));
  const ruleAsk = useWatch(agentOfferedProvider("rule_draft")) && general && signedIn;
  const blocked = s.blocked;
  const send = (text: string, context: AgentChatContext | null) => void chat(container).send(text, { context });
  const howtoContext = new AgentChatContext({ kind: "howto_backtest" });
  const guide: ReactNode[] = [];
  if (howto) {
    guide.push(<Pill key="howto" testId="agent-guide-howto" label="怎么做一次回测？" disabled={blocked} onTap={ovTap("btn.agent.guide_howto", () => send("怎么做一次回测？", howtoContext)) ?? (() => undefined)} />);
    guide.push(<Pill key="read" testId="agent-guide-read" label="回测结果怎么看？" disabled={blocked} onTap={ovTap("btn.agent.guide_read", () => send("回测结果怎么看？", howtoContext)) ?? (() => undefined)} />);
  }
  if (runId !== null) {
    const context = new AgentChatContext({ kind: "ledger_report", runId });
    guide.push(<Pill key="latest" testId="agent-guide-latest" label="帮我解读最近一份回测" disabled={blocked} onTap={ovTap("btn.agent.guide_latest", () => send("帮我解读最近一份回测", context)) ?? (() => undefined)} />);
  }
  if (ruleAsk) {
    const ask = () => {
      chat(container).enterRuleDraft();
      if (container.read(agentChatControllerProvider).ruleDraftMode) focusComposer(root);
    };
    guide.push(<Pill key="rule" testId="agent-rule-ask" label="用一句话描述一条规则" disabled={blocked} onTap={ovTap("btn.agent.rule_ask", ask) ?? ask} />);
  }
  const gap = compact ? 10 : 14;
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
                <Pill key={prompt} label={prompt} disabled={blocked} onTap={() => send(prompt, null)} />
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

interface Follow {
  readonly log: RefObject<HTMLDivElement | null>;
  readonly following: boolean;
  readonly onScroll: () => void;
  readonly toBottom: (force?: boolean) => void;
  readonly jump: () => void;
}

/** Keeps the log at its end while the user has not scrolled up; the jump is made after the next frame. */
function useFollow(): Follow {
  const log = useRef<HTMLDivElement | null>(null);
  const mounted = useOvMounted();
  const followRef = useRef(true);
  const [following, setFollowing] = useState(true);
  const setFollow = useCallback((on: boolean) => {
    if (followRef.current === on) return;
    followRef.current = on;
    setFollowing(on);
  }, []);
  const onScroll = useCallback(() => {
    const el = log.current;
    if (el === null) return;
    setFollow(el.scrollHeight - el.clientHeight - el.scrollTop < kFollowSlack);
  }, [setFollow]);
  const toBottom = useCallback(
    (force = false) => {
      if (!force && !followRef.current) return;
      ovAfterFrame(() => {
        const el = log.current;
        if (!mounted.current || el === null) return;
        el.scrollTop = el.scrollHeight;
      });
    },
    [mounted],
  );
  const jump = useCallback(() => {
    setFollow(true);
    toBottom(true);
  }, [setFollow, toBottom]);
  return { log, following, onScroll, toBottom, jump };
}

interface ChatViewProps {
  readonly s: AgentChatState;
  readonly strategy: AgentStrategyState;
  readonly width: number;
  readonly follow: Follow;
  readonly root: RefObject<HTMLElement | null>;
  /** The composer's text, kept by the page so that a change of layout keeps it. */
  readonly text: string;
  readonly onText: (text: string) => void;
}

function ChatView({ s, strategy, width, follow, root, text, onText }: ChatViewProps) {
  const ov = useOv();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const onTopup = useOpenAgentTopup();
  const ruleDrafts = useWatch(agentOfferedProvider("rule_draft"));
  const w = Math.max(0, width - 32);
  const free = !s.blocked && !s.streaming;
  const onRetry = useCallback(() => chat(container).retryLast(), [container]);
  const onFollowUp = useCallback((question: string) => void chat(container).send(question), [container]);
  const onAction = useCallback((target: AgentActionTarget) => void navigator?.push(target.route), [navigator]);
  const ruleCard = useCallback((block: AgentRuleBlock) => <AgentRuleCard block={block} />, []);
  let latestBot = -1;
  for (const m of s.msgs) if (m.role === "bot") latestBot = m.id;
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
      <AgentComposer maxWidth={w} text={text} onText={onText} />
      <div style={{ flex: "none", padding: "0 16px 6px" }}>
        <OvDisclaimer message="仅供研究参考，不构成买卖建议" textAlign="center" />
      </div>
    </div>
  );
}

/** Follows the open conversation to its end: a new conversation always, new content while following. */
function useFollowChat(s: AgentChatState, follow: Follow): void {
  const previous = useRef<{ convId: string; sig: string } | null>(null);
  const sig = chatSignature(s);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { convId: s.convId, sig };
    if (before === null || before.convId !== s.convId) follow.jump();
    else if (before.sig !== sig) follow.toBottom();
  }, [s.convId, sig, follow]);
}

/** New cards, or the thread showing or hiding, keep the log at its end while it follows. */
function useFollowStrategy(strategy: AgentStrategyState, follow: Follow): void {
  const sig = `${strategy.visible}:${strategy.snapshot?.cards.length ?? "none"}`;
  const previous = useRef(sig);
  useLayoutEffect(() => {
    if (previous.current === sig) return;
    previous.current = sig;
    follow.toBottom();
  }, [sig, follow]);
}

/** A controller notice shows once per sequence number. */
function useNotices(s: AgentChatState, say: (text: string) => void): void {
  const previous = useRef<AgentChatState["notice"]>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = s.notice;
    if (s.notice !== null && (before === null || before.seq !== s.notice.seq)) say(s.notice.text);
  }, [s.notice, say]);
}

/** Back in the foreground the chat and its cards re-read what may have gone stale; hidden, the cards stop. */
function useResume(): void {
  const container = useProviderContainer();
  const foreground = useOvAppForeground();
  const was = useRef(foreground);
  useEffect(() => {
    if (foreground === was.current) return;
    was.current = foreground;
    const strategy = container.read(agentStrategyProvider.notifier);
    if (!foreground) {
      strategy.onPaused();
      return;
    }
    chat(container).onResumed();
    strategy.onResumed();
    container.invalidate(agentBacktestOptionsProvider);
  }, [foreground, container]);
}

/** The guided backtest's button, while the options it needs have loaded. */
function BacktestEntrySpot({ onSubmitted }: { readonly onSubmitted: () => void }) {
  const options = useWatch(agentBacktestOptionsProvider);
  return options.hasValue && !options.hasError && options.value !== null ? <AgentBacktestEntry onSubmitted={onSubmitted} /> : null;
}

/** "/agent": one conversation with the analyst, the list of conversations beside or behind it. */
export function AgentPage({ leading }: { readonly leading?: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  const container = useProviderContainer();
  const s = useWatch(agentChatControllerProvider);
  const strategy = useWatch(agentStrategyProvider);
  const root = useRef<HTMLDivElement | null>(null);
  const window = useOvWindowSize();
  const width = useOvElementWidth(root) ?? window.width;
  const wide = width >= kAgentWideWidth;
  const ready = s.phase === "ready";
  const [drawer, setDrawer] = useState(false);
  const [text, setText] = useState("");
  const { say, snack } = useOvSay();
  const follow = useFollow();
  const monitor = useSlot<AnalystMonitorSlot>("analyst.monitor");
  useFollowChat(s, follow);
  useFollowStrategy(strategy, follow);
  useNotices(s, say);
  useResume();
  const narrowActions = ready && !wide;
  const newChat = () => {
    chat(container).newChat();
    focusComposer(root);
  };
  const body =
    s.phase === "loading" ? (
      <Loading ov={ov} />
    ) : s.phase === "unavailable" ? (
      <Unavailable ov={ov} onReload={() => void chat(container).reload()} />
    ) : wide ? (
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        <div data-testid="agent-side-column" style={{ width: kSideWidth, flex: "none", display: "flex", flexDirection: "column", minHeight: 0 }}>
          <AgentSide />
        </div>
        <div style={{ width: 1, flex: "none", background: ovCss(p.border) }} />
        <ChatView s={s} strategy={strategy} width={width - kSideWidth - 1} follow={follow} root={root} text={text} onText={setText} />
      </div>
    ) : (
      <ChatView s={s} strategy={strategy} width={width} follow={follow} root={root} text={text} onText={setText} />
    );
  return (
    <div ref={root} data-testid="agent-page" style={{ height: "100dvh", display: "flex", flexDirection: "column", background: ovCss(p.bg) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: kAppBarHeight, padding: "0 8px 0 4px", flex: "none" }}>
        {leading}
        <h1
          data-testid="agent-title"
          style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {agentPageTitle(s)}
        </h1>
        <AgentWechatEntryAction />
        {narrowActions && (
          <>
            <Tooltip title="对话列表">
              <IconButton data-testid="agent-open-list" aria-label="对话列表" onClick={() => setDrawer(true)} sx={{ width: 44, height: 44 }}>
                <ForumOutlined />
              </IconButton>
            </Tooltip>
            <Tooltip title="新对话">
              <span>
                <IconButton data-testid="agent-appbar-new" aria-label="新对话" disabled={s.streaming} onClick={newChat} sx={{ width: 44, height: 44 }}>
                  <AddCommentOutlined />
                </IconButton>
              </span>
            </Tooltip>
          </>
        )}
      </header>
      <div style={{ flex: "none", padding: "0 12px" }}>{monitor.chatModeSwitch?.(ready ? <BacktestEntrySpot onSubmitted={follow.jump} /> : null)}</div>
      {body}
      {narrowActions && (
        <Drawer open={drawer} onClose={() => setDrawer(false)} slotProps={{ paper: { sx: { width: kDrawerWidth, background: ovCss(p.surface) } } }}>
          <div data-testid="agent-drawer" style={{ height: "100%", display: "flex", flexDirection: "column", paddingTop: "env(safe-area-inset-top)", paddingBottom: "env(safe-area-inset-bottom)" }}>
            <AgentSide onPicked={() => setDrawer(false)} />
          </div>
        </Drawer>
      )}
      {snack}
    </div>
  );
}
