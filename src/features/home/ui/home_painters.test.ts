/*
 * Checks the two canvas painters and the dashed-line helper by what they draw, without a real
 * canvas. Each test paints into a recording context and reads back the logged operations, their
 * arguments and, for filled shapes, the colour in force. Shapes carry no label, so fill colour and
 * drawing order are what tie a recorded rectangle to a bar. A change to a painter's colours, order
 * or geometry therefore shows up here even if the picture looks alike.
 */
import { describe, expect, it } from "vitest";
import { ovCss, ovWithOpacity } from "../../../design";
import { RecordingContext } from "../../../kline/chart/testing/chart_view_fakes";
import { DemoPainter, kDemoCloses } from "./demo_painter";
import { TerminalChartPainter, dashedLine, kTerminalBars, kTerminalChartColors } from "./terminal_chart_painter";

/**
 * Adds the two shape calls to the inherited log. The fill is copied at the moment of the call,
 * because the painter changes `fillStyle` between shapes and the tests sort shapes by it.
 */
class HomeRecorder extends RecordingContext {
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.calls.push({ op: "roundRect", args: [x, y, w, h, r], fillStyle: this.fillStyle });
  }
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void {
    this.calls.push({ op: "ellipse", args: [x, y, rx, ry, rotation, start, end], fillStyle: this.fillStyle });
  }
}

/**
 * Three distinct colours, so that a recorded fill shows which role it was painted for.
 */
const up = 0xffff0000;
const down = 0xff00ff00;
const tick = 0xff888888;

/**
 * At 200 px wide the 20 closes get slots of 10 px, which keeps the expected positions whole
 * numbers.
 */
function demo(revealed: number, closes = kDemoCloses) {
  const ctx = new HomeRecorder();
  new DemoPainter(closes, revealed, up, down, tick).paint(ctx, 200, 60);
  return ctx;
}

describe("DemoPainter", () => {
  it("paints 20 ticks and no candle before any reveal", () => {
    const ctx = demo(0);
    expect(ctx.ops("rect")).toHaveLength(0);
    // Ticks stand at slot centres, from x = 5 for the first to x = 195 for the last, and start 4
    // px above the bottom of the 60 px canvas.
    expect(ctx.ops("moveTo").map((c) => c.args)).toEqual(Array.from({ length: 20 }, (_, j) => [10 * j + 5, 56]));
  });

  it("paints 20 candles and no tick when all are revealed; the first rises with a 1 px body", () => {
    const ctx = demo(20);
    const bodies = ctx.ops("rect");
    expect(bodies).toHaveLength(20);
    expect(bodies[0].fillStyle).toBe(ovCss(up));
    expect(bodies[0].args[3]).toBe(1);
    expect(bodies[1].fillStyle).toBe(ovCss(down));
    // A tick begins with `moveTo` as well, so exactly 20 leaves one such call per candle and none
    // for a tick.
    expect(ctx.ops("moveTo")).toHaveLength(20);
  });

  it("puts every candle on one line when all closes equal the open", () => {
    const ctx = demo(20, Array.from({ length: 20 }, () => 10));
    // `args[1]` is the top edge; equal edges collapse to a single entry in the set.
    expect(new Set(ctx.ops("rect").map((c) => c.args[1])).size).toBe(1);
  });

  it("repaints for the reveal count or the candle colours only", () => {
    const a = new DemoPainter(kDemoCloses, 3, up, down, tick);
    // Only the tick colour differs here, and that alone does not ask for a repaint.
    expect(a.shouldRepaint(new DemoPainter(kDemoCloses, 3, up, down, 0xff000000))).toBe(false);
    expect(a.shouldRepaint(new DemoPainter(kDemoCloses, 4, up, down, tick))).toBe(true);
    expect(a.shouldRepaint(new DemoPainter(kDemoCloses, 3, down, down, tick))).toBe(true);
  });
});

function terminal(w: number, h: number) {
  const ctx = new HomeRecorder();
  new TerminalChartPainter().paint(ctx, w, h);
  return ctx;
}

const c = kTerminalChartColors;
/**
 * Bodies and volume bars are both rounded rectangles. Bodies use the plain rise and fall colours,
 * volumes the same colours at 0.42 opacity, and these filters depend on that difference.
 */
