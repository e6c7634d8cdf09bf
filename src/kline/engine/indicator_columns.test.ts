/*
 * Checks that indicator columns fed bar by bar hold the same numbers as computing each indicator
 * afresh over the whole history. Seeded random bars go into `IndicatorColumns` through `push`,
 * `update` brings the series up to date, and the result is compared with what the pure functions
 * give for the same inputs. The later tests also rewind with `truncate` or move the first row of
 * the average price, where state kept from the earlier run could leak into the new values.
 */
import { OvIndicatorParams } from "../model/indicator_params";
import { IndicatorColumns, type IndicatorSeries } from "./indicator_columns";
import {
  atr,
  averagePrice,
  bias,
  boll,
  cci,
  exponentialMovingAverage,
  kdj,
  macd,
  movingAverage,
  nineTurn,
  parabolicSar,
  rsi,
  williamsR,
} from "./indicators";

interface Bars {
  readonly high: number[];
  readonly low: number[];
  readonly close: number[];
  readonly volume: number[];
}

/**
 * The same seed gives the same bars on every run, since each draw depends only on the one before.
 * Adding, removing or reordering a `next()` call therefore changes all the data that follows it.
 */
function randomBars(count: number, seed: number): Bars {
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const bars: Bars = { high: [], low: [], close: [], volume: [] };
  let price = 20;
  for (let i = 0; i < count; i++) {
    // Each step moves the price by less than or exactly 1, and the floor of 1 keeps the lows above
    // zero, as a low is less than 1 under its close.
    price = Math.max(1, price + (next() - 0.5) * 2);
    // About one close in ten keeps its full fraction; the rest are rounded to two decimals.
    const close = next() < 0.1 ? price : Math.round(price * 100) / 100;
    bars.close.push(close);
    bars.high.push(close + next());
    bars.low.push(close - next());
    // About one bar in five has no volume, which puts zero weights into the average price. A
    // second draw happens only for the others.
    bars.volume.push(next() < 0.2 ? 0 : Math.floor(next() * 1e5));
  }
  return bars;
}

/** The series a whole pass of the pure functions gives, keyed like `IndicatorSeries`. */
function wholePass(b: Bars, p: OvIndicatorParams, from: number): Record<string, ArrayLike<number>> {
  const bb = boll(b.close, p.boll);
  const m = macd(b.close, p.macd[0], p.macd[1], p.macd[2]);
  const kd = kdj(b.high, b.low, b.close, p.kdj);
  const sar = parabolicSar(b.high, b.low);
  return {
    ma0: movingAverage(b.close, p.ma[0]),
    ma2: movingAverage(b.close, p.ma[2]),
    ema1: exponentialMovingAverage(b.close, p.ema[1]),
    bollUpper: bb.upper,
    bollLower: bb.lower,
    bollMiddle: bb.middle,
    dif: m.dif,
    dea: m.dea,
    histogram: m.histogram,
    k: kd.k,
    d: kd.d,
    j: kd.j,
    rsi0: rsi(b.close, p.rsi[0]),
    rsi1: rsi(b.close, p.rsi[1]),
    sar: sar.value,
    sarRising: sar.rising,
    atr: atr(b.high, b.low, b.close, p.atr),
    cci: cci(b.high, b.low, b.close, p.cci),
    bias2: bias(b.close, p.bias[2]),
    wr: williamsR(b.high, b.low, b.close, p.wr),
    averagePrice: averagePrice(b.close, b.volume, from),
    nineTurn: nineTurn(b.close),
  };
}

/**
 * The keys must match those of `wholePass`: the comparison walks the expected keys, so one present
 * only here is not checked.
 */
function pick(s: IndicatorSeries): Record<string, ArrayLike<number>> {
  return {
    ma0: s.ma[0],
    ma2: s.ma[2],
    ema1: s.ema[1],
    bollUpper: s.bollUpper,
    bollLower: s.bollLower,
    bollMiddle: s.bollMiddle,
    dif: s.dif,
    dea: s.dea,
    histogram: s.histogram,
    k: s.k,
    d: s.d,
    j: s.j,
    rsi0: s.rsi[0],
    rsi1: s.rsi[1],
    sar: s.sar,
    sarRising: s.sarRising,
    atr: s.atr,
    cci: s.cci,
    bias2: s.bias[2],
    wr: s.wr,
    averagePrice: s.averagePrice,
    nineTurn: s.nineTurn,
  };
}

