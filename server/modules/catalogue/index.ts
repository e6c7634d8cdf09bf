export type { CatalogueCounts } from "./catalogue_counts.js";
export { kCoachItems } from "./coach_catalogue.js";
export { type PoolFacts, poolFactsOf } from "./pool_facts.js";
export { kScenarioCatalogue, kScenarioIdRe, type ScenarioCatalogue } from "./scenario_catalogue.js";
export { type CataloguePort, catalogueFile, kTrainCatalogue, modeField, TrainCatalogue, trainModeLabel } from "./train_catalogue.js";
