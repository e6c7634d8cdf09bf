/*
 * Draws the loading state of the portfolio analysis as a fixed stack of lines, gaps and blocks,
 * with ten wrapped tiles in the middle. The tiles take their column count from the trader feature
 * by measured width. The drawing is hidden from assistive technology, and the status label speaks
 * for it.
 */
import { useRef } from "react";
import { analysisCardColumns } from "../../trader";
import { OvSkeletonBlock, OvSkeletonGap, OvSkeletonLine, OvSkeletonScope, useOvElementWidth } from "../../../design";


function HoldingsTiles() {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const columns = analysisCardColumns(width);
  // The columns share what the 8px gaps leave: at 840 wide with 4 columns, (840 - 24) / 4 = 204px,
  // so ten tiles fall into rows of 4, 4 and 2. Before the first measurement this is undefined, and
  // the tile uses the same formula as a CSS calc.
  const tile = width > 0 ? (width - 8 * (columns - 1)) / columns : undefined;
  return (
    <div ref={box} style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} style={{ width: tile ?? `calc((100% - ${8 * (columns - 1)}px) / ${columns})` }}>
          <OvSkeletonBlock height={88} radius={4} />
        </div>
      ))}
    </div>
  );
}

/** The portfolio analysis sheet while its analysis loads. */
export function HoldingsAnalysisSkeleton() {
  return (
    <OvSkeletonScope>
      <div role="status" aria-label="正在读取持仓分析">
        <div aria-hidden data-testid="analysis-loading" style={{ display: "flex", flexDirection: "column" }}>
          <OvSkeletonLine widthFactor={0.5} height={12} />
          <OvSkeletonGap height={8} />
          <OvSkeletonLine widthFactor={0.2} height={18} />
          <OvSkeletonGap height={4} />
          <OvSkeletonLine widthFactor={0.9} height={12} />
          <OvSkeletonGap height={4} />
          <OvSkeletonLine widthFactor={0.35} height={12} />
          <OvSkeletonGap height={8} />
          <OvSkeletonBlock height={190} />
          <OvSkeletonGap height={24} />
          <OvSkeletonLine widthFactor={0.2} height={18} />
          <OvSkeletonGap height={8} />
          <HoldingsTiles />
          <OvSkeletonGap height={24} />
          <OvSkeletonLine widthFactor={0.12} height={18} />
          <OvSkeletonGap height={8} />
          <OvSkeletonBlock height={110} />
        </div>
      </div>
    </OvSkeletonScope>
  );
}
