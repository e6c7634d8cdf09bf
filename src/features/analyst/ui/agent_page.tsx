/*
 * Lays out the analyst page: a header, a slot for the mode switch, and a body that depends on the
 * chat phase. Chat, strategy and page state come from watched providers; user actions go back
 * through the page controller, which also holds the drawer flag. The measured width decides
 * whether the conversation list is a column beside the chat or a drawer over it. One follow object
 * is shared by the chat hook, the strategy hook, the chat view and the backtest button, so they
 * agree on whether the log sticks to its latest entry.
 */
import AddCommentOutlined from "@mui/icons-material/AddCommentOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useRef, type ReactNode } from "react";
import { useSlot } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import { ovCss, useOv, useOvAppForeground, useOvElementWidth, useOvSay, useOvWindowSize, type OvTheme } from "../../../design";
import type { AgentChatState } from "../model/agent_chat_state";
import { agentPageTitle } from "../model/agent_page_view";
import type { AnalystMonitorSlot } from "../model/analyst_slots";
import { agentBacktestOptionsProvider } from "../state/agent_backtest_options";
import { agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentPageControllerProvider } from "../state/agent_page_controller";
import { agentStrategyProvider } from "../state/agent_strategy_controller";
import { AgentBacktestEntry } from "./agent_backtest_entry";
import { AgentChatView, focusAgentComposer } from "./agent_chat_view";
import { useAgentFollow, useAgentFollowChat, useAgentFollowStrategy } from "./agent_follow";
import { AgentSide } from "./agent_side";
import { AgentWechatEntryAction } from "./agent_wechat";
import { AnalystAvatar } from "./analyst_avatar";

/** From this width the conversation list stands beside the chat. */
export const kAgentWideWidth = 860;
/**
 * Also subtracted from the page width to size the chat in the wide layout, so the column and the
 * chat stay in step.
 */
const kSideWidth = 280;
const kDrawerWidth = 304;
const kAppBarHeight = 56;

function Loading({ ov }: { readonly ov: OvTheme }) {
  return (
    <div data-testid="agent-loading" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12 }}>
      <CircularProgress size={24} />
      <span style={{ fontSize: 14, color: ovCss(ov.palette.textDim) }}>正在连接分析助手…</span>
    </div>
  );
}

/**
 * Takes the reload as a callback, so it needs no provider of its own. The text names both causes
 * it allows for, maintenance and an account without access.
 */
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

/** A controller notice shows once per sequence number. */
function useNotices(s: AgentChatState, say: (text: string) => void): void {
  // Holds the last notice seen by the effect. A ref is used because updating it must not cause
  // another render.
  const previous = useRef<AgentChatState["notice"]>(null);
  useEffect(() => {
    const before = previous.current;
    // Stored before the comparison and even when null. A cleared notice therefore resets the
    // memory: seq 1, null, seq 1 speaks twice, while seq 1 followed by a new object with seq 1
    // speaks once.
    previous.current = s.notice;
    if (s.notice !== null && (before === null || before.seq !== s.notice.seq)) say(s.notice.text);
  }, [s.notice, say]);
}

/** The guided backtest's button, while the options it needs have loaded. */
function BacktestEntrySpot({ onSubmitted }: { readonly onSubmitted: () => void }) {
  // The entry needs a value that is present, not null and free of error. An error hides the button
  // even if an earlier value is still held, and loading shows nothing in its place.
  const options = useWatch(agentBacktestOptionsProvider);
  return options.hasValue && !options.hasError && options.value !== null ? <AgentBacktestEntry onSubmitted={onSubmitted} /> : null;
}

/** "/agent": one conversation with the analyst, the list of conversations beside or behind it. */
export function AgentPage({ leading }: { readonly leading?: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  const s = useWatch(agentChatControllerProvider);
  // Watching the notifier yields the controller for calling methods; the line below selects the
  // drawer flag, the one field of its state that is drawn here.
  const page = useWatch(agentPageControllerProvider.notifier);
  const drawer = useWatch(agentPageControllerProvider.select((v) => v.drawer));
  const strategy = useWatch(agentStrategyProvider);
  const root = useRef<HTMLDivElement | null>(null);
  // This local name hides the browser's global `window` for the rest of the component.
  const window = useOvWindowSize();
  // The page's own width counts, since it may be narrower than the window. Before the element has
  // been measured, the window width stands in, so the first render already has a layout.
  const width = useOvElementWidth(root) ?? window.width;
  const wide = width >= kAgentWideWidth;
  const ready = s.phase === "ready";
  const { say, snack } = useOvSay();
  const follow = useAgentFollow();
  const foreground = useOvAppForeground();
  const monitor = useSlot<AnalystMonitorSlot>("analyst.monitor");
  // Both hooks get the same `follow`, so new messages and changed strategy cards move the log
  // under one rule.
  useAgentFollowChat(s, follow);
  useAgentFollowStrategy(strategy, follow);
  useNotices(s, say);
  // Tells the page controller whether the app is in the foreground, after the first render and
  // again whenever that value changes.
  useEffect(() => page.foreground(foreground), [page, foreground]);
  // Gates the header buttons and the drawer together. In the wide layout the side column does
  // their job, and outside the ready phase there is no list to open.
  const narrowActions = ready && !wide;
  // Starts the new conversation first, then moves the focus to the composer inside `root`, so the
  // user can type at once.
  const newChat = () => {
    page.newChat();
    focusAgentComposer(root);
  };
  // Loading and unavailable replace the whole body, list included; the remaining phase shows the
  // chat. In the wide form the chat gets what is left after the column and the 1 px divider: at
  // 860 px that is 860 - 280 - 1 = 579. `minHeight: 0` lets the flex children shrink so that they
  // can scroll inside the page.
  const body =
    s.phase === "loading" ? (
      <Loading ov={ov} />
    ) : s.phase === "unavailable" ? (
      <Unavailable ov={ov} onReload={() => page.reload()} />
    ) : wide ? (
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        <div data-testid="agent-side-column" style={{ width: kSideWidth, flex: "none", display: "flex", flexDirection: "column", minHeight: 0 }}>
          <AgentSide />
        </div>
        <div style={{ width: 1, flex: "none", background: ovCss(p.border) }} />
        <AgentChatView s={s} strategy={strategy} width={width - kSideWidth - 1} follow={follow} root={root} />
      </div>
    ) : (
      <AgentChatView s={s} strategy={strategy} width={width} follow={follow} root={root} />
    );
  // `root` must stay on this outer element, as both the width measurement and the composer focus
  // start from it. The backtest entry is handed to the slot's `chatModeSwitch`; if the slot offers
  // none, nothing is drawn there, the entry included. Submitting a backtest jumps the log to its
  // latest entry, and picking in the drawer closes it. The span around the new-chat button gives
  // the tooltip an element that still receives pointer events while the button is disabled.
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
              <IconButton data-testid="agent-open-list" aria-label="对话列表" onClick={() => page.setDrawer(true)} sx={{ width: 44, height: 44 }}>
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
        <Drawer open={drawer} onClose={() => page.setDrawer(false)} slotProps={{ paper: { sx: { width: kDrawerWidth, background: ovCss(p.surface) } } }}>
          <div data-testid="agent-drawer" style={{ height: "100%", display: "flex", flexDirection: "column", paddingTop: "env(safe-area-inset-top)", paddingBottom: "env(safe-area-inset-bottom)" }}>
            <AgentSide onPicked={() => page.setDrawer(false)} />
          </div>
        </Drawer>
      )}
      {snack}
    </div>
  );
}
