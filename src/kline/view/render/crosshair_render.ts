import type { PaintTarget } from "./context";
import { horizontalLine, verticalLine } from "./bitmap";
import { drawLabelBlock, labelBlockSize } from "./label_render";
import type { Chart } from "../model/chart";
import type { Crosshair } from "../model/crosshair";
import type { Pane } from "../model/pane";
import { makeRect, rectBottom, rectRight, type Rect } from "../model/rect";
import type { CrosshairTheme, LabelStyle, StrokeStyle } from "../model/theme";
import type { Point } from "../model/units";

export interface CrosshairScope {
  readonly target: PaintTarget;
  readonly chart: Chart;
  readonly crosshair: Crosshair;
  readonly pointer: Point;
  readonly theme: CrosshairTheme;
  /** Where the stock cross lines go instead of the canvas, when the view keeps them as moved elements. */
  readonly lines?: CrossLineSink;
}

/** Takes cross lines in CSS pixels, with the same geometry as `horizontalLine` and `verticalLine`. */
export interface CrossLineSink {
  verticalLine(style: StrokeStyle, y0: number, y1: number, x: number): void;
  horizontalLine(style: StrokeStyle, x0: number, x1: number, y: number): void;
}

export interface CrosshairRender {
  doRender(scope: CrosshairScope): void;
}

/**
 * For every laid-out pane: the cross lines (vertical in every pane, horizontal only in the pane
 * under the pointer), the bar label on a pane's point axis and the value labels on its value axes.
 * Subclasses override the steps or `valueLabelCenterY`.
 */
export class StockCrosshairRender implements CrosshairRender {
  doRender(scope: CrosshairScope): void {
    const { chart, crosshair } = scope;
    for (const pane of chart.panes) {
      if (!pane.isShown || pane.layout === undefined) continue;
      if (crosshair.showVertical || crosshair.showHorizontal) this.doRenderPanelCrossLines(scope, pane);
      if (crosshair.showPointLabel && pane.pointAxis !== undefined) this.doRenderPointAxisLabels(scope, pane);
      if (crosshair.showValueLabels) this.doRenderValueAxisLabels(scope, pane);
    }
  }

  /** The x of the vertical line in a plot area: the pointer's, or the nearest bar's when snapping. */
  crossX(scope: CrosshairScope, plotArea: Rect): number {
    const { chart, crosshair, pointer } = scope;
    const viewport = chart.pointViewport;
    if (!crosshair.snapToBars || !viewport.isValid) return pointer.x;
    const bar = Math.round(viewport.fromPixel(pointer.x - plotArea.left, plotArea.width));
    return plotArea.left + viewport.toPixel(bar, plotArea.width);
  }

  doRenderPanelCrossLines(scope: CrosshairScope, pane: Pane): void {
    const layout = pane.layout;
    if (layout === undefined) return;
    const { target, crosshair, pointer, theme, lines } = scope;
    const area = layout.plotArea;
    const r = target.pixelRatio;
    if (crosshair.showVertical && pointer.x >= area.left && pointer.x <= rectRight(area)) {
      const x = this.crossX(scope, area);
      if (x > area.left && x < rectRight(area)) {
        if (lines !== undefined) lines.verticalLine(theme.line, area.top, rectBottom(area), x);
        else verticalLine(target.ctx, theme.line, r, area.top, rectBottom(area), x);
      }
    }
    if (crosshair.showHorizontal && pointer.y > area.top && pointer.y < rectBottom(area)) {
      if (lines !== undefined) lines.horizontalLine(theme.line, area.left, rectRight(area), pointer.y);
      else horizontalLine(target.ctx, theme.line, r, area.left, rectRight(area), pointer.y);
    }
  }

  doRenderPointAxisLabels(scope: CrosshairScope, pane: Pane): void {
    const axisArea = pane.layout?.pointAxisArea;
    const plotArea = pane.layout?.plotArea;
    const { chart, pointer, theme, target } = scope;
    if (axisArea === undefined || plotArea === undefined || !chart.pointViewport.isValid) return;
    if (pointer.x < plotArea.left || pointer.x > rectRight(plotArea)) return;
    const row = Math.round(chart.pointViewport.fromPixel(pointer.x - plotArea.left, plotArea.width));
    if (row < 0 || row >= chart.dataSource.rowCount) return;
    const text = chart.dataSource.formatPoint(row);
    if (text === "") return;
    const x = this.crossX(scope, plotArea);
    const size = labelBlockSize(text, theme.pointLabel, chart.measurer);
    const left = Math.max(axisArea.left, Math.min(x - size.width / 2, rectRight(axisArea) - size.width));
    const gap = theme.pointLabel.axisGap ?? 0;
    drawLabelBlock(target, text, theme.pointLabel, makeRect(left, axisArea.top + gap, size.width, size.height));
  }

  doRenderValueAxisLabels(scope: CrosshairScope, pane: Pane): void {
    const layout = pane.layout;
    if (layout === undefined) return;
    const { pointer, theme, target, chart } = scope;
    pane.valueAxes.forEach((axis, i) => {
      const area = layout.valueAxisAreas[i];
      if (area === undefined || pointer.y < area.top || pointer.y > rectBottom(area)) return;
      const viewport = pane.viewport(axis.viewportId);
      if (!viewport.isValid) return;
      const text = axis.formatter(viewport.fromPixel(pointer.y, layout.plotArea), viewport.digits);
      if (text === "") return;
      const style = theme.valueLabel;
      const size = labelBlockSize(text, style, chart.measurer);
      const y = this.valueLabelCenterY(scope, pane, area, style, text, pointer.y);
      const gap = style.axisGap ?? 0;
      const left = axis.side === "right" ? area.left + gap : rectRight(area) - gap - size.width;
      drawLabelBlock(target, text, style, makeRect(left, y - size.height / 2, size.width, size.height));
    });
  }

  /** The y the value label centres on; the stock render centres it on the pointer. */
  protected valueLabelCenterY(_scope: CrosshairScope, _pane: Pane, _axisArea: Rect, _style: LabelStyle, _text: string, y: number): number {
    return y;
  }
}