const bodiesOf = (ctx: HomeRecorder) => ctx.ops("roundRect").filter((r) => r.fillStyle === ovCss(c.up) || r.fillStyle === ovCss(c.down));
const volumesOf = (ctx: HomeRecorder) =>
  ctx.ops("roundRect").filter((r) => r.fillStyle === ovCss(ovWithOpacity(c.up, 0.42)) || r.fillStyle === ovCss(ovWithOpacity(c.down, 0.42)));

describe("TerminalChartPainter", () => {
  it("draws bars 0, 2, 5, 8, 11, 15, 16 and 19 falling and the rest rising", () => {
    const bodies = bodiesOf(terminal(320, 160));
    expect(bodies).toHaveLength(22);
    // The index is the position in drawing order, so this also relies on the bars being painted
    // from first to last.
    const falling = bodies.flatMap((b, i) => (b.fillStyle === ovCss(c.down) ? [i] : []));
    expect(falling).toEqual([0, 2, 5, 8, 11, 15, 16, 19]);
  });

  it.each([
    [120, 2.4],
    [2000, 7.5],
  ])("clamps the body width on a %i px canvas to %f, keeping 22 equal slots", (w, body) => {
    const bodies = bodiesOf(terminal(w, 160));
    expect(bodies[0].args[2]).toBe(body);
    // On the 120 px canvas a slot is (88.8 - 14) / 22 = 3.4 px, so the first and last centres lie
    // 71.4 px apart. Clamping the body must not move those centres.
    const slot = (0.74 * w - 14) / 22;
    const centre = (b: (typeof bodies)[number]) => (b.args[0] as number) + body / 2;
    expect(centre(bodies[21]) - centre(bodies[0])).toBeCloseTo(21 * slot);
  });

  // A canvas only 40 px high squeezes the bars enough to test the minimum heights; the 1e-9 allows
  // for floating-point rounding.
  it("keeps each body at least 1.8 px tall and each volume bar at least 2 px", () => {
    const ctx = terminal(320, 40);
    expect(Math.min(...bodiesOf(ctx).map((b) => b.args[3] as number))).toBeGreaterThanOrEqual(1.8 - 1e-9);
    const volumes = volumesOf(ctx);
    expect(volumes).toHaveLength(22);
    expect(Math.min(...volumes.map((b) => b.args[3] as number))).toBeGreaterThanOrEqual(2);
  });

  // At 20 px there is no room for volumes, yet all 22 bodies must still be drawn.
  it("draws no volume bars below 25 px of height instead of failing", () => {
    const ctx = terminal(320, 20);
    expect(volumesOf(ctx)).toHaveLength(0);
    expect(bodiesOf(ctx)).toHaveLength(22);
  });

  it("starts the averages at bar 0 from its own close", () => {
    const moves = terminal(320, 160).ops("moveTo");
    // The bar's third number is its close as a share of the price area, measured downwards: at 160
    // px high, 0 lands on y = 10 and 1 on 0.72 * 160 - 18 + 10 = 107.2.
    const y0 = kTerminalBars[0][2] * (0.72 * 160 - 18) + 10;
    const x0 = (0.74 * 320 - 14) / 22 / 2 + 8;
    // Other strokes start with `moveTo` too, so one match is enough. The x is compared exactly, so
    // its formula must round just as the painter's does.
    expect(moves.some((m) => m.args[0] === x0 && Math.abs((m.args[1] as number) - y0) < 1e-9)).toBe(true);
  });

  it("repaints for the rise, fall or focus colour only", () => {
    const a = new TerminalChartPainter();
    // Two colours differ at once here, and neither counts as a reason to repaint.
    expect(a.shouldRepaint(new TerminalChartPainter({ ...c, maShort: 0xff000000, grid: 0xff000000 }))).toBe(false);
    expect(a.shouldRepaint(new TerminalChartPainter({ ...c, focus: 0xff000000 }))).toBe(true);
  });
});

describe("dashedLine", () => {
  it("cuts the last dash at the end point and draws nothing for zero length", () => {
    const ctx = new HomeRecorder();
    dashedLine(ctx, { x: 0, y: 0 }, { x: 10, y: 0 }, 4, 3);
    // With dashes of 4 and gaps of 3, the first runs from 0 to 4 and the second would run from 7
    // to 11, but it stops at the end point, 10.
    expect(ctx.ops("lineTo").map((l) => l.args[0])).toEqual([4, 10]);
    const none = new HomeRecorder();
    dashedLine(none, { x: 4, y: 4 }, { x: 4, y: 4 }, 3, 3);
    // The whole log must be empty: a zero-length line may not even open a path.
    expect(none.calls).toHaveLength(0);
  });
});
