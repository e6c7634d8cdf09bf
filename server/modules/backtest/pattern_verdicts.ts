import type { SliceBudget } from "../../jobs/job_kind.js";
import type { SliceTimer } from "../../jobs/job_queue.js";
import { runInSlices, type SlicedWork } from "../../jobs/sliced_work.js";
import type { DailyBar, DemoMarket, Instrument } from "../../market/market.js";
import type { WorkSteps } from "../../common/work_steps.js";
import type { TrainCatalogue } from "../catalogue/index.js";
import { PatternBacktestWork, sampleUniverse, type BarSource, type LocalEdge } from "./pattern_backtest.js";
import type { PatternVerdictWire } from "../../../wire/catalogue.js";

/** How a verdict is measured: in on a signal's close, out five bars later, over a fixed sample of the demo stocks. */
export const kVerdictRequest = { holdBars: 5, universeN: 100, maxConcurrent: 50 } as const;

/**
 * A verdict slice's time, in ms: half a job's. The measurement allocates as it draws and scans, so a
 * young collection often lands in its slice, and the two together must still leave the turn short.
 */
const kVerdictSliceMs = 2;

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
        }, this.#stopped, kVerdictSliceMs);
      }
    }
    return this.#verdicts.get(patternId);
  }
}

/** A budget spent at once: a backtest's step then runs exactly one unit. */
const kOneUnit: SliceBudget = { spent: () => true };

/**
 * Every pattern's backtest under the verdict's settings, side by side over one sample: each
 * instrument's bars are read once and scanned by every pattern before the next is read. One
 * pattern after another would read the sample again for each, and it holds more series than the
 * market keeps made, so every read would make its bars anew.
 */
class VerdictsWork implements SlicedWork<ReadonlyMap<string, PatternVerdictWire>> {
  readonly #market: DemoMarket;
  readonly #universe: readonly Instrument[];
  readonly #ids: readonly string[];
  readonly #works: readonly PatternBacktestWork[];
  readonly #found = new Map<string, PatternVerdictWire>();
  /** The instrument every pattern scans now, and its bars once read. */
  #next = 0;
  #bars: readonly DailyBar[] | null = null;
  #read: WorkSteps<readonly DailyBar[] | null> | null = null;
  /** How many patterns' edges are read, once every instrument is scanned. */
  #stated = 0;

  constructor(market: DemoMarket, mode: string, patternIds: readonly string[]) {
    this.#market = market;
    this.#universe = sampleUniverse(market, false, kVerdictRequest.universeN);
    this.#ids = patternIds;
    const bars: BarSource = {
      dailyBars: (code) => (this.#bars !== null && this.#universe[this.#next]?.code === code ? this.#bars : market.dailyBars(code)),
      tradingDates: () => market.tradingDates(),
    };
    this.#works = patternIds.map((id) => new PatternBacktestWork(market, {
      entryPattern: id, mode, direction: "long", holdBars: kVerdictRequest.holdBars, stopLossPct: null, takeProfitPct: null,
      exitPattern: null, universeN: kVerdictRequest.universeN, maxConcurrent: kVerdictRequest.maxConcurrent, yearFrom: null,
    }, `verdict:${id}`, null, { bars, instruments: this.#universe }));
  }

  step(budget: SliceBudget): ReadonlyMap<string, PatternVerdictWire> | null {
    do {
      if (this.#next < this.#universe.length) this.#scanUnit();
      else {
        const work = this.#works[this.#stated];
        if (work === undefined) return this.#found;
        // The verdict states the report's edge alone: the rest of a report is not made for it.
        const verdict = verdictOf(work.localEdge());
        if (verdict !== null) this.#found.set(this.#ids[this.#stated], verdict);
        this.#stated += 1;
      }
    } while (!budget.spent());
    return this.#stated < this.#works.length ? null : this.#found;
  }

  /** One unit: a run of the next instrument's read, or one pattern's unit on the bars read. */
  #scanUnit(): void {
    if (this.#bars === null) {
      this.#read ??= this.#market.unkeptBarsSteps(this.#universe[this.#next].code);
      const read = this.#read.next();
      if (read.done !== true) return;
      this.#read = null;
      this.#bars = read.value ?? [];
      return;
    }
    const work = this.#works.find((w) => w.scanned <= this.#next);
    if (work !== undefined) work.step(kOneUnit);
    else {
      this.#bars = null;
      this.#next += 1;
    }
  }
}

/** The verdict a backtest's edge states; null while it has no edge to state. */
function verdictOf(edge: LocalEdge): PatternVerdictWire | null {
  const { pp, t, firstEntry, lastBar } = edge;
  if (pp === null || t === null || firstEntry === null || lastBar === null) return null;
  return {
    edge_local_pp: pp, edge_local_t: t, n_trades: edge.trades, measured_at: lastBar,
    hold_bars: kVerdictRequest.holdBars, universe_n: edge.symbols, year_from: Number(firstEntry.slice(0, 4)), market: "演示行情",
  };
}
