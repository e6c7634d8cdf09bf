export { type FuturesContractBook, kFuturesContractBook } from "./futures_contract_book.js";
export { type FuturesDailyRuns, kFuturesDailyRuns } from "./futures_daily_runs.js";
export { type FuturesExample, kFuturesExample } from "./futures_example.js";
export type { FuturesDailyPorts } from "./futures_ports.js";
