/*
 * Frames whatever content it is given in the theme's surface colour, border and radius, with no
 * state of its own.
 */
import type { ReactNode } from "react";
import { ovCss, useOvStyleContext } from "../../../design";

/** A bordered box of the full page: an optional title row, then its content 8 below. */
export function FullPageBox({ testId, title, trailing, children }: { readonly testId: string; readonly title: string | null; readonly trailing?: ReactNode; readonly children: ReactNode }) {
  // The trailing element belongs to the title row, so a null title hides it as well, while an
  // empty string still draws the row. Border-box sizing keeps the padding and border within the
  // full width.
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div
      data-testid={testId}
      style={{ boxSizing: "border-box", width: "100%", padding: 12, display: "flex", flexDirection: "column", gap: 8, border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, background: ovCss(p.surface) }}
    >
      {title !== null && (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</span>
          {trailing}
        </div>
      )}
      {children}
    </div>
  );
}
