/*
 * Pins down which positions the fixed, edge-safe and point tickers label for a given range and
 * pixel length. The range tests build a viewport through a small helper, ask a ticker for its
 * ticks and compare the whole list, so an extra, missing or reordered tick fails. Label sizes come
 * from a measurer with predictable results, which lets the pixel limits behind the expected lists
 * be worked out by hand. Wrapped in a counter, the same measurer shows when a ticker reuses a
 * stored size.
 */
import { FixedTextMeasurer, PointViewport, ValueViewport, type TextMeasurer, type TextSize, type TextStyle } from "../view";
import { OvEdgePointTicker, OvEdgeSafeTicker, OvFixedTicker } from "./tickers";

/** Counts measurements; labels are 10 high, so the edge-safe ticker's half label height is 7. */
class CountingMeasurer implements TextMeasurer {
  calls = 0;
  private readonly _fixed = new FixedTextMeasurer();

  measure(text: string, style: TextStyle): TextSize {
    this.calls++;
    // The height stays 10 whatever the style, so for the edge-safe ticker a new font size shows
    // only in the count, not in the ticks.
    return { width: this._fixed.measure(text, style).width, height: 10 };
  }
}

function values(start: number, end: number): ValueViewport {
  const v = new ValueViewport({ id: "v" });
  v.setRange(start, end);
  return v;
}

function points(start: number, end: number): PointViewport {
  const v = new PointViewport();
  v.setRange(start, end);
  return v;
}

// Both bounds are inclusive: the range 50..80 keeps the levels 50 and 80 themselves.
describe("OvFixedTicker", () => {
  it.each([
    [30, 90, [50, 80]],
    [50, 80, [50, 80]],
    [81, 99, []],
  ])("over %s..%s labels %j", (start, end, ticks) => {
    expect(new OvFixedTicker([20, 50, 80]).valueTicks(values(start, end), 100)).toEqual(ticks);
  });

  it("labels nothing on an invalid viewport", () => {
    expect(new OvFixedTicker([50]).valueTicks(new ValueViewport({ id: "v" }), 100)).toEqual([]);
  });
});

