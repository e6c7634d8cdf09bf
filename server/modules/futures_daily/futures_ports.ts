import type { FuturesDailyServices } from "./futures_services.js";

/** What the futures backtest is handed where the app lists its modules. */
export interface FuturesDailyPorts {
  /** The family's own contracts, runs and example, the runs charging the simulated fees. */
  readonly futures: () => FuturesDailyServices;
}
