export { CoachCatalog, CoachItem, type CoachItemFields, type CoachItemJson } from "./coach_catalog";
export { CoachEndpoints } from "./coach_endpoints";
export { CoachStatCell, CoachStats } from "./coach_stats";
