export { PlanDayChoice, planDayChoiceOf, planDayKey, planDayLabel, planDayShort, parsePlanDay, planSheetDayLine } from "./model/plan_day";
export {
  isPlanFieldKey,
  kPlanFieldKeys,
  PlanSheetDraft,
  planSheetBody,
  validatePlanDraft,
  type PlanDraftText,
  type PlanFieldKey,
  type PlanMessageKey,
} from "./model/plan_sheet_draft";
export { PlanSheetFailure, PlanSheetSaveState } from "./model/plan_sheet_failure";
export { planSheetLines } from "./model/plan_sheet_lines";
export { PlanSheetSaveController, planSheetSaveProvider, traderPlanSheetConfigProvider, traderPlanSheetsProvider } from "./state/plan_sheet_state";
export {
  traderLockAckText,
  traderLockEventLine,
  traderLockEventText,
  traderLockLoosenNote,
  traderLockMd,
  traderLockPct1,
  traderLockReleaseButtonText,
  traderLockReleaseConfirmText,
  traderLockStatusLines,
} from "./model/trader_lock_lines";
export { TraderLockController, traderLockControllerProvider, traderLockEventsProvider, TraderLockPhase } from "./state/trader_lock_state";
