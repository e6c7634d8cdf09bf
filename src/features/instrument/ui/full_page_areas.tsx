import { useRef, type ReactNode } from "react";
import { ovCss, TerminalStockBodyScope, useOvElementSize, useOvStyleContext, useOvTextScale } from "../../../design";
import { terminalFullRailBottomPad } from "../model/full_page_rules";

/** The right-hand column of a wider full page: its boxes scroll, with room under the last one. */
export function FullPageRail({ width, children }: { readonly width: number; readonly children: ReactNode }) {
  const textScale = useOvTextScale();
  return (
    <div data-testid="term-full-rail" style={{ width, flex: "none", minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 8, paddingBottom: terminalFullRailBottomPad(textScale), boxSizing: "border-box" }}>
      {children}
    </div>
  );
}

/** The phone's one scroll of a full page: the chart box, then the boxes under it. */
export function FullPageScroll({ children }: { readonly children: ReactNode }) {
  return (
    <div data-testid="term-full-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 8 }}>
      {children}
    </div>
  );
}

/** A chart area with its boxes: beside it in a rail of `railWidth`, or under it in one scroll without one. */
export function FullPageSplit({ main, rail, railWidth }: { readonly main: ReactNode; readonly rail: ReactNode; readonly railWidth: number | null }) {
  if (railWidth === null) {
    return (
      <FullPageScroll>
        {main}
        {rail}
      </FullPageScroll>
    );
  }
  return (
    <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", gap: 8 }}>
      {main}
      <FullPageRail width={railWidth}>{rail}</FullPageRail>
    </div>
  );
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A chart area sized by the space it gets (or a fixed `height`): the body inside learns that height,
 * and its intraday chart the height less `reserve`, within `intradayRange`.
 */
export function FullPageChartArea({
  testId,
  height,
  reserve,
  intradayRange,
  intradayHeight,
  framed,
  children,
}: {
  readonly testId: string;
  readonly height: number | null;
  readonly reserve: number;
  readonly intradayRange: readonly [number, number];
  /** A fixed intraday height in place of the one derived from the area. */
  readonly intradayHeight?: number;
  /** A clipped box on the surface colour, for bodies that draw no frame of their own. */
  readonly framed: boolean;
  readonly children: ReactNode;
}) {
  const cx = useOvStyleContext();
  const box = useRef<HTMLDivElement>(null);
  const measured = useOvElementSize(box).height;
  const h = height ?? measured;
  const frame = framed ? { overflow: "hidden", background: ovCss(cx.ov.palette.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface } : {};
  return (
    <div ref={box} data-testid={testId} style={{ boxSizing: "border-box", display: "flex", flexDirection: "column", minWidth: 0, minHeight: 0, ...(height === null ? { flex: 1 } : { height, flex: "none" }), ...frame }}>
      {h > 0 && (
        <TerminalStockBodyScope height={h} intradayHeight={intradayHeight ?? clamp(h - reserve, intradayRange[0], intradayRange[1])}>
          {children}
        </TerminalStockBodyScope>
      )}
    </div>
  );
}
