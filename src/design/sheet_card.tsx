import type { ReactNode } from "react";
import { OvScrollFade } from "./scroll_fade";
import { useOv } from "./theme";
import { useOvWindowSize } from "./media";
import { ovInsets, ovInsetsCss, type OvEdgeInsets } from "./page_frame";
import { ovSheetIsWide } from "./sheet";
import { ovCss } from "./tokens";

// Kept apart from the sheet host: only the sheets themselves draw the card, so its code comes with theirs.

export interface OvSheetProps {
  readonly children: ReactNode;
  readonly footer: ReactNode;
  /** Maximum height as a fraction of the window height. */
  readonly maxHeightFactor?: number;
  /** Defaults to 960 when wide, else 560. */
  readonly maxWidth?: number;
  readonly bodyPadding?: OvEdgeInsets;
}

/** The card of a sheet: a scrolling body with a bottom fade above a fixed footer. */
export function OvSheet({ children, footer, maxHeightFactor = 0.86, maxWidth, bodyPadding = ovInsets.all(24) }: OvSheetProps) {
  const ov = useOv();
  const size = useOvWindowSize();
  const wide = ovSheetIsWide(size.width);
  const p = ov.palette;
  // The limits hold the card together with its 12 of margin.
  return (
    <div
      data-testid="ov-sheet"
      style={{
        boxSizing: "border-box",
        width: "100%",
        maxWidth: maxWidth ?? (wide ? 960 : 560),
        maxHeight: size.height * maxHeightFactor,
        padding: 12,
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
      }}
    >
      <div
        data-testid="ov-sheet-card"
        style={{
          background: ovCss(p.bg),
          border: ov.panelBorder,
          borderRadius: ov.brSurface,
          display: "flex",
          flexDirection: "column",
          flex: "0 1 auto",
          minHeight: 0,
          overflow: "hidden",
        }}
      >
        <div style={{ flex: "0 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
          <OvScrollFade
            color={p.bg}
            builder={(ref) => (
              <div ref={ref} data-ov-sheet-body style={{ overflowY: "auto", padding: ovInsetsCss(bodyPadding), minHeight: 0, scrollbarGutter: "stable" }}>
                {children}
              </div>
            )}
          />
        </div>
        <div style={{ padding: "0 24px 24px 24px", flex: "none" }}>{footer}</div>
      </div>
    </div>
  );
}
