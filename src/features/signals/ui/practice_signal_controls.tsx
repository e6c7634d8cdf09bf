import { memo } from "react";
import Button from "@mui/material/Button";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import { ovCss, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import type { PracticeSignalGate } from "../state/practice_signal_gate";
import type { SignalOverlayController } from "../state/signal_overlay_controller";
import { SignalPickerButton } from "./signal_picker";
import { SignalStatusRow } from "./signal_status";
import { useSignalController } from "./use_signal_controller";

const kSessionSourceNote = "这一局的信号按这一局自己的 K 线算，不含涨跌停与停牌判定，所以和回测里的成交结果可能略有出入。";

export interface PracticeSignalControlsProps {
  readonly controller: SignalOverlayController | null;
  readonly gate: PracticeSignalGate;
  readonly offDaily: boolean;
  /** Shorter wording for short phone screens. */
  readonly compact: boolean;
  readonly clickId: string;
}

/**
 * Under a session chart: the picker and status, or the row that says signals wait for the settlement.
 * It follows the controller itself, so a bar step that leaves its props alone draws nothing here.
 */
export const PracticeSignalControls = memo(function PracticeSignalControls({ controller, gate, offDaily, compact, clickId }: PracticeSignalControlsProps) {
  // This has to stay above the early returns, since React needs the same hooks in the same order
  // on every render. It also brings the redraw that replaces the empty result once the catalogue
  // arrives.
  useSignalController(controller);
  // The catalogue is tested before the blocked gate, so a blocked session without a catalogue
  // shows nothing, not the disabled row.
  if (gate === "hidden" || controller === null || controller.catalog === null) return null;
  if (gate === "blocked") return <BlockedRow compact={compact} />;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <SignalPickerButton controller={controller} clickId={clickId} sourceNote={kSessionSourceNote} enabled={!offDaily} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <SignalStatusRow controller={controller} offDaily={offDaily} showToggle={false} session />
      </div>
    </div>
  );
});

/**
 * Gets no controller, so nothing here can open the sheet. Its button shares the test id
 * `signal-picker` with the live one, so finding that id does not prove that signals can be picked.
 */
function BlockedRow({ compact }: { readonly compact: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid="signal-blocked-row" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <Button data-testid="signal-picker" variant="text" size="small" disabled sx={{ ...ovTertiaryButton(cx, { enabled: false }), ...ovTapTarget(cx) }}>
        <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>策略信号</span>
        <ArrowDropDown sx={{ fontSize: 18, color: ovCss(p.textFaint) }} />
      </Button>
      <span data-testid="signal-blocked-text" style={{ flex: 1, fontSize: 11, color: ovCss(p.textDim) }}>
        {compact ? "计分局进行中不显示，结算后复盘里可看" : "计分局进行中不显示策略信号，结算后在复盘里可以看"}
      </span>
    </div>
  );
}
