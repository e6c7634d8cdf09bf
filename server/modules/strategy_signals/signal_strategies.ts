/*
 * Finds the entry and exit signals of a few parameterised strategies over a whole series of daily
 * bars. Each strategy supplies one test for entering and one for leaving, and a shared walk calls
 * them bar by bar, keeping the only state: whether a position is held. The tests look back from
 * the current bar and give null when there is too little history, so the first bars of a series
 * stay silent. The walks check neither the bounds nor the conflict rule of the parameters, which
 * is left to the caller.
 */
import { figureOrder } from "../../common/figure_order.js";
import type { DailyBar } from "../../market/market.js";
import type { SignalSideWire } from "../../../wire/strategy_signals_replies.js";
import { movingAverage } from "../strategy/strategy_signal.js";

type Bars = readonly DailyBar[];

/** One parameter of a ledger strategy: a whole number within bounds, sent and echoed as text. */
export interface SignalParam {
  readonly key: string;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly fallback: number;
}

/** A signal at bar t of the whole series. */
export interface BarSignal {
  readonly t: number;
  readonly side: SignalSideWire;
  readonly trigger: string;
}

/** A daily-ledger strategy the signal service can compute: its parameters and its walk over the bars. */
export interface LedgerSignalStrategy {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly params: readonly SignalParam[];
  /** A reason the parameters do not fit together, or null. */
  readonly conflict: (p: Readonly<Record<string, number>>) => string | null;
  /** Every signal over the whole series, oldest first; enters and exits alternate. */
  readonly walk: (bars: Bars, p: Readonly<Record<string, number>>) => BarSignal[];
}

/**
 * Takes the highest high of the n bars before t, leaving bar t out: a close cannot exceed its own
 * bar's high, so including it would rule out every breakout. With n = 20 the first answer comes at
 * t = 20, from bars 0 to 19.
 */
function priorHigh(bars: Bars, t: number, n: number): number | null {
  if (t < n) return null;
  let high = -Infinity;
  for (let i = t - n; i < t; i++) high = Math.max(high, bars[i].high);
  return high;
}

function priorLow(bars: Bars, t: number, n: number): number | null {
  if (t < n) return null;
  let low = Infinity;
  for (let i = t - n; i < t; i++) low = Math.min(low, bars[i].low);
  return low;
}

/** Holding state walked bar by bar: an enter only while flat, an exit only while holding. */
function alternate(bars: Bars, enters: (t: number) => string | null, exits: (t: number) => string | null): BarSignal[] {
  const out: BarSignal[] = [];
  let holding = false;
  // Starts at 1 because the crossing tests also read bar t - 1.
  for (let t = 1; t < bars.length; t++) {
    const trigger = holding ? exits(t) : enters(t);
    if (trigger === null) continue;
    out.push({ t, side: holding ? "exit" : "enter", trigger });
    // Flips only after a signal, so one bar gives at most one and an exit comes no earlier than
    // the bar after its enter.
    holding = !holding;
  }
  return out;
}

const smaCross: LedgerSignalStrategy = {
  id: "sma_cross",
  name: "双均线",
  category: "均线",
  params: [
    { key: "fast", label: "快线", min: 2, max: 249, fallback: 10 },
    { key: "slow", label: "慢线", min: 3, max: 250, fallback: 40 },
  ],
  // The two ranges overlap, so the bounds alone would let through 40 and 40; equal lengths are
  // refused too.
  conflict: (p) => (p.fast < p.slow ? null : "快线要比慢线短"),
  walk: (bars, p) => {
    const above = (t: number): boolean | null => {
      const fast = movingAverage(bars, t, p.fast);
      const slow = movingAverage(bars, t, p.slow);
      // A tie counts as not above: rising to a tie is no up cross, while falling to one from above
      // already is a down cross.
      return fast === null || slow === null ? null : figureOrder(fast, slow) > 0;
    };
    const crossed = (t: number, up: boolean) => {
      const now = above(t);
      const before = above(t - 1);
      // Both bars need their averages, so a series whose fast average starts out above the slow
      // one gives no enter until it has dropped and crossed again.
      return now !== null && before !== null && now === up && before !== up;
    };
    return alternate(
      bars,
      (t) => (crossed(t, true) ? `MA${p.fast} 上穿 MA${p.slow}` : null),
      (t) => (crossed(t, false) ? `MA${p.fast} 下穿 MA${p.slow}` : null),
    );
  },
};

const channelBreak: LedgerSignalStrategy = {
  id: "channel_break",
  name: "通道突破",
  category: "突破",
  params: [
    { key: "entry_n", label: "进场根数", min: 5, max: 120, fallback: 20 },
    { key: "exit_n", label: "离场根数", min: 3, max: 120, fallback: 10 },
  ],
  conflict: () => null,
  walk: (bars, p) =>
    alternate(
      bars,
      (t) => {
        const high = priorHigh(bars, t, p.entry_n);
        // Strictly above: with a prior high of 10.50, a close of 10.50 gives nothing and 10.51
        // enters.
        return high !== null && bars[t].close > high ? `收盘突破前 ${p.entry_n} 根高点` : null;
      },
      (t) => {
        const low = priorLow(bars, t, p.exit_n);
        return low !== null && bars[t].close < low ? `收盘跌破前 ${p.exit_n} 根低点` : null;
      },
    ),
};

const maTrend: LedgerSignalStrategy = {
  id: "ma_trend",
  name: "站上均线",
  category: "均线",
  params: [{ key: "ma", label: "均线", min: 5, max: 250, fallback: 20 }],
  conflict: () => null,
  walk: (bars, p) => {
    const side = (t: number): boolean | null => {
      const ma = movingAverage(bars, t, p.ma);
      return ma === null ? null : bars[t].close > ma;
    };
    const turned = (t: number, up: boolean) => {
      const now = side(t);
      const before = side(t - 1);
      return now !== null && before !== null && now === up && before !== up;
    };
    return alternate(
      bars,
      (t) => (turned(t, true) ? `收盘站上 MA${p.ma}` : null),
      (t) => (turned(t, false) ? `收盘跌破 MA${p.ma}` : null),
    );
  },
};

export const kLedgerSignalStrategies: readonly LedgerSignalStrategy[] = Object.freeze([smaCross, channelBreak, maTrend]);

export function ledgerSignalStrategy(id: string): LedgerSignalStrategy | undefined {
  return kLedgerSignalStrategies.find((s) => s.id === id);
}
