/*
 * Builds loading placeholders for several screens from shared skeleton lines, blocks and cards.
 * Heights are fixed in pixels, and some depend on whether the window is under 600 px wide. The two
 * strategy lists share one renderer fed by constant card plans, while the holdings placeholder
 * measures its own box to choose its tile columns.
 */
import { useRef } from "react";
import { OvSkeletonBlock, OvSkeletonCard, OvSkeletonColumn, OvSkeletonLine, OvSkeletonScope } from "./skeleton";
import { ovInsets } from "./page_frame";
import { useOvWindowSize } from "./media";
import { useOvElementWidth } from "./use_element_width";

/**
 * A fixed gap; `flex: none` keeps a flex column from shrinking it.
 */
const space = (h: number) => <div style={{ height: h, flex: "none" }} />;
/**
 * This is a hook, so it must be called unconditionally while rendering.
 */
const useNarrow = () => useOvWindowSize().width < 600;
const vertical16 = ovInsets.symmetric({ vertical: 16 });

/**
 * The children form an array, so each needs a key, spacers included. Only the first of the three
 * cards gets the test id, so a lookup by it finds a single element.
 */
export function LearnReviewSkeleton() {
  return (
    <OvSkeletonColumn padding={vertical16}>
      {[
        <OvSkeletonLine key="t" widthFactor={0.34} height={24} />,
        <div key="s1">{space(12)}</div>,
        <OvSkeletonLine key="b" widthFactor={0.72} height={14} />,
        <div key="s2">{space(12)}</div>,
        ...[0, 1, 2].map((i) => (
          <div key={`c${i}`}>
            <OvSkeletonCard lineFractions={[0.22, 0.9, 0.62]} height={237} testId={i === 0 ? "sk-learn-review-card" : undefined} />
            {space(12)}
          </div>
        )),
      ]}
    </OvSkeletonColumn>
  );
}

/**
 * Spacing comes from margins and a flex gap here, not from spacer elements. The header keeps a 24
 * px box around its 20 px line.
 */
export function LessonSkeleton() {
  return (
    <OvSkeletonColumn padding={ovInsets.only({ top: 24, bottom: 16 })}>
      {[
        <div key="h" data-testid="sk-lesson-header" style={{ height: 24 }}>
          <OvSkeletonLine widthFactor={0.34} height={20} />
        </div>,
        <div key="l" style={{ display: "flex", flexDirection: "column", gap: 10, marginTop: 12 }}>
          <OvSkeletonLine widthFactor={0.92} height={14} />
          <OvSkeletonLine widthFactor={0.86} height={14} />
          <OvSkeletonLine widthFactor={0.54} height={14} />
        </div>,
        <div key="a" style={{ marginTop: 24 }}>
          <OvSkeletonBlock width={120} height={44} radius={8} testId="sk-lesson-action" />
        </div>,
      ]}
    </OvSkeletonColumn>
  );
}

export function LobbySuggestSlot() {
  return <OvSkeletonBlock height={useNarrow() ? 178 : 137} radius={0} testId="sk-lobby-suggest" />;
}

/**
 * Brings its own 16 px side padding, which the other two lobby slots leave out.
 */
export function LobbyWeekSlot() {
  return (
    <div style={{ padding: "0 16px" }}>
      <OvSkeletonBlock height={useNarrow() ? 249 : 223} testId="sk-lobby-week" />
    </div>
  );
}

/**
 * Unlike the other two slots, this one is lower on a narrow window: 244 px against 258.
 */
export function LobbyStrategySlot() {
  return <OvSkeletonBlock height={useNarrow() ? 244 : 258} radius={0} testId="sk-lobby-strategy" />;
}

/**
 * Takes two lines below 600 px and one line from there up.
 */
function HeadingPlaceholder() {
  return useNarrow() ? (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <OvSkeletonLine widthFactor={0.92} height={14} />
      <OvSkeletonLine widthFactor={0.6} height={14} />
    </div>
  ) : (
    <OvSkeletonLine widthFactor={0.7} height={14} />
  );
}

