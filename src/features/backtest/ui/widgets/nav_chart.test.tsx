/*
 * Follows a NAV curve from data to screen: the drawdown span and NavSeries first, then the pixel
 * geometry, then the NavChart component and the repaint rule of its painter. The geometry tests
 * use widths that leave round plot sizes once the 44 px label gutter is taken off, so the expected
 * positions can be worked out by hand. The component tests fake the element width to choose
 * between the drawn chart and the narrow notice.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { maxDrawdownSpan, NavSeries } from "../../model/nav_series";
import { NavChart, NavPainter } from "./nav_chart";
import { navChartGeometry } from "./nav_chart_geometry";

const days = (n: number) => Array.from({ length: n }, (_, i) => `2024-01-${String(i + 1).padStart(2, "0")}`);
/**
 * Builds a series that does not come from an account and has one date per value.
 */
const closeCurve = (nav: number[]) => new NavSeries(days(nav.length), nav, false);

describe("maxDrawdownSpan and NavSeries", () => {
  // In the first row 1.2 to 0.9 is a fall of 25%, deeper than the later 1.2 to 0.95 at about 21%.
  // In the second the earlier of two equal highs counts as the peak. A series that never falls
  // gives null.
  it.each([
    [[1.0, 1.2, 0.9, 1.1, 0.95], { peak: 1, trough: 2 }],
    [[1.0, 1.0, 0.8], { peak: 0, trough: 2 }],
    [[1.0, 1.1, 1.2], null],
    [[1.0, 1.0], null],
    [[1.0], null],
  ])("%o falls deepest over %o", (nav, span) => expect(maxDrawdownSpan(nav)).toEqual(span));

  it("is drawable only with two or more positive values, one per date, and takes an account's span only when it fits", () => {
    expect([closeCurve([1.0]).ok, new NavSeries(days(3), [1, 1.1], false).ok, closeCurve([1, 0, 1.2]).ok, closeCurve([1, 1.1]).ok]).toEqual([false, false, false, true]);
    // The NAV is flat, so it has no fall of its own and a non-null span can come from the
    // account's figures alone. Rejected are a trough before the peak, an index past the 30 points
    // and a negative one.
    const account = (peak: number, trough: number) => new NavSeries(days(30), Array.from({ length: 30 }, () => 1), true, { peak, trough }).span;
    expect([account(3, 2), account(2, 40), account(-1, 2), account(2, 5)]).toEqual([null, null, null, { peak: 2, trough: 5 }]);
  });
});

describe("navChartGeometry", () => {
  it("spreads a flat series over a unit band, drawing its start line at mid-height and no shade", () => {
    // The plot is 244 - 44 = 200 wide and 160 - 16 = 144 high. The flat value 1 is widened to 0.5
    // and 1.5, so it sits halfway at 72 + 8 = 80.
    const g = navChartGeometry([1.0, 1.0, 1.0], null, 244, 160);
    expect(g).toMatchObject({ lo: 0.5, hi: 1.5, baseY: 80, baseline: { x0: 0, x1: 200 }, shade: null });
    expect(g?.lines.map((l) => l.side)).toEqual(["level"]);
    expect([g?.hiLabel, g?.loLabel]).toEqual([
      { text: "1.50", x: 204, y: 2 },
      { text: "0.50", x: 204, y: 146 },
    ]);
  });

  it("cuts a crossing segment at the start level and shades the drawdown between its positions", () => {
    // With a plot width of 100 the points lie at 0, 50 and 100. The fall from 2.0 to 0.5 meets the
    // start level 1.0 after two thirds of the segment, at 50 + 33 = 83, where one run ends and the
    // next begins.
    const g = navChartGeometry([1.0, 2.0, 0.5], { peak: 1, trough: 2 }, 144, 160);
    expect(g?.lines.map((l) => [l.side, l.path.steps.map((s) => Math.round(s.x))])).toEqual([
      ["above", [0, 50, 83]],
      ["below", [83, 100]],
    ]);
    expect(g?.areas.every((a) => a.path.closed)).toBe(true);
    expect(g?.shade).toEqual({ x0: 50, x1: 100, top: 8, bottom: 152 });
  });

  it("draws no start line for a curve that never goes below its start, and nothing without plot width", () => {
    // The lowest value equals the start, so the curve has no part below it and the start line is
    // left out.
    const g = navChartGeometry([1.0, 1.2, 1.0, 1.0], null, 300, 160);
    expect([g?.baseline, g?.lines.map((l) => l.side)]).toEqual([null, ["above", "level"]]);
    expect(navChartGeometry([1.0, 1.2], null, 44, 160)).toBeNull();
  });
});

describe("NavChart", () => {
  // The width spy sits on the HTMLElement prototype and would leak into later tests if it were not
  // restored.
  afterEach(() => vi.restoreAllMocks());
  const shell = (series: NavSeries) => render(<OvTestShell><NavChart series={series} /></OvTestShell>);

  it("says so when the series cannot be drawn", () => {
    shell(closeCurve([1.0]));
    expect(screen.getByTestId("nav-chart-few")).toHaveTextContent("平仓日太少，画不出曲线");
  });

  it("names the curve's start and end, explains the shade only when there is one, and gives up below 84 px", () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    const { unmount } = shell(closeCurve([1.0, 1.2, 0.9, 1.1, 0.95]));
    expect(screen.getByRole("img")).toHaveAccessibleName("净值曲线，从 1.00 到 0.95");
    expect(screen.getByTestId("nav-chart-legend")).toHaveTextContent("灰底是最大回撤那一段：从最高点一路跌到最低点");
    expect(screen.getByTestId("nav-chart-baseline-legend")).toHaveTextContent("红线段高于起点，绿线段低于起点");
    // The first chart must leave the document, or its legend would still be found by the last
    // check.
    unmount();
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(80);
    shell(closeCurve([1.0, 1.1, 1.2]));
    expect(screen.getByTestId("nav-chart-narrow")).toHaveTextContent("太窄，画不下曲线");
    expect(screen.queryByTestId("nav-chart-legend")).toBeNull();
  });

  it("repaints for another NAV list or drawdown, not for an equal copy of the painter", () => {
    const colors = { up: 1, down: 2, level: 3, shade: 4, baseline: 5, label: 6 };
    const nav = [1, 1.1];
    // The default drawdown is a new object for each call, so the equal case proves that it is
    // compared by peak and trough, while a copied NAV list counts as new.
    const painter = (list: readonly number[], drawdown = { peak: 0, trough: 1 }) => new NavPainter(list, drawdown, true, drawdown, colors, "sans-serif");
    expect(painter(nav).shouldRepaint(painter(nav))).toBe(false);
    expect(painter([...nav]).shouldRepaint(painter(nav))).toBe(true);
    expect(painter(nav, { peak: 0, trough: 0 }).shouldRepaint(painter(nav))).toBe(true);
  });
});
