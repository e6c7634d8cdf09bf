export { CatalogueEndpoints } from "./catalogue_endpoints";
export { ModePool, patternPoolLabel } from "./mode_pool";
export { ScenarioCard, ScenarioCatalog } from "./scenario_catalog";
