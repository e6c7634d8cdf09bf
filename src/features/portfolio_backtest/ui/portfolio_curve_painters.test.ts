/*
 * Runs the NAV curve painter and the cursor painter against a recording canvas context and checks
 * which calls, colours and coordinates come out. curveOf turns plain numbers into a parsed result
 * and then a curve, and paint draws that curve with a 40 px axis on a 400 by 200 area. The
 * expected coordinates follow from the plot this gives, 350 px wide and 170 px high, so a change
 * to the plot margins moves them. PathRecorder adds what a flat call list does not group: the
 * points and colour of a finished path.
 */
import { ovCss, ovWithOpacity } from "../../../design";
import { ovCanvasText } from "../../../kline/chart/canvas_text";
import { RecordingContext } from "../../../kline/chart/testing/chart_view_fakes";
import { PortfolioCurve, portfolioCurve } from "../model/portfolio_curve";
import { PortfolioResult } from "../../../api/portfolio_backtest";
import { PortfolioCurvePainter, PortfolioCursorPainter } from "./portfolio_curve_painters";

/**
 * The values all differ, grid and base by their alpha alone, so a recorded colour points to one
 * part of the drawing.
 */
const colors = { up: 0xffff0000, down: 0xff00ff00, flat: 0xff111111, bench: 0xff0000ff, grid: 0xb3cccccc, band: 0x1f888888, base: 0xffcccccc };
const labels = ovCanvasText(11, { color: 0xff888888 });
const kWidth = 400;
const kHeight = 200;
// Plot: left 40, top 12, right 390, bottom 182.

/** Keeps each stroked or filled path with its colour. */
class PathRecorder extends RecordingContext {
  readonly drawn: { op: "stroke" | "fill"; color: string; steps: [number, number][] }[] = [];
  private steps: [number, number][] = [];
  override beginPath(): void {
    super.beginPath();
    // A new array is needed here: entries in drawn hold the old one by reference, and emptying it
    // would wipe the paths already recorded.
    this.steps = [];
  }
  override moveTo(x: number, y: number): void {
    super.moveTo(x, y);
    this.steps.push([x, y]);
  }
  override lineTo(x: number, y: number): void {
    super.lineTo(x, y);
    this.steps.push([x, y]);
  }
  override stroke(): void {
    super.stroke();
    this.drawn.push({ op: "stroke", color: String(this.strokeStyle), steps: this.steps });
  }
  override fill(): void {
    super.fill();
    this.drawn.push({ op: "fill", color: String(this.fillStyle), steps: this.steps });
  }
  /**
   * Converts with ovCss as the painters do, so the strings can be compared directly.
   */
  ofColor(op: "stroke" | "fill", color: number) {
    return this.drawn.filter((d) => d.op === op && d.color === ovCss(color));
  }
}

/**
 * Dates start at 2024-01-02 and advance one day per value, so three values end on 01-04; more than
 * 30 would run past the end of January.
 */
function curveOf(base: number | null, navs: number[]): PortfolioCurve {
  const result = PortfolioResult.parse({ nav: navs.map((nav, i) => ({ date: `2024-01-${String(i + 2).padStart(2, "0")}`, nav })) });
  return portfolioCurve(base, result.metrics, result);
}

function paint(curve: PortfolioCurve, width = kWidth) {
  const ctx = new PathRecorder();
  new PortfolioCurvePainter(curve, 40, colors, labels).paint(ctx as unknown as CanvasRenderingContext2D, width, kHeight);
  return ctx;
}

/**
 * Keeps the text and its top y; the x is left out.
 */
const texts = (ctx: RecordingContext) => ctx.ops("fillText").map((c) => [c.args[0], c.args[2]]);

