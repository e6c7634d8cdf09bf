/*
 * Checks the equity and drawdown painters by the canvas calls they make, without looking at
 * pixels. Small helpers build points, run a painter on a recording context of fixed size and
 * return that context, and the tests then read back texts, arcs and line starts. Because the calls
 * are kept in order, the expected lists also pin the order in which the labels are drawn.
 */
import { EquityPoint } from "../../../api/trader";
import { RecordingContext } from "../../../kline/chart/testing/chart_view_fakes";
import { DrawdownPainter, EquityPainter } from "./analysis_painters";

const labels = { size: 12, family: "system-ui", color: 0xff888888 };
const colors = { line: 0xff000001, benchmark: 0xff000002, gainFill: 0xff000003, lossFill: 0xff000004, grid: 0xff000005, zero: 0xff000006, cursor: 0xff000007 };
const ddColors = { fill: 0xff000011, line: 0xff000012, topLine: 0xff000013 };
/**
 * Equity is the same for all points, since neither painter reads it; only return, drawdown and
 * benchmark vary.
 */
const point = (d: string, ret: number, dd = 0, bench: number | null = null) => new EquityPoint(d, 100_000, ret, dd, bench);
/**
 * Each entry holds the arguments of one call: text, x, y.
 */
const texts = (ctx: RecordingContext) => ctx.ops("fillText").map((c) => c.args);
const asCanvas = (ctx: RecordingContext) => ctx as unknown as CanvasRenderingContext2D;

function paintEquity(series: EquityPoint[], showBenchmark = false, selected: number | null = null) {
  const ctx = new RecordingContext();
  new EquityPainter(series, showBenchmark, selected, colors, labels).paint(asCanvas(ctx), 400, 190);
  return ctx;
}

function paintDrawdown(series: EquityPoint[], marked: number | null = null) {
  const ctx = new RecordingContext();
  new DrawdownPainter(series, marked, ddColors, labels).paint(asCanvas(ctx), 400, 110);
  return ctx;
}

describe("EquityPainter", () => {
  it("draws nothing for one point", () => {
    // An empty call list is stricter than no visible drawing: the painter must return before it
    // even sets a font.
    expect(paintEquity([point("2024-03-29", 1)]).calls).toEqual([]);
    expect(paintDrawdown([point("2024-03-29", 1, -3)]).calls).toEqual([]);
  });

  it("labels a flat curve's grid -0.46% and +0.46% and fills no area, with both dates", () => {
    const ctx = paintEquity([point("2024-03-28", 0), point("2024-03-29", 0)]);
    // The flat curve gets a range of about -0.5 to 0.5, and grid lines sit 4% of the span inside
    // it, hence 0.46 on each side.
    expect(texts(ctx).map((t) => t[0])).toEqual(["-0.46%", "+0.46%", "0%", "03-28", "03-29"]);
    expect(ctx.ops("clip")).toHaveLength(0);
  });

  it("bridges days without a benchmark return with one dashed line", () => {
    const ctx = paintEquity([point("2024-03-27", 0, 0, 0), point("2024-03-28", 1), point("2024-03-29", 2, 0, 2)], true, 2);
    // One dash every 8 px over the 346 px from the first day to the last, the middle day skipped.
    expect(ctx.ops("moveTo").length).toBeGreaterThan(346 / 8);
    // The account dot has radius 3.5 and the benchmark dot 3; both appear because day 2 is
    // selected and has a benchmark value.
    expect(ctx.ops("arc").map((c) => c.args[2])).toEqual([3.5, 3]);
  });
});

describe("axis labels", () => {
  it("scale a value label wider than the room left of the plot down to fit, dates untouched", () => {
    const ctx = new RecordingContext();
    const fonts: string[] = [];
    // At 10 px a character "-0.46%" is 60 px wide, but only 42 px lie left of its anchor, so the
    // size becomes 12 * 42 / 60 = 8.4. "0%" needs 20 px and keeps 12.
    ctx.measureText = (text: string) => ({ width: text.length * 10 });
    const record = ctx.fillText.bind(ctx);
    // The font is noted at the moment of each call, because the painter changes it between labels.
    ctx.fillText = (text: string, x: number, y: number) => {
      fonts.push(`${text} ${ctx.font}`);
      record(text, x, y);
    };
    new EquityPainter([point("2024-03-28", 0), point("2024-03-29", 0)], false, null, colors, labels).paint(asCanvas(ctx), 400, 190);
    expect(fonts).toEqual(["-0.46% 8.4px system-ui", "+0.46% 8.4px system-ui", "0% 12px system-ui", "03-28 12px system-ui", "03-29 12px system-ui"]);
  });
});

describe("DrawdownPainter", () => {
  it("labels a floor of -0.004 as -0.55%", () => {
    const ctx = paintDrawdown([point("2024-03-28", 0, 0), point("2024-03-29", 0, -0.004)]);
    expect(texts(ctx).map((t) => t[0]).slice(0, 2)).toEqual(["0%", "-0.55%"]);
  });

  it("puts -20 at 10/11 of the plot height with the floor labelled -22%, and keeps a first-day trough label at x 46", () => {
    // The floor is -20 * 1.1 = -22, so the point lies 20/22 of the way down. A label centred on
    // the first day would reach left of the plot, so it is held at the plot's edge, x 46.
    const ctx = paintDrawdown([point("2024-03-28", 0, -20), point("2024-03-29", 0, 0)], 0);
    expect(texts(ctx)[1][0]).toBe("-22%");
    const [x, y] = ctx.ops("arc")[0].args as number[];
    expect(x).toBe(46);
    expect((y - 8) / (110 - 26)).toBeCloseTo(10 / 11, 9);
    expect(texts(ctx).at(-1)?.slice(0, 2)).toEqual(["-20%", 46]);
  });
});
