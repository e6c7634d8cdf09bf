export { CatalogueEndpoints, catalogueEndpointsProvider } from "./catalogue_endpoints";
export { ModePool, patternPoolLabel } from "./mode_pool";
export { ScenarioCard, ScenarioCatalog } from "./scenario_catalog";
export { PatternVerdict, type VerdictLineParts } from "./pattern_verdict";
export { kScenarioIdShape } from "./scenario_id_shape";
export { TrainGoal, TrainMode, TrainPattern, TrainReason, type TrainModeFields } from "./train_catalog";
export { ApiScenariosRepository, scenariosRepositoryProvider, type ScenariosRepository } from "./scenarios_repository";