/**
 * `key` serves as both React key and test id, so it must be unique within a plan.
 */
interface CardPlan {
  readonly key: string;
  readonly lines: readonly number[];
  readonly height: number;
}

/**
 * The heading always comes first, and the column's 12 px gap separates the items, so no spacers
 * are needed.
 */
function CardsSkeleton({ cards }: { readonly cards: readonly CardPlan[] }) {
  return (
    <OvSkeletonColumn padding={vertical16} gap={12}>
      {[<HeadingPlaceholder key="heading" />, ...cards.map((c) => <OvSkeletonCard key={c.key} testId={c.key} lineFractions={c.lines} height={c.height} />)]}
    </OvSkeletonColumn>
  );
}

/**
 * One low filter card, then three cards of equal height whose differing fractions vary their
 * outline.
 */
const myStrategyCards: readonly CardPlan[] = [
  { key: "sk-my-strategies-filters", lines: [0.2, 0.9], height: 80 },
  { key: "sk-my-strategy-0", lines: [0.4, 0.8, 0.5], height: 120 },
  { key: "sk-my-strategy-1", lines: [0.5, 0.7, 0.4], height: 120 },
  { key: "sk-my-strategy-2", lines: [0.35, 0.85, 0.6], height: 120 },
];

/**
 * Here the filter card is the tallest, at 150 px against 96 for each card below it.
 */
const libraryCards: readonly CardPlan[] = [
  { key: "sk-lib-filters", lines: [0.2, 0.9, 0.9, 0.5], height: 150 },
  { key: "sk-lib-card-0", lines: [0.4, 0.8], height: 96 },
  { key: "sk-lib-card-1", lines: [0.5, 0.7], height: 96 },
  { key: "sk-lib-card-2", lines: [0.35, 0.85], height: 96 },
];

export function MyStrategiesSkeleton() {
  return <CardsSkeleton cards={myStrategyCards} />;
}

export function StrategyLibrarySkeleton() {
  return <CardsSkeleton cards={libraryCards} />;
}

/** Columns of the holdings-analysis tile wrap by available width. */
export const holdingsTileColumns = (width: number): number => (width >= 840 ? 4 : width >= 560 ? 3 : 2);

/**
 * Renders before its width is known, then sizes the tiles in pixels once it is measured. At 600 px
 * there are 3 columns, and each tile is (600 - 16) / 3, about 194.7 px, so three tiles and two 8
 * px gaps fill the row.
 */
function HoldingsTiles() {
  const box = useRef<HTMLDivElement>(null);
  // A width not yet measured counts as 0, which gives two columns.
  const width = useOvElementWidth(box) ?? 0;
  const columns = holdingsTileColumns(width);
  // Left undefined at width 0, where the formula would give (0 - 8) / 2 = -4; the CSS `calc` then
  // does the same division in the browser.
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

/** The trader terminal's holdings analysis while it loads. */
export function HoldingsAnalysisSkeleton() {
  // The status role and label sit outside the `aria-hidden` part, so assistive technology gets the
  // loading message without the decorative shapes.
  return (
    <OvSkeletonScope>
      <div role="status" aria-label="正在读取持仓分析">
        <div aria-hidden data-testid="analysis-loading" style={{ display: "flex", flexDirection: "column" }}>
          <OvSkeletonLine widthFactor={0.5} height={12} />
          {space(8)}
          <OvSkeletonLine widthFactor={0.2} height={18} />
          {space(4)}
          <OvSkeletonLine widthFactor={0.9} height={12} />
          {space(4)}
          <OvSkeletonLine widthFactor={0.35} height={12} />
          {space(8)}
          <OvSkeletonBlock height={190} />
          {space(24)}
          <OvSkeletonLine widthFactor={0.2} height={18} />
          {space(8)}
          <HoldingsTiles />
          {space(24)}
          <OvSkeletonLine widthFactor={0.12} height={18} />
          {space(8)}
          <OvSkeletonBlock height={110} />
        </div>
      </div>
    </OvSkeletonScope>
  );
}
