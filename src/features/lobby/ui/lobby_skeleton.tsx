import { OvSkeletonBlock, OvSkeletonCardList, useOvWindowSize, type OvSkeletonCardPlan } from "../../../design";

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
