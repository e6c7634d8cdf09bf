export { CatalogueEndpoints } from "./catalogue_endpoints";
export { ScenarioCard, ScenarioCatalog, type ScenarioCatalogState } from "./scenario_catalog";
