/*
 * Hands a fixed card plan to the shared skeleton list, so the loading page has roughly the outline
 * of the loaded one.
 */
import { OvSkeletonCardList, type OvSkeletonCardPlan } from "../../../design";

/**
 * The order is the order on screen: the filter block, then three strategy cards.
 */
const myStrategyCards: readonly OvSkeletonCardPlan[] = [
  { testId: "sk-my-strategies-filters", lineFractions: [0.2, 0.9], height: 80 },
  { testId: "sk-my-strategy-0", lineFractions: [0.4, 0.8, 0.5], height: 120 },
  { testId: "sk-my-strategy-1", lineFractions: [0.5, 0.7, 0.4], height: 120 },
  { testId: "sk-my-strategy-2", lineFractions: [0.35, 0.85, 0.6], height: 120 },
];

/** The page "我的策略" while it loads. */
export function MyStrategiesSkeleton() {
  return <OvSkeletonCardList cards={myStrategyCards} />;
}