describe("OvEdgeSafeTicker", () => {
  const ticker = () => new OvEdgeSafeTicker({ fontSize: 10, measurer: new CountingMeasurer() });

  it("drops the ticks closer than half a label to either end", () => {
    // Ticks 0 and 10 lie on the ends themselves, 0 px away, while 1 and 9 are 300 / 10 = 30 px in,
    // beyond the 7 px needed.
    expect(ticker().valueTicks(values(0, 10), 300)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    // At spacing 26 the only tick (1) is 3 px from the top; spacing 13 puts 0.5 in the middle.
    ["a finer spacing when 26 leaves none", 0.1, 1.1, [0.5]],
    // 13 leaves none either, and 6.5 (which would label 0.5) is not tried: 13 is not above 14.
    ["no labels when 13 leaves none either", 0.05, 1.25, []],
  ])("a 30 px pane: %s", (_name, start, end, ticks) => {
    expect(ticker().valueTicks(values(start, end), 30)).toEqual(ticks);
  });

  it("labels nothing without length or a valid viewport", () => {
    expect(ticker().valueTicks(values(0, 10), 0)).toEqual([]);
    expect(ticker().valueTicks(new ValueViewport({ id: "v" }), 300)).toEqual([]);
  });

  it("measures the label height once per font size", () => {
    const measurer = new CountingMeasurer();
    const t = new OvEdgeSafeTicker({ fontSize: 10, measurer });
    t.valueTicks(values(0, 10), 300);
    t.valueTicks(values(0, 20), 300);
    // Setting the size it already has must keep the stored height; only a different size drops it.
    t.fontSize = 10;
    t.valueTicks(values(0, 10), 300);
    expect(measurer.calls).toBe(1);
    t.fontSize = 12.2;
    t.valueTicks(values(0, 10), 300);
    expect(measurer.calls).toBe(2);
  });
});

describe("OvEdgePointTicker", () => {
  // Dates are 64 px wide with the margin at size 10; bars before the session have no label.
  const labelAt = (i: number): string => (i < 0 ? "" : "2024-01-02");
  // Both ends are included, and `to - from` has to be a multiple of 5: fives(-5, 40) gives ten
  // values.
  const fives = (from: number, to: number): number[] => Array.from({ length: (to - from) / 5 + 1 }, (_, k) => from + k * 5);

  // 1000 px over 50 bars is 20 px a bar, so the step is ceil(100 / 20) = 5 bars. A label needs 32
  // px on each side of its bar: from -3.9, bar 45 is centred at 48.9 * 20 = 978 and would reach
  // 1010; from -0.5, bar 0 is centred at 10 and would begin at -22.
  it.each([
    ["every fifth bar at 20 px a bar, dropping a last label that would stick out", -3.9, 46.1, fives(0, 40)],
    ["dropping a first label that would stick out", -0.5, 49.5, fives(5, 45)],
    ["keeping an unlabelled bar without a fit test", -5.5, 44.5, fives(-5, 40)],
  ])("%s", (_name, start, end, ticks) => {
    const ticker = new OvEdgePointTicker({ labelAt, fontSize: 10, measurer: new FixedTextMeasurer() });
    expect(ticker.pointTicks(points(start, end), 1000)).toEqual(ticks);
  });

  it("keeps the ticks on the same bars while the chart pans", () => {
    const ticker = new OvEdgePointTicker({ labelAt: () => "", fontSize: 10, measurer: new FixedTextMeasurer() });
    // Starts 2.3 and 3.7 truncate to 2 and 3, and both round up to bar 5. Empty labels skip the
    // fit test, so only the choice of bars is compared.
    expect(ticker.pointTicks(points(2.3, 52.3), 1000)).toEqual(fives(5, 50));
    expect(ticker.pointTicks(points(3.7, 53.7), 1000)).toEqual(fives(5, 50));
  });

  // The row count is an exclusive limit, so 41 bars end at index 40. Zoomed out, 200 positions
  // take 5 px each, the step grows to 20, and bar 0, centred at 2.5 px, has no room for its label.
  it.each([
    ["the right margin after the last of 41 bars", -0.5, 49.5, 41, fives(0, 40)],
    ["a range zoomed out past the bars", -0.5, 199.5, 41, [20, 40]],
  ])("ticks no position past the bars in %s", (_name, start, end, rows, ticks) => {
    const ticker = new OvEdgePointTicker({ labelAt: (i) => `#${i + 1}`, fontSize: 10, measurer: new FixedTextMeasurer() });
    const viewport = points(start, end);
    viewport.rows = () => rows;
    expect(ticker.pointTicks(viewport, 1000)).toEqual(ticks);
  });

  it("labels nothing without length or a valid viewport", () => {
    const ticker = new OvEdgePointTicker({ labelAt, fontSize: 10, measurer: new FixedTextMeasurer() });
    expect(ticker.pointTicks(points(0, 50), 0)).toEqual([]);
    expect(ticker.pointTicks(new PointViewport(), 1000)).toEqual([]);
  });

  it("measures each label text once per font size", () => {
    const measurer = new CountingMeasurer();
    const ticker = new OvEdgePointTicker({ labelAt, fontSize: 10, measurer });
    ticker.pointTicks(points(-0.5, 49.5), 1000);
    ticker.pointTicks(points(9.5, 59.5), 1000);
    // Both ranges tick several bars, but those share one text, and sizes are stored by text.
    expect(measurer.calls).toBe(1);
    ticker.fontSize = 10;
    ticker.pointTicks(points(-0.5, 49.5), 1000);
    expect(measurer.calls).toBe(1);
    ticker.fontSize = 12;
    ticker.pointTicks(points(-0.5, 49.5), 1000);
    expect(measurer.calls).toBe(2);
  });
});
