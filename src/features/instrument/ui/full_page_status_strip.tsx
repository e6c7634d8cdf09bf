/*
 * Draws the bar that tells whether the market is trading and how recent the data is, fed by the
 * watched trader status. The account figures come from the portfolio provider, which is watched
 * inside their own component, so a page that leaves the figures out does not subscribe to it here.
 * A failed status replaces the whole bar with an error card whose retry goes through the status
 * panel, whereas a portfolio without a settled value just leaves the figures out. The tip keeps
 * its own open state and timer, apart from both providers.
 */
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { TerminalDetailKind } from "../../../api/trader";
import { type AsyncValue, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, ovNum, TerminalErrorCard, useOvStyleContext } from "../../../design";
import { kTerminalPhaseLabels, TerminalPanel, TerminalPhase, terminalPhaseOf, terminalRetryPanel } from "../../terminal";
import { formatYuan, kSecuritiesAccountName, kTraderDataNote, traderAccountFigures, traderHm, traderPortfolioProvider, traderStatusProvider } from "../../../desk";
import { ovAfter } from "../../../core/time";

const kTipHoldMs = 6000;

/**
 * Folds undefined into null, so callers have a single empty case to test.
 */
function settled<T>(value: AsyncValue<T>): T | null {
  return value.settled ?? null;
}

/** An information icon whose tooltip opens on a tap and stays a few seconds. */
export function FullPageInfoTip({ message, testId }: { readonly message: string; readonly testId: string }) {
  const cx = useOvStyleContext();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // The timer starts when open turns true. Another tap while it is open sets the same state, so
    // the effect does not rerun and the 6 s are not extended. The value returned by ovAfter serves
    // as the effect's cleanup, which React calls on closing or unmounting.
    if (!open) return undefined;
    return ovAfter(kTipHoldMs, () => setOpen(false));
  }, [open]);
  // With the hover, focus and touch listeners disabled, the open state alone drives the tooltip.
  // The aria-label keeps the message available to screen readers while it is closed.
  return (
    <Tooltip title={message} open={open} disableHoverListener disableFocusListener disableTouchListener>
      <IconButton data-testid={testId} aria-label={message} onClick={() => setOpen(true)} sx={{ width: 32, height: 32, p: 0 }}>
        <InfoOutlined sx={{ fontSize: 16, color: ovCss(cx.ov.palette.textDim) }} />
      </IconButton>
    </Tooltip>
  );
}

/** The market phase and data time under the header; for a stock on wider layouts also the account's figures. */
export function FullPageStatusStrip({ kind, phone }: { readonly kind: TerminalDetailKind; readonly phone: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const statusValue = useWatch(traderStatusProvider);
  const withAccount = kind.tradable && !phone;
  // Shared by the error card and the normal strip, so both have the same border and background.
  const frame = { boxSizing: "border-box", width: "100%", border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, background: ovCss(p.surface) } as const;
  // An error that is being reloaded does not count: during a retry the strip is drawn again
  // instead of the card.
  if (statusValue.hasError && !statusValue.isLoading) {
    return (
      <div data-testid="term-full-status-error" style={frame}>
        <TerminalErrorCard title="行情状态" onRetry={() => terminalRetryPanel(container, TerminalPanel.status)} />
      </div>
    );
  }
  // Null until a first value has settled. The phase is derived even then, so the strip has a label
  // from its first render.
  const status = settled(statusValue);
  const phase = terminalPhaseOf(status);
  // The data time begins with two spaces as its gap from the phase, and whiteSpace "pre" is what
  // keeps them from collapsing.
  return (
    <div data-testid="term-full-status" style={{ ...frame, padding: phone ? "4px 12px" : "8px 12px", display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 16, rowGap: 4 }}>
      <span style={{ display: "inline-flex", alignItems: "center", minWidth: 0 }}>
        <span aria-hidden style={{ flex: "none", width: 10, height: 10, borderRadius: "50%", background: ovCss(phase === TerminalPhase.trading ? p.text : p.textFaint) }} />
        <span data-testid="term-full-phase" style={{ flex: "none", marginLeft: 4, fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap" }}>
          {kTerminalPhaseLabels[phase]}
        </span>
        {status?.feedAsof != null && (
          <Box data-testid="term-full-asof" sx={[ovNoteStyle(cx), { minWidth: 0, whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" }]}>
            {`  行情截至 ${traderHm(status.feedAsof)}`}
          </Box>
        )}
        {kind.tradable && <FullPageInfoTip message={kTraderDataNote} testId="term-full-delay-tip" />}
      </span>
      {withAccount && <AccountFigures />}
    </div>
  );
}

function AccountFigures() {
  const cx = useOvStyleContext();
  const account = settled(useWatch(traderPortfolioProvider))?.account ?? null;
  // A null amount drops the whole figure, while 0 is a real amount and is shown.
  const figure = (key: string, label: string, amount: number | null) =>
    amount === null ? null : (
      <span key={key} data-testid={key} style={{ whiteSpace: "nowrap" }}>
        <Box component="span" sx={ovNoteStyle(cx)}>{`${label} `}</Box>
        <Box component="span" sx={ovNum(cx)}>
          {formatYuan(amount)}
        </Box>
      </span>
    );
  // The figure's kind becomes part of its test id, for example term-full-equity.
  return (
    <>
      {account === null ? null : (
        <Box component="span" data-testid="term-full-account" sx={[ovNoteStyle(cx), { whiteSpace: "nowrap" }]}>
          {kSecuritiesAccountName}
        </Box>
      )}
      {account === null ? null : traderAccountFigures(account).map((f) => figure(`term-full-${f.kind}`, f.label, f.amount))}
    </>
  );
}
