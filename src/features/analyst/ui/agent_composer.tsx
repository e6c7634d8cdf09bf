/*
 * Draws the band below the chat log and picks one of three bodies from the chat controller's
 * state: a notice until the phase is "ready", a top-up notice while the account is blocked, and
 * otherwise the question field. The text belongs to the caller, so the field only reports edits
 * through onText, and a sent question is cleared from the controller's accepted callback. Key
 * presses and the round button end in the same send and stop functions, but only the button goes
 * through the press gate and the click count. The blocked body asks the controller to refresh the
 * wallet and gives way to the field once the watched state is no longer blocked.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import Stop from "@mui/icons-material/Stop";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import { useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOv, useOvElementWidth, useOvLayout, useOvMessenger, useOvMounted, useOvPressGate, useOvTextScale, useOvWindowSize, type OvTheme } from "../../../design";
import { agentChatControllerProvider } from "../state/agent_chat_controller";
import { AgentPersonaPicker, AgentThinkingPicker } from "./agent_pickers";
import { useOpenAgentTopup } from "./agent_topup";

/** What a key press in the field does: stop the answer, send, or leave it to the field. */
export type AgentComposerKey = "stop" | "send" | "swallow" | "pass";

/**
 * Escape stops a streaming answer; Enter (either one) sends, Shift+Enter and Enter while an input
 * method composes are the field's own, and a bare Enter never breaks the line.
 */
export function agentComposerKey(key: string, code: string, shift: boolean, composing: boolean, streaming: boolean, canSend: boolean): AgentComposerKey {
  // With no answer streaming, Escape is passed on, so its default action in the browser stays
  // intact.
  if (key === "Escape") return streaming ? "stop" : "pass";
  if (key !== "Enter" && code !== "NumpadEnter") return "pass";
  // While an input method composes, Enter confirms the candidate text; taking the key here would
  // send a half-written question.
  if (shift || composing) return "pass";
  // While an answer streams the caller passes canSend as false, so Enter is swallowed: it neither
  // queues a second question nor adds a line. An empty or blank field gives the same result.
  return canSend ? "send" : "swallow";
}

export interface AgentComposerProps {
  /**
   * Caps the centred column in pixels; the band and its top border still span the full width.
   */
  readonly maxWidth: number;
  /** The field's text, kept by the page so that it survives a change of layout. */
  readonly text: string;
  /**
   * Gets the whole new value on each edit, and an empty string once a question is accepted.
   */
  readonly onText: (text: string) => void;
}

