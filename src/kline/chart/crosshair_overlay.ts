import type { OvTheme } from "../../design";
import { paintCrosshair, rectRight, verticalLine, type Chart, type CrossLineSink, type PaintTarget } from "../view";
import { cssAt, ovStroke } from "./mark_theme";

/** What the overlay reads of the controller. */
export interface OvOverlayHost {
  /** A view row linked from outside the chart, or null. */
  readonly linkedBar: number | null;
  /** The applied theme; absent before one is applied. */
  readonly overlayTheme: OvTheme | undefined;
  /** Receives the x of every linked-bar line drawn by the last overlay paint. */
  readonly linkedLineXs: number[];
}

/**
 * The crosshair layer of the candle chart: a hairline through the linked row in every shown pane
 * whose plot holds it, then the crosshair. It repaints on every chart notification without the
 * chart layer repainting, and does no data work beyond one line per pane.
 */
export class OvCrosshairOverlay {
  constructor(private readonly _host: OvOverlayHost) {}

  readonly paint = (chart: Chart, target: PaintTarget, lines?: CrossLineSink): void => {
    const xs = this._host.linkedLineXs;
    xs.length = 0;
    if (chart.dataSource.rowCount === 0) return;
    const { ctx, pixelRatio: r } = target;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, Math.ceil(chart.width * r), Math.ceil(chart.height * r));
    ctx.clip();
    const row = this._host.linkedBar;
    const theme = this._host.overlayTheme;
    const viewport = chart.pointViewport;
    if (row !== null && theme !== undefined && viewport.isValid) {
      const style = ovStroke(cssAt(theme.palette.textFaint), 1);
      for (const pane of chart.panes) {
        const plot = pane.layout?.plotArea;
        if (!pane.visible || !(pane.heightWeight > 0) || plot === undefined) continue;
        const x = plot.left + (row - viewport.start) * viewport.pointSize(plot.width);
        if (x < plot.left || x >= rectRight(plot)) continue;
        verticalLine(ctx, style, r, plot.top, plot.top + plot.height, x);
        xs.push(x);
      }
    }
    paintCrosshair(target, chart, lines);
    ctx.restore();
  };
}
