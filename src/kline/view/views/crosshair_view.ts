import type { Chart } from "../model/chart";
import type { Crosshair, ValueLabelCenter, ValueLabelPlacement } from "../model/crosshair";
import { labelBlockSize } from "../model/marker_geometry";
import type { Pane } from "../model/pane";
import { makeRect, rectBottom, rectRight, type Rect } from "../model/rect";
import type { CrosshairTheme, StrokeStyle } from "../model/theme";
import type { Point } from "../model/units";
import type { LabelView } from "./axis_view";

/** A vertical line at x from top to bottom, or a horizontal one at y from left to right. */
export interface CrossLineView {
  readonly vertical: boolean;
  /** x of a vertical line, y of a horizontal one. */
  readonly at: number;
  readonly from: number;
  readonly to: number;
  /** The length of the plot side it spans (the height for a vertical line). */
  readonly span: number;
}

/** What the crosshair draws over one pane. */
export interface CrosshairPaneView {
  readonly pane: Pane;
  readonly plotArea: Rect;
  readonly lines: readonly CrossLineView[];
  readonly labels: readonly LabelView[];
}

export interface CrosshairView {
  readonly style: StrokeStyle;
  readonly panes: readonly CrosshairPaneView[];
}

export const pointerCentredLabels: ValueLabelPlacement = () => (_pane, _area, _height, y) => y;

/** The x of the vertical line in a plot area: the pointer's, or the nearest bar's when snapping. */
export function crossX(chart: Chart, crosshair: Crosshair, pointer: Point, plotArea: Rect): number {
  const viewport = chart.pointViewport;
  if (!crosshair.snapToBars || !viewport.isValid) return pointer.x;
  const bar = Math.round(viewport.fromPixel(pointer.x - plotArea.left, plotArea.width));
  return plotArea.left + viewport.toPixel(bar, plotArea.width);
}

/**
 * The crosshair as plain geometry: for every laid-out pane the vertical line (in every pane) and
 * the horizontal line (only in the pane under the pointer), the bar label on a pane's point axis
 * kept inside that axis, and the value labels on its value axes placed by the crosshair's rule.
 * Undefined while hidden or without rows.
 */
export function crosshairView(chart: Chart, theme: CrosshairTheme): CrosshairView | undefined {
  const crosshair = chart.crosshair;
  const pointer = crosshair.position;
  if (pointer === undefined || chart.dataSource.rowCount === 0) return undefined;
  const center = (crosshair.valueLabelPlacement ?? pointerCentredLabels)(chart);
  const panes: CrosshairPaneView[] = [];
  for (const pane of chart.panes) {
    const layout = pane.layout;
    if (!pane.isShown || layout === undefined) continue;
    const area = layout.plotArea;
    const lines: CrossLineView[] = [];
    const labels: LabelView[] = [];
    if (crosshair.showVertical && pointer.x >= area.left && pointer.x <= rectRight(area)) {
      const x = crossX(chart, crosshair, pointer, area);
      if (x > area.left && x < rectRight(area)) lines.push({ vertical: true, at: x, from: area.top, to: rectBottom(area), span: area.height });
    }
    if (crosshair.showHorizontal && pointer.y > area.top && pointer.y < rectBottom(area)) {
      lines.push({ vertical: false, at: pointer.y, from: area.left, to: rectRight(area), span: area.width });
    }
    if (crosshair.showPointLabel && pane.pointAxis !== undefined) {
      const label = pointLabel(chart, crosshair, pointer, pane, theme);
      if (label !== undefined) labels.push(label);
    }
    if (crosshair.showValueLabels) labels.push(...valueLabels(chart, pointer, pane, theme, center));
    panes.push({ pane, plotArea: area, lines, labels });
  }
  return { style: theme.line, panes };
}

function pointLabel(chart: Chart, crosshair: Crosshair, pointer: Point, pane: Pane, theme: CrosshairTheme): LabelView | undefined {
  const axisArea = pane.layout?.pointAxisArea;
  const plotArea = pane.layout?.plotArea;
  const viewport = chart.pointViewport;
  if (axisArea === undefined || plotArea === undefined || !viewport.isValid) return undefined;
  if (pointer.x < plotArea.left || pointer.x > rectRight(plotArea)) return undefined;
  const row = Math.round(viewport.fromPixel(pointer.x - plotArea.left, plotArea.width));
  if (row < 0 || row >= chart.dataSource.rowCount) return undefined;
  const text = chart.dataSource.formatPoint(row);
  if (text === "") return undefined;
  const x = crossX(chart, crosshair, pointer, plotArea);
  const style = theme.pointLabel;
  const size = labelBlockSize(text, style, chart.measurer);
  // Kept inside the axis at both ends.
  const left = Math.max(axisArea.left, Math.min(x - size.width / 2, rectRight(axisArea) - size.width));
  return { text, style, box: makeRect(left, axisArea.top + (style.axisGap ?? 0), size.width, size.height) };
}

function valueLabels(chart: Chart, pointer: Point, pane: Pane, theme: CrosshairTheme, center: ValueLabelCenter): LabelView[] {
  const layout = pane.layout;
  const labels: LabelView[] = [];
  if (layout === undefined) return labels;
  pane.valueAxes.forEach((axis, i) => {
    const area = layout.valueAxisAreas[i];
    if (area === undefined || pointer.y < area.top || pointer.y > rectBottom(area)) return;
    const viewport = pane.viewport(axis.viewportId);
    if (!viewport.isValid) return;
    const text = axis.formatter(viewport.fromPixel(pointer.y, layout.plotArea), viewport.digits);
    if (text === "") return;
    const style = theme.valueLabel;
    const size = labelBlockSize(text, style, chart.measurer);
    const y = center(pane, area, size.height, pointer.y);
    const gap = style.axisGap ?? 0;
    const left = axis.side === "right" ? area.left + gap : rectRight(area) - gap - size.width;
    labels.push({ text, style, box: makeRect(left, y - size.height / 2, size.width, size.height) });
  });
  return labels;
}
