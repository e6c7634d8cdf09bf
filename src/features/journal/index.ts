export {
  seasonAsofLine,
  seasonBaseLine,
  seasonMoney,
  seasonProfitNote,
  seasonProgressLines,
  seasonRangeLine,
  seasonSign,
  seasonThresholdLine,
  seasonValueText,
} from "./model/season_sentences";
export {
  JournalFact,
  JournalFillLine,
  JournalSumCell,
  journalAsofLine,
  journalAvgDays,
  journalCountLine,
  journalDayLoss,
  journalDays,
  journalDiscipline,
  journalFacts,
  journalFillLine,
  journalMd,
  journalPrice,
  journalRangeNote,
  journalRowLabel,
  journalRr,
  journalShareFraction,
  journalSharePct,
  journalSign,
  journalSpan,
  journalSummaryCells,
  journalSyncCardText,
  journalYuan,
  type JournalSignValue,
} from "./model/journal_sentences";
export {
  journalChartBars,
  journalCostSteps,
  journalHeldSteps,
  journalHoldSpan,
  journalLastCost,
  journalMarks,
  journalUnmarked,
  type JournalHoldSpan,
  type JournalMark,
} from "./model/journal_chart_model";
export { JournalRange } from "./model/journal_range";
export {
  journalEffectiveTrip,
  journalListProvider,
  journalRangeProvider,
  journalRetry,
  journalTripPickProvider,
  journalTripProvider,
  journalTripRetry,
} from "./state/journal_state";
export {
  journalClampNote,
  journalCleanTags,
  journalDecode,
  journalEncode,
  JournalMemo,
  journalMemoKey,
  journalNoteLength,
  JournalSyncLocal,
  kJournalNoteLimit,
  kJournalTags,
  type JournalDecision,
  type JournalMemoMap,
} from "./model/journal_memo";
export { journalClockProvider, JournalNotes, journalNotesProvider, journalUidProvider } from "./state/journal_notes";
export { journalMigrateNotice, JournalNotesSync, journalNotesSyncProvider, JournalSyncPhase, JournalSyncState } from "./state/journal_notes_sync";
export { type JournalLoginSlot, type JournalOpenLogin } from "./model/journal_slots";
export {
  ApiTradeRedoRepository,
  tradeRedoDefaultMessage,
  TradeRedoFailure,
  tradeRedoFailureOf,
  tradeRedoOpen,
  tradeRedoRepositoryProvider,
  type TradeRedoRepository,
} from "./state/trade_redo";
