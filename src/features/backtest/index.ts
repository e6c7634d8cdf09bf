export { BacktestRunsRepository, backtestRunsRepositoryProvider, kSavedRunsPageSize } from "./data/backtest_runs_repository";
export { SavedRunsController, savedRunsControllerProvider, SavedRunsState, savedRunDetailProvider } from "./state/saved_runs_controller";
export { backtestErrorText } from "./model/backtest_error_text";
export { BacktestController, backtestControllerProvider, BacktestUiState, SaveRunStatus } from "./state/backtest_controller";
export type { BacktestFormParts, BacktestFormPartsSlot, BacktestPatternPickerArgs, BacktestPctRowArgs } from "./model/backtest_form_slots";
export { maxDrawdownSpan, NavSeries, type DrawdownSpan } from "./model/nav_series";
