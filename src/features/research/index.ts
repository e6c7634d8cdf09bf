export {
  decodeResearchGlimpses,
  encodeResearchGlimpses,
  kResearchGlimpseCap,
  ResearchGlimpse,
  withResearchGlimpse,
} from "./model/research_glimpse";
export { kResearchGlimpseKey, ResearchGlimpseMemory, researchGlimpseMemoryProvider } from "./state/research_glimpse_memory";
export { ruleRunTriesProvider } from "./state/rule_run_tries";
export { kResearchCodePattern, ResearchFormDraft, ResearchReuse, type ResearchFormFields } from "./model/research_form";
export {
  researchCreatedLabel,
  researchErrorText,
  researchFieldErrorText,
  researchFieldLabel,
  researchModeNameOf,
  researchPatternNameOf,
  researchRunErrorMessage,
  researchSummaryDetail,
  researchSummaryTitle,
} from "./model/research_texts";
export { ResearchRunsController, researchRunsControllerProvider, ResearchRunsState } from "./state/research_runs_controller";
export { ResearchController, researchControllerProvider, ResearchUiState, type ResearchDelivery } from "./state/research_controller";
export { ResearchAvailability, researchAvailabilityProvider, researchCapabilitiesProvider, researchPollScheduleProvider, type ResearchAvailabilityKind } from "./state/research_availability";
export type { ResearchLoginSlot, ResearchParts, ResearchPartsSlot, ResearchResultArgs, ResearchTradesArgs } from "./model/research_slots";
export type { ResearchBacktestPage, ResearchBacktestPageSlot } from "./model/backtest_slots";
export { researchRunLocation } from "./model/research_locations";
export { researchStatusLabel } from "./model/research_run_labels";
export { researchGlimpseParts, researchObservedComparison, type ResearchGlimpseParts } from "./model/research_glimpse_text";
export { researchAssetsReadyProvider } from "./state/research_code_source";
