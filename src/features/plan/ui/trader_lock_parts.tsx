/*
 * Small layout pieces for the lock sheet: a titled block, a row that steps a value down or up, and
 * a row with the close button. They keep no state of their own. Values and callbacks come in as
 * props, and a null step callback is what switches a step button off.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import { ovChipButton, ovCss, useOvStyleContext, useOvTextScale } from "../../../design";

export function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <div style={{ marginTop: 16, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(cx.ov.palette.text), marginBottom: 8 }}>{title}</div>
      {children}
    </div>
  );
}

interface StepperProps {
  readonly label: string;
  /**
   * Test id of the value itself; the buttons add a suffix, so "term-lock-dd" also gives
   * "term-lock-dd-minus" and "term-lock-dd-plus".
   */
  readonly id: string;
  /**
   * Finished text with its unit. The stepper never parses it, so arithmetic and limits stay with
   * the caller.
   */
  readonly value: string;
  /** Null while the step is not allowed. */
  readonly onMinus: (() => void) | null;
  readonly onPlus: (() => void) | null;
}

export function Stepper({ label, id, value, onMinus, onPlus }: StepperProps) {
  const cx = useOvStyleContext();
  // Widens the value column with the text: 72 px at scale 1, 108 px at 1.5. The fixed width keeps
  // both buttons in place when "30%" becomes "29.5%".
  const scale = useOvTextScale();
  const p = cx.ov.palette;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, lineHeight: 1.5, color: ovCss(p.text) }}>{label}</span>
      <StepButton icon={RemoveIcon} tooltip={`${label} 调低一档`} testId={`${id}-minus`} onPressed={onMinus} />
      <div data-testid={id} style={{ width: 72 * scale, textAlign: "center", fontSize: 14, fontWeight: 600, color: ovCss(p.text), fontVariantNumeric: "tabular-nums" }}>
        {value}
      </div>
      <StepButton icon={AddIcon} tooltip={`${label} 调高一档`} testId={`${id}-plus`} onPressed={onPlus} />
    </div>
  );
}

interface StepButtonProps {
  readonly icon: typeof AddIcon;
  readonly tooltip: string;
  readonly testId: string;
  readonly onPressed: (() => void) | null;
}

/**
 * A null callback both disables the button and dims its icon. The tooltip doubles as the
 * accessible name, since the button holds nothing but an icon.
 */
function StepButton({ icon: Icon, tooltip, testId, onPressed }: StepButtonProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const button = (
    <IconButton
      aria-label={tooltip}
      data-testid={testId}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      sx={{ width: 44, height: 44, border: `1px solid ${ovCss(p.border)}`, borderRadius: "8px" }}
    >
      <Icon sx={{ fontSize: 18, color: ovCss(onPressed === null ? p.textDim : p.text) }} />
    </IconButton>
  );
  // A disabled button gets no pointer events, so its tooltip needs a wrapper.
  return (
    <Tooltip title={tooltip}>
      <span>{button}</span>
    </Tooltip>
  );
}

export function CloseRow({ onClose }: { readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="term-lock-close" sx={[ovChipButton(cx, false, { minHeight: 44 })]} onClick={onClose}>
        关闭
      </Button>
    </div>
  );
}
