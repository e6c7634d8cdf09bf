import type { PointAxis, ValueAxis } from "../model/axes";
import type { Chart } from "../model/chart";
import { labelBlockSize } from "../model/marker_geometry";
import type { Pane } from "../model/pane";
import { makeRect, rectBottom, rectRight, type Rect } from "../model/rect";
import type { AxisTheme, LabelStyle } from "../model/theme";
import type { ValueViewport } from "../model/value_viewport";

/** A label box to draw: the text, its style and where its box goes (CSS pixels). */
export interface LabelView {
  readonly text: string;
  readonly style: LabelStyle;
  readonly box: Rect;
}

/** A short horizontal or vertical stroke from (x0, y0) to (x1, y1). */
export interface TickView {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** Everything a value axis draws, as plain geometry. */
export interface ValueAxisView {
  readonly area: Rect;
  /** The x of the axis line along the plot. */
  readonly lineX: number;
  readonly ticks: readonly TickView[];
  readonly tickLabels: readonly LabelView[];
  /** Values of the pane's markers shown on the axis. */
  readonly markerLabels: readonly LabelView[];
  /** The band of a value range selected on the axis, and the labels of its two ends. */
  readonly selection?: { readonly band: Rect; readonly fill: string; readonly labels: readonly LabelView[] };
}

function axisLabel(axis: ValueAxis, area: Rect, text: string, style: LabelStyle, y: number, gap: number, chart: Chart): LabelView {
  const size = labelBlockSize(text, style, chart.measurer);
  const left = axis.side === "right" ? area.left + gap : rectRight(area) - gap - size.width;
  return { text, style, box: makeRect(left, y - size.height / 2, size.width, size.height) };
}

/**
 * A value axis of a laid-out pane: its line, a tick mark and a label per tick, the labels of the
 * pane's markers that ask to show their value on the axis, and a selected range's band and end
 * labels. Undefined while the viewport or the area cannot show anything.
 */
export function valueAxisView(chart: Chart, pane: Pane, axisIndex: number, theme: AxisTheme): ValueAxisView | undefined {
  const layout = pane.layout;
  const axis = pane.valueAxes[axisIndex];
  const area = layout?.valueAxisAreas[axisIndex];
  if (layout === undefined || axis === undefined || area === undefined || area.height <= 0) return undefined;
  const viewport = pane.viewport(axis.viewportId);
  if (!viewport.isValid) return undefined;
  const plot = layout.plotArea;
  const right = axis.side === "right";
  const lineX = right ? area.left : rectRight(area);
  const gap = theme.label.axisGap ?? theme.tickLength;
  const ticks: TickView[] = [];
  const tickLabels: LabelView[] = [];
  for (const value of axis.ticker.valueTicks(viewport, area.height)) {
    const y = viewport.toPixel(value, plot);
    const x0 = right ? lineX : lineX - theme.tickLength;
    ticks.push({ x0, y0: y, x1: x0 + theme.tickLength, y1: y });
    const text = axis.formatter(value, viewport.digits);
    if (text !== "") tickLabels.push(axisLabel(axis, area, text, theme.label, y, gap, chart));
  }
  const markerLabels = axisMarkerLabels(chart, pane, axis, area, viewport, theme, gap);
  const selection = axis.selection === undefined ? undefined : selectionView(chart, axis, area, plot, viewport, theme, gap);
  return selection === undefined ? { area, lineX, ticks, tickLabels, markerLabels } : { area, lineX, ticks, tickLabels, markerLabels, selection };
}

function axisMarkerLabels(chart: Chart, pane: Pane, axis: ValueAxis, area: Rect, viewport: ValueViewport, theme: AxisTheme, gap: number): LabelView[] {
  const labels: LabelView[] = [];
  const plot = pane.layout?.plotArea;
  if (plot === undefined) return labels;
  const base = theme.markerLabel ?? theme.label;
  for (const graph of pane.graphs) {
    if (!graph.visible || pane.viewport(graph.viewportId) !== viewport) continue;
    for (const marker of graph.markers) {
      const c = marker.coordinates[0];
      if (marker.kind !== "crossLine" || !marker.axisLabel || c?.kind !== "data" || !(marker.rays.left || marker.rays.right)) continue;
      const y = viewport.toPixel(c.value, plot);
      if (y < area.top || y > rectBottom(area)) continue;
      const text = axis.formatter(c.value, viewport.digits);
      if (text === "") continue;
      const stroke = (marker.theme ?? chart.theme.marker).paint.stroke?.color;
      const style: LabelStyle = stroke === undefined ? base : { ...base, box: { ...base.box, fill: stroke } };
      labels.push(axisLabel(axis, area, text, style, y, gap, chart));
    }
  }
  return labels;
}

function selectionView(chart: Chart, axis: ValueAxis, area: Rect, plot: Rect, viewport: ValueViewport, theme: AxisTheme, gap: number): ValueAxisView["selection"] {
  const range = axis.selection;
  if (range === undefined || !Number.isFinite(range.start) || !Number.isFinite(range.end)) return undefined;
  const ya = viewport.toPixel(range.start, plot);
  const yb = viewport.toPixel(range.end, plot);
  const top = Math.max(area.top, Math.min(ya, yb));
  const bottom = Math.min(rectBottom(area), Math.max(ya, yb));
  if (bottom < top) return undefined;
  const style = theme.selection?.label ?? theme.label;
  const fill = theme.selection?.fill;
  if (fill === undefined) return undefined;
  const labels: LabelView[] = [];
  for (const [value, y] of [[range.start, ya], [range.end, yb]] as const) {
    const text = axis.formatter(value, viewport.digits);
    if (text !== "" && y >= area.top && y <= rectBottom(area)) labels.push(axisLabel(axis, area, text, style, y, gap, chart));
  }
  return { band: makeRect(area.left, top, area.width, bottom - top), fill, labels };
}

/** Every label box the value axes of the shown panes draw (ticks and range ends), with their axis areas. */
export function valueAxisLabelBoxes(chart: Chart, theme: AxisTheme): { readonly axisArea: Rect; readonly label: Rect }[] {
  const boxes: { axisArea: Rect; label: Rect }[] = [];
  for (const pane of chart.panes) {
    if (!pane.isShown) continue;
    pane.valueAxes.forEach((_, i) => {
      const view = valueAxisView(chart, pane, i, theme);
      if (view === undefined) return;
      for (const l of view.tickLabels) boxes.push({ axisArea: view.area, label: l.box });
      for (const l of view.selection?.labels ?? []) boxes.push({ axisArea: view.area, label: l.box });
    });
  }
  return boxes;
}

/** Everything the bar axis draws: its line along the top and a tick and a label per ticked row. */
export interface PointAxisView {
  readonly area: Rect;
  readonly ticks: readonly TickView[];
  readonly labels: readonly LabelView[];
}

export function pointAxisView(chart: Chart, axis: PointAxis, area: Rect, theme: AxisTheme): PointAxisView | undefined {
  const viewport = chart.pointViewport;
  if (!viewport.isValid || area.width <= 0) return undefined;
  const gap = theme.label.axisGap ?? theme.tickLength;
  const ticks: TickView[] = [];
  const labels: LabelView[] = [];
  for (const row of axis.ticker.pointTicks(viewport, area.width)) {
    const x = area.left + viewport.toPixel(row, area.width);
    ticks.push({ x0: x, y0: area.top, x1: x, y1: area.top + theme.tickLength });
    const text = chart.dataSource.formatPoint(row);
    if (text === "") continue;
    const size = labelBlockSize(text, theme.label, chart.measurer);
    labels.push({ text, style: theme.label, box: makeRect(x - size.width / 2, area.top + gap, size.width, size.height) });
  }
  return { area, ticks, labels };
}
