import type { ReactNode } from "react";
import { useOvStyleContext } from "./styles";
import { ovCss } from "./tokens";

export interface TerminalBoxProps {
  readonly title?: string | null;
  /** At the end of the title line; only with a title. */
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
  readonly padding?: number | string;
  readonly boxKey?: string;
  /** Room under the title line. */
  readonly titleGap?: number;
}

/** The bordered block the terminal's panels are built on: an optional title line, then the content. */
export function TerminalBox({ title = null, trailing, children, padding = 12, boxKey, titleGap = 8 }: TerminalBoxProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div
      data-testid={boxKey}
      style={{ boxSizing: "border-box", padding, background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0 }}
    >
      {title !== null && (
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8, marginBottom: titleGap }}>
          {/* The title keeps its whole width; what trails it takes the rest, or a line of its own where the rest is too narrow. */}
          <span style={{ flex: "1 0 auto", fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap" }}>{title}</span>
          {trailing}
        </div>
      )}
      {children}
    </div>
  );
}
