export { ResearchErrorInfo, ResearchFieldError, researchPhaseLabel, researchProgressText, researchReasonMessage, researchRunMeta, researchStatusLabel } from "./research_errors";
export { isResearchUuid, readDt, readInt, readOptDt, ResearchParseException, researchModeLabelsOf, researchTime, ResearchUnsupportedSchema } from "./research_parse";
export {
  ResearchManifest,
  ResearchQuality,
  ResearchQualityStatus,
  ResearchReport,
  ResearchReproduceStatus,
  ResearchRulesInfo,
  TradeDetailPlaceholder,
} from "./research_report";
export {
  ResearchAsset,
  ResearchAssetPage,
  ResearchCapabilities,
  ResearchPhase,
  ResearchProgress,
  ResearchRun,
  ResearchRunPage,
  researchItems,
  ResearchRunStatus,
  ResearchRunSummary,
} from "./research_run";
export {
  newResearchKey,
  refuseResearchCall,
  ResearchEndpoints,
  researchEndpointsProvider,
  ResearchSubmitUnknown,
  researchTradesProvider,
  secureRandomFill,
  submitResearchRun,
  type RandomFill,
} from "./research_endpoints";
