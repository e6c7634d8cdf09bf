import { crossBetween } from "../../common/figure_order.js";
import type { Instrument } from "../../market/instrument.js";
import type { DailyBar } from "../../market/market_bar.js";
import { wholeRun, type WorkSteps } from "../../common/work_steps.js";

type Bar = Pick<DailyBar, "high" | "close">;
type PatternRule = (bars: readonly Bar[], i: number, ma20: (k: number) => number) => boolean;

/** Bars a rule looks back on before the bar it tests. */
export const kRuleLookback = 20;

/** Whether the pattern shows on bar `i`; its 20 bars before it are there. */
const kPatternRules: Readonly<Record<string, PatternRule>> = {
  ma20_breakout: (bars, i, ma20) => crossBetween(bars[i - 1].close, ma20(i - 1), bars[i].close, ma20(i)) === "up",
  ma20_breakdown: (bars, i, ma20) => crossBetween(bars[i - 1].close, ma20(i - 1), bars[i].close, ma20(i)) === "down",
  high_breakout: (bars, i) => {
    for (let k = i - kRuleLookback; k < i; k++) if (bars[k].high >= bars[i].close) return false;
    return true;
  },
};

/** The 20-bar average close ending at bar k; bars k − 19 … k must be there. */
export function ma20At(bars: readonly Pick<DailyBar, "close">[], k: number): number {
  let sum = 0;
  for (let j = k - 19; j <= k; j++) sum += bars[j].close;
  return sum / 20;
}

/** Whether the pattern shows on bar `i` of `bars`, judged on the bars up to `i`; never before its look-back is there. */
export function patternShowsAt(id: string, bars: readonly Bar[], i: number): boolean {
  const rule = kPatternRules[id];
  if (rule === undefined || i < kRuleLookback || i >= bars.length) return false;
  return rule(bars, i, (k) => ma20At(bars, k));
}

/** The shape of a dealt window: warm-up, seen context and played bars, and how early play may start. */
export interface PatternWindow {
  readonly warmupBars: number;
  readonly contextBars: number;
  readonly playBars: number;
  /** Play starts 1 to this many bars before the bar the pattern shows on. */
  readonly leadBars: number;
}

/** What the pools read of the training pool. */
export interface PatternSource {
  readonly instruments: readonly Instrument[];
  pricesSteps(code: string): WorkSteps<readonly Pick<DailyBar, "date" | "high" | "close">[] | null>;
}

export interface PatternPool {
  /** Occurrences a session can be dealt before. */
  readonly size: number;
  /** Trading days of the first and last of them, or null when there is none. */
  readonly firstDate: string | null;
  readonly lastDate: string | null;
}

export interface PatternDeal {
  readonly tsCode: string;
  readonly startPos: number;
}

interface Occurrences {
  /** Index into the instruments scanned. */
  readonly instrument: number[];
  /** Position of the bar the pattern shows on, in that instrument's daily series. */
  readonly bar: number[];
  firstDate: string | null;
  lastDate: string | null;
}

/**
 * Stocks scanned, spread evenly over the pool: its thousands of generated series would take seconds
 * to make, and a few hundred hold occurrences enough to deal from for a long while.
 */
const kScanStocks = 240;

interface Scan {
  readonly stocks: readonly Instrument[];
  readonly byId: ReadonlyMap<string, Occurrences>;
  readonly bars: number;
}

const kNoPool: PatternPool = Object.freeze({ size: 0, firstDate: null, lastDate: null });

/**
 * Where each catalogue pattern shows in the training pool's stock series, found once, in steps
 * ahead of the first use or on it (the pool is generated from its seed and never changes while the
 * server runs). A session dealt on a pattern starts its play a few bars before one of these, so the
 * player meets it blind.
 */
export class PatternPools {
  readonly #source: PatternSource;
  readonly #ids: readonly string[];
  readonly #window: PatternWindow;
  #scanned: Scan | null = null;

