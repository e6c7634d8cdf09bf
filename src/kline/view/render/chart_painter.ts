import type { PaintTarget } from "./context";
import { horizontalLine, horizontalLines, verticalLines } from "./bitmap";
import { paintBars } from "./bar_renderer";
import { paintCandles } from "./candle_renderer";
import { paintLine } from "./line_renderer";
import { paintMarker } from "./marker_renderer";
import type { CrossLineSink } from "./crosshair_render";
import { drawPointAxis, drawValueAxis } from "./axis_renders";
import { stockCrosshairRender } from "./crosshair_render";
import { pointAxisView, valueAxisView } from "../views/axis_view";
import { crosshairView } from "../views/crosshair_view";
import type { Chart, VisibleRows } from "../model/chart";
import type { Graph } from "../model/graphs";
import type { Pane } from "../model/pane";
import { makeRect, rectBottom, rectRight, type Rect } from "../model/rect";
import type { ValueViewport } from "../model/value_viewport";
import type { DeviceBox } from "./paint_recorder";

const emptyColumn = new Float64Array(0);

/** The theme's background over the whole chart, then the chart's pre-paint callback. */
export function paintChartBackground(target: PaintTarget, chart: Chart): void {
  const { ctx, pixelRatio: r } = target;
  if (chart.theme.background !== undefined) {
    ctx.fillStyle = chart.theme.background;
    ctx.fillRect(0, 0, Math.ceil(chart.width * r), Math.ceil(chart.height * r));
  }
  chart.prePaint?.(chart, target, makeRect(0, 0, chart.width, chart.height));
}

/** Where a plot's fill lands: x, y, width and height in device pixels. */
function plotFillRect(area: Rect, r: number): readonly [number, number, number, number] {
  return [Math.round(area.left * r), Math.round(area.top * r), Math.round(area.width * r), Math.round(area.height * r)];
}

/** A pane's plot area: its fill, graphs and markers, clipped to the area. */
export function paintPanePlot(target: PaintTarget, chart: Chart, pane: Pane, rows: VisibleRows | undefined): void {
  const layout = pane.layout;
  if (layout === undefined) return;
  const { ctx, pixelRatio: r } = target;
  const fill = chart.theme.pane.fill;
  if (fill !== undefined) {
    ctx.fillStyle = fill;
    ctx.fillRect(...plotFillRect(layout.plotArea, r));
  }
  paintPaneContent(target, chart, pane, layout.plotArea, rows);
}

/**
 * The parts of `bounds` (device pixels of the chart) that neither the chart's background nor a
 * plot fill of `panes` paints opaquely: whatever a canvas there showed before stays unless they
 * are cleared. A fill counts only where it spans the whole width of `bounds`, as the plot areas
 * of panes stacked in one column do.
 */
export function uncoveredBoxes(chart: Chart, panes: readonly Pane[], pixelRatio: number, bounds: DeviceBox): DeviceBox[] {
  const { background, pane: paneTheme } = chart.theme;
  if (background !== undefined && isOpaqueColor(background)) return [];
  if (paneTheme.fill === undefined || !isOpaqueColor(paneTheme.fill)) return [bounds];
  const [left, top, right, bottom] = bounds;
  const bands: [number, number][] = [];
  for (const pane of panes) {
    const area = pane.layout?.plotArea;
    if (area === undefined) continue;
    const [x, y, w, h] = plotFillRect(area, pixelRatio);
    if (x <= left && x + w >= right) bands.push([y, y + h]);
  }
  bands.sort((a, b) => a[0] - b[0]);
  const gaps: DeviceBox[] = [];
  let y = top;
  for (const [from, to] of bands) {
    if (from > y) gaps.push([left, y, right, Math.min(from, bottom)]);
    y = Math.max(y, to);
    if (y >= bottom) break;
  }
  if (y < bottom) gaps.push([left, y, right, bottom]);
  return gaps;
}

const opaqueHex = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{3}f|[0-9a-f]{6}ff)$/i;
const rgbFunction = /^rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(?:,\s*([\d.]+)(%?)\s*)?\)$/i;

/** Whether a CSS colour is surely opaque; a spelling it does not know counts as not. */
export function isOpaqueColor(color: string): boolean {
  if (opaqueHex.test(color)) return true;
  const match = rgbFunction.exec(color);
  if (match === null) return false;
  const [, alpha, percent] = match;
  return alpha === undefined || Number(alpha) === (percent === "%" ? 100 : 1);
}

/** Everything outside the plot areas that the chart layers draw: every shown pane's axes, then the splitters. */
export function paintChartChrome(target: PaintTarget, chart: Chart): void {
  for (const pane of chart.panes) if (pane.isShown) paintPaneAxes(target, chart, pane);
  paintSplitters(target, chart);
}

