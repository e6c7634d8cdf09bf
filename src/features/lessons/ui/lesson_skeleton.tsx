/*
 * Draws grey placeholders for three learn screens while their data loads. The skeletons take no
 * props and fetch nothing; their sizes are fixed, apart from the course skeleton, whose card
 * heights depend on the window width. Children are passed as arrays, so each entry needs its own
 * key.
 */
import { OvSkeletonBlock, OvSkeletonCard, OvSkeletonColumn, OvSkeletonGap, OvSkeletonLine, ovInsets, useOvLayout } from "../../../design";

/** The wrong-question notebook while it loads. */
export function LearnReviewSkeleton() {
  // Three equal cards follow the heading lines. Just the first carries a test id, so a lookup that
  // expects a single match finds exactly one. The gap sits inside each card's wrapper, which
  // leaves one after the last card too.
  return (
    <OvSkeletonColumn padding={ovInsets.symmetric({ vertical: 16 })}>
      {[
        <OvSkeletonLine key="t" widthFactor={0.34} height={24} />,
        <OvSkeletonGap key="s1" height={12} />,
        <OvSkeletonLine key="b" widthFactor={0.72} height={14} />,
        <OvSkeletonGap key="s2" height={12} />,
        ...[0, 1, 2].map((i) => (
          <div key={`c${i}`}>
            <OvSkeletonCard lineFractions={[0.22, 0.9, 0.62]} height={237} testId={i === 0 ? "sk-learn-review-card" : undefined} />
            <OvSkeletonGap height={12} />
          </div>
        )),
      ]}
    </OvSkeletonColumn>
  );
}

/** A lesson page while it loads. */
export function LessonSkeleton() {
  // From top to bottom: a title line, three text lines of falling width and one block the size of
  // a button. Tests find the loading state by the header's test id, so it must not appear in the
  // loaded page.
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

/** The learn page while its course loads: header, search, continue card and two stages. */
export function LearnCourseSkeleton() {
  // Picks between two sets of card heights, with 600 itself counted as roomy. At 600 px and up the
  // continue card is 66 px and the stages are 183 and 482; below that they are 98, 208 and 520.
  // The stage heights are looked up by index, so a third stage needs a third number in both lists.
  const roomy = useOvLayout().width >= 600;
  return (
    <OvSkeletonColumn padding={ovInsets.symmetric({ vertical: 16 })}>
      {[
        <div key="h" data-testid="sk-learn-header" style={{ height: 52, display: "flex", flexDirection: "column", gap: 8 }}>
          <OvSkeletonLine widthFactor={0.3} height={21} />
          <OvSkeletonLine widthFactor={0.48} height={12} />
        </div>,
        <OvSkeletonGap key="g1" height={12} />,
        <OvSkeletonBlock key="s" height={48} radius={8} testId="sk-learn-search" />,
        <OvSkeletonGap key="g2" height={16} />,
        <OvSkeletonCard key="c" lineFractions={[0.28, 0.66]} height={roomy ? 66 : 98} testId="sk-learn-continue" />,
        <OvSkeletonGap key="g3" height={12} />,
        ...[0, 1].map((i) => (
          <div key={`st${i}`}>
            <OvSkeletonCard lineFractions={[0.26, 0.74, 0.52]} height={roomy ? [183, 482][i] : [208, 520][i]} testId={i === 0 ? "sk-learn-lesson-0" : undefined} />
            <OvSkeletonGap height={16} />
          </div>
        )),
      ]}
    </OvSkeletonColumn>
  );
}
