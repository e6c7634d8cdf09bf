import {
  applyStroke,
  crispOffset,
  labelBlockSize,
  rectBottom,
  rectRight,
  shiftRect,
  StockCrosshairRender,
  StockLabelRender,
  StockValueAxisRender,
  strokeWidth,
  type CrosshairScope,
  type LabelRenderScope,
  type LabelStyle,
  type Pane,
  type Point,
  type Rect,
  type StrokeStyle,
  type ValueAxisScope,
} from "../view";

/** The box of one value-axis label and the area of the axis it was drawn on. */
export interface OvTickLabel {
  readonly axisArea: Rect;
  readonly label: Rect;
}

/** The value-axis labels of the last chart paint, read by the crosshair of the same frame. */
export class OvLabelRects {
  readonly tickLabels: OvTickLabel[] = [];

  clearTicks(): void {
    this.tickLabels.length = 0;
  }
}

/** The stock value-axis render that also records the box of every label it draws. */
export class OvRecordingValueAxisRender extends StockValueAxisRender {
  constructor(private readonly _labelRects: OvLabelRects) {
    super();
  }

  protected override drawLabel(scope: ValueAxisScope, text: string, y: number): Rect {
    const box = super.drawLabel(scope, text, y);
    this._labelRects.tickLabels.push({ axisArea: scope.area, label: box });
    return box;
  }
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
export class OvEdgeClampedLabelRender extends StockLabelRender {
  protected override place(box: Rect, anchor: Point, scope: LabelRenderScope): Rect {
    return shiftRect(box, edgeClampDx(box, scope.area, anchor.x), 0);
  }
}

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
 * The candle chart's crosshair: dashed cross lines from a cache, and value labels that stay inside
 * their pane and clear of the tick labels that the panes above and below hang over the border.
 */
export class OvPanelInsetCrosshairRender extends StockCrosshairRender {
  readonly cache = new OvDashedCrossCache();
  private _minLabelY: number | undefined;
  private _maxLabelY: number | undefined;

  constructor(private readonly _labelRects: OvLabelRects) {
    super();
  }

  override doRenderValueAxisLabels(scope: CrosshairScope, pane: Pane): void {
    const bounds = this.boundsFor(pane);
    this._minLabelY = bounds.top;
    this._maxLabelY = bounds.bottom;
    try {
      super.doRenderValueAxisLabels(scope, pane);
    } finally {
      this._minLabelY = undefined;
      this._maxLabelY = undefined;
    }
  }

  protected override valueLabelCenterY(scope: CrosshairScope, _pane: Pane, axisArea: Rect, style: LabelStyle, text: string, y: number): number {
    const height = labelBlockSize(text, style, scope.chart.measurer).height;
    return insetToPanel(axisArea, this._maxLabelY, height, this._minLabelY, y);
  }

  /** The limits a value label of `pane` must keep: below the labels of the axis above, above those of the axis below. */
  boundsFor(pane: Pane): { readonly top: number | undefined; readonly bottom: number | undefined } {
    const ticks = this._labelRects.tickLabels;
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

  override doRenderPanelCrossLines(scope: CrosshairScope, pane: Pane): void {
    const { crosshair, pointer, theme, target } = scope;
    const dash = cacheableDash(theme.line);
    const area = pane.layout?.plotArea;
    // Lines the view keeps as moved elements need no geometry at all, cached or not.
    if (dash === undefined || scope.lines !== undefined) {
      super.doRenderPanelCrossLines(scope, pane);
      return;
    }
    if (area === undefined || !(crosshair.showVertical || crosshair.showHorizontal)) return;
    const { ctx, pixelRatio: r } = target;
    const right = rectRight(area);
    const bottom = rectBottom(area);
    const solid: StrokeStyle = { color: theme.line.color, width: theme.line.width };
    applyStroke(ctx, solid, r);
    // Odd line widths sit on pixel centres so the dashes stay one device pixel wide.
    const half = crispOffset(strokeWidth(solid.width, r));
    ctx.beginPath();
    if (crosshair.showVertical && pointer.x >= area.left && pointer.x <= right) {
      const x = this.crossX(scope, area);
      if (x > area.left && x < right) {
        const bx = Math.round(x * r) + half;
        const segments = this.cache.line(true, dash, area.height);
        for (let i = 0; i < segments.length; i += 2) {
          ctx.moveTo(bx, Math.round((area.top + segments[i]) * r));
          ctx.lineTo(bx, Math.round((area.top + segments[i + 1]) * r));
        }
      }
    }
    if (crosshair.showHorizontal && pointer.y > area.top && pointer.y < bottom) {
      const by = Math.round(pointer.y * r) + half;
      const segments = this.cache.line(false, dash, area.width);
      for (let i = 0; i < segments.length; i += 2) {
        ctx.moveTo(Math.round((area.left + segments[i]) * r), by);
        ctx.lineTo(Math.round((area.left + segments[i + 1]) * r), by);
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
