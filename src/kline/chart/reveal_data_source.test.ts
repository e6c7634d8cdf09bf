/*
 * Drives `RevealDataSource` through its mutators and checks the rows, labels and notifications
 * that come out. Generated bars enter as warm-up or session bars, and the tests read the results
 * through raw row values, `valueAt` and the row lookups. Listener mocks count changes, while
 * `viewRevision` tells a rebuilt view from a mere notification. Each test creates its own source,
 * so no state passes between them. Call order matters within a test: a reset drops the MACD
 * override, and the first session bar given to it sets the benchmark base.
 */
import { OvBarTrend } from "../engine/indicators";
import { OvExtraMetric, ovOpenInterestMetric } from "../model/extra_metric";
import { OvIndicatorParams } from "../model/indicator_params";
import { KlineBar } from "../model/kline_bar";
import { OvPeriod } from "../model/period";
import { ovSeriesKeys, RevealDataSource } from "./reveal_data_source";

/**
 * Gives the slot in a row's `values`; an unknown key gives -1, which reads as undefined there and
 * matches no number.
 */
const key = (k: string) => RevealDataSource.keyIndexOf(k);

/**
 * Draws run strictly bar by bar from a fixed seed, so a shorter series is an exact prefix of a
 * longer one with the same arguments. Tests rely on this to append `series(5).slice(4)` after
 * `series(4)`. The group flag follows the position `n`, not `index`: positions 0, 5, 10 and so on
 * carry it.
 */
