import type { SliceBudget } from "../../jobs/job_kind.js";
import { kImmediateSlices, type SliceTimer } from "../../jobs/job_queue.js";
import { kRequestSlices, runInSlices, type SlicedWork } from "../../jobs/sliced_work.js";
import type { DemoMarket } from "../../market/market.js";
import { worldSlot } from "../../world/demo_world.js";
import { type CataloguePort, type TrainCatalogue } from "../catalogue/index.js";
import { PatternBacktestWork } from "./pattern_backtest.js";
import type { BacktestReportWire } from "../../../wire/backtest.js";
import type { PatternVerdictWire } from "../../../wire/catalogue.js";

/** How a verdict is measured: in on a signal's close, out five bars later, over a fixed sample of the demo stocks. */
export const kVerdictRequest = { holdBars: 5, universeN: 100, maxConcurrent: 50 } as const;

/**
 * Each chart pattern's backtest verdict over the whole demo history: the edge of a trade on the
 * signal against one on another day of the same instrument. For an exit pattern the trade is the
 * holding on after the signal.
 *
 * The measurement takes a second or more, so it runs in slices off the requests, from the first
 * ask, until it is through or the server closes; until then no pattern has a verdict.
 */
export class PatternVerdicts {
  readonly #market: DemoMarket;
  readonly #catalogue: TrainCatalogue;
  readonly #timer: SliceTimer;
  readonly #clock: () => number;
  readonly #stopped: () => boolean;
  #started = false;
  #verdicts: ReadonlyMap<string, PatternVerdictWire> = new Map();

  /** `timer` runs the next slice, `clock` (ms, any origin) times it; once `stopped` says so, no slice runs. */
  constructor(market: DemoMarket, catalogue: TrainCatalogue, timer: SliceTimer, clock: () => number, stopped: () => boolean) {
    this.#market = market;
    this.#catalogue = catalogue;
    this.#timer = timer;
    this.#clock = clock;
    this.#stopped = stopped;
  }

  /** The pattern's verdict once the measurement is through; the first ask starts it. */
  of(patternId: string): PatternVerdictWire | undefined {
    if (!this.#started) {
      this.#started = true;
      const mode = this.#catalogue.modes.find((m) => m.can_backtest && m.family === "stock");
      if (mode !== undefined) {
        const work = new VerdictsWork(this.#market, mode.mode, this.#catalogue.patterns.map((p) => p.id));
        runInSlices(work, this.#timer, this.#clock, "形态回测判词", (verdicts) => {
          this.#verdicts = verdicts;
        }, this.#stopped);
      }
    }
    return this.#verdicts.get(patternId);
  }
}

/** One pattern's backtest after another, each under the verdict's settings. */
class VerdictsWork implements SlicedWork<ReadonlyMap<string, PatternVerdictWire>> {
  readonly #market: DemoMarket;
  readonly #mode: string;
  readonly #left: string[];
  readonly #found = new Map<string, PatternVerdictWire>();
  #work: PatternBacktestWork | null = null;

  constructor(market: DemoMarket, mode: string, patternIds: readonly string[]) {
    this.#market = market;
    this.#mode = mode;
    this.#left = [...patternIds];
  }

  step(budget: SliceBudget): ReadonlyMap<string, PatternVerdictWire> | null {
    while (this.#left.length > 0) {
      const id = this.#left[0];
      this.#work ??= new PatternBacktestWork(this.#market, {
        entryPattern: id, mode: this.#mode, direction: "long", holdBars: kVerdictRequest.holdBars, stopLossPct: null, takeProfitPct: null,
        exitPattern: null, universeN: kVerdictRequest.universeN, maxConcurrent: kVerdictRequest.maxConcurrent, yearFrom: null,
      }, `verdict:${id}`, null);
      const report = this.#work.step(budget);
      if (report !== null) {
        this.#left.shift();
        this.#work = null;
        const verdict = verdictOf(report);
        if (verdict !== null) this.#found.set(id, verdict);
      }
      if (budget.spent()) break;
    }
    return this.#left.length === 0 ? this.#found : null;
  }
}

/** The verdict a backtest's report states; null while it has no edge to state. */
function verdictOf(report: BacktestReportWire): PatternVerdictWire | null {
  const { scope, run_manifest: manifest } = report;
  const { edge_local_pp: pp, edge_local_t: t } = scope;
  if (pp === null || t === null || scope.first_entry === null || manifest.effective.end === null) return null;
  return {
    edge_local_pp: pp, edge_local_t: t, n_trades: scope.trades, measured_at: manifest.effective.end,
    hold_bars: kVerdictRequest.holdBars, universe_n: scope.symbols, year_from: Number(scope.first_entry.slice(0, 4)), market: "演示行情",
  };
}

// Stopped with the request slices, which the server closes as it stops.
export const kPatternVerdicts = worldSlot("backtest.pattern_verdicts", (world, { catalogue }: CataloguePort) => {
  const slices = world.state(kRequestSlices);
  return new PatternVerdicts(world.market, catalogue, world.jobSlices ?? kImmediateSlices, world.jobClock ?? (() => performance.now()), () => slices.closed);
});
