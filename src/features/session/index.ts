export {
  BracketReview,
  bracketReviewOf,
  bracketSameBarText,
  BracketTouch,
  bracketTouchText,
  bracketKindLabel,
  type BracketKind,
  type BracketTail,
} from "./model/bracket_review";
export {
  EntryOrder,
  entryHistoryLine,
  entryHistorySummary,
  entryPlaceProblem,
  entryProblemText,
  latestUnfilledResolved,
  parseEntryOrders,
  pendingEntry,
  type EntryKind,
  type EntryOrderFields,
  type EntryProblem,
  type EntryStatus,
} from "./model/entry_order";
export { IntradayBar, IntradayTick, IntradayView } from "./model/intraday_view";
export {
  entryStopNote,
  OrderRuleFact,
  orderRuleFactOf,
  orderVolumeUsedText,
  TrainingOrderLabels,
  type OrderRuleFactKind,
} from "./model/order_labels";
export { qtyLabel } from "./model/qty_label";
export { PatternFacts, SeededEntry, SessionStrategy, type PatternFact } from "./model/session_facts";
export {
  FuturesFee,
  goalEntryMode,
  OptionInfo,
  SessionAccount,
  TrainPrev,
  VolumeCap,
  WatchCheckpoint,
  watchFactsLine,
  type FuturesFeeBasis,
  type OptionInfoFields,
  type TrainPrevFields,
  type WatchCheckpointStatus,
  type WatchChoice,
} from "./model/session_side_records";
export { RiskQuote, TraderRiskQuote } from "./model/risk_quote";
export { SessionRecord, type SessionRecordJson, type TimingEvidenceLimit } from "./model/session_record";
export { SessionView, type ScoreTimingLimit } from "./model/session_view";
export { TrainFill, type TrainFillFields } from "./model/train_fill";
export { TrainFilters, type HoldPnl, type TrainFiltersFields } from "./model/train_filters";