function expectSame(actual: IndicatorSeries, expected: Record<string, ArrayLike<number>>, length: number): void {
  expect(actual.length).toBe(length);
  const got = pick(actual);
  for (const key of Object.keys(expected)) {
    const want = expected[key];
    for (let i = 0; i < length; i++) {
      // `Object.is` treats NaN as equal to NaN, so rows without a value can match, and it tells 0
      // from -0. There is no tolerance: a difference in the last bit fails, which means both sides
      // must do their arithmetic in an equivalent order.
      if (!Object.is(got[key][i], want[i])) {
        throw new Error(`${key}[${i}]: ${got[key][i]} !== ${want[i]}`);
      }
    }
  }
}

const small = OvIndicatorParams.decode("3,4,7,2,5,9,6,3,5,4,5,6,4,2,3,5,3,7,4");

describe("IndicatorColumns", () => {
  it.each([
    ["default periods", OvIndicatorParams.defaults],
    ["short periods", small],
  ])("matches a whole pass bit for bit when fed bar by bar (%s)", (_, params) => {
    const bars = randomBars(300, 7);
    const cols = new IndicatorColumns(params);
    for (let i = 0; i < 300; i++) {
      cols.push(bars.high[i], bars.low[i], bars.close[i], bars.volume[i]);
      // Updating after each push makes every row a resumed calculation. The average price starts
      // at row 40, so the first calls come before that row exists.
      cols.update(40);
    }
    expectSame(cols.series(), wholePass(bars, params, 40), 300);
  });

  it("agrees at every length, also before the windows fill", () => {
    const bars = randomBars(12, 3);
    const cols = new IndicatorColumns(small);
    for (let n = 1; n <= 12; n++) {
      const i = n - 1;
      cols.push(bars.high[i], bars.low[i], bars.close[i], bars.volume[i]);
      cols.update(2);
      const prefix: Bars = {
        high: bars.high.slice(0, n),
        low: bars.low.slice(0, n),
        close: bars.close.slice(0, n),
        volume: bars.volume.slice(0, n),
      };
      // The reference sees only the first n bars, so a column that was right only once later bars
      // arrived would fail here.
      expectSame(cols.series(), wholePass(prefix, small, 2), n);
    }
  });

  it("recomputes only a rewound tail and lands on the whole-pass values", () => {
    const bars = randomBars(200, 11);
    const cols = new IndicatorColumns(OvIndicatorParams.defaults, 8);
    // The tail first goes in with shifted highs and closes, so a value left over from this pass
    // would differ from the one expected after the true bars replace rows 150 to 199.
    for (let i = 0; i < 200; i++) cols.push(bars.high[i] + 5, bars.low[i], bars.close[i] + 1, bars.volume[i]);
    cols.update(0);
    cols.truncate(150);
    for (let i = 150; i < 200; i++) cols.push(bars.high[i], bars.low[i], bars.close[i], bars.volume[i]);
    cols.update(0);
    expect(cols.computed).toBe(200);
    // Rows before 150 were built from other inputs; rebuild those inputs for the reference pass.
    const mixed: Bars = {
      high: bars.high.map((h, i) => (i < 150 ? h + 5 : h)),
      low: bars.low,
      close: bars.close.map((c, i) => (i < 150 ? c + 1 : c)),
      volume: bars.volume,
    };
    expectSame(cols.series(), wholePass(mixed, OvIndicatorParams.defaults, 0), 200);
  });

  it("starts over when rewound beyond its running state", () => {
    const bars = randomBars(200, 13);
    const cols = new IndicatorColumns(OvIndicatorParams.defaults);
    for (let i = 0; i < 200; i++) cols.push(bars.high[i], bars.low[i], bars.close[i], bars.volume[i]);
    cols.update(0);
    cols.truncate(10);
    // Nothing counts as computed after this rewind, but the inputs of rows 0 to 9 are kept: only
    // rows from 10 on are pushed again, and the series still has to reach 200.
    expect(cols.computed).toBe(0);
    for (let i = 10; i < 200; i++) cols.push(bars.high[i], bars.low[i], bars.close[i], bars.volume[i]);
    cols.update(0);
    expectSame(cols.series(), wholePass(bars, OvIndicatorParams.defaults, 0), 200);
  });

  it("restarts the average-price line when its first row moves", () => {
    const bars = randomBars(30, 5);
    const cols = new IndicatorColumns(OvIndicatorParams.defaults);
    for (let i = 0; i < 30; i++) cols.push(bars.high[i], bars.low[i], bars.close[i], bars.volume[i]);
    cols.update(10);
    // No bar is pushed between the two calls, so the moved start alone must make the average price
    // run again from row 4.
    cols.update(4);
    expectSame(cols.series(), wholePass(bars, OvIndicatorParams.defaults, 4), 30);
  });
});