function paintPaneAxes(target: PaintTarget, chart: Chart, pane: Pane): void {
  const layout = pane.layout;
  if (layout === undefined) return;
  const theme = chart.theme.axis;
  pane.valueAxes.forEach((_, i) => {
    const view = valueAxisView(chart, pane, i, theme);
    if (view !== undefined) drawValueAxis(target, view, theme);
  });
  if (pane.pointAxis !== undefined && layout.pointAxisArea !== undefined) {
    const view = pointAxisView(chart, pane.pointAxis, layout.pointAxisArea, theme);
    if (view !== undefined) drawPointAxis(target, view, theme);
  }
}

/** A line along the top of every shown pane but the first. */
function paintSplitters(target: PaintTarget, chart: Chart): void {
  let first = true;
  for (const pane of chart.panes) {
    if (!pane.isShown || pane.layout === undefined) continue;
    if (!first) horizontalLine(target.ctx, chart.theme.splitter.line, target.pixelRatio, 0, chart.width, pane.layout.rect.top);
    first = false;
  }
}

function paintPaneContent(target: PaintTarget, chart: Chart, pane: Pane, area: Rect, rows: VisibleRows | undefined): void {
  const { ctx, pixelRatio: r } = target;
  const viewport = chart.pointViewport;
  if (!viewport.isValid || area.width <= 0 || area.height <= 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(Math.round(area.left * r), Math.round(area.top * r), Math.round(area.width * r), Math.round(area.height * r));
  ctx.clip();
  for (const graph of pane.graphs) {
    if (!graph.visible) continue;
    const valueViewport = pane.viewport(graph.viewportId);
    if (valueViewport.isValid) paintGraph(target, chart, graph, area, valueViewport, rows);
  }
  for (const graph of pane.graphs) {
    if (!graph.visible || graph.markers.length === 0) continue;
    const valueViewport = pane.viewport(graph.viewportId);
    if (!valueViewport.isValid) continue;
    const mapping = { area, pointViewport: viewport, valueViewport };
    for (const marker of graph.markers) paintMarker(target, chart, marker, mapping);
  }
  ctx.restore();
}

function paintGraph(target: PaintTarget, chart: Chart, graph: Graph, area: Rect, valueViewport: ValueViewport, rows: VisibleRows | undefined): void {
  const viewport = chart.pointViewport;
  const pointSize = viewport.pointSize(area.width);
  const yScale = area.height / (valueViewport.end - valueViewport.start);
  const mapping = {
    x0: area.left - viewport.start * pointSize,
    pointSize,
    yOffset: area.top + valueViewport.end * yScale,
    yScale,
  };
  const source = chart.dataSource;
  // One row beyond each edge keeps lines running to the pane border.
  const first = rows === undefined ? 0 : Math.max(0, rows.first - 1);
  const last = rows === undefined ? -1 : Math.min(source.rowCount - 1, rows.last + 1);
  const theme = chart.theme;
  switch (graph.kind) {
    case "ohlc": {
      const [o, h, l, c] = graph.ohlcKeys.map((k) => source.seriesColumn(k) ?? emptyColumn);
      paintCandles(target, { open: o, high: h, low: l, close: c, first, last, ...mapping, style: graph.style ?? theme.ohlc });
      break;
    }
    case "line":
      paintLine(target, { values: source.seriesColumn(graph.key) ?? emptyColumn, first, last, ...mapping, style: graph.style ?? theme.line });
      break;
    case "bar":
      paintBars(target, {
        values: source.seriesColumn(graph.key) ?? emptyColumn,
        base: graph.base,
        first,
        last,
        ...mapping,
        style: graph.style ?? theme.bar,
        colorAt: graph.colorAt,
      });
      break;
    case "grid": {
      const line = (graph.style ?? theme.grid).line;
      const r = target.pixelRatio;
      const ys = graph.valueTicker.valueTicks(valueViewport, area.height).map((value) => valueViewport.toPixel(value, area));
      horizontalLines(target.ctx, line, r, area.left, rectRight(area), ys);
      const xs = graph.pointTicker.pointTicks(viewport, area.width).map((row) => area.left + viewport.toPixel(row, area.width));
      verticalLines(target.ctx, line, r, area.top, rectBottom(area), xs);
      break;
    }
  }
}

/** The crosshair layer's content on a cleared target; stock cross lines go to `lines` when given. */
export function paintCursorContent(target: PaintTarget, chart: Chart, lines?: CrossLineSink): void {
  if (chart.overlayPainter !== undefined) chart.overlayPainter(chart, target, lines);
  else paintCrosshair(target, chart, lines);
}

/** Draws the crosshair's view with its render (the stock one when it has none) and theme (the chart theme's when it has none). */
export function paintCrosshair(target: PaintTarget, chart: Chart, lines?: CrossLineSink): void {
  const crosshair = chart.crosshair;
  const view = crosshairView(chart, crosshair.theme ?? chart.theme.crosshair);
  if (view === undefined) return;
  (crosshair.render ?? stockCrosshairRender).draw(lines === undefined ? { target, view } : { target, view, lines });
}
