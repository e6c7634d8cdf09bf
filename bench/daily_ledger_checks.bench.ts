import { performance } from "node:perf_hooks";
import { neighborGrid, scanLedgers } from "../server/modules/daily_ledger/ledger_checks";
import type { LedgerSeries } from "../server/modules/daily_ledger/ledger_engine";
import { DemoMarket } from "../server/market/market";

// The daily ledger's strategy history scan of the whole catalogue over a demo stock's whole history,
// about 1,700 sessions (target: under 1 s), and the largest neighbourhood grid the caps allow, two
// axes of nine values, over the same sessions (target: a 100-cell grid under 2 s). The market is
// built first and not counted.

const kRounds = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

export function run(): void {
  const market = new DemoMarket();
  const instrument = market.instruments.find((i) => i.kind === "stock")!;
  const bars = market.dailyBars(instrument.code)!;
  const series: LedgerSeries = { instrument, bars, dataThrough: bars[bars.length - 1].date };
  const window = { asset_kind: "stock" as const, ts_code: instrument.code, start: bars[0].date, end: series.dataThrough, initial_cash: "100000.00" };
  const scanMs: number[] = [];
  const gridMs: number[] = [];
  let cells = 0;
  for (let round = 0; round < kRounds; round++) {
    let start = performance.now();
    const scan = scanLedgers(series, window);
    scanMs.push(performance.now() - start);
    if (scan.status !== 200) throw new Error(`scan refused: ${scan.code}`);
    start = performance.now();
    const grid = neighborGrid(series, { ...window, config: { kind: "catalog", strategy_id: "sma_cross", params: {} }, axes: [{ path: "/params/fast" }, { path: "/params/slow" }], span: 4 });
    gridMs.push(performance.now() - start);
    if (grid.status !== 200) throw new Error(`grid refused: ${grid.code}`);
    cells = ((grid.data?.cells ?? []) as unknown[][]).flat().length;
  }
  const perCell = median(gridMs) / cells;
  console.info(`scan of the catalogue over ${bars.length} sessions: median ${median(scanMs).toFixed(0)} ms (target < 1000 ms)`);
  console.info(`neighbourhood grid of ${cells} cells over ${bars.length} sessions: median ${median(gridMs).toFixed(0)} ms, ${perCell.toFixed(1)} ms a cell, so ${(perCell * 100).toFixed(0)} ms for 100 cells (target < 2000 ms)`);
}
