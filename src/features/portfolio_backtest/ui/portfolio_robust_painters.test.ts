/*
 * Runs the two robustness painters against a recording canvas context and checks which labels and
 * strokes come out, and when nothing is drawn. Series go in through a painter's paint, the context
 * logs the calls, and the tests read texts or stroke styles back in drawing order. The range
 * calculation is also checked directly, since the expected labels follow from its padding.
 */
import { ovCss, ovWithOpacity } from "../../../design";
import { ovCanvasText } from "../../../kline/chart/canvas_text";
import { RecordingContext } from "../../../kline/chart/testing/chart_view_fakes";
import { PortfolioFanRun } from "../../../api/portfolio_backtest";
import { PortfolioCostPainter, PortfolioFanPainter, robustChartRange, type PortfolioRobustLook } from "./portfolio_robust_painters";

const look: PortfolioRobustLook = {
  axisWidth: 40,
  mainColor: 0xff111111,
  thinColor: 0xff777777,
  frameColor: 0xffcccccc,
  labelStyle: ovCanvasText(11, { color: 0xff888888 }),
  startLabel: "2022-01",
  endLabel: "2023-12",
};

/** Each stroke with its colour and width, in drawing order. */
class StrokeRecorder extends RecordingContext {
  readonly strokes: [string, number][] = [];
  /**
   * Colour and width are read at the moment of stroking, because later drawing overwrites them on
   * the context. super.stroke() keeps the call in the inherited log as well.
   */
  override stroke(): void {
    super.stroke();
    this.strokes.push([String(this.strokeStyle), this.lineWidth]);
  }
}

function paintFan(runs: PortfolioFanRun[], given: PortfolioRobustLook = look) {
  const ctx = new StrokeRecorder();
  new PortfolioFanPainter(given, runs).paint(ctx as unknown as CanvasRenderingContext2D, 320, 140);
  return ctx;
}

const texts = (ctx: RecordingContext) => ctx.ops("fillText").map((c) => c.args[0]);
/**
 * The argument position becomes the offset, so the first series is the main run with offset 0 and
 * the later ones count as shifted.
 */
const fan = (...series: number[][]) => series.map((nav, offset) => new PortfolioFanRun(offset, nav));

describe("robustness charts", () => {
  // Labels arrive as 1.00, top, bottom. For 0.95 to 1.40 the pad is 0.45 * 0.05 = 0.0225, so the
  // ends are 1.4225 and 0.9275. In the last row the top end is 1.025, only 0.025 / 0.55 or about
  // 5% of the plot height from the 1.00 line, so its label is left out.
  it.each<[string, number[], string[]]>([
    ["all at 1.00", [1, 1, 1], ["1.00", "1.01", "0.99"]],
    ["between 0.95 and 1.40", [0.95, 1.2, 1.4], ["1.00", "1.42", "0.93"]],
    ["from 0.50 up to 1.00", [0.5, 0.8, 1], ["1.00", "0.47"]],
  ])("label a main run %s with %j", (_, series, labels) => {
    expect(texts(paintFan(fan(series)))).toEqual([...labels, "2022-01", "2023-12"]);
  });

  it("keeps 1.00 inside a range that lies above it", () => {
    const range = robustChartRange([[1.2, 1.5]]);
    expect(range.lo).toBeCloseTo(0.975);
    expect(range.hi).toBeCloseTo(1.525);
  });

  // slice(1) skips the dashed 1.00 line, which the frame strokes before the runs. The offsets are
  // mixed on purpose of the check: being main or shifted decides what lies on top, not the array
  // order.
  it("draws the shifted runs thin and faint first, then every main run thick", () => {
    const runs = [new PortfolioFanRun(0, [1, 1.1]), new PortfolioFanRun(3, [1, 1.05]), new PortfolioFanRun(0, [1, 1.2]), new PortfolioFanRun(5, [1, 0.9])];
    const thin = ovCss(ovWithOpacity(look.thinColor, 0.35));
    const main = ovCss(look.mainColor);
    expect(paintFan(runs).strokes.slice(1)).toEqual([[thin, 1], [thin, 1], [main, 2.2], [main, 2.2]]);
  });

  // An empty call log proves that the painter returned before the frame, so not even the 1.00 line
  // or the months appear.
  it.each<[string, () => RecordingContext]>([
    ["a fan whose first run has one point", () => paintFan(fan([1], [1, 1.1]))],
    ["a fan without runs", () => paintFan([])],
    [
      "a doubled-cost series shorter than the main one",
      () => {
        const ctx = new RecordingContext();
        new PortfolioCostPainter(look, [1, 1.1, 1.2], [1, 1.1]).paint(ctx as unknown as CanvasRenderingContext2D, 320, 140);
        return ctx;
      },
    ],
  ])("draw nothing for %s", (_, painted) => {
    expect(painted().calls).toEqual([]);
  });

  it("draws the doubled costs dashed under the solid main series, and no month without dates", () => {
    const ctx = new StrokeRecorder();
    new PortfolioCostPainter({ ...look, startLabel: "", endLabel: "" }, [1, 1.1, 1.2], [1, 1.05, 1.1]).paint(ctx as unknown as CanvasRenderingContext2D, 320, 140);
    expect(ctx.strokes.slice(1)).toEqual([[ovCss(look.thinColor), 1.4], [ovCss(look.mainColor), 2.2]]);
    // The 0.99 end lies 1 px from the 1.00 line and is left out.
    expect(texts(ctx)).toEqual(["1.00", "1.21"]);
  });
});
