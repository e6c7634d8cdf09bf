/*
 * Small building blocks shared by the rule forms: toggle chips and their wrapping row, muted
 * notes, alert lists, section titles and a number field. They hold no state of their own; values
 * and callbacks come in as props, and colours and sizes come from the design context. The number
 * field passes its issue texts to `RuleAlerts`, so problems look the same under a field as they do
 * elsewhere.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { OvAlertText, ovChipButton, ovCss, ovTapTarget, useOv, useOvStyleContext } from "../../../design";

/** A toggle chip of the builder; `selected` is also told to assistive technology. */
export function RuleChip({ testId, label, selected, disabled, title, onClick }: { readonly testId: string; readonly label: string; readonly selected: boolean; readonly disabled?: boolean; readonly title?: string; readonly onClick: () => void }) {
  // `selected` feeds the chip style, `aria-pressed` and the `Mui-selected` class at once, so looks
  // and announced state cannot drift apart.
  const cx = useOvStyleContext();
  return (
    <Button data-testid={testId} title={title} aria-pressed={selected} className={selected ? "Mui-selected" : undefined} disabled={disabled} sx={{ ...ovChipButton(cx, selected), ...ovTapTarget(cx) }} onClick={onClick}>
      {label}
    </Button>
  );
}

/**
 * `centred` lines items up on their middles, which matters when a row mixes items of different
 * heights; otherwise they align at the top.
 */
export function RuleChipWrap({ children, centred = false }: { readonly children: ReactNode; readonly centred?: boolean }) {
  return <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: centred ? "center" : "flex-start" }}>{children}</div>;
}

/** A 12 px muted line. */
export function RuleNote({ testId, children }: { readonly testId?: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 }}>
      {children}
    </div>
  );
}

/** One alert line per text, each under the one before. */
export function RuleAlerts({ texts, maxLines = 3, testId }: { readonly texts: readonly string[]; readonly maxLines?: number; readonly testId?: string }) {
  // Returning null keeps an empty box out of the parent, where it would still take up a flex gap.
  if (texts.length === 0) return null;
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      {texts.map((text, i) => (
        <OvAlertText key={i} message={text} maxLines={maxLines} />
      ))}
    </div>
  );
}

/** A 14 px heading of one part of the form. */
export function RuleSectionTitle({ children }: { readonly children: ReactNode }) {
  const p = useOv().palette;
  return <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{children}</div>;
}

export interface RuleNumFieldProps {
  readonly testId: string;
  readonly label: string;
  readonly unit: string;
  readonly hint?: string;
  readonly value: string;
  /**
   * Ready-made message texts for this field; an empty list draws nothing below it.
   */
  readonly issues: readonly string[];
  readonly onChange: (text: string) => void;
  /**
   * Chooses the on-screen keyboard, "numeric" or "decimal". It restricts nothing: letters or a
   * decimal point can still reach `onChange`.
   */
  readonly integer: boolean;
}

/** A one-line number field that keeps the raw text: checks come with the submit. */
export function RuleNumField({ testId, label, unit, hint, value, issues, onChange, integer }: RuleNumFieldProps) {
  // Used for the touch preference, which picks the medium field size over the small one.
  const cx = useOvStyleContext();
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
      <TextField
        fullWidth
        size={cx.prefersTouch ? "medium" : "small"}
        label={label}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
          htmlInput: { "data-testid": testId, inputMode: integer ? "numeric" : "decimal" },
        }}
      />
      <RuleAlerts texts={issues} />
    </div>
  );
}
