export { isStrategyId, kStrategyIdShape } from "./model/strategy_id";
export { strategyDetailLocation, strategyTrainingLocation } from "./model/strategy_locations";
export { bookWithLocalStrategies, LocalStrategies, localStrategiesProvider, sameAsBuiltin } from "./state/local_strategies";
export type { StrategiesTrainingPage, StrategiesTrainingPageSlot } from "./model/training_slots";
export type { StrategiesLobbyParts, StrategiesLobbyPartsSlot } from "./model/lobby_slots";
export type { StrategiesReviewSheet, StrategiesReviewSheetSlot } from "./model/review_slots";
export type { StrategyPageParts, StrategyPagePartsSlot } from "./model/strategy_slots";
