/*
 * Checks the candle and bar painters by the rectangles they send to a recording context, without a
 * real canvas. Widths are tested first, because the expected x positions of wicks and bodies
 * depend on them.
 */
import { candleWidths, paintCandles } from "./candle_renderer";
import { paintBars } from "./bar_renderer";
import { RecordingContext } from "../testing/recording_context";
import { defaultChartTheme } from "../model/theme";

describe("candleWidths", () => {
  // Body and wick must share parity: 20 × 0.72 floors to 14, which suits a 2 px wick but drops to
  // 13 for a 1 px one.
  it.each([
    // spacing, share, ratio → body, wick
    [20, 0.72, 2, 14, 2],
    [21, 0.72, 1, 15, 1],
    [20, 0.72, 1, 13, 1], // 14 would put the 1 px wick off-centre
    [2, 0.72, 2, 2, 2], // too narrow for a body: wick only
    [8, 0.72, 3, 5, 3],
  ])("spacing %s × %s at ratio %s: body %s, wick %s", (spacing, share, ratio, body, wick) => {
    expect(candleWidths(spacing, share, ratio)).toEqual({ body, wick });
  });
});

/**
 * Row 0 rises and row 1 falls; row 3 closes where it opened, which counts as rising.
 */
const cols = {
  open: [10, 12, NaN, 11],
  high: [13, 13, 13, 12],
  low: [9, 9, 9, 10],
  close: [12, 10, 11, 11],
};

describe("paintCandles", () => {
  it("draws one snapped wick and one body per drawable bar, each colour set once", () => {
    const ctx = new RecordingContext();
    paintCandles({ ctx, pixelRatio: 2 }, { ...cols, first: 0, last: 3, x0: 5, pointSize: 10, yOffset: 100, yScale: 5, style: defaultChartTheme.ohlc });
    const rects = ctx.ops("fillRect");
    expect(rects).toHaveLength(6); // row 2 has no open
    for (const r of rects) for (const n of r.args) expect(Number.isInteger(n)).toBe(true);
    // rising pass (rows 0 and 3) then falling (row 1)
    const xs = rects.map((r) => r.args[0]);
    // Each pass draws its wicks before its bodies. Row 0 is centred on 5 × 2 = 10, so its 2 px
    // wick starts at 9 and its 14 px body 6 further left, at 3.
    expect(xs).toEqual([9, 69, 3, 63, 29, 23]);
    const bodyRow0 = rects[2].args;
    expect(bodyRow0).toEqual([3, Math.round(200 - 12 * 10), 14, 20]);
  });

  it("draws only the rows it is given", () => {
    const ctx = new RecordingContext();
    paintCandles({ ctx, pixelRatio: 1 }, { ...cols, first: 1, last: 1, x0: 5, pointSize: 10, yOffset: 100, yScale: 5, style: defaultChartTheme.ohlc });
    expect(ctx.ops("fillRect")).toHaveLength(2);
  });

  it("outlines hollow rising candles", () => {
    const ctx = new RecordingContext();
    // Leaving out the fill is what makes a candle hollow. Its wick is then split, 35 to 40 and 50
    // to 55, so that it does not cross the open body.
    const style = { ...defaultChartTheme.ohlc, rising: { stroke: "#f00" } };
    paintCandles({ ctx, pixelRatio: 1 }, { ...cols, first: 0, last: 0, x0: 5, pointSize: 20, yOffset: 100, yScale: 5, style });
    // upper wick, lower wick, four borders
    expect(ctx.ops("fillRect")).toHaveLength(6);
  });
});

describe("paintBars", () => {
  it("draws one rect per non-base bar from the base, per-bar colours changing fillStyle only on change", () => {
    const ctx = new RecordingContext();
    const values = [1, -1, 0, 2, NaN];
    // The base sits at y 50. Value 1 rises to 40 and -1 hangs down from 50, while the 0 on the
    // base and the NaN draw nothing, which leaves three rectangles.
    paintBars({ ctx, pixelRatio: 1 }, { values, base: 0, first: 0, last: 4, x0: 5, pointSize: 10, yOffset: 50, yScale: 10, style: defaultChartTheme.bar, colorAt: (row) => (row < 3 ? "red" : "blue") });
    const rects = ctx.ops("fillRect");
    expect(rects.map((r) => r.fillStyle)).toEqual(["red", "red", "blue"]);
    expect(rects[0].args).toEqual([5 - 3, 40, 7, 10]);
    expect(rects[1].args).toEqual([15 - 3, 50, 7, 10]);
  });
});
