/*
 * Draws the questions and answers about one monitor event and the box for asking the next. The two
 * exported components are not wired to each other: both read the same event's thread from the ask
 * provider and act through its notifier, so a question sent in one appears in the other. The
 * thread view also scrolls its nearest scrolling ancestor as answers grow. The composer keeps a
 * local copy of the stored draft, and shows a note in place of the input when the gate is not
 * ready. Markdown, the avatar and the top-up action come from the agent slot, and each may be
 * absent.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import Button from "@mui/material/Button";
import InputBase from "@mui/material/InputBase";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { authControllerProvider } from "../../../core/auth";
import { useProviderContainer, useWatch } from "../../../core/state";
import { useSlot } from "../../../core/slots";
import { ovCss, ovFocusButton, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import type { MonitorEvent } from "../../../api/monitor";
import { agentHealthProvider, type AgentMsg } from "../../analyst";
import type { MonitorAgentSlot } from "../../analyst";
import { kMonitorAskGateText, monitorAskGate, monitorAskProvider, type MonitorAskGate } from "../state/monitor_ask";
import { monitorActionStyle } from "./monitor_widgets";
import { ovAfterFrame } from "../../../core/time";

/** How close to the end a reader must be for a growing answer to keep the end in view. */
const kFollowPx = 80;

/**
 * Starts at the node's parent, so the node itself is never a candidate, and takes the nearest
 * ancestor styled to scroll, whether or not its content overflows yet. Gives null for a null node
 * or when no ancestor scrolls; the thread view then leaves the position alone.
 */
function scrollParent(node: HTMLElement | null): HTMLElement | null {
  for (let at = node?.parentElement ?? null; at !== null; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === "auto" || overflow === "scroll") return at;
  }
  return null;
}

/**
 * Memoised on `msg`, so a question is not drawn again for each new piece of the answer as long as
 * the thread keeps the same message object.
 */
const AskQuestion = memo(function AskQuestion({ msg }: { readonly msg: AgentMsg }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <div
        data-testid={`ask-q-${msg.id}`}
        style={{ maxWidth: 280, fontSize: 14, lineHeight: 1.5, padding: "6px 10px", borderRadius: ov.brMd, border: `1px solid ${ovCss(p.border)}`, background: ovCss(p.surface), color: ovCss(p.text), whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
      >
        {msg.text}
      </div>
    </div>
  );
});

const AskAnswer = memo(function AskAnswer({ msg, latest, onRetry, onTopup }: { readonly msg: AgentMsg; readonly latest: boolean; readonly onRetry: () => void; readonly onTopup: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const agent = useSlot<MonitorAgentSlot>("analyst.agent");
  const { ovTap } = useAppUsage();
  const streaming = msg.status === "streaming";
  // A missing cost and a blank one both become an empty string, which leaves the cost line out.
  const cost = msg.cost?.text.trim() ?? "";
  // Buttons need an answer that is the latest, has ended, and either failed or needs a top-up. An
  // older failed answer keeps its error text but loses its buttons.
  const actions = latest && !streaming && (msg.error !== "" || msg.needTopup);
  const muted = { fontSize: 12, color: ovCss(p.textDim) };
  // Text wins over status, so the part of an answer already received stays on screen after a stop
  // or an error. The waiting and stopped lines appear only when there is no text; an answer that
  // failed without any text shows just its error.
  let body = null;
  if (msg.text !== "") body = <div style={{ userSelect: "text" }}>{agent.markdown?.(msg.text)}</div>;
  else if (streaming) body = <div data-testid="ask-thinking" style={muted}>正在围绕这件事想…</div>;
  else if (msg.status === "stopped") body = <div data-testid="ask-stopped" style={muted}>已停止，这次没有收到回答。</div>;
  return (
    <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
      <span aria-hidden style={{ flex: "none", marginTop: 2 }}>
        {agent.avatar?.({ size: 16, color: p.gold, speaking: streaming })}
      </span>
      <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, flex: 1 }}>
        <span style={{ ...muted, fontWeight: 600 }}>分析助手</span>
        {body}
        {msg.error !== "" && (
          <div data-testid="ask-error" style={{ fontSize: 12, color: ovCss(p.text) }}>
            {msg.error}
          </div>
        )}
        {!streaming && cost !== "" && (
          <div data-testid="ask-cost" style={muted}>
            {cost}
          </div>
        )}
        {actions && (
          <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
            {msg.needTopup && (
              <Button data-testid="ask-topup" variant="contained" disableElevation onClick={ovTap("btn.monitor.topup", onTopup)} sx={monitorActionStyle(cx, ovFocusButton(cx))}>
                去充值
              </Button>
            )}
            {!msg.noRetry && (
              <Button data-testid="ask-retry" variant="contained" disableElevation onClick={ovTap("btn.monitor.ask_retry", onRetry)} sx={monitorActionStyle(cx, ovTonalButton(cx))}>
                重试
              </Button>
            )}
          </div>
        )}
      </div>
    </div>
  );
});

