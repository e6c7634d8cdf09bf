export type { CatalogueCounts } from "./catalogue_counts.js";
export { kCoachItems } from "./coach_catalogue.js";
export { type PoolFacts, poolFactsOf } from "./pool_facts.js";
export { kScenarioIdRe, ScenarioCatalogue } from "./scenario_catalogue.js";
export { catalogueFile, modeField, TrainCatalogue, trainModeLabel } from "./train_catalogue.js";
