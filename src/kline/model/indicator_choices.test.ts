/*
 * Checks which indicator options a given number of warm-up bars leaves available, and how
 * parameters are clamped to them. The cases sit on or near the limits worked out by the neededFor
 * functions, so a change in a factor or in rounding shows up here. Other tests pin table order,
 * the fallback to a first option, freezing and equality.
 */
import { OvIndicatorChoices, neededForMacd, neededForMaxPeriod, neededForRsi, neededForTriple } from "./indicator_choices";
import { OvIndicatorParams } from "./indicator_params";

describe("OvIndicatorChoices", () => {
  // The smallest need in the tables is 6 bars, so at 0 and 5 nothing qualifies and each list falls
  // back to its first option.
  it.each([0, 5])("offers only each table's first option for a warm-up of %d", (w) => {
    const c = OvIndicatorChoices.forWarmup(w);
    expect([c.ma, c.ema, c.boll, c.rsi, c.kdj, c.atr, c.cci, c.wr, c.bias, c.macd]).toEqual([
      [[5, 10, 20]],
      [[5, 10, 20]],
      [20],
      [[6, 12]],
      [9],
      [14],
      [14],
      [6],
      [[6, 12, 24]],
      [[12, 26, 9]],
    ]);
  });

  it("keeps what 60 bars support, in table order", () => {
    const c = OvIndicatorChoices.forWarmup(60);
    // Only [20, 60, 250] is missing; [10, 20, 60] needs exactly 60 and stays.
    expect(c.ma).toEqual([
      [5, 10, 20],
      [5, 10, 30],
      [10, 20, 60],
      [5, 13, 34],
    ]);
    expect(c.ema).toEqual(c.ma);
    expect(c.rsi).toEqual([
      [6, 12],
      [6, 14],
    ]);
    // A period of 14 needs 49 bars, but 20 needs 70.
    expect(c.atr).toEqual([14]);
    // Present as the fallback, not because it fits: it needs 77 bars, as the next line shows.
    expect(c.macd).toEqual([[12, 26, 9]]);
    expect(neededForMacd([12, 26, 9])).toBe(77);
  });

  // Fractions round up: 3.5 × 21 = 73.5 gives 74, and 2.2 × 39 = 85.8 gives 86. Negative periods
  // need 0 bars, not a negative count.
  it.each([
    ["max period 20", neededForMaxPeriod(20), 20],
    ["max period -3", neededForMaxPeriod(-3), 0],
    ["rsi 12", neededForRsi(12), 42],
    ["rsi 21", neededForRsi(21), 74],
    ["rsi -1", neededForRsi(-1), 0],
    ["triple (5, 13, 34)", neededForTriple([5, 13, 34]), 34],
    ["macd (12, 26, 9)", neededForMacd([12, 26, 9]), 77],
    ["macd (5, 34, 5)", neededForMacd([5, 34, 5]), 86],
    ["macd (19, 39, 9)", neededForMacd([19, 39, 9]), 106],
  ])("%s needs its bars", (_, needed, expected) => {
    expect(needed).toBe(expected);
  });

  // At 18 the [20] is the fallback, since no option in that table fits. At 26 the window of 26
  // just fits, because the limit is inclusive.
  it.each([
    [18, [20], [9, 14]],
    [26, [20, 26], [9, 14, 19]],
    [86, [20, 26, 40], [9, 14, 19]],
  ])("keeps the plain windows a warm-up of %d covers", (w, boll, kdj) => {
    const c = OvIndicatorChoices.forWarmup(w);
    expect([c.boll, c.kdj]).toEqual([boll, kdj]);
  });

  it("keeps table order when a later option needs fewer bars", () => {
    // [5, 10, 20] needs fewer bars than [6, 12, 24] but still comes second, as the lists are
    // filtered and not sorted.
    const c = OvIndicatorChoices.forWarmup(86);
    expect(c.bias).toEqual([
      [6, 12, 24],
      [5, 10, 20],
      [12, 24, 36],
    ]);
    expect(c.macd).toEqual([
      [12, 26, 9],
      [5, 34, 5],
    ]);
    // 21 bars cover 20 but not 24, so the table's first option is dropped once another one fits.
    expect(OvIndicatorChoices.forWarmup(21).bias).toEqual([[5, 10, 20]]);
  });

  it("hands out frozen lists and tuples", () => {
    const c = OvIndicatorChoices.forWarmup(250);
    const lists = [c.ma, c.ema, c.boll, c.rsi, c.kdj, c.atr, c.cci, c.wr, c.bias, c.macd];
    expect(lists.every((l) => Object.isFrozen(l))).toBe(true);
    expect([...c.ma, ...c.ema, ...c.rsi, ...c.bias, ...c.macd].every((t) => Object.isFrozen(t))).toBe(true);
    expect(Object.isFrozen(c)).toBe(true);
  });

  // The limit comes from the average triple [20, 60, 250], the most demanding option of all.
  it("allows every option from 250 bars", () => {
    const c = OvIndicatorChoices.forWarmup(250);
    expect([c.ma.length, c.boll.length, c.rsi.length, c.atr.length, c.bias.length, c.macd.length]).toEqual([
      5, 3, 3, 2, 3, 3,
    ]);
  });

  it("clamps disallowed parameters to the first option", () => {
    const p = OvIndicatorParams.defaults.copyWith({ wr: 14, kdj: 14 });
    // With 10 bars the lists are [6, 10] and [9]. A 14 is in neither, so it goes to the first
    // entry, not to the nearest.
    const clamped = OvIndicatorChoices.forWarmup(10).clamp(p);
    expect([clamped.wr, clamped.kdj]).toEqual([6, 9]);
  });

  // 3.5 × 14 = 49, so one bar fewer takes the pair away.
  it.each([
    [49, [6, 14]],
    [48, [6, 12]],
  ])("an RSI pair (6, 14) under a warm-up of %d becomes %j", (w, expected) => {
    const p = OvIndicatorParams.defaults.copyWith({ rsi: [6, 14] });
    expect(OvIndicatorChoices.forWarmup(w).clamp(p).rsi).toEqual(expected);
  });

  it("keeps allowed parameters and compares by value", () => {
    const p = OvIndicatorParams.defaults.copyWith({ ma: [10, 20, 60], macd: [5, 34, 5] });
    expect(OvIndicatorChoices.forWarmup(250).clamp(p).equals(p)).toBe(true);
    expect(OvIndicatorChoices.forWarmup(60).equals(OvIndicatorChoices.forWarmup(60))).toBe(true);
    // 60 and 61 bars allow the same options, so only the stored bar count makes these two differ.
    expect(OvIndicatorChoices.forWarmup(60).equals(OvIndicatorChoices.forWarmup(61))).toBe(false);
  });
});