describe("PortfolioCurvePainter", () => {
  // At width 52 the plot runs from 40 to 42, and a span of exactly 2 px still counts as too small.
  it.each<[string, PortfolioCurve, number]>([
    ["one value", curveOf(100, [100]), kWidth],
    ["a plot 2 px wide", curveOf(100, [100, 101]), 40 + 12],
  ])("draws nothing for %s, not even the dates", (_, curve, width) => {
    expect(paint(curve, width).calls).toEqual([]);
  });

  it("drops a base label that repeats the max label", () => {
    // Max and base are both 100, so the base label would land on the max label with the same text.
    const ctx = paint(curveOf(100, [100, 95, 98]));
    expect(texts(ctx).map((t) => t[0])).toEqual(["100", "95", "01-02", "01-04"]);
  });

  it("moves a base label near the bottom min label one gap up", () => {
    // The base sits at 182 - 170 * 1 / 101, about 180.3. That is less than 13 from the min label
    // at 182, so it moves to 182 - 13 = 169.
    const ctx = paint(curveOf(100, [100, 200, 99]));
    // Text height 11, gap 13; labels are drawn from their top edge.
    expect(texts(ctx).slice(0, 3)).toEqual([["200", 12 - 5.5], ["99", 182 - 5.5], ["100", 169 - 5.5]]);
  });

  it("fills and strokes runs on either side in their colours, meeting on the base line", () => {
    // In the range 98..102 the base lies halfway up, at y 97, and the line crosses it halfway
    // between x 40 and 390, at 215.
    const ctx = paint(curveOf(100, [98, 102]));
    expect(ctx.ofColor("fill", ovWithOpacity(colors.down, 0.14))).toHaveLength(1);
    expect(ctx.ofColor("fill", ovWithOpacity(colors.up, 0.14))).toHaveLength(1);
    const [below] = ctx.ofColor("stroke", colors.down);
    const [above] = ctx.ofColor("stroke", colors.up);
    expect(below.steps[1]).toEqual(above.steps[0]);
    expect(below.steps[1]).toEqual([215, 97]);
  });

  it("strokes a run on the base in the level colour without a fill", () => {
    const ctx = paint(curveOf(100, [100, 100, 100]));
    expect(ctx.drawn.filter((d) => d.op === "fill")).toEqual([]);
    expect(ctx.ofColor("stroke", colors.flat)).toHaveLength(1);
  });

  it("breaks the dashed benchmark at missing rows", () => {
    const navs = curveOf(100, [100, 101, 102, 103, 104]);
    // The first piece is about 97.3 px long. With dashes of 5 and gaps of 3 it ends inside a dash,
    // which is why the largest x is the piece's own end.
    const ctx = paint(new PortfolioCurve({ ...navs, bench: [100, 101, null, 103, Number.NaN] }));
    const [bench] = ctx.ofColor("stroke", colors.bench);
    const xs = bench.steps.map(([x]) => x);
    // Rows sit 87.5 px apart: the first piece runs 40..127.5, the second is one point and shows nothing.
    expect(Math.min(...xs)).toBe(40);
    expect(Math.max(...xs)).toBe(127.5);
  });
});

describe("PortfolioCursorPainter", () => {
  // The range is 90..110, so 100 sits at mid height, 97, and 90 on the bottom edge, 182. Index 3
  // is one past the last row.
  const curve = curveOf(100, [100, 110, 90]);
  const cursorAt = (index: number | null) => {
    const ctx = new RecordingContext();
    new PortfolioCursorPainter(curve, 40, index, 0xff888888).paint(ctx as unknown as CanvasRenderingContext2D, kWidth, kHeight);
    return ctx.ops("arc").map((c) => [c.args[0], c.args[1]]);
  };

  it.each<[number | null, number[][]]>([
    [0, [[40, 97]]],
    [2, [[390, 182]]],
    [3, []],
    [null, []],
  ])("at %s draws its dot at %j", (index, dots) => {
    expect(cursorAt(index)).toEqual(dots);
  });

  it("repaints for a moved cursor while the curve layer stays", () => {
    const a = new PortfolioCursorPainter(curve, 40, 1, 0xff888888);
    expect(new PortfolioCursorPainter(curve, 40, 2, 0xff888888).shouldRepaint(a)).toBe(true);
    expect(new PortfolioCursorPainter(curve, 40, 1, 0xff888888).shouldRepaint(a)).toBe(false);
    const layer = new PortfolioCurvePainter(curve, 40, colors, labels);
    // Fresh colour and label objects with equal contents do not count as a change, while one
    // differing colour does.
    expect(new PortfolioCurvePainter(curve, 40, { ...colors }, ovCanvasText(11, { color: 0xff888888 })).shouldRepaint(layer)).toBe(false);
    expect(new PortfolioCurvePainter(curve, 40, { ...colors, bench: 0xff000000 }, labels).shouldRepaint(layer)).toBe(true);
  });
});
