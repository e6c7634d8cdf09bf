/*
 * Text and button pieces for the strategy cards, each of them stateless. The text components
 * spread the shared style from line first and then override size or weight, so a change in line
 * reaches all of them while their own overrides still win.
 */
import Button from "@mui/material/Button";
import type { CSSProperties, ReactNode } from "react";
import { ovCss, ovFocusButton, ovTapTarget, useOv, useOvStyleContext, type OvTheme } from "../../../design";

/**
 * The "anywhere" wrap lets a long code or pattern name without spaces break inside a narrow card
 * instead of widening it.
 */
export const line = (ov: OvTheme, color = ov.palette.text): CSSProperties => ({ fontSize: 14, lineHeight: 1.55, color: ovCss(color), overflowWrap: "anywhere" });

export function Heading({ children }: { readonly children: string }) {
  const ov = useOv();
  return (
    <div role="heading" aria-level={3} style={{ ...line(ov), fontSize: 16, fontWeight: 600 }}>
      {children}
    </div>
  );
}

export function Note({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const ov = useOv();
  return (
    <div data-testid={testId} style={{ ...line(ov, ov.palette.textDim), fontSize: 12 }}>
      {children}
    </div>
  );
}

/**
 * The polite live region lets a screen reader announce a changed status without cutting off what
 * it is reading.
 */
export function Status({ children, testId }: { readonly children: string; readonly testId?: string }) {
  const ov = useOv();
  return (
    <div data-testid={testId} aria-live="polite" style={{ ...line(ov), fontWeight: 700 }}>
      {children}
    </div>
  );
}

/**
 * One value carries both the handler and the enabled state: passing null disables the button, so a
 * caller cannot leave it enabled with nothing to run.
 */
export function Primary({ label, onPressed, testId }: { readonly label: string; readonly onPressed: (() => void) | null; readonly testId: string }) {
  const cx = useOvStyleContext();
  return (
    <Button data-testid={testId} disabled={onPressed === null} onClick={() => onPressed?.()} sx={[ovFocusButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}>
      {label}
    </Button>
  );
}
