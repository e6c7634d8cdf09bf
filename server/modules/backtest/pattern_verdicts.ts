import type { DemoMarket } from "../../market/market.js";
import { worldSlot } from "../../world/demo_world.js";
import { kTrainCatalogue, type TrainCatalogue } from "../catalogue/train_catalogue.js";
import { PatternBacktestWork } from "./pattern_backtest.js";
import type { PatternVerdictWire } from "../../../wire/catalogue_replies.js";

/** How a verdict is measured: in on a signal's close, out five bars later, over a fixed sample of the demo stocks. */
export const kVerdictRequest = { holdBars: 5, universeN: 100, maxConcurrent: 50 } as const;

/**
 * Each chart pattern's backtest verdict over the whole demo history: the edge of a trade on the
 * signal against one on another day of the same instrument. For an exit pattern the trade is the
 * holding on after the signal.
 */
export class PatternVerdicts {
  readonly #market: DemoMarket;
  readonly #catalogue: TrainCatalogue;
  #verdicts: ReadonlyMap<string, PatternVerdictWire> | null = null;

  constructor(market: DemoMarket, catalogue: TrainCatalogue) {
    this.#market = market;
    this.#catalogue = catalogue;
  }

  /** Worked out on the first ask: the market is made again from its seed each time. */
  of(patternId: string): PatternVerdictWire | undefined {
    this.#verdicts ??= this.#measure();
    return this.#verdicts.get(patternId);
  }

  #measure(): ReadonlyMap<string, PatternVerdictWire> {
    const mode = this.#catalogue.modes.find((m) => m.can_backtest && m.family === "stock");
    if (mode === undefined) return new Map();
    return new Map(this.#catalogue.patterns.flatMap((p): [string, PatternVerdictWire][] => {
      const work = new PatternBacktestWork(this.#market, {
        entryPattern: p.id, mode: mode.mode, direction: "long", holdBars: kVerdictRequest.holdBars, stopLossPct: null, takeProfitPct: null,
        exitPattern: null, universeN: kVerdictRequest.universeN, maxConcurrent: kVerdictRequest.maxConcurrent, yearFrom: null,
      }, `verdict:${p.id}`, null);
      let report = work.step();
      while (report === null) report = work.step();
      const { scope, run_manifest: manifest } = report;
      const { edge_local_pp: pp, edge_local_t: t } = scope;
      if (pp === null || t === null || scope.first_entry === null || manifest.effective.end === null) return [];
      return [[p.id, {
        edge_local_pp: pp, edge_local_t: t, n_trades: scope.trades, measured_at: manifest.effective.end,
        hold_bars: kVerdictRequest.holdBars, universe_n: scope.symbols, year_from: Number(scope.first_entry.slice(0, 4)), market: "演示行情",
      }]];
    }));
  }
}

export const kPatternVerdicts = worldSlot("backtest.pattern_verdicts", (world) => new PatternVerdicts(world.market, world.state(kTrainCatalogue)));
