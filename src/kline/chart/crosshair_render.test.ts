/*
 * Checks the crosshair helpers at two levels. The clamping functions and the dash cache are called
 * directly with made-up rectangles and lengths, while label limits and cross lines run on a real
 * chart of two stacked panes. Those chart tests set the pointer, derive a crosshair view from the
 * chart, then read its label boxes or draw it and inspect the recorded calls. Each chart test
 * builds its own chart, so pointers and switches do not carry over.
 */
import {
  Chart,
  ChartDataSource,
  Crosshair,
  defaultChartTheme,
  FixedTextMeasurer,
  LabelMarker,
  makeRect,
  Pane,
  PointViewport,
  ValueAxis,
  ValueViewport,
  crosshairView,
  dataCoordinate,
  labelMarkerBox,
  type Rect,
} from "../view";
import { RecordingContext } from "../view/testing/recording_context";
import { edgeClampDx, insetToPanel, ovEdgeClampedPlacement, ovLabelBounds, OvDashedCrossCache, OvPanelInsetCrosshairRender, ovPanelInsetPlacement, type OvTickLabel } from "./crosshair_render";

/**
 * Spans y 50 to 90, so the centre of a 12-high label kept 3 px inside must lie between 59 and 81.
 */
const area = makeRect(100, 50, 200, 40);

describe("insetToPanel", () => {
  it.each([
    ["keeps a pointer well inside", undefined, undefined, 70, 70],
    ["keeps the label 3 px inside the top", undefined, undefined, 52, 50 + 3 + 6],
    ["keeps the label 3 px inside the bottom", undefined, undefined, 89, 90 - 3 - 6],
    ["starts below the overhanging label of the pane above", undefined, 58, 52, 58 + 6],
    ["ignores a top limit above the inset", undefined, 40, 52, 59],
    ["ends above the overhanging label of the pane below", 80, undefined, 89, 80 - 6],
  ])("%s", (_name, bottomLimit, topLimit, y, expected) => {
    expect(insetToPanel(area, bottomLimit, 12, topLimit, y)).toBe(expected);
  });

  // The first area leaves 10 px between its insets and the second 7 px between its limits, too
  // little for 12. The fallback is the centre of the whole area, 50 + 20 = 70, not of the gap
  // between the limits.
  it("centres a label that cannot fit between the limits", () => {
    expect(insetToPanel(makeRect(0, 0, 50, 16), undefined, 12, undefined, 2)).toBe(8);
    expect(insetToPanel(area, 62, 12, 55, 52)).toBe(70);
  });
});

describe("edgeClampDx", () => {
  const plot = makeRect(10, 0, 100, 50);
  // The plot spans x 10 to 110: a box ending at 125 moves by -15, while one wider than the plot
  // aligns left, 10 - 20 = -10.
  it.each([
    ["anchor outside the area", makeRect(-20, 0, 30, 10), 5, 0],
    ["box sticking out on the left", makeRect(0, 0, 30, 10), 15, 10],
    ["box wider than the area", makeRect(20, 0, 120, 10), 30, -10],
    ["box sticking out on the right", makeRect(95, 0, 30, 10), 100, -15],
    ["box inside", makeRect(40, 0, 30, 10), 55, 0],
  ])("%s", (_name, box, x, dx) => {
    expect(edgeClampDx(box, plot, x)).toBe(dx);
  });

  it.each([
    ["买入", 0],
    ["一个比整个绘图区还宽的信号标签文字", 0],
  ])("starts the label %j anchored at the very first bar at the plot's left edge", (text, left) => {
    const marker = new LabelMarker({ coordinates: [dataCoordinate(0, 50)], text, placement: ovEdgeClampedPlacement });
    const theme = { paint: {}, label: { text: { size: 10, color: "#000" } } };
    const pointViewport = new PointViewport();
    // Twenty slots of 5 px anchor bar 0 at x 2.5, inside the plot; edgeClampDx would not shift a
    // label whose anchor lies outside.
    pointViewport.setRange(-0.5, 19.5);
    const valueViewport = new ValueViewport({ id: "price" });
    valueViewport.setRange(0, 100);
    const box = labelMarkerBox(marker, { area: makeRect(0, 0, 100, 100), pointViewport, valueViewport }, theme, new FixedTextMeasurer());
    expect(box?.left).toBe(left);
  });
});

describe("OvDashedCrossCache", () => {
  it("builds on-off stretches once per line and starts over after 24 lines", () => {
    const cache = new OvDashedCrossCache();
    expect([...cache.line(true, 4, 18)]).toEqual([0, 4, 8, 12, 16, 18]);
    expect(cache.line(true, 4, 18)).toBe(cache.line(true, 4, 18));
    // The vertical line already takes one entry, so 23 more lengths reach the limit of 24. The
    // next new key empties the cache before it is stored, which leaves 1.
    for (let n = 1; n < 24; n++) cache.line(false, 4, 100 + n);
    expect(cache.size).toBe(24);
    cache.line(false, 4, 500);
    expect(cache.size).toBe(1);
  });
});

