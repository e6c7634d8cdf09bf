import { kRequestSlices } from "../../jobs/sliced_work.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { SimulationFees } from "../sim_fees/index.js";
import { FuturesContractBook } from "./futures_contract_book.js";
import { FuturesDailyRuns } from "./futures_daily_runs.js";
import { FuturesExample } from "./futures_example.js";
import { FuturesRunStore } from "./store.js";

/** The futures backtest's own services: the real-month contracts, the runs over them and the public example. */
export interface FuturesDailyServices {
  readonly contracts: FuturesContractBook;
  readonly runs: FuturesDailyRuns;
  readonly example: FuturesExample;
}

/** The futures backtest's services over the world's market and store, charging `fees`. */
export function futuresDailyServicesOver(world: DemoWorld, fees: SimulationFees): FuturesDailyServices {
  const slices = world.state(kRequestSlices);
  const contracts = new FuturesContractBook(world.market);
  return {
    contracts,
    runs: new FuturesDailyRuns(contracts, fees, new FuturesRunStore(world.store), world.nowMs, slices),
    example: new FuturesExample(contracts, slices),
  };
}
