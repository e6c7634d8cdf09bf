export type { FuturesContractBook } from "./futures_contract_book.js";
export type { FuturesDailyRuns } from "./futures_daily_runs.js";
export type { FuturesExample } from "./futures_example.js";
export type { FuturesDailyPorts } from "./futures_ports.js";
export { type FuturesDailyServices, futuresDailyServicesOver } from "./futures_services.js";
