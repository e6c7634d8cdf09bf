/*
 * Draws the button that opens the strategy scan, from what the daily ledger view state reports.
 * The section asks the state whether to show anything, whether the form is enabled and whether a
 * widening hint applies, and sends clicks back to state.scan. A disabled form becomes null
 * handlers, which disable both buttons and leave the text in place.
 */
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, ovTapTarget, ovTonalButton, useOvStyleContext } from "../../../design";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { LedgerScanEntryHint } from "./ledger_scan_entry_hint";
import { useShowLedgerScanSheet } from "./ledger_scan_sheet";

/** The scan's entry button with its note; no action disables the button. */
export function LedgerScanEntry({ onTap }: { readonly onTap: (() => void) | null }) {
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      <Button data-testid="ledger-scan-entry" disabled={onTap === null} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.daily_ledger.scan_open", onTap)}>
        策略历史体检
      </Button>
      <div data-testid="ledger-scan-note" style={{ fontSize: 12, color: ovCss(cx.ov.palette.textDim) }}>
        用当前标的和区间，把目录里的策略（默认参数）在历史上各跑一遍，不占你的回测任务名额。
      </div>
    </div>
  );
}

/** The scan entry of the strategy section and, when the range is too short for it, the widening hint. */
export function LedgerScanEntrySection({ state }: { readonly state: DailyLedgerViewState }) {
  // Called ahead of the early return, since hooks must run in the same order on each render.
  const showScan = useShowLedgerScanSheet();
  if (!state.scan.visible) return null;
  const enabled = state.formEnabled;
  // The plan adds the hint but does not touch the entry button, which depends on the form alone.
  const plan = state.scan.entryHintPlan();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <LedgerScanEntry onTap={enabled ? () => void state.scan.start(showScan) : null} />
      {plan !== null && <LedgerScanEntryHint plan={plan} onWiden={enabled ? () => state.scan.widenToWindow() : null} />}
    </div>
  );
}
