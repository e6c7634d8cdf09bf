import type { PaintTarget } from "./context";
import { horizontalLine, verticalLine } from "./bitmap";
import { drawLabelBlock } from "./label_render";
import type { StrokeStyle } from "../model/theme";
import type { CrosshairPaneView, CrosshairView } from "../views/crosshair_view";

export interface CrosshairDrawScope {
  readonly target: PaintTarget;
  readonly view: CrosshairView;
  /** Where the stock cross lines go instead of the canvas, when the view keeps them as moved elements. */
  readonly lines?: CrossLineSink;
}

/** Takes cross lines in CSS pixels, with the same geometry as `horizontalLine` and `verticalLine`. */
export interface CrossLineSink {
  verticalLine(style: StrokeStyle, y0: number, y1: number, x: number): void;
  horizontalLine(style: StrokeStyle, x0: number, x1: number, y: number): void;
}

/** Draws a crosshair view; it computes nothing and remembers nothing. */
export interface CrosshairRender {
  draw(scope: CrosshairDrawScope): void;
}

/** Per pane: the cross lines, then the bar and value labels. Subclasses draw the lines their own way. */
export class StockCrosshairRender implements CrosshairRender {
  draw(scope: CrosshairDrawScope): void {
    for (const pane of scope.view.panes) {
      if (pane.lines.length > 0) this.drawCrossLines(scope, pane);
      for (const label of pane.labels) drawLabelBlock(scope.target, label.text, label.style, label.box);
    }
  }

  drawCrossLines(scope: CrosshairDrawScope, pane: CrosshairPaneView): void {
    const { target, lines, view } = scope;
    const r = target.pixelRatio;
    for (const line of pane.lines) {
      if (line.vertical) {
        if (lines !== undefined) lines.verticalLine(view.style, line.from, line.to, line.at);
        else verticalLine(target.ctx, view.style, r, line.from, line.to, line.at);
      } else if (lines !== undefined) lines.horizontalLine(view.style, line.from, line.to, line.at);
      else horizontalLine(target.ctx, view.style, r, line.from, line.to, line.at);
    }
  }
}

export const stockCrosshairRender = new StockCrosshairRender();
