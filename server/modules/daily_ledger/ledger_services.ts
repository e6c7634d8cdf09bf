import { lazy } from "../../common/lazy.js";
import { kJobRunner } from "../../jobs/job_runner.js";
import { kRequestSlices } from "../../jobs/sliced_work.js";
import type { DemoWorld } from "../../world/demo_world.js";
import { LedgerCharts } from "./ledger_chart.js";
import { LedgerChecks } from "./ledger_checks.js";
import { LedgerObservations } from "./ledger_observations.js";
import type { LedgerPorts } from "./ledger_ports.js";
import { LedgerRuns } from "./ledger_runs.js";
import { ObservationReceipts } from "./observation_receipts.js";

/** The daily ledger's own services, each made when first asked for. */
export interface LedgerServices {
  readonly runs: () => LedgerRuns;
  readonly charts: () => LedgerCharts;
  /** Scans and neighbourhood checks, over the runnable entries of the strategy library the ports read. */
  readonly checks: () => LedgerChecks;
  readonly observations: () => LedgerObservations;
  readonly receipts: () => ObservationReceipts;
}

/** The ledger's services over the world's store and markets, and the library and blind codes `ports` reads. */
export function ledgerServicesOver(world: DemoWorld, ports: Pick<LedgerPorts, "library" | "blindCode">): LedgerServices {
  const runs = lazy(() => new LedgerRuns(world.store, world.traderMarket, (kind) => world.state(kJobRunner).register(kind), world.nowMs));
  return {
    runs,
    charts: lazy(() => new LedgerCharts(world.market)),
    checks: lazy(() => new LedgerChecks(runs(), world.nowMs, ports.blindCode(), ports.library(), world.state(kRequestSlices))),
    observations: lazy(() => new LedgerObservations(world.store, runs(), world.nowMs)),
    receipts: lazy(() => new ObservationReceipts(world.store)),
  };
}
