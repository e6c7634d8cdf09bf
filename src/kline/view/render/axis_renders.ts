import type { PaintTarget } from "./context";
import { horizontalLine, verticalLine } from "./bitmap";
import { drawLabelBlock, labelBlockSize } from "./label_render";
import type { PointAxis, ValueAxis } from "../model/axes";
import type { Chart } from "../model/chart";
import type { Pane } from "../model/pane";
import { makeRect, rectBottom, type Rect } from "../model/rect";
import type { AxisTheme } from "../model/theme";
import type { ValueViewport } from "../model/value_viewport";

export interface ValueAxisScope {
  readonly target: PaintTarget;
  readonly chart: Chart;
  readonly pane: Pane;
  readonly axis: ValueAxis;
  /** The axis's own area beside the plot. */
  readonly area: Rect;
  readonly plotArea: Rect;
  readonly viewport: ValueViewport;
  readonly theme: AxisTheme;
}

export interface ValueAxisRender {
  render(scope: ValueAxisScope): void;
}

/** The axis line, a tick mark and a label per tick of the axis's ticker. */
export class StockValueAxisRender implements ValueAxisRender {
  render(scope: ValueAxisScope): void {
    const { target, area, viewport, theme, axis, plotArea } = scope;
    if (!viewport.isValid || area.height <= 0) return;
    const r = target.pixelRatio;
    const right = axis.side === "right";
    const lineX = right ? area.left : area.left + area.width;
    if (theme.line !== undefined) verticalLine(target.ctx, theme.line, r, area.top, rectBottom(area), lineX);
    for (const value of axis.ticker.valueTicks(viewport, area.height)) {
      const y = viewport.toPixel(value, plotArea);
      if (theme.tick !== undefined) {
        const x0 = right ? lineX : lineX - theme.tickLength;
        horizontalLine(target.ctx, theme.tick, r, x0, x0 + theme.tickLength, y);
      }
      const text = axis.formatter(value, viewport.digits);
      if (text !== "") this.drawLabel(scope, text, y);
    }
  }

  /** Draws one tick label centred on y and returns its box; subclasses may record it. */
  protected drawLabel(scope: ValueAxisScope, text: string, y: number): Rect {
    const { area, theme, axis } = scope;
    const size = labelBlockSize(text, theme.label, scope.chart.measurer);
    const gap = theme.label.axisGap ?? theme.tickLength;
    const left = axis.side === "right" ? area.left + gap : area.left + area.width - gap - size.width;
    const box = makeRect(left, y - size.height / 2, size.width, size.height);
    drawLabelBlock(scope.target, text, theme.label, box);
    return box;
  }
}

export interface PointAxisScope {
  readonly target: PaintTarget;
  readonly chart: Chart;
  readonly pane: Pane;
  readonly axis: PointAxis;
  readonly area: Rect;
  readonly theme: AxisTheme;
}

export interface PointAxisRender {
  render(scope: PointAxisScope): void;
}

/** The axis line along the top and a label under each tick of the axis's ticker. */
export class StockPointAxisRender implements PointAxisRender {
  render(scope: PointAxisScope): void {
    const { target, area, theme, axis, chart } = scope;
    const viewport = chart.pointViewport;
    if (!viewport.isValid || area.width <= 0) return;
    const r = target.pixelRatio;
    if (theme.line !== undefined) horizontalLine(target.ctx, theme.line, r, area.left, area.left + area.width, area.top);
    const gap = theme.label.axisGap ?? theme.tickLength;
    for (const row of axis.ticker.pointTicks(viewport, area.width)) {
      const x = area.left + viewport.toPixel(row, area.width);
      if (theme.tick !== undefined) verticalLine(target.ctx, theme.tick, r, area.top, area.top + theme.tickLength, x);
      const text = chart.dataSource.formatPoint(row);
      if (text === "") continue;
      const size = labelBlockSize(text, theme.label, chart.measurer);
      drawLabelBlock(target, text, theme.label, makeRect(x - size.width / 2, area.top + gap, size.width, size.height));
    }
  }
}

export const stockValueAxisRender = new StockValueAxisRender();
export const stockPointAxisRender = new StockPointAxisRender();
