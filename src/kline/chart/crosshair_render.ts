import {
  applyStroke,
  crispOffset,
  pathSegment,
  rectBottom,
  rectRight,
  shiftRect,
  StockCrosshairRender,
  strokeWidth,
  valueAxisLabelBoxes,
  type CrosshairDrawScope,
  type CrosshairPaneView,
  type LabelPlacement,
  type Pane,
  type Rect,
  type StrokeStyle,
  type ValueLabelPlacement,
} from "../view";

/** The box of one value-axis label and the area of the axis it is drawn on. */
export interface OvTickLabel {
  readonly axisArea: Rect;
  readonly label: Rect;
}

/**
 * The horizontal shift that brings a text box into an area: none when the anchor x lies outside the
 * area; a box sticking out on the left, or wider than the area, starts at the area's left edge; one
 * sticking out on the right ends at its right edge.
 */
export function edgeClampDx(box: Rect, area: Rect, x: number): number {
  const right = rectRight(area);
  if (x < area.left || x > right) return 0;
  if (box.left < area.left || box.width >= area.width) return area.left - box.left;
  if (rectRight(box) > right) return right - rectRight(box);
  return 0;
}

/** Text marks (signal labels, nine-turn counts, coach badges) kept inside the plot area sideways. */
export const ovEdgeClampedPlacement: LabelPlacement = (box, anchor, area) => shiftRect(box, edgeClampDx(box, area, anchor.x), 0);

const maxCachedLines = 24;

/** Dash segments of cross lines by (orientation, length, dash), so a pointer move builds no geometry. */
export class OvDashedCrossCache {
  private readonly _lines = new Map<string, Float64Array>();

  get size(): number {
    return this._lines.size;
  }

  /** Start and end offsets of the "on" stretches along a line of `length`, on and off `dash` each. */
  line(vertical: boolean, dash: number, length: number): Float64Array {
    const key = `${vertical ? "v" : "h"}|${length}|${dash}`;
    const cached = this._lines.get(key);
    if (cached !== undefined) return cached;
    if (this._lines.size >= maxCachedLines) this._lines.clear();
    const stretches: number[] = [];
    for (let from = 0; from < length; from += 2 * dash) stretches.push(from, Math.min(from + dash, length));
    const segments = Float64Array.from(stretches);
    this._lines.set(key, segments);
    return segments;
  }
}

/** A dash of equal on and off lengths is drawn from the cache. */
function cacheableDash(style: StrokeStyle): number | undefined {
  const dash = style.dash;
  if (dash === undefined || dash.length < 2 || !(dash[0] > 0) || dash.some((d) => d !== dash[0])) return undefined;
  return dash[0];
}

/** The inset kept between a crosshair label and its pane's edge or a neighbour's tick label. */
const labelInset = 3;

/**
 * The limits a value label of `pane` must keep, from the tick labels the value axes draw: below
 * the labels of the axis just above, above those of the axis just below (they hang over the border).
 */
export function ovLabelBounds(ticks: readonly OvTickLabel[], pane: Pane): { readonly top: number | undefined; readonly bottom: number | undefined } {
  const plot = pane.layout?.plotArea;
  if (ticks.length === 0 || plot === undefined) return { top: undefined, bottom: undefined };
  const plotBottom = rectBottom(plot);
  let bottom: number | undefined;
  const below = ticks.filter((t) => t.axisArea.top >= plotBottom - 0.5);
  if (below.length > 0) {
    const nearest = Math.min(...below.map((t) => t.axisArea.top));
    bottom = Math.min(...below.filter((t) => t.axisArea.top === nearest).map((t) => t.label.top)) - labelInset;
  }
  const above = ticks.filter((t) => rectBottom(t.axisArea) <= plot.top + 0.5);
  if (above.length === 0) return { top: undefined, bottom };
  const nearest = Math.max(...above.map((t) => rectBottom(t.axisArea)));
  const top = Math.max(...above.filter((t) => rectBottom(t.axisArea) === nearest).map((t) => rectBottom(t.label))) + labelInset;
  return { top, bottom };
}

/**
 * The candle chart's value-label rule: a label stays inside its pane and clear of the tick labels
 * that the panes above and below hang over the border. The tick boxes come from the axes' own
 * views of the current viewports, so the crosshair never reads what an earlier paint left behind.
 */
export const ovPanelInsetPlacement: ValueLabelPlacement = (chart) => {
  const ticks = valueAxisLabelBoxes(chart, chart.theme.axis);
  return (pane, axisArea, height, y) => {
    const bounds = ovLabelBounds(ticks, pane);
    return insetToPanel(axisArea, bounds.bottom, height, bounds.top, y);
  };
};

/** The candle chart's crosshair render: dashed cross lines from a cache, one path per pane. */
export class OvPanelInsetCrosshairRender extends StockCrosshairRender {
  readonly cache = new OvDashedCrossCache();

  override drawCrossLines(scope: CrosshairDrawScope, pane: CrosshairPaneView): void {
    const { target, view } = scope;
    const dash = cacheableDash(view.style);
    // Lines the view keeps as moved elements need no geometry at all, cached or not.
    if (dash === undefined || scope.lines !== undefined) {
      super.drawCrossLines(scope, pane);
      return;
    }
    const { ctx, pixelRatio: r } = target;
    const solid: StrokeStyle = { color: view.style.color, width: view.style.width };
    applyStroke(ctx, solid, r);
    // Odd line widths sit on pixel centres so the dashes stay one device pixel wide.
    const half = crispOffset(strokeWidth(solid.width, r));
    ctx.beginPath();
    for (const line of pane.lines) {
      const at = Math.round(line.at * r) + half;
      const segments = this.cache.line(line.vertical, dash, line.span);
      for (let i = 0; i < segments.length; i += 2) {
        pathSegment(ctx, line.vertical, at, Math.round((line.from + segments[i]) * r), Math.round((line.from + segments[i + 1]) * r));
      }
    }
    ctx.stroke();
  }
}

/**
 * The y a value label of `height` centres on: the pointer's, kept 3 pixels inside the axis area and
 * inside the limits; the area's centre when the label cannot fit at all.
 */
export function insetToPanel(area: Rect, bottomLimit: number | undefined, height: number, topLimit: number | undefined, y: number): number {
  let top = area.top + labelInset;
  if (topLimit !== undefined && topLimit > top) top = topLimit;
  let bottom = rectBottom(area) - labelInset;
  if (bottomLimit !== undefined && bottomLimit < bottom) bottom = bottomLimit;
  if (height > bottom - top) return area.top + area.height / 2;
  return Math.min(Math.max(y, top + height / 2), bottom - height / 2);
}
