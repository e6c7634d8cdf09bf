import { useRef } from "react";
import { OvSkeletonBlock, OvSkeletonCard, OvSkeletonCardList, OvSkeletonColumn, useOvElementWidth, useOvWindowSize, type OvSkeletonCardPlan } from "../../../design";

const useNarrow = () => useOvWindowSize().width < 600;

export function LobbySuggestSlot() {
  return <OvSkeletonBlock height={useNarrow() ? 178 : 137} radius={0} testId="sk-lobby-suggest" />;
}

export function LobbyWeekSlot() {
  return (
    <div style={{ padding: "0 16px" }}>
      <OvSkeletonBlock height={useNarrow() ? 249 : 223} testId="sk-lobby-week" />
    </div>
  );
}

export function LobbyStrategySlot() {
  return <OvSkeletonBlock height={useNarrow() ? 244 : 258} radius={0} testId="sk-lobby-strategy" />;
}

const libraryCards: readonly OvSkeletonCardPlan[] = [
  { testId: "sk-lib-filters", lineFractions: [0.2, 0.9, 0.9, 0.5], height: 150 },
  { testId: "sk-lib-card-0", lineFractions: [0.4, 0.8], height: 96 },
  { testId: "sk-lib-card-1", lineFractions: [0.5, 0.7], height: 96 },
  { testId: "sk-lib-card-2", lineFractions: [0.35, 0.85], height: 96 },
];

/** The classic strategy library while it loads. */
export function StrategyLibrarySkeleton() {
  return <OvSkeletonCardList cards={libraryCards} />;
}

/** The history page while a full load runs: the filters, the caption strip on wide screens, and rows. */
export function HistorySkeleton() {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const wideRows = width + 24 >= 760;
  const rows = Array.from({ length: wideRows ? 6 : 4 }, (_, i) => (
    <OvSkeletonBlock key={`row-${i}`} height={wideRows ? 47 : 85} radius={4} testId={i === 0 ? "sk-hist-row" : undefined} />
  ));
  const header = width >= 760 ? [<OvSkeletonBlock key="header" height={5} radius={0} testId="sk-hist-header" />] : [];
  return (
    <div ref={box}>
      <OvSkeletonColumn gap={16}>{[<OvSkeletonCard key="filters" lineFractions={[0.3]} height={48} testId="sk-hist-filters" />, ...header, ...rows]}</OvSkeletonColumn>
    </div>
  );
}
