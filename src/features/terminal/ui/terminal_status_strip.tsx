/*
 * Shows the market phase and account figures in one strip, and offers a separate bar that retries
 * failed panels together. The strip watches two asynchronous values, status and portfolio, and
 * treats their failures differently: a failed status replaces the whole strip with a retry card,
 * while a failed portfolio only takes the figures away. During a poll both keep showing what was
 * last held. The retry bar holds no state and gets the failures from its caller.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { useAppUsage } from "../../../core/analytics";
import { type AsyncValue, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovLineClamp, ovSecondaryButton, ovTapTarget, TerminalErrorCard, useOvStyleContext, useOvWindowSize } from "../../../design";
import { kTerminalPhaseLabels, TerminalPhase, terminalPhaseOf } from "../model/terminal_phase";
import { TerminalPanel } from "../model/terminal_watch_item";
import { terminalRetryEverything } from "../state/terminal_data_state";
import type { TerminalMarketPanel } from "../state/terminal_market";
import { terminalRetryPanel } from "../state/terminal_workspace";
import { formatSignedYuan, formatYuan, kSecuritiesAccountName, kTraderDataNote, traderAccountFigures, traderHm, traderPortfolioProvider, traderStatusProvider } from "../../../desk";


/** What a value holds unless it failed; a poll that runs keeps the earlier value on screen. */
function held<T>(value: AsyncValue<T>): T | null {
  // An error counts only when nothing is loading. While a retry runs after a failure, the value
  // still held is shown, or null if there is none.
  if (value.hasError && !value.isLoading) return null;
  return value.value ?? null;
}

/**
 * Common box of the strip and its error card. The key becomes the test id and is not a React key.
 * With border-box, padding and border stay inside the full width.
 */
function frame(key: string, children: ReactNode, border: string, radius: string, background: string) {
  return (
    <div data-testid={key} style={{ boxSizing: "border-box", width: "100%", padding: "6px 12px", border, borderRadius: radius, background }}>
      {children}
    </div>
  );
}

/** The market phase, the data time, the account's figures (or the phone tile) and the note on delay and simulation. */
export function TerminalStatusStrip({ phone, phoneAccountTile }: { readonly phone: boolean; readonly phoneAccountTile: ReactNode }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const statusValue = useWatch(traderStatusProvider);
  // Null before the first answer and after a failure; the phase and the note are drawn either way.
  const portfolio = held(useWatch(traderPortfolioProvider));
  // The window's width, not the strip's own, decides on the floating profit. It appears from 1000
  // px, and only with at least one position and a known amount.
  const { width } = useOvWindowSize();
  // This early return has to stay below the hooks above, because React needs the same hooks to run
  // on every render.
  if (statusValue.hasError && !statusValue.isLoading) {
    return frame("term-status-error", <TerminalErrorCard title="行情状态" onRetry={() => terminalRetryPanel(container, TerminalPanel.status)} />, cx.ov.panelBorder, cx.ov.brSurface, ovCss(p.surface));
  }
  const status = held(statusValue);
  // Before the first answer the status is null, and the phase is worked out from that null.
  const phase = terminalPhaseOf(status);
  const note = { color: ovCss(p.textFaint), fontSize: 12 } as const;
  // Digits of equal width keep a figure from shifting sideways as its value changes.
  const num = { color: ovCss(p.text), fontSize: 14, fontWeight: 600, fontVariantNumeric: "tabular-nums" } as const;
  const account = portfolio?.account ?? null;
  // Null when there is no account or the account has no such amount. A floating profit of 0 is
  // kept, since only null and undefined are replaced.
  const floating = account?.floatingPnl ?? null;
  // A null amount leaves the figure out altogether, while 0 is still shown. Label 权益 with 200000
  // reads "权益 200,000.00".
  const figure = (key: string, label: string, amount: number | null) =>
    amount === null ? null : (
      <span key={key} data-testid={key} style={{ whiteSpace: "nowrap" }}>
        <span style={note}>{`${label} `}</span>
        <span style={num}>{formatYuan(amount)}</span>
      </span>
    );
  // On a phone the caller's tile takes a full row of its own. Otherwise the account name, the
  // figures and the floating profit wrap as separate items, and the absent ones are null.
  return frame(
    "term-status-strip",
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 16, rowGap: 4 }}>
      <span style={{ display: "inline-flex", alignItems: "center", gap: 4, whiteSpace: "nowrap" }}>
        <span aria-hidden style={{ width: 10, height: 10, borderRadius: "50%", background: ovCss(phase === TerminalPhase.trading ? p.text : p.textFaint) }} />
        <span data-testid="term-phase" style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
          {kTerminalPhaseLabels[phase]}
        </span>
        {status?.feedAsof != null && <span style={note}>{`  行情截至 ${traderHm(status.feedAsof)}`}</span>}
      </span>
      {phone
        ? <div style={{ width: "100%" }}>{phoneAccountTile}</div>
        : [
            account === null ? null : (
              <span key="name" data-testid="term-status-account" style={{ ...note, whiteSpace: "nowrap" }}>
                {kSecuritiesAccountName}
              </span>
            ),
            ...(account === null ? [] : traderAccountFigures(account).map((f) => figure(`term-status-${f.kind}`, f.label, f.amount))),
            width >= 1000 && (portfolio?.positions.length ?? 0) > 0 && floating !== null ? (
              <span key="floating" data-testid="term-status-floating" style={{ whiteSpace: "nowrap" }}>
                <span style={note}>浮动盈亏 </span>
                <span style={{ ...num, color: ovCss(cx.ov.trend(floating)) }}>{`${formatSignedYuan(floating)} 元`}</span>
              </span>
            ) : null,
          ]}
      <span data-testid="term-note" style={note}>
        {kTraderDataNote}
      </span>
    </div>,
    cx.ov.panelBorder,
    cx.ov.brSurface,
    ovCss(p.surface),
  );
}

export interface TerminalRetryBarProps {
  /**
   * Only fills in the message. The bar does not compare it with a limit, so the caller decides
   * when to render it.
   */
  readonly failedCount: number;
  /**
   * Runs right after the retries were started, without waiting for their results.
   */
  readonly onAfterRetry: () => void;
  /**
   * The market panels that failed, handed on to the retry so that it covers them along with the
   * terminal's own.
   */
  readonly marketErrors: readonly TerminalMarketPanel[];
}

/** Shown from two failed panels on: one button retries every failed terminal and market panel. */
export function TerminalRetryBar({ failedCount, onAfterRetry, marketErrors }: TerminalRetryBarProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  // Wrapped by ovTap on the button below, which ties the press to its usage event name.
  const retryAll = () => {
    terminalRetryEverything(container, marketErrors);
    onAfterRetry();
  };
  return (
    <div data-testid="term-retry-bar" style={{ boxSizing: "border-box", padding: "6px 12px", border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, background: ovCss(p.surface) }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <WarningAmberRounded sx={{ fontSize: 18, color: ovCss(p.text) }} />
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text), ...ovLineClamp(2) }}>
          {`行情服务暂时不可用 · ${failedCount} 个面板加载失败`}
        </span>
        <Button variant="outlined" data-testid="term-retry-all" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.trader.term_retry_all", retryAll)}>
          全部重试
        </Button>
      </div>
    </div>
  );
}