/** One event's questions and answers; keeps the end in view while it grows, unless the reader scrolled away. */
export function MonitorAskThreadView({ eventId }: { readonly eventId: string }) {
  const thread = useWatch(monitorAskProvider.select((s) => s.thread(eventId)));
  const container = useProviderContainer();
  // The slot may lack this hook. Whether it is there must not change while the view is mounted,
  // since React needs the same hooks in the same order on each render.
  const openTopup = useSlot<MonitorAgentSlot>("analyst.agent").useOpenTopup?.();
  const ov = useOv();
  const box = useRef<HTMLDivElement>(null);
  // The length starts at 0, not at the current one, so mounting on a thread whose last message has
  // text counts as growth: it scrolls to the end only if the reader is already within `kFollowPx`.
  const seen = useRef({ count: thread.msgs.length, length: 0 });
  // True from the moment a scroll is asked for until its frame runs or is cancelled.
  const pending = useRef(false);
  const last = thread.msgs.at(-1);
  const count = thread.msgs.length;
  const length = last?.text.length ?? 0;

  // A layout effect runs once the new text is in the DOM and before it is painted, so the sizes
  // measured below already include it.
  useLayoutEffect(() => {
    const before = seen.current;
    // Recorded before the early returns, so growth that was not followed still counts as seen and
    // the next run compares with the latest values.
    seen.current = { count, length };
    if (count === 0 || pending.current) return;
    if (count === before.count && length === before.length) return;
    const scroller = scrollParent(box.current);
    if (scroller === null) return;
    // A new message skips this test and always scrolls. For a growing one the gap is measured with
    // the new text in place: 1000 − 100 − 500 = 400 leaves the reader alone, while a position of
    // 850 gives 50 and follows.
    if (count === before.count && scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop > kFollowPx) return;
    pending.current = true;
    const cancelFrame = ovAfterFrame(() => {
      pending.current = false;
      // Measured again inside the frame, as the content may have changed height since the effect
      // ran. The check below lets the scroll move only downwards.
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop < end) scroller.scrollTop = end;
    });
    // Runs before the effect of the next change and on unmount. Clearing the flag matters as much
    // as cancelling: a cancelled frame never resets it, and a flag left true would make each later
    // run return early.
    return () => {
      cancelFrame();
      pending.current = false;
    };
  }, [count, length]);

  if (thread.isEmpty) return <div ref={box} />;
  // Buttons belong to the last bot message, even when another message follows it. With no bot
  // message the fallback id matches no answer, since only bot messages are compared with it.
  const latestId = (thread.msgs.findLast((m) => m.role === "bot") ?? last)?.id;
  const ask = () => container.read(monitorAskProvider.notifier);
  return (
    <div ref={box} data-testid="ask-thread" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 10 }}>
      {thread.msgs.map((msg) => {
        if (msg.role === "user") return <AskQuestion key={msg.id} msg={msg} />;
        if (msg.role === "bot") return <AskAnswer key={msg.id} msg={msg} latest={msg.id === latestId} onRetry={() => void ask().retry(eventId)} onTopup={() => openTopup?.()} />;
        // Messages of any other role are drawn as a plain dim line, with no buttons.
        return (
          <div key={msg.id} style={{ fontSize: 12, color: ovCss(ov.palette.textDim) }}>
            {msg.text}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Explains why asking is closed. The recheck button is offered for just two gates, where
 * refreshing the gate may change the outcome; the others show their text alone.
 */
function GateNote({ gate }: { readonly gate: Exclude<MonitorAskGate, "ready"> }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  return (
    <div data-testid="ask-gate" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 6 }}>
      <div style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(cx.ov.palette.textDim) }}>{kMonitorAskGateText[gate]}</div>
      {(gate === "unavailable" || gate === "oldGateway") && (
        <Button
          data-testid="ask-gate-retry"
          variant="contained"
          disableElevation
          onClick={ovTap("btn.monitor.ask_gate", () => container.read(monitorAskProvider.notifier).refreshGate())}
          sx={monitorActionStyle(cx, ovTonalButton(cx))}
        >
          重新确认
        </Button>
      )}
    </div>
  );
}

