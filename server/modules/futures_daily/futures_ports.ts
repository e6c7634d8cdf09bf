import type { SimulationFees } from "../sim_fees/index.js";

/** What the futures backtest takes from other modules, handed in where the app lists its modules. */
export interface FuturesDailyPorts {
  readonly fees: () => SimulationFees;
}
