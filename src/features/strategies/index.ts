export { isStrategyId, kStrategyIdShape } from "./model/strategy_id";
export { strategyDetailLocation, strategyTrainingLocation } from "./model/strategy_locations";
export { bookWithLocalStrategies, LocalStrategies, localStrategiesProvider, sameAsBuiltin } from "./state/local_strategies";
export type { StrategyLearnLink, StrategyLearnLinkSlot, StrategyPageParts, StrategyPagePartsSlot } from "./model/strategy_slots";
