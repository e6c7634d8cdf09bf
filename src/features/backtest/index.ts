export { SavedRunsController, savedRunsControllerProvider, SavedRunsState, savedRunDetailProvider } from "./state/saved_runs_controller";
export { BacktestController, backtestControllerProvider, BacktestUiState, SaveRunStatus } from "./state/backtest_controller";
export type { BacktestFormPartsSlot } from "./model/backtest_form_slots";
export type { BacktestPageSlot, BacktestPageSlots } from "./model/backtest_page_slots";
export type { BacktestIdeaPageProps, BacktestPages, BacktestPagesSlot } from "./model/backtest_slots";
export { backtestHoldFromQuery, backtestJobLocation, savedRunLocation } from "./model/backtest_locations";
export type { BacktestHomeParts, BacktestHomePartsSlot } from "./model/home_slots";
