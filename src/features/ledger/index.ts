export { BacktestDemoAsset } from "./model/backtest_demo_asset";
export { LedgerPreselect, type LedgerPreselectParam } from "./model/ledger_preselect";
export { ledgerEquityMd } from "./model/ledger_dates";
export { ledgerRunFromQuery } from "./model/ledger_run_id";
export { savedRunLocation } from "./model/ledger_locations";
export { LedgerStrategy, LedgerStrategyLabel } from "./model/ledger_strategy";
