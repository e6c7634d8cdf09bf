/*
 * Turns a controller's state into one line of text under a chart, with an optional retry button
 * and on/off switch. `signalStatusView` makes that decision from the controller and two flags
 * without touching the UI, and `SignalStatusRow` draws the answer and sends taps back to the
 * controller. `LedgerSignalsRow` wraps the row for the ledger charts and hides it until there is a
 * catalogue.
 */
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import type { SignalOverlayController } from "../state/signal_overlay_controller";
import { useSignalController } from "./use_signal_controller";

/** Whether a retry is offered, and the status text under a chart. */
export interface SignalStatusView {
  readonly retry: boolean;
  readonly text: string;
}

/**
 * The order of the tests sets which message wins. A chart off day bars whose last request failed
 * gets the day-bar text and no retry, and a switched-off controller never reaches its phase.
 */
export function signalStatusView(controller: SignalOverlayController, offDaily: boolean, session: boolean): SignalStatusView {
  if (offDaily) return { retry: false, text: "信号只在日线上显示" };
  if (!controller.enabled) return { retry: false, text: "策略信号已关闭" };
  switch (controller.phase) {
    case "off":
      // Empty text means there is nothing to say. The row then omits the text, or draws a
      // non-breaking space if it must hold its place.
      return { retry: false, text: "" };
    case "waiting":
    case "loading":
      return { retry: false, text: "正在取信号…" };
    case "failed": {
      const f = controller.failure;
      // Only a session treats "notReady" as something a retry will not help. On a ledger chart the
      // same failure falls through to the next line and keeps its own text and retry flag.
      if (session && f?.kind === "notReady") return { retry: false, text: "这一局暂时算不出信号。" };
      // A failed phase without failure details still offers a retry, with the general text.
      return { retry: f?.canRetry ?? true, text: f?.line ?? "信号暂时取不到" };
    }
    case "ready": {
      const brief = controller.paramsBrief;
      // The pieces are joined with no separator, so each optional one brings its own brackets or
      // dot and vanishes when empty. Name A, brief 5/20 and no signals give 策略信号：A（5/20） · 这一段没有信号
      // · 仅作对照，不构成建议.
      const parts = [
        `策略信号：${controller.strategyName ?? "策略信号"}`,
        brief === "" ? "" : `（${brief}）`,
        controller.signalCount === 0 ? " · 这一段没有信号" : "",
        " · 仅作对照，不构成建议",
      ];
      return { retry: false, text: parts.join("") };
    }
  }
}

export interface SignalStatusRowProps {
  readonly controller: SignalOverlayController;
  readonly offDaily: boolean;
  readonly showToggle: boolean;
  readonly session: boolean;
  readonly note?: string;
  /** Keep the text's and the note's lines while there is no text yet, so nothing below moves when it comes. */
  readonly holdPlace?: boolean;
}

/** The status line under a chart, with its note, retry and on/off switch. */
export function SignalStatusRow({ controller, offDaily, showToggle, session, note, holdPlace = false }: SignalStatusRowProps) {
  const { ovClick, ovTap } = useAppUsage();
  useSignalController(controller);
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { retry, text } = signalStatusView(controller, offDaily, session);
  const small = { fontSize: 11, color: ovCss(p.textDim) } as const;
  const button = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  const toggle = () => {
    // Worked out once, before `setEnabled` can change the value it is based on. Only switching off
    // is reported as a click here.
    const on = !controller.enabled;
    if (!on) ovClick("btn.signals.off");
    void controller.setEnabled(on);
  };
  return (
    <div data-testid="signal-status" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 2 }}>
      {text !== "" ? (
        <span data-testid="signal-status-text" style={small}>
          {text}
        </span>
      ) : (
        holdPlace && <span style={small}>{"\u00a0"}</span>
      )}
      {note !== undefined && (text !== "" || holdPlace) && (
        <span data-testid="signal-status-note" style={small}>
          {note}
        </span>
      )}
      {retry && (
        <Button data-testid="signal-status-retry" variant="text" size="small" sx={button} onClick={ovTap("btn.signals.retry", () => controller.retry())}>
          重试
        </Button>
      )}
      {showToggle && (
        <Button data-testid="signal-status-toggle" variant="text" size="small" sx={{ ...button, fontSize: 12, color: ovCss(p.textDim) }} onClick={toggle}>
          {controller.enabled ? "不显示信号" : "显示信号"}
        </Button>
      )}
    </div>
  );
}

/**
 * The daily-ledger charts' row: shown once the controller holds a readable catalogue, its place kept
 * from the start so the form below the charts stays where it is.
 */
export function LedgerSignalsRow({ controller, note }: { readonly controller: SignalOverlayController; readonly note?: string }) {
  // The row inside has its own subscription, but that redraws only the row. This one is needed to
  // lift the hiding wrapper when the catalogue arrives.
  useSignalController(controller);
  const row = <SignalStatusRow controller={controller} offDaily={false} showToggle session={false} note={note} holdPlace />;
  if (controller.catalog !== null) return row;
  // Hidden visibility keeps the row's space in the layout, which `display: none` would give up.
  // `inert` keeps the unseen switch out of reach of focus and clicks.
  return (
    <div aria-hidden style={{ visibility: "hidden" }} inert>
      {row}
    </div>
  );
}
