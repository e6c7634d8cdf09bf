import Button from "@mui/material/Button";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import { isLedgerDay } from "../model/ledger_day";
import { ledgerScanShortHead, ledgerWeekdaysBetween } from "../model/ledger_scan_failure";
import type { LedgerWindow } from "../model/ledger_window";

/** The chosen range is too short to scan while the instrument's whole window would do. */
export class LedgerScanEntryHintPlan {
  constructor(
    readonly sessions: number,
    readonly minSessions: number,
    readonly window: LedgerWindow,
  ) {
    Object.freeze(this);
  }

  get text(): string {
    return ledgerScanShortHead(this.sessions, this.minSessions);
  }
}

/** A plan only for valid, ordered days counting fewer weekdays than the minimum, in a window that counts at least as many. */
export function ledgerScanEntryHintPlan(start: string, end: string, minSessions: number, window: LedgerWindow | null): LedgerScanEntryHintPlan | null {
  if (window === null || !isLedgerDay(start) || !isLedgerDay(end) || start > end) return null;
  const sessions = ledgerWeekdaysBetween(start, end);
  if (sessions >= minSessions || ledgerWeekdaysBetween(window.start, window.end) < minSessions) return null;
  return new LedgerScanEntryHintPlan(sessions, minSessions, window);
}

/** The hint under the scan entry, with its widening button; no action disables the button. */
export function LedgerScanEntryHint({ plan, onWiden }: { readonly plan: LedgerScanEntryHintPlan; readonly onWiden: (() => void) | null }) {
  const cx = useOvStyleContext();
  const dim = ovCss(useOv().palette.textDim);
  return (
    <div data-testid="daily-ledger-scan-entry-hint" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
      <span style={{ flex: "1 1 200px", display: "flex", alignItems: "flex-start", gap: 4, fontSize: 12, color: dim }}>
        <InfoOutlined aria-hidden sx={{ fontSize: 16, color: dim, mt: "1px" }} />
        <span>{plan.text}</span>
      </span>
      <Button data-testid="daily-ledger-scan-entry-widen" variant="outlined" disabled={onWiden === null} onClick={onWiden ?? undefined} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]}>
        改用全部可回测
      </Button>
    </div>
  );
}
