import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { libraryScanEntries, scanLedgerSteps } from "../server/modules/daily_ledger/ledger_checks";
import { kLedgerStrategies } from "../server/modules/daily_ledger/ledger_catalog";
import type { LedgerSeries } from "../server/modules/daily_ledger/ledger_engine";
import type { StrategyLibraryDocument } from "../server/modules/strategy_library/strategy_library";
import { DemoMarket } from "../server/market/market";
import { timedSteps } from "./job_slices";

// The strategy history scan as the picker asks for it: every catalogue strategy and every runnable
// library version, each over the in-sample part and the held-out tail, against buy and hold. Once
// over the last three years of one demo stock (target: under 1 s), once over its whole history
// (target: under 1 s), and the longest of its steps, as a request's slice would run one (target:
// under 20 ms). The market is built first and not counted.

const kRounds = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

export function run(): void {
  const market = new DemoMarket();
  const instrument = market.instruments.find((i) => i.kind === "stock")!;
  const bars = market.dailyBars(instrument.code)!;
  const series: LedgerSeries = { instrument, bars, dataThrough: bars[bars.length - 1].date };
  const document = JSON.parse(readFileSync(new URL("../server/catalogue/strategy_library.json", import.meta.url), "utf8")) as StrategyLibraryDocument;
  const library = libraryScanEntries(document);
  const threeYears = `${Number(series.dataThrough.slice(0, 4)) - 3}${series.dataThrough.slice(4)}`;
  for (const start of [threeYears, bars[0].date]) {
    const window = { asset_kind: "stock" as const, ts_code: instrument.code, start, end: series.dataThrough, initial_cash: "100000.00" };
    const ms: number[] = [];
    let rows = 0;
    let sessions = 0;
    let longestStepMs = 0;
    for (let round = 0; round < kRounds; round++) {
      const began = performance.now();
      const { result: scan, longestStepMs: longest } = timedSteps(scanLedgerSteps(series, window, library));
      ms.push(performance.now() - began);
      longestStepMs = Math.max(longestStepMs, longest);
      if (scan.status !== 200 || scan.data === null) throw new Error(`scan refused: ${scan.code}`);
      rows = (scan.data.rows as unknown[]).length;
      sessions = (scan.data.manifest as { window: { sessions: number } }).window.sessions;
    }
    console.info(
      `scan of ${kLedgerStrategies.length} catalogue strategies and ${library.length} library versions (${rows} rows) over ${sessions} sessions from ${window.start}: median ${median(ms).toFixed(0)} ms (target < 1000 ms), longest step ${longestStepMs.toFixed(1)} ms (target < 20 ms)`,
    );
  }
}
