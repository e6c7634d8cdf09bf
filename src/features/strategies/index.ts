export { BlockPreset, EntryBlock, ExitBlock, StrategyBlocks, type BlockMatch } from "./model/strategy_blocks";
export {
  parseStrategyBacktest,
  parseStrategyDetailSections,
  parseStrategyPlaybookSections,
  StrategyBacktest,
  StrategyDetailSection,
  StrategyExample,
  StrategyExamples,
  StrategyPlaybookSection,
  StrategyRuler,
  StrategyRulerBar,
} from "./model/strategy_content";
export { type NumParams } from "./model/json_parts";
export { Improvement } from "./model/improvement";
export { isStrategyId, kStrategyIdShape } from "./model/strategy_id";
export { strategyDetailLocation, strategyTrainingLocation } from "./model/strategy_locations";
export { StrategySpec, type StrategyForm, type StrategySpecFields } from "./model/strategy_spec";
export {
  StrategyBook,
  StrategyDraft,
  StrategySameAs,
  StrategyStanding,
  StrategyStats,
  TrainStrategy,
  type TrainStrategyFields,
} from "./model/train_strategy";
export {
  atrOf,
  bollUpperOf,
  entryBarLowOf,
  highestHighOf,
  lowestLowOf,
  movingAvgOf,
  StrategyLevel,
  strategyLevelsFor,
  warmupTail,
} from "./model/strategy_levels";
export { bookWithLocalStrategies, LocalStrategies, localStrategiesProvider, sameAsBuiltin } from "./state/local_strategies";
export type { StrategyLearnLink, StrategyLearnLinkSlot } from "./model/strategy_slots";
