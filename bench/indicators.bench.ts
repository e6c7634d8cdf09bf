/*
 * Times a full indicator computation against three npm libraries over synthetic bars, then the
 * cost of adding one bar to an already long series. Every contender reads the same seeded columns,
 * and the full-set timings go through `timeRounds`, which returns medians in the order its bodies
 * were given. The append part keeps its own loop, because each round needs a newly filled source
 * and newly fed indicators before its clock starts. Results are printed as ratios marked met or
 * MISSED; a miss does not throw.
 */
import { IndicatorsSync } from "@ixjb94/indicators";
import * as ti from "technicalindicators";
import * as ts from "trading-signals";
import { pathToFileURL } from "node:url";
import { RevealDataSource } from "../src/kline/chart/reveal_data_source";
import { IndicatorColumns } from "../src/kline/engine/indicator_columns";
import { OvIndicatorParams } from "../src/kline/model/indicator_params";
import { KlineBar } from "../src/kline/model/kline_bar";

// The reveal source's indicator set (MA ×3, EMA ×3, BOLL, MACD, KDJ, RSI ×2, SAR, ATR, CCI, WR,
// BIAS ×3, average price, nine-turn) against the same indicators as far as each peer offers them
// (none offers BIAS or nine-turn, and @ixjb94/indicators has only a rolling-window VWAP, not the
// running average price, so the peers do less work than we do).

interface Columns {
  /**
   * The four arrays run in parallel: index i is the same bar in each, so they must stay equally
   * long.
   */
  readonly high: number[];
  readonly low: number[];
  readonly close: number[];
  readonly volume: number[];
}

/**
 * Both sides take their periods from here, so a changed default changes the work of all contenders
 * together. The band width of 2, the SAR steps and the stochastic smoothing are written out in the
 * peers' calls and have to be kept in step by hand.
 */
const kParams = OvIndicatorParams.defaults;

/**
 * The same seed gives the same bars on every run. The seed must not be 0 or a multiple of
 * 2147483647: the generator would then stay at 0 and the price would only fall to its floor.
 */
