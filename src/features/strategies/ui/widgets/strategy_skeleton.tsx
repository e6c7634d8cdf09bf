/*
 * Placeholder layouts for the strategy page and the strategy detail page, put together from the
 * shared skeleton pieces. Each one reads the window width and picks its sizes from that, and both
 * use the same vertical padding.
 */
import { OvSkeletonCard, OvSkeletonColumn, OvSkeletonGap, OvSkeletonLine, ovInsets, useOvWindowSize } from "../../../../design";

const kPad = ovInsets.only({ top: 16, bottom: 16 });

/** The strategy page while its book loads. */
export function StrategySkeleton() {
  // A width of exactly 600 already counts as wide. The flag switches the intro, the gap, the
  // number of lines in each card and the card heights together.
  const wide = useOvWindowSize().width >= 600;
  const intro = wide
    ? [<div key="intro" data-testid="sk-strategy-intro"><OvSkeletonLine widthFactor={0.62} height={12} /></div>]
    : [
        <div key="intro" data-testid="sk-strategy-intro" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <OvSkeletonLine widthFactor={0.88} height={14} />
          <OvSkeletonLine widthFactor={0.54} height={14} />
        </div>,
      ];
  // The children are passed as one array, so each element needs its key. On wide windows the gap
  // stays in the array with height 0.
  return (
    <OvSkeletonColumn padding={kPad}>
      {[
        ...intro,
        <OvSkeletonGap key="gap" height={wide ? 0 : 4} />,
        <OvSkeletonCard key="g0" testId="sk-strategy-group-0" lineFractions={wide ? [0.2, 0.86, 0.86, 0.62] : [0.34, 0.92, 0.92, 0.92, 0.7]} height={wide ? 228 : 405} />,
        <OvSkeletonCard key="g1" testId="sk-strategy-group-1" lineFractions={wide ? [0.18, 0.82, 0.82] : [0.3, 0.9, 0.9, 0.66]} height={wide ? 228 : 388} />,
      ]}
    </OvSkeletonColumn>
  );
}

/** The strategy detail page while its examples load. */
export function StrategyDetailSkeleton() {
  // Here the width changes only the card heights; the line fractions are the same in both layouts.
  const wide = useOvWindowSize().width >= 600;
  return (
    <OvSkeletonColumn padding={kPad} gap={16}>
      {[
        <OvSkeletonCard key="0" testId="sk-strategy-detail-0" lineFractions={[0.22, 0.86]} height={wide ? 110 : 132} />,
        <OvSkeletonCard key="1" testId="sk-strategy-detail-1" lineFractions={[0.2, 0.92, 0.92, 0.6]} height={wide ? 240 : 220} />,
        <OvSkeletonCard key="2" testId="sk-strategy-detail-2" lineFractions={[0.24, 0.88, 0.72]} height={wide ? 200 : 188} />,
      ]}
    </OvSkeletonColumn>
  );
}