describe("the candle chart's crosshair", () => {
  // Two panes 100 px high with a 60-px value axis on the right; the plot is 0..240 wide.
  function twoPanes() {
    const source = new ChartDataSource([{ key: "c", label: "收", digits: 2 }]);
    source.setRows(Array.from({ length: 20 }, (_, i) => ({ point: i, values: [10 + i] })));
    const pane = (id: string) =>
      new Pane({ id, valueViewports: [new ValueViewport({ id, fitKeys: ["c"] })], valueAxes: [new ValueAxis({ viewportId: id, width: 60 })] });
    const render = new OvPanelInsetCrosshairRender();
    const chart = new Chart({ dataSource: source, panes: [pane("a"), pane("b")], crosshair: new Crosshair({ render, valueLabelPlacement: ovPanelInsetPlacement }) });
    chart.setSize(300, 200);
    chart.layout();
    chart.autoScaleViewports();
    // Set after auto scaling so that the fixed ranges stand. Bars are 12 px wide here, centred at
    // x 6, 18, 30 and so on.
    chart.pointViewport.setRange(-0.5, 19.5);
    for (const p of chart.panes) p.viewport(p.id).setRange(0, 100);
    return { chart, render };
  }

  const axisOf = (chart: Chart, i: number): Rect => chart.panes[i].layout!.valueAxisAreas[0];

  it("keeps a value label below the tick label the pane above hangs over the border", () => {
    const { chart } = twoPanes();
    const ticks: OvTickLabel[] = [
      { axisArea: axisOf(chart, 0), label: makeRect(245, 94, 30, 14) },
      { axisArea: axisOf(chart, 0), label: makeRect(245, 40, 30, 14) },
    ];
    // The lowest tick label ends at 94 + 14 = 108, plus the 3-px inset. No axis lies below this
    // pane, hence no bottom limit.
    expect(ovLabelBounds(ticks, chart.panes[1])).toEqual({ top: 111, bottom: undefined });
    expect(ovLabelBounds(ticks, chart.panes[0])).toEqual({ top: undefined, bottom: undefined });
  });

  it("places a value label 2 px below a pane's top clear of the upper pane's lowest tick label", () => {
    const { chart } = twoPanes();
    chart.crosshair.position = { x: 120, y: 102 };
    const view = crosshairView(chart, defaultChartTheme.crosshair)!;
    const [label] = view.panes[1].labels;
    // The upper axis labels its 0 tick at its bottom edge (y 100), half a label over the border.
    const height = 10 * 1.2 + 4;
    // The box is 16 high, so this is 100 + 8 + 3 = 111; the pane's own inset alone would allow
    // 103.
    expect(label.box.top).toBe(100 + height / 2 + 3);
    expect(view.panes[0].labels).toEqual([]);
  });

  function linesOf(chart: Chart, render: OvPanelInsetCrosshairRender, pointer: { x: number; y: number }) {
    // The pointer must be in place before crosshairView reads the chart.
    chart.crosshair.position = pointer;
    const ctx = new RecordingContext();
    render.draw({ target: { ctx, pixelRatio: 1 }, view: crosshairView(chart, defaultChartTheme.crosshair)! });
    return ctx;
  }

  it("draws the horizontal line in the pane under the pointer only, and no vertical line on the plot's left edge", () => {
    const { chart, render } = twoPanes();
    chart.crosshair.snapToBars = false;
    const paint = (pointer: { x: number; y: number }) => {
      const ctx = linesOf(chart, render, pointer);
      const moves = ctx.ops("moveTo").map((c) => c.args as number[]);
      return { vertical: moves.filter(([x]) => x === 120.5).length, horizontal: new Set(moves.filter(([, y]) => y === 40.5).map(([x]) => x)).size, strokes: ctx.ops("stroke").length };
    };
    const inside = paint({ x: 120, y: 40 });
    expect(inside.horizontal).toBeGreaterThan(0);
    expect(inside.strokes).toBe(2);
    // Dashes of 4 px start every 8 px, from 0 to 96: 13 in each 100-px pane, 26 in both.
    expect(inside.vertical).toBe(2 * Math.ceil(100 / 8));
    expect(paint({ x: 0, y: 40 }).vertical).toBe(0);
  });

  // A pointer at 123 is 9 px from the bar at 114 and 3 px from the one at 126, so it snaps to 126;
  // the line is then drawn half a pixel further in.
  it.each([
    ["on the plot's left edge without snapping draws none", false, 0, []],
    ["on the plot's left edge with snapping draws it at the nearest bar", true, 0, [6.5]],
    ["between bars with snapping draws it at the nearest bar", true, 123, [126.5]],
    ["between bars without snapping draws it at the pointer", false, 123, [123.5]],
  ])("a vertical line %s", (_name, snap, x, xs) => {
    const { chart, render } = twoPanes();
    chart.crosshair.snapToBars = snap;
    // With the horizontal line and the value labels off, the recorded moves belong to the vertical
    // line, and the Set folds its dashes in both panes into one x.
    chart.crosshair.showHorizontal = false;
    chart.crosshair.showValueLabels = false;
    const ctx = linesOf(chart, render, { x, y: 140 });
    expect([...new Set(ctx.ops("moveTo").map((c) => c.args[0]))]).toEqual(xs);
  });

  it("hands the lines to the view when it keeps them as moved elements, drawing none itself", () => {
    const { chart, render } = twoPanes();
    const lines = { verticalLine: vi.fn(), horizontalLine: vi.fn() };
    const ctx = new RecordingContext();
    chart.crosshair.position = { x: 123, y: 40 };
    render.draw({ target: { ctx, pixelRatio: 1 }, view: crosshairView(chart, defaultChartTheme.crosshair)!, lines });
    expect([lines.verticalLine.mock.calls.length, lines.horizontalLine.mock.calls.length]).toEqual([2, 1]);
    expect(lines.horizontalLine).toHaveBeenCalledWith(defaultChartTheme.crosshair.line, 0, 240, 40);
    expect(ctx.ops("stroke")).toEqual([]);
    // The override passes the work to its base class before asking the cache for a line, so no
    // dash geometry is built.
    expect(render.cache.size).toBe(0);
  });
});