/** The question box of one event, or why no question can be asked now. */
export function MonitorAskComposer({ event }: { readonly event: MonitorEvent }) {
  const eventId = event.id;
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  const thread = useWatch(monitorAskProvider.select((s) => s.thread(eventId)));
  // Narrowed to a boolean, so a change between two statuses that are both not "authenticated"
  // makes no difference here.
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  const health = useWatch(agentHealthProvider);
  const gate = monitorAskGate(eventId, health, signedIn);
  // Starts from the stored draft, so a composer mounted again on the same event shows what was
  // typed before.
  const [text, setText] = useState(thread.draft);
  const [focused, setFocused] = useState(false);

  // Brings in drafts changed from outside the field, as when a send empties it, and the other
  // draft when the composer is handed another event. While typing, the two already match, and
  // returning `shown` leaves the state as it is.
  useEffect(() => {
    setText((shown) => (shown === thread.draft ? shown : thread.draft));
  }, [thread.draft, eventId]);

  const ask = () => container.read(monitorAskProvider.notifier);
  // Stopping counts as busy: the stream has ended for the reader, but the next question has to
  // wait until the stop is confirmed.
  const busy = thread.streaming || thread.stopping;
  const canSend = !busy && text.trim() !== "";
  // While streaming, the stop button takes the send button's place; while only stopping, the send
  // button returns disabled with its other label. The hint is drawn outside the gate's branch, so
  // it stays readable when the input is replaced by the note.
  return (
    <div data-testid="ask-composer" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>围绕这个事件提问</div>
      {gate === "ready" ? (
        <>
          <div style={{ display: "flex", gap: 8, alignItems: "flex-end" }}>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                minHeight: 44,
                display: "flex",
                alignItems: "center",
                padding: "4px 10px",
                borderRadius: cx.ov.brMd,
                border: `${focused ? 1.4 : 1}px solid ${ovCss(focused ? p.gold : p.border)}`,
                transition: "border-color 160ms, border-width 160ms",
              }}
            >
              <InputBase
                multiline
                minRows={1}
                maxRows={4}
                fullWidth
                value={text}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                onChange={(e) => {
                  // Both writes are needed: the local text fills the field and decides `canSend`,
                  // while `send` is given only the event's id and so depends on the draft stored
                  // on the next line.
                  setText(e.target.value);
                  ask().setDraft(eventId, e.target.value);
                }}
                inputProps={{ "aria-label": "事件问题", maxLength: 4000, "data-testid": "ask-input" }}
                sx={{ fontSize: 14, color: ovCss(p.text) }}
              />
            </div>
            {thread.streaming ? (
              <Button data-testid="ask-stop" variant="contained" disableElevation onClick={ovTap("btn.monitor.ask_stop", () => void ask().stop(eventId))} sx={monitorActionStyle(cx, ovTonalButton(cx))}>
                停止
              </Button>
            ) : (
              <Button
                data-testid="ask-send"
                variant="contained"
                disableElevation
                disabled={!canSend}
                onClick={ovTap("btn.monitor.ask_send", () => void ask().send(eventId))}
                sx={monitorActionStyle(cx, ovFocusButton(cx))}
              >
                {thread.stopping ? "停止中" : "发送"}
              </Button>
            )}
          </div>
          <div data-testid="ask-billing" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            这一问按分析助手的额度计费（与「对话」页同一条账），没有单独的次数或价格。
          </div>
        </>
      ) : (
        <GateNote gate={gate} />
      )}
      {thread.hint !== "" && (
        <div data-testid="ask-composer-hint" style={{ fontSize: 12, color: ovCss(p.text) }}>
          {thread.hint}
        </div>
      )}
    </div>
  );
}
