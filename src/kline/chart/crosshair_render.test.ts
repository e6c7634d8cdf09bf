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
  dataCoordinate,
  type Rect,
} from "../view";
import { RecordingContext } from "../view/testing/recording_context";
import { edgeClampDx, insetToPanel, OvDashedCrossCache, OvEdgeClampedLabelRender, OvLabelRects, OvPanelInsetCrosshairRender } from "./crosshair_render";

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

  it("centres a label that cannot fit between the limits", () => {
    expect(insetToPanel(makeRect(0, 0, 50, 16), undefined, 12, undefined, 2)).toBe(8);
    expect(insetToPanel(area, 62, 12, 55, 52)).toBe(70);
  });
});

describe("edgeClampDx", () => {
  const plot = makeRect(10, 0, 100, 50);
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
    const ctx = new RecordingContext();
    const marker = new LabelMarker({ coordinates: [dataCoordinate(0, 50)], text });
    const theme = { paint: {}, label: { text: { size: 10, color: "#000" } } };
    const pointViewport = new PointViewport();
    pointViewport.setRange(-0.5, 19.5);
    const valueViewport = new ValueViewport({ id: "price" });
    valueViewport.setRange(0, 100);
    const chart = new Chart({ dataSource: new ChartDataSource([]), panes: [new Pane({ id: "p", valueViewports: [valueViewport] })] });
    const measurer = new FixedTextMeasurer();
    new OvEdgeClampedLabelRender().doRenderMarker({ target: { ctx, pixelRatio: 1 }, chart, area: makeRect(0, 0, 100, 100), marker, pointViewport, valueViewport, theme, measurer });
    expect(marker.labelArea?.left).toBe(left);
    expect(ctx.ops("fillText")[0].args[1]).toBe(left);
  });
});

describe("OvDashedCrossCache", () => {
  it("builds on-off stretches once per line and starts over after 24 lines", () => {
    const cache = new OvDashedCrossCache();
    expect([...cache.line(true, 4, 18)]).toEqual([0, 4, 8, 12, 16, 18]);
    expect(cache.line(true, 4, 18)).toBe(cache.line(true, 4, 18));
    for (let n = 1; n < 24; n++) cache.line(false, 4, 100 + n);
    expect(cache.size).toBe(24);
    cache.line(false, 4, 500);
    expect(cache.size).toBe(1);
  });
});

describe("OvPanelInsetCrosshairRender", () => {
  // Two panes 100 px high with a 60-px value axis on the right; the plot is 0..240 wide.
  function twoPanes() {
    const source = new ChartDataSource([{ key: "c", label: "收", digits: 2 }]);
    source.setRows(Array.from({ length: 20 }, (_, i) => ({ point: i, values: [10 + i] })));
    const pane = (id: string) =>
      new Pane({ id, valueViewports: [new ValueViewport({ id, fitKeys: ["c"] })], valueAxes: [new ValueAxis({ viewportId: id, width: 60 })] });
    const labelRects = new OvLabelRects();
    const render = new OvPanelInsetCrosshairRender(labelRects);
    const chart = new Chart({ dataSource: source, panes: [pane("a"), pane("b")], crosshair: new Crosshair({ render }) });
    chart.setSize(300, 200);
    chart.layout();
    chart.autoScaleViewports();
    chart.pointViewport.setRange(-0.5, 19.5);
    for (const p of chart.panes) p.viewport(p.id).setRange(0, 100);
    return { chart, render, labelRects };
  }

  const axisOf = (chart: Chart, i: number): Rect => chart.panes[i].layout!.valueAxisAreas[0];

  it("keeps a value label below the tick label the pane above hangs over the border", () => {
    const { chart, render, labelRects } = twoPanes();
    labelRects.tickLabels.push({ axisArea: axisOf(chart, 0), label: makeRect(245, 94, 30, 14) });
    labelRects.tickLabels.push({ axisArea: axisOf(chart, 0), label: makeRect(245, 40, 30, 14) });
    expect(render.boundsFor(chart.panes[1])).toEqual({ top: 111, bottom: undefined });
    expect(render.boundsFor(chart.panes[0])).toEqual({ top: undefined, bottom: undefined });
    const ctx = new RecordingContext();
    const pointer = { x: 120, y: 102 };
    render.doRender({ target: { ctx, pixelRatio: 1 }, chart, crosshair: chart.crosshair, pointer, theme: defaultChartTheme.crosshair });
    const [label] = ctx.ops("fillText");
    const height = 10 * 1.2 + 4;
    expect(label.args[2]).toBe(111 + height / 2);
  });

  it("draws the horizontal line in the pane under the pointer only, and no vertical line on the plot's left edge", () => {
    const { chart, render } = twoPanes();
    chart.crosshair.snapToBars = false;
    const paint = (pointer: { x: number; y: number }) => {
      const ctx = new RecordingContext();
      for (const pane of chart.panes) {
        render.doRenderPanelCrossLines({ target: { ctx, pixelRatio: 1 }, chart, crosshair: chart.crosshair, pointer, theme: defaultChartTheme.crosshair }, pane);
      }
      const moves = ctx.ops("moveTo").map((c) => c.args as number[]);
      return { vertical: moves.filter(([x]) => x === 120.5).length, horizontal: new Set(moves.filter(([, y]) => y === 40.5).map(([x]) => x)).size, strokes: ctx.ops("stroke").length };
    };
    const inside = paint({ x: 120, y: 40 });
    expect(inside.horizontal).toBeGreaterThan(0);
    expect(inside.strokes).toBe(2);
    const vertical = paint({ x: 120, y: 40 }).vertical;
    expect(vertical).toBe(2 * Math.ceil(100 / 8));
    const onEdge = paint({ x: 0, y: 40 });
    expect(onEdge.vertical).toBe(0);
  });

  it.each([
    ["on the plot's left edge without snapping draws none", false, 0, []],
    ["on the plot's left edge with snapping draws it at the nearest bar", true, 0, [6.5]],
    ["between bars with snapping draws it at the nearest bar", true, 123, [126.5]],
    ["between bars without snapping draws it at the pointer", false, 123, [123.5]],
  ])("a vertical line %s", (_name, snap, x, xs) => {
    const { chart, render } = twoPanes();
    chart.crosshair.snapToBars = snap;
    const ctx = new RecordingContext();
    render.doRenderPanelCrossLines({ target: { ctx, pixelRatio: 1 }, chart, crosshair: chart.crosshair, pointer: { x, y: 40 }, theme: defaultChartTheme.crosshair }, chart.panes[1]);
    expect([...new Set(ctx.ops("moveTo").map((c) => c.args[0]))]).toEqual(xs);
  });

  it("hands the lines to the view when it keeps them as moved elements, drawing none itself", () => {
    const { chart, render } = twoPanes();
    const lines = { verticalLine: vi.fn(), horizontalLine: vi.fn() };
    const ctx = new RecordingContext();
    const scope = { target: { ctx, pixelRatio: 1 }, chart, crosshair: chart.crosshair, pointer: { x: 123, y: 40 }, theme: defaultChartTheme.crosshair, lines };
    for (const pane of chart.panes) render.doRenderPanelCrossLines(scope, pane);
    expect([lines.verticalLine.mock.calls.length, lines.horizontalLine.mock.calls.length]).toEqual([2, 1]);
    expect(lines.horizontalLine).toHaveBeenCalledWith(defaultChartTheme.crosshair.line, 0, 240, 40);
    expect(ctx.ops("stroke")).toEqual([]);
    expect(render.cache.size).toBe(0);
  });
});
