import { performance } from "node:perf_hooks";
import { neighborGridSteps } from "../server/modules/daily_ledger/ledger_checks";
import { kNeighborCaps } from "../server/modules/daily_ledger/ledger_check_limits";
import type { LedgerSeries } from "../server/modules/daily_ledger/ledger_engine";
import { DemoMarket } from "../server/market/market";
import { timedSteps } from "./job_slices";

// The largest neighbourhood grid the caps allow (two axes, the widest span whose cells fit max_cells)
// over the last three years of one demo stock (target: under 2 s), and the longest of its steps, as a
// request's slice would run one (target: under 20 ms). The market is built first and not counted.

const kRounds = 5;
const kYears = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

export function run(): void {
  const market = new DemoMarket();
  const instrument = market.instruments.find((i) => i.kind === "stock")!;
  const bars = market.dailyBars(instrument.code)!;
  const end = bars[bars.length - 1].date;
  const start = `${Number(end.slice(0, 4)) - kYears}${end.slice(4)}`;
  const series: LedgerSeries = { instrument, bars, dataThrough: end };
  const span = Math.max(...kNeighborCaps.spans.filter((s) => (2 * s + 1) ** kNeighborCaps.max_axes <= kNeighborCaps.max_cells));
  const input = {
    asset_kind: "stock" as const, ts_code: instrument.code, start, end, initial_cash: "100000.00",
    config: { kind: "catalog" as const, strategy_id: "sma_cross", params: { fast: "10", slow: "40" } },
    axes: [{ path: "/params/fast" }, { path: "/params/slow" }], span,
  };
  const ms: number[] = [];
  let cells = 0;
  let sessions = 0;
  let longestStepMs = 0;
  for (let round = 0; round < kRounds; round++) {
    const t0 = performance.now();
    const { result: grid, longestStepMs: longest } = timedSteps(neighborGridSteps(series, input));
    ms.push(performance.now() - t0);
    longestStepMs = Math.max(longestStepMs, longest);
    if (grid.status !== 200 || grid.data === null) throw new Error(`grid refused: ${grid.code}`);
    cells = (grid.data.cells as unknown[][]).flat().length;
    sessions = (grid.data.manifest as { window: { sessions: number } }).window.sessions;
  }
  const worst = Math.max(...ms);
  console.info(`neighbourhood grid of ${cells} cells (span ${span}, ${kNeighborCaps.max_axes} axes, max_cells ${kNeighborCaps.max_cells}) over ${sessions} sessions of ${instrument.code}: median ${median(ms).toFixed(0)} ms, worst ${worst.toFixed(0)} ms (target < 2000 ms), longest step ${longestStepMs.toFixed(1)} ms (target < 20 ms)`);
}
