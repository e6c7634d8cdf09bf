import type { SimulationFees } from "../sim_fees/index.js";
import type { DemoWorld } from "../../world/demo_world.js";

/** What the futures backtest takes from other modules, handed in where the app lists its modules. */
export interface FuturesDailyPorts {
  readonly fees: (world: DemoWorld) => SimulationFees;
}