/** The band under the chat log: the question field and its send or stop button, or the top-up notice while the account cannot pay. */
export function AgentComposer({ maxWidth, text, onText }: AgentComposerProps) {
  const ov = useOv();
  const { width, height } = useOvWindowSize();
  // The blocked flag counts only once the phase is "ready"; in any other phase the not-ready
  // notice wins, even for a blocked account.
  const [ready, blocked] = useWatch(agentChatControllerProvider.select((s) => [s.phase === "ready", s.blocked] as const));
  // A window 899 px high gets 8 px of padding and 4 px between the rows; from 900 px it is 12 and
  // 6.
  const gap = height < 900 ? 8 : 12;
  return (
    <div data-testid="agent-composer" style={{ borderTop: `1px solid ${ovCss(ov.palette.border)}`, padding: `${gap}px 12px calc(${gap}px + env(safe-area-inset-bottom))`, flex: "none" }}>
      <div style={{ maxWidth, margin: "0 auto", display: "flex", flexDirection: "column", gap: gap / 2 }}>
        {!ready ? (
          <ComposerNotice ov={ov} icon={<HourglassEmpty sx={{ color: ovCss(ov.palette.textFaint) }} />} title="分析助手暂未开通" text="开通后这里就能直接提问。" />
        ) : blocked ? (
          <BlockedComposer ov={ov} />
        ) : (
          <InputBox text={text} onText={onText} />
        )}
        {width >= 600 && (
          <div data-testid="agent-key-hint" style={{ fontSize: 12, textAlign: "center", color: ovCss(ov.palette.textFaint) }}>
            Enter 发送 · Shift+Enter 换行 · Esc 停止
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Mounted only while the chat is ready and not blocked. Its focus flag and press gate start afresh
 * on each mount, while the text survives because the caller holds it.
 */
function InputBox({ text, onText }: Omit<AgentComposerProps, "maxWidth">) {
  const ov = useOv();
  const p = ov.palette;
  const { ovClick } = useAppUsage();
  const container = useProviderContainer();
  const touch = useOvLayout().touch;
  const streaming = useWatch(agentChatControllerProvider.select((s) => s.streaming));
  const [focused, setFocused] = useState(false);
  // 发送 turns into 停止 under the finger: the second tap of a double tap must not stop the question it sent.
  const pressGate = useOvPressGate();
  const canSend = !streaming && text.trim() !== "";
  const chat = () => container.read(agentChatControllerProvider.notifier);
  const send = () => {
    // Checks only the text. Keeping a send out of a running answer is left to the callers: the key
    // path goes through canSend, and the button is swapped for the stop button.
    if (text.trim() === "") return;
    // The field is emptied only when the controller reports the question as accepted, so until
    // then the typed text stays in place.
    void chat().send(text, { onAccepted: () => onText("") });
  };
  const stop = () => void chat().stop();
  const onKey = (e: KeyboardEvent<HTMLElement>) => {
    // Browsers report key code 229 for a key the input method handles, and some do so for the
    // confirming Enter after isComposing has already turned false, so both signs are tested.
    const composing = e.nativeEvent.isComposing || e.keyCode === 229;
    const action = agentComposerKey(e.key, e.code, e.shiftKey, composing, streaming, canSend);
    if (action === "pass") return;
    // Runs for "swallow" as well, which has no other effect: this call is what keeps a bare Enter
    // from adding a line to the multiline field.
    e.preventDefault();
    if (action === "stop") stop();
    if (action === "send") send();
  };
  // The send button sits in a span because a disabled button fires no mouse events, and the
  // tooltip needs them from its child.
  const button = streaming ? (
    <Tooltip title="停止">
      <IconButton
        data-testid="agent-stop"
        aria-label="停止"
        onClick={(event) => {
          // Both buttons ask the same gate, so a press on one can hold back the next press on the
          // other. A refused press returns before it is counted.
          if (!pressGate.pass(event.timeStamp)) return;
          ovClick("btn.agent.stop");
          stop();
        }}
        sx={{ width: 44, height: 44, flex: "none", background: ovCss(p.focus), color: "#fff", "&:hover": { background: ovCss(p.focus) } }}
      >
        <Stop />
      </IconButton>
    </Tooltip>
  ) : (
    <Tooltip title="发送">
      <span style={{ flex: "none" }}>
        <IconButton
          data-testid="agent-send"
          aria-label="发送"
          disabled={!canSend}
          onClick={(event) => {
            if (!pressGate.pass(event.timeStamp)) return;
            ovClick("btn.agent.send");
            send();
          }}
          sx={{
            width: 44,
            height: 44,
            background: ovCss(canSend ? p.focus : p.surface2),
            color: canSend ? "#fff" : ovCss(p.textFaint),
            "&:hover": { background: ovCss(canSend ? p.focus : p.surface2) },
            "&.Mui-disabled": { background: ovCss(p.surface2), color: ovCss(p.textFaint) },
          }}
        >
          <ArrowUpward />
        </IconButton>
      </span>
    </Tooltip>
  );
  const field = (
    <InputBase
      inputProps={{ "data-testid": "agent-input", enterKeyHint: "enter" }}
      placeholder="问点什么……"
      multiline
      minRows={1}
      maxRows={8}
      value={text}
      onChange={(e) => onText(e.target.value)}
      onKeyDown={onKey}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      sx={{ flex: 1, minWidth: 0, fontSize: 15, color: ovCss(p.text), padding: "4px 0" }}
    />
  );
  // On touch the button stands beside the field and keeps to its bottom edge as the text grows;
  // otherwise it moves to a second row with the two pickers, which the touch form leaves out.
  return (
    <div
      data-testid="agent-input-box"
      style={{
        display: "flex",
        flexDirection: touch ? "row" : "column",
        alignItems: touch ? "flex-end" : "stretch",
        gap: 8,
        minHeight: touch ? 56 : 64,
        boxSizing: "border-box",
        padding: "6px 6px 6px 14px",
        borderRadius: 16,
        border: focused ? `1.4px solid ${ovCss(p.focus)}` : `1px solid ${ovCss(p.border)}`,
        background: ovCss(p.surface),
        transition: "border-color 160ms, box-shadow 160ms",
      }}
    >
      {field}
      {touch ? (
        button
      ) : (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <AgentPersonaPicker pill />
          <AgentThinkingPicker pill />
          <div style={{ flex: 1 }} />
          {button}
        </div>
      )}
    </div>
  );
}

/** The action of a notice moves under its text once the notice is narrower than 420 px at the current text size. */
export const agentNoticeStacks = (width: number, textScale: number): boolean => width < 420 * textScale;

/** A bordered box with an icon, a title over a line of text, and its actions beside them, or under them when narrow. */
function ComposerNotice({ ov, icon, title, text, action }: { readonly ov: OvTheme; readonly icon: ReactNode; readonly title: string; readonly text: string; readonly action?: ReactNode }) {
  const p = ov.palette;
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const scale = useOvTextScale();
  // The width is null until the box has been measured, and the row form is used meanwhile. At text
  // scale 1 a 419 px box stacks and a 420 px box does not; at 1.5 the limit is 630 px.
  const stacked = width !== null && agentNoticeStacks(width, scale);
  return (
    <div
      ref={box}
      data-testid="agent-composer-notice"
      data-stacked={stacked}
      style={{ display: "flex", flexDirection: stacked ? "column" : "row", alignItems: stacked ? "stretch" : "center", gap: 12, padding: 12, border: `1px solid ${ovCss(p.border)}`, borderRadius: 12 }}
    >
      <div style={{ display: "flex", gap: 10, flex: 1, minWidth: 0 }}>
        {icon}
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 14, color: ovCss(p.text) }}>{title}</div>
          <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{text}</div>
        </div>
      </div>
      {action !== undefined && <div style={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "stretch" }}>{action}</div>}
    </div>
  );
}

function BlockedComposer({ ov }: { readonly ov: OvTheme }) {
  const { ovClick } = useAppUsage();
  const container = useProviderContainer();
  const messenger = useOvMessenger();
  const mounted = useOvMounted();
  const topup = useOpenAgentTopup();
  const [busy, setBusy] = useState(false);
  const refresh = async () => {
    // Ignores a call made while a wallet query is still running; the disabled button shows the
    // same state.
    if (busy) return;
    setBusy(true);
    await container.read(agentChatControllerProvider.notifier).refreshWallet();
    // The refresh may have lifted the block, in which case the parent has already swapped this
    // notice for the question field and there is nothing left to update.
    if (!mounted.current) return;
    setBusy(false);
    // Reads the state again after the wait, since values from the render that started the refresh
    // would be out of date. Only an account that is still blocked gets the message.
    if (container.read(agentChatControllerProvider).blocked) messenger?.show({ message: "余额还没到账，稍等几秒再点一次", durationMs: 4000 });
  };
  return (
    <ComposerNotice
      ov={ov}
      icon={<AccountBalanceWalletOutlined sx={{ color: ovCss(ov.palette.textFaint) }} />}
      title="余额不足，暂时不能提问"
      text="在网页版「分析助手 → 账户」充值后回来继续；App 里不能充值。"
      action={
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <Button
            variant="contained"
            data-testid="agent-topup"
            onClick={() => {
              ovClick("btn.agent.topup");
              topup();
            }}
            sx={{ minHeight: 44 }}
          >
            去网页版充值
          </Button>
          <Button variant="outlined" data-testid="agent-topup-refresh" disabled={busy} onClick={() => void refresh()} sx={{ minHeight: 44 }}>
            {busy ? "正在查询…" : "我已充值，刷新余额"}
          </Button>
        </div>
      }
    />
  );
}
