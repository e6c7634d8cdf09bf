/*
 * Provides two controlled building blocks for a form: a text field for a number or date, and a
 * full-row switch. Neither keeps state; values come in as props and edits go out through
 * callbacks, so parsing and validation belong to the caller.
 */
import ButtonBase from "@mui/material/ButtonBase";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { ovCss, type OvStyleContext } from "../../../design";

export interface PortfolioFieldProps {
  readonly testId: string;
  readonly label: string;
  /**
   * The raw text, so a half-typed or invalid entry can stay visible.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Combined with busy: the field accepts input only when enabled and not busy.
   */
  readonly enabled?: boolean;
  readonly inputMode?: "decimal" | "numeric" | "text";
  readonly maxWidth?: number;
  readonly trailing?: ReactNode;
}

/** One line of numbers or a date, at most 240 wide; disabled while the form is busy. */
export function PortfolioNumberField({ cx, busy, testId, label, value, onChange, enabled = true, inputMode = "decimal", maxWidth = 240, trailing }: PortfolioFieldProps & { readonly cx: OvStyleContext; readonly busy: boolean }) {
  // The 44 px minimum height applies to touch layouts alone. The trailing node sits beside the
  // field and is not disabled by it.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4, maxWidth, width: "100%", marginTop: 4 }}>
      <TextField
        size="small"
        fullWidth
        value={value}
        disabled={!enabled || busy}
        onChange={(event) => onChange(event.target.value)}
        sx={cx.layout.touch ? { "& .MuiInputBase-root": { minHeight: 44 } } : undefined}
        slotProps={{ htmlInput: { "data-testid": testId, "aria-label": label, inputMode } }}
      />
      {trailing}
    </div>
  );
}

export interface PortfolioExcludeRowProps {
  readonly cx: OvStyleContext;
  readonly label: string;
  readonly on: boolean;
  readonly busy: boolean;
  readonly onToggle: (() => void) | undefined;
}

/** The whole row toggles; the switch only shows the state. */
export function PortfolioExcludeRow({ cx, label, on, busy, onToggle }: PortfolioExcludeRowProps) {
  const p = cx.ov.palette;
  // The row is a div because a switch input is nested inside it. That input leaves the tab order
  // and ignores the pointer, so one tap toggles once. Dropping onClick while busy matters because
  // a disabled div, unlike a native button, still receives dispatched clicks.
  return (
    <ButtonBase
      component="div"
      data-testid="portfolio-exclude-small-mv"
      role="switch"
      aria-checked={on}
      aria-label={`${label}，${on ? "已开" : "已关"}`}
      disabled={busy}
      onClick={busy ? undefined : onToggle}
      sx={{ minHeight: 48, display: "flex", justifyContent: "space-between", gap: 1, textAlign: "left", borderRadius: `${p.radius}px` }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text) }}>{label}</span>
      <Switch checked={on} disabled={busy} slotProps={{ input: { tabIndex: -1, "aria-hidden": true } }} sx={{ pointerEvents: "none" }} />
    </ButtonBase>
  );
}
