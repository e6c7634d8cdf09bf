import type { ReactNode } from "react";
import { useOvWindowSize } from "./media";
import { ovInsets, ovInsetsCss, type OvEdgeInsets } from "./page_frame";
import { OvSkeletonCard, OvSkeletonLine, OvSkeletonScope } from "./skeleton";

// Page-sized layouts of placeholders; the start-up skeleton needs only the pieces in skeleton.tsx.

/** A column of placeholders in its own scope; scrolls when its box is shorter than it. */
export function OvSkeletonColumn({ children, padding, gap = 0 }: { readonly children: readonly ReactNode[]; readonly padding?: OvEdgeInsets; readonly gap?: number }) {
  return (
    <OvSkeletonScope>
      <div data-testid="ov-skeleton-column" style={{ maxHeight: "100%", overflowY: "auto" }}>
        <div style={{ display: "flex", flexDirection: "column", gap, padding: padding ? ovInsetsCss(padding) : undefined }}>{children}</div>
      </div>
    </OvSkeletonScope>
  );
}

/** Fixed space between the placeholders of a column. */
export function OvSkeletonGap({ height }: { readonly height: number }) {
  return <div style={{ height, flex: "none" }} />;
}

/** One card of an `OvSkeletonCardList`. */
export interface OvSkeletonCardPlan {
  readonly testId: string;
  readonly lineFractions: readonly number[];
  readonly height: number;
}

/** An intro placeholder: one line on windows from 600 wide, two narrower lines below that. */
function SkeletonIntro() {
  return useOvWindowSize().width < 600 ? (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <OvSkeletonLine widthFactor={0.92} height={14} />
      <OvSkeletonLine widthFactor={0.6} height={14} />
    </div>
  ) : (
    <OvSkeletonLine widthFactor={0.7} height={14} />
  );
}

/** A list page while it loads: an intro placeholder, then its cards, 12 apart with 16 above and below. */
export function OvSkeletonCardList({ cards }: { readonly cards: readonly OvSkeletonCardPlan[] }) {
  return (
    <OvSkeletonColumn padding={ovInsets.symmetric({ vertical: 16 })} gap={12}>
      {[<SkeletonIntro key="intro" />, ...cards.map((c) => <OvSkeletonCard key={c.testId} testId={c.testId} lineFractions={c.lineFractions} height={c.height} />)]}
    </OvSkeletonColumn>
  );
}
