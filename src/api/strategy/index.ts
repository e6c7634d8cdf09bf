export { Improvement } from "./improvement";
export { jsonCopy, type NumParams } from "./json_parts";
export { BlockPreset, EntryBlock, ExitBlock, StrategyBlocks, type BlockMatch } from "./strategy_blocks";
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
} from "./strategy_content";
export { StrategySpec, type StrategyForm, type StrategySpecFields } from "./strategy_spec";
export {
  StrategyBook,
  StrategyDraft,
  StrategySameAs,
  StrategyStanding,
  StrategyStats,
  TrainStrategy,
  type TrainStrategyFields,
} from "./train_strategy";
export { StrategyEndpoints, strategyEndpointsProvider, type StrategyEdit } from "./strategy_endpoints";
export { StrategyPractice } from "./strategy_practice";
export { MyStrategies, MyStrategiesNeedsLogin, type MyStrategiesReadState, MyStrategyBacktest, MyStrategyItem, type MyStrategyItemFields, MyStrategyMatch, MyStrategyPractice, MyStrategyReason, MyStrategySource } from "./my_strategies";
export { ApiStrategiesUnifiedRepository, type StrategiesUnifiedRepository, strategiesUnifiedRepositoryProvider } from "./strategies_unified_repository";
