// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { RecordingContext } from "../../../kline/chart/testing/chart_view_fakes";
import { failure, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { analysisJson, correlationJson, kAnalysisUrl, kCorrelationUrl, renderAnalysisUi } from "../testing/analysis_test_kit";
import { AccountCurve, AccountCurveSpark } from "./account_curve";
import { AccountCurvePainter } from "./account_curve_painter";

/**
 * The curve and the spark sit in one tree and read the same analysis, so one route drives both.
 * Correlation is answered too, as the first test goes on to open the analysis. Settling before
 * returning takes the view past its loading state.
 */
async function renderCurve(route: TraderRoute = () => envelope(analysisJson())) {
  const view = renderAnalysisUi(
    <>
      <AccountCurve />
      <AccountCurveSpark />
    </>,
    { routes: { [`GET ${kAnalysisUrl}`]: route, [`GET ${kCorrelationUrl}`]: () => envelope(correlationJson) } },
  );
  await settleTrader();
  return view;
}

/**
 * The one-entry list replaces the whole three-day series while the account stays opened, so only
 * the number of points differs from the normal case.
 */
const onePoint = () => envelope(analysisJson({ series: [{ d: "2024-04-02", equity: 1, ret_pct: 0, dd_pct: 0 }] }));

describe("AccountCurve", () => {
  it("labels the range and the return, and a tap opens the analysis on the same range", async () => {
    const view = await renderCurve();
    const curve = screen.getByTestId("term-account-curve");
    // The +1.50% is the return of the last point in the series, not a sum over the days.
    expect(curve).toHaveAccessibleName("账户收益曲线：近 3 月累计 +1.50%，点开看持仓分析");
    expect(screen.getByTestId("term-account-curve-note")).toHaveTextContent("近 3 月 · 累计收益（时间加权，不含入金）");
    expect(screen.getByTestId("term-account-spark")).toBeInTheDocument();
    fireEvent.click(curve);
    expect(view.clicks).toContain("btn.trader.account_curve");
    // The sheet appears some time after the tap, so the button has to be awaited. Choosing a range
    // there must also change the note under test, which shows that both use one shared range.
    fireEvent.click(await screen.findByTestId("analysis-range-all"));
    await settleTrader();
    expect(screen.getByTestId("term-account-curve-note")).toHaveTextContent("全部 · 累计收益");
  });

  it.each<[string, TraderRoute, boolean]>([
    ["one trading day", onePoint, true],
    ["a failure", () => failure(500), false],
    ["an account not opened", () => envelope({ opened: false }), false],
  ])("for %s shows the too-few note: %s, and no curve or spark", async (_name, route, note) => {
    await renderCurve(route);
    // Only the single trading day explains itself with a note; a failure and an unopened account
    // leave the space empty. The two checks below hold for all three cases.
    expect(screen.queryByTestId("term-account-curve-too-few") !== null).toBe(note);
    expect(screen.queryByTestId("term-account-curve")).toBeNull();
    expect(screen.queryByTestId("term-account-spark")).toBeNull();
  });
});

describe("AccountCurvePainter", () => {
  const colors = { up: 0xffff0000, down: 0xff00ff00, flat: 0xff888888, zero: 0x8c888888 };
  const labels = { fontSize: 11, font: "600 11px system-ui", color: 0xff888888 };

  it("fills an up piece and a down piece to the zero line and labels both ends", () => {
    const ctx = new RecordingContext();
    // The line falls from 1.2 to -0.8 and crosses zero at 1.2 / 2.0 = 0.6 of the way, which splits
    // it into two pieces and so two fills. The labels are placed at the left and right edges, x 0
    // and 100, on the bottom at y 72.
    new AccountCurvePainter([{ x: 0, y: 1.2 }, { x: 1, y: -0.8 }], 2, { low: -0.96, high: 1.36 }, colors, labels, { firstLabel: "03-29", lastLabel: "04-01" }).paint(ctx as unknown as CanvasRenderingContext2D, 100, 72);
    expect(ctx.ops("fill")).toHaveLength(2);
    expect(ctx.ops("fillText").map((c) => c.args)).toEqual([["03-29", 0, 72], ["04-01", 100, 72]]);
  });

  it("draws a flat series within ±0.004 as one unfilled piece, and nothing for one value", () => {
    const flat = new RecordingContext();
    // Both values would show as 0.00 at two decimals, so the change of sign between them must not
    // split the line or colour it. Strokes are still drawn, but nothing is filled.
    new AccountCurvePainter([{ x: 0, y: 0.004 }, { x: 1, y: -0.004 }], 2, { low: -0.5, high: 0.5 }, colors, labels).paint(flat as unknown as CanvasRenderingContext2D, 100, 72);
    expect([flat.ops("fill").length, flat.ops("stroke").length]).toEqual([0, 2]);
    const one = new RecordingContext();
    new AccountCurvePainter([{ x: 0, y: 1 }], 1, { low: -0.5, high: 1.5 }, colors, labels).paint(one as unknown as CanvasRenderingContext2D, 100, 72);
    // A single value has no line to draw, so the painter must return before it touches the context
    // at all.
    expect(one.calls).toEqual([]);
  });

  it("repaints only for a changed input", () => {
    // Each call builds new point and range objects, so two equal painters pass only if the
    // contents are compared and not the references.
    const make = (y: number) => new AccountCurvePainter([{ x: 0, y: 0 }, { x: 1, y }], 2, { low: -0.5, high: 1.5 }, colors, labels);
    expect(make(1).shouldRepaint(make(1))).toBe(false);
    expect(make(1).shouldRepaint(make(1.1))).toBe(true);
  });
});
