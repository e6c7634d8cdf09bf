/*
 * Draws a bordered column in the colours, border and radius of the shared style context, with an
 * optional single-line title row above the children.
 */
import type { CSSProperties, ReactNode } from "react";
import { ovCss, useOvStyleContext } from "../../../design";

export interface TerminalBoxProps {
  /**
   * Compared with undefined, so leaving it out drops the whole row, trailing and gap included,
   * while an empty string still renders the row.
   */
  readonly title?: string;
  /** At the right end of the title line; only shown with a title. */
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
  /**
   * Any CSS padding value; 12 pixels on each side when omitted.
   */
  readonly padding?: CSSProperties["padding"];
  readonly boxKey?: string;
  /**
   * Pixels between the title row and the children; without a title it has no effect.
   */
  readonly titleGap?: number;
}

/** The bordered block the terminal's panels are built on. */
export function TerminalBox({ title, trailing, children, padding = 12, boxKey, titleGap = 8 }: TerminalBoxProps) {
  const ov = useOvStyleContext().ov;
  const p = ov.palette;
  return (
    <div
      data-testid={boxKey}
      style={{ boxSizing: "border-box", background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding, display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0 }}
    >
      {title !== undefined && (
        <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: titleGap, minWidth: 0 }}>
          <div style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</div>
          {trailing}
        </div>
      )}
      {children}
    </div>
  );
}
