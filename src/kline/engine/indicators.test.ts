/*
 * Checks the whole-series indicator functions against values small enough to work out by hand,
 * calling each on plain arrays and comparing whole rows or selected ones. The cases move from
 * empty, short and flat inputs to rounding after a large move, then to the seeding, reversal and
 * reset rules of single indicators. Since these functions run the range kernels in one pass from
 * row 0, a failure here points at kernel arithmetic, while continuing from state rings is not
 * exercised.
 */
import {
  atr,
  averagePrice,
  barTrend,
  bias,
  boll,
  cci,
  exponentialMovingAverage,
  kdj,
  macd,
  movingAverage,
  nineTurn,
  OvBarTrend,
  parabolicSar,
  rsi,
  trueRange,
  williamsR,
} from "./indicators";

/**
 * Results are typed arrays; copying them into plain ones lets `toEqual` compare them with array
 * literals, where NaN matches NaN.
 */
const list = (a: ArrayLike<number>): number[] => Array.from(a);
/**
 * Also true for an empty array, so it proves nothing about length by itself.
 */
const allNaN = (a: ArrayLike<number>): boolean => list(a).every(Number.isNaN);

describe("whole-series indicators", () => {
  it("computes simple and exponential averages", () => {
    expect(list(movingAverage([1, 2, 3, 4], 2))).toEqual([NaN, 1.5, 2.5, 3.5]);
    // Period 3 gives alpha 2 / (3 + 1) = 0.5, seeded with the first value: 2 × 0.5 + 1 × 0.5 =
    // 1.5, then 3 × 0.5 + 1.5 × 0.5 = 2.25.
    expect(list(exponentialMovingAverage([1, 2, 3], 3))).toEqual([1, 1.5, 2.25]);
  });

  it.each([
    ["movingAverage", (v: number[], n: number) => movingAverage(v, n)],
    ["rsi", (v: number[], n: number) => rsi(v, n)],
    ["bias", (v: number[], n: number) => bias(v, n)],
    ["boll middle", (v: number[], n: number) => boll(v, n).middle],
    ["boll upper", (v: number[], n: number) => boll(v, n).upper],
    ["kdj", (v: number[], n: number) => kdj(v, v, v, n).k],
    ["williamsR", (v: number[], n: number) => williamsR(v, v, v, n)],
    ["cci", (v: number[], n: number) => cci(v, v, v, n)],
    ["atr", (v: number[], n: number) => atr(v, v, v, n)],
    ["ema", (v: number[], n: number) => exponentialMovingAverage(v, n)],
    ["macd", (v: number[], n: number) => macd(v, n, n, 9).dif],
  ])("%s is empty for an empty input, a period below 1 and (windows) a period above the length", (_, f) => {
    expect(f([], 3)).toHaveLength(0);
    expect(allNaN(f([1, 2, 3], 0))).toBe(true);
    expect(allNaN(f([1, 2, 3], -2))).toBe(true);
    // Pins the length as well, because an empty result would pass the two NaN checks above.
    expect(f([1, 2, 3], 0)).toHaveLength(3);
  });

  // Three values are one short of a 4-bar window; RSI gets period 3 because it works on changes,
  // and three values hold only two.
  it.each([
    ["movingAverage", (v: number[]) => movingAverage(v, 4)],
    ["boll", (v: number[]) => boll(v, 4).lower],
    ["kdj", (v: number[]) => kdj(v, v, v, 4).j],
    ["williamsR", (v: number[]) => williamsR(v, v, v, 4)],
    ["cci", (v: number[]) => cci(v, v, v, 4)],
    ["atr", (v: number[]) => atr(v, v, v, 4)],
    ["rsi", (v: number[]) => rsi(v, 3)],
  ])("%s is all empty when the series is too short", (_, f) => {
    expect(allNaN(f([1, 2, 3]))).toBe(true);
  });

  it("needs n + 1 values for RSI", () => {
    expect(allNaN(rsi([1, 2, 3, 4, 5, 6], 6))).toBe(true);
    const seven = list(rsi([1, 2, 3, 4, 5, 6, 7], 6));
    expect(seven.slice(0, 6).every(Number.isNaN)).toBe(true);
    // Seven rising closes make six gains and no loss, so the first reading, at row 6, is the
    // maximum.
    expect(seven[6]).toBe(100);
  });

  it("gives the flat-series values", () => {
    const flat = new Array(20).fill(10);
    // Row 14 lies past the warm-up of the 6- and 14-period lines sliced here, leaving six rows of
    // 20.
    const tail = (a: ArrayLike<number>) => list(a).slice(14);
    expect(tail(rsi(flat, 6))).toEqual(new Array(6).fill(100));
    expect(tail(williamsR(flat, flat, flat, 14))).toEqual(new Array(6).fill(-50));
    expect(tail(cci(flat, flat, flat, 14))).toEqual(new Array(6).fill(0));
    const { k, d, j } = kdj(flat, flat, flat, 9);
    // With no range, RSV takes the previous K, so the seed of 50 carries through K and D, and J =
    // 3 × 50 − 2 × 50.
    for (const line of [k, d, j]) expect(list(line).slice(8)).toEqual(new Array(12).fill(50));
    expect(tail(bias(flat, 6))).toEqual(new Array(6).fill(0));
    const b = boll(flat, 20);
    expect([b.lower[19], b.middle[19], b.upper[19]]).toEqual([10, 10, 10]);
    expect(list(trueRange(flat, flat, flat))).toEqual(new Array(20).fill(0));
    expect(tail(atr(flat, flat, flat, 14))).toEqual(new Array(6).fill(0));
    const sar = parabolicSar(flat, flat);
    // The trend rises only if low 4 is above low 0; equal lows therefore seed a falling trend.
    expect(list(sar.rising).slice(4)).toEqual(new Array(16).fill(0));
    expect(list(sar.value).slice(4)).toEqual(new Array(16).fill(10));
    const m = macd(flat, 12, 26, 9);
    for (const line of [m.dif, m.dea, m.histogram]) expect(list(line)).toEqual(new Array(20).fill(0));
  });

  /** A walk at a copper-like price level whose typical prices are not exact, then `flatBars` at its last close. */
  function movedThenFlat(flatBars: number): { readonly highs: number[]; readonly lows: number[]; readonly closes: number[] } {
    const closes: number[] = [];
    let price = 70_000;
    let seed = 7;
    for (let i = 0; i < 300; i++) {
      // A fixed seed makes the walk repeatable, and the product stays below 2^53, so the remainder
      // is exact.
      seed = (seed * 16_807) % 2_147_483_647;
      price += ((seed % 21) - 10) * 10 + (seed % 7) / 3;
      closes.push(price);
    }
    const moved = closes.length;
    for (let i = 0; i < flatBars; i++) closes.push(price);
    return {
      highs: closes.map((c, i) => (i < moved ? c + 10 : c)),
      lows: closes.map((c, i) => (i < moved ? c - 20 : c)),
      closes,
    };
  }

  it("reads CCI 0 on every flat window after a move, however high the price", () => {
    const { highs, lows, closes } = movedThenFlat(100);
    // Row 313 ends the first 14-bar window made only of flat bars (300 to 313). Rounding residue
    // in the running average can leave a tiny deviation there, which the kernel must judge
    // relative to the price level rather than divide by.
    const flatWindows = list(cci(highs, lows, closes, 14)).slice(300 + 13);
    expect(flatWindows).toEqual(new Array(flatWindows.length).fill(0));
  });

  it("keeps RSI's first flat reading over a whole flat trading day of minutes", () => {
    const moved = Array.from({ length: 20 }, (_, i) => 10 + (i % 3 === 0 ? 0.01 : -0.02) * i);
    const r = list(rsi([...moved, ...new Array(240).fill(9.5)], 6));
    const first = r[20];
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    // Each unchanged close scales the smoothed gain and loss by 5/6, so their ratio holds while
    // both shrink to around 1e-19 of their size. A fixed zero cutoff would break this.
    for (const value of r.slice(21)) expect(value).toBeCloseTo(first, 9);
  });

  it("leaves BIAS empty where the average is exactly 0", () => {
    expect(list(bias([-1, 1, 2], 2))).toEqual([NaN, NaN, ((2 - 1.5) / 1.5) * 100]);
  });

  it("restarts DEA from DIF and doubles the histogram", () => {
    const m = macd([1, 2, 3], 1, 2, 2);
    // e1 = closes; e2 = [1, 5/3, 23/9]; DIF = [0, 1/3, 4/9]; beta = 2/3
    expect(m.dif[1]).toBeCloseTo(1 / 3, 12);
    // Row 0 has DIF 0 and so DEA 0, which leaves only the beta term here.
    expect(m.dea[1]).toBeCloseTo((1 / 3) * (2 / 3), 12);
    expect(m.histogram[2]).toBeCloseTo((m.dif[2] - m.dea[2]) * 2, 12);
  });

  it("keeps K where it was over a flat window", () => {
    const highs = [10, 12, 12, 12, 12];
    const lows = [8, 12, 12, 12, 12];
    const closes = [9, 12, 12, 12, 12];
    const { k } = kdj(highs, lows, closes, 2);
    // window (0,1): range 4, RSV 100 → K = 200/3; then flat windows keep RSV = kPrev
    expect(k[1]).toBeCloseTo(200 / 3, 12);
    expect(k[2]).toBeCloseTo(k[1], 12);
    expect(k[4]).toBeCloseTo(k[1], 12);
  });

  it("seeds the SAR at bar 4 and reverses on a break", () => {
    expect(list(parabolicSar([1, 2, 3, 4], [1, 2, 3, 4]).value).every(Number.isNaN)).toBe(true);
    // Bars before the seed have no value yet are still marked rising.
    expect(list(parabolicSar([1, 2, 3, 4], [1, 2, 3, 4]).rising)).toEqual([1, 1, 1, 1]);
    const highs = [10, 11, 12, 13, 14, 15, 9];
    const lows = [9, 10, 11, 12, 13, 14, 8];
    const sar = parabolicSar(highs, lows);
    expect([sar.rising[4], sar.value[4]]).toEqual([1, 9]);
    // bar 5: 9 + 0.02 × (14 − 9) = 9.1, new high 15 → af 0.04
    expect(sar.value[5]).toBeCloseTo(9.1, 12);
    expect(sar.rising[5]).toBe(1);
    // bar 6: candidate 9.1 + 0.04 × (15 − 9.1) = 9.336 > low 8 → falls, SAR = old ep 15
    expect([sar.rising[6], sar.value[6]]).toEqual([0, 15]);
  });

  it("counts nine-turn runs and resets on a tie", () => {
    expect(list(nineTurn([10, 11, 12, 13, 14, 15, 16]))).toEqual([0, 0, 0, 0, 1, 2, 3]);
    // Row 4 ties with row 0 (10 and 10) and gives 0; row 6 drops below row 2 (9 < 12), so the
    // count turns straight from 1 to -1.
    expect(list(nineTurn([10, 11, 12, 13, 10, 15, 9, 8, 7]))).toEqual([0, 0, 0, 0, 0, 1, -1, -2, -3]);
    expect(list(nineTurn([1, 2, 3]))).toEqual([0, 0, 0]);
  });

  // In the weighted case row 2 is (4 × 1 + 6 × 3) / 4 = 5.5; the first price had volume 0 and
  // drops out once any volume exists. A NaN price leaves the sums untouched, so the next row
  // averages 2 and 6.
  it.each([
    ["no volume: plain running average", [2, 4, 6], [0, 0, 0], 0, [2, 3, 4]],
    ["weighted once volume appears", [2, 4, 6], [0, 1, 3], 0, [2, 4, 5.5]],
    ["short volume list weighs the rest 0", [2, 4, 6], [1], 0, [2, 2, 2]],
    ["from skips earlier bars", [2, 4, 6], [1, 1, 1], 1, [NaN, 4, 5]],
    ["from beyond the series", [2, 4, 6], [1, 1, 1], 9, [NaN, NaN, NaN]],
    ["a NaN price is skipped", [2, NaN, 6], [1, 1, 1], 0, [2, NaN, 4]],
  ])("averagePrice: %s", (_, prices, volumes, from, expected) => {
    expect(list(averagePrice(prices, volumes, from))).toEqual(expected);
  });

  // The previous close matters only when open and close tie.
  it.each([
    [1, 2, undefined, OvBarTrend.up],
    [2, 1, undefined, OvBarTrend.down],
    [1, 1, undefined, OvBarTrend.flat],
    [1, 1, 0.5, OvBarTrend.up],
    [1, 1, 1.5, OvBarTrend.down],
    [1, 1, 1, OvBarTrend.flat],
  ])("barTrend(open %d, close %d, previous %s) is %s", (open, close, previous, trend) => {
    expect(barTrend(open, close, previous)).toBe(trend);
  });

  it("takes window extremes as a rescan from the window's first bar does, NaNs included", () => {
    // The repeated 9s and 8s make an extreme leave while its equal remains, and the NaNs fall at
    // the start, middle and end of windows.
    const highs = [5, 7, NaN, 7, 6, 9, 9, 3, NaN, 2, 8, 8, 1, 4];
    const lows = highs.map((h) => h - 1);
    const closes = highs.map((h) => h - 0.5);
    const n = 3;
    const expected = highs.map((_, i) => {
      if (i < n - 1) return NaN;
      // Comparisons with NaN are false, so a NaN taken here survives the scan, while a later one
      // is skipped.
      let hh = highs[i - n + 1];
      let ll = lows[i - n + 1];
      for (let w = i - n + 2; w <= i; w++) {
        if (highs[w] > hh) hh = highs[w];
        if (lows[w] < ll) ll = lows[w];
      }
      const range = hh - ll;
      // Same expression as the kernel, so the results can be compared exactly.
      return Math.abs(range) < 1e-12 ? -50 : (-(hh - closes[i]) / range) * 100;
    });
    expect(list(williamsR(highs, lows, closes, n))).toEqual(expected);
  });
});