  constructor(source: PatternSource, patternIds: readonly string[], window: PatternWindow) {
    this.#source = source;
    this.#ids = patternIds;
    this.#window = window;
  }

  /** Whether sessions can be dealt on the pattern at all: it has a rule here. */
  hasRule(id: string): boolean {
    return this.#ids.includes(id) && kPatternRules[id] !== undefined;
  }

  pool(id: string): PatternPool {
    const found = this.#scan().byId.get(id);
    if (found === undefined || found.bar.length === 0) return kNoPool;
    return Object.freeze({ size: found.bar.length, firstDate: found.firstDate, lastDate: found.lastDate });
  }

  /** The bars every pattern was looked for on: those a session could be dealt before. */
  scannedBars(): number {
    return this.#scan().bars;
  }

  /**
   * A window whose play starts 1 to `leadBars` bars before an occurrence, drawn with `random`;
   * null when none of `tries` draws is accepted.
   */
  deal(id: string, random: () => number, accept: (instrument: Instrument, startPos: number) => boolean, tries: number): PatternDeal | null {
    const { stocks, byId } = this.#scan();
    const found = byId.get(id);
    if (found === undefined || found.bar.length === 0) return null;
    const { contextBars, leadBars } = this.#window;
    for (let attempt = 0; attempt < tries; attempt++) {
      const k = Math.floor(random() * found.bar.length);
      const lead = 1 + Math.floor(random() * leadBars);
      const instrument = stocks[found.instrument[k]];
      const startPos = found.bar[k] - lead - contextBars;
      if (accept(instrument, startPos)) return { tsCode: instrument.code, startPos };
    }
    return null;
  }

  /** The scan a series' few days per step, for a caller that must not hold the loop; done at once once made. */
  *scanSteps(): WorkSteps<void> {
    yield* this.#scanSteps();
  }

  #scan(): Scan {
    return this.#scanned ?? wholeRun(this.#scanSteps());
  }

  *#scanSteps(): WorkSteps<Scan> {
    if (this.#scanned !== null) return this.#scanned;
    const { warmupBars, contextBars, playBars, leadBars } = this.#window;
    const rules = this.#ids.flatMap((id) => (kPatternRules[id] === undefined ? [] : [[id, kPatternRules[id]] as const]));
    const byId = new Map<string, Occurrences>(rules.map(([id]) => [id, { instrument: [], bar: [], firstDate: null, lastDate: null }]));
    const all = this.#source.instruments.filter((i) => i.kind === "stock");
    const size = Math.min(all.length, kScanStocks);
    const stocks = Array.from({ length: size }, (_, j) => all[Math.floor((j * all.length) / size)]);
    // Every lead must leave the warm-up before the window and the played bars inside the series.
    const first = Math.max(warmupBars + contextBars + leadBars, kRuleLookback);
    let scanned = 0;
    for (const [index, instrument] of stocks.entries()) {
      const bars = (yield* this.#source.pricesSteps(instrument.code)) ?? [];
      // Made meanwhile by a caller who would not wait.
      if (this.#scanned !== null) return this.#scanned;
      scanned += Math.max(0, bars.length - playBars + 2 - first);
      const sums = [0];
      for (const bar of bars) sums.push(sums[sums.length - 1] + bar.close);
      const ma20 = (k: number) => (sums[k + 1] - sums[k - 19]) / 20;
      for (let i = first; i - 1 + playBars <= bars.length; i++) {
        for (const [id, shows] of rules) {
          if (!shows(bars, i, ma20)) continue;
          const found = byId.get(id);
          if (found === undefined) continue;
          found.instrument.push(index);
          found.bar.push(i);
          const date = bars[i].date;
          if (found.firstDate === null || date < found.firstDate) found.firstDate = date;
          if (found.lastDate === null || date > found.lastDate) found.lastDate = date;
        }
      }
    }
    this.#scanned = { stocks, byId, bars: scanned };
    return this.#scanned;
  }
}