function makeBars(count: number, seed: number): Columns {
  let s = seed;
  const rnd = () => {
    // The product stays under about 3.7e13, well within exact integers for a double, so no digits
    // are lost. Seed 7 gives 117649 first, a draw of about 0.00005.
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  const cols: Columns = { high: [], low: [], close: [], volume: [] };
  let price = 20;
  for (let i = 0; i < count; i++) {
    // A draw moves the price by at most 1% either way: from 20, a draw near 0 gives about 19.8.
    // The floor of 1 keeps a long falling walk from approaching zero.
    price = Math.max(1, price * (1 + (rnd() - 0.5) * 0.02));
    cols.close.push(price);
    // High is scaled up and low down from the close, so low ≤ close ≤ high holds for each bar. The
    // order of the draws is part of the series; swapping these lines changes all the data.
    cols.high.push(price * (1 + rnd() * 0.01));
    cols.low.push(price * (1 - rnd() * 0.01));
    cols.volume.push(Math.floor(rnd() * 1e6));
  }
  return cols;
}

/**
 * Median time of each body over `runs` interleaved rounds after `warmups` unmeasured ones. Every
 * round runs each body once, starting one body further on each time, so a load spike on a shared
 * machine falls on every contender alike rather than on whichever happened to run then.
 */
function timeRounds(bodies: readonly (() => unknown)[], warmups: number, runs: number): number[] {
  const times = bodies.map((): number[] => []);
  // Counting the results gives each body's return value a use, so the engine has less room to drop
  // the work as dead code. The count never goes below 0, so the NaN branch below is not taken.
  let sink = 0;
  for (let r = 0; r < warmups + runs; r++) {
    for (let k = 0; k < bodies.length; k++) {
      // With two bodies, round 0 runs them as 0, 1 and round 1 as 1, 0; times are still filed
      // under the body's own index.
      const b = (k + r) % bodies.length;
      const t0 = performance.now();
      if (bodies[b]() !== undefined) sink++;
      const t = performance.now() - t0;
      if (r >= warmups) times[b].push(t);
    }
  }
  return times.map((list) => (sink >= 0 ? median(list) : NaN));
}

/**
 * Sorts a copy, leaving the caller's list alone. Nine values give the one at index 4; an even
 * count gives the upper of the middle two, not their mean.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Filling the columns row by row is part of our measured time, while the batch peers read the
 * ready arrays. All rows go in before the single `update`.
 */
function ours(c: Columns): IndicatorColumns {
  const cols = new IndicatorColumns(kParams, c.close.length);
  for (let i = 0; i < c.close.length; i++) cols.push(c.high[i], c.low[i], c.close[i], c.volume[i]);
  cols.update(0);
  return cols;
}

function ixjb(c: Columns): unknown[] {
  const x = new IndicatorsSync();
  return [
    ...kParams.ma.map((n) => x.sma(c.close, n)),
    ...kParams.ema.map((n) => x.ema(c.close, n)),
    x.bbands(c.close, kParams.boll, 2),
    x.macd(c.close, kParams.macd[0], kParams.macd[1], kParams.macd[2]),
    x.stoch(c.high, c.low, c.close, kParams.kdj, 3, 3),
    ...kParams.rsi.map((n) => x.rsi(c.close, n)),
    x.psar(c.high, c.low, 0.02, 0.2),
    x.atr(c.high, c.low, c.close, kParams.atr),
    x.cci(c.high, c.low, c.close, kParams.cci),
    x.willr(c.high, c.low, c.close, kParams.wr),
  ];
}

/**
 * The two false flags on MACD choose exponential averages for the oscillator and its signal, the
 * same kind the streaming peer is built with.
 */
function technical(c: Columns): unknown[] {
  const hlc = { high: c.high, low: c.low, close: c.close };
  return [
    ...kParams.ma.map((period) => ti.SMA.calculate({ period, values: c.close })),
    ...kParams.ema.map((period) => ti.EMA.calculate({ period, values: c.close })),
    ti.BollingerBands.calculate({ period: kParams.boll, stdDev: 2, values: c.close }),
    ti.MACD.calculate({
      values: c.close,
      fastPeriod: kParams.macd[0],
      slowPeriod: kParams.macd[1],
      signalPeriod: kParams.macd[2],
      SimpleMAOscillator: false,
      SimpleMASignal: false,
    }),
    ti.Stochastic.calculate({ ...hlc, period: kParams.kdj, signalPeriod: 3 }),
    ...kParams.rsi.map((period) => ti.RSI.calculate({ period, values: c.close })),
    ti.PSAR.calculate({ high: c.high, low: c.low, step: 0.02, max: 0.2 }),
    ti.ATR.calculate({ ...hlc, period: kParams.atr }),
    ti.CCI.calculate({ ...hlc, period: kParams.cci }),
    ti.WilliamsR.calculate({ ...hlc, period: kParams.wr }),
    ti.VWAP.calculate({ ...hlc, volume: c.volume }),
  ];
}

/**
 * Split by what `add` accepts: a bare close, or a whole candle.
 */
interface Streaming {
  readonly prices: { add(price: number): unknown }[];
  readonly candles: { add(candle: { high: number; low: number; close: number; volume: number }): unknown }[];
}

/**
 * These indicators carry their history inside them, so each measurement needs a new set; a reused
 * one would continue from the previous round's last bar.
 */
function streaming(): Streaming {
  return {
    prices: [
      ...kParams.ma.map((n) => new ts.SMA(n)),
      ...kParams.ema.map((n) => new ts.EMA(n)),
      new ts.BollingerBands(kParams.boll, 2),
      new ts.MACD(new ts.EMA(kParams.macd[0]), new ts.EMA(kParams.macd[1]), new ts.EMA(kParams.macd[2])),
      ...kParams.rsi.map((n) => new ts.RSI(n)),
    ],
    candles: [
      new ts.StochasticOscillator({ kPeriod: kParams.kdj, kSlowingPeriod: 3, dPeriod: 3 }),
      new ts.PSAR({ accelerationStep: 0.02, accelerationMax: 0.2 }),
      new ts.ATR(kParams.atr),
      new ts.CCI(kParams.cci),
      new ts.WilliamsR(kParams.wr),
      new ts.VWAP(),
    ],
  };
}

/**
 * Covers `from` up to but not including `to`, so 0 to 5000 followed by 5000 to 7000 feeds each bar
 * once and in order.
 */
function feed(s: Streaming, c: Columns, from: number, to: number): void {
  for (let i = from; i < to; i++) {
    const close = c.close[i];
    for (const ind of s.prices) ind.add(close);
    const candle = { high: c.high[i], low: c.low[i], close, volume: c.volume[i] };
    for (const ind of s.candles) ind.add(candle);
  }
}

function tradingSignals(c: Columns): Streaming {
  const s = streaming();
  feed(s, c, 0, c.close.length);
  return s;
}

/**
 * The columns hold no open, so the close stands in for it.
 */
function toBars(c: Columns): KlineBar[] {
  return c.close.map(
    (close, index) =>
      new KlineBar({ index, open: close, high: c.high[index], low: c.low[index], close, volume: c.volume[index] }),
  );
}

const fmt = (ms: number) => `${ms.toFixed(ms < 1 ? 4 : 1)} ms`;

function fullSet(label: string, c: Columns): void {
  // The two fast contenders share the same rounds; the slow peers (far behind) get fewer.
  const [our, ixjbTime] = timeRounds([() => ours(c), () => ixjb(c)], 2, 9);
  const [technicalTime, signalsTime] = timeRounds([() => technical(c), () => tradingSignals(c)], 1, 3);
  const peers: [string, number][] = [
    ["@ixjb94/indicators", ixjbTime],
    ["technicalindicators", technicalTime],
    ["trading-signals", signalsTime],
  ];
  // Picks the peer with the lowest median, so the target is judged against the strongest rival. If
  // ours takes 30 ms and that peer 80 ms, the ratio is 0.375 and the target is met.
  const [fastName, fastest] = peers.reduce((a, b) => (b[1] < a[1] ? b : a));
  console.info(`full set over ${label} (${c.close.length} bars)`);
  console.info(`  ours                 ${fmt(our)}`);
  for (const [name, t] of peers) console.info(`  ${name.padEnd(20)} ${fmt(t)}`);
  const ratio = our / fastest;
  console.info(`  ours / ${fastName} = ${ratio.toFixed(3)} (target ≤ 0.5: ${ratio <= 0.5 ? "met" : "MISSED"})`);
}

/**
 * Each round yields a mean per append, since one append is too short to time alone; the median
 * over the rounds then damps a disturbed round.
 */
function append(): void {
  const total = 5000;
  const steps = 2000;
  const c = makeBars(total + steps, 99);
  const bars = toBars(c);
  const rounds = 5;
  const ourTimes: number[] = [];
  const peerTimes: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const src = RevealDataSource.empty();
    // The first 5000 bars are loaded before the clock starts, so only the one-by-one appends are
    // measured, while the source grows from 5000 to 7000 bars.
    src.reset(bars.slice(0, total));
    let t0 = performance.now();
    for (let i = total; i < total + steps; i++) src.appendBars([bars[i]]);
    ourTimes.push((performance.now() - t0) / steps);

    const s = streaming();
    feed(s, c, 0, total);
    t0 = performance.now();
    feed(s, c, total, total + steps);
    peerTimes.push((performance.now() - t0) / steps);
  }
  const our = median(ourTimes);
  const peer = median(peerTimes);
  const ratio = our / peer;
  console.info(`append one revealed bar to a ${total}-bar source (mean of ${steps} appends)`);
  console.info(`  ours (rows and every series)  ${fmt(our)}`);
  console.info(`  trading-signals streaming     ${fmt(peer)}`);
  console.info(`  ours / trading-signals = ${ratio.toFixed(3)} (target ≤ 1: ${ratio <= 1 ? "met" : "MISSED"})`);
}

export function run(): void {
  fullSet("100,000 daily bars", makeBars(100_000, 7));
  fullSet("2 years of 1-minute bars", makeBars(480 * 244 * 2, 11));
  append();
}

// Runs the bench when this module is the script being launched; an importer has to call `run`
// itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) run();
