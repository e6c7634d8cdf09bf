export { BacktestDemoAsset } from "./model/backtest_demo_asset";
export { LedgerPreselect, type LedgerPreselectParam } from "./model/ledger_preselect";
export { ledgerRunFromQuery } from "./model/ledger_run_id";
export { savedRunLocation } from "./model/ledger_locations";
export { LedgerStrategy, LedgerStrategyLabel } from "./model/ledger_strategy";
export { ledgerPreselectParams } from "./model/ledger_preselect";
export { LibSystem } from "./model/lib_system";
export { LibRef, LibStatus, libLabel, libText } from "./model/lib_ref";
export { libRefName, libRefSystemLabel, libRefTag } from "./model/lib_ref_names";
