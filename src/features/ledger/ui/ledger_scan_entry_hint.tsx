/*
 * Shows the plan's ready-made text beside an icon, with a button that passes the widening back to
 * the caller. Neither the wording nor the decision to show a hint is made here.
 */
import Button from "@mui/material/Button";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import type { LedgerScanEntryHintPlan } from "../model/ledger_scan_failure";

/** The hint under the scan entry, with its widening button; no action disables the button. */
export function LedgerScanEntryHint({ plan, onWiden }: { readonly plan: LedgerScanEntryHintPlan; readonly onWiden: (() => void) | null }) {
  const cx = useOvStyleContext();
  // Shared by the icon and the text. The text has a 200 pixel basis in a wrapping row, so the
  // button drops below it when space runs out.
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