function series(count: number, first = 0, seed = 1): KlineBar[] {
  let s = seed;
  const rnd = () => {
    // The product stays below 2^53, so the arithmetic is exact and repeatable. A seed of 0 would
    // stay 0 for good.
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  let price = 10;
  return Array.from({ length: count }, (_, n) => {
    const open = price;
    // The floor of 1 keeps lows positive, since less than 1 is taken off below.
    price = Math.max(1, price + (rnd() - 0.5));
    // Roughly one bar in ten closes at its open, which brings ties into the generated data.
    const close = rnd() < 0.1 ? open : price;
    return new KlineBar({
      index: first + n,
      open,
      high: Math.max(open, close) + rnd(),
      low: Math.min(open, close) - rnd(),
      close,
      volume: Math.floor(rnd() * 1000),
      groups: (n + 100) % 5 === 0 ? 1 : 0,
      benchmark: 1 + rnd() / 10,
      extra: rnd() < 0.5 ? rnd() : null,
      advanceShare: null,
      date: `2024-01-${n}`,
    });
  });
}

function expectSameRows(a: RevealDataSource, b: RevealDataSource): void {
  expect(a.rowCount).toBe(b.rowCount);
  for (let r = 0; r < a.rowCount; r++) {
    const x = a.rows[r];
    const y = b.rows[r];
    expect(x.point).toBe(y.point);
    for (let i = 0; i < ovSeriesKeys.length; i++) {
      // `Object.is` lets NaN match NaN, which `===` would not, and tells 0 from -0. The thrown
      // message names the row and series.
      if (!Object.is(x.values[i], y.values[i])) throw new Error(`row ${r} ${ovSeriesKeys[i]}: ${x.values[i]} vs ${y.values[i]}`);
    }
    expect(a.trendAt(r)).toBe(b.trendAt(r));
    expect(a.nineTurnAt(r)).toBe(b.nineTurnAt(r));
  }
}

describe("RevealDataSource", () => {
  it("starts empty", () => {
    const src = RevealDataSource.empty();
    expect(src.properties).toHaveLength(49);
    expect(src.properties.map((p) => p.key)).toEqual(ovSeriesKeys);
    expect(src.rowCount).toBe(0);
    expect(src.period).toBe(OvPeriod.day);
    expect(src.dailyLabelOfRow(0)).toBe("#1");
    expect(src.viewRowOfBarIndex(5)).toBe(0);
    expect(src.trendAt(0)).toBe(OvBarTrend.flat);
  });

  it("reveals only bars after the last one held, in index order", () => {
    const src = RevealDataSource.empty();
    src.reset(series(2));
    const listener = vi.fn();
    src.addListener(listener);
    // Indexes 1 to 3 are offered while 1 is the last held, so bar 1 is dropped and two are added.
    // Offering the same bars again adds none and must stay silent.
    const more = series(4).slice(1);
    const shuffled = [more[2], more[0], more[1]];
    expect(src.appendBars(shuffled)).toBe(2);
    expect(src.sessionBars.map((b) => b.index)).toEqual([0, 1, 2, 3]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(src.appendBars(shuffled)).toBe(0);
    expect(src.appendBars([])).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
    src.removeListener(listener);
    src.appendBars(series(5).slice(4));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([OvPeriod.day, OvPeriod.week, OvPeriod.min1, OvPeriod.min5])(
    "gives the same rows bar by bar as in one reset (%s)",
    (period) => {
      const warmup = series(40, -40, 3);
      const bars = series(120, 0, 5);
      const stepwise = RevealDataSource.empty();
      stepwise.setWarmup(warmup);
      stepwise.setPeriod(period);
      // The first bar goes through `reset` because that fixes the base close; on a day chart a
      // first bar that is appended can leave the base at 0 and the benchmark NaN.
      stepwise.reset(bars.slice(0, 1));
      for (let i = 1; i < bars.length; i++) stepwise.appendBars([bars[i]]);
      const whole = RevealDataSource.empty();
      whole.setPeriod(period);
      whole.setWarmup(warmup);
      whole.reset(bars);
      expectSameRows(stepwise, whole);
      expect(stepwise.warmupRows).toBe(whole.warmupRows);
    },
  );

  it("builds only the new rows when a day bar is revealed", () => {
    const src = RevealDataSource.empty();
    const bars = series(50);
    src.reset(bars.slice(0, 49));
    // `rows` is the live array that an append grows in place, so a copy is needed to compare row
    // identity afterwards.
    const before = src.rows.slice();
    src.appendBars([bars[49]]);
    expect(src.rowCount).toBe(50);
    expect(src.rows.slice(0, 49).every((row, i) => row === before[i])).toBe(true);
  });

  it("relabels series after the parameters and keeps the property list", () => {
    const src = RevealDataSource.empty();
    const props = src.properties;
    src.setParams(OvIndicatorParams.defaults.copyWith({ ma: [5, 10, 60] }));
    expect(src.properties).toBe(props);
    // The key names a fixed slot, not a length: the third `ma` parameter, 60, changes only the
    // label. `props` shows it because entries are replaced inside the same array.
    expect(props[key("ma20")]).toEqual({ key: "ma20", label: "MA60", digits: 2 });
  });

  it("ignores a warm-up equal in close, high, low and groups", () => {
    const src = RevealDataSource.empty();
    const warmup = series(5, -5);
    src.setWarmup(warmup);
    src.reset(series(3));
    const listener = vi.fn();
    src.addListener(listener);
    const revision = src.viewRevision;
    // Only date and volume differ, and the warm-up comparison reads neither, so the call returns
    // before storing or rebuilding anything.
    src.setWarmup(warmup.map((b) => new KlineBar({ ...b, date: "x", volume: 9 })));
    expect(src.viewRevision).toBe(revision);
    expect(listener).not.toHaveBeenCalled();
  });

  it("rebuilds the view for a warm-up before the session without notifying", () => {
    const src = RevealDataSource.empty();
    const listener = vi.fn();
    src.addListener(listener);
    src.setWarmup(series(5, -5));
    expect(listener).not.toHaveBeenCalled();
    expect(src.rowCount).toBe(5);
    expect(src.warmupRows).toBe(5);
    expect(src.barCount).toBe(0);
  });

  it("counts week rows that mix warm-up and session bars as session rows", () => {
    const all = series(40, -30);
    const src = RevealDataSource.empty();
    src.setPeriod(OvPeriod.week);
    src.setWarmup(all.slice(0, 30));
    src.reset(all.slice(30));
    // week flags every 5 bars from raw row 0
    expect(src.warmupRows).toBe(6);
    // Forty bars fold into eight rows of five. A row is warm-up only if its last raw bar lies
    // before raw row 30, which leaves rows 6 and 7 to the session.
    expect(src.barCount).toBe(2);
    expect(src.spanOfRow(6)).toEqual({ first: 30, last: 34 });
    // Session bar 7 is raw row 30 + 7 = 37, inside the span 35 to 39 of row 7.
    expect(src.viewRowOfBarIndex(7)).toBe(7);
    expect(src.spanOfRow(-1)).toBeUndefined();
    expect(src.spanOfRow(src.rowCount)).toBeUndefined();
  });

  it("takes MACD from the override on day rows and splits the histogram", () => {
    const src = RevealDataSource.empty();
    src.setWarmup(series(2, -2));
    src.reset(series(3));
    // This must follow `reset`, which clears the override. Entries count from the first session
    // row, so with two warm-up rows entry 0 lands on row 2.
    src.setMacdOverride([0, 1, null], [0.15, Number.NaN, 2]);
    const row = (r: number, k: string) => src.rows[r].values[key(k)];
    expect(Number.isNaN(row(1, "mdif"))).toBe(true);
    // The histogram is (0 - 0.15) * 2 = -0.3; the falling half takes it and the rising half gets
    // 0.
    expect([row(2, "mdif"), row(2, "mdea"), row(2, "mhu"), row(2, "mhd")]).toEqual([0, 0.15, 0, -0.3]);
    expect(row(3, "mdif")).toBe(1);
    expect(Number.isNaN(row(3, "mhu")) && Number.isNaN(row(3, "mhd"))).toBe(true);
    expect(row(4, "mdea")).toBe(2);

    const listener = vi.fn();
    src.addListener(listener);
    src.setMacdOverride([0, 1, null], [0.15, Number.NaN, 2]);
    expect(listener).not.toHaveBeenCalled();
    // One empty list turns the whole override off, so the computed lines return.
    src.setMacdOverride([], [1]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(row(2, "mdea")).not.toBe(0.15);
  });

  it.each([
    [OvPeriod.week, true],
    [OvPeriod.day, false],
  ])("setting open interest on a %s chart rebuilds rows: %s", (period, rebuilds) => {
    const src = RevealDataSource.empty();
    src.setPeriod(period);
    src.reset(series(12));
    const listener = vi.fn();
    src.addListener(listener);
    const revision = src.viewRevision;
    src.setExtraMetric(ovOpenInterestMetric);
    // With no metric set, extras count as additive. A change of additivity alters folded rows
    // only, so a day chart just swaps the property.
    expect(src.viewRevision > revision).toBe(rebuilds);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(src.properties[key("ex")]).toEqual({ key: "ex", label: "持仓", digits: 0 });
    src.setExtraMetric(new OvExtraMetric({ key: "oi", label: "持仓", unit: "手", precision: 0 }));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("hands candle and volume values only to the row's own trend", () => {
    const src = RevealDataSource.empty();
    src.reset([
      new KlineBar({ index: 0, open: 10, high: 11, low: 9, close: 9.5, volume: 7 }),
      new KlineBar({ index: 1, open: 9.5, high: 10, low: 9, close: 9.5, volume: 3 }),
    ]);
    expect(src.trendAt(0)).toBe(OvBarTrend.down);
    // The row stores its prices in all three candle groups; `valueAt` hides the groups off its
    // trend. Volume keys are not hidden and give 0 instead.
    expect(src.valueAt(0, key("cuo"))).toBeUndefined();
    expect(src.valueAt(0, key("cfo"))).toBeUndefined();
    expect(src.valueAt(0, key("cdo"))).toBe(10);
    expect([src.valueAt(0, key("vd")), src.valueAt(0, key("vu")), src.valueAt(0, key("vf"))]).toEqual([7, 0, 0]);
    expect(src.trendAt(1)).toBe(OvBarTrend.flat);
    expect(src.valueAt(1, key("cfc"))).toBe(9.5);
    expect(src.valueAt(1, key("vf"))).toBe(3);
  });

  it("scales the benchmark by the first session close", () => {
    const src = RevealDataSource.empty();
    const bar = (index: number) => new KlineBar({ index, open: 10, high: 10, low: 10, close: 10, benchmark: 1.05 });
    src.reset([bar(0)]);
    expect(src.rows[0].values[key("bench")]).toBe(10.5);
    const late = RevealDataSource.empty();
    // The empty reset matters: it lines the source's internal arrays up, so the next append takes
    // the incremental path and the base close stays 0. On an untouched source the append would
    // rebuild fully and take the base from the bar.
    late.reset([]);
    late.appendBars([bar(0)]);
    expect(Number.isNaN(late.rows[0].values[key("bench")])).toBe(true);
  });

  it("finds the extremes of a row range, the earliest on a tie", () => {
    const src = RevealDataSource.empty();
    src.reset([5, 7, 7, 6, 4].map((high, index) => new KlineBar({ index, open: 3, high, low: 2 + index, close: 3 })));
    // The start is clamped to row 0. The high of 7 occurs on rows 1 and 2, and the strict
    // comparison keeps row 1.
    expect(src.extentOf(-3, 4)).toEqual({ firstClose: 3, high: 7, highRow: 1, lastClose: 3, low: 2, lowRow: 0 });
    expect(src.extentOf(3, 2)).toBeUndefined();
  });

  it("shows minute-day dots only for mixed flags on a day chart", () => {
    const src = RevealDataSource.empty();
    src.setWarmup(series(2, -2));
    src.reset(series(4));
    src.setMinuteDays([true, true, true, true]);
    expect(src.minuteDotsVisible).toBe(false);
    src.setMinuteDays([false, false, false, false]);
    expect(src.minuteDotsVisible).toBe(false);
    src.setMinuteDays([true, false, true, false, true]);
    expect(src.minuteDotsVisible).toBe(true);
    // Flags 0, 2 and 4 map to raw rows 2, 4 and 6; the last is clamped to 5, the final row.
    expect(src.minuteDayRows()).toEqual([2, 4, 5]);
    src.setPeriod(OvPeriod.week);
    expect(src.minuteDayRows()).toEqual([]);
  });

  it("follows a reveal and a new warm-up with its minute-day rows while the flags stay", () => {
    const src = RevealDataSource.empty();
    src.setWarmup(series(2, -2));
    src.reset(series(4));
    // The fifth day's flag lands on the last row until its own bar comes.
    src.setMinuteDays([true, false, true, false, true]);
    expect(src.minuteDayRows()).toEqual([2, 4, 5]);
    src.appendBars(series(5).slice(4));
    // The reveal raises the view revision, which discards the kept list even though the flags are
    // the same object.
    expect(src.minuteDayRows()).toEqual([2, 4, 6]);
    src.setWarmup(series(3, -3));
    expect(src.minuteDayRows()).toEqual([3, 5, 7]);
  });

  it("labels points by bar number or through the date labeler", () => {
    const src = RevealDataSource.empty();
    expect(src.formatPoint(-1, -1)).toBe("");
    expect(src.formatPoint(0, 0)).toBe("#1");
    src.setWarmup(series(1, -1));
    src.reset(series(1));
    // Row 0 is the warm-up bar with point -1 and gets no label; row 2 does not exist.
    expect([src.pointLabelAt(0), src.pointLabelAt(1), src.pointLabelAt(2)]).toEqual(["", "#1", ""]);
    const listener = vi.fn();
    src.addListener(listener);
    const labeler = (d: string) => d.slice(5);
    src.setDateLabeler(labeler);
    // Labelers are compared by reference, so passing the same function again is no change.
    src.setDateLabeler(labeler);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(src.pointLabelAt(1)).toBe("01-0");
    expect(src.dateLabelAtRow(1)).toBe("01-0");
  });
});
